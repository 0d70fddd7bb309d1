/*
 * Two rules that keep each class's state behind its own methods.
 *
 * `members/own-underscore-only`: a member whose name starts with `_` is read only on `this` (or
 * `super`), or as a static of the class the code stands in. Anything else reaching it is code
 * that belongs to the owner, or a member that should be public under a name of its own.
 *
 * `members/published-state`: the play intent, the published playback state, the item shown
 * and the stream title are changed by their owner only (`published-state.ts`); everyone else
 * asks it through a method named for what happened.
 */

function enclosingClassName(node) {
  for (let at = node.parent; at; at = at.parent) {
    if ((at.type === 'ClassDeclaration' || at.type === 'ClassExpression') && at.id) {
      return at.id.name;
    }
  }
  return null;
}

const ownUnderscoreOnly = {
  meta: {
    type: 'problem',
    docs: { description: 'A `_` member is read on `this` only.' },
    schema: [],
    messages: {
      foreign:
        "'{{name}}' is another object's own member: reach it through that object's methods, or give it a public name.",
    },
  },
  create(context) {
    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        const name = node.property.name;
        // `__name` is a platform's or a build's global (`__WB_MANIFEST`), not a class's own.
        if (!name.startsWith('_') || name.startsWith('__')) return;
        const object = node.object;
        if (object.type === 'ThisExpression' || object.type === 'Super') return;
        if (object.type === 'Identifier' && object.name === enclosingClassName(node)) return;
        context.report({ node: node.property, messageId: 'foreign', data: { name } });
      },
    };
  },
};

const PUBLISHED_VALUES = new Set(['playbackState', 'mediaItem', 'streamTitle']);

function publishedTarget(target) {
  if (target.type !== 'MemberExpression' || target.computed) return null;
  const property = target.property;
  if (property.type !== 'Identifier') return null;
  if (property.name === 'playIntent') return 'playIntent';
  const inner = target.object;
  if (
    property.name === 'value' &&
    inner.type === 'MemberExpression' &&
    !inner.computed &&
    inner.property.type === 'Identifier' &&
    PUBLISHED_VALUES.has(inner.property.name)
  ) {
    return `${inner.property.name}.value`;
  }
  return null;
}

const publishedState = {
  meta: {
    type: 'problem',
    docs: { description: 'Only the published-state owner changes the published state.' },
    schema: [],
    messages: {
      assigned:
        "'{{name}}' is changed by its owner only: call a method of PublishedState named for what happened.",
    },
  },
  create(context) {
    if (/(^|[\\/])published-state\.ts$/.test(context.filename)) return {};
    const check = (target) => {
      const name = publishedTarget(target);
      if (name) context.report({ node: target, messageId: 'assigned', data: { name } });
    };
    return {
      AssignmentExpression: (node) => check(node.left),
      UpdateExpression: (node) => check(node.argument),
    };
  },
};

export const membersPlugin = {
  rules: { 'own-underscore-only': ownUnderscoreOnly, 'published-state': publishedState },
};
