import { createSecureTeardownMarkerStore } from '@/foundation/session/auth-teardown';
import { createChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';
import { createBackendClient, type BackendClient } from '@/foundation/session/supabase-client';

import { createBackendFake, NOOP_REALTIME_TRANSPORT, type BackendFake } from './backend-fake';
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
