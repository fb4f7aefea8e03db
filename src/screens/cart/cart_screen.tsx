/*
 * Shows the cart's lines with their steppers and, below them, a panel of amounts and the way to
 * the checkout. CartScreen watches the cart's state and passes each item down to a line; a stepper
 * or the clear button calls the provider's notifier, and the changed state comes back through the
 * watch and redraws the screen. The amounts are read from the cart or its models and only
 * formatted here. An empty cart replaces the list and the panel with a message.
 */
import { type JSX } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Divider, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { back, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  AppText,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { type CartItem, DELIVERY_FEE_GNF } from '@/models/cart';
import { cartProvider } from '@/providers/cart_provider';
import { useRead, useWatch } from '@/providers/container';

/** Amounts on the cart and checkout: bare digits, no grouping ("25000 GNF"). */
export function plainGnf(amount: number): string {
  // The number is printed as it stands, without rounding, so a fraction would show; callers pass
  // whole amounts if they want whole digits.
  return `${amount} GNF`;
}

// A plain row, not a list item: one without an action marks itself disabled, and with it the
// steppers inside, for assistive technology.
function CartLine({ item }: { item: CartItem }): JSX.Element {
  const t = useTr();
  // This is the notifier, used only to send changes. The quantity drawn comes from the item prop,
  // so a line changes when CartScreen passes a new item down.
  const cart = useRead(cartProvider);
  // The steppers send the whole new quantity, counted from the one drawn, not a step: at 2, plus
  // sends 3 and minus sends 1. At 1, minus sends 0; nothing here holds it back, and the line
  // disappears because the cart drops it. Whoever changes updateQuantity must keep 0 meaning
  // removal.
  const { product, quantity } = item;
  return (
    <View style={styles.line}>
      <View style={styles.lineTexts}>
        <Text style={styles.lineTitle} numberOfLines={2}>
          {product.name}
        </Text>
        <Text style={[AppText.bodyMedium, styles.lineDescription]}>
          {`${product.priceGnf} GNF x ${quantity}`}
        </Text>
      </View>
      <View style={styles.stepper}>
        <IconButton
          icon="minus-circle-outline"
          iconColor={AppColors.brandPurple}
          onPress={() => cart.updateQuantity(product.id, quantity - 1)}
          accessibilityLabel={t(`Diminuer ${product.name}`, `Decrease ${product.name}`)}
          style={styles.step}
        />
        <Text
          style={styles.quantity}
          accessibilityLabel={t(`Quantité ${quantity}`, `Quantity ${quantity}`)}
        >
          {quantity}
        </Text>
        <IconButton
          icon="plus-circle-outline"
          iconColor={AppColors.brandPurple}
          onPress={() => cart.updateQuantity(product.id, quantity + 1)}
          accessibilityLabel={t(`Augmenter ${product.name}`, `Increase ${product.name}`)}
          style={styles.step}
        />
      </View>
    </View>
  );
}

/**
 * Kept outside the component so that FlatList gets the same function at each render; a new one
 * each time would count as a changed prop.
 */
const renderLine = ({ item }: { item: CartItem }) => <CartLine item={item} />;
/**
 * The product's id is the key, so a row stays tied to its product when another line is removed. It
 * must be unique in the list: two items for one product would clash.
 */
const keyOfLine = (item: CartItem) => item.product.id;

/**
 * Being accessible, the row is one element for a screen reader, which hears "Total: 31500 GNF"
 * rather than two loose texts. The cart tests find the rows by this "label: amount" form, so a
 * change to it must be made there too.
 */
function SummaryRow(props: { label: string; amount: string; bold?: boolean }): JSX.Element {
  const text = props.bold ? styles.totalText : styles.rowText;
  return (
    <View style={styles.row} accessible accessibilityLabel={`${props.label}: ${props.amount}`}>
      <Text style={text}>{props.label}</Text>
      <Text style={text}>{props.amount}</Text>
    </View>
  );
}

/** The cart's lines, quantities and amounts; it keeps no state and follows the cart. */
export function CartScreen(): JSX.Element {
  const t = useTr();
  // Here cart is the state, while in CartLine the same name holds the notifier. Watching it is
  // what redraws the lines and amounts after a change made on this screen or elsewhere.
  const cart = useWatch(cartProvider);
  const notifier = useRead(cartProvider);
  // Serves as both the drawn and the spoken name, so the two cannot differ.
  const clearLabel = t('Vider', 'Clear');

  // The cart's emptiness is tested twice: once in the bar, to leave out the clear button, and once
  // for the body. The total comes from the cart and is not added up here, so it has to agree with
  // the three rows above it: 25000 + 5000 + 1500 = 31500. The delivery row shows a constant,
  // whatever the lines are. The top edge is left out because Paper's header adds the status bar's
  // inset itself.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          onPress={back}
          accessibilityLabel={t('Retour', 'Back')}
          style={styles.back}
        />
        <Appbar.Content
          title={t('Mon panier', 'My cart')}
          titleStyle={AppComponents.appBar.title}
        />
        {cart.isEmpty ? null : (
          <Button
            onPress={() => notifier.clear()}
            textColor={AppColors.error}
            accessibilityLabel={clearLabel}
            style={styles.clear}
            contentStyle={styles.clearContent}
            labelStyle={styles.clearLabel}
          >
            {clearLabel}
          </Button>
        )}
      </Appbar.Header>
      {cart.isEmpty ? (
        <View style={styles.empty}>
          <Text style={AppText.bodyLarge}>{t('Votre panier est vide', 'Your cart is empty')}</Text>
        </View>
      ) : (
        <>
          <FlatList
            data={cart.items}
            renderItem={renderLine}
            keyExtractor={keyOfLine}
            ItemSeparatorComponent={Divider}
            style={styles.list}
          />
          <View style={styles.panel}>
            <SummaryRow label={t('Sous-total', 'Subtotal')} amount={plainGnf(cart.subtotalGnf)} />
            <SummaryRow label={t('Livraison', 'Delivery')} amount={plainGnf(DELIVERY_FEE_GNF)} />
            <SummaryRow label={t('Service', 'Service fee')} amount={plainGnf(cart.serviceFeeGnf)} />
            <Divider style={styles.divider} />
            <SummaryRow label={t('Total', 'Total')} amount={plainGnf(cart.totalGnf)} bold />
            <Button
              mode="contained"
              onPress={() => push(Routes.checkout)}
              accessibilityLabel={t('Passer la commande', 'Place order')}
              style={styles.order}
              contentStyle={styles.orderContent}
              labelStyle={AppComponents.filledButton.label}
            >
              {t('Passer la commande', 'Place order')}
            </Button>
          </View>
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * The list takes the height left over and the panel only what its content needs, so the lines
 * scroll while the amounts stay in view. In a line the texts likewise take the free width and push
 * the stepper to the right edge. The least width of the quantity keeps the buttons from shifting
 * when its digits change, as from 1 to 2. The panel sets both kinds of shadow: elevation is the
 * one Android draws, the shadow properties serve iOS.
 */
const styles = StyleSheet.create({
  // Paper's 40 square, grown to the touch target (the web ignores hitSlop).
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget, margin: 0 },
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  clear: { minHeight: AppComponents.touchTarget, justifyContent: 'center' },
  // Paper's text button is 40 high whatever the outer box says.
  clearContent: { minHeight: AppComponents.touchTarget, minWidth: AppComponents.touchTarget },
  clearLabel: { fontFamily: InterFamily.semiBold, fontSize: FontSize.label },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xl },
  list: { flex: 1, backgroundColor: AppColors.white },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingVertical: AppSpacing.sm,
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.xs,
  },
  lineTexts: { flex: 1, gap: AppSpacing.xxs },
  lineDescription: { color: AppColors.textSecondary },
  lineTitle: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  // Paper draws its icon buttons 40 square; the web ignores hitSlop, so the box itself grows.
  step: { width: AppComponents.touchTarget, height: AppComponents.touchTarget, margin: 0 },
  quantity: {
    minWidth: 24,
    textAlign: 'center',
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
  },
  panel: {
    backgroundColor: AppColors.white,
    padding: AppSpacing.lg,
    gap: AppSpacing.sm,
    // A light shadow along the top edge only.
    shadowColor: AppColors.text,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowText: { fontFamily: InterFamily.regular, fontSize: FontSize.body, color: AppColors.text },
  totalText: { fontFamily: InterFamily.bold, fontSize: FontSize.title, color: AppColors.text },
  divider: { marginVertical: AppSpacing.xs },
  order: {
    marginTop: AppSpacing.md,
    borderRadius: AppComponents.filledButton.style.borderRadius,
    backgroundColor: AppColors.brandPurple,
  },
  orderContent: { height: 50 },
});
