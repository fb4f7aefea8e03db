import { createContext, type JSX, type ReactNode, useContext } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Merchant, MerchantCategory } from '@/models/merchant';
import type { Product } from '@/models/product';

import { CategoryBar } from './category_bar';
import { MerchantInfoSection } from './merchant_info_section';
import { ProductGridCard } from './product_grid_card';
import { StorefrontSearchField } from './storefront_search_field';
import {
  GRID_MARGIN,
  GRID_SPACING,
  HEADER_COLLAPSED,
  HEADER_EXPANDED,
  SEARCH_FIELD_HEIGHT,
  type StorefrontRow,
} from './storefront_layout';
import { CategoryHeader } from './storefront_parts';

/** What the rows above the products draw: the search field, the shop's info and the bar. */
export interface StorefrontRowsValue {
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
export interface GridCellValue {
  width: number;
  height: number;
  onOpen: (product: Product) => void;
}

export const StorefrontRows = createContext<StorefrontRowsValue | undefined>(undefined);
export const GridCell = createContext<GridCellValue>({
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
export function renderStorefrontRow({ item }: { item: StorefrontRow }): JSX.Element {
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

const styles = StyleSheet.create({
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
