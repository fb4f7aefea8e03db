import type { AxiosInstance } from 'axios';

import { NetworkException } from '@/core/errors/app_exception';

import type * as AxiosClient from './axios_client';
import { deferredClient, type HttpClient } from './http_client';

type ClientModule = typeof AxiosClient;

let loaded: Promise<{ client: AxiosInstance; module: ClientModule }> | undefined;

function loadModule(): Promise<{ client: AxiosInstance; module: ClientModule }> {
  loaded ??= import('./axios_client').then(
    (module) => ({ client: module.createApiClient(), module }),
    (e: unknown) => {
      loaded = undefined;
      throw e;
    },
  );
  return loaded;
}

const load = (): Promise<AxiosInstance> => loadModule().then((m) => m.client);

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

  /**
   * An access token newer than `staleToken` (say the one a socket opened with): the stored one if
   * it already differs, else the one the shared client's single refresh brings. Rejects as that
   * refresh's waiting requests do; a library that cannot be fetched is a network failure.
   */
  static async renewSession(staleToken: string | undefined): Promise<string> {
    let m: { client: AxiosInstance; module: ClientModule };
    try {
      m = await loadModule();
    } catch {
      throw new NetworkException();
    }
    return m.module.renewSessionOf(m.client, staleToken);
  }
}
