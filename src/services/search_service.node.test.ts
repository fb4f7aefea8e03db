/*
 * Checks SearchService against a scripted HTTP server: the query parameters it sends, the hits it
 * reads back and the failures it lets out. Each test scripts the answer to GET /search before
 * calling search, because the request is made during that call. A malformed answer surfaces as a
 * JsonFormatError whose key gives the path of the bad value; an HTTP failure carries an
 * AppException instead.
 */
import { AppException } from '@/core/errors/app_exception';
import { createApiClient } from '@/core/network/axios_client';
import { JsonFormatError } from '@/models/json';
import { SearchProduct } from '@/models/search_result';
import { searchHitJson as hit } from '@/test/fixtures_catalogue';
import { ScriptedServer } from '@/test/http_server';

import { SearchService } from './search_service';

let server: ScriptedServer;
let service: SearchService;

beforeEach(async () => {
  server = await ScriptedServer.start();
  service = new SearchService(createApiClient(server.baseUrl));
});
afterEach(() => server.close());

// Each row holds a name, the query, the sort, the type and the expected pairs. An undefined type
// sends no type parameter at all. The single space and the query full of URL characters must reach
// the server unchanged after encoding and decoding.
it.each<[string, string, string, string | undefined, [string, string][]]>([
  [
    'with a type',
    'vin rouge',
    'price_asc',
    'BAR',
    [
      ['q', 'vin rouge'],
      ['type', 'BAR'],
      ['sort', 'price_asc'],
      ['page', '1'],
      ['limit', '20'],
    ],
  ],
  [
    'without a type',
    'gin',
    'relevance',
    undefined,
    [
      ['q', 'gin'],
      ['sort', 'relevance'],
      ['page', '1'],
      ['limit', '20'],
    ],
  ],
  [
    'an untrimmed query',
    ' ',
    'rating',
    undefined,
    [
      ['q', ' '],
      ['sort', 'rating'],
      ['page', '1'],
      ['limit', '20'],
    ],
  ],
  [
    'a query with URL characters',
    'a&b=c?#%',
    'rating',
    undefined,
    [
      ['q', 'a&b=c?#%'],
      ['sort', 'rating'],
      ['page', '1'],
      ['limit', '20'],
    ],
  ],
])('sends the query parameters in order, %s', async (_, q, sort, type, params) => {
  server.on('GET /search', { body: { data: { results: [], total: 0, page: 1, limit: 20 } } });
  await service.search(q, sort, type);
  // Spreading the entries into a list keeps their order, which an object comparison would ignore.
  expect([...(server.requests[0]?.query.entries() ?? [])]).toEqual(params);
});

it('reads the hits in order with their grouped price', async () => {
  // The second hit has a null isAvailable and the page has no limit; both are accepted.
  server.on('GET /search', {
    body: {
      data: {
        results: [hit(), hit({ id: 'p2', priceGnf: 950, isAvailable: null })],
        total: 42,
        page: 1,
      },
    },
  });
  const result = await service.search('vin', 'relevance');
  expect(result.results).toEqual([
    new SearchProduct('p1', 'Cave de Kaloum', 'Château Margaux', 1500000),
    new SearchProduct('p2', 'Cave de Kaloum', 'Château Margaux', 950),
  ]);
  expect(result.results.map((r) => r.formattedPrice)).toEqual(['1 500 000 GNF', '950 GNF']);
  expect([result.total, result.page]).toEqual([42, 1]);
});

it('defaults total to 0 and page to 1', async () => {
  server.on('GET /search', { body: { data: { results: [] } } });
  expect(await service.search('vin', 'relevance')).toMatchObject({ total: 0, page: 1 });
});

// Each row holds a name, the payload and the expected key. Positions count from 0, so a fault in
// the second hit is reported under results[1].
it.each<[string, unknown, string]>([
  ['no results', { total: 3 }, 'results'],
  ['results not a list', { results: {} }, 'results'],
  ['a fractional price', { results: [hit({ priceGnf: 1500.5 })] }, 'results[0].priceGnf'],
  [
    'a missing merchantType',
    { results: [hit(), hit({ merchantType: undefined })] },
    'results[1].merchantType',
  ],
  ['a numeric merchantId', { results: [hit({ merchantId: 1 })] }, 'results[0].merchantId'],
  ['isAvailable as text', { results: [hit({ isAvailable: 'yes' })] }, 'results[0].isAvailable'],
  ['a numeric description', { results: [hit({ description: 5 })] }, 'results[0].description'],
  ['a fractional limit', { results: [], limit: 20.5 }, 'limit'],
  ['total as text', { results: [], total: '3' }, 'total'],
  ['a list payload', [hit()], ''],
])('fails on %s', async (_, data, key) => {
  server.on('GET /search', { body: { data } });
  await expect(service.search('vin', 'relevance')).rejects.toThrow(JsonFormatError);
  await expect(service.search('vin', 'relevance')).rejects.toMatchObject({ key });
});

it('fails on a price sent as 1500.0', async () => {
  // The decimal has to be put in by editing the text, since JSON.stringify writes the number 1500
  // without it. JSON.parse alone would read 1500.0 as the integer 1500, so the refusal depends on
  // the number being looked at as written.
  server.on('GET /search', {
    raw: JSON.stringify({ data: { results: [hit()] } }).replace(':1500000,', ':1500.0,'),
  });
  await expect(service.search('vin', 'relevance')).rejects.toMatchObject({
    key: 'results[0].priceGnf',
  });
});

it('lets HTTP failures through', async () => {
  server.on('GET /search', { status: 503, body: { message: 'indisponible' } });
  await expect(service.search('vin', 'relevance')).rejects.toHaveProperty(
    'error',
    expect.any(AppException),
  );
});
