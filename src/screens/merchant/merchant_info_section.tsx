/*
 * Draws the head of a shop's page: logo, name, type, optional description and a wrapping row of
 * chips for rating, delivery time, delivery fee and minimum order. The section holds no state and
 * loads nothing: the shop comes in through props, and a tap on the rating goes back out through a
 * callback. Its parent can also ask to be told the section's measured size. The logo placeholder
 * and the chip are exported on their own, and neither knows about the section around it.
 */
import type { JSX } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { FallbackImage } from '@/components/fallback_image';
import { AppColors, AppRadius, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useAppLocalizations, useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import { typeLabel } from '@/models/merchant_labels';
import { formatGnf } from '@/models/product';
import { formatRating } from '@/screens/home/home_rules';
import { typeIcon } from '@/screens/home/merchant_cards';

/**
 * Used for both width and height so the logo stays square. The placeholder icon's size of 26 is a
 * separate literal, so it does not follow a change made here.
 */
const LOGO = 52;

/**
 * Takes no room of its own: the absolute fill stretches it over its parent, which must therefore
 * have a size, as the logo style gives here.
 */
export function InlineLogoPlaceholder({ merchant }: { merchant: Merchant }): JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, styles.logoPlaceholder]}>
      <Icon source={typeIcon(merchant)} size={26} color={AppColors.brandPurple} />
    </View>
  );
}

/**
 * Purely visual, with no press handling and no height of its own. A caller that wants a tap wraps
 * it, as the rating does below, and the caller also supplies the row height.
 */
export function StatChip(props: { icon: string; color: string; text: string }): JSX.Element {
  return (
    <View style={styles.stat}>
      <Icon source={props.icon} size={16} color={props.color} />
      <Text style={styles.statText}>{props.text}</Text>
    </View>
  );
}

/**
 * The rating and minimum chips are left out at 0, and without the rating chip nothing in this
 * section calls onRatingTap. The description is tested against undefined only, so an empty string
 * still draws a text with its top margin. The layout callback sits on the outermost view, so the
 * height it reports includes the padding and the divider.
 */
export function MerchantInfoSection(props: {
  merchant: Merchant;
  onRatingTap: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}): JSX.Element {
  const t = useTr();
  const l10n = useAppLocalizations();
  const { merchant } = props;
  // Built once because the chip's text and the button's spoken label must agree: a rating of 4.5
  // with 12 reviews gives "4.5 (12)" in both.
  const rating = `${formatRating(merchant.rating)} (${merchant.totalReviews})`;
  return (
    <View style={styles.section} onLayout={props.onLayout}>
      <View style={styles.row}>
        <FallbackImage
          uri={merchant.logo}
          style={styles.logo}
          fallback={<InlineLogoPlaceholder merchant={merchant} />}
        />
        <View style={styles.names}>
          <Text style={styles.name} accessibilityRole="header">
            {merchant.name}
          </Text>
          <Text style={styles.type}>{typeLabel(l10n, merchant.type)}</Text>
        </View>
      </View>
      {merchant.description !== undefined ? (
        <Text style={styles.description}>{merchant.description}</Text>
      ) : null}
      <View style={styles.chips}>
        {merchant.rating > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(
              `Note ${rating}, voir les avis`,
              `Rating ${rating}, see the reviews`,
            )}
            onPress={props.onRatingTap}
            style={styles.tappable}
          >
            <StatChip icon="star" color={AppColors.star} text={rating} />
          </Pressable>
        ) : null}
        <View style={styles.tappable}>
          <StatChip icon="timer-outline" color={AppColors.textSecondary} text="20–40 min" />
        </View>
        <View style={styles.tappable}>
          <StatChip icon="moped" color={AppColors.brandPurple} text={t('5 000 GNF', '5,000 GNF')} />
        </View>
        {merchant.minOrderAmountGnf > 0 ? (
          <View style={styles.tappable}>
            <StatChip
              icon="shopping-outline"
              color={AppColors.textSecondary}
              text={`Min. ${formatGnf(merchant.minOrderAmountGnf)} GNF`}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The names column flexes so that a long name wraps beside the logo instead of pushing past the
 * edge. The chips have a column gap only, since the minimum height of each chip's row already
 * keeps wrapped lines apart.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: AppColors.white,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  logo: { width: LOGO, height: LOGO, borderRadius: AppRadius.md },
  logoPlaceholder: {
    backgroundColor: AppColors.brandTint10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1 },
  name: { fontFamily: InterFamily.bold, fontSize: FontSize.titleLarge, color: AppColors.text },
  type: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
  },
  description: {
    marginTop: AppSpacing.smPlus,
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.textSecondary,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: AppSpacing.lg,
    marginTop: AppSpacing.xs,
  },
  // The chips sit in 48-high rows so the rating chip is a full touch target.
  tappable: { minHeight: 48, justifyContent: 'center' },
  stat: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xs },
  statText: { fontFamily: InterFamily.medium, fontSize: FontSize.small, color: AppColors.text },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
    marginTop: AppSpacing.xs,
  },
});
