// `import * as ns from './m'` keeps every export of m in the bundle: tree shaking cannot tell
// which ones `ns` is read for. Where ns is only ever read as `ns.name`, the namespace becomes the
// named imports it reads (Paper's shadow.js brings its whole MD2 palette for `black` this way).
module.exports = function namespaceMemberImports({ types: t }) {
  return {
    name: 'namespace-member-imports',
    visitor: {
      ImportDeclaration(p) {
        const { specifiers, importKind } = p.node;
        if (importKind === 'type' || specifiers.length !== 1) return;
        const [spec] = specifiers;
        if (!t.isImportNamespaceSpecifier(spec)) return;
        const binding = p.scope.getBinding(spec.local.name);
        if (!binding || !binding.constant || binding.referencePaths.length === 0) return;
        const reads = binding.referencePaths.map((ref) => {
          const parent = ref.parentPath;
          const simple =
            parent.isMemberExpression({ object: ref.node, computed: false }) &&
            !parent.parentPath.isAssignmentExpression({ left: parent.node }) &&
            !parent.parentPath.isUpdateExpression() &&
            !parent.parentPath.isCallExpression({ callee: parent.node });
          return simple ? parent : undefined;
        });
        if (reads.some((r) => !r)) return;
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
