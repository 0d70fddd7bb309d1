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

/*
 * Inside two floors the folders have an order of their own, read like the floors: a service
 * domain (src/services/<domain>) or a screen family (src/screens/<family>) imports only itself
 * and the ones listed after it. Tests and test aids may assemble any of them.
 */
export const SERVICE_DOMAINS = [
  'anonymous-id',
  'auto',
  'cast',
  'deep-link',
  'display-corners',
  'feature-flag',
  'haptics',
  'home',
  'favourites',
  'device-performance',
  'push',
  'rating-prompt',
  'listener-health',
  'search',
  'player',
  'bookmarks',
  'connectivity',
  'error-report',
  'gamification',
  'auth',
  'device-token',
  'player-debug',
  'podcast-progress',
  'presenters',
  'promo',
  'sentry',
  'environment',
  'settings',
  'analytics',
  'station-availability',
];

export const SCREEN_FAMILIES = [
  'splash',
  'home',
  'news',
  'favourites',
  'tales',
  'podcasts',
  'radio',
  'profile',
  'gamification',
  'auth',
  'shell',
  'search',
  'tag',
  'big-player',
  'big-player-v2',
  'player-surface',
  'player-controller',
];

const ORDER_ADVICE = {
  services:
    'A domain imports only the domains after it: move the shared piece down (to a lower domain, src/models or src/core), or hand it in through a constructor or a list the composition root fills.',
  screens:
    'A family imports only the families after it: move the shared view down (to a lower family or src/shared), or let the root view hand the piece in.',
};

function srcRelative(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('src');
  return at < 0 ? null : parts.slice(at + 1);
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');

function orderRule(floor, order, noun) {
  const folderOf = (file) => {
    const parts = srcRelative(file);
    if (!parts || parts[0] !== floor || parts.length < 3) return null;
    const index = order.indexOf(parts[1]);
    return index < 0 ? null : { name: parts[1], index };
  };
  return {
    meta: {
      type: 'problem',
      docs: { description: `The ${noun}s of src/${floor} import down their order only.` },
      schema: [],
    },
    create(context) {
      const file = context.filename ?? context.getFilename();
      if (isTestFile(file)) return {};
      const own = folderOf(file);
      if (!own) return {};
      const check = (node, source) => {
        if (typeof source !== 'string' || !source.startsWith('.')) return;
        const target = folderOf(path.resolve(path.dirname(file), source));
        if (!target || target.index >= own.index) return;
        context.report({
          node,
          message: `Bad ${noun} order: src/${floor}/${own.name} imports src/${floor}/${target.name}, which comes before it. ${ORDER_ADVICE[floor]}`,
        });
      };
      return visitors(check);
    },
  };
}

function visitors(check) {
  return {
    ImportDeclaration: (node) => check(node, node.source.value),
    ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
    ExportAllDeclaration: (node) => check(node, node.source.value),
    ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
  };
}

/** What the local back end may take from src/: shared sample data it names. */
export const DEVSERVER_SHARED = ['src/shared/gmf-onboarding/gmf-onboarding-sample-tasks.ts'];

/**
 * The entries stay apart from the floors: no floor imports the development pages (src/dev),
 * the service worker (src/sw) or the local back end (devserver/), and the local back end
 * imports nothing of src/ but the shared pieces it names. Tests may reach across.
 */
const entries = {
  meta: {
    type: 'problem',
    docs: { description: 'The floors, the entries and the local back end stay apart.' },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    if (isTestFile(file)) return {};
    const root = context.cwd ?? context.getCwd?.() ?? process.cwd();
    const own = path.relative(root, file).split(path.sep).join('/');
    const inDevserver = own.startsWith('devserver/');
    const inFloor = floorOf(file) !== null && own.startsWith('src/');
    if (!inDevserver && !inFloor) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path
        .relative(root, path.resolve(path.dirname(file), source))
        .split(path.sep)
        .join('/');
      if (inFloor) {
        const entry = ['src/dev/', 'src/sw/', 'devserver/'].find((p) => `${target}/`.startsWith(p));
        if (entry)
          context.report({
            node,
            message: `Bad entry import: ${own} imports ${target}. The floors never import ${entry.slice(0, -1)}; an entry imports the floors, not the other way round.`,
          });
        return;
      }
      if (!target.startsWith('src/')) return;
      if (
        DEVSERVER_SHARED.some(
          (shared) => shared.replace(/\.tsx?$/, '') === target.replace(/\.tsx?$/, ''),
        )
      )
        return;
      context.report({
        node,
        message: `Bad entry import: the local back end (${own}) imports ${target}. It speaks the wire format on its own; name a shared piece in DEVSERVER_SHARED only when it really is the same data.`,
      });
    };
    return visitors(check);
  },
};

floorsPlugin.rules['service-order'] = orderRule('services', SERVICE_DOMAINS, 'service domain');
floorsPlugin.rules['screen-order'] = orderRule('screens', SCREEN_FAMILIES, 'screen family');
floorsPlugin.rules.entries = entries;
