/*
 * Checks that the font cuts listed in the page hold all that home draws with the seeded shops. The
 * cuts are read from the page's HTML into a map from family to code points. One test renders the
 * whole app in each language and compares the faces and characters drawn with that map; the other
 * checks the seed texts directly, drawn or not.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { SecureStorage } from '@/core/storage/secure_storage';
import { Merchant, type MerchantType } from '@/models/merchant';
import { type MerchantCalls, merchantServiceProvider } from '@/providers/catalogue_services';
import { FakeAuthService, renderApp, sessionContainer } from '@/test/app_harness';
import { FakeIdentity } from '@/test/fake_identity';
import {
  type Cuts,
  indexHtml,
  interFamilies,
  outsideCuts,
  rangePoints,
  toDrawn,
} from '@/test/drawn_faces';

import { SHOPS } from '../../../server/src/seed_data';

// A returning customer's home draws from the page's home cuts of the faces (scripts/gen_fonts.mjs)
// before the whole faces come: a face or a character they lack would be fetched whole for it.
function homeCuts(): Cuts {
  // The dot does not match a line break, so the JSON must sit on a single line of the page.
  // Without a match the list is empty and the tests below fail, rather than pass with nothing to
  // check.
  const listed = /<script type="application\/json" id="kivora-home-faces">(.*?)<\/script>/.exec(
    indexHtml(),
  )?.[1];
  const faces = JSON.parse(listed ?? '[]') as { family: string; unicodeRange: string }[];
  return new Map(faces.map((f) => [f.family, rangePoints(f.unicodeRange)]));
}

const seededShops = SHOPS.map(
  (s) =>
    new Merchant({
      id: s.id,
      name: s.name,
      type: s.type as MerchantType,
      description: s.description,
      rating: s.rating,
      totalReviews: s.reviews,
      minOrderAmountGnf: s.minOrder,
      isOpen: s.isOpen,
      operatingHours: s.hours ?? undefined,
    }),
);

/**
 * Home needs just the list; any other call rejects.
 */
const shops: MerchantCalls = {
  getNearbyMerchants: () => Promise.resolve(seededShops),
  getMerchant: () => Promise.reject(new Error('unused')),
  getStorefront: () => Promise.reject(new Error('unused')),
  getProduct: () => Promise.reject(new Error('unused')),
};

describe('the home cuts of the faces', () => {
  const cuts = homeCuts();

  it.each<'fr' | 'en'>(['fr', 'en'])(
    'cover every face and character of home with the seeded shops (%s)',
    async (language) => {
      // Saved before the app is rendered, so that it starts with a session and lands on /home.
      await SecureStorage.saveTokens('acc', 'ref');
      const container = sessionContainer(new FakeIdentity(), new FakeAuthService(), [
        [merchantServiceProvider, shops],
      ]);
      const app = await renderApp({ language, container });
      await waitFor(() => expect(app.getPathname()).toBe('/home'));
      // The drawn text is read after a shop's name shows; earlier, the shops' characters would be
      // missing from it.
      await screen.findAllByText(seededShops[0]!.name);
      const drawn = toDrawn();
      // Equality works both ways: a family drawn without a cut fails, and so does a cut that home
      // never draws.
      expect(interFamilies(drawn)).toEqual([...cuts.keys()].sort());
      expect(outsideCuts(drawn, cuts)).toEqual([]);
    },
  );

  it("hold every character of the seeded shops' names, descriptions and neighbourhoods", () => {
    const latin = cuts.get('Inter_400Regular')!;
    // Spreading a string walks it by code point, so a character outside the basic plane is looked
    // up whole, not as two surrogates.
    const outside = SHOPS.flatMap((s) => [s.name, s.description, s.neighbourhood]).flatMap((t) =>
      [...t].filter((c) => !latin.has(c.codePointAt(0)!)).map((c) => `${c} of ${t}`),
    );
    expect(outside).toEqual([]);
  });
});
