import { getApp } from '@react-native-firebase/app';

/** The native default app is configured from google-services.json at build time. */
export async function initializeHostedServices(): Promise<void> {
  getApp();
}
