import { LocationService, type MapPoint } from '@/services/location_service';
import { PaymentService } from '@/services/payment_service';
import { UserService } from '@/services/user_service';

import { createProvider } from './container';

// Screens read their service objects through these so that a screen test can hand in a fake;
// the app's values are built over the shared HTTP client, as a screen would build them itself.

export const userServiceProvider = createProvider('userServiceProvider', () => new UserService());

export const paymentServiceProvider = createProvider(
  'paymentServiceProvider',
  () => new PaymentService(),
);

export interface CurrentLocation {
  /** The device position, or nothing when none could be had; callers apply a default. */
  getCurrent(): Promise<MapPoint | undefined>;
}

export const currentLocationProvider = createProvider<CurrentLocation>(
  'currentLocationProvider',
  () => ({ getCurrent: () => LocationService.getCurrent() }),
);
