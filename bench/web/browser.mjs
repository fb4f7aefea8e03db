// Chromium under the Lighthouse mobile profile, driven over CDP.
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/chromium.mjs';
import { facesFor } from './faces.mjs';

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
  try { performance.setResourceTimingBufferSize(2000); } catch {}
  // The moment \`check\` first holds, kept as b[name]. Fonts arriving and layout settling change
  // no node, so a slow poll backs up the observer.
  b.watch = (check, name = 'readyAt') => {
    b[name] = undefined;
    let seen = false;
    const test = () => {
      if (seen) return;
      let ok = false;
      try { ok = check(); } catch {}
      if (!ok) return;
      seen = true;
      obs.disconnect();
      clearInterval(poll);
      document.fonts.removeEventListener('loadingdone', test);
      // The frame that shows it.
      requestAnimationFrame(() => { b[name] = performance.now(); });
    };
    const obs = new MutationObserver(test);
    obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    const poll = setInterval(test, 50);
    document.fonts.addEventListener('loadingdone', test);
    test();
  };
  const visible = (el) => el.getClientRects().length > 0 && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true }));
  const facesFor = ${facesFor.toString()};
  // The faces that draw \`text\` in \`st\`'s font have all come (document.fonts.check asks for
  // every face whose range touches the text, also those the browser never downloads for it).
  const drawable = (st, text) => {
    const family = st.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '').toLowerCase();
    let faces = [...document.fonts].filter((f) => f.family.replace(/^["']|["']$/g, '').toLowerCase() === family);
    const sameWeight = faces.filter((f) => f.weight === st.fontWeight);
    if (sameWeight.length) faces = sameWeight;
    return facesFor(new Set(text.replace(/\\s/g, '')), faces).every((i) => faces[i].status === 'loaded');
  };
  // Every visible text under \`el\` is drawn in its own font now (not a fallback, not blank).
  b.fontsIn = (el) => {
    const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = w.nextNode(); t; t = w.nextNode()) {
      const text = t.textContent.trim();
      const host = t.parentElement;
      if (!text || !host || !visible(host)) continue;
      if (!drawable(getComputedStyle(host), text)) return false;
    }
    return true;
  };
  // A person can use \`el\` now: it is drawn, a tap at its centre lands on it, it is not
  // disabled, and its texts are in their fonts.
  b.usable = (el, fontsOf = el) => {
    if (!el || !visible(el)) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !(el === hit || el.contains(hit))) return false;
    if (el.getAttribute('aria-disabled') === 'true' || el.disabled) return false;
    return b.fontsIn(fontsOf);
  };
  b.byName = (selector, name) =>
    [...document.querySelectorAll(selector)].find((e) =>
      visible(e) && ((e.getAttribute('aria-label') || e.textContent || '').trim() === name));
  b.textIn = (names) => {
    const w = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
    for (let t = w.nextNode(); t; t = w.nextNode()) if (names.has(t.textContent.trim())) return true;
    return false;
  };
  if (window.__benchChecks) window.__benchChecks();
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
    // A data: address is read from the page that holds it: no request, no bytes of its own.
    if (/^(data|blob):/.test(e.request.url)) return;
    log.lastActivity = Date.now();
    requests.set(e.requestId, {
      url: e.request.url,
      type: e.type,
      method: e.request.method,
      bytes: 0,
      done: false,
      // CDP stamps events on a monotonic clock; the page's times are wall-clock based
      // (performance.timeOrigin): each request carries both for its start.
      wallOffsetS: e.wallTime - e.timestamp,
      startWallMs: e.wallTime * 1000,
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
      r.endWallMs = (e.timestamp + r.wallOffsetS) * 1000;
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

/** Bytes of the requests that finished after `fromMs` and by `toMs` (page times, from its origin). */
export function bytesFinished(requests, timeOrigin, fromMs, toMs) {
  const from = timeOrigin + fromMs;
  const to = timeOrigin + toMs;
  return requests
    .filter((r) => r.done && r.endWallMs > from && r.endWallMs <= to)
    .reduce((n, r) => n + r.bytes, 0);
}

/**
 * Navigates to `url` and waits for the screen `checks` describe: a function source evaluated in
 * the page, or several by name (`readyAt`, the screen shown, and `usableAt`, the screen usable).
 * Times are from the navigation's start.
 */
export async function load(session, url, checks, { timeoutMs = 60_000 } = {}) {
  const { page, cdp, net } = session;
  const named = typeof checks === 'string' ? { readyAt: checks } : checks;
  net.reset();
  const source = Object.entries(named)
    .map(([name, check]) => `window.__bench.watch(${check}, ${JSON.stringify(name)});`)
    .join('\n');
  const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `window.__benchChecks = () => { ${source} }; if (window.__bench) window.__benchChecks();`,
  });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    for (const name of Object.keys(named)) {
      await page.waitForFunction(`window.__bench[${JSON.stringify(name)}] !== undefined`, null, {
        timeout: timeoutMs,
        polling: 100,
      });
    }
  } finally {
    await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
  }
  const at = await page.evaluate(
    `({ readyAt: window.__bench.readyAt, usableAt: window.__bench.usableAt, timeOrigin: performance.timeOrigin })`,
  );
  const paints = await page.evaluate(
    `Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]))`,
  );
  const longTasks = await page.evaluate('window.__bench.longTasks.slice()');
  const before = longTasks.filter(([s]) => s < at.readyAt);
  await networkIdle(net);
  // A page that marks the moment it starts fetching ahead (the next screen, while the customer
  // types) has loaded itself by then: what starts later is reported apart, not as first load.
  const settledAt = await page.evaluate(
    `performance.getEntriesByName('kivora:settled', 'mark')[0]?.startTime`,
  );
  const all = [...net.requests.values()];
  const settledWall = settledAt === undefined ? Infinity : at.timeOrigin + settledAt;
  const requests = all.filter((r) => r.startWallMs < settledWall);
  const ahead = all.filter((r) => r.startWallMs >= settledWall);
  return {
    aheadBytes: ahead.reduce((n, r) => n + r.bytes, 0),
    aheadRequests: ahead.length,
    readyMs: at.readyAt,
    usableMs: at.usableAt,
    bytesBeforeUsable:
      at.usableAt === undefined
        ? undefined
        : bytesFinished(requests, at.timeOrigin, -Infinity, at.usableAt),
    timeOrigin: at.timeOrigin,
    fcpMs: paints['first-contentful-paint'],
    longestTaskMs: Math.max(0, ...before.map(([, d]) => d)),
    blockingMs: before.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    requests,
  };
}
