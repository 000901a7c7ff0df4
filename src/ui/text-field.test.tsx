import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextBox, TextField } from './text-field';

describe('TextField', () => {
  it('reports the whole new text and refuses edits while disabled', () => {
    const onChange = jest.fn();
    const { rerender } = render(<TextField label="Display name" value="Ai" onChange={onChange} />);
    const input = screen.getByLabelText('Display name');
    expect(input.props.autoCapitalize).toBe('none');
    fireEvent.changeText(input, 'Aina');
    expect(onChange).toHaveBeenCalledWith('Aina');

    rerender(<TextField label="Display name" value="Ai" onChange={onChange} disabled />);
    expect(screen.getByLabelText('Display name').props.editable).toBe(false);
  });
});

describe('TextBox', () => {
  it('lets the caller lower a multiline box and keeps the kit look beneath', () => {
    render(
      <TextBox
        accessibilityLabel="Answer"
        value=""
        onChange={jest.fn()}
        multiline
        style={{ minHeight: 96 }}
      />,
    );
    expect(screen.getByLabelText('Answer')).toHaveStyle({ minHeight: 96, fontSize: 16 });
  });
});
