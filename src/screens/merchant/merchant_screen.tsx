import { type JSX, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOtherShopDialog } from '@/components/other_shop_dialog';
import { useSnackbar } from '@/components/snackbar';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { NotFoundPage } from '@/screens/shared/not_found_page';
import type { Product } from '@/models/product';
import { cartProvider } from '@/providers/cart_provider';
import { useRead, useWatch } from '@/providers/container';
import { favoritesProvider } from '@/providers/favorites_provider';

import { OtherShopQuestion } from './product_grid_card';
import { useMerchantReviews } from './use_merchant_reviews';
import { filterCategories, HEADER_COLLAPSED } from './storefront_layout';
import { StorefrontCover, StorefrontTopBar } from './storefront_header';
import { CartBar, StorefrontLoadingPage } from './storefront_parts';
import { StorefrontList } from './storefront_rows';
import { useStorefrontLoad } from './use_storefront_load';
import { useStorefrontScroll } from './use_storefront_scroll';

const FAVORITE_MESSAGE_MS = 1000;

function openProduct(product: Product): void {
  push(Routes.product(product.id));
}

function NotFound(): JSX.Element {
  const t = useTr();
  return (
    <NotFoundPage text={t('Boutique introuvable', 'Shop not found')} color={AppColors.background} />
  );
}

export function MerchantScreen({ id }: { id: string }): JSX.Element {
  const t = useTr();
  const favorites = useRead(favoritesProvider);
  const isFavorite = useWatch(favoritesProvider, (s) => s.has(id));
  const cartHasLines = useWatch(cartProvider, (c) => !c.isEmpty);
  const otherShop = useOtherShopDialog();
  const reviews = useMerchantReviews(id);
  const { show, snackbar } = useSnackbar();
  const { width, height } = useWindowDimensions();

  const { merchant, isLoading } = useStorefrontLoad(id);
  const [showSearch, setShowSearch] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');

  useEffect(() => {
    void favorites.checkFavorite(id);
  }, [favorites, id]);

  const categories = useMemo(
    () => filterCategories(merchant, searchQuery),
    [merchant, searchQuery],
  );
  const {
    layout,
    isCollapsed,
    collapse,
    scrollY,
    activeCategoryId,
    listRef,
    onScroll,
    onListLayout,
    onInfoLayout,
    scrollToCategory,
  } = useStorefrontScroll({
    merchant,
    categories,
    width,
    showSearch,
    searchQuery,
    cartHasLines,
  });

  const toggleSearch = useCallback(() => {
    setShowSearch((shown) => {
      if (shown) setSearchQuery('');
      return !shown;
    });
  }, []);

  const toggleFavorite = useCallback(() => {
    void favorites.toggle(id);
    show(
      isFavorite
        ? t('Retiré des favoris', 'Removed from favorites')
        : t('Ajouté aux favoris', 'Added to favorites'),
      { durationMs: FAVORITE_MESSAGE_MS },
    );
  }, [favorites, id, isFavorite, t, show]);

  if (isLoading) return <StorefrontLoadingPage />;
  if (!merchant) return <NotFound />;

  return (
    <OtherShopQuestion.Provider value={otherShop.ask}>
      <View style={styles.page}>
        <StorefrontCover merchant={merchant} scrollY={scrollY} collapse={collapse} />
        <StorefrontList
          layout={layout}
          listRef={listRef}
          onScroll={onScroll}
          onLayout={onListLayout}
          firstFrameHeight={height - HEADER_COLLAPSED}
          width={width}
          onOpenProduct={openProduct}
          merchant={merchant}
          categories={categories}
          activeCategoryId={activeCategoryId}
          onSelectCategory={scrollToCategory}
          searchQuery={searchQuery}
          onSearchChange={setSearchQuery}
          onRatingTap={reviews.open}
          onInfoLayout={onInfoLayout}
        />
        <StorefrontTopBar
          name={merchant.name}
          isCollapsed={isCollapsed}
          collapse={collapse}
          isFavorite={isFavorite}
          onToggleFavorite={toggleFavorite}
          showSearch={showSearch}
          onToggleSearch={toggleSearch}
          searchQuery={searchQuery}
          onSearchChange={setSearchQuery}
        />
        <CartBar onPress={() => push(Routes.cart)} />
        {otherShop.dialog}
        {reviews.sheet}
        {snackbar}
      </View>
    </OtherShopQuestion.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
