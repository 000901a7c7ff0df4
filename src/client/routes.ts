import { hasLoneSurrogate } from './values';

/**
 * One identifier as a route segment, percent-encoded as a URI component. Encoding alone does
 * not keep an identifier inside its segment ("." and ".." pass through unchanged and URLs
 * resolve them), and a lone surrogate cannot be encoded at all, so those are refused here,
 * before anything is sent.
 */
export function routeSegment(identifier: unknown): string {
  if (
    typeof identifier !== 'string' ||
    identifier === '' ||
    identifier === '.' ||
    identifier === '..' ||
    hasLoneSurrogate(identifier)
  ) {
    throw new Error('This record identifier cannot be used in a platform route.');
  }
  return encodeURIComponent(identifier);
}

const assignment = (assignmentId: string) => `/v1/assignments/${routeSegment(assignmentId)}`;

/** Every platform route the app calls. Functions take raw identifiers and encode them. */
export const routes = {
  profileAccess: '/v1/profile/access',
  profile: '/v1/profile',
  profileReadiness: '/v1/profile/readiness',
  profileOnboarding: '/v1/profile/onboarding',
  profileMatching: '/v1/profile/matching',
  profilePreferences: '/v1/profile/preferences',
  tasks: '/v1/tasks',
  taskAccept: (taskId: string) => `/v1/tasks/${routeSegment(taskId)}/accept`,
  assignment,
  assignmentLocationEvents: (assignmentId: string) => `${assignment(assignmentId)}/location-events`,
  assignmentQuestionnaire: (assignmentId: string) => `${assignment(assignmentId)}/questionnaire`,
  assignmentEnrolment: (assignmentId: string) => `${assignment(assignmentId)}/enrolment`,
  assignmentEvidenceDrafts: (assignmentId: string) => `${assignment(assignmentId)}/evidence-drafts`,
  assignmentEvidenceSubmissions: (assignmentId: string) =>
    `${assignment(assignmentId)}/evidence-submissions`,
  assignmentMedia: (assignmentId: string) => `${assignment(assignmentId)}/media`,
  evidenceSubmissionAppeals: (submissionId: string) =>
    `/v1/evidence-submissions/${routeSegment(submissionId)}/appeals`,
  rewards: '/v1/rewards',
  reward: (rewardId: string) => `/v1/rewards/${routeSegment(rewardId)}`,
  authSignOut: '/v1/auth/sign-out',
  authRegistrationPolicy: '/v1/auth/registration-policy',
  authEmailChallenge: '/v1/auth/email/challenge',
  authEmailSession: '/v1/auth/email/session',
} as const;
