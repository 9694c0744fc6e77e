/*
 * Checks that LangProvide's language and the message catalogue behind wkText change together on a
 * toggle. The catalogue is shared by the whole module, so it is reset and loaded in Chinese before
 * each test. A listener records the language and one label at every notification, which shows what
 * a screen rebuilt at that moment would display.
 */
import { resetMessagesForTesting } from '../i10n/intl';
import { chineseLocale, englishLocale, WkLocalizations, wkText } from '../i10n/localizationIntl';
import { LangProvide } from './langProvide';

beforeEach(async () => {
  resetMessagesForTesting();
  // As at start: the root loads Chinese before any holder is created.
  await WkLocalizations.load(chineseLocale);
});

function holderWith(lang: string): { holder: LangProvide; seen: [string, string][] } {
  const holder = new LangProvide();
  // Set before the listener is added, so this notification is not recorded in `seen`.
  holder.lang = lang;
  const seen: [string, string][] = [];
  // What a rebuild triggered by each notification would read.
  holder.addListener(() => seen.push([holder.lang, wkText('tabQa')]));
  return { holder, seen };
}

describe('LangProvide', () => {
  test('starts from the current message locale', async () => {
    expect(new LangProvide().lang).toBe('zh');
    await WkLocalizations.load(englishLocale);
    // The constructor reads the locale once, so a second holder is needed to see the change to
    // English.
    expect(new LangProvide().lang).toBe('en');
  });

  // Without setCurrent, whatever is not "zh" flips to Chinese, so "fr" gives "zh". With
  // setCurrent, whatever is not "zh" means English, so "fr" gives "en".
  test.each<[string, string | undefined, 'zh' | 'en']>([
    ['zh', undefined, 'en'],
    ['en', undefined, 'zh'],
    ['fr', undefined, 'zh'],
    ['zh', 'zh', 'zh'],
    ['en', 'zh', 'zh'],
    ['zh', 'en', 'en'],
    ['zh', 'fr', 'en'],
    ['en', 'fr', 'en'],
  ])('lang %s, toggle(setCurrent: %s) gives %s and the labels agree', async (start, setCurrent, expected) => {
    const { holder, seen } = holderWith(start);
    const done = holder.toggle(setCurrent === undefined ? {} : { setCurrent });
    // Not awaited: the room's next build must already read the new language.
    const label = expected === 'zh' ? '互动' : 'Q&A';
    expect([holder.lang, wkText('tabQa')]).toEqual([expected, label]);
    expect(seen.length).toBeGreaterThan(0);
    // A toggle notifies twice: when lang is set, before the catalogue is loaded, and again after.
    // Only the last entry has to show the new label.
    expect(seen[seen.length - 1]).toEqual([expected, label]);
    await expect(done).resolves.toBeUndefined();
  });

  test('quick toggles end with the last one, and lang and labels agree', () => {
    const { holder } = holderWith('zh');
    void holder.toggle();
    void holder.toggle();
    void holder.toggle();
    // Three flips from zh go en, zh, en; each finishes its work before returning, so none has to
    // be awaited.
    expect([holder.lang, wkText('tabQa')]).toEqual(['en', 'Q&A']);
  });

  test('a room left in English opens the next room in Chinese', () => {
    const { holder } = holderWith('zh');
    void holder.toggle();
    expect(wkText('tabDownload')).toBe('FILES');
    void holder.toggle({ setCurrent: 'zh' });
    expect([holder.lang, wkText('tabDownload')]).toEqual(['zh', '文档']);
  });

  test('writing lang notifies but leaves the labels alone', () => {
    const { holder, seen } = holderWith('zh');
    holder.lang = 'en';
    // The setter does not load a catalogue, so the label stays Chinese beside "en"; only toggle
    // changes both.
    expect(seen).toEqual([['en', '互动']]);
  });
});
