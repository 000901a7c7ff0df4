import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomTabInset, Brand, MaxContentWidth, Spacing, TopTabInset } from '../theme';

export interface ScreenShellProps extends Omit<
  ScrollViewProps,
  'contentContainerStyle' | 'children'
> {
  children?: ReactNode;
  includeTabInset?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

/** The scrolling page: safe-area and tab-bar room around content no wider than MaxContentWidth. */
export function ScreenShell({
  children,
  includeTabInset = true,
  contentStyle,
  style,
  ...scrollProps
}: ScreenShellProps) {
  const insets = useSafeAreaInsets();
  const spacing: ViewStyle = {
    paddingLeft: Spacing.five,
    paddingRight: Spacing.five,
    paddingTop: insets.top + Spacing.five + (includeTabInset ? TopTabInset : 0),
    paddingBottom: insets.bottom + (includeTabInset ? BottomTabInset : Spacing.six) + Spacing.six,
  };
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      {...scrollProps}
      style={[styles.page, style]}
      contentContainerStyle={[styles.content, spacing, contentStyle]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.cloud },
  content: { width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center' },
});
