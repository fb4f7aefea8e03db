import { getApps, initializeApp } from 'firebase/app';

import { FIREBASE_WEB_CONFIG } from '@/core/constants/config';

export async function initializeHostedServices(): Promise<void> {
  if (getApps().length === 0) initializeApp(FIREBASE_WEB_CONFIG);
}
