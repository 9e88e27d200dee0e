/*
 * Runs setShopShelfMark against a fake back office and checks both the result it settles on and
 * what was sent to the shelf table. Each test first signs in and gets one shelf line to mark.
 * Refused input, a missing connection and a missing identity must leave the list of shelf requests
 * empty, while a write that was sent must appear there exactly once, whatever came back. The
 * mutation identity and the count of network readings outlive a test, so both are cleared before
 * the next one signs in.
 */
import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import { serveBackOffice, shelfLineId, shelfRow } from '@test/back-office-fixtures';
import { dropped, json, paths, pgError, type FakeReply, type TestUser } from '@test/backend-fake';
import { fakeNetwork, OFFLINE, setNetwork } from '@test/fake-network';
import { signedInBackend } from '@test/signed-in-backend';
import type { createTestBackend } from '@test/test-backend';

import type { ShopWriteResult } from '@/shop-point/data/shop-write';

import { setShopShelfMark } from './shelf-mark';

const ALICE: TestUser = { id: '0b6f4c1e-8a1d-4c3e-9f2a-6d5b7c8e9f01', email: 'alice@example.test' };
const MARK_SENTENCE = 'Enter the mark as a whole number of units, zero or more.';
const UNCERTAIN = "The mark could not be confirmed. Pull to refresh and read the line's mark before setting it again.";

/**
 * The line starts with a mark of 2, a value no test sends, so a mark read back from the server's
 * row can only come from the write.
 */
async function signedIn() {
  const { backend, client } = await signedInBackend(ALICE);
  const server = serveBackOffice(backend.fake, { shelf: [shelfRow(1, { low_stock_at: 2 })] });
  return { fake: backend.fake, server, client };
}

/**
 * Filters by table and not by method, so a stray read of the shelf or a second send would raise
 * the count too.
 */
function shelfRequests(fake: ReturnType<typeof createTestBackend>['fake']) {
  return fake.requestsTo(paths.table('shop_products'));
}

// Runs before the sign-in inside each test, which sets the identity again. The counter has to
// start at 0 because the refusal tests assert that no reading was taken.
beforeEach(() => {
  setMobileMutationIdentity(null);
  fakeNetwork.readings = 0;
});

describe('setShopShelfMark', () => {
  it('updates the one line with the mark and the time, asks for its id back, and confirms', async () => {
    const { fake, server, client } = await signedIn();
    const before = Date.now();

    await expect(setShopShelfMark({ shopProductId: shelfLineId(1), mark: 7 }, client)).resolves.toEqual({
      status: 'confirmed',
      message: "This line's mark is now 7.",
    });

    const [request] = shelfRequests(fake);
    expect(request?.method).toBe('PATCH');
    // The whole query is compared: the row is chosen by id alone, and the select makes the backend
    // return the changed row, without which the write could not tell a match from a miss.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ id: `eq.${shelfLineId(1)}`, select: 'id' });
    expect(request?.headers.get('Authorization')).toMatch(/^Bearer .+/);
    expect(request?.body).toEqual({
      low_stock_at: 7,
      updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    // Both times come from this machine's clock. The comparison allows equality because the write
    // can fall in the same millisecond as the reading taken before it.
    expect(Date.parse(String(server.shelf[0]?.updated_at))).toBeGreaterThanOrEqual(before);
    expect(server.shelf[0]?.low_stock_at).toBe(7);
  });

  it('sends a mark of 0 and of the highest mark', async () => {
    const { server, client } = await signedIn();
    await expect(setShopShelfMark({ shopProductId: shelfLineId(1), mark: 0 }, client)).resolves.toMatchObject({ status: 'confirmed' });
    // 2147483647 is 2^31 - 1. Together with the refused 2147483648 below, it fixes the bound as
    // inclusive.
    await expect(setShopShelfMark({ shopProductId: shelfLineId(1), mark: 2147483647 }, client)).resolves.toMatchObject({
      status: 'confirmed',
    });
    expect(server.markWrites()).toEqual([
      { id: shelfLineId(1), body: expect.objectContaining({ low_stock_at: 0 }) },
      { id: shelfLineId(1), body: expect.objectContaining({ low_stock_at: 2147483647 }) },
    ]);
  });

  // The id is checked before the mark, and blanks around an id are not trimmed away. NaN is
  // neither below zero nor above the maximum, so only the integer check stops it; -1 passes that
  // check and falls to the lower bound.
  it.each<[string, string, number, string]>([
    ['an id that is not a UUID', 'line-1', 3, "The shelf line's identifier is invalid."],
    ['an id with blanks around it', ` ${shelfLineId(1)}`, 3, "The shelf line's identifier is invalid."],
    ['a mark above the highest', shelfLineId(1), 2147483648, MARK_SENTENCE],
    ['a negative mark', shelfLineId(1), -1, MARK_SENTENCE],
    ['a fraction', shelfLineId(1), 2.5, MARK_SENTENCE],
    ['a mark that is not a number', shelfLineId(1), Number.NaN, MARK_SENTENCE],
    ['an unsafe integer', shelfLineId(1), 2 ** 53, MARK_SENTENCE],
  ])('refuses %s before reading the network, sending nothing', async (_label, id, mark, message) => {
    const { fake, client } = await signedIn();
    await expect(setShopShelfMark({ shopProductId: id, mark }, client)).resolves.toEqual({ status: 'rejected', message });
    // No reading at all shows that the input check comes ahead of the connection check, so bad
    // input gets its own sentence even when offline.
    expect(fakeNetwork.readings).toBe(0);
    expect(shelfRequests(fake)).toHaveLength(0);
  });

  it('refuses offline and sends nothing', async () => {
    const { fake, client } = await signedIn();
    setNetwork(OFFLINE);
    await expect(setShopShelfMark({ shopProductId: shelfLineId(1), mark: 3 }, client)).resolves.toEqual({
      status: 'rejected',
      message: 'A confirmed internet connection is required. The mark was not sent.',
    });
    expect(shelfRequests(fake)).toHaveLength(0);
  });

  it('answers the cancelled result without a signed-in identity', async () => {
    const { fake, client } = await signedIn();
    // Has to follow signedIn, which sets the identity this case needs gone. The cancelled result
    // carries a reason field besides its message.
    setMobileMutationIdentity(null);
    await expect(setShopShelfMark({ shopProductId: shelfLineId(1), mark: 3 }, client)).resolves.toEqual({
      status: 'rejected',
      reason: 'rejected',
      message: MOBILE_MUTATION_CANCELLED_MESSAGE,
    });
    expect(shelfRequests(fake)).toHaveLength(0);
  });

  // Splits replies by whether the outcome is settled. An update that returned no row, a 42501 and
  // a 23514 are certain refusals; a 22003 and a lost connection are not, so they share the
  // uncertain sentence. Backend words are trimmed before they are shown, and an empty message
  // falls back to a sentence of the app's own.
  it.each<[string, FakeReply, ShopWriteResult]>([
    ['an update that matched no row', json(200, []), { status: 'rejected', message: 'That shelf line is not on your shelves, so nothing was marked.' }],
    ['an answer without a list', json(200, null), { status: 'rejected', message: 'That shelf line is not on your shelves, so nothing was marked.' }],
    ['a 42501 refusal without words', pgError(403, '42501', ''), { status: 'rejected', message: "This account may not change this shop's shelves any more. Sign in again." }],
    ['a 23514 refusal in the backend’s words', pgError(400, '23514', ' mark out of range '), { status: 'rejected', message: 'mark out of range' }],
    ['a 22003 error, whose words are not shown', pgError(400, '22003', 'integer out of range'), { status: 'unknown', message: UNCERTAIN }],
    ['a dropped connection', dropped(), { status: 'unknown', message: UNCERTAIN }],
  ])('reads %s, sending nothing again', async (_label, reply, expected) => {
    const { fake, server, client } = await signedIn();
    server.markFaults.push(reply);
    await expect(setShopShelfMark({ shopProductId: shelfLineId(1), mark: 3 }, client)).resolves.toEqual(expected);
    // One request even for an unknown outcome: the write is not repeated by itself, and the
    // message sends the user to read the mark first.
    expect(shelfRequests(fake)).toHaveLength(1);
  });

});
