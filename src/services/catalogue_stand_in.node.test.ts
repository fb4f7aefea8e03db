import type { AxiosInstance } from 'axios';

import { appExceptionOf, NotFoundException } from '@/core/errors/app_exception';
import { createApiClient } from '@/core/network/axios_client';
import { SecureStorage } from '@/core/storage/secure_storage';
import { type StandIn, startStandIn } from '@/test/stand_in';
import { JsonFormatError } from '@/models/json';
import { FavoritesNotifier } from '@/providers/favorites_provider';
import { SearchNotifier } from '@/providers/search_provider';

import { AuthService } from './auth_service';
import { FavoriteService } from './favorite_service';
import { MerchantService } from './merchant_service';
import { SearchService } from './search_service';
import { UserService } from './user_service';

describe('catalogue, search, favourites and addresses against the stand-in backend', () => {
  let standIn: StandIn;
  let client: AxiosInstance;
  let tokens: { accessToken: string; refreshToken: string };

  /** Makes the stand-in answer the next request to `route` with a broken or refused body. */
  async function fault(route: string, fault: { status?: number; malformed?: boolean }) {
    const [method, p] = route.split(' ');
    await standIn.dev('POST', '/faults', { method, path: `/api/v1${p}`, times: 1, ...fault });
  }

  beforeAll(async () => {
    standIn = await startStandIn();
    client = createApiClient(`${standIn.url}/api/v1`);
    tokens = await new AuthService(client).firebaseLogin(await standIn.idToken('+224620000777'));
  }, 30_000);

  beforeEach(() => SecureStorage.saveTokens(tokens.accessToken, tokens.refreshToken));

  afterAll(() => standIn.close());

  it('reads every shop, a storefront and one of its products', async () => {
    const merchants = new MerchantService(client);
    const shops = await merchants.getNearbyMerchants();
    expect(shops.length).toBeGreaterThan(5);
    const shop = await merchants.getMerchant('shop-brasserie-corniche');
    const products = shop.categories.flatMap((c) => c.products);
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((p) => p.merchantId === shop.id)).toBe(true);
    const first = products[0]!;
    // The same product; its page gets the large size of the grid's picture.
    const detail = await merchants.getProduct(first.id);
    expect({ ...detail, images: [] }).toEqual({ ...first, images: [] });
    expect(detail.images).toEqual([`${first.imageUrl}?w=768`]);
    expect(first.formattedPrice).toMatch(/^\d{1,3}( \d{3})* GNF$/);

    const missing = await merchants.getMerchant('no-such-shop').catch((e: unknown) => e);
    expect(appExceptionOf(missing)).toBeInstanceOf(NotFoundException);
    await fault('GET /merchants', { malformed: true });
    await expect(merchants.getNearbyMerchants()).rejects.toThrow(JsonFormatError);
  });

  it('searches with the kept filters, and reports a failed search in the state', async () => {
    const search = new SearchNotifier(new SearchService(client));
    await search.searchWithFilters('biere', 'price_asc', 'BAR');
    expect(search.state).toMatchObject({ isLoading: false, error: undefined, page: 1 });
    expect(search.state.results.length).toBeGreaterThan(0);
    const prices = search.state.results.map((r) => r.priceGnf);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    await fault('GET /search', { status: 503 });
    await search.search('biere');
    expect(search.state).toMatchObject({ isLoading: false, results: [], query: 'biere' });
    expect(search.state.error).toMatch(/503/);
  });

  it('toggles, checks and lists favourites for the signed-in customer', async () => {
    const service = new FavoriteService(client);
    const favorites = new FavoritesNotifier(service);
    const shopId = 'shop-cave-du-port';
    await favorites.toggle(shopId);
    expect(favorites.state.has(shopId)).toBe(true);
    await expect(service.checkFavorite(shopId)).resolves.toBe(true);
    expect((await service.getFavorites()).map((m) => m.id)).toEqual([shopId]);

    await fault(`POST /favorites/${shopId}/toggle`, { status: 500 });
    await favorites.toggle(shopId);
    expect(favorites.state.has(shopId)).toBe(true);
    await favorites.toggle(shopId);
    await favorites.checkFavorite(shopId);
    expect(favorites.state.has(shopId)).toBe(false);
  });

  it('adds, lists and deletes addresses, and updates the profile', async () => {
    const users = new UserService(client);
    const added = await users.addAddress({
      label: 'Bureau',
      addressLine: 'Immeuble Kaloum, 3e étage',
      latitude: 9.509,
      longitude: -13.712,
      isDefault: true,
    });
    expect(added).toMatchObject({ label: 'Bureau', latitude: 9.509, isDefault: true });
    expect((await users.getAddresses()).map((a) => a.id)).toEqual([added.id]);
    await users.deleteAddress(added.id);
    await expect(users.getAddresses()).resolves.toEqual([]);

    const user = await users.updateProfile('Fatoumata Diallo');
    expect(user.name).toBe('Fatoumata Diallo');
  });
});
