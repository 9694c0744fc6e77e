// What the strict model reader adds to decoding a large reply: JSON.parse alone against
// JSON.parse plus Live.fromJson on every record. The ratio is printed last (target: the reader costs at
// most what the decoding does).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Live } from '../src/models/live';

const RECORDS = 10_000;
const WARM_UPS = 3;
const RUNS = 9;

/**
 * Builds record i from i alone, so each start of the benchmark decodes the same text. The
 * remainders vary the fields at different periods. For i = 5 the id is "100005", status is 2 with
 * the value "回看", summary_id is "9005", limit_type is "signup" and sub_status is "1".
 */
function liveRecord(i: number): Record<string, unknown> {
  const id = String(100_000 + i);
  // Also the index into the three status labels below, so it must stay within 0 to 2.
  const status = i % 3;
  return {
    start_picture: `https://cdn.example.com/live/${id}/start.jpg`,
    interrupt_picture: `https://cdn.example.com/live/${id}/interrupt.jpg`,
    finish_picture: `https://cdn.example.com/live/${id}/finish.jpg`,
    underline_address: '香港中环金融街8号国际金融中心二期 35 楼',
    summary_id: i % 4 === 0 ? '' : String(9000 + i),
    active_property: '业绩说明会',
    file: [
      { name: `${id} 年度报告.pdf`, url: `https://cdn.example.com/doc/${id}/annual.pdf` },
      { name: '投资者演示材料.pptx', url: `https://cdn.example.com/doc/${id}/deck.pptx` },
    ],
    demo_file: [1, 2, 3].map((n) => ({ url: `https://cdn.example.com/slides/${id}/${n}.png` })),
    active_type: '线上',
    guest: [
      { name: '王志远', position: '首席财务官' },
      { name: 'Laura Chen', position: 'Investor Relations Director' },
    ],
    contact: ['投资者关系部 +852 2345 6789', 'ir@example.com'],
    telephone_meeting_info: [
      { key: '中国内地', value: '400 820 1234' },
      { key: 'Hong Kong', value: '+852 3018 8888' },
    ],
    company_fav: i % 2,
    active_status: { status, value: ['未开始', '直播中', '回看'][status], but_value: '立即观看' },
    limit_type: ['all', 'signup', 'approve', 'login'][i % 4],
    active_remind: '请提前十分钟入场，会议期间请保持静音。',
    image_show: 1,
    qa_status: 1,
    sub_status: i % 5 === 0 ? '1' : '',
    online_url: `https://meet.example.com/j/${id}`,
    a_picture: `https://cdn.example.com/live/${id}/summary.png`,
    document_status: 1,
    document_show: i % 2,
    a_picture_status: 1,
    a_picture_show: 0,
    audit_status: 0,
    special_image: 0,
    order_lock: i % 17,
    quiz_satus: 1,
    start_type: 1,
    register_setting: [
      { name: '姓名', field: 'real_name', is_auth: 1, is_must: 1, status: 1, order: 1 },
      { name: '手机号', field: 'phone', is_auth: 1, is_must: 1, status: 1, order: 2 },
      { name: '公司', field: 'company_name', is_auth: 0, is_must: 0, status: 1, order: 3 },
    ],
    interrupt_type: 0,
    finish_type: 0,
    is_special: 0,
    active_id: id,
    title: `2024 年度业绩发布会暨投资者交流会 第 ${i} 场`,
    company_name: '示例科技控股有限公司',
    company_logo: `https://cdn.example.com/logo/${i % 300}.png`,
    stock_code_format: `0${i % 10000}.HK`,
    holder: '示例证券',
    initiater: '示例科技控股有限公司',
    image: `https://cdn.example.com/live/${id}/cover.jpg`,
    show_url: `https://live.example.com/hls/${id}/index.m3u8`,
    review_url: `https://vod.example.com/${id}/review.mp4`,
    double_show_status: 1,
    review_url_type: i % 3 === 0 ? 'voice' : 'video',
    active_password: String(100_000 + ((i * 7919) % 900_000)),
    east8_begin_time: String(1_700_000_000 + i * 3600),
    stock_id: String(3000 + (i % 300)),
    investor_type: ['1', '3', '5'],
    introduce: '<p>公司管理层将介绍<b>2024 年度</b>经营情况，并回答投资者提问。</p>',
    company_introduce: '示例科技是一家专注于企业软件与云服务的公司，业务覆盖亚太地区。',
    begin_time: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 09:30:00`,
    end_time: 1_700_003_600 + i * 3600,
    document_download: 1,
    source_company_logo: 'https://cdn.example.com/source/logo.png',
    summary_detail: '会议纪要已发布，点击查看',
    summary_url: `https://www.example.com/summary/${id}`,
    admin_ids: ['12', '57', null],
  };
}

/**
 * Sorts a copy, so the caller's samples keep their run order. With 9 samples the index is 9 >> 1 =
 * 4, the fifth smallest; an even count would give the upper of the two middle values. The list
 * must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function mib(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1) + ' MiB';
}

function replyText(): string {
  const records = Array.from({ length: RECORDS }, (_, i) => liveRecord(i));
  // All records come from the same object literal, so checking the first one covers the rest. A
  // key added to or dropped from liveRecord stops the run here, before anything is timed, until
  // this count is changed too.
  if (Object.keys(records[0]!).length !== 59) throw new Error('a Live record has 59 keys');
  return JSON.stringify({ status: 'success', msg: '', data: { list: records } });
}

// A settled heap figure needs a collection first, whichever way node was started.
setFlagsFromString('--expose-gc');
/**
 * The flag must be set before this line: only a context created afterwards gets a global gc
 * function.
 */
const gc = runInNewContext('gc') as () => void;

/**
 * Built once at load, so the cost of making and stringifying the records stays out of the timings.
 */
const textOfReply = replyText();

let sink = 0; // keeps the results alive so the work cannot be skipped

function parseOnly(): void {
  const reply = JSON.parse(textOfReply) as { data: { list: unknown[] } };
  sink += reply.data.list.length;
}

/**
 * Does the same decoding as parseOnly and then builds one model per record, so the difference
 * between the two times is the reader's cost. The list is returned so that the heap measurement
 * can hold on to it.
 */
function parseAndRead(): Live[] {
  const reply = JSON.parse(textOfReply) as { data: { list: unknown[] } };
  const list = reply.data.list;
  const out = new Array<Live>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = Live.fromJson(list[i]);
  sink += out.length;
  return out;
}

/**
 * Subtracts as bigint nanoseconds and converts only the small difference, which a number holds
 * exactly: 2,500,000 ns gives 2.5 ms.
 */
function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// Untimed rounds let the engine compile both paths first, so its start-up work weighs less on the
// samples.
for (let i = 0; i < WARM_UPS; i++) {
  parseOnly();
  parseAndRead();
}

// Alternate the two so that drift in the machine's speed hits both alike.
const plain: number[] = [];
const models: number[] = [];
for (let i = 0; i < RUNS; i++) {
  plain.push(time(parseOnly));
  models.push(time(parseAndRead));
}

// Clears what the timed runs left behind, which would otherwise count in the starting figure.
gc();
const heapBefore = process.memoryUsage().heapUsed;
/**
 * These models must stay reachable through the next collection; the later use of kept.length sees
 * to that.
 */
const kept = parseAndRead();
// Drops the temporary objects of the decoding, so the growth shows what the kept models hold.
gc();
const heapAfter = process.memoryUsage().heapUsed;

const plainMs = median(plain);
const modelsMs = median(models);
// Counts encoded bytes, not string length: each Chinese character takes three bytes in UTF-8.
console.log(`records: ${kept.length}, JSON text: ${mib(Buffer.byteLength(textOfReply))} (UTF-8)`);
console.log(`heap used before: ${mib(heapBefore)}`);
console.log(
  `heap used after parse+models, records kept: ${mib(heapAfter)} (+${mib(heapAfter - heapBefore)})`,
);
console.log(`JSON.parse: median ${plainMs.toFixed(1)} ms over ${RUNS} runs`);
console.log(`JSON.parse + Live.fromJson: median ${modelsMs.toFixed(1)} ms over ${RUNS} runs`);
if (sink === 0) console.log('no records read');
// Both times include the decoding, so 2.0 means the reader costs as much again: 40 ms against 70
// ms prints 1.75, with 30 ms spent in the reader.
console.log(`ratio parse+models/parse: ${(modelsMs / plainMs).toFixed(2)} (limit 2.0)`);
