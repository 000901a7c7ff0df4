// The keyed writes of a member's journey, each with the steps that bring a fresh member to it and
// a platform counter that moves once per application: shared by the fault suites.
import { english } from '../controller-harness';
import { completePreferences } from '../../../platform/test-support';
import {
  acceptInApp,
  addUploadedImage,
  keepingSettled,
  rejectLatest,
  submitPhotoTask,
  taskIn,
} from './journey';
import { platformAssignments, platformMember, signedInApp } from './live-platform';
import type { LivePlatform, LiveWorkspace, MemberStage } from './live-platform';

export interface KeyedRoute {
  label: string;
  /** The route as the platform's fault board and the recorder name it. */
  route: string;
  /** As the recorder matches it (ids as `*`). */
  call: string;
  /** Brings a fresh member to the point where the member's action sends the write. */
  prepare(): Promise<{ ws: LiveWorkspace; accountId: string }>;
  act(ws: LiveWorkspace): Promise<void>;
  /** A platform counter that each application of the change moves by one. */
  effects(ws: LiveWorkspace, accountId: string): number;
  confirmed: string;
  /** The message for the lost answer, when the action has its own. */
  unconfirmed?: string;
}

/** The platform's record of the assignment open in `ws`. */
export function assignmentIn(live: LivePlatform, ws: LiveWorkspace) {
  const id = ws.state.assignment?.id;
  const found = id ? live.server.store.assignments.get(id) : undefined;
  if (!found) throw new Error('no assignment on the platform');
  return found;
}

/**
 * The keyed routes, for members signed in on the platform `platform()` gives (it starts after the
 * table is built) whose apps join `workspaces`.
 */
export function keyedRoutes(
  platform: () => LivePlatform,
  workspaces: LiveWorkspace[],
  label = 'keyed',
): KeyedRoute[] {
  const memberAt = async (stage: MemberStage) => {
    const { ws, session } = await signedInApp(platform(), workspaces, label, stage);
    return { ws, accountId: session.account.id };
  };
  const assignmentOf = (ws: LiveWorkspace) => assignmentIn(platform(), ws);
  return [
    {
      label: 'onboarding acceptance',
      route: 'POST /v1/profile/onboarding',
      call: 'POST /v1/profile/onboarding',
      async prepare() {
        const member = await memberAt('preferences');
        member.ws.controller.setNoticeAcknowledged(true);
        return member;
      },
      act: (ws) => ws.controller.acceptOnboarding(),
      effects: (_ws, id) => platformMember(platform(), id).onboarding.version - 1,
      confirmed: english('platform.onboardingSaved'),
    },
    {
      label: 'matching',
      route: 'POST /v1/profile/matching',
      call: 'POST /v1/profile/matching',
      prepare: () => memberAt('onboarded'),
      act: (ws) => ws.controller.activateMatching(),
      effects: (_ws, id) => (platformMember(platform(), id).matching === 'eligible' ? 1 : 0),
      confirmed: english('platform.matchingActivated'),
    },
    {
      label: 'preferences',
      route: 'PUT /v1/profile/preferences',
      call: 'PUT /v1/profile/preferences',
      async prepare() {
        const member = await memberAt('profile');
        const snapshot = member.ws.state.preferenceSnapshot;
        if (!snapshot) throw new Error('no snapshot');
        member.ws.controller.changePreferenceSnapshot({
          ...snapshot,
          preferences: { ...completePreferences.preferences },
        });
        return member;
      },
      act: (ws) => ws.controller.saveTaskPreferences(true),
      effects: (_ws, id) => platformMember(platform(), id).preferences.version - 1,
      confirmed: english('platform.prefSaved'),
      unconfirmed: english('platform.prefSaveError'),
    },
    {
      label: 'accept',
      route: 'POST /v1/tasks/{task_id}/accept',
      call: 'POST /v1/tasks/*/accept',
      async prepare() {
        const member = await memberAt('ready');
        await member.ws.controller.openTask(taskIn(member.ws, 'kitchen-tidy-photo'));
        return member;
      },
      act: (ws) => ws.controller.accept(),
      effects: (_ws, id) => platformAssignments(platform(), id).length,
      confirmed: english('platform.accepted'),
    },
    {
      label: 'evidence draft',
      route: 'POST /v1/assignments/{assignment_id}/evidence-drafts',
      call: 'POST /v1/assignments/*/evidence-drafts',
      async prepare() {
        const member = await memberAt('ready');
        await acceptInApp(member.ws, 'kitchen-tidy-photo');
        await addUploadedImage(member.ws, 'draft.jpg');
        return member;
      },
      act: (ws) => ws.controller.saveEvidenceDraft(),
      // Every saved draft moves the assignment's version.
      effects: (ws) => assignmentOf(ws).version,
      confirmed: english('platform.draftSaved'),
    },
    {
      label: 'evidence submission',
      route: 'POST /v1/assignments/{assignment_id}/evidence-submissions',
      call: 'POST /v1/assignments/*/evidence-submissions',
      async prepare() {
        const member = await memberAt('ready');
        await acceptInApp(member.ws, 'kitchen-tidy-photo');
        await addUploadedImage(member.ws, 'submit.jpg');
        member.ws.controller.editDraft({ declaration: true });
        return member;
      },
      act: (ws) => ws.controller.submit(),
      effects: (ws) => assignmentOf(ws).submission_ids.length,
      confirmed: english('platform.submitted'),
    },
    {
      label: 'appeal',
      route: 'POST /v1/evidence-submissions/{submission_id}/appeals',
      call: 'POST /v1/evidence-submissions/*/appeals',
      async prepare() {
        const member = await memberAt('ready');
        const assignmentId = await submitPhotoTask(member.ws);
        await rejectLatest(platform(), member.ws, assignmentId, 'kitchen-tidy-photo');
        member.ws.controller.setAppealReason('evidence_misread');
        member.ws.controller.setAppealStatement('The counter was clearly visible in the photo.');
        return member;
      },
      act: (ws) => ws.controller.submitAppeal(),
      effects: (ws) => assignmentOf(ws).version,
      confirmed: english('platform.appealSubmitted'),
    },
    {
      label: 'questionnaire',
      route: 'POST /v1/assignments/{assignment_id}/questionnaire',
      call: 'POST /v1/assignments/*/questionnaire',
      async prepare() {
        const member = await memberAt('ready');
        await acceptInApp(member.ws, 'breakfast-habits-survey');
        // The first answers are kept in the background; the member changes one and saves
        // before typing pauses, so the member's own save is the first to send the change.
        member.ws.controller.editDraft({
          questionnaireConsent: true,
          answers: { 'usual-drink': 'Coffee / Kopi', 'where-bought': ['Mamak'] },
        });
        await keepingSettled(member.ws);
        member.ws.controller.editDraft({
          answers: { 'usual-drink': 'Tea / Teh', 'where-bought': ['Mamak'] },
        });
        return member;
      },
      act: (ws) => ws.controller.saveQuestionnaire(),
      effects: (ws) => assignmentOf(ws).version,
      confirmed: english('platform.questionnaireSaved'),
    },
    {
      label: 'enrolment',
      route: 'POST /v1/assignments/{assignment_id}/enrolment',
      call: 'POST /v1/assignments/*/enrolment',
      async prepare() {
        const member = await memberAt('ready');
        await acceptInApp(member.ws, 'skincare-course-enrolment');
        member.ws.controller.editDraft({ enrolmentConsent: true, enrolmentReference: 'SA-77' });
        return member;
      },
      act: (ws) => ws.controller.claimEnrolment(),
      effects: (ws) => assignmentOf(ws).version,
      confirmed: english('platform.enrolmentPending'),
    },
  ];
}
