import { type JSX, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { AppColors, AppSpacing, FontSize, IconSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Merchant } from '@/models/merchant';
import type { SearchProduct } from '@/models/search_result';

import { _MerchantResultTile, ProductRow, SuggestionRow } from './result_rows';
import { type Inspiration, SHOP_ROWS_SHOWN } from './search_rules';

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
        <Icon source="magnify-close" size={IconSize.large + 8} color={AppColors.faint} />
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
});
