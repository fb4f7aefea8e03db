import type { OrderItem } from '@/models/order';
import type { Product } from '@/models/product';

import type { MerchantService } from './merchant_service';

export class ReorderItemToAdd {
  constructor(
    /** As read today, so the cart gets today's price. */
    readonly product: Product,
    readonly quantity: number,
  ) {}
}

export class ReorderPriceChange {
  constructor(
    readonly productName: string,
    readonly oldPriceGnf: number,
    readonly newPriceGnf: number,
  ) {}
}

export class ReorderPlan {
  constructor(
    readonly itemsToAdd: readonly ReorderItemToAdd[],
    readonly unavailableCount: number,
    readonly priceChanges: readonly ReorderPriceChange[],
  ) {}

  get isEmpty(): boolean {
    return this.itemsToAdd.length === 0;
  }

  get hasMenuChange(): boolean {
    return this.priceChanges.length > 0 || this.unavailableCount >= 1;
  }
}

export type ProductFetcher = (productId: string) => Promise<Product | undefined>;

/**
 * Checks each line against today's catalogue, one product at a time. A read that fails for any
 * reason (deleted product, network down) counts as unavailable: the plan cannot tell them apart.
 */
export async function computeReorderPlan(
  items: readonly OrderItem[],
  fetchProduct: ProductFetcher,
): Promise<ReorderPlan> {
  const itemsToAdd: ReorderItemToAdd[] = [];
  const priceChanges: ReorderPriceChange[] = [];
  let unavailableCount = 0;
  for (const line of items) {
    let product: Product | undefined;
    try {
      product = await fetchProduct(line.productId);
    } catch {
      product = undefined;
    }
    if (product === undefined || !product.isAvailable) {
      unavailableCount++;
      continue;
    }
    itemsToAdd.push(new ReorderItemToAdd(product, line.quantity));
    if (product.priceGnf !== line.unitPriceGnf) {
      priceChanges.push(new ReorderPriceChange(product.name, line.unitPriceGnf, product.priceGnf));
    }
  }
  return new ReorderPlan(itemsToAdd, unavailableCount, priceChanges);
}

/** Today's product when it can still be bought; failures of the read reach the caller. */
export async function fetchProduct(
  productId: string,
  service: Pick<MerchantService, 'getProduct'>,
): Promise<Product | undefined> {
  const product = await service.getProduct(productId);
  return product.isAvailable ? product : undefined;
}

/** Picks the French or the English text, as the current language says. */
export type TextChoice = (fr: string, en: string) => string;

/** What the "Menu changed" dialog lists: skipped lines first, then each price change. */
export function reorderNotes(plan: ReorderPlan, tr: TextChoice): string[] {
  const notes: string[] = [];
  if (plan.unavailableCount >= 1) {
    notes.push(
      tr(
        `${plan.unavailableCount} article(s) indisponible(s) et ignoré(s)`,
        `${plan.unavailableCount} item(s) unavailable and skipped`,
      ),
    );
  }
  for (const c of plan.priceChanges) {
    notes.push(
      tr(
        `Note : le prix de ${c.productName} est passé de ${c.oldPriceGnf} à ${c.newPriceGnf} GNF`,
        `Note: price of ${c.productName} changed from ${c.oldPriceGnf} to ${c.newPriceGnf} GNF`,
      ),
    );
  }
  return notes;
}

/** The dialog's text: the notes separated by one empty line. */
export function reorderNotesText(plan: ReorderPlan, tr: TextChoice): string {
  return reorderNotes(plan, tr).join('\n\n');
}
