import { Image, Pressable, StyleSheet } from 'react-native';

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

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  playCircle: { backgroundColor: palette.overlay },
});
