import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AnswerCache } from './answer_cache.js';
import type { FirebaseVerifier, Tokens } from './auth.js';
import type { DB } from './db.js';
import type { SearchIndex } from './search.js';
import { unauthorized } from './http.js';
import type { Simulation } from './simulation.js';
import type { Settings } from './settings.js';
import type { Tracking } from './tracking.js';

export type { Settings } from './settings.js';

export interface Ctx {
  db: DB;
  settings: Settings;
  tokens: Tokens;
  firebase: FirebaseVerifier;
  sim: Simulation;
  tracking: Tracking;
  answers: AnswerCache;
  search: SearchIndex;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
  }
}

/** The origin written into generated addresses; the request is not consulted (its Host is the caller's choice). */
export function baseUrl(ctx: Ctx, _req?: FastifyRequest): string {
  return ctx.settings.publicUrl;
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1]! : null;
}

/** preHandler for every customer route: a valid access token of a user that still exists. */
export function requireUser(ctx: Ctx) {
  const userExists = ctx.db.prepare('SELECT 1 FROM users WHERE id = ?');
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const token = bearer(req);
    if (!token) throw unauthorized('Authentication required');
    const { userId } = await ctx.tokens.verifyAccess(token);
    if (!userExists.get(userId)) throw unauthorized('Unknown user');
    req.userId = userId;
  };
}

export const newId = () => crypto.randomUUID();
export const nowIso = () => new Date().toISOString();
