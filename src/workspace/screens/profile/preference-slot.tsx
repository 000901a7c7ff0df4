/*
 * Picks one of three preference screens from the workspace state and wires its callbacks to the
 * controller. preferenceSlotChoice makes the choice; this component only supplies the props, and
 * each edit travels through the controller and returns as new state.
 */
import { memo } from 'react';
import { PreferencePrompt } from '../../../preferences/screens/preference-prompt';
import { PreferenceSummary } from '../../../preferences/screens/preference-summary';
import { PreferenceWizard } from '../../../preferences/screens/preference-wizard';
import type { WorkspaceController } from '../../controller/types';
import { useWorkspaceFields } from '../../controller/use-workspace';
import { preferenceSlotChoice } from './profile-rules';

export interface PreferenceSlotProps {
  controller: WorkspaceController;
}

/** The wizard, the summary or the prompt, whichever the preference state calls for. */
export const PreferenceSlot = memo(function PreferenceSlot({ controller }: PreferenceSlotProps) {
  const state = useWorkspaceFields(
    'wizardOpen',
    'wizardPage',
    'preferenceSnapshot',
    'preferenceRecord',
    'preferencesLoading',
    'preferencesFailed',
    'busy',
  );
  // Called on each render, so a closed wizard gives way to the summary or the prompt as soon as
  // the state changes.
  const choice = preferenceSlotChoice(state);
  // The null check repeats part of the choice because TypeScript cannot tell from the string
  // 'wizard' that the snapshot is present.
  if (choice === 'wizard' && state.preferenceSnapshot !== null) {
    return (
      <PreferenceWizard
        snapshot={state.preferenceSnapshot}
        page={state.wizardPage}
        saving={state.busy}
        onChange={(snapshot) => controller.changePreferenceSnapshot(snapshot)}
        onPage={(page) => controller.setWizardPage(page)}
        onSave={(final) => void controller.saveTaskPreferences(final)}
      />
    );
  }
  // Here too the null check only narrows the type: a summary is chosen only for a complete record.
  if (choice === 'summary' && state.preferenceRecord !== null) {
    return (
      <PreferenceSummary
        record={state.preferenceRecord}
        onEdit={() => controller.editTaskPreferences()}
      />
    );
  }
  return (
    <PreferencePrompt
      loading={state.preferencesLoading}
      failed={state.preferencesFailed}
      busy={state.busy}
      onStart={() => void controller.startTaskPreferences()}
      onRetry={() => void controller.retryTaskPreferences()}
    />
  );
});
