/*
 * Checks the failure table by building errors by hand and passing them straight to its functions,
 * with no controller or request involved. One failure can have a different message for an action,
 * the start-up load and an upload, so the main table runs each error through all three. The order
 * of the rules in `failureMessage` decides most of these rows.
 */
import { PlatformApiError } from '../../client/request-layer';
import { HttpCancelledError, HttpNetworkError } from '../../ports/http/types';
import { LOCATION_IMPRECISE, LOCATION_UNAVAILABLE } from '../../tasks/location';
import {
  actionFailureMessageKey,
  cameraRefusal,
  failureMessageKey,
  locationRefusal,
  OperationCodeMissingError,
  preferenceSaveFailureKey,
  startUpFailureKey,
  uploadFailureKey,
} from './failures';
import { RequestDeadlineError, RequestUnansweredError } from './request-deadlines';

const refusal = (status: number, code: string) => new PlatformApiError(status, code, 'Not shown.');
const approvalRequired = refusal(403, 'account_approval_required');

// The action wrapper's rows are pinned through the controller in perform.test.ts; these are the
// rows where two rules meet.
describe('the failure table', () => {
  // `actionFailureMessageKey` asks about approval before anything else. `failureMessageKey` has no
  // entry for that code, so the same error drops to the general refusal. A version conflict has
  // its own entry and comes through the wrapper's rule unchanged.
  it('says access changed only for a failed action, not for a refused sign-out', () => {
    expect(actionFailureMessageKey(approvalRequired)).toBe('platform.accessChanged');
    expect(failureMessageKey(approvalRequired)).toBe('platform.requestFailed');
    expect(actionFailureMessageKey(refusal(409, 'version_conflict'))).toBe('platform.taskChanged');
  });

  // Columns: the failure, then its action, start-up and upload keys. An undefined upload key means
  // the failure is no cut-off and is left to the action wrapper.
  it.each<[string, unknown, string, string, string | undefined]>([
    [
      'a read past its deadline',
      new RequestDeadlineError(false),
      'platform.loadFailed',
      'platform.startUpTimedOut',
      'platform.uploadCutOff',
    ],
    [
      'a write past its deadline',
      new RequestDeadlineError(true),
      'platform.requestUnconfirmed',
      'platform.startUpTimedOut',
      'platform.uploadCutOff',
    ],
    [
      'a lost connection',
      new HttpNetworkError(),
      'platform.requestUnconfirmed',
      'platform.loadFailed',
      'platform.uploadCutOff',
    ],
    [
      'a read that got no answer',
      new RequestUnansweredError(false),
      'platform.loadFailed',
      'platform.loadFailed',
      'platform.uploadCutOff',
    ],
    [
      'a stopped transfer',
      new HttpCancelledError(),
      'platform.requestUnconfirmed',
      'platform.loadFailed',
      'platform.uploadCutOff',
    ],
    [
      'operation code that could not be fetched',
      new OperationCodeMissingError(),
      'platform.loadFailed',
      'platform.loadFailed',
      undefined,
    ],
    [
      'a platform refusal',
      refusal(500, 'server_error'),
      'platform.requestFailed',
      'platform.loadFailed',
      undefined,
    ],
  ])(
    '%s: an action, the start-up load and an upload each have their message',
    (_name, failure, action, startUp, upload) => {
      // No kind is passed, so `write` is assumed. A deadline or unanswered error built with false
      // still gives `loadFailed`, because its own flag marks it as a read.
      expect(failureMessageKey(failure)).toBe(action);
      // The deadline is tested before the read rules, so both deadline rows time out here whatever
      // their flag. The 500 refusal becomes `loadFailed` because the read kind is tested before
      // the general refusal.
      expect(startUpFailureKey(failure)).toBe(startUp);
      expect(uploadFailureKey(failure)).toBe(upload);
    },
  );

  it('offers the settings only for a permission refused for good or an approximate location', () => {
    expect(locationRefusal(new Error(LOCATION_IMPRECISE))).toEqual({
      key: 'platform.locationImprecise',
      offerSettings: true,
    });
    // This code has no row among the location refusals, so the failure goes on to the later rules.
    expect(locationRefusal(new Error(LOCATION_UNAVAILABLE))).toBeUndefined();
    // The text is a known code, but a bare string is not an Error and is turned away before the
    // lookup.
    expect(locationRefusal(LOCATION_IMPRECISE)).toBeUndefined();
    expect(cameraRefusal('denied')).toEqual({ key: 'platform.cameraDenied', offerSettings: false });
    expect(cameraRefusal('blocked').offerSettings).toBe(true);
  });

  it('gives a preference save its own messages, the stale one for a version conflict only', () => {
    expect(preferenceSaveFailureKey(refusal(409, 'version_conflict'))).toBe(
      'platform.prefStaleError',
    );
    // Same 409 status, different capitals: the code must match exactly, and the status alone does
    // not make a conflict.
    expect(preferenceSaveFailureKey(refusal(409, 'Version_Conflict'))).toBe(
      'platform.prefSaveError',
    );
    expect(preferenceSaveFailureKey(new HttpNetworkError())).toBe('platform.prefSaveError');
  });
});
