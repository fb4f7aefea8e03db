import { LocationService, type MapPoint } from '@/services/location_service';
import { PaymentService } from '@/services/payment_service';
import { ReviewService } from '@/services/review_service';
import { UserService } from '@/services/user_service';

import { createProvider } from './container';

// One service object per container, built over the shared HTTP client on first read; a screen
// test hands in a fake through the container's overrides.

export const userServiceProvider = createProvider('userServiceProvider', () => new UserService());

export const paymentServiceProvider = createProvider(
  'paymentServiceProvider',
  () => new PaymentService(),
);

export const reviewServiceProvider = createProvider(
  'reviewServiceProvider',
  () => new ReviewService(),
);

export interface CurrentLocation {
  /** The device position, or nothing when none could be had; callers apply a default. */
  getCurrent(): Promise<MapPoint | undefined>;
}

export const currentLocationProvider = createProvider<CurrentLocation>(
  'currentLocationProvider',
  () => ({ getCurrent: () => LocationService.getCurrent() }),
);
