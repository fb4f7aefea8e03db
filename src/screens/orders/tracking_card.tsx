/*
 * Draws the card that tells a customer how far an order has come. It keeps no state: the colour,
 * the progress and the label are all worked out from `status` by the helpers in `order_labels`,
 * and the other props only decide which optional parts appear. The status therefore shows even
 * while the order or its code is still undefined.
 */
import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppRadius, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Order } from '@/models/order';

import {
  plainGnf,
  trackingProgress,
  trackingStatusColor,
  trackingStatusLabel,
} from './order_labels';
import { PulseDot } from './pulse_dot';

/**
 * The hand-over code is shown in these two statuses only; in any other one the panel stays hidden
 * even when a code was passed.
 */
const CODE_STATUSES: ReadonlySet<string> = new Set(['PICKED_UP', 'ON_THE_WAY']);

/** The panel over the tracking map: status, progress, the hand-over code, the order's size. */
export function TrackingCard({
  status,
  order,
  deliveryCode,
  hasPosition,
}: {
  status: string;
  order: Order | undefined;
  deliveryCode: string | undefined;
  /**
   * Affects the pulsing dot alone, which also needs the status to be ON_THE_WAY.
   */
  hasPosition: boolean;
}): JSX.Element {
  const t = useTr();
  // One colour serves both the status dot and the filled part of the bar, so the two cannot
  // disagree.
  const colour = trackingStatusColor(status);
  // Used as a fraction of 1: a value of 0.625 gives a fill 62.5% wide, while screen readers get
  // the rounded 63. A cancelled order has no bar at all, so the value goes unused there.
  const progress = trackingProgress(status);
  const label = trackingStatusLabel(status, t);
  // The code's accessibility label puts a space between characters, so that "4821" becomes "4 8 2
  // 1" and is read digit by digit rather than as one number. The summary counts the entries of
  // `order.items`, not the quantities inside them.
  return (
    <View style={styles.card}>
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: colour }]} />
        <Text style={styles.status} accessibilityLiveRegion="polite" accessibilityRole="header">
          {label}
        </Text>
        {hasPosition && status === 'ON_THE_WAY' && <PulseDot />}
      </View>
      {status !== 'CANCELLED' && (
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('Avancement de la commande', 'Order progress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <View
            testID="tracking-progress-fill"
            style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: colour }]}
          />
        </View>
      )}
      {deliveryCode !== undefined && CODE_STATUSES.has(status) && (
        <View style={styles.codePanel}>
          <Text style={styles.codeTitle}>Code de livraison</Text>
          <Text
            style={styles.code}
            accessibilityLabel={`Code de livraison ${deliveryCode.split('').join(' ')}`}
          >
            {deliveryCode}
          </Text>
          <Text style={styles.codeHint}>Communiquez ce code au livreur</Text>
        </View>
      )}
      {order !== undefined && (
        <Text style={styles.summary}>
          {`${order.items.length}${t(' article(s) · ', ' item(s) · ')}${plainGnf(order.totalGnf)}`}
        </Text>
      )}
    </View>
  );
}

/**
 * The track clips its content, which keeps the fill inside the rounded ends; both are 6 high with
 * a radius of 3, so change these values together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.xl,
    padding: AppSpacing.lgPlus,
    gap: AppSpacing.mdPlus,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.smPlus },
  dot: { width: 12, height: 12, borderRadius: 6 },
  status: {
    flex: 1,
    fontFamily: InterFamily.bold,
    fontSize: FontSize.titleSmall,
    color: AppColors.text,
  },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.border,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3 },
  codePanel: {
    alignItems: 'center',
    backgroundColor: AppColors.brandTint10,
    borderColor: AppColors.brandPurple,
    borderWidth: 1,
    borderRadius: 14,
    padding: AppSpacing.mdPlus,
    gap: AppSpacing.xs,
  },
  codeTitle: {
    fontFamily: InterFamily.medium,
    fontSize: FontSize.small,
    color: AppColors.brandPurple,
  },
  code: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.display,
    letterSpacing: 8,
    color: AppColors.brandPurple,
  },
  codeHint: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.caption,
    color: AppColors.textSecondary,
  },
  summary: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.textSecondary,
  },
});
