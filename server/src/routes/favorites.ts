import type { FastifyInstance } from 'fastify';
import { type Ctx, baseUrl, nowIso, requireUser } from '../context.js';
import { notFound } from '../http.js';
import { type MerchantRow, merchantJson } from '../serialize.js';

export function favoriteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: requireUser(ctx) };
  const merchantExists = db.prepare('SELECT 1 FROM merchants WHERE id = ?');
  const isFavorite = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND merchant_id = ?');

  const requireMerchant = (id: string) => {
    if (!merchantExists.get(id)) throw notFound('Shop not found');
  };

  app.get('/favorites', auth, async (req) => {
    const rows = db
      .prepare(
        `SELECT m.* FROM favorites f JOIN merchants m ON m.id = f.merchant_id
        WHERE f.user_id = ? ORDER BY f.created_at DESC, f.rowid DESC`,
      )
      .all(req.userId) as MerchantRow[];
    const base = baseUrl(ctx, req);
    return { data: rows.map((m) => merchantJson(m, base)) };
  });

  app.post<{ Params: { id: string } }>('/favorites/:id/toggle', auth, async (req) => {
    const { id } = req.params;
    requireMerchant(id);
    const isFavorited = db.transaction(() => {
      if (isFavorite.get(req.userId, id)) {
        db.prepare('DELETE FROM favorites WHERE user_id = ? AND merchant_id = ?').run(
          req.userId,
          id,
        );
        return false;
      }
      db.prepare('INSERT INTO favorites (user_id, merchant_id, created_at) VALUES (?, ?, ?)').run(
        req.userId,
        id,
        nowIso(),
      );
      return true;
    })();
    return { data: { isFavorited } };
  });

  app.get<{ Params: { id: string } }>('/favorites/check/:id', auth, async (req) => {
    requireMerchant(req.params.id);
    return { data: Boolean(isFavorite.get(req.userId, req.params.id)) };
  });
}
