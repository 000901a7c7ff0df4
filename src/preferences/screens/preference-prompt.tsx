import { ActivityIndicator } from 'react-native';

import { useLocalisation } from '../../localisation';
import { Brand, Button, Card, Text } from '../../ui';

export type PreferencePromptProps = {
  loading: boolean;
  failed: boolean;
  onStart: () => void;
  onRetry: () => void;
};

export function PreferencePrompt({ loading, failed, onStart, onRetry }: PreferencePromptProps) {
  const { t } = useLocalisation();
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
        <Button testID="preferences-retry" title={t('platform.prefRetry')} onPress={onRetry} />
      ) : (
        <Button testID="preferences-start" title={t('platform.prefStart')} onPress={onStart} />
      )}
    </Card>
  );
}
