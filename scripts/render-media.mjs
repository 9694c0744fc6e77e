// Draws the stand-in server's sample pictures (meeting covers, company logos, the data-source mark)
// from its sample data and renders them into devserver/media/images/. Run again after changing the data.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'devserver/media/images');
const meetings = JSON.parse(readFileSync(join(root, 'devserver/data/meetings.json'), 'utf8'));
const stocks = JSON.parse(readFileSync(join(root, 'devserver/data/stocks.json'), 'utf8'));

const FONT = 'Noto Sans CJK SC';
// One colour pair per company, so a company's logo and its meetings' covers belong together.
const PALETTE = [
  ['#1F6FEB', '#0B3D91'],
  ['#16A37A', '#0B5E46'],
  ['#E0782B', '#9A4A12'],
  ['#7B4FD6', '#45288A'],
  ['#D4A017', '#8A6508'],
  ['#D6455D', '#8C1F31'],
  ['#2B9AC8', '#155F80'],
  ['#5E7C16', '#36480B'],
];
/**
 * Id 2001 takes the first pair, 2008 the eighth, and 2009 starts over. Adding the length before
 * the remainder keeps the index from going negative for ids down to 1993; 2000, for example, takes
 * the last pair.
 */
const colours = (stockId) => PALETTE[(Number(stockId) - 2001 + PALETTE.length) % PALETTE.length];

/**
 * The ampersand has to go first, or the & of a fresh &lt; would be escaped again. Quotes stay as
 * they are, so this suits text between tags and not attribute values.
 */
const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Splits a title into lines of at most `max` characters (counting a Latin letter as half). */
function wrap(text, max) {
  const lines = [];
  let line = '';
  let width = 0;
  for (const ch of text) {
    const w = /[\u0000-\u00ff]/.test(ch) ? 0.55 : 1;
    if (width + w > max) {
      lines.push(line);
      line = '';
      width = 0;
    }
    line += ch;
    width += w;
  }
  if (line) lines.push(line);
  // A closing bracket left alone on the next line: break before its opening one instead.
  const open = text.lastIndexOf('（');
  if (lines.length > 1 && /^[）)]/.test(lines[1]) && open > 0) return [text.slice(0, open), text.slice(open)];
  return lines.slice(0, 2);
}

function logo(stock) {
  const [a] = colours(stock.stock_id);
  // Spreading splits by code point, so a first character stored as a surrogate pair stays whole.
  // An empty name gives a question mark.
  const mark = escape([...stock.name][0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="60" fill="${a}"/>
  <circle cx="60" cy="60" r="46" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4"/>
  <text x="60" y="78" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="50" fill="#FFFFFF">${mark}</text>
</svg>`;
}

function cover(meeting) {
  const [a, b] = colours(meeting.stock_id);
  const lines = wrap(meeting.zh.title, 13);
  // The room's countdown stage lays its own texts over the lowest quarter of the cover: keep it free.
  const titleY = lines.length > 1 ? 130 : 156;
  const title = lines
    .map(
      (l, i) =>
        `<text x="48" y="${titleY + i * 56}" font-family="${FONT}" font-weight="bold" font-size="44" fill="#FFFFFF">${escape(l)}</text>`,
    )
    .join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <rect width="640" height="360" fill="${b}"/>
  <path d="M380 0 H640 V360 H250 Z" fill="${a}"/>
  <circle cx="560" cy="80" r="120" fill="#FFFFFF" fill-opacity="0.08"/>
  <rect x="48" y="46" width="112" height="34" rx="17" fill="#FFFFFF" fill-opacity="0.18"/>
  <text x="104" y="70" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#FFFFFF">汐桥路演</text>
  ${title}
  <rect x="48" y="${titleY + lines.length * 56 - 20}" width="64" height="6" rx="3" fill="#FFFFFF"/>
  <text x="48" y="258" font-family="${FONT}" font-size="24" fill="#FFFFFF" fill-opacity="0.85">${escape(meeting.zh.company_name)}  ${escape(meeting.stock_code_format ?? '')}</text>
</svg>`;
}

const sourceLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="36" viewBox="0 0 200 36">
  <rect x="2" y="4" width="28" height="28" rx="6" fill="#0066FF"/>
  <path d="M9 24 L15 16 L20 21 L25 11" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="38" y="27" font-family="${FONT}" font-weight="bold" font-size="22" fill="#0066FF">汐桥数据</text>
  <text x="134" y="27" font-family="${FONT}" font-size="16" fill="#A1A1A1">XQ DATA</text>
</svg>`;

function render(name, svg, width) {
  // Without a width the picture keeps the SVG's own size, as the 200 x 36 source logo does. With
  // one, the height follows in proportion: a 640 x 360 cover at 480 comes out 270 high.
  const fitTo = width ? { mode: 'width', value: width } : { mode: 'original' };
  const png = new Resvg(svg, { fitTo, font: { loadSystemFonts: true, defaultFontFamily: FONT } })
    .render()
    .asPng();
  const path = join(out, name);
  writeFileSync(path, png);
  console.log(`${relative(root, path)} ${png.length} B`);
}

// Must come before the loops, because render writes straight into this folder.
mkdirSync(out, { recursive: true });
for (const s of stocks) render(`logo-${s.stock_id}.png`, logo(s), 96);
// Meetings marked no_cover get no file at all.
for (const m of meetings) if (!m.no_cover) render(`cover-${m.active_id}.png`, cover(m), 480);
// One cover a company for the larger meeting seed, so its meetings need no picture each. No texts on it:
// the cards lay their own title over the picture.
function plainCover(stockId) {
  const [a, b] = colours(stockId);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <rect width="640" height="360" fill="${b}"/>
  <path d="M380 0 H640 V360 H250 Z" fill="${a}"/>
  <circle cx="560" cy="80" r="120" fill="#FFFFFF" fill-opacity="0.08"/>
  <circle cx="90" cy="330" r="150" fill="#FFFFFF" fill-opacity="0.05"/>
</svg>`;
}
// The cover-co- prefix keeps these apart from the meeting covers, which are named by active_id, so
// equal ids cannot overwrite each other.
for (const s of stocks) render(`cover-co-${s.stock_id}.png`, plainCover(s.stock_id), 480);
render('source-logo.png', sourceLogo);
