import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocalisation, type MessageKey } from '../../localisation';
import { Brand, Radius, Spacing } from '../../theme';
import type { TaskStage } from './task-detail-rules';

const steps: readonly { number: TaskStage; label: MessageKey }[] = [
  { number: 1, label: 'platform.briefStep' },
  { number: 2, label: 'platform.proofStep' },
  { number: 3, label: 'platform.reviewStep' },
];

/** Brief, Proof, Review: where the member stands in the task. */
export function TaskProgress({ stage }: { stage: TaskStage }) {
  const { t } = useLocalisation();
  return (
    <View
      role="group"
      accessibilityLabel={t('platform.taskProgress')}
      testID={`task-stage-${stage}`}
      style={styles.bar}
    >
      {steps.map((step) => {
        const active = step.number <= stage;
        const done = step.number < stage;
        return (
          <Fragment key={step.number}>
            <View style={styles.step}>
              <View style={[styles.dot, active && styles.dotActive]}>
                <Text style={[styles.dotText, active && styles.dotTextActive]}>
                  {done ? '✓' : String(step.number)}
                </Text>
              </View>
              <Text style={[styles.label, step.number === stage && styles.labelCurrent]}>
                {t(step.label)}
              </Text>
            </View>
            {step.number < 3 ? <View style={[styles.line, done && styles.lineActive]} /> : null}
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { alignItems: 'center', gap: Spacing.one, minWidth: 56 },
  dot: {
    width: 28,
    height: 28,
    borderRadius: Radius.round,
    borderWidth: 2,
    borderColor: Brand.line,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotActive: { borderColor: Brand.navy, backgroundColor: Brand.navy },
  dotText: { color: Brand.muted, fontSize: 13, fontWeight: '800' },
  dotTextActive: { color: Brand.white },
  label: { color: Brand.muted, fontSize: 13 },
  labelCurrent: { color: Brand.navy, fontWeight: '800' },
  line: { flex: 1, height: 2, marginTop: 13, backgroundColor: Brand.line },
  lineActive: { backgroundColor: Brand.navy },
});
