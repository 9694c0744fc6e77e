/**
 * The one strict reader behind every server record.
 *
 * A field that is absent (the key missing, or its value null) is `undefined` on the record, never
 * null; the writer puts an explicit null for it. A value of the wrong JSON type fails the whole
 * record: nothing is converted, so an id sent as 12 or a flag sent as "1" is an error, not a guess.
 * Keys a model does not name are ignored.
 */

/** A read date-time: the instant, and whether it was given in UTC (Z or an offset) or as local time. */
export interface DateTime {
  readonly date: Date;
  /** false: the text had no zone and named local wall-clock time; it is written back the same way. */
  readonly utc: boolean;
}

/** A failed read. `path` is the key within `model`, with nested keys and list indexes after it. */
export class ModelError extends Error {
  constructor(
    readonly expected: string,
    readonly actual: string,
    readonly model?: string,
    readonly path: readonly string[] = [],
  ) {
    super(errorMessage(expected, actual, model, path));
    this.name = new.target.name;
  }

  /** The same failure seen one level up: from the field `key` (or list index "[i]") of `model`. */
  at(model: string | undefined, key: string): ModelError {
    const Kind = this.constructor as new (
      expected: string,
      actual: string,
      model?: string,
      path?: readonly string[],
    ) => ModelError;
    return new Kind(this.expected, this.actual, model, [key, ...this.path]);
  }
}

/** A value of the wrong JSON type. */
export class ModelTypeError extends ModelError {}

/** A text of the right type that does not parse (a date-time). */
export class ModelFormatError extends ModelError {}

function errorMessage(expected: string, actual: string, model: string | undefined, path: readonly string[]) {
  let where = '';
  for (const part of path) where += part.charCodeAt(0) === 91 /* [ */ || where === '' ? part : '.' + part;
  const quoted = where === '' ? '' : `"${where}"`;
  const subject = model === undefined ? quoted || 'value' : quoted ? `${model} ${quoted}` : model;
  return `${subject}: expected ${expected}, got ${actual}`;
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'number':
    case 'boolean':
      return `${typeof value} ${String(value)}`;
    case 'object': {
      const proto: unknown = Object.getPrototypeOf(value);
      const name = (proto as { constructor?: { name?: unknown } } | null)?.constructor?.name;
      return isJsonObject(value) ? 'object' : `${typeof name === 'string' ? name : 'non-plain'} object`;
    }
    default:
      return typeof value;
  }
}

/**
 * A decoded JSON object: a plain object, not an array and not a class instance (a record written by
 * `toJson` holds its nested records as instances, and those must not pass as maps).
 */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: object | null = Object.getPrototypeOf(value);
  // Any realm's Object.prototype has a null prototype; an array's or a class's prototype does not.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

// ---- field kinds ----

/** How one field type is checked on reading and put on writing. Neither sees null: that is absent. */
export interface FieldKind<T> {
  readonly expected: string;
  read(value: unknown): T;
  write(value: T): unknown;
}

function same<T>(value: T): unknown {
  return value;
}

export const text: FieldKind<string> = {
  expected: 'text',
  read(value) {
    if (typeof value === 'string') return value;
    throw new ModelTypeError('text', describeValue(value));
  },
  write: same,
};

/** A JSON integer. JSON.parse gives 1 for "1.0", so only fractional values can be told apart. */
export const integer: FieldKind<number> = {
  expected: 'integer',
  read(value) {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new ModelTypeError('integer', describeValue(value));
  },
  write: same,
};

export const number: FieldKind<number> = {
  expected: 'number',
  read(value) {
    if (typeof value === 'number') return value;
    throw new ModelTypeError('number', describeValue(value));
  },
  write: same,
};

/** The decoded array itself, elements untouched; the writer puts back the same array object. */
export const list: FieldKind<unknown[]> = {
  expected: 'list',
  read(value) {
    if (Array.isArray(value)) return value;
    throw new ModelTypeError('list', describeValue(value));
  },
  write: same,
};

/** A new array of texts; null elements are kept. */
export const textList: FieldKind<(string | null)[]> = {
  expected: 'list of texts',
  read(value) {
    if (!Array.isArray(value)) throw new ModelTypeError('list of texts', describeValue(value));
    const out = new Array<string | null>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== null && typeof item !== 'string') {
        throw new ModelTypeError('text or null', describeValue(item), undefined, [`[${i}]`]);
      }
      out[i] = item;
    }
    return out;
  },
  write: same,
};

export const dateTime: FieldKind<DateTime> = {
  expected: 'date-time',
  read(value) {
    if (typeof value !== 'string') throw new ModelTypeError('date-time text', describeValue(value));
    const parsed = parseDateTime(value);
    if (parsed === undefined) throw new ModelFormatError('ISO-8601 date-time', describeValue(value));
    return parsed;
  },
  write(value) {
    return Number.isNaN(value.date.getTime()) ? null : formatDateTime(value);
  },
};

/** A nested record read by its model's reader; written as the record itself, which encodes via toJSON. */
export function nested<T>(fromJson: (map: unknown) => T): FieldKind<T> {
  return { expected: 'object', read: fromJson, write: same };
}

// ---- records ----

type DataKey<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T] &
  string;

/** One table row: wire key, field name, kind. The kind must produce the field's type. */
export type FieldRow<T> = {
  [K in DataKey<T>]: readonly [key: string, field: K, kind: FieldKind<NonNullable<T[K]>>];
}[DataKey<T>];

/** A model's table, split into parallel arrays so that reading a record allocates nothing extra. */
export interface ModelFields {
  readonly model: string;
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly kinds: readonly FieldKind<unknown>[];
}

export function modelFields<T>(model: string, rows: readonly FieldRow<T>[]): ModelFields {
  return {
    model,
    keys: rows.map((row) => row[0]),
    names: rows.map((row) => row[1]),
    kinds: rows.map((row) => row[2] as FieldKind<unknown>),
  };
}

/** Fills `target` (a fresh, empty record) from `map`, in table order; fails on the first bad value. */
export function readRecord<T extends object>(target: T, map: unknown, fields: ModelFields): T {
  if (!isJsonObject(map)) throw new ModelTypeError('a JSON object', describeValue(map), fields.model);
  const { keys, names, kinds } = fields;
  const out = target as Record<string, unknown>;
  let i = 0;
  try {
    for (; i < keys.length; i++) {
      const value = map[keys[i]!];
      if (value !== null && value !== undefined) out[names[i]!] = kinds[i]!.read(value);
    }
  } catch (e) {
    throw e instanceof ModelError ? e.at(fields.model, keys[i]!) : e;
  }
  return target;
}

/** Every key of the table in table order; absent fields as null. */
export function writeRecord<T extends object>(source: T, fields: ModelFields): Record<string, unknown> {
  const { keys, names, kinds } = fields;
  const src = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (let i = 0; i < keys.length; i++) {
    const value = src[names[i]!];
    out[keys[i]!] = value === null || value === undefined ? null : kinds[i]!.write(value);
  }
  return out;
}

/** One value of a plain reply map (one that has no model); null or missing gives undefined. */
export function readField<T>(map: Record<string, unknown>, key: string, kind: FieldKind<T>): T | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  try {
    return kind.read(value);
  } catch (e) {
    throw e instanceof ModelError ? e.at(undefined, key) : e;
  }
}

/** A JSON array of records; one bad element fails the whole list. */
export function readModelList<T>(value: unknown, fromJson: (map: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new ModelTypeError('a list of objects', describeValue(value));
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      out[i] = fromJson(value[i]);
    } catch (e) {
      throw e instanceof ModelError ? e.at(e.model, `[${i}]`) : e;
    }
  }
  return out;
}

// ---- ISO-8601 date-times ----

const DASH = 45;
const COLON = 58;
const DOT = 46;
const COMMA = 44;
const BLANK = 32;
const LETTER_T = 84;
const LETTER_Z = 90;
const PLUS = 43;
const MINUS = 45;

/** The number written by `count` decimal digits at `at`, or -1. */
function digits(s: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = s.charCodeAt(i) - 48; // NaN past the end
    if (!(d >= 0 && d <= 9)) return -1;
    n = n * 10 + d;
  }
  return n;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads `YYYY-MM-DD`, optionally followed by a blank or "T" and `HH:mm`, optional `:ss`, an
 * optional fraction after the seconds, and an optional zone "Z", `±HH`, `±HHmm` or `±HH:mm`.
 * Without a zone the text is local time. Out-of-range fields do not roll over: they fail.
 * Digits of the fraction beyond milliseconds are dropped.
 */
export function parseDateTime(s: string): DateTime | undefined {
  const n = s.length;
  const year = digits(s, 0, 4);
  const month = digits(s, 5, 2);
  const day = digits(s, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || s.charCodeAt(4) !== DASH) return undefined;
  if (s.charCodeAt(7) !== DASH || day > daysInMonth(year, month)) return undefined;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let offset = 0; // minutes east of UTC
  let utc = false;
  if (n > 10) {
    const sep = s.charCodeAt(10);
    if (sep !== LETTER_T && sep !== BLANK) return undefined;
    hour = digits(s, 11, 2);
    minute = digits(s, 14, 2);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || s.charCodeAt(13) !== COLON) return undefined;
    let i = 16;
    if (s.charCodeAt(i) === COLON) {
      second = digits(s, i + 1, 2);
      if (second < 0 || second > 59) return undefined;
      i += 3;
      const c = s.charCodeAt(i);
      if (c === DOT || c === COMMA) {
        const start = ++i;
        for (let d = s.charCodeAt(i) - 48; d >= 0 && d <= 9; d = s.charCodeAt(++i) - 48) {
          if (i - start < 3) ms = ms * 10 + d;
        }
        if (i === start) return undefined;
        for (let k = i - start; k < 3; k++) ms *= 10;
      }
    }
    if (i < n) {
      const c = s.charCodeAt(i);
      if (c === LETTER_Z) {
        i++;
      } else if (c === PLUS || c === MINUS) {
        const hours = digits(s, i + 1, 2);
        i += 3;
        let minutes = 0;
        if (i < n) {
          if (s.charCodeAt(i) === COLON) i++;
          minutes = digits(s, i, 2);
          i += 2;
        }
        if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return undefined;
        offset = (c === MINUS ? -1 : 1) * (hours * 60 + minutes);
      } else {
        return undefined;
      }
      utc = true;
    }
    if (i !== n) return undefined;
  } else if (n !== 10) {
    return undefined;
  }
  let date: Date;
  if (utc) {
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    if (year < 100) date.setUTCFullYear(year); // Date.UTC maps 0-99 to 1900-1999
    if (offset !== 0) date.setTime(date.getTime() - offset * 60_000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) date.setFullYear(year);
  }
  return { date, utc };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** ISO-8601 extended with milliseconds: UTC ends in Z, local is the wall-clock time without a zone. */
export function formatDateTime(value: DateTime): string {
  const d = value.date;
  if (value.utc) return d.toISOString();
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}
