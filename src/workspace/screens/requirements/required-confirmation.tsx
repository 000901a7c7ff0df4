import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalisation } from '../../localisation';
import { Brand, Colors, Radius, Spacing } from '../../theme';

export interface RequiredConfirmationProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/** The whole-row check box of the evidence declaration. */
export function RequiredConfirmation({
  label,
  value,
  onChange,
  disabled = false,
}: RequiredConfirmationProps) {
  const { t } = useLocalisation();
  return (
    <Pressable
      testID="proof-confirmation"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityHint={t('platform.confirmationRequired')}
      accessibilityState={{ checked: value, disabled }}
      // The web build drops accessibilityState, so the states are given as ARIA too.
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.row, value && styles.rowTicked, disabled && styles.disabled]}
    >
      <View style={[styles.box, value && styles.boxTicked]}>
        {value ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.state, value && styles.stateTicked]}>
          {t(value ? 'platform.confirmationChecked' : 'platform.confirmationRequired')}
        </Text>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.three,
    borderWidth: 1.5,
    borderColor: Brand.line,
    borderRadius: Radius.medium,
    backgroundColor: Brand.white,
    padding: Spacing.four,
  },
  rowTicked: { borderColor: Brand.navy, backgroundColor: Colors.light.backgroundSelected },
  disabled: { opacity: 0.45 },
  box: {
    width: 26,
    height: 26,
    borderRadius: Radius.small,
    borderWidth: 2,
    borderColor: Brand.navy,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: Brand.navy },
  tick: { color: Brand.white, fontSize: 16, fontWeight: '800' },
  texts: { flex: 1, gap: Spacing.one },
  state: { color: Brand.muted, fontSize: 13, fontWeight: '700' },
  stateTicked: { color: Brand.navy },
  label: { color: Brand.ink, fontSize: 15, lineHeight: 21 },
});
