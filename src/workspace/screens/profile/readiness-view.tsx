import { StyleSheet, View } from 'react-native';

import {
  matchingControl,
  readinessCheckLabel,
  type MatchingReadiness,
} from '../../../account/readiness';
import { Button, Radius, Spacing, Text, Tints } from '../../../ui';
import { useLocalisation } from '../../../localisation';
import { matchingLineKey, matchingNoteKey } from './profile-rules';

export interface ReadinessViewProps {
  readiness: MatchingReadiness | null;
  busy: boolean;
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
  const control = matchingControl(readiness);
  const note = matchingNoteKey(control, hasTaskAccess);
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
            <Text variant="small" tone="warning" style={styles.warning}>
              {t(note)}
            </Text>
          ) : (
            <Text variant="note" tone="muted">
              {t(note)}
            </Text>
          )}
          {hasTaskAccess && control === 'activate' ? (
            <Button
              title={t('platform.activateMatching')}
              onPress={onActivate}
              disabled={busy}
              reason={t('platform.waitForRequest')}
            />
          ) : null}
          {hasTaskAccess && control === 'pause' ? (
            <>
              <Text variant="note" tone="muted">
                {t('platform.pauseMatchingNote')}
              </Text>
              <Button
                look="secondary"
                title={t('platform.pauseMatching')}
                onPress={onPause}
                disabled={busy}
                reason={t('platform.waitForRequest')}
              />
            </>
          ) : null}
        </>
      )}
      <Button
        look="secondary"
        title={t('platform.refreshReadiness')}
        onPress={onRefresh}
        disabled={busy}
        reason={t('platform.waitForRequest')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: Spacing.three },
  warning: {
    backgroundColor: Tints.warningBackground,
    borderColor: Tints.warningBorder,
    borderWidth: 1,
    borderRadius: Radius.small,
    padding: Spacing.three,
  },
  checks: { gap: Spacing.two },
  check: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.three },
  checkLabel: { flex: 1 },
});
