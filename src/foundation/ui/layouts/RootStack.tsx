import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useAuth } from '@/foundation/auth/AuthProvider';

import { useHeldRoleGuards, useKeptNavigation } from './kept-navigation';
import { STACK_SCREEN_OPTIONS } from './stack-options';

export function RootStack() {
  const { state } = useAuth();
  const guards = useHeldRoleGuards(state);
  useKeptNavigation(state);
  return (
    <>
      <StatusBar style="dark" />
      <Stack screenOptions={STACK_SCREEN_OPTIONS}>
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="login" options={{ headerShown: false }} />
        <Stack.Protected guard={guards.staff}>
          <Stack.Screen name="(staff)" options={{ headerShown: false }} />
          <Stack.Screen name="product/[id]" options={{ title: 'Product' }} />
        </Stack.Protected>
        <Stack.Protected guard={guards.customer}>
          <Stack.Screen name="(customer)" options={{ headerShown: false }} />
          <Stack.Screen name="catalog/[id]" options={{ title: 'Product' }} />
          <Stack.Screen name="order/[id]" options={{ title: 'Order' }} />
        </Stack.Protected>
        <Stack.Protected guard={guards.consumer}>
          <Stack.Screen name="(consumer)" options={{ headerShown: false }} />
        </Stack.Protected>
      </Stack>
    </>
  );
}
