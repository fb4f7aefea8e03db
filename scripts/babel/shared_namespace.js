// TypeScript's CommonJS output declares `var __importStar = (this && this.__importStar) || …` in
// each file, and that helper makes a new copy of the imported module per importing file. On the
// web the declaration is pointed at one helper that keeps a copy per module
// (src/web_load/shared_namespace.ts). Web only, like the other rewrites.
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../../package.json'));
const HELPER = path.join(ROOT, 'src', 'web_load', 'shared_namespace.ts');

module.exports = function sharedNamespace({ types: t }) {
  /** `(this && this.__importStar) || …`, as TypeScript emits it. */
  const isTsHelper = (init) =>
    t.isLogicalExpression(init, { operator: '||' }) &&
    t.isLogicalExpression(init.left, { operator: '&&' }) &&
    t.isThisExpression(init.left.left) &&
    t.isMemberExpression(init.left.right) &&
    t.isThisExpression(init.left.right.object) &&
    t.isIdentifier(init.left.right.property, { name: '__importStar' });
  return {
    name: 'shared-namespace',
    visitor: {
      VariableDeclarator(p, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        if (!t.isIdentifier(p.node.id, { name: '__importStar' }) || !isTsHelper(p.node.init))
          return;
        if (!p.parentPath.parentPath.isProgram()) return;
        p.node.init = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(HELPER)]),
          t.identifier('sharedNamespace'),
        );
      },
    },
  };
};
