import { fireEvent, render, screen } from '@testing-library/react-native';
import { pressKey } from '../test/key-presses';
import { switchNamed } from '../test/switches';

import { Check } from './check';
import { CheckBox, type CheckBoxLook } from './check-box';
import { ChoiceChip } from './choice-chip';
import { Brand, Tints } from './theme';

// WCAG's relative luminance and contrast ratio of two #RRGGBB colours.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(one: string, other: string): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('Check', () => {
  it('reports the new value of the switch', () => {
    const onChange = jest.fn();
    render(<Check label="Sponsored posts" value={false} onChange={onChange} />);
    fireEvent(switchNamed('Sponsored posts'), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it.each([false, true])('turns the switch from %p when its label is pressed', (value) => {
    const onChange = jest.fn();
    render(<Check label="Sponsored posts" value={value} onChange={onChange} />);
    fireEvent.press(screen.getByText('Sponsored posts'));
    expect(onChange).toHaveBeenCalledWith(!value);
  });

  it('draws the off track, filled on iOS, at 3:1 or more against the surfaces it sits on', () => {
    render(<Check label="Sponsored posts" value={false} onChange={jest.fn()} />);
    const drawn = switchNamed('Sponsored posts').props;
    // iOS takes the off colour as tint and background, Android as the track's colour.
    const offColours = [drawn.tintColor, drawn.trackColorForFalse, drawn.style?.backgroundColor]
      .flat()
      .filter((colour) => typeof colour === 'string');
    expect(offColours.length).toBeGreaterThan(0);
    for (const colour of offColours) {
      expect(colour).toBe(Tints.switchTrackOff);
    }
    for (const surface of [Brand.white, Brand.cloud]) {
      expect(contrast(Tints.switchTrackOff, surface)).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('CheckBox', () => {
  const looks: CheckBoxLook[] = ['row', 'inline'];

  it.each(looks)('as %s reports the opposite of the value when pressed', (look) => {
    for (const value of [false, true]) {
      const onChange = jest.fn();
      const { unmount } = render(
        <CheckBox
          look={look}
          label="I confirm"
          state="Required"
          value={value}
          onChange={onChange}
        />,
      );
      const box = screen.getByRole('checkbox', { name: 'I confirm' });
      if (value) expect(box).toBeChecked();
      else expect(box).not.toBeChecked();
      fireEvent.press(box);
      expect(onChange).toHaveBeenCalledWith(!value);
      unmount();
    }
  });

  it.each(looks)('as %s ticks on Space, once for a held key, and not on other keys', (look) => {
    const onChange = jest.fn();
    render(<CheckBox look={look} label="I confirm" value={false} onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'I confirm' });
    expect(pressKey(box, ' ').preventDefault).toHaveBeenCalled();
    pressKey(box, ' ', true);
    pressKey(box, 'a');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('ignores presses and Space while disabled', () => {
    const onChange = jest.fn();
    render(
      <CheckBox label="I confirm" state="Required" value={false} onChange={onChange} disabled />,
    );
    const box = screen.getByRole('checkbox', { name: 'I confirm' });
    expect(box).toBeDisabled();
    fireEvent.press(box);
    pressKey(box, ' ');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('ChoiceChip', () => {
  it.each(['checkbox', 'radio'] as const)('as a %s is chosen by Space as by a press', (role) => {
    const onPress = jest.fn();
    render(<ChoiceChip role={role} label="Drinks" selected={false} onPress={onPress} />);
    const chip = screen.getByRole(role, { name: 'Drinks' });
    fireEvent.press(chip);
    pressKey(chip, ' ');
    pressKey(chip, 'Enter');
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
