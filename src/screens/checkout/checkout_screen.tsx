import { useFocusEffect } from 'expo-router';
import { type JSX, useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Dialog, Icon, Portal, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAddressPicker } from '@/components/address_picker_sheet';
import { BusyButton } from '@/components/busy_button';
import { fieldIcon } from '@/components/field_icon';
import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { back, go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  AppText,
  FontSize,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { errorText } from '@/l10n/failure_text';
import type { Address } from '@/models/address';
import { appMessagesProvider } from '@/providers/app_messages_provider';
import { cartProvider } from '@/providers/cart_provider';
import { useRead, useWatch } from '@/providers/container';
import { orderAttemptProvider } from '@/providers/order_attempt_provider';
import {
  currentLocationProvider,
  paymentServiceProvider,
  userServiceProvider,
} from '@/providers/service_providers';
import { DEFAULT_LOCATION } from '@/services/location_service';
import { PaymentOutcome } from '@/services/payment_service';
import { checkedRole } from '@/components/checked_role';

import { AddressCard } from './address_card';
import { useCurrentLocationSheet } from './current_location_sheet';
import { usePaymentFlow } from '@/screens/shared/payment/payment_flow';

type MethodCode = 'CASH' | 'ORANGE_MONEY' | 'MTN_MOMO';

function _getPaymentMethods(t: (fr: string, en: string) => string) {
  return [
    { code: 'CASH', label: t('Espèces à la livraison', 'Cash on delivery') },
    { code: 'ORANGE_MONEY', label: 'Orange Money' },
    { code: 'MTN_MOMO', label: 'MTN MoMo' },
  ] as const satisfies readonly { code: MethodCode; label: string }[];
}

/** The default address, else the first; nothing for an empty list. */
export function preselectedAddress(addresses: readonly Address[]): Address | undefined {
  return addresses.find((a) => a.isDefault) ?? addresses[0];
}

/** One radio per row: the drawn circle is no control of its own, so nothing nests in the row. */
function PaymentMethodRow(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
}): JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      {...checkedRole('radio', props.label, props.checked)}
      style={styles.method}
    >
      <Icon
        source={props.checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={IconSize.medium}
        color={props.checked ? AppColors.brandPurple : AppColors.textSecondary}
      />
      <Text style={styles.methodLabel}>{props.label}</Text>
    </Pressable>
  );
}

function Section({ title }: { title: string }): JSX.Element {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * Turns the cart into an order: address, payment method (with the mobile-money number),
 * instructions, then the order and its payment. A failed order keeps everything for a retry; an
 * attempt left without an answer is settled before any other is sent, and should it have made
 * an order the shell shows that one instead. A placed order empties the cart and opens its
 * detail above the orders tab, paid or not.
 */
export function CheckoutScreen(): JSX.Element {
  const t = useTr();
  const mounted = useMounted();
  const cart = useWatch(cartProvider);
  const cartNotifier = useRead(cartProvider);
  const attempts = useRead(orderAttemptProvider);
  const userService = useRead(userServiceProvider);
  const paymentService = useRead(paymentServiceProvider);
  const location = useRead(currentLocationProvider);
  const appMessages = useRead(appMessagesProvider);
  const { show, snackbar } = useSnackbar();
  const picker = useAddressPicker();
  const locationSheet = useCurrentLocationSheet();
  const payment = usePaymentFlow();

  const [paymentMethod, setPaymentMethod] = useState<MethodCode>('CASH');
  const [placing, setPlacing] = useState(false);
  const [loadingAddresses, setLoadingAddresses] = useState(true);
  const [instructions, setInstructions] = useState('');
  const [phone, setPhone] = useState('');
  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  const [selectedAddress, setSelectedAddress] = useState<Address | undefined>(undefined);
  const [locating, setLocating] = useState(false);
  // Read after awaits, where the state captured by the closure may be stale.
  const addressesNow = useRef<readonly Address[]>([]);
  const placingNow = useRef(false);
  const reloadOnReturn = useRef(false);

  /** Every run selects the default again (or the first); resolves with the list, if it came. */
  const _loadAddresses = useCallback(
    (): Promise<readonly Address[] | undefined> =>
      userService.getAddresses().then(
        (list) => {
          if (!mounted()) return undefined;
          addressesNow.current = list;
          setAddresses(list);
          setSelectedAddress(preselectedAddress(list));
          setLoadingAddresses(false);
          return list;
        },
        // Silent: the picker still offers the current position.
        () => {
          if (mounted()) setLoadingAddresses(false);
          return undefined;
        },
      ),
    [userService, mounted],
  );

  useEffect(() => {
    void _loadAddresses();
  }, [_loadAddresses]);

  // Back from the addresses screen opened by the picker's add row.
  useFocusEffect(
    useCallback(() => {
      if (!reloadOnReturn.current) return;
      reloadOnReturn.current = false;
      void _loadAddresses();
    }, [_loadAddresses]),
  );

  const _useCurrentLocation = async () => {
    setLocating(true);
    let point;
    try {
      point = await location.getCurrentOrDefault();
    } catch {
      // A failing permission check is no position either.
      point = DEFAULT_LOCATION;
    }
    if (!mounted()) return;
    setLocating(false);
    if (
      point.latitude === DEFAULT_LOCATION.latitude &&
      point.longitude === DEFAULT_LOCATION.longitude
    ) {
      show(
        t(
          "Impossible d'obtenir votre position. Vérifiez que la localisation est activée.",
          'Could not get your location. Check that location is enabled.',
        ),
      );
      return;
    }
    const draft = await locationSheet.ask();
    if (!draft || !mounted()) return;
    try {
      await userService.addAddress({
        label: draft.label,
        addressLine: draft.addressLine,
        latitude: point.latitude,
        longitude: point.longitude,
        isDefault: addressesNow.current.length === 0,
      });
    } catch {
      if (mounted()) {
        show(
          t(
            "Impossible d'enregistrer l'adresse. Veuillez réessayer.",
            'Could not save the address. Please try again.',
          ),
        );
      }
      return;
    }
    const list = await _loadAddresses();
    if (!mounted() || !list) return;
    const created = list.find(
      (a) =>
        a.label === draft.label &&
        a.addressLine === draft.addressLine &&
        a.latitude === point.latitude &&
        a.longitude === point.longitude,
    );
    if (created) setSelectedAddress(created);
  };

  const _pickAddress = async () => {
    const chosen = await picker.pick({
      addresses,
      selectedAddressId: selectedAddress?.id,
      onUseCurrentLocation: () => void _useCurrentLocation(),
      onAddAddress: () => {
        picker.dismiss();
        reloadOnReturn.current = true;
        push(Routes.addresses);
      },
    });
    if (chosen && mounted()) setSelectedAddress(chosen);
  };

  const _runMobileMoneyFlow = async (method: MethodCode, orderId: string) => {
    let answer;
    try {
      answer = await paymentService.initiatePayment(method, orderId, phone.trim());
    } catch {
      return PaymentOutcome.pending;
    }
    return payment.settle(method, orderId, answer);
  };

  const _placeOrder = async () => {
    if (placingNow.current) return;
    if (!selectedAddress) {
      show(t('Veuillez choisir une adresse de livraison', 'Please choose a delivery address'));
      return;
    }
    if (paymentMethod !== 'CASH' && phone.trim() === '') {
      show(t('Veuillez entrer votre numéro mobile money', 'Please enter your mobile money number'));
      return;
    }
    const current = cartNotifier.state;
    const merchantId = current.merchantId;
    if (current.isEmpty || merchantId === undefined) return;
    const method = paymentMethod;
    const specialInstructions = instructions === '' ? undefined : instructions;
    placingNow.current = true;
    setPlacing(true);
    const result = await attempts.place(
      current,
      selectedAddress.id,
      merchantId,
      method,
      specialInstructions,
    );
    if (result.kind !== 'placed') {
      placingNow.current = false;
      if (!mounted()) return;
      setPlacing(false);
      if (result.kind === 'failed') {
        show(errorText(result.error, t) ?? t('Erreur lors de la commande', 'Error placing order'));
      }
      return;
    }
    const order = result.order;
    const outcome = method === 'CASH' ? undefined : await _runMobileMoneyFlow(method, order.id);
    placingNow.current = false;
    if (!mounted()) return;
    setPlacing(false);
    if (outcome === PaymentOutcome.failed) {
      appMessages.show(
        t(
          'Échec du paiement. Vous pouvez réessayer depuis le détail de la commande.',
          'Payment failed. You can retry from the order details.',
        ),
      );
    } else if (outcome === PaymentOutcome.pending) {
      appMessages.show(
        t(
          'Paiement non confirmé. Vous pouvez réessayer depuis le détail de la commande.',
          'Payment not confirmed yet. You can retry from the order details.',
        ),
      );
    }
    cartNotifier.clear();
    go(Routes.orders);
    push(Routes.orderDetail(order.id));
  };

  const methods = _getPaymentMethods(t);
  const numberLabel =
    paymentMethod === 'ORANGE_MONEY'
      ? t('Numéro Orange Money', 'Orange Money number')
      : t('Numéro MTN MoMo', 'MTN MoMo number');
  const instructionsTitle = t('Instructions spéciales', 'Special instructions');
  const paymentTitle = t('Mode de paiement', 'Payment method');

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          onPress={back}
          accessibilityLabel={t('Retour', 'Back')}
          style={styles.back}
        />
        <Appbar.Content
          title={t('Finaliser la commande', 'Complete order')}
          titleStyle={AppComponents.appBar.title}
        />
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {loadingAddresses ? (
          <View style={styles.centre}>
            <ActivityIndicator
              color={AppColors.brandPurple}
              accessibilityLabel={t('Chargement', 'Loading')}
            />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <Section title={t('Adresse de livraison', 'Delivery address')} />
            <AddressCard address={selectedAddress} onPress={() => void _pickAddress()} />

            <Section title={paymentTitle} />
            <View accessibilityRole="radiogroup" accessibilityLabel={paymentTitle}>
              {methods.map((m) => (
                <PaymentMethodRow
                  key={m.code}
                  label={m.label}
                  checked={m.code === paymentMethod}
                  onPress={() => setPaymentMethod(m.code)}
                />
              ))}
            </View>
            {paymentMethod !== 'CASH' ? (
              <TextInput
                mode="outlined"
                label={numberLabel}
                accessibilityLabel={numberLabel}
                placeholder="Ex: 620 000 000"
                value={phone}
                onChangeText={setPhone}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                left={fieldIcon('phone')}
                {...AppComponents.input.outlineColors}
                style={styles.field}
              />
            ) : null}

            <Section title={instructionsTitle} />
            <TextInput
              mode="outlined"
              accessibilityLabel={instructionsTitle}
              placeholder={t(
                'Ex: Garder au frais, sonnez deux fois...',
                'Ex: Keep cold, ring twice...',
              )}
              value={instructions}
              onChangeText={setInstructions}
              multiline
              numberOfLines={3}
              {...AppComponents.input.outlineColors}
              style={[styles.field, styles.instructions]}
            />

            <Section title={t('Récapitulatif', 'Summary')} />
            <Text style={AppText.bodyMedium}>
              {`${cart.items.length}${t(' article(s) · ', ' item(s) · ')}${cart.totalGnf} GNF`}
            </Text>
            <Text style={styles.total}>{`Total: ${cart.totalGnf} GNF`}</Text>
          </ScrollView>
        )}
        <View style={styles.footer}>
          <BusyButton
            label={t('Confirmer la commande', 'Confirm order')}
            busy={placing}
            onPress={() => void _placeOrder()}
          />
        </View>
      </KeyboardAvoidingView>
      {locating ? (
        <Portal>
          <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.locating}>
            <Dialog.Content style={styles.locatingContent} accessibilityLiveRegion="polite">
              <ActivityIndicator color={AppColors.brandPurple} accessibilityLabel="" />
              <Text style={AppText.bodyLarge}>
                {t('Localisation en cours...', 'Getting your location...')}
              </Text>
            </Dialog.Content>
          </Dialog>
        </Portal>
      ) : null}
      {picker.sheet}
      {locationSheet.sheet}
      {payment.element}
      {snackbar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: AppSpacing.lg, paddingBottom: AppSpacing.xxl },
  section: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
    marginTop: AppSpacing.xl,
    marginBottom: AppSpacing.sm,
  },
  method: {
    minHeight: AppComponents.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.lg,
  },
  methodLabel: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.body,
    color: AppColors.text,
    textAlign: 'left',
  },
  field: { backgroundColor: AppColors.white, marginTop: AppSpacing.sm },
  instructions: { minHeight: 96 },
  total: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.title,
    color: AppColors.text,
    marginTop: AppSpacing.xs,
  },
  footer: { padding: AppSpacing.lg, backgroundColor: AppColors.white },
  locating: { backgroundColor: AppColors.white, alignSelf: 'center' },
  locatingContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.lg,
    paddingTop: AppSpacing.xl,
  },
});
