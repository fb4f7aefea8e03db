/*
 * Checks that a kept order attempt survives a round trip through SecureStorage, disappears at
 * sign-out, and is refused when its stored text is damaged. An in-memory store is installed behind
 * SecureStorage before each test, so the test can inspect or overwrite entries directly.
 */
import { SecureStorage } from '@/core/storage/secure_storage';
import { MemorySecureStore } from '@/test/memory_secure_store';

import { type KeptOrderAttempt, OrderAttemptStore } from './order_attempt_store';

/** Like Android's store: it cannot list its entries, so clearing deletes only the keys named. */
class NamedKeysStore extends MemorySecureStore {
  /**
   * Called without keys this deletes nothing, so an entry whose key the caller forgets to name
   * stays behind and shows up in `entries.size`.
   */
  override async clear(keys: readonly string[] = []): Promise<void> {
    for (const key of keys) this.entries.delete(key);
  }
}

/**
 * The spaces around the instructions are deliberate test data: a resend must not trim them.
 */
const attempt: KeptOrderAttempt = {
  customerId: 'u1',
  idempotencyKey: '0f3a',
  sentAt: 1_766_000_000_000,
  request: {
    merchantId: 'm1',
    deliveryAddressId: 'a1',
    paymentMethod: 'MTN_MOMO',
    specialInstructions: '  Au portail ',
    items: [
      { productId: 'p1', quantity: 2 },
      { productId: 'p2', quantity: 1 },
    ],
  },
};

describe('OrderAttemptStore', () => {
  let device: NamedKeysStore;
  const store = new OrderAttemptStore();
  beforeEach(() => {
    device = new NamedKeysStore();
    SecureStorage.replaceStore(device);
  });

  it('gives back the request member for member, in the order it was sent', async () => {
    await store.write(attempt);
    const read = await store.read();
    expect(read).toEqual(attempt);
    // `toEqual` ignores member order, so the serialised texts are compared as well.
    expect(JSON.stringify(read?.request)).toBe(JSON.stringify(attempt.request));
    await store.drop();
    expect(await store.read()).toBeUndefined();
  });

  it('goes with the session at sign-out, on a store that deletes only the keys it is told', async () => {
    await SecureStorage.saveTokens('acc', 'ref');
    await store.write(attempt);
    await SecureStorage.clearAll();
    expect(device.entries.size).toBe(0);
  });

  it.each([
    ['not JSON', '{"customerId": '],
    [
      'a quantity that is not a whole number',
      JSON.stringify({
        ...attempt,
        request: { ...attempt.request, items: [{ productId: 'p1', quantity: 1.5 }] },
      }),
    ],
    ['no key', JSON.stringify({ ...attempt, idempotencyKey: undefined })],
  ])('refuses an entry with %s', async (_name, raw) => {
    // Writing under the raw key bypasses `write`, which takes a well-formed attempt.
    await device.set('order_attempt', raw);
    await expect(store.read()).rejects.toThrow();
  });
});
