/*
 * Renders the wizard with mock handlers and checks what each page shows, when the save controls
 * work and which snapshots or page numbers are handed over. The wizard is controlled by its props
 * and the mocks feed nothing back, so a press never changes what is on screen; the tests read the
 * mock calls instead. Tests that render more than once unmount in between, so that the queries
 * meet one wizard at a time.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { translate, type Locale, type MessageKey } from '../../localisation';
import { emptyPreferenceSnapshot } from '../snapshot';
import { makeCompletePreferenceSnapshot, makePreferenceSnapshot } from '../../test/builders';
import { renderInLocale } from '../../test/render-in-locale';
import type { PreferenceSnapshot } from '../wire';
import { Opacity } from '../../ui';
import { PreferenceWizard } from './preference-wizard';

const en = (key: MessageKey) => translate('en', key);

const snapshotWith = makePreferenceSnapshot;
const complete = makeCompletePreferenceSnapshot({ availability: ['weekday_morning'] });
/**
 * Differs from the complete snapshot in one group only, so a blocked final save can be put down to
 * the empty availability list.
 */
const withoutAvailability = snapshotWith({ ...complete.preferences, availability: [] });
// Skincare stays chosen after its sector was dropped.
const withHiddenProduct = snapshotWith({
  ...complete.preferences,
  products: ['snacks', 'skincare'],
});

/**
 * Defaults to an empty snapshot on page 0 with no save running. Each call makes new mocks, so
 * calls recorded for one render never count towards another.
 */
function renderWizard(
  options: { snapshot?: PreferenceSnapshot; page?: number; saving?: boolean; locale?: Locale } = {},
) {
  const handlers = { onChange: jest.fn(), onPage: jest.fn(), onSave: jest.fn() };
  renderInLocale(
    <PreferenceWizard
      snapshot={options.snapshot ?? emptyPreferenceSnapshot()}
      page={options.page ?? 0}
      saving={options.saving ?? false}
      {...handlers}
    />,
    options.locale,
  );
  return handlers;
}

/**
 * Looks at opacity apart from the disabled state, because the two can differ: while saving, the
 * partial save is disabled but keeps its full opacity.
 */
function expectDimmed(testID: string, dimmed: boolean) {
  const element = screen.getByTestId(testID);
  if (dimmed) expect(element).toHaveStyle({ opacity: Opacity.disabled });
  else expect(element).not.toHaveStyle({ opacity: Opacity.disabled });
}

describe('PreferenceWizard', () => {
  // Columns are the requested page, the number in the test ID, which counts from one, and the
  // first group of that page. For example 7 is pulled in to page 2 and shows as 3, while 1.6 is
  // cut to page 1 and shows as 2.
  it.each([
    [0, 1, 'sectors'],
    [1, 2, 'activities'],
    [2, 3, 'location_modes'],
    [7, 3, 'location_modes'],
    [-2, 1, 'sectors'],
    [1.6, 2, 'activities'],
    [Number.NaN, 1, 'sectors'],
  ])('shows page %p as preferences-page-%p with its groups', (page, n, firstGroup) => {
    renderWizard({ page });
    expect(screen.getByTestId(`preferences-page-${n}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`preference-open-all-${firstGroup}`)).toBeOnTheScreen();
    // The leading groups of the other two pages must be absent, which proves that the pages
    // replace one another.
    const otherPages = ['sectors', 'activities', 'location_modes'].filter((g) => g !== firstGroup);
    for (const group of otherPages) {
      expect(screen.queryByTestId(`preference-open-all-${group}`)).toBeNull();
    }
  });

  // The last two columns are the page numbers that Back and Continue should hand over, with null
  // where the button must not exist. Page 9 is shown as page 2, so Back has to give 1 and not 8.
  it.each([
    ['page 0', 0, null, 1],
    ['page 1', 1, 0, 2],
    ['page 2', 2, 1, null],
    ['a page past the end', 9, 1, null],
  ])('pages on from %s even though every group is empty', (_name, page, back, next) => {
    const { onPage } = renderWizard({ page });
    const backButton = screen.queryByRole('button', { name: en('platform.prefBack') });
    const nextButton = screen.queryByRole('button', { name: en('platform.prefNext') });
    if (back === null) expect(backButton).toBeNull();
    else fireEvent.press(backButton!);
    if (next === null) expect(nextButton).toBeNull();
    else fireEvent.press(nextButton!);
    // Back is pressed before Continue, so page 1 records the calls 0 and 2 in that order. The null
    // entries are dropped because an absent button makes no call.
    expect(onPage.mock.calls.flat()).toEqual([back, next].filter((p) => p !== null));
  });

  it.each([
    // name, snapshot, saving, final save disabled, final dimmed, later disabled, later dimmed
    ['complete', complete, false, false, false, false, false],
    ['an empty group', withoutAvailability, false, true, true, false, false],
    ['nothing chosen', emptyPreferenceSnapshot(), false, true, true, false, false],
    ['a hidden product', withHiddenProduct, false, true, true, true, true],
    ['saving', complete, true, true, true, true, false],
  ])(
    'enables the save controls by the rules with %s',
    (_name, snapshot, saving, finalDisabled, finalDimmed, laterDisabled, laterDimmed) => {
      // Both save controls can be seen together on the last page only; the earlier pages have
      // Continue in place of the final save.
      const { onSave } = renderWizard({ snapshot, saving, page: 2 });
      const finalSave = screen.getByTestId('preferences-save');
      const later = screen.getByTestId('preferences-save-partial');

      if (finalDisabled) expect(finalSave).toBeDisabled();
      else expect(finalSave).toBeEnabled();
      if (laterDisabled) expect(later).toBeDisabled();
      else expect(later).toBeEnabled();
      expectDimmed('preferences-save', finalDimmed);
      expectDimmed('preferences-save-partial', laterDimmed);

      // Both controls are pressed whatever their state, since a disabled one must stay silent.
      // With an empty group only the partial save answers, so the calls are [false]; with a
      // complete snapshot they are [true, false].
      fireEvent.press(finalSave);
      fireEvent.press(later);
      const expected = [...(finalDisabled ? [] : [true]), ...(laterDisabled ? [] : [false])];
      expect(onSave.mock.calls.flat()).toEqual(expected);
    },
  );

  it('reads "Saving…" on both save controls and holds Back and Continue while saving', () => {
    renderWizard({ snapshot: complete, page: 2, saving: true });
    expect(
      within(screen.getByTestId('preferences-save')).getByText(en('platform.prefSaving')),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('preferences-save-partial')).getByText(en('platform.prefSaving')),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: en('platform.prefBack') })).toBeDisabled();
    // Back is checked on the last page and Continue on the middle one, because the last page has
    // no Continue. The first wizard has to go before the second is rendered.
    screen.unmount();

    renderWizard({ snapshot: complete, page: 1, saving: true });
    expect(screen.getByRole('button', { name: en('platform.prefNext') })).toBeDisabled();
  });

  it('offers "Save and finish later" with nothing chosen, on every page', () => {
    for (const page of [0, 1, 2]) {
      const { onSave } = renderWizard({ page });
      fireEvent.press(screen.getByRole('button', { name: en('platform.prefSaveLater') }));
      expect(onSave).toHaveBeenCalledWith(false);
      screen.unmount();
    }
  });

  // Skincare belongs to a sector that is not chosen, so it can't appear in the normal products
  // list. It must still be reachable, as the save controls stay blocked until it is unchosen.
  it('shows hidden products apart on the first page only, and unchooses one on press', () => {
    const { onChange } = renderWizard({ snapshot: withHiddenProduct, page: 0 });
    expect(screen.getByText(en('platform.prefHiddenProductsTitle'))).toBeOnTheScreen();
    const hidden = screen.getByTestId('preference-choice-products-skincare');
    expect(hidden).toBeChecked();
    expect(hidden).toHaveAccessibleName('Skincare');
    // The tick is part of the visible text but not of the accessible name, which stays plain
    // "Skincare".
    expect(within(hidden).getByText('✓ Skincare')).toBeTruthy();
    // Food & drinks offers snacks and drinks, nothing from beauty.
    expect(screen.getByTestId('preference-choice-products-snacks')).toBeChecked();
    expect(screen.getByTestId('preference-choice-products-drinks')).not.toBeChecked();
    expect(screen.queryByTestId('preference-choice-products-cosmetics')).toBeNull();

    fireEvent.press(hidden);
    // Pressing a chosen item toggles it off, so ['snacks', 'skincare'] becomes ['snacks'].
    expect(onChange.mock.calls[0][0].preferences.products).toEqual(['snacks']);
    screen.unmount();

    renderWizard({ snapshot: withHiddenProduct, page: 1 });
    expect(screen.queryByText(en('platform.prefHiddenProductsTitle'))).toBeNull();
    // The notice is tied to the first page, but the block follows the snapshot and so holds on the
    // other pages too.
    expect(screen.getByTestId('preferences-save-partial')).toBeDisabled();
  });

  it('offers no products until an interest is chosen, and every product when interests are open', () => {
    renderWizard({ snapshot: snapshotWith({}) });
    expect(screen.queryByTestId(/^preference-choice-products-/)).toBeNull();
    screen.unmount();

    renderWizard({ snapshot: snapshotWith({}, ['sectors']) });
    expect(screen.getByTestId('preference-open-all-sectors')).toBeChecked();
    // Seven is the whole product list of the taxonomy, reached here with no single sector chosen.
    expect(screen.getAllByTestId(/^preference-choice-products-/)).toHaveLength(7);
  });

  // Each press starts again from ['technology'], since the snapshot prop is never updated. The
  // third press therefore removes technology, even though the second one handed over an emptied
  // group.
  it('hands over the toggled snapshot when a choice or Any is pressed', () => {
    const { onChange } = renderWizard({ snapshot: snapshotWith({ sectors: ['technology'] }) });
    fireEvent.press(screen.getByTestId('preference-choice-sectors-food_beverage'));
    fireEvent.press(screen.getByTestId('preference-open-all-sectors'));
    fireEvent.press(screen.getByTestId('preference-choice-sectors-technology'));
    const [added, opened, removed] = onChange.mock.calls.map(([next]) => next);
    expect(added.preferences.sectors).toEqual(['technology', 'food_beverage']);
    expect(opened.preferences.sectors).toEqual([]);
    expect(opened.open_to_all).toEqual(['sectors']);
    expect(removed.preferences.sectors).toEqual([]);
  });

  it('shows the validation text only under groups without a choice', () => {
    renderWizard({ snapshot: snapshotWith({ activities: ['store_audit'] }), page: 1 });
    // Formats is empty, activities is answered.
    expect(screen.getAllByText(en('platform.prefChooseOne'))).toHaveLength(1);
  });

  // Only a list holding exactly one entry, "remote", drops the radius. Two entries ask for it,
  // even when both are "remote", and so does a group open to all, whose list is empty.
  it.each([
    ['remote alone', ['remote'], [], true],
    ['remote twice', ['remote', 'remote'], [], false],
    ['remote and shops', ['remote', 'in_store'], [], false],
    ['open to all', [], ['location_modes'], false],
  ] as const)('asks for a travel radius unless remote only: %s', (_name, modes, open, remote) => {
    renderWizard({ snapshot: snapshotWith({ location_modes: [...modes] }, [...open]), page: 2 });
    if (remote) {
      expect(screen.getByText(en('platform.prefRemoteOnly'))).toBeOnTheScreen();
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
    } else {
      expect(screen.queryByText(en('platform.prefRemoteOnly'))).toBeNull();
      expect(screen.getAllByRole('radio')).toHaveLength(5);
      expect(screen.getByText(en('platform.prefTravelRequired'))).toBeOnTheScreen();
    }
  });

  it('checks the chosen radius and hands over a new one', () => {
    const { onChange } = renderWizard({
      snapshot: snapshotWith({ travel_radius: 'radius_10km' }),
      page: 2,
    });
    const radios = screen.getAllByRole('radio');
    // Pins the order of the options as well as their ids, with the flexible choice last.
    expect(radios.map((radio) => radio.props.testID)).toEqual([
      'preference-choice-travel_radius-radius_3km',
      'preference-choice-travel_radius-radius_5km',
      'preference-choice-travel_radius-radius_10km',
      'preference-choice-travel_radius-radius_20km',
      'preference-choice-travel_radius-radius_flexible',
    ]);
    // The radio is found by its plain name, while the text on screen has the tick in front.
    expect(screen.getByRole('radio', { name: 'Up to 10 km', checked: true })).toBeTruthy();
    expect(screen.getByText('✓ Up to 10 km')).toBeOnTheScreen();
    expect(screen.queryByText(en('platform.prefTravelRequired'))).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Flexible' }));
    expect(onChange.mock.calls[0][0].preferences.travel_radius).toBe('radius_flexible');
  });

  it('counts an empty radius text as no radius', () => {
    renderWizard({ snapshot: snapshotWith({ travel_radius: '' }), page: 2 });
    expect(screen.getByText(en('platform.prefTravelRequired'))).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  it('shows taxonomy titles, labels and texts in Malay', () => {
    // The step text comes from the message table and the other two from the taxonomy, so both
    // sources have to follow the locale.
    renderWizard({ locale: 'ms' });
    expect(screen.getByText(translate('ms', 'platform.prefInterestsStep'))).toBeOnTheScreen();
    expect(screen.getByText('Apakah yang anda minati?')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Teknologi' })).toBeOnTheScreen();
  });
});
