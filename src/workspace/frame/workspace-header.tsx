import { memo } from 'react';
import { StyleSheet, View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box, Brand, MinTouchTarget, Opacity, PressSurface, Radius, Spacing, Text } from '../../ui';
import { otherLocale } from '../../localisation/locale';
import { useLocalisation } from '../../localisation/localisation-provider';
import { BrandLockup } from './brand-lockup';

// Drawn again only when the language changes, not on every change of the workspace state.
export const WorkspaceHeader = memo(function WorkspaceHeader() {
  const { locale, setLocale, t } = useLocalisation();
  const insets = useSafeAreaInsets();
  // The button names the language it switches to, in that language's own words.
  const otherLanguage = t(locale === 'en' ? 'platform.bahasaMalaysia' : 'settings.english');
  const press: PressableProps = {
    accessibilityRole: 'button',
    accessibilityLabel: otherLanguage,
    testID: 'language-switch',
    onPress: () => setLocale(otherLocale(locale)),
    style: ({ pressed }) => [styles.language, pressed && styles.pressed],
    children: (
      <Text variant="small" weight="heavy" tone="accent">
        {otherLanguage}
      </Text>
    ),
  };
  // The web draws the button straight as its element; the phones with their Pressable.
  const language = <PressSurface kit="header language" {...press} />;
  return (
    <View role="banner" style={[styles.header, { paddingTop: insets.top + Spacing.three }]}>
      <Box style={styles.brand}>
        <BrandLockup label={t('platform.title')} />
        <Box style={styles.divider} />
        <Text variant="heading" tone="accent">
          {t('platform.orvaApp')}
        </Text>
      </Box>
      {language}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.five,
    paddingBottom: Spacing.three,
    backgroundColor: Brand.white,
    borderBottomWidth: 1,
    borderBottomColor: Brand.line,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  divider: { width: 1, height: 24, backgroundColor: Brand.line },
  language: {
    minWidth: 48,
    minHeight: MinTouchTarget,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.round,
    borderWidth: 1.5,
    borderColor: Brand.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: Opacity.pressed },
});
