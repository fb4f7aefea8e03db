/*
 * Renders CartScreen over a real cart provider filled beforehand, then presses its buttons and
 * reads the result from the screen, the provider's state or the mocked navigation. Tests that pass
 * no locale expect the French labels. Amounts are read through the accessibility label of their
 * summary row, so the checks also hold that label's form in place.
 */
import { act, screen } from '@testing-library/react-native';

import { cartProvider } from '@/providers/cart_provider';
import { ProviderContainer } from '@/providers/container';
import { makeProduct } from '@/test/fixtures_catalogue';
import { renderScreen } from '@/test/render_screen';

import { CartScreen } from './cart_screen';

const beer = makeProduct({ id: 'p-beer', name: 'Skol 65 cl', priceGnf: 15000 });
const wine = makeProduct({ id: 'p-wine', name: 'Vin rouge', priceGnf: 10000 });
/**
 * A price this low brings the service fee down to a fraction: 1500 on 25000 is 6%, and 6% of 25 is
 * 1.5.
 */
const odd = makeProduct({ id: 'p-odd', name: 'Glace', priceGnf: 25 });

/**
 * Fills the cart before the first render and returns the container, so a test can later read or
 * change the same cart the screen shows.
 */
function withCart(...lines: [ReturnType<typeof makeProduct>, number][]) {
  const container = new ProviderContainer();
  const cart = container.read(cartProvider);
  for (const [product, quantity] of lines) cart.addItem(product, { quantity });
  return container;
}

/** A summary row reads as one: its label and its amount. */
function amountOf(label: string): string {
  // The caret and the colon tie the match to one row: "Service" does not match "Service fee: 1500
  // GNF". The query throws when no row or several rows match.
  const row = screen.getByLabelText(new RegExp(`^${label}: `));
  // The 2 skips the colon and the blank: for "Service fee" the cut is at 13, which leaves "1500
  // GNF".
  return (row.props.accessibilityLabel as string).slice(label.length + 2);
}

describe('CartScreen', () => {
  // The labels stand in the order of the amounts checked below; both languages must give the same
  // figures.
  it.each([
    ['fr', ['Sous-total', 'Livraison', 'Service', 'Total'], 'Passer la commande', 'Vider'],
    ['en', ['Subtotal', 'Delivery', 'Service fee', 'Total'], 'Place order', 'Clear'],
  ] as const)(
    'shows plain amounts, lines and actions (%s)',
    async (locale, labels, order, clear) => {
      await renderScreen(<CartScreen />, { container: withCart([beer, 1], [wine, 1]), locale });
      expect(screen.getByText('15000 GNF x 1')).toBeTruthy();
      expect(screen.getByText('10000 GNF x 1')).toBeTruthy();
      // 25000 subtotal: 1500 service fee, 31500 total; no thousands separator anywhere.
      expect(labels.map(amountOf)).toEqual(['25000 GNF', '5000 GNF', '1500 GNF', '31500 GNF']);
      expect(screen.getByRole('button', { name: order })).toBeTruthy();
      expect(screen.getByRole('button', { name: clear })).toBeTruthy();
    },
  );

  it('rounds the service fee half away from zero', async () => {
    await renderScreen(<CartScreen />, { container: withCart([odd, 1]) });
    // The fee of 1.5 is shown as 2, and the total adds the rounded fee: 25 + 5000 + 2 = 5027.
    expect(['Sous-total', 'Service', 'Total'].map(amountOf)).toEqual([
      '25 GNF',
      '2 GNF',
      '5027 GNF',
    ]);
  });

  it('plus and minus name their product and change the line; minus on 1 removes it', async () => {
    const container = withCart([beer, 2], [wine, 1]);
    const { user } = await renderScreen(<CartScreen />, { container, locale: 'en' });
    // Not inside a row that says it is disabled: assistive technology would refuse them.
    expect(screen.getByRole('button', { name: 'Increase Skol 65 cl' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Decrease Skol 65 cl' })).toBeEnabled();
    await user.press(screen.getByRole('button', { name: 'Increase Skol 65 cl' }));
    expect(screen.getByText('15000 GNF x 3')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Decrease Skol 65 cl' }));
    expect(screen.getByText('15000 GNF x 2')).toBeTruthy();
    // Wine stands at 1, so this press asks for a quantity of 0.
    await user.press(screen.getByRole('button', { name: 'Decrease Vin rouge' }));
    expect(screen.queryByText('Vin rouge')).toBeNull();
    // Read from the provider as well, so that a line merely hidden on the screen would not pass.
    expect(container.read(cartProvider).state.items.map((i) => [i.product.id, i.quantity])).toEqual(
      [['p-beer', 2]],
    );
    // Two beers at 15000; the wine's 10000 has left the sum.
    expect(amountOf('Subtotal')).toBe('30000 GNF');
  });

  it('minus on the last unit turns the screen into the empty state, without panel or action', async () => {
    const { user } = await renderScreen(<CartScreen />, { container: withCart([beer, 1]) });
    await user.press(screen.getByRole('button', { name: 'Diminuer Skol 65 cl' }));
    expect(screen.getByText('Votre panier est vide')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Vider' })).toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Passer la commande' })).toBeNull();
  });

  it('"Vider" empties the cart at once, without asking', async () => {
    const container = withCart([beer, 2], [wine, 3]);
    const { user } = await renderScreen(<CartScreen />, { container });
    await user.press(screen.getByRole('button', { name: 'Vider' }));
    expect(container.read(cartProvider).state.isEmpty).toBe(true);
    expect(screen.getByText('Votre panier est vide')).toBeTruthy();
  });

  it('follows changes made elsewhere, and "Passer la commande" pushes the checkout', async () => {
    const container = withCart([beer, 1]);
    const { user, navigation } = await renderScreen(<CartScreen />, { container });
    // The change comes from outside a press, so act is needed to have the screen redrawn before
    // the next check.
    act(() => container.read(cartProvider).addItem(wine));
    expect(screen.getByText('10000 GNF x 1')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Passer la commande' }));
    expect(navigation.push).toHaveBeenCalledWith('/checkout');
  });
});
