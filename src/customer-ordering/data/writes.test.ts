/*
 * Runs the three customer writes against a fake backend and a fake network, and checks both the
 * outcome returned and what reached the backend. A table describes each write by its input, the
 * expected call body, a good answer and the expected sentences, so that shared rules run once per
 * write. A test usually signs in, scripts a reply, sends the write, then compares the result and
 * counts the requests to its RPC path. Identity and network are module-wide state, so they are
 * reset before each test, and a test must sign in before it changes the identity.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  MOBILE_MUTATION_CANCELLED_MESSAGE,
  setMobileMutationIdentity,
} from '@/foundation/writes/mutation-authority';
import {
  dropped,
  json,
  paths,
  pgError,
  type BackendFake,
  type FakeReply,
  type TestUser,
} from '@test/backend-fake';
import { deferred } from '@test/deferred';
import { fakeNetwork, OFFLINE, ONLINE, setNetwork } from '@test/fake-network';
import { until } from '@test/settle';
import { signedInTestBackend } from '@test/test-backend';

import { mutateCustomerCart, placeCustomerOrder, updateCustomerContact } from './writes';

// Jest hoists this call above the imports, so the factory may not use imported names and loads the
// fake itself. The writes then read the connection that setNetwork sets.
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);

const ALICE: TestUser = { id: '0b6f4c1e-8a1d-4c3e-9f2a-6d5b7c8e9f01', email: 'alice@example.test' };
const BOB: TestUser = { id: '7c2d9e4f-1b3a-4d5c-8e6f-a7b8c9d0e1f2', email: 'bob@example.test' };
const PRODUCT_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const ORDER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const REQUEST_ID = '9b8a7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d';
const CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';
/**
 * Gives 64 lower-case hex characters, 2 × 32. A later test shows that the same text in upper case
 * is refused.
 */
const FINGERPRINT = 'ab'.repeat(32);

type Write = {
  name: string;
  /**
   * Input is unknown, as in the real functions, so the tests can pass malformed values without
   * casts.
   */
  send: (input: unknown, client?: SupabaseClient) => Promise<{ status: string; message: string }>;
  rpc: string;
  input: Record<string, unknown>;
  body: Record<string, unknown>;
  answer: unknown;
  confirmed: Record<string, unknown>;
  refusal: string;
  uncertainty: string;
};

/**
 * The answer 5 differs from the submitted 2 on purpose: the confirmed quantity must come from the
 * backend's answer and not from the input.
 */
const CART: Write = {
  name: 'mutateCustomerCart',
  send: mutateCustomerCart,
  rpc: 'mutate_customer_cart',
  input: { productId: PRODUCT_ID, mode: 'add', quantity: 2 },
  body: { p_product_id: PRODUCT_ID, p_quantity: 2, p_mode: 'add' },
  answer: 5,
  confirmed: { status: 'confirmed', quantity: 5, message: 'Cart updated.' },
  refusal: 'The cart request was rejected. Reload the cart and check the submitted values.',
  uncertainty: 'The cart result could not be confirmed. Reload the cart before trying again.',
};

const ORDER: Write = {
  name: 'placeCustomerOrder',
  send: placeCustomerOrder,
  rpc: 'place_order_mobile',
  input: { cartFingerprint: FINGERPRINT, notes: '', paymentMethod: 'cod', requestId: REQUEST_ID },
  body: { p_cart_fingerprint: FINGERPRINT, p_notes: '', p_payment_method: 'cod', p_request_id: REQUEST_ID },
  answer: ORDER_ID,
  confirmed: { status: 'confirmed', orderId: ORDER_ID, message: 'Order placed.' },
  refusal: 'The order request was rejected. Reload the cart and check the submitted values.',
  uncertainty: 'The order result could not be confirmed. Retry with the same request reference.',
};

/**
 * The two empty optional fields, phone and addressLine2, are expected as null in the body, while
 * the spaces around addressLine1 must arrive untouched.
 */
const CONTACT: Write = {
  name: 'updateCustomerContact',
  send: updateCustomerContact,
  rpc: 'update_customer_contact',
  input: {
    contactName: 'Thandi Mokoena',
    phone: '',
    addressLine1: ' 12 Main Road ',
    addressLine2: '',
    city: 'Durban',
    province: 'KwaZulu-Natal',
    postalCode: '4001',
  },
  body: {
    p_contact_name: 'Thandi Mokoena',
    p_phone: null,
    p_address_line1: ' 12 Main Road ',
    p_address_line2: null,
    p_city: 'Durban',
    p_province: 'KwaZulu-Natal',
    p_postal_code: '4001',
  },
  answer: CUSTOMER_ID,
  confirmed: { status: 'confirmed', customerId: CUSTOMER_ID, message: 'Contact details updated.' },
  refusal: 'The contact update was rejected. Reload the account and check the submitted values.',
  uncertainty: 'The contact update could not be confirmed. Reload the account before trying again.',
};

/**
 * The name comes first in each pair because it.each puts the first value into the %s of the test
 * title.
 */
const WRITES: [string, Write][] = [CART, ORDER, CONTACT].map((write) => [write.name, write]);

// Every refusal says where it came from: only a backend refusal means that the request was received.
const CANCELLED = {
  status: 'rejected',
  reason: 'rejected',
  refusedBy: 'device',
  message: MOBILE_MUTATION_CANCELLED_MESSAGE,
};
const OFFLINE_RESULT = {
  status: 'rejected',
  reason: 'offline',
  refusedBy: 'device',
  message: 'A confirmed internet connection is required. No change was submitted.',
};

/**
 * Signing in also makes the user the current mutation identity, which the writes need. Tests for a
 * missing or changed identity therefore override it after this call.
 */
async function signedIn(user: TestUser = ALICE) {
  const { fake, secure, client, accessToken } = await signedInTestBackend(user);
  return { fake, secure, client, accessToken };
}

/**
 * Counts only the calls to this write's own path, so other requests to the fake do not disturb the
 * expected numbers.
 */
const sentTo = (fake: BackendFake, write: Write) => fake.requestsTo(paths.rpc(write.rpc));

// Both settings outlive a test, so an identity or an offline state left by one would otherwise
// change the outcome of the next.
beforeEach(() => {
  setMobileMutationIdentity(null);
  setNetwork(ONLINE);
});

describe('a write that goes through', () => {
  it.each(WRITES)('%s sends its call once under the session bearer token and confirms the answer', async (_name, write) => {
    const { fake, client, accessToken } = await signedIn();
    fake.on('POST', paths.rpc(write.rpc), json(200, write.answer));

    await expect(write.send(write.input, client)).resolves.toEqual(write.confirmed);

    const sent = sentTo(fake, write);
    // One request also proves that the write does not repeat itself, which for an order or a cart
    // add could apply the change twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.body).toEqual(write.body);
    // A second Authorization header would show here as a comma-joined pair.
    expect(sent[0]?.headers.get('authorization')).toBe(`Bearer ${accessToken}`);
  });

  // Once the call has left the device, a change of identity no longer cancels it: the backend may
  // have applied it, so its real answer is reported.
  it('returns an answer that arrives after the identity changed', async () => {
    const { fake, client } = await signedIn();
    const gate = deferred<FakeReply>();
    fake.on('POST', paths.rpc(CART.rpc), () => gate.promise);

    const pending = mutateCustomerCart(CART.input, client);
    // The identity may change only after the request has reached the backend. Changed earlier, it
    // would cancel the write before sending, which is a different case.
    await until(() => sentTo(fake, CART).length === 1);
    setMobileMutationIdentity(BOB.id);
    gate.resolve(json(200, 5));

    await expect(pending).resolves.toEqual(CART.confirmed);
  });
});

describe('the backend answer', () => {
  // Crosses the three writes with four replies, giving twelve cases. Of these replies only code
  // 23514 counts as a certain refusal; the others leave open whether the change was applied.
  const failures: [string, string, 'refusal' | 'uncertainty', Write, FakeReply][] = WRITES.flatMap(([name, write]) => [
    [name, 'a refusal with code 23514', 'refusal', write, pgError(400, '23514', 'check violation')],
    [name, 'an error with code P0001', 'uncertainty', write, pgError(400, 'P0001', 'raised')],
    [name, 'an error with code 23505', 'uncertainty', write, pgError(409, '23505', 'duplicate key')],
    [name, 'a dropped connection', 'uncertainty', write, dropped()],
  ]);

  it.each(failures)('%s reads %s as its %s', async (_name, _label, sentence, write, reply) => {
    const { fake, client } = await signedIn();
    fake.on('POST', paths.rpc(write.rpc), reply);

    const result = await write.send(write.input, client);

    expect(result).toEqual(
      sentence === 'refusal'
        ? { status: 'rejected', reason: 'rejected', refusedBy: 'backend', message: write.refusal }
        : { status: 'unknown', message: write.uncertainty },
    );
    // An uncertain outcome must not trigger a resend either; that decision stays with the caller.
    expect(sentTo(fake, write)).toHaveLength(1);
  });

  // A null in the last column means that the answer has the wrong form and the outcome is unknown.
  // Cart quantities are accepted from 0 to 500 inclusive, so 0 is confirmed although it is falsy,
  // and 501 is not.
  it.each<[string, Write, unknown, Record<string, unknown> | null]>([
    ['a cart answer of 0', CART, 0, { quantity: 0 }],
    ['a cart answer of 500', CART, 500, { quantity: 500 }],
    ['a cart answer of 501', CART, 501, null],
    ['a cart answer of 2.5', CART, 2.5, null],
    ['a cart answer of -1', CART, -1, null],
    ['a cart answer as text', CART, '5', null],
    ['a cart answer of null', CART, null, null],
    ['an order answer that is no UUID', ORDER, 'ORD-1001', null],
    ['an order answer in a list', ORDER, [ORDER_ID], null],
    ['a contact answer that is no UUID', CONTACT, 17, null],
  ])('takes %s as confirmed only when it has the expected form', async (_label, write, answer, fields) => {
    const { fake, client } = await signedIn();
    fake.on('POST', paths.rpc(write.rpc), json(200, answer));

    const result = await write.send(write.input, client);

    // A 200 answer with unexpected data is unknown and not rejected, because the backend may have
    // applied the change before answering.
    expect(result).toEqual(
      fields === null
        ? { status: 'unknown', message: write.uncertainty }
        : { ...write.confirmed, ...fields },
    );
  });
});

describe('a write that is not sent', () => {
  // The inputs are wrong while the network is down, so the result shows which check comes first:
  // invalid has to win over offline.
  it.each<[string, Write, Record<string, unknown>, string]>([
    ['a cart add of 0', CART, { ...CART.input, quantity: 0 }, 'Add quantity must be a whole number between 1 and 500.'],
    ['an upper-case fingerprint', ORDER, { ...ORDER.input, cartFingerprint: FINGERPRINT.toUpperCase() }, 'The cart fingerprint is invalid.'],
    ['a contact field that is a number', CONTACT, { ...CONTACT.input, city: 4001 }, 'Contact and address values must be text.'],
  ])('answers %s as invalid even offline, without reading the network', async (_label, write, input, message) => {
    const { fake, client } = await signedIn();
    setNetwork(OFFLINE);
    // Taken after the setup, so that the later comparison sees only connection readings made by
    // the write itself.
    const readings = fakeNetwork.readings;

    await expect(write.send(input, client)).resolves.toEqual({
      status: 'rejected',
      reason: 'invalid',
      refusedBy: 'device',
      message,
    });

    expect(fakeNetwork.readings).toBe(readings);
    expect(sentTo(fake, write)).toHaveLength(0);
  });

  it.each(WRITES)('%s answers offline without a confirmed connection and sends nothing', async (_name, write) => {
    const { fake, client } = await signedIn();
    setNetwork(OFFLINE);
    await expect(write.send(write.input, client)).resolves.toEqual(OFFLINE_RESULT);
    expect(sentTo(fake, write)).toHaveLength(0);
  });

  // A connection counts only when both flags are true. An unknown reachability or a reading that
  // throws is treated as offline, so nothing is sent on a guess.
  it.each<[string, Parameters<typeof setNetwork>[0]]>([
    ['not connected', { isConnected: false, isInternetReachable: true }],
    ['reachability not known', { isConnected: true, isInternetReachable: null }],
    ['a failed reading', 'failing'],
  ])('counts %s as offline', async (_label, reading) => {
    const { fake, client } = await signedIn();
    setNetwork(reading);
    await expect(mutateCustomerCart(CART.input, client)).resolves.toEqual(OFFLINE_RESULT);
    expect(sentTo(fake, CART)).toHaveLength(0);
  });

  // Quantity 0 would be refused as invalid, so the cancelled result proves that the identity is
  // tested before the input.
  it('answers the session change before the input check when nobody is signed in', async () => {
    const { fake, client } = await signedIn();
    setMobileMutationIdentity(null);
    const readings = fakeNetwork.readings;

    await expect(mutateCustomerCart({ ...CART.input, quantity: 0 }, client)).resolves.toEqual(CANCELLED);

    expect(fakeNetwork.readings).toBe(readings);
    expect(sentTo(fake, CART)).toHaveLength(0);
  });

  it.each(WRITES)('%s answers the session change and sends nothing when the identity changes while the connection is tested', async (_name, write) => {
    const { fake, client } = await signedIn();
    fake.on('POST', paths.rpc(write.rpc), json(200, write.answer));

    const pending = write.send(write.input, client);
    // The write has run up to its wait for the connection test and is paused there. Changing the
    // identity now passes the first authority check and must be caught by the second, which
    // follows that wait.
    setMobileMutationIdentity(BOB.id);

    await expect(pending).resolves.toEqual(CANCELLED);
    expect(sentTo(fake, write)).toHaveLength(0);
  });

  it.each(WRITES)('%s answers the session change and sends nothing when the stored session cannot be read', async (_name, write) => {
    const { fake, secure, client } = await signedIn();
    // A good reply is scripted, so a call sent by mistake would return confirmed and fail the test
    // clearly.
    fake.on('POST', paths.rpc(write.rpc), json(200, write.answer));
    // The identity still matches here, so the authority checks pass and the cancellation has to
    // come from the dispatch, which cannot get the session.
    secure.failWhen((call) => call.op === 'get');

    await expect(write.send(write.input, client)).resolves.toEqual(CANCELLED);
    expect(sentTo(fake, write)).toHaveLength(0);
  });

  it('answers the session change when the client session belongs to someone else', async () => {
    const { fake, client } = await signedIn(ALICE);
    // Set before the write starts, so the captured authority is Bob's and stays current
    // throughout. The mismatch shows only when the dispatch meets a client that holds Alice's
    // session.
    setMobileMutationIdentity(BOB.id);
    fake.on('POST', paths.rpc(CART.rpc), json(200, 5));

    await expect(mutateCustomerCart(CART.input, client)).resolves.toEqual(CANCELLED);
    expect(sentTo(fake, CART)).toHaveLength(0);
  });
});
