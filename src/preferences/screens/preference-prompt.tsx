/*
 * Shows a card that invites the member to fill in preferences, or tells that they are loading or
 * could not be loaded. The props alone decide the state, and loading outranks failed, so a retry
 * under way shows the spinner instead of the old error.
 */
import { ActivityIndicator } from 'react-native';

import { useLocalisation } from '../../localisation';
import { Brand, Button, Card, Text } from '../../ui';

export type PreferencePromptProps = {
  loading: boolean;
  failed: boolean;
  /** Another action runs: the buttons wait for it, and say so. */
  busy?: boolean;
  onStart: () => void;
  onRetry: () => void;
};

export function PreferencePrompt({
  loading,
  failed,
  busy = false,
  onStart,
  onRetry,
}: PreferencePromptProps) {
  const { t } = useLocalisation();
  // Spread onto whichever button is drawn, so start and retry are held by the same rule.
  const waiting = { disabled: busy, reason: t('platform.waitForRequest') };
  // A failure changes the title only; the body text is the same as in the idle state.
  const title = failed && !loading ? 'platform.prefLoadError' : 'platform.prefIncompleteTitle';
  return (
    <Card>
      <Text heading={2} variant="heading" tone="accent">
        {t(title)}
      </Text>
      <Text variant="note" tone="muted">
        {t(loading ? 'platform.prefLoading' : 'platform.prefIncompleteBody')}
      </Text>
      {loading ? (
        <ActivityIndicator color={Brand.navy} accessibilityLabel={t('platform.prefLoading')} />
      ) : failed ? (
        <Button
          testID="preferences-retry"
          title={t('platform.prefRetry')}
          onPress={onRetry}
          {...waiting}
        />
      ) : (
        <Button
          testID="preferences-start"
          title={t('platform.prefStart')}
          onPress={onStart}
          {...waiting}
        />
      )}
    </Card>
  );
}
