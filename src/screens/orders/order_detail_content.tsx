import type { JSX, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, Icon, List } from 'react-native-paper';

import { BusyButton } from '@/components/busy_button';
import { AppColors, AppRadius, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Order } from '@/models/order';
import type { Review } from '@/models/review';

import {
  canPayNow,
  formatDateTime,
  paymentMethodLabel,
  plainGnf,
  shortOrderId,
  statusLabel,
} from './order_labels';
import { ReviewSection } from './review_section';

function PriceRow({
  label,
  amount,
  bold = false,
  large = false,
}: {
  label: string;
  amount: number;
  bold?: boolean;
  large?: boolean;
}) {
  const style = [styles.priceText, bold && styles.bold, large && styles.large];
  return (
    <View style={styles.row}>
      <Text style={style}>{label}</Text>
      <Text style={style}>{plainGnf(amount)}</Text>
    </View>
  );
}

function Section({ children }: { children: ReactNode }) {
  return (
    <>
      <Divider style={styles.divider} />
      {children}
    </>
  );
}

/** Everything below the detail's top bar, for a loaded order. Takes values and callbacks only. */
export function OrderDetailContent({
  order,
  review,
  paying,
  onViewMenu,
  onReorder,
  onPayNow,
  onLeaveReview,
}: {
  order: Order;
  review: Review | undefined;
  paying: boolean;
  onViewMenu: () => void;
  onReorder: () => void;
  onPayNow: () => void;
  onLeaveReview: () => void;
}): JSX.Element {
  const t = useTr();
  const method = paymentMethodLabel(order.paymentMethod, t);
  const instructions = order.specialInstructions;
  return (
    <View>
      <Text style={styles.status} accessibilityRole="text" accessibilityLiveRegion="polite">
        {`${statusLabel(order.status, t)} ${formatDateTime(order)}`}
      </Text>

      {order.isDelivered && (
        <View style={styles.deliveredBox}>
          <Icon source="cash-multiple" size={20} color={AppColors.brandPurple} />
          <Text style={styles.deliveredText}>{`${plainGnf(order.totalGnf)} · ${method}`}</Text>
        </View>
      )}

      <Text style={styles.number}>
        {t('Commande #', 'Order #')}
        {shortOrderId(order.id)}
      </Text>

      {order.items.map((line) => (
        <View key={line.id} style={styles.row}>
          <Text style={styles.lineName}>
            {`${line.quantity} x ${line.product?.name ?? t('Produit', 'Product')}`}
          </Text>
          <Text style={styles.lineAmount}>{plainGnf(line.quantity * line.unitPriceGnf)}</Text>
        </View>
      ))}

      <Section>
        <PriceRow label={t('Sous-total', 'Subtotal')} amount={order.subtotalGnf} bold />
        <PriceRow label={t('Service', 'Service fee')} amount={order.serviceFeeGnf} />
        <PriceRow label={t('Livraison', 'Delivery')} amount={order.deliveryFeeGnf} />
        <Divider style={styles.divider} />
        <PriceRow label="Total" amount={order.totalGnf} bold large />
      </Section>

      <View style={[styles.row, styles.paymentRow]}>
        <View
          style={[
            styles.dot,
            {
              backgroundColor:
                order.paymentMethod === 'CASH' ? AppColors.success : AppColors.brandPurple,
            },
          ]}
        />
        <Text style={styles.paymentLabel}>{method}</Text>
        <Text style={styles.bold}>{plainGnf(order.totalGnf)}</Text>
      </View>

      {order.deliveryAddress !== undefined && (
        <Section>
          <Text style={styles.heading}>{t('Adresse de livraison', 'Delivery address')}</Text>
          <Text style={styles.body}>{order.deliveryAddress.addressLine}</Text>
          {instructions !== undefined && instructions !== '' && (
            <Text style={styles.instructions}>{instructions}</Text>
          )}
        </Section>
      )}

      <Section>
        <Text style={styles.heading}>{order.merchant?.name ?? ''}</Text>
      </Section>
      <List.Item
        title={t('Voir le menu', 'View menu')}
        titleStyle={styles.entry}
        onPress={onViewMenu}
        right={(p) => <List.Icon {...p} icon="chevron-right" />}
        accessibilityRole="button"
        accessibilityLabel={t('Voir le menu', 'View menu')}
        style={styles.listItem}
      />
      <List.Item
        title={t('Recommander', 'Reorder')}
        titleStyle={styles.entry}
        onPress={onReorder}
        left={() => (
          <View style={styles.badge}>
            <Icon source="refresh" size={18} color={AppColors.white} />
          </View>
        )}
        right={(p) => <List.Icon {...p} icon="chevron-right" />}
        accessibilityRole="button"
        accessibilityLabel={t('Recommander', 'Reorder')}
        style={styles.listItem}
      />

      {canPayNow(order) && (
        <View style={styles.pay}>
          <BusyButton
            label={t('Payer maintenant', 'Pay now')}
            busy={paying}
            onPress={onPayNow}
            icon="cash-multiple"
          />
        </View>
      )}

      {order.isDelivered && (
        <Section>
          <ReviewSection review={review} onLeaveReview={onLeaveReview} />
        </Section>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  status: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.textSecondary,
  },
  deliveredBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    backgroundColor: AppColors.brandTint10,
    borderRadius: AppRadius.md,
    padding: AppSpacing.md,
    marginTop: AppSpacing.md,
  },
  deliveredText: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.label,
    color: AppColors.brandPurple,
  },
  number: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
    marginTop: AppSpacing.lg,
    marginBottom: AppSpacing.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: AppSpacing.xs,
    gap: AppSpacing.sm,
  },
  lineName: {
    flex: 1,
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.text,
  },
  lineAmount: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.secondary,
  },
  divider: { marginVertical: AppSpacing.md, backgroundColor: AppColors.border },
  priceText: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.secondary,
  },
  bold: { fontFamily: InterFamily.bold, color: AppColors.text },
  large: { fontSize: FontSize.title },
  paymentRow: { marginTop: AppSpacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  paymentLabel: {
    flex: 1,
    fontFamily: InterFamily.medium,
    fontSize: FontSize.label,
    color: AppColors.text,
  },
  heading: { fontFamily: InterFamily.bold, fontSize: FontSize.body, color: AppColors.text },
  body: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.text,
    marginTop: AppSpacing.xs,
  },
  instructions: {
    fontFamily: InterFamily.regular,
    fontStyle: 'italic',
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
    marginTop: AppSpacing.xs,
  },
  entry: { fontFamily: InterFamily.medium, fontSize: FontSize.body, color: AppColors.text },
  listItem: { paddingHorizontal: 0, minHeight: 48 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: AppRadius.lg,
    backgroundColor: AppColors.brandPurple,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: AppSpacing.sm,
  },
  pay: { marginTop: AppSpacing.lg },
});
