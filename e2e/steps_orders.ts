import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page, WebSocket } from 'playwright-core';

import { BASE_URL, devControl, emulatorIdToken, screenshot } from './harness';

/** The customer as the backend knows it, for setting up orders without going through the app. */
export interface ApiCustomer {
  phone: string;
  accessToken: string;
  addressId: string;
}

async function api<T>(method: string, apiPath: string, token: string | undefined, body?: unknown) {
  const res = await fetch(`${BASE_URL}/api/v1${apiPath}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${apiPath} answered ${res.status}: ${text}`);
  return (JSON.parse(text) as { data: T }).data;
}

/**
 * Creates the customer on the backend with a saved address, so that signing in with this
 * number in the app goes straight to the shell (the customer is no longer new).
 */
export async function apiCustomer(phone: string): Promise<ApiCustomer> {
  const login = await api<{ accessToken: string }>('POST', '/auth/firebase-login', undefined, {
    idToken: await emulatorIdToken(phone),
    role: 'CONSUMER',
  });
  await api('PATCH', '/users/me', login.accessToken, { name: 'Aïssatou Camara' });
  const address = await api<{ id: string }>('POST', '/users/me/addresses', login.accessToken, {
    label: 'Maison',
    addressLine: 'Rue KA-020, Kaloum',
    latitude: 9.5092,
    longitude: -13.7122,
    isDefault: true,
  });
  return { phone, accessToken: login.accessToken, addressId: address.id };
}

export const SAFE_SHOP = 'shop-brasserie-corniche';

interface ShopProduct {
  id: string;
  name: string;
  priceGnf: number;
  isAvailable: boolean;
}

/** The shop's available products, storefront order. */
export async function availableProducts(shopId = SAFE_SHOP): Promise<ShopProduct[]> {
  const shop = await api<{ categories: { products: ShopProduct[] }[]; products: ShopProduct[] }>(
    'GET',
    `/merchants/${shopId}`,
    undefined,
  );
  return [...shop.categories.flatMap((c) => c.products), ...shop.products].filter(
    (p) => p.isAvailable,
  );
}

export interface PlacedOrder {
  id: string;
  status: string;
  specialInstructions?: string | null;
  totalGnf: number;
  items: { productId: string; quantity: number; unitPriceGnf: number }[];
}

export async function apiPlaceOrder(
  customer: ApiCustomer,
  opts: {
    paymentMethod?: 'CASH' | 'MTN_MOMO' | 'ORANGE_MONEY';
    lines: { productId: string; quantity: number }[];
    specialInstructions?: string;
  },
): Promise<PlacedOrder> {
  return api<PlacedOrder>('POST', '/orders', customer.accessToken, {
    merchantId: SAFE_SHOP,
    deliveryAddressId: customer.addressId,
    paymentMethod: opts.paymentMethod ?? 'CASH',
    ...(opts.specialInstructions ? { specialInstructions: opts.specialInstructions } : {}),
    items: opts.lines,
  });
}

/** The customer's orders on the backend, newest first. */
export function apiOrders(customer: ApiCustomer): Promise<PlacedOrder[]> {
  return api<PlacedOrder[]>('GET', '/orders', customer.accessToken);
}

/**
 * The next order request stalls `latencyMs` on the stand-in, which then goes on and creates the
 * order, as a slow backend does after its caller has given up.
 */
export function stallNextOrder(latencyMs: number): Promise<unknown> {
  return devControl('POST', '/faults', {
    method: 'POST',
    path: '/api/v1/orders',
    latencyMs,
    times: 1,
  });
}

/** Moves the order one status on at once (the stand-in's dev control). */
export function advanceOrder(orderId: string): Promise<{ status: string }> {
  return devControl<{ status: string }>('POST', `/orders/${orderId}/advance`);
}

export async function advanceTo(orderId: string, status: string): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if ((await advanceOrder(orderId)).status === status) return;
  }
}

/** Cuts the transport under every tracking socket; clients reconnect by themselves. */
export function dropTrackingSockets(): Promise<unknown> {
  return devControl('POST', '/tracking/drop');
}

/**
 * Every tracking WebSocket the page opens, so a journey can tell which are still open, and the
 * status updates each one received (one answers every subscription).
 */
export function watchTrackingSockets(page: Page) {
  const all: WebSocket[] = [];
  const statusUpdates: { socket: number; at: number }[] = [];
  let expiredAnswers = 0;
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/socket.io/')) return;
    const socket = all.push(ws) - 1;
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string') return;
      if (payload.includes('"order_status_update"')) statusUpdates.push({ socket, at: Date.now() });
      if (payload.includes('Access token expired')) expiredAnswers++;
    });
  });
  const open = () => all.filter((ws) => !ws.isClosed());
  return {
    all,
    open,
    statusUpdates,
    /** How many times the server answered that a socket's token had expired. */
    get expiredAnswers(): number {
      return expiredAnswers;
    },
    /**
     * Waits until a socket opened as number `from` or later has received a status update: the
     * channel is subscribed again. Answers when that happened.
     */
    async subscribedFrom(from: number, timeout = 15_000): Promise<number> {
      const deadline = Date.now() + timeout;
      for (;;) {
        const hit = statusUpdates.find((u) => u.socket >= from);
        if (hit) return hit.at;
        if (Date.now() > deadline) throw new Error(`no tracking socket from #${from} subscribed`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    /** Waits (up to 5 s) until exactly `count` are open, and says how many are. */
    async settle(count: number): Promise<number> {
      for (let i = 0; i < 50 && open().length !== count; i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      return open().length;
    },
  };
}

/**
 * Where a journey's screenshots go: e2e/artifacts always, and a copy under KIVORA_SHOTS_DIR
 * when that is set (the screens' review folder).
 */
export async function shot(page: Page, name: string): Promise<void> {
  const file = await screenshot(page, name);
  const dir = process.env.KIVORA_SHOTS_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    copyFileSync(file, path.join(dir, `${name}.png`));
  }
}

/** The marker's place on screen: the courier disc Leaflet drew. */
export async function courierMarkerBox(page: Page) {
  const marker = page.locator('.leaflet-marker-icon [role="img"]').first();
  await marker.waitFor({ state: 'visible', timeout: 20_000 });
  return marker.boundingBox();
}

/** The card of the orders list for this order, found by its total (a journey's totals differ). */
export function orderCard(page: Page, order: PlacedOrder): Locator {
  return page
    .getByRole('button', { name: new RegExp(`, ${order.totalGnf} GNF, `), exact: true })
    .filter({ visible: true });
}

export async function openOrderDetail(page: Page, orderId: string): Promise<void> {
  await page.goto(`${BASE_URL}/orders/${orderId}`);
}

/** Fails unless the control offers at least 48 × 48 to a finger. */
export async function assertTouchTarget(locator: Locator, what: string): Promise<void> {
  const box = await locator.boundingBox();
  if (!box || box.width < 47.5 || box.height < 47.5) {
    throw new Error(`${what} is ${box ? `${box.width} × ${box.height}` : 'not on screen'}`);
  }
}
