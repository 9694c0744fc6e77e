// The process-wide message catalogues: a registry by locale name, the current message locale, and the
// lookup the room's labels go through. A label without a catalogue or an entry reads as its own key.

export type MessageTable = Readonly<Record<string, string>>;

let registry: Map<string, MessageTable> | undefined;
let currentLocale: string | undefined;

/** "zh-cn" and "zh_cn" become "zh_CN"; a plain language code stays as it is. */
export function canonicalizedLocale(name: string): string {
  const m = /^([A-Za-z]{2,3})[-_]([A-Za-z0-9]+)$/.exec(name);
  if (!m) return name;
  const [, language, region = ''] = m;
  return `${language}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** The first two letters in lower case: "en_GB" gives "en". */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The name itself, else its canonical form, else its short form, whichever exists first. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}

/** Registers a catalogue under the name and its canonical form, once per name. */
export function addLocale(name: string, find: (canonical: string) => MessageTable | undefined): void {
  registry ??= new Map();
  if (registry.has(name)) return;
  const canonical = canonicalizedLocale(name);
  const table = find(canonical);
  if (!table) return;
  registry.set(name, table);
  registry.set(canonical, table);
}

export function getCurrentLocale(): string | undefined {
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
}

/** The text of the key in the current locale's catalogue, or the key itself. */
export function lookupMessage(key: string): string {
  if (!registry || currentLocale === undefined) return key;
  const known = registry;
  const name = verifiedLocale(currentLocale, (n) => known.has(n));
  const table = name === undefined ? undefined : known.get(name);
  // hasOwn: a key such as "constructor" must not reach the object's prototype.
  return table && Object.hasOwn(table, key) ? (table[key] as string) : key;
}

export function resetMessagesForTesting(): void {
  registry = undefined;
  currentLocale = undefined;
}
