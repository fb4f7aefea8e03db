// Chromium compiles a script's functions on its streaming thread, while the file downloads, when
// the file's first line says they all run at load; otherwise each waits for its first call and is
// compiled then on the main thread. The price is the bytecode of every function the file holds,
// run or not, kept on the heap for as long as the page lives. It pays where a start runs most of a
// file at once, so only those files get the line (README, "The compile hint"); other engines read
// it as a comment.
const { Buffer } = require('node:buffer');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { COMPILE_HINT } = require('./library_internals');

/**
 * The areas (src/web_load/areas) whose files get the hint too, besides the files index.html loads.
 * None: measured on the bench, the hint on home's file cost 0.3 MB of heap signed in and 0.5 MB on
 * the phone screen (which fetches it ahead) and drew home no sooner; on the code screen's file it
 * made the tap no quicker. On the first load it pays: the phone screen comes ~450 ms sooner.
 */
const HINTED_AREAS = [];

/** The area a web file's entry module is, by its name in the areas folder (`home.web.ts`: home). */
const areaOf = (file, areasDir) =>
  path.dirname(file) === areasDir ? path.basename(file).replace(/\.web\.[jt]sx?$/, '') : undefined;

/** Whether one of Expo's web files (a chunk of its splitter) starts with the hint. */
function wantsHint(chunk, { areasDir, hintedAreas = HINTED_AREAS }) {
  // A file that is not fetched later is loaded by index.html: runtime, common file or entry.
  if (!chunk.isAsync) return true;
  return [...chunk.entries].some((m) => hintedAreas.includes(areaOf(m.path, areasDir)));
}

const premodule = {
  path: '__compile_hint__',
  dependencies: new Map(),
  getSource: () => Buffer.from(COMPILE_HINT),
  inverseDependencies: new Set(),
  output: [
    {
      type: 'js/script/virtual',
      data: { code: COMPILE_HINT, lineCount: 1, map: [], functionMap: null },
    },
  ],
};

/** Puts the hint first in each file that wants it, once Expo has settled which files there are. */
function hintFiles(chunks, options) {
  for (const chunk of chunks)
    if (wantsHint(chunk, options)) chunk.preModules = new Set([premodule, ...chunk.preModules]);
}

/**
 * An export's web files (in `webDir`) that break the rule: one index.html loads (`firstFiles`) or
 * a hinted area's without the hint, any other with it. Expo names an area's file after its entry.
 */
function hintProblems(webDir, firstFiles, hintedAreas = HINTED_AREAS) {
  const files = existsSync(webDir) ? readdirSync(webDir).filter((f) => f.endsWith('.js')) : [];
  const hintedArea = (f) => hintedAreas.find((a) => new RegExp(`^${a}-[0-9a-f]+\\.js$`).test(f));
  const first = new Set(firstFiles.map((f) => path.basename(f)));
  const problems = hintedAreas
    .filter((a) => !files.some((f) => hintedArea(f) === a))
    .map((a) => `no web file for the area ${a}`);
  for (const f of files) {
    const wanted = first.has(f) || hintedArea(f) !== undefined;
    const has = readFileSync(path.join(webDir, f), 'utf8').startsWith(`${COMPILE_HINT}\n`);
    if (wanted && !has) problems.push(`${f} lacks it`);
    if (!wanted && has) problems.push(`${f} has it`);
  }
  return problems;
}

module.exports = { HINTED_AREAS, hintFiles, hintProblems, wantsHint };
