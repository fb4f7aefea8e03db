import { ApiClient } from '@/core/network/api_client';
import { SecureStorage } from '@/core/storage/secure_storage';
import type { Order } from '@/models/order';
import { onWake } from '@/platform/wake';
import type { TrackingCallbacks } from '@/services/tracking_service';

import {
  type CustomerScoped,
  createCustomerProvider,
  createProvider,
  StateNotifier,
} from './container';
import { orderServiceProvider } from './order_provider';

export interface CourierPosition {
  readonly latitude: number;
  readonly longitude: number;
}

interface TrackingFields {
  /** The order the channel is open for; absent when closed. */
  readonly orderId: string | undefined;
  /** As read when the channel opened; absent when that read failed. */
  readonly order: Order | undefined;
  /** The first read of the order has not finished. */
  readonly loading: boolean;
  readonly status: string;
  readonly deliveryCode: string | undefined;
  readonly position: CourierPosition | undefined;
  /** The channel is down: it failed and no update has arrived since. */
  readonly unavailable: boolean;
}

export class TrackingState implements TrackingFields {
  static readonly initial = new TrackingState({
    orderId: undefined,
    order: undefined,
    loading: true,
    status: '',
    deliveryCode: undefined,
    position: undefined,
    unavailable: false,
  });

  readonly orderId: string | undefined;
  readonly order: Order | undefined;
  readonly loading: boolean;
  readonly status: string;
  readonly deliveryCode: string | undefined;
  readonly position: CourierPosition | undefined;
  readonly unavailable: boolean;

  private constructor(f: TrackingFields) {
    this.orderId = f.orderId;
    this.order = f.order;
    this.loading = f.loading;
    this.status = f.status;
    this.deliveryCode = f.deliveryCode;
    this.position = f.position;
    this.unavailable = f.unavailable;
  }

  /** Members given (an explicit undefined included) replace; the others carry over. */
  copyWith(changes: Partial<TrackingFields>): TrackingState {
    return new TrackingState({ ...this, ...changes });
  }
}

/** What the holder needs of the socket (the TrackingService). */
export interface TrackingChannel {
  connect(accessToken: string, orderId: string, callbacks: TrackingCallbacks): void;
  disconnect(): void;
  readonly connected: boolean;
}

export interface TrackingDeps {
  getOrderDetail(orderId: string): Promise<Order>;
  readAccessToken(): Promise<string | undefined>;
  /** The HTTP client's one refresh: a token newer than `stale`, or the refresh's failure. */
  renewSession(stale: string | undefined): Promise<string>;
  /** A new channel; its socket client is loaded on first use. */
  openChannel(): Promise<TrackingChannel>;
  /** Calls back when the device is back online or the app back in front; answers the unsubscribe. */
  onWake(listener: () => void): () => void;
}

// The server says this when the socket's token has run out: at the handshake (a connection
// error) or at a subscription on a socket that outlived its token (an error event).
const TOKEN_EXPIRED = 'Access token expired';

/** After a failed renewal, as long as the client library's longest wait between attempts. */
export const RENEW_RETRY_MS = 5_000;

/**
 * The live channel of the tracking screen: the order as read when it opened, then its status and
 * the courier's position as the server pushes them. When the server finds the channel's token
 * expired, the session is renewed through the HTTP client's refresh and the channel subscribes
 * again with the new token, once per outage: a renewed token refused again leaves the channel
 * down until the device comes back (online, or the app in front) or the retry after a failed
 * renewal.
 */
export class TrackingNotifier extends StateNotifier<TrackingState> implements CustomerScoped {
  // Bumped at every open and close: work of an earlier opening finds it changed and writes nothing.
  private _epoch = 0;
  private _orderId = '';
  private _channel: TrackingChannel | undefined;
  private _token: string | undefined;
  private _started = false;
  private _starting = false;
  private _renewing = false;
  // Cleared by a renewal, set again by any update: the proof that the renewed token works.
  private _mayRenew = true;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private _stopWaking: (() => void) | undefined;

  constructor(private readonly _deps: TrackingDeps) {
    super(TrackingState.initial);
  }

  /**
   * Opens the channel for `orderId`, replacing any other opening. Answers this opening's close,
   * which does nothing once another opening has replaced it.
   */
  open(orderId: string): () => void {
    this._shut();
    const epoch = this._epoch;
    this._orderId = orderId;
    this.state = TrackingState.initial.copyWith({ orderId });
    this._stopWaking = this._deps.onWake(() => this._wake(epoch));
    void this._loadAndConnect(epoch);
    return () => {
      if (epoch === this._epoch) this.close();
    };
  }

  close(): void {
    this._shut();
    this.state = TrackingState.initial;
  }

  resetForCustomer(): void {
    this.close();
  }

  private _shut(): void {
    this._epoch++;
    clearTimeout(this._retry);
    this._retry = undefined;
    this._stopWaking?.();
    this._stopWaking = undefined;
    this._channel?.disconnect();
    this._channel = undefined;
    this._token = undefined;
    this._started = false;
    this._starting = false;
    this._renewing = false;
    this._mayRenew = true;
  }

  private async _loadAndConnect(epoch: number): Promise<void> {
    try {
      const order = await this._deps.getOrderDetail(this._orderId);
      if (epoch !== this._epoch) return;
      this.state = this.state.copyWith({
        order,
        status: order.status,
        deliveryCode: order.deliveryCode,
        loading: false,
      });
    } catch {
      if (epoch !== this._epoch) return;
      this.state = this.state.copyWith({ loading: false });
    }
    this._started = true;
    await this._connectWithStoredToken(epoch);
  }

  /** Without a stored token there is no channel, and no strip: the session is gone. */
  private async _connectWithStoredToken(epoch: number): Promise<void> {
    if (this._starting) return;
    this._starting = true;
    try {
      let token: string | undefined;
      try {
        token = await this._deps.readAccessToken();
      } catch {
        token = undefined;
      }
      if (epoch !== this._epoch || token === undefined || token === '') return;
      if (!this._channel) {
        let channel: TrackingChannel;
        try {
          channel = await this._deps.openChannel();
        } catch {
          // The socket client's code did not arrive: down until the device comes back.
          if (epoch === this._epoch) this._down();
          return;
        }
        if (epoch !== this._epoch) return;
        this._channel = channel;
      }
      this._connect(token, epoch);
    } finally {
      if (epoch === this._epoch) this._starting = false;
    }
  }

  private _connect(token: string, epoch: number): void {
    this._token = token;
    this._channel?.connect(token, this._orderId, {
      onStatus: (status) => this._onStatus(status, epoch),
      onLocation: (latitude, longitude) => {
        if (epoch !== this._epoch) return;
        this._mayRenew = true;
        this.state = this.state.copyWith({ position: { latitude, longitude }, unavailable: false });
      },
      onError: (message) => this._onError(message, epoch),
    });
  }

  private _onStatus(status: string, epoch: number): void {
    if (epoch !== this._epoch) return;
    this._mayRenew = true;
    const before = this.state;
    this.state = before.copyWith({ status, unavailable: false });
    // The code appears once the courier has the order; a resubscription repeats ON_THE_WAY, which
    // needs no second read once the code is known.
    if (
      status === 'ON_THE_WAY' &&
      (before.status !== 'ON_THE_WAY' || before.deliveryCode === undefined)
    ) {
      this._deps.getOrderDetail(this._orderId).then(
        (fresh) => {
          if (epoch === this._epoch)
            this.state = this.state.copyWith({ deliveryCode: fresh.deliveryCode });
        },
        () => undefined,
      );
    }
  }

  private _onError(message: string, epoch: number): void {
    if (epoch !== this._epoch) return;
    if (message.includes(TOKEN_EXPIRED)) {
      if (this._renewing) return;
      if (this._mayRenew) {
        void this._renew(epoch);
        return;
      }
    }
    this._down();
  }

  private async _renew(epoch: number): Promise<void> {
    this._renewing = true;
    this._mayRenew = false;
    let token: string;
    try {
      token = await this._deps.renewSession(this._token);
    } catch {
      if (epoch !== this._epoch) return;
      this._renewing = false;
      this._down();
      // A refused refresh clears the session, and the retry then finds no token and stops; a
      // blip keeps the tokens, and the retry renews again.
      this._retry = setTimeout(() => {
        this._retry = undefined;
        this._mayRenew = true;
        void this._connectWithStoredToken(epoch);
      }, RENEW_RETRY_MS);
      return;
    }
    if (epoch !== this._epoch) return;
    this._renewing = false;
    this._connect(token, epoch);
  }

  /** Back online or in front: a channel that is not up tries at once, not after its back-off. */
  private _wake(epoch: number): void {
    if (epoch !== this._epoch || !this._started || this._renewing) return;
    if (this._channel?.connected) return;
    clearTimeout(this._retry);
    this._retry = undefined;
    this._mayRenew = true;
    void this._connectWithStoredToken(epoch);
  }

  private _down(): void {
    if (!this.state.unavailable) this.state = this.state.copyWith({ unavailable: true });
  }
}

export interface TrackingChannels {
  /** A new channel, closed until connected. */
  open(): Promise<TrackingChannel>;
}

/** The socket client's code comes with the first tracking screen, not at start-up. */
export const trackingServiceProvider = createProvider<TrackingChannels>(
  'trackingServiceProvider',
  () => ({
    open: async () => {
      const { TrackingService } = await import('@/services/tracking_service');
      return new TrackingService();
    },
  }),
);

export const trackingProvider = createCustomerProvider('trackingProvider', (c) => {
  const orders = c.read(orderServiceProvider);
  const channels = c.read(trackingServiceProvider);
  return new TrackingNotifier({
    getOrderDetail: (orderId) => orders.getOrderDetail(orderId),
    readAccessToken: () => SecureStorage.getAccessToken(),
    renewSession: (stale) => ApiClient.renewSession(stale),
    openChannel: () => channels.open(),
    onWake,
  });
});
