import { ActivityIndicator } from 'react-native';

import { Brand, Button, Card, Text } from '../../ui';
import type { PreferenceText } from './preference-text';

export type PreferencePromptProps = {
  loading: boolean;
  failed: boolean;
  text: PreferenceText;
  onStart: () => void;
  onRetry: () => void;
};

export function PreferencePrompt({
  loading,
  failed,
  text,
  onStart,
  onRetry,
}: PreferencePromptProps) {
  const title = failed && !loading ? 'platform.prefLoadError' : 'platform.prefIncompleteTitle';
  return (
    <Card>
      <Text role="heading" variant="heading" tone="accent">
        {text(title)}
      </Text>
      <Text variant="note" tone="muted">
        {text(loading ? 'platform.prefLoading' : 'platform.prefIncompleteBody')}
      </Text>
      {loading ? (
        <ActivityIndicator color={Brand.navy} accessibilityLabel={text('platform.prefLoading')} />
      ) : failed ? (
        <Button testID="preferences-retry" title={text('platform.prefRetry')} onPress={onRetry} />
      ) : (
        <Button testID="preferences-start" title={text('platform.prefStart')} onPress={onStart} />
      )}
    </Card>
  );
}
