import { setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';

import { authSessionBody, json, paths, type TestUser } from './backend-fake';
import { createTestBackend } from './test-backend';

/**
 * The app's backend client with the user's session signed in, and the mutation identity set to
 * that user as the auth provider would: what a data module's writes are tested over.
 */
export async function signedInBackend(user: TestUser) {
  const backend = createTestBackend();
  const client = backend.getSupabaseClient();
  backend.fake.once('POST', paths.token, json(200, authSessionBody(user)));
  const { data } = await client.auth.signInWithPassword({ email: user.email ?? '', password: 'pw' });
  setMobileMutationIdentity(user.id);
  return { backend, fake: backend.fake, client, accessToken: data.session?.access_token ?? '' };
}
