import type { ReactNode } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet } from 'react-native';

import type { Live } from '../../../models/live';
import { navigator } from '../../../router/navigatorInstance';
import { assetSource } from '../../../tools/assets';
import type { DesignUnits } from '../../../tools/screenUtil';
import { shareMeeting } from '../meetingShare';
import { palette } from '../../../provides/palette';

/** The stage's back arrow: by default it closes the room without a result. */
export function StageBackButton({
  u,
  testID,
  onPress = () => navigator.pop(),
}: {
  u: DesignUnits;
  testID: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={[styles.center, { width: u.w(90), height: u.w(88) }]}
      onPress={onPress}
    >
      <Image
        source={assetSource('assets/icons/back.png')}
        style={{ width: u.w(34), height: u.w(34), tintColor: palette.textInverse }}
      />
    </Pressable>
  );
}

/** The stage's share button: the meeting's card from its Chinese record. */
export function StageShareButton({
  u,
  testID,
  info,
}: {
  u: DesignUnits;
  testID: string;
  info: Live | undefined;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="分享"
      style={[styles.center, { width: u.w(90), height: u.w(88) }]}
      onPress={() => shareMeeting(info)}
    >
      <Image
        source={assetSource('assets/icons/share.png')}
        style={{ width: u.w(44), height: u.w(44), tintColor: palette.textInverse }}
      />
    </Pressable>
  );
}

/** The round play button over a stopped picture. */
export function StagePlayButton({
  u,
  testID,
  onPress,
  nudge = 0,
}: {
  u: DesignUnits;
  testID: string;
  onPress: () => void;
  /**
   * Left margin of the picture in design units. The circle centres picture and margin together, so
   * a nudge of 6 moves the picture right by 3; 0 sets no margin.
   */
  nudge?: number;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="播放"
      style={[styles.center, styles.playCircle, { width: u.w(80), height: u.w(80), borderRadius: u.w(40) }]}
      onPress={onPress}
    >
      <Image
        source={assetSource('assets/images/play_video.png')}
        style={{ width: u.w(33), height: u.w(40), marginLeft: nudge ? u.w(nudge) : undefined }}
      />
    </Pressable>
  );
}

/** A player's bottom bar on its shade picture, sliding up with the bars. */
export function StageBottomBar({
  u,
  testID,
  slideIn,
  children,
}: {
  u: DesignUnits;
  testID: string;
  slideIn: Animated.Value;
  children: ReactNode;
}) {
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.bottomBar,
        {
          height: u.w(80),
          transform: [{ translateY: slideIn.interpolate({ inputRange: [0, 1], outputRange: [u.w(80), 0] }) }],
        },
      ]}
    >
      <Image source={assetSource('assets/images/video_bottom.png')} style={styles.fillImage} resizeMode="stretch" />
      {children}
    </Animated.View>
  );
}

/** What a seek strip does with a finger: where it lands, each move, the lift, and a drag taken away. */
export interface SeekGestures {
  grant(pageX: number, locationX: number): void;
  move(pageX: number): void;
  end(): void;
  cancel(): void;
}

/** A seek strip's responder: a finger moving more sideways than up takes the strip and keeps it. */
export function seekResponder(seek: SeekGestures) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => seek.grant(e.nativeEvent.pageX, e.nativeEvent.locationX),
    onPanResponderMove: (e) => seek.move(e.nativeEvent.pageX),
    onPanResponderRelease: () => seek.end(),
    onPanResponderTerminate: () => seek.cancel(),
  });
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  // Sized in full: the web face would otherwise give a bundled picture its own pixel size.
  fillImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  playCircle: { backgroundColor: palette.overlay },
});
