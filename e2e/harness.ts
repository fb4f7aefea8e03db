import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';

/** Set by e2e/run.mjs for every journey file. */
export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:3100';
export const EMULATOR_URL = process.env.E2E_EMULATOR_URL ?? 'http://127.0.0.1:9099';
export const PROJECT_ID = process.env.E2E_PROJECT_ID ?? 'demo-kivora';
const ARTIFACTS = path.join(__dirname, 'artifacts');

export function launchBrowser(): Promise<Browser> {
  return findChromium().then(({ executablePath, args }) =>
    chromium.launch({
      executablePath,
      headless: true,
      // This machine's network is closed: background services would only fail and retry.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...args,
      ],
    }),
  );
}

// A plain string: tsx would otherwise wrap a function's inner names in helpers the page lacks.
const RECORD_TEXTS = `
  (() => {
    const seen = [];
    window.__seenTexts = seen;
    const skip = new Set(['STYLE', 'SCRIPT', 'NOSCRIPT', 'TITLE']);
    const note = (node) => {
      if (node.parentElement && skip.has(node.parentElement.tagName)) return;
      const text = node.textContent && node.textContent.trim();
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') note(r.target);
        r.addedNodes.forEach((n) => {
          if (n.nodeType === Node.TEXT_NODE) note(n);
          else if (n.nodeType === Node.ELEMENT_NODE) {
            const walker = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
            for (let t = walker.nextNode(); t; t = walker.nextNode()) note(t);
          }
        });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();
`;

/** Waits until the app has rendered `text` at least once. */
export async function waitForSeen(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (t) => (window as unknown as { __seenTexts: string[] }).__seenTexts.includes(t),
    text,
    { timeout },
  );
}

/**
 * A phone-sized page that records every text the app ever rendered (`seenTexts`), so a journey
 * can tell what showed first even when a screen lasts a single frame.
 */
export async function newPage(browser: Browser, opts: { locale?: string } = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: opts.locale ?? 'fr-FR',
    hasTouch: true,
  });
  await context.addInitScript({ content: RECORD_TEXTS });
  return context.newPage();
}

export function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts.slice());
}

/** From now on `seenTexts` holds only what the app renders next. */
export async function forgetSeenTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __seenTexts: string[] }).__seenTexts.length = 0;
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The code the Auth emulator "sent" by SMS to `phone`, newest first. */
export async function smsCodeFor(phone: string): Promise<string> {
  const res = await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const body = (await res.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  const codes = (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phone);
  const last = codes[codes.length - 1];
  if (!last) throw new Error(`No verification code was sent to ${phone}`);
  return last.code;
}

export async function resetEmulator(): Promise<void> {
  await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
}

/** The stand-in's per-start secret for its dev controls, handed over by e2e/run.mjs. */
export const DEV_SECRET = process.env.E2E_DEV_SECRET ?? '';
export const DEV_SECRET_HEADER = 'X-Kivora-Dev-Secret';

/**
 * Calls one of the stand-in's dev controls (`/api/v1/dev/...`: faults, advance, settle, reset)
 * from the journey's own process: browsers never hold the secret. Fails on any non-2xx answer.
 */
export async function devControl<T = unknown>(
  method: 'GET' | 'POST' | 'DELETE',
  devPath: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${BASE_URL}/api/v1/dev${devPath}`, {
    method,
    headers: {
      [DEV_SECRET_HEADER]: DEV_SECRET,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} /dev${devPath} answered ${res.status}: ${text}`);
  return (text ? (JSON.parse(text) as { data: T }).data : undefined) as T;
}

/**
 * An ID token of the Auth emulator for `phone`, got the way the app gets one (a code sent, then
 * confirmed) but without a page: the backend takes only tokens the emulator itself issued.
 */
export async function emulatorIdToken(phone: string): Promise<string> {
  const base = `${EMULATOR_URL}/identitytoolkit.googleapis.com/v1`;
  const post = async <T>(op: string, body: unknown): Promise<T> => {
    const res = await fetch(`${base}/${op}?key=emulator`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`The Auth emulator's ${op} answered ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  };
  const { sessionInfo } = await post<{ sessionInfo: string }>('accounts:sendVerificationCode', {
    phoneNumber: phone,
  });
  const codes = await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const { verificationCodes = [] } = (await codes.json()) as {
    verificationCodes?: { sessionInfo: string; code: string }[];
  };
  const code = verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error(`The Auth emulator sent no code to ${phone}`);
  const { idToken } = await post<{ idToken: string }>('accounts:signInWithPhoneNumber', {
    sessionInfo,
    code,
  });
  return idToken;
}

/**
 * One browser for the journeys of a `describe`: started after the emulator's accounts are reset,
 * closed after the last journey together with every page `open` made. Call it in the describe.
 */
export function journeyBrowser() {
  let browser: Browser | undefined;
  const pages: Page[] = [];
  before(async () => {
    await resetEmulator();
    browser = await launchBrowser();
  });
  after(async () => {
    for (const p of pages) await p.context().close();
    await browser?.close();
  });
  const started = (): Browser => {
    if (!browser) throw new Error('journeyBrowser: the browser starts in before()');
    return browser;
  };
  return {
    get browser(): Browser {
      return started();
    },
    async open(opts: { locale?: string } = {}): Promise<Page> {
      const page = await newPage(started(), opts);
      pages.push(page);
      return page;
    },
  };
}
