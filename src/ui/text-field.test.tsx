import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextBox, TextField, type TextBoxProps } from './text-field';
import { Brand, Opacity, Tints, TypeScale } from './theme';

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

  it('shows an error beside the field, read as its hint, and keeps the same input as it comes and goes', () => {
    const field = (error: string | null) => (
      <TextField label="Date of birth" value="31/02" onChange={jest.fn()} error={error} />
    );
    const { rerender } = render(field(null));
    const before = screen.getByLabelText('Date of birth');
    expect(before.props.accessibilityHint).toBeUndefined();

    rerender(field('Enter a real date.'));
    const input = screen.getByLabelText('Date of birth');
    expect(screen.getByText('Enter a real date.')).toBeOnTheScreen();
    expect(input.props.accessibilityHint).toBe('Enter a real date.');
    expect(input).toHaveStyle({ borderColor: Tints.errorText });
    // The same input: a field being typed in keeps the keyboard when its error goes.
    expect(input).toBe(before);

    rerender(field(null));
    expect(screen.queryByText('Enter a real date.')).toBeNull();
    expect(screen.getByLabelText('Date of birth')).toBe(before);
  });
});

describe('TextField', () => {
  it('hands the box its other props, named by the label it draws', () => {
    const onSubmit = jest.fn();
    render(
      <TextField
        label="Email"
        value=""
        onChange={jest.fn()}
        placeholder="you@example.com"
        returnKeyType="send"
        onSubmitEditing={onSubmit}
      />,
    );
    expect(screen.getByText('Email')).toBeOnTheScreen();
    const input = screen.getByLabelText('Email');
    expect(input.props.placeholder).toBe('you@example.com');
    expect(input.props.returnKeyType).toBe('send');
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('TextBox', () => {
  const entry = (props: Partial<TextBoxProps>) => {
    render(<TextBox accessibilityLabel="Entry" value="" onChange={jest.fn()} {...props} />);
    return screen.getByLabelText('Entry').props;
  };

  it.each([
    ['email', 'email-address', 'email', 'emailAddress', false],
    ['oneTimeCode', 'number-pad', 'one-time-code', 'oneTimeCode', undefined],
  ] as const)(
    'sets the keyboard and autofill for the %s purpose',
    (purpose, keyboardType, autoComplete, textContentType, autoCorrect) => {
      const props = entry({ purpose });
      expect([props.keyboardType, props.autoComplete, props.textContentType]).toEqual([
        keyboardType,
        autoComplete,
        textContentType,
      ]);
      expect(props.autoCorrect).toBe(autoCorrect);
    },
  );

  it('lets a prop of its own win over the purpose', () => {
    expect(entry({ purpose: 'email', autoCorrect: true }).autoCorrect).toBe(true);
  });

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

  it.each([
    ['faded', { backgroundColor: Brand.white }, true],
    ['muted', { backgroundColor: Brand.cloud, color: Brand.muted }, false],
    ['plain', { backgroundColor: Brand.white, color: Brand.ink }, false],
  ] as const)('draws a disabled box %s and refuses edits', (look, drawn, faded) => {
    render(
      <TextBox
        accessibilityLabel="Email"
        value=""
        onChange={jest.fn()}
        disabled
        disabledLook={look}
      />,
    );
    const input = screen.getByLabelText('Email');
    expect(input.props.editable).toBe(false);
    expect(input).toHaveStyle(drawn);
    if (faded) expect(input).toHaveStyle({ opacity: Opacity.readOnly });
    else expect(input).not.toHaveStyle({ opacity: Opacity.readOnly });
  });

  it('types in another step of the type scale', () => {
    render(<TextBox accessibilityLabel="Code" value="" onChange={jest.fn()} variant="code" />);
    expect(screen.getByLabelText('Code')).toHaveStyle(TypeScale.code);
  });
});
