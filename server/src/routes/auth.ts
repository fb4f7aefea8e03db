import type { FastifyInstance } from 'fastify';
import { REFRESH_TOKEN_TTL_MS, hashToken, newRefreshToken } from '../auth.js';
import { type Ctx, newId, nowIso } from '../context.js';
import { badRequest, optString, reqString, requireObject, unauthorized } from '../http.js';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

  const byUid = db.prepare('SELECT id, role FROM users WHERE firebase_uid = ?');
  const byPhone = db.prepare('SELECT id, role FROM users WHERE phone = ?');
  const insertUser =
    db.prepare(`INSERT INTO users (id, firebase_uid, phone, name, email, role, created_at, updated_at)
    VALUES (?, ?, ?, NULL, NULL, 'CONSUMER', ?, ?)`);
  const relinkUid = db.prepare('UPDATE users SET firebase_uid = ?, updated_at = ? WHERE id = ?');
  const insertRefresh = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findRefresh = db.prepare(
    'SELECT r.user_id, r.expires_at, u.role FROM refresh_tokens r JOIN users u ON u.id = r.user_id WHERE r.token_hash = ?',
  );

  app.post(
    '/auth/firebase-login',
    { config: perMinute(ctx.settings.authRateLimit) },
    async (req, reply) => {
      const body = requireObject(req.body);
      const idToken = reqString(body, 'idToken', { max: 8192, trim: false });
      const role = optString(body, 'role', { max: 32 });
      if (role !== undefined && role !== 'CONSUMER')
        throw badRequest('Only CONSUMER accounts can sign in to this app');

      const identity = await ctx.firebase.verify(idToken);
      const now = nowIso();

      // One transaction: a user row is never left without its first refresh token.
      const result = db.transaction(() => {
        let user = byUid.get(identity.uid) as { id: string; role: string } | undefined;
        let isNewUser = false;
        if (!user) {
          // Same number under a new identity-service account (the emulator was reset, say): same customer.
          user = byPhone.get(identity.phone) as { id: string; role: string } | undefined;
          if (user) relinkUid.run(identity.uid, now, user.id);
        }
        if (!user) {
          user = { id: newId(), role: 'CONSUMER' };
          insertUser.run(user.id, identity.uid, identity.phone, now, now);
          isNewUser = true;
        }
        const refresh = newRefreshToken();
        insertRefresh.run(refresh.hash, user.id, now, Date.now() + REFRESH_TOKEN_TTL_MS);
        return { user, isNewUser, refreshToken: refresh.token };
      })();

      const accessToken = await ctx.tokens.issueAccess(result.user.id, result.user.role);
      reply.code(200);
      return {
        data: {
          accessToken,
          refreshToken: result.refreshToken,
          isNewUser: result.isNewUser,
          userId: result.user.id,
        },
      };
    },
  );

  app.post('/auth/refresh', { config: perMinute(ctx.settings.authRateLimit * 3) }, async (req) => {
    const body = requireObject(req.body);
    const refreshToken = reqString(body, 'refreshToken', { max: 512, trim: false });
    const row = findRefresh.get(hashToken(refreshToken)) as
      { user_id: string; expires_at: number; role: string } | undefined;
    if (!row || row.expires_at <= Date.now())
      throw unauthorized('Invalid or expired refresh token');
    const accessToken = await ctx.tokens.issueAccess(row.user_id, row.role);
    // The refresh token stays valid: the app keeps using the one it holds.
    return { data: { accessToken, refreshToken } };
  });
}
