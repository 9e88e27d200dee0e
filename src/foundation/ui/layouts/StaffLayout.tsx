import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoleGate } from './RoleGate';
import { STAFF_TAB_LABEL, tabScreenOptions } from './tab-options';
import { tabIcon } from './TabIcon';

const HIDDEN_ROUTES = [
  'scan',
  'order/[id]',
  'customer/[id]',
  'customer/new',
  'manage-products',
  'manage-product/[id]',
  'manage-product/new',
];

export default function StaffLayout() {
  const insets = useSafeAreaInsets();
  return (
    <RoleGate role="admin" loadingLabel="Checking staff access…">
      <Tabs screenOptions={tabScreenOptions(insets, STAFF_TAB_LABEL)}>
        <Tabs.Screen
          name="index"
          options={{ title: 'Dashboard', tabBarAccessibilityLabel: 'Dashboard', tabBarIcon: tabIcon('grid-outline') }}
        />
        <Tabs.Screen
          name="stock"
          options={{ title: 'Stock', tabBarAccessibilityLabel: 'Stock', tabBarIcon: tabIcon('cube-outline') }}
        />
        <Tabs.Screen
          name="orders"
          options={{ title: 'Orders', tabBarAccessibilityLabel: 'Orders', tabBarIcon: tabIcon('receipt-outline') }}
        />
        <Tabs.Screen
          name="customers"
          options={{ title: 'Customers', tabBarAccessibilityLabel: 'Customers', tabBarIcon: tabIcon('people-outline') }}
        />
        <Tabs.Screen
          name="account"
          options={{ title: 'Account', tabBarAccessibilityLabel: 'Account', tabBarIcon: tabIcon('person-circle-outline') }}
        />
        {HIDDEN_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} options={{ href: null }} />
        ))}
      </Tabs>
    </RoleGate>
  );
}
