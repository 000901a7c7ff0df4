/*
 * Holds the account part of the workspace state: the profile form, the account it was loaded for,
 * and the access, readiness and notice records. The reducer fills in nothing; it either resets the
 * whole slice or hands back the same object.
 */
import type { OrvaAccess } from '../../../account/access';
import { emptyOrvaProfile } from '../../../account/profile';
import type { OrvaProfile } from '../../../account/profile';
import type { MatchingReadiness, OnboardingNotice } from '../../../account/readiness';
import type { WorkspaceEvent } from '../events';

export interface AccountSlice {
  readonly profileForm: OrvaProfile;
  /** The account whose profile the form was loaded for; the form is read-only until it is set. */
  readonly profileAccountId: string | null;
  readonly access: OrvaAccess | null;
  readonly readiness: MatchingReadiness | null;
  readonly notice: OnboardingNotice | null;
  readonly noticeAcknowledged: boolean;
}

export const accountStart = (): AccountSlice => ({
  profileForm: emptyOrvaProfile(),
  profileAccountId: null,
  access: null,
  readiness: null,
  notice: null,
  noticeAcknowledged: false,
});

export function accountReducer(slice: AccountSlice, event: WorkspaceEvent): AccountSlice {
  switch (event.type) {
    // Adoption resets as well as the end of a session, so one account's form never carries over
    // into the next.
    case 'session-adopted':
    case 'session-ended':
      return accountStart();
    default:
      return slice;
  }
}
