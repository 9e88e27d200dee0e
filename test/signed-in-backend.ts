import type { TestUser } from './backend-fake';
import { signedInTestBackend } from './test-backend';

/**
 * The app's backend client with the user's session signed in, and the mutation identity set to
 * that user as the auth provider would: what a data module's writes are tested over.
 */
export async function signedInBackend(user: TestUser) {
  const backend = await signedInTestBackend(user);
  return { backend, fake: backend.fake, client: backend.client, accessToken: backend.accessToken };
}

/**
 * The same, with the sign-in left out of the recorded requests: what a data module's reads are
 * tested over, since the client sends no data request without a user session.
 */
export async function signedInReader(user: TestUser) {
  const signedIn = await signedInBackend(user);
  signedIn.fake.requests.splice(0);
  return signedIn;
}
