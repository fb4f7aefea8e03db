import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { sessionContainer } from '@/test/app_harness';
import { renderScreen } from '@/test/render_screen';

import { SplashScreen } from '../splash/splash_screen';
import { PhoneScreen } from './phone_screen';

// The web page draws the splash and the phone screen from cuts of Inter holding only their
// characters (scripts/gen_fonts.mjs). A character drawn there and missing from its cut would be
// fetched from the whole face, and the word would lose its kerning at that letter.
function firstCuts(): Map<string, Set<number>> {
  const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  const block = /<style id="kivora-first-faces">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
  const cuts = new Map<string, Set<number>>();
  for (const [, family, range] of block.matchAll(
    /font-family: (\w+);[^}]*unicode-range: ([^;]+);/g,
  )) {
    const points = new Set<number>();
    for (const run of range!.split(',')) {
      const [a, b = a] = run.trim().replace('U+', '').split('-');
      for (let p = parseInt(a!, 16); p <= parseInt(b!, 16); p++) points.add(p);
    }
    cuts.set(family!, points);
  }
  return cuts;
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

/** Characters drawn in Inter that its cut lacks (icons are glyphs of their own font). */
function outsideCuts(drawn: Drawn[], cuts: Map<string, Set<number>>): string[] {
  return drawn
    .filter(({ family }) => family.startsWith('Inter_'))
    .flatMap(({ family, text }) =>
      [...text]
        .filter((c) => c.trim() !== '' && !cuts.get(family)?.has(c.codePointAt(0)!))
        .map((c) => `${JSON.stringify(c)} of ${JSON.stringify(text)} in ${family}`),
    );
}

const toDrawn = () => {
  const tree = screen.toJSON();
  return (Array.isArray(tree) ? tree : [tree]).flatMap((n) => drawnTexts(n));
};

describe('the first cuts of the faces', () => {
  const cuts = firstCuts();

  it('cover the three weights the first screens draw with', () => {
    expect([...cuts.keys()].sort()).toEqual([
      'Inter_400Regular',
      'Inter_600SemiBold',
      'Inter_700Bold',
    ]);
  });

  it.each<'fr' | 'en'>(['fr', 'en'])('hold every character of the splash (%s)', async (locale) => {
    await renderScreen(<SplashScreen />, { locale });
    const drawn = toDrawn();
    expect(drawn.map((d) => d.text)).toContain('Kivora');
    expect(outsideCuts(drawn, cuts)).toEqual([]);
  });

  it.each<['fr' | 'en', string]>([
    ['fr', 'Continuer'],
    ['en', 'Continue'],
  ])('hold every character of the phone screen and its error (%s)', async (locale, button) => {
    await renderScreen(<PhoneScreen />, {
      locale,
      container: sessionContainer(),
      initialUrl: '/auth/phone',
    });
    const before = toDrawn();
    // What the field accepts from the phone keypad, then a number it refuses.
    fireEvent.changeText(screen.getByDisplayValue('+'), '+224 620 00 00 00');
    const typed = toDrawn();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await screen.findByText(/\+224620000000/);
    const drawn = [...before, ...typed, ...toDrawn()];
    expect(drawn.some((d) => d.text === button)).toBe(true);
    expect(outsideCuts(drawn, cuts)).toEqual([]);
  });
});
