import type { SupabaseClient } from '@supabase/supabase-js';

import { setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';

import { authSessionBody, json, paths, type BackendFake, type TestUser } from './backend-fake';
import { createTestBackend } from './test-backend';

export type SignedInClient = { fake: BackendFake; client: SupabaseClient; accessToken: string };

/**
 * The app's backend client with the user's session in it, and the mutation identity set for that
 * user as the auth provider sets it, so that writes may go out under it.
 */
export async function signedInClient(user: TestUser): Promise<SignedInClient> {
  const backend = createTestBackend();
  const client = backend.getSupabaseClient();
  backend.fake.once('POST', paths.token, json(200, authSessionBody(user)));
  const { data } = await client.auth.signInWithPassword({ email: user.email ?? '', password: 'pw' });
  setMobileMutationIdentity(user.id);
  return { fake: backend.fake, client, accessToken: data.session?.access_token ?? '' };
}
