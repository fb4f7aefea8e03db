/*
 * Runs the product read and the reorder plan through a MerchantService and an API client against a
 * scripted HTTP server. Each test starts its own server and checks the returned product or plan,
 * and in one test the paths requested. The plan gets its products from a function that wraps
 * fetchProduct, so a failed request travels from the client through that function into the plan's
 * count.
 */
import { createApiClient } from '@/core/network/axios_client';
import { ApiFailure } from '@/core/network/api_failure';
import { productJson } from '@/test/fixtures_catalogue';
import { makeOrderItem } from '@/test/fixtures_orders';
import { closedPort, ScriptedServer } from '@/test/http_server';

import { MerchantService } from './merchant_service';
import { computeReorderPlan, fetchProduct } from './reorder_service';

describe('fetchProduct', () => {
  let server: ScriptedServer;
  let merchants: MerchantService;

  beforeEach(async () => {
    server = await ScriptedServer.start();
    merchants = new MerchantService(createApiClient(server.baseUrl));
  });
  afterEach(() => server.close());

  it('gives the product of today when it can be bought, nothing when it is unavailable', async () => {
    server.on('GET /products/p1', { body: { data: productJson({ priceGnf: 14000 }) } });
    server.on('GET /products/p2', {
      body: { data: productJson({ id: 'p2', isAvailable: false }) },
    });
    expect((await fetchProduct('p1', merchants))?.priceGnf).toBe(14000);
    await expect(fetchProduct('p2', merchants)).resolves.toBeUndefined();
  });

  it('lets a failed read through, which the plan counts as unavailable', async () => {
    server.on('GET /products/gone', { status: 404, body: { message: 'Produit introuvable' } });
    server.on('GET /products/p1', { body: { data: productJson() } });
    await expect(fetchProduct('gone', merchants)).rejects.toBeInstanceOf(ApiFailure);

    const lines = [
      makeOrderItem({ productId: 'gone' }),
      makeOrderItem({ productId: 'p1', unitPriceGnf: 12500 }),
    ];
    const plan = await computeReorderPlan(lines, (id) => fetchProduct(id, merchants));
    expect(plan.unavailableCount).toBe(1);
    expect(plan.itemsToAdd.map((i) => i.product.id)).toEqual(['p1']);
    // The first request for 'gone' is the direct read above, the second is the plan's. The failed
    // line does not stop the plan, which goes on to p1.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/products/gone',
      '/api/v1/products/gone',
      '/api/v1/products/p1',
    ]);
  });

  it('plans nothing to add when the backend cannot be reached', async () => {
    const offline = new MerchantService(
      createApiClient(`http://127.0.0.1:${await closedPort()}/api/v1`),
    );
    const lines = [makeOrderItem({ productId: 'p1' }), makeOrderItem({ productId: 'p2' })];
    const plan = await computeReorderPlan(lines, (id) => fetchProduct(id, offline));
    // Both reads fail, yet the plan still resolves, with a count of 2 and nothing to add.
    expect(plan.isEmpty).toBe(true);
    expect(plan.unavailableCount).toBe(2);
  });
});
