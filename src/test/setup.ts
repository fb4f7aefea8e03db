import { SecureStorage } from '@/core/storage/secure_storage';
import { MemorySecureStore } from '@/test/memory_secure_store';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No test touches the device store; a test that inspects the session swaps in its own store.
beforeEach(() => {
  SecureStorage.replaceStore(new MemorySecureStore());
});

// The hosted services' native clients cannot load under jest; tests hand fakes to the services.
jest.mock('@/platform/identity', () => ({
  identity: {
    client() {
      throw new Error('The identity service is not configured in tests');
    },
  },
}));
jest.mock('@/platform/push', () => ({
  push: {
    client() {
      throw new Error('Push messaging is not configured in tests');
    },
    setBackgroundMessageHandler() {
      throw new Error('Push messaging is not configured in tests');
    },
  },
}));

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./bottom_sheet_mock'));

// Leaflet draws in a web view that jest cannot host: screens get a map they can pan and inspect.
// It is handed over as an already-settled thenable, which React.lazy takes without suspending.
jest.mock('@/components/map/load_tile_map_dom', () => ({
  loadTileMapDom: () => ({
    then: (resolve: (m: unknown) => void) => resolve(require('@/test/fake_tile_map')),
  }),
}));

// The payment page's native web view cannot load under jest; screens get a page a test can drive.
jest.mock('@/platform/payment_web_view', () => require('@/test/fake_payment_web_view'));
