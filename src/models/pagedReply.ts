import { ReplyFormatError } from '../tools/apiError';
import { isJsonObject, ModelTypeError, readModelList } from './json';

/** One page of a paged list: its entries, and the number of entries the whole list holds. */
export interface PagedReply<T> {
  readonly list: T[];
  readonly count: number;
}

export interface PagedReplyOptions {
  /** A missing or null "list" brings no entries; without this it fails the reply like any non-list. */
  readonly listMayBeAbsent?: boolean;
}

// Not an object at all is shown as the one text for a reply nobody can read.
function replyData(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new ReplyFormatError();
  return data;
}

function entries<T>(value: unknown, readItem: (map: unknown) => T, mayBeAbsent: boolean): T[] {
  return mayBeAbsent && value == null ? [] : readModelList(value, readItem);
}

/** "count": a decimal whole number sent as text. */
function countOf(value: unknown): number {
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  throw new ModelTypeError('a whole number as text', JSON.stringify(value) ?? 'nothing', undefined, [
    'count',
  ]);
}

/**
 * The reply data of one page, read whole before anything is used, so that a bad entry or a bad "count"
 * fails the page and nothing of it lands. Keys other than "list" and "count" are ignored.
 */
export function readPagedReply<T>(
  data: unknown,
  readItem: (map: unknown) => T,
  { listMayBeAbsent = false }: PagedReplyOptions = {},
): PagedReply<T> {
  const reply = replyData(data);
  const list = entries(reply.list, readItem, listMayBeAbsent);
  return { list, count: countOf(reply.count) };
}

/**
 * The entries of a page of a list that is paged by the length of its pages alone: "count" is not read,
 * and a missing or null "list" brings no entries.
 */
export function readPageEntries<T>(data: unknown, readItem: (map: unknown) => T): T[] {
  return entries(replyData(data).list, readItem, true);
}
