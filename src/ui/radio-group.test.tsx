/*
 * Drives the radio group by presses and keys, then reads back which option is checked, where the
 * focus went and which keys were kept from the page. `Sizes` holds the value in state, so a choice
 * travels out through `onChange` and returns as a checked option; the tests with a fixed value
 * look at the callback or the tab indexes instead. `watchFocus` has to run before the key press,
 * because it clears the shared mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, View } from 'react-native';
import { pressKey } from '../test/key-presses';

import { RadioGroup, radioTabStop, type RadioLook } from './radio-group';

const sizes = [
  { value: 's', label: 'Small' },
  { value: 'm', label: 'Medium' },
  { value: 'l', label: 'Large' },
];

function Sizes({ look, first = null }: { look: RadioLook; first?: string | null }) {
  const [value, setValue] = useState<string | null>(first);
  return <RadioGroup label="Size" look={look} options={sizes} value={value} onChange={setValue} />;
}

// The test preset's views share one focus mock; the views it was called on say where focus went.
function watchFocus() {
  const focus = jest.mocked(View.prototype.focus);
  focus.mockClear();
  // Read when called, not when made: one name per focus call since the clearing, in order, so
  // `[to]` also shows that the focus moved just once.
  return () =>
    focus.mock.contexts.map((view) => (view as View).props.accessibilityLabel ?? '(unnamed)');
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * The query form gives an empty list instead of throwing, which the check for no choice needs.
 */
const chosen = () => screen.queryAllByRole('radio', { checked: true });

describe('RadioGroup', () => {
  const looks: RadioLook[] = ['chips', 'rows'];

  it.each(looks)('as %s chooses the pressed option alone', (look) => {
    render(<Sizes look={look} />);
    expect(chosen()).toHaveLength(0);
    fireEvent.press(radio('Medium'));
    expect(radio('Medium')).toBeChecked();
    expect(chosen()).toHaveLength(1);
  });

  // Each row runs once per look. The moves wrap: from Large, index 2 of 3, ArrowDown lands on
  // index 0, Small.
  it.each(
    looks.flatMap((look) => [
      [look, 'Small', 'ArrowDown', 'Medium'],
      [look, 'Small', 'ArrowRight', 'Medium'],
      [look, 'Large', 'ArrowDown', 'Small'],
      [look, 'Small', 'ArrowUp', 'Large'],
      [look, 'Medium', 'ArrowLeft', 'Small'],
      [look, 'Medium', 'End', 'Large'],
      [look, 'Large', 'Home', 'Small'],
    ]),
  )('as %s moves from %s on %s to %s, choosing and focusing it', (look, from, key, to) => {
    const first = sizes.find((size) => size.label === from)?.value;
    const focused = watchFocus();
    render(<Sizes look={look as RadioLook} first={first} />);
    const event = pressKey(radio(from), key);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(radio(to)).toBeChecked();
    expect(chosen()).toHaveLength(1);
    expect(focused()).toEqual([to]);
  });

  it.each(looks)('as %s chooses the focused option on Space', (look) => {
    render(<Sizes look={look} first="s" />);
    // Small is chosen while Large gets the key, so Space must act on the option that received it.
    pressKey(radio('Large'), ' ');
    expect(radio('Large')).toBeChecked();
  });

  it('leaves Tab and other keys to the page', () => {
    const focused = watchFocus();
    render(<Sizes look="chips" first="s" />);
    for (const key of ['Tab', 'Enter', 'a']) {
      expect(pressKey(radio('Small'), key).preventDefault).not.toHaveBeenCalled();
    }
    expect(radio('Small')).toBeChecked();
    expect(focused()).toEqual([]);
  });

  it('ignores presses and keys while disabled', () => {
    const onChange = jest.fn();
    render(<RadioGroup label="Size" options={sizes} value="s" onChange={onChange} disabled />);
    fireEvent.press(radio('Medium'));
    pressKey(radio('Small'), 'ArrowDown');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('is one stop for Tab in the browser: the chosen option, or the first while none is', () => {
    // Set before drawing: the group reads the platform as it renders and gives no tab index
    // elsewhere.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    const tabIndexes = () => screen.getAllByRole('radio').map((option) => option.props.tabIndex);
    const { rerender } = render(
      <RadioGroup label="Size" options={sizes} value="l" onChange={jest.fn()} />,
    );
    expect(tabIndexes()).toEqual([-1, -1, 0]);
    rerender(<RadioGroup label="Size" options={sizes} value={null} onChange={jest.fn()} />);
    // Null matches no option, so the chosen index is -1 and the stop falls back to 0.
    expect(tabIndexes()).toEqual([0, -1, -1]);
    os.restore();
  });
});

describe('radioTabStop', () => {
  // Chosen index, option count, disabled, expected stop. With no options, falling back to 0 would
  // name an option that isn't there.
  it.each([
    ['the chosen option', 2, 3, false, 2],
    ['the first while none is chosen', -1, 3, false, 0],
    ['none while disabled', 1, 3, true, null],
    ['none in an empty group', -1, 0, false, null],
  ])('is %s', (_name, chosen, count, disabled, stop) => {
    expect(radioTabStop(chosen, count, disabled)).toBe(stop);
  });
});
