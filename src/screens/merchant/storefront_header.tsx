import { LinearGradient } from 'expo-linear-gradient';
import type { JSX } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { FallbackImage } from '@/components/fallback_image';
import { back } from '@/core/router/navigation';
import { AppColors, AppGradients, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import { AppBarCircleButton } from '@/screens/shared/app_bar_circle_button';

import { HEADER_COLLAPSED, HEADER_EXPANDED } from './storefront_layout';
import { CoverPlaceholder } from './storefront_parts';
import { StorefrontSearchField } from './storefront_search_field';

const COLLAPSE_RANGE = HEADER_EXPANDED - HEADER_COLLAPSED;

/**
 * The cover behind the list: it scrolls up with the page until only the bar's height is left,
 * and turns white (`collapse`) as it does. Taps go through to the list.
 */
export function StorefrontCover(props: {
  merchant: Merchant;
  scrollY: Animated.Value;
  collapse: Animated.Value;
}): JSX.Element {
  const translate = props.scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [0, -COLLAPSE_RANGE],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      style={[styles.header, { transform: [{ translateY: translate }] }]}
      pointerEvents="none"
    >
      <FallbackImage
        uri={props.merchant.coverPhoto}
        style={StyleSheet.absoluteFill}
        fallback={<CoverPlaceholder merchant={props.merchant} />}
      />
      <LinearGradient colors={AppGradients.header} style={StyleSheet.absoluteFill} />
      <Animated.View style={[StyleSheet.absoluteFill, styles.solid, { opacity: props.collapse }]} />
    </Animated.View>
  );
}

/**
 * The bar over the list: back, the shop's name once collapsed (or the search field there, when
 * it is open), the favourite heart and the search toggle.
 */
export function StorefrontTopBar(props: {
  name: string;
  isCollapsed: boolean;
  collapse: Animated.Value;
  isFavorite: boolean;
  onToggleFavorite: () => void;
  showSearch: boolean;
  onToggleSearch: () => void;
  searchQuery: string;
  onSearchChange: (query: string) => void;
}): JSX.Element {
  const t = useTr();
  const { isCollapsed, isFavorite, showSearch } = props;
  const discBack = isCollapsed ? AppColors.fill : AppColors.brandPurple;
  const discAction = isCollapsed ? AppColors.fill : AppColors.white;
  const backIcon = isCollapsed ? AppColors.text : AppColors.white;
  return (
    <View style={styles.topBar}>
      <AppBarCircleButton
        icon="arrow-left"
        color={discBack}
        iconColor={backIcon}
        label={t('Retour', 'Back')}
        onPress={back}
      />
      <View style={styles.title}>
        {showSearch && isCollapsed ? (
          <StorefrontSearchField
            value={props.searchQuery}
            onChange={props.onSearchChange}
            compact
          />
        ) : (
          <Animated.Text
            style={[styles.titleText, { opacity: props.collapse }]}
            numberOfLines={1}
            accessibilityElementsHidden={!isCollapsed}
            importantForAccessibility={isCollapsed ? 'auto' : 'no-hide-descendants'}
          >
            {props.name}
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
        onPress={props.onToggleFavorite}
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
        onPress={props.onToggleSearch}
      />
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_EXPANDED },
  solid: { backgroundColor: AppColors.white },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_COLLAPSED,
    flexDirection: 'row',
    alignItems: 'center',
    // The buttons' 48 boxes reach 5 beyond their discs.
    paddingHorizontal: AppSpacing.xxsPlus,
    gap: AppSpacing.xxs,
  },
  title: { flex: 1, marginHorizontal: AppSpacing.sm, justifyContent: 'center' },
  titleText: { fontFamily: InterFamily.semiBold, fontSize: FontSize.title, color: AppColors.text },
  gap: { width: AppSpacing.xs },
});
