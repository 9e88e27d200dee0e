import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createAuthTeardownBoundary, type AuthTeardownBoundary, type TeardownMarkerStore } from './auth-teardown';
import { readBuildConfig } from './build-config';
import type { ChunkedSecureStorage } from './chunked-secure-storage';
import { getSupabaseConfig } from './supabase-config';

type RealtimeTransport = NonNullable<NonNullable<Parameters<typeof createClient>[2]>['realtime']>['transport'];

export type BackendClientDependencies = {
  /** Where the session is stored: the chunked storage over the session keychain service. */
  sessionStorage: ChunkedSecureStorage;
  /** The sign-out marker beside it. */
  markerStorage: TeardownMarkerStore;
  /** Replaces the platform's fetch; tests hand in the backend fake. */
  fetch?: typeof fetch;
  realtimeTransport?: RealtimeTransport;
};

export type BackendClient = {
  SUPABASE_SESSION_STORAGE_KEY: string;
  authTeardown: AuthTeardownBoundary;
  /** The one client, built on first use; throws MobileConfigError for a bad build configuration. */
  getSupabaseClient(): SupabaseClient;
  /** The stored session text, read past the sign-out latch. */
  readPersistedSupabaseSession(): Promise<string | null>;
  /** Removes the stored session past the sign-out latch and its queue. */
  removePersistedSupabaseSession(): Promise<void>;
};

export function createBackendClient(dependencies: BackendClientDependencies): BackendClient {
  const { sessionStorage, markerStorage } = dependencies;
  const sessionKey = `sb-${readBuildConfig().supabaseProjectRef}-auth-token`;
  const authTeardown = createAuthTeardownBoundary(sessionStorage, markerStorage, sessionKey);
  let client: SupabaseClient | null = null;

  return {
    SUPABASE_SESSION_STORAGE_KEY: sessionKey,
    authTeardown,
    getSupabaseClient() {
      if (client) return client;
      // Checked again on every attempt: a failed build leaves no client, so the next call retries.
      const config = getSupabaseConfig();
      client = createClient(config.url, config.key, {
        auth: {
          storage: authTeardown.storage,
          storageKey: sessionKey,
          // The auth provider starts and stops refreshing with the app state and the sign-out latch.
          autoRefreshToken: false,
          persistSession: true,
          detectSessionInUrl: false,
        },
        ...(dependencies.fetch ? { global: { fetch: dependencies.fetch } } : {}),
        ...(dependencies.realtimeTransport ? { realtime: { transport: dependencies.realtimeTransport } } : {}),
      });
      return client;
    },
    readPersistedSupabaseSession: () => sessionStorage.getItem(sessionKey),
    removePersistedSupabaseSession: () => sessionStorage.removeItem(sessionKey),
  };
}
