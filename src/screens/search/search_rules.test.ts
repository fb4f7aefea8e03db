import { AppLocalizationsEn, AppLocalizationsFr } from '@/l10n/app_localizations';
import { makeMerchant } from '@/test/fixtures_catalogue';

import {
  _filteredMerchants,
  _getInspirationCategories,
  resultSummary,
  searchActionFor,
  type SearchTab,
  showsResults,
  typeForTab,
} from './search_rules';

const SHOPS = [
  makeMerchant({ id: 'cave', name: 'Cave du Port', type: 'LIQUOR_STORE', rating: 4.1 }),
  makeMerchant({ id: 'vins', name: 'Cave à Vins', type: 'WINE_SHOP', rating: 4.8 }),
  makeMerchant({ id: 'bar', name: 'Bar du Rond-Point', type: 'BAR', rating: 3.9 }),
  makeMerchant({ id: 'brasserie', name: 'Brasserie de la Corniche', type: 'BREWERY', rating: 4.6 }),
  makeMerchant({ id: 'distri', name: 'Distri Boissons', type: 'DISTRIBUTOR', rating: 0 }),
  makeMerchant({ id: 'resto', name: 'Le Maquis', type: 'RESTAURANT', rating: 5 }),
];

const ids = (tab: SearchTab, text: string, sort = 'relevance') =>
  _filteredMerchants(SHOPS, { tab, text, sort }).map((m) => m.id);

describe('_filteredMerchants', () => {
  it.each<[string, SearchTab, string, string, string[]]>([
    [
      'every shop, as loaded',
      'all',
      '',
      'relevance',
      ['cave', 'vins', 'bar', 'brasserie', 'distri', 'resto'],
    ],
    [
      'liquor stores keep wine shops and distributors, not look-alike codes',
      'liquor_stores',
      '',
      'relevance',
      ['cave', 'vins', 'distri'],
    ],
    ['bars keep breweries', 'bars', '', 'relevance', ['bar', 'brasserie']],
    ['the name filter is trimmed and case-blind', 'all', '  CAVE ', 'relevance', ['cave', 'vins']],
    [
      'one character filters nothing',
      'all',
      'c',
      'relevance',
      ['cave', 'vins', 'bar', 'brasserie', 'distri', 'resto'],
    ],
    [
      'two blanks filter nothing',
      'all',
      '  ',
      'relevance',
      ['cave', 'vins', 'bar', 'brasserie', 'distri', 'resto'],
    ],
    ['bars by rating: best first', 'bars', '', 'rating', ['brasserie', 'bar']],
    [
      'rating orders everything',
      'all',
      '',
      'rating',
      ['resto', 'vins', 'brasserie', 'cave', 'bar', 'distri'],
    ],
    [
      'price sorts leave the shops as loaded',
      'liquor_stores',
      '',
      'price_asc',
      ['cave', 'vins', 'distri'],
    ],
    ['tab, name and rating together', 'liquor_stores', 'ca', 'rating', ['vins', 'cave']],
  ])('%s', (_name, tab, text, sort, expected) => {
    expect(ids(tab, text, sort)).toEqual(expected);
  });

  it('never reorders the loaded list itself', () => {
    const before = SHOPS.map((m) => m.id);
    ids('all', '', 'rating');
    expect(SHOPS.map((m) => m.id)).toEqual(before);
  });
});

describe('typing rules', () => {
  it.each<[string, 'clear' | 'wait' | 'schedule', boolean]>([
    ['', 'clear', false],
    ['v', 'wait', false],
    [' ', 'wait', false],
    ['vi', 'schedule', true],
    ['  ', 'schedule', false],
    [' v ', 'schedule', false],
    [' vi', 'schedule', true],
  ])('%j: search %s, results page %s', (text, action, results) => {
    expect(searchActionFor(text)).toBe(action);
    expect(showsResults(text)).toBe(results);
  });

  it.each<[SearchTab, string | undefined]>([
    ['all', undefined],
    ['liquor_stores', 'LIQUOR_STORE'],
    ['bars', 'BAR'],
  ])('the tab %s sends the type %s', (tab, type) => {
    expect(typeForTab(tab)).toBe(type);
  });
});

describe('texts', () => {
  it('lists the eight suggestion words in each language', () => {
    expect(_getInspirationCategories(new AppLocalizationsFr()).map((s) => s.label)).toEqual([
      'Bières',
      'Vins',
      'Spiritueux',
      'Champagne',
      'Cocktails',
      'Mixers',
      'Whiskey',
      'Vodka',
    ]);
    expect(_getInspirationCategories(new AppLocalizationsEn()).map((s) => s.label)).toEqual([
      'Beers',
      'Wines',
      'Spirits',
      'Champagne',
      'Cocktails',
      'Mixers',
      'Whiskey',
      'Vodka',
    ]);
  });

  it.each<[number, number, string, string]>([
    [0, 0, '0 boutique, 0 produit', '0 shops, 0 products'],
    [1, 0, '1 boutique, 0 produit', '1 shop, 0 products'],
    [7, 1, '7 boutiques, 1 produit', '7 shops, 1 product'],
  ])('announces %i shops and %i products', (shops, products, fr, en) => {
    expect(resultSummary(new AppLocalizationsFr(), shops, products)).toBe(fr);
    expect(resultSummary(new AppLocalizationsEn(), shops, products)).toBe(en);
  });
});
