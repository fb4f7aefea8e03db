/** Builders of the endpoint paths that contain an id; ids are joined as given. */
export const ApiConstants = {
  merchantStorefront: (id: string) => `/merchants/${id}`,
  productDetail: (id: string) => `/products/${id}`,
  orderDetail: (id: string) => `/orders/${id}`,
  paymentStatus: (id: string) => `/payments/status/${id}`,
  toggleFavorite: (id: string) => `/favorites/${id}/toggle`,
  checkFavorite: (id: string) => `/favorites/check/${id}`,
  orderReview: (id: string) => `/reviews/order/${id}`,
  merchantReviews: (id: string) => `/reviews/merchant/${id}`,
} as const;
