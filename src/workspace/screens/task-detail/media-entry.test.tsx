// Before anything that loads React's renderer, so the count sees every commit.
import { takeRenders } from '../../../test/render-counter';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { EvidenceDraft } from '../../../tasks/evidence';
import {
  makeAssignedTask,
  makeAssignment,
  makeConfiguration,
  makeDraft,
  makeLeaf,
  makeMediaEntry,
  makeMediaItem,
} from '../../../test/builders';
import { renderInApp } from '../../../test/render';
import { createStubWorkspace, signedInWorkspaceState } from '../../../test/stub-workspace';
import { translate } from '../../../localisation';
import { TaskDetailScreen } from './task-detail-screen';

const photosAndReceipts = makeConfiguration({
  obligations: {
    operator: 'all_of',
    requirements: [
      makeLeaf({ id: 'photos', evidenceType: 'photo', maximumItems: 20 }),
      makeLeaf({ id: 'receipts', evidenceType: 'receipt' }),
    ],
  },
});

const ROWS = 8;

function renderRows() {
  const assignment = makeAssignment({ status: 'accepted' });
  const media = Array.from({ length: ROWS }, (_, n) =>
    makeMediaEntry({ id: `m${n}`, uri: '', fileName: `shelf-${n}.png`, evidence: makeMediaItem() }),
  );
  const task = makeAssignedTask('accepted', { requirements: photosAndReceipts });
  const stub = createStubWorkspace(
    signedInWorkspaceState({
      view: 'home',
      tasks: [task],
      openTaskId: task.id,
      assignment,
      drafts: { [assignment.id]: makeDraft({ media }) },
    }),
    (held) => ({
      editDraft(fields: Partial<EvidenceDraft>) {
        const { drafts } = held.state();
        const draft = drafts[assignment.id];
        held.update({ drafts: { ...drafts, [assignment.id]: { ...draft, ...fields } } });
      },
    }),
  );
  renderInApp(<TaskDetailScreen />, { controller: stub.controller });
  return stub;
}

const drawn = (component: string) =>
  takeRenders().components.filter((name) => name === component).length;

describe('the proof rows', () => {
  it('each get their controls once the page has drawn, the rows further down included', () => {
    renderRows();
    const remove = translate('en', 'platform.remove');
    for (let n = 0; n < ROWS; n += 1) {
      const row = within(screen.getByTestId(`media-entry-m${n}`));
      expect(row.getByText(`shelf-${n}.png`)).toBeOnTheScreen();
      expect(row.getByRole('button', { name: remove })).toBeOnTheScreen();
      expect(row.getAllByRole('radio')).toHaveLength(2);
    }
  });

  it.each<[string, (stub: ReturnType<typeof renderRows>) => void, string, number]>([
    [
      'one image turned into a receipt',
      () =>
        fireEvent.press(
          within(screen.getByTestId('media-entry-m5')).getByRole('radio', {
            name: translate('en', 'platform.receipt'),
          }),
        ),
      'MediaEntryRow',
      1,
    ],
    ['the guide opened', (stub) => stub.update({ taskGuideOpen: true }), 'MediaEntryRow', 0],
    ['an action running', (stub) => stub.update({ busy: true }), 'MediaEntryRow', ROWS],
    // The member's standing only matters before the task is accepted.
    [
      'a new answer of the member’s access',
      (stub) => stub.update({ access: { ...stub.state().access } as never }),
      'TaskDetailScreen',
      0,
    ],
  ])('draws again only what %s changes', (_name, change, component, times) => {
    const stub = renderRows();
    takeRenders();
    act(() => change(stub));
    expect(drawn(component)).toBe(times);
  });
});
