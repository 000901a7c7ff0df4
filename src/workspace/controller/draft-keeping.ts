import { isSendableVersion } from '../../client/request-layer';
import { routes } from '../../client/routes';
import { member } from '../../client/values';
import type { TimerHandle, Timers } from '../../ports/clock/types';
import { buildEvidenceDraftBody, MAX_ITEMS } from '../../tasks/evidence';
import type { EvidenceDraft, EvidenceItem, QuestionnaireBody } from '../../tasks/evidence';
import { canSubmitEvidence } from '../../tasks/records';
import type { RequirementConfiguration } from '../../tasks/requirements';
import { keptAnswersBody, keepableDraftItems } from './draft-items';
import type { Run } from './types';
import { requirementsInForce } from './derived';
import { failureMessageKey, isUnauthorised } from './failures';
import type { DraftKeeping } from './slices/tasks';
import type { WorkspaceState } from './state';

/** A link or an answer being typed is kept once typing paused this long. */
export const KEEP_AFTER_TYPING_MS = 1_500;

/** How soon a change is kept: at once (an upload, a check-in, a removal) or once typing pauses. */
export type KeepPace = 'now' | 'typing';

/** What a keep is based on while its assignment is not open: as it was when last seen open. */
interface KeepTarget {
  version: unknown;
  status: unknown;
  configuration: RequirementConfiguration;
}

// What one session's keeping holds. A new session starts a new round; an old round's save still
// running reaches nothing.
interface Round {
  pending: Set<string>;
  waits: Map<string, TimerHandle>;
  targets: Map<string, KeepTarget>;
  /** The JSON text of what is known to be on the platform, per assignment. */
  keptItems: Map<string, string>;
  keptAnswers: Map<string, string>;
  inFlight: Promise<void> | null;
  /** The assignment whose draft the save in flight sends. */
  sending: string | null;
  /** The member action that asked for no keep to start until it ends. */
  holder: Run | null;
}

const newRound = (): Round => ({
  pending: new Set(),
  waits: new Map(),
  targets: new Map(),
  keptItems: new Map(),
  keptAnswers: new Map(),
  inFlight: null,
  sending: null,
  holder: null,
});

export interface DraftKeeperDeps {
  timers: Timers;
  getState(): WorkspaceState;
  /** The run of the session held now. */
  runNow(): Run;
  isCurrent(run: Run): boolean;
  /** A `set` that does nothing once the run's session has ended. */
  setFor(run: Run): (change: Partial<WorkspaceState>) => void;
  keyFor(route: string, payload: unknown): Promise<string>;
  loadAssignment(assignmentId: string, run: Run): Promise<void>;
  /** The platform refused the session: it ends as after any member action. */
  sessionRefused(failure: unknown): void;
}

interface KeepPlan {
  target: KeepTarget;
  items: { body: { items: EvidenceItem[] }; text: string } | null;
  answers: { body: QuestionnaireBody; text: string } | null;
}

const draftIn = (state: WorkspaceState, assignmentId: string) =>
  member(state.drafts, assignmentId) as EvidenceDraft | undefined;

/**
 * Keeps drafts on the platform by themselves: after a change, the draft's settled items (and
 * the questionnaire answers the member agreed to share) are saved in the background. At most
 * one save runs at a time and each save sends the draft as it is when the save starts, so the
 * latest state wins. Keeping never takes the busy flag or touches the page's messages; its
 * state is `draftKeeping`, per assignment, for the quiet line beside the proof.
 */
export function createDraftKeeper(deps: DraftKeeperDeps) {
  let round = newRound();

  const showFor = (run: Run, assignmentId: string, status: DraftKeeping) =>
    deps.setFor(run)({
      draftKeeping: { ...deps.getState().draftKeeping, [assignmentId]: status },
    });

  const stillWanted = (r: Round, assignmentId: string) =>
    r.pending.has(assignmentId) || r.waits.has(assignmentId);

  /** The open assignment as a keep target; undefined for any other. */
  function openTarget(state: WorkspaceState, assignmentId: string): KeepTarget | undefined {
    const assignment = state.assignment;
    const configuration = requirementsInForce(state).configuration;
    if (assignment?.id !== assignmentId || configuration === null) return undefined;
    return { version: assignment.version, status: assignment.status, configuration };
  }

  function planFor(r: Round, assignmentId: string): KeepPlan | null {
    const state = deps.getState();
    const draft = draftIn(state, assignmentId);
    const target = openTarget(state, assignmentId) ?? r.targets.get(assignmentId);
    if (draft === undefined || target === undefined || !canSubmitEvidence(target.status)) {
      return null;
    }
    const items = keepableDraftItems(draft, target.configuration);
    const itemsText = JSON.stringify(buildEvidenceDraftBody(items));
    // An empty list is sent only to empty a draft kept before, never as a first save.
    const worthSending =
      items.length <= MAX_ITEMS &&
      itemsText !== r.keptItems.get(assignmentId) &&
      (items.length > 0 || r.keptItems.has(assignmentId) || draft.evidenceOrder.length > 0);
    const answers = keptAnswersBody(draft, target.configuration);
    const answersText = answers === null ? null : JSON.stringify(answers);
    return {
      target,
      items: worthSending ? { body: buildEvidenceDraftBody(items), text: itemsText } : null,
      answers:
        answers !== null && answersText !== r.keptAnswers.get(assignmentId)
          ? { body: answers, text: answersText as string }
          : null,
    };
  }

  async function keepOnce(r: Round, assignmentId: string, run: Run): Promise<void> {
    const plan = planFor(r, assignmentId);
    if (plan === null || (plan.items === null && plan.answers === null)) {
      if (plan !== null && !stillWanted(r, assignmentId)) showFor(run, assignmentId, 'saved');
      return;
    }
    const current = () => r === round && deps.isCurrent(run);
    let version = plan.target.version;
    try {
      if (plan.answers !== null) {
        const route = routes.assignmentQuestionnaire(assignmentId);
        const idempotencyKey = await deps.keyFor(route, plan.answers.body);
        const answer = await run.api.request(route, {
          method: 'POST',
          body: plan.answers.body,
          idempotencyKey,
        });
        r.keptAnswers.set(assignmentId, plan.answers.text);
        // The answers moved the assignment on; the items are based on its new version.
        version = answer.version ?? version;
      }
      if (plan.items !== null) {
        const route = routes.assignmentEvidenceDrafts(assignmentId);
        const body = plan.items.body;
        const sendable = isSendableVersion(version) ? version : null;
        const idempotencyKey = await deps.keyFor(
          route,
          sendable === null ? body : { body, version: sendable },
        );
        const answer = await run.api.request(route, {
          method: 'POST',
          body,
          version: sendable,
          idempotencyKey,
        });
        r.keptItems.set(assignmentId, plan.items.text);
        version = answer.version ?? version;
      }
      if (!current()) return;
      r.targets.set(assignmentId, { ...plan.target, version });
      if (deps.getState().assignment?.id === assignmentId) {
        adoptVersion(run, assignmentId, plan.target.version, version);
        await deps.loadAssignment(assignmentId, run).catch(() => undefined);
      }
      if (!stillWanted(r, assignmentId)) showFor(run, assignmentId, 'saved');
    } catch (failure) {
      if (!current()) return;
      if (isUnauthorised(failure)) {
        deps.sessionRefused(failure);
        return;
      }
      if (failureMessageKey(failure) === 'platform.taskChanged') {
        // Changed elsewhere: what this device holds is not saved over it unasked. The
        // assignment is read again; the member's next change or explicit save keeps it.
        r.targets.delete(assignmentId);
        forget(r, assignmentId);
        if (deps.getState().assignment?.id === assignmentId) {
          await deps.loadAssignment(assignmentId, run).catch(() => undefined);
        }
        if (current()) showFor(run, assignmentId, 'conflict');
        return;
      }
      if (!stillWanted(r, assignmentId)) showFor(run, assignmentId, 'failed');
    }
  }

  /**
   * The version the platform answered a keep with, for the open assignment still held at the
   * version the keep was based on: a member action right after it is based on it even when the
   * reading of the whole record that follows fails.
   */
  function adoptVersion(run: Run, assignmentId: string, base: unknown, version: unknown) {
    const assignment = deps.getState().assignment;
    if (assignment?.id !== assignmentId || assignment.version !== base) return;
    if (typeof version === 'number' && version !== base) {
      deps.setFor(run)({ assignment: { ...assignment, version } });
    }
  }

  function forget(r: Round, assignmentId: string) {
    r.pending.delete(assignmentId);
    r.waits.get(assignmentId)?.cancel();
    r.waits.delete(assignmentId);
  }

  function pump(r: Round) {
    if (r !== round || r.inFlight !== null || r.holder !== null) return;
    const [assignmentId] = r.pending;
    if (assignmentId === undefined) return;
    r.pending.delete(assignmentId);
    const run = deps.runNow();
    if (!deps.isCurrent(run) || deps.getState().session === null) return;
    r.sending = assignmentId;
    r.inFlight = keepOnce(r, assignmentId, run).finally(() => {
      r.inFlight = null;
      r.sending = null;
      pump(r);
    });
  }

  function due(r: Round, assignmentId: string) {
    r.waits.get(assignmentId)?.cancel();
    r.waits.delete(assignmentId);
    r.pending.add(assignmentId);
    pump(r);
  }

  return {
    /**
     * The assignment's draft changed: keep it now, or once typing pauses. Nothing happens when
     * what could be kept is already on the platform.
     */
    changed(assignmentId: string, pace: KeepPace) {
      const r = round;
      const state = deps.getState();
      if (state.session === null) return;
      const target = openTarget(state, assignmentId);
      if (target !== undefined) r.targets.set(assignmentId, target);
      const plan = planFor(r, assignmentId);
      // While a save of this draft is under way, what it sends is not yet kept: a change back
      // to the earlier draft is saved after it, so the latest draft wins.
      const nothingNew =
        plan !== null && plan.items === null && plan.answers === null && r.sending !== assignmentId;
      if (plan === null || nothingNew) {
        // A change back to what is kept needs no save; one waiting for typing is dropped.
        if (!r.pending.has(assignmentId) && r.waits.has(assignmentId)) {
          forget(r, assignmentId);
          if (plan !== null) showFor(deps.runNow(), assignmentId, 'saved');
        }
        return;
      }
      showFor(deps.runNow(), assignmentId, 'saving');
      if (pace === 'now') {
        due(r, assignmentId);
        return;
      }
      r.waits.get(assignmentId)?.cancel();
      r.waits.set(
        assignmentId,
        deps.timers.setTimeout(() => {
          r.waits.delete(assignmentId);
          if (r === round) due(r, assignmentId);
        }, KEEP_AFTER_TYPING_MS),
      );
    },

    /** Keeps every change still waiting for typing to pause, now (the member leaves the task). */
    flush() {
      const r = round;
      for (const assignmentId of [...r.waits.keys()]) due(r, assignmentId);
    },

    /**
     * For a member action that changes the assignment itself: waits for a keep in flight (so
     * the version it reads is the platform's latest) and starts no other until `release`.
     */
    hold(run: Run): Promise<void> {
      const r = round;
      r.holder = run;
      return r.inFlight ?? Promise.resolve();
    },

    release(run: Run) {
      const r = round;
      if (r.holder !== run) return;
      r.holder = null;
      pump(r);
    },

    /** The member saved this themselves: it counts as kept, and the line says so. */
    keptByMember(
      run: Run,
      assignmentId: string,
      kept: { items?: readonly EvidenceItem[]; answers?: QuestionnaireBody },
    ) {
      const r = round;
      if (kept.items !== undefined) {
        r.keptItems.set(assignmentId, JSON.stringify(buildEvidenceDraftBody(kept.items)));
      }
      if (kept.answers !== undefined) r.keptAnswers.set(assignmentId, JSON.stringify(kept.answers));
      if (!stillWanted(r, assignmentId)) showFor(run, assignmentId, 'saved');
    },

    /** The session ended: nothing waiting is kept for the next one. */
    reset() {
      for (const wait of round.waits.values()) wait.cancel();
      round = newRound();
    },
  };
}

export type DraftKeeper = ReturnType<typeof createDraftKeeper>;
