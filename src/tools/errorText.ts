/** A JSON object: not null, not a list. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The text to show for a failure: the error's own message (any thrown object with a text `message`, or a
 * thrown text), else `fallback` when that is empty or there is none. Call sites that show a fixed text for
 * a failure without words pass it as the fallback.
 */
export function messageOf(e: unknown, fallback = ''): string {
  const m = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : e;
  return typeof m === 'string' && m !== '' ? m : fallback;
}
