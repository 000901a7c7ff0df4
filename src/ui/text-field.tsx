import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Text } from './text';
import { Brand, Opacity, Radius, Spacing, TypeScale } from './theme';

export interface TextBoxProps extends Omit<
  TextInputProps,
  'editable' | 'onChange' | 'onChangeText' | 'placeholderTextColor' | 'style'
> {
  accessibilityLabel: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  /** Layout only, such as a lower `minHeight` for a short answer. */
  style?: StyleProp<TextStyle>;
}

/** A bare text input with the kit's look, for a box whose label is drawn elsewhere or not at all. */
export function TextBox({
  onChange,
  disabled = false,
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
      style={[styles.input, multiline && styles.multiline, disabled && styles.disabled, style]}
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
    ...TypeScale.lead,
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
  disabled: { opacity: Opacity.readOnly },
});
