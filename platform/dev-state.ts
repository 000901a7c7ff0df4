// What the operator page shows: the platform's state summarised for review, read by the page's
// first drawing and by its live updates.
import { isJsonObject, member } from '../src/client/values';
import {
  type Assignment,
  type EvidenceItem,
  type PlatformStore,
  preferencesComplete,
  requirementsOf,
} from './store';

/**
 * Joins each member with a count of their live sessions. The clock is read once so that all
 * members are measured against the same moment; a session expiring exactly then no longer counts.
 */
function memberSummary(store: PlatformStore) {
  const now = store.now();
  return [...store.members.values()].map((entry) => ({
    id: entry.id,
    email: entry.email,
    type: entry.type,
    created_at: entry.created_at,
    access: entry.access.status,
    review_message: entry.access.review_message,
    matching: entry.matching,
    notice_accepted: entry.onboarding.accepted,
    preferences_complete: preferencesComplete(entry),
    display_name: entry.profile.display_name,
    active_sessions: [...store.sessions.values()].filter(
      (session) =>
        session.account_id === entry.id && !session.signed_out && session.expires_at > now,
    ).length,
  }));
}

/** One evidence item as the reviewer sees it: the file, the address, the check-in or answers. */
function evidenceView(store: PlatformStore, assignment: Assignment, item: EvidenceItem) {
  // Evidence may come without metadata; the empty object lets the lookups below run without a
  // check of their own.
  const metadata = item.metadata ?? {};
  const base = { evidence_type: item.evidence_type, metadata };
  // The order of the tests matters: an item with an object key is shown as a file whatever its
  // type, then a public address wins, and only then does the evidence type decide. If no upload on
  // the assignment has the key, `media` is null and the item is still listed.
  if (item.object_key) {
    const media = assignment.media.find((entry) => entry.object_key === item.object_key);
    return {
      ...base,
      media: media
        ? {
            id: media.id,
            content_type: media.content_type,
            byte_size: media.byte_size,
            file_name: media.file_name,
            sha256: media.sha256,
          }
        : null,
      captured_at: item.captured_at ?? null,
    };
  }
  if (item.public_url !== undefined) return { ...base, public_url: item.public_url };
  if (item.evidence_type === 'location') {
    // The item holds only the id of a check-in; the check-in itself is among the assignment's
    // location events. An id that matches none gives null.
    const eventId = member(metadata, 'locationEventId');
    const event = assignment.location_events.find((entry) => entry.id === eventId);
    return { ...base, location: event ? { ...event } : null };
  }
  if (item.evidence_type === 'survey') {
    // The list is built from the task's questions, not from the saved answers, so an unanswered
    // question still appears, with a null answer. Entries that are not objects are dropped, and a
    // question without a prompt shows its id.
    const questionnaire = member(requirementsOf(store, assignment), 'questionnaire');
    const questions = isJsonObject(questionnaire) ? member(questionnaire, 'questions') : [];
    const saved = assignment.verification.questionnaire;
    const answers = isJsonObject(saved) ? member(saved, 'answers') : undefined;
    return {
      ...base,
      answers: (Array.isArray(questions) ? questions : []).filter(isJsonObject).map((question) => ({
        id: String(member(question, 'id') ?? ''),
        prompt: String(member(question, 'prompt') ?? member(question, 'id') ?? ''),
        answer: isJsonObject(answers)
          ? (member(answers, String(member(question, 'id'))) ?? null)
          : null,
      })),
    };
  }
  return base;
}

function submissionSummary(store: PlatformStore) {
  return [...store.submissions.values()]
    .map((submission) => {
      // A submission whose assignment cannot be found is still listed, with null for the joined
      // fields and empty evidence and requirements.
      const assignment = store.assignments.get(submission.assignment_id);
      const owner = assignment ? store.members.get(assignment.member_id) : undefined;
      const task = assignment
        ? store.tasks.find((entry) => entry.id === assignment.task_id)
        : undefined;
      // The enrolment claim, review and appeal are stored on the assignment, not on each
      // submission, so they are shown only with its last one. With `submission_ids` of `['s1',
      // 's2']`, `s2` carries them and `s1` gets null for all three.
      const latest = assignment?.submission_ids.at(-1) === submission.id;
      return {
        id: submission.id,
        assignment_id: submission.assignment_id,
        task_id: assignment?.task_id ?? null,
        task_title: task?.title_en ?? null,
        member_email: owner?.email ?? null,
        status: submission.status,
        submitted_at: submission.submitted_at,
        items: submission.items.length,
        evidence: assignment
          ? submission.items.map((item) => evidenceView(store, assignment, item))
          : [],
        requirements: assignment ? requirementsOf(store, assignment) : {},
        enrolment: (latest && assignment?.enrolment_claim) || null,
        review: (latest && assignment?.latest_review) || null,
        appeal: (latest && assignment?.appeal) || null,
        latest,
      };
    })
    .reverse();
}

/**
 * Signing out is tested before expiry, so a session that was signed out and has since run out
 * still reads `signed_out`. The comparison with the clock is the one `memberSummary` uses, so both
 * call the same sessions active.
 */
function sessionSummary(store: PlatformStore) {
  const now = store.now();
  return [...store.sessions.values()].map((session) => ({
    member_email: store.members.get(session.account_id)?.email ?? null,
    // Enough to tell sessions apart; the token itself stays with the member.
    token_hint: `${session.token.slice(0, 6)}…`,
    expires_at: new Date(session.expires_at).toISOString(),
    state: session.signed_out ? 'signed_out' : session.expires_at > now ? 'active' : 'expired',
  }));
}

/** The latest code sent to each address, newest first. */
function latestMail(store: PlatformStore) {
  // Walking a reversed copy, the first message met for an address is its newest, and later ones
  // are dropped. Mail to a, b and a again leaves the second message to a, then the one to b.
  const seen = new Set<string>();
  return [...store.mailbox].reverse().filter((mail) => {
    if (seen.has(mail.email)) return false;
    seen.add(mail.email);
    return true;
  });
}

/**
 * Builds a new summary on every call, turning the store's maps into arrays and missing joins into
 * null, so `GET /state` can send the result as it stands.
 */
export function devState(store: PlatformStore) {
  return {
    members: memberSummary(store),
    submissions: submissionSummary(store),
    tasks: store.tasks.map((task) => ({
      id: task.id,
      title_en: task.title_en,
      version: task.version,
      customer_visible: task.customer_visible !== false,
    })),
    rewards: [...store.rewards.values()].map((reward) => ({
      id: reward.id,
      member_id: reward.member_id,
      member_email: store.members.get(reward.member_id)?.email ?? null,
      label_en: reward.label_en,
      brand_name: reward.brand_name,
      task_title_en: reward.task_title_en,
      currency: reward.currency,
      value_minor: reward.value_minor,
      code: reward.code,
      issued_at: reward.issued_at,
    })),
    sessions: sessionSummary(store),
    mailbox: latestMail(store),
  };
}
