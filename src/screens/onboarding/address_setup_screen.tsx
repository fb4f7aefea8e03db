/*
 * Lets a new customer place and describe a first address, saves it and ends onboarding. On mount
 * an effect asks for the device position, falls back to a default point, then moves the map there;
 * the customer pans the map under a pin fixed at the middle of its area. The form hands over
 * checked texts, and _submit joins them with the map's centre, adds the address and then calls
 * completeOnboarding, in that order. The map handle serves the effect, the locate button and
 * _submit, while the saved ref links one attempt to the next.
 */
import { type JSX, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TileMap, type TileMapHandle } from '@/components/map/tile_map';
import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  AppShadow,
  FontSize,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { authProvider } from '@/providers/auth_provider';
import { useRead } from '@/providers/container';
import { currentLocationProvider, userServiceProvider } from '@/providers/service_providers';
import { DEFAULT_LOCATION, type MapPoint } from '@/services/location_service';

import { AddressSetupForm, type AddressValues } from './address_setup_form';
import { StepBadge } from './step_badge';

/**
 * Zoom while the position is still being looked up; LOCATED_ZOOM takes over with the first moveTo.
 */
const START_ZOOM = 14;
const LOCATED_ZOOM = 16;
/**
 * With 48, the glyph's point lies 48 * 22 / 24 = 44 below its top edge, so the pin style shifts
 * the glyph up by 44 and left by 24.
 */
const PIN_SIZE = 48;
// The map-pin glyph's point sits at 22/24 of its height.
const PIN_POINT_Y = (PIN_SIZE * 22) / 24;
const DOT_SIZE = 6;

/** Onboarding step 2: the first delivery address, placed by moving the map under a fixed pin. */
export function AddressSetupScreen(): JSX.Element {
  const t = useTr();
  const auth = useRead(authProvider);
  const users = useRead(userServiceProvider);
  const location = useRead(currentLocationProvider);
  const mounted = useMounted();
  const { show, snackbar } = useSnackbar();
  // Null until TileMap is mounted, so the moves skip a missing handle and _submit throws on one.
  const map = useRef<TileMapHandle>(null);
  // Holds the default point until the lookup ends, and panning does not update it. The locate
  // button goes back to this point, whereas _submit asks the map itself.
  const [position, setPosition] = useState<MapPoint>(DEFAULT_LOCATION);
  const [locating, setLocating] = useState(true);
  const [busy, setBusy] = useState(false);
  // What was saved when ending onboarding failed afterwards: a retry must not save it twice.
  const saved = useRef<string | undefined>(undefined);

  // _acquireLocation
  useEffect(() => {
    // Declared outside the async function so that the cleanup can cancel a frame requested long
    // after the effect has returned.
    let frame: number | undefined;
    void (async () => {
      let point: MapPoint;
      try {
        // No position at all is handled like a failed lookup: the default point is used.
        point = (await location.getCurrent()) ?? DEFAULT_LOCATION;
      } catch {
        // A failing check of the position service: the cover must still go.
        point = DEFAULT_LOCATION;
      }
      if (!mounted()) return;
      setPosition(point);
      setLocating(false);
      // The move is put off to the next animation frame, and both the mounted state and the handle
      // are looked at again then, since either may be gone by that time.
      frame = requestAnimationFrame(() => {
        if (mounted()) map.current?.moveTo(point, LOCATED_ZOOM);
      });
    })();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [location, mounted]);

  // Receives texts the form has already trimmed and checked. Both awaited steps share one catch,
  // so a failed save and a failed end of onboarding show the same message and free the button.
  const _submit = async ({ label, addressLine }: AddressValues) => {
    setBusy(true);
    try {
      const handle = map.current;
      // Throwing lands in the catch below, so a missing map also gives the customer the error
      // message.
      if (!handle) throw new Error('The map is not shown');
      // The point under the pin, not the device position.
      const { latitude, longitude } = handle.getCenter();
      const address = { label, addressLine, latitude, longitude, isDefault: true };
      // The key covers the texts, the coordinates and the default flag. Say 'Kaloum' was added and
      // completeOnboarding then failed: an unchanged retry builds the same string and skips
      // addAddress, while an edited text or a moved map builds another and is added as a new
      // address.
      const key = JSON.stringify(address);
      if (saved.current !== key) {
        await users.addAddress(address);
        // Set only after addAddress has resolved, so an address whose save failed is sent again on
        // the next press.
        saved.current = key;
      }
      // If the customer has left meanwhile, the address stays saved but onboarding is not ended
      // from here.
      if (!mounted()) return;
      // The guard replaces this screen with home; busy stays set meanwhile.
      await auth.completeOnboarding();
    } catch {
      if (!mounted()) return;
      setBusy(false);
      show(t("Erreur lors de l'ajout de l'adresse", 'Error adding address'));
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          onPress={() => go(Routes.onboardingProfile)}
          accessibilityLabel={t('Retour', 'Back')}
          color={AppComponents.appBar.iconColor}
          style={styles.back}
        />
        <Appbar.Content
          title={t('Votre adresse', 'Your address')}
          titleStyle={AppComponents.appBar.title}
        />
      </Appbar.Header>
      <View style={styles.stepRow}>
        <StepBadge text={t('Etape 2/2', 'Step 2/2')} />
        <Text style={styles.instruction}>
          {t('Deplacez la carte pour positionner le repere', 'Move the map to position the marker')}
        </Text>
      </View>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.mapArea}>
          <TileMap
            ref={map}
            initialCenter={position}
            initialZoom={START_ZOOM}
            accessibilityLabel={t('Carte', 'Map')}
          />
          <View
            pointerEvents="none"
            style={styles.pin}
            accessible
            accessibilityRole="image"
            accessibilityLabel={t("Repere de l'adresse", 'Address marker')}
          >
            <Icon source="map-marker" size={PIN_SIZE} color={AppColors.brandPurple} />
          </View>
          <View pointerEvents="none" style={styles.dot} />
          {locating ? (
            // Touches go through: the customer may already move the map.
            <View pointerEvents="none" style={styles.cover}>
              <ActivityIndicator color={AppColors.brandPurple} accessibilityLabel="" />
              <Text style={styles.coverText} accessibilityLiveRegion="polite">
                {t('Localisation en cours...', 'Locating...')}
              </Text>
            </View>
          ) : (
            <IconButton
              icon="crosshairs-gps"
              iconColor={AppColors.brandPurple}
              containerColor={AppColors.white}
              mode="contained"
              size={IconSize.medium}
              style={styles.locate}
              onPress={() => map.current?.moveTo(position, LOCATED_ZOOM)}
              accessibilityLabel={t('Aller a ma position', 'Go to my position')}
            />
          )}
        </View>
        <View style={styles.panel}>
          <AddressSetupForm busy={busy} onSubmit={(values) => void _submit(values)} />
        </View>
      </KeyboardAvoidingView>
      {snackbar}
    </SafeAreaView>
  );
}

/**
 * Pin and dot are both anchored at 50% of mapArea. Since left and top place a view's corner,
 * negative margins pull each back: the dot by 3 both ways, which centres it on the spot where the
 * pin's point rests.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget },
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    paddingHorizontal: AppSpacing.lg,
    paddingBottom: AppSpacing.md,
  },
  instruction: {
    flex: 1,
    fontFamily: InterFamily.regular,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
  },
  mapArea: { flex: 1, backgroundColor: AppColors.mapBackground },
  pin: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -PIN_SIZE / 2,
    marginTop: -PIN_POINT_Y,
  },
  dot: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: DOT_SIZE,
    height: DOT_SIZE,
    marginLeft: -DOT_SIZE / 2,
    marginTop: -DOT_SIZE / 2,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: AppColors.mapCentreDot,
    boxShadow: AppShadow.dot,
  },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.mapCover,
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppSpacing.md,
  },
  coverText: {
    fontFamily: InterFamily.medium,
    fontSize: FontSize.label,
    color: AppColors.text,
  },
  locate: {
    position: 'absolute',
    right: AppSpacing.lg,
    bottom: AppSpacing.lg,
    width: AppComponents.touchTarget,
    height: AppComponents.touchTarget,
    borderRadius: AppComponents.touchTarget / 2,
    margin: 0,
    elevation: 4,
    boxShadow: AppShadow.floating,
  },
  panel: {
    backgroundColor: AppColors.white,
    padding: AppSpacing.lg,
    paddingBottom: AppSpacing.md,
    boxShadow: AppShadow.panelAbove,
    elevation: 8,
  },
});
