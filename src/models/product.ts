import {
  asObject,
  readInt,
  readOptionalBool,
  readOptionalRawList,
  readOptionalString,
  readString,
} from './json';

/**
 * Grouped GNF digits: a plain space before every group of three counted from the right
 * (1500 → "1 500"), or `separator` where an English text groups with a comma. No decimals.
 */
export function formatGnf(
  amount: number,
  { separator = ' ' }: { separator?: string } = {},
): string {
  const digits = String(Math.abs(Math.trunc(amount)));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, separator);
  return amount < 0 ? `-${grouped}` : grouped;
}

/** Bare digits, no grouping ("25000 GNF"): how the cart, checkout and orders write amounts. */
export function plainGnf(amount: number): string {
  return `${amount} GNF`;
}

export interface ProductInit {
  id: string;
  merchantId: string;
  name: string;
  description?: string;
  priceGnf: number;
  images?: readonly unknown[];
  isAvailable?: boolean;
}

export class Product {
  readonly id: string;
  readonly merchantId: string;
  readonly name: string;
  readonly description: string | undefined;
  readonly priceGnf: number;
  /** As received: the list is checked, its elements are not. Read the picture via `imageUrl`. */
  readonly images: readonly unknown[];
  readonly isAvailable: boolean;

  constructor(init: ProductInit) {
    this.id = init.id;
    this.merchantId = init.merchantId;
    this.name = init.name;
    this.description = init.description;
    this.priceGnf = init.priceGnf;
    this.images = init.images ?? [];
    this.isAvailable = init.isAvailable ?? true;
  }

  static fromJson(json: unknown): Product {
    const o = asObject(json, 'Product');
    readOptionalString(o, 'categoryId');
    return new Product({
      id: readString(o, 'id'),
      merchantId: readString(o, 'merchantId'),
      name: readString(o, 'name'),
      description: readOptionalString(o, 'description'),
      priceGnf: readInt(o, 'priceGnf'),
      images: readOptionalRawList(o, 'images'),
      isAvailable: readOptionalBool(o, 'isAvailable'),
    });
  }

  /** The first image when it is a text; a product whose first element is anything else has none. */
  get imageUrl(): string | undefined {
    const first = this.images[0];
    return typeof first === 'string' ? first : undefined;
  }

  get formattedPrice(): string {
    return `${Product._formatGnf(this.priceGnf)} GNF`;
  }

  static _formatGnf(amount: number): string {
    return formatGnf(amount);
  }
}
