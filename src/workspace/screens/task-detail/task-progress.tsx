import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { Box, Brand, Radius, Spacing, Text } from '../../../ui';
import { useLocalisation, type MessageKey } from '../../../localisation';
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
    <Box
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
            <Box style={styles.step}>
              <Box style={[styles.dot, active && styles.dotActive]}>
                <Text variant="meta" weight="heavy" tone={active ? 'onAccent' : 'muted'}>
                  {done ? '✓' : String(step.number)}
                </Text>
              </Box>
              <Text
                variant="meta"
                tone={step.number === stage ? 'accent' : 'muted'}
                weight={step.number === stage ? 'heavy' : undefined}
              >
                {t(step.label)}
              </Text>
            </Box>
            {step.number < 3 ? <Box style={[styles.line, done && styles.lineActive]} /> : null}
          </Fragment>
        );
      })}
    </Box>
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
  line: { flex: 1, height: 2, marginTop: 13, backgroundColor: Brand.line },
  lineActive: { backgroundColor: Brand.navy },
});
