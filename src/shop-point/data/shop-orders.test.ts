/*
 * Checks the three writes a shop makes on orders: accepting an offer, declining one and handing an
 * order over. They share their rules for notes, ids, connection, identity and errors, so each is
 * described by a record and one suite runs over all three records. Handing over has one more rule,
 * the exact answer it needs from the backend, tested on its own at the end. The backend and the
 * network are fakes, and the tests count requests as well as results, because a write must not be
 * repeated.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import { dropped, json, paths, pgError, type FakeReply, type TestUser } from '@test/backend-fake';
import { fakeNetwork, OFFLINE, setNetwork } from '@test/fake-network';
import { signedInTestBackend } from '@test/test-backend';

import { finishShopOrder, respondToShopOffer, type ShopDecisionResult } from './shop-orders';

const ALICE: TestUser = { id: '0b6f4c1e-8a1d-4c3e-9f2a-6d5b7c8e9f01', email: 'alice@example.test' };
const signedIn = (user: TestUser = ALICE) => signedInTestBackend(user);
const OFFER_ID = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
const ORDER_ID = '2b3c4d5e-6f70-4b8c-9d0e-1f2a3b4c5d6e';
const UNCERTAIN = 'The result could not be confirmed. Pull to refresh and read the order before trying again.';
const OFFLINE_SENTENCE = "A confirmed internet connection is required. Nothing was sent to the shop's orders.";


/**
 * What differs between the writes: the call's name, how to send it, the reply that counts as
 * success, the body expected for a note, and the sentences for success and a bad id.
 */
type Write = {
  rpc: string;
  send(client: SupabaseClient, note: string | null, id?: string): Promise<ShopDecisionResult>;
  success: FakeReply;
  body(note: string | null): Record<string, unknown>;
  confirmed: ShopDecisionResult;
  invalidId: string;
};

const ACCEPT: Write = {
  rpc: 'respond_to_offer',
  // The id defaults to a valid one, so only the tests for bad ids need to pass it.
  send: (client, note, id = OFFER_ID) => respondToShopOffer({ offerId: id, accept: true, note }, client),
  success: json(200, null),
  body: (note) => ({ p_offer_id: OFFER_ID, p_accept: true, p_note: note }),
  confirmed: { status: 'confirmed', kind: 'accepted', message: 'Order accepted. It is yours to fulfil.' },
  invalidId: 'The offer identifier is invalid.',
};

/**
 * The call's name, the success reply and the sentence for a bad id are taken from ACCEPT;
 * accepting and declining are one backend call that differs in p_accept.
 */
const DECLINE: Write = {
  ...ACCEPT,
  send: (client, note, id = OFFER_ID) => respondToShopOffer({ offerId: id, accept: false, note }, client),
  body: (note) => ({ p_offer_id: OFFER_ID, p_accept: false, p_note: note }),
  confirmed: { status: 'confirmed', kind: 'declined', message: 'Declined. The order has gone to the next nearest shop.' },
};

/**
 * Its success reply is the text 'fulfilled', where answering an offer succeeds with null.
 */
const HAND_OVER: Write = {
  rpc: 'fulfil_order',
  send: (client, note, id = ORDER_ID) => finishShopOrder({ orderId: id, note }, client),
  success: json(200, 'fulfilled'),
  body: (note) => ({ p_order_id: ORDER_ID, p_note: note }),
  confirmed: { status: 'confirmed', kind: 'handed-over', message: 'Handed over. The customer can see the order is finished.' },
  invalidId: 'The order identifier is invalid.',
};

const WRITES: [string, Write][] = [
  ['accepting an offer', ACCEPT],
  ['declining an offer', DECLINE],
  ['handing an order over', HAND_OVER],
];

// Each test starts without an identity and with no network readings counted, so neither can leak
// in from the test before.
beforeEach(() => {
  setMobileMutationIdentity(null);
  fakeNetwork.readings = 0;
});

describe.each(WRITES)('%s', (_label, write) => {
  it('sends the call once with the note trimmed and cut, and confirms it', async () => {
    const { fake, client } = await signedIn();
    fake.on('POST', paths.rpc(write.rpc), write.success);

    // The note is trimmed before it is cut: the 603 characters become 600, then 500. Cutting first
    // would keep the two leading spaces and leave only 498 letters.
    await expect(write.send(client, `  ${'n'.repeat(600)} `)).resolves.toEqual(write.confirmed);

    expect(fake.requestsTo(paths.rpc(write.rpc)).map((request) => request.body)).toEqual([write.body('n'.repeat(500))]);
  });

  it('sends a note of only spaces as null', async () => {
    const { fake, client } = await signedIn();
    fake.on('POST', paths.rpc(write.rpc), write.success);
    await write.send(client, '    ');
    // A blank note reaches the backend as null, the same as no note at all.
    expect(fake.requestsTo(paths.rpc(write.rpc))[0]?.body).toEqual(write.body(null));
  });

  // The second id would be valid once trimmed. It is refused as it stands, so ids are never tidied
  // up on the way to the backend.
  it.each([
    ['not a UUID', 'order-1'],
    ['a UUID with blanks around it', ` ${OFFER_ID}`],
  ])('refuses an id that is %s before reading the network', async (_case, id) => {
    const { fake, client } = await signedIn();
    await expect(write.send(client, null, id)).resolves.toEqual({ status: 'rejected', message: write.invalidId });
    expect(fakeNetwork.readings).toBe(0);
    // Counts only paths under /rest/, so requests the client makes elsewhere, such as for signing
    // in, do not matter.
    expect(fake.requests.filter((request) => request.path.startsWith('/rest/'))).toHaveLength(0);
  });

  it('refuses offline and sends nothing', async () => {
    const { fake, client } = await signedIn();
    setNetwork(OFFLINE);
    await expect(write.send(client, null)).resolves.toEqual({ status: 'rejected', message: OFFLINE_SENTENCE });
    expect(fake.requestsTo(paths.rpc(write.rpc))).toHaveLength(0);
  });

  it('answers the cancelled result without a signed-in identity', async () => {
    const { fake, client } = await signedIn();
    // Removes the identity but keeps the signed-in client, so the refusal comes from the app's own
    // check and not from the backend.
    setMobileMutationIdentity(null);
    await expect(write.send(client, null)).resolves.toEqual({
      status: 'rejected',
      reason: 'rejected',
      message: MOBILE_MUTATION_CANCELLED_MESSAGE,
    });
    expect(fake.requestsTo(paths.rpc(write.rpc))).toHaveLength(0);
  });

  // P0001, 23514 and 42501 are definite refusals. The backend's words are shown trimmed, and a
  // blank message falls back to a sentence of the app's. A 40001 or a dropped connection leaves
  // open whether the write was applied, so both give the uncertain sentence.
  it.each<[string, FakeReply, ShopDecisionResult]>([
    ['a refusal in the backend’s words', pgError(400, 'P0001', ' Offer already answered '), { status: 'rejected', message: 'Offer already answered' }],
    ['a blank 23514 refusal', pgError(400, '23514', '  '), { status: 'rejected', message: 'The database refused that.' }],
    ['a 42501 refusal', pgError(403, '42501', ''), { status: 'rejected', message: 'This account may not answer this order any more. Sign in again.' }],
    ['a 40001 error, whose words are not shown', pgError(500, '40001', 'could not serialize access'), { status: 'unknown', message: UNCERTAIN }],
    ['a dropped connection', dropped(), { status: 'unknown', message: UNCERTAIN }],
  ])('reads %s, sending nothing again', async (_case, reply, expected) => {
    const { fake, client } = await signedIn();
    fake.on('POST', paths.rpc(write.rpc), reply);
    await expect(write.send(client, null)).resolves.toEqual(expected);
    // Even the uncertain cases send one request; trying again is left to the user, after reading
    // the order.
    expect(fake.requestsTo(paths.rpc(write.rpc))).toHaveLength(1);
  });
});

describe('finishShopOrder', () => {
  // Only the exact text 'fulfilled' confirms a handover. Different capitals, a leading space, true
  // or an object holding the word do not, and neither does null, although null is what a
  // successful answer to an offer returns.
  it.each([[null], ['FULFILLED'], [' fulfilled'], [true], [{ status: 'fulfilled' }]])(
    'answers "unknown" when the backend answers %j without an error',
    async (data) => {
      const { fake, client } = await signedIn();
      fake.on('POST', paths.rpc('fulfil_order'), json(200, data));
      await expect(finishShopOrder({ orderId: ORDER_ID, note: null }, client)).resolves.toEqual({
        status: 'unknown',
        message: UNCERTAIN,
      });
    },
  );
});
