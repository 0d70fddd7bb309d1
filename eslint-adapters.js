import path from 'node:path';

/*
 * A browser adapter (a `browser.ts` under src/platform/<facility>) is chosen at the edge: the
 * composition root (src/app), the platform itself, the development pages (src/dev), the service
 * worker (src/sw) and tests. Everything else takes the port through a constructor or the view
 * environment, so a test hands in a fake without patching modules.
 */
const EDGES = ['app', 'platform', 'dev', 'sw'];

const TEST_FILE = /\.test\.tsx?$|\/testing\/|\/test-setup[^/]*\.ts$/;
// What browser tests read is exposed from one module of the composition root; the development
// pages, entries of their own, expose theirs.
const TEST_HOOKS = /^src\/platform\/test-hooks\/browser(?:\.ts)?$/;
const TEST_HOOKS_MODULE = 'src/app/test-hooks.ts';
// A platform facility's browser adapter: platform/<facility>/browser or …-browser files beside it.
const ADAPTER = /(^|\/)platform\/[^/]+\/(?:[^/]+-)?browser(?:\.tsx?)?$/;

function relative(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('src');
  return at < 0 ? null : parts.slice(at).join('/');
}

const chosenAtEdge = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Only the edges of src/ import a browser adapter, and only one app module the test hooks.',
    },
    schema: [],
  },
  create(context) {
    const file = relative(context.filename ?? context.getFilename());
    if (!file || TEST_FILE.test(file)) return {};
    const floor = file.split('/')[1];
    const picks = EDGES.includes(floor);
    const exposesHooks = file === TEST_HOOKS_MODULE || floor === 'dev';
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source));
      if (TEST_HOOKS.test(target) && !exposesHooks) {
        context.report({
          node,
          message: `Browser tests' hooks are exposed from ${TEST_HOOKS_MODULE} only: add the reads there and call them, guarded by __TEST_HOOKS__, where the service is built.`,
        });
        return;
      }
      if (picks || !ADAPTER.test(target)) return;
      context.report({
        node,
        message:
          'A browser adapter is chosen at the edge: take its port through a constructor (registered in src/app/registrations) or, in a view, from the view environment.',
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

export const adaptersPlugin = { rules: { 'chosen-at-edge': chosenAtEdge } };
