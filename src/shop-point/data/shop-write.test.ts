/*
 * Follows a shop write from its checks to its single send, using one RPC as the example. The local
 * `write` helper joins `openShopWrite` and `sendShopWrite` the way a real write does: a refusal
 * from the first is returned as it is, and an open result supplies the authority and value for the
 * second. The tests break one step at a time, then check the result and how far the write got,
 * judged by the network readings and the requests sent.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import { prepareApp } from '@test/app-harness';
import { json, paths, type TestUser } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { fakeNetwork, holdNextNetworkReading, OFFLINE, setNetwork } from '@test/fake-network';
import { until } from '@test/settle';
import { signedInTestBackend } from '@test/test-backend';

import { openShopWrite, sendShopWrite, type ShopInputCheck, type ShopWriteResult } from './shop-write';

const ALICE: TestUser = { id: '0b6f4c1e-8a1d-4c3e-9f2a-6d5b7c8e9f01', email: 'alice@example.test' };
const signedIn = (user: TestUser = ALICE) => signedInTestBackend(user);
const BOB: TestUser = { id: '7c2d9e4f-1b3a-4d5c-8e6f-a7b8c9d0e1f2', email: 'bob@example.test' };
const ORDER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const RPC = paths.rpc('fulfil_order');
const OFFLINE_SENTENCE = 'Offline: nothing was sent.';
const UNCERTAIN = 'Uncertain: read again.';
/**
 * The `reason` field sets a cancelled write apart from a plain refusal, which has the same status
 * but only a message.
 */
const CANCELLED = { status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };


const accept = (): ShopInputCheck<string> => ({ ok: true, value: ORDER_ID });

/** The whole write: its checks, then the send of `fulfil_order`, settled by the answer's data. */
async function write(client: SupabaseClient | null, check: () => ShopInputCheck<string> = accept): Promise<ShopWriteResult> {
  const opened = await openShopWrite(check, OFFLINE_SENTENCE);
  if (opened.status !== 'open') return opened;
  return sendShopWrite({
    authority: opened.authority,
    client,
    // The request is built here but not sent; `dispatchMobileMutation` sends it once the session
    // is confirmed.
    request: (backend) => backend.rpc('fulfil_order', { p_order_id: opened.value }),
    settle: (answer) =>
      answer.error ? { status: 'rejected', message: 'refused' } : { status: 'confirmed', message: String(answer.data) },
    uncertainty: UNCERTAIN,
  });
}

// The identity and the reading count are shared by all tests in the file, so one left over would
// change which check stops the next write.
beforeEach(() => {
  setMobileMutationIdentity(null);
  fakeNetwork.readings = 0;
});

describe('the order of checks of a shop write', () => {
  it('sends once, with the signed-in bearer token, only after every check passed', async () => {
    const { fake, client, accessToken } = await signedIn();
    fake.on('POST', RPC, json(200, 'fulfilled'));

    await expect(write(client)).resolves.toEqual({ status: 'confirmed', message: 'fulfilled' });

    const sent = fake.requestsTo(RPC);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.get('Authorization')).toBe(`Bearer ${accessToken}`);
    expect(sent[0]?.body).toEqual({ p_order_id: ORDER_ID });
    // One reading for the whole write: the repeated authority check does not ask the network
    // again.
    expect(fakeNetwork.readings).toBe(1);
  });

  it('cancels without checking anything when nobody is signed in', async () => {
    const { fake, client } = await signedIn();
    // The client was signed in above, so the cancellation comes from the cleared identity, which
    // is looked at before the input.
    setMobileMutationIdentity(null);
    const check = jest.fn(accept);

    await expect(write(client, check)).resolves.toEqual(CANCELLED);

    expect(check).not.toHaveBeenCalled();
    expect(fakeNetwork.readings).toBe(0);
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  it('refuses bad input with its own sentence before reading the network', async () => {
    const { fake, client } = await signedIn();

    await expect(write(client, () => ({ ok: false, message: 'Bad id.' }))).resolves.toEqual({
      status: 'rejected',
      message: 'Bad id.',
    });

    // Input is checked first because it costs nothing, and a bad id is reported as such even when
    // the phone is offline.
    expect(fakeNetwork.readings).toBe(0);
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  it.each([
    ['offline', OFFLINE],
    ['failing to read the network', 'failing' as const],
  ])('refuses with the offline sentence when %s', async (_label, reading) => {
    const { fake, client } = await signedIn();
    setNetwork(reading);

    await expect(write(client)).resolves.toEqual({ status: 'rejected', message: OFFLINE_SENTENCE });
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  it('cancels when the sign-in changes while the connection is checked', async () => {
    const { fake, client } = await signedIn();
    const gate = holdNextNetworkReading();

    const result = write(client);
    // Waiting for the reading to begin proves that the first authority check has passed. The
    // switch to Bob then falls between the two checks, and only the second can notice it.
    await until(() => fakeNetwork.readings === 1);
    setMobileMutationIdentity(BOB.id);
    gate.resolve();

    await expect(result).resolves.toEqual(CANCELLED);
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  it('cancels inside the dispatch when the stored session is another user’s', async () => {
    const { fake, client } = await signedIn(BOB);
    // The identity stays Alice throughout, so both checks in `openShopWrite` pass. The mismatch
    // with Bob's stored session surfaces in the dispatch, whose cancellation error `sendShopWrite`
    // turns into the usual result.
    setMobileMutationIdentity(ALICE.id);

    await expect(write(client)).resolves.toEqual(CANCELLED);
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  it('answers "unknown" when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    setMobileMutationIdentity(ALICE.id);

    // The checks need no client, so the failure comes up in `sendShopWrite`, where anything thrown
    // other than a cancellation becomes "unknown".
    await expect(write(null)).resolves.toEqual({ status: 'unknown', message: UNCERTAIN });
  });

  it('leaves the answer to the write, errors included, and sends nothing again', async () => {
    const { fake, client } = await signedIn();
    fake.on('POST', RPC, json(500, { code: '40001', message: 'could not serialize' }));

    await expect(write(client)).resolves.toEqual({ status: 'rejected', message: 'refused' });
    // A backend error arrives as an answer and goes to `settle`, not to the `catch`. Even a
    // serialization failure (40001) is sent just once, since repeating a write is not this layer's
    // decision.
    expect(fake.requestsTo(RPC)).toHaveLength(1);
  });
});
