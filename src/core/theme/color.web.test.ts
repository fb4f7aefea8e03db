import fc from 'fast-check';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import color from './color.web';

// The package the web build replaces (the Android build keeps it): every answer must be its own.
const Color = require('color');

const byte = fc.integer({ min: -20, max: 275 });
const alpha = fc.integer({ min: -200, max: 1200 }).map((n) => (n / 1000).toString());
const hex2 = fc.integer({ min: 0, max: 255 }).map((n) => n.toString(16).padStart(2, '0'));
const text = fc.oneof(
  fc.tuple(hex2, hex2, hex2).map((c) => `#${c.join('')}`),
  fc.tuple(hex2, hex2, hex2, hex2).map((c) => `#${c.join('')}`),
  fc.tuple(hex2, hex2, hex2).map((c) => `#${c.map((h) => h.charAt(0)).join('')}`),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(byte, byte, byte, alpha).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`),
  fc
    .tuple(fc.integer({ min: -400, max: 800 }), fc.nat(120), fc.nat(120), alpha)
    .map(([h, s, l, a]) => `hsla(${h}, ${s}%, ${l}%, ${a})`),
  fc
    .tuple(fc.integer({ min: 0, max: 360 }), fc.nat(100), fc.nat(100))
    .map(([h, w, b]) => `hwb(${h}, ${w}%, ${b}%)`),
  fc.constantFrom('white', 'black', 'transparent', 'rebeccapurple', 'red'),
);
const ratio = fc.double({ min: -1, max: 2, noNaN: true });
// An answer or the error's text, so that a refusal must be the package's too.
const outcome = (f: () => unknown) => {
  try {
    return { answer: f() };
  } catch (e) {
    return { error: String(e) };
  }
};

// Each way Paper and expo-router use a colour, as [name, the use].
const USES: [string, (c: typeof color, s: string, r: number, t: string) => unknown][] = [
  ['string', (c, s) => c(s).string()],
  ['rgb().string()', (c, s) => c(s).rgb().string()],
  ['toString()', (c, s) => `${c(s)}`],
  ['hex()', (c, s) => c(s).hex()],
  ['alpha()', (c, s) => c(s).alpha()],
  ['alpha(r).rgb().string()', (c, s, r) => c(s).alpha(r).rgb().string()],
  ['fade(r).string()', (c, s, r) => c(s).fade(r).string()],
  ['isLight() and isDark()', (c, s) => [c(s).isLight(), c(s).isDark()]],
  ['lighten(r).rgb().string()', (c, s, r) => c(s).lighten(r).rgb().string()],
  ['darken(r).string()', (c, s, r) => c(s).darken(r).string()],
  ['mix(t, r).rgb().string()', (c, s, r, t) => c(s).mix(c(t), r).rgb().string()],
  ['hsl().string(2)', (c, s) => c(s).hsl().string(2)],
];

describe("the web's colour arithmetic", () => {
  it.each(USES)('answers %s as the color package does', (_, use) => {
    fc.assert(
      fc.property(text, ratio, text, (s, r, t) => {
        expect(outcome(() => use(color, s, r, t))).toEqual(outcome(() => use(Color, s, r, t)));
      }),
      { numRuns: 300 },
    );
  });

  it('has every method the libraries call on a colour', () => {
    const root = path.dirname(require.resolve('../../../package.json'));
    const dirs = [
      'node_modules/react-native-paper/lib/module',
      'node_modules/expo-router/build/react-navigation',
    ].map((d) => path.join(root, d));
    const called = new Set<string>();
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) walk(full);
        else if (e.name.endsWith('.js'))
          for (const [, name] of readFileSync(full, 'utf8').matchAll(
            /\b(?:color|Color|color_1\.default|color_1\.Color)\)?\([^;()]*(?:\([^()]*\))?[^;()]*\)\??\.(\w+)\(/g,
          ))
            if (name) called.add(name);
      }
    };
    dirs.forEach(walk);
    expect(called.size).toBeGreaterThan(5);
    const value = color('#6a1b9a') as unknown as Record<string, unknown>;
    expect([...called].filter((name) => typeof value[name] !== 'function')).toEqual([]);
  });
});
