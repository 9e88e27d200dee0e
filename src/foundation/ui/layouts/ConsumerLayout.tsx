/*
 * Puts the consumer group's three screens on a stack behind the consumer gate, where the order is
 * the only one that keeps its header.
 */
import { Stack } from 'expo-router';

import { RoleGate } from './RoleGate';
import { STACK_SCREEN_OPTIONS } from './stack-options';

export default function ConsumerLayout() {
  return (
    <RoleGate role="consumer">
      <Stack screenOptions={STACK_SCREEN_OPTIONS}>
        <Stack.Screen name="shop" options={{ headerShown: false }} />
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="orders/[id]" options={{ title: 'Your order' }} />
      </Stack>
    </RoleGate>
  );
}
