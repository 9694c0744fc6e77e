// Lets a benchmark load the room's holder under plain node: the native modules it reaches are replaced
// by small in-memory stand-ins (preferences and the protected store in memory, no player, no files).
// Import this file before anything from src/.
import Module from 'node:module';

/**
 * Lives as long as the process, so values written by one part of a benchmark are seen by later
 * parts. The protected store has its own map, so equal keys do not collide and clear() leaves it
 * alone.
 */
const memory = new Map<string, string>();

const asyncStorage = {
  // A missing key reads as null, while a stored empty string is kept, because ?? replaces only
  // null and undefined.
  getItem: async (k: string) => memory.get(k) ?? null,
  setItem: async (k: string, v: string) => void memory.set(k, v),
  removeItem: async (k: string) => void memory.delete(k),
  getAllKeys: async () => [...memory.keys()],
  multiGet: async (keys: readonly string[]) => keys.map((k) => [k, memory.get(k) ?? null] as const),
  multiSet: async (pairs: readonly (readonly [string, string])[]) => {
    for (const [k, v] of pairs) memory.set(k, v);
  },
  multiRemove: async (keys: readonly string[]) => {
    for (const k of keys) memory.delete(k);
  },
  clear: async () => memory.clear(),
};

const secure = new Map<string, string>();

/**
 * Throws when the stubbed function is called, not when its module is loaded, so code that merely
 * imports the player still loads.
 */
function unavailable(name: string): never {
  throw new Error(`${name} is not available in a benchmark`);
}

/**
 * Keys are matched against the exact request string, so a subpath of a listed package does not
 * match. The __esModule mark lets a compiled default import pick the default field.
 */
const stubs: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': { __esModule: true, default: asyncStorage },
  'expo-secure-store': {
    getItemAsync: async (k: string) => secure.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void secure.set(k, v),
    deleteItemAsync: async (k: string) => void secure.delete(k),
  },
  'expo-constants': { __esModule: true, default: { expoConfig: { version: '1.0.0' } } },
  'expo-video': { createVideoPlayer: () => unavailable('expo-video') },
  'expo-file-system': {
    Paths: { document: { uri: 'file:///bench/' } },
    File: class {},
    Directory: class {},
    FileMode: {},
  },
  'react-native': {
    Platform: { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.default },
  },
};

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleWithLoad = Module as unknown as { _load: Loader };
const original = moduleWithLoad._load;
// Replaces the CommonJS loader for the whole process. Modules loaded earlier keep what they
// already got.
moduleWithLoad._load = function load(request, parent, isMain) {
  // Has to come before the pattern test, which also matches several of the stubbed names and would
  // throw for them.
  if (Object.hasOwn(stubs, request)) return stubs[request];
  if (/^(expo-|@expo\/|react-native-|@react-native)/.test(request)) {
    throw new Error(`a benchmark reached the native module ${request}; add a stand-in for it`);
  }
  return original.call(this, request, parent, isMain);
};
