import { MemorySecureStore } from '@/test/memory_secure_store';

import { SecureStorage } from './secure_storage';

describe('SecureStorage', () => {
  let store: MemorySecureStore;
  beforeEach(() => {
    store = new MemorySecureStore();
    SecureStorage.replaceStore(store);
  });

  it('keeps the session under its keys', async () => {
    await SecureStorage.saveTokens('a', 'r');
    await SecureStorage.saveUserInfo('u1', '+224620000001', 'CONSUMER');
    await SecureStorage.setNeedsOnboarding(true);
    expect(Object.fromEntries(store.entries)).toEqual({
      access_token: 'a',
      refresh_token: 'r',
      user_id: 'u1',
      user_phone: '+224620000001',
      user_role: 'CONSUMER',
      needs_onboarding: 'true',
    });
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual([
      'a',
      'r',
    ]);
  });

  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    [undefined, false],
  ])('needs_onboarding %p reads as %p', async (stored, expected) => {
    if (stored !== undefined) await store.set('needs_onboarding', stored);
    expect(await SecureStorage.getNeedsOnboarding()).toBe(expected);
  });

  it('counts an empty access token as no session but still returns it', async () => {
    await store.set('access_token', '');
    expect(await SecureStorage.hasTokens()).toBe(false);
    expect(await SecureStorage.getAccessToken()).toBe('');
  });

  it('forgets everything on clearAll', async () => {
    await SecureStorage.saveTokens('a', 'r');
    await SecureStorage.setNeedsOnboarding(true);
    await SecureStorage.clearAll();
    expect(await SecureStorage.hasTokens()).toBe(false);
    expect(await SecureStorage.getRefreshToken()).toBeUndefined();
    expect(await SecureStorage.getNeedsOnboarding()).toBe(false);
  });

  it('lets a failure of the store reach the caller', async () => {
    store.failWith = new Error('keystore unavailable');
    await expect(SecureStorage.saveTokens('a', 'r')).rejects.toThrow('keystore unavailable');
    await expect(SecureStorage.hasTokens()).rejects.toThrow('keystore unavailable');
  });

  it('reads the access token from the store once; a new token, a cleared session or a failed read is seen at once', async () => {
    await store.set('access_token', 'stored');
    const reads = jest.spyOn(store, 'get');
    expect(await SecureStorage.getAccessToken()).toBe('stored');
    expect(await SecureStorage.hasTokens()).toBe(true);
    expect(await SecureStorage.getAccessToken()).toBe('stored');
    expect(reads.mock.calls.filter(([key]) => key === 'access_token')).toHaveLength(1);

    await SecureStorage.saveTokens('renewed', 'r');
    expect(await SecureStorage.getAccessToken()).toBe('renewed');
    await SecureStorage.clearAll();
    store.failWith = new Error('keystore unavailable');
    await expect(SecureStorage.getAccessToken()).rejects.toThrow('keystore unavailable');
    store.failWith = undefined;
    await store.set('access_token', 'back');
    expect(await SecureStorage.getAccessToken()).toBe('back');
    await SecureStorage.clearAll();
    expect(await SecureStorage.getAccessToken()).toBeUndefined();
  });

  it('keeps no token whose saving failed', async () => {
    await SecureStorage.saveTokens('a', 'r');
    store.failWith = new Error('keystore unavailable');
    await expect(SecureStorage.saveTokens('b', 'r2')).rejects.toThrow('keystore unavailable');
    store.failWith = undefined;
    expect(await SecureStorage.getAccessToken()).toBe('a');
  });
});
