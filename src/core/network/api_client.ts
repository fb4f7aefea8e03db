import type { AxiosInstance } from 'axios';

import { createApiClient, renewSessionOf } from './axios_client';
import type { HttpClient } from './http_client';

let client: AxiosInstance | undefined;
const shared = (): AxiosInstance => (client ??= createApiClient());

// Android has the whole bundle at hand; the web fetches the client's library later
// (api_client.web.ts).
export class ApiClient {
  /** The one client every service uses, built on first use. */
  static get client(): HttpClient {
    return shared();
  }

  /** The shared client itself (tests point it at their own server). */
  static instance(): Promise<AxiosInstance> {
    return Promise.resolve(shared());
  }

  /**
   * An access token newer than `staleToken` (say the one a socket opened with): the stored one if
   * it already differs, else the one the shared client's single refresh brings. Rejects as that
   * refresh's waiting requests do.
   */
  static renewSession(staleToken: string | undefined): Promise<string> {
    return renewSessionOf(shared(), staleToken);
  }
}
