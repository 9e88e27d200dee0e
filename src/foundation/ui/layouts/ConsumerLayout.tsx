import { Stack } from 'expo-router';

import { colors } from '../theme';
import { RoleGate } from './RoleGate';

export default function ConsumerLayout() {
  return (
    <RoleGate role="consumer" loadingLabel="Checking your Olverin access…">
      <Stack
        screenOptions={{
          contentStyle: { backgroundColor: colors.background },
          headerBackButtonDisplayMode: 'minimal',
          headerTintColor: colors.brand,
          headerTitleStyle: { color: colors.text, fontWeight: '700' },
        }}
      >
        <Stack.Screen name="shop" options={{ headerShown: false }} />
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="orders/[id]" options={{ title: 'Your order' }} />
      </Stack>
    </RoleGate>
  );
}
