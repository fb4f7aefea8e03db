// The screens after the phone screen come as one file: fetched when the customer asks for a code,
// or at start-up when a session is stored. The whole faces they draw with come then too.
import { SecureStorage } from '@/core/storage/secure_storage';
import { retireFirstFaces } from '@/platform/first_faces';

import type * as Screens from './customer_screens';
import { createScreenLoader } from './screen_loader.web';

export const customerScreens = createScreenLoader<typeof Screens>(
  () => import('./customer_chunk.web'),
);

export const preloadCustomerScreens = (): Promise<void> => {
  void retireFirstFaces();
  return customerScreens.preload();
};

/** At start-up: a stored session means the customer lands behind sign-in, so fetch now. */
export function warmCustomerScreens({
  hasSession = () => SecureStorage.hasTokens(),
  preload = preloadCustomerScreens,
}: { hasSession?: () => Promise<boolean>; preload?: () => Promise<void> } = {}): void {
  void hasSession().then(
    (has) => (has ? preload() : undefined),
    () => undefined,
  );
}
