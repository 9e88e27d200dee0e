import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabScreenOptions, type TabLabelSize } from './tab-options';
import { tabIcon, type TabIconName } from './TabIcon';

export type TabSpec = { name: string; title: string; accessibilityLabel: string; icon: TabIconName };

export type RoleTabsProps = {
  tabs: readonly TabSpec[];
  /** Routes of the group without a tab button, reached by their path. */
  hiddenRoutes: readonly string[];
  labelSize: TabLabelSize;
};

export function RoleTabs({ tabs, hiddenRoutes, labelSize }: RoleTabsProps) {
  const insets = useSafeAreaInsets();
  // Hidden routes are pages opened from a tab (an order from the orders list, the till from the Shop
  // tab): Back returns to the screen they were opened from, not to the first tab.
  return (
    <Tabs backBehavior="history" screenOptions={tabScreenOptions(insets, labelSize)}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: tab.title, tabBarAccessibilityLabel: tab.accessibilityLabel, tabBarIcon: tabIcon(tab.icon) }}
        />
      ))}
      {hiddenRoutes.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
