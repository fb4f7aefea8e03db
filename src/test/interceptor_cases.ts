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
import { closedPort, type ScriptedAnswer, ScriptedServer } from './http_server';

import { createApiClient, renewSessionOf } from '@/core/network/axios_client';
import { ApiFailure } from '@/core/network/api_failure';
import { onSessionRefused } from '@/core/network/session_events';
import { errorText } from '@/core/errors/failure_text';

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
      // English shows the app's own texts in English and the server's words as they came.
      it.each<[string, number, unknown, ExceptionClass, string, string, number | undefined]>([
        [
          '400 with a message',
          400,
          { message: 'Téléphone invalide' },
          ValidationException,
          'Téléphone invalide',
          'Téléphone invalide',
          400,
        ],
        [
          '400 without a message',
          400,
          { error: 'x' },
          ValidationException,
          'Erreur inconnue',
          'Unknown error',
          400,
        ],
        [
          '400 with a null message',
          400,
          { message: null },
          ValidationException,
          'Erreur inconnue',
          'Unknown error',
          400,
        ],
        ['400 with a numeric message', 400, { message: 42 }, ValidationException, '42', '42', 400],
        [
          '400 with a non-object body',
          400,
          ['a'],
          ValidationException,
          'Erreur réseau',
          'Network error',
          400,
        ],
        ['403', 403, { message: 'Interdit' }, ServerException, 'Interdit', 'Interdit', 500],
        [
          '404',
          404,
          { message: 'nope' },
          NotFoundException,
          'Ressource introuvable.',
          'Resource not found.',
          404,
        ],
        ['409', 409, { message: 'Conflit' }, ServerException, 'Conflit', 'Conflit', 500],
        [
          '500 with a string body',
          500,
          'boom',
          ServerException,
          'Erreur réseau',
          'Network error',
          500,
        ],
        [
          '502 without a message',
          502,
          {},
          ServerException,
          'Erreur inconnue',
          'Unknown error',
          500,
        ],
      ])('%s', async (_name, status, body, type, message, english, statusCode) => {
        server.on('POST /orders', { status, body });
        const failure = await failureOf(client.post('/orders', {}));
        const payload = appExceptionOf(failure);
        expect(payload).toBeInstanceOf(type);
        expect(payload?.message).toBe(message);
        expect(errorText(failure, (_fr, en) => en)).toBe(english);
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
      let refusals = 0;
      let unsubscribe: () => void = () => undefined;
      beforeEach(() => {
        refusals = 0;
        unsubscribe = onSessionRefused(() => refusals++);
      });
      afterEach(() => unsubscribe());

      function expireOnce(route: string, answer: unknown, lateMs = 0) {
        server.on(route, (req) =>
          req.headers.authorization === 'Bearer new-access'
            ? { body: { data: answer } }
            : { status: 401, body: { message: 'expired' }, delayMs: lateMs },
        );
      }
      const renews = (body: unknown = { data: { accessToken: 'new-access' } }, delayMs = 0) =>
        server.on('POST /auth/refresh', { body, delayMs });
      const tokensOf = () =>
        Promise.all([SecureStorage.getAccessToken(), store.entries.get('refresh_token')]);
      const bearersTo = (route: string) =>
        server.requestsTo(route).map((r) => r.headers.authorization);

      it('refreshes, keeps the refresh token, and replays with the new token', async () => {
        await SecureStorage.saveTokens('old-access', 'ref-1');
        expireOnce('GET /orders', [{ id: 'o1' }]);
        renews({ data: { accessToken: 'new-access', refreshToken: 'ignored' } });

        const res = await client.get('/orders');

        expect(res.data).toEqual([{ id: 'o1' }]);
        expect(server.requestsTo('POST /auth/refresh')[0]?.body).toEqual({ refreshToken: 'ref-1' });
        // The bare refresh client carries none of the shared client's headers.
        expect(server.requestsTo('POST /auth/refresh')[0]?.headers.authorization).toBeUndefined();
        expect(bearersTo('GET /orders')).toEqual(['Bearer old-access', 'Bearer new-access']);
        expect(await tokensOf()).toEqual(['new-access', 'ref-1']);
      });

      it('a burst of 401s waits for the one refresh, and each request is replayed once', async () => {
        await SecureStorage.saveTokens('old-access', 'ref-1');
        const routes = Array.from({ length: 8 }, (_, i) => `GET /r${i}`);
        routes.forEach((route, i) => expireOnce(route, i));
        renews(undefined, 100);

        const answers = await Promise.all(routes.map((r) => client.get(r.slice(4))));

        expect(answers.map((a) => a.data as unknown)).toEqual(routes.map((_, i) => i));
        expect(server.requestsTo('POST /auth/refresh')).toHaveLength(1);
        for (const route of routes) {
          expect(bearersTo(route)).toEqual(['Bearer old-access', 'Bearer new-access']);
        }
      });

      it('replays a 401 that arrives after the refresh, for a request sent with the replaced token, without refreshing again', async () => {
        await SecureStorage.saveTokens('old-access', 'ref-1');
        expireOnce('GET /fast', 'F');
        expireOnce('GET /late', 'L', 300);
        renews();

        const [fast, late] = await Promise.all([client.get('/fast'), client.get('/late')]);

        expect([fast.data, late.data]).toEqual(['F', 'L']);
        expect(server.requestsTo('POST /auth/refresh')).toHaveLength(1);
        expect(bearersTo('GET /late')).toEqual(['Bearer old-access', 'Bearer new-access']);
      });

      it("does not replay a request of an earlier session with the next session's token", async () => {
        await SecureStorage.saveTokens('a-access', 'a-ref');
        server.on('GET /orders', { status: 401, body: {}, delayMs: 200 });
        const call = failureOf(client.get('/orders'));
        await new Promise((r) => setTimeout(r, 50));
        await SecureStorage.saveTokens('b-access', 'b-ref');

        expect((await call).error).toBeInstanceOf(UnauthorizedException);
        expect(server.requestsTo('POST /auth/refresh')).toHaveLength(0);
        expect(server.requestsTo('GET /orders')).toHaveLength(1);
        expect(await tokensOf()).toEqual(['b-access', 'b-ref']);
        expect(refusals).toBe(0);
      });

      it.each<[string, ScriptedAnswer]>([
        ['renewed', { body: { data: { accessToken: 'a-new' } } }],
        ['refused', { status: 401, body: {} }],
      ])(
        'a refresh %s after another customer signed in neither stores nor clears anything',
        async (_n, answer) => {
          await SecureStorage.saveTokens('a-access', 'a-ref');
          server.on('GET /orders', { status: 401, body: {} });
          server.on('POST /auth/refresh', { ...answer, delayMs: 200 });
          const call = failureOf(client.get('/orders'));
          await new Promise((r) => setTimeout(r, 100));
          await SecureStorage.saveTokens('b-access', 'b-ref');

          expect((await call).error).toBeInstanceOf(UnauthorizedException);
          expect(await tokensOf()).toEqual(['b-access', 'b-ref']);
          expect(server.requestsTo('GET /orders')).toHaveLength(1);
          expect(refusals).toBe(0);
        },
      );

      it('without a refresh token: clears storage, signals it, and rejects with the unmapped failure', async () => {
        await store.set('access_token', 'old');
        await store.set('user_id', 'u1');
        server.on('GET /orders', { status: 401, body: { message: 'expired' } });
        const failure = await failureOf(client.get('/orders'));
        expect(failure.error).toBeInstanceOf(AxiosError);
        expect(appExceptionOf(failure)).toBeUndefined();
        expect(store.entries.size).toBe(0);
        expect(server.requestsTo('POST /auth/refresh')).toHaveLength(0);
        expect(refusals).toBe(1);
      });

      it.each<[string, ScriptedAnswer]>([
        ['the refresh answers 401', { status: 401, body: { message: 'Invalid refresh token' } }],
        ['the refresh answers 403', { status: 403, body: {} }],
        ['the answer has no data', { body: { message: 'ok' } }],
        ['the answer has null data', { body: { data: null } }],
        ['the answer has no accessToken', { body: { data: { refreshToken: 'r' } } }],
        ['the accessToken is not a text', { body: { data: { accessToken: 7 } } }],
        ['the accessToken is empty', { body: { data: { accessToken: '' } } }],
      ])(
        'a refused refresh token (%s): storage cleared once, refusal signalled, every waiting call fails with UnauthorizedException',
        async (_n, answer) => {
          await SecureStorage.saveTokens('old', 'ref');
          server.on('GET /a', { status: 401, body: {} });
          server.on('GET /b', { status: 401, body: {} });
          server.on('POST /auth/refresh', { ...answer, delayMs: 50 });

          const failures = await Promise.all([
            failureOf(client.get('/a')),
            failureOf(client.get('/b')),
          ]);

          for (const failure of failures) {
            expect(failure.error).toBeInstanceOf(UnauthorizedException);
            expect(failure.response?.status).toBe(401);
          }
          expect(store.entries.size).toBe(0);
          expect(refusals).toBe(1);
          expect(server.requestsTo('POST /auth/refresh')).toHaveLength(1);
        },
      );

      it.each<[string, ScriptedAnswer, ExceptionClass, string]>([
        [
          'a 503',
          { status: 503, body: { message: 'Injected fault: 503' } },
          ServerException,
          'Injected fault: 503',
        ],
        [
          'a timeout',
          { delayMs: 600, body: { data: { accessToken: 'late' } } },
          NetworkException,
          'Erreur réseau. Vérifiez votre connexion.',
        ],
        ['a dropped connection', { destroy: true }, ServerException, 'Erreur réseau'],
        [
          'a page that is not the backend',
          { raw: '<html>Wi-Fi login</html>' },
          NetworkException,
          'Erreur réseau. Vérifiez votre connexion.',
        ],
      ])(
        'a blip on the refresh (%s) keeps both tokens, fails the waiting calls with the network failure, and the next request refreshes again',
        async (_n, answer, type, message) => {
          // The refresh runs under the client's own timeout.
          const quick = createApiClient(server.baseUrl, { timeoutMs: 300 });
          await SecureStorage.saveTokens('old-access', 'ref-1');
          expireOnce('GET /a', 'A');
          expireOnce('GET /b', 'B');
          server.on('POST /auth/refresh', answer);

          const failures = await Promise.all([
            failureOf(quick.get('/a')),
            failureOf(quick.get('/b')),
          ]);

          for (const failure of failures) {
            expect(failure.error).toBeInstanceOf(type);
            expect(appExceptionOf(failure)?.message).toBe(message);
          }
          expect(await tokensOf()).toEqual(['old-access', 'ref-1']);
          expect(refusals).toBe(0);
          expect(server.requestsTo('POST /auth/refresh')).toHaveLength(1);

          renews();
          expect((await quick.get('/a')).data).toBe('A');
          expect(server.requestsTo('POST /auth/refresh')).toHaveLength(2);
          expect(await tokensOf()).toEqual(['new-access', 'ref-1']);
        },
      );

      it('a replay refused again fails with UnauthorizedException, without a second refresh and keeping the tokens', async () => {
        await SecureStorage.saveTokens('old-access', 'ref-1');
        server.on('GET /orders', { status: 401, body: {} });
        renews();
        const failure = await failureOf(client.get('/orders'));
        expect(failure.error).toBeInstanceOf(UnauthorizedException);
        expect(bearersTo('GET /orders')).toEqual(['Bearer old-access', 'Bearer new-access']);
        expect(server.requestsTo('POST /auth/refresh')).toHaveLength(1);
        expect(await tokensOf()).toEqual(['new-access', 'ref-1']);
        expect(refusals).toBe(0);
      });

      it("a replay that fails otherwise rejects with the replay's own failure", async () => {
        await SecureStorage.saveTokens('old-access', 'ref-1');
        renews();
        server.on('GET /orders', (r) =>
          r.headers.authorization === 'Bearer new-access'
            ? { status: 500, body: { message: 'boom' } }
            : { status: 401, body: {} },
        );
        const failure = await failureOf(client.get('/orders'));
        expect(appExceptionOf(failure)).toMatchObject({ message: 'boom', statusCode: 500 });
        expect(await tokensOf()).toEqual(['new-access', 'ref-1']);
      });

      it('lets a failure to clear storage leave the interceptor, and can refresh again later', async () => {
        await SecureStorage.saveTokens('old', 'ref');
        server.on('GET /orders', { status: 401, body: {} });
        server.on('POST /auth/refresh', { status: 401, body: {} });
        const clear = jest.spyOn(store, 'clear').mockRejectedValueOnce(new Error('store broken'));
        await expect(client.get('/orders')).rejects.toThrow('store broken');
        clear.mockRestore();
        await failureOf(client.get('/orders'));
        expect(server.requestsTo('POST /auth/refresh')).toHaveLength(2);
        expect(store.entries.size).toBe(0);
      });

      describe('renewSession, for code that holds a token of its own', () => {
        const renew = (stale: string | undefined) => renewSessionOf(client, stale);

        it('answers the stored token when it is not the stale one, without refreshing', async () => {
          await SecureStorage.saveTokens('new-access', 'ref-1');
          await expect(renew('old-access')).resolves.toBe('new-access');
          await expect(renew(undefined)).resolves.toBe('new-access');
          expect(server.requestsTo('POST /auth/refresh')).toHaveLength(0);
        });

        it('renews a stale token through the same one refresh as the 401s of the client', async () => {
          await SecureStorage.saveTokens('old-access', 'ref-1');
          expireOnce('GET /a', 'A');
          renews(undefined, 100);

          const [a, t1, t2] = await Promise.all([
            client.get('/a'),
            renew('old-access'),
            renew('old-access'),
          ]);

          expect([a.data, t1, t2]).toEqual(['A', 'new-access', 'new-access']);
          expect(server.requestsTo('POST /auth/refresh')).toHaveLength(1);
        });

        it.each<[string, ScriptedAnswer, ExceptionClass, number]>([
          ['a refused', { status: 403, body: {} }, UnauthorizedException, 1],
          ['a failed', { status: 503, body: {} }, ServerException, 0],
        ])('rejects with the failure of %s refresh', async (_n, answer, type, cleared) => {
          await SecureStorage.saveTokens('old-access', 'ref-1');
          server.on('POST /auth/refresh', answer);
          const failure = await renew('old-access').catch((e: unknown) => e);
          expect(appExceptionOf(failure)).toBeInstanceOf(type);
          expect(refusals).toBe(cleared);
          expect(store.entries.size).toBe(cleared ? 0 : 2);
        });
      });
    });
  });
}
