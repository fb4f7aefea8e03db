import { deviceLocation } from '@/platform/location';
import type { LocationAdapter, MapPoint } from '@/platform/location_types';

export type { MapPoint } from '@/platform/location_types';

/** Central Conakry: stands in wherever no device position is known. */
export const DEFAULT_LOCATION: MapPoint = { latitude: 9.537, longitude: -13.6773 };

export const POSITION_TIME_LIMIT_MS = 10_000;

class PositionTimeout extends Error {}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class LocationService {
  /**
   * The device position, or DEFAULT_LOCATION when the service is off, permission is refused or
   * no fix comes within 10 s. Callers that must know whether a real fix was obtained compare
   * with DEFAULT_LOCATION. Only the position request is guarded: a failing permission check
   * reaches the caller.
   */
  static async getCurrentOrDefault(adapter: LocationAdapter = deviceLocation): Promise<MapPoint> {
    if (!(await adapter.isLocationServiceEnabled())) return DEFAULT_LOCATION;
    let permission = await adapter.checkPermission();
    if (permission === 'denied') {
      permission = await adapter.requestPermission();
      if (permission === 'denied') return DEFAULT_LOCATION;
    }
    if (permission === 'deniedForever') return DEFAULT_LOCATION;
    try {
      const point = await withTimeLimit(
        adapter.getCurrentPosition({ accuracy: 'high', distanceFilter: 0 }),
        POSITION_TIME_LIMIT_MS,
      );
      return { latitude: point.latitude, longitude: point.longitude };
    } catch {
      return DEFAULT_LOCATION;
    }
  }
}
