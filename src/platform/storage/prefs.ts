import AsyncStorage from '@react-native-async-storage/async-storage';

// The preferences store, read whole into memory once: reads are synchronous after that, writes land in
// memory at once and reach the device in the background.
export type PrefValue = boolean | string | string[];

export class Prefs {
  private readonly values = new Map<string, PrefValue>();

  /** @internal */
  load(entries: readonly (readonly [string, string | null])[]): void {
    for (const [key, raw] of entries) {
      if (raw == null) continue;
      this.values.set(key, decode(raw));
    }
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return AsyncStorage.removeItem(key).catch(() => undefined);
  }

  private set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value)).catch(() => undefined);
  }
}

function decode(raw: string): PrefValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'boolean' || typeof v === 'string') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // A value written by something else than this store: keep it as plain text.
  }
  return raw;
}

let opening: Promise<Prefs> | undefined;

/** Opens the store once per run; later calls share the same instance. */
export function openPrefs(): Promise<Prefs> {
  if (!opening) {
    opening = (async () => {
      const prefs = new Prefs();
      const keys = await AsyncStorage.getAllKeys();
      prefs.load(await AsyncStorage.multiGet(keys));
      return prefs;
    })();
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

/** Tests start every case from a closed store. */
export function resetPrefsForTesting(): void {
  opening = undefined;
}
