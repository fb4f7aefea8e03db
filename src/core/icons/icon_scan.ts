// Node only (the icon generator and its test): which MaterialCommunityIcons names the code draws.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const GLYPH_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
export const ICON_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** The whole font's names and code points. */
export function fullGlyphMap(root: string): Record<string, number> {
  return JSON.parse(readFileSync(path.join(root, GLYPH_MAP), 'utf8')) as Record<string, number>;
}

function* sources(dir: string, skip: ReadonlySet<string> = new Set()): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (
        e.name !== 'test' &&
        e.name !== '__tests__' &&
        e.name !== 'node_modules' &&
        !skip.has(full)
      )
        yield* sources(full, skip);
    } else if (/\.(t|j)sx?$/.test(e.name) && !/\.(test|d)\.(t|j)sx?$/.test(e.name)) yield full;
  }
}

/**
 * Icon names in `dirs`: every quoted glyph name on a line that speaks of an icon or a source (`icon="cart"`,
 * `<Icon source="star"`, `selectedIcon: 'home'`), with the first file naming it.
 */
export function iconNamesIn(
  dirs: string[],
  glyphs: Record<string, number>,
  skip: ReadonlySet<string> = new Set(),
): Map<string, string> {
  const found = new Map<string, string>();
  for (const dir of dirs) {
    for (const file of sources(dir, skip)) {
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        // Comments (Paper's own usage examples among them) draw nothing.
        if (!/icon|source/i.test(line) || /^\s*(\*|\/\/|\/\*)/.test(line)) continue;
        for (const m of line.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
          const name = m[2]!;
          if (glyphs[name] !== undefined && !found.has(name)) found.set(name, file);
        }
      }
    }
  }
  return found;
}

/** The app's own names and those Paper's components draw by themselves (checkbox, back arrow, chips…). */
export function usedIconNames(root: string): Map<string, string> {
  const glyphs = fullGlyphMap(root);
  return iconNamesIn(
    [
      path.join(root, 'src'),
      path.join(root, 'node_modules', 'react-native-paper', 'src', 'components'),
    ],
    glyphs,
  );
}

const screenDirsIn = (text: string, prefix: string) =>
  [...text.matchAll(new RegExp(`from '${prefix}([a-z_]+)/`, 'g'))].map((m) => m[1]!);

/**
 * The folders of the screens the web fetches after the first load: those src/web_load/
 * customer_screens.ts lists, less those whose screens a route draws straight away (the phone
 * screen's folder holds the code screen too).
 */
export function customerScreenDirs(root: string): Set<string> {
  const screens = path.join(root, 'src', 'screens');
  const eager = new Set<string>();
  for (const file of sources(path.join(root, 'src', 'app')))
    for (const dir of screenDirsIn(readFileSync(file, 'utf8'), '@/screens/')) eager.add(dir);
  const list = readFileSync(path.join(root, 'src', 'web_load', 'customer_screens.ts'), 'utf8');
  const behind = screenDirsIn(list, '@/screens/').filter((dir) => !eager.has(dir));
  // The pieces several areas share come with the screens behind sign-in, unless a screen drawn
  // straight away uses them too.
  const sharedIsEager = [...eager].some((dir) =>
    [...sources(path.join(screens, dir))].some((file) =>
      readFileSync(file, 'utf8').includes(`'@/screens/${SHARED}/`),
    ),
  );
  if (!sharedIsEager) behind.push(SHARED);
  return new Set(behind.map((dir) => path.join(screens, dir)));
}

const SHARED = 'shared';

/**
 * The names drawn outside the screens behind sign-in: the web's first load carries their
 * outlines, the screens' file brings the others.
 */
export function firstLoadIconNames(root: string): Set<string> {
  const found = iconNamesIn(
    [
      path.join(root, 'src'),
      path.join(root, 'node_modules', 'react-native-paper', 'src', 'components'),
    ],
    fullGlyphMap(root),
    customerScreenDirs(root),
  );
  return new Set(found.keys());
}
