/*
 * Checks a single review tile and then the sheet that lists them, in French and English. The tile
 * is rendered directly from a built review, while the sheet gets a fake service through a provider
 * container. The sheet cases hold the service's answer behind a promise, so they can look at the
 * spinner first and at the result once the promise is released.
 */
import { act, screen } from 'expo-router/testing-library';

import { Review, ReviewConsumerInfo, ReviewPage } from '@/models/review';
import { reviewServiceProvider } from '@/providers/service_providers';
import { ProviderContainer } from '@/providers/container';
import type { ReviewService } from '@/services/review_service';
import { renderScreen } from '@/test/render_screen';

import { MerchantReviewsSheet, ReviewTile } from './merchant_reviews_sheet';

/**
 * Overrides are spread last, so a case that passes undefined for the comment or consumer really
 * removes the default instead of keeping it.
 */
const review = (overrides: Partial<ConstructorParameters<typeof Review>[0]> = {}) =>
  new Review({
    id: 'r1',
    orderId: 'o1',
    consumerId: 'c1',
    productRating: 4,
    createdAt: '2025-03-05T23:30:00Z',
    comment: 'Livraison rapide',
    consumer: new ReviewConsumerInfo('Awa', '+224620000000'),
    ...overrides,
  });

describe('ReviewTile', () => {
  // Each row covers one fallback: an empty name gives way to the phone number, a missing consumer
  // to a generic word and "?", a rating of 9 reads as 5, and an empty or absent comment draws
  // nothing.
  it.each([
    ['fr', review(), 'A', 'Awa', '4 étoiles sur 5', 'Livraison rapide'],
    [
      'en',
      review({ consumer: new ReviewConsumerInfo('', '+224621') }),
      '+',
      '+224621',
      '4 stars out of 5',
      'Livraison rapide',
    ],
    [
      'fr',
      review({ consumer: undefined, comment: '' }),
      '?',
      'Client',
      '4 étoiles sur 5',
      undefined,
    ],
    [
      'en',
      review({ consumer: undefined, productRating: 9 }),
      '?',
      'Customer',
      '5 stars out of 5',
      'Livraison rapide',
    ],
    [
      'fr',
      review({ productRating: 0, comment: undefined }),
      'A',
      'Awa',
      '0 étoiles sur 5',
      undefined,
    ],
  ] as const)(
    '(%s) avatar, name, UTC date, stars, comment',
    async (locale, r, letter, name, stars, comment) => {
      await renderScreen(<ReviewTile review={r} />, { locale });
      await act(async () => undefined);
      // The letter repeats the name, so screen readers skip it.
      expect(screen.getByText(letter, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getByText(name)).toBeOnTheScreen();
      // The review was created at 23:30 UTC on 5 March. A formatter using local time would show 6
      // March on any machine an hour or more ahead of UTC.
      expect(screen.getByText('05/03/2025')).toBeOnTheScreen();
      expect(screen.getByRole('image', { name: stars })).toBeOnTheScreen();
      // Without a comment the default text must be absent too, which shows that the override took
      // effect.
      if (comment) expect(screen.getByText(comment)).toBeOnTheScreen();
      else expect(screen.queryByText('Livraison rapide')).toBeNull();
    },
  );
});

const withReviews = (getMerchantReviews: ReviewService['getMerchantReviews']) =>
  new ProviderContainer([[reviewServiceProvider, { getMerchantReviews }]]);

describe('MerchantReviewsSheet', () => {
  it.each([
    [
      'fr',
      'an empty page',
      () => Promise.resolve(new ReviewPage([], 0, 1, 20, 0)),
      'Aucun avis pour le moment',
    ],
    ['en', 'a failed load', () => Promise.reject(new Error('offline')), 'No reviews yet'],
  ] as const)('(%s) shows %s as no reviews', async (locale, _case, answer, text) => {
    // The Promise constructor runs its callback at once, so release is assigned before anything
    // uses it; the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await renderScreen(<MerchantReviewsSheet merchantId="m1" scrollable={false} />, {
      locale,
      container: withReviews(() => held.then(answer)),
    });
    // Still loading here, because the fake answers only after the held promise resolves.
    expect(screen.getByLabelText(locale === 'fr' ? 'Chargement' : 'Loading')).toBeOnTheScreen();
    // Releasing inside act lets the chained answer and the state updates it causes settle before
    // the next check.
    await act(async () => release());
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('lists the first page in the order received and asks for nothing more', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The page claims 35 reviews over 2 pages but carries 20, so a sheet that fetched further
    // pages would have a reason to call again.
    const getMerchantReviews = jest.fn(() =>
      held.then(
        () =>
          new ReviewPage(
            Array.from({ length: 20 }, (_, i) =>
              review({ id: `r${i}`, consumer: new ReviewConsumerInfo(`Reviewer ${i}`, '+2246') }),
            ),
            35,
            1,
            20,
            2,
          ),
      ),
    );
    await renderScreen(<MerchantReviewsSheet merchantId="m1" scrollable={false} />, {
      container: withReviews(getMerchantReviews),
    });
    await act(async () => release());
    expect(screen.getByRole('header', { name: 'Avis clients' })).toBeOnTheScreen();
    // The numbered names make the order visible: the list must read Reviewer 0 to Reviewer 19,
    // exactly as received.
    const names = screen.getAllByText(/^Reviewer \d+$/);
    expect(names.map((n) => n.props.children)).toEqual(
      Array.from({ length: 20 }, (_, i) => `Reviewer ${i}`),
    );
    expect(getMerchantReviews).toHaveBeenCalledTimes(1);
    // The shop's id is the sole argument, so the page number and size are left to the service.
    expect(getMerchantReviews).toHaveBeenCalledWith('m1');
  });
});
