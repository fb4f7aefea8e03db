import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import { SearchResult } from '@/models/search_result';

export type SearchSort = 'relevance' | 'price_asc' | 'price_desc' | 'rating' | (string & {});

export const SEARCH_PAGE_SIZE = 20;

/** Product search across every shop; only the first page is ever asked for. */
export class SearchService {
  constructor(private readonly client: HttpClient = ApiClient.client) {}

  /** The query goes out exactly as typed (not trimmed); no type means every type. */
  async search(query: string, sort: SearchSort, type?: string): Promise<SearchResult> {
    const { data } = await this.client.get<unknown>(ApiConstants.search, {
      params: { q: query, type, sort, page: 1, limit: SEARCH_PAGE_SIZE },
    });
    return SearchResult.fromJson(data);
  }
}
