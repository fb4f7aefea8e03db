import type { Merchant } from '@/models/merchant';

/** The icon that stands for a shop wherever its picture is missing. */
export function typeIcon(merchant: Merchant): string {
  return merchant.useBarIcon ? 'glass-cocktail' : 'bottle-wine';
}
