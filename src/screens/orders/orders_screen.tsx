import { type JSX, useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ListPlaceholder } from '@/components/list_placeholder';
import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import {
  AppColors,
  AppComponents,
  AppRadius,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { failureText } from '@/core/errors/failure_text';
import type { Order } from '@/models/order';
import { useRead, useWatch } from '@/providers/container';
import { ordersProvider } from '@/providers/order_provider';
import { WebRefreshAction } from '@/screens/shared/web_refresh_action';

import { OrderCard } from './order_card';
import { useReorder } from './reorder_flow';

const keyExtractor = (order: Order) => order.id;

export function OrdersScreen(): JSX.Element {
  const t = useTr();
  const notifier = useRead(ordersProvider);
  const { orders, isLoading, error } = useWatch(ordersProvider);
  const mounted = useMounted();
  const { show, snackbar } = useSnackbar();
  const { reorder, dialogs } = useReorder(show);
  const [refreshing, setRefreshing] = useState(false);

  // Every visit reads the list again; the previous one stays on screen meanwhile.
  useEffect(() => {
    void notifier.fetchOrders();
  }, [notifier]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await notifier.fetchOrders();
    if (mounted()) setRefreshing(false);
  }, [notifier, mounted]);

  const onOpen = useCallback((order: Order) => push(Routes.orderDetail(order.id)), []);
  const onReorder = useCallback((order: Order) => void reorder(order), [reorder]);

  let body: JSX.Element;
  if (orders.length > 0) {
    body = (
      <FlatList
        data={orders}
        keyExtractor={keyExtractor}
        renderItem={({ item }) => <OrderCard order={item} onOpen={onOpen} onReorder={onReorder} />}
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
  } else if (!isLoading && error !== undefined) {
    body = (
      <View style={styles.center}>
        <Icon source="alert-circle-outline" size={48} color={AppColors.error} />
        <Text style={styles.error}>
          {t('Erreur: ', 'Error: ')}
          {failureText(error, t)}
        </Text>
        <Button
          mode="contained"
          onPress={() => void notifier.fetchOrders()}
          style={styles.retry}
          contentStyle={styles.retryContent}
          buttonColor={AppColors.brandPurple}
          accessibilityLabel={t('Reessayer', 'Retry')}
        >
          {t('Reessayer', 'Retry')}
        </Button>
      </View>
    );
  } else if (isLoading) {
    body = <ListPlaceholder loading emptyText="" />;
  } else {
    body = (
      <View style={styles.center}>
        <Icon source="receipt" size={80} color={AppColors.border} />
        <Text style={styles.emptyTitle}>{t('Aucune commande', 'No orders')}</Text>
        <Text style={styles.emptyText}>
          {t('Vos commandes apparaitront ici', 'Your orders will appear here')}
        </Text>
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.Content title={t('Mes commandes', 'My orders')} titleStyle={styles.barTitle} />
        {orders.length > 0 ? (
          <WebRefreshAction refreshing={refreshing} onRefresh={() => void onRefresh()} />
        ) : null}
      </Appbar.Header>
      {body}
      {dialogs}
      {snackbar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  barTitle: AppComponents.appBar.title,
  list: { paddingVertical: AppSpacing.sm },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppSpacing.xl,
    gap: AppSpacing.md,
  },
  error: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.label,
    color: AppColors.text,
    textAlign: 'center',
  },
  retry: { borderRadius: AppRadius.md },
  retryContent: { minHeight: AppComponents.touchTarget },
  emptyTitle: { fontFamily: InterFamily.semiBold, fontSize: FontSize.title, color: AppColors.text },
  emptyText: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.textSecondary,
  },
});
