/*
 * Draws the review status of one assignment as a card of text lines. The choice and order of lines
 * and the closing note are computed outside the view from the assignment; the view only translates
 * them.
 */
import type { AssignmentRecord } from '../../../tasks/records';
import { Card, Text } from '../../../ui';
import { useLocalisation } from '../../../localisation';
import {
  reviewStatusLines,
  reviewStatusNote,
  type ReviewStatusLine,
} from '../../../tasks/review-status';

export interface ReviewStatusViewProps {
  assignment: AssignmentRecord;
}

/** How far the platform's verification of the assignment has got, or what the review decided. */
export function ReviewStatusView({ assignment }: ReviewStatusViewProps) {
  const { t } = useLocalisation();
  // Every kind returns a text and there is no default, so under strict null checks a new kind
  // without a case fails to compile.
  const lineText = (line: ReviewStatusLine): string => {
    switch (line.kind) {
      case 'message':
        return t(line.key, line.params);
      case 'labelled': {
        // A string label is shown as received, as in 'Receipt 42: …'; an object label holds a key
        // to translate.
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
    <Card testID="review-status" gap="two">
      <Text heading={2} variant="subheading" tone="accent">
        {t('platform.reviewStatus')}
      </Text>
      {reviewStatusLines(assignment).map((line, index) => (
        <Text key={index} variant="body">
          {lineText(line)}
        </Text>
      ))}
      <Text variant="caption" tone="muted">
        {t(reviewStatusNote(assignment))}
      </Text>
    </Card>
  );
}
