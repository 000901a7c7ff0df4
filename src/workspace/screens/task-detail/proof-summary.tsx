import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import {
  draftLinks,
  isProofEmpty,
  type EvidenceDraft,
  type MediaEntry,
} from '../../../tasks/evidence';
import { sentProofKeys, type ReviewOutcome } from '../../../tasks/assignment-facts';
import { questionnaireOf, questionPrompt } from '../../../tasks/requirement-facts';
import { Box, Brand, Radius, Spacing, Text } from '../../../ui';
import { SectionCard } from './section-card';
import { useLocalisation } from '../../../localisation';
import { answerText } from './task-detail-rules';

/** The picked image itself; restored media has no local file, so it shows nothing. */
// Reads no text: drawn again only when its entry changes, not on a language switch.
export const MediaPreview = memo(function MediaPreview({ entry }: { entry: MediaEntry }) {
  if (entry.type === 'video' || entry.uri === '') return null;
  return (
    <Image
      accessible
      accessibilityLabel={entry.fileName}
      source={{ uri: entry.uri }}
      resizeMode="cover"
      style={styles.preview}
    />
  );
});

export interface ProofSummaryProps {
  draft: EvidenceDraft;
  /** The configuration as held; its questionnaire names the answers when it has one. */
  configuration: unknown;
  /** Where the proof stands once it was sent; absent while it is still being prepared. */
  outcome?: ReviewOutcome;
}

function ProofSummary({ draft, configuration, outcome }: ProofSummaryProps) {
  const { t } = useLocalisation();
  const questionnaire = questionnaireOf(configuration);
  return (
    <SectionCard testID="proof-summary" title={t('platform.yourProof')}>
      {draft.media.map((entry) => (
        <Box key={entry.id} style={styles.mediaRow}>
          <MediaPreview entry={entry} />
          <Box style={styles.mediaText}>
            <Text variant="label" weight="medium">
              {entry.fileName}
            </Text>
            <Text variant="note" tone="muted">
              {t(
                outcome !== undefined
                  ? sentProofKeys[outcome]
                  : entry.evidence
                    ? 'platform.uploadedPending'
                    : 'platform.notUploaded',
              )}
            </Text>
          </Box>
        </Box>
      ))}
      {draftLinks(draft.links).map((link, index) => (
        <Text
          key={`link-${index}`}
          selectable
          variant="label"
          weight="regular"
          tone="accent"
          style={styles.link}
        >
          {link}
        </Text>
      ))}
      {draft.location !== undefined ? (
        <Text variant="body">{t('platform.locationRestored')}</Text>
      ) : null}
      {questionnaire !== undefined
        ? Object.entries(draft.answers).map(([id, answer]) => {
            const prompt = questionPrompt(questionnaire, id);
            return (
              <Box key={`answer-${id}`} style={styles.answer}>
                {prompt !== undefined ? (
                  <Text variant="meta" weight="bold" tone="muted">
                    {prompt}
                  </Text>
                ) : null}
                <Text variant="body">{answerText(answer)}</Text>
              </Box>
            );
          })
        : null}
      {isProofEmpty(draft) ? (
        <Text variant="note" tone="muted">
          {t('platform.noProofAdded')}
        </Text>
      ) : null}
    </SectionCard>
  );
}

/** The member's proof as it stands in the draft, for the final check and the closed task. */
export function renderProofSummary(props: ProofSummaryProps) {
  return <ProofSummary {...props} />;
}

const styles = StyleSheet.create({
  preview: {
    width: 72,
    height: 72,
    borderRadius: Radius.small,
    backgroundColor: Brand.line,
  },
  mediaRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  mediaText: { flex: 1, gap: Spacing.half },
  link: { textDecorationLine: 'underline' },
  answer: { gap: Spacing.half },
});
