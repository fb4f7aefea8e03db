/*
 * Draws the top of the home page: a bar with the place, a greeting and the cart button, then a
 * rounded strip that looks like a search field but acts as a button. Neither component keeps state
 * of its own; the name, the count and the press handlers come in as props, so the parent decides
 * where a press leads. Texts are given as pairs, French first and English second, and `useTr`
 * supplies the function that picks one.
 */
import type { JSX } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Icon } from 'react-native-paper';

import { AppColors, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/** Pinned above the page: place, greeting and the cart with its unit count. */
export function HomeTopBar(props: {
  name: string | undefined;
  /**
   * Zero or less hides the badge and drops the number from the spoken label.
   */
  itemCount: number;
  onCart: () => void;
}): JSX.Element {
  const t = useTr();
  // Undefined and an empty name are treated alike, so the greeting never shows a comma with
  // nothing after it.
  const greeting =
    props.name !== undefined && props.name !== ''
      ? t(`Bonjour, ${props.name} 👋`, `Hello, ${props.name} 👋`)
      : t('Bonjour 👋', 'Hello 👋');
  // Spoken for the whole button in place of the bare badge number. It uses the same test as the
  // badge below, so the two agree: 3 gives "Cart, 3 items" with a badge, 0 gives "Cart" without
  // one.
  const cartLabel =
    props.itemCount > 0
      ? t(`Panier, ${props.itemCount} articles`, `Cart, ${props.itemCount} items`)
      : t('Panier', 'Cart');
  return (
    <View style={styles.bar}>
      <View style={styles.texts}>
        <View style={styles.location}>
          <Icon source="map-marker" size={16} color={AppColors.brandPurple} />
          <Text style={styles.place}>Conakry</Text>
          <Icon source="chevron-down" size={16} color={AppColors.textSecondary} />
        </View>
        <Text style={styles.greeting} accessibilityRole="header" numberOfLines={1}>
          {greeting}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cartLabel}
        onPress={props.onCart}
        style={styles.cart}
      >
        <Icon source="cart-outline" size={26} color={AppColors.text} />
        {props.itemCount > 0 ? (
          <Badge size={18} style={styles.badge}>
            {String(props.itemCount)}
          </Badge>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * There is no text input here: a press only calls `onPress`. The hint is both the drawn text and
 * the spoken label, so they cannot drift apart.
 */
export function SearchEntry({ onPress }: { onPress: () => void }): JSX.Element {
  const t = useTr();
  const hint = t('Vins, bières, spiritueux...', 'Wines, beers, spirits...');
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={hint}
      accessibilityHint={t('Ouvre la recherche', 'Opens search')}
      onPress={onPress}
      style={styles.search}
    >
      <Icon source="magnify" size={22} color={AppColors.textSecondary} />
      <Text style={styles.hint}>{hint}</Text>
    </Pressable>
  );
}

/**
 * `texts` takes the free width, so a long greeting is cut to one line instead of pushing the cart
 * out. The cart is a circle because its radius of 24 is half its 48 side.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.md,
    paddingBottom: AppSpacing.sm,
    backgroundColor: AppColors.white,
  },
  texts: { flex: 1 },
  location: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xxs },
  place: { fontFamily: InterFamily.semiBold, fontSize: FontSize.small, color: AppColors.text },
  greeting: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.titleLarge,
    color: AppColors.text,
    marginTop: AppSpacing.xxs,
  },
  cart: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.fill,
  },
  badge: {
    position: 'absolute',
    top: AppSpacing.xxs,
    right: AppSpacing.xxs,
    backgroundColor: AppColors.brandPurple,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.smPlus,
    marginHorizontal: AppSpacing.lg,
    marginVertical: AppSpacing.md,
    paddingHorizontal: AppSpacing.lg,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  hint: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.textSecondary,
  },
});
