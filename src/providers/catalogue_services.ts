import { MerchantService } from '@/services/merchant_service';
import { ReviewService } from '@/services/review_service';

import { createProvider } from './container';

export type MerchantCalls = Pick<
  MerchantService,
  'getNearbyMerchants' | 'getMerchant' | 'getProduct'
>;
export type MerchantReviewCalls = Pick<ReviewService, 'getMerchantReviews'>;

// Factories rather than instances: each screen builds its own service when it opens, on the
// shared client; a test overrides the factory to hand screens a fake.
export const merchantServiceProvider = createProvider<() => MerchantCalls>(
  'merchantServiceProvider',
  () => () => new MerchantService(),
);

export const reviewServiceProvider = createProvider<() => MerchantReviewCalls>(
  'reviewServiceProvider',
  () => () => new ReviewService(),
);
