/*
 * Exercises the gate that ties a write to the identity that started it, using a real backend
 * client over a fake server. A test signs a client in, commits an identity, captures an authority
 * and dispatches, then looks at what reached the fake. Refusals are checked twice where it
 * matters: the promise rejects with the cancellation error, and no request was recorded. The
 * committed identity is module state shared by the tests, so it is cleared before each one, and
 * the order of commit, capture and dispatch decides the outcome.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  authSessionBody,
  createBackendFake,
  json,
  paths,
  type BackendFake,
  type TestUser,
} from '@test/backend-fake';
import { deferred, type Deferred } from '@test/deferred';
import { createTestBackend } from '@test/test-backend';

import {
  MOBILE_MUTATION_CANCELLED_MESSAGE,
  MobileMutationCancelledError,
  cancelledMobileMutationResult,
  captureMobileMutationAuthority,
  dispatchMobileAuthenticatedRequest,
  dispatchMobileMutation,
  isMobileMutationAuthorityCurrent,
  setMobileMutationIdentity,
} from './mutation-authority';

const ALICE: TestUser = { id: '0b6f4c1e-8a1d-4c3e-9f2a-6d5b7c8e9f01', email: 'alice@example.test' };
const BOB: TestUser = { id: '7c2d9e4f-1b3a-4d5c-8e6f-a7b8c9d0e1f2', email: 'bob@example.test' };
const WRITE = paths.rpc('mutate_customer_cart');

// Session storage for the client whose next read the test can hold.
function heldStorage() {
  const items = new Map<string, string>();
  // Both switches work for one read only, so a test must set them just before the read it wants to
  // affect.
  let nextRead: Deferred<void> | null = null;
  let shouldFailNextRead = false;
  return {
    storage: {
      getItem: async (key: string) => {
        // The gate is taken and cleared before the wait, so only this read is held and a later one
        // passes straight through.
        const gate = nextRead;
        nextRead = null;
        if (gate) await gate.promise;
        // Checked after the gate, and reset before throwing, so that reads after the failing one
        // work again, such as those of a later sign-out.
        if (shouldFailNextRead) {
          shouldFailNextRead = false;
          throw new Error('secure store failure');
        }
        return items.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => {
        items.set(key, value);
      },
      removeItem: async (key: string) => {
        items.delete(key);
      },
    },
    failNextRead() {
      shouldFailNextRead = true;
    },
    holdNextRead(): Deferred<void> {
      nextRead = deferred();
      return nextRead;
    },
  };
}

/**
 * Signing in stores the session in the held storage, which is why later session reads can be
 * delayed or made to fail. The write gets a standing success reply: a request sent by mistake
 * would be answered and recorded, and the zero-request checks would catch it.
 */
async function signedInClient(user: TestUser) {
  const fake = createBackendFake();
  const held = heldStorage();
  const client = fake.client({ storage: held.storage });
  fake.once('POST', paths.token, json(200, authSessionBody(user, user.id.slice(0, 4))));
  const { data } = await client.auth.signInWithPassword({ email: user.email ?? '', password: 'pw' });
  fake.on('POST', WRITE, json(200, { quantity: 2 }));
  return { fake, client, held, accessToken: data.session?.access_token ?? '' };
}

/**
 * The client's `rpc` builder is lazy: calling this makes a request that can still take a header,
 * and it goes out only once its `then` is called.
 */
const writeOf = (client: SupabaseClient) => () => client.rpc('mutate_customer_cart', { p_quantity: 2 });

function writesSent(fake: BackendFake) {
  return fake.requestsTo(WRITE);
}

// Clears the identity but not the generation, which only grows, so an authority captured in an
// earlier test can never become current again.
beforeEach(() => {
  setMobileMutationIdentity(null);
});

describe('authority', () => {
  // The generation matches here; the null identity alone makes the authority stale.
  it('is never current while nobody is signed in', () => {
    const authority = captureMobileMutationAuthority();
    expect(authority.identity).toBeNull();
    expect(Object.isFrozen(authority)).toBe(true);
    expect(isMobileMutationAuthorityCurrent(authority)).toBe(false);
  });

  // The second commit leaves the identity equal but raises the generation by one, so the captured
  // pair is one behind. Comparing identities alone would miss this.
  it('is retired by every new identity, the same one included', () => {
    setMobileMutationIdentity(ALICE.id);
    const authority = captureMobileMutationAuthority();
    expect(isMobileMutationAuthorityCurrent(authority)).toBe(true);
    setMobileMutationIdentity(ALICE.id);
    expect(isMobileMutationAuthorityCurrent(authority)).toBe(false);
  });

  it('gives a fresh cancelled result with the fixed sentence', () => {
    const result = cancelledMobileMutationResult();
    expect(result).toEqual({ status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE });
    // Two calls must give separate objects, so a caller that changes its result cannot affect
    // another's.
    expect(cancelledMobileMutationResult()).not.toBe(result);
    const error = new MobileMutationCancelledError();
    expect(error).toBeInstanceOf(MobileMutationCancelledError);
    expect(error.name).toBe('MobileMutationCancelledError');
    expect(error.message).toBe(MOBILE_MUTATION_CANCELLED_MESSAGE);
  });
});

describe('dispatchMobileMutation', () => {
  it('sends the request once with exactly the session bearer token and passes the answer through', async () => {
    const { fake, client, accessToken } = await signedInClient(ALICE);
    setMobileMutationIdentity(ALICE.id);

    const answer = await dispatchMobileMutation(captureMobileMutationAuthority(), client, writeOf(client));

    expect(answer.data).toEqual({ quantity: 2 });
    const sent = writesSent(fake);
    // Exactly one request matters because every `then` on a lazy builder can send it again; the
    // dispatcher must start it a single time.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.get('authorization')).toBe(`Bearer ${accessToken}`);
    expect(sent[0]?.body).toEqual({ p_quantity: 2 });
  });

  // A backend refusal resolves as an answer holding `error`, while a rejected promise means that
  // the write was cancelled before sending. The one-time reply is used ahead of the standing
  // success.
  it('passes a backend error through unchanged', async () => {
    const { fake, client } = await signedInClient(ALICE);
    fake.once('POST', WRITE, json(400, { code: '22023', message: 'bad quantity', details: null, hint: null }));
    setMobileMutationIdentity(ALICE.id);
    const answer = await dispatchMobileMutation(captureMobileMutationAuthority(), client, writeOf(client));
    expect(answer.error).toMatchObject({ code: '22023', message: 'bad quantity' });
  });

  // In the last case the identity string does not change, so only the generation can retire the
  // authority. Each case runs through the three checks in turn, with a fresh commit and capture
  // before each.
  it.each([
    ['a sign-out', null],
    ['another user', BOB.id],
    ['a revalidation of the same user', ALICE.id],
  ])('refuses a write when %s is committed at any check, and sends nothing', async (_label, nextIdentity) => {
    const { fake, client, held } = await signedInClient(ALICE);

    // Before the session read.
    setMobileMutationIdentity(ALICE.id);
    const beforeRead = captureMobileMutationAuthority();
    setMobileMutationIdentity(nextIdentity);
    // The same spy serves the first two stages, so the single check below that it was never called
    // covers both.
    const build = jest.fn(writeOf(client));
    await expect(dispatchMobileMutation(beforeRead, client, build)).rejects.toBeInstanceOf(MobileMutationCancelledError);

    // While the session is being read.
    setMobileMutationIdentity(ALICE.id);
    const duringRead = captureMobileMutationAuthority();
    // The gate must be armed before dispatching. The dispatcher runs its first check
    // synchronously, while the authority is still current, and then waits for the session; the
    // commit on the next line therefore lands between the first check and the second.
    const gate = held.holdNextRead();
    const pending = dispatchMobileMutation(duringRead, client, build);
    setMobileMutationIdentity(nextIdentity);
    gate.resolve();
    await expect(pending).rejects.toBeInstanceOf(MobileMutationCancelledError);
    expect(build).not.toHaveBeenCalled();

    // After the request is built, just before it would go out.
    setMobileMutationIdentity(ALICE.id);
    const beforeSend = captureMobileMutationAuthority();
    // Commits the new identity inside the build step, after the session checks have passed. The
    // request exists and has its header by then, so only the last check before sending can stop
    // it.
    const buildThenCommit = () => {
      const request = writeOf(client)();
      setMobileMutationIdentity(nextIdentity);
      return request;
    };
    await expect(dispatchMobileMutation(beforeSend, client, buildThenCommit)).rejects.toBeInstanceOf(
      MobileMutationCancelledError,
    );

    // Covers all three stages together, including the request that was built but never started.
    expect(writesSent(fake)).toHaveLength(0);
  });

  // The authority stays current throughout; the refusal comes from comparing the session's user id
  // with the captured identity.
  it("refuses a client session of another user than the authority's", async () => {
    const { fake, client } = await signedInClient(BOB);
    setMobileMutationIdentity(ALICE.id);
    await expect(
      dispatchMobileMutation(captureMobileMutationAuthority(), client, writeOf(client)),
    ).rejects.toBeInstanceOf(MobileMutationCancelledError);
    expect(writesSent(fake)).toHaveLength(0);
  });

  // The identity stays committed in both halves, so the session read alone decides. First the
  // storage throws; then a local sign-out removes the stored session and the read finds none.
  it('refuses when the session read fails or finds no session', async () => {
    const { fake, client, held } = await signedInClient(ALICE);
    setMobileMutationIdentity(ALICE.id);
    const build = jest.fn(writeOf(client));
    held.failNextRead();
    await expect(dispatchMobileMutation(captureMobileMutationAuthority(), client, build)).rejects.toBeInstanceOf(
      MobileMutationCancelledError,
    );
    fake.once('POST', paths.logout, json(204, undefined));
    await client.auth.signOut({ scope: 'local' });
    await expect(dispatchMobileMutation(captureMobileMutationAuthority(), client, build)).rejects.toBeInstanceOf(
      MobileMutationCancelledError,
    );
    expect(build).not.toHaveBeenCalled();
    expect(writesSent(fake)).toHaveLength(0);
  });

  it('refuses every write while a device sign-out is pending', async () => {
    const backend = createTestBackend();
    const client = backend.getSupabaseClient();
    backend.fake.once('POST', paths.token, json(200, authSessionBody(ALICE)));
    await client.auth.signInWithPassword({ email: ALICE.email ?? '', password: 'pw' });
    backend.fake.on('POST', WRITE, json(200, { quantity: 2 }));
    setMobileMutationIdentity(ALICE.id);
    // Captured while the session is still usable and before the teardown begins, so the refusal
    // below follows from the pending sign-out and not from a late capture.
    const authority = captureMobileMutationAuthority();

    await backend.authTeardown.begin();

    await expect(dispatchMobileMutation(authority, client, writeOf(client))).rejects.toBeInstanceOf(
      MobileMutationCancelledError,
    );
    expect(writesSent(backend.fake)).toHaveLength(0);
  });

  // A plain promise has no `setHeader`, so the token cannot be attached. The dispatcher must
  // refuse it and not pass its value through as if it were an answer.
  it('refuses a request that cannot take a header', async () => {
    const { fake, client } = await signedInClient(ALICE);
    setMobileMutationIdentity(ALICE.id);
    await expect(
      dispatchMobileMutation(captureMobileMutationAuthority(), client, () => Promise.resolve('unsent')),
    ).rejects.toBeInstanceOf(MobileMutationCancelledError);
    expect(writesSent(fake)).toHaveLength(0);
  });
});

describe('dispatchMobileAuthenticatedRequest', () => {
  it('hands the access token to send and passes its answer through', async () => {
    const { client, accessToken } = await signedInClient(ALICE);
    setMobileMutationIdentity(ALICE.id);
    // Echoing the token in the answer proves both directions at once: what `send` received and
    // what the caller gets back.
    const send = jest.fn(async (token: string) => `sent with ${token}`);
    await expect(dispatchMobileAuthenticatedRequest(captureMobileMutationAuthority(), client, send)).resolves.toBe(
      `sent with ${accessToken}`,
    );
  });

  // Recommitting the same id while the read is held retires the authority, so the check after the
  // read must stop the dispatch before the token reaches `send`.
  it('does not call send once the authority was retired during the session read', async () => {
    const { client, held } = await signedInClient(ALICE);
    setMobileMutationIdentity(ALICE.id);
    const send = jest.fn(async () => 'sent');
    const gate = held.holdNextRead();
    const pending = dispatchMobileAuthenticatedRequest(captureMobileMutationAuthority(), client, send);
    setMobileMutationIdentity(ALICE.id);
    gate.resolve();
    await expect(pending).rejects.toBeInstanceOf(MobileMutationCancelledError);
    expect(send).not.toHaveBeenCalled();
  });
});
