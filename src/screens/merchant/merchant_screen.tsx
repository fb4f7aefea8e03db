import { type JSX, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOtherShopDialog } from '@/components/other_shop_dialog';
import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { NotFoundPage } from '@/screens/shared/not_found_page';
import { Merchant } from '@/models/merchant';
import type { Product } from '@/models/product';
import { authProvider } from '@/providers/auth_provider';
import { cartProvider } from '@/providers/cart_provider';
import { storefrontRequestsProvider } from '@/providers/catalogue_services';
import { useRead, useWatch } from '@/providers/container';
import { deviceCopiesProvider } from '@/providers/device_copy_provider';
import { favoritesProvider } from '@/providers/favorites_provider';

import { OtherShopQuestion } from './product_grid_card';
import { useMerchantReviews } from './use_merchant_reviews';
import { filterCategories, HEADER_COLLAPSED } from './storefront_layout';
import { StorefrontCover, StorefrontTopBar } from './storefront_header';
import { CartBar, StorefrontLoadingPage } from './storefront_parts';
import { StorefrontList } from './storefront_rows';
import { useStorefrontScroll } from './use_storefront_scroll';

const FAVORITE_MESSAGE_MS = 1000;
// Writing a thousand products down takes a while on a slow phone: not while the rows first draw.
const KEEP_COPY_AFTER_MS = 1000;

/** Runs `task` once the frame being drawn has been painted; answers a cancel. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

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
  const mounted = useMounted();
  const requests = useRead(storefrontRequestsProvider);
  const customerId = useWatch(authProvider, (s) => s.user?.id);
  const copies = useRead(deviceCopiesProvider);
  const favorites = useRead(favoritesProvider);
  const isFavorite = useWatch(favoritesProvider, (s) => s.has(id));
  const cartHasLines = useWatch(cartProvider, (c) => !c.isEmpty);
  const otherShop = useOtherShopDialog();
  const reviews = useMerchantReviews(id);
  const { show, snackbar } = useSnackbar();
  const { width, height } = useWindowDimensions();

  const [merchant, setMerchant] = useState<Merchant | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [showSearch, setShowSearch] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');

  // The tap that opened the page has most often asked already; otherwise it is asked for while
  // the page is first drawn rather than after it has been painted.
  const [storefront] = useState(() => {
    const request = requests.take(id);
    request.catch(() => undefined);
    return request;
  });

  // The device's copy of a storefront visited before is drawn until the backend's arrives; a
  // failed load keeps it, silently. Opening states are worked out from its hours as it draws.
  // The backend's comes head first: the first rows are drawn from the head, the rest once those
  // are painted.
  useEffect(() => {
    let cancelled = false;
    let answered = false;
    let kept: Merchant | undefined;
    let cancelRest: (() => void) | undefined;
    const copy = customerId === undefined ? undefined : copies.of(customerId);
    void copy?.readStorefront(id, Merchant.fromJson).then((read) => {
      if (cancelled || answered || read === undefined || !mounted()) return;
      kept = read;
      setMerchant(read);
      setIsLoading(false);
    });
    const failed = () => {
      if (cancelled || !mounted()) return;
      setMerchant(kept);
      setIsLoading(false);
    };
    storefront.then(
      (parts) => {
        answered = true;
        if (cancelled || !mounted()) return;
        setMerchant(parts.head);
        setIsLoading(false);
        cancelRest = afterNextPaint(() => {
          let whole: Merchant;
          try {
            whole = parts.whole();
          } catch {
            failed();
            return;
          }
          if (copy) setTimeout(() => copy.keepStorefront(whole), KEEP_COPY_AFTER_MS);
          if (!cancelled && mounted()) setMerchant(whole);
        });
      },
      () => {
        answered = true;
        failed();
      },
    );
    void favorites.checkFavorite(id);
    return () => {
      cancelled = true;
      cancelRest?.();
    };
  }, [id, storefront, favorites, mounted, customerId, copies]);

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
