import type { OrvaAccess } from '../../../account/access';
import type { MatchingControl, MatchingReadiness } from '../../../account/readiness';
import { trimText } from '../../../client/values';
import type { PreferenceRecord, PreferenceSnapshot } from '../../../preferences/wire';
import type { MessageKey } from '../../../localisation';

/** The letter in the header mark: the name's first character upper-cased, else O for Orva. */
export function profileInitial(displayName: string): string {
  const first = Array.from(trimText(displayName))[0];
  return first === undefined ? 'O' : first.toUpperCase();
}

/** What the country field shows: the word Malaysia for the code MY, else the code as held. */
export function countryFieldText(countryCode: string, malaysia: string): string {
  return countryCode.toUpperCase() === 'MY' ? malaysia : countryCode;
}

/** What the form stores for typed country text: MY for the word Malaysia, else the text as typed. */
export function countryCodeFromInput(typed: string): string {
  return trimText(typed).toLowerCase() === 'malaysia' ? 'MY' : typed;
}

/** Rejected and suspended members see their access message as a warning, with the support line. */
export function accessNeedsSupport(access: OrvaAccess | null): boolean {
  return access?.status === 'rejected' || access?.status === 'suspended';
}

export function matchingLineKey(
  control: MatchingControl,
  readiness: MatchingReadiness | null,
): MessageKey {
  if (control === 'blocked') return 'platform.matchingBlocked';
  if (control === 'paused') return 'platform.matchingPaused';
  if (readiness === null || readiness.matching_status !== 'eligible') {
    return 'platform.matchingNotActive';
  }
  return 'platform.matchingActive';
}

/** The note under the readiness checks; none while matching can be paused. */
export function matchingNoteKey(
  control: MatchingControl,
  hasTaskAccess: boolean,
): MessageKey | null {
  if (control === 'blocked') return 'platform.blockedMatchingNote';
  if (control === 'pause') return null;
  if (!hasTaskAccess) return 'platform.approvalBeforeMatching';
  return control === 'activate' ? 'platform.activationReady' : 'platform.activationUnavailable';
}

export type PreferenceSlotChoice = 'wizard' | 'summary' | 'prompt';

/** Which preference piece fills the slot under the access card; the first that applies wins. */
export function preferenceSlotChoice(state: {
  wizardOpen: boolean;
  preferenceSnapshot: PreferenceSnapshot | null;
  preferenceRecord: PreferenceRecord | null;
}): PreferenceSlotChoice {
  if (state.wizardOpen && state.preferenceSnapshot !== null) return 'wizard';
  if (state.preferenceRecord?.complete === true) return 'summary';
  return 'prompt';
}
