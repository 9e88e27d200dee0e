/** A route tree of one customer screen behind the auth provider alone, for the order screens' tests. */
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { flushApp } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { json, paths } from '@test/backend-fake';
import type { TestBackend } from '@test/test-backend';

import { AuthProvider } from '@/foundation/auth/AuthProvider';

export const OTHER_CUSTOMER_ID = '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1';

function AuthOnlyLayout() {
  return (
    <AuthProvider>
      <Stack />
    </AuthProvider>
  );
}

function namedScreen(name: string) {
  function NamedScreen() {
    return <Text>{`${name} screen`}</Text>;
  }
  return NamedScreen;
}

/**
 * The screen at `path` with no role guard around it, so that it stays mounted while the auth state
 * changes; "/cover" is a plain screen to push over it.
 */
export function renderScreenAlone(path: string, screen: ComponentType, initialUrl: string) {
  return renderRouter(
    {
      _layout: AuthOnlyLayout,
      index: namedScreen('index'),
      login: namedScreen('login'),
      cover: namedScreen('cover'),
      [path]: screen,
    },
    { initialUrl },
  );
}

/** Signs the same user in again under another customer, as a token refresh's revalidation does. */
export async function switchCustomer(backend: TestBackend): Promise<void> {
  backend.fake.on(
    'POST',
    paths.rpc('resolve_mobile_access'),
    json(200, [{ ...ACCESS_ROWS.shop, customer_id: OTHER_CUSTOMER_ID }]),
  );
  await flushApp(() => {
    void backend.getSupabaseClient().auth.refreshSession();
  });
}
