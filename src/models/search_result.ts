import {
  asObject,
  readInt,
  readList,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  readString,
} from './json';
import { formatGnf } from './product';

/** One product hit of a search across shops. */
export class SearchProduct {
  constructor(
    readonly id: string,
    readonly merchantName: string,
    readonly name: string,
    readonly priceGnf: number,
  ) {}

  /** Keys it does not keep are still type-checked: a wrong one fails the whole search. */
  static fromJson(json: unknown): SearchProduct {
    const o = asObject(json, 'SearchProduct');
    readString(o, 'merchantId');
    readString(o, 'merchantType');
    readOptionalString(o, 'description');
    readOptionalBool(o, 'isAvailable');
    return new SearchProduct(
      readString(o, 'id'),
      readString(o, 'merchantName'),
      readString(o, 'name'),
      readInt(o, 'priceGnf'),
    );
  }

  get formattedPrice(): string {
    return `${formatGnf(this.priceGnf)} GNF`;
  }
}

/** One page of hits. */
export class SearchResult {
  constructor(
    readonly results: readonly SearchProduct[],
    readonly total: number,
    readonly page: number,
  ) {}

  static fromJson(json: unknown): SearchResult {
    const o = asObject(json, 'SearchResult');
    readOptionalInt(o, 'limit');
    return new SearchResult(
      readList(o, 'results', SearchProduct.fromJson),
      readOptionalInt(o, 'total') ?? 0,
      readOptionalInt(o, 'page') ?? 1,
    );
  }
}
