import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import { asObject, readList } from '@/models/json';
import { Merchant } from '@/models/merchant';
import { Product } from '@/models/product';
import { readStorefront, type StorefrontParts } from '@/models/storefront_parts';

/**
 * Read-only catalogue calls. Nothing is caught or cached: transport failures arrive as the
 * client's ApiFailure, malformed payloads as JsonFormatError, and each call makes one request.
 */
export class MerchantService {
  constructor(private readonly client: HttpClient = ApiClient.client) {}

  /** Every shop the backend lists, in its order; one bad shop fails the whole list. */
  async getNearbyMerchants(): Promise<Merchant[]> {
    const { data } = await this.client.get<unknown>(ApiConstants.merchants);
    return MerchantService.readNearbyMerchants(data);
  }

  /** The body of `getNearbyMerchants`'s request, read the same way. */
  static readNearbyMerchants(data: unknown): Merchant[] {
    return readList(asObject(data, 'merchant list'), 'merchants', Merchant.fromJson);
  }

  /** One storefront with its categories; the id goes into the path unescaped. */
  async getMerchant(id: string): Promise<Merchant> {
    const { data } = await this.client.get<unknown>(ApiConstants.merchantStorefront(id));
    return Merchant.fromJson(data);
  }

  /**
   * The same storefront, read head first: the shop and its first `headProducts` products at
   * once, the rest (and its failures) when the parts' `whole()` is called.
   */
  async getStorefront(id: string, headProducts: number): Promise<StorefrontParts> {
    const { data } = await this.client.get<unknown>(ApiConstants.merchantStorefront(id));
    return readStorefront(data, headProducts);
  }

  async getProduct(id: string): Promise<Product> {
    const { data } = await this.client.get<unknown>(ApiConstants.productDetail(id));
    return Product.fromJson(data);
  }
}
