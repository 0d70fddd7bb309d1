import path from 'node:path';

/*
 * Only the repositories speak to the back end: they, and the composition root that hands the
 * client to them, import the HTTP service. Everyone else takes a repository (or a service's
 * port that one fills). The development pages are entries of their own that compose their page
 * the way the root composes the app, so they may too. Tests may build anything.
 */
const USERS = ['src/repositories/', 'src/app/', 'src/http/', 'src/dev/'];

const TEST_FILE = /\.test\.tsx?$|\/testing\/|\/test-setup[^/]*\.ts$/;
const CLIENT = /^src\/http\/http-service(?:\.ts)?$/;

function relative(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('src');
  return at < 0 ? null : parts.slice(at).join('/');
}

const clientUsers = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Only the repositories and the composition root import the HTTP service.',
    },
    schema: [],
  },
  create(context) {
    const file = relative(context.filename ?? context.getFilename());
    if (!file || TEST_FILE.test(file)) return {};
    if (USERS.some((prefix) => file.startsWith(prefix))) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source));
      if (!CLIENT.test(target)) return;
      context.report({
        node,
        message:
          'Only src/repositories and src/app import the HTTP service: call the back end through a repository (or a port one fills), handed in by the composition root or found with `locatedBackEnd`.',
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

export const httpPlugin = { rules: { 'client-users': clientUsers } };
