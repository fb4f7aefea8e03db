import { AxiosError, type AxiosInstance } from 'axios';

import {
  type AppException,
  appExceptionOf,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/errors/app_exception';
import { SecureStorage } from '@/core/storage/secure_storage';
import { MemorySecureStore } from './memory_secure_store';
import { closedPort, ScriptedServer } from './http_server';

import { createApiClient } from '@/core/network/axios_client';
import { ApiFailure } from '@/core/network/api_failure';

async function failureOf(p: Promise<unknown>): Promise<ApiFailure> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiFailure);
    return e as ApiFailure;
  }
  throw new Error('expected the call to fail');
}

type ExceptionClass = new (...args: never[]) => AppException;

/** The interceptor's contract, run on whichever transport the jest project gives axios. */
export function describeInterceptor(transport: string): void {
  describe(`AuthInterceptor over ${transport}`, () => {
    // jsdom reports every refused or dropped XHR on the console; those are the point of some cases.
    beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
    afterAll(() => jest.restoreAllMocks());

    let server: ScriptedServer;
    let store: MemorySecureStore;
    let client: AxiosInstance;

    beforeEach(async () => {
      server = await ScriptedServer.start();
      store = new MemorySecureStore();
      SecureStorage.replaceStore(store);
      client = createApiClient(server.baseUrl);
    });
    afterEach(() => server.close());

    describe('requests', () => {
      it('sends the stored token as a bearer token, replacing any given header', async () => {
        await SecureStorage.saveTokens('tok-1', 'ref-1');
        server.on('POST /orders', { body: { data: { ok: true } } });
        await client.post('/orders', { a: 1 }, { headers: { Authorization: 'Bearer stale' } });
        expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
        expect(server.requests[0]?.headers['content-type']).toMatch(/application\/json/);
        expect(server.requests[0]?.body).toEqual({ a: 1 });
      });

      it('sends no header without a token, and "Bearer " for an empty one', async () => {
        server.on('GET /merchants', { body: { data: [] } });
        await client.get('/merchants');
        await SecureStorage.saveTokens('', 'ref-1');
        await client.get('/merchants');
        expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer']);
      });
    });

    describe('the envelope', () => {
      it.each<[string, unknown, unknown]>([
        ['an array in data is unwrapped', { data: [1, 2] }, [1, 2]],
        ['an object in data is unwrapped', { data: { id: 'x' } }, { id: 'x' }],
        ['false in data is unwrapped', { data: false }, false],
        ['null data is left whole', { data: null, message: 'm' }, { data: null, message: 'm' }],
        ['an object without data is left whole', { merchants: [] }, { merchants: [] }],
        ['a bare array is left as it is', [1], [1]],
        ['a string is left as it is', 'hello', 'hello'],
      ])('%s', async (_name, body, expected) => {
        server.on('GET /x', { body });
        expect((await client.get('/x')).data).toEqual(expected);
      });
    });

    describe('failures', () => {
      it.each<[string, number, unknown, ExceptionClass, string, number | undefined]>([
        [
          '400 with a message',
          400,
          { message: 'Téléphone invalide' },
          ValidationException,
          'Téléphone invalide',
          400,
        ],
        ['400 without a message', 400, { error: 'x' }, ValidationException, 'Erreur inconnue', 400],
        [
          '400 with a null message',
          400,
          { message: null },
          ValidationException,
          'Erreur inconnue',
          400,
        ],
        ['400 with a numeric message', 400, { message: 42 }, ValidationException, '42', 400],
        ['400 with a non-object body', 400, ['a'], ValidationException, 'Erreur réseau', 400],
        ['403', 403, { message: 'Interdit' }, ServerException, 'Interdit', 500],
        ['404', 404, { message: 'nope' }, NotFoundException, 'Ressource introuvable.', 404],
        ['409', 409, { message: 'Conflit' }, ServerException, 'Conflit', 500],
        ['500 with a string body', 500, 'boom', ServerException, 'Erreur réseau', 500],
        ['502 without a message', 502, {}, ServerException, 'Erreur inconnue', 500],
      ])('%s', async (_name, status, body, type, message, statusCode) => {
        server.on('POST /orders', { status, body });
        const failure = await failureOf(client.post('/orders', {}));
        const payload = appExceptionOf(failure);
        expect(payload).toBeInstanceOf(type);
        expect(payload?.message).toBe(message);
        expect(payload?.statusCode).toBe(statusCode);
        expect(failure.kind).toBe('badResponse');
        expect(failure.response?.status).toBe(status);
        expect(String(failure).endsWith(message)).toBe(true);
      });

      it('maps a refused connection to ServerException "Erreur réseau" with status 500', async () => {
        const port = await closedPort();
        const failure = await failureOf(
          createApiClient(`http://127.0.0.1:${port}/api/v1`).get('/x'),
        );
        expect(failure.kind).toBe('connectionError');
        expect(failure.error).toBeInstanceOf(ServerException);
        expect(appExceptionOf(failure)).toMatchObject({
          message: 'Erreur réseau',
          statusCode: 500,
        });
      });

      it('maps a dropped connection the same way', async () => {
        server.on('GET /x', { destroy: true });
        const failure = await failureOf(client.get('/x'));
        expect(appExceptionOf(failure)).toMatchObject({
          message: 'Erreur réseau',
          statusCode: 500,
        });
      });

      it('maps a timeout to NetworkException', async () => {
        server.on('GET /slow', { delayMs: 400, body: { data: 1 } });
        const slow = createApiClient(server.baseUrl, { timeoutMs: 100 });
        const failure = await failureOf(slow.get('/slow'));
        expect(failure.kind).toBe('receiveTimeout');
        expect(failure.error).toBeInstanceOf(NetworkException);
        expect(String(failure).endsWith('Erreur réseau. Vérifiez votre connexion.')).toBe(true);
      });

      it('maps a storage failure while sending to NetworkException, never another type', async () => {
        store.failWith = new Error('keystore locked');
        const failure = await failureOf(client.get('/x'));
        expect(failure.kind).toBe('unknown');
        expect(failure.error).toBeInstanceOf(NetworkException);
      });
    });

    describe('renewing the session on 401', () => {
      function expireOnce(route: string, answer: unknown) {
        server.on(route, (req) =>
          req.headers.authorization === 'Bearer new-access'
            ? { body: { data: answer } }
            : { status: 401, body: { message: 'expired' } },
        );
      }

      it('refreshes, keeps the refresh token, and replays with the new token', async () => {
        await SecureStorage.saveTokens('old-access', 'ref-1');
        expireOnce('GET /orders', [{ id: 'o1' }]);
        server.on('POST /auth/refresh', {
          body: { data: { accessToken: 'new-access', refreshToken: 'ignored' } },
        });

        const res = await client.get('/orders');

        expect(res.data).toEqual([{ id: 'o1' }]);
        expect(server.requestsTo('POST /auth/refresh')[0]?.body).toEqual({ refreshToken: 'ref-1' });
        // The bare refresh client carries none of the shared client's headers.
        expect(server.requestsTo('POST /auth/refresh')[0]?.headers.authorization).toBeUndefined();
        expect(server.requestsTo('GET /orders').map((r) => r.headers.authorization)).toEqual([
          'Bearer old-access',
          'Bearer new-access',
        ]);
        expect(await SecureStorage.getAccessToken()).toBe('new-access');
        expect(await SecureStorage.getRefreshToken()).toBe('ref-1');
      });

      it('without a refresh token: clears storage and rejects with the unmapped failure', async () => {
        await store.set('access_token', 'old');
        await store.set('user_id', 'u1');
        server.on('GET /orders', { status: 401, body: { message: 'expired' } });
        const failure = await failureOf(client.get('/orders'));
        expect(failure.error).toBeInstanceOf(AxiosError);
        expect(appExceptionOf(failure)).toBeUndefined();
        expect(store.entries.size).toBe(0);
        expect(server.requestsTo('POST /auth/refresh')).toHaveLength(0);
      });

      it.each<[string, unknown, number]>([
        ['an answer without data', { message: 'ok' }, 1],
        ['an answer with null data', { data: null }, 1],
        ['an answer without accessToken', { data: { refreshToken: 'r' } }, 1],
      ])(
        'leaves storage as it is for %s and fails with UnauthorizedException',
        async (_n, body) => {
          await SecureStorage.saveTokens('old', 'ref');
          server.on('GET /orders', { status: 401, body: {} });
          server.on('POST /auth/refresh', { body });
          const failure = await failureOf(client.get('/orders'));
          expect(failure.error).toBeInstanceOf(UnauthorizedException);
          expect(await SecureStorage.getAccessToken()).toBe('old');
        },
      );

      it.each<[string, () => void]>([
        [
          'the refresh call fails',
          () => server.on('POST /auth/refresh', { status: 401, body: {} }),
        ],
        [
          'the refresh answer has a wrong type',
          () => server.on('POST /auth/refresh', { body: { data: { accessToken: 7 } } }),
        ],
        [
          'the refresh answer is not an object',
          () => server.on('POST /auth/refresh', { body: 'nope' }),
        ],
        [
          'the replay answers 500',
          () => {
            server.on('POST /auth/refresh', { body: { data: { accessToken: 'new-access' } } });
            server.on('GET /orders', (r) =>
              r.headers.authorization === 'Bearer new-access'
                ? { status: 500, body: { message: 'boom' } }
                : { status: 401, body: {} },
            );
          },
        ],
        [
          'the replay answers 401 again',
          () => server.on('POST /auth/refresh', { body: { data: { accessToken: 'new-access' } } }),
        ],
      ])('clears storage and fails with UnauthorizedException when %s', async (_n, script) => {
        await SecureStorage.saveTokens('old', 'ref');
        server.on('GET /orders', { status: 401, body: {} });
        script();
        const failure = await failureOf(client.get('/orders'));
        expect(failure.error).toBeInstanceOf(UnauthorizedException);
        expect(failure.response?.status).toBe(401);
        expect(store.entries.size).toBe(0);
      });

      it('refreshes once for two simultaneous 401s; the other fails at once', async () => {
        await SecureStorage.saveTokens('old-access', 'ref-1');
        expireOnce('GET /a', 'A');
        expireOnce('GET /b', 'B');
        server.on('POST /auth/refresh', {
          delayMs: 150,
          body: { data: { accessToken: 'new-access' } },
        });

        const [a, b] = await Promise.allSettled([client.get('/a'), client.get('/b')]);

        expect(a).toMatchObject({ status: 'fulfilled', value: { data: 'A' } });
        expect(b.status).toBe('rejected');
        expect(appExceptionOf((b as PromiseRejectedResult).reason)).toBeInstanceOf(
          UnauthorizedException,
        );
        expect(server.requestsTo('POST /auth/refresh')).toHaveLength(1);
        expect(server.requestsTo('GET /b')).toHaveLength(1);
      });

      it('lets a failure to clear storage leave the interceptor, and can refresh again later', async () => {
        await SecureStorage.saveTokens('old', 'ref');
        server.on('GET /orders', { status: 401, body: {} });
        server.on('POST /auth/refresh', { status: 500, body: {} });
        const clear = jest.spyOn(store, 'clear').mockRejectedValueOnce(new Error('store broken'));
        await expect(client.get('/orders')).rejects.toThrow('store broken');
        clear.mockRestore();
        await failureOf(client.get('/orders'));
        expect(server.requestsTo('POST /auth/refresh')).toHaveLength(2);
      });
    });
  });
}
