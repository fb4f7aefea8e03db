import { type JSX, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { type MapMarker, TileMap, type TileMapHandle } from '@/components/map/tile_map';
import { back } from '@/core/router/navigation';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { DEFAULT_LOCATION } from '@/services/location_service';
import { useRead, useWatch } from '@/providers/container';
import { TrackingState, trackingProvider } from '@/providers/tracking_provider';

import { shortOrderId } from './order_labels';
import { TrackingCard } from './tracking_card';

const MAP_ZOOM = 14;

/** Draws the live channel of one order, open while the screen is. */
export function OrderTrackingScreen({ id }: { id: string }): JSX.Element {
  const t = useTr();
  const insets = useSafeAreaInsets();
  const map = useRef<TileMapHandle>(null);
  const tracking = useRead(trackingProvider);
  // Until this screen's opening shows, the holder may still hold a closed or other order.
  const { order, position, status, deliveryCode, loading, unavailable } = useWatch(
    trackingProvider,
    (s) => (s.orderId === id ? s : TrackingState.initial),
  );

  useEffect(() => tracking.open(id), [tracking, id]);

  useEffect(() => {
    if (position) map.current?.moveTo(position);
  }, [position]);

  const courierLabel = t('Position du livreur', 'Courier position');
  const markers = useMemo<MapMarker[]>(
    () => (position ? [{ id: 'courier', kind: 'courier', label: courierLabel, ...position }] : []),
    [position, courierLabel],
  );

  if (loading) {
    return (
      <SafeAreaView style={styles.page} edges={['top']}>
        <Appbar.Header style={styles.bar} statusBarHeight={0}>
          <Appbar.BackAction
            onPress={back}
            accessibilityLabel={t('Retour', 'Back')}
            style={styles.back}
          />
          <Appbar.Content
            title={t('Suivi de commande', 'Order tracking')}
            titleStyle={styles.barTitle}
          />
        </Appbar.Header>
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={AppColors.brandPurple}
            accessibilityLabel={t('Chargement', 'Loading')}
          />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={back}
          accessibilityLabel={t('Retour', 'Back')}
          style={styles.back}
        />
        <Appbar.Content
          title={`${t('Commande #', 'Order #')}${shortOrderId(id)}`}
          titleStyle={styles.barTitle}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <TileMap
          ref={map}
          initialCenter={position ?? DEFAULT_LOCATION}
          initialZoom={MAP_ZOOM}
          markers={markers}
          accessibilityLabel={t('Carte du suivi', 'Tracking map')}
          style={StyleSheet.absoluteFill}
        />
        {unavailable && (
          <View style={styles.strip} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Icon source="wifi-off" size={18} color={AppColors.white} />
            <Text style={styles.stripText}>
              {t('Suivi en direct non disponible', 'Live tracking unavailable')}
            </Text>
          </View>
        )}
        <View style={[styles.cardSlot, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
          <TrackingCard
            status={status}
            order={order}
            deliveryCode={deliveryCode}
            hasPosition={position !== undefined}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget },
  barTitle: AppComponents.appBar.title,
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: AppColors.mapBackground },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.smPlus,
    backgroundColor: AppColors.warning,
  },
  stripText: { fontFamily: InterFamily.semiBold, fontSize: FontSize.label, color: AppColors.white },
  cardSlot: { position: 'absolute', left: AppSpacing.lg, right: AppSpacing.lg },
});
