/*
 * Draws the readiness panel from one readiness record. The record is first reduced to a single
 * control value, and that value picks the summary line, the note and which of the two matching
 * buttons appears. The refresh button stands outside these choices, so it is there even when no
 * record could be shown. The view keeps no state: presses go to the caller's callbacks, and new
 * props bring the result back.
 */
import { StyleSheet, View } from 'react-native';

import {
  matchingControl,
  readinessCheckLabel,
  type MatchingReadiness,
} from '../../../account/readiness';
import { Spacing, Text, WarningText } from '../../../ui';
import { useLocalisation } from '../../../localisation';
import { matchingLineKey, matchingNoteKey } from './profile-rules';
import { RequestButton } from './request-button';

export interface ReadinessViewProps {
  /**
   * Null replaces the checks, the note and the matching buttons with one unavailable text.
   */
  readiness: MatchingReadiness | null;
  /**
   * Shared by the panel's buttons, so while one request runs none of them can start another.
   */
  busy: boolean;
  /**
   * Gates both matching buttons and also takes part in choosing the note.
   */
  hasTaskAccess: boolean;
  onActivate: () => void;
  onPause: () => void;
  onRefresh: () => void;
}

/** The readiness checks and the one matching control the platform allows now. */
export function ReadinessView({
  readiness,
  busy,
  hasTaskAccess,
  onActivate,
  onPause,
  onRefresh,
}: ReadinessViewProps) {
  const { t } = useLocalisation();
  // Derived from the record alone, without task access, which is why both button conditions below
  // test hasTaskAccess again.
  const control = matchingControl(readiness);
  // A null note draws nothing; with the control 'blocked' the note becomes a warning instead of
  // muted text.
  const note = matchingNoteKey(control, hasTaskAccess);
  // Row keys join index and code, so two checks with the same code still get distinct keys.
  return (
    <View style={styles.panel}>
      <Text heading={3} variant="lead" weight="heavy" tone="accent">
        {t('platform.readinessTitle')}
      </Text>
      <Text variant="label">{t(matchingLineKey(control, readiness))}</Text>
      {readiness === null ? (
        <Text variant="note" tone="muted">
          {t('platform.readinessUnavailable')}
        </Text>
      ) : (
        <>
          <Text variant="note" tone="muted">
            {t(
              readiness.profile_ready
                ? 'platform.profileChoicesSaved'
                : 'platform.profileChoicesMissing',
            )}
          </Text>
          <View style={styles.checks}>
            {readiness.checks.map((check, index) => (
              <View key={`${index}:${check.code}`} style={styles.check}>
                <Text variant="small" style={styles.checkLabel}>
                  {t(readinessCheckLabel(check.code))}
                </Text>
                <Text variant="small" weight="bold" tone={check.satisfied ? 'success' : 'warning'}>
                  {t(check.satisfied ? 'platform.readinessRecorded' : 'platform.readinessNeeded')}
                </Text>
              </View>
            ))}
          </View>
          {note === null ? null : control === 'blocked' ? (
            <WarningText variant="small">{t(note)}</WarningText>
          ) : (
            <Text variant="note" tone="muted">
              {t(note)}
            </Text>
          )}
          {hasTaskAccess && control === 'activate' ? (
            <RequestButton
              title={t('platform.activateMatching')}
              onPress={onActivate}
              busy={busy}
            />
          ) : null}
          {hasTaskAccess && control === 'pause' ? (
            <>
              <Text variant="note" tone="muted">
                {t('platform.pauseMatchingNote')}
              </Text>
              <RequestButton
                look="secondary"
                title={t('platform.pauseMatching')}
                onPress={onPause}
                busy={busy}
              />
            </>
          ) : null}
        </>
      )}
      <RequestButton
        look="secondary"
        title={t('platform.refreshReadiness')}
        onPress={onRefresh}
        busy={busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: Spacing.three },
  checks: { gap: Spacing.two },
  check: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.three },
  checkLabel: { flex: 1 },
});
