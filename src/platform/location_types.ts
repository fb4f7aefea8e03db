/** A point on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The app's four permission answers, whatever the platform calls them. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface PositionRequest {
  accuracy: 'high';
  /** Metres a move must cover before a new fix counts; 0 takes any fix. */
  distanceFilter: number;
}

/** The device-location facility: service state, permission, one position. */
export interface LocationAdapter {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt (when the platform still allows one) and returns the answer. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<MapPoint>;
}

/** A platform permission answer in expo-location's shape. */
export interface PlatformPermission {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/**
 * Foreground granted is "while in use", or "always" with background granted too. A refusal is
 * "denied forever" only when the platform will not prompt again; not asked yet counts as denied
 * so that the app asks.
 */
export function toLocationPermission(
  foreground: PlatformPermission,
  backgroundGranted: boolean,
): LocationPermission {
  if (foreground.status === 'granted') return backgroundGranted ? 'always' : 'whileInUse';
  return foreground.canAskAgain ? 'denied' : 'deniedForever';
}
