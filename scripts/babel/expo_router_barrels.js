// expo-router is built to CommonJS, and its index re-exports everything through barrel files:
// the web's first file carried the bottom-tab navigator, the sitemap and more, because tree
// shaking cannot see which re-exports a CommonJS barrel is read for. Our imports from
// 'expo-router', and expo-router's own reads of a barrel, are pointed at the file that defines
// each name, so the barrels and what only they reach drop out.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { EXPO_ROUTER } = require('../library_internals');
const memberReads = require('./member_reads');
const requiredSpecifier = require('./required_specifier');

const PACKAGE = EXPO_ROUTER;
const ROOT = path.dirname(require.resolve(`${PACKAGE}/package.json`));

const asFile = (p) => [`${p}.js`, path.join(p, 'index.js')].find((f) => existsSync(f));
const INDEX = asFile(path.join(ROOT, require(`${PACKAGE}/package.json`).main));

const barrels = new Map();
/**
 * name → { target (path without extension, as required), name } for a barrel's re-exports; no name
 * when the barrel re-exports the whole module under it.
 */
function barrel(file) {
  if (barrels.has(file)) return barrels.get(file);
  const names = new Map();
  barrels.set(file, names);
  const source = readFileSync(file, 'utf8');
  const dir = path.dirname(file);
  const required = new Map();
  for (const [, local, spec] of source.matchAll(
    /^(?:var|const|let) (\w+) = require\("(\.[^"]+)"\);$/gm,
  ))
    required.set(local, path.resolve(dir, spec));
  for (const [, name, local, prop] of source.matchAll(
    /^Object\.defineProperty\(exports, "(\w+)", \{ enumerable: true, get: function \(\) \{ return (\w+)\.(\w+); \} \}\);$/gm,
  ))
    if (required.has(local)) names.set(name, { target: required.get(local), name: prop });
  // exports.StackHeader = StackHeaderComponent_1.StackHeaderComponent;
  for (const [, name, local, prop] of source.matchAll(/^exports\.(\w+) = (\w+)\.(\w+);$/gm))
    if (required.has(local)) names.set(name, { target: required.get(local), name: prop });
  // const CommonActions = __importStar(require("./CommonActions")); exports.CommonActions = CommonActions;
  // The module object itself, which __importStar hands back as it is for an ES module's build.
  for (const [, local, spec] of source.matchAll(
    /^(?:var|const|let) (\w+) = __importStar\(require\("(\.[^"]+)"\)\);$/gm,
  )) {
    const target = path.resolve(dir, spec);
    const file = asFile(target);
    if (!file || !/Object\.defineProperty\(exports, "__esModule"/.test(readFileSync(file, 'utf8')))
      continue;
    if (new RegExp(`^exports\\.${local} = ${local};$`, 'm').test(source))
      names.set(local, { target, name: undefined });
  }
  for (const [, spec] of source.matchAll(/^__exportStar\(require\("(\.[^"]+)"\), exports\);$/gm)) {
    const inner = asFile(path.resolve(dir, spec));
    if (!inner) continue;
    for (const [name, to] of barrel(inner)) if (!names.has(name)) names.set(name, to);
  }
  return names;
}

const packagePath = (target) =>
  `${PACKAGE}/${path.relative(ROOT, target).split(path.sep).join('/')}`;
function relativePath(from, target) {
  const rel = path.relative(path.dirname(from), target).split(path.sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

module.exports = function expoRouterBarrels({ types: t }) {
  return {
    name: 'expo-router-barrels',
    visitor: {
      // import { Stack, router } from 'expo-router' → one import per defining file.
      ImportDeclaration(p, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const { node } = p;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        if (!node.specifiers.every((s) => t.isImportSpecifier(s))) return;
        const index = barrel(INDEX);
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        const targets = values.map((s) => index.get(s.imported.name ?? s.imported.value));
        if (values.length === 0 || targets.some((to) => !to?.name)) return;
        const byFile = new Map();
        values.forEach((s, i) => {
          const list = byFile.get(targets[i].target) ?? [];
          list.push(t.importSpecifier(s.local, t.identifier(targets[i].name)));
          byFile.set(targets[i].target, list);
        });
        const types = node.specifiers.filter((s) => s.importKind === 'type');
        p.replaceWithMultiple([
          ...[...byFile].map(([target, specs]) =>
            t.importDeclaration(specs, t.stringLiteral(packagePath(target))),
          ),
          ...(types.length ? [t.importDeclaration(types, t.stringLiteral(PACKAGE))] : []),
        ]);
      },
      // Inside expo-router: const x_1 = require("../barrel"); x_1.Name → require("…/file").Name
      VariableDeclarator(p, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const filename = state.file.opts.filename ?? '';
        if (!filename.startsWith(ROOT + path.sep)) return;
        const { id, init } = p.node;
        const spec = requiredSpecifier(t, init);
        if (!t.isIdentifier(id) || !spec?.startsWith('.')) return;
        const file = asFile(path.resolve(path.dirname(filename), spec));
        if (!file || path.basename(file) !== 'index.js') return;
        const names = barrel(file);
        const reads = memberReads(p.scope.getBinding(id.name), (read) =>
          names.has(read.node.property.name),
        );
        if (!reads?.length) return;
        for (const read of reads) {
          const to = names.get(read.node.property.name);
          const required = t.callExpression(t.identifier('require'), [
            t.stringLiteral(relativePath(filename, to.target)),
          ]);
          read.replaceWith(
            to.name === undefined ? required : t.memberExpression(required, t.identifier(to.name)),
          );
        }
        p.remove();
      },
    },
  };
};
