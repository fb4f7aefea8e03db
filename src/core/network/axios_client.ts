import axios, { type AxiosInstance } from 'axios';

import { API_BASE_URL } from '@/core/constants/config';
import { decodeJsonBody } from '@/core/json_decoder';

import { AuthInterceptor } from './auth_interceptor';

export const RECEIVE_TIMEOUT_MS = 30_000;

const interceptors = new WeakMap<AxiosInstance, AuthInterceptor>();

/** A client with its own interceptor; the base URL argument is for tests. */
export function createApiClient(
  baseUrl: string = API_BASE_URL,
  opts: { timeoutMs?: number } = {},
): AxiosInstance {
  const client = axios.create({
    baseURL: baseUrl,
    // One timer: the XHR transport cannot tell connecting from waiting for the answer.
    timeout: opts.timeoutMs ?? RECEIVE_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'json',
    // Our own decoding, so that an integer sent as 1500.0 can still be refused by the readers.
    transformResponse: [decodeJsonBody],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    // The session is a bearer token, never a cookie. Without this, axios reads an XSRF cookie
    // through the browser's asynchronous cookie store before every same-origin request, and the
    // request waits for whatever task the page runs meanwhile.
    withXSRFToken: false,
  });
  const interceptor = new AuthInterceptor(client);
  interceptors.set(client, interceptor);
  client.interceptors.request.use(interceptor.onRequest);
  client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  return client;
}

/** The single renewal of `client`'s session (see AuthInterceptor.renewSession). */
export async function renewSessionOf(
  client: AxiosInstance,
  staleToken: string | undefined,
): Promise<string> {
  const interceptor = interceptors.get(client);
  if (!interceptor) throw new TypeError('not a client made by createApiClient');
  return interceptor.renewSession(staleToken);
}
