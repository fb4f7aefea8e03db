import { io, type Socket } from 'socket.io-client';

import { TRACKING_HOST } from '@/core/constants/config';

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

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Present-but-mistyped values reject the whole event; null reads as absent. */
const WRONG_TYPE = Symbol('wrong type');

function optionalNumber(
  obj: Record<string, unknown>,
  key: string,
): number | undefined | typeof WRONG_TYPE {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' ? v : WRONG_TYPE;
}

function optionalText(
  obj: Record<string, unknown>,
  key: string,
): string | undefined | typeof WRONG_TYPE {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : WRONG_TYPE;
}

/** Courier position, or nothing when either coordinate is missing or any member has the wrong type. */
function readLocationUpdate(
  payload: unknown,
): { latitude: number; longitude: number; timestamp: string } | undefined {
  if (!isObject(payload)) return undefined;
  const lat = optionalNumber(payload, 'lat');
  const lng = optionalNumber(payload, 'lng');
  const timestamp = optionalText(payload, 'timestamp');
  if (lat === WRONG_TYPE || lng === WRONG_TYPE || timestamp === WRONG_TYPE) return undefined;
  if (lat === undefined || lng === undefined) return undefined;
  return { latitude: lat, longitude: lng, timestamp: timestamp ?? '' };
}

function readStatusUpdate(payload: unknown): { status: string; orderId: string } | undefined {
  if (!isObject(payload)) return undefined;
  const status = optionalText(payload, 'status');
  const orderId = optionalText(payload, 'orderId');
  if (status === WRONG_TYPE || orderId === WRONG_TYPE) return undefined;
  if (status === undefined || orderId === undefined) return undefined;
  return { status, orderId };
}

function errorMessageOf(payload: unknown): string {
  if (!isObject(payload)) return String(payload);
  const message = payload.message;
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
    socket.on('disconnect', () => undefined);
    socket.on('connect_error', (err: unknown) => {
      callbacks.onError(String(err));
    });
    this._socket = socket;
    socket.connect();
  }

  disconnect(): void {
    const socket = this._socket;
    if (!socket) return;
    this._socket = undefined;
    socket.off();
    socket.disconnect();
  }
}
