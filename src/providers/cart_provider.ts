import { Cart } from '@/models/cart';
import type { Product } from '@/models/product';

import { createCustomerProvider, StateNotifier } from './container';

export { quantityOf } from '@/models/cart';

/** The in-memory cart of one shop; empty at every start and for every new customer. */
export class CartNotifier extends StateNotifier<Cart> {
  constructor() {
    super(Cart.empty);
  }

  /**
   * A product of another shop replaces the cart's content without asking: callers that want
   * the customer's consent check `wouldConflict` first.
   */
  addItem(product: Product, { quantity = 1 }: { quantity?: number } = {}): void {
    if (this.wouldConflict(product)) this.state = Cart.empty;
    this.state = this.state.addItem(product, quantity);
  }

  /** Below 1 removes the line; there is no separate remove. */
  updateQuantity(productId: string, quantity: number): void {
    this.state = this.state.updateQuantity(productId, quantity);
  }

  clear(): void {
    this.state = Cart.empty;
  }

  resetForCustomer(): void {
    this.clear();
  }

  wouldConflict(product: Product): boolean {
    const current = this.state.merchantId;
    return current !== undefined && current !== product.merchantId;
  }
}

export const cartProvider = createCustomerProvider('cartProvider', () => new CartNotifier());
