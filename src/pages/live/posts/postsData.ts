import type { LiveGraphic } from '../../../models/liveGraphic';
import type { LiveDetail } from '../../../provides/local/liveTypes';
import { isEmpty } from '../../../tools/funcs';
import { formatBeginTime } from '../../../tools/displayText';

export const GRAPHIC_EMPTY_TEXT = '暂无图文内容';
export const GRAPHIC_END_TEXT = '已全部加载';
export const APICTURE_EMPTY_TEXT = '暂无一图预览';

/** Columns of a post's picture grid. */
export const GRID_COLUMNS = 3;
/** Width to height of one grid cell (53 : 30). */
export const GRID_CELL_RATIO = 1.7666666666666666;
/** Logical pixels between the grid's columns and between its rows. */
export const GRID_COLUMN_GAP = 4;
export const GRID_ROW_GAP = 5;

/** The published posts, in the holder's order; drafts and withdrawn posts stay hidden. */
export function visiblePosts(posts: readonly LiveGraphic[]): LiveGraphic[] {
  return posts.filter((p) => p.status === '1');
}

/**
 * The addresses of a post's grid: only when the list's first element is an address. A later element
 * that is not text is no address and is left out, so cells and preview pages stay in step.
 */
export function postImages(post: LiveGraphic): string[] {
  const list = post.images;
  if (!list || list.length === 0 || typeof list[0] !== 'string') return [];
  return list.filter((item): item is string => typeof item === 'string');
}

/** The grid's rows, three cells each, the last one holding the rest. */
export function gridRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += GRID_COLUMNS) rows.push(items.slice(i, i + GRID_COLUMNS));
  return rows;
}

/** The preview opens at the tapped address's first place in the list. */
export function previewIndex(images: readonly string[], tapped: string): number {
  return Math.max(0, images.indexOf(tapped));
}

/** "yyyy-MM-dd HH:mm" in local time; empty for a post without a time. */
export function postTime(post: LiveGraphic): string {
  return formatBeginTime(post.time?.date);
}

/**
 * The one-picture address for the room language: the English record's picture, else the Chinese
 * one; Chinese never falls back to English. Nothing while the Chinese record has the picture off.
 */
export function aPictureUrl(data: LiveDetail | undefined, lang: string): string | undefined {
  if (!data || data.info.aPictureShow !== 1) return undefined;
  const zh = data.info.aPicture;
  const url = lang === 'zh' ? zh : isEmpty(data.enInfo.aPicture) ? zh : data.enInfo.aPicture;
  return isEmpty(url) ? undefined : url!.trim();
}
