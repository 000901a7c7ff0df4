import { InvalidBirthDateError } from '../../account/profile';
import { PlatformApiError, RecordVersionMissingError } from '../../client/request-layer';
import { member } from '../../client/values';
import { LOCATION_PERMISSION_DENIED } from '../../tasks/location';
import { RequestDeadlineError } from './request-deadlines';

export type FailureKey =
  | 'platform.birthDateInvalid'
  | 'platform.locationDenied'
  | 'platform.notEligible'
  | 'platform.taskChanged'
  | 'platform.checkProof'
  | 'platform.requestFailed'
  | 'platform.requestUnconfirmed';

const platformCodeKeys: Readonly<Record<string, FailureKey>> = {
  not_eligible: 'platform.notEligible',
  version_conflict: 'platform.taskChanged',
  task_unavailable: 'platform.taskChanged',
  validation_failed: 'platform.checkProof',
};

/** The one message shown for a failed member action; codes are matched exactly. */
export function failureMessageKey(failure: unknown): FailureKey {
  if (failure instanceof InvalidBirthDateError) return 'platform.birthDateInvalid';
  if (failure instanceof Error && failure.message === LOCATION_PERMISSION_DENIED) {
    return 'platform.locationDenied';
  }
  if (failure instanceof PlatformApiError) {
    return (
      (member(platformCodeKeys, failure.code) as FailureKey | undefined) ?? 'platform.requestFailed'
    );
  }
  // Nothing was sent: the record is read again and the member told it changed.
  if (failure instanceof RecordVersionMissingError) return 'platform.taskChanged';
  // A read that took too long changed nothing; a write's answer may be what was lost.
  if (failure instanceof RequestDeadlineError && !failure.write) return 'platform.requestFailed';
  return 'platform.requestUnconfirmed';
}

export const isUnauthorised = (failure: unknown) =>
  failure instanceof PlatformApiError && failure.status === 401;
