import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { createNetworkAudioPlayer, type NetworkAudioPlayer } from '../../../platform/audio/audioPlayer';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { w } from '../../../tools/screenUtil';
import { VoiceRow } from './voiceRow';
import { palette } from '../../../provides/palette';

export interface AudioWidgetProps {
  /** The clip's address: the Q&A item's "voice". */
  url: string;
  liveDetailProvide: LiveDetailProvide;
  testID?: string;
}

/**
 * A voice question's bubble: loads the clip's length, plays or stops it, and lends its player to the
 * room's media controller while it plays, so the room's media steps aside.
 */
export function AudioWidget({ url, liveDetailProvide, testID = 'audio-widget' }: AudioWidgetProps) {
  const [seconds, setSeconds] = useState<number | null>(null);
  const [isPlaying, setPlaying] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const player = useRef<NetworkAudioPlayer | null>(null);
  const playingNow = useRef(false);
  const secondsNow = useRef<number | null>(null);
  const run = useRef<Animated.CompositeAnimation | null>(null);

  const stop = useCallback(() => {
    playingNow.current = false;
    setPlaying(false);
    run.current?.stop();
    run.current = null;
    progress.setValue(0);
    // Stopped, so the next play starts from the beginning, and the controller restores the media.
    void player.current?.stop().catch(() => undefined);
  }, [progress]);

  const play = useCallback(() => {
    const clip = player.current;
    const length = secondsNow.current;
    // The fill is timed by the length: before it is known a tap does nothing.
    if (!clip || length === null) return;
    playingNow.current = true;
    setPlaying(true);
    progress.setValue(0);
    const fill = Animated.timing(progress, {
      toValue: 1,
      duration: (length + 1) * 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.current = fill;
    fill.start();
    void liveDetailProvide.wkVideoController.startAudio(clip).catch(() => undefined);
    void clip.play().catch(() => undefined);
  }, [liveDetailProvide, progress]);

  const toggleRecording = useCallback(() => {
    if (playingNow.current) stop();
    else play();
  }, [play, stop]);

  useEffect(() => {
    const clip = createNetworkAudioPlayer();
    player.current = clip;
    let live = true;
    const states = clip.onStateChange((state) => {
      if (live && (state === 'completed' || state === 'stopped') && playingNow.current) stop();
    });
    // After the first frame, so a long list draws before its clips load.
    const frame = requestAnimationFrame(() => {
      clip.setUrl(url).then(
        (ms) => {
          if (!live) return;
          const whole = Math.floor(ms / 1000);
          secondsNow.current = whole;
          setSeconds(whole);
        },
        // A clip that does not load keeps "语音：" without a length.
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      states.cancel();
      run.current?.stop();
      run.current = null;
      // Stop before release: a bubble scrolled away or a tab change must not leave the room muted.
      void clip.stop().catch(() => undefined);
      clip.release();
      player.current = null;
      playingNow.current = false;
      secondsNow.current = null;
    };
  }, [url, stop]);

  return (
    <View style={styles.card} testID={testID}>
      <VoiceRow
        testID={testID}
        playing={isPlaying}
        length={seconds === null ? undefined : String(seconds + 1)}
        progress={progress}
        onToggle={toggleRecording}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: w(80),
    backgroundColor: palette.background,
    borderRadius: w(8),
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
});
