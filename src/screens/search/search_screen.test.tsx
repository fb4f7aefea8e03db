import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { SearchResult, SearchProduct } from '@/models/search_result';
import { merchantServiceProvider, type MerchantCalls } from '@/providers/catalogue_services';
import { ProviderContainer } from '@/providers/container';
import {
  type SearchCalls,
  SearchNotifier,
  searchProvider,
  SearchState,
} from '@/providers/search_provider';
import { makeMerchant } from '@/test/fixtures_catalogue';
import { renderScreen } from '@/test/render_screen';

import { SearchScreen } from './search_screen';

const CLOSED_ALL_WEEK = Object.fromEntries(
  ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [
    day,
    { closed: true },
  ]),
);

// "ca" matches six of them, "du" four (three of them bars or breweries).
const SHOPS = [
  makeMerchant({ id: 'cave-port', name: 'Cave du Port', type: 'LIQUOR_STORE', rating: 4.1 }),
  makeMerchant({
    id: 'cave-vins',
    name: 'Cave à Vins de Camayenne',
    type: 'WINE_SHOP',
    rating: 4.8,
  }),
  makeMerchant({ id: 'bar-rond', name: 'Bar du Rond-Point', type: 'BAR', rating: 3.9 }),
  makeMerchant({ id: 'brasserie', name: 'Brasserie du Port', type: 'BREWERY', rating: 4.6 }),
  makeMerchant({
    id: 'comptoir',
    name: 'Comptoir du Centre',
    type: 'BAR',
    rating: 4.9,
    operatingHours: CLOSED_ALL_WEEK,
  }),
  makeMerchant({ id: 'cave-express', name: 'Cave Express', type: 'LIQUOR_STORE', isOpen: false }),
  makeMerchant({ id: 'cave-lamb', name: 'Cave de Lambanyi', type: 'DISTRIBUTOR', rating: 4.3 }),
  makeMerchant({ id: 'cave-nongo', name: 'Cave de Nongo', type: 'LIQUOR_STORE', rating: 3.5 }),
  makeMerchant({ id: 'cave-kaloum', name: 'Cave Kaloum', type: 'WINE_SHOP', rating: 4 }),
];
const NAMES = SHOPS.map((m) => m.name);

const HIT = new SearchProduct('p1', 'Cave du Port', 'Vin rouge de table 75 cl', 65000);

/** The product search as the backend would answer it; every call is kept. */
class FakeSearch implements SearchCalls {
  calls: { query: string; sort: string; type?: string }[] = [];
  answer: () => Promise<SearchResult> = async () => new SearchResult([HIT], 1, 1);
  search(query: string, sort: string, type?: string) {
    this.calls.push({ query, sort, type });
    return this.answer();
  }
}

async function openSearch(
  opts: { locale?: 'fr' | 'en'; shops?: () => Promise<typeof SHOPS> } = {},
) {
  const search = new FakeSearch();
  // The shops arrive once the screen is on, inside act.
  let opened!: () => void;
  const gate = new Promise<void>((resolve) => (opened = resolve));
  const load = opts.shops ?? (async () => SHOPS);
  const merchants: MerchantCalls = {
    getNearbyMerchants: () => gate.then(load),
    getMerchant: () => Promise.reject(new Error('not in this test')),
    getStorefront: () => Promise.reject(new Error('not in this test')),
    getProduct: () => Promise.reject(new Error('not in this test')),
  };
  const container = new ProviderContainer([
    [searchProvider, new SearchNotifier(search)],
    [merchantServiceProvider, merchants],
  ]);
  const view = await renderScreen(<SearchScreen />, {
    container,
    locale: opts.locale,
    initialUrl: '/search',
  });
  await act(async () => opened());
  const state = () => container.read(searchProvider).state;
  return { ...view, search, state };
}

const field = (locale: 'fr' | 'en' = 'fr') =>
  screen.getByLabelText(locale === 'fr' ? 'Rechercher' : 'Search');

function typeText(text: string, locale?: 'fr' | 'en') {
  fireEvent.changeText(field(locale), text);
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The names of the shop rows, top to bottom. */
function shopRows(): string[] {
  return screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? ''))
    .map((label) => NAMES.find((name) => label.startsWith(`${name}, `)))
    .filter((name): name is string => name !== undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SearchScreen typing', () => {
  // Each step is what the field holds after a keystroke and the milliseconds until the next.
  it.each<[string, [string, number][], string[]]>([
    ['one letter', [['v', 0]], []],
    [
      'two letters',
      [
        ['v', 100],
        ['vi', 0],
      ],
      ['vi'],
    ],
    [
      'four fast letters',
      [
        ['v', 100],
        ['vi', 100],
        ['vin', 100],
        ['vins', 0],
      ],
      ['vins'],
    ],
    [
      'deleting the last character',
      [
        ['vi', 500],
        ['v', 100],
        ['', 0],
      ],
      ['vi'],
    ],
    [
      'two spaces',
      [
        [' ', 100],
        ['  ', 0],
      ],
      ['  '],
    ],
    [
      'a pause longer than the delay',
      [
        ['vi', 450],
        ['vin', 0],
      ],
      ['vi', 'vin'],
    ],
  ])('%s: keystrokes %j', async (_pattern, steps, queries) => {
    const { search } = await openSearch();
    for (const [text, pause] of steps) {
      typeText(text);
      await wait(pause);
    }
    await wait(1000);
    expect(search.calls.map((c) => c.query)).toEqual(queries);
  });

  it('searches 400 ms after the last keystroke, with the untrimmed text', async () => {
    const { search } = await openSearch();
    typeText(' vi');
    await wait(399);
    expect(search.calls).toHaveLength(0);
    await wait(1);
    expect(search.calls).toEqual([{ query: ' vi', sort: 'relevance', type: undefined }]);
    expect(await screen.findByText('Produits (1)')).toBeOnTheScreen();
  });

  it('keeps the idle page for one letter and for two spaces', async () => {
    await openSearch();
    for (const text of ['v', '  ']) {
      typeText(text);
      await wait(400);
      expect(screen.getByText("Trouvez de l'inspiration")).toBeOnTheScreen();
      expect(screen.queryByText(/^Produits/)).toBeNull();
    }
  });

  it('clears the search state at once when the last character goes', async () => {
    const { state } = await openSearch();
    typeText('vi');
    await wait(400);
    expect(state().results).toHaveLength(1);
    typeText('v');
    expect(state().results).toHaveLength(1);
    typeText('');
    expect(state()).toBe(SearchState.initial);
  });

  it('drops a pending search when the screen closes', async () => {
    const { search, unmount } = await openSearch();
    typeText('vins');
    unmount();
    await wait(1000);
    expect(search.calls).toHaveLength(0);
  });

  it('the cross empties the field, clears the state and cancels the pending search', async () => {
    const { search, state } = await openSearch();
    typeText('vi');
    await wait(400);
    typeText('vin');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    await wait(1000);
    expect(search.calls.map((c) => c.query)).toEqual(['vi']);
    expect(field().props.value).toBe('');
    expect(state()).toBe(SearchState.initial);
    expect(screen.getByText("Trouvez de l'inspiration")).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
  });

  it('a suggestion fills the field with its label and searches for it', async () => {
    const { search } = await openSearch();
    fireEvent.press(screen.getByRole('button', { name: 'Spiritueux' }));
    expect(field().props.value).toBe('Spiritueux');
    await wait(400);
    expect(search.calls.map((c) => c.query)).toEqual(['Spiritueux']);
  });
});

describe('SearchScreen tabs and sort', () => {
  it('bars with "rating": only bars and breweries, best first; the request says so', async () => {
    const { search } = await openSearch();
    typeText('du');
    await wait(400);
    expect(shopRows()).toEqual([
      'Cave du Port',
      'Bar du Rond-Point',
      'Brasserie du Port',
      'Comptoir du Centre',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Bars' }));
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Note' }));
    await wait(400);
    expect(shopRows()).toEqual(['Comptoir du Centre', 'Brasserie du Port', 'Bar du Rond-Point']);
    expect(search.calls.at(-1)).toEqual({ query: 'du', sort: 'rating', type: 'BAR' });
    expect(screen.getByRole('tab', { name: 'Bars', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Tout', selected: false })).toBeOnTheScreen();
    expect(screen.getByRole('togglebutton', { name: 'Note' })).toHaveProp('accessibilityState', {
      checked: true,
    });
    expect(screen.getByRole('button', { name: 'Trier, Meilleure note' })).toBeOnTheScreen();
    // The rating chip again goes back to relevance.
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Note' }));
    await wait(400);
    expect(search.calls.at(-1)).toEqual({ query: 'du', sort: 'relevance', type: 'BAR' });
    expect(screen.getByRole('button', { name: 'Trier' })).toBeOnTheScreen();
  });

  it('"Prix croissant" sorts the products but leaves the shops as loaded', async () => {
    const { search } = await openSearch();
    typeText('ca');
    await wait(400);
    fireEvent.press(screen.getByRole('tab', { name: 'Caves' }));
    fireEvent.press(screen.getByRole('button', { name: 'Trier' }));
    expect(screen.getByText('Trier par')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Pertinence', checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Prix croissant' }));
    await wait(400);
    expect(search.calls.map((c) => [c.sort, c.type])).toEqual([
      ['relevance', undefined],
      // The tab's search was still waiting when the sort changed: one request for both.
      ['price_asc', 'LIQUOR_STORE'],
    ]);
    expect(shopRows()).toEqual([
      'Cave du Port',
      'Cave à Vins de Camayenne',
      'Cave Express',
      'Cave de Lambanyi',
      'Cave de Nongo',
    ]);
    // The sheet closed on the choice; open again, it marks the new order.
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Trier par' }));
    expect(screen.getByRole('radio', { name: 'Prix croissant', checked: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);
    expect(screen.getByRole('togglebutton', { name: 'Note' })).toHaveProp('accessibilityState', {
      checked: false,
    });
  });

  it('a tab or sort change with under two characters re-filters but sends nothing', async () => {
    const { search } = await openSearch();
    typeText('v');
    fireEvent.press(screen.getByRole('tab', { name: 'Bars' }));
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Note' }));
    await wait(1000);
    expect(search.calls).toHaveLength(0);
    expect(shopRows()).toEqual(['Comptoir du Centre', 'Brasserie du Port', 'Bar du Rond-Point']);
  });

  it('counts every matching shop in the heading but shows 5 rows', async () => {
    await openSearch();
    typeText('ca');
    await wait(400);
    expect(screen.getByText('Caves et bars (6)')).toBeOnTheScreen();
    expect(shopRows()).toHaveLength(5);
  });
});

describe('SearchScreen pages', () => {
  it.each<['fr' | 'en', Record<string, string>]>([
    [
      'fr',
      {
        hint: 'Vins, bières, spiritueux...',
        nearby: 'Caves et bars à proximité',
        inspiration: "Trouvez de l'inspiration",
        shops: 'Caves et bars (6)',
        products: 'Produits (1)',
        closed: 'Fermé',
        temporarily: 'Fermé temporairement',
        type: 'Cave à vins',
        beers: 'Bières',
      },
    ],
    [
      'en',
      {
        hint: 'Wines, beers, spirits...',
        nearby: 'Nearby beverage shops',
        inspiration: 'Find inspiration',
        shops: 'Beverage shops (6)',
        products: 'Products (1)',
        closed: 'Closed',
        temporarily: 'Temporarily closed',
        type: 'Wine Shop',
        beers: 'Beers',
      },
    ],
  ])('idle page, then shop and product hits (%s)', async (locale, texts) => {
    await openSearch({ locale });
    expect(screen.getByPlaceholderText(texts.hint!)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: texts.nearby })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: texts.inspiration })).toBeOnTheScreen();
    expect(shopRows()).toEqual(NAMES.slice(0, 5));
    expect(screen.getByRole('button', { name: texts.beers })).toBeOnTheScreen();

    typeText('ca', locale);
    await wait(400);
    expect(screen.getByRole('header', { name: texts.shops })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: texts.products })).toBeOnTheScreen();
    expect(screen.getByText(texts.temporarily!)).toBeOnTheScreen();
    expect(screen.getByText(texts.type!)).toBeOnTheScreen();
    expect(screen.getByText('Cave du Port · 65 000 GNF')).toBeOnTheScreen();
    expect(screen.queryByText(texts.nearby!)).toBeNull();

    typeText('comptoir', locale);
    await wait(400);
    expect(screen.getByText(texts.closed!)).toBeOnTheScreen();
  });

  it('a closed shop is dimmed and cannot be opened; an open one can', async () => {
    const { navigation } = await openSearch();
    typeText('du');
    await wait(400);
    const closed = screen.getByRole('button', { name: 'Comptoir du Centre, Fermé' });
    expect(closed).toBeDisabled();
    expect(closed).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(closed);
    expect(navigation.push).not.toHaveBeenCalled();

    const open = screen.getByRole('button', { name: 'Bar du Rond-Point, Bar, 3.9' });
    expect(open).not.toHaveStyle({ opacity: 0.6 });
    fireEvent.press(open);
    await waitFor(() => expect(navigation.push).toHaveBeenLastCalledWith('/merchant/bar-rond'));
  });

  it('a product row opens the product', async () => {
    const { navigation } = await openSearch();
    typeText('vin');
    await wait(400);
    fireEvent.press(
      screen.getByRole('button', { name: 'Vin rouge de table 75 cl, Cave du Port · 65 000 GNF' }),
    );
    expect(navigation.push).toHaveBeenLastCalledWith('/product/p1');
  });

  it('shows a spinner while the search runs, then announces what it found', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const { search } = await openSearch();
    let finish!: () => void;
    search.answer = () =>
      new Promise((resolve) => {
        finish = () => resolve(new SearchResult([HIT], 1, 1));
      });
    typeText('ca');
    await wait(400);
    expect(screen.getByLabelText('Recherche en cours')).toBeOnTheScreen();
    expect(screen.queryByText('Caves et bars (6)')).toBeNull();
    expect(announce).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(screen.getByText('Caves et bars (6)')).toBeOnTheScreen();
    expect(announce.mock.calls).toEqual([['6 boutiques, 1 produit']]);
    // Narrowing the shops on the device is not a finished search: nothing more is said.
    typeText('cav');
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('a failed product search shows the shop hits alone, or "Aucun resultat"; no error', async () => {
    const { search, state } = await openSearch();
    search.answer = () => Promise.reject(new Error('Network Error'));
    typeText('ca');
    await wait(400);
    expect(state().error).toContain('Network Error');
    expect(screen.getByText('Caves et bars (6)')).toBeOnTheScreen();
    expect(screen.queryByText(/^Produits/)).toBeNull();
    expect(screen.queryByText(/Network Error/)).toBeNull();

    typeText('zz');
    await wait(400);
    expect(screen.getByText('Aucun resultat')).toBeOnTheScreen();
  });

  it('without the nearby shops the idle page offers only suggestions', async () => {
    await openSearch({ shops: () => Promise.reject(new Error('offline')) });
    expect(screen.queryByText('Caves et bars à proximité')).toBeNull();
    expect(screen.getByText("Trouvez de l'inspiration")).toBeOnTheScreen();
  });
});
