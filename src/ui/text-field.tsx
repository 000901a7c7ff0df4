import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Text, variantStyles } from './text';
import { Brand, Opacity, Radius, Spacing, type TextVariant } from './theme';

/**
 * How a text box that refuses edits is drawn: `faded`; `muted`, muted text on the cloud colour,
 * for a value kept as entered that must stay readable (4.5:1 and more); `plain`, as an editable
 * box, for the moment a request is on its way.
 */
export type DisabledLook = 'faded' | 'muted' | 'plain';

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
  /** Layout only, such as a lower `minHeight` for a short answer. */
  style?: StyleProp<TextStyle>;
}

/** A bare text input with the kit's look, for a box whose label is drawn elsewhere or not at all. */
export function TextBox({
  onChange,
  disabled = false,
  disabledLook = 'faded',
  variant = 'lead',
  multiline = false,
  autoCapitalize = 'none',
  style,
  ...props
}: TextBoxProps) {
  return (
    <TextInput
      accessibilityState={{ disabled }}
      autoCapitalize={autoCapitalize}
      {...props}
      editable={!disabled}
      multiline={multiline}
      onChangeText={onChange}
      placeholderTextColor={Brand.muted}
      style={[
        styles.input,
        variantStyles[variant],
        multiline && styles.multiline,
        disabled && disabledLooks[disabledLook],
        style,
      ]}
    />
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
  disabled?: boolean;
}

/** A labelled text input; every edit reports the whole new text. */
export function TextField({ label, value, onChange, multiline, disabled }: TextFieldProps) {
  return (
    <View style={styles.wrap}>
      <Text variant="small" weight="medium">
        {label}
      </Text>
      <TextBox
        accessibilityLabel={label}
        value={value}
        onChange={onChange}
        multiline={multiline}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: Spacing.one },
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
});

const disabledLooks = StyleSheet.create({
  faded: { opacity: Opacity.readOnly },
  muted: { backgroundColor: Brand.cloud, color: Brand.muted },
  plain: {},
});
