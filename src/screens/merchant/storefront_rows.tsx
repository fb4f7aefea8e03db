import {
  createContext,
  type JSX,
  type ReactNode,
  type RefObject,
  useContext,
  useMemo,
} from 'react';
import {
  Animated,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColors, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Merchant, MerchantCategory } from '@/models/merchant';
import type { Product } from '@/models/product';

import { CategoryBar } from './category_bar';
import { MerchantInfoSection } from './merchant_info_section';
import { ProductGridCard } from './product_grid_card';
import { StorefrontSearchField } from './storefront_search_field';
import {
  CELL_RATIO,
  cellHeight,
  GRID_MARGIN,
  GRID_SPACING,
  HEADER_COLLAPSED,
  HEADER_EXPANDED,
  rowsToFill,
  SEARCH_FIELD_HEIGHT,
  type StorefrontLayout,
  type StorefrontRow,
} from './storefront_layout';
import { CategoryHeader } from './storefront_parts';

/** What the rows above the products draw: the search field, the shop's info and the bar. */
interface StorefrontRowsValue {
  merchant: Merchant | undefined;
  categories: readonly MerchantCategory[];
  activeCategoryId: string;
  searchQuery: string;
  onSearchChange: (query: string) => void;
  onRatingTap: () => void;
  onInfoLayout: (e: LayoutChangeEvent) => void;
  onSelectCategory: (categoryId: string) => void;
  /** The room left under the last row (more with the cart bar over it). */
  bottomHeight: number;
}

/** The grid's cell: the product rows read only this, so nothing else re-renders them. */
interface GridCellValue {
  width: number;
  height: number;
  onOpen: (product: Product) => void;
}

const StorefrontRows = createContext<StorefrontRowsValue | undefined>(undefined);
const GridCell = createContext<GridCellValue>({
  width: 0,
  height: 0,
  onOpen: () => undefined,
});

function useRows(): StorefrontRowsValue {
  const rows = useContext(StorefrontRows);
  if (!rows) throw new Error('A storefront row is drawn outside its StorefrontRows provider.');
  return rows;
}

function SearchRow(): JSX.Element {
  const { searchQuery, onSearchChange } = useRows();
  return (
    <View style={styles.searchUnder}>
      <StorefrontSearchField value={searchQuery} onChange={onSearchChange} />
    </View>
  );
}

function InfoRow(): ReactNode {
  const { merchant, onRatingTap, onInfoLayout } = useRows();
  return merchant ? (
    <MerchantInfoSection merchant={merchant} onRatingTap={onRatingTap} onLayout={onInfoLayout} />
  ) : null;
}

function BarRow(): JSX.Element {
  const { categories, activeCategoryId, onSelectCategory } = useRows();
  return (
    <CategoryBar categories={categories} activeId={activeCategoryId} onSelect={onSelectCategory} />
  );
}

function ProductsRow({ products }: { products: readonly Product[] }): JSX.Element {
  const cell = useContext(GridCell);
  return (
    <View style={styles.gridRow}>
      {products.map((p) => (
        <ProductGridCard
          key={p.id}
          product={p}
          width={cell.width}
          height={cell.height}
          onOpen={cell.onOpen}
        />
      ))}
    </View>
  );
}

function NoResultsRow(): JSX.Element {
  const t = useTr();
  return <Text style={styles.noResults}>{t('Aucun resultat', 'No results')}</Text>;
}

function BottomRow(): JSX.Element {
  const { bottomHeight } = useRows();
  return <View style={{ height: bottomHeight }} />;
}

/** The list's `renderItem`: each row reads what it draws from the two contexts above. */
function renderStorefrontRow({ item }: { item: StorefrontRow }): JSX.Element {
  switch (item.kind) {
    case 'spacer':
      return <View style={styles.spacer} />;
    case 'search':
      return <SearchRow />;
    case 'info':
      return <InfoRow />;
    case 'bar':
      return <BarRow />;
    case 'heading':
      return <CategoryHeader name={item.category.name} />;
    case 'products':
      return <ProductsRow products={item.products} />;
    case 'noResults':
      return <NoResultsRow />;
    case 'bottom':
      return <BottomRow />;
  }
}

function rowKey(row: StorefrontRow): string {
  return row.key;
}

/**
 * The page's one list, under the collapsed header: built from `layout`, so it can reach any row
 * by offset, drawn or not, with the category bar pinned. The rows get the rest through the two
 * contexts, each value kept while what it holds is unchanged.
 */
export function StorefrontList({
  layout,
  listRef,
  onScroll,
  onLayout,
  firstFrameHeight,
  width,
  onOpenProduct,
  merchant,
  categories,
  activeCategoryId,
  onSelectCategory,
  searchQuery,
  onSearchChange,
  onRatingTap,
  onInfoLayout,
}: Omit<StorefrontRowsValue, 'bottomHeight'> & {
  layout: StorefrontLayout;
  listRef: RefObject<FlatList<StorefrontRow> | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  /** What the first frame shows of the list. */
  firstFrameHeight: number;
  width: number;
  onOpenProduct: (product: Product) => void;
}): JSX.Element {
  const bottomHeight = layout.lengths[layout.lengths.length - 1] ?? 0;
  const rows = useMemo(
    () => ({
      merchant,
      categories,
      activeCategoryId,
      searchQuery,
      onSearchChange,
      onRatingTap,
      onInfoLayout,
      onSelectCategory,
      bottomHeight,
    }),
    [
      merchant,
      categories,
      activeCategoryId,
      searchQuery,
      onSearchChange,
      onRatingTap,
      onInfoLayout,
      onSelectCategory,
      bottomHeight,
    ],
  );
  const cell = useMemo(() => {
    const height = cellHeight(width);
    return { width: height * CELL_RATIO, height, onOpen: onOpenProduct };
  }, [width, onOpenProduct]);
  return (
    <StorefrontRows.Provider value={rows}>
      <GridCell.Provider value={cell}>
        <Animated.FlatList
          ref={listRef}
          style={styles.list}
          data={layout.rows}
          keyExtractor={rowKey}
          renderItem={renderStorefrontRow}
          getItemLayout={(_: unknown, index: number) => ({
            length: layout.lengths[index] ?? 0,
            offset: layout.offsets[index] ?? 0,
            index,
          })}
          stickyHeaderIndices={layout.barIndex === undefined ? undefined : [layout.barIndex]}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onLayout}
          // Only what the first frame shows: every row more delays it on a slow phone.
          initialNumToRender={rowsToFill(layout, firstFrameHeight)}
          maxToRenderPerBatch={6}
          windowSize={5}
          // Clipping subviews on Android can drop a sticky header; the window is small already.
          removeClippedSubviews={false}
          keyboardShouldPersistTaps="handled"
        />
      </GridCell.Provider>
    </StorefrontRows.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: HEADER_COLLAPSED },
  spacer: { height: HEADER_EXPANDED - HEADER_COLLAPSED },
  searchUnder: {
    height: SEARCH_FIELD_HEIGHT,
    paddingHorizontal: AppSpacing.lg,
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  gridRow: {
    flexDirection: 'row',
    paddingHorizontal: GRID_MARGIN,
    gap: GRID_SPACING,
    paddingBottom: GRID_SPACING,
  },
  noResults: {
    textAlign: 'center',
    marginTop: AppSpacing.xxl,
    fontFamily: InterFamily.medium,
    fontSize: FontSize.body,
    color: AppColors.textSecondary,
  },
});
