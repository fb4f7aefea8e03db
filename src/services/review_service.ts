import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import { Review, ReviewPage } from '@/models/review';

const MERCHANT_REVIEWS_PAGE = 1;
const MERCHANT_REVIEWS_LIMIT = 20;

export class ReviewService {
  constructor(private readonly _client: HttpClient = ApiClient.client) {}

  /**
   * The customer's review of an order, or undefined. Every failure counts as "no review", so a
   * failed read cannot be told from an order nobody reviewed.
   */
  async getOrderReview(orderId: string): Promise<Review | undefined> {
    try {
      const res = await this._client.get<unknown>(ApiConstants.orderReview(orderId));
      return Review.fromJson(res.data);
    } catch {
      return undefined;
    }
  }

  /** The comment comes trimmed from the caller; an empty one is left out. */
  async submitReview(
    orderId: string,
    productRating: number,
    courierRating: number | undefined,
    comment: string | undefined,
  ): Promise<void> {
    const body: Record<string, unknown> = { orderId, productRating };
    if (courierRating !== undefined) body.courierRating = courierRating;
    if (comment !== undefined && comment !== '') body.comment = comment;
    await this._client.post(ApiConstants.reviews, body);
  }

  /** Only ever the first page of 20. */
  async getMerchantReviews(merchantId: string): Promise<ReviewPage> {
    const res = await this._client.get<unknown>(ApiConstants.merchantReviews(merchantId), {
      params: { page: MERCHANT_REVIEWS_PAGE, limit: MERCHANT_REVIEWS_LIMIT },
    });
    return ReviewPage.fromJson(res.data);
  }
}
