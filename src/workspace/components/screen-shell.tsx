import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomTabInset, Brand, MaxContentWidth, Spacing, TopTabInset } from '../../ui';

export interface ShellSettings {
  includeTabInset?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

export interface ScreenShellProps
  extends ShellSettings, Omit<ScrollViewProps, 'contentContainerStyle' | 'children'> {
  children?: ReactNode;
  ref?: Ref<ScrollView>;
}

// Safe-area and tab-bar room around content no wider than MaxContentWidth; the caller's content
// style comes last and wins. The page's own look, given to the scroller after the caller's props.
export function useShellLook({
  includeTabInset = true,
  contentStyle,
  style,
}: ShellSettings & { style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  const spacing: ViewStyle = {
    paddingLeft: Spacing.five,
    paddingRight: Spacing.five,
    paddingTop: insets.top + Spacing.five + (includeTabInset ? TopTabInset : 0),
    paddingBottom: insets.bottom + (includeTabInset ? BottomTabInset : Spacing.six) + Spacing.six,
  };
  return {
    style: [styles.page, style],
    contentContainerStyle: [styles.content, spacing, contentStyle],
  };
}

/**
 * Keeps the field being typed in above the keyboard. iOS: the scroller insets itself by the
 * keyboard's height and scrolls the field into view. Android draws edge to edge, so the window
 * no longer shrinks for the keyboard: the page pads itself by the keyboard's height instead,
 * and the scroller brings the focused field into the room left.
 */
const keyboardScrolling: Pick<
  ScrollViewProps,
  'automaticallyAdjustKeyboardInsets' | 'keyboardShouldPersistTaps' | 'keyboardDismissMode'
> =
  Platform.OS === 'web'
    ? {}
    : {
        automaticallyAdjustKeyboardInsets: Platform.OS === 'ios',
        keyboardShouldPersistTaps: 'handled',
        keyboardDismissMode: Platform.OS === 'ios' ? 'interactive' : 'on-drag',
      };

// What both scrollers are given before the caller's props, which may change them.
export const shellDefaults = { showsVerticalScrollIndicator: false, ...keyboardScrolling };

export function KeyboardRoom({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'android') return children;
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page} testID="keyboard-room">
      {children}
    </KeyboardAvoidingView>
  );
}

/** The scrolling page: safe-area and tab-bar room around content no wider than MaxContentWidth. */
export function ScreenShell({
  children,
  includeTabInset,
  contentStyle,
  style,
  ...scrollProps
}: ScreenShellProps) {
  const look = useShellLook({ includeTabInset, contentStyle, style });
  return (
    <KeyboardRoom>
      <ScrollView {...shellDefaults} {...scrollProps} {...look}>
        {children}
      </ScrollView>
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.cloud },
  content: { width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center' },
});
