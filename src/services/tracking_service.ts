import { io, type Socket } from 'socket.io-client';

import { TRACKING_HOST } from '@/core/constants/config';
import { isJsonObject, readOptionalNumber, readOptionalString, readValue } from '@/models/json';

export const TRACKING_NAMESPACE = '/tracking';

export type TrackingErrorCallback = (message: string) => void;
export type TrackingLocationCallback = (
  latitude: number,
  longitude: number,
  timestamp: string,
) => void;
export type TrackingStatusCallback = (status: string, orderId: string) => void;

export interface TrackingCallbacks {
  onError: TrackingErrorCallback;
  onLocation: TrackingLocationCallback;
  onStatus: TrackingStatusCallback;
}

/**
 * Payload readers. A member that is present with the wrong type drops the whole event (the
 * readers throw); null reads as absent.
 */
function readLocationUpdate(
  payload: unknown,
): { latitude: number; longitude: number; timestamp: string } | undefined {
  if (!isJsonObject(payload)) return undefined;
  try {
    const latitude = readOptionalNumber(payload, 'lat');
    const longitude = readOptionalNumber(payload, 'lng');
    const timestamp = readOptionalString(payload, 'timestamp') ?? '';
    if (latitude === undefined || longitude === undefined) return undefined;
    return { latitude, longitude, timestamp };
  } catch {
    return undefined;
  }
}

function readStatusUpdate(payload: unknown): { status: string; orderId: string } | undefined {
  if (!isJsonObject(payload)) return undefined;
  try {
    const status = readOptionalString(payload, 'status');
    const orderId = readOptionalString(payload, 'orderId');
    if (status === undefined || orderId === undefined) return undefined;
    return { status, orderId };
  } catch {
    return undefined;
  }
}

function errorMessageOf(payload: unknown): string {
  if (!isJsonObject(payload)) return String(payload);
  const message = readValue(payload, 'message');
  return message === undefined || message === null ? 'WS error' : String(message);
}

/**
 * The live channel of one tracking screen: at most one socket at a time. Reconnection is the
 * Socket.IO client's own; every (re)established connection subscribes to the order again,
 * because the server forgets subscriptions with the connection.
 */
export class TrackingService {
  private _socket: Socket | undefined;
  private readonly _host: string;

  /** The host argument is for tests. */
  constructor(host: string = TRACKING_HOST) {
    this._host = host.replace(/\/+$/, '');
  }

  connect(accessToken: string, orderId: string, callbacks: TrackingCallbacks): void {
    this.disconnect();
    const socket = io(`${this._host}${TRACKING_NAMESPACE}`, {
      transports: ['websocket'],
      autoConnect: false,
      auth: { token: accessToken },
    });
    socket.on('connect', () => {
      socket.emit('subscribe_order', orderId);
    });
    socket.on('courier_location_update', (payload: unknown) => {
      const update = readLocationUpdate(payload);
      if (update) callbacks.onLocation(update.latitude, update.longitude, update.timestamp);
    });
    socket.on('order_status_update', (payload: unknown) => {
      const update = readStatusUpdate(payload);
      if (update) callbacks.onStatus(update.status, update.orderId);
    });
    socket.on('error', (payload: unknown) => {
      callbacks.onError(errorMessageOf(payload));
    });
    // A drop needs nothing here: the client reconnects by itself and 'connect' subscribes again.
    socket.on('connect_error', (err: unknown) => {
      callbacks.onError(String(err));
    });
    this._socket = socket;
    socket.connect();
  }

  /** The namespace connection is up (false while connecting and between reconnections). */
  get connected(): boolean {
    return this._socket?.connected ?? false;
  }

  disconnect(): void {
    const socket = this._socket;
    if (!socket) return;
    this._socket = undefined;
    socket.off();
    socket.disconnect();
  }
}
