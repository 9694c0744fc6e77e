const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A card's start time from "east8_begin_time" (seconds since the epoch as decimal text), in local time:
 * with the year before this year began, without it from 1 January on. Anything else shows no time.
 */
export function beginTimeLabel(east8: string | undefined, now: Date = new Date()): string {
  if (east8 === undefined || !/^\d+$/.test(east8.trim())) return '';
  const d = new Date(Number(east8.trim()) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const clock = `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return d < new Date(now.getFullYear(), 0, 1) ? `${d.getFullYear()}-${clock}` : clock;
}
