// Draws the sample pictures that the seeded questions and answers point at (a chart a viewer attached,
// a slide the sponsor answered with) into devserver/media/images/.
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from the script's own location, so it can be run from any working directory.
 * writeFileSync creates no folders, so this one has to exist beforehand.
 */
const out = join(new URL('..', import.meta.url).pathname, 'devserver/media/images');
const FONT = 'Noto Sans CJK SC';

/**
 * Bars are scaled to the largest value, not to a fixed 100, so the tallest is 190 high whatever
 * the unit. With 42, 58, 71, 93, the 93 bar tops out at y 80, and 42 gives round(42 / 93 × 190) =
 * 86, topping at y 184 with its number at 176. Columns step by 95, so a sixth would start at x 545
 * and run off the 560-wide picture.
 */
function bars(title, values, colour) {
  const max = Math.max(...values);
  const cols = values
    .map((v, i) => {
      const height = Math.round((v / max) * 190);
      const x = 70 + i * 95;
      return `<rect x="${x}" y="${270 - height}" width="56" height="${height}" rx="6" fill="${colour}"/>
        <text x="${x + 28}" y="300" font-size="20" text-anchor="middle" fill="#6F7C9C">Q${i + 1}</text>
        <text x="${x + 28}" y="${262 - height}" font-size="18" text-anchor="middle" fill="#282828">${v}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="320" font-family="${FONT}">
    <rect width="560" height="320" fill="#FFFFFF"/>
    <text x="28" y="44" font-size="26" font-weight="bold" fill="#282828">${title}</text>
    <line x1="50" y1="270" x2="530" y2="270" stroke="#E4E4E4" stroke-width="2"/>
    ${cols}
  </svg>`;
}

/**
 * Text goes into the SVG as it stands, so titles and lines must hold no & or <. Baselines step by
 * 52 from 136: three lines end at 240, and a fifth would fall at 344, below the 320-high picture.
 */
function slide(title, lines, colour) {
  const rows = lines
    .map((l, i) => `<circle cx="44" cy="${128 + i * 52}" r="7" fill="${colour}"/>
      <text x="62" y="${136 + i * 52}" font-size="24" fill="#282828">${l}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="320" font-family="${FONT}">
    <rect width="560" height="320" fill="#F7F9FC"/>
    <rect width="560" height="72" fill="${colour}"/>
    <text x="28" y="48" font-size="28" font-weight="bold" fill="#FFFFFF">${title}</text>
    ${rows}
  </svg>`;
}

const pictures = {
  'qa-503.png': bars('东南亚收入（百万元）', [42, 58, 71, 93], '#1F6FEB'),
  'qa-505-answer.png': slide('会后资料', ['演示材料：文档栏下载', '业绩公告：公司官网', '问答纪要：会后三天内'], '#16A37A'),
  'qa-sample-1.png': bars('订阅收入占比（%）', [38, 44, 49, 53], '#7B4FD6'),
  'qa-sample-2.png': slide('毛利率指引', ['2026 年：61% – 63%', '规模效应逐步显现', '研发投入保持 18%'], '#E0782B'),
};

for (const [name, svg] of Object.entries(pictures)) {
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: FONT } }).render().asPng();
  writeFileSync(join(out, name), png);
  console.log(name);
}
