import { type JSX, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { FallbackImage } from '@/components/fallback_image';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Order } from '@/models/order';
import { plainGnf } from '@/models/product';
import { WORD_BREAK } from '@/screens/shared/word_break';

import { listDate, statusColor, statusLabel } from './order_labels';

/** The shop's logo, or the bottle tile when there is none or it fails to load. */
export function MerchantLogo({ uri, size }: { uri: string | undefined; size: number }) {
  const box = { width: size, height: size, borderRadius: size / 4 };
  return (
    <FallbackImage
      uri={uri}
      style={box}
      placeholder={<View style={[StyleSheet.absoluteFill, styles.logoLoading]} />}
      fallback={
        <View style={[styles.logoFallback, box]}>
          <Icon source="bottle-wine" size={size / 2} color={AppColors.brandPurple} />
        </View>
      }
    />
  );
}

function OrderCardComponent({
  order,
  onOpen,
  onReorder,
}: {
  order: Order;
  onOpen: (order: Order) => void;
  onReorder: (order: Order) => void;
}): JSX.Element {
  const t = useTr();
  const title = order.merchant?.name ?? t('Commande', 'Order');
  const line = `${listDate(order)} · ${statusLabel(order.status, t)}`;
  const total = plainGnf(order.totalGnf);
  const delivered = order.status === 'DELIVERED';
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.main}
        onPress={() => onOpen(order)}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${total}, ${line}`}
        accessibilityHint={t('Ouvre le détail de la commande', 'Opens the order details')}
      >
        <MerchantLogo uri={order.merchant?.logo} size={48} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
            {WORD_BREAK}
          </Text>
          <Text style={styles.total}>
            {total}
            {WORD_BREAK}
          </Text>
          <Text style={[styles.line, { color: statusColor(order.status) }]}>{line}</Text>
        </View>
        {!delivered && <Icon source="chevron-right" size={24} color={AppColors.textSecondary} />}
      </Pressable>
      {delivered && (
        <IconButton
          icon="refresh"
          mode="contained"
          size={20}
          iconColor={AppColors.white}
          containerColor={AppColors.brandPurple}
          onPress={() => onReorder(order)}
          accessibilityLabel={t('Recommander', 'Reorder')}
          style={styles.reorder}
        />
      )}
    </View>
  );
}

export const OrderCard = memo(OrderCardComponent);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppComponents.card.backgroundColor,
    borderRadius: AppComponents.card.borderRadius,
    borderWidth: AppComponents.card.borderWidth,
    borderColor: AppComponents.card.borderColor,
    marginHorizontal: AppSpacing.lg,
    marginVertical: AppSpacing.xsPlus,
    paddingRight: AppSpacing.sm,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppSpacing.md,
    gap: AppSpacing.md,
    minHeight: 72,
  },
  // The colour of the blurred placeholder the logo had: its hash varied less than 5 % around it.
  logoLoading: { backgroundColor: '#DDD9D5' },
  logoFallback: {
    backgroundColor: AppColors.brandTint10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: AppSpacing.xxs },
  title: { fontFamily: InterFamily.semiBold, fontSize: FontSize.bodyLarge, color: AppColors.text },
  total: { fontFamily: InterFamily.bold, fontSize: FontSize.label, color: AppColors.text },
  line: { fontFamily: InterFamily.regular, fontSize: FontSize.caption },
  // 40 drawn, 48 to touch.
  reorder: { margin: AppSpacing.xs, width: 48, height: 48, borderRadius: 24 },
});
