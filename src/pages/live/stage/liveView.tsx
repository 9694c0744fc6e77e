import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { showDialog, type DialogHandle } from '../../../components/dialogHost';
import { lockLandscape, lockPortrait } from '../../../platform/screen/orientation';
import { LangProvide } from '../../../provides/langProvide';
import type { LiveDetailProvide } from '../../../provides/local/liveDetailProvide';
import { useProvide } from '../../../provides/registry';
import { navigator } from '../../../router/navigatorInstance';
import { useNotifier } from '../../../tools/changeNotifier';
import { DesignCanvas } from '../../../tools/designCanvas';
import { landscapeCanvas, portraitCanvas, w, type Canvas } from '../../../tools/screenUtil';
import { LiveVideo } from './liveVideo';
import { palette } from '../../../provides/palette';

/** The full-screen page switches to the landscape canvas this long after it first laid out in portrait. */
export const LIVE_LANDSCAPE_DELAY_MS = 500;

/**
 * The landscape canvas on the window's long side: a browser that refused to turn the screen keeps a
 * portrait window, and the bars keep the size they have on a turned phone.
 */
export function fullScreenCanvas(width: number, height: number): Canvas {
  if (width >= height || width <= 0 || height <= 0) return landscapeCanvas;
  return { width: (landscapeCanvas.width * width) / height, height: (landscapeCanvas.height * height) / width };
}

/** The live address of the room's language: the Chinese record for "zh", the English one otherwise. */
export function liveUrl(provide: LiveDetailProvide, lang: string): string {
  const data = provide.data;
  return (lang === 'zh' ? data?.info.showUrl : data?.enInfo.showUrl) ?? '';
}

/** The room's media controller serves the live stage from here on. */
function enterLiveMode(provide: LiveDetailProvide): void {
  provide.wkVideoController.isLive = true;
}

/** The same address again changes nothing; a new one replaces the player (and plays on if it played). */
function bindLiveUrl(provide: LiveDetailProvide, url: string): void {
  provide.wkVideoController.url = url;
}

/**
 * The full-screen page opens over the room as a layer of its own, so the room (its scope, its
 * inline stage and the controller) stays alive beneath it; the system back action closes it first.
 */
export function openLiveFull(provide: LiveDetailProvide): DialogHandle {
  return showDialog((dialog) => <LiveFullView provide={provide} close={() => dialog.close()} />, {
    width: '100%',
    radius: 0,
    backgroundColor: palette.backdropDark,
    barrierColor: palette.backdropDark,
  });
}

/** The live stage of a running video meeting, bound to the stream of the room's language. */
export function LiveView({ provide }: { provide: LiveDetailProvide }) {
  useNotifier(provide);
  const lang = useProvide(LangProvide).lang;
  const url = liveUrl(provide, lang);

  useEffect(() => enterLiveMode(provide), [provide]);
  useEffect(() => bindLiveUrl(provide, url), [provide, url]);

  return (
    <View style={[styles.stage, { height: w(420) }]} testID="stage-live">
      <LiveVideo
        provide={provide}
        onBack={() => navigator.pop()}
        onFullScreen={() => void openLiveFull(provide)}
      />
    </View>
  );
}

/** The live stream in landscape full screen, over the same controller and player as the inline stage. */
export function LiveFullView({ provide, close }: { provide: LiveDetailProvide; close: () => void }) {
  // Sizes come from the window on each layout, so a turned screen lays out anew.
  const { width, height } = useWindowDimensions();
  const [landscape, setLandscape] = useState(false);

  useEffect(() => {
    void lockLandscape();
    // The turned screen reports its size a moment later; the timer dies with the page.
    const timer = setTimeout(() => setLandscape(true), LIVE_LANDSCAPE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      void lockPortrait();
    };
  }, []);

  return (
    <View style={{ width, height }} testID="live-full-view">
      <DesignCanvas canvas={landscape ? fullScreenCanvas(width, height) : portraitCanvas}>
        <LiveVideo provide={provide} idPrefix="stage-full" onBack={close} onFullScreen={close} />
      </DesignCanvas>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { width: '100%', overflow: 'hidden', backgroundColor: palette.backdropDark },
});
