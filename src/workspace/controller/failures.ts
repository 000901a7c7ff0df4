import { isAccountApprovalRequired } from '../../account/access';
import { InvalidBirthDateError } from '../../account/profile';
import { PlatformApiError, RecordVersionMissingError } from '../../client/request-layer';
import { member } from '../../client/values';
import { HttpCancelledError, HttpNetworkError } from '../../ports/http/types';
import type { PermissionState } from '../../ports/permissions/permission-state';
import {
  LOCATION_IMPRECISE,
  LOCATION_PERMISSION_BLOCKED,
  LOCATION_PERMISSION_DENIED,
  LOCATION_TIMED_OUT,
} from '../../tasks/location-codes';
import { UploadTooLargeError, uploadLimitMegabytes } from '../../tasks/upload-limit';
import type { MessageParams } from '../../localisation/translate';
import type { ErrorField } from './field-errors';
import { RequestDeadlineError, RequestUnansweredError } from './request-deadlines';

// Every failure the workspace reports, and the catalogue message it shows, in one place: the
// action wrapper's rules, the start-up load, uploads, device permissions and preference saves.
// The sign-in steps run below the workspace, beside the client, so their table is
// `signInFailureKeys` in src/client/sign-in-rules.ts.

export type FailureKey =
  | 'platform.accessChanged'
  | 'platform.birthDateInvalid'
  | 'platform.cameraBlocked'
  | 'platform.cameraDenied'
  | 'platform.checkProof'
  | 'platform.locationBlocked'
  | 'platform.locationDenied'
  | 'platform.locationImprecise'
  | 'platform.locationTimedOut'
  | 'platform.loadFailed'
  | 'platform.sessionExpired'
  | 'platform.uploadTooLarge'
  | 'platform.notEligible'
  | 'platform.prefSaveError'
  | 'platform.prefStaleError'
  | 'platform.requestFailed'
  | 'platform.requestUnconfirmed'
  | 'platform.startUpTimedOut'
  | 'platform.taskChanged'
  | 'platform.uploadCutOff';

const VERSION_CONFLICT = 'version_conflict';

export const isUnauthorised = (failure: unknown) =>
  failure instanceof PlatformApiError && failure.status === 401;

/** Platform refusal codes with a message of their own; any other refusal fails the request. */
const platformCodeKeys: Readonly<Record<string, FailureKey>> = {
  not_eligible: 'platform.notEligible',
  [VERSION_CONFLICT]: 'platform.taskChanged',
  task_unavailable: 'platform.taskChanged',
  validation_failed: 'platform.checkProof',
};

/** A refused device permission: its message, and whether the app's settings are offered. */
export interface DeviceRefusal {
  key: FailureKey;
  /** Refused for good, or allowed only approximately: only the settings can change it. */
  offerSettings: boolean;
}

const locationRefusals: Readonly<Record<string, DeviceRefusal>> = {
  [LOCATION_PERMISSION_DENIED]: { key: 'platform.locationDenied', offerSettings: false },
  [LOCATION_PERMISSION_BLOCKED]: { key: 'platform.locationBlocked', offerSettings: true },
  [LOCATION_IMPRECISE]: { key: 'platform.locationImprecise', offerSettings: true },
  [LOCATION_TIMED_OUT]: { key: 'platform.locationTimedOut', offerSettings: false },
};

const cameraRefusals: Readonly<Record<Exclude<PermissionState, 'granted'>, DeviceRefusal>> = {
  denied: { key: 'platform.cameraDenied', offerSettings: false },
  blocked: { key: 'platform.cameraBlocked', offerSettings: true },
};

/** The refusal a location capture failed with, by its code; undefined for any other failure. */
export function locationRefusal(failure: unknown): DeviceRefusal | undefined {
  if (!(failure instanceof Error)) return undefined;
  return member(locationRefusals, failure.message) as DeviceRefusal | undefined;
}

export function cameraRefusal(state: Exclude<PermissionState, 'granted'>): DeviceRefusal {
  return cameraRefusals[state];
}

/** An operation's code could not be fetched: nothing was sent, and the next call tries again. */
export class OperationCodeMissingError extends Error {
  constructor() {
    super('operation_code_missing');
    this.name = 'OperationCodeMissingError';
  }
}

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

// A call that never answered can only have changed something when it was a write.
const unansweredRead = (failure: unknown) =>
  (failure instanceof RequestDeadlineError || failure instanceof RequestUnansweredError) &&
  !failure.write;

/**
 * The one message shown for a failed member action of that kind, and for a refused sign-out;
 * codes are matched exactly.
 */
export function failureMessage(failure: unknown, kind: ActionKind = 'write'): FailureMessage {
  if (failure instanceof InvalidBirthDateError) {
    return { key: 'platform.birthDateInvalid', field: 'birthDate' };
  }
  const refusal = locationRefusal(failure);
  if (refusal !== undefined) return { key: refusal.key };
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
  // Nothing was sent when the operation's own code could not be fetched.
  if (kind === 'read' || unansweredRead(failure) || failure instanceof OperationCodeMissingError) {
    return { key: 'platform.loadFailed' };
  }
  if (failure instanceof PlatformApiError) return { key: 'platform.requestFailed' };
  // A write whose answer was lost or could not be read may still have been saved.
  return { key: 'platform.requestUnconfirmed' };
}

export function failureMessageKey(failure: unknown, kind: ActionKind = 'write'): FailureKey {
  return failureMessage(failure, kind).key;
}

/**
 * The action wrapper's message: an action refused because task access now needs approval says
 * the access changed (the wrapper reads it again first); every other failure as above.
 */
export function actionFailureMessageKey(failure: unknown): FailureKey {
  return isAccountApprovalRequired(failure) ? 'platform.accessChanged' : failureMessageKey(failure);
}

/** The message of a start-up load that failed: everything in it is a read. */
export function startUpFailureKey(failure: unknown): FailureKey {
  if (failure instanceof RequestDeadlineError) return 'platform.startUpTimedOut';
  return failureMessageKey(failure, 'read');
}

/**
 * An upload cut off (the connection went, the transfer was stopped or made no progress): the
 * entry stays without evidence and can be sent again. Undefined for any other failure, which
 * goes on to the action wrapper.
 */
export function uploadFailureKey(failure: unknown): FailureKey | undefined {
  return failure instanceof HttpNetworkError ||
    failure instanceof RequestUnansweredError ||
    failure instanceof HttpCancelledError ||
    failure instanceof RequestDeadlineError
    ? 'platform.uploadCutOff'
    : undefined;
}

/** The platform refused a change made to an older version of its record. */
export const isVersionConflict = (failure: unknown) =>
  failure instanceof PlatformApiError && failure.code === VERSION_CONFLICT;

/** A preference save has messages of its own: a stale version, or anything else. */
export function preferenceSaveFailureKey(failure: unknown): FailureKey {
  return isVersionConflict(failure) ? 'platform.prefStaleError' : 'platform.prefSaveError';
}
