import path from 'node:path';

/*
 * The floors of src/, top to bottom. A file may import from its own floor and the floors below
 * it; an import that climbs is a layering fault. The service worker (src/sw), the development
 * pages (src/dev) and the entry (src/main.tsx) are entries of their own and stand outside.
 */
export const FLOORS = [
  'app',
  'screens',
  'shared',
  'navigation',
  'services',
  'repositories',
  'http',
  'platform',
  'models',
  'core',
];

/** Where code that needs the floor above belongs instead, said to the one who wrote it. */
const ADVICE = {
  app: 'The composition root wires everything; nothing below it imports src/app. Hand what is needed in through a token or a constructor argument.',
  screens:
    "Screens are on top of the kit: a shared view, a service or a navigator never imports a screen. Take the screen's controller through a locator token whose interface lives below (src/shared/page-targets).",
  shared:
    'The kit (src/shared) is for views. Services and everything below never import it: put a port (an abstract class) in src/services and its hosted implementation in the kit.',
  navigation:
    'Navigation (src/navigation) sits under the screens and the kit: services and below never import it.',
  services:
    'Services sit above repositories, the HTTP client and the platform: hand what a repository or an adapter needs in through its constructor, or move the type down to the floor that uses it.',
  repositories:
    'Repositories sit above the HTTP client and the platform: the HTTP client and adapters never import them.',
  http: 'The HTTP client (src/http) sits above the platform: adapters never import it.',
  platform:
    'Platform adapters sit above models and core: core and models never touch a browser facility.',
  models: 'Models sit above core: core never imports a model.',
};

function floorOf(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('src');
  if (at < 0 || at + 1 >= parts.length) return null;
  const top = parts[at + 1];
  const index = FLOORS.indexOf(top);
  return index < 0 ? null : { name: top, index };
}

const downhill = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports in src/ run down the floors only.' },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const own = floorOf(file);
    if (!own) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = floorOf(path.resolve(path.dirname(file), source));
      if (!target || target.index >= own.index) return;
      context.report({
        node,
        message: `Bad layering: src/${own.name} imports src/${target.name}, a floor above it. ${ADVICE[target.name]}`,
      });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export const floorsPlugin = { rules: { downhill } };
