// What a rendered tree draws in which face, against the cuts of Inter the web page declares
// (scripts/gen_fonts.mjs). A character drawn and missing from its cut is fetched from the whole
// face, and the word loses its kerning at that letter.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

export type Cuts = Map<string, Set<number>>;

export const indexHtml = (): string =>
  readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

/** `U+20,U+4B-4C`: every code point in it. */
export function rangePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const run of range.split(',')) {
    const [a, b = a] = run.trim().replace('U+', '').split('-');
    for (let p = parseInt(a!, 16); p <= parseInt(b!, 16); p++) points.add(p);
  }
  return points;
}

type Drawn = { family: string; text: string };

/** Every text the tree draws with its face, field values and placeholders included. */
function drawnTexts(node: ReactTestRendererJSON | string | null, inherited = ''): Drawn[] {
  if (node === null) return [];
  if (typeof node === 'string') return [{ family: inherited, text: node }];
  const style = StyleSheet.flatten(node.props.style as object) as { fontFamily?: string };
  const family = style?.fontFamily ?? inherited;
  const own: Drawn[] =
    node.type === 'TextInput'
      ? [node.props.value, node.props.placeholder]
          .filter((t): t is string => typeof t === 'string')
          .map((text) => ({ family, text }))
      : [];
  return [...own, ...(node.children ?? []).flatMap((c) => drawnTexts(c, family))];
}

export const toDrawn = (): Drawn[] => {
  const tree = screen.toJSON();
  return (Array.isArray(tree) ? tree : [tree]).flatMap((n) => drawnTexts(n));
};

/** The Inter faces the texts are drawn with. */
export const interFamilies = (drawn: Drawn[]): string[] =>
  [...new Set(drawn.filter((d) => d.family.startsWith('Inter_')).map((d) => d.family))].sort();

/** Emoji: no Inter face holds them, so the browser goes straight to its own. */
const EMOJI = /\p{Extended_Pictographic}|\u{FE0F}/u;

/** Characters drawn in Inter that its cut lacks (icons are glyphs of their own font). */
export function outsideCuts(drawn: Drawn[], cuts: Cuts): string[] {
  return drawn
    .filter(({ family }) => family.startsWith('Inter_'))
    .flatMap(({ family, text }) =>
      [...text]
        .filter(
          (c) => c.trim() !== '' && !EMOJI.test(c) && !cuts.get(family)?.has(c.codePointAt(0)!),
        )
        .map((c) => `${JSON.stringify(c)} of ${JSON.stringify(text)} in ${family}`),
    );
}
