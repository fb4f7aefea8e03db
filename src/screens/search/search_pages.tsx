import { type JSX, memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import {
  AppColors,
  AppComponents,
  AppSpacing,
  FontSize,
  IconSize,
  InterFamily,
  SearchTokens,
} from '@/core/theme/app_theme';
import { useAppLocalizations, useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import { typeLabel } from '@/models/merchant_labels';
import type { SearchProduct } from '@/models/search_result';

import { formatRating, type Inspiration, SHOP_ROWS_SHOWN } from './search_rules';

const C = SearchTokens.colors;

type Row =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'shop'; key: string; merchant: Merchant }
  | { kind: 'product'; key: string; hit: SearchProduct }
  | { kind: 'suggestion'; key: string; suggestion: Inspiration };

export interface PageActions {
  onOpenShop: (id: string) => void;
  onOpenProduct: (id: string) => void;
  onSuggestion: (label: string) => void;
}

const keyOfRow = (row: Row) => row.key;

function shopRows(shops: readonly Merchant[]): Row[] {
  return shops
    .slice(0, SHOP_ROWS_SHOWN)
    .map((merchant) => ({ kind: 'shop', key: `shop-${merchant.id}`, merchant }));
}

function Badge(props: { icon: string; colour: string; fill: string }): JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: props.fill }]}>
      <Icon source={props.icon} size={IconSize.medium - 2} color={props.colour} />
    </View>
  );
}

function Chevron(): JSX.Element {
  return <Icon source="chevron-right" size={IconSize.medium} color={AppColors.textSecondary} />;
}

/** A shop hit; a closed shop is dimmed and its row does nothing (no `onPress` is given). */
const _MerchantResultTile = memo(function MerchantResultTile(props: {
  merchant: Merchant;
  onPress?: () => void;
}): JSX.Element {
  const l10n = useAppLocalizations();
  const t = useTr();
  const { merchant } = props;
  const closed = merchant.isClosed;
  const closedText = merchant.isTemporarilyClosed
    ? t('Fermé temporairement', 'Temporarily closed')
    : t('Fermé', 'Closed');
  const type = typeLabel(l10n, merchant.type);
  const rated = merchant.rating > 0;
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
        colour={closed ? C.closedIcon : AppColors.brandPurple}
        fill={C.fieldFill}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {merchant.name}
        </Text>
        {closed ? (
          <Text style={styles.closedText}>{closedText}</Text>
        ) : (
          <View style={styles.detailRow}>
            <Text style={styles.detail}>{type}</Text>
            {rated ? (
              <>
                <Icon source="star" size={IconSize.small - 4} color={C.star} />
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

function ProductRow(props: { hit: SearchProduct; onPress: () => void }): JSX.Element {
  const { hit } = props;
  const detail = `${hit.merchantName} · ${hit.formattedPrice}`;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${hit.name}, ${detail}`}
      style={styles.row}
    >
      <Badge icon="bottle-wine" colour={AppColors.brandPurple} fill={C.brandTint} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {hit.name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <Chevron />
    </Pressable>
  );
}

function SuggestionRow(props: { suggestion: Inspiration; onPress: () => void }): JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.suggestion.label}
      style={styles.row}
    >
      <Badge icon={props.suggestion.icon} colour={AppColors.brandPurple} fill={C.brandTint} />
      <Text style={[styles.title, styles.texts]}>{props.suggestion.label}</Text>
      <Chevron />
    </Pressable>
  );
}

function RowList(props: { rows: Row[]; actions: PageActions }): JSX.Element {
  const { onOpenShop, onOpenProduct, onSuggestion } = props.actions;
  const renderRow = useCallback(
    ({ item }: { item: Row }) => {
      switch (item.kind) {
        case 'heading':
          return (
            <Text style={styles.heading} accessibilityRole="header">
              {item.title}
            </Text>
          );
        case 'shop': {
          const { merchant } = item;
          return (
            <_MerchantResultTile
              merchant={merchant}
              onPress={merchant.isClosed ? undefined : () => onOpenShop(merchant.id)}
            />
          );
        }
        case 'product':
          return <ProductRow hit={item.hit} onPress={() => onOpenProduct(item.hit.id)} />;
        case 'suggestion':
          return (
            <SuggestionRow
              suggestion={item.suggestion}
              onPress={() => onSuggestion(item.suggestion.label)}
            />
          );
      }
    },
    [onOpenShop, onOpenProduct, onSuggestion],
  );
  return (
    <FlatList
      data={props.rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.list}
    />
  );
}

/** Before two characters: a few nearby shops (once loaded) and the suggestion words. */
export function IdlePage(props: {
  loadingMerchants: boolean;
  shops: readonly Merchant[];
  suggestions: readonly Inspiration[];
  actions: PageActions;
}): JSX.Element {
  const t = useTr();
  const rows: Row[] = [];
  if (!props.loadingMerchants && props.shops.length > 0) {
    rows.push({
      kind: 'heading',
      key: 'nearby',
      title: t('Caves et bars à proximité', 'Nearby beverage shops'),
    });
    rows.push(...shopRows(props.shops));
  }
  rows.push({
    kind: 'heading',
    key: 'inspiration',
    title: t("Trouvez de l'inspiration", 'Find inspiration'),
  });
  for (const suggestion of props.suggestions) {
    rows.push({ kind: 'suggestion', key: `suggestion-${suggestion.label}`, suggestion });
  }
  return <RowList rows={rows} actions={props.actions} />;
}

/** Shop and product hits; the shops heading counts every match though 5 rows follow. */
export function ResultsPage(props: {
  loading: boolean;
  shops: readonly Merchant[];
  products: readonly SearchProduct[];
  actions: PageActions;
}): JSX.Element {
  const t = useTr();
  if (props.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          color={AppColors.brandPurple}
          accessibilityLabel={t('Recherche en cours', 'Searching')}
        />
      </View>
    );
  }
  if (props.shops.length === 0 && props.products.length === 0) {
    return (
      <View style={styles.centre}>
        <Icon source="magnify-close" size={IconSize.large + 8} color={C.emptyIcon} />
        <Text style={styles.empty}>{t('Aucun resultat', 'No results')}</Text>
      </View>
    );
  }
  const rows: Row[] = [];
  if (props.shops.length > 0) {
    rows.push({
      kind: 'heading',
      key: 'shops',
      title: t(`Caves et bars (${props.shops.length})`, `Beverage shops (${props.shops.length})`),
    });
    rows.push(...shopRows(props.shops));
  }
  if (props.products.length > 0) {
    rows.push({
      kind: 'heading',
      key: 'products',
      title: t(`Produits (${props.products.length})`, `Products (${props.products.length})`),
    });
    // A product may come back twice in one answer; keys must stay unique.
    props.products.forEach((hit, index) =>
      rows.push({ kind: 'product', key: `product-${index}-${hit.id}`, hit }),
    );
  }
  return <RowList rows={rows} actions={props.actions} />;
}

const styles = StyleSheet.create({
  list: { paddingBottom: AppSpacing.xl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: AppSpacing.md },
  empty: {
    fontFamily: InterFamily.medium,
    fontSize: FontSize.bodyLarge,
    color: AppColors.textSecondary,
  },
  heading: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.lg,
    paddingBottom: AppSpacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    minHeight: AppComponents.touchTarget + AppSpacing.lg,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
  },
  closed: { opacity: SearchTokens.closedOpacity },
  badge: {
    width: SearchTokens.badge,
    height: SearchTokens.badge,
    borderRadius: SearchTokens.badge / 2,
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
