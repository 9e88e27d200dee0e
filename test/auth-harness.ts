import {
  createAuthController,
  type AuthController,
  type AuthControllerDependencies,
  type PushRevocationOutcome,
} from '@/foundation/auth/auth-controller';
import type { MobileAccessProfile } from '@/foundation/auth/access-projection';
import type { AppStateSource } from '@/foundation/auth/app-state';
import type { AuthState } from '@/foundation/auth/auth-state';

import { authError, json, paths, type BackendFake, type TestUser } from './backend-fake';
import { serveAuth, type AuthServer, type AuthServerOptions } from './auth-server';
import type { MemorySecureStore } from './memory-secure-store';
import { endAfterTest } from './test-cleanup';
import { createTestBackend, type TestBackend } from './test-backend';

export const STAFF: TestUser = { id: '1f6c2a3b-4d5e-4f70-8a9b-0c1d2e3f4a5b', email: 'sam@olverin.test' };
export const SHOP: TestUser = { id: '2a7d3b4c-5e6f-4a81-9b0c-1d2e3f4a5b6c', email: 'shop@olverin.test' };
export const SHOPPER: TestUser = { id: '3b8e4c5d-6f70-4b92-8c1d-2e3f4a5b6c7d', email: 'shopper@olverin.test' };
export const CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';
export const CONSUMER_ID = '5da06e7f-8192-4db4-8e3f-4a5b6c7d8e9f';
export const PASSWORD = 'correct horse battery';

/** The shop account's access profile, as the signed-in state holds it once access is confirmed. */
export const SHOP_PROFILE = {
  role: 'customer',
  id: SHOP.id,
  email: SHOP.email,
  fullName: null,
  customerId: CUSTOMER_ID,
  businessName: 'Corner Spaza',
} as const satisfies MobileAccessProfile;

export type AccessRowInput = {
  role: string;
  full_name?: string | null;
  is_super_admin?: boolean;
  customer_id?: string | null;
  business_name?: string | null;
  customer_status?: string | null;
  consumer_id?: string | null;
};

export function accessRow(input: AccessRowInput): Record<string, unknown> {
  return {
    full_name: null,
    is_super_admin: false,
    customer_id: null,
    business_name: null,
    customer_status: null,
    ...input,
  };
}

export const ACCESS_ROWS = {
  staff: accessRow({ role: 'admin', full_name: 'Sam Staff' }),
  shop: accessRow({
    role: 'customer',
    customer_id: CUSTOMER_ID,
    business_name: 'Corner Spaza',
    customer_status: 'active',
  }),
  shopper: accessRow({ role: 'consumer', consumer_id: CONSUMER_ID }),
};

/**
 * The auth service and `resolve_mobile_access` for one user: password sign-in, the user check,
 * refresh-token rotation and local sign-out answer as the real services do. Later routes
 * registered with `once` win.
 */
export function serveUser(
  fake: BackendFake,
  user: TestUser,
  row: Record<string, unknown>,
  options: Omit<AuthServerOptions, 'password'> = {},
): AuthServer {
  const server = serveAuth(fake, user, { ...options, password: PASSWORD });
  fake.on('POST', paths.rpc('resolve_mobile_access'), json(200, [row]));
  fake.on('POST', paths.logout, { kind: 'json', status: 204, body: undefined });
  fake.on('POST', paths.rpc('revoke_push_device'), json(200, true));
  return server;
}

/** The refresh-token grants the client sent, in order. */
export function refreshRequests(fake: BackendFake) {
  return fake.requestsTo(paths.token).filter((request) => request.query.get('grant_type') === 'refresh_token');
}

/** The next token request, the refresh that follows, is refused as a revoked or already used refresh token is. */
export function refuseNextRefresh(fake: BackendFake): void {
  fake.once('POST', paths.token, authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'));
}

export type FakeAppState = AppStateSource & { change(state: string): void; listenerCount(): number };

export function createFakeAppState(initial = 'active'): FakeAppState {
  let current = initial;
  const listeners = new Set<(state: string) => void>();
  return {
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    change(state) {
      current = state;
      for (const listener of listeners) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}

export type AuthHarness = {
  backend: TestBackend;
  controller: AuthController;
  appState: FakeAppState;
  /** Every state committed after creation, in order. */
  states: AuthState[];
  revokePush: jest.Mock<Promise<PushRevocationOutcome>, []>;
  status(): AuthState['status'];
  unmount(): void;
};

/** What the auth provider works with in the app, over the test backend and a fake app state. */
export function testAuthDependencies(backend: TestBackend) {
  const appState = createFakeAppState();
  const revokePush = jest.fn(async (): Promise<PushRevocationOutcome> => {
    const { data, error } = await backend
      .getSupabaseClient()
      .rpc('revoke_push_device', { p_installation_id: '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0' });
    return { server: error ? 'failed' : data === true ? 'revoked' : 'skipped', local: 'unregistered' };
  });
  const dependencies: AuthControllerDependencies = {
    getSupabaseClient: backend.getSupabaseClient,
    authTeardown: backend.authTeardown,
    readPersistedSupabaseSession: backend.readPersistedSupabaseSession,
    removePersistedSupabaseSession: backend.removePersistedSupabaseSession,
    endTokenRefresh: backend.endTokenRefresh,
    revokePushDeviceBeforeSignOut: revokePush,
    appState,
  };
  return { dependencies, appState, revokePush };
}

/**
 * An auth controller over the app's real backend client, sign-out latch and chunked session
 * storage, with the secure store in memory and the backend faked. The default push revocation
 * calls `revoke_push_device` through the client, as the app's does.
 */
export function createAuthHarness(options: { backend?: TestBackend; secure?: MemorySecureStore } = {}): AuthHarness {
  const backend = options.backend ?? createTestBackend(options.secure);
  const { dependencies, appState, revokePush } = testAuthDependencies(backend);
  const controller = createAuthController(dependencies);
  const states: AuthState[] = [];
  controller.subscribe(() => states.push(controller.getState()));
  const unmount = endAfterTest(controller.mount());
  return { backend, controller, appState, states, revokePush, status: () => controller.getState().status, unmount };
}
