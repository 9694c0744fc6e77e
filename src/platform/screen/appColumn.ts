/** The widest column the app is laid out on: a large phone. */
export const COLUMN_MAX_WIDTH = 430;
/** Narrower than this the app takes the whole window. */
const COLUMN_FROM_WIDTH = 600;

/**
 * The width the app is laid out on. A window wider than a phone gets a phone-sized column in its middle:
 * the design canvas scales with the width, and at a desktop window's width it would grow past the
 * window's height. A phone on its side keeps the whole window (the room's full screen is landscape).
 */
export function appColumnWidth(window: { width: number; height: number }): number {
  const { width, height } = window;
  if (width < COLUMN_FROM_WIDTH || height < COLUMN_MAX_WIDTH) return width;
  return COLUMN_MAX_WIDTH;
}
