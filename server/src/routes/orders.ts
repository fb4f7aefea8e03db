import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, baseUrl, newId, requireUser } from '../context.js';
import type { DB } from '../db.js';
import {
  ApiError,
  badRequest,
  conflict,
  notFound,
  oneOf,
  optString,
  reqInt,
  reqString,
  requireObject,
} from '../http.js';
import { Quota } from '../limits.js';
import { orderTotal } from '../pricing.js';
import { groupedGnf } from '../text.js';
import { type MerchantRow, type OrderItemRow, type OrderRow, orderJson } from '../serialize.js';

export const PAYMENT_METHODS = ['CASH', 'ORANGE_MONEY', 'MTN_MOMO'] as const;
const MAX_LINES = 50;
const MAX_QUANTITY = 99;
/** How long a customer's Idempotency-Key stands for the order it created. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 3600 * 1000;

/** The header's value, or undefined without one; printable ASCII, 1 to 255 characters. */
function idempotencyKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !/^[\x21-\x7E]{1,255}$/.test(raw)) {
    throw badRequest('Idempotency-Key must be 1 to 255 printable characters');
  }
  return raw;
}

export function loadOrderJson(db: DB, order: OrderRow, base: string) {
  const items = db
    .prepare(
      'SELECT id, order_id, product_id, product_name, quantity, unit_price_gnf FROM order_items WHERE order_id = ? ORDER BY position',
    )
    .all(order.id) as OrderItemRow[];
  const merchant = db
    .prepare('SELECT id, name, type, has_logo FROM merchants WHERE id = ?')
    .get(order.merchant_id) as Pick<MerchantRow, 'id' | 'name' | 'type' | 'has_logo'> | undefined;
  return orderJson(order, items, merchant, base);
}

export function ownOrder(db: DB, orderId: string, userId: string): OrderRow {
  const order = db
    .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(orderId, userId) as OrderRow | undefined;
  if (!order) throw notFound('Order not found');
  return order;
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: requireUser(ctx) };
  const merchantOf = db.prepare(
    'SELECT id, name, is_open, min_order_gnf FROM merchants WHERE id = ?',
  );
  const addressOf = db.prepare(
    'SELECT id, label, address_line, latitude, longitude FROM addresses WHERE id = ? AND user_id = ?',
  );
  const productOf = db.prepare(
    'SELECT id, merchant_id, name, price_gnf, is_available FROM products WHERE id = ?',
  );
  const insertOrder =
    db.prepare(`INSERT INTO orders (id, user_id, merchant_id, status, payment_method, payment_status,
      subtotal_gnf, delivery_fee_gnf, service_fee_gnf, total_gnf, special_instructions, address_id, address_label,
      address_line, address_lat, address_lng, created_at, status_changed_at, next_step_at)
    VALUES (?, ?, ?, 'PLACED', ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertItem =
    db.prepare(`INSERT INTO order_items (id, order_id, position, product_id, product_name, quantity, unit_price_gnf)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const keyedOrder = db.prepare(
    'SELECT order_id, request_hash FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const forgetKeys = db.prepare(
    'DELETE FROM idempotency_keys WHERE user_id = ? AND created_at <= ?',
  );
  const rememberKey = db.prepare(
    'INSERT INTO idempotency_keys (user_id, key, request_hash, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  // Far more than anyone checks out in a minute; a runaway client meets it.
  const placed = new Quota(app, ctx.settings.orderRateLimit, (req) => req.userId);

  app.post('/orders', auth, async (req, reply) => {
    const body = requireObject(req.body);
    const merchantId = reqString(body, 'merchantId', { max: 100 });
    const deliveryAddressId = reqString(body, 'deliveryAddressId', { max: 100 });
    const paymentMethod = oneOf(body, 'paymentMethod', PAYMENT_METHODS);
    // The app sends the note as typed, blanks included; a blank note is no note.
    const specialInstructions =
      optString(body, 'specialInstructions', { min: 0, max: 500, text: 'multiline' }) || undefined;
    if (!Array.isArray(body.items)) throw badRequest('"items" must be an array');
    if (body.items.length === 0) throw badRequest('"items" must not be empty');
    if (body.items.length > MAX_LINES)
      throw badRequest(`An order holds at most ${MAX_LINES} lines`);

    // Repeated products are merged into one line, in the order they first appear.
    const lines = new Map<string, number>();
    body.items.forEach((raw: unknown, i: number) => {
      const item = requireObject(raw, `items[${i}]`);
      const productId = reqString(item, 'productId', { max: 100 });
      const quantity = reqInt(item, 'quantity', 1, MAX_QUANTITY);
      const total = (lines.get(productId) ?? 0) + quantity;
      if (total > MAX_QUANTITY)
        throw badRequest(`At most ${MAX_QUANTITY} units of one product per order`);
      lines.set(productId, total);
    });

    const key = idempotencyKey(req);
    // What the key promises: the same order for the same request, whatever the body's spelling.
    const requestHash = crypto
      .createHash('sha256')
      .update(
        JSON.stringify([
          merchantId,
          deliveryAddressId,
          paymentMethod,
          specialInstructions ?? null,
          [...lines],
        ]),
      )
      .digest('hex');

    // A repeat of an order already placed is answered whatever the count.
    if (key === undefined || !keyedOrder.get(req.userId, key)) await placed.check(req, reply);
    const now = Date.now();
    let created = false;
    const orderId = db.transaction((): string => {
      if (key !== undefined) {
        forgetKeys.run(req.userId, now - IDEMPOTENCY_WINDOW_MS);
        const earlier = keyedOrder.get(req.userId, key) as
          { order_id: string; request_hash: string } | undefined;
        if (earlier) {
          if (earlier.request_hash !== requestHash) {
            throw conflict('This Idempotency-Key was already used for a different order');
          }
          return earlier.order_id;
        }
      }
      const merchant = merchantOf.get(merchantId) as
        { id: string; name: string; is_open: number; min_order_gnf: number } | undefined;
      if (!merchant) throw notFound('Shop not found');
      if (!merchant.is_open) throw conflict(`${merchant.name} is temporarily closed`);
      const address = addressOf.get(deliveryAddressId, req.userId) as
        | { id: string; label: string; address_line: string; latitude: number; longitude: number }
        | undefined;
      if (!address) throw notFound('Delivery address not found');

      let subtotal = 0;
      const priced: { productId: string; name: string; quantity: number; unit: number }[] = [];
      for (const [productId, quantity] of lines) {
        const p = productOf.get(productId) as
          | {
              id: string;
              merchant_id: string;
              name: string;
              price_gnf: number;
              is_available: number;
            }
          | undefined;
        if (!p) throw notFound(`Product ${productId} not found`);
        if (p.merchant_id !== merchant.id)
          throw badRequest(`${p.name} is not sold by ${merchant.name}`);
        if (!p.is_available) throw conflict(`${p.name} is no longer available`);
        subtotal += p.price_gnf * quantity;
        priced.push({ productId, name: p.name, quantity, unit: p.price_gnf });
      }
      if (subtotal < merchant.min_order_gnf) {
        throw new ApiError(
          400,
          `The minimum order at ${merchant.name} is ${groupedGnf(merchant.min_order_gnf)} GNF`,
        );
      }
      const { serviceFeeGnf, deliveryFeeGnf, totalGnf } = orderTotal(subtotal);
      const id = newId();
      insertOrder.run(
        id,
        req.userId,
        merchant.id,
        paymentMethod,
        subtotal,
        deliveryFeeGnf,
        serviceFeeGnf,
        totalGnf,
        specialInstructions ?? null,
        address.id,
        address.label,
        address.address_line,
        address.latitude,
        address.longitude,
        new Date(now).toISOString(),
        now,
        ctx.sim.firstStepAt(paymentMethod, now),
      );
      priced.forEach((line, position) => {
        insertItem.run(newId(), id, position, line.productId, line.name, line.quantity, line.unit);
      });
      if (key !== undefined) rememberKey.run(req.userId, key, requestHash, id, now);
      created = true;
      return id;
    })();
    if (created) await placed.spend(req);

    reply.code(201);
    return { data: loadOrderJson(db, ownOrder(db, orderId, req.userId), baseUrl(ctx, req)) };
  });

  app.get('/orders', auth, async (req) => {
    const orders = db
      .prepare(
        'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 200',
      )
      .all(req.userId) as OrderRow[];
    const base = baseUrl(ctx, req);
    return { data: orders.map((o) => loadOrderJson(db, o, base)) };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', auth, async (req) => {
    return { data: loadOrderJson(db, ownOrder(db, req.params.id, req.userId), baseUrl(ctx, req)) };
  });
}
