/*
 * Runs the three stock writes against a fake backend and a fake network, and checks both the
 * result the caller gets and how many requests went out. A table holds one entry per write, and
 * the first group of tests runs over all of them. The later groups use the receipt alone, since
 * the checks and the reading of the answer sit in the one function that the three writes share.
 * Signed-in identity and network state live outside the tests, so a test sets the state it needs
 * before it sends.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import { STAFF } from '@test/auth-harness';
import { dropped, hang, json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { fakeNetwork, OFFLINE, setNetwork } from '@test/fake-network';
import { signedInBackend } from '@test/signed-in-backend';

import { submitBookOut, submitStockAdjustment, submitStockReceipt, type StockWriteResult } from './stock-writes';

// Jest hoists this call above the imports, so the factory fetches the fake through requireActual
// instead of using an imported name. The write then reads the same network state that setNetwork
// changes and fakeNetwork counts.
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);

const PRODUCT_ID = '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c';
/**
 * The expected texts are written out instead of imported, so a changed wording in the code under
 * test fails here.
 */
const UNKNOWN = 'The result could not be confirmed. Refresh this product and check its movement history before trying again.';
const CANCELLED = { status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };
const NO_INTERNET = {
  status: 'rejected',
  message: 'A confirmed internet connection is required. No stock update was submitted.',
};

type Write = {
  procedure: string;
  /**
   * The client is optional so that a test can leave it out and make the write look for its own.
   */
  send: (productId: string, client?: SupabaseClient) => Promise<StockWriteResult>;
  body: Record<string, unknown>;
  confirmation: string;
};

const WRITES: [string, Write][] = [
  [
    'a receipt',
    {
      procedure: 'receive_stock',
      send: (id, client) => submitStockReceipt(id, { quantity: 5, notes: null }, client),
      body: { p_product_id: PRODUCT_ID, p_quantity: 5, p_notes: null },
      confirmation: 'Stock receipt was committed and added to movement history.',
    },
  ],
  [
    'an adjustment',
    {
      procedure: 'adjust_stock',
      // The spaces around the note are deliberate: the body below expects them unchanged, so a
      // trim added on the way to the backend would fail.
      send: (id, client) => submitStockAdjustment(id, { delta: -3, notes: ' damaged in transit ' }, client),
      body: { p_product_id: PRODUCT_ID, p_delta: -3, p_notes: ' damaged in transit ' },
      confirmation: 'Stock adjustment was committed and added to movement history.',
    },
  ],
  [
    'a book-out',
    {
      procedure: 'book_stock_out',
      send: (id, client) => submitBookOut(id, { quantity: 2, notes: null, purpose: 'private_sale' }, client),
      body: { p_product_id: PRODUCT_ID, p_quantity: 2, p_purpose: 'private_sale', p_notes: null },
      confirmation: 'Stock was booked out and added to movement history.',
    },
  ],
];

const RECEIPT = WRITES[0]![1];

afterEach(() => {
  // The identity outlives a single test; without this reset the next one would start with the
  // previous user still set.
  setMobileMutationIdentity(null);
});

describe.each(WRITES)('%s', (_label, write) => {
  it('sends exactly its parameters once with the session bearer token, and confirms on an answer without error', async () => {
    const { fake, client, accessToken } = await signedInBackend(STAFF);
    // A null body is enough for a confirmation, because the write looks only at the error of the
    // answer.
    fake.on('POST', paths.rpc(write.procedure), json(200, null));

    await expect(write.send(PRODUCT_ID, client)).resolves.toEqual({ status: 'confirmed', message: write.confirmation });

    const requests = fake.requestsTo(paths.rpc(write.procedure));
    expect(requests).toHaveLength(1);
    expect(requests[0]?.body).toEqual(write.body);
    expect(requests[0]?.headers.get('authorization')).toBe(`Bearer ${accessToken}`);
  });

  it('answers the cancelled result with nobody signed in, before any network reading', async () => {
    const { fake, client } = await signedInBackend(STAFF);
    // Only the identity is cleared, after a full sign-in, so the refusal comes from the authority
    // check and not from a client without a session.
    setMobileMutationIdentity(null);
    const readings = fakeNetwork.readings;
    await expect(write.send(PRODUCT_ID, client)).resolves.toEqual(CANCELLED);
    expect(fakeNetwork.readings).toBe(readings);
    expect(fake.requestsTo(paths.rpc(write.procedure))).toHaveLength(0);
  });
});

describe('the checks before sending', () => {
  it('refuses an id that is no UUID even while offline, without reading the network', async () => {
    const { fake, client } = await signedInBackend(STAFF);
    // With a bad id and no connection together, the message shows which check ran first: the
    // network check would have answered with the connection text.
    setNetwork(OFFLINE);
    const readings = fakeNetwork.readings;
    await expect(RECEIPT.send('not-a-product', client)).resolves.toEqual({
      status: 'rejected',
      message: 'The product identifier is invalid.',
    });
    expect(fakeNetwork.readings).toBe(readings);
    expect(fake.requestsTo(paths.rpc('receive_stock'))).toHaveLength(0);
  });

  it.each<[string, Parameters<typeof setNetwork>[0]]>([
    ['reachability is not yet known', { isConnected: true, isInternetReachable: null }],
    ['the internet is not reachable', OFFLINE],
    ['the device is not connected', { isConnected: false, isInternetReachable: false }],
    ['the network reading fails', 'failing'],
  ])('sends nothing when %s', async (_label, reading) => {
    const { fake, client } = await signedInBackend(STAFF);
    setNetwork(reading);
    await expect(RECEIPT.send(PRODUCT_ID, client)).resolves.toEqual(NO_INTERNET);
    expect(fake.requestsTo(paths.rpc('receive_stock'))).toHaveLength(0);
  });

  it('answers the cancelled result when the user signs out during the network reading', async () => {
    const { fake, client } = await signedInBackend(STAFF);
    // Not awaited on purpose: the call runs up to the network reading and pauses, so the sign-out
    // below falls between the first authority check and the second.
    const pending = RECEIPT.send(PRODUCT_ID, client);
    // The write now waits for the network reading.
    setMobileMutationIdentity(null);
    await expect(pending).resolves.toEqual(CANCELLED);
    expect(fake.requestsTo(paths.rpc('receive_stock'))).toHaveLength(0);
  });

  it('answers the cancelled result when the session the client holds belongs to someone else', async () => {
    const { fake, client } = await signedInBackend(STAFF);
    // The identity is set before the send and stays the same, so both authority checks pass; the
    // mismatch with the client's session surfaces only at dispatch.
    setMobileMutationIdentity('6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0');
    await expect(RECEIPT.send(PRODUCT_ID, client)).resolves.toEqual(CANCELLED);
    expect(fake.requestsTo(paths.rpc('receive_stock'))).toHaveLength(0);
  });

  it('answers "unknown" when no client can be made', async () => {
    setMobileMutationIdentity(STAFF.id);
    await expect(RECEIPT.send(PRODUCT_ID)).resolves.toEqual({ status: 'unknown', message: UNKNOWN });
  });
});

describe('the answer', () => {
  // The first six codes are definite refusals; the rest leave the outcome open even though the
  // backend answered. Matching is case-sensitive: P0001 is rejected, p0001 is unknown.
  it.each<[string, string, string]>([
    ['42501', 'rejected', 'You no longer have administrator access. Sign in again.'],
    ['22023', 'rejected', 'The stock request was rejected as invalid. Refresh and check the values.'],
    ['22003', 'rejected', 'The resulting stock level is too large.'],
    ['P0002', 'rejected', 'This product no longer exists.'],
    ['P0001', 'rejected', 'The live stock level changed. Refresh before trying again.'],
    ['23514', 'rejected', 'The live stock level changed. Refresh before trying again.'],
    ['23505', 'unknown', UNKNOWN],
    ['40001', 'unknown', UNKNOWN],
    ['22P02', 'unknown', UNKNOWN],
    ['PGRST301', 'unknown', UNKNOWN],
    ['p0001', 'unknown', UNKNOWN],
    ['', 'unknown', UNKNOWN],
  ])('reads the code %p as %p', async (code, status, message) => {
    const { fake, client } = await signedInBackend(STAFF);
    fake.on('POST', paths.rpc('receive_stock'), pgError(400, code, 'refused'));
    await expect(RECEIPT.send(PRODUCT_ID, client)).resolves.toEqual({ status, message });
    expect(fake.requestsTo(paths.rpc('receive_stock'))).toHaveLength(1);
  });

  describe('that never comes', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[string, FakeReply]>([
      ['the connection drops', dropped()],
      ['the backend hangs past the time limit', hang()],
    ])('is "unknown" and never resent when %s', async (_label, reply) => {
      const { fake, client } = await signedInBackend(STAFF);
      fake.on('POST', paths.rpc('receive_stock'), reply);
      const pending = RECEIPT.send(PRODUCT_ID, client);
      // The async form lets pending promises run between timers, so the write can get as far as
      // starting its time limit before the clock passes it.
      await jest.advanceTimersByTimeAsync(60_000);
      await expect(pending).resolves.toEqual({ status: 'unknown', message: UNKNOWN });
      // Counted after the full minute, so a resend scheduled within that time would show up as a
      // second request.
      expect(fake.requestsTo(paths.rpc('receive_stock'))).toHaveLength(1);
    });
  });
});
