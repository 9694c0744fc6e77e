/*
 * Tests the area-code picker on its own, with no loaded list, and inside a dialog. Each test
 * begins from a fresh start with the six records of `codes` in `AM()`; the tests about a missing
 * list overwrite that field before they render, because the picker takes its list once, at mount.
 * Rows are compared by accessibility label, name then code, while picks from the loaded list are
 * compared by identity with the records themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AreaCode } from '../models/areaCode';
import { ZuvThemeProvide } from '../provides/zuvThemeProvide';
import { AM } from '../tools/am';
import { closeAllDialogs, DialogHost } from './dialogHost';
import { defaultAreaCode, SelectCountry, showSelectCountry } from './selectCountry';
import { endTest, freshStart } from '../testing/harness';

// Each factory replaces its whole module, so any other name imported from it would be undefined
// here.
jest.mock('../tools/api', () => ({ apiAreaCode: async () => undefined }));
jest.mock('../platform/files/documents', () => ({ resolveDocumentsDir: async () => 'file:///docs/files/' }));

// Not sorted by code on purpose: rows must keep this order.
const codes = [
  ['852', '中国香港'],
  ['886', '中国台湾'],
  ['1', '美国'],
  ['86', '中国'],
  ['65', '新加坡'],
  ['1', '加拿大'],
].map(([area_code, country_name], i) => AreaCode.fromJson({ id: String(i + 1), area_code, country_name }));

beforeEach(async () => {
  await freshStart({ am: true, holders: [ZuvThemeProvide] });
  // Has to be in place before a test renders: a later assignment would not reach a picker that is
  // already mounted.
  AM().areaCodes = codes;
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  endTest();
});

/**
 * The `queryAll` form gives an empty array when no row is left, as for 'zz'; `getAll` would throw
 * there.
 */
const rows = () =>
  screen.queryAllByTestId('select-country-row').map((r) => r.props.accessibilityLabel as string);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('select-country-search'), text);

test('filters by the whole text on every change, in list order, and shows all again when cleared', () => {
  render(<SelectCountry callback={jest.fn()} />);
  expect(rows()).toHaveLength(codes.length);
  // Each text replaces the one before. '86' also finds 886, being a substring of it, and going on
  // to '8' brings 852 back, which works only if the full list is filtered again and not the rows
  // left over.
  const cases: [string, string[]][] = [
    ['86', ['中国台湾 886', '中国 86']],
    ['8', ['中国香港 852', '中国台湾 886', '中国 86']],
    ['中国', ['中国香港 852', '中国台湾 886', '中国 86']],
    ['1', ['美国 1', '加拿大 1']],
    ['香港', ['中国香港 852']],
    ['zz', []],
    ['', codes.map((c) => `${c.countryName} ${c.areaCode}`)],
  ];
  for (const [text, expected] of cases) {
    type(text);
    expect({ text, rows: rows() }).toEqual({ text, rows: expected });
  }
});

test('a tap on a row of a filtered list hands over that row’s record', () => {
  const callback = jest.fn();
  render(<SelectCountry callback={callback} />);
  type('中国');
  // '中国' leaves the records at indexes 0, 1 and 3, so the third row must give `codes[3]`; using
  // the row position on the full list would give `codes[2]`, 美国.
  fireEvent.press(screen.getAllByTestId('select-country-row')[2]!);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(callback.mock.calls[0][0]).toBe(codes[3]);
});

describe('without a loaded list', () => {
  test.each([
    ['absent', undefined],
    ['empty', []],
  ])('%s: one "86" row stands in, and the list is asked for again', (_name, list) => {
    AM().areaCodes = list;
    // Spied on before the render, since the picker asks for the list in its mount effect.
    const reload = jest.spyOn(AM(), 'initAreaCode').mockResolvedValue();
    const callback = jest.fn();
    render(<SelectCountry callback={callback} />);
    expect(rows()).toEqual(['中国 86']);
    expect(reload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('select-country-row'));
    // Compared by field because the fallback record is built anew on each call, so there is no
    // shared object to test for identity.
    expect(callback.mock.calls[0][0]).toMatchObject({ areaCode: '86' });
  });

  test('a loaded list is not asked for again', () => {
    const reload = jest.spyOn(AM(), 'initAreaCode').mockResolvedValue();
    render(<SelectCountry callback={jest.fn()} />);
    expect(reload).not.toHaveBeenCalled();
  });

  test.each([
    ['a loaded list', codes, '852'],
    ['no list', undefined, '86'],
    ['an empty list', [], '86'],
  ])('defaultAreaCode with %s', (_name, list, expected) => {
    AM().areaCodes = list;
    expect(defaultAreaCode().areaCode).toBe(expected);
  });
});

describe('in the dialog', () => {
  test('a pick goes to the opener first, then the dialog closes with it', async () => {
    render(<DialogHost />);
    const order: string[] = [];
    let dialog!: ReturnType<typeof showSelectCountry>;
    act(() => {
      dialog = showSelectCountry((code) =>
        order.push(`picked ${code.areaCode} while open: ${dialog.isOpen}`),
      );
    });
    type('新加坡');
    fireEvent.press(screen.getByTestId('select-country-row'));
    // The callback reads `isOpen` at the moment of the pick, so `true` proves that the opener
    // hears of it before the dialog closes.
    expect(order).toEqual(['picked 65 while open: true']);
    expect(screen.queryByTestId('select-country')).toBeNull();
    await expect(dialog.result).resolves.toBe(codes[4]);
  });

  test('a tap beside the panel closes it without a choice', async () => {
    render(<DialogHost />);
    const onPick = jest.fn();
    let dialog!: ReturnType<typeof showSelectCountry>;
    act(() => {
      dialog = showSelectCountry(onPick);
    });
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.queryByTestId('select-country')).toBeNull();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(onPick).not.toHaveBeenCalled();
  });
});
