import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import { asBool, asList, asObject, readBool } from '@/models/json';
import { Merchant } from '@/models/merchant';

/** The customer's favourite shops on the backend. Nothing is caught. */
export class FavoriteService {
  constructor(private readonly client: HttpClient = ApiClient.client) {}

  async getFavorites(): Promise<Merchant[]> {
    const { data } = await this.client.get<unknown>(ApiConstants.favorites);
    return asList(data, 'favourite shops', Merchant.fromJson);
  }

  /** The shop's favourite state after the toggle, as the backend decided it. */
  async toggleFavorite(merchantId: string): Promise<boolean> {
    const { data } = await this.client.post<unknown>(ApiConstants.toggleFavorite(merchantId));
    return readBool(asObject(data, 'toggle answer'), 'isFavorited');
  }

  /** The answer is a bare boolean once the envelope is removed. */
  async checkFavorite(merchantId: string): Promise<boolean> {
    const { data } = await this.client.get<unknown>(ApiConstants.checkFavorite(merchantId));
    return asBool(data, 'favourite check');
  }
}
