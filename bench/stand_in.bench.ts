// A small request answered while 100 storefronts of the 1,000-product shop are read at once: the
// storefront is compressed once and then served from memory, so it holds nothing else up.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/src/app';

const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });

function get(url: string, encoding = 'br'): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { 'accept-encoding': encoding } }, (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - t0));
      })
      .on('error', reject);
  });
}

async function main(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-'));
  const server = await startServer({ port: 0, dataDir, simSpeed: 0, jwtSecret: 'b'.repeat(40) });
  const api = `${server.url}/api/v1`;
  const budgetMs = 300;
  let ok = true;
  try {
    for (const round of ['first read', 'warm']) {
      const reads = Array.from({ length: 100 }, () =>
        get(`${api}/merchants/shop-grand-depot-matoto`),
      );
      const small = await get(`${api}/products/p-cave-du-port-0001`, 'identity');
      const storefronts = await Promise.all(reads);
      storefronts.sort((a, b) => a - b);
      const pass = small <= budgetMs;
      ok &&= pass;
      console.log(
        `${pass ? 'ok  ' : 'SLOW'} ${`small request beside 100 storefront reads (${round})`.padEnd(60)} ${small.toFixed(1)} ms` +
          `  storefront median ${storefronts[50]!.toFixed(1)} ms  (budget ${budgetMs} ms)`,
      );
    }
  } finally {
    agent.destroy();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return ok;
}

void main().then((ok) => process.exit(ok ? 0 : 1));
