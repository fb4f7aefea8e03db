import type { AxiosInstance } from 'axios';

import { deferredClient, type HttpClient } from './http_client';

let instance: Promise<AxiosInstance> | undefined;

function load(): Promise<AxiosInstance> {
  instance ??= import('./axios_client').then(
    (m) => m.createApiClient(),
    (e: unknown) => {
      instance = undefined;
      throw e;
    },
  );
  return instance;
}

export class ApiClient {
  /**
   * The one client every service uses. Its library comes with the first request, so the first
   * load (the sign-in screens) does not carry it.
   */
  static readonly client: HttpClient = deferredClient(load);

  /** The shared client itself, fetched if need be (tests point it at their own server). */
  static instance(): Promise<AxiosInstance> {
    return load();
  }
}
