import crypto from 'node:crypto';
import type { Settings } from './settings.js';
import type { DB } from './db.js';
import { conflict, notFound } from './http.js';
import type { OrderRow } from './serialize.js';
import type { Tracking } from './tracking.js';

// The shop, the courier and the mobile-money operators, played by timers.
// All state is in the database, so a restart picks up where it left off.

export const FLOW = [
  'PLACED',
  'CONFIRMED',
  'PREPARING',
  'COURIER_ASSIGNED',
  'PICKED_UP',
  'ON_THE_WAY',
  'DELIVERED',
] as const;

/** How long an order stays in each status at speed 1. */
export const STEP_MS: Record<string, number> = {
  PLACED: 8_000,
  CONFIRMED: 10_000,
  PREPARING: 20_000,
  COURIER_ASSIGNED: 25_000,
  PICKED_UP: 5_000,
  ON_THE_WAY: 45_000,
};

/** An unpaid mobile-money order is cancelled after this long (at speed 1). */
export const PAYMENT_WINDOW_MS = 30 * 60_000;
/** MTN MoMo: time the customer takes to approve on the phone. */
export const MOMO_APPROVAL_MS = 4_000;
/** Orange Money: time the operator takes to notify us after the customer pressed pay. */
export const ORANGE_NOTIFY_MS = 1_000;
/** A payment attempt nobody answers ends as EXPIRED. */
export const PAYMENT_ATTEMPT_TTL_MS = 10 * 60_000;

const COURIER_STATES = new Set(['COURIER_ASSIGNED', 'PICKED_UP', 'ON_THE_WAY']);

type Point = { lat: number; lng: number };

/** Every statement the ticker runs, prepared once. */
function statements(db: DB) {
  return {
    order: db.prepare('SELECT * FROM orders WHERE id = ?'),
    due: db.prepare(
      "SELECT id FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ? AND status NOT IN ('DELIVERED', 'CANCELLED')",
    ),
    anyCourier: db.prepare('SELECT id FROM couriers ORDER BY random() LIMIT 1'),
    stepOrder:
      db.prepare(`UPDATE orders SET status = @status, status_changed_at = @changed, next_step_at = @nextStepAt,
      courier_id = COALESCE(@courier, courier_id), delivery_code = COALESCE(@code, delivery_code),
      delivered_at = COALESCE(@deliveredAt, delivered_at),
      payment_status = CASE WHEN @deliveredAt IS NULL THEN payment_status ELSE 'PAID' END
      WHERE id = @id`),
    staleUnpaid:
      db.prepare(`SELECT id FROM orders WHERE status = 'PLACED' AND payment_method != 'CASH'
      AND payment_status = 'PENDING' AND status_changed_at <= ?`),
    cancelOrder: db.prepare(
      "UPDATE orders SET status = 'CANCELLED', payment_status = 'CANCELLED', next_step_at = NULL, status_changed_at = ? WHERE id = ?",
    ),
    expireWaitingOf: db.prepare(
      "UPDATE payments SET status = 'EXPIRED', updated_at = ? WHERE order_id = ? AND status = 'PENDING'",
    ),
    duePayments: db.prepare(
      "SELECT id, order_id, outcome FROM payments WHERE status = 'PENDING' AND resolve_at IS NOT NULL AND resolve_at <= ?",
    ),
    expireOld: db.prepare(
      "UPDATE payments SET status = 'EXPIRED', updated_at = ? WHERE status = 'PENDING' AND expires_at <= ?",
    ),
    acceptedOf: db.prepare(
      "SELECT id FROM payments WHERE order_id = ? AND status = 'PENDING' AND outcome = 'COMPLETED'",
    ),
    waitingPayment: db.prepare("SELECT order_id FROM payments WHERE id = ? AND status = 'PENDING'"),
    setPaymentStatus: db.prepare('UPDATE payments SET status = ?, updated_at = ? WHERE id = ?'),
    markPaid: db.prepare(
      "UPDATE orders SET payment_status = 'PAID', next_step_at = ? WHERE id = ?",
    ),
    withShop: db.prepare(`SELECT o.*, m.latitude AS shop_lat, m.longitude AS shop_lng FROM orders o
      JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?`),
  };
}

export class Simulation {
  private timers: NodeJS.Timeout[] = [];
  private readonly q: ReturnType<typeof statements>;

  constructor(
    private readonly db: DB,
    private readonly settings: Settings,
    private readonly tracking: Tracking,
  ) {
    this.q = statements(db);
  }

  start(): void {
    this.timers.push(setInterval(() => this.tick(), 200));
    this.timers.push(setInterval(() => this.pushLocations(), this.settings.locationIntervalMs));
    for (const t of this.timers) t.unref();
  }

  stop(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
  }

  /** Scaled duration, or null when the clock is stopped (speed 0). */
  private scaled(ms: number, now = Date.now()): number | null {
    const speed = this.settings.simSpeed;
    return speed > 0 ? now + Math.round(ms / speed) : null;
  }

  private effectiveSpeed(): number {
    return this.settings.simSpeed > 0 ? this.settings.simSpeed : 1;
  }

  /** When a freshly placed order takes its first step; mobile money waits for the payment. */
  firstStepAt(paymentMethod: string, now: number): number | null {
    return paymentMethod === 'CASH' ? this.scaled(STEP_MS.PLACED!, now) : null;
  }

  tick(): void {
    const now = Date.now();
    this.resolvePayments(now);
    const due = this.q.due.all(now) as { id: string }[];
    for (const { id } of due) this.step(id);
    if (this.settings.simSpeed > 0) this.cancelUnpaid(now);
  }

  /** Dev control: the next status at once. */
  advance(orderId: string): OrderRow {
    const order = this.getOrder(orderId);
    if (!order) throw notFound('Order not found');
    if (order.status === 'DELIVERED' || order.status === 'CANCELLED')
      throw conflict(`Order is already ${order.status}`);
    if (
      order.status === 'PLACED' &&
      order.payment_method !== 'CASH' &&
      order.payment_status !== 'PAID'
    ) {
      throw conflict('Order is waiting for its payment');
    }
    return this.step(orderId)!;
  }

  private getOrder(id: string): OrderRow | undefined {
    return this.q.order.get(id) as OrderRow | undefined;
  }

  private step(orderId: string): OrderRow | undefined {
    const now = Date.now();
    const updated = this.db.transaction(() => {
      const o = this.getOrder(orderId);
      if (!o) return undefined;
      const i = FLOW.indexOf(o.status as (typeof FLOW)[number]);
      if (i < 0 || i === FLOW.length - 1) return undefined;
      const next = FLOW[i + 1]!;
      const nextStepAt = next === 'DELIVERED' ? null : this.scaled(STEP_MS[next]!, now);
      const courier =
        next === 'COURIER_ASSIGNED' ? (this.q.anyCourier.get() as { id: string }).id : null;
      const code =
        next === 'PICKED_UP' ? String(crypto.randomInt(0, 10_000)).padStart(4, '0') : null;
      const deliveredAt = next === 'DELIVERED' ? new Date(now).toISOString() : null;
      this.q.stepOrder.run({
        id: o.id,
        status: next,
        changed: now,
        nextStepAt,
        courier,
        code,
        deliveredAt,
      });
      return this.getOrder(orderId);
    })();
    if (updated) this.tracking.emitStatus(updated.id, updated.status);
    return updated;
  }

  private cancelUnpaid(now: number): void {
    const cutoff = now - PAYMENT_WINDOW_MS / this.settings.simSpeed;
    const stale = this.q.staleUnpaid.all(cutoff) as { id: string }[];
    for (const { id } of stale) {
      this.db.transaction(() => {
        this.q.cancelOrder.run(now, id);
        this.q.expireWaitingOf.run(now, id);
      })();
      this.tracking.emitStatus(id, 'CANCELLED');
    }
  }

  // ---- payments -------------------------------------------------------------

  /** MTN MoMo approval delay, scaled like everything else. */
  momoResolveAt(now: number): number {
    return now + Math.round(MOMO_APPROVAL_MS / this.effectiveSpeed());
  }

  orangeResolveAt(now: number): number {
    return now + Math.round(ORANGE_NOTIFY_MS / this.effectiveSpeed());
  }

  resolvePayments(now = Date.now()): void {
    const due = this.q.duePayments.all(now) as { id: string; order_id: string; outcome: string }[];
    for (const p of due) this.settle(p.id, p.outcome === 'COMPLETED' ? 'COMPLETED' : 'FAILED', now);
    this.q.expireOld.run(now, now);
  }

  /**
   * Settles at once every waiting attempt of the order that the operator already accepted (its
   * notice not yet arrived). True when one did.
   */
  settleAccepted(orderId: string, now = Date.now()): boolean {
    const accepted = this.q.acceptedOf.all(orderId) as { id: string }[];
    for (const { id } of accepted) this.settle(id, 'COMPLETED', now);
    return accepted.length > 0;
  }

  /** Records the operator's verdict; a completed payment sets the order going. */
  settle(paymentId: string, status: 'COMPLETED' | 'FAILED', now = Date.now()): void {
    this.db.transaction(() => {
      const p = this.q.waitingPayment.get(paymentId) as { order_id: string } | undefined;
      if (!p) return;
      this.q.setPaymentStatus.run(status, now, paymentId);
      if (status !== 'COMPLETED') return;
      const order = this.getOrder(p.order_id);
      if (!order || order.payment_status === 'PAID' || order.status === 'CANCELLED') return;
      const nextStepAt =
        order.status === 'PLACED' ? this.scaled(STEP_MS.PLACED!, now) : order.next_step_at;
      this.q.markPaid.run(nextStepAt, order.id);
    })();
  }

  // ---- courier --------------------------------------------------------------

  courierPosition(order: OrderRow, shop: Point, now = Date.now()): Point | null {
    if (!COURIER_STATES.has(order.status)) return null;
    // The courier sets off from a little north-east of the shop.
    const start = { lat: shop.lat + 0.006, lng: shop.lng + 0.004 };
    const home = { lat: order.address_lat, lng: order.address_lng };
    const f = Math.min(
      1,
      Math.max(
        0,
        ((now - order.status_changed_at) * this.effectiveSpeed()) / STEP_MS[order.status]!,
      ),
    );
    if (order.status === 'COURIER_ASSIGNED') return alongStreets(start, shop, f);
    if (order.status === 'PICKED_UP') return shop;
    return alongStreets(shop, home, f);
  }

  pushLocations(): void {
    const ids = this.tracking.subscribedOrderIds();
    if (ids.length === 0) return;
    const now = Date.now();
    for (const id of ids) {
      const row = this.q.withShop.get(id) as
        (OrderRow & { shop_lat: number; shop_lng: number }) | undefined;
      if (!row) continue;
      const pos = this.courierPosition(row, { lat: row.shop_lat, lng: row.shop_lng }, now);
      if (pos) this.tracking.emitLocation(id, pos.lat, pos.lng, new Date(now).toISOString());
    }
  }
}

/** First along the latitude, then along the longitude: closer to a drive than a straight line. */
function alongStreets(from: Point, to: Point, f: number): Point {
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const total = Math.abs(dLat) + Math.abs(dLng);
  if (total === 0) return { ...to };
  const d = f * total;
  if (d <= Math.abs(dLat)) return { lat: from.lat + Math.sign(dLat) * d, lng: from.lng };
  return { lat: to.lat, lng: from.lng + Math.sign(dLng) * (d - Math.abs(dLat)) };
}
