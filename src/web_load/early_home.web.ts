// Imported first by index.ts. When the last start found a session, home's file, its shop list and
// the cuts of the faces home draws are asked for now, while the rest of the first file still
// evaluates (about 400 ms on the bench's slow phone), instead of once start-up has read the stored
// session and home has drawn.
// Expo's start-up installs the loader of the later files; before it, a file asked for resolves
// empty.
import 'expo';

import { fetchHomeFaces } from '@/platform/first_faces';
import { sessionHinted } from '@/platform/session_hint';

import { areas } from './customer_screens_loader.web';
import { askHomeListEarly } from './early_answers.web';

if (sessionHinted()) {
  fetchHomeFaces();
  void areas.home.preload();
  askHomeListEarly();
}
