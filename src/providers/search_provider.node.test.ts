import { createApiClient } from '@/core/network/axios_client';
import { SearchProduct, SearchResult } from '@/models/search_result';
import { SearchService } from '@/services/search_service';
import { searchHitJson } from '@/test/fixtures_catalogue';
import { ScriptedServer } from '@/test/http_server';

import { ProviderContainer } from './container';
import {
  type SearchCalls,
  SearchNotifier,
  searchProvider,
  searchServiceProvider,
  SearchState,
} from './search_provider';

/** Each published state in one line: loading flag, query, hit ids, total, page, error. */
function watch(notifier: SearchNotifier): string[] {
  const seen: string[] = [];
  notifier.subscribe((s) =>
    seen.push(
      `${s.isLoading ? 'loading' : 'idle'} "${s.query}" [${s.results.map((r) => r.id).join(',')}] ` +
        `${s.total}/${s.page}${s.error === undefined ? '' : ' error'}`,
    ),
  );
  return seen;
}

const hits = (...ids: string[]) => ids.map((id) => new SearchProduct(id, 'Shop', id, 1000));

/** A backend whose answers the test releases in any order. */
class ScriptedSearch implements SearchCalls {
  readonly calls: {
    args: [string, string, string | undefined];
    settle: (r: SearchResult | Error) => void;
  }[] = [];
  search = (query: string, sort: string, type?: string) =>
    new Promise<SearchResult>((resolve, reject) => {
      this.calls.push({
        args: [query, sort, type],
        settle: (r) => (r instanceof Error ? reject(r) : resolve(r)),
      });
    });
}

describe('SearchState.copyWith', () => {
  it('keeps the other fields but clears the error unless one is given', () => {
    const failed = SearchState.initial.copyWith({
      isLoading: false,
      query: 'q',
      total: 3,
      error: 'boom',
    });
    expect(failed.copyWith({ isLoading: true })).toEqual(
      new SearchState([], true, undefined, 'q', 3, 1),
    );
    expect(failed.copyWith({ isLoading: false, error: 'again' }).error).toBe('again');
  });
});

describe('SearchNotifier over HTTP', () => {
  let server: ScriptedServer;
  let notifier: SearchNotifier;
  beforeEach(async () => {
    server = await ScriptedServer.start();
    const container = new ProviderContainer([
      [searchServiceProvider, new SearchService(createApiClient(server.baseUrl))],
    ]);
    notifier = container.read(searchProvider);
  });
  afterEach(() => server.close());

  it('loads, then shows the hits; a failure keeps no hits and sets the error; "" resets at once', async () => {
    server.on('GET /search', (req) =>
      req.query.get('q') === 'vin'
        ? {
            body: {
              data: {
                results: [searchHitJson({ id: 'a' }), searchHitJson({ id: 'b' })],
                total: 7,
                page: 1,
              },
            },
          }
        : { body: { data: { total: 1 } } },
    );
    const seen = watch(notifier);
    await notifier.search('vin');
    await notifier.search('gin');
    expect(notifier.state.error).toMatch(/"results"/);
    await notifier.search('');
    expect(seen).toEqual([
      'loading "vin" [] 0/1',
      'idle "vin" [a,b] 7/1',
      'loading "gin" [] 7/1',
      'idle "gin" [] 7/1 error',
      'idle "" [] 0/1',
    ]);
    expect(server.requests.map((r) => r.query.get('q'))).toEqual(['vin', 'gin']);
    expect(notifier.state).toBe(SearchState.initial);
  });

  it('keeps the filters through clear for the next search', async () => {
    server.on('GET /search', { body: { data: { results: [] } } });
    await notifier.search('a');
    await notifier.searchWithFilters('b', 'price_desc', 'BAR');
    notifier.clear();
    await notifier.search('c');
    await notifier.searchWithFilters('d', 'rating');
    expect(server.requests.map((r) => r.query.toString())).toEqual([
      'q=a&sort=relevance&page=1&limit=20',
      'q=b&type=BAR&sort=price_desc&page=1&limit=20',
      'q=c&type=BAR&sort=price_desc&page=1&limit=20',
      'q=d&sort=rating&page=1&limit=20',
    ]);
  });

  it('reports the failure of a server that is down', async () => {
    server.on('GET /search', { destroy: true });
    await notifier.search('vin');
    expect(notifier.state).toMatchObject({ isLoading: false, results: [], query: 'vin' });
    expect(notifier.state.error).toEqual(expect.any(String));
  });
});

describe('overlapping searches', () => {
  it('shows only the answer of the latest search, whichever finishes last', async () => {
    const backend = new ScriptedSearch();
    const notifier = new SearchNotifier(backend);
    const seen = watch(notifier);
    const slow = notifier.search('bi');
    const latest = notifier.search('biere');
    backend.calls[1]?.settle(new SearchResult(hits('b1'), 1, 1));
    await latest;
    backend.calls[0]?.settle(new SearchResult(hits('x1', 'x2'), 2, 1));
    await slow;
    expect(seen).toEqual([
      'loading "bi" [] 0/1',
      'loading "biere" [] 0/1',
      'idle "biere" [b1] 1/1',
    ]);
  });

  it('drops a late answer or failure after clear or an empty query', async () => {
    const backend = new ScriptedSearch();
    const notifier = new SearchNotifier(backend);
    const first = notifier.search('vin');
    notifier.clear();
    const second = notifier.search('gin');
    await notifier.search('');
    backend.calls[0]?.settle(new SearchResult(hits('v'), 1, 1));
    backend.calls[1]?.settle(new Error('offline'));
    await Promise.all([first, second]);
    expect(notifier.state).toBe(SearchState.initial);
  });
});
