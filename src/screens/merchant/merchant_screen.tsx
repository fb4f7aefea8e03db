import { LinearGradient } from 'expo-linear-gradient';
import {
  type JSX,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { FallbackImage } from '@/components/fallback_image';
import { useOtherShopDialog } from '@/components/other_shop_dialog';
import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { back, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppComponents, AppGradients, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import type { Product } from '@/models/product';
import { cartProvider } from '@/providers/cart_provider';
import { storefrontRequestsProvider } from '@/providers/catalogue_services';
import { useRead, useWatch } from '@/providers/container';
import { favoritesProvider } from '@/providers/favorites_provider';
import { AppBarCircleButton } from '@/screens/shared/app_bar_circle_button';

import { CategoryBar } from './category_bar';
import { MerchantInfoSection } from './merchant_info_section';
import { OtherShopQuestion, ProductGridCard } from './product_grid_card';
import { useMerchantReviews } from './use_merchant_reviews';
import { StorefrontSearchField } from './storefront_search_field';
import {
  activeCategoryAt,
  buildLayout,
  cellHeight,
  COLLAPSE_OFFSET,
  filterCategories,
  GRID_MARGIN,
  GRID_SPACING,
  HEADER_COLLAPSED,
  HEADER_EXPANDED,
  offsetToReveal,
  rowsToFill,
  type StorefrontRow,
} from './storefront_layout';
import {
  CartBar,
  CategoryHeader,
  CoverPlaceholder,
  StorefrontLoadingPage,
} from './storefront_parts';

const TITLE_FADE_MS = 150;
const JUMP_MS = 300;
const FAVORITE_MESSAGE_MS = 1000;
const INFO_ESTIMATE = 170;
const COLLAPSE_RANGE = HEADER_EXPANDED - HEADER_COLLAPSED;

function openProduct(product: Product): void {
  push(Routes.product(product.id));
}

/** ease-in-out cubic, the curve of a category jump */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function NotFound(): JSX.Element {
  const t = useTr();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.plainBar} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={back}
          accessibilityLabel={t('Retour', 'Back')}
          style={styles.back}
        />
      </Appbar.Header>
      <View style={styles.centre}>
        <Text style={styles.notFound}>{t('Boutique introuvable', 'Shop not found')}</Text>
      </View>
    </View>
  );
}

export function MerchantScreen({ id }: { id: string }): JSX.Element {
  const t = useTr();
  const mounted = useMounted();
  const requests = useRead(storefrontRequestsProvider);
  const favorites = useRead(favoritesProvider);
  const isFavorite = useWatch(favoritesProvider, (s) => s.has(id));
  const cartHasLines = useWatch(cartProvider, (c) => !c.isEmpty);
  const otherShop = useOtherShopDialog();
  const reviews = useMerchantReviews(id);
  const { show, snackbar } = useSnackbar();
  const { width, height } = useWindowDimensions();

  const [merchant, setMerchant] = useState<Merchant | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [activeCategoryId, setActiveCategoryId] = useState('');
  const [isCollapsed, setIsCollapsed] = useState(false);
  const [showSearch, setShowSearch] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [infoHeight, setInfoHeight] = useState(INFO_ESTIMATE);
  // Read only when a category is jumped to: kept out of state, so measuring the list does not
  // build the page a second time just after its products first show.
  const viewportHeight = useRef(0);

  const listRef = useRef<FlatList<StorefrontRow>>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const offsetRef = useRef(0);
  const jumping = useRef<number | undefined>(undefined);
  const [collapse] = useState(() => new Animated.Value(0));

  // The tap that opened the page has most often asked already; otherwise it is asked for while
  // the page is first drawn rather than after it has been painted.
  const [storefront] = useState(() => {
    const request = requests.take(id);
    request.catch(() => undefined);
    return request;
  });

  useEffect(() => {
    let cancelled = false;
    storefront.then(
      (loaded) => {
        if (cancelled || !mounted()) return;
        setMerchant(loaded);
        setIsLoading(false);
        const first = loaded.categories[0];
        if (first) setActiveCategoryId(first.id);
      },
      () => {
        if (!cancelled && mounted()) setIsLoading(false);
      },
    );
    void favorites.checkFavorite(id);
    return () => {
      cancelled = true;
    };
  }, [id, storefront, favorites, mounted]);

  useEffect(
    () => () => {
      if (jumping.current !== undefined) cancelAnimationFrame(jumping.current);
    },
    [],
  );

  useEffect(() => {
    Animated.timing(collapse, {
      toValue: isCollapsed ? 1 : 0,
      duration: TITLE_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [isCollapsed, collapse]);

  const categories = useMemo(
    () => filterCategories(merchant, searchQuery),
    [merchant, searchQuery],
  );
  const layout = useMemo(
    () =>
      buildLayout({
        categories,
        width,
        infoHeight,
        showSearchUnderHeader: showSearch && !isCollapsed,
        searching: searchQuery !== '',
        cartHasLines,
      }),
    [categories, width, infoHeight, showSearch, isCollapsed, searchQuery, cartHasLines],
  );

  // The scroll handler reads the latest values without being rebuilt on every change.
  const latest = useRef({ layout, merchant, searchQuery, isCollapsed, activeCategoryId });
  useLayoutEffect(() => {
    latest.current = { layout, merchant, searchQuery, isCollapsed, activeCategoryId };
  }, [layout, merchant, searchQuery, isCollapsed, activeCategoryId]);

  const onScroll = useCallback((offset: number) => {
    offsetRef.current = offset;
    const now = latest.current;
    const collapsed = offset > COLLAPSE_OFFSET;
    if (collapsed !== now.isCollapsed) setIsCollapsed(collapsed);
    if (!now.merchant || now.searchQuery !== '' || jumping.current !== undefined) return;
    const found = activeCategoryAt(now.layout, now.merchant.categories, offset);
    if (found !== undefined && found !== now.activeCategoryId) setActiveCategoryId(found);
  }, []);

  const scrollEvent = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      scrollY.setValue(y);
      onScroll(y);
    },
    [scrollY, onScroll],
  );

  const scrollToCategory = useCallback(
    (categoryId: string) => {
      if (searchQuery !== '') return;
      const target = offsetToReveal(layout, categoryId, viewportHeight.current);
      if (target === undefined) return;
      setActiveCategoryId(categoryId);
      if (jumping.current !== undefined) cancelAnimationFrame(jumping.current);
      const from = offsetRef.current;
      const started = Date.now();
      // Drives the offset frame by frame, so the jump reaches rows that were never drawn.
      const step = () => {
        const progress = Math.min(1, (Date.now() - started) / JUMP_MS);
        listRef.current?.scrollToOffset({
          offset: from + (target - from) * easeInOut(progress),
          animated: false,
        });
        if (progress < 1) {
          jumping.current = requestAnimationFrame(step);
        } else {
          jumping.current = undefined;
        }
      };
      jumping.current = requestAnimationFrame(step);
    },
    [layout, searchQuery],
  );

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

  const onInfoLayout = useCallback((e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    setInfoHeight((old) => (Math.abs(old - h) < 1 ? old : h));
  }, []);

  const cell = cellHeight(width);
  const cellWidth = cell * 0.58;
  const renderRow = useCallback(
    ({ item }: { item: StorefrontRow }) => {
      switch (item.kind) {
        case 'spacer':
          return <View style={{ height: COLLAPSE_RANGE }} />;
        case 'search':
          return (
            <View style={styles.searchUnder}>
              <StorefrontSearchField value={searchQuery} onChange={setSearchQuery} />
            </View>
          );
        case 'info':
          return merchant ? (
            <MerchantInfoSection
              merchant={merchant}
              onRatingTap={reviews.open}
              onLayout={onInfoLayout}
            />
          ) : null;
        case 'bar':
          return (
            <CategoryBar
              categories={categories}
              activeId={activeCategoryId}
              onSelect={scrollToCategory}
            />
          );
        case 'heading':
          return <CategoryHeader name={item.category.name} />;
        case 'products':
          return (
            <View style={styles.gridRow}>
              {item.products.map((p) => (
                <ProductGridCard
                  key={p.id}
                  product={p}
                  width={cellWidth}
                  height={cell}
                  onOpen={openProduct}
                />
              ))}
            </View>
          );
        case 'noResults':
          return <Text style={styles.noResults}>{t('Aucun resultat', 'No results')}</Text>;
        case 'bottom':
          return <View style={{ height: layout.lengths[layout.lengths.length - 1] }} />;
      }
    },
    [
      searchQuery,
      merchant,
      reviews.open,
      onInfoLayout,
      categories,
      activeCategoryId,
      scrollToCategory,
      cellWidth,
      cell,
      t,
      layout,
    ],
  );

  if (isLoading) return <StorefrontLoadingPage />;
  if (!merchant) return <NotFound />;

  const translate = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [0, -COLLAPSE_RANGE],
    extrapolate: 'clamp',
  });
  const discBack = isCollapsed ? AppColors.fill : AppColors.brandPurple;
  const discAction = isCollapsed ? AppColors.fill : AppColors.white;
  const backIcon = isCollapsed ? AppColors.text : AppColors.white;
  const titleInHeader = showSearch && isCollapsed;

  return (
    <OtherShopQuestion.Provider value={otherShop.ask}>
      <View style={styles.page}>
        <Animated.View
          style={[styles.header, { transform: [{ translateY: translate }] }]}
          pointerEvents="none"
        >
          <FallbackImage
            uri={merchant.coverPhoto}
            style={StyleSheet.absoluteFill}
            fallback={<CoverPlaceholder merchant={merchant} />}
          />
          <LinearGradient colors={AppGradients.header} style={StyleSheet.absoluteFill} />
          <Animated.View style={[StyleSheet.absoluteFill, styles.solid, { opacity: collapse }]} />
        </Animated.View>
        <Animated.FlatList
          ref={listRef}
          style={styles.list}
          data={layout.rows}
          keyExtractor={(row: StorefrontRow) => row.key}
          renderItem={renderRow}
          getItemLayout={(_: unknown, index: number) => ({
            length: layout.lengths[index] ?? 0,
            offset: layout.offsets[index] ?? 0,
            index,
          })}
          stickyHeaderIndices={layout.barIndex === undefined ? undefined : [layout.barIndex]}
          onScroll={scrollEvent}
          scrollEventThrottle={16}
          onLayout={(e: LayoutChangeEvent) => {
            viewportHeight.current = e.nativeEvent.layout.height;
          }}
          // Only what the first frame shows: every row more delays it on a slow phone.
          initialNumToRender={rowsToFill(layout, height - HEADER_COLLAPSED)}
          maxToRenderPerBatch={6}
          windowSize={5}
          // Clipping subviews on Android can drop a sticky header; the window is small already.
          removeClippedSubviews={false}
          keyboardShouldPersistTaps="handled"
        />
        <View style={styles.topBar}>
          <AppBarCircleButton
            icon="arrow-left"
            color={discBack}
            iconColor={backIcon}
            label={t('Retour', 'Back')}
            onPress={back}
          />
          <View style={styles.title}>
            {titleInHeader ? (
              <StorefrontSearchField value={searchQuery} onChange={setSearchQuery} compact />
            ) : (
              <Animated.Text
                style={[styles.titleText, { opacity: collapse }]}
                numberOfLines={1}
                accessibilityElementsHidden={!isCollapsed}
                importantForAccessibility={isCollapsed ? 'auto' : 'no-hide-descendants'}
              >
                {merchant.name}
              </Animated.Text>
            )}
          </View>
          <AppBarCircleButton
            icon={isFavorite ? 'heart' : 'heart-outline'}
            color={discAction}
            iconColor={isFavorite ? AppColors.heart : AppColors.text}
            label={
              isFavorite
                ? t('Retirer des favoris', 'Remove from favorites')
                : t('Ajouter aux favoris', 'Add to favorites')
            }
            selected={isFavorite}
            onPress={toggleFavorite}
          />
          <View style={styles.gap} />
          <AppBarCircleButton
            icon={showSearch ? 'close' : 'magnify'}
            color={discAction}
            iconColor={AppColors.text}
            label={
              showSearch
                ? t('Fermer la recherche', 'Close search')
                : t('Rechercher dans la boutique', 'Search this shop')
            }
            onPress={toggleSearch}
          />
          <View style={styles.gap} />
        </View>
        <CartBar onPress={() => push(Routes.cart)} />
        {otherShop.dialog}
        {reviews.sheet}
        {snackbar}
      </View>
    </OtherShopQuestion.Provider>
  );
}

const styles = StyleSheet.create({
  // Paper's 40 square, grown to the touch target (the web ignores hitSlop).
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget, margin: 0 },
  page: { flex: 1, backgroundColor: AppColors.background },
  plainBar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { fontFamily: InterFamily.medium, fontSize: 16, color: AppColors.textSecondary },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_EXPANDED },
  solid: { backgroundColor: AppColors.white },
  list: { flex: 1, marginTop: HEADER_COLLAPSED },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_COLLAPSED,
    flexDirection: 'row',
    alignItems: 'center',
    // The buttons' 48 boxes reach 5 beyond their discs.
    paddingHorizontal: 3,
    gap: 2,
  },
  title: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
  titleText: { fontFamily: InterFamily.semiBold, fontSize: 18, color: AppColors.text },
  gap: { width: 4 },
  searchUnder: {
    height: 64,
    paddingHorizontal: 16,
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
    marginTop: 32,
    fontFamily: InterFamily.medium,
    fontSize: 15,
    color: AppColors.textSecondary,
  },
});
