import { BottomSheetScrollView } from './sheet_parts';
import { type JSX, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, Icon, List } from 'react-native-paper';

import {
  AppColors,
  AppSpacing,
  AppText,
  FontSize,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Address } from '@/models/address';

import { rowLabel } from './row_label';
import { Sheet, useSheet } from './sheet';
import { checkedRole } from './checked_role';

export interface AddressPickerValues {
  addresses: readonly Address[];
  /** Absent when nothing is chosen yet: then no row carries the check mark. */
  selectedAddressId?: string;
  onAddAddress: () => void;
  onUseCurrentLocation: () => void;
}

/**
 * What the address picker shows. It loads nothing and keeps nothing: `onChoose` and
 * `onCurrentLocation` are the sheet's own ways out (close with an address, close then locate);
 * `onAddAddress` leaves the sheet open, its caller decides.
 */
export function AddressPickerContent(
  props: AddressPickerValues & {
    onChoose: (address: Address) => void;
    onCurrentLocation: () => void;
  },
): JSX.Element {
  const t = useTr();
  const currentTitle = t('Utiliser ma position actuelle', 'Use current location');
  const currentSubtitle = t('Le GPS détectera où vous êtes', 'GPS will detect where you are');
  const addLabel = t('Ajouter une adresse', 'Add an address');
  return (
    <View style={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {t('Choisir une adresse', 'Choose an address')}
      </Text>
      <List.Item
        title={currentTitle}
        titleStyle={styles.brandTitle}
        description={currentSubtitle}
        descriptionStyle={AppText.bodyMedium}
        left={(p) => <List.Icon {...p} icon="navigation-variant" color={AppColors.brandPurple} />}
        onPress={props.onCurrentLocation}
        accessibilityRole="button"
        accessibilityLabel={rowLabel(`${currentTitle}. ${currentSubtitle}`)}
        style={styles.row}
      />
      <Divider />
      {props.addresses.length === 0 ? (
        <Text style={[AppText.bodyMedium, styles.empty]}>
          {t('Aucune adresse enregistrée.', 'No saved addresses.')}
        </Text>
      ) : (
        props.addresses.map((address) => {
          const selected = address.id === props.selectedAddressId;
          return (
            <List.Item
              key={address.id}
              title={address.label}
              titleStyle={styles.addressTitle}
              description={address.addressLine}
              descriptionStyle={AppText.bodyMedium}
              left={(p) => (
                <List.Icon
                  {...p}
                  icon={address.isDefault ? 'home' : 'map-marker-outline'}
                  color={selected ? AppColors.brandPurple : AppColors.textSecondary}
                />
              )}
              right={(p) =>
                selected ? (
                  <View style={p.style}>
                    <Icon
                      source="check-circle"
                      size={IconSize.medium}
                      color={AppColors.brandPurple}
                    />
                  </View>
                ) : null
              }
              onPress={() => props.onChoose(address)}
              {...checkedRole('radio', `${address.label}, ${address.addressLine}`, selected)}
              style={styles.row}
            />
          );
        })
      )}
      <Divider />
      <List.Item
        title={addLabel}
        titleStyle={styles.brandTitle}
        left={(p) => <List.Icon {...p} icon="plus" color={AppColors.brandPurple} />}
        onPress={props.onAddAddress}
        accessibilityRole="button"
        accessibilityLabel={addLabel}
        style={styles.row}
      />
    </View>
  );
}

/**
 * The delivery-address picker as a modal bottom sheet. `pick(values)` shows it and resolves with
 * the address tapped, or nothing when it was dismissed, closed through the current-location row
 * (whose action then runs, once the sheet has gone) or closed by the caller (`dismiss`, which
 * the add row's action uses). Render `sheet` once in the page.
 */
export function useAddressPicker(): {
  pick: (values: AddressPickerValues) => Promise<Address | undefined>;
  dismiss: () => void;
  sheet: JSX.Element;
} {
  const control = useSheet();
  const t = useTr();
  const [values, setValues] = useState<AddressPickerValues | undefined>(undefined);
  const resolver = useRef<((address: Address | undefined) => void) | undefined>(undefined);
  const outcome = useRef<{ address?: Address; then?: () => void }>({});
  const closed = useRef(false);

  const pick = useCallback(
    (next: AddressPickerValues) =>
      new Promise<Address | undefined>((resolve) => {
        resolver.current?.(undefined);
        resolver.current = resolve;
        outcome.current = {};
        closed.current = false;
        setValues(next);
        control.present();
      }),
    [control, setValues],
  );

  const onDismiss = useCallback(() => {
    closed.current = true;
    setValues(undefined);
  }, []);

  // Answered once the closed sheet has committed, so the row's action never runs under it.
  useEffect(() => {
    if (values !== undefined || !closed.current) return;
    closed.current = false;
    const { address, then } = outcome.current;
    outcome.current = {};
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(address);
    then?.();
  }, [values]);

  const current = values;
  const sheet = (
    <Sheet
      control={control}
      snapPoints={['60%', '90%']}
      scrollable
      accessibilityLabel={t('Choisir une adresse', 'Choose an address')}
      onDismiss={onDismiss}
    >
      <BottomSheetScrollView>
        {current ? (
          <AddressPickerContent
            {...current}
            onChoose={(address) => {
              outcome.current = { address };
              control.dismiss();
            }}
            onCurrentLocation={() => {
              outcome.current = { then: current.onUseCurrentLocation };
              control.dismiss();
            }}
          />
        ) : null}
      </BottomSheetScrollView>
    </Sheet>
  );
  return { pick, dismiss: control.dismiss, sheet };
}

const styles = StyleSheet.create({
  content: { paddingBottom: AppSpacing.xl },
  title: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.title,
    color: AppColors.text,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.md,
  },
  row: { minHeight: 56 },
  brandTitle: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.brandPurple,
  },
  addressTitle: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
  },
  empty: { paddingHorizontal: AppSpacing.lg, paddingVertical: AppSpacing.lg },
});
