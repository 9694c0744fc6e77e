/*
 * Records a spoken clip while a finger holds the press area, then offers the result for playback
 * below it. The recorder hook turns the press into start and stop calls, but the take arrives
 * separately, through the recorder's result listener, which stores it and reports its path to
 * onFinish. Both hooks share takeRef: the recorder side writes it and the playback side reads it
 * at a tap. A new recording clears the take and stops its playback.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { createLocalClipPlayer, type LocalClipPlayer } from '../../../platform/audio/audioPlayer';
import {
  createVoiceRecorder,
  type RecorderResult,
  type VoiceRecorder,
} from '../../../platform/audio/recorder';
import { assetSource } from '../../../tools/assets';
import { sp, w } from '../../../tools/screenUtil';
import { coverStyle, realSeconds, VOICE_BLUE, VoiceRow } from './voiceRow';
import { palette } from '../../../provides/palette';

/** A recording ends by itself after this long, although the hint says 60 seconds. */
export const RECORDING_LIMIT_MS = 59_000;
const RIPPLE_MS = 2000;
const GREY = palette.textSecondary;
/**
 * React Native's native driver has no web version. The rings animate transform and opacity alone,
 * which it supports elsewhere; the playback value drives a width and so stays on the JS driver.
 */
const nativeDriver = Platform.OS !== 'web';

export const HINT_RECORDING = '正在录音，松开结束录音';
export const HINT_IDLE = '按住开始录音，单次最长60秒';
export const HINT_AGAIN = '按住重新录音';

export interface RecordingIconProps {
  /** Called once for each recording the recorder reports finished, with the file's path. */
  onFinish: (path: string) => void;
}

/**
 * One value drives size and opacity together. At 0.5 the scale is about 0.81, a ring of roughly
 * w(210), at half opacity.
 */
function Ripple({ value, recording }: { value: Animated.Value; recording: boolean }) {
  // The ring grows from the disc (160) to the emblem (260) and fades out.
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [160 / 260, 1] });
  // Fully faded at 1, so the loop's jump back to 0 does not show as a ring snapping shut.
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Animated.View style={[styles.ring, { opacity, transform: [{ scale }] }]}>
      <Image
        source={assetSource(
          recording ? 'assets/images/recording_dis_down.png' : 'assets/images/recording_dis.png',
        )}
        style={styles.ringImage}
      />
    </Animated.View>
  );
}

/** The take's playback: its player, its progress value and whether it plays. */
function useTakePlayback(takeRef: RefObject<RecorderResult | null>) {
  const [isPlaying, setPlaying] = useState(false);
  const [playback] = useState(() => new Animated.Value(0));
  const takePlayer = useRef<LocalClipPlayer | null>(null);
  // Mirrors isPlaying for the callbacks, which need the current value at once and stay stable by
  // not depending on the state.
  const playingNow = useRef(false);
  const playbackRun = useRef<Animated.CompositeAnimation | null>(null);

  // Resets the progress alone; the player and the flags are left to the caller. At 0 the waveform
  // shows its full, resting fill.
  const stopPlayback = useCallback(() => {
    playbackRun.current?.stop();
    playbackRun.current = null;
    playback.setValue(0);
  }, [playback]);

  /** Plays the take back, or stops its playback. */
  const toggleRecording = useCallback(() => {
    const player = takePlayer.current;
    if (!player) return;
    if (playingNow.current) {
      void player.stop().catch(() => undefined);
      playingNow.current = false;
      setPlaying(false);
      stopPlayback();
      return;
    }
    const current = takeRef.current;
    if (!current) return;
    playingNow.current = true;
    setPlaying(true);
    playback.setValue(0);
    // The time is rounded up to whole seconds: a 4.2 s take gets 5000 ms, so the fill stands near
    // 0.84 when completion resets it.
    const run = Animated.timing(playback, {
      toValue: 1,
      duration: Math.ceil(current.seconds) * 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    playbackRun.current = run;
    run.start();
    void player.play(current.path).catch(() => undefined);
  }, [playback, stopPlayback, takeRef]);

  // The guard makes the toggle one-way: it can stop a playback but not start one. It serves both
  // the player's completion and the start of a recording.
  const stopIfPlaying = useCallback(() => {
    if (playingNow.current) toggleRecording();
  }, [toggleRecording]);

  // The dependency stays the same from render to render, so one player serves the component from
  // mount to unmount.
  useEffect(() => {
    const player = createLocalClipPlayer();
    takePlayer.current = player;
    const completion = player.onComplete(stopIfPlaying);
    return () => {
      completion.cancel();
      playbackRun.current?.stop();
      player.release();
      takePlayer.current = null;
      playingNow.current = false;
    };
  }, [stopIfPlaying]);

  return { isPlaying, playback, toggleRecording, stopIfPlaying };
}

/**
 * The recorder's states: idle, recording (until the finger lifts or the limit), and the last take,
 * kept in `takeRef` too. `beforeRecording` runs as a recording starts.
 */
function useTakeRecorder(
  onFinish: (path: string) => void,
  takeRef: RefObject<RecorderResult | null>,
  beforeRecording: () => void,
) {
  const [isRecording, setRecording] = useState(false);
  const [take, setTake] = useState<RecorderResult | null>(null);
  const recorder = useRef<VoiceRecorder | null>(null);
  const limitTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const recordingNow = useRef(false);
  // Holds the newest onFinish. Were it a dependency of the recorder's effect, a parent passing a
  // new function on each render would release the recorder, even in mid-recording.
  const finish = useRef(onFinish);

  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  // Ref and state change together: playback reads the ref at a tap, the row renders from the
  // state.
  const setTakeBoth = useCallback(
    (next: RecorderResult | null) => {
      takeRef.current = next;
      setTake(next);
    },
    [takeRef],
  );

  const clearLimit = () => {
    if (limitTimer.current !== null) clearInterval(limitTimer.current);
    limitTimer.current = null;
  };

  /** Enters or leaves the recording state. */
  const toggle = useCallback(
    (recording: boolean) => {
      // Repeats do nothing: once the limit has cleared recordingNow, the release's toggle(false)
      // returns here.
      if (recording === recordingNow.current) return;
      recordingNow.current = recording;
      setRecording(recording);
      if (recording) {
        setTakeBoth(null);
        beforeRecording();
        clearLimit();
        // An interval that clears itself on its first tick, so it fires at most once per
        // recording.
        limitTimer.current = setInterval(() => {
          // The limit: the recording ends while the finger still holds.
          void recorder.current?.stop();
          clearLimit();
          recordingNow.current = false;
          setRecording(false);
        }, RECORDING_LIMIT_MS);
      } else {
        clearLimit();
      }
    },
    [setTakeBoth, beforeRecording],
  );

  useEffect(() => {
    const rec = createVoiceRecorder();
    recorder.current = rec;
    void rec.init();
    const results = rec.onResult((result) => {
      // Other kinds of result are ignored, so a failed recording leaves the take null and onFinish
      // uncalled.
      if (result.kind === 'onStart') setTakeBoth(null);
      else if (result.kind === 'onStop') {
        setTakeBoth(result);
        finish.current(result.path);
      }
    });
    // The listener goes before the stop, so a recording cut short by closing reaches neither the
    // take nor onFinish. The stop comes before the release and depends on recordingNow, which is
    // therefore cleared last.
    return () => {
      clearLimit();
      results.cancel();
      if (recordingNow.current) void rec.stop();
      rec.release();
      recorder.current = null;
      recordingNow.current = false;
    };
  }, [setTakeBoth]);

  // The start is not awaited: the hint changes and the limit begins to count at once.
  const start = () => {
    void recorder.current?.start();
    toggle(true);
  };
  // Also ends a touch shorter than a long press, and follows a recording the limit ended: the
  // recorder ignores a stop with nothing under way.
  const stop = () => {
    void recorder.current?.stop();
    toggle(false);
  };
  return { isRecording, take, start, stop };
}

/** Two rings grow from the disc half a cycle apart, for as long as the icon shows. */
function useRipples() {
  const [ripples] = useState(() => [new Animated.Value(0), new Animated.Value(0)] as const);
  useEffect(() => {
    const loops = ripples.map((value) =>
      Animated.loop(
        Animated.timing(value, {
          toValue: 1,
          duration: RIPPLE_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ),
    );
    loops[0]!.start();
    // Half a cycle apart.
    const second = setTimeout(() => loops[1]!.start(), RIPPLE_MS / 2);
    return () => {
      // Without this, an icon closed within its first 1000 ms would start the second loop after
      // its cleanup.
      clearTimeout(second);
      for (const loop of loops) loop.stop();
    };
  }, [ripples]);
  return ripples;
}

/** Hold to record a question of at most 59 seconds; the take can be played back below. */
export function RecordingIcon({ onFinish }: RecordingIconProps) {
  // Owned here because each hook needs the other: playback needs the recorder's take, and the
  // recorder needs stopIfPlaying. The ref breaks the circle and lets useTakePlayback be called
  // first.
  const takeRef = useRef<RecorderResult | null>(null);
  const { isPlaying, playback, toggleRecording, stopIfPlaying } = useTakePlayback(takeRef);
  // The old take's playback ends with a new recording, so it never plays over it.
  const { isRecording, take, start, stop } = useTakeRecorder(onFinish, takeRef, stopIfPlaying);
  const ripples = useRipples();

  const hint = isRecording ? HINT_RECORDING : take ? HINT_AGAIN : HINT_IDLE;
  return (
    <View style={styles.column}>
      <Pressable
        testID="recording-press"
        accessibilityRole="button"
        accessibilityLabel={hint}
        onLongPress={start}
        onPressOut={stop}
        style={styles.pressArea}
      >
        <Image
          source={assetSource('assets/images/sound_wave.gif')}
          style={[coverStyle, { opacity: isRecording ? 0.2 : 0 }]}
          resizeMode="cover"
        />
        <View style={[styles.emblem, { pointerEvents: 'none' }]}>
          <Ripple value={ripples[0]} recording={isRecording} />
          <Ripple value={ripples[1]} recording={isRecording} />
          <Image
            source={assetSource(
              isRecording ? 'assets/images/recording_bg_down.png' : 'assets/images/recording_bg.png',
            )}
            style={styles.disc}
          />
          <Image
            source={assetSource(
              isRecording ? 'assets/images/recording_down.png' : 'assets/images/recording.png',
            )}
            style={styles.mic}
          />
        </View>
        <Text testID="recording-hint" style={[styles.hint, { color: isRecording ? VOICE_BLUE : GREY }]}>
          {hint}
        </Text>
      </Pressable>
      {take ? (
        <View style={styles.takeCard} testID="recording-take">
          <VoiceRow
            testID="take"
            playing={isPlaying}
            length={realSeconds(take.seconds)}
            progress={playback}
            onToggle={toggleRecording}
          />
        </View>
      ) : (
        <View style={styles.noTake} />
      )}
    </View>
  );
}

/**
 * noTake keeps the layout from jumping: w(80) + w(20) is the room takeCard fills, w(80) high with
 * w(10) margins above and below. The ring's 260 and the disc's 160 are also the figures in
 * Ripple's scale, so they must change together.
 */
const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center' },
  pressArea: { width: w(750), height: w(422), alignItems: 'center' },
  emblem: {
    position: 'absolute',
    bottom: w(30),
    width: w(260),
    height: w(260),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', width: w(260), height: w(260), borderRadius: w(130), overflow: 'hidden' },
  ringImage: { width: '100%', height: '100%' },
  disc: { position: 'absolute', width: w(160), height: w(160), borderRadius: w(80) },
  mic: { width: w(59), height: w(79) },
  hint: {
    position: 'absolute',
    bottom: w(13),
    height: w(50),
    lineHeight: w(50),
    fontSize: sp(28),
    textAlign: 'center',
    alignSelf: 'center',
  },
  noTake: { height: w(80) + w(20) },
  takeCard: {
    alignSelf: 'stretch',
    height: w(80),
    marginHorizontal: w(30),
    marginVertical: w(10),
    backgroundColor: palette.background,
    borderRadius: w(8),
    boxShadow: `0px 1px 6px ${palette.shadowFaint}`,
  },
});
