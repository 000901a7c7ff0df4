import { fireEvent, render, screen } from '@testing-library/react-native';
import { switchNamed } from '../test/switches';

import { Check } from './check';
import { CheckBox } from './check-box';

describe('Check', () => {
  it('reports the new value of the switch', () => {
    const onChange = jest.fn();
    render(<Check label="Sponsored posts" value={false} onChange={onChange} />);
    fireEvent(switchNamed('Sponsored posts'), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('CheckBox', () => {
  it.each([false, true])('reports the opposite of %p when pressed', (value) => {
    const onChange = jest.fn();
    render(<CheckBox label="I confirm" state="Required" value={value} onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'I confirm' });
    if (value) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(onChange).toHaveBeenCalledWith(!value);
  });

  it('ignores presses while disabled', () => {
    const onChange = jest.fn();
    render(
      <CheckBox label="I confirm" state="Required" value={false} onChange={onChange} disabled />,
    );
    const box = screen.getByRole('checkbox', { name: 'I confirm' });
    expect(box).toBeDisabled();
    fireEvent.press(box);
    expect(onChange).not.toHaveBeenCalled();
  });
});
