import { AppColors } from '@/core/theme/app_theme';
import { type Order, ORDER_STATUS_SEQUENCE } from '@/models/order';

type Tr = (fr: string, en: string) => string;

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; undefined when the text carries no zone designator. */
  offsetMinutes: number | undefined;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function parseIso(text: string): IsoParts | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const n = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const parts = {
    year: n(m[1]),
    month: n(m[2]),
    day: n(m[3]),
    hour: n(m[4]),
    minute: n(m[5]),
    second: n(m[6]),
    millisecond: m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000),
    offsetMinutes: undefined as number | undefined,
  };
  const zone = m[8];
  if (zone !== undefined) {
    if (zone.toUpperCase() === 'Z') parts.offsetMinutes = 0;
    else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      parts.offsetMinutes = sign * (n(digits.slice(0, 2)) * 60 + n(digits.slice(2, 4) || '0'));
    }
  }
  const valid =
    parts.month >= 1 &&
    parts.month <= 12 &&
    parts.day >= 1 &&
    parts.day <= 31 &&
    parts.hour <= 24 &&
    parts.minute <= 59 &&
    parts.second <= 59;
  return valid ? parts : undefined;
}

function utcMillis(p: IsoParts): number {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return d.getTime() - (p.offsetMinutes ?? 0) * 60_000;
}

/** The timestamp a date line shows: the delivery time of a delivered order, else creation. */
function shownTimestamp(order: Order): string {
  return order.status === 'DELIVERED' && order.deliveredAt !== undefined
    ? order.deliveredAt
    : order.createdAt;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The list's date, dd/mm/yyyy, never moved to the device's zone: a zoned timestamp is read in
 * UTC, one without a zone as written. Empty when the text does not parse.
 */
export function listDate(order: Order): string {
  const parts = parseIso(shownTimestamp(order));
  if (!parts) return '';
  const d = new Date(utcMillis(parts));
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The detail's date and time in the device's zone, "5 Mar 2025, 2:07 PM" in both languages. */
export function formatDateTime(order: Order): string {
  const parts = parseIso(shownTimestamp(order));
  if (!parts) return '';
  let d: Date;
  if (parts.offsetMinutes === undefined) {
    d = new Date(2000, 0, 1);
    d.setFullYear(parts.year, parts.month - 1, parts.day);
    d.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  } else {
    d = new Date(utcMillis(parts));
  }
  if (Number.isNaN(d.getTime())) return '';
  const hour = d.getHours();
  const hour12 = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  const half = hour < 12 ? 'AM' : 'PM';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hour12}:${pad2(d.getMinutes())} ${half}`;
}

/** The short labels of the list and the detail; an unknown code shows as it came. */
export function statusLabel(status: string, t: Tr): string {
  switch (status) {
    case 'PLACED':
      return t('Commande passée', 'Order placed');
    case 'CONFIRMED':
      return t('Confirmée', 'Confirmed');
    case 'PREPARING':
      return t('En préparation', 'Preparing');
    case 'COURIER_ASSIGNED':
      return t('Livreur assigné', 'Courier assigned');
    case 'PICKED_UP':
      return t('Récupérée', 'Picked up');
    case 'ON_THE_WAY':
      return t('En route', 'On the way');
    case 'DELIVERED':
      return t('Livrée', 'Delivered');
    case 'CANCELLED':
      return t('Annulée', 'Cancelled');
    default:
      return status;
  }
}

/** Colour of the list's date-and-status line. */
export function statusColor(status: string): string {
  switch (status) {
    case 'DELIVERED':
      return AppColors.success;
    case 'CANCELLED':
      return AppColors.error;
    case 'ON_THE_WAY':
    case 'PICKED_UP':
      return AppColors.brandPurple;
    default:
      return AppColors.textSecondary;
  }
}

/** The tracking screen's longer labels; the empty status shows as empty. */
export function trackingStatusLabel(status: string, t: Tr): string {
  switch (status) {
    case 'PLACED':
      return t('Commande passée', 'Order placed');
    case 'CONFIRMED':
      return t('Confirmée par le marchand', 'Confirmed by merchant');
    case 'PREPARING':
      return t('En cours de préparation', 'Being prepared');
    case 'COURIER_ASSIGNED':
      return t('Livreur assigné', 'Courier assigned');
    case 'PICKED_UP':
      return t('Commande récupérée', 'Order picked up');
    case 'ON_THE_WAY':
      return t('Votre livreur est en route !', 'Your courier is on the way!');
    case 'DELIVERED':
      return t('Commande livrée', 'Order delivered');
    case 'CANCELLED':
      return t('Commande annulée', 'Order cancelled');
    default:
      return status;
  }
}

/** Position in the forward sequence over its length; 0 outside it (cancelled included). */
export function trackingProgress(status: string): number {
  const index = (ORDER_STATUS_SEQUENCE as readonly string[]).indexOf(status);
  return index === -1 ? 0 : (index + 1) / ORDER_STATUS_SEQUENCE.length;
}

/** Colour of the tracking dot and progress bar. */
export function trackingStatusColor(status: string): string {
  switch (status) {
    case 'DELIVERED':
      return AppColors.success;
    case 'CANCELLED':
      return AppColors.error;
    case 'ON_THE_WAY':
      return AppColors.brandPurple;
    default:
      return AppColors.info;
  }
}

export function paymentMethodLabel(method: string, t: Tr): string {
  switch (method) {
    case 'CASH':
      return t('Espèces à la livraison', 'Cash on delivery');
    case 'ORANGE_MONEY':
      return 'Orange Money';
    case 'MTN_MOMO':
      return 'MTN MoMo';
    default:
      return method;
  }
}

/**
 * "Pay now" is offered for any method but cash, as long as the payment is due and the order
 * was not cancelled; the backend refuses a method it cannot charge.
 */
export function canPayNow(order: Order): boolean {
  return (
    order.paymentMethod !== 'CASH' &&
    order.paymentStatus === 'PENDING' &&
    order.status !== 'CANCELLED'
  );
}

/** The payment number dialog's title names the operator. */
export function payNumberTitle(order: Order, t: Tr): string {
  return order.paymentMethod === 'ORANGE_MONEY'
    ? t('Numéro Orange Money', 'Orange Money number')
    : t('Numéro MTN MoMo', 'MTN MoMo number');
}

/** "Commande #" and the first eight characters of the id (all of a shorter one). */
export function shortOrderId(id: string): string {
  return id.slice(0, 8);
}

export function plainGnf(amount: number): string {
  return `${amount} GNF`;
}
