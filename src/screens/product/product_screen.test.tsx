/*
 * Tests the product screen through what a user sees and presses, with a fake merchant service and
 * a real cart read from the container. `renderProduct` does the shared setup: it fills the cart if
 * asked, renders, prepares navigation and only then lets the product request answer. Each test
 * therefore starts with loading finished, and checks the text on screen, the cart's lines or the
 * calls to go back.
 */
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import type { Product } from '@/models/product';
import { cartProvider } from '@/providers/cart_provider';
import { type MerchantCalls, merchantServiceProvider } from '@/providers/catalogue_services';
import { ProviderContainer } from '@/providers/container';
import { makeProduct } from '@/test/fixtures_catalogue';
import { renderScreen } from '@/test/render_screen';

import { ProductScreen } from './product_screen';

async function renderProduct(
  product: Product | Error,
  opts: { locale?: 'fr' | 'en'; inCart?: Product } = {},
) {
  // Holds back the product's answer until the navigation mocks below are in place.
  let answer!: () => void;
  const answered = new Promise<void>((r) => (answer = r));
  const calls: MerchantCalls = {
    // These three reject, so a screen that began to depend on them would not get data by accident.
    getNearbyMerchants: () => Promise.reject(new Error('unused')),
    getMerchant: () => Promise.reject(new Error('unused')),
    getStorefront: () => Promise.reject(new Error('unused')),
    // An Error passed as the product becomes a rejected request; that is how the not-found case is
    // made.
    getProduct: async () => {
      await answered;
      if (product instanceof Error) throw product;
      return product;
    },
  };
  const container = new ProviderContainer([[merchantServiceProvider, calls]] as const);
  // The cart is filled before rendering, so the screen meets it as already there.
  if (opts.inCart) container.read(cartProvider).addItem(opts.inCart);
  const view = await renderScreen(<ProductScreen id="p1" />, { container, locale: opts.locale });
  // As if pushed from a storefront: there is a page to go back to.
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  // Going back is recorded but does nothing, so the screen stays mounted and can still be queried
  // afterwards.
  view.navigation.back.mockImplementation(() => undefined);
  // Released inside act, so the state updates that follow the answer are applied before the test
  // goes on.
  await act(async () => answer());
  return { ...view, cart: container.read(cartProvider) };
}

/**
 * Reduces the cart to pairs of product id and quantity, such as ['p1', 3], which keeps the
 * expectations short.
 */
const lines = (cart: ReturnType<typeof Object>) =>
  (cart as { state: { items: { product: Product; quantity: number }[] } }).state.items.map((i) => [
    i.product.id,
    i.quantity,
  ]);

describe('ProductScreen', () => {
  it.each([
    ['fr', 'Ajouter au panier · 30000 GNF', 'Diminuer la quantité', 'Augmenter la quantité'],
    ['en', 'Add to cart · 30000 GNF', 'Decrease quantity', 'Increase quantity'],
  ] as const)(
    'grouped price, plain total on the button (%s)',
    async (locale, label, minus, plus) => {
      // The quantity starts at 1 and plus is pressed twice, so the button must show 3 × 10000 =
      // 30000. Minus is disabled at 1 and enabled from 2.
      const { user } = await renderProduct(
        makeProduct({ priceGnf: 10000, description: 'Bière blonde' }),
        { locale },
      );
      expect(screen.getByText('10 000 GNF')).toBeOnTheScreen();
      expect(screen.getByText('Bière blonde')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: minus })).toBeDisabled();
      await user.press(screen.getByRole('button', { name: plus }));
      expect(screen.getByRole('button', { name: minus })).toBeEnabled();
      await user.press(screen.getByRole('button', { name: plus }));
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    },
  );

  it('adds the chosen quantity to a cart of the same shop without asking, then closes', async () => {
    const same = makeProduct({ id: 'p1' });
    const { user, cart, navigation } = await renderProduct(makeProduct({ id: 'p1' }), {
      inCart: same,
    });
    await user.press(screen.getByRole('button', { name: 'Augmenter la quantité' }));
    await user.press(screen.getByRole('button', { name: /^Ajouter au panier/ }));
    expect(screen.queryByRole('header', { name: 'Nouvelle commande' })).toBeNull();
    // One unit was in the cart already and two are added, so they merge into a single line of 3.
    expect(lines(cart)).toEqual([['p1', 3]]);
    expect(navigation.back).toHaveBeenCalled();
  });

  // Each row gives the button pressed in the dialog, the cart lines expected after it, and whether
  // the screen closes.
  it.each([
    ['Annuler', [['other', 1]], false],
    ['Vider et ajouter', [['p1', 2]], true],
  ] as const)('with another shop in the cart, "%s"', async (answer, expected, closes) => {
    // The product is marked unavailable as well, which pins down that the screen still lets it be
    // added.
    const { user, cart, navigation } = await renderProduct(
      makeProduct({ id: 'p1', isAvailable: false }),
      { inCart: makeProduct({ id: 'other', merchantId: 'm2' }) },
    );
    await user.press(screen.getByRole('button', { name: 'Augmenter la quantité' }));
    await user.press(screen.getByRole('button', { name: /^Ajouter au panier/ }));
    expect(await screen.findByRole('header', { name: 'Nouvelle commande' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Votre panier contient des articles d'une autre boutique. Souhaitez-vous vider le panier et ajouter cet article ?",
      ),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: answer }));
    // The add continues only after the dialog's promise resolves, hence the wait.
    await waitFor(() => expect(lines(cart)).toEqual(expected));
    expect(navigation.back.mock.calls.length > 0).toBe(closes);
    // After cancelling, the chosen quantity must still be there.
    if (!closes) expect(screen.getByLabelText('Quantité : 2')).toBeOnTheScreen();
  });

  it.each([
    ['fr', 'Introuvable'],
    ['en', 'Not found'],
  ] as const)('a product that cannot be read shows "%s"', async (locale, text) => {
    await renderProduct(new Error('404'), { locale });
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
