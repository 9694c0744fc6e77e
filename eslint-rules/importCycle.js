// An import cycle rule that also follows `import type`: a circle through a type import still ties the
// two modules together, and import/no-cycle does not see it. Relative imports only, as the app uses.
const fs = require('node:fs');
const path = require('node:path');

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const IMPORT = /(?:^|[\s;])(?:import|export)\s(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]*)['"]/g;

/** Files read in this run: the relative imports of each, type imports included. */
const imports = new Map();

function resolve(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

function importsOf(file) {
  let found = imports.get(file);
  if (found) return found;
  found = [];
  imports.set(file, found);
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return found;
  }
  for (const m of text.matchAll(IMPORT)) {
    const target = resolve(file, m[1]);
    if (target) found.push(target);
  }
  return found;
}

/** The chain of files from `start` back to `goal`, or undefined when none leads there. */
function pathBack(start, goal) {
  const seen = new Set();
  const walk = (file, trail) => {
    if (file === goal) return trail;
    if (seen.has(file)) return undefined;
    seen.add(file);
    for (const next of importsOf(file)) {
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return undefined;
  };
  return walk(start, [start]);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'no import cycles, type imports included' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const check = (node) => {
      const specifier = node.source && node.source.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolve(file, specifier);
      if (!target) return;
      const trail = pathBack(target, file);
      if (!trail) return;
      const names = trail.map((f) => path.relative(root, f)).join(' -> ');
      context.report({ node, message: `Import cycle: ${names}.` });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};
