// What a search keystroke draws again in a long list. The counter goes in before React's renderer.
import { takeRenders } from '../../../test/render-counter';

import { fireEvent, screen } from '@testing-library/react-native';

import { emptyPreferenceSnapshot } from '../../../preferences/snapshot';
import { makeTask } from '../../../test/builders';
import { english as en } from '../../../test/controller-harness';
import { renderWithWorkspace } from '../../../test/stub-workspace';
import { TasksScreen } from './tasks-screen';

const many = Array.from({ length: 2000 }, (_, index) =>
  makeTask({ id: `t${index}`, title_en: `Photo ${String(index).padStart(4, '0')}` }),
);

const cardIds = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.testID as string | undefined)
    .filter((id): id is string => id !== undefined && id.startsWith('task-card-'));

describe('TasksScreen rows', () => {
  // The list draws further batches on timers; held here, so none lands after a test has ended.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the rows that keep their card as they are when a keystroke changes the list', () => {
    const stub = renderWithWorkspace(
      <TasksScreen />,
      {
        view: 'home',
        tasks: many,
        searchOpen: true,
        preferenceRecord: { ...emptyPreferenceSnapshot(), version: 1, complete: true },
      },
      {
        handlers: (own) => ({ setSearchText: (text: string) => own.update({ searchText: text }) }),
      },
    );
    const field = screen.getByPlaceholderText(en('platform.searchTasksPlaceholder'));
    const shown = cardIds();
    expect(shown.slice(0, 2)).toEqual(['task-card-t0', 'task-card-t1']);

    // Half the tasks go, but the first ones stay: their rows, cards and gaps are not drawn again.
    takeRenders();
    fireEvent.changeText(field, 'photo 0');
    const narrowed = takeRenders().components;
    expect(cardIds()).toEqual(shown);
    for (const still of ['TaskCard', 'RowGap', 'CardLine']) expect(narrowed).not.toContain(still);

    // Other tasks come in their own rows, with their own cards.
    fireEvent.changeText(field, 'photo 1999');
    expect(cardIds()).toEqual(['task-card-t1999']);
    expect(takeRenders().components).toContain('TaskCard');

    // Back to every task: the first rows come again.
    stub.update({ searchText: '' });
    expect(cardIds()).toEqual(shown);
  });
});
