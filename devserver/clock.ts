// The stand-in's one clock. A run may move it to any instant with DEVSERVER_CLOCK_OFFSET_MS (milliseconds
// added to the wall clock), so the sample dates, the times the server writes and the browser under test all
// read the same "now" at any pinned instant; unset, it is the wall clock.

/** The offset a setting names; anything but whole milliseconds is refused at start, not taken as zero. */
export function clockOffsetSetting(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0;
  const ms = Number(value);
  if (!Number.isSafeInteger(ms)) throw new Error(`DEVSERVER_CLOCK_OFFSET_MS is not whole milliseconds: ${value}`);
  return ms;
}

const offset = clockOffsetSetting(process.env.DEVSERVER_CLOCK_OFFSET_MS);

/** Milliseconds since the epoch on the stand-in's clock. */
export function clockNow(): number {
  return Date.now() + offset;
}
