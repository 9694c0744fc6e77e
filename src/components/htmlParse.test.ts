import { decodeEntities, parseHtml, type HtmlNode } from './htmlParse';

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
])('entities %p', (text, expected) => {
  expect(decodeEntities(text)).toBe(expected);
});
