import type { Live } from '../../../models/live';
import type { LiveDetail } from '../../../provides/local/liveTypes';
import { isPlainObject } from '../../../tools/errorText';

export enum DocFileType {
  Ppt,
  Pdf,
  Word,
  Image,
}

export const NO_DOCS_TEXT = '暂无演示文档';

/** The kind of a document address, by the text after its last "." in any letter case. */
export function getTypeOfUrl(url: string | undefined): DocFileType | undefined {
  if (url === undefined) return undefined;
  switch (url.slice(url.lastIndexOf('.') + 1).toLowerCase()) {
    case 'png':
    case 'jpg':
    case 'jpeg':
    case 'gif':
      return DocFileType.Image;
    case 'pdf':
      return DocFileType.Pdf;
    case 'ppt':
      return DocFileType.Ppt;
    case 'word':
      return DocFileType.Word;
    default:
      return undefined;
  }
}

export interface DocEntry {
  url: string;
}

/** A server list of {"url"} maps; an entry without a text address keeps its place and shows nothing. */
function entries(list: unknown[] | undefined): DocEntry[] {
  return (list ?? []).map((e) => ({ url: isPlainObject(e) && typeof e.url === 'string' ? e.url : '' }));
}

/** The demo slides of the room language, else those of the other language. */
export function demoFile(data: LiveDetail | undefined, lang: string): DocEntry[] {
  const [first, second] = lang === 'zh' ? [data?.info, data?.enInfo] : [data?.enInfo, data?.info];
  const own = entries(first?.demoFile);
  return own.length > 0 ? own : entries(second?.demoFile);
}

/** The presenter's slide, or the empty text when `page` is unset or outside the slides. */
export function orderLockPicture(slides: readonly DocEntry[], page: number | undefined): string {
  if (page === undefined || !Number.isInteger(page) || page < 0 || page >= slides.length) return '';
  return slides[page]!.url;
}

/** The thumbnail the strip brings into view: two ahead of the presenter once past the third slide. */
export function stripTarget(page: number | undefined): number | undefined {
  if (page === undefined) return undefined;
  return page > 2 ? page + 2 : page;
}

export type DocMode = 'empty' | 'live' | 'normal';

export function docMode(info: Live | undefined): DocMode {
  if (info?.documentShow !== 1) return 'empty';
  return info.specialImage === 1 && info.activeStatus?.status === 1 ? 'live' : 'normal';
}

/** `x` cut (never rounded) to `digits` decimals, written with at least that many. */
export function formatNum(x: number, digits = 2): string {
  let text = String(x);
  const point = text.indexOf('.');
  if (/e/i.test(text) || point < 0 || text.length - point - 1 < digits)
    text = x.toFixed(Math.max(digits, 0) + 2);
  const at = text.indexOf('.');
  return at < 0 ? text : text.slice(0, digits > 0 ? at + 1 + digits : at);
}
