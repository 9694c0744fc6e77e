/*
 * Checks the real Chinese and English catalogues, the lookup of labels, the resolving of locale
 * names and the delegate used by the root. The registry and the current locale are module state
 * that each load changes, so both are reset before each test. Because a failed lookup returns the
 * key, the tests recognise a missing catalogue by labels that equal their keys.
 */
import { canonicalizedLocale, lookupMessage, resetMessagesForTesting, setCurrentLocale } from './intl';
import {
  chineseLocale,
  englishLocale,
  IntlLocalizationsDelegate,
  WkLocalizations,
  wkText,
  type MessageKey,
} from './localizationIntl';
import { initializeMessages } from './messagesAll';
import { messagesEn } from './messagesEn';
import { messagesZh } from './messagesZh';

/**
 * The Chinese table defines MessageKey, so its keys are the full set. Object.keys is typed as
 * string[], hence the cast.
 */
const keys = Object.keys(messagesZh) as MessageKey[];
/**
 * A function, so the labels are looked up in whatever locale is current at the call.
 */
const allLabels = () => keys.map((k) => wkText(k));

beforeEach(() => resetMessagesForTesting());

describe('catalogues', () => {
  test('both hold the same 22 keys, and no text is its own key (a missing entry would look the same)', () => {
    expect(keys).toHaveLength(22);
    // Sorted on both sides because only the set of keys matters, not the order of the entries.
    expect(Object.keys(messagesEn).sort()).toEqual([...keys].sort());
    for (const k of keys) {
      expect(messagesZh[k]).not.toBe(k);
      expect(messagesEn[k]).not.toBe(k);
    }
  });

  // The English texts are odd on purpose in places; a tidy-up would change what the room shows.
  test.each<[MessageKey, string, string]>([
    ['tabQa', '互动', 'Q&A'],
    ['putQuestion', '向主办方提问', 'I have a question...'],
    ['remind', '特别提示', 'SpecialNote'],
    ['issuer', '发会方', 'ISSUER'],
    ['guest', '主讲嘉宾', 'Receiver'],
    ['tabGraphic', '图文', 'TEXTLIVE'],
    ['noQuestion', '提问未开启', 'Question not opened'],
  ])('%s reads %s / %s', (key, zh, en) => {
    expect([messagesZh[key], messagesEn[key]]).toEqual([zh, en]);
  });
});

describe('lookup', () => {
  test('before any catalogue is registered, every label shows its key', () => {
    expect(allLabels()).toEqual(keys);
    // Setting the locale registers nothing: without a registry the lookup returns the key before
    // it looks at the locale's name.
    setCurrentLocale('zh_CN');
    expect(allLabels()).toEqual(keys);
  });

  test('loading a locale switches all 22 labels; switching back only changes the current locale', async () => {
    await WkLocalizations.load(chineseLocale);
    expect(allLabels()).toEqual(keys.map((k) => messagesZh[k]));
    await WkLocalizations.load(englishLocale);
    expect(allLabels()).toEqual(keys.map((k) => messagesEn[k]));
    // "zh_CN" resolves to "zh", which is already in the registry, so this load adds no table.
    await WkLocalizations.load(chineseLocale);
    expect(wkText('tabQa')).toBe('互动');
  });

  // "constructor" and "toString" exist on the prototype of every plain object, so a bare
  // table[key] would return a function for them.
  test.each(['noSuchLabel', 'constructor', 'toString', ''])(
    'the unknown key %j yields itself',
    async (key) => {
      await WkLocalizations.load(chineseLocale);
      expect(lookupMessage(key)).toBe(key);
    },
  );
});

describe('locale resolution', () => {
  // A name is tried as given, then in canonical form, then as two lower-case letters. "en_GB" is
  // found as "en" at the last step. "EN" has no separator, so the canonical form leaves it alone
  // and the short form makes it "en". "messages" shortens to "me", which no catalogue has.
  test.each<[string, boolean, 'zh' | 'en' | 'keys']>([
    ['zh_CN', true, 'zh'],
    ['zh-cn', true, 'zh'],
    ['zh', true, 'zh'],
    ['en_US', true, 'en'],
    ['en_GB', true, 'en'],
    ['EN', true, 'en'],
    ['fr_FR', false, 'keys'],
    // Only "zh" and "en" exist: a bare default catalogue name finds nothing.
    ['messages', false, 'keys'],
  ])('%s: registered %s, labels %s', async (name, registered, shows) => {
    expect(await initializeMessages(name)).toBe(registered);
    // initializeMessages only registers the catalogue, so the locale has to be made current
    // separately before a label can be read.
    setCurrentLocale(canonicalizedLocale(name));
    const expected = { zh: messagesZh.tabDesc, en: messagesEn.tabDesc, keys: 'tabDesc' }[shows];
    expect(wkText('tabDesc')).toBe(expected);
  });

  test.each([
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['en-US', 'en_US'],
    ['zh', 'zh'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Here the registry does hold the Chinese table, but "fr_FR" and its short form "fr" are not in
  // it. The lookup does not fall back to the language used before.
  test('a locale without a catalogue still becomes current, so labels show keys until the next load', async () => {
    await WkLocalizations.load(chineseLocale);
    await WkLocalizations.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(wkText('tabQa')).toBe('tabQa');
    await WkLocalizations.load(englishLocale);
    expect(wkText('tabQa')).toBe('Q&A');
  });
});

describe('IntlLocalizationsDelegate', () => {
  const delegate = new IntlLocalizationsDelegate();

  // Only the language code is tested, so "zh" with country TW is supported and a missing country
  // does no harm.
  test.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test('loads Chinese at start and never asks to reload, so a language picked in the room survives', async () => {
    await delegate.load(chineseLocale);
    expect(wkText('tabDesc')).toBe('介绍');
    expect(delegate.shouldReload(new IntlLocalizationsDelegate())).toBe(false);
  });
});
