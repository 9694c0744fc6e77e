import { getCurrentLocale, shortLocale } from '../i10n/intl';
import { chineseLocale, englishLocale, WkLocalizations } from '../i10n/localizationIntl';
import { ChangeNotifier } from '../tools/changeNotifier';

/** The values `lang` takes after any toggle. */
export type RoomLang = 'zh' | 'en';

/** The meeting room's language: which catalogue its labels come from and which meeting data it shows. */
export class LangProvide extends ChangeNotifier {
  private current: string;

  constructor() {
    super();
    // The root loads Chinese before any screen reads this holder; Chinese is also the app's own locale.
    const locale = getCurrentLocale();
    this.current = locale === undefined ? 'zh' : shortLocale(locale);
  }

  /** "zh" or "en": the room shows the Chinese or the English meeting record. */
  get lang(): string {
    return this.current;
  }

  set lang(value: string) {
    this.current = value;
    this.notifyListeners();
  }

  /** Without `setCurrent` flips Chinese and English; "zh" picks Chinese, any other value English. */
  async toggle({ setCurrent }: { setCurrent?: string } = {}): Promise<void> {
    const chinese = setCurrent === undefined ? this.current !== 'zh' : setCurrent === 'zh';
    const locale = chinese ? chineseLocale : englishLocale;
    this.lang = locale.languageCode;
    void WkLocalizations.load(locale);
    this.notifyListeners();
  }
}
