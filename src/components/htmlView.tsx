import { Fragment, useMemo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { ErrorBoundary } from './errorBoundary';
import { parseHtml, type HtmlElement, type HtmlNode } from './htmlParse';
import { palette } from '../provides/palette';

export type HtmlStyleMap = Partial<Record<string, TextStyle & ViewStyle>>;

export interface HtmlViewProps {
  html: string | null | undefined;
  /** Styles by tag name ("p", "h1", "a", ...) and "body" for the whole text. */
  styles?: HtmlStyleMap;
  /** Called for a tapped link; without it links are plain text. */
  onLinkPress?: (href: string) => void;
  /** Called with a tapped picture's address; without it pictures take no taps. */
  onImagePress?: (src: string) => void;
  /** The width pictures are fitted to. */
  contentWidth?: number;
  /** When given, only these elements are drawn; any other shows as its text. */
  allowTags?: readonly string[];
  /** false: elements take the style map alone, not their own "style" attributes. */
  inlineStyles?: boolean;
}

// Server HTML is never injected: only these elements are drawn; scripts, styles and frames are dropped.
/** The block elements the renderer draws as their own boxes. */
export const HTML_BLOCK_TAGS: readonly string[] = [
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'tbody',
  'thead',
  'tr',
  'td',
  'th',
  'figure',
  'figcaption',
  'pre',
];
const BLOCK = new Set(HTML_BLOCK_TAGS);
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'head',
  'title',
  'link',
  'meta',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'svg',
  'video',
  'audio',
]);
const HEADINGS: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.25, h4: 1.1, h5: 1, h6: 0.9 };

const COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})$/i;

/** The font sizes a text may ask for: smaller is unreadable, larger breaks the layout. */
export const HTML_FONT_SIZE_RANGE = { min: 8, max: 40 } as const;

// Below this opacity a colour hides the text it paints.
const MIN_ALPHA = 0.1;

function alphaOf(color: string): number {
  const c = color.toLowerCase();
  if (c === 'transparent') return 0;
  if (c[0] === '#') {
    // #rgba and #rrggbbaa carry an alpha digit or two
    if (c.length === 5) return parseInt(c[4]!, 16) / 15;
    if (c.length === 9) return parseInt(c.slice(7), 16) / 255;
    return 1;
  }
  if (c.startsWith('rgb')) {
    const parts = c.slice(c.indexOf('(') + 1, -1).split(',');
    const a = parts[3]?.trim();
    if (a === undefined) return 1;
    const value = a.endsWith('%') ? parseFloat(a) / 100 : parseFloat(a);
    return Number.isFinite(value) ? value : 0;
  }
  return 1;
}

/** The few inline declarations kept from a "style" attribute, within bounds. */
export function inlineStyle(css: string | undefined): TextStyle {
  const out: TextStyle = {};
  if (!css) return out;
  for (const decl of css.split(';')) {
    const i = decl.indexOf(':');
    if (i < 0) continue;
    const prop = decl.slice(0, i).trim().toLowerCase();
    const value = decl.slice(i + 1).trim();
    if (prop === 'color' && COLOR.test(value)) {
      if (alphaOf(value) >= MIN_ALPHA) out.color = value;
    } else if (prop === 'font-weight' && /^(bold|[5-9]00)$/.test(value)) out.fontWeight = 'bold';
    else if (prop === 'font-style' && value === 'italic') out.fontStyle = 'italic';
    else if (prop === 'text-align' && /^(left|right|center|justify)$/.test(value))
      out.textAlign = value as TextStyle['textAlign'];
    else if (prop === 'font-size') {
      const px = /^(\d+(?:\.\d+)?)px$/.exec(value);
      if (px) {
        const { min, max } = HTML_FONT_SIZE_RANGE;
        out.fontSize = Math.min(max, Math.max(min, Number(px[1])));
      }
    }
  }
  return out;
}

function isElement(node: HtmlNode): node is HtmlElement {
  return node.type === 'tag';
}

function safeHref(href: string | undefined): string | undefined {
  return href && /^(https?:|mailto:|tel:)/i.test(href.trim()) ? href.trim() : undefined;
}

function safeSrc(src: string | undefined): string | undefined {
  return src && /^https?:\/\//i.test(src.trim()) ? src.trim() : undefined;
}

interface Ctx {
  styles: HtmlStyleMap;
  onLinkPress?: (href: string) => void;
  onImagePress?: (src: string) => void;
  contentWidth?: number;
  baseSize: number;
  allow?: ReadonlySet<string>;
  inline: boolean;
}

function ownStyle(node: HtmlElement, ctx: Ctx): TextStyle {
  return ctx.inline ? inlineStyle(node.attribs.style) : {};
}

const isHidden = (node: HtmlElement, ctx: Ctx) => ctx.allow !== undefined && !ctx.allow.has(node.name);

function renderInline(nodes: HtmlNode[], ctx: Ctx, key: string): ReactNode[] {
  return nodes.map((node, i) => {
    const k = `${key}.${i}`;
    if (node.type === 'text') return node.data.replace(/\s+/g, ' ');
    if (!isElement(node) || DROPPED.has(node.name)) return null;
    if (isHidden(node, ctx)) return <Fragment key={k}>{renderInline(node.children, ctx, k)}</Fragment>;
    if (node.name === 'br') return '\n';
    if (node.name === 'img') return null;
    const style: TextStyle = { ...ctx.styles[node.name], ...ownStyle(node, ctx) };
    if (node.name === 'b' || node.name === 'strong') style.fontWeight = 'bold';
    if (node.name === 'i' || node.name === 'em') style.fontStyle = 'italic';
    if (node.name === 'u') style.textDecorationLine = 'underline';
    const href = node.name === 'a' ? safeHref(node.attribs.href) : undefined;
    const children = renderInline(node.children, ctx, k);
    if (href && ctx.onLinkPress) {
      const press = ctx.onLinkPress;
      return (
        <Text key={k} style={[{ color: palette.brandBlue }, style]} onPress={() => press(href)}>
          {children}
        </Text>
      );
    }
    return (
      <Text key={k} style={style}>
        {children}
      </Text>
    );
  });
}

function hasContent(parts: ReactNode[]): boolean {
  return parts.some((p) => (typeof p === 'string' ? p.trim() !== '' : p !== null));
}

function renderBlocks(nodes: HtmlNode[], ctx: Ctx, key: string, listKind?: 'ul' | 'ol'): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  let n = 0;
  const flush = () => {
    if (run.length === 0) return;
    const parts = renderInline(run, ctx, `${key}.t${n}`);
    if (hasContent(parts)) {
      out.push(
        <Text key={`${key}.t${n}`} style={ctx.styles.body}>
          {parts}
        </Text>,
      );
    }
    run = [];
    n++;
  };
  let index = 0;
  for (const node of nodes) {
    const k = `${key}.${n++}`;
    if (isElement(node) && isHidden(node, ctx) && !DROPPED.has(node.name)) {
      run.push(node);
    } else if (isElement(node) && node.name === 'img') {
      flush();
      const src = safeSrc(node.attribs.src);
      if (src) {
        const width = ctx.contentWidth;
        const picture = (
          <Image
            key={k}
            source={{ uri: src }}
            accessibilityLabel={node.attribs.alt ?? ''}
            resizeMode="contain"
            style={{ width: width ?? '100%', height: width ? width * 0.6 : 200 }}
          />
        );
        const press = ctx.onImagePress;
        out.push(
          press ? (
            <Pressable key={k} testID="html-image" onPress={() => press(src)}>
              {picture}
            </Pressable>
          ) : (
            picture
          ),
        );
      }
    } else if (isElement(node) && (BLOCK.has(node.name) || node.name === 'hr')) {
      flush();
      if (node.name === 'hr') {
        out.push(<View key={k} style={styles.hr} />);
        continue;
      }
      const scale = HEADINGS[node.name];
      const textStyle: TextStyle = {
        ...(scale ? { fontSize: ctx.baseSize * scale, fontWeight: 'bold' } : null),
        ...ctx.styles[node.name],
        ...ownStyle(node, ctx),
      };
      const inner = renderBlocks(
        node.children,
        { ...ctx, styles: { ...ctx.styles, body: { ...ctx.styles.body, ...textStyle } } },
        k,
        node.name === 'ul' || node.name === 'ol' ? node.name : undefined,
      );
      if (node.name === 'li') {
        index++;
        out.push(
          <View key={k} style={styles.li}>
            <Text style={ctx.styles.body}>{listKind === 'ol' ? `${index}. ` : '• '}</Text>
            <View style={styles.fill}>{inner}</View>
          </View>,
        );
      } else {
        out.push(
          <View key={k} style={[styles.block, ctx.styles[node.name] as ViewStyle]}>
            {inner}
          </View>,
        );
      }
    } else if (isElement(node) && DROPPED.has(node.name)) {
      continue;
    } else {
      run.push(node);
    }
  }
  flush();
  return out;
}

function HtmlContent({
  html,
  styles: styleMap = {},
  onLinkPress,
  onImagePress,
  contentWidth,
  allowTags,
  inlineStyles = true,
}: HtmlViewProps) {
  const tree = useMemo(() => parseHtml(html ?? ''), [html]);
  const allow = useMemo(() => (allowTags ? new Set(allowTags) : undefined), [allowTags]);
  const baseSize = Number(styleMap.body?.fontSize ?? 14);
  const body = renderBlocks(
    tree,
    { styles: styleMap, onLinkPress, onImagePress, contentWidth, baseSize, allow, inline: inlineStyles },
    'h',
  );
  return (
    <View testID="html-view">
      {body.map((b, i) => (
        <Fragment key={i}>{b}</Fragment>
      ))}
    </View>
  );
}

/** The readable text of an HTML text, without markup: blocks and breaks become line breaks. */
export function htmlPlainText(html: string | null | undefined): string {
  const lines: string[] = [];
  let line = '';
  const breakLine = () => {
    if (line.trim()) lines.push(line.trim());
    line = '';
  };
  // Walked with a list of its own, not by recursion, so that no depth can overflow the stack.
  const pending: (HtmlNode | null)[] = [...parseHtml(html ?? '')].reverse();
  while (pending.length > 0) {
    const node = pending.pop();
    if (node === null) {
      breakLine(); // the end of a block
    } else if (node === undefined) {
      continue;
    } else if (node.type === 'text') {
      line += node.data.replace(/\s+/g, ' ');
    } else if (node.name === 'br') {
      breakLine();
    } else if (!DROPPED.has(node.name)) {
      const block = BLOCK.has(node.name);
      if (block) {
        breakLine();
        pending.push(null);
      }
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
    }
  }
  breakLine();
  return lines.join('\n');
}

function PlainFallback({ html, styles: styleMap }: Pick<HtmlViewProps, 'html' | 'styles'>) {
  let text = '';
  let body: TextStyle | undefined;
  try {
    text = htmlPlainText(html);
    const { color, fontSize, lineHeight } = styleMap?.body ?? {};
    body = { color, fontSize, lineHeight };
  } catch {
    // nothing readable: draw nothing rather than fail again
  }
  return <View testID="html-view-plain">{text ? <Text style={body}>{text}</Text> : null}</View>;
}

/**
 * Renders an HTML text with an allow-list of elements into native text and pictures. A text that
 * fails to draw shows without markup, so one bad server text never takes the page down.
 */
export function HtmlView(props: HtmlViewProps) {
  return (
    <ErrorBoundary
      resetKey={props.html}
      fallback={() => <PlainFallback html={props.html} styles={props.styles} />}
    >
      <HtmlContent {...props} />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 2 },
  li: { flexDirection: 'row' },
  fill: { flex: 1 },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: palette.rule, marginVertical: 6 },
});
