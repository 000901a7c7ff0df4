// Readiness answers for the profile's tests, as the platform sends them; read by the live reader.
import { readMatchingReadiness } from '../../../account/readiness';
import { readinessBody } from '../../../test/fake-platform';

type Check = { code: string; satisfied: boolean };

/** The readiness record the live reader makes of a readiness body changed by `overrides`. */
export const readReadiness = (overrides: Record<string, unknown>) =>
  readMatchingReadiness(readinessBody(overrides));

/** Matching not ready: the profile not ready, nothing permitted, these checks reported. */
export const notReadyBody = (checks: readonly Check[]) => ({
  matching_status: 'not_ready',
  profile_ready: false,
  permitted_actions: [],
  checks,
});

/** Ready, and the member may turn matching on. */
export const activatableBody = {
  matching_status: 'ready',
  activation_available: true,
  permitted_actions: ['request_activation'],
};
