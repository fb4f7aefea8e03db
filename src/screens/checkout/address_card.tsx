/*
 * Draws a pressable card in one of two looks, depending on whether an address is given. It keeps
 * no state: the address comes from the caller, and a tap only calls the caller's onPress, so a new
 * choice shows once the caller passes it back in.
 */
import type { JSX } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import {
  AppColors,
  AppComponents,
  AppSpacing,
  AppText,
  IconSize,
  InterFamily,
  FontSize,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Address } from '@/models/address';
import { WORD_BREAK } from '@/screens/shared/word_break';

/** The chosen delivery address, or the invitation to choose one; a tap opens the picker. */
export function AddressCard(props: { address?: Address; onPress: () => void }): JSX.Element {
  const t = useTr();
  // Each choice below tests this one value, so icon, colour, border, text and spoken name change
  // together. Only a missing address counts as none; one with an empty label is still drawn as
  // chosen.
  const { address } = props;
  // Both drawn and spoken when there is no address.
  const none = t('Choisir une adresse de livraison', 'Choose a delivery address');
  // The card is read out as one button under its own label, which therefore has to repeat the
  // address: label "Maison" and line "Kaloum" give "Adresse de livraison : Maison, Kaloum".
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={
        address
          ? t(
              `Adresse de livraison : ${address.label}, ${address.addressLine}`,
              `Delivery address: ${address.label}, ${address.addressLine}`,
            )
          : none
      }
      accessibilityHint={t('Ouvre le choix des adresses', 'Opens the address choice')}
      style={[styles.card, address ? styles.chosen : styles.empty]}
    >
      <Icon
        source={address ? 'map-marker' : 'map-marker-plus-outline'}
        size={IconSize.medium}
        color={address ? AppColors.brandPurple : AppColors.textSecondary}
      />
      <View style={styles.text}>
        {address ? (
          <>
            <Text style={styles.label}>
              {address.label}
              {WORD_BREAK}
            </Text>
            <Text style={[AppText.bodyMedium, styles.line]}>{address.addressLine}</Text>
          </>
        ) : (
          <Text style={AppText.bodyMedium}>{none}</Text>
        )}
      </View>
      <Icon source="chevron-right" size={IconSize.medium} color={AppColors.textSecondary} />
    </Pressable>
  );
}

/**
 * The text block takes the free width, which keeps the chevron at the right edge. The least height
 * keeps a short card large enough to tap, while a long address can still make it grow.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    padding: AppSpacing.lg,
    minHeight: AppComponents.touchTarget,
    borderRadius: AppComponents.card.borderRadius,
    backgroundColor: AppColors.white,
  },
  empty: { borderWidth: 1, borderColor: AppColors.border },
  chosen: { borderWidth: 2, borderColor: AppColors.brandPurple },
  text: { flex: 1 },
  label: { fontFamily: InterFamily.semiBold, fontSize: FontSize.bodyLarge, color: AppColors.text },
  line: { fontSize: FontSize.small, marginTop: AppSpacing.xxs },
});
