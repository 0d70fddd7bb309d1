import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/*
 * A locator token is named for what it offers (`PlayerControllerLink`, `RadioRefreshTarget`),
 * never after a class or a view: a look-up by such a name reads as finding that class, while
 * the token may hold anything that fills its interface. The rule reads the names of the classes
 * and views declared in src/ once per run and refuses a token whose binding or whose name
 * string is one of them.
 */

const CLASS = /^\s*(?:export\s+)?(?:default\s+)?(?:abstract\s+)?class\s+([A-Z][A-Za-z0-9_]*)/gm;
// A view is a capitalised function or a memo/forwardRef wrapper in a .tsx file.
const VIEW =
  /^\s*(?:export\s+)?(?:default\s+)?(?:function\s+([A-Z][A-Za-z0-9_]*)|const\s+([A-Z][A-Za-z0-9_]*)\s*=\s*(?:React\.)?(?:memo|forwardRef)\b)/gm;

function isProduction(name) {
  return /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts');
}

/** Every class and view name declared in the production files under `root`, with its file. */
export function declaredNames(root) {
  const names = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (isProduction(entry.name)) {
        const text = readFileSync(full, 'utf8');
        const relative = path.relative(path.dirname(root), full);
        for (const match of text.matchAll(CLASS)) names.set(match[1], `class in ${relative}`);
        if (entry.name.endsWith('.tsx')) {
          for (const match of text.matchAll(VIEW)) {
            const name = match[1] ?? match[2];
            if (!names.has(name)) names.set(name, `view in ${relative}`);
          }
        }
      }
    }
  };
  walk(root);
  return names;
}

const cache = new Map();
function namesUnder(root) {
  if (!cache.has(root)) cache.set(root, declaredNames(root));
  return cache.get(root);
}

function sourceRootOf(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('src');
  return at < 0 ? null : parts.slice(0, at + 1).join(path.sep);
}

const namedForOffer = {
  meta: {
    type: 'problem',
    docs: { description: 'A locator token is named for what it offers, never after a class.' },
    schema: [
      {
        type: 'object',
        properties: { names: { type: 'object' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const given = context.options[0]?.names;
    let known = null;
    const names = () => {
      if (known) return known;
      if (given) known = new Map(Object.entries(given));
      else {
        const root = sourceRootOf(file);
        known = root ? namesUnder(root) : new Map();
      }
      return known;
    };
    const check = (node, name) => {
      const where = names().get(name);
      if (!where) return;
      context.report({
        node,
        message:
          `The locator token "${name}" bears the name of a ${where}. Name it for what it ` +
          'offers (a link, a target, a port, a presence), so a look-up never pretends to find the class.',
      });
    };
    return {
      CallExpression: (node) => {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'createToken') return;
        const [first] = node.arguments;
        if (first && first.type === 'Literal' && typeof first.value === 'string') {
          check(first, first.value);
        }
        const parent = node.parent;
        if (parent?.type === 'VariableDeclarator' && parent.id.type === 'Identifier') {
          check(parent.id, parent.id.name);
        }
      },
    };
  },
};

export const tokensPlugin = { rules: { 'named-for-offer': namedForOffer } };
