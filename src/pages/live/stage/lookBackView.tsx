import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { showDialog, type DialogHandle } from '../../../components/dialogHost';
import { lockLandscape, lockPortrait } from '../../../platform/screen/orientation';
import { LangProvide } from '../../../provides/langProvide';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import type { WkVideoController } from '../../../provides/local/wkVideoController';
import { useProvide } from '../../../provides/registry';
import { navigator } from '../../../router/navigatorInstance';
import { useNotifier } from '../../../tools/changeNotifier';
import { DesignCanvas } from '../../../tools/designCanvas';
import { isEmpty } from '../../../tools/funcs';
import { landscapeCanvas, portraitUnits, sp, w } from '../../../tools/screenUtil';
import { LookVideo } from './lookBackVideo';
import { StageBackButton, StageShareButton } from './stageButtons';
import './lookBackAssets';
import { palette } from '../../../provides/palette';

/** The delay before the full-screen page lays itself out again on the turned screen. */
export const LANDSCAPE_RELAYOUT_MS = 500;

export const NO_REVIEW_TEXT = '直播已结束,稍后开启回看';

/** The look-back address in the room's language: the Chinese record for "zh", else the English one. */
export function lookBackUrl(provide: LiveDetailProvide, lang: string): string | undefined {
  const data = provide.data;
  return lang === 'zh' ? data?.info.reviewUrl : data?.enInfo.reviewUrl;
}

/**
 * The live stream's state is over once the look-back shows: left in place, a live `Playing` would
 * start the recording at the stream's position as soon as the address changes.
 */
function enterLookBackMode(controller: WkVideoController): void {
  if (!controller.isLive) return;
  controller.isLive = false;
  controller.liveState = null;
}

/** The same address again does nothing; another one switches the source and carries on playing. */
function bindUrl(controller: WkVideoController, url: string | undefined): void {
  controller.url = url ?? null;
}

/**
 * The full-screen page opens over the room as a modal layer of its own: it must keep the room (and
 * its controller) alive beneath it, and the system back action closes it first.
 */
export function openLookBackFull(provide: LiveDetailProvide): DialogHandle {
  return showDialog((dialog) => <LookBackFullWiew provide={provide} close={() => dialog.close()} />, {
    width: '100%',
    radius: 0,
    backgroundColor: palette.backdropDark,
    barrierColor: palette.backdropDark,
  });
}

/** The look-back stage of a finished video meeting: the player, or a notice when there is no address. */
export function LookBackView({ provide }: { provide: LiveDetailProvide }) {
  useNotifier(provide);
  const lang = useProvide(LangProvide).lang;
  const controller = provide.wkVideoController;
  const url = lookBackUrl(provide, lang);

  // A room whose meeting ended while it was open ran the live stage: its look-back needs the
  // controller back in look-back mode.
  useEffect(() => enterLookBackMode(controller), [controller]);
  useEffect(() => bindUrl(controller, url), [controller, url]);

  if (isEmpty(url)) {
    const info = provide.data?.info;
    return (
      <View style={[styles.stage, { height: w(420) }]} testID="stage-lookBack">
        {info?.image ? <Image source={{ uri: info.image }} style={styles.fillImage} resizeMode="stretch" /> : null}
        <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.veil }]} />
        <View style={[styles.center, StyleSheet.absoluteFill]}>
          <Text testID="lookback-notice" style={{ color: palette.textInverse, fontSize: sp(32) }}>
            {NO_REVIEW_TEXT}
          </Text>
        </View>
        <View style={[styles.topBar, { height: w(88) }]}>
          <StageBackButton u={portrait} testID="look-back" />
          <StageShareButton u={portrait} testID="look-share" info={info} />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.stage, { height: w(420) }]} testID="stage-lookBack">
      <LookVideo provide={provide} onBack={() => navigator.pop()} onFullScreen={() => void openLookBackFull(provide)} />
    </View>
  );
}

/** The look-back in landscape full screen, on the 1334 × 750 canvas; playback goes on through the same controller. */
export function LookBackFullWiew({ provide, close }: { provide: LiveDetailProvide; close: () => void }) {
  const { width, height } = useWindowDimensions();
  const [, setLaidOut] = useState(false);

  useEffect(() => {
    void lockLandscape();
    // The turned screen reports its size a moment later: lay out again once it has.
    const timer = setTimeout(() => setLaidOut(true), LANDSCAPE_RELAYOUT_MS);
    return () => {
      clearTimeout(timer);
      void lockPortrait();
    };
  }, []);

  return (
    <View style={{ width, height }} testID="lookback-full">
      <DesignCanvas canvas={landscapeCanvas}>
        <LookVideo provide={provide} idPrefix="look-full" onBack={close} onFullScreen={close} />
      </DesignCanvas>
    </View>
  );
}

const portrait = portraitUnits;

const styles = StyleSheet.create({
  // Sized in full: the web face would otherwise give a bundled picture its own pixel size.
  fillImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  stage: { width: '100%', overflow: 'hidden', backgroundColor: palette.backdropDark },
  center: { alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', justifyContent: 'space-between' },
});
