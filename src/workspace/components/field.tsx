/*
 * Draws a text box under its label and holds no text itself: the caller passes the value in and
 * must store what onChange reports, or the typed text does not stay.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Brand, Radius, Spacing } from '../theme';

export interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
  /**
   * One flag both blocks editing and tells accessibility tools so, besides fading the box; left
   * out, it counts as false.
   */
  disabled?: boolean;
}

/** A labelled text input; every edit reports the whole new text. */
export function Field({ label, value, onChange, multiline = false, disabled = false }: FieldProps) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        autoCapitalize="none"
        editable={!disabled}
        multiline={multiline}
        onChangeText={onChange}
        value={value}
        placeholderTextColor={Brand.muted}
        style={[styles.input, multiline && styles.multiline, disabled && styles.disabled]}
      />
    </View>
  );
}

/**
 * Later entries in the input's style list win, so a multiline box takes minHeight 112 over the
 * base 48.
 */
const styles = StyleSheet.create({
  wrap: { gap: Spacing.one },
  label: { color: Brand.ink, fontSize: 14, fontWeight: '600' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.small,
    backgroundColor: Brand.white,
    color: Brand.ink,
    fontSize: 16,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  multiline: { minHeight: 112, textAlignVertical: 'top' },
  disabled: { opacity: 0.5 },
});
