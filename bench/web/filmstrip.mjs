// Frames of a throttled cold start, for looking at the hand-over from the page's splash to the
// app: node bench/web/filmstrip.mjs <url> <folder> [en]
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launch, newPage, throttle } from './browser.mjs';

const [url, folder, language] = process.argv.slice(2);
mkdirSync(folder, { recursive: true });
const browser = await launch();
const s = await newPage(browser, { locale: language === 'en' ? 'en-GB' : 'fr-FR' });
if (language === 'en') {
  await s.page.goto(url);
  await s.page.evaluate(() => localStorage.setItem('app_locale', 'en'));
}
await throttle(s.cdp);
const frames = [];
let t0 = 0;
s.cdp.on('Page.screencastFrame', async (f) => {
  frames.push({ t: f.metadata.timestamp, data: f.data });
  await s.cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
});
await s.cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
t0 = Date.now() / 1000;
await s.page.goto(url, { waitUntil: 'commit' });
await s.page.getByLabel(/Numero de telephone|Phone number/).waitFor({ timeout: 60_000 });
await s.page.waitForTimeout(1500);
await s.cdp.send('Page.stopScreencast');
let last = '';
let n = 0;
for (const f of frames) {
  if (f.data === last) continue;
  last = f.data;
  const name = `${String(n++).padStart(2, '0')}-${Math.round((f.t - t0) * 1000)}ms.png`;
  writeFileSync(path.join(folder, name), Buffer.from(f.data, 'base64'));
}
console.log(`${n} distinct frames in ${folder}`);
await browser.close();
