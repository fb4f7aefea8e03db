import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';
import type { Tokens } from './auth.js';
import type { DB } from './db.js';

const room = (orderId: string) => `order:${orderId}`;

export interface TrackingSnapshot {
  status: string;
  position: { lat: number; lng: number } | null;
}

/** The "/tracking" namespace: one room per order, joined only by the order's owner. */
export class Tracking {
  readonly io: Server;
  private readonly nsp: Namespace;
  /** Set by the app once the simulation exists: what a new subscriber is told at once. */
  snapshot: (orderId: string) => TrackingSnapshot | null = () => null;

  constructor(server: HttpServer, tokens: Tokens, db: DB) {
    this.io = new Server(server, {
      path: '/socket.io',
      transports: ['websocket'],
      serveClient: false,
      cors: { origin: '*' },
      maxHttpBufferSize: 16 * 1024,
    });
    this.io.of('/').use((_socket, next) => next(new Error('Connect to the /tracking namespace')));

    const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?');
    const orderOwner = db.prepare('SELECT user_id FROM orders WHERE id = ?');

    this.nsp = this.io.of('/tracking');
    this.nsp.use((socket, next) => {
      const token: unknown = socket.handshake.auth?.token;
      if (typeof token !== 'string' || token === '')
        return next(new Error('Authentication required'));
      tokens
        .verifyAccess(token)
        .then(({ userId, expiresAt }) => {
          if (!userExists.get(userId)) return next(new Error('Unknown user'));
          socket.data.userId = userId;
          socket.data.expiresAt = expiresAt;
          next();
        })
        .catch((e: unknown) =>
          next(new Error(e instanceof Error ? e.message : 'Invalid access token')),
        );
    });

    this.nsp.on('connection', (socket) => {
      socket.on('subscribe_order', (orderId: unknown) => {
        // The token was checked at the handshake only; a socket outliving it is ended here.
        if (!(Date.now() < (socket.data.expiresAt as number))) {
          socket.emit('error', { message: 'Access token expired' });
          socket.disconnect(true);
          return;
        }
        if (typeof orderId !== 'string' || orderId.length === 0 || orderId.length > 100) {
          socket.emit('error', { message: 'subscribe_order needs an order id' });
          return;
        }
        const row = orderOwner.get(orderId) as { user_id: string } | undefined;
        // Another customer's order looks exactly like one that does not exist.
        if (!row || row.user_id !== socket.data.userId) {
          socket.emit('error', { message: 'Order not found' });
          return;
        }
        void socket.join(room(orderId));
        const snap = this.snapshot(orderId);
        if (snap) {
          socket.emit('order_status_update', { orderId, status: snap.status });
          if (snap.position) {
            socket.emit('courier_location_update', {
              orderId,
              ...snap.position,
              timestamp: new Date().toISOString(),
            });
          }
        }
      });
      socket.on('unsubscribe_order', (orderId: unknown) => {
        if (typeof orderId === 'string') void socket.leave(room(orderId));
      });
    });
  }

  emitStatus(orderId: string, status: string): void {
    this.nsp
      .to(room(orderId))
      .emit('order_status_update', { orderId, status, updatedAt: new Date().toISOString() });
  }

  emitLocation(orderId: string, lat: number, lng: number, timestamp: string): void {
    this.nsp.to(room(orderId)).emit('courier_location_update', { orderId, lat, lng, timestamp });
  }

  subscribedOrderIds(): string[] {
    const ids: string[] = [];
    for (const [name, members] of this.nsp.adapter.rooms) {
      if (name.startsWith('order:') && members.size > 0) ids.push(name.slice('order:'.length));
    }
    return ids;
  }

  /** Dev fault: cut the transport under every tracking socket, so clients reconnect by themselves. */
  dropAll(): number {
    let n = 0;
    for (const socket of this.nsp.sockets.values()) {
      socket.conn.close();
      n++;
    }
    return n;
  }

  /** Ends every socket; the HTTP server itself is closed by Fastify. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
