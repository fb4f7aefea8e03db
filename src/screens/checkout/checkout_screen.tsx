/*
 * Loads the saved addresses, keeps the selected one and connects the checkout form to the address
 * picker, the position lookup and the placing of the order. The selection has three writers: each
 * load, a choice in the picker and an address created from the position. Checked values go from
 * the form to the order hook, while refusals go to the same snackbar that the hooks use. Addresses
 * load on mount and again on return from the addresses screen.
 */
import { useFocusEffect } from 'expo-router';
import { type JSX, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAddressPicker } from '@/components/address_picker_sheet';
import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { back, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppComponents } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Address } from '@/models/address';
import { cartProvider } from '@/providers/cart_provider';
import { useRead, useWatch } from '@/providers/container';
import { userServiceProvider } from '@/providers/service_providers';

import { CheckoutForm } from './checkout_form';
import { useAddressFromPosition } from './use_address_from_position';
import { usePlaceOrder } from './use_place_order';

/** The default address, else the first; nothing for an empty list. */
export function preselectedAddress(addresses: readonly Address[]): Address | undefined {
  // For [work, home] with `home` as the default this gives `home`; without a default it gives
  // `work`. Index 0 of an empty list is `undefined`.
  return addresses.find((a) => a.isDefault) ?? addresses[0];
}

/**
 * Turns the cart into an order: the saved addresses and the one chosen, the form, then the order
 * and its payment.
 */
export function CheckoutScreen(): JSX.Element {
  const t = useTr();
  const mounted = useMounted();
  const cart = useWatch(cartProvider);
  const userService = useRead(userServiceProvider);
  const { show, snackbar } = useSnackbar();
  const picker = useAddressPicker();
  const order = usePlaceOrder(show);

  const [loadingAddresses, setLoadingAddresses] = useState(true);
  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  const [selectedAddress, setSelectedAddress] = useState<Address | undefined>(undefined);
  // Read after awaits, where the state captured by the closure may be stale.
  const addressesNow = useRef<readonly Address[]>([]);
  // A ref because the flag changes nothing on screen. It is set just before leaving and cleared on
  // the next focus, so one visit causes one reload.
  const reloadOnReturn = useRef(false);

  /** Every run selects the default again (or the first); resolves with the list, if it came. */
  const _loadAddresses = useCallback(
    (): Promise<readonly Address[] | undefined> =>
      userService.getAddresses().then(
        (list) => {
          // After an unmount the result is `undefined`, as after a failure; a caller should read
          // it as "no list".
          if (!mounted()) return undefined;
          // Written together with the state so that `isFirst` sees the new list at once, without
          // waiting for a render.
          addressesNow.current = list;
          setAddresses(list);
          setSelectedAddress(preselectedAddress(list));
          setLoadingAddresses(false);
          return list;
        },
        // Silent: the picker still offers the current position.
        () => {
          // A failed reload leaves the earlier list and selection as they were and only ends the
          // progress circle.
          if (mounted()) setLoadingAddresses(false);
          return undefined;
        },
      ),
    [userService, mounted],
  );

  const position = useAddressFromPosition({
    // A function, so the question is answered when an address is about to be created and not when
    // the screen renders.
    isFirst: () => addressesNow.current.length === 0,
    reload: _loadAddresses,
    onCreated: setSelectedAddress,
    show,
  });

  useEffect(() => {
    void _loadAddresses();
  }, [_loadAddresses]);

  // Back from the addresses screen opened by the picker's add row.
  useFocusEffect(
    useCallback(() => {
      // The effect also runs on the first focus; without this test the mount would load the
      // addresses twice.
      if (!reloadOnReturn.current) return;
      reloadOnReturn.current = false;
      void _loadAddresses();
    }, [_loadAddresses]),
  );

  const _pickAddress = async () => {
    const chosen = await picker.pick({
      addresses,
      selectedAddressId: selectedAddress?.id,
      onUseCurrentLocation: () => void position.start(),
      onAddAddress: () => {
        // Closed before navigating, so the sheet is not still open when the customer comes back.
        picker.dismiss();
        reloadOnReturn.current = true;
        push(Routes.addresses);
      },
    });
    // Closing the picker without a choice keeps the current address. The mount check is needed
    // because the sheet may stay open for any length of time.
    if (chosen && mounted()) setSelectedAddress(chosen);
  };

  // The sheet, the hooks' elements and the snackbar come after the form, outside the
  // keyboard-avoiding view, so the padding for the keyboard does not move them.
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
        <CheckoutForm
          loading={loadingAddresses}
          address={selectedAddress}
          onPickAddress={() => void _pickAddress()}
          lineCount={cart.items.length}
          totalGnf={cart.totalGnf}
          busy={order.placing}
          onSubmit={(values) => void order.place(values)}
          onRefuse={show}
        />
      </KeyboardAvoidingView>
      {picker.sheet}
      {position.element}
      {order.element}
      {snackbar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget },
});
