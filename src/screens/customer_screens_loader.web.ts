// The screens after the phone screen come as one file: fetched when the customer asks for a code,
// or at start-up when a session is stored.
import { SecureStorage } from '@/core/storage/secure_storage';

import type * as Screens from './customer_screens';
import { createScreenLoader } from './screen_loader.web';

export const customerScreens = createScreenLoader<typeof Screens>(
  () => import('./customer_chunk.web'),
);

export const preloadCustomerScreens = (): Promise<void> => customerScreens.preload();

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
