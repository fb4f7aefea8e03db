import type { FastifyInstance } from 'fastify';
import { type Ctx, newId, nowIso, requireUser } from '../context.js';
import {
  badRequest,
  notFound,
  oneOf,
  optString,
  reqBool,
  reqNumber,
  reqString,
  requireObject,
} from '../http.js';
import { type AddressRow, type UserRow, addressJson, userJson } from '../serialize.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_ADDRESSES = 20;

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: requireUser(ctx) };

  const getUser = db.prepare(
    'SELECT id, phone, name, email, role, created_at FROM users WHERE id = ?',
  );
  const listAddresses =
    db.prepare(`SELECT id, label, address_line, latitude, longitude, is_default, created_at
    FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at ASC, rowid ASC`);

  app.get('/users/me', auth, async (req) => {
    return { data: userJson(getUser.get(req.userId) as UserRow) };
  });

  app.patch('/users/me', auth, async (req) => {
    const body = requireObject(req.body);
    const name = optString(body, 'name', { max: 120, text: 'line' });
    let email: string | null | undefined;
    if (body.email === null) email = null;
    else email = optString(body, 'email', { max: 254, text: 'address' });
    if (typeof email === 'string' && !EMAIL.test(email))
      throw badRequest('"email" is not a valid e-mail address');

    const sets: string[] = [];
    const args: unknown[] = [];
    if (name !== undefined) {
      sets.push('name = ?');
      args.push(name.replace(/\s+/g, ' '));
    }
    if (email !== undefined) {
      sets.push('email = ?');
      args.push(email === null ? null : email.toLowerCase());
    }
    if (sets.length > 0) {
      db.prepare(`UPDATE users SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`).run(
        ...args,
        nowIso(),
        req.userId,
      );
    }
    return { data: userJson(getUser.get(req.userId) as UserRow) };
  });

  app.post('/users/me/fcm-token', auth, async (req) => {
    const body = requireObject(req.body);
    const token = reqString(body, 'token', { max: 4096 });
    const platform = oneOf(body, 'platform', ['ANDROID', 'IOS', 'WEB'] as const);
    // A device token belongs to whoever signed in on the device last.
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
      ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(token, req.userId, platform, nowIso());
    return { data: { registered: true, platform } };
  });

  app.get('/users/me/addresses', auth, async (req) => {
    return { data: (listAddresses.all(req.userId) as AddressRow[]).map(addressJson) };
  });

  app.post('/users/me/addresses', auth, async (req, reply) => {
    const body = requireObject(req.body);
    const label = reqString(body, 'label', { max: 60, text: 'line' });
    const addressLine = reqString(body, 'addressLine', { max: 300, text: 'line' });
    const latitude = reqNumber(body, 'latitude', -90, 90);
    const longitude = reqNumber(body, 'longitude', -180, 180);
    const isDefault = reqBool(body, 'isDefault');
    const id = newId();

    db.transaction(() => {
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(req.userId) as {
          n: number;
        }
      ).n;
      if (count >= MAX_ADDRESSES)
        throw badRequest(`At most ${MAX_ADDRESSES} addresses can be saved`);
      // The first address is the default whatever was asked: an order always needs one.
      const makeDefault = isDefault || count === 0;
      if (makeDefault)
        db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(req.userId);
      db.prepare(
        `INSERT INTO addresses (id, user_id, label, address_line, latitude, longitude, is_default, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, req.userId, label, addressLine, latitude, longitude, makeDefault ? 1 : 0, nowIso());
    })();

    const row = db
      .prepare(
        `SELECT id, label, address_line, latitude, longitude, is_default, created_at
      FROM addresses WHERE id = ?`,
      )
      .get(id) as AddressRow;
    reply.code(201);
    return { data: addressJson(row) };
  });

  app.delete<{ Params: { id: string } }>('/users/me/addresses/:id', auth, async (req) => {
    const { id } = req.params;
    db.transaction(() => {
      const row = db
        .prepare('SELECT is_default FROM addresses WHERE id = ? AND user_id = ?')
        .get(id, req.userId) as { is_default: number } | undefined;
      if (!row) throw notFound('Address not found');
      db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
      if (row.is_default) {
        // Hand the default on to the oldest remaining address.
        db.prepare(
          `UPDATE addresses SET is_default = 1 WHERE id = (
          SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at ASC, rowid ASC LIMIT 1)`,
        ).run(req.userId);
      }
    })();
    return { data: { id, deleted: true } };
  });
}
