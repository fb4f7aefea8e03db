/*
 * Draws the favourite shops from two sources: the list last fetched from the favourites service,
 * and the shared set of ids in `favoritesProvider`. `_load` fetches the list, adds its ids to the
 * set and stores the shops; rendering then keeps the shops whose ids are still in the set. Hearts
 * change only the set, so rows come and go without another fetch. Spinner, list or empty view is
 * chosen from the loading flag and the stored list, before any filtering.
 */
import { type JSX, memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, IconButton } from 'react-native-paper';

import { FallbackImage } from '@/components/fallback_image';
import { useMounted } from '@/core/hooks/use_mounted';
import { back } from '@/core/router/navigation';
import {
  AppColors,
  AppComponents,
  AppSize,
  AppSpacing,
  FontSize,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import { useRead, useWatch } from '@/providers/container';
import { favoriteServiceProvider, favoritesProvider } from '@/providers/favorites_provider';
import { WORD_BREAK } from '@/screens/home/word_break';
import { useOpenShop } from '@/screens/merchant/use_open_shop';

import { WebRefreshAction } from './web_refresh_action';

/**
 * Shared by the logo and its placeholder, so swapping one for the other does not move the text
 * beside it.
 */
const IMAGE = AppSize.thumbnail;

/** The rating line, "4.5 (12)"; none for a shop nobody has rated. */
export function ratingLine(merchant: Merchant): string | undefined {
  // Written as a negated comparison so that NaN is refused along with 0 and negative ratings. A
  // rating of 4 with 3 reviews gives "4.0 (3)".
  if (!(merchant.rating > 0)) return undefined;
  return `${merchant.rating.toFixed(1)} (${merchant.totalReviews})`;
}

/**
 * Serves as both the fallback and the loading placeholder of the logo.
 */
function _placeholder(): JSX.Element {
  return (
    <View style={styles.placeholder}>
      <Icon source="bottle-wine" size={IconSize.medium + 8} color={AppColors.brandPurple} />
    </View>
  );
}

/**
 * Memoised on its props: when one heart changes the set, the other cards keep the same shop and
 * callbacks and need not render again. This holds only while the parent passes stable functions.
 */
const _FavoriteMerchantCard = memo(function FavoriteMerchantCard(props: {
  merchant: Merchant;
  onToggle: (id: string) => void;
  onOpen: (id: string) => void;
}): JSX.Element {
  const t = useTr();
  const { merchant } = props;
  // Worked out once for both the spoken label and the visible star row, so an unrated shop lacks
  // it in both.
  const rating = ratingLine(merchant);
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => props.onOpen(merchant.id)}
        accessibilityRole="button"
        accessibilityLabel={rating ? `${merchant.name}, ${rating}` : merchant.name}
        style={styles.open}
      >
        <FallbackImage
          uri={merchant.logo}
          fallback={_placeholder()}
          placeholder={_placeholder()}
          style={styles.image}
        />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {merchant.name}
            {WORD_BREAK}
          </Text>
          {rating ? (
            <View style={styles.ratingRow}>
              <Icon source="star" size={IconSize.small - 2} color={AppColors.star} />
              <Text style={styles.rating}>{rating}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <IconButton
        icon="heart"
        iconColor={AppColors.heart}
        size={IconSize.medium}
        style={styles.heart}
        onPress={() => props.onToggle(merchant.id)}
        accessibilityLabel={t(
          `Retirer ${merchant.name} des favoris`,
          `Remove ${merchant.name} from favorites`,
        )}
      />
    </View>
  );
});

const keyOfShop = (merchant: Merchant) => merchant.id;

/**
 * The favourite shops as last loaded, each shown only while its id is in the favourites set:
 * a heart pressed here or on a storefront hides the row at once, an undone toggle brings it back.
 */
export function FavoritesScreen(props: { showBack?: boolean }): JSX.Element {
  const t = useTr();
  // `favorites` is the notifier used to change the set; `ids` is the watched set itself, which
  // makes the screen render again when it changes.
  const favorites = useRead(favoritesProvider);
  const ids = useWatch(favoritesProvider);
  const makeService = useRead(favoriteServiceProvider);
  // Held in state so the service chosen at mount stays the same across renders. A different one
  // would give `_load` a new identity and make the effect fetch again.
  const [service] = useState(makeService);
  const mounted = useMounted();
  // Stays `undefined` until a load succeeds, which is how a failed first load differs from an
  // empty answer, though both end in the empty view.
  const [shops, setShops] = useState<readonly Merchant[] | undefined>(undefined);
  // True only until the first load ends, well or badly; later loads are tracked by `refreshing`.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Failures are caught here rather than passed on, so `onRefresh` can await this and still clear
  // its flag afterwards.
  const _load = useCallback(async () => {
    try {
      const list = await service.getFavorites();
      // If the customer has left meanwhile, the answer is dropped whole: neither the shared set
      // nor the screen's state is touched.
      if (!mounted()) return;
      // The ids must be in the set for the new rows to pass the filter below; a shop stored
      // without its id would stay hidden.
      favorites.addAll(list.map((m) => m.id));
      setShops(list);
      setLoading(false);
    } catch {
      // The list stays as it was: empty on a first load, the last rows on a refresh.
      if (mounted()) setLoading(false);
    }
  }, [service, favorites, mounted]);

  // Fetches on mount, and again only if `_load` changes identity.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- _load sets state only after its request
    void _load();
  }, [_load]);

  // Leaves `loading` alone, so the current rows stay visible during the fetch. The flag is cleared
  // after a failed load too.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await _load();
    if (mounted()) setRefreshing(false);
  }, [_load, mounted]);

  // The toggle's promise is not awaited; the row reacts to the change in `ids`.
  const onToggle = useCallback((id: string) => void favorites.toggle(id), [favorites]);
  const openShop = useOpenShop();
  // Kept stable for the memoised cards. It need not depend on `ids`, because the filtering is done
  // on the list's data.
  const renderShop = useCallback(
    ({ item }: { item: Merchant }) => (
      <_FavoriteMerchantCard merchant={item} onToggle={onToggle} onOpen={openShop} />
    ),
    [onToggle, openShop],
  );

  // Where the list can be pulled to refresh; the web, which cannot pull, gets the bar's button.
  const listShown = !loading && shops !== undefined && shops.length > 0;
  let body: JSX.Element;
  // Tested first because `shops` is also `undefined` during the first load, which would otherwise
  // show the empty view too early.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={AppColors.brandPurple}
          accessibilityLabel={t('Chargement', 'Loading')}
        />
      </View>
    );
  } else if (shops !== undefined && shops.length > 0) {
    // With m1 and m2 loaded and only m1 in the set, one row is drawn. With neither in the set the
    // list has no rows but is still mounted, so it can be refreshed, and a toggle that is undone
    // can bring its row back in place.
    body = (
      <FlatList
        data={shops.filter((m) => ids.has(m.id))}
        keyExtractor={keyOfShop}
        renderItem={renderShop}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[AppColors.brandPurple]}
            tintColor={AppColors.brandPurple}
          />
        }
      />
    );
  } else {
    // Reached after an empty answer or a failed first load. There is no refresh control here, and
    // the bar's refresh button is left out as well.
    body = (
      <View style={styles.centre}>
        <Icon source="heart-outline" size={IconSize.large + 16} color={AppColors.faint} />
        <Text style={styles.empty}>{t('Aucune boutique favorite', 'No favorite shops yet')}</Text>
      </View>
    );
  }

  // The bar stays over all three bodies; `showBack` adds the back button when the screen is opened
  // as a page of its own rather than as a tab.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {props.showBack ? (
          <Appbar.BackAction
            onPress={back}
            accessibilityLabel={t('Retour', 'Back')}
            color={AppComponents.appBar.iconColor}
            style={styles.back}
          />
        ) : null}
        <Appbar.Content
          title={t('Mes favoris', 'My favorites')}
          titleStyle={AppComponents.appBar.title}
        />
        {listShown ? (
          <WebRefreshAction refreshing={refreshing} onRefresh={() => void onRefresh()} />
        ) : null}
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * `open` and `texts` take the free width, so a long shop name is cut with an ellipsis instead of
 * pushing the heart off the card.
 */
const styles = StyleSheet.create({
  // Paper's 40 square, grown to the touch target (the web ignores hitSlop).
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget, margin: 0 },
  page: { flex: 1, backgroundColor: AppColors.background },
  appBar: {
    backgroundColor: AppComponents.appBar.backgroundColor,
    elevation: AppComponents.appBar.elevation,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: AppSpacing.md },
  empty: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.bodyLarge,
    color: AppColors.textSecondary,
  },
  list: { padding: AppSpacing.lg, gap: AppSpacing.md },
  card: {
    ...AppComponents.card,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  image: { width: IMAGE, height: IMAGE },
  placeholder: {
    width: IMAGE,
    height: IMAGE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brandTint10,
  },
  texts: { flex: 1, gap: AppSpacing.xs },
  name: { fontFamily: InterFamily.bold, fontSize: FontSize.bodyLarge, color: AppColors.text },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xs },
  rating: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
  },
  heart: {
    margin: AppSpacing.xs,
    width: AppComponents.touchTarget,
    height: AppComponents.touchTarget,
  },
});
