import type { FastifyInstance } from 'fastify';
import { type Ctx, newId, nowIso, requireUser } from '../context.js';
import {
  type Json,
  badRequest,
  conflict,
  notFound,
  optInt,
  optString,
  queryInt,
  reqInt,
  reqString,
  requireObject,
} from '../http.js';
import { type ReviewRow, reviewJson } from '../serialize.js';
import { refreshMerchantRating } from '../ratings.js';
import { ownOrder } from './orders.js';

export function reviewRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: requireUser(ctx) };
  const consumerOf = db.prepare('SELECT name, phone FROM users WHERE id = ?');
  const withConsumer = (r: ReviewRow, view: 'own' | 'public' = 'own') =>
    reviewJson(r, consumerOf.get(r.user_id) as { name: string | null; phone: string }, view);

  app.get<{ Params: { orderId: string } }>('/reviews/order/:orderId', auth, async (req) => {
    const order = ownOrder(db, req.params.orderId, req.userId);
    const review = db.prepare('SELECT * FROM reviews WHERE order_id = ?').get(order.id) as
      ReviewRow | undefined;
    if (!review) throw notFound('This order has no review yet');
    return { data: withConsumer(review) };
  });

  app.post('/reviews', auth, async (req, reply) => {
    const body = requireObject(req.body);
    const orderId = reqString(body, 'orderId', { max: 100 });
    const productRating = reqInt(body, 'productRating', 1, 5);
    const courierRating = optInt(body, 'courierRating', 1, 5);
    const comment = optString(body, 'comment', { min: 0, max: 1000, text: 'multiline' });
    const id = newId();

    db.transaction(() => {
      const order = ownOrder(db, orderId, req.userId);
      if (order.status !== 'DELIVERED') throw badRequest('Only a delivered order can be reviewed');
      if (db.prepare('SELECT 1 FROM reviews WHERE order_id = ?').get(order.id))
        throw conflict('This order has already been reviewed');
      db.prepare(
        `INSERT INTO reviews (id, order_id, user_id, merchant_id, product_rating, courier_rating, comment, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        order.id,
        req.userId,
        order.merchant_id,
        productRating,
        order.courier_id ? (courierRating ?? null) : null,
        comment ? comment : null,
        nowIso(),
      );
      refreshMerchantRating(db, order.merchant_id);
    })();
    ctx.answers.invalidate();

    reply.code(201);
    return {
      data: withConsumer(db.prepare('SELECT * FROM reviews WHERE id = ?').get(id) as ReviewRow),
    };
  });

  app.get<{ Params: { merchantId: string } }>('/reviews/merchant/:merchantId', async (req) => {
    const q = req.query as Json;
    const page = queryInt(q, 'page', 1, 1, 10_000);
    const limit = queryInt(q, 'limit', 20, 1, 50);
    const merchant = db.prepare('SELECT id FROM merchants WHERE id = ?').get(req.params.merchantId);
    if (!merchant) throw notFound('Shop not found');
    const total = (
      db
        .prepare('SELECT COUNT(*) AS n FROM reviews WHERE merchant_id = ?')
        .get(req.params.merchantId) as { n: number }
    ).n;
    const rows = db
      .prepare(
        'SELECT * FROM reviews WHERE merchant_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(req.params.merchantId, limit, (page - 1) * limit) as ReviewRow[];
    return {
      data: {
        reviews: rows.map((r) => withConsumer(r, 'public')),
        total,
        page,
        limit,
        pages: Math.ceil(total / limit),
      },
    };
  });
}
