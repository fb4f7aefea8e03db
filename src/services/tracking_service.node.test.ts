/*
 * Tests TrackingService against a socket.io server running in the same process. A typical test
 * connects through the service, waits until the server has recorded the order subscription, then
 * emits events or cuts the socket from the server side. What the service passes on lands in arrays
 * shared by the tests and emptied before each one. Timers are faked so that waits such as a
 * reconnect delay pass quickly, while network I/O stays real, which is why waiting goes through
 * one polling helper.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { TrackingService } from './tracking_service';

/**
 * Filled by the server's connection handler: one entry per connection in auths and transports, and
 * one per subscribe_order event in subscriptions. The args are kept as a list so that extra
 * arguments would show up.
 */
interface Seen {
  subscriptions: { socketId: string; args: unknown[] }[];
  auths: unknown[];
  transports: string[];
}

/** A real socket.io 4.8 server with the tracking namespace, recording what clients send. */
async function startTrackingServer(): Promise<{
  url: string;
  io: Server;
  seen: Seen;
  live: () => ServerSocket[];
  close: () => Promise<void>;
}> {
  const http: HttpServer = createServer();
  const io = new Server(http);
  const seen: Seen = { subscriptions: [], auths: [], transports: [] };
  const nsp = io.of('/tracking');
  nsp.on('connection', (socket) => {
    seen.auths.push(socket.handshake.auth);
    seen.transports.push(socket.conn.transport.name);
    socket.on('subscribe_order', (...args: unknown[]) => {
      seen.subscriptions.push({ socketId: socket.id, args });
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read just once the server is
  // listening.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    url,
    io,
    seen,
    // Built anew on each call, so it shows the sockets connected at that moment.
    live: () => [...nsp.sockets.values()],
    close: () => new Promise<void>((r) => void io.close(() => r())),
  };
}

/** Lets real socket I/O run while fake time moves on, until the condition holds. */
async function eventually(cond: () => boolean, what: string): Promise<void> {
  // Each round moves fake time by 25 ms and then yields through the real setImmediate, where
  // pending socket I/O can run. After 400 rounds, 10,000 ms of fake time, it gives up with the
  // text in what.
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await jest.advanceTimersByTimeAsync(25);
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('TrackingService against a socket.io server', () => {
  let server: Awaited<ReturnType<typeof startTrackingServer>>;
  let service: TrackingService;
  const errors: string[] = [];
  const locations: [number, number, string][] = [];
  const statuses: [string, string][] = [];
  const callbacks = {
    onError: (m: string) => errors.push(m),
    onLocation: (lat: number, lng: number, ts: string) => locations.push([lat, lng, ts]),
    onStatus: (status: string, orderId: string) => statuses.push([status, orderId]),
  };

  beforeEach(async () => {
    // The helper above yields through the real setImmediate, and Node's own network code relies on
    // nextTick, so faking these could leave the sockets stuck.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server = await startTrackingServer();
    service = new TrackingService(server.url);
    // Emptied in place, because the callbacks hold on to these same arrays.
    errors.length = 0;
    locations.length = 0;
    statuses.length = 0;
  });

  afterEach(async () => {
    // The client goes first, so that closing the server does not look like a lost connection to
    // reconnect from.
    service.disconnect();
    jest.useRealTimers();
    await server.close();
  });

  // Returns the server's end of the socket once the subscription has arrived, so events emitted on
  // it go to a client that has finished connecting.
  async function connected(orderId = 'order-1'): Promise<ServerSocket> {
    service.connect('tok-123', orderId, callbacks);
    await eventually(() => server.seen.subscriptions.length > 0, 'the subscription');
    const socket = server.live()[0];
    if (!socket) throw new Error('no live socket');
    return socket;
  }

  it('connects over WebSocket alone with the token in the auth object and subscribes', async () => {
    await connected('order-42');
    expect(server.seen.auths).toEqual([{ token: 'tok-123' }]);
    expect(server.seen.transports).toEqual(['websocket']);
    expect(server.seen.subscriptions.map((s) => s.args)).toEqual([['order-42']]);
  });

  it('subscribes again after the server drops the connection', async () => {
    const first = await connected('order-7');
    // Closes the underlying connection rather than the socket, so the client sees a lost link and
    // reconnects. A socket.io client does not reconnect on its own after the server disconnects
    // its socket.
    first.conn.close();
    await eventually(() => server.seen.subscriptions.length === 2, 'the second subscription');
    const [a, b] = server.seen.subscriptions;
    expect(b?.args).toEqual(['order-7']);
    expect(b?.socketId).not.toBe(a?.socketId);
    expect(server.live()).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('keeps one live connection, the second, when connect is called twice', async () => {
    await connected('order-1');
    service.connect('tok-2', 'order-2', callbacks);
    await eventually(() => server.seen.subscriptions.length === 2, 'the second subscription');
    // The second subscription can arrive before the server notices that the first socket has
    // closed, hence a wait of its own.
    await eventually(() => server.live().length === 1, 'the first socket to close');
    const socket = server.live()[0];
    expect(server.seen.auths).toEqual([{ token: 'tok-123' }, { token: 'tok-2' }]);
    expect(socket?.handshake.auth).toEqual({ token: 'tok-2' });

    // One callback per event: nothing of the replaced socket is still listening.
    socket?.emit('order_status_update', { status: 'PREPARING', orderId: 'order-2' });
    await eventually(() => statuses.length === 1, 'the status');
    expect(statuses).toEqual([['PREPARING', 'order-2']]);
  });

  it('leaves no connection after disconnect, and does not come back', async () => {
    await connected();
    service.disconnect();
    await eventually(() => server.live().length === 0, 'the socket to close');
    // Gives a reconnect still pending ten seconds of fake time to show itself.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(server.live()).toHaveLength(0);
    expect(server.seen.subscriptions).toHaveLength(1);
    // Calling it again with nothing connected must not throw.
    service.disconnect();
  });

  // Each row holds a name, the payload and the expected calls. Both coordinates must be numbers; a
  // missing or null timestamp becomes an empty text, but a numeric one drops the update.
  it.each<[string, unknown, [number, number, string][]]>([
    ['a full update', { lat: 9.5, lng: -13.6, timestamp: 't1' }, [[9.5, -13.6, 't1']]],
    ['integer coordinates', { lat: 9, lng: -13, timestamp: 't1' }, [[9, -13, 't1']]],
    ['no timestamp gives the empty text', { lat: 1.5, lng: 2.5 }, [[1.5, 2.5, '']]],
    [
      'a null timestamp gives the empty text',
      { lat: 1.5, lng: 2.5, timestamp: null },
      [[1.5, 2.5, '']],
    ],
    ['lat without lng', { lat: 1.5, timestamp: 't' }, []],
    ['lng without lat', { lng: 1.5 }, []],
    ['a null coordinate', { lat: null, lng: 1 }, []],
    ['a text coordinate', { lat: '9.5', lng: -13.6 }, []],
    ['a numeric timestamp', { lat: 1, lng: 2, timestamp: 17 }, []],
    ['a list payload', [9.5, -13.6], []],
    ['a text payload', 'lat=9', []],
  ])('courier_location_update: %s', async (_name, payload, expected) => {
    const socket = await connected();
    socket.emit('courier_location_update', payload);
    // A marker event after it proves the first was handled (or ignored) without closing.
    socket.emit('order_status_update', { status: 'ON_THE_WAY', orderId: 'marker' });
    await eventually(() => statuses.length === 1, 'the marker');
    expect(locations).toEqual(expected);
    expect(errors).toEqual([]);
  });

  it.each<[string, unknown, [string, string][]]>([
    ['a full update', { status: 'PICKED_UP', orderId: 'o1' }, [['PICKED_UP', 'o1']]],
    ['an unknown code is passed on', { status: 'LOST', orderId: 'o1' }, [['LOST', 'o1']]],
    ['no orderId', { status: 'PICKED_UP' }, []],
    ['no status', { orderId: 'o1' }, []],
    ['a numeric orderId', { status: 'PICKED_UP', orderId: 1 }, []],
    ['a boolean status', { status: true, orderId: 'o1' }, []],
    ['a text payload', 'PICKED_UP', []],
    ['null', null, []],
  ])('order_status_update: %s', async (_name, payload, expected) => {
    const socket = await connected();
    socket.emit('order_status_update', payload);
    // A valid location serves as the marker here, and its zero coordinates must count as numbers,
    // not as missing.
    socket.emit('courier_location_update', { lat: 0, lng: 0, timestamp: 'marker' });
    await eventually(() => locations.length === 1, 'the marker');
    expect(statuses).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['an object with a message', { message: 'Order not found' }, 'Order not found'],
    ['an object without a message', { code: 4 }, 'WS error'],
    ['a null message', { message: null }, 'WS error'],
    // An error is still an error: an odd message is passed on rather than dropped.
    ['a message that is not a text', { message: 404 }, '404'],
    ['a plain text', 'boom', 'boom'],
    ['a number', 42, '42'],
  ])('error event: %s', async (_name, payload, expected) => {
    const socket = await connected();
    socket.emit('error', payload);
    await eventually(() => errors.length === 1, 'the error');
    expect(errors).toEqual([expected]);
    // An error event is reported without ending the connection.
    expect(socket.connected).toBe(true);
  });

  it('reports a token the server rejects as a connection error', async () => {
    // Namespace middleware runs before the connection handler, so a refusal here reaches the
    // client as a connection error and nothing is recorded in seen.
    server.io.of('/tracking').use((_socket, next) => next(new Error('invalid token')));
    service.connect('bad', 'order-1', callbacks);
    await eventually(() => errors.length === 1, 'the connection error');
    expect(errors).toEqual(['Error: invalid token']);
    expect(server.seen.subscriptions).toEqual([]);
  });
});
