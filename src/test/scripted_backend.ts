import { ApiClient } from '@/core/network/api_client';

import { ScriptedServer } from './http_server';

/**
 * For screens that build their services on the shared client: a scripted server for the whole
 * file, the shared client pointed at it, its routes and records emptied before each test.
 * Run such tests in the node project (`*.node.test.tsx`): the Android preset's XHR never answers.
 */
export function scriptedBackend(): { readonly server: ScriptedServer } {
  const holder = {} as { server: ScriptedServer };
  let previous: string | undefined;
  beforeAll(async () => {
    holder.server = await ScriptedServer.start();
    const client = await ApiClient.instance();
    previous = client.defaults.baseURL;
    client.defaults.baseURL = holder.server.baseUrl;
  });
  beforeEach(() => {
    holder.server.reset();
  });
  afterAll(async () => {
    (await ApiClient.instance()).defaults.baseURL = previous;
    await holder.server.close();
  });
  return holder;
}
