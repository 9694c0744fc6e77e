/*
 * Pins down the rules of the strict JSON reader: which date-time texts parse and how they are
 * written back, what each field kind accepts, and how a failure names its place. The date-time
 * cases come first because later tests use `parseDateTime` for their expected values. One test
 * needs the process to run in the Asia/Shanghai zone; the other local-time cases compare
 * wall-clock values.
 */
import {
  dateTime,
  formatDateTime,
  integer,
  isJsonObject,
  list,
  ModelFormatError,
  ModelTypeError,
  number,
  parseDateTime,
  readField,
  readModelList,
  text,
  textList,
  type FieldKind,
} from './json';

describe('parseDateTime', () => {
  // [text, year, month, day, hour, minute, second, ms]: local wall-clock time, compared through the
  // local Date constructor so that the expectation holds in any zone.
  const local: [string, ...number[]][] = [
    ['2021-03-05', 2021, 3, 5, 0, 0, 0, 0],
    ['2021-03-05 10:20', 2021, 3, 5, 10, 20, 0, 0],
    ['2021-03-05T10:20:30', 2021, 3, 5, 10, 20, 30, 0],
    ['2021-03-05 10:20:30.5', 2021, 3, 5, 10, 20, 30, 500],
    ['2021-03-05T23:59:59,123456', 2021, 3, 5, 23, 59, 59, 123],
    ['2020-02-29 00:00', 2020, 2, 29, 0, 0, 0, 0],
    ['2000-02-29', 2000, 2, 29, 0, 0, 0, 0],
  ];
  // Fraction digits are scaled to milliseconds, so ".5" gives 500 and ",123456" gives 123. The
  // month is lowered by one because the Date constructor counts months from 0.
  test.each(local)('%s is local time', (input, y, mo, d, h, mi, s, ms) => {
    const parsed = parseDateTime(input);
    expect(parsed?.utc).toBe(false);
    expect(parsed?.date.getTime()).toBe(new Date(y!, mo! - 1, d, h, mi, s, ms).getTime());
  });

  test('a zoneless time is read in the device zone, not as UTC', () => {
    // The instants below hold only at UTC+8, so a wrong zone setup fails here first. Local
    // midnight on 5 March is 16:00 UTC on 4 March.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai');
    expect(parseDateTime('2021-03-05 10:20:30')?.date.toISOString()).toBe('2021-03-05T02:20:30.000Z');
    expect(parseDateTime('2021-03-05')?.date.toISOString()).toBe('2021-03-04T16:00:00.000Z');
  });

  // The offset is subtracted to reach UTC: 01:20:30 at -05:30 is -330 minutes, giving 06:50:30Z.
  // The last row crosses back over a month end.
  test.each([
    ['2021-03-05T10:20:30Z', '2021-03-05T10:20:30.000Z'],
    ['2021-03-05 10:20Z', '2021-03-05T10:20:00.000Z'],
    ['2021-03-05T10:20:30.25Z', '2021-03-05T10:20:30.250Z'],
    ['2021-03-05T10:20:30+08:00', '2021-03-05T02:20:30.000Z'],
    ['2021-03-05T10:20:30+0800', '2021-03-05T02:20:30.000Z'],
    ['2021-03-05T10:20:30+08', '2021-03-05T02:20:30.000Z'],
    ['2021-03-05T01:20:30-05:30', '2021-03-05T06:50:30.000Z'],
    ['2021-03-01T03:00:00+05:00', '2021-02-28T22:00:00.000Z'],
  ])('%s is UTC %s', (input, instant) => {
    const parsed = parseDateTime(input);
    expect(parsed?.utc).toBe(true);
    expect(parsed?.date.toISOString()).toBe(instant);
  });

  // The whole text must be consumed, so stray blanks and trailing junk fail. Impossible dates such
  // as 2021-02-29 are refused, where a plain Date would roll over to 1 March. A fraction needs
  // seconds before it, and a zone needs a time.
  test.each([
    '',
    'now',
    '2021-3-5',
    '20210305',
    ' 2021-03-05',
    '2021-03-05 ',
    '2021-03-05T',
    '2021-03-05T10',
    '2021-03-05T1020',
    '2021-03-05X10:20',
    '2021-03-05Z',
    '2021-00-05',
    '2021-13-01',
    '2021-02-29',
    '2021-04-31',
    '2021-03-05 24:00',
    '2021-03-05 10:60',
    '2021-03-05 10:20:60',
    '2021-03-05 10:20.5',
    '2021-03-05 10:20:30.',
    '2021-03-05 10:20:30+8',
    '2021-03-05 10:20:30+08:0',
    '2021-03-05 10:20:30+24:00',
    '2021-03-05 10:20:30 Z',
    '2021-03-05 10:20:30Zjunk',
  ])('%p does not parse', (input) => {
    expect(parseDateTime(input)).toBeUndefined();
  });
});

describe('formatDateTime', () => {
  // Years below 100 are covered because Date would otherwise place 99 in 1999.
  test.each([
    ['2021-03-05 09:30', '2021-03-05T09:30:00.000'],
    ['2021-03-05', '2021-03-05T00:00:00.000'],
    ['2021-12-31T23:59:59.999', '2021-12-31T23:59:59.999'],
    ['0099-01-01 08:00', '0099-01-01T08:00:00.000'],
    ['2021-03-05T09:30:00+08:00', '2021-03-05T01:30:00.000Z'],
    ['2021-03-05T09:30:00.1239Z', '2021-03-05T09:30:00.123Z'],
    ['0050-06-01T00:00Z', '0050-06-01T00:00:00.000Z'],
  ])('%s is written %s', (input, written) => {
    const parsed = parseDateTime(input)!;
    expect(formatDateTime(parsed)).toBe(written);
    // The written text must parse back to the same instant and the same `utc` flag, though an
    // original offset such as +08:00 is replaced by Z.
    expect(parseDateTime(written)).toEqual(parsed);
  });

  test('a local date-time built in code is written as its wall-clock time', () => {
    expect(formatDateTime({ date: new Date(2024, 0, 2, 3, 4, 5, 6), utc: false })).toBe(
      '2024-01-02T03:04:05.006',
    );
  });

  test('an invalid date is written as null rather than failing the writer', () => {
    expect(dateTime.write({ date: new Date(NaN), utc: false })).toBeNull();
  });
});

describe('field kinds', () => {
  // JSON.parse gives the integer 1 for the text "1.0": that value cannot be told from 1.
  const decodedOnePointZero: unknown = JSON.parse('1.0');
  // Each row is name, kind, accepted values, rejected values. 2 ** 40 shows that integers are not
  // limited to 32 bits.
  const cases: [string, FieldKind<unknown>, unknown[], unknown[]][] = [
    ['text', text, ['', '12'], [12, true, [], {}]],
    ['integer', integer, [0, -3, 2 ** 40, decodedOnePointZero], [1.5, -0.25, '1', true, [], {}]],
    ['number', number, [0, 1.5, -2e-3, decodedOnePointZero], ['1', false, [], {}]],
    ['list', list, [[], [1, 'a', { b: null }]], [{}, 'a', 1]],
  ];
  describe.each(cases)('%s', (_name, kind, accepted, rejected) => {
    // Each value is wrapped in its own row because `test.each` spreads an array row into
    // arguments; a bare `[]` would arrive as no argument.
    test.each(accepted.map((v) => [v]))('reads %p as it is', (value) => {
      // `toBe` compares identity, so for `list` this also proves that the array is not copied.
      expect(kind.read(value)).toBe(value);
    });
    test.each(rejected.map((v) => [v]))('rejects %p with a type error', (value) => {
      expect(() => kind.read(value)).toThrow(ModelTypeError);
    });
  });

  test('a date-time must be a text, and a text that does not parse is a format error', () => {
    expect(dateTime.read('2021-03-05')).toEqual(parseDateTime('2021-03-05'));
    expect(() => dateTime.read(20210305)).toThrow(ModelTypeError);
    // An empty text is not treated as absent: only null and missing keys are.
    expect(() => dateTime.read('')).toThrow(ModelFormatError);
    expect(() => dateTime.read('2021-02-30')).toThrow(/expected ISO-8601 date-time, got text "2021-02-30"/);
  });

  test('a list of texts is a new array that keeps null elements', () => {
    const wire = ['3', null, ''];
    const read = textList.read(wire);
    expect(read).toEqual(['3', null, '']);
    expect(read).not.toBe(wire);
  });

  test.each([
    [[3], '"ids[0]": expected text or null, got number 3'],
    [['a', ['b']], '"ids[1]": expected text or null, got array'],
    ['a', '"ids": expected list of texts, got text "a"'],
  ])('a list of texts rejects %p', (value, message) => {
    // Kept as a function so that it can run twice, once for the error class and once for the
    // message. `readField` puts `ids` in front of the index, giving `ids[0]` without a dot.
    const read = () => readField({ ids: value }, 'ids', textList);
    expect(read).toThrow(ModelTypeError);
    expect(read).toThrow(message);
  });
});

describe('readField', () => {
  test('null and missing keys read as undefined', () => {
    expect(readField({ content: null }, 'content', text)).toBeUndefined();
    expect(readField({}, 'content', text)).toBeUndefined();
    expect(readField({ content: '公告' }, 'content', text)).toBe('公告');
  });

  test('a mismatch names the key and the expected type', () => {
    expect(() => readField({ content: 5 }, 'content', text)).toThrow(
      '"content": expected text, got number 5',
    );
  });
});

describe('isJsonObject', () => {
  class Point {
    x = 1;
  }
  // A class instance fails because its prototype still has Object.prototype above it, whereas a
  // plain object's prototype has nothing above.
  test.each([
    [{}, true],
    [JSON.parse('{"a":1}'), true],
    [Object.create(null), true],
    [[], false],
    [JSON.parse('[]'), false],
    [new Point(), false],
    [new Date(0), false],
    [new Map(), false],
    [null, false],
    ['{}', false],
  ])('%p → %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('readModelList', () => {
  const fromJson = (map: unknown) => ({ name: readField(isJsonObject(map) ? map : {}, 'name', text) });

  test('reads every element', () => {
    expect(readModelList([{ name: 'a' }, {}], fromJson)).toEqual([{ name: 'a' }, { name: undefined }]);
  });

  test('one bad element fails the whole list, naming its index', () => {
    // The path grows from the inside out: `name` first, then `[1]` in front, joined with a dot.
    expect(() => readModelList([{ name: 'a' }, { name: 1 }], fromJson)).toThrow(
      '"[1].name": expected text, got number 1',
    );
    expect(() => readModelList({ name: 'a' }, fromJson)).toThrow(ModelTypeError);
  });
});
