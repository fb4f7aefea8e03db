import { type JSX, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';

import { useMounted } from '@/core/hooks/use_mounted';
import { AppColors, AppSpacing, AppText } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Address } from '@/models/address';
import { useRead } from '@/providers/container';
import { currentLocationProvider, userServiceProvider } from '@/providers/service_providers';
import type { MapPoint } from '@/services/location_service';

import { useCurrentLocationSheet } from './current_location_sheet';

/**
 * A saved address made from the device position: `start` locates the device behind a waiting
 * dialog, asks the customer to name the spot, saves it (as the default when `isFirst()`), reloads
 * the list with `reload` and hands the new address to `onCreated`. No position, or a failed save,
 * is told through `show`; nothing is created then. Render `element` once in the page.
 */
export function useAddressFromPosition(deps: {
  isFirst: () => boolean;
  reload: () => Promise<readonly Address[] | undefined>;
  onCreated: (address: Address) => void;
  show: (message: string) => void;
}): { start: () => Promise<void>; element: JSX.Element } {
  const t = useTr();
  const mounted = useMounted();
  const userService = useRead(userServiceProvider);
  const location = useRead(currentLocationProvider);
  const locationSheet = useCurrentLocationSheet();
  const [locating, setLocating] = useState(false);

  /** The device position, or nothing when none could be had. */
  const locate = async (): Promise<MapPoint | undefined> => {
    try {
      return await location.getCurrent();
    } catch {
      // A failing permission check is no position either.
      return undefined;
    }
  };

  const start = async () => {
    setLocating(true);
    const point = await locate();
    if (!mounted()) return;
    setLocating(false);
    if (point === undefined) {
      deps.show(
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
        isDefault: deps.isFirst(),
      });
    } catch {
      if (mounted()) {
        deps.show(
          t(
            "Impossible d'enregistrer l'adresse. Veuillez réessayer.",
            'Could not save the address. Please try again.',
          ),
        );
      }
      return;
    }
    const list = await deps.reload();
    if (!mounted() || !list) return;
    // The answer of the save is not used: the reloaded list is what the picker shows.
    const created = list.find(
      (a) =>
        a.label === draft.label &&
        a.addressLine === draft.addressLine &&
        a.latitude === point.latitude &&
        a.longitude === point.longitude,
    );
    if (created) deps.onCreated(created);
  };

  const element = (
    <>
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
      {locationSheet.sheet}
    </>
  );
  return { start, element };
}

const styles = StyleSheet.create({
  locating: { backgroundColor: AppColors.white, alignSelf: 'center' },
  locatingContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.lg,
    paddingTop: AppSpacing.xl,
  },
});
