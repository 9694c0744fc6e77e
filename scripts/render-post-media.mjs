// Draws the pictures of the sample posts and the one-picture summaries (one per language a meeting
// record names) into devserver/media/images/. Run again after changing posts.json or meetings.json.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'devserver/media/images');
const read = (file) => JSON.parse(readFileSync(join(root, 'devserver/data', file), 'utf8'));
const meetings = read('meetings.json');
const posts = read('posts.json');

const FONT = 'Noto Sans CJK SC';
const HUES = ['#1F6FEB', '#16A37A', '#E0782B', '#7B4FD6', '#D6455D', '#2B9AC8'];
const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Drops the tags, then keeps what stands before the first Chinese comma, full stop or colon:
 * <p>新品发布：三大看点</p> gives 新品发布. A text without any of these comes back whole.
 */
const plain = (html) => html.replace(/<[^>]*>/g, '').split(/[，。：]/)[0].trim();

/** A post picture (53:30, the cell's own ratio): a small bar chart under the post's first words. */
function postPicture(caption, index, count) {
  // The colour follows the picture's place in its post, starting over after six.
  const hue = HUES[index % HUES.length];
  const bars = [0.45, 0.7, 0.55, 0.9, 0.65].map((v, i) => {
    // The remainder varies the bars from one picture to the next and repeats after three. The
    // first bar of the first picture is 0.45 x 150 x 0.8 = 54 high; the tallest possible is 135,
    // which still ends below the caption. Subtracting h from 250 stands the bars on one base line.
    const h = Math.round(v * 150 * (0.8 + ((index + i) % 3) * 0.1));
    return `<rect x="${70 + i * 84}" y="${250 - h}" width="52" height="${h}" rx="6" fill="${hue}" fill-opacity="${0.55 + i * 0.09}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="530" height="300" viewBox="0 0 530 300">
  <rect width="530" height="300" fill="#F7F9FC"/>
  <rect x="0" y="0" width="530" height="8" fill="${hue}"/>
  <text x="36" y="56" font-family="${FONT}" font-weight="bold" font-size="26" fill="#282828">${escape([...caption].slice(0, 14).join(''))}</text>
  <text x="494" y="56" text-anchor="end" font-family="${FONT}" font-size="22" fill="#A1A1A1">${index + 1}/${count}</text>
  <line x1="50" y1="252" x2="490" y2="252" stroke="#D0D6E0" stroke-width="2"/>
  ${bars.join('\n  ')}
</svg>`;
}

const SUMMARY_TEXT = {
  zh: { head: '一图看懂', rows: ['收入结构', '增长动力', '产品规划', '股东回报'], foot: '数据来源：公司公告' },
  en: { head: 'At a glance', rows: ['Revenue mix', 'Growth drivers', 'Product plan', 'Shareholder returns'], foot: 'Source: company filings' },
};

/** The one-picture summary: a tall card of the meeting's title and four blocks, in one language. */
function summaryPicture(meeting, lang) {
  // lang has to be a key of SUMMARY_TEXT and of the meeting record. The calling loop ensures the
  // second by skipping a language that names no picture.
  const t = SUMMARY_TEXT[lang];
  // Id 9001 takes the first colour and 9007 the first again. Ids are expected from 9001 up, as a
  // negative remainder finds no colour.
  const hue = HUES[(Number(meeting.active_id) - 9001) % HUES.length];
  const title = meeting[lang].company_name;
  const blocks = t.rows
    .map((row, i) => {
      // Blocks start at 330, 580, 830 and 1080, each 220 high with a gap of 30. The last ends at
      // 1300, above the footer at 1360, so a fifth row would need a taller card.
      const y = 330 + i * 250;
      // One bar width per row, so this list must be as long as rows. The lower bar is 140 shorter:
      // 360 goes with 220.
      const w = [520, 420, 600, 360][i];
      return `<rect x="40" y="${y}" width="670" height="220" rx="20" fill="#FFFFFF"/>
  <circle cx="100" cy="${y + 60}" r="26" fill="${hue}"/>
  <text x="100" y="${y + 70}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="28" fill="#FFFFFF">${i + 1}</text>
  <text x="146" y="${y + 72}" font-family="${FONT}" font-weight="bold" font-size="34" fill="#282828">${escape(row)}</text>
  <rect x="74" y="${y + 120}" width="${w}" height="22" rx="11" fill="${hue}" fill-opacity="0.75"/>
  <rect x="74" y="${y + 160}" width="${w - 140}" height="22" rx="11" fill="${hue}" fill-opacity="0.35"/>`;
    })
    .join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1400" viewBox="0 0 750 1400">
  <rect width="750" height="1400" fill="#EEF3FA"/>
  <rect width="750" height="290" fill="${hue}"/>
  <circle cx="660" cy="60" r="150" fill="#FFFFFF" fill-opacity="0.08"/>
  <text x="40" y="120" font-family="${FONT}" font-weight="bold" font-size="60" fill="#FFFFFF">${escape(t.head)}</text>
  <text x="40" y="196" font-family="${FONT}" font-size="34" fill="#FFFFFF" fill-opacity="0.9">${escape(title)}</text>
  <rect x="40" y="230" width="80" height="8" rx="4" fill="#FFFFFF"/>
  ${blocks}
  <text x="375" y="1360" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#A1A1A1">${escape(t.foot)}</text>
</svg>`;
}

function render(name, svg, width) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: FONT },
  })
    .render()
    .asPng();
  const path = join(out, name);
  writeFileSync(path, png);
  console.log(`${relative(root, path)} ${png.length} B`);
}

/**
 * Gives the bare file name for an address under /media/images/, and undefined for a missing value
 * or any other address, which the loops below then skip.
 */
const local = (p) => (typeof p === 'string' && p.startsWith('/media/images/') ? basename(p) : undefined);

mkdirSync(out, { recursive: true });
for (const list of Object.values(posts)) {
  for (const post of list) {
    // Filtering comes before numbering, so the counter covers only the pictures drawn here: with
    // one outside address among three, the others read 1/2 and 2/2.
    const images = (post.images ?? []).map(local).filter(Boolean);
    images.forEach((name, i) => render(name, postPicture(plain(post.content), i, images.length), 530));
  }
}
for (const m of meetings) {
  for (const lang of ['zh', 'en']) {
    // Either language may be absent from a record. If both name the same file, the English picture
    // is written last and stays.
    const name = local(m[lang]?.a_picture);
    if (name) render(name, summaryPicture(m, lang), 750);
  }
}
