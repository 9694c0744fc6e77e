// A small HTML reader for server texts (release notes, introductions, posts): elements, attributes,
// text and the common entities. Scripts and styles are skipped whole; malformed markup never throws.
//
// The text comes from a server, so the reader must stay cheap on any input: it is one forward scan
// without backtracking patterns, every search moves forward (a search that found nothing is
// remembered), open elements are counted by name, the input is cut at HTML_MAX_INPUT and nesting is
// cut at HTML_MAX_DEPTH.
export interface HtmlText {
  type: 'text';
  data: string;
}

export interface HtmlElement {
  type: 'tag';
  name: string;
  attribs: Readonly<Record<string, string>>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

/**
 * The longest text read, in UTF-16 units. Real notes and introductions are a few KB, rarely tens of
 * KB; 512 KiB leaves ample room for them while bounding the read to milliseconds and the drawn tree
 * to what a phone can lay out. Anything longer is cut, never read for minutes.
 */
export const HTML_MAX_INPUT = 512 * 1024;

/**
 * The deepest nesting kept. Drawing recurses once per level (and so does layout on the device);
 * real texts nest a handful of levels (a table cell's paragraph's bold is seven). Elements opened
 * deeper are dropped and their content joins the element at the limit.
 */
export const HTML_MAX_DEPTH = 32;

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
// Most elements carry no attributes: they share one empty record.
const NO_ATTRIBS: Readonly<Record<string, string>> = Object.freeze({});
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

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

export function decodeEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    const key = body.toLowerCase();
    return has(NAMED, key) ? NAMED[key]! : whole;
  });
}

// Character classes on UTF-16 codes.
const LT = 60;
const GT = 62;
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const EQUALS = 61;
const DQUOTE = 34;
const SQUOTE = 39;
const BACKTICK = 96;

function isAsciiLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

// [\w:-]
function isNameChar(c: number): boolean {
  return isAsciiLetter(c) || (c >= 48 && c <= 57) || c === 95 || c === 58 || c === 45;
}

// \s as the earlier patterns read it, for the characters that occur in markup.
function isSpace(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0xfeff ||
    c === 0x3000 ||
    c === 0x2028 ||
    c === 0x2029
  );
}

// [^\s"'<>/=]
function isAttrNameChar(c: number): boolean {
  return !isSpace(c) && c !== DQUOTE && c !== SQUOTE && c !== LT && c !== GT && c !== SLASH && c !== EQUALS;
}

// [^\s"'=<>`]
function isBareValueChar(c: number): boolean {
  return (
    !isSpace(c) && c !== DQUOTE && c !== SQUOTE && c !== EQUALS && c !== LT && c !== GT && c !== BACKTICK
  );
}

/** Cuts a text longer than the limit, never inside a character or a tag. */
function capInput(html: string, limit: number): string {
  if (html.length <= limit) return html;
  let cut = html.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  const lt = cut.lastIndexOf('<');
  if (lt > cut.lastIndexOf('>')) cut = cut.slice(0, lt);
  return cut;
}

// ASCII-only lower case keeps every index of the source valid (toLowerCase can change lengths).
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (s) => s.toLowerCase());
}

/**
 * Reads an HTML text into a tree of elements and texts. Text past `limit` characters is dropped.
 */
export function parseHtml(html: string, limit: number = HTML_MAX_INPUT): HtmlNode[] {
  const src = capInput(html, limit);
  const lower = asciiLower(src);
  const n = src.length;

  const root: HtmlElement = { type: 'tag', name: '#root', attribs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  const openByName = new Map<string, number>();
  const droppedByName = new Map<string, number>();
  const top = () => stack[stack.length - 1]!;
  const bump = (map: Map<string, number>, name: string, by: number) =>
    map.set(name, (map.get(name) ?? 0) + by);
  const text = (from: number, to: number) => {
    if (to > from) top().children.push({ type: 'text', data: decodeEntities(src.slice(from, to)) });
  };
  const pop = () => {
    const e = stack.pop()!;
    bump(openByName, e.name, -1);
  };

  // Searches for a character; a miss is remembered so that no later search from further on repeats it.
  const missFrom = new Map<string, number>();
  const find = (ch: string, from: number): number => {
    if (from >= (missFrom.get(ch) ?? Infinity)) return -1;
    const at = src.indexOf(ch, from);
    if (at < 0) missFrom.set(ch, from);
    return at;
  };
  const skipSpaces = (p: number): number => {
    while (p < n && isSpace(src.charCodeAt(p))) p++;
    return p;
  };
  const readName = (p: number): number => {
    while (p < n && isNameChar(src.charCodeAt(p))) p++;
    return p;
  };

  let pos = 0; // where the scan goes on
  let textFrom = 0; // start of the text not yet added
  while (pos < n) {
    const lt = src.indexOf('<', pos);
    if (lt < 0) break;
    const c1 = src.charCodeAt(lt + 1);

    if (c1 === BANG || c1 === QUESTION) {
      // A comment runs to its "-->" or to the end; a doctype or processing instruction to its ">".
      let end: number;
      if (c1 === BANG && src.startsWith('--', lt + 2)) {
        const close = src.indexOf('-->', lt + 4);
        end = close < 0 ? n : close + 3;
      } else {
        const gt = find('>', lt + 2);
        if (gt < 0) {
          pos = lt + 1; // a lone "<!" stays text
          continue;
        }
        end = gt + 1;
      }
      text(textFrom, lt);
      pos = textFrom = end;
      continue;
    }

    if (c1 === SLASH) {
      // An end tag: a name, spaces, ">". Anything else leaves the "<" as text.
      if (!isAsciiLetter(src.charCodeAt(lt + 2))) {
        pos = lt + 1;
        continue;
      }
      const nameEnd = readName(lt + 2);
      const p = skipSpaces(nameEnd);
      if (src.charCodeAt(p) !== GT) {
        pos = lt + 1;
        continue;
      }
      text(textFrom, lt);
      pos = textFrom = p + 1;
      const name = lower.slice(lt + 2, nameEnd);
      if ((droppedByName.get(name) ?? 0) > 0) {
        bump(droppedByName, name, -1);
      } else if ((openByName.get(name) ?? 0) > 0) {
        while (top().name !== name) pop();
        pop();
      }
      continue;
    }

    if (!isAsciiLetter(c1)) {
      pos = lt + 1;
      continue;
    }

    // A start tag: a name, then attributes up to the first ">" outside a quoted value.
    const nameEnd = readName(lt + 1);
    const after = src.charCodeAt(nameEnd);
    if (!(isSpace(after) || after === SLASH || after === GT)) {
      pos = lt + 1;
      continue;
    }
    const name = lower.slice(lt + 1, nameEnd);
    let attribs: Record<string, string> | undefined;
    let selfClose = false;
    let end = -1;
    let p = nameEnd;
    while (p < n) {
      p = skipSpaces(p);
      if (p >= n) break;
      const c = src.charCodeAt(p);
      if (c === GT) {
        end = p + 1;
        break;
      }
      if (c === SLASH) {
        if (src.charCodeAt(p + 1) === GT) {
          selfClose = true;
          end = p + 2;
          break;
        }
        p++;
        continue;
      }
      const nameStart = p;
      while (p < n && isAttrNameChar(src.charCodeAt(p))) p++;
      if (p === nameStart) {
        p++; // a stray quote, "<" or "="
        continue;
      }
      const attrName = lower.slice(nameStart, p);
      let value = '';
      const eq = skipSpaces(p);
      if (src.charCodeAt(eq) === EQUALS) {
        p = skipSpaces(eq + 1);
        const q = src.charCodeAt(p);
        if (q === DQUOTE || q === SQUOTE) {
          const close = find(q === DQUOTE ? '"' : "'", p + 1);
          if (close >= 0) {
            value = src.slice(p + 1, close);
            p = close + 1;
          } else {
            // A quote that never closes: the value ends at the next ">", as the tag does.
            const gt = find('>', p + 1);
            if (gt < 0) break;
            value = src.slice(p + 1, gt);
            p = gt;
          }
        } else {
          const from = p;
          while (p < n && isBareValueChar(src.charCodeAt(p))) p++;
          value = src.slice(from, p);
        }
      }
      attribs ??= {};
      if (!has(attribs, attrName) && attrName !== '__proto__') attribs[attrName] = decodeEntities(value);
    }
    if (end < 0) break; // a tag left open at the end: the rest stays text

    text(textFrom, lt);
    pos = textFrom = end;
    if (SELF_CLOSING_SIBLINGS.has(name) && top().name === name) pop();
    const element: HtmlElement = { type: 'tag', name, attribs: attribs ?? NO_ATTRIBS, children: [] };

    if (RAW.has(name)) {
      // The raw content runs up to its own end tag, whatever markup it holds.
      const endTag = `</${name}`;
      let from = end;
      let stop = n;
      let close = n;
      for (;;) {
        const at = lower.indexOf(endTag, from);
        if (at < 0) break;
        const k = at + endTag.length;
        const c = src.charCodeAt(k);
        if (k >= n || isSpace(c) || c === SLASH || c === GT) {
          stop = at;
          const gt = find('>', k);
          close = gt < 0 ? n : gt + 1;
          break;
        }
        from = at + 1;
      }
      element.children.push({ type: 'text', data: src.slice(end, stop) });
      top().children.push(element);
      pos = textFrom = close;
      continue;
    }

    if (VOID.has(name) || selfClose) {
      top().children.push(element);
    } else if (stack.length > HTML_MAX_DEPTH) {
      bump(droppedByName, name, 1); // too deep: its content joins the current element
    } else {
      top().children.push(element);
      stack.push(element);
      bump(openByName, name, 1);
    }
  }
  text(textFrom, n);
  return root.children;
}
