import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Ctx, baseUrl, newId, requireUser } from '../context.js';
import { OPERATOR_PAGE_POLICY, RETURN_PAGE_POLICY, RETURN_PAGE_SCRIPT } from '../csp.js';
import {
  badRequest,
  conflict,
  normaliseGuineaMobile,
  notFound,
  oneOf,
  reqString,
  requireObject,
} from '../http.js';
import { Quota } from '../limits.js';
import { PAYMENT_ATTEMPT_TTL_MS } from '../simulation.js';
import { groupedGnf } from '../text.js';
import { ownOrder } from './orders.js';

export const RETURN_PATH = '/api/v1/payments/orange-money/return';
export const CANCEL_PATH = '/api/v1/payments/orange-money/cancel';
const OPERATOR_PATH = '/operator/orange-money';

/**
 * The stand-in operators' verdict, decided by the payer's number:
 * ending in 9 is declined, ending in 8 never answers, anything else pays.
 */
export function operatorVerdict(phone: string): 'COMPLETED' | 'FAILED' | null {
  if (phone.endsWith('9')) return 'FAILED';
  if (phone.endsWith('8')) return null;
  return 'COMPLETED';
}

interface PaymentRow {
  id: string;
  order_id: string;
  method: string;
  phone: string;
  status: string;
  page_token: string | null;
  outcome: string | null;
  resolve_at: number | null;
  expires_at: number;
  created_at: number;
  updated_at: number;
}

/** REST side, under /api/v1. */
export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: requireUser(ctx) };

  // A customer retries a declined payment a few times; each attempt also pushes the operator.
  const { paymentRateLimit } = ctx.settings;
  const byCustomer = new Quota(app, paymentRateLimit * 3, (req) => req.userId);
  const byOrder = new Quota(
    app,
    paymentRateLimit,
    (req) => `${req.userId}:${(req.body as { orderId: string }).orderId}`,
  );

  app.post('/payments/initiate', auth, async (req, reply) => {
    const body = requireObject(req.body);
    const orderId = reqString(body, 'orderId', { max: 100 });
    const method = oneOf(body, 'method', ['ORANGE_MONEY', 'MTN_MOMO', 'CASH'] as const);
    const rawPhone = reqString(body, 'phone', { max: 32 });
    if (method === 'CASH') throw badRequest('Cash orders are paid to the courier on delivery');
    const phone = normaliseGuineaMobile(rawPhone);
    if (!phone)
      throw badRequest('"phone" must be a Guinean mobile number, for example 620 000 000');

    await byCustomer.check(req, reply);
    await byOrder.check(req, reply);
    const now = Date.now();
    const id = newId();
    const pageToken =
      method === 'ORANGE_MONEY' ? crypto.randomBytes(24).toString('base64url') : null;
    // Whatever the operator has already answered counts before anything is replaced. An attempt
    // the operator accepted whose notice is still on its way is never thrown away: the order is
    // paid from it, and a new attempt has nothing left to do.
    ownOrder(db, orderId, req.userId);
    ctx.sim.resolvePayments(now);
    ctx.sim.settleAccepted(orderId, now);
    db.transaction(() => {
      const order = ownOrder(db, orderId, req.userId);
      if (order.payment_method !== method)
        throw badRequest(`This order is to be paid with ${order.payment_method}`);
      if (order.payment_status === 'PAID') throw conflict('This order is already paid');
      if (order.status === 'CANCELLED') throw conflict('This order is cancelled');
      // A new attempt replaces any that is still waiting.
      db.prepare(
        "UPDATE payments SET status = 'EXPIRED', updated_at = ? WHERE order_id = ? AND status = 'PENDING'",
      ).run(now, orderId);
      const verdict = method === 'MTN_MOMO' ? operatorVerdict(phone) : null;
      db.prepare(
        `INSERT INTO payments (id, order_id, method, phone, status, page_token, outcome, resolve_at, expires_at, created_at, updated_at)
        VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        orderId,
        method,
        phone,
        pageToken,
        verdict,
        verdict ? ctx.sim.momoResolveAt(now) : null,
        now + PAYMENT_ATTEMPT_TTL_MS,
        now,
        now,
      );
    })();
    await byCustomer.spend(req);
    await byOrder.spend(req);

    reply.code(201);
    return {
      data: {
        paymentId: id,
        orderId,
        method,
        status: 'PENDING',
        paymentUrl: pageToken ? `${baseUrl(ctx, req)}${OPERATOR_PATH}/${pageToken}` : null,
        message:
          method === 'MTN_MOMO'
            ? 'Approve the payment on your phone'
            : 'Complete the payment on the Orange Money page',
        expiresAt: new Date(now + PAYMENT_ATTEMPT_TTL_MS).toISOString(),
      },
    };
  });

  app.get<{ Params: { orderId: string } }>('/payments/status/:orderId', auth, async (req) => {
    const order = ownOrder(db, req.params.orderId, req.userId);
    ctx.sim.resolvePayments();
    const p = db
      .prepare(
        'SELECT * FROM payments WHERE order_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(order.id) as PaymentRow | undefined;
    if (!p) throw notFound('No payment has been started for this order');
    const fresh = db.prepare('SELECT payment_status FROM orders WHERE id = ?').get(order.id) as {
      payment_status: string;
    };
    return {
      data: {
        paymentId: p.id,
        orderId: order.id,
        method: p.method,
        status: p.status,
        orderPaymentStatus: fresh.payment_status,
        updatedAt: new Date(p.updated_at).toISOString(),
      },
    };
  });

  // Where the operator sends the customer back. The app's web view stops here; in a
  // browser frame these pages are what shows. They change nothing: the verdict came
  // from the operator already.
  app.get('/payments/orange-money/return', async (_req, reply) => {
    return sendPage(
      reply,
      200,
      'Paiement Orange Money',
      `<h1>Merci !</h1><p>Retour à l’application Kivora…</p><script>${RETURN_PAGE_SCRIPT}</script>`,
      RETURN_PAGE_POLICY,
    );
  });
  app.get('/payments/orange-money/cancel', async (_req, reply) => {
    return sendPage(
      reply,
      200,
      'Paiement annulé',
      `<h1>Paiement annulé</h1><p>Retour à l’application Kivora…</p><script>${RETURN_PAGE_SCRIPT}</script>`,
      RETURN_PAGE_POLICY,
    );
  });
}

/** The simulated operator's own pages, outside the API (in real life, another host). */
export function operatorRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  const byToken = db.prepare('SELECT * FROM payments WHERE page_token = ?');
  const recordVerdict = db.prepare(
    'UPDATE payments SET outcome = ?, resolve_at = ?, updated_at = ? WHERE id = ?',
  );
  const pageOrder = db.prepare(
    'SELECT o.total_gnf, m.name AS merchant FROM orders o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?',
  );

  const load = (token: string) => {
    const p = byToken.get(token) as PaymentRow | undefined;
    if (!p) return null;
    const order = pageOrder.get(p.order_id) as { total_gnf: number; merchant: string };
    return { p, order };
  };

  app.get<{ Params: { token: string } }>(`${OPERATOR_PATH}/:token`, async (req, reply) => {
    const found = load(req.params.token);
    if (!found) return sendPage(reply, 404, 'Orange Money', '<h1>Lien de paiement inconnu</h1>');
    const { p, order } = found;
    if (!waiting(p)) return gone(reply);
    const action = `${OPERATOR_PATH}/${encodeURIComponent(req.params.token)}`;
    return sendPage(
      reply,
      200,
      'Orange Money',
      `<div class="brand">Orange Money</div>
      <p class="label">Paiement à</p><p class="value">${escapeHtml(order.merchant)} (via Kivora)</p>
      <p class="label">Montant</p><p class="amount">${groupedGnf(order.total_gnf)} GNF</p>
      <p class="label">Compte</p><p class="value">${escapeHtml(maskNumber(p.phone))}</p>
      <form method="post" action="${action}/pay"><button id="pay" class="pay" type="submit">Payer</button></form>
      <form method="post" action="${action}/cancel"><button id="cancel" class="cancel" type="submit">Annuler</button></form>`,
    );
  });

  app.post<{ Params: { token: string } }>(`${OPERATOR_PATH}/:token/pay`, async (req, reply) => {
    const found = load(req.params.token);
    if (!found) return sendPage(reply, 404, 'Orange Money', '<h1>Lien de paiement inconnu</h1>');
    const { p } = found;
    if (!waiting(p)) return gone(reply);
    const now = Date.now();
    const verdict = operatorVerdict(p.phone);
    // A silent operator leaves the attempt waiting until it expires.
    recordVerdict.run(
      verdict ?? 'SILENT',
      verdict ? ctx.sim.orangeResolveAt(now) : null,
      now,
      p.id,
    );
    return sendBack(
      reply,
      `${RETURN_PATH}?orderId=${encodeURIComponent(p.order_id)}&paymentId=${encodeURIComponent(p.id)}`,
    );
  });

  app.post<{ Params: { token: string } }>(`${OPERATOR_PATH}/:token/cancel`, async (req, reply) => {
    const found = load(req.params.token);
    if (!found) return sendPage(reply, 404, 'Orange Money', '<h1>Lien de paiement inconnu</h1>');
    const { p } = found;
    if (!waiting(p)) return gone(reply);
    ctx.sim.settle(p.id, 'FAILED');
    return sendBack(
      reply,
      `${CANCEL_PATH}?orderId=${encodeURIComponent(p.order_id)}&paymentId=${encodeURIComponent(p.id)}`,
    );
  });
}

/** An attempt whose page can still be answered: not replaced, expired or already answered. */
const waiting = (p: PaymentRow) =>
  p.status === 'PENDING' && p.outcome === null && p.expires_at > Date.now();

const gone = (reply: FastifyReply) =>
  sendPage(reply, 410, 'Orange Money', '<h1>Cette demande de paiement n’est plus valide</h1>');

/**
 * Leaves the operator's page for the return or cancel address with a plain GET
 * navigation, not a redirect of the form POST: Android's web view asks the app
 * about GET navigations only, and the app must see this one to stop there.
 */
function sendBack(reply: FastifyReply, target: string): FastifyReply {
  const href = escapeHtml(target);
  return sendPage(
    reply,
    200,
    'Orange Money',
    `<meta http-equiv="refresh" content="0;url=${href}"><p>Redirection…</p><p><a id="back" href="${href}">Retour à Kivora</a></p>`,
  );
}

function maskNumber(phone: string): string {
  return `${phone.slice(0, 4)} ${phone.slice(4, 6)}• ••• •${phone.slice(-2)}`;
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  policy = OPERATOR_PAGE_POLICY,
): FastifyReply {
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', policy)
      .header('x-frame-options', 'SAMEORIGIN')
      // The page token is in the address: it goes nowhere in a Referer.
      .header('referrer-policy', 'no-referrer').send(`<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#fff;color:#111}
.brand{background:#ff7900;color:#fff;font-weight:700;font-size:20px;padding:14px 16px;border-radius:8px;margin-bottom:20px}
.label{color:#666;font-size:13px;margin:14px 0 2px}.value{margin:0;font-size:16px}.amount{margin:0;font-size:28px;font-weight:700}
button{width:100%;padding:14px;font-size:17px;border-radius:8px;margin-top:14px;border:0;cursor:pointer}
.pay{background:#ff7900;color:#fff;margin-top:28px}.cancel{background:#eee;color:#333}
</style></head><body>${body}</body></html>`)
  );
}
