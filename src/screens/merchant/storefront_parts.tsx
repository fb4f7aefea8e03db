import { type JSX, memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Skeleton } from '@/components/skeleton';
import { probe } from '@/core/bench/render_probe';
import {
  AppColors,
  AppComponents,
  AppRadius,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import { cartProvider } from '@/providers/cart_provider';
import { useWatch } from '@/providers/container';
import { typeIcon } from '@/screens/home/merchant_cards';

import { HEADER_EXPANDED, HEADING_HEIGHT } from './storefront_layout';

/**
 * Diameter of the drawn circle, smaller than the pressable around it: with a 48 target, 5 stays
 * free on each side and still takes the tap.
 */
const DISC = 38;
/**
 * Shared by the button and the figures laid over it. Both need the same height, or the count and
 * total no longer sit centred on the button.
 */
const CART_BUTTON = 52;
/** Room at each end of the cart button for the count and the total drawn over it. */
const FIGURES_ROOM = 96;

export function AppBarCircleButton(props: {
  icon: string;
  color: string;
  iconColor: string;
  label: string;
  /**
   * Left out, the button announces no selected state at all; `false` announces it as a toggle that
   * is off. Pass it only for buttons that switch something.
   */
  selected?: boolean;
  onPress: () => void;
}): JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      onPress={props.onPress}
      style={styles.target}
    >
      <View style={[styles.disc, { backgroundColor: props.color }]}>
        <Icon source={props.icon} size={20} color={props.iconColor} />
      </View>
    </Pressable>
  );
}

/**
 * Fills its nearest positioned parent and takes no room in the flow, so that parent has to bring
 * the height.
 */
export function CoverPlaceholder({ merchant }: { merchant: Merchant }): JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]}>
      <Icon source={typeIcon(merchant)} size={84} color={AppColors.brandTint40} />
    </View>
  );
}

/**
 * Keeps one fixed height and one line of text, however long the name: `StorefrontList` places rows
 * from lengths computed beforehand, not measured, so a heading that differed from its entry would
 * throw off the offsets below it.
 */
export const CategoryHeader = memo(function CategoryHeader({ name }: { name: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header" numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
});

/** The bar over the storefront's bottom edge: units, "View my cart", the plain total. */
export function CartBar({ onPress }: { onPress: () => void }): ReactNode {
  const t = useTr();
  const insets = useSafeAreaInsets();
  // Count and total are picked one at a time because a selector returning both in a new object
  // would give a different identity on each call.
  const itemCount = useWatch(cartProvider, (c) => c.itemCount);
  const totalGnf = useWatch(cartProvider, (c) => c.totalGnf);
  // Stays below the hooks: React needs them called in the same order on each render, whether the
  // cart is empty or not.
  if (itemCount === 0) return null;
  // Translated once, then used both as the visible text and as the start of the spoken name. With
  // 3 items at 45000, English reads "View my cart, 3 items, 45000 GNF".
  const label = t('Voir mon panier', 'View my cart');
  // The bottom inset is added twice on purpose. The button is lifted by the bar's padding, but the
  // figures are positioned absolutely and ignore padding, so their `bottom` repeats the same sum.
  // An inset of 34 raises both by 34; changing one alone pulls them apart.
  return probe(
    'cart-bar',
    <View style={[styles.cartBar, { paddingBottom: AppSpacing.lg + insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(
          `${label}, ${itemCount} articles, ${totalGnf} GNF`,
          `${label}, ${itemCount} items, ${totalGnf} GNF`,
        )}
        onPress={onPress}
        style={styles.cartButton}
      >
        <Text style={styles.cartLabel}>{label}</Text>
      </Pressable>
      {/* Drawn over the button, outside it: its name starts with the label it shows, and says
          the count and total itself. */}
      <View
        style={[styles.cartFigures, { bottom: AppSpacing.lg + insets.bottom }]}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <View style={styles.countPill}>
          <Text style={styles.count}>{itemCount}</Text>
        </View>
        <Text style={styles.cartTotal}>{`${totalGnf} GNF`}</Text>
      </View>
    </View>,
  );
}

/** While the storefront loads: where the cover and the info section will be. */
export function StorefrontLoadingPage(): JSX.Element {
  const t = useTr();
  // `accessible` groups the bars into one element, so a screen reader says the loading label once
  // instead of stepping through empty shapes.
  return (
    <View
      style={styles.loading}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('Chargement de la boutique', 'Loading the shop')}
    >
      <Skeleton height={HEADER_EXPANDED} radius={0} />
      <View style={styles.loadingBars}>
        <Skeleton width="60%" height={22} />
        <Skeleton width="30%" height={14} />
        <Skeleton width="100%" height={14} />
        <Skeleton width="85%" height={14} />
      </View>
    </View>
  );
}

/**
 * The pieces above read this only when they render, after the module has finished loading, so it
 * can be declared last. In `countPill`, the minimum width equals the height and the radius is half
 * of it: a short count sits in a circle, and a longer one stretches it into a pill. `cartButton`
 * pads both ends equally to keep its label centred: a button 328 wide leaves 328 - 2 × 96 = 136
 * for the text.
 */
const styles = StyleSheet.create({
  // The web ignores hitSlop: the pressable itself is the 48 × 48 target around the drawn disc.
  target: {
    width: AppComponents.touchTarget,
    height: AppComponents.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  cover: { backgroundColor: AppColors.brandTint15, alignItems: 'center', justifyContent: 'center' },
  heading: {
    height: HEADING_HEIGHT,
    backgroundColor: AppColors.background,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.lg + AppSpacing.xxs,
    paddingBottom: AppSpacing.xsPlus,
    justifyContent: 'flex-end',
  },
  headingText: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
  },
  cartBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.sm,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  cartButton: {
    height: CART_BUTTON,
    borderRadius: AppRadius.md,
    backgroundColor: AppColors.brandPurple,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: FIGURES_ROOM,
  },
  cartFigures: {
    position: 'absolute',
    left: AppSpacing.lg,
    right: AppSpacing.lg,
    height: CART_BUTTON,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: AppSpacing.md,
  },
  countPill: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: AppSpacing.sm,
    backgroundColor: AppColors.onBrandPill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: AppColors.white, fontFamily: InterFamily.bold, fontSize: FontSize.label },
  cartLabel: {
    textAlign: 'center',
    color: AppColors.white,
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
  },
  cartTotal: { color: AppColors.white, fontFamily: InterFamily.bold, fontSize: FontSize.label },
  loading: { flex: 1, backgroundColor: AppColors.white },
  loadingBars: { padding: AppSpacing.lg, gap: AppSpacing.md },
});
