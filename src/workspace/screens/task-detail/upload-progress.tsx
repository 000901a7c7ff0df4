import { StyleSheet, View } from 'react-native';

import { Brand, Radius, Spacing, Text } from '../../../ui';

/** Whole percent sent, kept within 0 to 100; null while the size is not known. */
export function uploadPercent(sent: number, total: number | null): number | null {
  if (total === null || !Number.isFinite(sent) || !Number.isFinite(total) || total <= 0) {
    return null;
  }
  return Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
}

export interface UploadProgressProps {
  /** Names the bar for screen readers. */
  label: string;
  /** Null while the size is not known: the bar then shows no amount. */
  percent: number | null;
}

/** The running upload of one file: a bar and its percentage, read out as it moves. */
export function UploadProgress({ label, percent }: UploadProgressProps) {
  const text = percent === null ? undefined : `${percent}%`;
  return (
    <View
      accessible
      role="progressbar"
      accessibilityLabel={label}
      accessibilityValue={percent === null ? {} : { min: 0, max: 100, now: percent, text }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
      aria-valuetext={text}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="upload-progress"
      style={styles.row}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent ?? 0}%` }]} />
      </View>
      {text !== undefined ? (
        <Text variant="small" weight="bold" style={styles.percent}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  track: {
    flex: 1,
    height: 8,
    borderRadius: Radius.round,
    backgroundColor: Brand.line,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: Radius.round, backgroundColor: Brand.navy },
  percent: { minWidth: 44, textAlign: 'right' },
});
