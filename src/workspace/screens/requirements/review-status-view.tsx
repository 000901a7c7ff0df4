import { StyleSheet, Text, View } from 'react-native';

import type { AssignmentRecord } from '../../../tasks/records';
import { useLocalisation } from '../../localisation';
import { Brand, Radius, Spacing } from '../../theme';
import { reviewStatusLines, type ReviewStatusLine } from './review-status';

export interface ReviewStatusViewProps {
  assignment: AssignmentRecord;
}

/** How far the platform's verification of the assignment has got. */
export function ReviewStatusView({ assignment }: ReviewStatusViewProps) {
  const { t } = useLocalisation();
  const lineText = (line: ReviewStatusLine): string => {
    switch (line.kind) {
      case 'message':
        return t(line.key, line.params);
      case 'labelled': {
        const label = typeof line.label === 'string' ? line.label : t(line.label.key);
        return `${label}: ${t(line.status)}`;
      }
      case 'evidence':
        return t('platform.proofVerification', { number: line.number, status: t(line.status) });
      case 'submission':
        return t('platform.submissionStatus', { status: t(line.status) });
    }
  };
  return (
    <View testID="review-status" style={styles.card}>
      <Text role="heading" style={styles.title}>
        {t('platform.reviewStatus')}
      </Text>
      {reviewStatusLines(assignment).map((line, index) => (
        <Text key={index} style={styles.line}>
          {lineText(line)}
        </Text>
      ))}
      <Text style={styles.note}>{t('platform.trustedVerificationNote')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.large,
    backgroundColor: Brand.white,
    padding: Spacing.four,
    gap: Spacing.two,
  },
  title: { color: Brand.navy, fontSize: 17, fontWeight: '800' },
  line: { color: Brand.ink, fontSize: 15, lineHeight: 21 },
  note: { color: Brand.muted, fontSize: 13, lineHeight: 19 },
});
