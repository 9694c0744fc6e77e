// The yardstick of the size and start benchmarks: an empty Expo app of the same SDK (the blank template's
// one screen of text), made in a temp folder from this project's installed packages and exported there,
// so it is measured in the same run as the app and never drifts from what the app is built with.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const EMPTY_APP_TEXT = 'Open up App.js to start working on your app!';

// Run from the empty app's folder, so named from here.
const EXPORT_SCRIPT = resolve('scripts/expoExport.mjs');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text>${EMPTY_APP_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  // The packages are this project's, reached through a link: the bundler must be told to look there.
  'metro.config.js': `const { realpathSync } = require('fs');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [realpathSync(__dirname + '/node_modules')];
module.exports = config;
`,
};

/** The empty app's folder: BENCH_EMPTY_APP when a shared run made it already, else a new temp folder. */
export function emptyAppDir(): string {
  const given = process.env.BENCH_EMPTY_APP;
  if (given && existsSync(join(given, 'App.js'))) return given;
  const dir = mkdtempSync(join(tmpdir(), 'empty-expo-app-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(realpathSync(resolve('node_modules')), join(dir, 'node_modules'), 'dir');
  process.env.BENCH_EMPTY_APP = dir;
  return dir;
}

/** Exports the empty app for a platform once per folder; answers the export's folder. */
export function exportEmptyApp(platform: 'web' | 'android'): string {
  const dir = emptyAppDir();
  const out = join(dir, `dist-${platform}`);
  if (existsSync(join(out, 'metadata.json'))) return out;
  mkdirSync(out, { recursive: true });
  const r = spawnSync('node', [EXPORT_SCRIPT, '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`the empty app's ${platform} export failed`);
  return out;
}

/** Total bytes of the files under a folder whose names end so. */
export function bytesUnder(dir: string, suffix: string): number {
  let n = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const s = statSync(path);
    if (s.isDirectory()) n += bytesUnder(path, suffix);
    else if (name.endsWith(suffix)) n += s.size;
  }
  return n;
}

/** Bytes of the scripts a web export's page loads before anything else (its first load). */
export function firstLoadBytes(dist: string, html: string): number {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((m) => statSync(join(dist, m[1]!)).size)
    .reduce((a, b) => a + b, 0);
}
