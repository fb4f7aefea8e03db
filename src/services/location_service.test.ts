/*
 * Tests how a device position is obtained, using a scripted adapter in place of the platform. The
 * adapter records each question it is asked, so a test can check the order of steps and where the
 * service stops, not just the resulting point. Time-limit tests run on fake timers and put real
 * ones back in a finally block. The last table covers the mapping from the platform's permission
 * answer to the app's own permission values.
 */
import type {
  LocationAdapter,
  LocationPermission,
  MapPoint,
  PlatformPermission,
} from '@/platform/location_types';
import { toLocationPermission } from '@/platform/location_types';

import { DEFAULT_LOCATION, LocationService } from './location_service';

/**
 * Differs from DEFAULT_LOCATION in both coordinates, so a test can tell a real fix from the
 * fallback.
 */
const FIX: MapPoint = { latitude: 9.6412, longitude: -13.5784 };

/** A device scripted with its answers; it records what the service asked, in order. */
function device(script: {
  /**
   * Fields left out describe a device that works: service on, permission while in use, and a
   * position equal to FIX.
   */
  enabled?: boolean;
  permission?: LocationPermission;
  /**
   * Matters only when `permission` is 'denied', the one state in which the service prompts. Left
   * out, the prompt is refused.
   */
  prompt?: LocationPermission;
  position?: () => Promise<MapPoint>;
  checkFails?: boolean;
}): LocationAdapter & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    isLocationServiceEnabled: async () => {
      asked.push('service');
      return script.enabled ?? true;
    },
    checkPermission: async () => {
      // Each question is recorded before it is answered, so a step that then throws still shows up
      // in the list.
      asked.push('check');
      if (script.checkFails) throw new Error('permission manager gone');
      return script.permission ?? 'whileInUse';
    },
    requestPermission: async () => {
      asked.push('prompt');
      return script.prompt ?? 'denied';
    },
    getCurrentPosition: async (request) => {
      // Accuracy and distance filter go into the entry, so the tables check the request's
      // arguments together with its place in the order.
      asked.push(`position ${request.accuracy} ${request.distanceFilter}`);
      return (script.position ?? (async () => FIX))();
    },
  };
}

describe('LocationService.getCurrentOrDefault', () => {
  // Columns are the case name, the device script, the expected point and the exact questions
  // asked. A shorter list shows an early stop: with permission 'deniedForever' the list ends at
  // 'check', so neither a prompt nor a position request took place.
  it.each<[string, Parameters<typeof device>[0], MapPoint, string[]]>([
    ['service off: no prompt', { enabled: false }, DEFAULT_LOCATION, ['service']],
    [
      'granted while in use',
      { permission: 'whileInUse' },
      FIX,
      ['service', 'check', 'position high 0'],
    ],
    ['granted always', { permission: 'always' }, FIX, ['service', 'check', 'position high 0']],
    [
      'denied, then refused at the prompt',
      { permission: 'denied', prompt: 'denied' },
      DEFAULT_LOCATION,
      ['service', 'check', 'prompt'],
    ],
    [
      'denied, then granted at the prompt',
      { permission: 'denied', prompt: 'whileInUse' },
      FIX,
      ['service', 'check', 'prompt', 'position high 0'],
    ],
    [
      'denied, then denied forever at the prompt',
      { permission: 'denied', prompt: 'deniedForever' },
      DEFAULT_LOCATION,
      ['service', 'check', 'prompt'],
    ],
    [
      'denied forever: no prompt',
      { permission: 'deniedForever' },
      DEFAULT_LOCATION,
      ['service', 'check'],
    ],
    [
      'the position request fails',
      { position: () => Promise.reject(new Error('no provider')) },
      DEFAULT_LOCATION,
      ['service', 'check', 'position high 0'],
    ],
  ])('%s', async (_, script, point, asked) => {
    const adapter = device(script);
    await expect(LocationService.getCurrentOrDefault(adapter)).resolves.toEqual(point);
    expect(adapter.asked).toEqual(asked);
  });

  it('gives up on the fix after 10 seconds', async () => {
    // Fake timers must be in place before the call, or the service's 10-second limit would be set
    // on the real clock.
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the wait.
      const adapter = device({ position: () => new Promise<MapPoint>(() => undefined) });
      let answer: MapPoint | undefined;
      void LocationService.getCurrentOrDefault(adapter).then((p) => (answer = p));
      // At 9,999 ms the limit has not fired and no answer exists; one more millisecond reaches
      // 10,000 and brings the default point.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toEqual(DEFAULT_LOCATION);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a fix that arrives just in time', async () => {
    jest.useFakeTimers();
    try {
      const adapter = device({
        // The fix arrives at 9,999 ms, one millisecond ahead of the limit, and therefore wins the
        // race.
        position: () => new Promise((r) => setTimeout(() => r(FIX), 9_999)),
      });
      const answer = LocationService.getCurrentOrDefault(adapter);
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(answer).resolves.toEqual(FIX);
      // No timer may be left once the fix has won: the service clears its limit when the race
      // settles, whichever side wins.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets a failing permission check reach the caller', async () => {
    // The permission check runs outside the service's try block, so its error is not turned into
    // the default point as a failed position request would be.
    await expect(LocationService.getCurrentOrDefault(device({ checkFails: true }))).rejects.toThrow(
      'permission manager gone',
    );
  });
});

describe('LocationService.getCurrent', () => {
  // An undefined result is what separates this method from `getCurrentOrDefault`: the caller can
  // tell 'no position' from a device that really is at the default point.
  it.each<[string, Parameters<typeof device>[0], MapPoint | undefined]>([
    ['service off', { enabled: false }, undefined],
    ['refused at the prompt', { permission: 'denied', prompt: 'denied' }, undefined],
    ['denied forever', { permission: 'deniedForever' }, undefined],
    ['no fix', { position: () => Promise.reject(new Error('no provider')) }, undefined],
    // The default point stands in for no position elsewhere; here it is a fix like any other.
    ['a fix on the default point', { position: async () => DEFAULT_LOCATION }, DEFAULT_LOCATION],
  ])('%s', async (_, script, point) => {
    await expect(LocationService.getCurrent(device(script))).resolves.toEqual(point);
  });
});

describe('platform permission → app permission', () => {
  // Columns are the platform status, whether it may ask again, whether background access is
  // granted, and the expected permission. For a granted status, background access decides between
  // 'whileInUse' and 'always'. For the other two, being able to ask again decides: 'undetermined'
  // with true gives 'denied', which still allows a prompt, and with false gives 'deniedForever',
  // which ends the attempt.
  it.each<[PlatformPermission['status'], boolean, boolean, LocationPermission]>([
    ['granted', true, false, 'whileInUse'],
    ['granted', true, true, 'always'],
    ['denied', true, false, 'denied'],
    ['denied', false, false, 'deniedForever'],
    ['undetermined', true, false, 'denied'],
    ['undetermined', false, false, 'deniedForever'],
  ])('%s, can ask again %p, background %p → %s', (status, canAskAgain, background, expected) => {
    expect(toLocationPermission({ status, canAskAgain }, background)).toBe(expected);
  });
});
