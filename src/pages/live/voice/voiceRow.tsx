import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '../../../tools/assets';
import { sp, w } from '../../../tools/screenUtil';
import './voiceAssets';
import { palette } from '../../../provides/palette';

/** Lays a picture over its whole parent (web sizes a picture by its file unless told). */
export const coverStyle = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

export const VOICE_BLUE = palette.brandBlue;
const DARK = palette.text;
const TRACK = palette.textHint;
const WAVE_WIDTH = 420;

/** A length in seconds in its shortest decimal form, a whole number with ".0" (5 → "5.0", 4.2 → "4.2"). */
export function realSeconds(seconds: number): string {
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

/**
 * The waveform: a grey track, the fill, and the mini wave laid over both. While the playback runs
 * (strictly between 0 and 1) the fill is blue and as wide as the part played; otherwise it is black
 * and covers the whole wave.
 */
function Waveform({ progress, testID }: { progress: Animated.Value; testID?: string }) {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    const id = progress.addListener(({ value }) => setRunning(value > 0 && value < 1));
    return () => progress.removeListener(id);
  }, [progress]);
  const width = running
    ? progress.interpolate({ inputRange: [0, 1], outputRange: [0, w(WAVE_WIDTH)] })
    : w(WAVE_WIDTH);
  return (
    <View style={styles.wave} testID={testID}>
      <View style={styles.track} />
      <Animated.View
        testID={testID ? `${testID}-fill` : undefined}
        style={[styles.fill, { width, backgroundColor: running ? VOICE_BLUE : palette.backdropDark }]}
      />
      <Image
        source={assetSource('assets/images/sound_wave_mini.png')}
        style={coverStyle}
        resizeMode="stretch"
      />
    </View>
  );
}

export interface VoiceRowProps {
  playing: boolean;
  /** What follows "语音：" (nothing while the length is unknown). */
  length?: string;
  progress: Animated.Value;
  onToggle: () => void;
  testID: string;
}

/** The icon, the "语音：" length and the waveform: the take row's and the bubble's content. */
export function VoiceRow({ playing, length, progress, onToggle, testID }: VoiceRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={playing ? '停止' : '播放'}
        onPress={onToggle}
        hitSlop={8}
      >
        <Image
          source={assetSource(playing ? 'assets/icons/stop.png' : 'assets/icons/recording_play.png')}
          style={styles.icon}
        />
      </Pressable>
      <Text testID={`${testID}-length`} style={[styles.text, { color: playing ? VOICE_BLUE : DARK }]}>
        {length === undefined ? '语音：' : `语音：${length}s`}
      </Text>
      <Waveform progress={progress} testID={`${testID}-wave`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: '100%', paddingHorizontal: w(20) },
  icon: { width: w(40), height: w(40) },
  text: { fontSize: sp(28), marginLeft: w(16), marginRight: w(16), minWidth: w(130), flexShrink: 0 },
  wave: { width: w(WAVE_WIDTH), flexShrink: 1, height: w(44), justifyContent: 'center', overflow: 'hidden' },
  track: { position: 'absolute', left: 0, right: 0, height: w(38), backgroundColor: TRACK },
  fill: { position: 'absolute', left: 0, height: w(38) },
});
