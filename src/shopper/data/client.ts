import type { SupabaseClient } from '@supabase/supabase-js';

type BackendModule = typeof import('@/foundation/session/backend');

/**
 * The given client, else the app's one shared client. The backend module is required on first
 * need, so that loading the shopper modules builds no client; an inline require defers it under
 * Metro and Jest alike.
 */
export function clientFor(client?: SupabaseClient): SupabaseClient {
  if (client) return client;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  const backend: BackendModule = require('@/foundation/session/backend');
  return backend.getSupabaseClient();
}
