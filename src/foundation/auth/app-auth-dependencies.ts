import {
  authTeardown,
  endTokenRefresh,
  getSupabaseClient,
  readPersistedSupabaseSession,
  removePersistedSupabaseSession,
} from '@/foundation/session/backend';
import { revokePushDeviceBeforeSignOut } from '@/foundation/notifications/push-device';

import { deviceAppState } from './app-state';
import type { AuthControllerDependencies } from './auth-controller';

/** What the app's auth provider works with: the device's backend client, latch, push and app state. */
export const appAuthDependencies: AuthControllerDependencies = {
  getSupabaseClient,
  authTeardown,
  readPersistedSupabaseSession,
  removePersistedSupabaseSession,
  endTokenRefresh,
  revokePushDeviceBeforeSignOut,
  appState: deviceAppState,
};
