// `npm start`: the web build on the stand-in backend, with the Auth emulator for sign-in.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, root, startEmulator, startStandIn, stopAll } from './stack.mjs';

const dist = path.join(root, 'dist');
const port = Number(process.env.KIVORA_PORT ?? 3000);

function newest(dir) {
  let t = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const built = path.join(dist, 'index.html');
if (!existsSync(built) || newest(path.join(root, 'src')) > statSync(built).mtimeMs) buildWeb(dist);

const codes = [];
await startEmulator({
  onLine: (line) => {
    // The emulator prints each "SMS" it would have sent; that is how a tester signs in.
    if (/verif.*code|code.*verif/i.test(line)) {
      codes.push(line);
      console.log(`[sms] ${line.replace(/^.*?(To verify|verification)/i, '$1')}`);
    }
  },
});
const { url } = await startStandIn({
  webRoot: dist,
  dataDir: process.env.KIVORA_DATA_DIR ?? path.join(root, 'server', 'data'),
  port,
  emulatorHost: process.env.KIVORA_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
  echo: true,
});

console.log(`
Kivora is running on ${url}
Sign in with +224620000101 (a seeded customer) or any other +224 number written without
blanks (a new customer). No SMS is sent: the code appears here as an [sms] line, and at http://127.0.0.1:9099/emulator/v1/projects/demo-kivora/verificationCodes
Stop with Ctrl+C.`);

const stop = async () => {
  await stopAll();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
