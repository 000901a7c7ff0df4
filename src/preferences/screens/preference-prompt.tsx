import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { gap, palette } from './palette';
import { PreferenceButton } from './preference-button';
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
    <View style={styles.card}>
      <Text role="heading" style={styles.title}>
        {text(title)}
      </Text>
      <Text style={styles.body}>
        {text(loading ? 'platform.prefLoading' : 'platform.prefIncompleteBody')}
      </Text>
      {loading ? (
        <ActivityIndicator color={palette.navy} accessibilityLabel={text('platform.prefLoading')} />
      ) : failed ? (
        <PreferenceButton
          look="primary"
          testID="preferences-retry"
          title={text('platform.prefRetry')}
          onPress={onRetry}
        />
      ) : (
        <PreferenceButton
          look="primary"
          testID="preferences-start"
          title={text('platform.prefStart')}
          onPress={onStart}
        />
      )}
    </View>
  );
}

/** The card the prompt and the summary both sit on. */
export const preferenceCard = {
  backgroundColor: palette.white,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: palette.line,
  padding: gap.four,
  gap: gap.three,
} as const;

const styles = StyleSheet.create({
  card: preferenceCard,
  title: { color: palette.navy, fontSize: 18, fontWeight: '800' },
  body: { color: palette.muted, fontSize: 14, lineHeight: 20 },
});
