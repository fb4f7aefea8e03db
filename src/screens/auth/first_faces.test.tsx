import { fireEvent, screen } from 'expo-router/testing-library';

import { sessionContainer } from '@/test/app_harness';
import { type Cuts, indexHtml, outsideCuts, rangePoints, toDrawn } from '@/test/drawn_faces';
import { renderScreen } from '@/test/render_screen';

import { SplashScreen } from '../splash/splash_screen';
import { PhoneScreen } from './phone_screen';

// The web page draws the splash and the phone screen from cuts of Inter holding only their
// characters (scripts/gen_fonts.mjs). A character drawn there and missing from its cut would be
// fetched from the whole face, and the word would lose its kerning at that letter.
function firstCuts(): Cuts {
  const block = /<style id="kivora-first-faces">([\s\S]*?)<\/style>/.exec(indexHtml())?.[1] ?? '';
  const cuts: Cuts = new Map();
  for (const [, family, range] of block.matchAll(
    /font-family: (\w+);[^}]*unicode-range: ([^;]+);/g,
  )) {
    cuts.set(family!, rangePoints(range!));
  }
  return cuts;
}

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
