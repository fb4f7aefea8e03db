import { SecureStorage } from '@/core/storage/secure_storage';
import { ScriptedServer } from '@/test/http_server';
import { describeInterceptor } from '@/test/interceptor_cases';
import { MemorySecureStore } from '@/test/memory_secure_store';

import { ApiClient } from './api_client';

describeInterceptor('the Node http adapter');

// The web variant of ApiClient fetches its client with a dynamic import, which jest cannot run.
describe('ApiClient.renewSession', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await ScriptedServer.start();
    SecureStorage.replaceStore(new MemorySecureStore());
    (await ApiClient.instance()).defaults.baseURL = server.baseUrl;
  });
  afterEach(() => server.close());

  it('renews through the shared client once for a burst and its own callers alike', async () => {
    await SecureStorage.saveTokens('old-access', 'ref-1');
    server.on('POST /auth/refresh', {
      delayMs: 100,
      body: { data: { accessToken: 'new-access' } },
    });
    server.on('GET /users/me', (r) =>
      r.headers.authorization === 'Bearer new-access'
        ? { body: { data: { id: 'u1' } } }
        : { status: 401, body: {} },
    );

    const [me, token] = await Promise.all([
      ApiClient.client.get('/users/me'),
      ApiClient.renewSession('old-access'),
    ]);

    expect([me.data, token]).toEqual([{ id: 'u1' }, 'new-access']);
    await expect(ApiClient.renewSession('old-access')).resolves.toBe('new-access');
    expect(server.requestsTo('POST /auth/refresh')).toHaveLength(1);
  });
});
