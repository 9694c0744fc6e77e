/*
 * Connects locale names to the two catalogues and puts the one a name resolves to into the shared
 * registry, without changing the current locale.
 */
import { addLocale, verifiedLocale, type MessageTable } from './intl';
import { messagesEn } from './messagesEn';
import { messagesZh } from './messagesZh';

/**
 * Keyed by bare language code, which is the last form verifiedLocale tries, so "en_GB" and "en_US"
 * share one table.
 */
const catalogues: Readonly<Record<string, MessageTable>> = { en: messagesEn, zh: messagesZh };

function catalogueName(localeName: string): string | undefined {
  return verifiedLocale(localeName, (n) => Object.hasOwn(catalogues, n));
}

/** Registers the catalogue a locale name resolves to ("zh_CN" to "zh"); false when there is none. */
export function registerMessages(localeName: string): boolean {
  const resolved = catalogueName(localeName);
  if (resolved === undefined) return false;
  addLocale(resolved, (canonical) => {
    const name = catalogueName(canonical);
    return name === undefined ? undefined : catalogues[name];
  });
  // Also true when the catalogue was registered earlier and addLocale had nothing to do.
  return true;
}

export async function initializeMessages(localeName: string): Promise<boolean> {
  return registerMessages(localeName);
}
