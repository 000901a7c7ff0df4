import { memo, useId } from 'react';
import { Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box, Brand, MinTouchTarget, Radius, Spacing, Text } from '../../ui';
import type { View as WorkspaceView } from '../controller/state';
import { useLocalisation } from '../../localisation/localisation-provider';
import type { MessageKey } from '../../localisation/translate';
import { isTabSelected, tabViews, type TabView } from './page-choice';
import { TabIcon } from './tab-icons';

const tabLabels: Record<TabView, MessageKey> = {
  home: 'platform.tasksHeading',
  rewards: 'platform.rewardsHeading',
  profile: 'platform.youHeading',
};

// The web reads the count as the tab's description (by id); the phones read it as its hint.
function countDescription(text: string, id: string): Partial<PressableProps> {
  return Platform.OS === 'web'
    ? ({ 'aria-describedby': id } as Partial<PressableProps>)
    : { accessibilityHint: text };
}

export const BottomTabs = memo(function BottomTabs({
  view,
  tasksWaiting = 0,
  onOpenView,
}: {
  view: WorkspaceView;
  /** The member's tasks waiting for them, counted on the Tasks tab; none drawn at 0. */
  tasksWaiting?: number;
  onOpenView: (view: TabView) => void;
}) {
  const { t } = useLocalisation();
  const insets = useSafeAreaInsets();
  const badgeId = useId();
  const waitingText = t('platform.tasksWaiting', { count: tasksWaiting });
  return (
    // The tabs move between the app's screens: the page's navigation landmark.
    <View role="navigation">
      <View
        accessibilityRole="tablist"
        testID="bottom-nav"
        style={[styles.bar, { paddingBottom: insets.bottom + Spacing.two }]}
      >
        {tabViews.map((tab) => {
          const selected = isTabSelected(tab, view);
          const label = t(tabLabels[tab]);
          const tone = selected ? 'accent' : 'muted';
          const badge = tab === 'home' && tasksWaiting > 0;
          return (
            <Box key={tab} style={styles.slot}>
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                testID={`bottom-nav-${tab}`}
                onPress={() => onOpenView(tab)}
                style={[styles.tab, selected && styles.selectedTab]}
                {...(badge ? countDescription(waitingText, badgeId) : {})}
              >
                <Box>
                  <TabIcon tab={tab} color={selected ? Brand.navy : Brand.muted} />
                </Box>
                <Text variant="meta" tone={tone} weight={selected ? 'heavy' : 'medium'}>
                  {label}
                </Text>
              </Pressable>
              {badge ? (
                // Beside the tab rather than in it: the count is read once, as the tab's
                // description, and is no part of its name.
                <View
                  style={styles.badge}
                  testID="tasks-waiting-badge"
                  pointerEvents="none"
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                  accessibilityElementsHidden
                >
                  <Text variant="meta" weight="heavy" tone="onHighlight">
                    {tasksWaiting}
                  </Text>
                </View>
              ) : null}
            </Box>
          );
        })}
        {tasksWaiting > 0 && Platform.OS === 'web' ? (
          // Not drawn, and outside the tab so that its text is no part of the tab's name; the
          // tab's description refers to it, which reads it all the same.
          <Text nativeID={badgeId} style={styles.description}>
            {waitingText}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Brand.white,
    borderTopWidth: 1,
    borderTopColor: Brand.line,
    paddingTop: Spacing.two,
    paddingHorizontal: Spacing.two,
  },
  tab: {
    flex: 1,
    minHeight: MinTouchTarget,
    alignItems: 'center',
    gap: Spacing.one,
    paddingVertical: Spacing.one,
    borderTopWidth: 3,
    borderTopColor: 'transparent',
  },
  selectedTab: { borderTopColor: Brand.yellow },
  slot: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: Spacing.two,
    minWidth: 20,
    paddingHorizontal: Spacing.one,
    borderRadius: Radius.round,
    backgroundColor: Brand.yellow,
    borderWidth: 1.5,
    borderColor: Brand.navy,
    alignItems: 'center',
  },
  description: { display: 'none' },
});
