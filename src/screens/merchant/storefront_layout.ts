import { type Merchant, MerchantCategory } from '@/models/merchant';
import type { Product } from '@/models/product';

export const HEADER_EXPANDED = 220;
export const HEADER_COLLAPSED = 56;
/** Past this scroll offset the header counts as collapsed. */
export const COLLAPSE_OFFSET = 160;
export const CATEGORY_BAR_HEIGHT = 52;
/** A category is highlighted once its heading reaches this line from the top of the screen. */
export const ACTIVE_LINE = 120;
export const SEARCH_FIELD_HEIGHT = 64;
export const HEADING_HEIGHT = 48;
export const GRID_COLUMNS = 3;
export const GRID_SPACING = 8;
export const GRID_MARGIN = 8;
export const CELL_RATIO = 0.58;
export const BOTTOM_SPACE_WITH_CART = 88;
export const BOTTOM_SPACE = 32;

/** The products of each category whose name contains the query, any case; empty ones go. */
export function filterCategories(
  merchant: Merchant | undefined,
  query: string,
): readonly MerchantCategory[] {
  if (!merchant) return [];
  if (query === '') return merchant.categories;
  const q = query.toLowerCase();
  const result: MerchantCategory[] = [];
  for (const c of merchant.categories) {
    const products = c.products.filter((p) => p.name.toLowerCase().includes(q));
    if (products.length > 0)
      result.push(new MerchantCategory(c.id, c.name, c.displayOrder, products));
  }
  return result;
}

export type StorefrontRow =
  | { kind: 'spacer'; key: string }
  | { kind: 'search'; key: string }
  | { kind: 'info'; key: string }
  | { kind: 'bar'; key: string }
  | { kind: 'heading'; key: string; category: MerchantCategory }
  | { kind: 'products'; key: string; products: readonly Product[] }
  | { kind: 'noResults'; key: string }
  | { kind: 'bottom'; key: string };

export interface StorefrontLayout {
  rows: readonly StorefrontRow[];
  /** Top of each row from the top of the list's content, and its height. */
  offsets: readonly number[];
  lengths: readonly number[];
  total: number;
  /** Index in `rows` of the category bar, when there is one. */
  barIndex: number | undefined;
  /** Row index of each category's heading. */
  headingIndex: ReadonlyMap<string, number>;
}

export function cellHeight(width: number): number {
  const cell = (width - 2 * GRID_MARGIN - (GRID_COLUMNS - 1) * GRID_SPACING) / GRID_COLUMNS;
  return cell / CELL_RATIO;
}

/**
 * The page as one list: sections of a heading and rows of three, so the list builds only the
 * rows in view and can reach any section by index, drawn or not.
 */
export function buildLayout(opts: {
  categories: readonly MerchantCategory[];
  width: number;
  infoHeight: number;
  showSearchUnderHeader: boolean;
  searching: boolean;
  cartHasLines: boolean;
}): StorefrontLayout {
  const rows: StorefrontRow[] = [];
  const lengths: number[] = [];
  const add = (row: StorefrontRow, length: number) => {
    rows.push(row);
    lengths.push(length);
  };
  const rowHeight = cellHeight(opts.width) + GRID_SPACING;
  add({ kind: 'spacer', key: 'spacer' }, HEADER_EXPANDED - HEADER_COLLAPSED);
  if (opts.showSearchUnderHeader) add({ kind: 'search', key: 'search' }, SEARCH_FIELD_HEIGHT);
  add({ kind: 'info', key: 'info' }, opts.infoHeight);
  let barIndex: number | undefined;
  const headingIndex = new Map<string, number>();
  if (opts.categories.length > 0) {
    barIndex = rows.length;
    add({ kind: 'bar', key: 'bar' }, CATEGORY_BAR_HEIGHT);
  }
  for (const category of opts.categories) {
    headingIndex.set(category.id, rows.length);
    add({ kind: 'heading', key: `h:${category.id}`, category }, HEADING_HEIGHT);
    for (let i = 0; i < category.products.length; i += GRID_COLUMNS) {
      add(
        {
          kind: 'products',
          key: `r:${category.id}:${i}`,
          products: category.products.slice(i, i + GRID_COLUMNS),
        },
        rowHeight,
      );
    }
  }
  if (opts.searching && opts.categories.length === 0) {
    add({ kind: 'noResults', key: 'noResults' }, 80);
  }
  add({ kind: 'bottom', key: 'bottom' }, opts.cartHasLines ? BOTTOM_SPACE_WITH_CART : BOTTOM_SPACE);
  const offsets: number[] = [];
  let total = 0;
  for (const length of lengths) {
    offsets.push(total);
    total += length;
  }
  return { rows, offsets, lengths, total, barIndex, headingIndex };
}

/**
 * The last category (in shop order) whose heading's top has reached the line; undefined when
 * none has. The list starts under the collapsed header, so a row's top on screen is the
 * collapsed height plus its offset minus the scroll offset.
 */
export function activeCategoryAt(
  layout: StorefrontLayout,
  categories: readonly MerchantCategory[],
  scrollOffset: number,
): string | undefined {
  for (let i = categories.length - 1; i >= 0; i--) {
    const id = categories[i]!.id;
    const index = layout.headingIndex.get(id);
    if (index === undefined) continue;
    const top = HEADER_COLLAPSED + layout.offsets[index]! - scrollOffset;
    if (top <= ACTIVE_LINE) return id;
  }
  return undefined;
}

/** Where to scroll so the heading sits just under the pinned category bar, within the bounds. */
export function offsetToReveal(
  layout: StorefrontLayout,
  categoryId: string,
  viewportHeight: number,
): number | undefined {
  const index = layout.headingIndex.get(categoryId);
  if (index === undefined) return undefined;
  const wanted = layout.offsets[index]! - CATEGORY_BAR_HEIGHT;
  const max = Math.max(0, layout.total - viewportHeight);
  return Math.min(Math.max(0, wanted), max);
}

/**
 * How many rows, from the top, reach into a viewport `height` tall: the list's first render
 * builds just those, and the rows below follow in its next batches.
 */
export function rowsToFill(layout: StorefrontLayout, height: number): number {
  let n = 0;
  while (n < layout.rows.length && layout.offsets[n]! < height) n++;
  return Math.max(1, n);
}
