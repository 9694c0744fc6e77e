/*
 * Runs appColumnWidth over a table of window sizes and expected layout widths.
 */
import { appColumnWidth, COLUMN_MAX_WIDTH } from './appColumn';

describe('appColumnWidth', () => {
  // 667 x 375 is past the 600 width limit, but its height is under 430, so it stays 667.
  test.each([
    ['a phone upright', 375, 667, 375],
    ['a large phone', 430, 932, 430],
    ['a phone on its side keeps its width for the landscape full screen', 667, 375, 667],
    ['a desktop window', 1280, 800, COLUMN_MAX_WIDTH],
    ['a tablet upright', 800, 1280, COLUMN_MAX_WIDTH],
    ['a window just below the column switch', 599, 900, 599],
    ['a wide but very low window', 1280, 400, 1280],
  ])('%s: %i x %i lays out on %i', (_what, width, height, expected) => {
    expect(appColumnWidth({ width, height })).toBe(expected);
  });
});
