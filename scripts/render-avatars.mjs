// Draws the sample avatars that seeded questions and viewers point at into devserver/media/avatars/.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved against the script's own URL, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const out = join(new URL('..', import.meta.url).pathname, 'devserver/media/avatars');
const FONT = 'Noto Sans CJK SC';
const COLOURS = ['#1F6FEB', '#16A37A', '#7B4FD6', '#E0782B', '#D64F6A', '#2B9AC8', '#8A6D3B', '#4F5DD6'];

/**
 * The letter goes into the markup as it is, so a character such as & or < would have to be passed
 * already escaped.
 */
function avatar(letter, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" font-family="${FONT}">
    <circle cx="60" cy="60" r="60" fill="${colour}"/>
    <text x="60" y="78" font-size="52" text-anchor="middle" fill="#FFFFFF">${letter}</text>
  </svg>`;
}

// The askers of the sample questions, by their first character.
const pictures = {
  'v1.png': avatar('远', COLOURS[0]),
  'v2.png': avatar('雨', COLOURS[1]),
  'v3.png': avatar('墨', COLOURS[2]),
  'v4.png': avatar('林', COLOURS[3]),
  'v5.png': avatar('S', COLOURS[4]),
};
// Viewer 1 takes colour 0 and viewer 8 colour 7; the remainder only matters past eight, where
// viewer 9 would start again at colour 0.
for (let i = 1; i <= 8; i++) pictures[`viewer-${i}.png`] = avatar(String(i), COLOURS[(i - 1) % COLOURS.length]);

mkdirSync(out, { recursive: true });
for (const [name, svg] of Object.entries(pictures)) {
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: FONT } }).render().asPng();
  writeFileSync(join(out, name), png);
  console.log(name);
}
