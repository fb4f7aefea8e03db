import type { FastifyInstance, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import { type Ctx, baseUrl } from '../context.js';
import { rebuild } from '../db.js';
import type { Faults } from '../faults.js';
import {
  ApiError,
  badRequest,
  notFound,
  oneOf,
  optInt,
  reqString,
  requireObject,
} from '../http.js';
import { loadOrderJson } from './orders.js';

export const DEV_PREFIX = '/api/v1/dev';
export const DEV_SECRET_HEADER = 'x-kivora-dev-secret';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * A browser on this machine is a loopback caller too, so the peer address alone lets any web page
 * drive these controls: each call also carries this start's secret, in a header no page can
 * send without a preflight, which these routes never answer.
 */
function allowed(req: FastifyRequest, secret: Buffer): void {
  // The socket's own peer address: headers such as X-Forwarded-For are not trusted here.
  if (!LOOPBACK.has(req.socket.remoteAddress ?? ''))
    throw new ApiError(403, 'Dev controls answer loopback callers only');
  const given = req.headers[DEV_SECRET_HEADER];
  const sent = Buffer.from(typeof given === 'string' ? given : '');
  if (sent.length !== secret.length || !crypto.timingSafeEqual(sent, secret)) {
    throw new ApiError(
      403,
      "Dev controls need this start's secret in the X-Kivora-Dev-Secret header",
    );
  }
}

/** Test and demo controls, mounted under /api/v1/dev only when dev mode is on. */
export function devRoutes(app: FastifyInstance, ctx: Ctx, faults: Faults): void {
  const { db } = ctx;
  const secret = Buffer.from(ctx.settings.devSecret);
  app.addHook('onRequest', async (req) => allowed(req, secret));

  app.post<{ Params: { id: string } }>('/dev/orders/:id/advance', async (req) => {
    const order = ctx.sim.advance(req.params.id);
    return { data: loadOrderJson(db, order, baseUrl(ctx, req)) };
  });

  app.post<{ Params: { orderId: string } }>('/dev/payments/:orderId/settle', async (req) => {
    const body = requireObject(req.body);
    const status = oneOf(body, 'status', ['COMPLETED', 'FAILED'] as const);
    const p = db
      .prepare(
        "SELECT id FROM payments WHERE order_id = ? AND status = 'PENDING' ORDER BY created_at DESC LIMIT 1",
      )
      .get(req.params.orderId) as { id: string } | undefined;
    if (!p) throw notFound('No waiting payment for this order');
    ctx.sim.settle(p.id, status);
    return { data: { paymentId: p.id, status } };
  });

  app.get('/dev/faults', async () => ({ data: faults.all() }));

  app.post('/dev/faults', async (req, reply) => {
    const body = requireObject(req.body);
    const path = reqString(body, 'path', { max: 300 });
    if (!path.startsWith('/')) throw badRequest('"path" must start with /');
    const method = typeof body.method === 'string' ? body.method.toUpperCase() : '*';
    const latencyMs = optInt(body, 'latencyMs', 0, 120_000) ?? 0;
    const status = optInt(body, 'status', 400, 599) ?? null;
    const malformed = body.malformed === true;
    const times = optInt(body, 'times', 1, 1_000_000) ?? null;
    if (!latencyMs && status === null && !malformed)
      throw badRequest('A fault needs latencyMs, status or malformed');
    reply.code(201);
    return { data: faults.add({ method, path, latencyMs, status, malformed, remaining: times }) };
  });

  app.delete('/dev/faults', async () => {
    faults.clear();
    return { data: { cleared: true } };
  });

  // Tokens issued from now on live this long; a reset goes back to the start's own lifetime.
  app.post('/dev/token-lifetime', async (req) => {
    const body = requireObject(req.body);
    const seconds = optInt(body, 'accessSeconds', 1, 24 * 3600);
    if (seconds === undefined) throw badRequest('"accessSeconds" is required');
    ctx.tokens.accessTtlS = seconds;
    return { data: { accessSeconds: seconds } };
  });

  app.post('/dev/tracking/drop', async () => ({ data: { dropped: ctx.tracking.dropAll() } }));

  app.post('/dev/reset', async () => {
    faults.clear();
    ctx.tokens.accessTtlS = ctx.settings.accessTokenTtlS;
    rebuild(db);
    ctx.answers.invalidate();
    ctx.search.invalidate();
    return { data: { reset: true } };
  });
}
