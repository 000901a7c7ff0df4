import { fireEvent, render, screen } from '@testing-library/react-native';

import { Action, SecondaryAction } from './action';
import { Check } from './check';
import { Field } from './field';
import { switchNamed } from '../../test/switches';

describe('Action and SecondaryAction', () => {
  it.each([
    ['Action', Action],
    ['SecondaryAction', SecondaryAction],
  ])('%s ignores presses while disabled and still shows its title', (_name, Button) => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button title="Save profile" onPress={onPress} disabled testID="save" />,
    );
    const button = screen.getByRole('button', { name: 'Save profile' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('save')).toHaveTextContent('Save profile');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    rerender(<Button title="Save profile" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save profile' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Field', () => {
  it('reports the whole new text and refuses edits while disabled', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Field label="Display name" value="Ai" onChange={onChange} />);
    const input = screen.getByLabelText('Display name');
    expect(input.props.autoCapitalize).toBe('none');
    fireEvent.changeText(input, 'Aina');
    expect(onChange).toHaveBeenCalledWith('Aina');

    rerender(<Field label="Display name" value="Ai" onChange={onChange} disabled />);
    expect(screen.getByLabelText('Display name').props.editable).toBe(false);
  });
});

describe('Check', () => {
  it('reports the new value of the switch', () => {
    const onChange = jest.fn();
    render(<Check label="Sponsored posts" value={false} onChange={onChange} />);
    fireEvent(switchNamed('Sponsored posts'), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
