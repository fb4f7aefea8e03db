import type { SearchProduct } from '@/models/search_result';
import { SearchService, type SearchSort } from '@/services/search_service';

import { createCustomerProvider, createProvider, StateNotifier } from './container';

export class SearchState {
  static readonly initial = new SearchState([], false, undefined, '', 0, 1);

  constructor(
    readonly results: readonly SearchProduct[],
    readonly isLoading: boolean,
    /** Text form of the last search's failure. */
    readonly error: string | undefined,
    /** The query of the last search started. */
    readonly query: string,
    readonly total: number,
    readonly page: number,
  ) {}

  /** `isLoading` is always given; a copy made without an error clears it. */
  copyWith(changes: {
    isLoading: boolean;
    results?: readonly SearchProduct[];
    error?: string;
    query?: string;
    total?: number;
    page?: number;
  }): SearchState {
    return new SearchState(
      changes.results ?? this.results,
      changes.isLoading,
      changes.error,
      changes.query ?? this.query,
      changes.total ?? this.total,
      changes.page ?? this.page,
    );
  }
}

export type SearchCalls = Pick<SearchService, 'search'>;

/** The current search, and the filters last chosen on the search screen. */
export class SearchNotifier extends StateNotifier<SearchState> {
  private _type: string | undefined = undefined;
  private _sort: SearchSort = 'relevance';
  // Only the latest search may write its answer: an older one finishing late would otherwise
  // show its hits under the newer query (or after a clear).
  private _generation = 0;

  constructor(private readonly service: SearchCalls) {
    super(SearchState.initial);
  }

  /** Never raises: a failure ends up in `error`. An empty query resets without a request. */
  async search(query: string): Promise<void> {
    const generation = ++this._generation;
    if (query === '') {
      this.state = SearchState.initial;
      return;
    }
    this.state = this.state.copyWith({ isLoading: true, query, results: [], page: 1 });
    try {
      const answer = await this.service.search(query, this._sort, this._type);
      if (generation !== this._generation) return;
      this.state = this.state.copyWith({
        isLoading: false,
        results: answer.results,
        total: answer.total,
        page: answer.page,
      });
    } catch (e) {
      if (generation !== this._generation) return;
      this.state = this.state.copyWith({ isLoading: false, error: String(e) });
    }
  }

  /** The filters are kept for every later search, `clear` included. */
  async searchWithFilters(query: string, sort: SearchSort, type?: string): Promise<void> {
    this._type = type;
    this._sort = sort;
    await this.search(query);
  }

  clear(): void {
    this._generation++;
    this.state = SearchState.initial;
  }

  /** The next customer starts without the last one's query or filters. */
  resetForCustomer(): void {
    this._type = undefined;
    this._sort = 'relevance';
    this.clear();
  }
}

export const searchServiceProvider = createProvider(
  'searchServiceProvider',
  () => new SearchService(),
);

export const searchProvider = createCustomerProvider(
  'searchProvider',
  (c) => new SearchNotifier(c.read(searchServiceProvider)),
);
