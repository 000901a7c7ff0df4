import type { PlatformApi } from '../client/request-layer';
import { routes } from '../client/routes';
import {
  isJsonObject,
  isSafeWholeNumber,
  isTimestampText,
  member,
  trimText,
} from '../client/values';

export type OrvaAccessStatus = 'pending' | 'approved' | 'rejected' | 'suspended';

export interface OrvaAccess {
  audience: 'orva' | 'brand' | null;
  status: OrvaAccessStatus;
  version: number;
  submittedAt: string | null;
  reviewedAt: string | null;
  reviewMessage: string | null;
  canAccessTasks: boolean;
  canAccessCampaigns: boolean;
}

export type AccessMessageKey =
  | 'platform.accessUnavailable'
  | 'platform.accessApproved'
  | 'platform.accessRejected'
  | 'platform.accessSuspended'
  | 'platform.accessPending';

const STATUSES: readonly OrvaAccessStatus[] = ['pending', 'approved', 'rejected', 'suspended'];

function pendingAccess(): OrvaAccess {
  return {
    audience: null,
    status: 'pending',
    version: 0,
    submittedAt: null,
    reviewedAt: null,
    reviewMessage: null,
    canAccessTasks: false,
    canAccessCampaigns: false,
  };
}

/**
 * Reads the body of the access answer. Never fails: whatever arrives, the worst outcome is a
 * "pending" record without task access, so a malformed answer can only hide tasks.
 */
export function readOrvaAccess(body: unknown): OrvaAccess {
  try {
    return readAccessBody(isJsonObject(body) ? body : {});
  } catch {
    return pendingAccess();
  }
}

function readAccessBody(body: Record<string, unknown>): OrvaAccess {
  const wireStatus = member(body, 'status');
  const claimed = STATUSES.find((status) => status === wireStatus) ?? 'pending';
  const wireVersion = member(body, 'version');
  const version = isSafeWholeNumber(wireVersion) && wireVersion > 0 ? wireVersion : 0;
  const wireSubmitted = member(body, 'submitted_at');
  const submittedAt = isTimestampText(wireSubmitted) ? wireSubmitted : null;
  const wireReviewed = member(body, 'reviewed_at');
  const reviewedAt = isTimestampText(wireReviewed) ? wireReviewed : null;
  const wireAudience = member(body, 'audience');
  const audience = wireAudience === 'orva' || wireAudience === 'brand' ? wireAudience : null;
  const wireMessage = member(body, 'review_message');
  const trimmedMessage = typeof wireMessage === 'string' ? trimText(wireMessage) : '';
  const wireTasks = member(body, 'can_access_tasks');

  const trustworthy =
    version > 0 && submittedAt !== null && typeof wireTasks === 'boolean' && audience !== 'brand';
  const status = trustworthy ? claimed : 'pending';

  return {
    audience,
    status,
    version,
    submittedAt,
    reviewedAt,
    reviewMessage: trimmedMessage === '' ? null : trimmedMessage,
    canAccessTasks: status === 'approved' && wireTasks === true,
    canAccessCampaigns: member(body, 'can_access_campaigns') === true,
  };
}

/** The one test of whether the member may see and take tasks. */
export function hasApprovedTaskAccess(access: OrvaAccess | null | undefined): boolean {
  return access != null && access.status === 'approved' && access.canAccessTasks === true;
}

/** Whether everything held about tasks must be dropped after reading this access record. */
export function shouldClearOperationalCache(access: OrvaAccess | null | undefined): boolean {
  return !hasApprovedTaskAccess(access);
}

/** True for the platform's refusal saying that task access now needs the operator's approval. */
export function isAccountApprovalRequired(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  try {
    const { status, code } = error as { status?: unknown; code?: unknown };
    return status === 403 && code === 'account_approval_required';
  } catch {
    return false;
  }
}

/** The message shown under the member's name and in the access card of the profile screen. */
export function accessMessageKey(access: OrvaAccess | null | undefined): AccessMessageKey {
  if (access == null) return 'platform.accessUnavailable';
  switch (access.status) {
    case 'approved':
      return hasApprovedTaskAccess(access)
        ? 'platform.accessApproved'
        : 'platform.accessUnavailable';
    case 'rejected':
      return 'platform.accessRejected';
    case 'suspended':
      return 'platform.accessSuspended';
    default:
      return 'platform.accessPending';
  }
}

/** GET the member's task access. Request failures pass to the caller unchanged. */
export async function getOrvaAccess(api: PlatformApi): Promise<OrvaAccess> {
  const { data } = await api.request(routes.profileAccess);
  return readOrvaAccess(data);
}
