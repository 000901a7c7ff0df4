import { InvalidBirthDateError } from '../../account/profile';
import { PlatformApiError, RecordVersionMissingError } from '../../client/request-layer';
import { member } from '../../client/values';
import { LOCATION_PERMISSION_DENIED } from '../../tasks/location';
import { UploadTooLargeError, uploadLimitMegabytes } from '../../tasks/media';
import type { MessageParams } from '../../localisation/translate';
import type { ErrorField } from './field-errors';
import { RequestDeadlineError, RequestUnansweredError } from './request-deadlines';

export type FailureKey =
  | 'platform.birthDateInvalid'
  | 'platform.locationDenied'
  | 'platform.notEligible'
  | 'platform.taskChanged'
  | 'platform.checkProof'
  | 'platform.sessionExpired'
  | 'platform.uploadTooLarge'
  | 'platform.loadFailed'
  | 'platform.requestFailed'
  | 'platform.requestUnconfirmed';

/**
 * What an action does to the platform: a `read` only loads, so nothing of the member's can have
 * been lost when it fails; a `write` may have changed something before its answer went missing.
 */
export type ActionKind = 'read' | 'write';

/** The message for a failure, and the field it belongs to when it is about one. */
export interface FailureMessage {
  key: FailureKey;
  params?: MessageParams;
  field?: ErrorField;
}

const platformCodeKeys: Readonly<Record<string, FailureKey>> = {
  not_eligible: 'platform.notEligible',
  version_conflict: 'platform.taskChanged',
  task_unavailable: 'platform.taskChanged',
  validation_failed: 'platform.checkProof',
};

export const isUnauthorised = (failure: unknown) =>
  failure instanceof PlatformApiError && failure.status === 401;

// A call that never answered can only have changed something when it was a write.
const unansweredRead = (failure: unknown) =>
  (failure instanceof RequestDeadlineError || failure instanceof RequestUnansweredError) &&
  !failure.write;

/** The one message shown for a failed member action of that kind; codes are matched exactly. */
export function failureMessage(failure: unknown, kind: ActionKind = 'write'): FailureMessage {
  if (failure instanceof InvalidBirthDateError) {
    return { key: 'platform.birthDateInvalid', field: 'birthDate' };
  }
  if (failure instanceof Error && failure.message === LOCATION_PERMISSION_DENIED) {
    return { key: 'platform.locationDenied' };
  }
  if (isUnauthorised(failure)) return { key: 'platform.sessionExpired' };
  if (failure instanceof UploadTooLargeError) {
    return {
      key: 'platform.uploadTooLarge',
      params: { megabytes: uploadLimitMegabytes(failure.maxBytes) },
    };
  }
  if (failure instanceof PlatformApiError) {
    const own = member(platformCodeKeys, failure.code) as FailureKey | undefined;
    if (own !== undefined) return { key: own };
  }
  // Nothing was sent: the record is read again and the member told it changed.
  if (failure instanceof RecordVersionMissingError) return { key: 'platform.taskChanged' };
  if (kind === 'read' || unansweredRead(failure)) return { key: 'platform.loadFailed' };
  if (failure instanceof PlatformApiError) return { key: 'platform.requestFailed' };
  // A write whose answer was lost or could not be read may still have been saved.
  return { key: 'platform.requestUnconfirmed' };
}

export function failureMessageKey(failure: unknown, kind: ActionKind = 'write'): FailureKey {
  return failureMessage(failure, kind).key;
}
