// `import * as ns from './m'` keeps every export of m in the bundle: tree shaking cannot tell
// which ones `ns` is read for. Where ns is only ever read as `ns.name`, the namespace becomes the
// named imports it reads (Paper's shadow.js brings its whole MD2 palette for `black` this way).
// Web only, like the other rewrites: an Android bundle is not downloaded, and no check reads what
// the rewrite would make of it.
const memberReads = require('./member_reads');

module.exports = function namespaceMemberImports({ types: t }) {
  return {
    name: 'namespace-member-imports',
    visitor: {
      ImportDeclaration(p, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const { specifiers, importKind } = p.node;
        if (importKind === 'type' || specifiers.length !== 1) return;
        const [spec] = specifiers;
        if (!t.isImportNamespaceSpecifier(spec)) return;
        const reads = memberReads(
          p.scope.getBinding(spec.local.name),
          (read) =>
            !read.parentPath.isUpdateExpression() &&
            !read.parentPath.isCallExpression({ callee: read.node }),
        );
        if (!reads?.length) return;
        const locals = new Map();
        for (const read of reads) {
          const name = read.node.property.name;
          if (!locals.has(name)) locals.set(name, p.scope.generateUidIdentifier(name));
          read.replaceWith(t.identifier(locals.get(name).name));
        }
        p.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
      },
    },
  };
};
