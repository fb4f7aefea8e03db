// Chromium under the Lighthouse mobile profile, driven over CDP.
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/chromium.mjs';

export const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  // Lighthouse's 1.6 Mbps down and 750 kbps up, in bytes per second.
  downBytesPerS: (1.6 * 1024 * 1024) / 8,
  upBytesPerS: (750 * 1024) / 8,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
};

/** The Chromium the journeys drive too (`scripts/chromium.mjs`: the setting, PATH, the package). */
export async function launch() {
  const { executablePath, args } = await findChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...args,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
}

// Runs before any script of the page: long tasks and the moment a screen is ready.
const INIT = `
(() => {
  const b = (window.__bench = { longTasks: [], readyAt: undefined, frames: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  b.watch = (check) => {
    b.readyAt = undefined;
    const test = () => {
      if (b.readyAt !== undefined) return;
      let ok = false;
      try { ok = check(); } catch {}
      if (!ok) return;
      obs.disconnect();
      // The frame that shows it.
      requestAnimationFrame(() => { b.readyAt = performance.now(); });
    };
    const obs = new MutationObserver(test);
    obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    test();
  };
  b.textIn = (names) => {
    const w = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
    for (let t = w.nextNode(); t; t = w.nextNode()) if (names.has(t.textContent.trim())) return true;
    return false;
  };
  if (window.__benchCheck) b.watch(window.__benchCheck);
})();
`;

/** A fresh context and page, with the network log kept from its first request. */
export async function newPage(browser, { locale = 'fr-FR', init = '' } = {}) {
  const context = await browser.newContext({
    viewport: PROFILE.viewport,
    deviceScaleFactor: PROFILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale,
    serviceWorkers: 'block',
    // Playwright's waits evaluate strings, which the app's policy forbids; the page's own scripts are unchanged.
    bypassCSP: true,
  });
  await context.addInitScript({ content: INIT + init });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Page.enable');
  const net = networkLog(cdp);
  return { context, page, cdp, net };
}

export async function throttle(cdp, on = true) {
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: on });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? PROFILE.latencyMs : 0,
    downloadThroughput: on ? PROFILE.downBytesPerS : -1,
    uploadThroughput: on ? PROFILE.upBytesPerS : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? PROFILE.cpuSlowdown : 1 });
}

function networkLog(cdp) {
  const requests = new Map();
  const sockets = new Map();
  const log = {
    requests,
    sockets,
    reset() {
      requests.clear();
    },
    lastActivity: Date.now(),
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    log.lastActivity = Date.now();
    requests.set(e.requestId, {
      url: e.request.url,
      type: e.type,
      method: e.request.method,
      bytes: 0,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.status = e.response.status;
      r.encoding = e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'];
      r.cacheControl = e.response.headers['cache-control'] ?? e.response.headers['Cache-Control'];
      r.mime = e.response.mimeType;
    }
  });
  const finish = (e) => {
    log.lastActivity = Date.now();
    const r = requests.get(e.requestId);
    if (r) {
      r.done = true;
      if (e.encodedDataLength !== undefined) r.bytes = e.encodedDataLength;
    }
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  cdp.on('Network.webSocketCreated', (e) =>
    sockets.set(e.requestId, { url: e.url, open: true, bytes: 0 }),
  );
  cdp.on('Network.webSocketClosed', (e) => {
    const s = sockets.get(e.requestId);
    if (s) s.open = false;
  });
  const frame = (e) => {
    const s = sockets.get(e.requestId);
    if (s) s.bytes += e.response.payloadData.length;
  };
  cdp.on('Network.webSocketFrameReceived', frame);
  cdp.on('Network.webSocketFrameSent', frame);
  return log;
}

/** Waits until no request has been pending or started for `quietMs`. */
export async function networkIdle(net, quietMs = 1000, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const pending = [...net.requests.values()].some((r) => !r.done);
    if (!pending && Date.now() - net.lastActivity >= quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Navigates to `url` and waits for the screen `check` (a function source evaluated in the page)
 * describes. Times are from the navigation's start.
 */
export async function load(session, url, check, { timeoutMs = 60_000 } = {}) {
  const { page, cdp, net } = session;
  net.reset();
  const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `window.__benchCheck = ${check}; if (window.__bench) window.__bench.watch(window.__benchCheck);`,
  });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await page.waitForFunction('window.__bench.readyAt !== undefined', null, {
      timeout: timeoutMs,
      polling: 100,
    });
  } finally {
    await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
  }
  const readyMs = await page.evaluate('window.__bench.readyAt');
  const paints = await page.evaluate(
    `Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]))`,
  );
  const longTasks = await page.evaluate('window.__bench.longTasks.slice()');
  const before = longTasks.filter(([s]) => s < readyMs);
  await networkIdle(net);
  return {
    readyMs,
    fcpMs: paints['first-contentful-paint'],
    longestTaskMs: Math.max(0, ...before.map(([, d]) => d)),
    blockingMs: before.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    requests: [...net.requests.values()],
  };
}
