// Raw, gzip and brotli sizes of the built files a page loaded: deterministic, unlike transfer timings.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const cache = new Map();

export function fileSizes(file) {
  let s = cache.get(file);
  if (!s) {
    const buf = readFileSync(file);
    s = {
      raw: buf.length,
      gzip: zlib.gzipSync(buf, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(buf, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length,
    };
    cache.set(file, s);
  }
  return s;
}

/** The files of the build folder that the scripts among `requests` were served from. */
function scriptFiles(requests, distDir) {
  return requests
    .filter((r) => r.type === 'Script')
    .map((r) => path.join(distDir, decodeURIComponent(new URL(r.url).pathname)))
    .filter((file) => existsSync(file) && statSync(file).isFile());
}

/** The summed sizes of `files`. */
export function filesSizes(files) {
  const total = { raw: 0, gzip: 0, brotli: 0, files: 0 };
  for (const file of files) {
    const s = fileSizes(file);
    total.raw += s.raw;
    total.gzip += s.gzip;
    total.brotli += s.brotli;
    total.files++;
  }
  return total;
}

/** Sizes of the scripts among `requests`, read from the build folder they were served from. */
export function scriptSizes(requests, distDir) {
  return filesSizes(scriptFiles(requests, distDir));
}

/** What only some screens use, told by a string each library's code carries even minified. */
const ON_DEMAND = [
  ['firebase/auth', 'identitytoolkit'],
  ['socket.io-client', 'transports'],
  ['leaflet', 'leaflet-container'],
  ['react-native-webview', 'onShouldStartLoadWithRequest'],
  ['react-native-reanimated', 'Reanimated'],
  ['@gorhom/bottom-sheet', 'gorhom_'],
];

/** The on-demand libraries found in `files`. */
export function onDemandIn(files) {
  const found = new Set();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const [name, marker] of ON_DEMAND) if (code.includes(marker)) found.add(name);
  }
  return [...found];
}

/** The on-demand libraries found in the scripts among `requests`. */
export function onDemandLibraries(requests, distDir) {
  return onDemandIn(scriptFiles(requests, distDir));
}
