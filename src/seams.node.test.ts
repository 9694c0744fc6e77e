import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The layer rules live in the lint configuration, where a later block silently replaces an earlier
// block's options for the files both match. These cases pin what each layer may import.

const ROOT = path.resolve(__dirname, '..');

// Run in a child: the lint configuration loads through dynamic imports that jest's module system refuses.
const LINT = `
const { ESLint } = require('eslint');
(async () => {
  // The cases are texts, not files on disk: the rules that follow imports have nothing to read.
  const eslint = new ESLint({
    overrideConfig: { rules: { 'import/no-cycle': 'off', 'import/no-unresolved': 'off' } },
  });
  const answers = [];
  for (const [filePath, from] of JSON.parse(process.argv[1])) {
    const [result] = await eslint.lintText("import x from '" + from + "';\\nexport const y = x;\\n", { filePath });
    answers.push(result.messages.some((m) => m.ruleId === 'no-restricted-imports'));
  }
  process.stdout.write(JSON.stringify(answers));
})().catch((e) => { console.error(e); process.exit(1); });
`;

const cases: [file: string, from: string, refused: boolean][] = [
  // Platform packages: only inside src/platform/, tests included.
  ['src/platform/x.ts', 'expo-file-system', false],
  ['src/platform/x.test.ts', '@react-native-async-storage/async-storage', false],
  ['src/tools/x.ts', 'expo-file-system', true],
  ['src/models/x.ts', 'expo', true],
  ['src/provides/x.ts', 'socket.io-client', true],
  ['src/pages/x.tsx', 'react-native-webview', true],
  ['src/components/x.test.tsx', '@react-native-async-storage/async-storage', true],
  ['src/tools/x.test.ts', 'expo-secure-store', true],
  ['src/testing/x.ts', '@react-native-community/netinfo', true],
  // The lower layers never reach up.
  ['src/platform/x.ts', '../components/toast', true],
  ['src/tools/x.ts', '../router/routeObserver', true],
  ['src/models/x.ts', '../provides/local/liveTypes', true],
  ['src/tools/x.ts', '../pages/settings/versionDialog', true],
  ['src/tools/x.ts', '../platform/prefs', false],
  ['src/provides/x.ts', '../components/toast', false],
  ['src/tools/x.test.ts', '../provides/registry', false],
  // Test support stays out of the app.
  ['src/pages/x.tsx', '../testing/harness', true],
  ['src/platform/x.ts', './testing/stores', true],
  ['src/pages/x.test.tsx', '../testing/harness', false],
  ['src/provides/local/x.testing.ts', '../../testing/harness', false],
  ['src/testing/x.ts', '../platform/testing/stores', false],
];

test('each layer imports only what sits below it', () => {
  const out = execFileSync(
    process.execPath,
    ['-e', LINT, JSON.stringify(cases.map(([file, from]) => [path.join(ROOT, file), from]))],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const answers = JSON.parse(out) as boolean[];
  expect(cases.map(([file, from], i) => [file, from, answers[i]])).toEqual(cases);
}, 60000);
