/*
 * Draws the home page: a top bar, then one list whose header holds the search entry, banners,
 * categories and top-rated row. The shops come from useHomeList, and two pieces of local state,
 * the selected category and the "View all" switch, decide which of them are listed and under what
 * title. Skeletons and shops go through the same list as rows, numbers for the former and
 * merchants for the latter. A press on any shop card, featured or listed, goes through the same
 * open function.
 */
import { type JSX, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Skeleton } from '@/components/skeleton';
import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useAppLocalizations, useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import { authProvider } from '@/providers/auth_provider';
import { cartProvider } from '@/providers/cart_provider';
import { merchantServiceProvider } from '@/providers/catalogue_services';
import { useRead, useWatch } from '@/providers/container';
import { useOpenShop } from '@/screens/shared/use_open_shop';

import { CategoryRow } from './category_row';
import { HomeTopBar, SearchEntry } from './home_top_bar';
import { _featured, _getCategories, _getFilteredMerchants, _topRated } from './home_rules';
import { COVER, FeaturedCard, MerchantCard, MerchantCardSkeleton } from './merchant_cards';
import { PromoBannerCarousel } from './promo_banner_carousel';
import { useHomeList } from './use_home_list';

/**
 * Also the number of rows built at first while loading, so that all the skeletons come in one go.
 */
const SKELETON_COUNT = 6;
// What a phone's first screen shows under the banner and the categories (measured at 412 × 823):
// three featured covers side by side, then the top of the first list card. Those covers are
// fetched at once; the rest stay lazy.
const FIRST_SCREEN_FEATURED = 3;
const FIRST_SCREEN_CARDS = 1;
// The list's first render builds only the cards that screen can show (the list's default is 10,
// all drawn before the first frame); the rest come in the list's next batches.
const FIRST_RENDER_CARDS = FIRST_SCREEN_CARDS + 1;
// The list keeps the screen shown and one screen either side mounted; farther cards are dropped
// (a cheap phone's heap). Each batch is a screenful of cards, so a fling never outruns it: one
// batch per 50 ms is far more than any fling scrolls.
const WINDOW_SCREENS = 3;
/**
 * Built once, outside the component, so the list gets the same array on every render and sees no
 * change of data.
 */
const SKELETONS = Array.from({ length: SKELETON_COUNT }, (_, i) => i);
const NO_ROWS: readonly Merchant[] = [];

// While loading the rows are the skeletons' numbers, then the shops.
const keyOfRow = (row: Merchant | number) => (typeof row === 'number' ? `skeleton-${row}` : row.id);
/**
 * Row 0 alone carries the loading mark, so a screen reader meets one progress bar rather than six.
 * For shops, the index marks the list's top card as first.
 */
const rowRenderer = (openMerchant: (merchant: Merchant) => void) =>
  function renderRow({ item, index }: { item: Merchant | number; index: number }) {
    return typeof item === 'number' ? (
      item === 0 ? (
        <LoadingMark>
          <CardSkeleton />
        </LoadingMark>
      ) : (
        <CardSkeleton />
      )
    ) : (
      <MerchantCard merchant={item} onOpen={openMerchant} first={index < FIRST_SCREEN_CARDS} />
    );
  };

/**
 * Follows the outline of a shop card: the cover's place, then a logo beside two short lines of
 * text, then one full line.
 */
function CardSkeleton(): JSX.Element {
  return (
    <MerchantCardSkeleton>
      <View>
        <Skeleton height={140} radius={0} />
        <View style={styles.skeletonBody}>
          <View style={styles.skeletonRow}>
            <Skeleton width={44} height={44} radius={12} />
            <View style={styles.skeletonTexts}>
              <Skeleton width="70%" height={14} />
              <Skeleton width="40%" height={12} />
            </View>
          </View>
          <Skeleton height={12} />
        </View>
      </View>
    </MerchantCardSkeleton>
  );
}

/** Tells screen readers the list is loading; the skeletons themselves are hidden from them. */
function LoadingMark({ children }: { children: JSX.Element }): JSX.Element {
  const t = useTr();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('Chargement des boutiques', 'Loading shops')}
    >
      {children}
    </View>
  );
}

/**
 * The link is optional: the top-rated row has one, the list's own heading has none. Its label is
 * also its accessible name.
 */
function SectionHeading(props: {
  title: string;
  link?: { label: string; onPress: () => void };
}): JSX.Element {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {props.title}
      </Text>
      {props.link ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={props.link.label}
          onPress={props.link.onPress}
          style={styles.link}
        >
          <Text style={styles.linkText}>{props.link.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function HomeScreen(): JSX.Element {
  const t = useTr();
  const l10n = useAppLocalizations();
  const merchantService = useRead(merchantServiceProvider);
  const openShop = useOpenShop();
  const openMerchant = useCallback((merchant: Merchant) => openShop(merchant.id), [openShop]);
  // Kept the same between renders, because a new renderItem makes the list draw its rows again. It
  // depends on openMerchant, which changes only when openShop does.
  const renderRow = useMemo(() => rowRenderer(openMerchant), [openMerchant]);
  // Undefined without a signed-in user; the bar then greets without a name.
  const name = useWatch(authProvider, (s) => s.user?.name);
  const itemCount = useWatch(cartProvider, (c) => c.itemCount);
  // Every card is at least its cover tall, so this many fill any screen.
  const cardsPerScreen = Math.ceil(useWindowDimensions().height / COVER);

  const { merchants, isLoading, isReadingCopy, isRefreshing, refresh } =
    useHomeList(merchantService);
  const [selectedCategory, setSelectedCategory] = useState('all');
  // "View all" of the top-rated row lists every shop rated 4.0 or more, until a category is tapped.
  const [showTopRated, setShowTopRated] = useState(false);

  const categories = useMemo(() => _getCategories(l10n), [l10n]);
  // Worked out from all the shops, not the listed ones, so the row stays the same whichever
  // category is picked.
  const featured = useMemo(() => _featured(merchants), [merchants]);
  // "View all" wins over the category, which stays stored underneath but has no effect until the
  // switch is cleared.
  const listed = useMemo(
    () =>
      showTopRated
        ? _topRated(merchants)
        : _getFilteredMerchants(merchants, categories, selectedCategory),
    [showTopRated, merchants, categories, selectedCategory],
  );
  // Both changes land in one render. Clearing the switch matters even when the tapped category is
  // the one already stored: without it, tapping "Tout" after "View all" would leave the top-rated
  // list up.
  const selectCategory = useCallback((key: string) => {
    setShowTopRated(false);
    setSelectedCategory(key);
  }, []);

  const topRatedTitle = t('Les mieux notés', 'Top rated');
  // Follows the same order of choice as the list above, so the title and the rows agree. The empty
  // fallback covers a key that no category has.
  const listTitle = showTopRated
    ? topRatedTitle
    : selectedCategory === 'all'
      ? t('Toutes les boutiques', 'All shops')
      : (categories.find((c) => c.key === selectedCategory)?.label ?? '');

  // Part of the list, so it scrolls away with the rows. During "View all" no category is passed as
  // selected, since the rows then follow none of them. The headings wait for the load, as
  // skeletons need no title.
  const header = (
    <View>
      <SearchEntry onPress={() => go(Routes.search)} />
      <PromoBannerCarousel />
      <View style={styles.categories}>
        <CategoryRow
          categories={categories}
          selectedKey={showTopRated ? undefined : selectedCategory}
          onSelect={selectCategory}
        />
      </View>
      {!isLoading && featured.length > 0 ? (
        <View>
          <SectionHeading
            title={topRatedTitle}
            link={{ label: t('Voir tout', 'View all'), onPress: () => setShowTopRated(true) }}
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.featuredRow}
          >
            {featured.map((m, i) => (
              <FeaturedCard
                key={m.id}
                merchant={m}
                onOpen={openMerchant}
                first={i < FIRST_SCREEN_FEATURED}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {!isLoading ? <SectionHeading title={listTitle} /> : null}
    </View>
  );

  // The list has three phases, checked in this order. While the device's copy is being read it has
  // no rows and no empty text, so nothing flashes for that moment. While loading it shows the six
  // skeletons. After that come the shops, or the empty text if none match.
  return (
    <View style={styles.page}>
      <HomeTopBar name={name} itemCount={itemCount} onCart={() => push(Routes.cart)} />
      <FlatList<Merchant | number>
        data={isReadingCopy ? NO_ROWS : isLoading ? SKELETONS : listed}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        initialNumToRender={isLoading ? SKELETON_COUNT : FIRST_RENDER_CARDS}
        maxToRenderPerBatch={cardsPerScreen}
        windowSize={WINDOW_SCREENS}
        ListHeaderComponent={header}
        ListEmptyComponent={
          isReadingCopy ? null : (
            <Text style={styles.empty}>
              {t('Aucune boutique dans cette catégorie', 'No shops in this category')}
            </Text>
          )
        }
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} />}
      />
    </View>
  );
}

/**
 * The heading's minimum height of 48 equals its link's, so headings with and without a link take
 * the same room. flexGrow lets a short list's content still fill the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  categories: { marginTop: AppSpacing.lg },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: AppSpacing.lg,
    marginTop: AppSpacing.lg,
    marginBottom: AppSpacing.sm,
    minHeight: 48,
  },
  headingText: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.bodyLarge + 2,
    color: AppColors.text,
  },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  linkText: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.label,
    color: AppColors.brandPurple,
  },
  featuredRow: { paddingHorizontal: AppSpacing.lg, gap: AppSpacing.md },
  listContent: { paddingBottom: AppSpacing.xl, flexGrow: 1 },
  empty: {
    textAlign: 'center',
    color: AppColors.textSecondary,
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    marginTop: AppSpacing.xxl,
    paddingHorizontal: AppSpacing.xl,
  },
  skeletonBody: { padding: AppSpacing.md, gap: AppSpacing.smPlus },
  skeletonRow: { flexDirection: 'row', gap: AppSpacing.smPlus, alignItems: 'center' },
  skeletonTexts: { flex: 1, gap: AppSpacing.xsPlus },
});
