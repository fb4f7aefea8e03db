/*
 * Checks OrderService over real HTTP against a scripted server: the exact bytes and headers it
 * sends, and how answers become orders or errors. Each test gets its own server and service, while
 * the cart is shared. Scripting a route a second time within a test replaces its answer, which
 * lets one test go from one outcome to another.
 */
import { createApiClient } from '@/core/network/axios_client';
import { ApiFailure } from '@/core/network/api_failure';
import { Cart } from '@/models/cart';
import { JsonFormatError } from '@/models/json';
import { makeProduct } from '@/test/fixtures_catalogue';
import { makeOrderJson } from '@/test/fixtures_orders';
import { ScriptedServer } from '@/test/http_server';

import { OrderService } from './order_service';

/**
 * The lines are worth 3 × 12500 + 1 × 150000 = 187500 GNF; no price or total may appear in the
 * expected bodies below.
 */
const cart = Cart.empty
  .addItem(makeProduct({ id: 'p-beer', priceGnf: 12500 }), 3)
  .addItem(makeProduct({ id: 'p-wine', priceGnf: 150000 }), 1);

describe('OrderService', () => {
  let server: ScriptedServer;
  let service: OrderService;

  beforeEach(async () => {
    server = await ScriptedServer.start();
    service = new OrderService(createApiClient(server.baseUrl));
  });
  afterEach(() => server.close());

  describe('placeOrder', () => {
    // The bodies are compared as text, because a retry under the same key must repeat the request
    // unchanged. This pins the member order, and shows that missing instructions leave no
    // `specialInstructions` member, not even a null one.
    it.each<[string, string | undefined, string]>([
      [
        'with special instructions',
        'Appelez en arrivant',
        '{"merchantId":"m1","deliveryAddressId":"addr-1","paymentMethod":"MTN_MOMO",' +
          '"specialInstructions":"Appelez en arrivant",' +
          '"items":[{"productId":"p-beer","quantity":3},{"productId":"p-wine","quantity":1}]}',
      ],
      [
        'without special instructions',
        undefined,
        '{"merchantId":"m1","deliveryAddressId":"addr-1","paymentMethod":"MTN_MOMO",' +
          '"items":[{"productId":"p-beer","quantity":3},{"productId":"p-wine","quantity":1}]}',
      ],
    ])('sends the lines without amounts, %s', async (_name, instructions, raw) => {
      server.on('POST /orders', { status: 201, body: { data: makeOrderJson({ id: 'new-1' }) } });
      const order = await service.placeOrder(cart, 'addr-1', 'm1', 'MTN_MOMO', instructions);
      expect(order.id).toBe('new-1');
      // A one-element list also proves that the order was posted once.
      expect(server.requestsTo('POST /orders').map((r) => r.rawBody)).toEqual([raw]);
    });

    it('sends the idempotency key as a header only when one is given', async () => {
      server.on('POST /orders', { status: 201, body: { data: makeOrderJson({ id: 'new-1' }) } });
      await service.placeOrder(cart, 'addr-1', 'm1', 'CASH', undefined, {
        idempotencyKey: 'checkout-7f3a',
      });
      await service.placeOrder(cart, 'addr-1', 'm1', 'CASH', undefined);
      // Node lower-cases incoming header names. The second entry is undefined because the call
      // without options sends no such header, not an empty one.
      expect(server.requestsTo('POST /orders').map((r) => r.headers['idempotency-key'])).toEqual([
        'checkout-7f3a',
        undefined,
      ]);
    });

    it('raises the client failure and a format error for a bad answer', async () => {
      server.on('POST /orders', { status: 400, body: { message: 'Adresse inconnue' } });
      // Turning the rejection into a value lets both checks below examine one error without
      // posting a second order.
      const failure: unknown = await service
        .placeOrder(cart, 'addr-1', 'm1', 'CASH', undefined)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiFailure);
      // The `$` requires the error's text to end with the backend's own message, whatever comes
      // before it.
      expect(String(failure)).toMatch(/Adresse inconnue$/);

      // The total is a string of digits here: the reader must refuse it, not convert it, even
      // though the request itself succeeded.
      server.on('POST /orders', { body: { data: makeOrderJson({ totalGnf: '26200' }) } });
      await expect(service.placeOrder(cart, 'addr-1', 'm1', 'CASH', undefined)).rejects.toThrow(
        JsonFormatError,
      );
    });
  });

  describe('getMyOrders', () => {
    it('reads the list in the order sent, without parameters', async () => {
      // The ids are neither ascending nor descending, so any sorting on the client would show.
      const ids = ['o3', 'o1', 'o2'];
      server.on('GET /orders', { body: { data: ids.map((id) => makeOrderJson({ id })) } });
      expect((await service.getMyOrders()).map((o) => o.id)).toEqual(ids);
      expect([...(server.requests[0]?.query.keys() ?? [])]).toEqual([]);
    });

    // The list is the payload itself, so paths start at its index with no name in front:
    // `[1].items[0].productId` is the first line of the second order, which has an id but no
    // product.
    it.each<[string, unknown, string]>([
      ['a body that is not a list', { orders: [] }, ''],
      [
        'one bad order',
        [makeOrderJson(), makeOrderJson({ items: [{ id: 'l' }] })],
        '[1].items[0].productId',
      ],
    ])('fails on %s', async (_name, data, key) => {
      server.on('GET /orders', { body: { data } });
      const error: unknown = await service.getMyOrders().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(JsonFormatError);
      expect((error as JsonFormatError).key).toBe(key);
    });
  });

  it('reads one order by its id', async () => {
    server.on('GET /orders/o-9', {
      body: { data: makeOrderJson({ id: 'o-9', status: 'ON_THE_WAY' }) },
    });
    const order = await service.getOrderDetail('o-9');
    expect(order.id).toBe('o-9');
    // ON_THE_WAY has to count as active, since the order has not been delivered yet.
    expect(order.isActive).toBe(true);
    server.on('GET /orders/o-9', { status: 404, body: { message: 'Commande introuvable' } });
    await expect(service.getOrderDetail('o-9')).rejects.toBeInstanceOf(ApiFailure);
  });
});
