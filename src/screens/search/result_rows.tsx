/*
 * Draws the three kinds of search row in one shared frame: a round badge, text that takes the free
 * width, and a chevron. Each row is a single button whose spoken label is put together from the
 * data it draws, so screen readers get one phrase instead of separate pieces. The rows keep no
 * state; what a tap does is decided by the caller through `onPress`. Only the shop row can be
 * disabled, namely when that callback is absent.
 */
import { type JSX, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import {
  AppColors,
  AppComponents,
  AppSize,
  AppSpacing,
  ClosedOpacity,
  FontSize,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useAppLocalizations, useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import { typeLabel } from '@/models/merchant_labels';
import type { SearchProduct } from '@/models/search_result';
import { WORD_BREAK } from '@/screens/home/word_break';

import { formatRating, type Inspiration } from './search_rules';

// The rows of the search pages: shop hits, product hits and suggestion words.

function Badge(props: { icon: string; colour: string; fill: string }): JSX.Element {
  // The fill is inline because it varies by row, while size and shape come from the shared style.
  // The icon is drawn two units under the medium size.
  return (
    <View style={[styles.badge, { backgroundColor: props.fill }]}>
      <Icon source={props.icon} size={IconSize.medium - 2} color={props.colour} />
    </View>
  );
}

/**
 * Purely a drawn mark with no press handler; the row around it takes the tap.
 */
function Chevron(): JSX.Element {
  return <Icon source="chevron-right" size={IconSize.medium} color={AppColors.textSecondary} />;
}

/** A shop hit; a closed shop is dimmed and its row does nothing (no `onPress` is given). */
export const _MerchantResultTile = memo(function MerchantResultTile(props: {
  /**
   * `memo` compares props shallowly, so the row skips a render only while this is the same object
   * and `onPress` the same function; a callback created inline on each render defeats it.
   */
  merchant: Merchant;
  /**
   * Absence disables the row, while the dimming follows `merchant.isClosed`. The two are
   * independent here, so the caller has to leave this out for a closed shop.
   */
  onPress?: () => void;
}): JSX.Element {
  // Both are needed: `typeLabel` takes the localization object, the closed texts use the short
  // translator.
  const l10n = useAppLocalizations();
  const t = useTr();
  const { merchant } = props;
  const closed = merchant.isClosed;
  // Picks the wording only; whether the text appears at all depends on `closed`.
  const closedText = merchant.isTemporarilyClosed
    ? t('Fermé temporairement', 'Temporarily closed')
    : t('Fermé', 'Closed');
  const type = typeLabel(l10n, merchant.type);
  // A rating of 0 counts as unrated, so neither a star nor "0" is shown.
  const rated = merchant.rating > 0;
  // The spoken counterpart of the second line, with the same order of cases: a closed shop gives
  // just the closed text, even with a rating; an open one rated 4.5 gives the type, a comma and
  // the formatted rating; an open one rated 0 gives the type alone. Change it together with the
  // branches drawn below.
  const detail = closed ? closedText : rated ? `${type}, ${formatRating(merchant.rating)}` : type;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={`${merchant.name}, ${detail}`}
      accessibilityState={{ disabled: props.onPress === undefined }}
      style={[styles.row, closed && styles.closed]}
    >
      <Badge
        icon={merchant.useBarIcon ? 'glass-cocktail' : 'bottle-wine'}
        colour={closed ? AppColors.closedIcon : AppColors.brandPurple}
        fill={AppColors.fill}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {merchant.name}
          {WORD_BREAK}
        </Text>
        {closed ? (
          <Text style={styles.closedText}>{closedText}</Text>
        ) : (
          <View style={styles.detailRow}>
            <Text style={styles.detail}>
              {type}
              {WORD_BREAK}
            </Text>
            {rated ? (
              <>
                <Icon source="star" size={IconSize.small - 4} color={AppColors.star} />
                <Text style={styles.detail}>{formatRating(merchant.rating)}</Text>
              </>
            ) : null}
          </View>
        )}
      </View>
      <Chevron />
    </Pressable>
  );
});

export function ProductRow(props: { hit: SearchProduct; onPress: () => void }): JSX.Element {
  const { hit } = props;
  // One string serves the visible second line and the end of the spoken label, so shop and price
  // cannot differ between them.
  const detail = `${hit.merchantName} · ${hit.formattedPrice}`;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${hit.name}, ${detail}`}
      style={styles.row}
    >
      <Badge icon="bottle-wine" colour={AppColors.brandPurple} fill={AppColors.brandPurplePale} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {hit.name}
          {WORD_BREAK}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <Chevron />
    </Pressable>
  );
}

/**
 * The label is drawn and spoken unchanged; unlike the other rows there is no second line.
 */
export function SuggestionRow(props: {
  suggestion: Inspiration;
  onPress: () => void;
}): JSX.Element {
  // `styles.texts` sits on the text itself here, as there is no wrapping column; its `flex: 1`
  // pushes the chevron to the end.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.suggestion.label}
      style={styles.row}
    >
      <Badge
        icon={props.suggestion.icon}
        colour={AppColors.brandPurple}
        fill={AppColors.brandPurplePale}
      />
      <Text style={[styles.title, styles.texts]}>{props.suggestion.label}</Text>
      <Chevron />
    </Pressable>
  );
}

/**
 * `minHeight` lets a row grow when a product name takes its second line. `flex: 1` on the texts
 * confines a long name to the width between badge and chevron.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    minHeight: AppComponents.touchTarget + AppSpacing.lg,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
  },
  closed: { opacity: ClosedOpacity },
  badge: {
    width: AppSize.badge,
    height: AppSize.badge,
    borderRadius: AppSize.badge / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: AppSpacing.xxs },
  title: { fontFamily: InterFamily.semiBold, fontSize: FontSize.body, color: AppColors.text },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xs },
  detail: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
  },
  closedText: { fontFamily: InterFamily.medium, fontSize: FontSize.small, color: AppColors.error },
});
