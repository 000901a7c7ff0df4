/*
 * Renders the summary from one fixed record and checks the header toggle, the listed rows, the
 * edit button and the Malay texts. The rows and the edit button are looked for only after a press
 * on the toggle, because the summary starts collapsed. Each rendering starts from that state
 * again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { translate, type MessageKey } from '../../localisation';
import { renderInLocale } from '../../test/render-in-locale';
import type { PreferenceRecord } from '../wire';
import { PreferenceSummary } from './preference-summary';

const en = (key: MessageKey) => translate('en', key);

/**
 * Covers the different kinds of row: sectors and availability are empty but open to all, formats
 * is empty and not open, and travel_radius is a single id instead of a list.
 */
const record: PreferenceRecord = {
  taxonomy_version: '2.0.0',
  version: 3,
  complete: true,
  preferences: {
    sectors: [],
    // Chosen drinks before snacks; an id the taxonomy lacks has no label.
    products: ['drinks', 'unknown_product', 'snacks'],
    activities: ['receipt_check'],
    formats: [],
    location_modes: ['remote', 'in_store'],
    travel_radius: 'radius_flexible',
    availability: [],
  },
  open_to_all: ['sectors', 'availability'],
};

describe('PreferenceSummary', () => {
  it('starts collapsed and opens and closes from its header', () => {
    renderInLocale(<PreferenceSummary record={record} onEdit={jest.fn()} />);
    const toggle = screen.getByRole('button', { name: en('platform.prefSummaryTitle') });
    expect(toggle.props.testID).toBe('matching-choices-toggle');
    expect(toggle).toBeCollapsed();
    expect(screen.getByText('+')).toBeOnTheScreen();
    // Collapsed content is left out of the tree, not just hidden, so the query finds nothing.
    expect(screen.queryByTestId('preferences-edit')).toBeNull();

    fireEvent.press(toggle);
    expect(toggle).toBeExpanded();
    // This is the minus sign, not the keyboard hyphen; a search with a hyphen would not match it.
    expect(screen.getByText('−')).toBeOnTheScreen();
    expect(screen.getByText(en('platform.prefCompleteBody'))).toBeOnTheScreen();

    fireEvent.press(toggle);
    expect(screen.queryByTestId('preferences-edit')).toBeNull();
  });

  it('lists the seven dimensions in taxonomy order with labels in the order chosen', () => {
    renderInLocale(<PreferenceSummary record={record} onEdit={jest.fn()} />);
    fireEvent.press(screen.getByTestId('matching-choices-toggle'));
    // The unknown product id is dropped without leaving a gap, giving "Drinks, Snacks". An empty
    // dimension shows a dash, unless it is open to all, when it shows the text for any.
    const rows = [
      ['What interests you?', en('platform.prefAny')],
      ['Products you know', 'Drinks, Snacks'],
      ['Tasks you enjoy', 'Check a purchase'],
      ['Proof you can provide', '—'],
      ['Where you can work', 'From anywhere, In shops'],
      ['Maximum travel distance', 'Flexible'],
      ['When you are usually free', en('platform.prefAny')],
    ];
    // Holds the content of each non-empty text in the order drawn, so an index here stands for a
    // place on the screen.
    const shown = screen.getAllByText(/./).map((node) => node.props.children);
    const titles = rows.map(([title]) => shown.indexOf(title));
    // Sorting a copy leaves titles as found, so the two are equal only when the positions already
    // ascend.
    expect(titles).toEqual([...titles].sort((a, b) => a - b));
    for (const [title, value] of rows) {
      // A value is the text right after its title. Looking it up by place keeps the two rows that
      // share the text for any apart.
      expect(shown[shown.indexOf(title) + 1]).toBe(value);
    }
  });

  it('shows labels and texts in Malay and calls the edit handler', () => {
    const onEdit = jest.fn();
    renderInLocale(<PreferenceSummary record={record} onEdit={onEdit} />, 'ms');
    fireEvent.press(screen.getByTestId('matching-choices-toggle'));
    expect(screen.getByText('Fleksibel')).toBeOnTheScreen();
    expect(screen.getByTestId('preferences-edit')).toHaveAccessibleName(
      translate('ms', 'platform.prefEdit'),
    );
    fireEvent.press(screen.getByTestId('preferences-edit'));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('is collapsed again when it is shown afresh', () => {
    const view = <PreferenceSummary record={record} onEdit={jest.fn()} />;
    const { unmount } = renderInLocale(view);
    fireEvent.press(screen.getByTestId('matching-choices-toggle'));
    // Unmounting discards the open state, so rendering the same element again starts from the
    // collapsed one.
    unmount();
    renderInLocale(view);
    expect(screen.getByTestId('matching-choices-toggle')).toBeCollapsed();
  });
});
