import { bestTime, collectGarbage, HOSTILE_HTML, ordinaryHtml } from '../../bench/htmlInputs';
import {
  decodeEntities,
  HTML_MAX_DEPTH,
  HTML_MAX_INPUT,
  parseHtml,
  type HtmlElement,
  type HtmlNode,
} from './htmlParse';

/** A compact picture of a tree: tag(children) and "text". */
function shape(nodes: HtmlNode[]): string {
  return nodes
    .map((n) => (n.type === 'text' ? JSON.stringify(n.data) : `${n.name}(${shape(n.children)})`))
    .join(' ');
}

test.each([
  ['nested elements and text', '<p>修复<b>已知</b>问题</p>', 'p("修复" b("已知") "问题")'],
  ['void and self-closed elements', '<p>a<br>b<img src="x"/>c</p>', 'p("a" br() "b" img() "c")'],
  ['an unclosed paragraph closes at the next one', '<p>一<p>二', 'p("一") p("二")'],
  ['list items close each other', '<ul><li>甲<li>乙</ul>', 'ul(li("甲") li("乙"))'],
  ['a stray end tag is ignored', '</div><p>x</p></span>', 'p("x")'],
  ['an end tag closes what it contains', '<div><p><b>x</div>y', 'div(p(b("x"))) "y"'],
  ['comments and doctype vanish', '<!doctype html><!-- note --><p>x</p>', 'p("x")'],
  [
    'scripts keep their text apart, markup inside is not read',
    '<script>if (a<b) {"</p>"}</script><p>x</p>',
    'script("if (a<b) {\\"</p>\\"}") p("x")',
  ],
  ['a lone "<" stays text', 'a < b', '"a < b"'],
  ['upper-case tags', '<P>x</P>', 'p("x")'],
])('%s', (_name, html, expected) => {
  expect(shape(parseHtml(html))).toBe(expected);
});

test('attributes in every quoting style, names lower-cased, entities decoded', () => {
  const [img] = parseHtml(`<IMG SRC="a.png?x=1&amp;y=2" alt='图 1' width=300 hidden>`);
  expect(img).toMatchObject({
    name: 'img',
    attribs: { src: 'a.png?x=1&y=2', alt: '图 1', width: '300', hidden: '' },
  });
});

test.each([
  ['&amp;&lt;&gt;&quot;&#39;', '&<>"\''],
  ['&#x4E2D;&#22269;', '中国'],
  ['&nbsp;&hellip;', '\u00a0…'],
  ['&unknown; &#0; &', '&unknown; &#0; &'],
  ['&constructor; &toString;', '&constructor; &toString;'],
])('entities %p', (text, expected) => {
  expect(decodeEntities(text)).toBe(expected);
});

describe('markup the reader must not misread', () => {
  test.each([
    ['a ">" inside a quoted value', '<a href="https://ok/?a=>b" title="x">link</a>', 'a("link")'],
    ['a ">" inside a single-quoted value', `<a title='1>0'>是</a>`, 'a("是")'],
    ['a quote that never closes ends at the next ">"', '<a title="x>link</a>', 'a("link")'],
    ['a start tag left open at the end stays text', '<p>x</p><a href="y"', 'p("x") "<a href=\\"y\\""'],
    ['a start tag name then spaces and no ">" stays text', `a<b${' '.repeat(50)}`, `"a<b${' '.repeat(50)}"`],
    ['an end tag with junk stays text', 'x</b y>z', '"x</b y>z"'],
    [
      'a near-miss end tag does not end a script',
      '<script>a</scripts>b</script>c',
      'script("a</scripts>b") "c"',
    ],
    ['a lone "<!" stays text', 'a<!b', '"a<!b"'],
    ['a comment left open runs to the end', 'a<!-- b <p>c</p>', '"a"'],
    ['a self-closed tag with a bare value ending in "/"', '<a href=x/>y</a>', 'a("y")'],
  ])('%s', (_name, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  test('quoted values keep their ">" and the attributes after them', () => {
    const [a] = parseHtml('<a href="https://ok/?a=>b" title="x">link</a>');
    expect(a).toMatchObject({ attribs: { href: 'https://ok/?a=>b', title: 'x' } });
  });

  test('the first of repeated attributes wins; names of the object prototype are plain names', () => {
    const [a] = parseHtml('<a title=1 TITLE=2 constructor=c __proto__=p tostring=t>x</a>');
    expect(a?.type === 'tag' && { ...a.attribs }).toEqual({ title: '1', constructor: 'c', tostring: 't' });
  });

  test('a character whose lower case is longer does not shift the tags after it', () => {
    expect(shape(parseHtml('İİ<B>x</B>İ'))).toBe('"İİ" b("x") "İ"');
  });
});

describe('nesting depth', () => {
  const depthOf = (nodes: HtmlNode[]): number => {
    let max = 0;
    let level: HtmlNode[] = nodes;
    while (level.length > 0) {
      max++;
      level = level.flatMap((n) => (n.type === 'tag' ? n.children : []));
    }
    return max;
  };

  test.each(['div', 'b'])('3,000 nested <%s> are flattened at the limit, keeping all text', (tag) => {
    const html = `<${tag}>一`.repeat(3000) + '底' + `</${tag}>`.repeat(3000) + '<p>后</p>';
    const tree = parseHtml(html);
    expect(depthOf(tree)).toBeLessThanOrEqual(HTML_MAX_DEPTH + 1);
    const texts = JSON.stringify(tree).match(/一|底|后/g) ?? [];
    expect(texts).toHaveLength(3002);
    // The end tags of the dropped levels close nothing that was kept: the paragraph is at the top.
    expect(shape([tree[tree.length - 1]!])).toBe('p("后")');
  });

  test('an element opened at the limit still holds its own leaves', () => {
    const tree = parseHtml('<i>'.repeat(HTML_MAX_DEPTH) + '<br><img src="a">x');
    let inner = tree[0] as HtmlElement;
    while (inner.children[0]?.type === 'tag' && inner.children[0].name === 'i') inner = inner.children[0];
    expect(shape(inner.children)).toBe('br() img() "x"');
  });
});

describe('input length', () => {
  test('a text past the limit is cut before a tag, never read whole', () => {
    const unit = '<p>一段<b>说明</b></p>';
    const html = unit.repeat(Math.ceil((5 * 1024 * 1024) / unit.length)); // 5 MB
    const tree = parseHtml(html);
    const read = tree.length * unit.length;
    expect(read).toBeLessThanOrEqual(HTML_MAX_INPUT);
    expect(read).toBeGreaterThan(HTML_MAX_INPUT - unit.length * 2);
    expect(shape([tree[tree.length - 1]!])).toMatch(/^p\(/);
  });

  test('a cut never splits a character in two', () => {
    const tree = parseHtml('😀'.repeat(10), 7);
    expect(tree).toEqual([{ type: 'text', data: '😀😀😀' }]);
  });
});

// Time is measured as a ratio against ordinary HTML of the same length, never in absolute terms,
// so a slow or busy machine does not change the verdict. Every hostile text must cost at most as
// much as five ordinary ones, and ten times the text at most forty times the time: linear reading
// grows tenfold, a reader that backtracks or searches again grows with the square, a hundredfold,
// and the room between leaves a loaded machine (the collector, other test files) its noise.
// Each best is taken over a few rounds.
describe('time on hostile input', () => {
  const SMALL = 100_000;
  const LARGE = 1_000_000;
  const read = (html: string) => () => parseHtml(html, 2 * LARGE);
  let ordinary = Infinity;

  beforeAll(() => {
    // Every path of the reader is compiled before anything is timed.
    for (const [, make] of HOSTILE_HTML) bestTime(read(make(SMALL)), { rounds: 1 });
    ordinary = bestTime(read(ordinaryHtml(SMALL)), { rounds: 7 });
  });

  /**
   * The ratio of two timings; one over its bound is measured again, a few times, before it counts.
   * Other test files share the machine, and load only ever adds time, so the least of each side wins.
   */
  function ratio(bound: number, measure: () => [number, number]): number {
    let [num, den] = measure();
    for (let again = 0; again < 5 && num / den > bound; again++) {
      const [n2, d2] = measure();
      num = Math.min(num, n2);
      den = Math.min(den, d2);
    }
    return num / den;
  }

  test.each(HOSTILE_HTML)('%s', (_name, make) => {
    const small = make(SMALL);
    const large = make(LARGE);
    expect(small.length).toBeGreaterThan(SMALL * 0.95);
    collectGarbage(); // the trees of the test before
    const againstOrdinary = ratio(5, () => {
      const t = bestTime(read(small));
      ordinary = Math.min(ordinary, bestTime(read(ordinaryHtml(SMALL)), { rounds: 3 }));
      return [t, ordinary];
    });
    expect(againstOrdinary).toBeLessThanOrEqual(5);
    // Ten small texts are read and kept, so that both sides leave as many trees to the collector.
    const tenSmall = () => Array.from({ length: 10 }, read(small));
    const growth = ratio(40, () => [
      bestTime(read(large), { rounds: 1, roundMs: 20, collected: true }),
      bestTime(tenSmall, { rounds: 1, roundMs: 20, collected: true }) / 10,
    ]);
    expect(growth).toBeLessThanOrEqual(40);
  });
});
