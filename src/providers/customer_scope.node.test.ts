import type { Order } from '@/models/order';
import type { SearchResult } from '@/models/search_result';
import type { OrderService } from '@/services/order_service';
import { makeProduct } from '@/test/fixtures_catalogue';
import { makeOrder } from '@/test/fixtures_orders';

import { appMessagesProvider } from './app_messages_provider';
import { cartProvider } from './cart_provider';
import { createProvider, ProviderContainer } from './container';
import { FavoritesNotifier, favoritesProvider } from './favorites_provider';
import { ordersProvider, orderServiceProvider } from './order_provider';
import { searchProvider, searchServiceProvider } from './search_provider';

/** A call the test answers when it likes, after the customer may have changed. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

function appContainer() {
  const lists: ReturnType<typeof deferred<Order[]>>[] = [];
  const searches: ReturnType<typeof deferred<SearchResult>>[] = [];
  const toggles: ReturnType<typeof deferred<boolean>>[] = [];
  const orders = {
    getMyOrders: () => {
      const d = deferred<Order[]>();
      lists.push(d);
      return d.promise;
    },
  } as unknown as OrderService;
  const search = {
    search: () => {
      const d = deferred<SearchResult>();
      searches.push(d);
      return d.promise;
    },
  };
  const favorites = new FavoritesNotifier({
    toggleFavorite: () => {
      const d = deferred<boolean>();
      toggles.push(d);
      return d.promise;
    },
    checkFavorite: () => Promise.resolve(true),
  });
  const container = new ProviderContainer([
    [orderServiceProvider, orders],
    [searchServiceProvider, search],
    [favoritesProvider, favorites],
  ]);
  return { container, lists, searches, toggles };
}

describe('a change of customer', () => {
  it("empties every holder of the last customer's data, and only those", async () => {
    const { container, lists } = appContainer();
    const plain = createProvider('plain', () => ({ resetForCustomer: jest.fn() }));
    const untouched = container.read(plain);

    container.read(cartProvider).addItem(makeProduct(), { quantity: 2 });
    container.read(favoritesProvider).addAll(['m1', 'm2']);
    container.read(appMessagesProvider).show('Paiement confirmé');
    const ordersOfA = container.read(ordersProvider);
    lists[0]!.resolve([makeOrder({ id: 'order-of-a' })]);
    await tick();
    expect(ordersOfA.state.orders).toHaveLength(1);

    container.resetCustomerScope();

    expect(container.read(cartProvider).state.items).toHaveLength(0);
    expect(container.read(favoritesProvider).state.size).toBe(0);
    expect(container.read(appMessagesProvider).state).toBeUndefined();
    expect(container.read(ordersProvider).state).toMatchObject({
      orders: [],
      isLoading: false,
      error: undefined,
    });
    expect(container.read(searchProvider).state.query).toBe('');
    expect(untouched.resetForCustomer).not.toHaveBeenCalled();
  });

  it("drops answers that the last customer's requests bring back afterwards", async () => {
    const { container, lists, searches, toggles } = appContainer();
    const orders = container.read(ordersProvider);
    const search = container.read(searchProvider);
    const favorites = container.read(favoritesProvider);
    const placing = search.searchWithFilters('bière', 'price_asc', 'BAR');
    const toggling = favorites.toggle('m1');

    container.resetCustomerScope();
    lists[0]!.resolve([makeOrder({ id: 'order-of-a' })]);
    searches[0]!.resolve({ results: [], total: 3, page: 1 } as unknown as SearchResult);
    toggles[0]!.resolve(true);
    await Promise.all([placing, toggling, tick()]);

    expect(orders.state.orders).toEqual([]);
    expect(search.state.total).toBe(0);
    expect(favorites.state.has('m1')).toBe(false);

    // The next customer's own loads land as usual, with no filter left behind.
    void orders.fetchOrders();
    lists[1]!.reject(new Error('Service indisponible'));
    await tick();
    expect(orders.state).toMatchObject({ orders: [], isLoading: false });
    expect(String(orders.state.error)).toContain('Service indisponible');
  });
});
