import { Dimensions } from 'react-native';

// Sizes are given on a 750 x 1334 design canvas; widths and fonts scale with the screen width,
// height units with the screen height.
let designWidth = 750;
let designHeight = 1334;

export function initScreenUtil(width = 750, height = 1334): void {
  designWidth = width;
  designHeight = height;
}

function screen(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: width || 375, height: height || 667 };
}

/** Width units. */
export function w(units: number): number {
  return (units * screen().width) / designWidth;
}

/** Height units. */
export function h(units: number): number {
  return (units * screen().height) / designHeight;
}

/** Font units. */
export function sp(units: number): number {
  return (units * screen().width) / designWidth;
}
