import { asObject, readOptionalInt, readOptionalRawList, readString } from './json';
import { Merchant, MerchantCategory } from './merchant';
import { Product } from './product';

/**
 * A storefront read head first. Reading a thousand products takes a slow phone longer than
 * drawing the rows a first frame shows, so those are read first and the rest after they are up.
 */
export interface StorefrontParts {
  /**
   * The shop, with every category, and only the first products in shop order ("Catalogue"
   * first, as `Merchant.fromJson` puts it); each read as strictly as there.
   */
  readonly head: Merchant;
  /** The head holds every product: `whole()` gives the head itself. */
  readonly complete: boolean;
  /**
   * The whole shop as `Merchant.fromJson` gives it, failing where it fails; the head's products
   * are the same objects in it, so what was drawn from them need not be drawn again.
   */
  whole(): Merchant;
}

/** Reads the shop and its first `headProducts` products now, the rest when `whole()` is called. */
export function readStorefront(json: unknown, headProducts: number): StorefrontParts {
  const o = asObject(json, 'Merchant');
  // At least one: the head then has the "Catalogue" category exactly when the whole has it.
  let left = Math.max(1, headProducts);
  let complete = true;
  const take = (list: readonly unknown[]): Product[] => {
    const n = Math.min(left, list.length);
    left -= n;
    if (n < list.length) complete = false;
    return list.slice(0, n).map(Product.fromJson);
  };
  const loose = take(readOptionalRawList(o, 'products') ?? []);
  const categories = (readOptionalRawList(o, 'categories') ?? []).map((element) => {
    const c = asObject(element, 'MerchantCategory');
    return new MerchantCategory(
      readString(c, 'id'),
      readString(c, 'name'),
      readOptionalInt(c, 'displayOrder') ?? 0,
      take(readOptionalRawList(c, 'products') ?? []),
    );
  });
  const head = Merchant.fromShopJson(o, loose, categories);
  return {
    head,
    complete,
    whole: () => (complete ? head : withHeadProducts(Merchant.fromJson(json), head)),
  };
}

/** `whole` with the products the head read replaced by the head's own objects. */
function withHeadProducts(whole: Merchant, head: Merchant): Merchant {
  return new Merchant({
    ...whole,
    categories: whole.categories.map((c, i) => {
      const same = head.categories[i];
      const read = same?.id === c.id ? same.products : [];
      if (read.length === 0) return c;
      return new MerchantCategory(c.id, c.name, c.displayOrder, [
        ...read,
        ...c.products.slice(read.length),
      ]);
    }),
  });
}
