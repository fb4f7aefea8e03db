import * as Location from 'expo-location';

import { type LocationAdapter, toLocationPermission } from './location_types';

// Browser geolocation has no background permission (expo-location mirrors the foreground one),
// and a refusal always reads "can ask again": the browser itself decides whether to prompt.
export const deviceLocation: LocationAdapter = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () =>
    toLocationPermission(await Location.getForegroundPermissionsAsync(), false),
  requestPermission: async () =>
    toLocationPermission(await Location.requestForegroundPermissionsAsync(), false),
  getCurrentPosition: async ({ distanceFilter }) => {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: distanceFilter,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
