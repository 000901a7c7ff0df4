import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonLook } from './button';
import { Opacity } from './theme';

describe('Button', () => {
  it.each<ButtonLook>(['primary', 'secondary', 'quiet'])(
    'as %s ignores presses while disabled and still shows its title',
    (look) => {
      const onPress = jest.fn();
      const { rerender } = render(
        <Button look={look} title="Save profile" onPress={onPress} disabled testID="save" />,
      );
      const button = screen.getByRole('button', { name: 'Save profile' });
      expect(button).toBeDisabled();
      expect(screen.getByTestId('save')).toHaveTextContent('Save profile');
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();

      rerender(<Button look={look} title="Save profile" onPress={onPress} />);
      fireEvent.press(screen.getByRole('button', { name: 'Save profile' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['fades when disabled', { disabled: true }, true],
    ['stays clear when disabled but not dimmed', { disabled: true, dimmed: false }, false],
    ['fades when dimmed while still pressable', { dimmed: true }, true],
    ['stays clear otherwise', {}, false],
  ])('%s', (_name, props, faded) => {
    render(<Button title="Save" onPress={jest.fn()} testID="save" {...props} />);
    if (faded) expect(screen.getByTestId('save')).toHaveStyle({ opacity: Opacity.disabled });
    else expect(screen.getByTestId('save')).not.toHaveStyle({ opacity: Opacity.disabled });
  });

  it('says why it cannot be pressed while disabled, and keeps its place as it is enabled', () => {
    const button = (disabled: boolean) => (
      <Button
        title="Save profile"
        onPress={jest.fn()}
        disabled={disabled}
        reason="Wait a moment."
      />
    );
    const { rerender } = render(button(true));
    const disabled = screen.getByRole('button', { name: 'Save profile' });
    expect(screen.getByText('Wait a moment.')).toBeOnTheScreen();
    expect(disabled.props.accessibilityHint).toBe('Wait a moment.');

    rerender(button(false));
    const enabled = screen.getByRole('button', { name: 'Save profile' });
    expect(screen.queryByText('Wait a moment.')).toBeNull();
    expect(enabled.props.accessibilityHint).toBeUndefined();
    expect(enabled).toBe(disabled);
  });

  it('is described by the reason drawn beside it, and by nothing without one', () => {
    const { rerender } = render(
      <Button
        title="Accept this task"
        onPress={jest.fn()}
        disabled
        reason={{ text: 'Turn on task matching first.', id: 'accept-reason' }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Accept this task' });
    expect(button.props.accessibilityHint).toBe('Turn on task matching first.');
    rerender(<Button title="Accept this task" onPress={jest.fn()} />);
    expect(screen.getByRole('button').props.accessibilityHint).toBeUndefined();
  });
});
