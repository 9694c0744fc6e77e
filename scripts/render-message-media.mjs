// Draws the message categories' icons, the activity banners and writes the activity pages into
// devserver/media/images/messages/. Run again after changing a picture here.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'devserver/media/images/messages');
mkdirSync(out, { recursive: true });

const FONT = 'Noto Sans CJK SC';

// 96 x 96 discs with a white glyph each.
const ICONS = {
  system: {
    hue: '#1F6FEB',
    glyph: `<path d="M48 22c-11 0-19 8-19 19v13l-6 9h50l-6-9V41c0-11-8-19-19-19z" fill="#FFFFFF"/>
  <circle cx="48" cy="70" r="6" fill="#FFFFFF"/>`,
  },
  dynamic: {
    hue: '#16A37A',
    glyph: `<rect x="24" y="52" width="10" height="20" rx="2" fill="#FFFFFF"/>
  <rect x="43" y="40" width="10" height="32" rx="2" fill="#FFFFFF"/>
  <rect x="62" y="28" width="10" height="44" rx="2" fill="#FFFFFF"/>`,
  },
  activity: {
    hue: '#E0782B',
    glyph: `<path d="M30 24v50" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
  <path d="M33 26h36l-8 12 8 12H33z" fill="#FFFFFF"/>`,
  },
};

/**
 * The order fixes the file names: the first entry makes banner-1.png and activity-1.html, so
 * moving entries changes what an existing address shows. Titles and subtitles go unescaped into
 * both SVG and HTML, so a & or < has to be written as an entity.
 */
const BANNERS = [
  { title: '新春路演季', sub: '百场业绩路演 · 预约有礼', hue: '#D6455D' },
  { title: '投资者开放日', sub: '走进上市公司 · 面对面交流', hue: '#1F6FEB' },
  { title: '港美股策略会', sub: '年度展望 · 名家对话', hue: '#7B4FD6' },
];

/**
 * No fitTo is given, so the PNG takes the width and height written in the SVG. The file name is
 * relative to the messages folder, which has to exist by now.
 */
function png(svg, file) {
  writeFileSync(
    join(out, file),
    new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: FONT } }).render().asPng(),
  );
  console.log(`wrote ${file}`);
}

// The key becomes the file name, so system is written as system.png. The glyph follows the disc in
// the markup because SVG paints in document order; placed before it, the glyph would be covered.
for (const [name, { hue, glyph }] of Object.entries(ICONS)) {
  png(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${hue}"/>
  ${glyph}
</svg>`,
    `${name}.png`,
  );
}

// Each entry yields a picture and a page sharing one number. The gradient fades the hue towards
// 70% opacity with nothing painted behind it, so the PNG is partly see-through at the lower right
// and takes on the background it is shown over, white on the activity page.
BANNERS.forEach(({ title, sub, hue }, i) => {
  png(
    `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="280" viewBox="0 0 690 280">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="${hue}" stop-opacity="0.7"/></linearGradient></defs>
  <rect width="690" height="280" fill="url(#g)"/>
  <circle cx="600" cy="40" r="140" fill="#FFFFFF" fill-opacity="0.1"/>
  <circle cx="640" cy="250" r="90" fill="#FFFFFF" fill-opacity="0.08"/>
  <text x="48" y="130" font-family="${FONT}" font-weight="bold" font-size="56" fill="#FFFFFF">${title}</text>
  <text x="48" y="190" font-family="${FONT}" font-size="30" fill="#FFFFFF" fill-opacity="0.9">${sub}</text>
</svg>`,
    `banner-${i + 1}.png`,
  );
  // The page names its banner by a relative address, so the two files have to stay in the same
  // folder and be renamed together.
  writeFileSync(
    join(out, `activity-${i + 1}.html`),
    `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
 body{font-family:"${FONT}",sans-serif;margin:0;color:#282828;background:#fff}
 img{width:100%;display:block} main{padding:20px}
 h1{font-size:20px;margin:0 0 8px} p{font-size:15px;line-height:1.7;color:#555}
</style></head>
<body>
<img src="banner-${i + 1}.png" alt="">
<main>
<h1>${title}</h1>
<p>${sub}。活动期间预约任意路演会议，即可获得精选会议纪要，并优先参加上市公司管理层交流。</p>
<p>活动时间：即日起至本月底。</p>
</main>
</body></html>
`,
  );
  console.log(`wrote activity-${i + 1}.html`);
});
