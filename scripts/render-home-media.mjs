// Draws the home page's stand-in pictures (carousel slides, advert pictures) into
// devserver/media/images/home/. Run again after changing them.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'devserver/media/images/home');
const FONT = 'Noto Sans CJK SC';

/**
 * The name does two jobs: it becomes the file name, and a "slide-" prefix also lowers the text.
 * Both texts enter the SVG unescaped, so they must hold no markup characters; an empty sub just
 * leaves its text element blank.
 */
const pictures = [
  { name: 'slide-1', w: 750, h: 420, from: '#0B3D91', to: '#1F6FEB', text: '年度业绩路演季', sub: 'ROADSHOW 2026' },
  { name: 'slide-2', w: 750, h: 420, from: '#0B5E46', to: '#16A37A', text: '投资者开放日', sub: 'OPEN DAY' },
  { name: 'slide-3', w: 750, h: 420, from: '#9A4A12', to: '#E0782B', text: '港美股策略会', sub: 'STRATEGY FORUM' },
  { name: 'ad-card', w: 240, h: 160, from: '#45288A', to: '#7B4FD6', text: '研报精选', sub: '' },
  { name: 'ad-banner', w: 690, h: 300, from: '#155F80', to: '#2B9AC8', text: '新股路演专场', sub: 'IPO WEEK' },
  { name: 'ad-no-title', w: 690, h: 180, from: '#8C1F31', to: '#D6455D', text: '注册即享全年路演提醒', sub: '' },
];

mkdirSync(out, { recursive: true });
for (const p of pictures) {
  // Type scales with height: 420 gives 70, and 160 gives 26.67, rounded to 27.
  const size = Math.round(p.h / 6);
  // A slide's top is under the home page's floating search bar: its text starts below that band.
  const top = p.name.startsWith('slide-') ? 0.52 : 0.45;
  // Positions are shares of the picture's size, so one template fits every shape. For a 750 by 420
  // slide the title's baseline is at 0.52 * 420 = 218.4 and the second text's at 218.4 + 77 =
  // 295.4, in size 35. The upper circle reaches x = 637.5 + 189 = 826.5, so the right edge cuts it
  // off. The gradient id can repeat because each SVG is rendered on its own.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
  <rect width="${p.w}" height="${p.h}" fill="url(#g)"/>
  <circle cx="${p.w * 0.85}" cy="${p.h * 0.2}" r="${p.h * 0.45}" fill="#FFFFFF" fill-opacity="0.08"/>
  <circle cx="${p.w * 0.1}" cy="${p.h * 0.95}" r="${p.h * 0.3}" fill="#FFFFFF" fill-opacity="0.06"/>
  <text x="${p.w * 0.08}" y="${p.h * top}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#FFFFFF">${p.text}</text>
  <text x="${p.w * 0.08}" y="${p.h * top + size * 1.1}" font-family="${FONT}" font-size="${Math.round(size * 0.5)}" fill="#FFFFFF" fill-opacity="0.7">${p.sub}</text>
</svg>`;
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: FONT } }).render().asPng();
  writeFileSync(join(out, `${p.name}.png`), png);
  console.log(`devserver/media/images/home/${p.name}.png`);
}
