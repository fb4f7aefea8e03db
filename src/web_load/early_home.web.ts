// Imported first by index.ts. When the last start found a session, home's file and the HTTP
// client are asked for now, while the rest of the first file still evaluates (about 400 ms on
// the bench's slow phone), instead of once start-up has read the stored session.
// Expo's start-up installs the loader of the later files; before it, a file asked for resolves
// empty.
import 'expo';

import { ApiClient } from '@/core/network/api_client';

import { areas, sessionAtLastStart } from './customer_screens_loader.web';

if (sessionAtLastStart()) {
  void areas.home.preload();
  void ApiClient.instance().catch(() => undefined);
}
