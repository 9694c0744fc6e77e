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
  return new HtmlReader(capInput(html, limit)).read();
}

// What a markup reader returns when the "<" it started at is no markup: the "<" stays text.
const NOT_MARKUP = -1;
// A start tag left open at the end: the rest stays text.
const UNCLOSED = -2;

/** One forward scan over one text; each kind of markup has its own reader, all moving forward. */
class HtmlReader {
  private readonly lower: string;
  private readonly n: number;
  private readonly root: HtmlElement = { type: 'tag', name: '#root', attribs: {}, children: [] };
  private readonly stack: HtmlElement[] = [this.root];
  private readonly openByName = new Map<string, number>();
  private readonly droppedByName = new Map<string, number>();
  // A character a search missed from a place: no later search from further on repeats it.
  private readonly missFrom = new Map<string, number>();
  private textFrom = 0; // start of the text not yet added
  // The last start tag's attributes and ending, as its attribute reader found them.
  private attribs: Record<string, string> | undefined;
  private selfClose = false;

  constructor(private readonly src: string) {
    this.lower = asciiLower(src);
    this.n = src.length;
  }

  read(): HtmlNode[] {
    const { src, n } = this;
    let pos = 0; // where the scan goes on
    while (pos < n) {
      const lt = src.indexOf('<', pos);
      if (lt < 0) break;
      const c1 = src.charCodeAt(lt + 1);
      let next: number;
      if (c1 === BANG || c1 === QUESTION) next = this.declaration(lt, c1);
      else if (c1 === SLASH) next = this.endTag(lt);
      else if (isAsciiLetter(c1)) next = this.startTag(lt);
      else next = NOT_MARKUP;
      if (next === UNCLOSED) break;
      if (next === NOT_MARKUP) {
        pos = lt + 1;
        continue;
      }
      pos = this.textFrom = next;
    }
    this.text(this.textFrom, n);
    return this.root.children;
  }

  private top(): HtmlElement {
    return this.stack[this.stack.length - 1]!;
  }

  private text(from: number, to: number): void {
    if (to > from) this.top().children.push({ type: 'text', data: decodeEntities(this.src.slice(from, to)) });
  }

  private pop(): void {
    const e = this.stack.pop()!;
    bump(this.openByName, e.name, -1);
  }

  private find(ch: string, from: number): number {
    if (from >= (this.missFrom.get(ch) ?? Infinity)) return -1;
    const at = this.src.indexOf(ch, from);
    if (at < 0) this.missFrom.set(ch, from);
    return at;
  }

  private skipSpaces(p: number): number {
    while (p < this.n && isSpace(this.src.charCodeAt(p))) p++;
    return p;
  }

  private readName(p: number): number {
    while (p < this.n && isNameChar(this.src.charCodeAt(p))) p++;
    return p;
  }

  /** A comment runs to its "-->" or to the end; a doctype or processing instruction to its ">". */
  private declaration(lt: number, c1: number): number {
    let end: number;
    if (c1 === BANG && this.src.startsWith('--', lt + 2)) {
      const close = this.src.indexOf('-->', lt + 4);
      end = close < 0 ? this.n : close + 3;
    } else {
      const gt = this.find('>', lt + 2);
      if (gt < 0) return NOT_MARKUP; // a lone "<!" stays text
      end = gt + 1;
    }
    this.text(this.textFrom, lt);
    return end;
  }

  /** An end tag: a name, spaces, ">". It closes the nearest open element of its name, if any. */
  private endTag(lt: number): number {
    const { src } = this;
    if (!isAsciiLetter(src.charCodeAt(lt + 2))) return NOT_MARKUP;
    const nameEnd = this.readName(lt + 2);
    const p = this.skipSpaces(nameEnd);
    if (src.charCodeAt(p) !== GT) return NOT_MARKUP;
    this.text(this.textFrom, lt);
    const name = this.lower.slice(lt + 2, nameEnd);
    if ((this.droppedByName.get(name) ?? 0) > 0) {
      bump(this.droppedByName, name, -1);
    } else if ((this.openByName.get(name) ?? 0) > 0) {
      while (this.top().name !== name) this.pop();
      this.pop();
    }
    return p + 1;
  }

  /** A start tag: a name, then attributes up to the first ">" outside a quoted value. */
  private startTag(lt: number): number {
    const nameEnd = this.readName(lt + 1);
    const after = this.src.charCodeAt(nameEnd);
    if (!(isSpace(after) || after === SLASH || after === GT)) return NOT_MARKUP;
    const name = this.lower.slice(lt + 1, nameEnd);
    const end = this.attributes(nameEnd);
    if (end < 0) return UNCLOSED;

    this.text(this.textFrom, lt);
    if (SELF_CLOSING_SIBLINGS.has(name) && this.top().name === name) this.pop();
    const element: HtmlElement = { type: 'tag', name, attribs: this.attribs ?? NO_ATTRIBS, children: [] };
    if (RAW.has(name)) return this.rawContent(element, end);

    if (VOID.has(name) || this.selfClose) {
      this.top().children.push(element);
    } else if (this.stack.length > HTML_MAX_DEPTH) {
      bump(this.droppedByName, name, 1); // too deep: its content joins the current element
    } else {
      this.top().children.push(element);
      this.stack.push(element);
      bump(this.openByName, name, 1);
    }
    return end;
  }

  /** Reads the attributes from `p` into `attribs` and `selfClose`; the tag's end, or -1 when it never ends. */
  private attributes(p: number): number {
    const { src, n } = this;
    this.attribs = undefined;
    this.selfClose = false;
    while (p < n) {
      p = this.skipSpaces(p);
      if (p >= n) break;
      const c = src.charCodeAt(p);
      if (c === GT) return p + 1;
      if (c === SLASH) {
        if (src.charCodeAt(p + 1) === GT) {
          this.selfClose = true;
          return p + 2;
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
      const attrName = this.lower.slice(nameStart, p);
      let value = '';
      const eq = this.skipSpaces(p);
      if (src.charCodeAt(eq) === EQUALS) {
        p = this.skipSpaces(eq + 1);
        const q = src.charCodeAt(p);
        if (q === DQUOTE || q === SQUOTE) {
          const close = this.find(q === DQUOTE ? '"' : "'", p + 1);
          if (close >= 0) {
            value = src.slice(p + 1, close);
            p = close + 1;
          } else {
            // A quote that never closes: the value ends at the next ">", as the tag does.
            const gt = this.find('>', p + 1);
            if (gt < 0) return -1;
            value = src.slice(p + 1, gt);
            p = gt;
          }
        } else {
          const from = p;
          while (p < n && isBareValueChar(src.charCodeAt(p))) p++;
          value = src.slice(from, p);
        }
      }
      const attribs = (this.attribs ??= {});
      if (!has(attribs, attrName) && attrName !== '__proto__') attribs[attrName] = decodeEntities(value);
    }
    return -1;
  }

  /** The raw content runs up to its own end tag, whatever markup it holds; the scan goes on after that tag. */
  private rawContent(element: HtmlElement, end: number): number {
    const { src, lower, n } = this;
    const endTag = `</${element.name}`;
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
        const gt = this.find('>', k);
        close = gt < 0 ? n : gt + 1;
        break;
      }
      from = at + 1;
    }
    element.children.push({ type: 'text', data: src.slice(end, stop) });
    this.top().children.push(element);
    return close;
  }
}

function bump(map: Map<string, number>, name: string, by: number): void {
  map.set(name, (map.get(name) ?? 0) + by);
}
