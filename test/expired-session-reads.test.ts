/*
 * Signs in on fake timers, lets the access token expire, breaks the refresh in one of several ways
 * and runs a data read, which must fail with its own load error. The fake backend answers
 * anonymous requests with empty results, so a read that went out without a session would look like
 * a success. Each case builds its own backend and client, and time passes only where the helper
 * steps the clock or the test sets it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { loadCustomerCart } from '@/customer-ordering/data/reads';
import { loadShopRestock } from '@/shop-office/data/restock';
import { loadConsumerOrders } from '@/shopper/data/orders';
import { loadProducts } from '@/staff-stock/data/inventory';

import { ACCESS_ROWS, PASSWORD, SHOP, serveUser } from './auth-harness';
import { anonymousDataRequests, dropped, hang, json, paths, type FakeReply } from './backend-fake';
import { createTestBackend } from './test-backend';

const START = Date.parse('2027-01-01T08:00:00Z');
const HOUR_MS = 3_600_000;

/** What the backend gives the anonymous role: nothing, which would read as an empty result. */
function answerAnyoneWithNothing(fake: ReturnType<typeof createTestBackend>['fake']): void {
  for (const table of ['carts', 'products', 'shops']) fake.on('GET', paths.table(table), json(200, []));
  fake.on('POST', paths.rpc('mobile_consumer_orders'), json(200, []));
}

/** Lets the clock run in small steps until the promise has settled; answers what it settled with. */
async function settledWithin(promise: Promise<unknown>, limitMs = 60_000): Promise<unknown> {
  const settlement: { isSettled: boolean; value: unknown } = { isSettled: false, value: undefined };
  const settle = (value: unknown) => Object.assign(settlement, { isSettled: true, value });
  // Both outcomes go to the same callback, so a rejection comes back as a value to inspect and is
  // not left unhandled while the clock runs.
  promise.then(settle, settle);
  // Callbacks run as microtasks, so even a settled promise takes one step; the default limit
  // allows 60,000 / 500 = 120 steps of simulated time.
  for (let passed = 0; !settlement.isSettled && passed < limitMs; passed += 500) {
    await jest.advanceTimersByTimeAsync(500);
  }
  if (!settlement.isSettled) throw new Error('The read never settled');
  return settlement.value;
}

const READS: [string, (client: SupabaseClient) => Promise<unknown>, string][] = [
  [
    'the cart',
    (client) => loadCustomerCart(client),
    'The cart could not be loaded. Check your customer session and connection, then try again.',
  ],
  [
    'the restock reading',
    (client) => loadShopRestock(client, START),
    'Your restock reading could not be loaded. Check your customer session and connection, then try again.',
  ],
  [
    'the shopper’s orders',
    (client) => loadConsumerOrders(client),
    'Your orders could not be loaded. Check your connection and try again.',
  ],
  [
    'the stock list',
    (client) => loadProducts(client),
    'Live inventory could not be loaded. Check your staff session and connection, then try again.',
  ],
];

const IN_THE_PAUSE = 'failed a moment ago, in the client’s pause';

const FAULTS: [string, FakeReply][] = [
  ['answered 503', json(503, { code: 503, error_code: 'unexpected_failure', msg: 'Service unavailable' })],
  ['dropped', dropped()],
  ['held', hang()],
  [IN_THE_PAUSE, json(503, { code: 503, msg: 'Service unavailable' })],
];

/**
 * Four faults times four reads give 16 cases; fault and name come first because they fill the two
 * %s of the title in order.
 */
const CASES = FAULTS.flatMap(([fault, reply]) => READS.map(([name, read, message]) => [fault, name, reply, read, message] as const));

afterEach(() => {
  jest.useRealTimers();
});

describe('a read while the access token has expired and cannot be refreshed', () => {
  it.each(CASES)('with the refresh %s fails %s with its load error, never as the anonymous role', async (fault, _name, reply, read, message) => {
    jest.useFakeTimers({ now: START });
    const backend = createTestBackend();
    const server = serveUser(backend.fake, SHOP, ACCESS_ROWS.shop, { tokenLifetimeSeconds: HOUR_MS / 1000 });
    answerAnyoneWithNothing(backend.fake);
    const client = backend.getSupabaseClient();
    const { error } = await client.auth.signInWithPassword({ email: SHOP.email ?? '', password: PASSWORD });
    expect(error).toBeNull();

    // Moves the clock to 10:00 without firing timers; the token issued at 08:00 lasts 3,600
    // seconds, to 09:00.
    jest.setSystemTime(START + 2 * HOUR_MS);
    server.refreshFault = reply;
    const isInPause = fault === IN_THE_PAUSE;
    if (isInPause) {
      // The failed refresh has to happen here, before the fault is lifted, so that the read below
      // starts inside the pause.
      await settledWithin(client.auth.getSession());
      // The server is back, but the client does not ask again for a while.
      server.refreshFault = null;
    }
    // Counted after the pause's own failed refresh, so the last check sees only refreshes that the
    // read itself caused.
    const refreshesBefore = server.refreshRequests().length;

    expect(await settledWithin(read(client))).toMatchObject({ message });

    expect(anonymousDataRequests(backend.fake)).toEqual([]);
    if (isInPause) expect(server.refreshRequests()).toHaveLength(refreshesBefore);
  });
});
