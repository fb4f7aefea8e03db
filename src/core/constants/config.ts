import { Platform } from 'react-native';

/**
 * Build settings, fixed when the bundle is made (EXPO_PUBLIC_* are inlined by Metro).
 * Nothing here is read or changed at run time.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The backend's origin: REST under /api/v1, the tracking namespace, images and the payment page. */
export const BACKEND_ORIGIN = setting(
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
  // The web build is served by the backend itself, so its own origin is the default there.
  (Platform.OS === 'web' ? globalThis.location?.origin : undefined) ?? 'http://localhost:3000',
);

export const API_BASE_URL = `${BACKEND_ORIGIN.replace(/\/+$/, '')}/api/v1`;

/** Host of the Socket.IO tracking server. */
export const TRACKING_HOST = setting(process.env.EXPO_PUBLIC_TRACKING_HOST, BACKEND_ORIGIN);

/** Firebase Auth emulator ("host:port"); when set, web sign-in runs against it. */
export const AUTH_EMULATOR_HOST = process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '';

/** Web configuration of a real Firebase project, used when no emulator is set. */
export const FIREBASE_WEB_CONFIG = {
  apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-key'),
  authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-kivora.firebaseapp.com'),
  projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-kivora'),
  appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'demo-kivora-web'),
} as const;

/**
 * Map tiles by the usual z/x/y scheme. The stand-in draws plain ones for offline use; a build for
 * the street map sets the OpenStreetMap standard tile server here.
 */
export const MAP_TILE_URL = setting(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  `${BACKEND_ORIGIN.replace(/\/+$/, '')}/tiles/{z}/{x}/{y}.png`,
);

/** The package identifier: what tile requests name as the application, as the tile policy asks. */
export const APP_IDENTIFIER = 'com.kivora.consumer';
