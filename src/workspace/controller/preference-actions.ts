/*
 * Opens the task-preference wizard and saves what it holds, working through the workspace core's
 * state. preferenceRecord is the platform's last answer and supplies the version;
 * preferenceSnapshot is the copy that gets saved. Starting loads the preferences unless a snapshot
 * is already held, editing needs a record, and saving needs both.
 */
import { routes } from '../../client/routes';
import { copyPreferenceSnapshot } from '../../preferences/snapshot';
import {
  getPlatformPreferences,
  preferencesKeyPayload,
  putPlatformPreferences,
} from '../../preferences/wire';
import { reloadAccountRecords } from './account-actions';
import type { WorkspaceCore } from './core';
import { isUnauthorised, isVersionConflict, preferenceSaveFailureKey } from './failures';
import type { WorkspaceAction } from './types';

const openWizardWhenIncomplete: WorkspaceAction = async (context) => {
  const record = await context.loadPreferences();
  // Only a complete record keeps the wizard shut, so a load that yields no record opens it as
  // well.
  if (record?.complete !== true) context.set({ wizardOpen: true, wizardPage: 0 });
};

export const retryTaskPreferences = (core: WorkspaceCore) =>
  core.perform(openWizardWhenIncomplete, { kind: 'read' });

export async function startTaskPreferences(core: WorkspaceCore): Promise<void> {
  if (core.getState().preferenceSnapshot !== null) {
    core.set({ wizardPage: 0, wizardOpen: true });
    return;
  }
  await core.perform(openWizardWhenIncomplete, { kind: 'read' });
}

export function editTaskPreferences(core: WorkspaceCore): void {
  const state = core.getState();
  const record = state.preferenceRecord;
  if (record === null) return;
  // A snapshot already held wins over a fresh copy of the record, so answers not yet saved survive
  // reopening.
  core.set({
    preferenceSnapshot: state.preferenceSnapshot ?? copyPreferenceSnapshot(record),
    wizardPage: 0,
    wizardOpen: true,
    errorMessage: null,
    successMessage: null,
    submissionBanner: false,
  });
}

/** Saves the wizard's snapshot, with messages of its own rather than the wrapper's. */
export function saveTaskPreferences(core: WorkspaceCore, final: boolean): Promise<void> {
  const { preferenceRecord: record, preferenceSnapshot: snapshot } = core.getState();
  if (record === null || snapshot === null) return Promise.resolve();
  return core.performOwn(
    async (context) => {
      // Built from the same snapshot and version as the request below, so the key belongs to
      // exactly this save.
      const idempotencyKey = await context.keyFor(
        routes.profilePreferences,
        preferencesKeyPayload(snapshot, record.version),
      );
      const saved = await putPlatformPreferences(
        context.api(),
        snapshot,
        record.version,
        idempotencyKey,
      );
      context.set({ preferenceRecord: saved, preferenceSnapshot: copyPreferenceSnapshot(saved) });
      await reloadAccountRecords(context);
      // A final save answered with complete false leaves the wizard open; a save with final false
      // closes it either way.
      if (!final || saved.complete) context.set({ wizardOpen: false });
      context.showSuccess(saved.complete ? 'platform.prefSaved' : 'platform.prefPartialSaved');
    },
    async (failure, context) => {
      if (isUnauthorised(failure)) {
        if (core.getState().session !== null) await core.endSessionOnDevice();
        return;
      }
      if (isVersionConflict(failure)) {
        try {
          const current = await getPlatformPreferences(context.api());
          // Only the record is replaced. The member's snapshot stays, so the next save sends the
          // same answers with the newer version, say 4 instead of 3.
          context.set({ preferenceRecord: current });
        } catch {
          context.set({ preferencesFailed: true });
        }
      }
      context.showError(preferenceSaveFailureKey(failure));
    },
  );
}
