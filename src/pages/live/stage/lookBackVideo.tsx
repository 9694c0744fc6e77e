/*
 * Draws the look-back player and turns touches into calls on the room's controller. Playback state
 * is read from the controller on each render, which the holder's notifications trigger, while the
 * played fraction arrives through a listener and is kept in local state. The bars and the speed
 * menu are animated values running from 0 (off the stage) to 1 (in place); LookBars decides when
 * the bars move. One SeekDrag is shared by the progress listener and the seek strip, so playback
 * reports cannot pull the bar away from the finger.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { VideoSurface } from '../../../platform/video/videoSurface';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LookBackState, type WkVideoController } from '../../../provides/local/wkVideoController';
import { assetSource } from '../../../tools/assets';
import { useDesignUnits } from '../../../tools/designCanvas';
import type { DesignUnits } from '../../../tools/screenUtil';
import { useNotifier } from '../../../tools/changeNotifier';
import type { Live } from '../../../models/live';
import { formatDuration, LookBars, SeekDrag, speedLabel, type BarName } from './lookBackParts';
import { seekResponder, StageBackButton, StageBottomBar, StagePlayButton, StageShareButton } from './stageButtons';
import './lookBackAssets';
import { palette } from '../../../provides/palette';

export const BAR_SLIDE_MS = 500;
/**
 * Also how long the speed button ignores further taps after it has been pressed.
 */
export const SPEED_MENU_MS = 200;

/**
 * The native animation driver does not exist on the web, so animations run in JavaScript there.
 * Elsewhere it can be used because the values animated here drive transforms only, which the
 * driver supports.
 */
const useNative = Platform.OS !== 'web';

/**
 * Resolves when the animation ends, and also when another animation on the same value interrupts
 * it, since the `finished` flag is not looked at. A caller waiting to release a lock is therefore
 * never left hanging by an interrupted slide.
 */
function slide(value: Animated.Value, to: number, ms: number): Promise<void> {
  return new Promise((resolve) => {
    Animated.timing(value, { toValue: to, duration: ms, easing: Easing.linear, useNativeDriver: useNative }).start(() =>
      resolve(),
    );
  });
}

/** The controller stores the index and applies its speed to the player. */
function applySpeed(controller: WkVideoController, index: number): void {
  controller.speedIndex = index;
}

export type LookVideoProps = {
  provide: LiveDetailProvide;
  /**
   * Without it the full-screen button is still drawn but does nothing.
   */
  onFullScreen?: () => void;
  /** Leaves the room inline; closes the page in full screen. */
  onBack: () => void;
  /** Prefix of the test ids, so the inline and the full-screen views can be told apart. */
  idPrefix?: string;
};

/** The look-back player: picture, video, bars, seek strip, speed menu. */
export function LookVideo({ provide, onFullScreen, onBack, idPrefix = 'look' }: LookVideoProps) {
  // The controller's changes arrive as the holder's notifications.
  useNotifier(provide);
  // Read once and handed down as `u`, so the parts below all measure with the same units.
  const u = useDesignUnits();
  const controller = provide.wkVideoController;
  const info = provide.data?.info;
  const backState = controller.backState;
  const player = controller.player;
  const value = player?.value;
  // False without a player as well as before the duration is known; until then the cover shows and
  // no video surface is mounted. A duration of 0 counts as known.
  const initialised = value?.durationMs !== undefined;

  // The animated values, the bar rules and the drag are created by state initialisers, so one
  // instance of each lasts across renders. Recreating them would lose a slide or a drag in
  // progress.
  const [topBar] = useState(() => new Animated.Value(0));
  const [bottomBar] = useState(() => new Animated.Value(0));
  const [speedMenu] = useState(() => new Animated.Value(0));
  // LookBars waits for the returned promise before it starts its clock: a tap at 0 ms has the bars
  // in place at 500 ms, the fourth second is counted at about 4500 ms, and the bars are gone again
  // at about 5000 ms.
  const [bars] = useState(
    () => new LookBars((bar: BarName, to) => slide(bar === 'top' ? topBar : bottomBar, to, BAR_SLIDE_MS)),
  );
  const [drag] = useState(() => new SeekDrag());
  const [progress, setProgress] = useState(0);
  // Both times are milliseconds and stay null until the first progress report; the strip shows
  // null as 0:00:00.
  const [startTime, setStartTime] = useState<number | null>(null);
  const [endTime, setEndTime] = useState<number | null>(null);
  const [isSpeedMenuOpen, setSpeedMenuOpen] = useState(false);
  const [, setSpeedVersion] = useState(0);
  // A ref, because a second tap must see the change at once, before any new render.
  const menuRunning = useRef(false);

  useEffect(() => {
    const updateUI = (fraction: number) => {
      // Without this the bar would jump between the finger and the playing position. The flag
      // stays set after the finger lifts until the seek has settled, so a late report of the old
      // position is dropped too.
      if (drag.isDragging) return;
      // The report carries the fraction alone; the times are read from the controller at the same
      // moment so that the bar and its labels change together.
      setProgress(fraction);
      setStartTime((old) => (old === controller.lastPosition ? old : controller.lastPosition));
      setEndTime(controller.totalDuration);
    };
    controller.progressListeners.push(updateUI);
    return () => {
      const i = controller.progressListeners.indexOf(updateUI);
      // The check matters: `splice(-1, 1)` would remove the last listener in the list, which may
      // belong to another view of the same controller.
      if (i >= 0) controller.progressListeners.splice(i, 1);
      // Stops the one-second hide timer, and keeps a slide that ends after unmounting from
      // starting it again.
      bars.dispose();
    };
  }, [controller, drag, bars]);

  // Reads the state at the moment of the tap. In a state other than Playing the tap is ignored, so
  // bars already shown then leave by their timer, not by a tap.
  const onTap = () => bars.onTap(controller.backState === LookBackState.Playing);

  // The open flag changes before the slide, not after it: an opening menu takes touches straight
  // away and a closing one stops taking them while it is still visible.
  const toggleMenu = () => {
    if (menuRunning.current) return;
    menuRunning.current = true;
    const open = !isSpeedMenuOpen;
    setSpeedMenuOpen(open);
    void slide(speedMenu, open ? 1 : 0, SPEED_MENU_MS).then(() => {
      menuRunning.current = false;
    });
  };

  const pickSpeed = (index: number) => {
    // Applied before the menu moves, so the new speed does not wait for the 200 ms slide.
    applySpeed(controller, index);
    setSpeedMenuOpen(false);
    menuRunning.current = true;
    void slide(speedMenu, 0, SPEED_MENU_MS).then(() => {
      menuRunning.current = false;
    });
    // The index lives on the controller, not in React state; bumping this otherwise unread counter
    // makes the speed label read it again.
    setSpeedVersion((n) => n + 1);
  };

  // Shared by the two top bars, of which exactly one is mounted. While `backState` is null the
  // fixed one shows; the first state after that swaps in the sliding one, which sits out of sight
  // until a tap brings the bars in.
  const topBarProps = { u, idPrefix, slideIn: topBar, onBack, info };

  // Later children lie on top: cover, shade, video, bars, state layers, menu. The shade and the
  // video take no touches, so a tap on them reaches this Pressable and toggles the bars.
  // `accessible={false}` keeps the stage from being read as one element, which would hide the
  // buttons inside it from a screen reader.
  return (
    <Pressable testID={`${idPrefix}-video`} style={styles.fill} onPress={onTap} accessible={false}>
      {info?.image ? (
        <Image source={{ uri: info.image }} style={styles.fillImage} resizeMode="stretch" />
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.videoShade }]} pointerEvents="none" />
      {initialised && player ? (
        <View style={[StyleSheet.absoluteFill, styles.black, styles.center]} pointerEvents="none">
          <VideoSurface player={player} style={{ width: '100%', aspectRatio: value?.aspectRatio, maxHeight: '100%' }} />
        </View>
      ) : null}
      {backState === null ? <LookTopBar {...topBarProps} fixed /> : null}
      {backState !== null ? <LookTopBar {...topBarProps} fixed={false} /> : null}
      <LookBottomBar
        u={u}
        idPrefix={idPrefix}
        slideIn={bottomBar}
        controller={controller}
        playing={value?.isPlaying === true}
        progress={progress}
        startTime={startTime}
        endTime={endTime}
        drag={drag}
        onDragProgress={setProgress}
        onSpeed={toggleMenu}
        onFullScreen={() => onFullScreen?.()}
      />
      <LookStateLayers u={u} idPrefix={idPrefix} controller={controller} backState={backState} />
      <LookSpeedMenu
        u={u}
        idPrefix={idPrefix}
        slideIn={speedMenu}
        open={isSpeedMenuOpen}
        options={controller.speedOptions}
        onPick={pickSpeed}
      />
    </Pressable>
  );
}

type Units = DesignUnits;

/**
 * A function and not a style sheet entry, because the font size depends on the units in force at
 * render time.
 */
function timeStyleOf(u: Units) {
  return { color: palette.textInverse, fontSize: u.sp(24) };
}

/** Back and share over the picture: fixed before the first play, sliding with the bars after it. */
function LookTopBar({
  u,
  idPrefix,
  fixed,
  slideIn,
  onBack,
  info,
}: {
  u: Units;
  idPrefix: string;
  fixed: boolean;
  /**
   * Has no effect while `fixed` is true, as no transform is applied then.
   */
  slideIn: Animated.Value;
  onBack: () => void;
  info: Live | undefined;
}) {
  // The bar moves by its own height: at 0 it sits 88 units above the top edge, at 0.5 it is 44
  // units up, at 1 it is in place.
  return (
    <Animated.View
      testID={fixed ? `${idPrefix}-fixed-top` : `${idPrefix}-top-bar`}
      style={[
        styles.topBar,
        { height: u.w(88) },
        fixed
          ? null
          : { transform: [{ translateY: slideIn.interpolate({ inputRange: [0, 1], outputRange: [-u.w(88), 0] }) }] },
      ]}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Image source={assetSource('assets/images/video_bottom.png')} style={[styles.fillImage, styles.flipped]} resizeMode="stretch" />
      </View>
      <StageBackButton u={u} testID={`${idPrefix}-back`} onPress={onBack} />
      <StageShareButton u={u} testID={`${idPrefix}-share`} info={info} />
    </Animated.View>
  );
}

/** Play or pause, the seek strip with its times, the speed and full-screen buttons. */
function LookBottomBar({
  u,
  idPrefix,
  slideIn,
  controller,
  playing,
  progress,
  startTime,
  endTime,
  drag,
  onDragProgress,
  onSpeed,
  onFullScreen,
}: {
  u: Units;
  idPrefix: string;
  slideIn: Animated.Value;
  controller: WkVideoController;
  /**
   * Comes from the player's own value, while the large play button follows `backState`.
   */
  playing: boolean;
  progress: number;
  startTime: number | null;
  endTime: number | null;
  drag: SeekDrag;
  onDragProgress: (fraction: number) => void;
  onSpeed: () => void;
  onFullScreen: () => void;
}) {
  const timeStyle = timeStyleOf(u);
  // A rejected `toggle()` is swallowed so that it does not surface as an unhandled rejection. The
  // drawn icon is no local guess: it changes when `playing` does.
  return (
    <StageBottomBar u={u} testID={`${idPrefix}-bottom-bar`} slideIn={slideIn}>
      <Pressable
        testID={`${idPrefix}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停' : '播放'}
        style={[styles.center, { width: u.w(80), height: u.w(80) }]}
        onPress={() => void controller.toggle().catch(() => undefined)}
      >
        {playing ? (
          <View style={[styles.row, { gap: u.w(8) }]}>
            <View style={[styles.white, { width: u.w(8), height: u.w(30) }]} />
            <View style={[styles.white, { width: u.w(8), height: u.w(30) }]} />
          </View>
        ) : (
          <Image source={assetSource('assets/images/play_video.png')} style={{ width: u.w(24), height: u.w(29) }} />
        )}
      </Pressable>
      <LookSeekStrip
        u={u}
        idPrefix={idPrefix}
        controller={controller}
        progress={progress}
        startTime={startTime}
        endTime={endTime}
        drag={drag}
        onDragProgress={onDragProgress}
      />
      <Pressable
        testID={`${idPrefix}-speed`}
        accessibilityRole="button"
        style={[styles.center, { paddingHorizontal: u.w(16), height: u.w(80) }]}
        onPress={onSpeed}
      >
        <Text style={timeStyle}>{speedLabel(controller.speedOptions, controller.speedIndex)}</Text>
      </Pressable>
      <Pressable
        testID={`${idPrefix}-full`}
        accessibilityRole="button"
        accessibilityLabel="全屏"
        style={[styles.center, { width: u.w(70), height: u.w(80) }]}
        onPress={onFullScreen}
      >
        <Image source={assetSource('assets/icons/screen.png')} style={{ width: u.w(30), height: u.w(30), tintColor: palette.textInverse }} />
      </Pressable>
    </StageBottomBar>
  );
}

/** The played and total times over the track, and the strip a finger drags to seek. */
function LookSeekStrip({
  u,
  idPrefix,
  controller,
  progress,
  startTime,
  endTime,
  drag,
  onDragProgress,
}: {
  u: Units;
  idPrefix: string;
  controller: WkVideoController;
  progress: number;
  /**
   * In milliseconds: 65000 is shown as 0:01:05.
   */
  startTime: number | null;
  endTime: number | null;
  /**
   * Must be the instance that the progress listener in LookVideo checks; with another one the
   * listener would not see the drag and would keep moving the bar.
   */
  drag: SeekDrag;
  onDragProgress: (fraction: number) => void;
}) {
  // Each move sets the progress and renders again, so the responder is memoised to survive its own
  // gesture. `onDragProgress` is a React state setter, whose identity does not change, so it does
  // not defeat this.
  const responder = useMemo(
    () =>
      seekResponder({
        grant: (pageX, locationX) => drag.grant(pageX, locationX),
        // With a finger down at pageX 120, 20 into the strip, the left edge is 100; a move to 180
        // on a strip 320 wide gives 80 / 320 = 0.25. Only the bar follows the finger; the start
        // time keeps its value until reports are accepted again.
        move: (pageX) => onDragProgress(drag.moveTo(pageX)),
        // A press that never moved does not reach `jump`. SeekDrag catches a failed jump itself,
        // so nothing is left to handle here.
        end: () => void drag.end((f) => controller.jump(f)),
        // Drops the drag without seeking; the next progress report moves the bar back to the
        // playing position.
        cancel: () => drag.cancel(),
      }),
    [controller, drag, onDragProgress],
  );
  // Runs again whenever the strip changes size, so a turned screen is measured anew. Before the
  // first layout the width is 0 and a move yields fraction 0.
  const onStripLayout = (e: LayoutChangeEvent) => drag.layout(e.nativeEvent.layout.width);
  const timeStyle = timeStyleOf(u);
  // The area is 80 units high and centred on 40: the track covers 37 to 43, and the times end
  // where it begins, 40 - 3 - 33 = 4 down to 37. The transparent touch strip covers 15 to 65, far
  // taller than the track so a finger can hit it, and comes last so that it lies on top.
  // `progress` is a fraction: 0.25 draws a bar 25% wide.
  return (
    <View style={[styles.seekArea, { height: u.w(80) }]}>
      <View style={[styles.timeRow, { height: u.w(33), top: u.w(40) - u.w(3) - u.w(33) }]} pointerEvents="none">
        <Text testID={`${idPrefix}-start-time`} style={timeStyle}>
          {formatDuration(startTime ?? 0)}
        </Text>
        <Text testID={`${idPrefix}-end-time`} style={timeStyle}>
          {formatDuration(endTime ?? 0)}
        </Text>
      </View>
      <View style={[styles.track, { height: u.w(6), top: u.w(37) }]} pointerEvents="none">
        <View testID={`${idPrefix}-progress`} style={[styles.bar, { width: `${progress * 100}%` }]} />
      </View>
      <View
        testID={`${idPrefix}-seek`}
        style={[styles.strip, { height: u.w(50), top: u.w(15) }]}
        onLayout={onStripLayout}
        {...responder.panHandlers}
      />
    </View>
  );
}

/** The loading face while the look-back loads; the play button before a play, after a pause, an end or a failure. */
function LookStateLayers({
  u,
  idPrefix,
  controller,
  backState,
}: {
  u: Units;
  idPrefix: string;
  controller: WkVideoController;
  backState: LookBackState | null;
}) {
  // Null means that nothing has been played yet. Playing matches none of the conditions here, so
  // the picture stays free of layers.
  const showPlay = backState === null || backState === LookBackState.Pause || backState === LookBackState.Complete;
  // A failed look-back offers the play button again, so the user can retry.
  const showRetry = backState === LookBackState.Error;
  // The loading layer lets touches through entirely. The play layer uses `box-none`: the button
  // takes its own press while the area around it still passes taps to the stage. A rejected
  // `play()` is swallowed.
  return (
    <>
      {backState === LookBackState.Loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID={`${idPrefix}-loading`}>
          <ActivityIndicator color={palette.textInverse} size="large" />
          <Text style={[timeStyleOf(u), { marginTop: u.w(16) }]}>加载中...</Text>
        </View>
      ) : null}
      {showPlay || showRetry ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
          <StagePlayButton
            u={u}
            testID={`${idPrefix}-play`}
            nudge={6}
            onPress={() => void controller.play().catch(() => undefined)}
          />
        </View>
      ) : null}
    </>
  );
}

/** The speed choices, sliding in from the right edge. */
function LookSpeedMenu({
  u,
  idPrefix,
  slideIn,
  open,
  options,
  onPick,
}: {
  u: Units;
  idPrefix: string;
  slideIn: Animated.Value;
  open: boolean;
  options: WkVideoController['speedOptions'];
  /**
   * The position in `options`, which the controller stores as its `speedIndex`; filtering or
   * sorting the list for display would pick the wrong speed.
   */
  onPick: (index: number) => void;
}) {
  const timeStyle = timeStyleOf(u);
  // The panel stays mounted when closed, so `pointerEvents` has to switch off its buttons. Closed,
  // it is shifted by 180 units although it is 160 wide, which leaves it 20 units clear of the
  // right edge. Labels serve as React keys and in the test ids, so they have to be unique.
  return (
    <Animated.View
      testID={`${idPrefix}-speed-menu`}
      pointerEvents={open ? 'auto' : 'none'}
      style={[
        styles.menu,
        {
          width: u.w(160),
          transform: [{ translateX: slideIn.interpolate({ inputRange: [0, 1], outputRange: [u.w(180), 0] }) }],
        },
      ]}
    >
      {options.map((option, index) => (
        <Pressable
          key={option.label}
          testID={`${idPrefix}-speed-${option.label}`}
          accessibilityRole="button"
          style={[styles.center, { height: u.w(60), alignSelf: 'stretch' }]}
          onPress={() => onPick(index)}
        >
          <Text style={timeStyle}>{option.label}</Text>
        </Pressable>
      ))}
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` on `fill` is what hides the bars and the menu once they have slid out;
 * without it they would be drawn beyond the stage.
 */
const styles = StyleSheet.create({
  // Sized in full: the web face would otherwise give a bundled picture its own pixel size.
  fillImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  fill: { flex: 1, overflow: 'hidden', backgroundColor: palette.backdropDark },
  black: { backgroundColor: palette.backdropDark },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  white: { backgroundColor: palette.background, borderRadius: 1 },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', justifyContent: 'space-between' },
  // The bottom bar's gradient, upside down: dark at the top edge.
  flipped: { transform: [{ rotate: '180deg' }] },
  seekArea: { flex: 1, justifyContent: 'center' },
  timeRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { position: 'absolute', left: 0, right: 0, backgroundColor: palette.seekTrack, borderRadius: 3, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: palette.background },
  strip: { position: 'absolute', left: 0, right: 0, backgroundColor: 'transparent' },
  menu: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: palette.veil,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
