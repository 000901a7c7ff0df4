import { Image, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, member } from '../../../client/values';
import type { EvidenceDraft, MediaEntry } from '../../../tasks/evidence';
import { useLocalisation } from '../../localisation';
import { Brand, Radius, Spacing } from '../../theme';
import { cardStyles } from './card-styles';
import { answerText, isProofEmpty, questionnaireOf, shownLinks } from './task-detail-rules';

/** The picked image itself; restored media has no local file, so it shows nothing. */
export function MediaPreview({ entry }: { entry: MediaEntry }) {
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
}

export interface ProofSummaryProps {
  draft: EvidenceDraft;
  /** The configuration as held; its questionnaire names the answers when it has one. */
  configuration: unknown;
}

function ProofSummary({ draft, configuration }: ProofSummaryProps) {
  const { t } = useLocalisation();
  const questionnaire = questionnaireOf(configuration);
  // The configuration may have failed validation (a closed task still shows its proof), so a
  // question is read member by member and only a text prompt is shown.
  const promptOf = (id: string): string | undefined => {
    const question: unknown = questionnaire?.questions.find(
      (entry: unknown) => isJsonObject(entry) && member(entry, 'id') === id,
    );
    const prompt = isJsonObject(question) ? member(question, 'prompt') : undefined;
    return typeof prompt === 'string' ? prompt : undefined;
  };
  return (
    <View testID="proof-summary" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.yourProof')}
      </Text>
      {draft.media.map((entry) => (
        <View key={entry.id} style={styles.mediaRow}>
          <MediaPreview entry={entry} />
          <View style={styles.mediaText}>
            <Text style={styles.fileName}>{entry.fileName}</Text>
            <Text style={cardStyles.note}>
              {t(entry.evidence ? 'platform.uploadedPending' : 'platform.notUploaded')}
            </Text>
          </View>
        </View>
      ))}
      {shownLinks(draft.links).map((link, index) => (
        <Text key={`link-${index}`} selectable style={styles.link}>
          {link}
        </Text>
      ))}
      {draft.location !== undefined ? (
        <Text style={cardStyles.text}>{t('platform.locationRestored')}</Text>
      ) : null}
      {questionnaire !== undefined
        ? Object.entries(draft.answers).map(([id, answer]) => {
            const prompt = promptOf(id);
            return (
              <View key={`answer-${id}`} style={styles.answer}>
                {prompt !== undefined ? <Text style={styles.prompt}>{prompt}</Text> : null}
                <Text style={cardStyles.text}>{answerText(answer)}</Text>
              </View>
            );
          })
        : null}
      {isProofEmpty(draft) ? (
        <Text style={cardStyles.note}>{t('platform.noProofAdded')}</Text>
      ) : null}
    </View>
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
  fileName: { color: Brand.ink, fontSize: 15, fontWeight: '600' },
  link: { color: Brand.navy, fontSize: 15, textDecorationLine: 'underline' },
  answer: { gap: Spacing.half },
  prompt: { color: Brand.muted, fontSize: 13, fontWeight: '700' },
});
