import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoleGate } from './RoleGate';
import { SHOP_TAB_LABEL, tabScreenOptions } from './tab-options';
import { tabIcon } from './TabIcon';

const HIDDEN_ROUTES = ['till', 'shelves', 'books', 'availability', 'restock', 'location'];

export default function CustomerLayout() {
  const insets = useSafeAreaInsets();
  return (
    <RoleGate role="customer" loadingLabel="Checking customer access…">
      <Tabs screenOptions={tabScreenOptions(insets, SHOP_TAB_LABEL)}>
        <Tabs.Screen
          name="index"
          options={{ title: 'Catalogue', tabBarAccessibilityLabel: 'Catalogue tab', tabBarIcon: tabIcon('search-outline') }}
        />
        <Tabs.Screen
          name="cart"
          options={{ title: 'Cart', tabBarAccessibilityLabel: 'Cart tab', tabBarIcon: tabIcon('cart-outline') }}
        />
        <Tabs.Screen
          name="orders"
          options={{ title: 'Orders', tabBarAccessibilityLabel: 'Orders tab', tabBarIcon: tabIcon('receipt-outline') }}
        />
        <Tabs.Screen
          name="shop"
          options={{ title: 'Shop', tabBarAccessibilityLabel: 'Shop tab', tabBarIcon: tabIcon('storefront-outline') }}
        />
        <Tabs.Screen
          name="account"
          options={{ title: 'Account', tabBarAccessibilityLabel: 'Account tab', tabBarIcon: tabIcon('person-circle-outline') }}
        />
        {HIDDEN_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} options={{ href: null }} />
        ))}
      </Tabs>
    </RoleGate>
  );
}
