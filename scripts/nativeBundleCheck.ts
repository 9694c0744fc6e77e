// Checks the exported Android bundle through its source map: no web face, fake, test-support module or
// test file may be in it, and no module of ours may touch `window` or `document` while it loads unless a
// guard stands in front (on Android neither exists, and a module that throws at load stops the app).
// Usage: tsx scripts/nativeBundleCheck.ts <export folder>
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

export interface Finding {
  source: string;
  problem: string;
}

const NOT_FOR_NATIVE: [RegExp, string][] = [
  [/\.web\.[jt]sx?$/, 'a web face'],
  [/\.fake\.[jt]sx?$/, 'a fake'],
  [/(^|\/)src\/(.+\/)?testing\//, 'a test-support module'],
  [/\.test\.[jt]sx?$/, 'a test file'],
];

const BROWSER_GLOBALS = new Set(['window', 'document']);

/** A condition that tells the browser apart: `typeof window …`, `Platform.OS …`, or a flag named so. */
function isGuard(condition: ts.Node): boolean {
  const text = condition.getText();
  return /typeof\s+(window|document)\b/.test(text) || /Platform\.OS\b/.test(text);
}

function guarded(node: ts.Node): boolean {
  for (let child = node, parent = node.parent; parent; child = parent, parent = parent.parent) {
    if (ts.isTypeOfExpression(parent)) return true;
    if (ts.isIfStatement(parent) && child === parent.thenStatement && isGuard(parent.expression)) return true;
    if (ts.isConditionalExpression(parent) && child !== parent.condition && isGuard(parent.condition)) return true;
    if (
      ts.isBinaryExpression(parent) &&
      child === parent.right &&
      (parent.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken ||
        parent.operatorToken.kind === ts.SyntaxKind.BarBarToken) &&
      isGuard(parent.left)
    ) {
      return true;
    }
  }
  return false;
}

/** Code that runs only when called later: function bodies and instance members. */
function deferred(node: ts.Node): boolean {
  if (ts.isFunctionLike(node)) return true;
  if (ts.isPropertyDeclaration(node)) {
    return !node.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
  }
  return false;
}

/** The lines where a module's load-time code reads `window` or `document` with no guard. */
export function unguardedGlobalsAtLoad(fileName: string, text: string): { line: number; name: string }[] {
  const kind = /\.tsx$/.test(fileName) ? ts.ScriptKind.TSX : /\.ts$/.test(fileName) ? ts.ScriptKind.TS : ts.ScriptKind.JSX;
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found: { line: number; name: string }[] = [];
  const visit = (node: ts.Node): void => {
    if (deferred(node)) return;
    if (ts.isTypeNode(node) || ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) return;
    if (ts.isIdentifier(node) && BROWSER_GLOBALS.has(node.text)) {
      const p = node.parent;
      const isName =
        (ts.isPropertyAccessExpression(p) && p.name === node) ||
        (ts.isPropertyAssignment(p) && p.name === node) ||
        ts.isImportSpecifier(p) ||
        ts.isBindingElement(p) ||
        ts.isVariableDeclaration(p) ||
        ts.isParameter(p);
      if (!isName && !guarded(node)) {
        found.push({ line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1, name: node.text });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/** Everything wrong with a bundle, from its source map. */
export function checkSourceMap(map: SourceMap): Finding[] {
  const findings: Finding[] = [];
  map.sources.forEach((source, i) => {
    if (source.includes('node_modules') || source.startsWith('\0')) return;
    for (const [pattern, what] of NOT_FOR_NATIVE) {
      if (pattern.test(source)) findings.push({ source, problem: `${what} is in the native bundle` });
    }
    const text = map.sourcesContent?.[i];
    if (!text || !/\.[jt]sx?$/.test(source)) return;
    for (const { line, name } of unguardedGlobalsAtLoad(source, text)) {
      findings.push({ source, problem: `line ${line}: \`${name}\` is read at load without a guard` });
    }
  });
  return findings;
}

function findMaps(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...findMaps(path));
    else if (name.endsWith('.map')) out.push(path);
  }
  return out;
}

function main(dir: string): void {
  const maps = findMaps(join(dir, '_expo/static/js/android'));
  if (maps.length === 0) {
    console.error(`no source map of an Android bundle under ${dir}: export with --source-maps`);
    process.exit(1);
  }
  const findings = maps.flatMap((m) => checkSourceMap(JSON.parse(readFileSync(m, 'utf8')) as SourceMap));
  for (const f of findings) console.error(`${f.source}: ${f.problem}`);
  if (findings.length > 0) process.exit(1);
  console.log(`native bundle: no web face, fake or test module, and no unguarded window/document at load`);
}

if (process.argv[1] && /nativeBundleCheck\.ts$/.test(process.argv[1])) main(process.argv[2] ?? 'dist-android');
