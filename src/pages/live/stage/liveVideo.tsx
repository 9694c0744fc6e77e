/*
 * Draws the live player area as a stack of layers over the meeting's cover and steers it by touch.
 * The controller's liveState decides through liveLayers which faces show, and the holder's
 * notifications bring a new render when it changes. The sliding bars are separate from that: a
 * press on the area goes to LiveBars, which runs the animations made in useLiveBars and hides the
 * bars again after a quiet while. Play, toggle, refresh and app lifecycle moves all go to the
 * controller, and their rejections are swallowed here, so a failure can show only through the
 * state the controller reports.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { appLifecycle, type AppLifecycle } from '../../../platform/app/appLifecycle';
import { VideoSurface } from '../../../platform/video/videoSurface';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { LiveState } from '../../../provides/local/wkVideoController';
import { assetSource } from '../../../tools/assets';
import { useDesignUnits } from '../../../tools/designCanvas';
import { useNotifier } from '../../../tools/changeNotifier';
import { isEmpty } from '../../../tools/funcs';
import type { DesignUnits } from '../../../tools/screenUtil';
import { BAR_SLIDE_MS, LiveBars, type BarName } from './liveBars';
import { StageBackButton, StageBottomBar, StagePlayButton, StageShareButton } from './stageButtons';
import './liveAssets';
import { palette } from '../../../provides/palette';

export const LIVE_START_TEXT = '直播即将开始，请耐心等候';
export const LIVE_INTERRUPT_TEXT = '信号中断，请尝试刷新';
export const LIVE_REFRESH_TEXT = '刷新';
export const LIVE_FINISH_TEXT = '直播已结束，稍后开启回看';
export const LIVE_LABEL = '直播';
export const VIDEO_LOAD_TURN_MS = 500;

/**
 * The native driver does not exist on the web. It can run the animations here because they feed
 * only transforms, a rotation and vertical shifts; a layout property such as height could not be
 * driven this way.
 */
const useNative = Platform.OS !== 'web';

/** The interrupt layer's refresh: the loading face at once, then a new attempt. */
export function refreshLive(provide: LiveDetailProvide): void {
  // Loading is set before play is called, so the interrupt layer gives way without waiting for the
  // attempt. Nothing here puts the state back when the attempt fails.
  const controller = provide.wkVideoController;
  controller.liveState = LiveState.Loading;
  void controller.play().catch(() => undefined);
}

/** Which layers of the player area show, by the live state alone. */
export function liveLayers(state: LiveState | null) {
  // Null means no state yet: it gives the veil, the fixed top bar and the play button together.
  // Pause gives the play button without the veil, Playing gives no layer at all, and Loading gives
  // the veil with the turning picture.
  return {
    veil: state !== LiveState.Playing && state !== LiveState.Pause,
    start: state === LiveState.FirstError,
    interrupt: state === LiveState.Error,
    finish: state === LiveState.Complete,
    fixedTopBar: state === null,
    loading: state === LiveState.Loading,
    playButton: state === null || state === LiveState.Pause,
  };
}

/** The loading picture, one full turn every 500 ms for as long as it is shown. */
export function VideoLoad() {
  // Held in state so that one value lives across renders; a new one per render would start the
  // turn again from zero.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: VIDEO_LOAD_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: useNative,
      }),
    );
    // The loop has no end of its own, so the cleanup has to stop it when the picture goes.
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // The two ends look the same, so the jump from 1 back to 0 between turns is not seen. A quarter
  // of the way, after 125 ms, the picture stands at 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      testID="video-load"
      source={assetSource('assets/images/video_loading.png')}
      // The picture is drawn at twice its display size.
      style={{ width: 60, height: 60, transform: [{ rotate }] }}
    />
  );
}

export type LiveVideoProps = {
  provide: LiveDetailProvide;
  /** Inline: opens the full-screen page; full screen: closes it. */
  onFullScreen: () => void;
  /** Closes the page the stage is in. */
  onBack: () => void;
  /** Prefix of the test ids, so the inline and the full-screen areas can be told apart. */
  idPrefix?: string;
  /**
   * Where background and resume events come from, appLifecycle by default. Pass a stable object:
   * another one on each render would subscribe anew each time.
   */
  lifecycle?: AppLifecycle;
};

/** The two bars' slide values and the rule that shows and hides them, stopped when the area goes. */
function useLiveBars() {
  // Built once per mounted area, so the inline and the full-screen area each have their own bars.
  // The slide values and the LiveBars that moves them must stay together: a rebuilt LiveBars would
  // take the bars for hidden while the old values still showed them.
  const [parts] = useState(() => {
    const top = new Animated.Value(0);
    const bottom = new Animated.Value(0);
    const values: Record<BarName, Animated.Value> = { top, bottom };
    const bars = new LiveBars(
      (bar, to) =>
        new Promise<void>((resolve) => {
          // The start callback runs when the animation ends and also when it is stopped or
          // replaced by another on the same value, so the promise settles either way. If it did
          // not, moveBottom would wait forever with its moving flag set, and every later tap would
          // be ignored.
          Animated.timing(values[bar], {
            toValue: to,
            duration: BAR_SLIDE_MS,
            easing: Easing.linear,
            useNativeDriver: useNative,
          }).start(() => resolve());
        }),
    );
    return { top, bottom, bars };
  });
  const { top, bottom, bars } = parts;

  useEffect(
    () => () => {
      // Stopping an animation settles the slide that a tap may be waiting on. That tap goes on
      // only after this cleanup, finds the bars disposed and returns without starting the counter,
      // so no interval outlives the area.
      bars.dispose();
      top.stopAnimation();
      bottom.stopAnimation();
    },
    [bars, top, bottom],
  );
  return parts;
}

/** The live player area: cover, video and one layer per live state, with its own bars and counter. */
export function LiveVideo({
  provide,
  onFullScreen,
  onBack,
  idPrefix = 'stage',
  lifecycle = appLifecycle,
}: LiveVideoProps) {
  // The controller's changes arrive as the holder's notifications.
  useNotifier(provide);
  const u = useDesignUnits();
  const controller = provide.wkVideoController;
  // With a tap at 0 s the bars are fully in at 0.5 s, the counter starts then, and its fourth
  // report starts hiding them at about 4.5 s.
  const { top, bottom, bars } = useLiveBars();

  // Each area forwards the app's moves to the background and back.
  useEffect(
    () => lifecycle.onChange((resumed) => void controller.lifeChange(resumed).catch(() => undefined)),
    [lifecycle, controller],
  );

  // This value is for drawing only. The press handler reads controller.liveState again, so a tap
  // is judged by the state at that moment and not by that of the last render.
  const state = controller.liveState;
  const layers = liveLayers(state);
  const info = provide.data?.info;
  const player = controller.player;
  // A player can exist before its duration is known; until then the cover stays visible and no
  // surface is mounted. The test is against undefined, so a duration of 0 counts as known.
  const initialised = player !== null && player.value.durationMs !== undefined;
  const playing = player?.value.isPlaying === true;

  // Shared by the fixed and the sliding bar, which are both mounted while the state is null. Their
  // ids keep them apart: with the default prefix the back buttons are stage-back and
  // stage-bar-back.
  const topBarProps = {
    u,
    slideIn: top,
    onBack,
    info,
  };

  // Later children lie over earlier ones: cover, black ground, video, state layers, bars, then the
  // loading picture and the play button. The play button's full-size wrapper is box-none, so a
  // touch beside the button still reaches what lies below. A press on an inner button is taken
  // there and does not also count as a tap on the area.
  return (
    <Pressable
      testID={`${idPrefix}-area`}
      style={styles.fill}
      accessible={false}
      onPress={() => void bars.tap(controller.liveState)}
    >
      {!isEmpty(info?.image) ? (
        <Image source={{ uri: info!.image }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      ) : null}
      {initialised ? <View style={[StyleSheet.absoluteFill, styles.black]} pointerEvents="none" /> : null}
      {initialised ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <VideoSurface player={player} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      <LiveStateLayers
        u={u}
        idPrefix={idPrefix}
        layers={layers}
        info={info}
        onRefresh={() => refreshLive(provide)}
      />
      {layers.fixedTopBar ? <LiveTopBar {...topBarProps} id={idPrefix} fixed /> : null}
      <LiveTopBar {...topBarProps} id={`${idPrefix}-bar`} fixed={false} />
      <LiveBottomBar
        u={u}
        idPrefix={idPrefix}
        slideIn={bottom}
        playing={playing}
        onToggle={() => void controller.toggle().catch(() => undefined)}
        onFullScreen={onFullScreen}
      />
      {layers.loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <VideoLoad />
        </View>
      ) : null}
      {layers.playButton ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
          <StagePlayButton
            u={u}
            testID={`${idPrefix}-play`}
            onPress={() => void controller.play().catch(() => undefined)}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The type of info once data has loaded; props add undefined for the time before that.
 */
type MeetingInfo = NonNullable<LiveDetailProvide['data']>['info'];

/** The veil, and the face of a live not started, interrupted or ended: the meeting's picture or a text. */
function LiveStateLayers({
  u,
  idPrefix,
  layers,
  info,
  onRefresh,
}: {
  u: DesignUnits;
  idPrefix: string;
  layers: ReturnType<typeof liveLayers>;
  info: MeetingInfo | undefined;
  /**
   * With an interrupt picture the whole picture is the refresh target; without one only the button
   * under the text is.
   */
  onRefresh: () => void;
}) {
  const bigText = { color: palette.textInverse, fontSize: u.sp(32), textAlign: 'center' as const };
  // The start, interrupt and finish faces exclude one another, since each matches a different
  // state, and they come after the veil so that it does not dim them. Only the interrupt face
  // takes touches; the others let them through to the area, where LiveBars ignores a tap in any
  // state but Playing.
  return (
    <>
      {layers.veil ? (
        <View testID={`${idPrefix}-veil`} style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
      ) : null}
      {layers.start ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID={`${idPrefix}-start`}>
          {!isEmpty(info?.startPicture) ? (
            <Image source={{ uri: info!.startPicture }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          ) : (
            <Text style={bigText}>{LIVE_START_TEXT}</Text>
          )}
        </View>
      ) : null}
      {layers.interrupt ? (
        !isEmpty(info?.interruptPicture) ? (
          <Pressable testID={`${idPrefix}-refresh`} style={StyleSheet.absoluteFill} onPress={onRefresh}>
            <Image source={{ uri: info!.interruptPicture }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          </Pressable>
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.center]} testID={`${idPrefix}-interrupt`}>
            <Text style={bigText}>{LIVE_INTERRUPT_TEXT}</Text>
            <Pressable
              testID={`${idPrefix}-refresh`}
              accessibilityRole="button"
              style={[
                styles.refresh,
                { height: u.w(60), borderRadius: u.w(30), paddingHorizontal: u.w(40), marginTop: u.w(24) },
              ]}
              onPress={onRefresh}
            >
              <Text style={{ color: palette.textInverse, fontSize: u.sp(24) }}>{LIVE_REFRESH_TEXT}</Text>
            </Pressable>
          </View>
        )
      ) : null}
      {layers.finish ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID={`${idPrefix}-finish`}>
          {!isEmpty(info?.finishPicture) ? (
            <Image source={{ uri: info!.finishPicture }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          ) : (
            <Text style={bigText}>{LIVE_FINISH_TEXT}</Text>
          )}
        </View>
      ) : null}
    </>
  );
}

/** Back and share on a shade: fixed before the first play, sliding with the bars always. */
function LiveTopBar({
  u,
  id,
  fixed,
  slideIn,
  onBack,
  info,
}: {
  u: DesignUnits;
  /** The test-id prefix of this bar. */
  id: string;
  fixed: boolean;
  slideIn: Animated.Value;
  onBack: () => void;
  info: MeetingInfo | undefined;
}) {
  // The sliding form sits one bar height above the area at 0 and in place at 1; halfway it is 44
  // design units up. The fixed form leaves slideIn unused, so it stays visible while that value is
  // 0.
  const style = fixed
    ? [styles.topBar, { height: u.w(88) }]
    : [
        styles.topBar,
        {
          height: u.w(88),
          transform: [{ translateY: slideIn.interpolate({ inputRange: [0, 1], outputRange: [-u.w(88), 0] }) }],
        },
      ];
  // The shade comes first so that it lies under the buttons, and it takes no touches. Its eight
  // bands share the 88 units of height evenly, 11 each.
  return (
    <Animated.View style={style} testID={`${id}-top-bar`}>
      <View style={[StyleSheet.absoluteFill, styles.gradient]} pointerEvents="none">
        {GRADIENT_STEPS.map((alpha, i) => (
          <View key={i} style={{ flex: 1, backgroundColor: `rgba(0,0,0,${alpha})` }} />
        ))}
      </View>
      <StageBackButton u={u} testID={`${id}-back`} onPress={onBack} />
      <View style={styles.flex} />
      <StageShareButton u={u} testID={`${id}-share`} info={info} />
    </Animated.View>
  );
}

/** Play or pause, the live label and the full-screen button. */
function LiveBottomBar({
  u,
  idPrefix,
  slideIn,
  playing,
  onToggle,
  onFullScreen,
}: {
  u: DesignUnits;
  idPrefix: string;
  slideIn: Animated.Value;
  /**
   * Picks both the icon and the spoken label, each naming what a press will do: while playing, the
   * button offers pause.
   */
  playing: boolean;
  onToggle: () => void;
  onFullScreen: () => void;
}) {
  // Presses on these buttons do not restart the counter, so the bars still hide on the schedule
  // set by the tap that showed them.
  return (
    <StageBottomBar u={u} testID={`${idPrefix}-bottom-bar`} slideIn={slideIn}>
      <Pressable
        testID={`${idPrefix}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停' : '播放'}
        style={[styles.center, { width: u.w(80), height: u.w(80) }]}
        onPress={onToggle}
      >
        <Image
          source={assetSource(playing ? 'assets/icons/live_pause.png' : 'assets/icons/live_play.png')}
          style={{ width: u.w(36), height: u.w(36) }}
        />
      </Pressable>
      <Text style={{ color: palette.textInverse, fontSize: u.sp(26) }}>{LIVE_LABEL}</Text>
      <View style={styles.flex} />
      <Pressable
        testID={`${idPrefix}-fullscreen`}
        accessibilityRole="button"
        accessibilityLabel="全屏"
        style={[styles.center, { width: u.w(80), height: u.w(80) }]}
        onPress={onFullScreen}
      >
        <Image
          source={assetSource('assets/icons/screen.png')}
          style={{ width: u.w(30), height: u.w(30), tintColor: palette.textInverse }}
        />
      </Pressable>
    </StageBottomBar>
  );
}

// Black at 75 % at the top down to transparent: the toolkit has no gradient view, so bands stand in.
const GRADIENT_STEPS = [0.75, 0.62, 0.5, 0.38, 0.26, 0.15, 0.06, 0];

/**
 * The hidden overflow of fill is what keeps the top bar out of sight while it is shifted above the
 * area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: palette.backdropDark },
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  black: { backgroundColor: palette.backdropDark },
  veil: { backgroundColor: palette.veil },
  gradient: { flexDirection: 'column' },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  refresh: { backgroundColor: palette.greyGlass, justifyContent: 'center', alignItems: 'center' },
});
