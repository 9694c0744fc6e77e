/*
 * Pins two checks on what a native bundle may hold. unguardedGlobalsAtLoad takes source text and
 * answers with the lines where a browser global is touched while the module loads. checkSourceMap
 * goes through the modules of a source map and pairs each unwanted one with a problem text,
 * load-time reads in its contents included.
 */
import { checkSourceMap, unguardedGlobalsAtLoad } from '../scripts/nativeBundleCheck';

describe('the native bundle check', () => {
  test.each([
    ['a top-level write to document', `document.title = 'x';`, [1]],
    ['a top-level read of window', `import { a } from 'b';\nconst w = window.innerWidth;`, [2]],
    ['a static class field', `class A {\n  static s = window.name;\n}`, [2]],
    ['a call made at load', `register(document.body);`, [1]],
    ['inside a function', `export function f() {\n  return window.name;\n}`, []],
    ['inside an arrow kept for later', `const read = () => document.body;`, []],
    ['an instance field', `class A {\n  p = window.name;\n}`, []],
    ['behind typeof in an if', `if (typeof window !== 'undefined') window.name = 'x';`, []],
    ['behind typeof in a conditional', `const b = typeof document === 'undefined' ? null : document.body;`, []],
    ['behind the platform', `Platform.OS === 'web' && document.addEventListener('x', f);`, []],
    ['only the word', `const d = Dimensions.get('window');\nconst o = { window: 1 };\no.document;`, []],
    ['a type only', `let w: typeof window | undefined;\ninterface I { document: Document }`, []],
    ['an unguarded use after a guarded one', `if (typeof window === 'object') f();\nwindow.name = 'x';`, [2]],
  ])('%s', (_name, code, lines) => {
    expect(unguardedGlobalsAtLoad('m.ts', code).map((f) => f.line)).toEqual(lines);
  });

  // files.ts passes beside the rejected files.web.ts, and the package path passes although it too
  // ends in a web suffix. Findings come in the order of the sources.
  test('names every module that does not belong on native and skips the packages', () => {
    const sources = [
      '/index.ts',
      '/src/platform/files/files.ts',
      '/src/platform/files/files.web.ts',
      '/src/platform/audio/recorder.fake.ts',
      '/src/testing/harness.ts',
      '/src/platform/storage/testing/stores.ts',
      '/src/tools/am.test.ts',
      '/node_modules/react-native-web/dist/index.web.js',
      '/src/pages/page.tsx',
    ];
    // sourcesContent runs parallel to sources, so there must be one text per path. Only page.tsx
    // gets code; the other findings rest on the path alone.
    const contents = sources.map((s) => (s === '/src/pages/page.tsx' ? 'document.title = "x";' : ''));
    expect(checkSourceMap({ sources, sourcesContent: contents })).toEqual([
      { source: '/src/platform/files/files.web.ts', problem: 'a web face is in the native bundle' },
      { source: '/src/platform/audio/recorder.fake.ts', problem: 'a fake is in the native bundle' },
      { source: '/src/testing/harness.ts', problem: 'a test-support module is in the native bundle' },
      { source: '/src/platform/storage/testing/stores.ts', problem: 'a test-support module is in the native bundle' },
      { source: '/src/tools/am.test.ts', problem: 'a test file is in the native bundle' },
      { source: '/src/pages/page.tsx', problem: 'line 1: `document` is read at load without a guard' },
    ]);
  });
});
