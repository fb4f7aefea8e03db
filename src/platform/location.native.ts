import * as Location from 'expo-location';

import {
  type LocationAdapter,
  type LocationPermission,
  type PlatformPermission,
  toLocationPermission,
} from './location_types';

async function backgroundGranted(): Promise<boolean> {
  try {
    return (await Location.getBackgroundPermissionsAsync()).granted;
  } catch {
    // The app declares no background permission; some Android versions refuse to even report it.
    return false;
  }
}

async function permissionOf(foreground: PlatformPermission): Promise<LocationPermission> {
  const background = foreground.status === 'granted' && (await backgroundGranted());
  return toLocationPermission(foreground, background);
}

export const deviceLocation: LocationAdapter = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  getCurrentPosition: async ({ distanceFilter }) => {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: distanceFilter,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
