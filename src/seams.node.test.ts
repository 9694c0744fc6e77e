import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The layer rules live in the lint configuration, where a later block silently replaces an earlier
// block's options for the files both match. These cases pin what each layer may import, and that one
// screen under src/pages/ never reaches into another.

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
  for (const [filePath, source] of JSON.parse(process.argv[1])) {
    const [result] = await eslint.lintText(source, { filePath });
    answers.push(result.messages.some((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'local/page-folders'));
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

// How each source names another module: every form must meet the same rule.
const forms: [form: string, source: (from: string) => string][] = [
  ['import', (from) => `import x from '${from}';\nexport const y = x;\n`],
  ['type import', (from) => `import type { X } from '${from}';\nexport type Y = X;\n`],
  ['re-export', (from) => `export { x } from '${from}';\n`],
  ['export all', (from) => `export * from '${from}';\n`],
  ['lazy import', (from) => `export const y = () => import('${from}');\n`],
  ['require', (from) => `export const y = require('${from}');\n`],
  ['jest mock', (from) => `jest.mock('${from}', () => ({}));\n`],
  ['jest requireActual', (from) => `export const y = jest.requireActual('${from}');\n`],
];

const pageCases: [file: string, from: string, refused: boolean][] = [
  ['src/pages/search/x.tsx', '../liveList/livePage', true],
  ['src/pages/home/x.test.tsx', '../settings/versionDialog', true],
  ['src/pages/user/login/x.tsx', '../../login/afterLogin', true],
  ['src/pages/live/x.tsx', '../init', true],
  ['src/pages/init.tsx', './home/homePage', true],
  // Deeper in the same screen, and what sits outside the screens, stay open.
  ['src/pages/live/posts/x.tsx', '../introduction/introductionData', false],
  ['src/pages/user/login/x.tsx', '../userRules', false],
  ['src/pages/schedule/x.tsx', '../../tools/displayText', false],
  ['src/pages/home/x.tsx', '../../components/versionDialog', false],
  ['src/router/x.tsx', '../pages/live/liveVideoPage', false],
];

function refusals(sources: [file: string, source: string][]): boolean[] {
  const out = execFileSync(
    process.execPath,
    ['-e', LINT, JSON.stringify(sources.map(([file, source]) => [path.join(ROOT, file), source]))],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(out) as boolean[];
}

test('each layer imports only what sits below it', () => {
  const answers = refusals(cases.map(([file, from]) => [file, forms[0]![1](from)]));
  expect(cases.map(([file, from], i) => [file, from, answers[i]])).toEqual(cases);
}, 60000);

test('a screen imports no file of another screen, in any form', () => {
  const all = pageCases.flatMap(([file, from, refused]) =>
    forms.map(([form, source]) => ({
      row: [file, from, form, refused],
      input: [file, source(from)] as [string, string],
    })),
  );
  const answers = refusals(all.map(({ input }) => input));
  expect(all.map(({ row }, i) => [...row.slice(0, 3), answers[i]])).toEqual(all.map(({ row }) => row));
}, 60000);
