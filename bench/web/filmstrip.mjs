// Frames of a throttled cold start, for looking at what the customer sees from the first byte:
//   node bench/web/filmstrip.mjs <url> <folder> [fr|en] [signed-out|signed-in]
// Signed in, the seeded customer signs in at full speed first (the Auth emulator from
// KIVORA_AUTH_EMULATOR_HOST); the frames are of the next start, with the session stored.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { EMULATOR_HOST, PROJECT_ID } from '../../scripts/stack.mjs';
import { launch, newPage, throttle } from './browser.mjs';
import { signIn } from './journeys.mjs';

const [url, folder, language = 'fr', mode = 'signed-out'] = process.argv.slice(2);
mkdirSync(folder, { recursive: true });
const browser = await launch();
const s = await newPage(browser, { locale: language === 'en' ? 'en-GB' : 'fr-FR' });
if (mode === 'signed-in') {
  await signIn(s, { url }, { url: `http://${EMULATOR_HOST}`, projectId: PROJECT_ID });
  // Home drawn once at full speed, so a start from the device has something to draw from.
  await s.page.waitForTimeout(3000);
}
if (language === 'en' || mode === 'signed-in') {
  if (mode !== 'signed-in') await s.page.goto(url);
  await s.page.evaluate((l) => localStorage.setItem('app_locale', l), language);
}
// A blank page first, so the first frame is not the last one of the page before.
await s.page.goto('about:blank');
await throttle(s.cdp);
const frames = [];
s.cdp.on('Page.screencastFrame', async (f) => {
  frames.push({ t: f.metadata.timestamp, data: f.data });
  await s.cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
});
await s.cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
const t0 = Date.now() / 1000;
await s.page.goto(url, { waitUntil: 'commit' });
if (mode === 'signed-in') {
  await s.page.getByRole('tab').first().waitFor({ timeout: 60_000 });
  await s.page.waitForTimeout(4000);
} else {
  await s.page.getByLabel(/Numero de telephone|Phone number/).waitFor({ timeout: 60_000 });
  await s.page.waitForTimeout(1500);
}
await s.cdp.send('Page.stopScreencast');
const kept = [];
for (const f of frames) {
  if (f.data === kept.at(-1)?.data) continue;
  const ms = Math.round((f.t - t0) * 1000);
  kept.push({ ...f, ms });
  const name = `${String(kept.length - 1).padStart(2, '0')}-${ms}ms.png`;
  writeFileSync(path.join(folder, name), Buffer.from(f.data, 'base64'));
}
// One picture of the whole start: the frames side by side, each under its time.
const sheet = await browser.newPage({ viewport: { width: 220 * kept.length, height: 480 } });
await sheet.setContent(
  `<body style="margin:0;display:flex;font:14px sans-serif">${kept
    .map(
      (f) =>
        `<figure style="margin:4px;width:212px"><figcaption>${f.ms} ms</figcaption><img style="width:212px" src="data:image/png;base64,${f.data}"></figure>`,
    )
    .join('')}</body>`,
);
await sheet.screenshot({ path: path.join(folder, 'strip.png'), fullPage: true });
console.log(`${kept.length} distinct frames in ${folder}, side by side in strip.png`);
await browser.close();
