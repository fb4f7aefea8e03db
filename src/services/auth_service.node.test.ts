import { appExceptionOf, ValidationException } from '@/core/errors/app_exception';
import { createApiClient } from '@/core/network/axios_client';
import { ScriptedServer } from '@/test/http_server';

import { AuthService } from './auth_service';

describe('AuthService', () => {
  let server: ScriptedServer;
  let service: AuthService;

  beforeEach(async () => {
    server = await ScriptedServer.start();
    service = new AuthService(createApiClient(server.baseUrl));
  });
  afterEach(() => server.close());

  describe('firebaseLogin', () => {
    it('sends the ID token as a consumer and reads the enveloped answer', async () => {
      server.on('POST /auth/firebase-login', {
        body: { data: { accessToken: 'acc', refreshToken: 'ref', isNewUser: true, extra: 1 } },
      });
      await expect(service.firebaseLogin('id-token')).resolves.toEqual({
        accessToken: 'acc',
        refreshToken: 'ref',
        isNewUser: true,
      });
      expect(server.requests[0]?.body).toEqual({ idToken: 'id-token', role: 'CONSUMER' });
    });

    it.each<[string, Record<string, unknown>]>([
      ['isNewUser missing', { accessToken: 'a', refreshToken: 'r' }],
      ['isNewUser a string', { accessToken: 'a', refreshToken: 'r', isNewUser: 'false' }],
      ['accessToken missing', { refreshToken: 'r', isNewUser: false }],
      ['refreshToken null', { accessToken: 'a', refreshToken: null, isNewUser: false }],
    ])('fails with a type error when %s', async (_, data) => {
      server.on('POST /auth/firebase-login', { body: { data } });
      await expect(service.firebaseLogin('id-token')).rejects.toThrow(TypeError);
    });

    it('passes a backend refusal on as the client failure', async () => {
      server.on('POST /auth/firebase-login', {
        status: 400,
        body: { message: 'Invalid ID token' },
      });
      const failure: unknown = await service.firebaseLogin('id-token').catch((e: unknown) => e);
      expect(appExceptionOf(failure)).toBeInstanceOf(ValidationException);
      expect(appExceptionOf(failure)?.message).toBe('Invalid ID token');
    });
  });

  describe('getMe', () => {
    it('reads the user record', async () => {
      server.on('GET /users/me', {
        body: {
          data: { id: 'u1', phone: '+224620000000', email: null, name: null, roles: ['CONSUMER'] },
        },
      });
      const user = await service.getMe();
      expect(user).toMatchObject({ id: 'u1', phone: '+224620000000', roles: ['CONSUMER'] });
      expect(user.name).toBeUndefined();
    });

    it('fails with a type error on a malformed record', async () => {
      server.on('GET /users/me', { body: { data: { id: 'u1', phone: '+224620000000' } } });
      await expect(service.getMe()).rejects.toThrow(TypeError);
    });
  });
});
