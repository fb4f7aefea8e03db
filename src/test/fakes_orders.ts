import type { Order } from '@/models/order';
import type { Product } from '@/models/product';
import { type MerchantCalls, merchantServiceProvider } from '@/providers/catalogue_services';
import { ProviderContainer } from '@/providers/container';
import { orderServiceProvider } from '@/providers/order_provider';
import { OrderService } from '@/services/order_service';

/** A promise with its settle functions outside, to hold an answer until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The list's backend: each call takes the next scripted answer (the last one repeats). */
export class ScriptedOrderService extends OrderService {
  readonly answers: (() => Promise<Order[]>)[] = [];
  calls = 0;

  constructor() {
    super({} as never);
  }

  override getMyOrders(): Promise<Order[]> {
    const next = this.answers[Math.min(this.calls, this.answers.length - 1)];
    this.calls++;
    return next ? next() : Promise.resolve([]);
  }
}

export type FakeCatalogue = MerchantCalls & {
  getProduct: jest.Mock<Promise<Product>, [string]>;
};

/** Today's catalogue as reorder reads it: a product, or a 404 for an id it does not hold. */
export function catalogueOf(products: readonly Product[]): FakeCatalogue {
  const unused = () => Promise.reject(new Error('not scripted'));
  return {
    getNearbyMerchants: unused,
    getMerchant: unused,
    getStorefront: unused,
    getProduct: jest.fn(async (id: string) => {
      const found = products.find((p) => p.id === id);
      if (!found) throw new Error(`404 ${id}`);
      return found;
    }),
  };
}

export function containerWithOrders(
  service: ScriptedOrderService,
  catalogue: FakeCatalogue = catalogueOf([]),
): ProviderContainer {
  return new ProviderContainer([
    [orderServiceProvider, service],
    [merchantServiceProvider, catalogue],
  ]);
}
