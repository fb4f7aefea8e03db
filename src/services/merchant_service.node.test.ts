/*
 * Drives MerchantService through the real HTTP client against a local scripted server, so URL
 * building, response unwrapping and JSON reading are checked together. Routes are scripted without
 * the /api/v1 prefix, while the recorded request paths carry it. Scripted bodies wrap their
 * payload in `data`, and the `key` of a JsonFormatError is a path that starts inside that wrapper.
 * Tests script a route, call the service, then compare the models or the error, and in places the
 * server's request log.
 */
import { AppException, NotFoundException, ServerException } from '@/core/errors/app_exception';
import { createApiClient } from '@/core/network/axios_client';
import { ApiFailure } from '@/core/network/api_failure';
import { JsonFormatError } from '@/models/json';
import { merchantJson, productJson } from '@/test/fixtures_catalogue';
import { closedPort, ScriptedServer } from '@/test/http_server';

import { MerchantService } from './merchant_service';

let server: ScriptedServer;
let service: MerchantService;

// A new server for each test starts with no routes and an empty request log, which the whole-log
// comparisons and the `requests[0]` check below depend on.
beforeEach(async () => {
  server = await ScriptedServer.start();
  service = new MerchantService(createApiClient(server.baseUrl));
});
afterEach(() => server.close());

describe('getNearbyMerchants', () => {
  it('sends a bare GET and reads the shops in order', async () => {
    // The ids are sent as b, a, so a reader that sorted them would fail. The second shop also
    // shows that an empty category list is accepted.
    server.on('GET /merchants', {
      body: {
        data: { merchants: [merchantJson({ id: 'b' }), merchantJson({ id: 'a', categories: [] })] },
      },
    });
    const shops = await service.getNearbyMerchants();
    expect(shops.map((m) => m.id)).toEqual(['b', 'a']);
    // Comparing the whole log proves that one request was made; the two empty strings are its
    // query and its body.
    expect(server.requests.map((r) => [r.method, r.path, r.query.toString(), r.rawBody])).toEqual([
      ['GET', '/api/v1/merchants', '', ''],
    ]);
  });

  it('reads an empty list as no shops', async () => {
    server.on('GET /merchants', { body: { data: { merchants: [] } } });
    await expect(service.getNearbyMerchants()).resolves.toEqual([]);
  });

  // The last column is the path of the rejected value: an empty path means the payload itself, and
  // `merchants[1].name` counts from zero, so it points at the second shop.
  it.each<[string, unknown, string]>([
    ['no "merchants"', { data: { shops: [] } }, 'merchants'],
    ['"merchants" not a list', { data: { merchants: { id: 'm1' } } }, 'merchants'],
    ['a payload that is a list', { data: [merchantJson()] }, ''],
    [
      'one bad shop among good ones',
      { data: { merchants: [merchantJson(), merchantJson({ name: null })] } },
      'merchants[1].name',
    ],
  ])('fails on %s', async (_, body, key) => {
    server.on('GET /merchants', { body });
    // Two calls are made, each with its own request to the same scripted answer: the first checks
    // the error's class, the second its path.
    await expect(service.getNearbyMerchants()).rejects.toThrow(JsonFormatError);
    await expect(service.getNearbyMerchants()).rejects.toMatchObject({ key });
  });

  it('lets the client failures through unchanged', async () => {
    server.on('GET /merchants', { status: 500, body: { message: 'boom' } });
    // The promise is kept so that both assertions look at the same failure from a single request.
    const failure = service.getNearbyMerchants();
    await expect(failure).rejects.toBeInstanceOf(ApiFailure);
    await expect(failure).rejects.toHaveProperty('error', new ServerException('boom'));

    // Nothing listens on this port, so no HTTP status exists to map; the failure must still carry
    // an AppException in `error`.
    const down = new MerchantService(
      createApiClient(`http://127.0.0.1:${await closedPort()}/api/v1`),
    );
    await expect(down.getNearbyMerchants()).rejects.toHaveProperty(
      'error',
      expect.any(AppException),
    );
  });
});

describe('getMerchant', () => {
  it('reads the storefront, top-level products becoming the first category', async () => {
    // JSON has no undefined, so the shop is sent without `categories` and its products have to
    // come from the top-level list.
    server.on('GET /merchants/m1', {
      body: { data: merchantJson({ categories: undefined, products: [productJson()] }) },
    });
    const shop = await service.getMerchant('m1');
    expect(shop.categories.map((c) => [c.id, c.name, c.products.map((p) => p.id)])).toEqual([
      ['_uncategorized', 'Catalogue', ['p1']],
    ]);
  });

  // Escaping would give `a%2Fb` and `50%25off`. The second id also contains `%of`, which is not a
  // valid escape sequence, so code that tried to decode it would fail.
  it.each([
    ['a slash', 'a/b', '/api/v1/merchants/a/b'],
    ['a percent sign', '50%off', '/api/v1/merchants/50%off'],
  ])('sends an id with %s unescaped', async (_, id, path) => {
    server.on(`GET /merchants/${id}`, { body: { data: merchantJson({ id }) } });
    await expect(service.getMerchant(id)).resolves.toMatchObject({ id });
    expect(server.requests[0]?.path).toBe(path);
  });

  it('fails on a bad product deep in the storefront and on an unknown shop', async () => {
    // The product has an id and nothing else, so the error names `merchantId`, with the index of
    // each enclosing list in its path.
    server.on('GET /merchants/m1', {
      body: {
        data: merchantJson({ categories: [{ id: 'c', name: 'C', products: [{ id: 'p' }] }] }),
      },
    });
    await expect(service.getMerchant('m1')).rejects.toMatchObject({
      key: 'categories[0].products[0].merchantId',
    });
    // No route is scripted for this shop, and the server's answer to that must surface as
    // NotFoundException.
    await expect(service.getMerchant('nope')).rejects.toHaveProperty(
      'error',
      expect.any(NotFoundException),
    );
  });
});

describe('getStorefront', () => {
  it('reads the head at once and the rest on whole(), where a bad record after the head fails', async () => {
    // The prices are 7000, 7001 and 7002, so the text replacement below hits the third product
    // alone, the first one beyond a head of two.
    const products = ['a', 'b', 'c'].map((id, i) => productJson({ id, priceGnf: 7000 + i }));
    const raw = JSON.stringify({
      data: merchantJson({ categories: [{ id: 'c1', name: 'Bières', products }] }),
    }).replace('"priceGnf":7002', '"priceGnf":7002.0');
    server.on('GET /merchants/m1', { raw });
    const parts = await service.getStorefront('m1', 2);
    expect(parts.head.categories[0]!.products.map((p) => p.id)).toEqual(['a', 'b']);
    // `whole()` throws synchronously, hence the wrapping function instead of `rejects`.
    expect(() => parts.whole()).toThrow(
      expect.objectContaining({ key: 'categories[0].products[2].priceGnf' }),
    );
    // The log still holds one request after `whole()`: the rest is read from the answer already
    // received.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/merchants/m1']);
  });
});

describe('getProduct', () => {
  it('reads the product, and a payload that is not an object fails', async () => {
    server.on('GET /products/p1', { body: { data: productJson() } });
    server.on('GET /products/p2', { body: { data: 'p2' } });
    await expect(service.getProduct('p1')).resolves.toMatchObject({ id: 'p1', priceGnf: 12500 });
    await expect(service.getProduct('p2')).rejects.toThrow(JsonFormatError);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/products/p1',
      '/api/v1/products/p2',
    ]);
  });
});

// `JSON.stringify` writes 12500, not 12500.0, so the decimal forms are patched into the text and
// sent with `raw`. A plain `JSON.parse` yields the same number for both spellings, so the refusal
// has to rest on the source text. The replacements need the fixtures to keep 12500 and 12; with
// other defaults they would change nothing and the calls would succeed.
it.each<[string, (s: MerchantService) => Promise<unknown>, string, string]>([
  [
    'GET /products/p1',
    (s) => s.getProduct('p1'),
    JSON.stringify({ data: productJson() }).replace('"priceGnf":12500', '"priceGnf":12500.0'),
    'priceGnf',
  ],
  [
    'GET /merchants',
    (s) => s.getNearbyMerchants(),
    JSON.stringify({ data: { merchants: [merchantJson()] } }).replace(
      '"totalReviews":12',
      '"totalReviews":1.2e1',
    ),
    'merchants[0].totalReviews',
  ],
])('%s refuses an integer written as a decimal', async (route, call, raw, key) => {
  server.on(route, { raw });
  await expect(call(service)).rejects.toMatchObject({ key });
});
