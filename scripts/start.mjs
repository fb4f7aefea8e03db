// `npm start`: the web build on the stand-in backend, with the Auth emulator for sign-in.
import path from 'node:path';

import {
  EMULATOR_HOST,
  ensureWebBuild,
  PROJECT_ID,
  root,
  startEmulator,
  startStandIn,
  stopAll,
  stopWithParent,
} from './stack.mjs';

const dist = path.join(root, 'dist');
const port = Number(process.env.KIVORA_PORT ?? 3000);

const stop = async () => {
  await stopAll();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
stopWithParent();

ensureWebBuild(dist);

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
// Dev controls (faults, reset, advancing orders) only when asked for: KIVORA_DEV_FAULTS=1.
const devControls = process.env.KIVORA_DEV_FAULTS === '1';
const { url, devSecret } = await startStandIn({
  webRoot: dist,
  dataDir: process.env.KIVORA_DATA_DIR ?? path.join(root, 'server', 'data'),
  port,
  emulatorHost: EMULATOR_HOST,
  echo: true,
  devControls,
});

console.log(`
Kivora is running on ${url}
Sign in with +224620000101 (a seeded customer) or any other +224 number written without
blanks (a new customer). No SMS is sent: the code appears here as an [sms] line, and at http://${EMULATOR_HOST}/emulator/v1/projects/${PROJECT_ID}/verificationCodes
Stop with Ctrl+C.`);
if (devSecret) {
  console.log(`Dev controls are on under ${url}/api/v1/dev; send the header
X-Kivora-Dev-Secret: ${devSecret}`);
}
