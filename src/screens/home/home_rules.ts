/*
 * Holds home's fixed content and its shop selection rules as plain functions without state. The
 * categories and banners are built from the current language, so they must be built again when it
 * changes. The selection functions take the loaded shops and keep their order, so whatever order
 * the list arrives in is the order drawn.
 */
import { type AppLocalizations, tr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';

export interface _Category {
  key: string;
  label: string;
  icon: string;
  /** The shop type it keeps; none keeps every shop. */
  type: string | undefined;
}

export function _getCategories(l10n: AppLocalizations): _Category[] {
  return [
    { key: 'all', label: tr(l10n, 'Tout', 'All'), icon: 'view-grid', type: undefined },
    {
      key: 'liquor_store',
      label: tr(l10n, 'Caves', 'Liquor Stores'),
      icon: 'bottle-wine',
      type: 'LIQUOR_STORE',
    },
    { key: 'bar', label: tr(l10n, 'Bars', 'Bars'), icon: 'glass-cocktail', type: 'BAR' },
    {
      key: 'brewery',
      label: tr(l10n, 'Brasseries', 'Breweries'),
      icon: 'glass-mug-variant',
      type: 'BREWERY',
    },
    {
      key: 'wine_shop',
      label: tr(l10n, 'Caves à vins', 'Wine Shops'),
      icon: 'glass-wine',
      type: 'WINE_SHOP',
    },
  ];
}

export interface _PromoBanner {
  title: string;
  subtitle: string;
  colors: readonly [string, string];
  icon: string;
}

export function _getPromoBanners(
  l10n: AppLocalizations,
  gradients: readonly (readonly [string, string])[],
): _PromoBanner[] {
  // The cast skips the length check, so callers must pass at least three pairs: with two, the last
  // banner's colors would be undefined.
  const [first, second, third] = gradients as [
    readonly [string, string],
    readonly [string, string],
    readonly [string, string],
  ];
  return [
    {
      title: tr(l10n, 'Livraison offerte', 'Free delivery'),
      subtitle: tr(l10n, 'Sur votre 1ère commande', 'On your 1st order'),
      colors: first,
      icon: 'moped',
    },
    {
      title: tr(l10n, 'Commande rapide', 'Quick order'),
      subtitle: tr(l10n, 'Livraison en 30 minutes', 'Delivery in 30 minutes'),
      colors: second,
      icon: 'timer-outline',
    },
    {
      title: tr(l10n, 'Paiement mobile', 'Mobile payment'),
      subtitle: 'Orange Money & MTN MoMo',
      colors: third,
      icon: 'cellphone',
    },
  ];
}

/** Shops of the selected category's type, in list order; "all" (or a typeless key) keeps all. */
export function _getFilteredMerchants(
  merchants: readonly Merchant[],
  categories: readonly _Category[],
  selectedCategory: string,
): readonly Merchant[] {
  if (selectedCategory === 'all') return merchants;
  // A key that no category has also ends up as undefined here, and so keeps every shop.
  const type = categories.find((c) => c.key === selectedCategory)?.type;
  if (type === undefined) return merchants;
  // The match is exact. A shop whose type has no category, such as DISTRIBUTOR, is listed under
  // "all" but under none of the others.
  return merchants.filter((m) => m.type === type);
}

export const FEATURED_MIN_RATING = 4.0;
const FEATURED_COUNT = 6;

/** Every shop rated 4.0 or more, closed ones included, whatever the category. */
export function _topRated(merchants: readonly Merchant[]): readonly Merchant[] {
  return merchants.filter((m) => m.rating >= FEATURED_MIN_RATING);
}

/**
 * Takes the first six that qualify, not the six best: of eight shops rated 4.0, 4.1 and so on up
 * to 4.7, it keeps 4.0 to 4.5 and leaves out the two highest.
 */
export function _featured(merchants: readonly Merchant[]): readonly Merchant[] {
  return _topRated(merchants).slice(0, FEATURED_COUNT);
}
