import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FirebaseVerifier, Tokens } from './auth.js';
import type { DB } from './db.js';
import { unauthorized } from './http.js';
import type { Simulation } from './simulation.js';
import type { Tracking } from './tracking.js';

export interface Settings {
  dataDir: string;
  webRoot?: string;
  firebaseProjectId: string;
  authEmulator: boolean;
  /** 1 = the normal pace; 2 = twice as fast; 0 = orders only move when told to (dev). */
  simSpeed: number;
  devFaults: boolean;
  /** Origin used in image and payment-page addresses; by default the request's own. */
  publicUrl?: string;
  /** Sign-in attempts per minute and per client address; refreshes get three times as many. */
  authRateLimit: number;
  locationIntervalMs: number;
}

export interface Ctx {
  db: DB;
  settings: Settings;
  tokens: Tokens;
  firebase: FirebaseVerifier;
  sim: Simulation;
  tracking: Tracking;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
  }
}

export function baseUrl(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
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
