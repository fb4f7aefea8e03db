import { act, waitFor } from '@testing-library/react-native';

import { SecureStorage } from '@/core/storage/secure_storage';
import { appMessagesProvider } from '@/providers/app_messages_provider';
import { cartProvider } from '@/providers/cart_provider';
import { ProviderContainer } from '@/providers/container';
import { OrderAttemptNotifier, orderAttemptProvider } from '@/providers/order_attempt_provider';
import { OrdersNotifier, ordersProvider } from '@/providers/order_provider';
import { FakeOrderService, noAnswer, refusal } from '@/test/fakes_checkout';
import { makeProduct } from '@/test/fixtures_catalogue';
import { renderScreen } from '@/test/render_screen';

import { PlacedOrderNotice } from './placed_order_notice';

const request = {
  merchantId: 'm1',
  deliveryAddressId: 'a1',
  paymentMethod: 'CASH',
  items: [{ productId: 'p-beer', quantity: 2 }],
};

/** The shell at start, with an attempt an earlier run left on the device. */
async function start(
  opts: {
    customer?: string;
    kept?: object;
    fail?: unknown[];
    cartShop?: string;
    locale?: 'fr' | 'en';
  } = {},
) {
  await SecureStorage.saveOrderAttempt(
    JSON.stringify({
      customerId: 'u1',
      idempotencyKey: 'kept-key',
      sentAt: Date.now() - 60_000,
      request,
      ...opts.kept,
    }),
  );
  const orders = new FakeOrderService();
  orders.fail = opts.fail ?? [];
  const list = new OrdersNotifier(orders);
  const container = new ProviderContainer([
    [ordersProvider, list],
    [
      orderAttemptProvider,
      new OrderAttemptNotifier(
        () => list,
        () => opts.customer ?? 'u1',
      ),
    ],
  ]);
  // The customer may already have started a cart when the answer comes.
  container
    .read(cartProvider)
    .addItem(makeProduct({ id: 'p-x', merchantId: opts.cartShop ?? 'm1' }), { quantity: 1 });
  const r = await renderScreen(<PlacedOrderNotice />, { container, locale: opts.locale });
  const message = () => container.read(appMessagesProvider).state?.text;
  const cartCount = () => container.read(cartProvider).state.itemCount;
  return { ...r, orders, container, message, cartCount };
}

describe('PlacedOrderNotice', () => {
  it.each([
    ['fr', 'Votre commande a bien été passée'],
    ['en', 'Your order has been placed'],
  ] as const)(
    'an order the kept attempt made, sent again under its key: told (%s), taken to it, that cart emptied',
    async (locale, text) => {
      const { orders, navigation, message, cartCount } = await start({ locale });
      await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/orders/order-42'));
      expect(navigation.replace).toHaveBeenCalledWith('/orders');
      expect(orders.placed).toEqual([
        {
          merchantId: 'm1',
          deliveryAddressId: 'a1',
          paymentMethod: 'CASH',
          specialInstructions: undefined,
          lines: [['p-beer', 2]],
          idempotencyKey: 'kept-key',
        },
      ]);
      expect(message()).toBe(text);
      expect(cartCount()).toBe(0);
      expect(await SecureStorage.getOrderAttempt()).toBeUndefined();
    },
  );

  it("another shop's cart is not the one the order came from: it stays", async () => {
    const { navigation, cartCount } = await start({ cartShop: 'm2' });
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/orders/order-42'));
    expect(cartCount()).toBe(1);
  });

  it.each<[string, Parameters<typeof start>[0], boolean, boolean]>([
    ['refused: dropped', { fail: [refusal('Adresse inconnue')] }, true, false],
    ['still no answer: kept', { fail: [noAnswer()] }, true, true],
    ["another customer's: never sent, dropped", { customer: 'u2' }, false, false],
  ])('%s, silently, the cart kept', async (_name, opts, sent, kept) => {
    const { orders, navigation, message, cartCount } = await start(opts);
    await waitFor(() => expect(orders.placed).toHaveLength(sent ? 1 : 0));
    // The answer is dealt with in promise steps alone (the router's timers are fake), and
    // nothing on screen changes to wait for.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect((await SecureStorage.getOrderAttempt()) !== undefined).toBe(kept);
    expect(orders.placed.length).toBe(sent ? 1 : 0);
    expect(message()).toBeUndefined();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(cartCount()).toBe(1);
  });
});
