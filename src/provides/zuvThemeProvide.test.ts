/*
 * Checks how the theme holder restores, changes and stores its type, and which colours its
 * palettes yield. The restore table and the writer test share a helper that seeds the store,
 * builds a holder, lets the constructor's unawaited read finish and returns the holder, its
 * listener and the writes it caused. Since the store mock outlives a single step, its record is
 * cleared before the part being measured.
 */
import { resetPrefsForTesting } from '../platform/storage/prefs';
import { freshStart, plainStore } from '../testing/harness';
import { argb, ZuvThemeProvide, ZuvThemeType } from './zuvThemeProvide';

const setItem = plainStore.setItem as jest.Mock;

/**
 * A zero timeout fires after the queued promise callbacks have run, so a restore and the write it
 * starts are finished before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Creates the holder over a store that holds `stored` (raw JSON value) under "zuvTheme", or nothing. */
async function start(stored?: unknown) {
  // Seeding has to come before the constructor, which opens the store at once.
  await freshStart({ prefs: stored === undefined ? {} : { zuvTheme: stored } });
  setItem.mockClear();
  const holder = new ZuvThemeProvide();
  const listener = jest.fn();
  // Still in time for the restore: its callback cannot run before the first await below.
  holder.addListener(listener);
  await settle();
  const writes = setItem.mock.calls.filter(([key]) => key === 'zuvTheme').map(([, v]) => JSON.parse(v));
  return { holder, listener, writes };
}

describe('restore of "zuvTheme"', () => {
  test.each<[string, unknown, ZuvThemeType | undefined]>([
    ['nothing stored', undefined, undefined],
    ['day', 'ZuvThemeType.day', ZuvThemeType.day],
    ['night', 'ZuvThemeType.night', ZuvThemeType.night],
    ['system', 'ZuvThemeType.system', ZuvThemeType.system],
    ['a bare member name', 'night', undefined],
    ['another letter case', 'ZuvThemeType.Night', undefined],
    ['the prefix alone', 'ZuvThemeType.', undefined],
    ['a boolean', true, undefined],
  ])('%s (%j) restores %s', async (_label, stored, expected) => {
    const { holder, listener, writes } = await start(stored);
    expect(holder.type).toBe(expected);
    // Only a restored member is written, and with exactly the text that was read.
    expect(writes).toEqual(expected === undefined ? [] : [stored]);
    // A match goes through the public setter, hence one notification; unmatched text never reaches
    // the setter.
    expect(listener).toHaveBeenCalledTimes(expected === undefined ? 0 : 1);
    // Holds for a restored night type too, because the getter ignores `type`.
    expect(holder.theme).toBe(ZuvThemeProvide.dayTheme);
  });

  test('a store that fails to open leaves type unset and breaks nothing', async () => {
    resetPrefsForTesting();
    jest.spyOn(plainStore, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    // The constructor's rejection handler swallows the error, so restore never runs.
    const holder = new ZuvThemeProvide();
    await settle();
    expect(holder.type).toBeUndefined();
    expect(holder.theme.canvasColor).toBe('#FFFFFF');
  });
});

describe('type writer', () => {
  test('the current type again neither writes nor notifies; a new one does both', async () => {
    const { holder, listener } = await start('ZuvThemeType.night');
    // The restore inside start has already notified and written once.
    listener.mockClear();
    setItem.mockClear();
    holder.type = ZuvThemeType.night;
    // A write would come only after the store opens, so checking without waiting would prove
    // nothing.
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();

    holder.type = ZuvThemeType.system;
    // Checked before settling because the setter notifies synchronously, while the write waits for
    // the store.
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(setItem).toHaveBeenCalledWith('zuvTheme', JSON.stringify('ZuvThemeType.system'));
  });
});

describe('themes', () => {
  test('the day theme keeps what screens test: white canvas, light, a primary colour that is not white', () => {
    const day = ZuvThemeProvide.dayTheme;
    expect([day.canvasColor, day.brightness]).toEqual(['#FFFFFF', 'light']);
    // The pattern has no end anchor, so white with an alpha suffix such as #FFFFFF7F is refused as
    // well.
    expect(day.primaryColor).not.toMatch(/^#FFFFFF/i);
    expect(ZuvThemeProvide.nightTheme.brightness).toBe('dark');
  });

  test('the application palette: main text, grey, accent blue, notice bar', () => {
    const { textTheme, accentTextTheme } = new ZuvThemeProvide().dayTheme;
    expect([textTheme.headline1, textTheme.headline3, textTheme.headline4]).toEqual([
      '#282828',
      '#A1A1A1',
      '#0066FF',
    ]);
    expect([accentTextTheme.headline1, accentTextTheme.headline2]).toEqual(['#FFF8EE', '#FF9900']);
    expect(accentTextTheme.body1).toBeUndefined();
  });

  // React Native reads eight hex digits as RRGGBBAA, the ARGB values of the palettes keep alpha first.
  test.each([
    ['0xFF282828', '#282828'],
    ['0x7F282828', '#2828287F'],
    ['0x19797979', '#79797919'],
    ['0x00000000', '#00000000'],
  ])('ARGB %s becomes %s', (value, css) => {
    // 0x7F282828 has alpha 7F, which moves behind the colour; alpha FF is dropped, while alpha 00
    // stays.
    expect(argb(Number(value))).toBe(css);
  });
});
