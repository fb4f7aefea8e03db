import { SecureStorage } from '@/core/storage/secure_storage';
import { MemorySecureStore } from '@/platform/memory_secure_store';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No test touches the device store; a test that inspects the session swaps in its own store.
beforeEach(() => {
  SecureStorage.useStore(new MemorySecureStore());
});
