// Draws the demo slides of the stand-in server's meetings (the "demo_file" pictures) into
// devserver/media/slides/<meeting>-<n>.png. Run again after changing the meetings' slide counts.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'devserver/media/slides');
/**
 * The fields used from a record are active_id, slides, zh.company_name and zh.title.
 */
const meetings = JSON.parse(readFileSync(join(root, 'devserver/data/meetings.json'), 'utf8'));

const FONT = 'Noto Sans CJK SC';
/**
 * The ampersand has to be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are left alone, so the result suits element text but not attribute values.
 */
const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Each slide of a deck has its own topic, so a test (and a person) can tell them apart.
const TOPICS = [
  ['公司概况', ['业务布局与核心产品', '主要客户与区域分布', '管理团队与治理结构']],
  ['年度业绩', ['营业收入同比增长18%', '毛利率提升2.3个百分点', '经营性现金流持续改善']],
  ['收入结构', ['订阅收入占比首次过半', '项目收入稳中有升', '海外收入贡献提升']],
  ['研发投入', ['研发费用率保持在15%以上', '新增发明专利42项', '视觉与调度算法迭代']],
  ['市场与客户', ['新增头部客户11家', '续约率保持在95%以上', '行业解决方案扩展']],
  ['风险提示', ['客户集中度', '行业景气度波动', '汇率与供应链风险']],
  ['未来规划', ['扩大东南亚服务网络', '推进下一代产品发布', '加强营运资金管理']],
  ['问答环节', ['欢迎在互动区提问', '会后提供完整回放', '感谢各位投资者参与']],
];
const COLOURS = ['#0B3D91', '#0B5E46', '#9A4A12', '#45288A', '#8A6508', '#8C1F31', '#155F80', '#36480B'];

/**
 * n counts from 1 and topics wrap around, so slide 9 gets index (9 - 1) % 8 = 0, the first topic
 * again. The colour depends on the meeting's id alone, which keeps one deck in one colour: id 10
 * takes index 2 on each of its slides.
 */
function slide(meeting, n, count) {
  const [topic, points] = TOPICS[(n - 1) % TOPICS.length];
  const colour = COLOURS[Number(meeting.active_id) % COLOURS.length];
  const company = escape(meeting.zh.company_name);
  const bullets = points
    .map(
      (p, i) => `<circle cx="110" cy="${300 + i * 90}" r="9" fill="${colour}"/>
  <text x="140" y="${312 + i * 90}" font-family="${FONT}" font-size="38" fill="#333333">${escape(p)}</text>`,
    )
    .join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
  <rect width="1280" height="720" fill="#FFFFFF"/>
  <rect width="1280" height="150" fill="${colour}"/>
  <text x="80" y="98" font-family="${FONT}" font-weight="bold" font-size="54" fill="#FFFFFF">${escape(topic)}</text>
  <text x="1200" y="98" text-anchor="end" font-family="${FONT}" font-size="30" fill="#FFFFFF" fill-opacity="0.8">${company}</text>
  ${bullets}
  <rect x="80" y="640" width="1120" height="2" fill="#E4E4E4"/>
  <text x="80" y="685" font-family="${FONT}" font-size="26" fill="#A1A1A1">${escape(meeting.zh.title)}</text>
  <text x="1200" y="685" text-anchor="end" font-family="${FONT}" font-weight="bold" font-size="30" fill="${colour}">${n} / ${count}</text>
</svg>`;
}

// Existing pictures are overwritten but not cleared. If a meeting goes from 8 slides to 6, its
// pictures 7 and 8 stay on disk.
mkdirSync(out, { recursive: true });
for (const m of meetings) {
  for (let n = 1; n <= m.slides; n++) {
    // The slide is laid out at 1280 × 720 and scaled by width, giving a 640 × 360 picture.
    const png = new Resvg(slide(m, n, m.slides), {
      font: { loadSystemFonts: true, defaultFontFamily: FONT },
      fitTo: { mode: 'width', value: 640 },
    })
      .render()
      .asPng();
    // Meeting 12's third slide becomes 12-3.png.
    const path = join(out, `${m.active_id}-${n}.png`);
    writeFileSync(path, png);
    console.log(relative(root, path));
  }
}
