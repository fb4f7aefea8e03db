import type { Product } from './product';

/** Fixed delivery fee, the constant term of every total. */
export const DELIVERY_FEE_GNF = 5000;
export const SERVICE_FEE_RATE = 0.06;

export class CartItem {
  constructor(
    /** The record as it was when the line was created; never refreshed. */
    readonly product: Product,
    readonly quantity: number,
  ) {}

  copyWith(changes: { quantity: number }): CartItem {
    return new CartItem(this.product, changes.quantity);
  }
}

/** Halves away from zero (Math.round sends -0.5 towards +infinity). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** An immutable cart: every operation returns a new one. */
export class Cart {
  static readonly empty = new Cart([], undefined);

  constructor(
    readonly items: readonly CartItem[],
    /** Shop of the lines; absent exactly when the cart is empty. */
    readonly merchantId: string | undefined,
  ) {}

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Units, not lines. */
  get itemCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get subtotalGnf(): number {
    return this.items.reduce((sum, item) => sum + item.product.priceGnf * item.quantity, 0);
  }

  get serviceFeeGnf(): number {
    return roundHalfAwayFromZero(this.subtotalGnf * SERVICE_FEE_RATE);
  }

  get totalGnf(): number {
    return this.subtotalGnf + this.serviceFeeGnf + DELIVERY_FEE_GNF;
  }

  /**
   * Merges into an existing line (which keeps its first product record) or appends one. Does not
   * enforce the one-shop rule: CartNotifier does.
   */
  addItem(product: Product, quantity: number): Cart {
    const index = this.items.findIndex((item) => item.product.id === product.id);
    if (index === -1) {
      return new Cart(
        [...this.items, new CartItem(product, quantity)],
        this.merchantId ?? product.merchantId,
      );
    }
    return new Cart(
      this.items.map((item, i) =>
        i === index ? item.copyWith({ quantity: item.quantity + quantity }) : item,
      ),
      this.merchantId,
    );
  }

  /** Below 1 removes the line; an unknown id changes nothing. */
  updateQuantity(productId: string, quantity: number): Cart {
    if (quantity < 1) return this.removeItem(productId);
    return new Cart(
      this.items.map((item) =>
        item.product.id === productId ? item.copyWith({ quantity }) : item,
      ),
      this.merchantId,
    );
  }

  removeItem(productId: string): Cart {
    const items = this.items.filter((item) => item.product.id !== productId);
    return new Cart(items, items.length > 0 ? this.merchantId : undefined);
  }
}

/** One product's quantity in the cart (0 when absent): lets a product card watch only its number. */
export function quantityOf(cart: Cart, productId: string): number {
  return cart.items.find((item) => item.product.id === productId)?.quantity ?? 0;
}
