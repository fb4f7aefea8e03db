/*
 * Checks how the favourites set changes, state by state, as answers arrive late, out of order or
 * not at all. The toggle tests mostly use a scripted backend whose promises the test settles by
 * hand, while the network-failure and check cases go through the real service and client over
 * HTTP. In each case `watch` records the successive states and the test compares the whole
 * sequence, so an extra or missing notification fails it too.
 */
import { createApiClient } from '@/core/network/axios_client';
import { FavoriteService } from '@/services/favorite_service';
import { closedPort, ScriptedServer } from '@/test/http_server';

import { type FavoriteCalls, FavoritesNotifier } from './favorites_provider';

/** A backend whose answers the test releases one by one, in any order. */
class ScriptedFavorites implements FavoriteCalls {
  readonly pending: { id: string; settle: (answer: boolean | Error) => void }[] = [];

  /**
   * Calls are parked in the order they were made: index 0 is the first request even when index 1
   * is settled before it.
   */
  private call(id: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.pending.push({ id, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  }
  toggleFavorite = (id: string) => this.call(id);
  checkFavorite = (id: string) => this.call(id);

  answer(index: number, answer: boolean | Error): void {
    this.pending[index]?.settle(answer);
  }
}

function watch(notifier: FavoritesNotifier): string[] {
  const seen: string[] = [];
  // Ids are sorted so that insertion order does not matter, and an empty set is recorded as ''.
  // The state held before subscribing is not recorded.
  notifier.subscribe((s) => seen.push([...s].sort().join(',')));
  return seen;
}

describe('FavoritesNotifier.toggle', () => {
  it('shows the flip at once, then what the backend decided', async () => {
    const backend = new ScriptedFavorites();
    const favorites = new FavoritesNotifier(backend);
    const seen = watch(favorites);
    const done = favorites.toggle('m1');
    expect(seen).toEqual(['m1']);
    backend.answer(0, false);
    await done;
    expect(seen).toEqual(['m1', '']);
  });

  it('lets the answer that arrives last decide', async () => {
    const backend = new ScriptedFavorites();
    const favorites = new FavoritesNotifier(backend);
    const seen = watch(favorites);
    const first = favorites.toggle('m1');
    const second = favorites.toggle('m1');
    backend.answer(1, false);
    await second;
    backend.answer(0, true);
    await first;
    // The two flips give 'm1' then ''. The second call's false leaves '', and the first call's
    // true, arriving last, puts 'm1' back.
    expect(seen).toEqual(['m1', '', '', 'm1']);
  });

  it('undoes only its own flip when it fails, leaving other shops alone', async () => {
    const backend = new ScriptedFavorites();
    const favorites = new FavoritesNotifier(backend);
    favorites.addAll(['m2']);
    const seen = watch(favorites);
    const call = favorites.toggle('m2');
    const other = favorites.toggle('m3');
    backend.answer(1, true);
    backend.answer(0, new Error('offline'));
    await expect(Promise.all([call, other])).resolves.toEqual([undefined, undefined]);
    // The undo starts from the state at the time of failure, {m3}, and restores m2 alone; going
    // back to a snapshot taken before the flip would lose m3.
    expect(seen).toEqual(['', 'm3', 'm3', 'm2,m3']);
  });

  it.each([
    ['a shop not held', [], ['m1', '']],
    ['a held shop', ['m1'], ['', 'm1']],
  ])('flips %s and flips it back when the network is down', async (_, held, states) => {
    const down = `http://127.0.0.1:${await closedPort()}/api/v1`;
    const favorites = new FavoritesNotifier(new FavoriteService(createApiClient(down)));
    favorites.addAll(held);
    const seen = watch(favorites);
    await favorites.toggle('m1');
    expect(seen).toEqual(states);
  });
});

describe('FavoritesNotifier.checkFavorite', () => {
  let server: ScriptedServer;
  let favorites: FavoritesNotifier;
  beforeEach(async () => {
    server = await ScriptedServer.start();
    favorites = new FavoritesNotifier(new FavoriteService(createApiClient(server.baseUrl)));
  });
  afterEach(() => server.close());

  it('adds on true, removes a held id on false, and ignores a failed check', async () => {
    server
      .on('GET /favorites/check/m1', { body: { data: true } })
      .on('GET /favorites/check/m2', { body: { data: false } })
      .on('GET /favorites/check/m3', { status: 500, body: { message: 'boom' } })
      .on('GET /favorites/check/m4', { body: { data: 'yes' } });
    favorites.addAll(['m2', 'm3', 'm4']);
    const seen = watch(favorites);
    await favorites.checkFavorite('m1');
    await favorites.checkFavorite('m2');
    await favorites.checkFavorite('m3');
    await favorites.checkFavorite('m4');
    // m3 (a 500) and m4 (not a boolean) add no entry: an answer that got through would assign a
    // new set and be recorded, even with equal contents.
    expect(seen).toEqual(['m1,m2,m3,m4', 'm1,m3,m4']);
  });
});

it('adds every loaded favourite in one change', () => {
  const favorites = new FavoritesNotifier(new ScriptedFavorites());
  const seen = watch(favorites);
  favorites.addAll(['b', 'a']);
  favorites.addAll(['a', 'c']);
  expect(seen).toEqual(['a,b', 'a,b,c']);
});
