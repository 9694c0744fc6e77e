import { canonicalizedLocale, lookupMessage, setCurrentLocale } from './intl';
import { registerMessages } from './messagesAll';
import type { MessageKey } from './messagesZh';

export type { MessageKey } from './messagesZh';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export const chineseLocale: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
export const englishLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** "zh_CN", or the bare language code when there is no country. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Stands for "the locale's catalogue is registered and the locale is current". */
export class WkLocalizations {
  /**
   * The work is done before the promise is handed back, so a caller that does not wait still sees the new
   * labels on its next render, and quick successive loads end in the order they were started.
   */
  static load(locale: AppLocale): Promise<WkLocalizations> {
    const name = canonicalizedLocale(localeName(locale));
    registerMessages(name);
    setCurrentLocale(name);
    return Promise.resolve(new WkLocalizations());
  }
}

/** What the root application loads its locale through; it never reloads on a root rebuild. */
export class IntlLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  load(locale: AppLocale): Promise<WkLocalizations> {
    return WkLocalizations.load(locale);
  }

  shouldReload(_old: IntlLocalizationsDelegate): boolean {
    return false;
  }
}

/** A room label in the current message locale; the key itself when no catalogue has it. */
export function wkText(key: MessageKey): string {
  return lookupMessage(key);
}
