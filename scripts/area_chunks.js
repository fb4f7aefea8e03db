// The web fetches the screens behind sign-in one area to a file (src/web_load/areas). Expo's
// splitter puts whatever two fetched-later files share into a common file that index.html loads
// up front, which would bring most of those screens' code back into the first load. Here what the
// areas share goes to the first area's file instead, and every other area is fetched only once
// that file has come (src/web_load/customer_screens_loader.web.ts), but for the few that must come
// alone and early (the code screen's, fetched while the phone screen waits for typing). Once the
// files are settled, the ones that pay for it get the compile hint (scripts/compile_hint.js).
const { readFileSync } = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const { hintFiles } = require('./compile_hint');
const {
  SERIALIZE_CHUNKS,
  COMMON_CHUNK_CALL,
  CHUNKS_SERIALIZED_CALL,
} = require('./library_internals');

const entryIn = (chunk, test) => [...chunk.entries].some((m) => test(m.path));

/**
 * Moves every module more than one area's file holds into `firstArea`'s file. An area in `whole`
 * keeps every module it needs instead, so it runs without the first area's file: it is sealed,
 * which has Expo's splitter leave its modules where they are, and the first area's file keeps its
 * own copy of those it needs too (the copy defined second is ignored).
 */
function shareThroughFirstArea(chunks, { areasDir, firstArea, whole = [] }) {
  const inAreas = (p) => p.startsWith(areasDir + path.sep);
  const areas = [...chunks].filter((c) => c.isAsync && !c.sealed && entryIn(c, inAreas));
  const first = areas.find((c) => entryIn(c, (p) => p === firstArea));
  if (!first) return;
  for (const chunk of areas.filter((c) => c !== first && entryIn(c, (p) => whole.includes(p)))) {
    chunk.seal();
    areas.splice(areas.indexOf(chunk), 1);
  }
  const holders = new Map();
  for (const chunk of areas)
    for (const dep of chunk.deps) holders.set(dep, (holders.get(dep) ?? 0) + 1);
  for (const chunk of areas) {
    if (chunk === first) continue;
    for (const dep of chunk.deps) {
      if (holders.get(dep) < 2 || chunk.entries.has(dep)) continue;
      chunk.deps.delete(dep);
      first.deps.add(dep);
    }
  }
}

/**
 * Has Expo's splitter (`exports` of its serializeChunks module) keep the areas apart, and start
 * the files that want it with the compile hint.
 */
function keepAreasApart(areas) {
  const file = require.resolve(SERIALIZE_CHUNKS);
  let source = readFileSync(file, 'utf8');
  const hook = `__kivoraAreas${Date.now()}`;
  const hooks = [
    [COMMON_CHUNK_CALL, (chunks) => shareThroughFirstArea(chunks, areas)],
    [CHUNKS_SERIALIZED_CALL, (chunks) => hintFiles(chunks, areas)],
  ];
  hooks.forEach(([call, run], i) => {
    if (!source.includes(call)) throw new Error(`${SERIALIZE_CHUNKS} no longer holds "${call}"`);
    globalThis[`${hook}_${i}`] = run;
    source = source.replace(call, `globalThis.${hook}_${i}(chunks);\n${call}`);
  });
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source, file);
  // withExpoSerializers reads the export at each call, so the loaded module takes the new one.
  require(file).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}

module.exports = { keepAreasApart, shareThroughFirstArea };
