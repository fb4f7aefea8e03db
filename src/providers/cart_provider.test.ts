import { Cart } from '@/models/cart';
import { makeProduct } from '@/test/fixtures_catalogue';

import { cartProvider, type CartNotifier } from './cart_provider';
import { ProviderContainer } from './container';

const beer = makeProduct({ id: 'beer', merchantId: 'shopA' });
const gin = makeProduct({ id: 'gin', merchantId: 'shopA' });
const wine = makeProduct({ id: 'wine', merchantId: 'shopB' });

function setup(): { cart: CartNotifier; seen: string[] } {
  const cart = new ProviderContainer().read(cartProvider);
  const seen: string[] = [];
  // Each published cart, written "shop: id×qty, …".
  cart.subscribe((c) =>
    seen.push(
      `${c.merchantId ?? '-'}: ${c.items.map((i) => `${i.product.id}×${i.quantity}`).join(', ')}`,
    ),
  );
  return { cart, seen };
}

describe('CartNotifier', () => {
  it('starts empty', () => {
    expect(new ProviderContainer().read(cartProvider).state).toBe(Cart.empty);
  });

  it('keeps one shop: another shop replaces the content, and wouldConflict says so beforehand', () => {
    const { cart, seen } = setup();
    expect(cart.wouldConflict(wine)).toBe(false);
    cart.addItem(beer);
    cart.addItem(gin, { quantity: 2 });
    cart.addItem(beer, { quantity: 3 });
    expect([cart.wouldConflict(gin), cart.wouldConflict(wine)]).toEqual([false, true]);
    cart.addItem(wine);
    expect(cart.wouldConflict(wine)).toBe(false);
    expect(cart.wouldConflict(beer)).toBe(true);
    expect(seen).toEqual([
      'shopA: beer×1',
      'shopA: beer×1, gin×2',
      'shopA: beer×4, gin×2',
      '-: ',
      'shopB: wine×1',
    ]);
  });

  it('removes a line at quantity 0, and an emptied cart accepts any shop without conflict', () => {
    const { cart, seen } = setup();
    cart.addItem(beer, { quantity: 2 });
    cart.updateQuantity('beer', 5);
    cart.updateQuantity('beer', 0);
    expect(cart.wouldConflict(wine)).toBe(false);
    cart.addItem(wine);
    cart.clear();
    expect(seen).toEqual(['shopA: beer×2', 'shopA: beer×5', '-: ', 'shopB: wine×1', '-: ']);
    expect(cart.state).toBe(Cart.empty);
  });
});
