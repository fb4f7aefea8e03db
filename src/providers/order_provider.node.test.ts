import { createApiClient } from '@/core/network/axios_client';
import { ApiFailure } from '@/core/network/api_failure';
import { Cart } from '@/models/cart';
import { Order } from '@/models/order';
import { OrderService } from '@/services/order_service';
import { makeProduct } from '@/test/fixtures_catalogue';
import { makeOrder, makeOrderJson } from '@/test/fixtures_orders';
import { ScriptedServer } from '@/test/http_server';
import { memoryDeviceCopies } from '@/test/memory_preferences';

import { type AuthNotifier, authProvider } from './auth_provider';
import { ProviderContainer } from './container';
import { deviceCopiesProvider } from './device_copy_provider';
import {
  type OrdersNotifier,
  ordersProvider,
  OrdersState,
  orderServiceProvider,
} from './order_provider';

type Snapshot = { ids: string[]; isLoading: boolean; error: string | undefined };
const snap = (s: OrdersState): Snapshot => ({
  ids: s.orders.map((o) => o.id),
  isLoading: s.isLoading,
  error: s.error === undefined ? undefined : String(s.error),
});

const list = (...ids: string[]) => ({ body: { data: ids.map((id) => makeOrderJson({ id })) } });
const down = { status: 500, body: { message: 'Service indisponible' } };
const cart = Cart.empty.addItem(makeProduct(), 1);

describe('OrdersState.copyWith', () => {
  const start = new OrdersState([makeOrder({ id: 'a' })], true, 'old error');

  it.each<[string, Parameters<OrdersState['copyWith']>[0], Snapshot]>([
    ['nothing given clears the error only', {}, { ids: ['a'], isLoading: true, error: undefined }],
    ['a new error replaces it', { error: 'new' }, { ids: ['a'], isLoading: true, error: 'new' }],
    [
      'a new list and flag',
      { orders: [makeOrder({ id: 'b' })], isLoading: false },
      { ids: ['b'], isLoading: false, error: undefined },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(snap(start.copyWith(changes))).toEqual(expected);
    expect(snap(start)).toEqual({ ids: ['a'], isLoading: true, error: 'old error' });
  });
});

describe('OrdersNotifier', () => {
  let server: ScriptedServer;
  let container: ProviderContainer;
  let seen: Snapshot[];

  /** The notifier as the app builds it, with every state it publishes recorded. */
  function create(): OrdersNotifier {
    const notifier = container.read(ordersProvider);
    seen = [snap(notifier.state)];
    notifier.subscribe((s) => seen.push(snap(s)));
    return notifier;
  }

  async function settled(notifier: OrdersNotifier): Promise<void> {
    for (let i = 0; i < 200 && notifier.state.isLoading; i++)
      await new Promise((r) => setTimeout(r, 5));
  }

  beforeEach(async () => {
    server = await ScriptedServer.start();
    const service = new OrderService(createApiClient(server.baseUrl));
    container = new ProviderContainer([[orderServiceProvider, service]]);
  });
  afterEach(() => server.close());

  it('loads at creation; a failed first load then a good one clears the error', async () => {
    server.on('GET /orders', down);
    const notifier = create();
    await settled(notifier);
    server.on('GET /orders', list('o1', 'o2'));
    await notifier.fetchOrders();

    expect(server.requestsTo('GET /orders')).toHaveLength(2);
    const error = seen[1]?.error ?? '';
    expect(error).toMatch(/^ApiFailure \[bad response\]: /);
    expect(error).toMatch(/\nError: Service indisponible$/);
    expect(seen).toEqual([
      { ids: [], isLoading: true, error: undefined },
      { ids: [], isLoading: false, error },
      { ids: [], isLoading: true, error: undefined },
      { ids: ['o1', 'o2'], isLoading: false, error: undefined },
    ]);
  });

  it('keeps the list when a refresh fails, also for an unreadable answer', async () => {
    server.on('GET /orders', list('o1', 'o2'));
    const notifier = create();
    await settled(notifier);
    server.on('GET /orders', { body: { data: [{ id: 'broken' }] } });
    await notifier.fetchOrders();

    expect(seen.slice(-2)).toEqual([
      { ids: ['o1', 'o2'], isLoading: true, error: undefined },
      {
        ids: ['o1', 'o2'],
        isLoading: false,
        error: expect.stringMatching(/^JsonFormatError: "\[0\]\.merchantId"/),
      },
    ]);
  });

  it('lets the load that finishes last decide the list', async () => {
    server.on('GET /orders', list('first'));
    const notifier = create();
    await settled(notifier);
    const script = [{ ...list('slow'), delayMs: 150 }, list('fast')];
    server.on('GET /orders', () => script.shift() ?? down);
    const slow = notifier.fetchOrders();
    const fast = notifier.fetchOrders();
    await fast;
    expect(snap(notifier.state)).toEqual({ ids: ['fast'], isLoading: false, error: undefined });
    await slow;
    expect(snap(notifier.state)).toEqual({ ids: ['slow'], isLoading: false, error: undefined });
  });

  describe('placeOrder', () => {
    it.each<[string, string[], string[]]>([
      ['an empty list', [], ['new']],
      ['a shown list', ['o1', 'o2', 'o3'], ['new', 'o1', 'o2', 'o3']],
    ])('puts the new order first in %s', async (_name, before, after) => {
      server.on('GET /orders', list(...before));
      server.on('POST /orders', { status: 201, body: { data: makeOrderJson({ id: 'new' }) } });
      const notifier = create();
      await settled(notifier);
      const order = await notifier.placeOrder(cart, 'addr-1', 'm1', 'CASH', undefined, {
        idempotencyKey: 'attempt-1',
      });
      expect(order.id).toBe('new');
      expect(snap(notifier.state)).toEqual({ ids: after, isLoading: false, error: undefined });
      expect(server.requestsTo('POST /orders')[0]?.headers['idempotency-key']).toBe('attempt-1');
    });

    it('clears an error and leaves a running load in progress', async () => {
      server.on('GET /orders', down);
      server.on('POST /orders', { status: 201, body: { data: makeOrderJson({ id: 'new' }) } });
      const notifier = create();
      await settled(notifier);
      expect(notifier.state.error).toBeDefined();

      server.on('GET /orders', { ...list('o1'), delayMs: 100 });
      const loading = notifier.fetchOrders();
      await notifier.placeOrder(cart, 'addr-1', 'm1', 'CASH', undefined);
      expect(snap(notifier.state)).toEqual({ ids: ['new'], isLoading: true, error: undefined });
      await loading;
    });

    it('passes a failure on unchanged and touches nothing', async () => {
      server.on('GET /orders', list('o1'));
      server.on('POST /orders', { status: 400, body: { message: 'Panier vide' } });
      const notifier = create();
      await settled(notifier);
      const before = notifier.state;
      const failure: unknown = await notifier
        .placeOrder(cart, 'addr-1', 'm1', 'CASH', undefined)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(String(failure)).toMatch(/Panier vide$/);
      expect(notifier.state).toBe(before);
    });
  });
  describe('with a copy kept on the device', () => {
    let device: ReturnType<typeof memoryDeviceCopies>;
    const customer = { id: 'c1' };

    beforeEach(async () => {
      device = memoryDeviceCopies();
      customer.id = 'c1';
      const auth = {
        state: { user: customer },
        subscribe: () => () => undefined,
      } as unknown as AuthNotifier;
      container = new ProviderContainer([
        [orderServiceProvider, new OrderService(createApiClient(server.baseUrl))],
        [deviceCopiesProvider, device.copies],
        [authProvider, auth],
      ]);
      await device.store.write('orders', 'c1', [makeOrder({ id: 'kept' })]);
    });

    const kept = async () =>
      (await device.store.read('orders', customer.id, Order.fromJson))?.map((o) => o.id);

    it("shows the customer's copy until the backend's list arrives, then keeps that one", async () => {
      server.on('GET /orders', { ...list('o1', 'o2'), delayMs: 100 });
      const notifier = create();
      await settled(notifier);
      expect(seen).toEqual([
        { ids: [], isLoading: true, error: undefined },
        { ids: ['kept'], isLoading: true, error: undefined },
        { ids: ['o1', 'o2'], isLoading: false, error: undefined },
      ]);
      expect(await kept()).toEqual(['o1', 'o2']);
    });

    it('keeps the copy on screen when the load fails', async () => {
      server.on('GET /orders', { ...down, delayMs: 50 });
      const notifier = create();
      await settled(notifier);
      expect(snap(notifier.state)).toEqual({
        ids: ['kept'],
        isLoading: false,
        error: expect.stringMatching(/Service indisponible$/),
      });
      expect(await kept()).toEqual(['kept']);
    });

    it('reads the copy of whoever is signed in when the load starts', async () => {
      server.on('GET /orders', { ...list('o-c2'), delayMs: 50 });
      const notifier = create();
      await settled(notifier);
      container.resetCustomerScope();
      customer.id = 'c2';
      seen = [];
      await notifier.fetchOrders();
      expect(seen.map((s) => s.ids)).toEqual([[], ['o-c2']]);
      expect(await kept()).toEqual(['o-c2']);
    });
  });
});
