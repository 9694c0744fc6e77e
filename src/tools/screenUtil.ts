import { Dimensions } from 'react-native';

// Sizes are given on a design canvas; widths and fonts scale with the screen width, height units
// with the screen height. Portrait screens use 750 x 1334: the plain functions below. A landscape
// full-screen page provides its own canvas to the views under it (designCanvas.tsx), so it never
// re-lays the room beneath it.
export interface Canvas {
  width: number;
  height: number;
}

export const portraitCanvas: Canvas = { width: 750, height: 1334 };
export const landscapeCanvas: Canvas = { width: 1334, height: 750 };

export interface DesignUnits {
  w(units: number): number;
  h(units: number): number;
  sp(units: number): number;
}

function screen(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: width || 375, height: height || 667 };
}

/** Units of `canvas` on a screen of the given size. */
export function designUnits(canvas: Canvas, size: { width: number; height: number }): DesignUnits {
  const width = size.width || 375;
  const height = size.height || 667;
  return {
    w: (units) => (units * width) / canvas.width,
    h: (units) => (units * height) / canvas.height,
    sp: (units) => (units * width) / canvas.width,
  };
}

/** Width units of the portrait canvas. */
export function w(units: number): number {
  return designUnits(portraitCanvas, screen()).w(units);
}

/** Height units of the portrait canvas. */
export function h(units: number): number {
  return designUnits(portraitCanvas, screen()).h(units);
}

/** Font units of the portrait canvas. */
export function sp(units: number): number {
  return designUnits(portraitCanvas, screen()).sp(units);
}

/** The portrait canvas's units as one value, for views that take their units as a parameter. */
export const portraitUnits: DesignUnits = { w, h, sp };
