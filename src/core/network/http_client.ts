import type { AxiosInstance } from 'axios';

import { NetworkException } from '@/core/errors/app_exception';

/** What the services ask of the HTTP client. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'patch' | 'delete'>;

/**
 * A client whose implementation `load` fetches (once, and again after a failure) on the first
 * request. A fetch that fails is a network failure like any other.
 */
export function deferredClient(load: () => Promise<HttpClient>): HttpClient {
  const ready = () =>
    load().catch(() => {
      throw new NetworkException();
    });
  return {
    get: (...a) => ready().then((c) => c.get(...a)),
    post: (...a) => ready().then((c) => c.post(...a)),
    put: (...a) => ready().then((c) => c.put(...a)),
    patch: (...a) => ready().then((c) => c.patch(...a)),
    delete: (...a) => ready().then((c) => c.delete(...a)),
  } as HttpClient;
}
