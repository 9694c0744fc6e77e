import { isEmpty } from './funcs';

/**
 * How much of a server text one view shows. A line or a title shows a few dozen characters and a card's
 * body a few hundred, so these bounds never cut what a screen can show; they keep a record with a text
 * of a hundred thousand characters from laying all of it out (hundreds of milliseconds on one frame).
 */
export const TEXT_LIMITS = {
  /** A title, a name, a one- to three-line entry of a list or a bar. */
  line: 200,
  /** The body of a card, a question or answer, a notice. */
  card: 2000,
} as const;

/**
 * The text cut to at most `limit` characters, with "…" when something was cut; a character written as two
 * UTF-16 units is never split. Absent values read as the empty text.
 */
export function clipText(text: string | null | undefined, limit: number = TEXT_LIMITS.line): string {
  if (text == null) return '';
  if (text.length <= limit) return text;
  let end = Math.max(0, limit - 1);
  const last = text.charCodeAt(end - 1);
  // A high surrogate at the cut would leave half a character behind.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** "公司(08231.HK)", or the name alone when the room has no code. */
export function companyLine(name: string | undefined, codeFormat: string | undefined): string {
  return clipText(name) + (isEmpty(codeFormat) ? '' : `(${clipText(codeFormat)})`);
}

/** "y-MM-dd HH:mm" in local time; empty when the meeting has no start time. */
export function formatBeginTime(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
