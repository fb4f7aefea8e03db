// The journeys, each for B and the app where B has a counterpart. A journey whose screen the app
// does not show yet is skipped with the reason, told by what the page shows.
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bytesFinished, heapAfterGc, load, newPage, networkIdle, throttle } from './browser.mjs';
import { onDemandLibraries, scriptSizes } from './sizes.mjs';

export class Skip extends Error {}

const CUSTOMER = '+224620000101';
const BIG_SHOP_ID = 'shop-grand-depot-matoto';

const B_READY = `() => document.body && document.body.textContent.includes('Baseline') && window.__bench.textIn(new Set(['Continuer']))`;
const PHONE_READY = `() => !document.getElementById('kivora-splash') && !!document.querySelector('[aria-label="Numero de telephone"]')`;
/** The button a tap goes to: hit-testable at its centre, enabled, its label in its own fonts. */
export const CONTINUE_USABLE = `() => !document.getElementById('kivora-splash') && window.__bench.usable(window.__bench.byName('[role="button"], button', 'Continuer'))`;
const B_USABLE = `() => document.body.textContent.includes('Baseline') && window.__bench.usable(window.__bench.byName('[role="button"], button', 'Continuer'))`;
// After the tap: the code field takes a tap and every text drawn is in its font.
const CODE_USABLE = `() => location.pathname === '/auth/otp' && window.__bench.usable(document.querySelector('input[aria-label="Code de verification"]'), document.body)`;
const B_NEXT_USABLE = `() => location.pathname === '/other' && window.__bench.textIn(new Set(['Autre page'])) && window.__bench.fontsIn(document.body)`;
const textsReady = (names) =>
  `() => !document.getElementById('kivora-splash') && window.__bench.textIn(new Set(${JSON.stringify(names)}))`;

function firstLoadFigures(result, dist, heap) {
  const js = scriptSizes(result.requests, dist);
  const onDemand = onDemandLibraries(result.requests, dist);
  return {
    onDemandInFirstLoad: onDemand.length,
    onDemandNames: onDemand.join(', '),
    firstLoadBytes: result.requests.reduce((s, r) => s + r.bytes, 0),
    requests: result.requests.length,
    jsRaw: js.raw,
    jsGzip: js.gzip,
    jsBrotli: js.brotli,
    fcp: result.fcpMs,
    phoneScreen: result.readyMs,
    phoneUsable: result.usableMs,
    bytesBeforeUsable: result.bytesBeforeUsable,
    aheadBytes: result.aheadBytes,
    aheadRequests: result.aheadRequests,
    longestTask: result.longestTaskMs,
    blocking: result.blockingMs,
    heapAfterGc: heap,
  };
}

/**
 * The tap on "Continuer" to the next screen usable, in the page as loaded: time from the pointer
 * going down (Playwright's own checks before it presses are not the page's doing) and the bytes
 * that finished meanwhile.
 */
async function tapContinue(s, timeOrigin, nextUsable, { phone } = {}) {
  if (phone) await s.page.getByLabel('Numero de telephone').fill(phone);
  await s.page.evaluate(
    `addEventListener('pointerdown', (e) => { window.__bench.tapAt = e.timeStamp; }, { capture: true, once: true })`,
  );
  await s.page.evaluate(`window.__bench.watch(${nextUsable}, 'nextAt')`);
  await s.page.getByRole('button', { name: 'Continuer' }).click();
  await s.page.waitForFunction('window.__bench.nextAt !== undefined', null, {
    timeout: 30_000,
    polling: 100,
  });
  const { tapAt, nextAt } = await s.page.evaluate(
    '({ tapAt: window.__bench.tapAt, nextAt: window.__bench.nextAt })',
  );
  await networkIdle(s.net, 500);
  return {
    tapToNext: nextAt - tapAt,
    tapBytes: bytesFinished([...s.net.requests.values()], timeOrigin, tapAt, nextAt),
  };
}

/** The tap, or no figures when it fails: the first load's figures of the run still count. */
async function tapFigures(s, timeOrigin, nextUsable, opts) {
  try {
    return await tapContinue(s, timeOrigin, nextUsable, opts);
  } catch (e) {
    console.error(`  the tap on Continuer failed: ${e.message.split('\n')[0]}`);
    return { tapToNext: NaN, tapBytes: NaN };
  }
}

/** J1, B: its one screen from a cold start, then the tap to its second page. */
export async function baselineStart(browser, target) {
  const s = await newPage(browser);
  try {
    await throttle(s.cdp);
    const r = await load(s, target.url, { readyAt: B_READY, usableAt: B_USABLE });
    const figures = firstLoadFigures(r, target.dist, await heapAfterGc(s.cdp));
    return {
      figures: { ...figures, ...(await tapFigures(s, r.timeOrigin, B_NEXT_USABLE)) },
      requests: r.requests,
    };
  } finally {
    await s.context.close();
  }
}

/**
 * J1, the app signed out: cold start to the phone screen, then (`tap`) the number typed and the
 * tap to the code screen. The floor page is measured the same way, without the tap.
 */
export async function signedOutStart(browser, target, { tap = true } = {}) {
  const s = await newPage(browser);
  try {
    await throttle(s.cdp);
    const r = await load(s, target.url, { readyAt: PHONE_READY, usableAt: CONTINUE_USABLE });
    const figures = firstLoadFigures(r, target.dist, await heapAfterGc(s.cdp));
    const tapped = tap ? await tapFigures(s, r.timeOrigin, CODE_USABLE, { phone: CUSTOMER }) : {};
    return { figures: { ...figures, ...tapped }, requests: r.requests };
  } finally {
    await s.context.close();
  }
}

/** One call to the stand-in's API; its `data`, or an error naming any non-2xx answer. */
async function api(target, pathname, { method = 'GET', token, body, headers = {} } = {}) {
  const res = await fetch(`${target.url}/api/v1${pathname}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${pathname} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text).data : undefined;
}

async function smsCode(emulator, phone) {
  const res = await fetch(
    `${emulator.url}/emulator/v1/projects/${emulator.projectId}/verificationCodes`,
  );
  const body = await res.json();
  const codes = (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phone);
  if (!codes.length) throw new Error(`No code was sent to ${phone}`);
  return codes[codes.length - 1].code;
}

/** Signs the seeded customer in at full speed; the guard then lands on the home tab. */
export async function signIn(s, target, emulator, phone = CUSTOMER) {
  await s.page.goto(target.url);
  await s.page.getByLabel('Numero de telephone').fill(phone, { timeout: 30_000 });
  await s.page.getByRole('button', { name: 'Continuer' }).click();
  await s.page.waitForURL((u) => u.pathname === '/auth/otp', { timeout: 20_000 });
  await s.page.getByLabel('Code de verification').pressSequentially(await smsCode(emulator, phone));
  await s.page.waitForURL((u) => !u.pathname.startsWith('/auth'), { timeout: 20_000 });
}

async function shopNames(target) {
  const shops = await api(target, '/merchants');
  return (Array.isArray(shops) ? shops : (shops?.merchants ?? [])).map((m) => m.name);
}

/** A signed-in session at full speed on the home tab, or a skip when the home list is not there yet. */
export async function signedInSession(browser, target, emulator) {
  const s = await newPage(browser);
  await signIn(s, target, emulator);
  const names = await shopNames(target);
  const shown = await s.page
    .waitForFunction(textsReady(names).replace(/^\(\) => /, ''), null, { timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
  if (!shown) {
    await s.context.close();
    throw new Skip('the home tab shows no shop list yet');
  }
  return { s, names };
}

/** Signs the seeded customer in on `page` (any context) and waits for the home list it lands on. */
export async function signInOn(page, target, emulator) {
  await signIn({ page }, target, emulator);
  const names = await shopNames(target);
  // Polled from here: without bypassCSP the app's policy stops Playwright's own waits.
  const deadline = Date.now() + 15_000;
  const shown = (shops) =>
    !document.getElementById('kivora-splash') &&
    shops.some((n) => document.body.innerText.includes(n));
  while (!(await page.evaluate(shown, names))) {
    if (Date.now() > deadline) throw new Error('the home list did not show after sign-in');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The lists the app keeps on the device for the next start (their keys' common start). */
const DEVICE_COPY_PREFIX = 'device_copy_';

/**
 * J1, the app signed in: cold starts (stored session) to the loaded home list, first with the
 * device's copies removed (a returning customer whose copy is gone, or one from before copies
 * were kept), then with the copy the first start left.
 */
export async function signedInStart(browser, target, emulator) {
  const { s, names } = await signedInSession(browser, target, emulator);
  try {
    await s.page.evaluate((prefix) => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith(prefix)) localStorage.removeItem(key);
    }, DEVICE_COPY_PREFIX);
    await throttle(s.cdp);
    const r = await load(s, target.url, textsReady(names));
    const f = firstLoadFigures(r, target.dist, await heapAfterGc(s.cdp));
    const kept = await s.page.evaluate(
      (prefix) => Object.keys(localStorage).some((key) => key.startsWith(prefix)),
      DEVICE_COPY_PREFIX,
    );
    if (!kept) throw new Error('the start without a copy left none for the next one');
    const fromCopy = await load(s, target.url, textsReady(names));
    return {
      figures: {
        homeList: f.phoneScreen,
        homeBytes: f.firstLoadBytes,
        homeHeap: f.heapAfterGc,
        homeListFromCopy: fromCopy.readyMs,
      },
    };
  } finally {
    await s.context.close();
  }
}

export async function storefrontProducts(target) {
  const m = await api(target, `/merchants/${BIG_SHOP_ID}`);
  const products = [
    ...(m?.categories ?? []).flatMap((c) => c.products ?? []),
    ...(m?.products ?? []),
  ];
  return {
    name: m?.name,
    products: products.map((p) => p.name),
    available: products.filter((p) => p.isAvailable).map((p) => p.name),
  };
}

const COUNT_TEXTS = (names) => `(() => {
  const want = new Set(${JSON.stringify(names)});
  let n = 0;
  const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let t = w.nextNode(); t; t = w.nextNode()) if (want.has(t.textContent.trim())) n++;
  return n;
})()`;

// Home's list card of a shop: "name, …, Min. …", as the journeys find it.
const listCard = (page, name) =>
  page.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},.*, Min\\. `),
  });

// In the page: scrolls home's list (the scroller around its cards) by most of a screen; false at
// its end.
const SCROLL_HOME_LIST = (direction) => `(() => {
  let el = document.querySelector('[role="button"][aria-label*=", Min. "]');
  while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)))
    el = el.parentElement;
  if (!el) return false;
  const before = el.scrollTop;
  el.scrollBy(0, ${direction} * el.clientHeight * 0.8);
  return el.scrollTop !== before;
})()`;

/**
 * Scrolls the home list until the big shop's card is drawn (the list keeps only the cards near
 * the screen), down then back up, and answers that card.
 */
export async function findShopCard(s, shop) {
  const card = listCard(s.page, shop.name).first();
  await listCard(s.page, '[^,]+')
    .first()
    .waitFor({ timeout: 15_000 })
    .catch(() => undefined);
  const ok = (p) =>
    p.then(
      () => true,
      () => false,
    );
  for (const direction of [1, -1]) {
    do {
      // The list may drop the card again while it settles its window: then it scrolls on.
      if (
        (await ok(card.waitFor({ timeout: 300 }))) &&
        (await ok(card.scrollIntoViewIfNeeded({ timeout: 1000 })))
      )
        return card;
    } while (await s.page.evaluate(SCROLL_HOME_LIST(direction)));
  }
  throw new Skip(`the home list does not show "${shop.name}"`);
}

/** Opens the big shop from the home list by a tap; skips when the storefront is not built yet. */
export async function openStorefront(s, shop) {
  const card = await findShopCard(s, shop);
  await s.page.evaluate(`window.__bench.watch(${textsReady(shop.products)})`);
  // Timed from the pointer going down, not from the call: Playwright's own checks before it
  // presses take about 100 ms under the slowdown.
  await s.page.evaluate(
    `addEventListener('pointerdown', (e) => { window.__bench.tapAt = e.timeStamp; }, { capture: true, once: true })`,
  );
  await card.click();
  const shown = await s.page
    .waitForFunction('window.__bench.readyAt !== undefined', null, { timeout: 15_000, polling: 50 })
    .then(
      () => true,
      () => false,
    );
  if (!shown) throw new Skip('the storefront shows no product names yet');
  const t0 = await s.page.evaluate('window.__bench.tapAt');
  const answered = await s.page.evaluate(`(() => {
    const e = performance.getEntriesByType('resource').filter((r) => r.startTime >= ${t0} &&
      /\\/api\\/v1\\/merchants\\/[^/?]+$/.test(new URL(r.name).pathname));
    return e.length ? [e[e.length - 1].startTime, e[e.length - 1].responseEnd] : undefined;
  })()`);
  return {
    firstRow: (await s.page.evaluate('window.__bench.readyAt')) - t0,
    asked: answered === undefined ? undefined : answered[0] - t0,
    answer: answered === undefined ? undefined : answered[1] - t0,
  };
}

/**
 * Back to home and the same shop again, still throttled: the copy the first visit kept (held in
 * the page, and on the device) draws the first row; the backend's answer comes after.
 */
async function revisitStorefront(s, shop) {
  await networkIdle(s.net, 500);
  await s.page.goBack();
  // The first visit's rows must be gone, or the watch would see them at once.
  await s.page.waitForFunction(
    `!window.__bench.textIn(new Set(${JSON.stringify(shop.products)}))`,
    null,
    { timeout: 15_000, polling: 100 },
  );
  return openStorefront(s, shop);
}

/** J2: the 1,000-product storefront under the mobile profile. */
export async function storefront(browser, target, emulator) {
  const shop = await storefrontProducts(target);
  if (shop.products.length < 900) throw new Skip('the seed has no shop of a thousand products');
  const { s } = await signedInSession(browser, target, emulator);
  try {
    await findShopCard(s, shop);
    await throttle(s.cdp);
    const { firstRow, asked, answer } = await openStorefront(s, shop);
    await networkIdle(s.net, 500);
    const cards = await s.page.evaluate(COUNT_TEXTS(shop.products));
    // Fling to the end: long tasks and slow frames while scrolling.
    await s.page.evaluate(`(() => {
      const b = window.__bench; b.frames = []; b.longTasks.length = 0;
      let last = performance.now();
      const tick = (t) => { b.frames.push(t - last); last = t; if (!b.stopFrames) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    const box = s.page.viewportSize();
    for (let i = 0; i < 40; i++) {
      await s.page.mouse.move(box.width / 2, box.height / 2);
      await s.page.mouse.wheel(0, 3000);
      await s.page.waitForTimeout(50);
    }
    const fling = await s.page.evaluate(`(() => { const b = window.__bench; b.stopFrames = true;
      return { slowFrames: b.frames.filter((d) => d > 33).length, longTasks: b.longTasks.length }; })()`);
    const second = await revisitStorefront(s, shop);
    return {
      figures: {
        storefrontFirstRowMs: firstRow,
        storefrontAskedMs: asked,
        storefrontAnswerMs: answer,
        storefrontSecondVisitMs: second.firstRow,
        storefrontSecondAnswerMs: second.answer,
        storefrontCardsMounted: cards,
        flingLongTasks: fling.longTasks,
        flingSlowFrames: fling.slowFrames,
      },
    };
  } finally {
    await s.context.close();
  }
}

/**
 * J2 on the bench build (React's profiling build, render probes on): the components committed
 * when a second product is added to the cart, the cart bar already showing.
 */
export async function addToCartRenders(browser, target, emulator) {
  const shop = await storefrontProducts(target);
  if (shop.available.length < 2) throw new Skip('the big shop has fewer than two products to add');
  const { s } = await signedInSession(browser, target, emulator);
  try {
    await findShopCard(s, shop);
    await openStorefront(s, shop);
    await networkIdle(s.net, 500);
    const counting = await s.page.evaluate('window.__benchRenders !== undefined');
    if (!counting) throw new Skip('the bench build counts no renders');
    // By the keyboard, the pointer parked on the header and the button focused before counting:
    // a pointer crossing cards, or focus moving, commits states that are not the add's doing.
    const quiet = async () => {
      let last = '';
      for (let i = 0; i < 20; i++) {
        const now = await s.page.evaluate('JSON.stringify(window.__benchRenders)');
        if (now === last) return;
        last = now;
        await s.page.waitForTimeout(1000);
      }
    };
    const add = async (name, beforePress = async () => undefined) => {
      await s.page.mouse.move(2, 2);
      await s.page
        .getByRole('button', { name: `Ajouter ${name}`, exact: true })
        .first()
        .focus();
      await beforePress();
      await s.page.keyboard.press('Enter');
      await s.page
        .getByRole('button', { name: `Retirer un ${name}`, exact: true })
        .first()
        .waitFor();
      await s.page.waitForTimeout(500);
    };
    await add(shop.available[0]);
    // Pictures still arriving commit inside their cards: count once nothing commits.
    await add(shop.available[1], async () => {
      await quiet();
      await s.page.evaluate('window.__benchRenders = {}');
    });
    const renders = await s.page.evaluate('window.__benchRenders');
    // Components, not commits: the pressed card commits its press state and then its quantity.
    const updated = (re) => Object.keys(renders).filter((k) => re.test(k)).length;
    const cards = updated(/^product-card .*:update$/);
    const bar = updated(/^cart-bar:update$/);
    console.log(`  J2 commits on one add: ${JSON.stringify(renders)}`);
    return {
      figures: {
        addToCartRenders: cards + bar,
        addToCartCards: cards,
        addToCartBar: bar,
        // Cards the list mounts meanwhile (scrolling on, batches still coming), not re-renders.
        addToCartCommits: Object.values(renders).reduce((n, v) => n + v, 0),
        addToCartMounts: updated(/^product-card .*:mount$/),
      },
    };
  } finally {
    await s.context.close();
  }
}

/** J3: one typing burst per pace; counts the search requests each burst sent. */
export async function searchBursts(browser, target, emulator) {
  const { s } = await signedInSession(browser, target, emulator);
  try {
    const tab = s.page.getByRole('tab', { name: 'Recherche' });
    if (!(await tab.count())) throw new Skip('the shell has no search tab');
    await tab.click();
    const box = s.page.getByLabel('Rechercher', { exact: true });
    const shown = await box
      .first()
      .waitFor({ timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    if (!shown) throw new Skip('the search tab shows no search field yet');
    const input = box.first();
    const figures = {};
    for (const [pace, word] of [
      [150, 'biere'],
      [315, 'whisky'],
    ]) {
      await input.fill('');
      await s.page.waitForTimeout(1000);
      s.net.reset();
      await input.pressSequentially(word, { delay: pace });
      await s.page.waitForTimeout(1500);
      figures[`search${pace}`] = [...s.net.requests.values()].filter((r) =>
        /\/api\/v1\/search/.test(r.url),
      ).length;
    }
    figures.searchRequestsPerBurst = Math.max(figures.search150, figures.search315);
    return { figures };
  } finally {
    await s.context.close();
  }
}

/** An ID token for `phone` from the Auth emulator, by the code it sends (no page needed). */
async function emulatorIdToken(emulator, phone) {
  const base = `${emulator.url}/identitytoolkit.googleapis.com/v1`;
  const post = async (op, body) => {
    const res = await fetch(`${base}/${op}?key=emulator`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`The Auth emulator's ${op} answered ${res.status}`);
    return res.json();
  };
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber: phone });
  const res = await fetch(
    `${emulator.url}/emulator/v1/projects/${emulator.projectId}/verificationCodes`,
  );
  const { verificationCodes = [] } = await res.json();
  const code = verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error(`The Auth emulator sent no code to ${phone}`);
  return (await post('accounts:signInWithPhoneNumber', { sessionInfo, code })).idToken;
}

const TRACKED_SHOP = 'shop-brasserie-corniche';
const TRACKED_PHONE = '+224620009901';

/** A customer with a name and an address, known to the backend before the app signs in. */
async function apiCustomer(target, emulator, phone) {
  const login = await api(target, '/auth/firebase-login', {
    method: 'POST',
    body: { idToken: await emulatorIdToken(emulator, phone), role: 'CONSUMER' },
  });
  const token = login.accessToken;
  await api(target, '/users/me', { method: 'PATCH', token, body: { name: 'Mariama Bah' } });
  const address = await api(target, '/users/me/addresses', {
    method: 'POST',
    token,
    body: {
      label: 'Maison',
      addressLine: 'Rue KA-020, Kaloum',
      latitude: 9.5092,
      longitude: -13.7122,
      isDefault: true,
    },
  });
  return { token, addressId: address.id };
}

/** A cash order moved on by the dev controls until its courier is on the way. */
async function orderOnTheWay(target, customer) {
  const shop = await api(target, `/merchants/${TRACKED_SHOP}`);
  const product = [
    ...(shop.categories ?? []).flatMap((c) => c.products),
    ...(shop.products ?? []),
  ].find((p) => p.isAvailable);
  const order = await api(target, '/orders', {
    method: 'POST',
    token: customer.token,
    body: {
      merchantId: TRACKED_SHOP,
      deliveryAddressId: customer.addressId,
      paymentMethod: 'CASH',
      items: [{ productId: product.id, quantity: 1 }],
    },
  });
  const dev = { 'x-kivora-dev-secret': target.devSecret };
  for (let i = 0; i < 8; i++) {
    const moved = await api(target, `/dev/orders/${order.id}/advance`, {
      method: 'POST',
      headers: dev,
    });
    if (moved.status === 'ON_THE_WAY') return order.id;
  }
  throw new Error('the order never got on its way');
}

/**
 * J4: `seconds` on the tracking screen of an order on its way (the stand-in's clock stopped, so
 * it stays on its way); socket bytes meanwhile, sockets left open two seconds after leaving.
 */
export async function tracking(browser, target, emulator, { seconds = 300 } = {}) {
  if (!target.devSecret) throw new Skip('the stand-in runs without its dev controls');
  const customer = await apiCustomer(target, emulator, TRACKED_PHONE);
  const s = await newPage(browser);
  try {
    await signIn(s, target, emulator, TRACKED_PHONE);
    const orderId = await orderOnTheWay(target, customer);
    // In the app, as a customer goes: a cold start on the order's address would land on home.
    await s.page.getByRole('tab', { name: 'Achats' }).click();
    await s.page
      .getByRole('button', { name: / GNF, / })
      .first()
      .click({ timeout: 20_000 });
    await s.page.waitForURL((u) => u.pathname === `/orders/${orderId}`, { timeout: 20_000 });
    const track = s.page.getByRole('button', { name: 'Suivre' });
    const found = await track.waitFor({ timeout: 20_000 }).then(
      () => true,
      () => false,
    );
    if (!found) {
      const shot = path.join(tmpdir(), 'kivora-bench-j4.png');
      await s.page.screenshot({ path: shot });
      throw new Skip(`the order page offers no "Suivre" (tracking); see ${shot}`);
    }
    await throttle(s.cdp);
    await track.click();
    await s.page.waitForURL((u) => u.pathname === `/orders/${orderId}/tracking`, {
      timeout: 20_000,
    });
    await s.page.waitForTimeout(seconds * 1000);
    const bytes = [...s.net.sockets.values()].reduce((n, x) => n + x.bytes, 0);
    await s.page.goBack();
    await s.page.waitForURL((u) => u.pathname === `/orders/${orderId}`, { timeout: 20_000 });
    await s.page.waitForTimeout(2000);
    const left = [...s.net.sockets.values()].filter((x) => x.open).length;
    return {
      figures: {
        trackingSocketBytes: bytes,
        trackingSocketsLeft: left,
        trackingSockets: s.net.sockets.size,
      },
    };
  } finally {
    await s.context.close();
  }
}

/** J5, B: fifty route cycles (push a page, go back), heap growth after GC. */
export async function baselineCycles(browser, target, { cycles = 50 } = {}) {
  const s = await newPage(browser);
  try {
    await s.page.goto(target.url);
    await s.page.getByText('Continuer').waitFor();
    const before = await heapAfterGc(s.cdp);
    for (let i = 0; i < cycles; i++) {
      await s.page.getByText('Continuer').click();
      await s.page.getByText('Autre page').waitFor();
      await s.page.goBack();
      await s.page.getByText('Continuer').waitFor();
    }
    return { figures: { cycleHeapGrowth: (await heapAfterGc(s.cdp)) - before } };
  } finally {
    await s.context.close();
  }
}

/** J5, the app: the storefront opened and closed fifty times. */
export async function storefrontCycles(browser, target, emulator, { cycles = 50 } = {}) {
  const shop = await storefrontProducts(target);
  if (shop.products.length < 900) throw new Skip('the seed has no shop of a thousand products');
  const { s } = await signedInSession(browser, target, emulator);
  try {
    await findShopCard(s, shop);
    await openStorefront(s, shop);
    await s.page.goBack();
    const before = await heapAfterGc(s.cdp);
    const nodes0 = (await s.cdp.send('Memory.getDOMCounters')).nodes;
    for (let i = 0; i < cycles; i++) {
      await openStorefront(s, shop);
      await s.page.goBack();
      await s.page.getByText(shop.name, { exact: true }).first().waitFor();
    }
    // After the collection: a page just left is otherwise still counted until the next one.
    const after = await heapAfterGc(s.cdp);
    const counters = await s.cdp.send('Memory.getDOMCounters');
    return {
      figures: {
        cycleHeapGrowth: after - before,
        cycleDomNodesGrowth: counters.nodes - nodes0,
        cycleListeners: counters.jsEventListeners,
      },
    };
  } finally {
    await s.context.close();
  }
}

/**
 * The signed-in home as J1 loads it (stored session, throttled cold start), handed to `inspect`
 * before the page closes: for a look inside its heap (bench/web/heap_holders.mjs).
 */
export async function signedInHome(browser, target, emulator, inspect) {
  const { s, names } = await signedInSession(browser, target, emulator);
  try {
    await throttle(s.cdp);
    await load(s, target.url, textsReady(names));
    return await inspect(s);
  } finally {
    await s.context.close();
  }
}
