import { type AppLocalizations, tr } from '@/l10n/app_localizations';

import type { Merchant, MerchantType } from './merchant';

// Shared by the home screen's cards and the storefront's info section.

const DAY_NAMES: Record<string, readonly [fr: string, en: string]> = {
  monday: ['lundi', 'Monday'],
  tuesday: ['mardi', 'Tuesday'],
  wednesday: ['mercredi', 'Wednesday'],
  thursday: ['jeudi', 'Thursday'],
  friday: ['vendredi', 'Friday'],
  saturday: ['samedi', 'Saturday'],
  sunday: ['dimanche', 'Sunday'],
};

// The last four codes have no labels of their own and deliberately reuse the first ones.
const TYPE_LABELS: Record<string, readonly [fr: string, en: string]> = {
  LIQUOR_STORE: ['Cave', 'Liquor Store'],
  WINE_SHOP: ['Cave à vins', 'Wine Shop'],
  BAR: ['Bar', 'Bar'],
  BREWERY: ['Brasserie', 'Brewery'],
  DISTRIBUTOR: ['Distributeur', 'Distributor'],
  RESTAURANT: ['Cave', 'Liquor Store'],
  STORE: ['Bar', 'Bar'],
  PHARMACY: ['Brasserie', 'Brewery'],
  GROCERY: ['Cave à vins', 'Wine Shop'],
};

function pick(
  table: Record<string, readonly [string, string]>,
  key: string,
): readonly [string, string] | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A day key's name in the current language; any other key comes back unchanged. */
export function localizedDay(l10n: AppLocalizations, key: string): string {
  const names = pick(DAY_NAMES, key);
  return names ? tr(l10n, names[0], names[1]) : key;
}

export function formatNextOpening(l10n: AppLocalizations, day: string, time: string): string {
  if (day === 'today') return tr(l10n, `Ouvre aujourd'hui à ${time}`, `Opens today at ${time}`);
  if (day === 'tomorrow') return tr(l10n, `Ouvre demain à ${time}`, `Opens tomorrow at ${time}`);
  const name = localizedDay(l10n, day);
  return tr(l10n, `Ouvre ${name} à ${time}`, `Opens ${name} at ${time}`);
}

/** Unknown codes are shown as they arrived. */
export function typeLabel(l10n: AppLocalizations, type: MerchantType): string {
  const labels = pick(TYPE_LABELS, type);
  return labels ? tr(l10n, labels[0], labels[1]) : type;
}

/** The text over a closed shop's cover. */
export function closedLabel(l10n: AppLocalizations, merchant: Merchant): string {
  if (merchant.isTemporarilyClosed) return tr(l10n, 'Fermé temporairement', 'Temporarily closed');
  const next = merchant.getNextOpening();
  if (next) return formatNextOpening(l10n, next.day, next.time);
  return tr(l10n, 'Fermé', 'Closed');
}
