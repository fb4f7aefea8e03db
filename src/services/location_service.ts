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
   * The device position, or nothing when the service is off, permission is refused or no fix
   * comes within 10 s. Only the position request is guarded: a failing permission check reaches
   * the caller.
   */
  static async getCurrent(
    adapter: LocationAdapter = deviceLocation,
  ): Promise<MapPoint | undefined> {
    if (!(await adapter.isLocationServiceEnabled())) return undefined;
    let permission = await adapter.checkPermission();
    if (permission === 'denied') {
      permission = await adapter.requestPermission();
      if (permission === 'denied') return undefined;
    }
    if (permission === 'deniedForever') return undefined;
    try {
      const point = await withTimeLimit(
        adapter.getCurrentPosition({ accuracy: 'high', distanceFilter: 0 }),
        POSITION_TIME_LIMIT_MS,
      );
      return { latitude: point.latitude, longitude: point.longitude };
    } catch {
      return undefined;
    }
  }

  /** `getCurrent`, with DEFAULT_LOCATION standing in for no position (a map's first centre). */
  static async getCurrentOrDefault(adapter: LocationAdapter = deviceLocation): Promise<MapPoint> {
    return (await LocationService.getCurrent(adapter)) ?? DEFAULT_LOCATION;
  }
}
