/*
 * Drives the favourite-shop calls through the axios client against a scripted server, so request,
 * envelope removal and JSON decoding are checked together. Each test first scripts a route and
 * then calls the service, which was built on that server's base URL. A fresh server per test keeps
 * recorded requests and scripted answers from leaking into the next one. Wrongly shaped answers
 * must end as a JsonFormatError that names the offending key, while HTTP failures keep the
 * client's own error.
 */
import { AppException } from '@/core/errors/app_exception';
import { createApiClient } from '@/core/network/axios_client';
import { JsonFormatError } from '@/models/json';
import { merchantJson } from '@/test/fixtures_catalogue';
import { ScriptedServer } from '@/test/http_server';

import { FavoriteService } from './favorite_service';

let server: ScriptedServer;
let service: FavoriteService;

beforeEach(async () => {
  server = await ScriptedServer.start();
  service = new FavoriteService(createApiClient(server.baseUrl));
});
afterEach(() => server.close());

it('reads the favourite shops in order', async () => {
  server.on('GET /favorites', {
    body: { data: [merchantJson({ id: 'b' }), merchantJson({ id: 'a' })] },
  });
  // The ids are scripted as b before a, so a service that sorted the shops would fail here.
  expect((await service.getFavorites()).map((m) => m.id)).toEqual(['b', 'a']);
});

// Both booleans run, because a toggle that returned a constant would pass with just one of them.
it.each([true, false])('toggles with a bodiless POST and reads isFavorited %p', async (answer) => {
  server.on('POST /favorites/m1/toggle', { body: { data: { isFavorited: answer } } });
  await expect(service.toggleFavorite('m1')).resolves.toBe(answer);
  expect(server.requests[0]?.rawBody).toBe('');
});

it.each([true, false])('reads a bare %p as the check answer', async (answer) => {
  server.on('GET /favorites/check/m1', { body: { data: answer } });
  await expect(service.checkFavorite('m1')).resolves.toBe(answer);
});

// Columns are the case name, the scripted route, its body and the key the error must carry. Keys
// are paths: '[1].name' points at the second shop, which has an id but no name.
it.each<[string, string, unknown, string]>([
  ['a list that is an object', 'GET /favorites', { data: { favorites: [] } }, ''],
  ['a bad shop in the list', 'GET /favorites', { data: [merchantJson(), { id: 'x' }] }, '[1].name'],
  [
    'a toggle answer without isFavorited',
    'POST /favorites/m1/toggle',
    { data: { favorited: true } },
    'isFavorited',
  ],
  [
    'a toggle answer as text',
    'POST /favorites/m1/toggle',
    { data: { isFavorited: 'true' } },
    'isFavorited',
  ],
  ['a bare toggle answer', 'POST /favorites/m1/toggle', { data: true }, ''],
  ['a check answer as an object', 'GET /favorites/check/m1', { data: { isFavorite: true } }, ''],
  ['a check answer as text', 'GET /favorites/check/m1', { data: 'true' }, ''],
  ['a null check answer', 'GET /favorites/check/m1', { data: null }, ''],
])('fails on %s', async (_, route, body, key) => {
  server.on(route, { body });
  // A function rather than a promise, since the two expectations below each need their own
  // rejected call. POST is tested first, then 'check' separates the two GET routes.
  const call = () =>
    route.startsWith('POST')
      ? service.toggleFavorite('m1')
      : route.includes('check')
        ? service.checkFavorite('m1')
        : service.getFavorites();
  await expect(call()).rejects.toThrow(JsonFormatError);
  await expect(call()).rejects.toMatchObject({ key });
});

it('lets HTTP failures through', async () => {
  server.on('POST /favorites/m1/toggle', { status: 404, body: { message: 'no shop' } });
  // The client's rejection wraps the AppException in its `error` property, so the property is
  // matched and not the rejection itself.
  await expect(service.toggleFavorite('m1')).rejects.toHaveProperty(
    'error',
    expect.any(AppException),
  );
});
