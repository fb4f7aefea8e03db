/*
 * Draws shops as pressable cards in two sizes, a wide one for a vertical list and a 160-wide one
 * with fewer details, and builds the sentence a screen reader speaks for them. Both cards follow
 * the same path: the shop's closed state disables the press, lays a dark veil with the reason over
 * the cover, and extends the spoken label. The label is built apart from the drawing, so a text
 * added to or removed from a card must be changed in `merchantCardLabel` too. Missing pictures are
 * replaced by an icon chosen from the shop.
 */
import { type JSX, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { FallbackImage } from '@/components/fallback_image';
import { AppColors, AppRadius, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { tr, useAppLocalizations } from '@/l10n/app_localizations';
import { DELIVERY_FEE_GNF } from '@/models/cart';
import { formatRating, type Merchant } from '@/models/merchant';
import { closedLabel, typeLabel } from '@/models/merchant_labels';
import { formatGnf } from '@/models/product';

import { typeIcon } from '@/screens/shared/merchant_type_icon';
import { WORD_BREAK } from '@/screens/shared/word_break';

/** A list card is at least this tall (its cover). */
export const COVER = 140;
/**
 * Used for both the cover's height and the veil over it in the featured card; sharing the constant
 * keeps the veil from spilling onto the name or leaving a strip uncovered.
 */
const FEATURED_COVER = 90;

/**
 * Built once when the module loads, which is fine because the amount comes from a constant and the
 * same text serves both languages.
 */
const DELIVERY_FEE = `${formatGnf(DELIVERY_FEE_GNF)} GNF`;
/**
 * A function rather than a constant, so the wording is chosen from the localizations of the
 * current render. The card and its spoken label both call it and therefore say the same thing.
 */
const DELIVERY = (l10n: ReturnType<typeof useAppLocalizations>) =>
  tr(l10n, `Livraison ${DELIVERY_FEE}`, `Delivery ${DELIVERY_FEE}`);

/**
 * How a screen reader names a shop card: every text the card draws, in the order it draws them
 * (so a spoken command can say what is seen), then for a closed one why it will not open.
 */
export function merchantCardLabel(
  l10n: ReturnType<typeof useAppLocalizations>,
  merchant: Merchant,
  kind: 'list' | 'featured' = 'list',
): string {
  // The two kinds differ as their cards do. The featured card draws its rating whatever the value,
  // so it is always listed; the list card draws a rating chip only above 0, so an unrated shop
  // goes straight from its type to "30 min".
  const drawn =
    kind === 'featured'
      ? [merchant.name, formatRating(merchant.rating), '30 min']
      : [
          merchant.name,
          typeLabel(l10n, merchant.type),
          ...(merchant.rating > 0 ? [formatRating(merchant.rating)] : []),
          '30 min',
          `Min. ${formatGnf(merchant.minOrderAmountGnf)} GNF`,
          DELIVERY(l10n),
        ];
  const base = drawn.join(', ');
  // An open shop needs nothing more: the drawn texts joined by commas are the whole label.
  if (!merchant.isClosed) return base;
  // The veil's texts in drawing order. Only the list card has the small "Closed" pill, and only
  // for a temporary closure, so the extra word is added under the same two conditions as in
  // `ClosedVeil`.
  const why = [
    closedLabel(l10n, merchant),
    ...(kind === 'list' && merchant.isTemporarilyClosed ? [tr(l10n, 'Fermé', 'Closed')] : []),
  ].join(', ');
  // Full stops separate the three parts, so a reader pauses between them: a closed featured card
  // reads as name, rating and "30 min", then the closed label, then "Shop closed, cannot be
  // opened".
  return `${base}. ${why}. ${tr(
    l10n,
    'Boutique fermée, ne peut pas être ouverte',
    'Shop closed, cannot be opened',
  )}`;
}

/**
 * Stands in for the list card's cover. It fills its parent absolutely and has no size of its own,
 * so it must sit inside a box with a set height, here `styles.cover`.
 */
function LargePlaceholderCover({ merchant }: { merchant: Merchant }): JSX.Element {
  return (
    <View style={[styles.fill, styles.tint15]}>
      <Icon source={typeIcon(merchant)} size={56} color={AppColors.brandTint40} />
    </View>
  );
}

/**
 * Stands in for a shop logo. Like the cover placeholder it stretches over its parent, so the
 * caller's box sets the visible area while `size` only scales the icon.
 */
export function LogoPlaceholder({
  merchant,
  size,
}: {
  merchant: Merchant;
  /**
   * The side of the logo box, not of the icon, which is drawn at half of it: 44 gives an icon of
   * 22.
   */
  size: number;
}): JSX.Element {
  return (
    <View style={[styles.fill, styles.tint10]}>
      <Icon source={typeIcon(merchant)} size={size * 0.5} color={AppColors.brandPurple} />
    </View>
  );
}

/**
 * A small icon and text pair, used on the list card for the rating and the time. The icon's colour
 * is a parameter because the star and the timer differ, while the text style is fixed.
 */
function Chip({ icon, iconColor, text }: { icon: string; iconColor: string; text: string }) {
  return (
    <View style={styles.chip}>
      <Icon source={icon} size={12} color={iconColor} />
      <Text style={styles.chipText}>
        {text}
        {WORD_BREAK}
      </Text>
    </View>
  );
}

/**
 * Over the cover, but after the card's texts in the page, as the card's name reads it: the name
 * comes first for whoever reads the card, and a spoken command finds it by its name.
 */
function ClosedVeil(props: { merchant: Merchant; pill: boolean; height: number }): JSX.Element {
  const l10n = useAppLocalizations();
  const { merchant, pill } = props;
  // Pinned to the top of the card, with its height passed in, so that it darkens the cover alone
  // and leaves the body below readable. Coming last among the card's children, it is painted over
  // the cover without a z-index.
  return (
    <View style={[styles.veilBox, { height: props.height }, styles.veil]}>
      <Text style={styles.closedLabel}>
        {closedLabel(l10n, merchant)}
        {WORD_BREAK}
      </Text>
      {pill && merchant.isTemporarilyClosed ? (
        <View style={styles.closedPill}>
          <Text style={styles.closedPillText}>{tr(l10n, 'Fermé', 'Closed')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The wide card of the vertical list. `memo` compares props by reference, so it spares a render
 * only while the parent passes the same `merchant` object and the same `onOpen` function; an
 * inline callback in the parent would undo it.
 */
export const MerchantCard = memo(function MerchantCard({
  merchant,
  onOpen,
  first = false,
}: {
  merchant: Merchant;
  /**
   * Receives the shop itself, so one stable function can serve a whole list of cards instead of a
   * new closure for each.
   */
  onOpen: (merchant: Merchant) => void;
  /** In the first screen: its cover is fetched at once. */
  first?: boolean;
}): JSX.Element {
  const l10n = useAppLocalizations();
  // Read once and used for the disabled press, the spoken disabled state and the veil, so these
  // three agree within a render.
  const closed = merchant.isClosed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={merchantCardLabel(l10n, merchant)}
      accessibilityState={{ disabled: closed }}
      disabled={closed}
      onPress={() => onOpen(merchant)}
      style={styles.card}
    >
      <View style={styles.cover}>
        <FallbackImage
          uri={merchant.coverPhoto}
          style={styles.fill}
          first={first}
          fallback={<LargePlaceholderCover merchant={merchant} />}
        />
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <FallbackImage
            uri={merchant.logo}
            style={styles.logo}
            fallback={<LogoPlaceholder merchant={merchant} size={44} />}
          />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {merchant.name}
              {WORD_BREAK}
            </Text>
            <Text style={styles.type} numberOfLines={1}>
              {typeLabel(l10n, merchant.type)}
              {WORD_BREAK}
            </Text>
          </View>
          <View style={styles.chips}>
            {merchant.rating > 0 ? (
              <Chip icon="star" iconColor={AppColors.star} text={formatRating(merchant.rating)} />
            ) : null}
            <Chip icon="timer-outline" iconColor={AppColors.textSecondary} text="30 min" />
          </View>
        </View>
        <View style={styles.bottomLine}>
          <View style={styles.inline}>
            <Icon source="information-outline" size={14} color={AppColors.textSecondary} />
            <Text style={styles.small}>
              {`Min. ${formatGnf(merchant.minOrderAmountGnf)} GNF`}
              {WORD_BREAK}
            </Text>
          </View>
          <Text style={styles.small}>
            {DELIVERY(l10n)}
            {WORD_BREAK}
          </Text>
        </View>
      </View>
      {closed ? <ClosedVeil merchant={merchant} pill height={COVER} /> : null}
    </Pressable>
  );
});

/**
 * The narrow card, with a cover, a name, a rating and a time but no logo, type or amounts. The
 * same `memo` condition applies as for the list card: props must keep their identity between
 * renders.
 */
export const FeaturedCard = memo(function FeaturedCard({
  merchant,
  onOpen,
  first = false,
}: {
  merchant: Merchant;
  onOpen: (merchant: Merchant) => void;
  /** In the first screen: its cover is fetched at once. */
  first?: boolean;
}): JSX.Element {
  const l10n = useAppLocalizations();
  // Besides disabling the press and showing the veil, this greys the name, which the list card
  // does not do.
  const closed = merchant.isClosed;
  // The label is asked for as 'featured', so it names only what this card draws. The veil gets
  // `pill={false}` to match, since that label leaves the extra "Closed" out.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={merchantCardLabel(l10n, merchant, 'featured')}
      accessibilityState={{ disabled: closed }}
      disabled={closed}
      onPress={() => onOpen(merchant)}
      style={styles.featured}
    >
      <View style={styles.featuredCover}>
        <FallbackImage
          uri={merchant.coverPhoto}
          style={styles.fill}
          first={first}
          fallback={
            <View style={[styles.fill, styles.tint15]}>
              <Icon source={typeIcon(merchant)} size={36} color={AppColors.brandTint40} />
            </View>
          }
        />
      </View>
      <View style={styles.featuredBody}>
        <Text style={[styles.featuredName, closed && styles.greyed]} numberOfLines={1}>
          {merchant.name}
          {WORD_BREAK}
        </Text>
        <View style={styles.inline}>
          <Icon source="star" size={12} color={AppColors.star} />
          <Text style={styles.small}>
            {formatRating(merchant.rating)}
            {WORD_BREAK}
          </Text>
          <View style={styles.gap} />
          <Icon source="timer-outline" size={12} color={AppColors.textSecondary} />
          <Text style={styles.small}>
            30 min
            {WORD_BREAK}
          </Text>
        </View>
      </View>
      {closed ? <ClosedVeil merchant={merchant} pill={false} height={FEATURED_COVER} /> : null}
    </Pressable>
  );
});

/** The grey shape of a shop card while the list loads. */
export function MerchantCardSkeleton({ children }: { children: JSX.Element }): JSX.Element {
  // Reuses the real card's frame, so margins, border and corners stay in place when the loaded
  // card takes over. The children supply the grey shapes and the height, because the frame sets
  // none.
  return <View style={styles.card}>{children}</View>;
}

/**
 * `overflow: 'hidden'` on both card frames clips the cover and the veil, which have square
 * corners, to the rounded outline. `fill` is absolute, so whatever uses it needs a parent with its
 * own size.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tint10: { backgroundColor: AppColors.brandTint10 },
  tint15: { backgroundColor: AppColors.brandTint15 },
  veilBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { backgroundColor: AppColors.veilDark, padding: AppSpacing.md },
  closedLabel: {
    color: AppColors.white,
    fontFamily: InterFamily.bold,
    fontSize: FontSize.bodyLarge,
    textAlign: 'center',
  },
  closedPill: {
    marginTop: AppSpacing.sm,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.xl,
    paddingHorizontal: AppSpacing.smPlus,
    paddingVertical: AppSpacing.xxsPlus,
  },
  closedPillText: {
    color: AppColors.text,
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.caption,
  },
  card: {
    marginHorizontal: AppSpacing.lg,
    marginBottom: AppSpacing.lg,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.lg,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  cover: { height: COVER },
  body: { padding: AppSpacing.md, gap: AppSpacing.smPlus },
  row: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.smPlus },
  logo: { width: 44, height: 44, borderRadius: AppRadius.md },
  names: { flex: 1 },
  name: { fontFamily: InterFamily.bold, fontSize: FontSize.bodyLarge, color: AppColors.text },
  type: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
  },
  chips: { alignItems: 'flex-end', gap: AppSpacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xxsPlus,
    backgroundColor: AppColors.fill,
    borderRadius: AppRadius.sm,
    paddingHorizontal: AppSpacing.xsPlus,
    paddingVertical: AppSpacing.xxs,
  },
  chipText: { fontFamily: InterFamily.semiBold, fontSize: FontSize.caption, color: AppColors.text },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xs },
  small: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.caption,
    color: AppColors.textSecondary,
  },
  gap: { width: 6 },
  featured: {
    width: 160,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.lg,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  featuredCover: { height: FEATURED_COVER },
  featuredBody: { padding: AppSpacing.smPlus, gap: AppSpacing.xs },
  featuredName: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.label,
    color: AppColors.text,
  },
  greyed: { color: AppColors.textSecondary },
});
