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
});
