import { StyleSheet } from 'react-native';

import { Spacing, type SpacingStep } from './theme';

/** The room between a column's children, one style for each step of the spacing scale. */
export const gapStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(Spacing).map(([step, gap]) => [step, { gap }])) as Record<
    SpacingStep,
    { gap: number }
  >,
);
