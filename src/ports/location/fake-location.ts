import type { FixRequest, LocationFix, LocationPermission, LocationPort } from './types';

export interface FakeLocation extends LocationPort {
  /** The answer every permission request gets. */
  permission: LocationPermission;
  /** Each call takes the next fix; a failure in the list is thrown instead. */
  fixes: (LocationFix | Error)[];
  permissionRequests: number;
  positionRequests: number;
  /** What each position request asked for, in order. */
  fixRequests: FixRequest[];
  /** While true, position requests wait without an answer (a device that finds no fix). */
  hang: boolean;
}

/** An in-memory location service for tests; permission is granted, precise, unless told. */
export function createFakeLocation(
  options: { permission?: Partial<LocationPermission>; fixes?: (LocationFix | Error)[] } = {},
): FakeLocation {
  const fake: FakeLocation = {
    permission: { state: 'granted', precise: true, ...options.permission },
    fixes: [...(options.fixes ?? [])],
    permissionRequests: 0,
    positionRequests: 0,
    fixRequests: [],
    hang: false,
    async requestForegroundPermission() {
      fake.permissionRequests += 1;
      return { ...fake.permission };
    },
    async currentPosition(request) {
      fake.positionRequests += 1;
      fake.fixRequests.push({ ...request });
      if (fake.hang) return new Promise<LocationFix>(() => undefined);
      const next = fake.fixes.shift();
      if (next === undefined) throw new Error('No fix queued in the fake location service.');
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return fake satisfies LocationPort;
}
