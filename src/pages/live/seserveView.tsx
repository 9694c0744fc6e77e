import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LiveDetail } from '../../provides/local/liveTypes';
import { navigator } from '../../router/navigatorInstance';
import { assetSource } from '../../tools/assets';
import { sp, w } from '../../tools/screenUtil';
import { shareMeeting } from './meetingShare';
import './roomAssets';
import { palette } from '../../provides/palette';

export const COUNTDOWN_LABEL = '开始倒计时';

/** Whole hours (not wrapped at a day), then minutes and seconds of two digits; fractions cut off. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}

/**
 * Counts whole seconds down from the value it was first shown with; later renders with another start
 * neither restart nor correct it. Stops at zero.
 */
function Countdown({ startMs }: { startMs: number }) {
  const [seconds, setSeconds] = useState(() => Math.max(0, Math.floor(startMs / 1000)));
  const left = useRef(seconds);
  useEffect(() => {
    const timer = setInterval(() => {
      if (left.current <= 0) {
        clearInterval(timer);
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={[styles.text, { fontSize: sp(28) }]} testID="countdown">
      {countdownText(seconds * 1000)}
    </Text>
  );
}

// Black at 75 % fading to nothing, in steps fine enough to read as a gradient.
const FADE_STEPS = 12;
function TopFade() {
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }]}>
      {Array.from({ length: FADE_STEPS }, (_, i) => (
        <View key={i} style={{ flex: 1, backgroundColor: `rgba(0,0,0,${(0.75 * (1 - i / FADE_STEPS)).toFixed(3)})` }} />
      ))}
    </View>
  );
}

/** The stage before a meeting starts: its picture, a countdown to the begin time, back and share. */
export function SeserveView({ detail }: { detail: LiveDetail }) {
  const info = detail.info;
  // Taken once, when the stage is first built: the countdown keeps its own time from then on.
  const [startMs] = useState(() => {
    const begin = info.beginTime?.date.getTime();
    const diff = begin === undefined || Number.isNaN(begin) ? 0 : begin - Date.now();
    return diff > 0 ? diff : 0;
  });
  const picture = info.image;
  return (
    <View style={styles.stage} testID="seserve-view">
      {picture ? (
        <Image source={{ uri: picture }} resizeMode="stretch" style={StyleSheet.absoluteFill} testID="seserve-picture" />
      ) : null}
      <View style={[styles.top, { height: w(88) }]}>
        <TopFade />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="seserve-back"
          style={[styles.button, { width: w(90), height: w(88) }]}
          onPress={() => navigator.pop()}
        >
          <Image source={assetSource('assets/icons/back.png')} style={{ width: w(34), height: w(34), tintColor: palette.textInverse }} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="分享"
          testID="seserve-share"
          style={[styles.button, { width: w(90), height: w(88) }]}
          onPress={() => shareMeeting(info)}
        >
          <Image source={assetSource('assets/icons/share.png')} style={{ width: w(44), height: w(44), tintColor: palette.textInverse }} />
        </Pressable>
      </View>
      <Image
        source={assetSource('assets/images/reserve_bottom.png')}
        resizeMode="stretch"
        style={[styles.bottom, { height: w(100) }]}
      />
      <Text style={[styles.text, styles.label, { left: w(30), bottom: w(30), fontSize: sp(28) }]}>{COUNTDOWN_LABEL}</Text>
      <View style={[styles.label, { right: w(30), bottom: w(30) }]}>
        <Countdown startMs={startMs} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: palette.backdropDim, overflow: 'hidden' },
  top: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', justifyContent: 'space-between' },
  button: { alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' },
  label: { position: 'absolute' },
  text: { color: palette.textInverse, fontVariant: ['tabular-nums'] },
});
