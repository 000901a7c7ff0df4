import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Brand, MinTouchTarget, Spacing, Text } from '../../ui';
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

export const BottomTabs = memo(function BottomTabs({
  view,
  onOpenView,
}: {
  view: WorkspaceView;
  onOpenView: (view: TabView) => void;
}) {
  const { t } = useLocalisation();
  const insets = useSafeAreaInsets();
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
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={`bottom-nav-${tab}`}
              onPress={() => onOpenView(tab)}
              style={[styles.tab, selected && styles.selectedTab]}
            >
              <TabIcon tab={tab} color={selected ? Brand.navy : Brand.muted} />
              <Text variant="meta" tone={tone} weight={selected ? 'heavy' : 'medium'}>
                {label}
              </Text>
            </Pressable>
          );
        })}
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
});
