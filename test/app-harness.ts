import { act } from 'expo-router/testing-library';

import type { AuthControllerDependencies } from '@/foundation/auth/auth-controller';
import type { NotificationsDependencies } from '@/foundation/notifications/NotificationsProvider';

import { createAuthHarness, PASSWORD, serveUser, testAuthDependencies, type FakeAppState } from './auth-harness';
import type { AuthServerOptions } from './auth-server';
import { json, paths, type TestUser } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import type { FakeNotificationPlatform } from './fake-notification-platform';
import type { MemorySecureStore } from './memory-secure-store';
import { finishRunningAnimations } from './quiet-preset-mocks';
import { settle, until } from './settle';
import { createTestBackend, type TestBackend } from './test-backend';
import { createTestPushDevice } from './test-push-device';

/**
 * What the app's root layout is given under test. Test files mock the two app dependency modules
 * to read from here:
 *
 *   jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
 *   jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
 *     jest.requireActual('@test/app-harness').appNotificationsModule);
 */
const current: {
  auth: AuthControllerDependencies | null;
  notifications: NotificationsDependencies | null;
  backend: TestBackend | null;
} = {
  auth: null,
  notifications: null,
  backend: null,
};

export const appAuthModule = {
  get appAuthDependencies() {
    return current.auth;
  },
};

export const appNotificationsModule = {
  get appNotificationsDependencies() {
    return current.notifications;
  },
};

/** The app's backend client module, answering with the prepared test backend. */
export const appBackendModule = {
  getSupabaseClient: () => requireBackend().getSupabaseClient(),
  readPersistedSupabaseSession: () => requireBackend().readPersistedSupabaseSession(),
  removePersistedSupabaseSession: () => requireBackend().removePersistedSupabaseSession(),
  endTokenRefresh: () => requireBackend().endTokenRefresh(),
  get authTeardown() {
    return requireBackend().authTeardown;
  },
  get SUPABASE_SESSION_STORAGE_KEY() {
    return requireBackend().SUPABASE_SESSION_STORAGE_KEY;
  },
};

function requireBackend(): TestBackend {
  if (!current.backend) throw new Error('prepareApp must run before the backend is used');
  return current.backend;
}

export const TEST_INSTALLATION_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const REGISTRATION_ID = '9b8a7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d';

export type TestApp = {
  backend: TestBackend;
  device: FakeNotificationPlatform;
  /** The app state the auth provider listens to: "active", "background". */
  appState: FakeAppState;
  /** The push installation keychain service, in memory. */
  pushItems: MemorySecureStore;
};

export type PrepareAppOptions = {
  backend?: TestBackend;
  isPhysicalDevice?: boolean;
  /** What the push installation keychain service holds at the start, as an earlier run left it. */
  pushItems?: Record<string, string>;
};

/** Prepares the app's dependencies over the test backend and a fake device; call before rendering. */
export function prepareApp(options: PrepareAppOptions = {}): TestApp {
  const backend = options.backend ?? createTestBackend();
  backend.fake.on('POST', paths.rpc('register_push_device'), json(200, REGISTRATION_ID));
  backend.fake.on('POST', paths.rpc('revoke_push_device'), json(200, true));
  const { device, pushItems, runtime, push } = createTestPushDevice(backend, TEST_INSTALLATION_ID, {
    isPhysicalDevice: options.isPhysicalDevice,
    storedItems: options.pushItems,
  });
  const auth = testAuthDependencies(backend);
  current.backend = backend;
  // The sign-out revokes this device as the app's does, each step within its time bound.
  current.auth = { ...auth.dependencies, revokePushDeviceBeforeSignOut: push.revokePushDeviceBeforeSignOut };
  current.notifications = { runtime, ...push };
  return { backend, device, appState: auth.appState, pushItems };
}

/**
 * A backend on which the user signed in earlier, so the app starts with the session stored. Its
 * auth service hands out tokens of the given lifetime, or tokens that outlive every test.
 */
export async function storedSessionFor(
  user: TestUser,
  row: Record<string, unknown>,
  server: Omit<AuthServerOptions, 'password'> = {},
): Promise<TestBackend> {
  const harness = createAuthHarness();
  await until(() => harness.status() !== 'initialising');
  serveUser(harness.backend.fake, user, row, server);
  await harness.controller.signIn(user.email ?? '', PASSWORD);
  await until(() => harness.status() === 'authorised');
  await settle();
  harness.unmount();
  return harness.backend.restart();
}

/**
 * Runs the action, then lets the app's promises, the fake backend and React's queued work run
 * under the router's fake timers, without moving the clock. The animations started meanwhile end
 * as the app settles, as they would on a device.
 */
export async function flushApp(action?: () => void): Promise<void> {
  await act(async () => {
    action?.();
  });
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      finishRunningAnimations();
      for (let turn = 0; turn < 30; turn += 1) await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Holds the next access call until the gate opens, so that the revalidation around it stays
 * "initialising" and the app draws that state; it then answers with the given access row.
 */
export function holdNextAccessCall(backend: TestBackend, row: Record<string, unknown>): Deferred<void> {
  const gate = deferred();
  backend.fake.once('POST', paths.rpc('resolve_mobile_access'), async () => {
    await gate.promise;
    return json(200, [row]);
  });
  return gate;
}

export type AccessRecheck = {
  /** Lets the held access call answer. */
  finish(): Promise<void>;
};

/**
 * Sends the app to the background and back, as a switch to another app and back does. The check
 * of access that the return starts has its access call held, so the kept screens sit under
 * "initialising" until `finish`, which lets it answer with the row.
 */
export async function returnToApp(
  app: { backend: TestBackend; appState: FakeAppState },
  row: Record<string, unknown>,
): Promise<AccessRecheck> {
  const access = holdNextAccessCall(app.backend, row);
  await flushApp(() => {
    app.appState.change('background');
    app.appState.change('active');
  });
  return {
    async finish() {
      await flushApp(() => access.resolve());
    },
  };
}

/**
 * Starts a re-check of access, as every token refresh runs one, with its access call held, so
 * that "initialising" is drawn until `finish`; access then resolves to the given row.
 */
export async function startAccessRecheck(backend: TestBackend, row: Record<string, unknown>): Promise<AccessRecheck> {
  const gate = holdNextAccessCall(backend, row);
  await flushApp(() => {
    void backend.getSupabaseClient().auth.refreshSession();
  });
  return {
    async finish() {
      await flushApp(() => gate.resolve());
    },
  };
}
