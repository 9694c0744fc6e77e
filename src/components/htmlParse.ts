// A small HTML reader for server texts (release notes, introductions): elements, attributes, text and
// the common entities. Scripts and styles are skipped whole; malformed markup never throws.
export interface HtmlText {
  type: 'text';
  data: string;
}

export interface HtmlElement {
  type: 'tag';
  name: string;
  attribs: Record<string, string>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

const VOID = new Set([
  'br',
  'img',
  'hr',
  'input',
  'meta',
  'link',
  'source',
  'area',
  'col',
  'embed',
  'wbr',
  'base',
  'param',
  'track',
]);
const RAW = new Set(['script', 'style', 'textarea', 'title']);
// Opening one of these closes an open element of the same kind (<p>a<p>b, <li>a<li>b).
const SELF_CLOSING_SIBLINGS = new Set(['p', 'li', 'tr', 'td', 'th', 'option']);

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  copy: '©',
  reg: '®',
  yen: '¥',
  times: '×',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

const ATTR = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function readAttribs(source: string): Record<string, string> {
  const attribs: Record<string, string> = {};
  for (const m of source.matchAll(ATTR)) {
    const name = m[1]!.toLowerCase();
    if (!(name in attribs)) attribs[name] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attribs;
}

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<![^>]*>|<\?[^>]*>|<\/([a-zA-Z][\w:-]*)\s*>|<([a-zA-Z][\w:-]*)((?:\s+[^>]*?)?)\s*(\/?)>/g;

/** Reads an HTML text into a tree of elements and texts. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { type: 'tag', name: '#root', attribs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  const top = () => stack[stack.length - 1]!;
  const text = (data: string) => {
    if (data) top().children.push({ type: 'text', data: decodeEntities(data) });
  };

  let last = 0;
  TOKEN.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = TOKEN.exec(html)) !== null) {
    text(html.slice(last, m.index));
    last = TOKEN.lastIndex;
    const [whole, closing, opening, attrText, selfClose] = m;
    if (closing) {
      const name = closing.toLowerCase();
      const at = stack.map((e) => e.name).lastIndexOf(name);
      if (at > 0) stack.length = at;
      continue;
    }
    if (!opening) continue; // a comment, doctype or processing instruction
    const name = opening.toLowerCase();
    if (SELF_CLOSING_SIBLINGS.has(name) && top().name === name) stack.pop();
    const element: HtmlElement = { type: 'tag', name, attribs: readAttribs(attrText ?? ''), children: [] };
    top().children.push(element);
    if (RAW.has(name)) {
      // Skip the raw content up to its own end tag.
      const end = html.toLowerCase().indexOf(`</${name}`, last);
      const stop = end < 0 ? html.length : end;
      const close = end < 0 ? html.length : html.indexOf('>', end) + 1 || html.length;
      element.children.push({ type: 'text', data: html.slice(last, stop) });
      last = close;
      TOKEN.lastIndex = close;
      continue;
    }
    if (!VOID.has(name) && !selfClose && !whole.endsWith('/>')) stack.push(element);
  }
  text(html.slice(last));
  return root.children;
}
