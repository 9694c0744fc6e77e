import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Texts for timing the HTML reader: an ordinary release note or introduction, and hostile texts
// that made earlier readers backtrack or search again and again. Each is built to a given length.

/** Repeats `unit` between `head` and `tail` to make a text of about `size` characters. */
function fill(size: number, unit: string, head = '', tail = ''): string {
  const count = Math.max(1, Math.round((size - head.length - tail.length) / unit.length));
  return head + unit.repeat(count) + tail;
}

const ORDINARY_UNIT =
  '<h3>2.4.0 版本更新</h3>' +
  '<p>修复<b>已知</b>问题，优化<span style="color:#333333;font-size:14px">直播</span>体验&nbsp;&hellip;</p>' +
  '<ul><li>新增<a href="https://www.example.com/notes?id=24&amp;lang=zh" title="说明">日历</a>提醒</li>' +
  '<li>Improved <i>playback</i> on slow networks &amp; reconnects</li></ul>' +
  '<p style="text-align:center"><img src="https://cdn.example.com/a.png" alt="图 1" width="300"><br>' +
  '会议纪要 &ldquo;已发布&rdquo;</p><!-- 下一段 --><div class="note"><p>欢迎反馈。</p></div>\n';

/** An ordinary server text: headings, paragraphs, lists, links, pictures, entities, inline styles. */
export function ordinaryHtml(size: number): string {
  return fill(size, ORDINARY_UNIT);
}

/** Hostile texts by what they try; each builds a text of about the given size. */
export const HOSTILE_HTML: readonly (readonly [string, (size: number) => string])[] = [
  ['a tag name then spaces and no ">"', (s) => fill(s, ' ', '<a')],
  ['a tag name then line breaks and no ">"', (s) => fill(s, '\n', '<a')],
  ['line breaks only', (s) => fill(s, '\n')],
  ['many "<a " fragments', (s) => fill(s, '<a ')],
  ['many unclosed <div>', (s) => fill(s, '<div>', '', 'x')],
  ['many unclosed <b>', (s) => fill(s, '<b>', '', 'x')],
  ['many unclosed <p>', (s) => fill(s, '<p>x')],
  ['many <br>', (s) => fill(s, '<br>')],
  ['deep nesting, closed', (s) => fill(s / 2, '<div>', '', '深') + fill(s / 2, '</div>')],
  ['many "</x" fragments', (s) => fill(s, '</x')],
  ['many stray "</x>"', (s) => fill(s, '</x>')],
  ['many "</x " fragments', (s) => fill(s, '</x ')],
  ['end tags of open elements, inside out', (s) => fill(s / 2, '<i>') + fill(s / 2, '</b>')],
  ['many attributes in one tag', (s) => fill(s, ' a="1"', '<a', '>x</a>')],
  ['many bare attributes, no ">"', (s) => fill(s, ' x', '<a')],
  ['many "=" without values', (s) => fill(s, ' a=', '<a')],
  ['a long quoted value, never closed, no ">"', (s) => fill(s, 'x', '<a title="')],
  ['a long quoted value, never closed, with ">"', (s) => fill(s, 'x>', '<a title="')],
  ['many never-closed quoted values', (s) => fill(s, '<a t="x>')],
  ['quotes of both kinds crossing', (s) => fill(s, `<a t="'>`)],
  ['a huge comment, never closed', (s) => fill(s, '-', '<!--')],
  ['many comments', (s) => fill(s, '<!--x-->')],
  ['many "<!" without ">"', (s) => fill(s, '<!')],
  ['many "<?" without ">"', (s) => fill(s, '<?')],
  ['many script elements', (s) => fill(s, '<script>x</script>')],
  ['many style elements', (s) => fill(s, '<style>x</style>')],
  ['many title elements', (s) => fill(s, '<TITLE>x</TITLE>')],
  ['a script never closed, with near-miss end tags', (s) => fill(s, '</scrip', '<script>')],
  ['many entity starts without ";"', (s) => fill(s, '&#x1')],
  ['long entity names', (s) => fill(s, 'a', '&')],
];

export interface TimeOptions {
  /** How many rounds the best is taken of. */
  rounds?: number;
  /** How long each round repeats the call, in ms (at least one call). */
  roundMs?: number;
  /** Start each round from a collected heap: for calls that leave much garbage behind. */
  collected?: boolean;
}

/**
 * The best time of one call over a few rounds, in ms. Each round repeats the call until it has run
 * for a few milliseconds, so that timer steps and a busy machine weigh little.
 */
export function bestTime(
  run: () => unknown,
  { rounds = 5, roundMs = 4, collected = false }: TimeOptions = {},
): number {
  let best = Infinity;
  let kept: unknown;
  for (let r = 0; r < rounds; r++) {
    kept = undefined;
    if (collected) collect();
    let calls = 0;
    const start = performance.now();
    let now = start;
    do {
      kept = run();
      calls++;
      now = performance.now();
    } while (now - start < roundMs);
    best = Math.min(best, (now - start) / calls);
  }
  return kept === null ? NaN : best;
}

// A full collection on demand, whichever way node was started.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Collects the garbage of earlier work, so that its collection is not timed with later work. */
export function collectGarbage(): void {
  collect();
}
