import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { designUnits, portraitCanvas, type Canvas, type DesignUnits } from './screenUtil';

const CanvasContext = createContext<Canvas>(portraitCanvas);

/** Gives the views under it another design canvas (the landscape full-screen pages). */
export function DesignCanvas({ canvas, children }: { canvas: Canvas; children: ReactNode }) {
  return <CanvasContext.Provider value={canvas}>{children}</CanvasContext.Provider>;
}

/** The units of the nearest canvas on the current window; re-renders when the window turns. */
export function useDesignUnits(): DesignUnits {
  const canvas = useContext(CanvasContext);
  const { width, height } = useWindowDimensions();
  return useMemo(() => designUnits(canvas, { width, height }), [canvas, width, height]);
}
