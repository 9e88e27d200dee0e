import type { SupabaseClient } from '@supabase/supabase-js';

import { createSecureTeardownMarkerStore } from '@/foundation/session/auth-teardown';
import { createChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';
import { createBackendClient, type BackendClient } from '@/foundation/session/supabase-client';
import { setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';

import {
  authSessionBody,
  createBackendFake,
  json,
  NOOP_REALTIME_TRANSPORT,
  paths,
  type BackendFake,
  type TestUser,
} from './backend-fake';
import { createMemorySecureStore, type MemorySecureStore } from './memory-secure-store';

export type TestBackend = BackendClient & {
  fake: BackendFake;
  /** The session keychain service, in memory. */
  secure: MemorySecureStore;
  /** A new process over the same secure items and the same backend. */
  restart(): TestBackend;
};

/** The app's backend client as it is wired in the app, over an in-memory secure store and the backend fake. */
export function createTestBackend(
  secure: MemorySecureStore = createMemorySecureStore(),
  fake: BackendFake = createBackendFake(),
): TestBackend {
  const backend = createBackendClient({
    sessionStorage: createChunkedSecureStorage(secure.store),
    markerStorage: createSecureTeardownMarkerStore(secure.store),
    fetch: fake.fetch,
    realtimeTransport: NOOP_REALTIME_TRANSPORT,
  });
  return { ...backend, fake, secure, restart: () => createTestBackend(secure, fake) };
}

/**
 * A fresh test backend whose client has signed the user in, with the mutation identity set to that
 * user, as the auth provider leaves it: writes through the client may be sent.
 */
export async function signedInTestBackend(user: TestUser): Promise<TestBackend & { client: SupabaseClient; accessToken: string }> {
  const backend = createTestBackend();
  const client = backend.getSupabaseClient();
  backend.fake.once('POST', paths.token, json(200, authSessionBody(user)));
  const { data } = await client.auth.signInWithPassword({ email: user.email ?? '', password: 'pw' });
  setMobileMutationIdentity(user.id);
  return { ...backend, client, accessToken: data.session?.access_token ?? '' };
}
