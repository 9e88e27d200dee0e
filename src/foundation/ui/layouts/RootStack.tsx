/*
 * Builds the root stack, where each role's group and pages are routes only while that role's guard
 * is open. The guards follow the auth state but hold through a new check, so the open routes stay
 * on the stack meanwhile. Pages outside a group get no gate from its layout, so the screen layout
 * wraps them in their role's hold instead.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';

import type { MobileAccessRole } from '@/foundation/auth/access';
import { useAuth } from '@/foundation/auth/AuthProvider';

import { AccessHold } from './AccessHold';
import { useHeldRoleGuards } from './held-role-guards';
import { STACK_SCREEN_OPTIONS } from './stack-options';

/** The pages of a role that sit on the root stack, outside the role's group and its layout. */
const ROLE_OF_ROOT_PAGE: Readonly<Record<string, MobileAccessRole>> = {
  'product/[id]': 'admin',
  'catalog/[id]': 'customer',
  'order/[id]': 'customer',
};

/**
 * Runs for each screen of the root stack. For 'order/[id]' the lookup gives 'customer' and the
 * page is drawn inside that role's hold; for 'login' or '(customer)' it gives undefined and the
 * screen passes through. A role page added to the stack needs an entry in the map too, or it is
 * drawn without a hold.
 */
function rootScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  const role = ROLE_OF_ROOT_PAGE[route.name];
  return role === undefined ? children : <AccessHold role={role}>{children}</AccessHold>;
}

export function RootStack() {
  const { state } = useAuth();
  const guards = useHeldRoleGuards(state);
  // A role page's header sits outside its hold: it goes while access is checked, with the page.
  const isPageHeaderShown = state.status !== 'initialising';
  return (
    <>
      <StatusBar style="dark" />
      <Stack screenOptions={STACK_SCREEN_OPTIONS} screenLayout={rootScreenLayout}>
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="login" options={{ headerShown: false }} />
        <Stack.Protected guard={guards.staff}>
          <Stack.Screen name="(staff)" options={{ headerShown: false }} />
          <Stack.Screen name="product/[id]" options={{ title: 'Product', headerShown: isPageHeaderShown }} />
        </Stack.Protected>
        <Stack.Protected guard={guards.customer}>
          <Stack.Screen name="(customer)" options={{ headerShown: false }} />
          <Stack.Screen name="catalog/[id]" options={{ title: 'Product', headerShown: isPageHeaderShown }} />
          <Stack.Screen name="order/[id]" options={{ title: 'Order', headerShown: isPageHeaderShown }} />
        </Stack.Protected>
        <Stack.Protected guard={guards.consumer}>
          <Stack.Screen name="(consumer)" options={{ headerShown: false }} />
        </Stack.Protected>
      </Stack>
    </>
  );
}
