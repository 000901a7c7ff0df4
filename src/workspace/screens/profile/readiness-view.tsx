import { StyleSheet, Text, View } from 'react-native';

import {
  matchingControl,
  readinessCheckLabel,
  type MatchingReadiness,
} from '../../../account/readiness';
import { Action, SecondaryAction } from '../../components/action';
import { useLocalisation } from '../../localisation';
import { Brand, Spacing, Tints } from '../../theme';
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
      <Text role="heading" style={styles.heading}>
        {t('platform.readinessTitle')}
      </Text>
      <Text style={styles.line}>{t(matchingLineKey(control, readiness))}</Text>
      {readiness === null ? (
        <Text style={styles.note}>{t('platform.readinessUnavailable')}</Text>
      ) : (
        <>
          <Text style={styles.note}>
            {t(
              readiness.profile_ready
                ? 'platform.profileChoicesSaved'
                : 'platform.profileChoicesMissing',
            )}
          </Text>
          <View style={styles.checks}>
            {readiness.checks.map((check, index) => (
              <View key={`${index}:${check.code}`} style={styles.check}>
                <Text style={styles.checkLabel}>{t(readinessCheckLabel(check.code))}</Text>
                <Text style={check.satisfied ? styles.saved : styles.needed}>
                  {t(check.satisfied ? 'platform.readinessRecorded' : 'platform.readinessNeeded')}
                </Text>
              </View>
            ))}
          </View>
          {note !== null ? (
            <Text style={control === 'blocked' ? styles.warning : styles.note}>{t(note)}</Text>
          ) : null}
          {hasTaskAccess && control === 'activate' ? (
            <Action title={t('platform.activateMatching')} onPress={onActivate} disabled={busy} />
          ) : null}
          {hasTaskAccess && control === 'pause' ? (
            <>
              <Text style={styles.note}>{t('platform.pauseMatchingNote')}</Text>
              <SecondaryAction
                title={t('platform.pauseMatching')}
                onPress={onPause}
                disabled={busy}
              />
            </>
          ) : null}
        </>
      )}
      <SecondaryAction title={t('platform.refreshReadiness')} onPress={onRefresh} disabled={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: Spacing.three },
  heading: { color: Brand.navy, fontSize: 16, fontWeight: '800' },
  line: { color: Brand.ink, fontSize: 15, fontWeight: '700' },
  note: { color: Brand.muted, fontSize: 14, lineHeight: 20 },
  warning: {
    color: Tints.warningText,
    backgroundColor: Tints.warningBackground,
    borderColor: Tints.warningBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: Spacing.three,
    fontSize: 14,
  },
  checks: { gap: Spacing.two },
  check: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.three },
  checkLabel: { flex: 1, color: Brand.ink, fontSize: 14 },
  saved: { color: Tints.successText, fontSize: 14, fontWeight: '700' },
  needed: { color: Tints.warningText, fontSize: 14, fontWeight: '700' },
});
