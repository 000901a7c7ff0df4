import { useId, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Box } from './box';
import { gapStyles } from './gaps';
import { Text, variantStyles } from './text';
import {
  Brand,
  Opacity,
  Radius,
  Spacing,
  Tints,
  type SpacingStep,
  type TextVariant,
} from './theme';

/**
 * How a text box that refuses edits is drawn: `faded`; `muted`, muted text on the cloud colour,
 * for a value kept as entered that must stay readable (4.5:1 and more); `plain`, as an editable
 * box, for the moment a request is on its way.
 */
export type DisabledLook = 'faded' | 'muted' | 'plain';

/**
 * What the box is for, when the keyboard and autofill should know: `email` an address,
 * `oneTimeCode` a code sent to the member.
 */
export type TextPurpose = 'email' | 'oneTimeCode';

const purposes: Record<TextPurpose, Partial<TextInputProps>> = {
  email: {
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCorrect: false,
  },
  oneTimeCode: {
    keyboardType: 'number-pad',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
  },
};

export interface TextBoxProps extends Omit<
  TextInputProps,
  'editable' | 'onChange' | 'onChangeText' | 'placeholderTextColor' | 'style'
> {
  accessibilityLabel: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  /** `faded` unless given. */
  disabledLook?: DisabledLook;
  /** The step of the type scale for the typed text; `lead` unless given. */
  variant?: TextVariant;
  /** Sets the keyboard, autofill and autocorrection for this kind of text. */
  purpose?: TextPurpose;
  /** Layout only, such as a lower `minHeight` for a short answer. */
  style?: StyleProp<TextStyle>;
  /**
   * What is wrong with the text: drawn under the box as an error, and read as its description.
   * A box that can show one is given the prop (null while there is none), so that the input is
   * never drawn afresh, losing the keyboard's focus, when an error comes or goes.
   */
  error?: string | null;
  /** The input itself, to focus or scroll to. */
  ref?: Ref<TextInput>;
}

// The web reads an error as the box's description (by id); the phones read it as its hint.
function errorDescription(error: string, id: string): Partial<TextInputProps> {
  return Platform.OS === 'web'
    ? ({ 'aria-describedby': id, 'aria-invalid': true } as Partial<TextInputProps>)
    : ({ accessibilityHint: error, 'aria-invalid': true } as Partial<TextInputProps>);
}

/**
 * A bare text input with the kit's look, for a box whose label is drawn elsewhere or not at all;
 * an error is drawn under it.
 */
export function TextBox({
  onChange,
  disabled = false,
  disabledLook = 'faded',
  variant = 'lead',
  multiline = false,
  autoCapitalize = 'none',
  purpose,
  style,
  error,
  ...props
}: TextBoxProps) {
  const errorId = useId();
  const input = (
    <TextInput
      accessibilityState={{ disabled }}
      autoCapitalize={autoCapitalize}
      {...(purpose === undefined ? {} : purposes[purpose])}
      {...props}
      {...(error ? errorDescription(error, errorId) : {})}
      editable={!disabled}
      multiline={multiline}
      onChangeText={onChange}
      placeholderTextColor={Brand.muted}
      style={[
        styles.input,
        variantStyles[variant],
        multiline && styles.multiline,
        disabled && disabledLooks[disabledLook],
        error ? styles.invalid : null,
        style,
      ]}
    />
  );
  if (error === undefined) return input;
  return (
    <View style={gapStyles.one}>
      {input}
      {error ? (
        <Text nativeID={errorId} variant="note" weight="medium" tone="error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A control with its label drawn over it, `gap` apart. The label is only drawn: the control
 * carries the same text as its own accessible name. A plain function rather than a component, so
 * that a field drawn again on each keystroke draws no extra layer.
 */
export function withLabel(label: string, control: ReactNode, gap: SpacingStep = 'one') {
  return (
    <Box style={gapStyles[gap]}>
      <Text variant="small" weight="medium">
        {label}
      </Text>
      {control}
    </Box>
  );
}

export interface TextFieldProps extends Omit<TextBoxProps, 'accessibilityLabel' | 'value'> {
  /** Drawn over the box, and the box's accessible name. */
  label: string;
  value: string;
}

/** A labelled text input; every edit reports the whole new text. */
export function TextField({ label, ...box }: TextFieldProps) {
  return withLabel(label, <TextBox accessibilityLabel={label} {...box} />);
}

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.small,
    backgroundColor: Brand.white,
    color: Brand.ink,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  multiline: { minHeight: 112, textAlignVertical: 'top' },
  invalid: { borderColor: Tints.errorText, borderWidth: 2 },
});

const disabledLooks = StyleSheet.create({
  faded: { opacity: Opacity.readOnly },
  muted: { backgroundColor: Brand.cloud, color: Brand.muted },
  plain: {},
});
