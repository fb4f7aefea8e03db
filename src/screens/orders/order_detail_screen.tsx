import { type JSX, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet, useSheet } from '@/components/sheet';
import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { back, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Order } from '@/models/order';
import type { Review } from '@/models/review';
import { useOpenShop } from '@/screens/merchant/use_open_shop';
import { OrderService } from '@/services/order_service';
import { ReviewService } from '@/services/review_service';

import { OrderDetailContent } from './order_detail_content';
import { useReorder } from './reorder_flow';
import { ReviewSheetContent } from './review_section';
import { usePayNow } from './use_pay_now';

export function OrderDetailScreen({ id }: { id: string }): JSX.Element {
  const t = useTr();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { show, snackbar } = useSnackbar();
  const { reorder, dialogs } = useReorder(show);
  const sheet = useSheet();
  const openShop = useOpenShop();
  const [order, setOrder] = useState<Order | undefined>(undefined);
  const [review, setReview] = useState<Review | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const orderRef = useRef<Order | undefined>(undefined);

  // A reload keeps the order on screen until the new one arrives, and keeps it if that fails.
  const load = useCallback(
    (): Promise<void> =>
      new OrderService().getOrderDetail(id).then(
        async (next) => {
          if (!mounted()) return;
          orderRef.current = next;
          setOrder(next);
          setLoading(false);
          if (next.status === 'DELIVERED') {
            // Never fails: a review that cannot be read counts as none.
            const found = await new ReviewService().getOrderReview(next.id);
            if (mounted()) setReview(found);
          }
        },
        () => {
          if (mounted()) setLoading(false);
        },
      ),
    [id, mounted],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const { payNow, paying, element: payElement } = usePayNow({ show, reload: load });

  const onReviewSent = useCallback(async () => {
    sheet.dismiss();
    const current = orderRef.current;
    if (!current) return;
    const found = await new ReviewService().getOrderReview(current.id);
    if (mounted()) setReview(found);
  }, [sheet, mounted]);

  if (loading) {
    return (
      <SafeAreaView style={[styles.page, styles.center]}>
        <ActivityIndicator
          size="large"
          color={AppColors.brandPurple}
          accessibilityLabel={t('Chargement', 'Loading')}
        />
      </SafeAreaView>
    );
  }

  if (order === undefined) {
    return (
      <SafeAreaView style={styles.page} edges={['top']}>
        <Appbar.Header style={styles.bar} statusBarHeight={0}>
          <Appbar.BackAction
            onPress={back}
            accessibilityLabel={t('Retour', 'Back')}
            style={styles.back}
          />
        </Appbar.Header>
        <View style={styles.center}>
          <Text style={styles.notFound}>{t('Introuvable', 'Not found')}</Text>
        </View>
      </SafeAreaView>
    );
  }

  const title = order.merchant?.name ?? t('Commande', 'Order');
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={back}
          accessibilityLabel={t('Retour', 'Back')}
          style={styles.back}
        />
        <Appbar.Content title={title} titleStyle={styles.barTitle} />
        {order.isActive && (
          <Button
            onPress={() => push(Routes.orderTracking(order.id))}
            textColor={AppColors.brandPurple}
            style={styles.track}
            contentStyle={styles.trackContent}
            labelStyle={styles.trackLabel}
            accessibilityLabel={t('Suivre', 'Track')}
          >
            {t('Suivre', 'Track')}
          </Button>
        )}
      </Appbar.Header>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}>
        <OrderDetailContent
          order={order}
          review={review}
          paying={paying}
          onViewMenu={() => openShop(order.merchantId)}
          onReorder={() => void reorder(order)}
          onPayNow={() => void payNow(order)}
          onLeaveReview={sheet.present}
        />
      </ScrollView>
      <Sheet
        control={sheet}
        snapPoints={['60%', '90%']}
        accessibilityLabel={t('Votre avis', 'Your review')}
      >
        <ReviewSheetContent
          orderId={order.id}
          hasCourier={order.courierId !== undefined}
          onSent={() => void onReviewSent()}
        />
      </Sheet>
      {payElement}
      {dialogs}
      {snackbar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget },
  barTitle: AppComponents.appBar.title,
  track: { minWidth: AppComponents.touchTarget, marginRight: AppSpacing.xs },
  trackContent: { minHeight: AppComponents.touchTarget },
  trackLabel: { fontFamily: InterFamily.semiBold, fontSize: FontSize.body },
  content: { padding: AppSpacing.lg },
  notFound: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.textSecondary,
  },
});
