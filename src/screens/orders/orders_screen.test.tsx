import { act, screen, waitFor, within } from '@testing-library/react-native';

import { Order } from '@/models/order';
import { cartProvider } from '@/providers/cart_provider';
import { ProviderContainer } from '@/providers/container';
import { OrdersNotifier, ordersProvider } from '@/providers/order_provider';
import { noAnswer } from '@/test/fakes_checkout';
import {
  catalogueOf,
  containerWithOrders,
  deferred,
  type FakeCatalogue,
  ScriptedOrderService,
} from '@/test/fakes_orders';
import { makeProduct } from '@/test/fixtures_catalogue';
import { makeOrder, makeOrderItemJson } from '@/test/fixtures_orders';
import { memoryDeviceCopies } from '@/test/memory_preferences';
import { renderScreen } from '@/test/render_screen';

import { OrdersScreen } from './orders_screen';

const delivered = makeOrder({
  id: 'order-delivered-1',
  deliveredAt: '2025-03-05T23:30:00Z',
  items: [
    makeOrderItemJson({ id: 'l1', productId: 'gone', quantity: 1, unitPriceGnf: 5000 }),
    makeOrderItemJson({ id: 'l2', productId: 'flag', quantity: 2, unitPriceGnf: 10000 }),
  ],
});
const cancelled = makeOrder({
  id: 'order-cancelled-1',
  status: 'CANCELLED',
  merchant: null,
  totalGnf: 15000,
  createdAt: '2025-02-01T08:00:00Z',
});
const unknown = makeOrder({ id: 'order-unknown-1', status: 'REFUNDED' });

async function mount(
  service: ScriptedOrderService,
  locale: 'fr' | 'en' = 'fr',
  catalogue?: FakeCatalogue,
) {
  const container = containerWithOrders(service, catalogue);
  const r = await renderScreen(<OrdersScreen />, { container, locale, initialUrl: '/orders' });
  return r;
}

describe('the orders list', () => {
  it('shows the spinner on a first slow load, then the cards with their lines', async () => {
    const service = new ScriptedOrderService();
    const slow = deferred<(typeof delivered)[]>();
    service.answers.push(() => slow.promise);
    await mount(service);
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.getByText('Mes commandes')).toBeOnTheScreen();

    await act(async () => slow.resolve([delivered, cancelled, unknown]));
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.getAllByText('Cave du Port')).toHaveLength(2);
    expect(screen.getAllByText('26200 GNF')).toHaveLength(2);
    // The delivery date, in UTC whatever the device's zone.
    expect(screen.getByText('05/03/2025 · Livrée')).toHaveStyle({ color: '#22C55E' });
    expect(screen.getByText('Commande')).toBeOnTheScreen();
    expect(screen.getByText('01/02/2025 · Annulée')).toHaveStyle({ color: '#EF4444' });
    expect(screen.getByText(/· REFUNDED$/)).toHaveStyle({ color: '#64748B' });
    // Only the delivered order has a reorder control.
    expect(screen.getAllByRole('button', { name: 'Recommander' })).toHaveLength(1);
  });

  it('reads the list again on every visit and keeps the old one on screen meanwhile', async () => {
    const service = new ScriptedOrderService();
    const second = deferred<(typeof delivered)[]>();
    service.answers.push(
      () => Promise.resolve([delivered]),
      () => second.promise,
    );
    // The notifier loads once when created, as at its first read; the screen then loads again.
    const container = containerWithOrders(service);
    await renderScreen(<OrdersScreen />, { container, initialUrl: '/orders' });
    await waitFor(() => expect(service.calls).toBe(2));
    expect(screen.getByText('Cave du Port')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    await act(async () => second.resolve([cancelled]));
    expect(screen.queryByText('Cave du Port')).toBeNull();
    expect(screen.getByText('Commande')).toBeOnTheScreen();
  });

  it('keeps the list and shows no error when a later load fails', async () => {
    const service = new ScriptedOrderService();
    service.answers.push(
      () => Promise.resolve([delivered]),
      () => Promise.reject(new Error('down')),
    );
    const container = containerWithOrders(service);
    await renderScreen(<OrdersScreen />, { container, initialUrl: '/orders' });
    await waitFor(() => expect(service.calls).toBe(2));
    await waitFor(() => expect(container.read(ordersProvider).state.error).toBeDefined());
    expect(screen.getByText('Cave du Port')).toBeOnTheScreen();
    expect(screen.queryByText(/Erreur/)).toBeNull();
  });

  it.each([
    ['fr', 'Erreur: ', 'Reessayer'],
    ['en', 'Error: ', 'Retry'],
  ] as const)(
    '%s: a failed first load shows the error and retries',
    async (locale, prefix, retry) => {
      const service = new ScriptedOrderService();
      const again = deferred<(typeof delivered)[]>();
      service.answers.push(
        () => Promise.reject(new Error('Network down')),
        () => Promise.reject(new Error('Network down')),
        () => again.promise,
      );
      const { user } = await mount(service, locale);
      expect(await screen.findByText(`${prefix}Error: Network down`)).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: retry }));
      expect(screen.getByLabelText(locale === 'fr' ? 'Chargement' : 'Loading')).toBeOnTheScreen();
      await act(async () => again.resolve([delivered]));
      expect(screen.getByText('Cave du Port')).toBeOnTheScreen();
    },
  );

  it.each([
    ['fr', 'Erreur: ', 'Erreur réseau. Vérifiez votre connexion.'],
    ['en', 'Error: ', 'Network error. Check your connection.'],
  ] as const)(
    '%s: the error of a failed call is worded in the language of the screen',
    async (locale, prefix, words) => {
      const service = new ScriptedOrderService();
      service.answers.push(
        () => Promise.reject(noAnswer()),
        () => Promise.reject(noAnswer()),
      );
      await mount(service, locale);
      expect(
        await screen.findByText(
          `${prefix}ApiFailure [receive timeout]: timeout of 30000ms exceeded\nError: ${words}`,
        ),
      ).toBeOnTheScreen();
    },
  );

  it.each([
    ['fr', 'Aucune commande', 'Vos commandes apparaitront ici', 'Mes commandes'],
    ['en', 'No orders', 'Your orders will appear here', 'My orders'],
  ] as const)('%s: an empty list says so', async (locale, title, text, bar) => {
    const service = new ScriptedOrderService();
    service.answers.push(() => Promise.resolve([]));
    await mount(service, locale);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(bar)).toBeOnTheScreen();
  });

  it('opens the detail from a card', async () => {
    const service = new ScriptedOrderService();
    service.answers.push(() => Promise.resolve([delivered, cancelled]));
    const { user, navigation } = await mount(service, 'en');
    await user.press(await screen.findByRole('button', { name: /^Order, 15000 GNF/ }));
    expect(navigation.push).toHaveBeenLastCalledWith('/orders/order-cancelled-1');
  });

  it('reorders from the round control without opening the detail', async () => {
    const service = new ScriptedOrderService();
    service.answers.push(() => Promise.resolve([delivered, cancelled]));
    const catalogue = catalogueOf([
      makeProduct({ id: 'flag', name: 'Flag 65cl', priceGnf: 10000 }),
    ]);
    const { user, navigation } = await mount(service, 'en', catalogue);
    await user.press(await screen.findByRole('button', { name: 'Reorder' }));
    // One line gone from the catalogue: the notes say so before the cart opens.
    expect(await screen.findByText('Menu changed')).toBeOnTheScreen();
    expect(screen.getByText('1 item(s) unavailable and skipped')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(navigation.push).toHaveBeenCalled());
    expect(navigation.push.mock.calls).toEqual([['/cart']]);
  });
});

describe('the orders list with a copy kept on the device', () => {
  async function mountWithCopy(answer: () => Promise<Order[]>) {
    const device = memoryDeviceCopies();
    await device.store.write('orders', 'c1', [delivered]);
    const service = new ScriptedOrderService();
    service.answers.push(answer);
    const notifier = new OrdersNotifier(service, { copies: device.copies, customerId: () => 'c1' });
    const container = new ProviderContainer([[ordersProvider, notifier]]);
    await renderScreen(<OrdersScreen />, { container, initialUrl: '/orders' });
    return device;
  }

  it('shows the copy while the list loads, then the new list, which it keeps', async () => {
    const slow = deferred<Order[]>();
    const device = await mountWithCopy(() => slow.promise);
    expect(await screen.findByText('05/03/2025 · Livrée')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    await act(async () => slow.resolve([cancelled]));
    expect(screen.queryByText('05/03/2025 · Livrée')).toBeNull();
    expect(screen.getByText('01/02/2025 · Annulée')).toBeOnTheScreen();
    const kept = await device.store.read('orders', 'c1', Order.fromJson);
    expect(kept?.map((o) => o.id)).toEqual([cancelled.id]);
  });

  it('keeps the copy and shows no error when the load fails', async () => {
    const failing = deferred<Order[]>();
    await mountWithCopy(() => failing.promise);
    await screen.findByText('05/03/2025 · Livrée');
    await act(async () => failing.reject(new Error('Service indisponible')));
    expect(screen.getByText('05/03/2025 · Livrée')).toBeOnTheScreen();
    expect(screen.queryByText(/Service indisponible/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reessayer' })).toBeNull();
  });
});

describe('reorder from the list', () => {
  const today = [makeProduct({ id: 'flag', name: 'Flag 65cl', priceGnf: 12000 })];

  it("fills an empty cart at today's prices and lists what changed, then opens the cart", async () => {
    const service = new ScriptedOrderService();
    service.answers.push(() => Promise.resolve([delivered]));
    const catalogue = catalogueOf(today);
    const { user, navigation, container } = await mount(service, 'fr', catalogue);
    await user.press(await screen.findByRole('button', { name: 'Recommander' }));
    const dialog = await screen.findByText('Menu modifié');
    expect(dialog).toBeOnTheScreen();
    expect(
      screen.getByText(
        '1 article(s) indisponible(s) et ignoré(s)\n\nNote : le prix de Flag 65cl est passé de 10000 à 12000 GNF',
      ),
    ).toBeOnTheScreen();
    expect(catalogue.getProduct.mock.calls.map((c) => c[0])).toEqual(['gone', 'flag']);
    const cart = container.read(cartProvider).state;
    expect(cart.items.map((i) => [i.product.id, i.quantity, i.product.priceGnf])).toEqual([
      ['flag', 2, 12000],
    ]);
    expect(navigation.push).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/cart'));
  });

  it('opens the cart at once when nothing changed', async () => {
    const service = new ScriptedOrderService();
    const same = makeOrder({
      items: [makeOrderItemJson({ productId: 'flag', quantity: 3, unitPriceGnf: 12000 })],
    });
    service.answers.push(() => Promise.resolve([same]));
    const catalogue = catalogueOf(today);
    const { user, navigation } = await mount(service, 'en', catalogue);
    await user.press(await screen.findByRole('button', { name: 'Reorder' }));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/cart'));
    expect(screen.queryByText('Menu changed')).toBeNull();
  });

  it('asks before replacing a cart, and Cancel changes nothing', async () => {
    const service = new ScriptedOrderService();
    service.answers.push(() => Promise.resolve([delivered]));
    const catalogue = catalogueOf(today);
    const { user, navigation, container } = await mount(service, 'en', catalogue);
    const kept = makeProduct({ id: 'kept', merchantId: 'other', priceGnf: 3000 });
    act(() => container.read(cartProvider).addItem(kept));
    await user.press(await screen.findByRole('button', { name: 'Reorder' }));
    expect(
      screen.getByText('Your cart is not empty. Clear it and add items from this order?'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(/Your cart is not empty/)).toBeNull());
    expect(catalogue.getProduct).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(container.read(cartProvider).state.items.map((i) => i.product.id)).toEqual(['kept']);
  });

  it('keeps the cart when nothing can be bought again, even after agreeing to clear it', async () => {
    const service = new ScriptedOrderService();
    service.answers.push(() => Promise.resolve([delivered]));
    // Every read fails, as with the network down.
    const catalogue = catalogueOf([]);
    const { user, navigation, container } = await mount(service, 'fr', catalogue);
    const kept = makeProduct({ id: 'kept', merchantId: 'other', priceGnf: 3000 });
    act(() => container.read(cartProvider).addItem(kept));
    await user.press(await screen.findByRole('button', { name: 'Recommander' }));
    await user.press(screen.getByRole('button', { name: 'Vider et ajouter' }));
    expect(
      await screen.findByText('Tous les articles de cette commande ne sont plus disponibles'),
    ).toBeOnTheScreen();
    expect(container.read(cartProvider).state.items.map((i) => i.product.id)).toEqual(['kept']);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('covers the page with an undismissable progress while it checks the lines', async () => {
    const service = new ScriptedOrderService();
    service.answers.push(() => Promise.resolve([delivered]));
    const held = deferred<ReturnType<typeof makeProduct>>();
    const catalogue = catalogueOf([]);
    catalogue.getProduct.mockImplementation(() => held.promise);
    const { user } = await mount(service, 'fr', catalogue);
    await user.press(await screen.findByRole('button', { name: 'Recommander' }));
    const progress = screen.getByLabelText('Vérification des articles');
    expect(within(progress).getByLabelText('Chargement')).toBeOnTheScreen();
    await act(async () => held.reject(new Error('gone')));
    await waitFor(() => expect(screen.queryByLabelText('Vérification des articles')).toBeNull());
  });
});
