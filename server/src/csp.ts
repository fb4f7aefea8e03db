import crypto from 'node:crypto';
import type { Settings } from './settings.js';

// What the web build may load and who may frame it. The build needs its own origin (bundle, fonts,
// pictures, tiles, the API and the tracking socket, the payment page in a frame), the Auth
// emulator when it signs in there, and otherwise the hosted identity service.

const HOSTED_IDENTITY = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
];
const RECAPTCHA = [
  'https://www.google.com',
  'https://www.gstatic.com',
  'https://recaptcha.google.com',
];

/**
 * The page's own inline scripts (the splash reads the stored language before the bundle runs),
 * allowed by their hashes so that no other inline script runs.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${crypto.createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function appPageHeaders(settings: Settings): Record<string, string> {
  const emulator = settings.authEmulatorHost ? [`http://${settings.authEmulatorHost}`] : [];
  const hosted = settings.authEmulatorHost ? [] : HOSTED_IDENTITY;
  const captcha = settings.authEmulatorHost ? [] : RECAPTCHA;
  const tiles = settings.tileOrigin ? [settings.tileOrigin] : [];
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...settings.inlineScriptHashes, ...captcha].join(' '),
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${tiles.join(' ')}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${[...emulator, ...hosted, ...tiles].join(' ')}`.trim(),
    `frame-src 'self' ${captcha.join(' ')}`.trim(),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}

/** The operator's pages sit in the app's payment frame on web: framed by this origin only. */
export const OPERATOR_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

/**
 * The return and cancel pages tell the app's payment frame where the customer landed: the frame
 * is sandboxed without its origin, so the app cannot read the address itself. Only this script
 * runs there. The message holds the page's address (an order and a payment id), nothing secret,
 * and only this origin may frame the page.
 */
export const RETURN_PAGE_SCRIPT =
  "parent.postMessage({ type: 'kivora:payment-page', href: location.href }, '*');";

export const RETURN_PAGE_POLICY = `${OPERATOR_PAGE_POLICY}; script-src 'sha256-${crypto
  .createHash('sha256')
  .update(RETURN_PAGE_SCRIPT, 'utf8')
  .digest('base64')}'`;
