import { keyPayload, type PlatformApi } from '../client/request-layer';
import { routes } from '../client/routes';
import { hasMember, isJsonObject, isSafeWholeNumber, member } from '../client/values';
import { copyJsonValue, copyTextList } from './json-copy';

export interface ReadinessCheck {
  code: string;
  satisfied: boolean;
  [carried: string]: unknown;
}

/** The readiness body as the platform sent it, with its record version settled. */
export interface MatchingReadiness {
  matching_status: string;
  ready: boolean;
  profile_ready: boolean;
  activation_available: boolean;
  checks: ReadinessCheck[];
  configuration_required: string[];
  permitted_actions: string[];
  version: number;
  [carried: string]: unknown;
}

export interface NoticeText {
  title: string;
  paragraphs: string[];
  acceptance: string;
}

/** The participation notice in display form. */
export interface OnboardingNotice {
  policyVersion: string;
  approved: boolean;
  accepted: boolean;
  operator: string;
  supportEmail: string;
  adultAssurance: string;
  paymentsEnabled: false;
  noticeSha256: string;
  profileVersion: number;
  notices: { en: NoticeText; ms: NoticeText; [carried: string]: unknown };
}

export type MatchingControl = 'blocked' | 'pause' | 'activate' | 'paused' | 'unavailable';
export type InitialWorkspaceView = 'home' | 'profile';
export type MatchingAction = 'request_activation' | 'pause';
export type NoticeLocale = 'en' | 'ms';

export type ReadinessCheckLabelKey =
  | 'platform.readinessName'
  | 'platform.readinessAge'
  | 'platform.readinessArea'
  | 'platform.readinessLanguage'
  | 'platform.readinessSponsored'
  | 'platform.readinessPublicPosting'
  | 'platform.prefSummaryTitle'
  | 'platform.readinessOther';

export interface OnboardingAcceptance {
  notice_version: string;
  terms_accepted: true;
  privacy_acknowledged: true;
  matching_consent: true;
  adult_declaration: true;
  locale: NoticeLocale;
}

export interface MatchingRequest {
  action: MatchingAction;
}

function fail(): never {
  throw new Error('invalid');
}

function versionOf(body: Record<string, unknown>, recordVersion: number | null | undefined) {
  const version = recordVersion ?? member(body, 'version');
  if (!isSafeWholeNumber(version) || version < 1) fail();
  return version;
}

function isTextList(value: unknown): boolean {
  return copyTextList(value) !== undefined;
}

/**
 * Reads the readiness answer. `recordVersion` is the version the request layer found in the
 * answer; without one the body's own `version` counts. Fails with "readiness_unavailable".
 */
export function readMatchingReadiness(
  body: unknown,
  recordVersion?: number | null,
): MatchingReadiness {
  try {
    if (!isJsonObject(body)) fail();
    const version = versionOf(body, recordVersion);
    if (typeof member(body, 'matching_status') !== 'string') fail();
    for (const flag of ['ready', 'profile_ready', 'activation_available']) {
      if (typeof member(body, flag) !== 'boolean') fail();
    }
    const checks = member(body, 'checks');
    if (!Array.isArray(checks)) fail();
    for (let index = 0; index < checks.length; index += 1) {
      const check: unknown = checks[index];
      if (!isJsonObject(check)) fail();
      if (typeof member(check, 'code') !== 'string') fail();
      if (typeof member(check, 'satisfied') !== 'boolean') fail();
    }
    if (!isTextList(member(body, 'configuration_required'))) fail();
    if (!isTextList(member(body, 'permitted_actions'))) fail();
    const record = copyJsonValue(body) as MatchingReadiness;
    Object.defineProperty(record, 'version', {
      value: version,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    return record;
  } catch {
    throw new Error('readiness_unavailable');
  }
}

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

function readNoticeText(value: unknown): void {
  if (!isJsonObject(value)) fail();
  if (typeof member(value, 'title') !== 'string') fail();
  if (!isTextList(member(value, 'paragraphs'))) fail();
  if (typeof member(value, 'acceptance') !== 'string') fail();
}

/**
 * Reads the participation notice answer. A notice for paid participation (`payments_enabled`
 * anything but false) is refused whole. Fails with "onboarding_unavailable".
 */
export function readOnboardingNotice(
  body: unknown,
  recordVersion?: number | null,
): OnboardingNotice {
  try {
    if (!isJsonObject(body)) fail();
    const texts: Record<string, string> = {};
    for (const name of ['notice_version', 'operator', 'support_email', 'adult_assurance']) {
      const text = member(body, name);
      if (typeof text !== 'string') fail();
      texts[name] = text;
    }
    const approved = member(body, 'approved');
    const accepted = member(body, 'accepted');
    if (typeof approved !== 'boolean' || typeof accepted !== 'boolean') fail();
    if (member(body, 'payments_enabled') !== false) fail();
    const digest = member(body, 'notice_sha256');
    if (typeof digest !== 'string' || !SHA256_HEX.test(digest)) fail();
    const profileVersion = versionOf(body, recordVersion);
    const notices = member(body, 'notices');
    if (!isJsonObject(notices)) fail();
    readNoticeText(member(notices, 'en'));
    readNoticeText(member(notices, 'ms'));
    return {
      policyVersion: texts.notice_version,
      approved,
      accepted,
      operator: texts.operator,
      supportEmail: texts.support_email,
      adultAssurance: texts.adult_assurance,
      paymentsEnabled: false,
      noticeSha256: digest,
      profileVersion,
      notices: copyJsonValue(notices) as OnboardingNotice['notices'],
    };
  } catch {
    throw new Error('onboarding_unavailable');
  }
}

function hasUsableVersion(readiness: MatchingReadiness): boolean {
  return isSafeWholeNumber(readiness.version) && readiness.version > 0;
}

/** The one matching control the profile screen offers for this readiness record. */
export function matchingControl(readiness: MatchingReadiness | null | undefined): MatchingControl {
  if (readiness == null) return 'unavailable';
  const permitted = Array.isArray(readiness.permitted_actions) ? readiness.permitted_actions : [];
  if (readiness.matching_status === 'blocked') return 'blocked';
  if (
    readiness.matching_status === 'eligible' &&
    permitted.includes('pause') &&
    hasUsableVersion(readiness)
  ) {
    return 'pause';
  }
  if (
    readiness.activation_available === true &&
    readiness.profile_ready === true &&
    permitted.includes('request_activation') &&
    hasUsableVersion(readiness)
  ) {
    return 'activate';
  }
  if (readiness.matching_status === 'paused') return 'paused';
  return 'unavailable';
}

// Readiness checks that are steps of their own rather than parts of the profile.
const CHECKS_BEYOND_PROFILE: readonly string[] = [
  'task_preferences_complete',
  'participation_notice_accepted',
];

/**
 * Whether the profile itself is complete: the platform says the profile is ready, or every check
 * it reports about the profile (not the preferences or the notice, steps of their own) is met.
 */
export function isProfileComplete(readiness: MatchingReadiness): boolean {
  if (readiness.profile_ready === true) return true;
  const profileChecks = readiness.checks.filter(
    (check) => !CHECKS_BEYOND_PROFILE.includes(check.code),
  );
  return profileChecks.length > 0 && profileChecks.every((check) => check.satisfied === true);
}

/** The first view after sign-in: "home" only for an approved, accepted, matching member. */
export function initialWorkspaceView(
  hasTaskAccess: boolean,
  noticeAccepted: boolean,
  matchingStatus: string | null | undefined,
): InitialWorkspaceView {
  return hasTaskAccess === true && noticeAccepted === true && matchingStatus === 'eligible'
    ? 'home'
    : 'profile';
}

const CHECK_LABELS: Readonly<Record<string, ReadinessCheckLabelKey>> = {
  name_present: 'platform.readinessName',
  adult_age_declared: 'platform.readinessAge',
  malaysia_coarse_area: 'platform.readinessArea',
  preferred_language_chosen: 'platform.readinessLanguage',
  sponsored_content_selected: 'platform.readinessSponsored',
  public_posting_selected: 'platform.readinessPublicPosting',
  task_preferences_complete: 'platform.prefSummaryTitle',
};

/** The message key that labels a readiness check. */
export function readinessCheckLabel(code: string): ReadinessCheckLabelKey {
  return hasMember(CHECK_LABELS, code) ? CHECK_LABELS[code] : 'platform.readinessOther';
}

/** Builds the body that accepts the participation notice in the app's current language. */
export function buildOnboardingAcceptance(
  notice: OnboardingNotice,
  locale: NoticeLocale,
): OnboardingAcceptance {
  if (typeof notice.policyVersion !== 'string') {
    throw new Error('The participation notice has no version to accept.');
  }
  if (locale !== 'en' && locale !== 'ms') {
    throw new Error('The notice can be accepted in English or Malay only.');
  }
  return {
    notice_version: notice.policyVersion,
    terms_accepted: true,
    privacy_acknowledged: true,
    matching_consent: true,
    adult_declaration: true,
    locale,
  };
}

/** Builds the body of a matching change. */
export function buildMatchingRequest(action: MatchingAction): MatchingRequest {
  if (action !== 'request_activation' && action !== 'pause') {
    throw new Error('Matching can only be activated or paused.');
  }
  return { action };
}

/** The payload that identifies an acceptance for the idempotency key cache. */
export function onboardingKeyPayload(body: OnboardingAcceptance, version: number | null) {
  return keyPayload({ body }, version);
}

/** The payload that identifies a matching change for the idempotency key cache. */
export function matchingKeyPayload(action: MatchingAction, version: number | null) {
  return keyPayload({ action }, version);
}

/** GET matching readiness. */
export async function getMatchingReadiness(api: PlatformApi): Promise<MatchingReadiness> {
  const { data, version } = await api.request(routes.profileReadiness);
  return readMatchingReadiness(data, version);
}

/** GET the participation notice. */
export async function getOnboardingNotice(api: PlatformApi): Promise<OnboardingNotice> {
  const { data, version } = await api.request(routes.profileOnboarding);
  return readOnboardingNotice(data, version);
}

/** POST the acceptance of the notice; the answer's body is not read. */
export async function postOnboardingAcceptance(
  api: PlatformApi,
  body: OnboardingAcceptance,
  version: number,
  idempotencyKey: string,
): Promise<void> {
  await api.request(routes.profileOnboarding, { method: 'POST', body, version, idempotencyKey });
}

/** POST a matching change; yields the new readiness record from the answer's `readiness`. */
export async function postMatchingAction(
  api: PlatformApi,
  action: MatchingAction,
  version: number,
  idempotencyKey: string,
): Promise<MatchingReadiness> {
  const answer = await api.request(routes.profileMatching, {
    method: 'POST',
    body: buildMatchingRequest(action),
    version,
    idempotencyKey,
  });
  const readiness = isJsonObject(answer.data) ? member(answer.data, 'readiness') : undefined;
  return readMatchingReadiness(readiness, answer.version);
}
