/*
 * Draws the audio-only stage: a cover picture with a play button, then a control panel with speed,
 * play, jump and seek controls. The view creates one `VoiceStage` and keeps it while mounted; an
 * effect starts it and closes it again. Touches go down as calls on that stage, which commands the
 * player, changes its own fields and raises its version. The version is what makes React render
 * again, and the components then read the stage's fields directly. The speed sheet lies outside
 * this tree, in the dialog host, and hands back only the index of the chosen row.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { showDialog } from '../../../components/dialogHost';
import { appLifecycle, type AppLifecycle } from '../../../platform/app/appLifecycle';
import { exposeForTests } from '../../../platform/app/testHooks';
import { createNetworkVideoPlayer } from '../../../platform/video/videoPlayer';
import type { VideoPlayerFactory } from '../../../platform/video/videoPlayerTypes';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { assetSource } from '../../../tools/assets';
import { portraitUnits, sp, w } from '../../../tools/screenUtil';
import { formatDuration } from './lookBackParts';
import { voiceSpeedOptions, VoiceStage } from './voiceStage';
import { seekResponder, StageBackButton, StageShareButton } from './stageButtons';
import './lookBackAssets';
import './voiceAssets';
import { palette } from '../../../provides/palette';

/** How the stage makes its player; tests hand in a scripted one. */
export const voiceViewDeps: { createPlayer: VideoPlayerFactory; lifecycle: AppLifecycle } = {
  createPlayer: createNetworkVideoPlayer,
  lifecycle: appLifecycle,
};

const SELECTED_COLOR = palette.brandBlue;

/** The four speeds in a sheet along the bottom of the screen; resolves with the chosen row. */
export function speedSelectDialog(selected: number, onSelect: (index: number) => void): void {
  // A row closes the dialog with its index and the barrier closes it with no value, so the one
  // result tells a choice from a dismissal.
  showDialog<number>(
    (dialog) => <SpeedSheet selected={selected} onPick={(i) => dialog.close(i)} onDismiss={() => dialog.close()} />,
    // The sheet draws its own place on the screen; the host gives it the whole window and the barrier.
    { width: '100%', backgroundColor: 'transparent', barrierColor: palette.veil },
  ).result.then((index) => {
    // Compared with undefined because index 0, the 0.5x row, is a valid choice that a plain truth
    // test would drop.
    if (index !== undefined) onSelect(index);
  });
}

/**
 * The barrier is drawn first and fills the whole area, with the rows on top of it. A press on a
 * row therefore picks that speed, and a press anywhere around the sheet dismisses it.
 */
function SpeedSheet({ selected, onPick, onDismiss }: { selected: number; onPick: (i: number) => void; onDismiss: () => void }) {
  // The explicit window height gives `justifyContent: 'flex-end'` room to push the sheet down to
  // the bottom edge.
  const { height } = useWindowDimensions();
  return (
    <View style={{ height, justifyContent: 'flex-end', alignItems: 'center' }}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel="关闭" testID="voice-speed-barrier" />
      <View
        testID="voice-speed-sheet"
        style={{ width: w(680), marginBottom: w(30), borderRadius: w(16), overflow: 'hidden', backgroundColor: palette.background }}
      >
        {voiceSpeedOptions.map((option, index) => (
          <Pressable
            key={option.label}
            testID={`voice-speed-${option.label}`}
            accessibilityRole="button"
            accessibilityState={{ selected: index === selected }}
            style={[styles.center, { height: w(100), backgroundColor: palette.background }]}
            onPress={() => onPick(index)}
          >
            <Text style={{ fontSize: sp(32), color: index === selected ? SELECTED_COLOR : palette.textStrong }}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The audio-only stage: its own player on the Chinese record's recording, a cover and a control panel. */
export function VoiceView({ provide }: { provide: LiveDetailProvide }) {
  const info = provide.data?.info;
  // Used only when the stage is created on the first render. If there is no address then, the
  // stage makes no player: the panel still opens, but pressing play ends quietly without sound.
  const url = info?.reviewUrl;
  // The initialiser function runs once per mount, so re-renders keep the same stage and player. A
  // later change of `url` does not build a new stage; that takes a remount, for example through a
  // different `key`.
  const [stage] = useState(() => new VoiceStage(provide.wkVideoController, url, voiceViewDeps.createPlayer, voiceViewDeps.lifecycle));
  // Kept stable, because `useSyncExternalStore` unsubscribes and subscribes again whenever it is
  // given a different function.
  const subscribe = useCallback((l: () => void) => stage.subscribe(l), [stage]);
  // The stage is changed in place, so its reference never tells React that something moved. The
  // version does: `emit()` raises it before calling the listeners, so the snapshot already differs
  // when React compares it. A stage field changed without `emit()` stays invisible until the next
  // render.
  const get = useCallback(() => stage.changeVersion, [stage]);
  useSyncExternalStore(subscribe, get, get);

  useEffect(() => {
    // Starting belongs in an effect and not in the render, since it creates a player and sets the
    // controller's `playHook` and `voiceController`. `close()` undoes these and also drops the
    // listeners, so nothing reaches the view after it has left.
    stage.start();
    exposeForTests('__voiceStage', stage);
    return () => stage.close();
  }, [stage]);

  // The cover gives way to the panel once `showPanel` is true, and the stage does not set it back.
  // Besides the cover button, a play command through the controller's hook opens the panel too,
  // since `playOrPause` shows it first. The top bar comes last so that it is drawn above the
  // picture and the cover or panel.
  return (
    <View style={[styles.stage, { height: w(432) }]} testID="stage-voice">
      {info?.image ? <Image source={{ uri: info.image }} style={styles.fillImage} resizeMode="stretch" /> : null}
      {stage.showPanel ? (
        <VoicePanel stage={stage} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="voice-cover">
          <Pressable
            testID="voice-cover-play"
            accessibilityRole="button"
            accessibilityLabel="播放"
            style={[styles.center, styles.coverButton, { width: w(80), height: w(80), borderRadius: w(40) }]}
            onPress={() => stage.showPanelNow()}
          >
            <Image source={assetSource('assets/images/play_video.png')} style={{ width: w(33), height: w(40), marginLeft: w(6) }} />
          </Pressable>
        </View>
      )}
      <View style={[styles.topBar, { height: w(88) }]}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image source={assetSource('assets/images/video_bottom.png')} style={[styles.fillImage, styles.flipped]} resizeMode="stretch" />
        </View>
        <StageBackButton u={portrait} testID="voice-back" />
        <StageShareButton u={portrait} testID="voice-share" info={info} />
      </View>
    </View>
  );
}

/** The control panel: speed chip, the jump and play buttons, and the seek strip. */
function VoicePanel({ stage }: { stage: VoiceStage }) {
  // Read afresh on each render. The `stage` prop keeps the same reference throughout, so wrapping
  // this component or its children in `memo` would freeze the play icon, times and progress.
  const playing = stage.isPlaying;
  // The fallback is the 1.0x entry, which agrees with the 1.0 that the stage's `speedValue()`
  // falls back to.
  const speed = voiceSpeedOptions[stage.speedIndex] ?? voiceSpeedOptions[1];
  // The controls row spans the full panel width and is drawn after the speed chip. Its top is at
  // `w(30)`, while the chip reaches from `w(20)` to `w(68)`, so the two overlap. `box-none` lets
  // touches between the buttons fall through; without it the row would swallow presses on the
  // chip.
  return (
    <View
      testID="voice-panel"
      style={[styles.panel, { width: w(750), height: w(300), bottom: w(20) }]}
    >
      <Image source={assetSource('assets/images/voice_bg.png')} style={styles.fillImage} resizeMode="stretch" />
      <Pressable
        testID="voice-speed"
        accessibilityRole="button"
        style={[
          styles.chip,
          { top: w(20), right: w(44), height: w(48), paddingHorizontal: w(16), borderRadius: w(24), gap: w(6) },
        ]}
        onPress={() => speedSelectDialog(stage.speedIndex, (i) => void stage.setSpeedIndex(i).catch(() => undefined))}
      >
        <Image source={assetSource('assets/icons/lightning.png')} style={{ width: w(28), height: w(28) }} />
        <Text style={{ fontSize: sp(24), color: palette.text }}>{speed.label}</Text>
      </Pressable>
      <View style={[styles.controls, { top: w(30), gap: w(48) }]} pointerEvents="box-none">
        <JumpButton stage={stage} forward={false} />
        <Pressable
          testID="voice-play"
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停' : '播放'}
          style={[styles.center, styles.playButton, { width: w(160), height: w(160), borderRadius: w(80) }]}
          onPress={() => void stage.play().catch(() => undefined)}
        >
          {playing ? (
            <Image source={assetSource('assets/icons/stop.png')} style={{ width: w(48), height: w(48) }} />
          ) : (
            <Image
              source={assetSource('assets/images/play_video.png')}
              style={{ width: w(44), height: w(53), marginLeft: w(8), tintColor: SELECTED_COLOR }}
            />
          )}
        </Pressable>
        <JumpButton stage={stage} forward />
      </View>
      <VoiceSeekStrip stage={stage} />
    </View>
  );
}

/** 15 seconds back or forward; only a playing recording jumps, and only then does the button look pressed. */
function JumpButton({ stage, forward }: { stage: VoiceStage; forward: boolean }) {
  const playing = stage.isPlaying;
  // The two directions have separate flags on the stage, so holding one button does not light up
  // the other.
  const down = forward ? stage.isForwardBtnDown : stage.isBackBtnDown;
  const setDown = (v: boolean) => (forward ? stage.setForwardBtnDown(v) : stage.setBackBtnDown(v));
  // Combined with the playing state into the icon's file name: forward while playing gives
  // `voice_forward_block.png`, forward while paused gives `voice_forward.png`.
  const name = forward ? 'voice_forward' : 'voice_back';
  return (
    <Pressable
      testID={forward ? 'voice-forward' : 'voice-backward'}
      accessibilityRole="button"
      accessibilityLabel={forward ? '快进15秒' : '后退15秒'}
      style={[styles.center, { width: w(120), height: w(120), borderRadius: w(60) }]}
      onPressIn={() => {
        // Asks the stage at the moment of the touch instead of using `playing`, which dates from
        // the last render.
        if (stage.isPlaying) setDown(true);
      }}
      onPressOut={() => setDown(false)}
      onLongPress={() => setDown(false)}
      onPress={() => {
        // Pressable does not fire `onPress` after a long press it has a handler for, so holding
        // the button clears the pressed look and makes no jump. The stage holds the target within
        // the recording: with a length of 120_000 ms, forward from 110_000 goes to 120_000, and
        // back from 10_000 goes to 0.
        if (stage.isPlaying) void stage.jumpBy(forward).catch(() => undefined);
      }}
    >
      {down ? (
        <Image
          source={assetSource('assets/images/voice_jump_btn_bg.png')}
          style={[StyleSheet.absoluteFill, { width: w(120), height: w(120) }]}
        />
      ) : null}
      <Image
        source={assetSource(`assets/icons/${name}${playing ? '_block' : ''}.png`)}
        style={{ width: w(72), height: w(72) }}
      />
      <Text style={[styles.jumpText, { fontSize: sp(20), color: playing ? palette.text : palette.textHint }]}>15s</Text>
    </Pressable>
  );
}

/** The position and length over the track, and the strip a finger drags to seek. */
function VoiceSeekStrip({ stage }: { stage: VoiceStage }) {
  // A drag emits on its moves and so re-renders this strip again and again. The memo keeps one
  // responder through the whole gesture instead of replacing it halfway.
  const responder = useMemo(
    () =>
      seekResponder({
        grant: (pageX, locationX) => stage.dragGrant(pageX, locationX),
        // While the drag is on, the stage's `updateUI` ignores the player's reports, so playback
        // does not pull the bar away from the finger.
        move: (pageX) => stage.dragMoveTo(pageX),
        // The seek happens only on release, to the dragged fraction of the length: 0.25 of 120_000
        // ms seeks to 30_000 ms. Without a known, finite length the stage does not seek.
        end: () => void stage.dragEnd(),
        cancel: () => stage.dragCancel(),
      }),
    [stage],
  );
  // The drag calls pass only x positions, so the drag has to learn the width from layout. The
  // strip shares the track's left and right insets, which keeps its width equal to the track's. It
  // is also taller, reaching from `w(18)` to `w(48)` around a track at `w(30)` to `w(36)`, so a
  // finger can hit it more easily.
  const onStripLayout = (e: LayoutChangeEvent) => stage.drag.layout(e.nativeEvent.layout.width);
  return (
    <>
      <View style={[styles.times, { left: w(60), right: w(60), bottom: w(46) }]}>
        <Text testID="voice-position" style={[styles.time, { fontSize: sp(24) }]}>
          {formatDuration(stage.position)}
        </Text>
        <Text testID="voice-duration" style={[styles.time, { fontSize: sp(24) }]}>
          {formatDuration(stage.duration)}
        </Text>
      </View>
      <View style={[styles.track, { left: w(60), right: w(60), bottom: w(30), height: w(6) }]} pointerEvents="none">
        <View testID="voice-progress" style={[styles.bar, { width: `${stage.progress * 100}%` }]} />
      </View>
      <View
        testID="voice-seek"
        style={[styles.strip, { left: w(60), right: w(60), bottom: w(18), height: w(30) }]}
        onLayout={onStripLayout}
        {...responder.panHandlers}
      />
    </>
  );
}

/**
 * `VoiceView` stands above this constant but reads it only when rendering, by which time the
 * module has finished loading.
 */
const portrait = portraitUnits;

/**
 * Holds only what does not depend on the screen; sizes made with `w()` and `sp()` are added inline
 * at render. `flipped` turns the `video_bottom.png` picture upside down for use along the top
 * edge. `bar` gets its width from the progress: 30_000 of 120_000 ms is 0.25, drawn as 25%.
 */
const styles = StyleSheet.create({
  // Sized in full: the web face would otherwise give a bundled picture its own pixel size.
  fillImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  stage: { width: '100%', overflow: 'hidden', backgroundColor: palette.backdropDim },
  center: { alignItems: 'center', justifyContent: 'center' },
  flipped: { transform: [{ rotate: '180deg' }] },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', justifyContent: 'space-between' },
  panel: { position: 'absolute', left: 0, alignSelf: 'center' },
  chip: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.background,
  },
  controls: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  playButton: {
    backgroundColor: palette.background,
    shadowColor: palette.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  jumpText: { position: 'absolute', bottom: 0, fontWeight: '600' },
  coverButton: { backgroundColor: palette.overlay },
  times: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: palette.textQuiet },
  track: { position: 'absolute', backgroundColor: palette.voiceTrack, borderRadius: 3, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: SELECTED_COLOR },
  strip: { position: 'absolute', backgroundColor: 'transparent' },
});
