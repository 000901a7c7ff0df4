import type { LocationFix, LocationPort } from './types';

export interface FakeLocation extends LocationPort {
  granted: boolean;
  /** Each call takes the next fix; a failure in the list is thrown instead. */
  fixes: (LocationFix | Error)[];
  permissionRequests: number;
  positionRequests: number;
}

/** An in-memory location service for tests. */
export function createFakeLocation(
  options: { granted?: boolean; fixes?: (LocationFix | Error)[] } = {},
): FakeLocation {
  const fake: FakeLocation = {
    granted: options.granted ?? true,
    fixes: [...(options.fixes ?? [])],
    permissionRequests: 0,
    positionRequests: 0,
    async requestForegroundPermission() {
      fake.permissionRequests += 1;
      return fake.granted;
    },
    async currentPosition() {
      fake.positionRequests += 1;
      const next = fake.fixes.shift();
      if (next === undefined) throw new Error('No fix queued in the fake location service.');
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return fake satisfies LocationPort;
}
