import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
  '.xml',
]);
/** Expo's bundles and assets carry a content hash in their names (a density suffix may follow it). */
const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{8,}(@\d+(\.\d+)?x)?\.\w+(\.(br|gz))?$/i;

function* walk(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes .br and .gz next to each compressible file when they are missing or older than it. */
export async function precompress(root: string): Promise<number> {
  const jobs: Promise<void>[] = [];
  let written = 0;
  for (const file of walk(root)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const stat = fs.statSync(file);
    if (stat.size < 1024) continue;
    for (const [ext, compress] of [
      ['.br', (b: Buffer) => brotli(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['.gz', (b: Buffer) => gzip(b, { level: 9 })],
    ] as const) {
      const target = file + ext;
      const fresh = fs.existsSync(target) && fs.statSync(target).mtimeMs >= stat.mtimeMs;
      if (fresh) continue;
      jobs.push(
        compress(fs.readFileSync(file)).then((out) => {
          fs.writeFileSync(target, out);
          written++;
        }),
      );
    }
  }
  await Promise.all(jobs);
  return written;
}

export async function serveWeb(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, filePath) {
      const rel = path.relative(root, filePath).split(path.sep).join('/');
      reply.header(
        'cache-control',
        HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
