import type { AxiosInstance } from 'axios';

import { createApiClient } from '@/core/network/axios_client';
import { SecureStorage } from '@/core/storage/secure_storage';
import { Cart } from '@/models/cart';
import type { Product } from '@/models/product';
import { AuthService } from '@/services/auth_service';
import { MerchantService } from '@/services/merchant_service';
import type { KeptOrderAttempt } from '@/services/order_attempt_store';
import { OrderService } from '@/services/order_service';
import { UserService } from '@/services/user_service';
import { makeProduct } from '@/test/fixtures_catalogue';
import { makeOrderJson } from '@/test/fixtures_orders';
import { type ScriptedAnswer, ScriptedServer } from '@/test/http_server';
import { type StandIn, startStandIn } from '@/test/stand_in';

import { KEPT_ATTEMPT_MAX_AGE_MS, OrderAttemptNotifier } from './order_attempt_provider';
import { OrdersNotifier } from './order_provider';

const TABLE_TIMEOUT_MS = 1500;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Reads the raw entry rather than asking the notifier, so the assertions see what a restart would
 * find.
 */
async function storedAttempt(): Promise<KeptOrderAttempt | undefined> {
  const raw = await SecureStorage.getOrderAttempt();
  return raw === undefined ? undefined : (JSON.parse(raw) as KeptOrderAttempt);
}

/**
 * Plants an attempt as if an earlier run had left it. The merge is shallow: a `request` passed in
 * replaces the whole default request, so it has to be complete.
 */
function keep(attempt: Partial<KeptOrderAttempt> = {}): Promise<void> {
  return SecureStorage.saveOrderAttempt(
    JSON.stringify({
      customerId: 'u1',
      idempotencyKey: 'kept-key',
      sentAt: Date.now(),
      request: {
        merchantId: 'm1',
        deliveryAddressId: 'a1',
        paymentMethod: 'CASH',
        items: [{ productId: 'p1', quantity: 2 }],
      },
      ...attempt,
    }),
  );
}

describe('OrderAttemptNotifier against the stand-in', () => {
  let standIn: StandIn;
  let client: AxiosInstance;
  // Gives up well before the stand-in's stall ends, as the app does after its receive timeout.
  let impatient: AxiosInstance;
  // Raised before each sign-in, so every test gets a customer of its own and its order counts
  // start from zero.
  let phone = 620_500_000;

  beforeAll(async () => {
    standIn = await startStandIn();
    client = createApiClient(`${standIn.url}/api/v1`);
    impatient = createApiClient(`${standIn.url}/api/v1`, { timeoutMs: TABLE_TIMEOUT_MS });
  }, 30_000);
  afterAll(() => standIn.close());
  afterEach(() => standIn.dev('DELETE', '/faults'));

  /** A new customer signed in on the device, with an address and the always-open shop's products. */
  async function customer() {
    const login = await new AuthService(client).firebaseLogin(
      await standIn.idToken(`+224${++phone}`),
    );
    // Saved before the calls that follow, which act for the signed-in customer.
    await SecureStorage.saveTokens(login.accessToken, login.refreshToken);
    const me = await new AuthService(client).getMe();
    const address = await new UserService(client).addAddress({
      label: 'Maison',
      addressLine: 'Rue KA-020, Kaloum',
      latitude: 9.51,
      longitude: -13.71,
      isDefault: true,
    });
    const shop = await new MerchantService(client).getMerchant('shop-brasserie-corniche');
    const products = shop.categories.flatMap((c) => c.products).filter((p) => p.isAvailable);
    /** The app as it starts: a fresh holder over the device store. */
    const start = () => {
      // Orders go through the impatient client and so can time out, while `ordersOnBackend` uses
      // the ordinary one. Each `start` builds a notifier with empty memory, leaving the device
      // store as the sole link between two runs.
      const list = new OrdersNotifier(new OrderService(impatient));
      return new OrderAttemptNotifier(
        () => list,
        () => me.id,
      );
    };
    const ordersOnBackend = () => new OrderService(client).getMyOrders();
    return { id: me.id, addressId: address.id, shopId: shop.id, products, start, ordersOnBackend };
  }

  const STALL_MS = 2 * TABLE_TIMEOUT_MS;
  // `times: 1` stalls the first order request for 3000 ms, twice the client's 1500 ms timeout; the
  // resend after it is answered normally.
  const stall = (latencyMs = STALL_MS) =>
    standIn.dev('POST', '/faults', { method: 'POST', path: '/api/v1/orders', latencyMs, times: 1 });

  const cartOf = (...lines: [Product, number][]) =>
    lines.reduce((c, [p, n]) => c.addItem(p, n), Cart.empty);

  it('an order left without an answer is kept, and the next start sends it again: one order, shown', async () => {
    const me = await customer();
    await stall();
    const before = me.start();
    const result = await before.place(
      cartOf([me.products[0]!, 2]),
      me.addressId,
      me.shopId,
      'CASH',
      undefined,
    );
    // A timeout carries no HTTP status, so it does not count as a refusal and the attempt stays
    // stored.
    expect(result.kind).toBe('failed');
    const kept = await storedAttempt();
    expect(kept).toMatchObject({
      customerId: me.id,
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      request: {
        merchantId: me.shopId,
        deliveryAddressId: me.addressId,
        paymentMethod: 'CASH',
        items: [{ productId: me.products[0]!.id, quantity: 2 }],
      },
    });

    // Restarted while the backend is still working on the first request.
    const after = me.start();
    // This notifier has nothing in memory, so it reads the stored attempt and repeats it with the
    // same key while the first request is still stalled.
    await after.resolveKept();
    const found = after.takeFound();
    expect(found?.merchantId).toBe(me.shopId);
    // Taking the order clears the state, so the customer is told about it once.
    expect(after.takeFound()).toBeUndefined();
    expect(await storedAttempt()).toBeUndefined();

    await pause(STALL_MS); // the stalled first request has been answered by now
    // Counted after both requests have run their course; an order made late by the first one would
    // show up here as a second id.
    expect((await me.ordersOnBackend()).map((o) => o.id)).toEqual([found!.id]);
  }, 20_000);

  it('a note and a line added after no answer do not make a second order', async () => {
    const me = await customer();
    const [beer, wine] = me.products;
    const orders = me.start();
    await stall();
    await orders.place(cartOf([beer!, 1]), me.addressId, me.shopId, 'CASH', undefined);

    const edited = cartOf([beer!, 1], [wine!, 3]);
    const retry = await orders.place(edited, me.addressId, me.shopId, 'CASH', 'Au portail');
    // The kept one-beer attempt is sent first and turns out to have made an order, so `place`
    // stops there and the edited cart is not sent.
    expect(retry.kind).toBe('superseded');
    const found = orders.takeFound()!;
    // The order the first tap made, as it was sent then.
    expect(found.specialInstructions).toBeUndefined();
    expect(found.items.map((l) => [l.productId, l.quantity])).toEqual([[beer!.id, 1]]);

    await pause(STALL_MS); // the stalled first request has been answered by now
    expect((await me.ordersOnBackend()).map((o) => o.id)).toEqual([found.id]);
    // Once the customer has seen that order, the next tap is a new one.
    const next = await orders.place(edited, me.addressId, me.shopId, 'CASH', 'Au portail');
    // The attempt was forgotten once its order was known, so this call finds nothing kept and
    // sends the edited cart under a fresh key.
    expect(next.kind).toBe('placed');
    expect(await me.ordersOnBackend()).toHaveLength(2);
  }, 20_000);

  it('a kept attempt the backend refuses is dropped, and the new order goes', async () => {
    const me = await customer();
    const closed = await new MerchantService(client).getMerchant('shop-cave-express-ratoma');
    const closedProduct = closed.categories.flatMap((c) => c.products)[0]!;
    await keep({
      customerId: me.id,
      request: {
        merchantId: closed.id,
        deliveryAddressId: me.addressId,
        paymentMethod: 'CASH',
        items: [{ productId: closedProduct.id, quantity: 1 }],
      },
    });
    const orders = me.start();
    const result = await orders.place(
      cartOf([me.products[0]!, 1]),
      me.addressId,
      me.shopId,
      'CASH',
      undefined,
    );
    // One `place` call does both steps: the kept attempt is refused and forgotten, which clears
    // the way, and the new order follows without a second tap.
    expect(result.kind).toBe('placed');
    expect(orders.takeFound()).toBeUndefined();
    expect(await storedAttempt()).toBeUndefined();
    expect((await me.ordersOnBackend()).map((o) => o.merchantId)).toEqual([me.shopId]);
  }, 20_000);
});

describe('OrderAttemptNotifier: what becomes of a kept attempt', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(() => server.close());

  function holder(customer: string | undefined = 'u1', opts: { now?: () => number } = {}) {
    // Room for a loaded machine: an answer that takes longer than this is "no answer".
    const client = createApiClient(server.baseUrl, { timeoutMs: TABLE_TIMEOUT_MS });
    const orders = new OrdersNotifier(new OrderService(client));
    // Numbered keys tell a new order from a resend: a resend carries 'kept-key', the first new
    // order from this holder 'new-key-1'.
    let n = 0;
    return new OrderAttemptNotifier(
      () => orders,
      () => customer,
      {
        newKey: () => `new-key-${++n}`,
        ...opts,
      },
    );
  }
  const sent = () => server.requestsTo('POST /orders');
  const placedAnswer = { status: 201, body: { data: makeOrderJson({ id: 'o-kept' }) } };

  // A 4xx drops the attempt, except 401, 408 and 429, which say nothing about the order. A 5xx, a
  // missing answer or an unreadable 201 leaves it unknown whether an order was made, so the
  // attempt is kept.
  it.each<[string, 'shown' | 'dropped' | 'kept', ScriptedAnswer]>([
    ['an order (201)', 'shown', placedAnswer],
    ['the same order again (200)', 'shown', { ...placedAnswer, status: 200 }],
    ['a 400', 'dropped', { status: 400, body: { message: 'The minimum order is 25 000 GNF' } }],
    ['a 404 (address gone)', 'dropped', { status: 404, body: { message: 'Address not found' } }],
    ['a 409 (product unavailable)', 'dropped', { status: 409, body: { message: 'Unavailable' } }],
    ['a 500', 'kept', { status: 500, body: { message: 'Injected fault: 500' } }],
    ['a 503', 'kept', { status: 503, body: { message: 'Injected fault: 503' } }],
    ['a 429', 'kept', { status: 429, body: { message: 'Too many requests' } }],
    ['no answer in time', 'kept', { ...placedAnswer, delayMs: 2 * TABLE_TIMEOUT_MS }],
    ['a dropped connection', 'kept', { destroy: true }],
    ['an order that cannot be read', 'kept', { status: 201, raw: '{"data": {"oops": [1, 2,' }],
  ])('%s: %s', async (_name, fate, answer) => {
    server.on('GET /orders', { body: { data: [] } });
    server.on('POST /orders', answer);
    await keep();
    const orders = holder();
    await orders.resolveKept();
    // Exactly one request, with the stored key and body untouched: the backend can match a repeat
    // to its first order by that key.
    expect(sent().map((r) => [r.headers['idempotency-key'], r.body])).toEqual([
      [
        'kept-key',
        {
          merchantId: 'm1',
          deliveryAddressId: 'a1',
          paymentMethod: 'CASH',
          items: [{ productId: 'p1', quantity: 2 }],
        },
      ],
    ]);
    expect(orders.takeFound()?.id).toBe(fate === 'shown' ? 'o-kept' : undefined);
    expect((await storedAttempt())?.idempotencyKey).toBe(fate === 'kept' ? 'kept-key' : undefined);
  });

  it.each<[string, Partial<KeptOrderAttempt>]>([
    ["another customer's attempt", { customerId: 'u-previous' }],
    [
      'one older than the backend keeps its key',
      { sentAt: Date.now() - KEPT_ATTEMPT_MAX_AGE_MS - 1 },
    ],
  ])('%s is never sent, and is dropped', async (_name, attempt) => {
    server.on('GET /orders', { body: { data: [] } });
    server.on('POST /orders', placedAnswer);
    await keep(attempt);
    const orders = holder('u1');
    await orders.resolveKept();
    // Customer and age are checked before sending, so the attempt is dropped without any request.
    expect(sent()).toEqual([]);
    expect(await storedAttempt()).toBeUndefined();

    // The customer's own order then goes under a key of its own.
    const result = await orders.place(
      Cart.empty.addItem(makeProduct({ id: 'p9', merchantId: 'm1' }), 1),
      'a1',
      'm1',
      'CASH',
      undefined,
    );
    expect(result.kind).toBe('placed');
    expect(sent().map((r) => r.headers['idempotency-key'])).toEqual(['new-key-1']);
  });

  it("no answer while the customer changes: the previous customer's attempt is neither sent nor kept", async () => {
    server.on('GET /orders', { body: { data: [] } });
    server.on('POST /orders', placedAnswer);
    const orders = holder('u1');
    const cart = Cart.empty.addItem(makeProduct({ id: 'p9', merchantId: 'm1' }), 1);
    const pending = orders.place(cart, 'a1', 'm1', 'CASH', undefined);
    // Runs before the queued work of `place` has begun. That work then sees a newer generation and
    // stops before it creates or stores an attempt.
    orders.resetForCustomer();
    expect(await pending).toEqual({ kind: 'superseded' });
    expect(sent()).toEqual([]);
    expect(await storedAttempt()).toBeUndefined();

    // Sent, then the customer changes before the answer: nothing is kept and nothing is shown.
    server.on('POST /orders', { ...placedAnswer, delayMs: 600 });
    const inFlight = orders.place(cart, 'a1', 'm1', 'CASH', undefined);
    // Waits, for about a second at most, until the server has the request, so the reset falls
    // between sending and the answer. The 600 ms delay is below the client's timeout, so a real
    // 201 comes back to the outdated call.
    for (let i = 0; i < 100 && sent().length === 0; i++) await pause(10);
    orders.resetForCustomer();
    // The reset leaves the device store alone and the attempt was written before sending, so it is
    // cleared here; the checks below then show that the late answer writes nothing back.
    await SecureStorage.clearAll();
    expect(await inFlight).toEqual({ kind: 'superseded' });
    expect(orders.takeFound()).toBeUndefined();
    expect(await storedAttempt()).toBeUndefined();
  });
});
