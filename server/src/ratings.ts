import type Sqlite from 'better-sqlite3';

/** A shop's rating is the mean of its reviews; kept in the shop's row so listings stay cheap. */
export function refreshMerchantRating(db: Sqlite.Database, merchantId: string): void {
  db.prepare(
    `UPDATE merchants SET
      rating = COALESCE((SELECT AVG(product_rating) FROM reviews WHERE merchant_id = @id), 0),
      total_reviews = (SELECT COUNT(*) FROM reviews WHERE merchant_id = @id)
    WHERE id = @id`,
  ).run({ id: merchantId });
}
