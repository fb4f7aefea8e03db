/*
 * Exercises ReviewService over HTTP against a scripted server started afresh for each test. The
 * tests pin down how differently the three calls treat failure: reading an order's review turns it
 * into undefined, while submitting a review and listing a merchant's reviews let it reach the
 * caller. They also check what goes out, namely the exact JSON body of a submission and the query
 * of a listing.
 */
import { createApiClient } from '@/core/network/axios_client';
import { ApiFailure } from '@/core/network/api_failure';
import { makeReviewJson } from '@/test/fixtures_orders';
import { closedPort, ScriptedServer } from '@/test/http_server';

import { ReviewService } from './review_service';

describe('ReviewService', () => {
  let server: ScriptedServer;
  let service: ReviewService;

  beforeEach(async () => {
    server = await ScriptedServer.start();
    service = new ReviewService(createApiClient(server.baseUrl));
  });
  afterEach(() => server.close());

  describe('getOrderReview', () => {
    it('reads the review of the order', async () => {
      server.on('GET /reviews/order/o-1', { body: { data: makeReviewJson({ orderId: 'o-1' }) } });
      const review = await service.getOrderReview('o-1');
      expect(review?.orderId).toBe('o-1');
      expect(review?.consumer?.displayName).toBe('Mariama');
    });

    // Some rows fail in the request itself, others when the answer cannot be read as a review.
    // Both happen inside the same try in the service, so each ends as undefined.
    it.each<[string, Parameters<ScriptedServer['on']>[1]]>([
      ['a 404', { status: 404, body: { message: 'Review not found' } }],
      ['a 500', { status: 500, body: { message: 'boom' } }],
      ['a dropped connection', { destroy: true }],
      ['null data', { body: { data: null } }],
      ['a body that is not a review', { body: { data: { id: 'r', productRating: 'five' } } }],
      ['a body that is not JSON', { raw: '<html>' }],
    ])('gives no review for %s', async (_name, answer) => {
      server.on('GET /reviews/order/o-1', answer);
      await expect(service.getOrderReview('o-1')).resolves.toBeUndefined();
    });

    it('gives no review when the server cannot be reached', async () => {
      const offline = new ReviewService(
        createApiClient(`http://127.0.0.1:${await closedPort()}/api/v1`),
      );
      await expect(offline.getOrderReview('o-1')).resolves.toBeUndefined();
    });
  });

  describe('submitReview', () => {
    // Each row holds a name, the courier rating, the comment and the exact body. An absent rating
    // and an empty or absent comment leave their members out rather than sending null or an empty
    // text.
    it.each<[string, number | undefined, string | undefined, string]>([
      ['only the required members', undefined, '', '{"orderId":"o-1","productRating":4}'],
      ['no comment at all', undefined, undefined, '{"orderId":"o-1","productRating":4}'],
      [
        'all four members in order',
        5,
        'Parfait',
        '{"orderId":"o-1","productRating":4,"courierRating":5,"comment":"Parfait"}',
      ],
      [
        'a courier rating without comment',
        3,
        '',
        '{"orderId":"o-1","productRating":4,"courierRating":3}',
      ],
    ])('sends %s', async (_name, courierRating, comment, raw) => {
      server.on('POST /reviews', { status: 201, body: { data: 'ignored' } });
      await service.submitReview('o-1', 4, courierRating, comment);
      // Comparing the raw text also fixes the member order, which a comparison of parsed objects
      // would miss.
      expect(server.requestsTo('POST /reviews').map((r) => r.rawBody)).toEqual([raw]);
    });

    it('raises the client failure', async () => {
      server.on('POST /reviews', { status: 400, body: { message: 'Already reviewed' } });
      // Catching into a value lets the lines below check both the class and the text of the same
      // failure. Had the call succeeded, failure would be undefined and the class check would
      // fail.
      const failure: unknown = await service
        .submitReview('o-1', 4, undefined, '')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(String(failure)).toMatch(/Already reviewed$/);
    });
  });

  describe('getMerchantReviews', () => {
    it('asks for the first page of 20 and reads it', async () => {
      const reviews = Array.from({ length: 20 }, (_, i) => makeReviewJson({ id: `r${i}` }));
      server.on('GET /reviews/merchant/shop-1', {
        body: { data: { reviews, total: 35, page: 1, limit: 20, pages: 2 } },
      });
      const page = await service.getMerchantReviews('shop-1');
      const [request] = server.requestsTo('GET /reviews/merchant/shop-1');
      // Query values arrive as text, hence '1' and '20' for the numbers the service passes.
      expect(Object.fromEntries(request?.query ?? [])).toEqual({ page: '1', limit: '20' });
      expect(page.reviews).toHaveLength(20);
      expect(page.total).toBe(35);
    });

    it('raises on an error status and on a malformed page', async () => {
      server.on('GET /reviews/merchant/shop-1', { status: 500, body: { message: 'down' } });
      await expect(service.getMerchantReviews('shop-1')).rejects.toBeInstanceOf(ApiFailure);
      // Takes the place of the 500 answer for the same route, so the next call fails on the
      // content, with an error naming the bad member.
      server.on('GET /reviews/merchant/shop-1', { body: { data: { reviews: 'none' } } });
      await expect(service.getMerchantReviews('shop-1')).rejects.toThrow(/"reviews"/);
    });
  });
});
