import type { AxiosInstance } from 'axios';

import { createApiClient } from '@/core/network/axios_client';
import { SecureStorage } from '@/core/storage/secure_storage';
import { type StandIn, startStandIn } from '@/test/stand_in';
import { Cart } from '@/models/cart';
import { OrdersNotifier } from '@/providers/order_provider';

import { AuthService } from './auth_service';
import { MerchantService } from './merchant_service';
import { OrderService } from './order_service';
import { PaymentService } from './payment_service';
import { TrackingService } from './tracking_service';
import { UserService } from './user_service';

/**
 * Polls every 20 ms until `cond` holds. The condition is tested before the clock, so one that is
 * already true returns at once, and `what` names the missing event when time runs out.
 */
async function until(cond: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('orders, payment and tracking against the stand-in backend', () => {
  let standIn: StandIn;
  let client: AxiosInstance;

  beforeAll(async () => {
    standIn = await startStandIn();
    client = createApiClient(`${standIn.url}/api/v1`);
  }, 30_000);

  afterAll(() => standIn.close());

  it('places, lists, reads, pays by MoMo and follows an order live', async () => {
    // A seeded customer, so the first load reads real delivered orders too.
    const login = await new AuthService(client).firebaseLogin(
      await standIn.idToken('+224620000101'),
    );
    // The services below are handed no token, so the session must be in SecureStorage before the
    // first call made as this customer.
    await SecureStorage.saveTokens(login.accessToken, login.refreshToken);
    const address = await new UserService(client).addAddress({
      label: 'Maison',
      addressLine: 'Rue KA-020, Kaloum',
      latitude: 9.537,
      longitude: -13.6773,
      isDefault: true,
    });
    const shop = await new MerchantService(client).getMerchant('shop-brasserie-corniche');
    const products = shop.categories
      .flatMap((c) => c.products)
      .filter((p) => p.isAvailable)
      .slice(0, 2);
    // The quantities are 2 and 3, so swapped or merged lines would fail the comparison with the
    // placed order. `addItem` returns the next cart, which the reduce carries on.
    const cart = products.reduce((c, p, i) => c.addItem(p, i + 2), Cart.empty);

    // Creating the notifier starts its first load. `past` must be taken once that has finished, or
    // the list would not yet hold the earlier orders.
    const orders = new OrdersNotifier(new OrderService(client));
    await until(() => !orders.state.isLoading, 'the first load');
    expect(orders.state.error).toBeUndefined();
    const past = orders.state.orders.map((o) => o.id);
    expect(past.length).toBeGreaterThan(0);
    const placed = await orders.placeOrder(cart, address.id, shop.id, 'MTN_MOMO', undefined);
    // The new order must stand first without a reload; the later `fetchOrders` then confirms that
    // the backend lists the same ids in the same order.
    expect(orders.state.orders.map((o) => o.id)).toEqual([placed.id, ...past]);
    expect(placed).toMatchObject({
      status: 'PLACED',
      paymentStatus: 'PENDING',
      merchantId: shop.id,
    });
    expect(placed.specialInstructions).toBeUndefined();
    // The request carries no prices, so these unit prices come from the backend and must match the
    // catalogue the cart was built from. The two totals below check the same agreement.
    expect(placed.items.map((l) => [l.productId, l.quantity, l.unitPriceGnf])).toEqual(
      products.map((p, i) => [p.id, i + 2, p.priceGnf]),
    );
    expect(placed.subtotalGnf).toBe(cart.subtotalGnf);
    expect(placed.totalGnf).toBe(cart.totalGnf);

    await orders.fetchOrders();
    expect(orders.state.error).toBeUndefined();
    expect(orders.state.orders.map((o) => o.id)).toEqual([placed.id, ...past]);
    const detail = await new OrderService(client).getOrderDetail(placed.id);
    expect(detail.deliveryAddress?.addressLine).toBe('Rue KA-020, Kaloum');
    expect(detail.isActive).toBe(true);

    const payments = new PaymentService(client);
    // The phone number is passed with its spaces, as a customer may type it.
    const started = await payments.initiatePayment('MTN_MOMO', placed.id, '620 000 001');
    expect(started.status).toBe('PENDING');
    // The stand-in's clock is stopped: the operator answers only when told to.
    const outcome = payments.waitForCompletion(placed.id, { timeout: 20_000 });
    // The wait is already running and is deliberately not awaited before this line: awaiting it
    // first would hold back the settlement it is waiting for.
    await standIn.dev('POST', `/payments/${placed.id}/settle`, { status: 'COMPLETED' });
    await expect(outcome).resolves.toBe('completed');

    const statuses: string[] = [];
    const positions: [number, number][] = [];
    const errors: string[] = [];
    const tracking = new TrackingService(standIn.url);
    try {
      tracking.connect(login.accessToken, placed.id, {
        onError: (m) => errors.push(m),
        onLocation: (lat, lng) => positions.push([lat, lng]),
        onStatus: (status, orderId) => {
          expect(orderId).toBe(placed.id);
          statuses.push(status);
        },
      });
      // The status sent at subscription must arrive before the order moves on; otherwise the first
      // status recorded might no longer be PLACED.
      await until(() => statuses.length === 1, 'the status at subscription');
      // Three steps take the order from PLACED through CONFIRMED and PREPARING to
      // COURIER_ASSIGNED.
      for (let i = 0; i < 3; i++) await standIn.dev('POST', `/orders/${placed.id}/advance`);
      await until(() => statuses.includes('COURIER_ASSIGNED'), 'the courier');
      await until(() => positions.length > 0, 'a courier position');

      // A dropped transport comes back by itself and subscribes again: the server answers a new
      // subscription with the current status.
      const before = statuses.length;
      await standIn.dev('POST', '/tracking/drop');
      await until(() => statuses.length > before, 'the status after reconnecting');
      expect(statuses[0]).toBe('PLACED');
      expect(statuses.slice(1, 4)).toEqual(['CONFIRMED', 'PREPARING', 'COURIER_ASSIGNED']);
      expect(statuses.at(-1)).toBe('COURIER_ASSIGNED');
      expect(errors).toEqual([]);

      // Connecting again on the same service swaps order and callbacks. The `errors` list is kept,
      // so its length goes from 0 to 1 here and to 2 with the refused token.
      tracking.connect(login.accessToken, 'no-such-order', {
        onError: (m) => errors.push(m),
        onLocation: () => undefined,
        onStatus: () => undefined,
      });
      await until(() => errors.length === 1, 'the error for an unknown order');
      expect(errors).toEqual(['Order not found']);

      tracking.connect('not-a-token', placed.id, {
        onError: (m) => errors.push(m),
        onLocation: () => undefined,
        onStatus: () => undefined,
      });
      await until(() => errors.length === 2, 'the refused token');
    } finally {
      // Runs after a failed expectation too, so no live connection outlasts the test and reaches
      // the backend's shutdown.
      tracking.disconnect();
    }
  }, 30_000);

  it('places an order once when the request given up during a stall is retried with its key', async () => {
    const login = await new AuthService(client).firebaseLogin(
      await standIn.idToken('+224620000555'),
    );
    await SecureStorage.saveTokens(login.accessToken, login.refreshToken);
    const address = await new UserService(client).addAddress({
      label: 'Bureau',
      addressLine: 'Avenue de la République, Kaloum',
      latitude: 9.51,
      longitude: -13.71,
      isDefault: true,
    });
    const shop = await new MerchantService(client).getMerchant('shop-brasserie-corniche');
    const product = shop.categories.flatMap((c) => c.products).find((p) => p.isAvailable)!;
    const cart = Cart.empty.addItem(product, 2);
    // The app gives up after its timeout; the stalled backend goes on and creates the order.
    const impatient = new OrderService(
      createApiClient(`${standIn.url}/api/v1`, { timeoutMs: 300 }),
    );
    const orders = new OrderService(client);

    // Makes one abandoned request and one retry with the same options. The 800 ms delay applies to
    // one POST, so the first request times out at 300 ms and the retry goes through undelayed
    // while the first is still stalled. The 900 ms pause then runs past the end of the stall, to
    // at least 1200 ms, so the late order exists before anyone counts.
    const attempt = async (idempotencyKey: string | undefined) => {
      await standIn.dev('POST', '/faults', {
        method: 'POST',
        path: '/api/v1/orders',
        latencyMs: 800,
        times: 1,
      });
      const options = idempotencyKey === undefined ? {} : { idempotencyKey };
      await expect(
        impatient.placeOrder(cart, address.id, shop.id, 'CASH', undefined, options),
      ).rejects.toThrow();
      const retried = await orders.placeOrder(
        cart,
        address.id,
        shop.id,
        'CASH',
        undefined,
        options,
      );
      await new Promise((r) => setTimeout(r, 900));
      return retried;
    };

    // Without a key the customer's second tap is a second order.
    await attempt(undefined);
    // Two orders, one from the stalled request and one from the retry. The exact count relies on
    // this customer starting with none.
    expect((await orders.getMyOrders()).length).toBe(2);

    const retried = await attempt('checkout-attempt-1');
    const mine = await orders.getMyOrders();
    // The keyed pair adds a single order, 2 + 1 = 3, and the retry was answered with that same
    // order, now first in the list.
    expect(mine.length).toBe(3);
    expect(mine[0]?.id).toBe(retried.id);
  }, 30_000);
});
