// On the web, `require('react-native')` in a library's CommonJS build keeps every export of
// react-native-web in the bundle (lists, modals, pickers), because tree shaking cannot see which
// ones a CommonJS module reads. Where the module only ever reads `rn.Name`, each read becomes a
// require of that one export's file, and the index's unused exports can be dropped.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { RNW_INDEX, RNW_INDEX_SPECIFIERS } = require('../library_internals');
const memberReads = require('./member_reads');
const requiredSpecifier = require('./required_specifier');

const index = require.resolve(RNW_INDEX);
const FILES = new Map(
  [
    ...readFileSync(index, 'utf8').matchAll(/export \{ default as (\w+) \} from '\.\/([\w/]+)';/g),
  ].map(([, name, file]) => [name, path.posix.join(path.posix.dirname(RNW_INDEX), file)]),
);

// Expo's preset may already have pointed the require at the web index.
const INDEX = new Set(RNW_INDEX_SPECIFIERS);

module.exports = function reactNativeWebExports({ types: t }) {
  return {
    name: 'react-native-web-exports',
    visitor: {
      VariableDeclarator(p, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const { id, init } = p.node;
        if (!t.isIdentifier(id) || !INDEX.has(requiredSpecifier(t, init))) return;
        const reads = memberReads(p.scope.getBinding(id.name));
        if (!reads) return;
        for (const read of reads) {
          const file = FILES.get(read.node.property.name);
          // A name the web index does not export (PlatformColor, say) reads as undefined there.
          if (!file) {
            read.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
            continue;
          }
          read.replaceWith(
            t.memberExpression(
              t.callExpression(t.identifier('require'), [t.stringLiteral(file)]),
              t.identifier('default'),
            ),
          );
        }
        p.remove();
      },
    },
  };
};
