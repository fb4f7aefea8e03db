import { SecureStorage } from '@/core/storage/secure_storage';

// On Android the customer screens are in the bundle already: nothing to fetch.
export const preloadCodeAndHome = (): Promise<void> => Promise.resolve();

/** At start-up, with a stored session: `onSession` asks for what home draws. */
export function warmHome({
  onSession,
}: {
  onSession?: () => void;
  session?: unknown;
} = {}): void {
  if (!onSession) return;
  void SecureStorage.hasTokens().then(
    (has) => (has ? onSession() : undefined),
    () => undefined,
  );
}
