// Views take their colours by name from the palette: a colour written as a literal in a view drifts
// from the others of its role. A colour is a hex form (#RGB, #RGBA, #RRGGBB, #RRGGBBAA) or rgb()/rgba(),
// standing alone in a string or among other words ("1px solid #E4E4E4"); "&#123;" or "/#top" are not.
const HEX = /(^|[\s:,(])(#(?:[0-9A-Fa-f]{8}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{3,4}))(?=$|[\s,;)])/g;
const RGB = /(^|[\s:,(])(rgba?\([\d\s.,%/]*\))/g;

/** The colours in `text`, each with where it starts and ends. */
function findColours(text) {
  const found = [];
  for (const re of [HEX, RGB]) {
    re.lastIndex = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const start = m.index + m[1].length;
      found.push({ start, end: start + m[2].length, colour: m[2] });
    }
  }
  return found.sort((a, b) => a.start - b.start);
}

function isTypeOrKey(node) {
  const parent = node.parent;
  if (!parent) return false;
  if (parent.type === 'TSLiteralType') return true;
  if (parent.type === 'Property' && parent.key === node && !parent.computed) return true;
  if (parent.type === 'ImportDeclaration' || parent.type === 'ExportNamedDeclaration') return true;
  if (parent.type === 'ExportAllDeclaration' || parent.type === 'ImportExpression') return true;
  return false;
}

const rule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'forbid colour literals in view files: use the palette' },
    schema: [],
    messages: { literal: 'Colour {{colour}} written as a literal: take it from the palette (src/provides/palette.ts).' },
  },
  create(context) {
    function check(node, text) {
      for (const { colour } of findColours(text)) context.report({ node, messageId: 'literal', data: { colour } });
    }
    return {
      Literal(node) {
        if (typeof node.value !== 'string' || isTypeOrKey(node)) return;
        check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
    };
  },
};

module.exports = { rule, findColours };
