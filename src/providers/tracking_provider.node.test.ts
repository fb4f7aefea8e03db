import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { NetworkException, UnauthorizedException } from '@/core/errors/app_exception';
import type { Order } from '@/models/order';
import { TrackingService } from '@/services/tracking_service';
import { deferred } from '@/test/fakes_orders';
import { makeOrder } from '@/test/fixtures_orders';

import { RENEW_RETRY_MS, TrackingNotifier, type TrackingState } from './tracking_provider';

const ORDER = 'order-1';

/**
 * A tracking server that takes the tokens in `valid` and refuses every other one as expired at
 * the handshake; a token in `expireAtSubscribe` passes the handshake but has run out by the
 * subscription, which the server answers with the error event and a disconnect.
 */
class TrackingStandIn {
  readonly valid = new Set<string>();
  readonly expireAtSubscribe = new Set<string>();
  readonly handshakes: string[] = [];
  readonly subscriptions: string[] = [];
  status = 'CONFIRMED';
  private http: HttpServer | undefined;
  private io: Server | undefined;
  port = 0;

  async start(port = 0): Promise<void> {
    const http = createServer();
    const io = new Server(http);
    const nsp = io.of('/tracking');
    nsp.use((socket, next) => {
      const token = String((socket.handshake.auth as { token?: unknown }).token);
      this.handshakes.push(token);
      if (this.valid.has(token) || this.expireAtSubscribe.has(token)) next();
      else next(new Error('Access token expired'));
    });
    nsp.on('connection', (socket) => {
      const token = String((socket.handshake.auth as { token?: unknown }).token);
      socket.on('subscribe_order', (orderId: string) => {
        this.subscriptions.push(token);
        if (this.expireAtSubscribe.has(token)) {
          socket.emit('error', { message: 'Access token expired' });
          socket.disconnect(true);
          return;
        }
        socket.emit('order_status_update', { orderId, status: this.status });
      });
    });
    await new Promise<void>((r) => http.listen(port, '127.0.0.1', () => r()));
    this.http = http;
    this.io = io;
    this.port = (http.address() as AddressInfo).port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  live(): number {
    return this.io?.of('/tracking').sockets.size ?? 0;
  }

  push(status: string): void {
    this.status = status;
    this.io?.of('/tracking').emit('order_status_update', { orderId: ORDER, status });
  }

  stop(): Promise<void> {
    const io = this.io;
    this.io = undefined;
    return new Promise<void>((r) => (io ? void io.close(() => r()) : r()));
  }
}

/** Lets real socket I/O run while fake time moves on, until the condition holds. */
async function eventually(cond: () => boolean, what: string, stepMs = 25): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    if (stepMs > 0) await jest.advanceTimersByTimeAsync(stepMs);
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const realSetTimeout = setTimeout;

/** Real time for socket I/O while fake time stands still: no timer of the client fires. */
function ioTurns(ms = 200): Promise<void> {
  return new Promise((r) => realSetTimeout(r, ms));
}

describe('TrackingNotifier', () => {
  let server: TrackingStandIn;
  let stored: string | undefined;
  let renewSession: jest.Mock<Promise<string>, [string | undefined]>;
  let getOrderDetail: jest.Mock<Promise<Order>, [string]>;
  let wake: Set<() => void>;
  let notifier: TrackingNotifier;
  let seen: TrackingState[];

  beforeEach(async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    server = new TrackingStandIn();
    await server.start();
    stored = 'stale';
    renewSession = jest.fn(async (_stale: string | undefined) => 'fresh');
    getOrderDetail = jest.fn(async (_id: string) => makeOrder({ id: ORDER, status: 'PLACED' }));
    wake = new Set();
    notifier = new TrackingNotifier({
      getOrderDetail,
      readAccessToken: async () => stored,
      renewSession,
      openChannel: async () => new TrackingService(server.url),
      onWake: (listener) => {
        wake.add(listener);
        return () => wake.delete(listener);
      },
    });
    seen = [];
    notifier.subscribe((s) => seen.push(s));
  });

  afterEach(async () => {
    notifier.close();
    jest.useRealTimers();
    await server.stop();
  });

  const strip = () => notifier.state.unavailable;
  const everDown = () => seen.some((s) => s.unavailable);

  describe('an expired token', () => {
    it.each([
      ['the handshake refuses it', (s: TrackingStandIn) => s.valid.add('fresh')],
      [
        'the subscription finds it run out',
        (s: TrackingStandIn) => {
          s.expireAtSubscribe.add('stale');
          s.valid.add('fresh');
        },
      ],
    ])('%s: one renewal, then the channel subscribes with the new token', async (_name, setUp) => {
      setUp(server);
      notifier.open(ORDER);
      await eventually(() => notifier.state.status === 'CONFIRMED', 'the pushed status');
      expect(renewSession.mock.calls).toEqual([['stale']]);
      expect(server.subscriptions.at(-1)).toBe('fresh');
      expect(server.live()).toBe(1);
      // A routine renewal is not an outage: no strip at any point.
      expect(everDown()).toBe(false);
      server.push('PREPARING');
      await eventually(() => notifier.state.status === 'PREPARING', 'the next status');
    });

    it('renewed but refused again: the strip shows and no second renewal follows', async () => {
      notifier.open(ORDER);
      await eventually(() => strip(), 'the strip');
      await jest.advanceTimersByTimeAsync(30_000);
      expect(renewSession).toHaveBeenCalledTimes(1);
      expect(server.handshakes).toEqual(['stale', 'fresh']);
      expect(strip()).toBe(true);
    });

    it('a refused refresh clears the session: the strip stays and nothing tries again', async () => {
      renewSession.mockImplementation(async () => {
        stored = undefined;
        throw new UnauthorizedException();
      });
      notifier.open(ORDER);
      await eventually(() => strip(), 'the strip');
      await jest.advanceTimersByTimeAsync(30_000);
      wake.forEach((w) => w());
      await ioTurns();
      expect(renewSession).toHaveBeenCalledTimes(1);
      expect(server.handshakes).toEqual(['stale']);
      expect(notifier.state).toMatchObject({ unavailable: true, status: 'PLACED' });
    });

    it('a refresh lost to the network is tried again, and the strip leaves once it works', async () => {
      server.valid.add('fresh');
      renewSession.mockRejectedValueOnce(new NetworkException());
      notifier.open(ORDER);
      await eventually(() => strip(), 'the strip');
      expect(renewSession).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(RENEW_RETRY_MS);
      await eventually(() => notifier.state.status === 'CONFIRMED', 'the status after the retry');
      expect(renewSession.mock.calls).toEqual([['stale'], ['stale']]);
      expect(strip()).toBe(false);
    });
  });

  it('back online, a channel waiting out its back-off connects at once', async () => {
    stored = 'good';
    server.valid.add('good');
    notifier.open(ORDER);
    await eventually(() => notifier.state.status === 'CONFIRMED', 'the first status');

    // The server goes away: the client's attempts fail and space out.
    const port = server.port;
    await server.stop();
    await eventually(() => strip(), 'the strip');
    await jest.advanceTimersByTimeAsync(20_000);
    const handshakes = server.handshakes.length;
    await server.start(port);
    server.status = 'PREPARING';
    await ioTurns();
    expect(server.handshakes).toHaveLength(handshakes);

    wake.forEach((w) => w());
    await eventually(() => notifier.state.status === 'PREPARING', 'the status', 0);
    expect(strip()).toBe(false);
    expect(server.live()).toBe(1);
    expect(renewSession).not.toHaveBeenCalled();
  });

  it('a channel that is up ignores the wake-up', async () => {
    stored = 'good';
    server.valid.add('good');
    notifier.open(ORDER);
    await eventually(() => server.subscriptions.length === 1, 'the subscription');
    await eventually(() => notifier.state.status === 'CONFIRMED', 'the status');
    wake.forEach((w) => w());
    await ioTurns();
    expect(server.handshakes).toEqual(['good']);
  });

  describe('closing', () => {
    it('resetForCustomer closes the channel, empties the state and drops a late renewal', async () => {
      const renewal = deferred<string>();
      renewSession.mockReturnValue(renewal.promise);
      server.valid.add('fresh');
      notifier.open(ORDER);
      await eventually(() => renewSession.mock.calls.length === 1, 'the renewal');
      notifier.resetForCustomer();
      expect(notifier.state.orderId).toBeUndefined();
      expect(wake.size).toBe(0);
      renewal.resolve('fresh');
      await ioTurns();
      await jest.advanceTimersByTimeAsync(10_000);
      expect(server.handshakes).toEqual(['stale']);
      expect(server.live()).toBe(0);
      expect(notifier.state.loading).toBe(true);
    });

    it('a reset while the order is read opens nothing and keeps the answer out', async () => {
      const read = deferred<Order>();
      getOrderDetail.mockReturnValue(read.promise);
      notifier.open(ORDER);
      notifier.resetForCustomer();
      read.resolve(makeOrder({ id: ORDER, status: 'ON_THE_WAY' }));
      await ioTurns();
      expect(notifier.state.status).toBe('');
      expect(server.handshakes).toEqual([]);
    });

    it("an earlier opening's close leaves the later opening's channel open", async () => {
      stored = 'good';
      server.valid.add('good');
      const closeFirst = notifier.open('order-0');
      notifier.open(ORDER);
      closeFirst();
      await eventually(() => notifier.state.status === 'CONFIRMED', 'the status');
      expect(notifier.state.orderId).toBe(ORDER);
      expect(server.live()).toBe(1);
    });
  });

  it('the socket client failing to load shows the strip; back online it loads and connects', async () => {
    stored = 'good';
    server.valid.add('good');
    let loads = 0;
    const flaky = new TrackingNotifier({
      getOrderDetail,
      readAccessToken: async () => stored,
      renewSession,
      openChannel: async () => {
        if (loads++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
        return new TrackingService(server.url);
      },
      onWake: (listener) => {
        wake.add(listener);
        return () => wake.delete(listener);
      },
    });
    flaky.open(ORDER);
    await eventually(() => flaky.state.unavailable, 'the strip');
    wake.forEach((w) => w());
    await eventually(() => flaky.state.status === 'CONFIRMED', 'the status');
    expect(flaky.state.unavailable).toBe(false);
    flaky.close();
  });
});
