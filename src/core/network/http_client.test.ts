import { NetworkException } from '@/core/errors/app_exception';

import { deferredClient, type HttpClient } from './http_client';

describe('deferredClient', () => {
  it('passes each call to the client once it has come; a failed fetch is a network failure and the next call fetches again', async () => {
    const calls: unknown[][] = [];
    const real = {
      get: (...a: unknown[]) => Promise.resolve({ data: calls.push(['get', ...a]) }),
      post: (...a: unknown[]) => Promise.resolve({ data: calls.push(['post', ...a]) }),
      put: (...a: unknown[]) => Promise.resolve({ data: calls.push(['put', ...a]) }),
      patch: (...a: unknown[]) => Promise.resolve({ data: calls.push(['patch', ...a]) }),
      delete: (...a: unknown[]) => Promise.resolve({ data: calls.push(['delete', ...a]) }),
    } as unknown as HttpClient;
    let fetches = 0;
    const client = deferredClient(() =>
      ++fetches === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(real),
    );

    await expect(client.get('/me')).rejects.toBeInstanceOf(NetworkException);
    expect(calls).toEqual([]);

    await client.get('/search', { params: { q: 'vin' } });
    await client.post('/orders', { a: 1 }, { headers: { 'Idempotency-Key': 'k' } });
    await client.put('/x', 2);
    await client.patch('/me', { name: 'A' });
    await client.delete('/addresses/1');
    expect(calls).toEqual([
      ['get', '/search', { params: { q: 'vin' } }],
      ['post', '/orders', { a: 1 }, { headers: { 'Idempotency-Key': 'k' } }],
      ['put', '/x', 2],
      ['patch', '/me', { name: 'A' }],
      ['delete', '/addresses/1'],
    ]);
    expect(fetches).toBe(6);
  });
});
