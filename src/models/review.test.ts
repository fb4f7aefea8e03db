import fc from 'fast-check';

import { makeReview, makeReviewJson } from '@/test/fixtures_orders';
import { type JsonKind, remove, withValueAt, wrongValueFor } from '@/test/json_mutation';

import { JsonFormatError } from './json';
import { Review, ReviewPage } from './review';

function keyOfFailure(read: () => unknown): string | undefined {
  try {
    read();
    return undefined;
  } catch (e) {
    if (e instanceof JsonFormatError) return e.key;
    throw e;
  }
}

const pageJson = (reviews: unknown[] = [makeReviewJson()]) => ({
  reviews,
  total: 35,
  page: 1,
  limit: 20,
  pages: 2,
});

describe('Review.fromJson', () => {
  it('reads every key', () => {
    expect(makeReview()).toMatchObject({
      id: 'rev-1',
      orderId: 'order-1',
      consumerId: 'user-1',
      productRating: 4,
      courierRating: 5,
      comment: 'Très rapide',
      createdAt: '2025-03-02T10:00:00.000Z',
      consumer: { name: 'Mariama', phone: '+224620000000' },
    });
  });

  it('builds a review without optional members', () => {
    const review = makeReview({ courierRating: null, comment: undefined, consumer: null });
    expect(review.courierRating).toBeUndefined();
    expect(review.comment).toBeUndefined();
    expect(review.consumer).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['a name', 'Mariama', 'Mariama'],
    ['an empty name', '', '+224620000000'],
    ['no name', remove, '+224620000000'],
    ['a null name', null, '+224620000000'],
  ])('displayName with %s', (_name, name, expected) => {
    const review = Review.fromJson(withValueAt(makeReviewJson(), 'consumer.name', name));
    expect(review.consumer?.displayName).toBe(expected);
  });

  it('names the key of a bad value', () => {
    const cases: [string, JsonKind, boolean][] = [
      ['id', 'text', true],
      ['orderId', 'text', true],
      ['consumerId', 'text', true],
      ['productRating', 'int', true],
      ['createdAt', 'text', true],
      ['consumer.phone', 'text', true],
      ['courierRating', 'int', false],
      ['comment', 'text', false],
      ['consumer', 'object', false],
      ['consumer.name', 'text', false],
    ];
    const arb = fc
      .constantFrom(...cases)
      .chain(([path, kind, required]) =>
        fc.tuple(
          fc.constant(path),
          required
            ? fc.oneof(fc.constant(remove), fc.constant(null), wrongValueFor(kind))
            : wrongValueFor(kind),
        ),
      );
    fc.assert(
      fc.property(arb, ([path, value]) => {
        expect(
          keyOfFailure(() => Review.fromJson(withValueAt(makeReviewJson(), path, value))),
        ).toBe(path);
      }),
    );
  });
});

describe('ReviewPage.fromJson', () => {
  it('keeps the reviews in the order received', () => {
    const page = ReviewPage.fromJson(
      pageJson([makeReviewJson({ id: 'b' }), makeReviewJson({ id: 'a' })]),
    );
    expect(page.reviews.map((r) => r.id)).toEqual(['b', 'a']);
    expect(page).toMatchObject({ total: 35, page: 1, limit: 20, pages: 2 });
  });

  it.each<[string, unknown, string]>([
    ['missing reviews', remove, 'reviews'],
    ['null reviews', null, 'reviews'],
    ['an element that is not an object', ['x'], 'reviews[0]'],
    [
      'a bad review',
      [makeReviewJson(), makeReviewJson({ productRating: 4.5 })],
      'reviews[1].productRating',
    ],
  ])('fails on %s', (_name, reviews, key) => {
    expect(
      keyOfFailure(() => ReviewPage.fromJson(withValueAt(pageJson(), 'reviews', reviews))),
    ).toBe(key);
  });

  it.each(['total', 'page', 'limit', 'pages'])('requires an integer %s', (key) => {
    expect(keyOfFailure(() => ReviewPage.fromJson(withValueAt(pageJson(), key, remove)))).toBe(key);
    expect(keyOfFailure(() => ReviewPage.fromJson(withValueAt(pageJson(), key, '2')))).toBe(key);
  });
});
