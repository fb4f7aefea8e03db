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

/** Sizes of the scripts among `requests`, read from the build folder they were served from. */
export function scriptSizes(requests, distDir) {
  const total = { raw: 0, gzip: 0, brotli: 0, files: 0 };
  for (const r of requests) {
    if (r.type !== 'Script') continue;
    const file = path.join(distDir, decodeURIComponent(new URL(r.url).pathname));
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    const s = fileSizes(file);
    total.raw += s.raw;
    total.gzip += s.gzip;
    total.brotli += s.brotli;
    total.files++;
  }
  return total;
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

/** The on-demand libraries found in the scripts among `requests`. */
export function onDemandLibraries(requests, distDir) {
  const found = new Set();
  for (const r of requests) {
    if (r.type !== 'Script') continue;
    const file = path.join(distDir, decodeURIComponent(new URL(r.url).pathname));
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    const code = readFileSync(file, 'utf8');
    for (const [name, marker] of ON_DEMAND) if (code.includes(marker)) found.add(name);
  }
  return [...found];
}
