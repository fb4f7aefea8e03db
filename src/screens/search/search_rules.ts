import { type AppLocalizations, tr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import type { SearchSort } from '@/services/search_service';

export type SearchTab = 'all' | 'liquor_stores' | 'bars';

export interface TabSpec {
  key: SearchTab;
  fr: string;
  en: string;
  /** Shop types kept on the device; absent keeps every shop. */
  shopTypes?: readonly string[];
  /** The "type" of the product search; absent sends none. */
  backendType?: string;
}

export const SEARCH_TABS: readonly TabSpec[] = [
  { key: 'all', fr: 'Tout', en: 'All' },
  {
    key: 'liquor_stores',
    fr: 'Caves',
    en: 'Liquor Stores',
    shopTypes: ['LIQUOR_STORE', 'WINE_SHOP', 'DISTRIBUTOR'],
    backendType: 'LIQUOR_STORE',
  },
  { key: 'bars', fr: 'Bars', en: 'Bars', shopTypes: ['BAR', 'BREWERY'], backendType: 'BAR' },
];

export interface SortSpec {
  key: SearchSort;
  fr: string;
  en: string;
}

export const SORT_OPTIONS: readonly SortSpec[] = [
  { key: 'relevance', fr: 'Pertinence', en: 'Relevance' },
  { key: 'price_asc', fr: 'Prix croissant', en: 'Price: low to high' },
  { key: 'price_desc', fr: 'Prix decroissant', en: 'Price: high to low' },
  { key: 'rating', fr: 'Meilleure note', en: 'Best rating' },
];

function tabSpec(tab: SearchTab): TabSpec {
  return SEARCH_TABS.find((spec) => spec.key === tab) ?? SEARCH_TABS[0]!;
}

export function typeForTab(tab: SearchTab): string | undefined {
  return tabSpec(tab).backendType;
}

/** The delay between the last keystroke and the product search. */
export const SEARCH_DEBOUNCE_MS = 400;

/** The results page shows from two characters once blanks around the text are dropped. */
export function showsResults(text: string): boolean {
  return text.trim().length >= 2;
}

/** What typing `text` does to the product search (counted untrimmed, as typed). */
export function searchActionFor(text: string): 'clear' | 'wait' | 'schedule' {
  if (text.length === 0) return 'clear';
  if (text.length === 1) return 'wait';
  return 'schedule';
}

/**
 * The shops shown on both pages: the tab's types, then the name filter from two characters;
 * only "rating" reorders (best first; equal ratings keep the loaded order).
 */
export function _filteredMerchants(
  merchants: readonly Merchant[],
  opts: { tab: SearchTab; text: string; sort: SearchSort },
): Merchant[] {
  const q = opts.text.trim().toLowerCase();
  const types = tabSpec(opts.tab).shopTypes;
  let shops = merchants.filter((m) => types === undefined || types.includes(m.type));
  if (q.length >= 2) shops = shops.filter((m) => m.name.toLowerCase().includes(q));
  if (opts.sort === 'rating') shops = [...shops].sort((a, b) => b.rating - a.rating);
  return shops;
}

/** Rows of shops on either page; the heading still counts every match. */
export const SHOP_ROWS_SHOWN = 5;

export interface Inspiration {
  label: string;
  icon: string;
}

export function _getInspirationCategories(l10n: AppLocalizations): Inspiration[] {
  return [
    { label: tr(l10n, 'Bières', 'Beers'), icon: 'glass-mug-variant' },
    { label: tr(l10n, 'Vins', 'Wines'), icon: 'glass-wine' },
    { label: tr(l10n, 'Spiritueux', 'Spirits'), icon: 'bottle-wine' },
    { label: 'Champagne', icon: 'glass-cocktail' },
    { label: 'Cocktails', icon: 'party-popper' },
    { label: 'Mixers', icon: 'cup' },
    { label: 'Whiskey', icon: 'bottle-wine' },
    { label: 'Vodka', icon: 'glass-cocktail' },
  ];
}

/**
 * What a screen reader hears when a search has finished (French counts 0 and 1 as singular).
 * Counts even when nothing was found, so the text never doubles one on the page.
 */
export function resultSummary(l10n: AppLocalizations, shops: number, products: number): string {
  const fr = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;
  const en = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return tr(
    l10n,
    `${fr(shops, 'boutique')}, ${fr(products, 'produit')}`,
    `${en(shops, 'shop')}, ${en(products, 'product')}`,
  );
}
