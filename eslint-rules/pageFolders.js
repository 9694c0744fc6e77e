// Each screen under src/pages/ (a folder, or a file at its top) keeps to itself: what two screens share
// lives in components/, tools/ or provides/, and screens open one another through the router. Otherwise
// a change inside one screen breaks another, and opening one screen loads the other's code.
const path = require('node:path');

// Jest's module calls name a module as an import does: a mock of another screen's file reaches into it too.
const MODULE_CALLS = new Set(['mock', 'doMock', 'unmock', 'requireActual', 'requireMock']);

/** The screen a path belongs to: "live" for src/pages/live/qa/x.tsx and for src/pages/live.tsx. */
function screenOf(pagesRoot, file) {
  const rel = path.relative(pagesRoot, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel.split(path.sep)[0].replace(/\.[^.]+$/, '');
}

function specOf(node) {
  const arg = node.type === 'CallExpression' ? node.arguments[0] : node.source;
  return arg && arg.type === 'Literal' && typeof arg.value === 'string' ? arg.value : undefined;
}

function isModuleCall(node) {
  const { callee } = node;
  if (callee.type === 'Identifier') return callee.name === 'require';
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'jest' &&
    callee.property.type === 'Identifier' &&
    MODULE_CALLS.has(callee.property.name)
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "a screen under src/pages/ imports no other screen's files" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const pagesRoot = path.join(context.cwd, 'src', 'pages');
    const own = screenOf(pagesRoot, file);
    if (own === undefined) return {};
    const check = (node) => {
      const specifier = specOf(node);
      if (specifier === undefined || !specifier.startsWith('.')) return;
      const other = screenOf(pagesRoot, path.resolve(path.dirname(file), specifier));
      if (other === undefined || other === own) return;
      context.report({
        node,
        message: `'${specifier}' belongs to the screen "${other}": move what both screens use to components/, tools/ or provides/.`,
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      CallExpression: (node) => {
        if (isModuleCall(node)) check(node);
      },
    };
  },
};
