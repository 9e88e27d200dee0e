/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import { BACKEND_REQUEST_TIME_LIMIT_MS } from '@/foundation/session/supabase-client';
import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import { SHOP_COLUMNS } from '@/shop-point/data/shop-record';
import { prepareApp } from '@test/app-harness';
import { SHOP } from '@test/auth-harness';
import { createBackendFake, dropped, hang, json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { deferred } from '@test/deferred';
import { fakeNetwork, holdNextNetworkReading, setNetwork } from '@test/fake-network';
import { SHOP_ROW_ID, saleId, saleRow, shelfLineId, shelfRow, shopRow } from '@test/shelf-rows';
import { signedInBackend } from '@test/signed-in-backend';
import { settle, until } from '@test/settle';
import { setDeviceTimeZone, ZONE_AHEAD, ZONE_BEHIND } from '@test/time-zone';

import type { BasketView } from '@/shop-office/model/till';

import { SHELF_COLUMNS, loadShopTill, recordTillSale, type TillSaleInput } from './till';

/**
 * The fake backend is scripted and its requests are counted by these addresses: three tables for a
 * till reading, one function for a sale.
 */
const SHOPS = paths.table('shops');
const SHELF = paths.table('shop_products');
const SALES = paths.table('shop_sales');
const RPC = paths.rpc('shop_record_sale');

/**
 * These sentences are written out instead of imported from the till module, so a change of wording
 * there fails here.
 */
const LOAD_FAILED = 'The till could not be loaded. Check your customer session and connection, then try again.';
const SHELF_ERROR =
  'Your shelves could not be read, so nothing here can be rung up. Pull to refresh when your connection is back.';
const SALES_ERROR =
  "What sold today could not be read, so today's takings are not counted here. Pull to refresh when your connection is back.";
const UNKNOWN = 'The sale could not be confirmed. Pull to refresh and read the sales list before ringing it up again.';
const OFFLINE_SENTENCE = 'A confirmed internet connection is required. Nothing was sent to the till.';
/**
 * The `reason` field sets a cancelled write apart from a refused input or a missing connection,
 * whose expected answers below carry only a status and a message.
 */
const CANCELLED = { status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };
const BOB = '7c2d9e4f-1b3a-4d5c-8e6f-a7b8c9d0e1f2';

/**
 * Each read gets a good default reply, so a test overrides just the one it is about. The default
 * shelf rows arrive with "Sugar" before "apples", while the reading is expected to give "apples"
 * first. By plain character codes "S" (83) would sort before "a" (97), so this also holds the
 * reading to an order that ignores case.
 */
function serveTill(fake = createBackendFake(), replies: { shop?: FakeReply; shelf?: FakeReply; sales?: FakeReply } = {}) {
  fake.on('GET', SHOPS, replies.shop ?? json(200, [shopRow()]));
  fake.on('GET', SHELF, replies.shelf ?? json(200, [shelfRow(2, { name: 'Sugar' }), shelfRow(1, { name: 'apples' })]));
  fake.on('GET', SALES, replies.sales ?? json(200, [saleRow(2), saleRow(1)]));
  return fake;
}

beforeEach(() => {
  // The identity, the network counter and the time zone are shared between tests. Without this
  // reset a sign-in, a count or a zone left by one test would change the result of the next.
  setMobileMutationIdentity(null);
  fakeNetwork.readings = 0;
  setDeviceTimeZone(ZONE_AHEAD);
});

describe('loadShopTill', () => {
  it('reads the shop, its shelf lines and the sales since local midnight, in that order', async () => {
    const fake = serveTill();
    // With the device two hours ahead of UTC this moment is noon on 15 March, so the local day
    // began at 22:00 UTC on 14 March, the bound expected in the sales query below.
    const loadedAt = Date.parse('2026-03-15T10:00:00.000Z');

    const result = await loadShopTill(fake.client(), loadedAt);

    expect(result).toEqual({
      status: 'loaded',
      till: {
        shop: expect.objectContaining({ id: SHOP_ROW_ID, name: 'Corner Spaza' }),
        products: [expect.objectContaining({ name: 'apples' }), expect.objectContaining({ name: 'Sugar' })],
        sales: [expect.objectContaining({ id: saleId(2) }), expect.objectContaining({ id: saleId(1) })],
        loadedAt,
      },
      shelfError: null,
      salesError: null,
    });
    expect(fake.requests.map((request) => request.path)).toEqual([SHOPS, SHELF, SALES]);
    const [shop, shelf, sales] = fake.requests;
    // Comparing the whole query shows that the shop is asked for without a filter: an added `eq`
    // or `limit` would appear as another key and fail here.
    expect(Object.fromEntries(shop?.query ?? [])).toEqual({ select: SHOP_COLUMNS });
    expect(Object.fromEntries(shelf?.query ?? [])).toEqual({
      select: SHELF_COLUMNS,
      shop_id: `eq.${SHOP_ROW_ID}`,
      order: 'name.asc',
    });
    expect(Object.fromEntries(sales?.query ?? [])).toEqual({
      select: 'id,total_cents,payment_method,occurred_at',
      shop_id: `eq.${SHOP_ROW_ID}`,
      occurred_at: 'gte.2026-03-14T22:00:00.000Z',
      order: 'occurred_at.desc',
    });
  });

  // Each zone is tried just after midnight and just before the next one, and both moments must
  // give the same bound. In the first row 22:10 UTC on 14 March is already 00:10 on 15 March
  // locally, so the bound is 22:00 UTC; cutting the day at UTC midnight would give 00:00 on 14
  // March. In the last row the UTC date is already 16 March while the local day is still the 15th.
  it.each<[string, string, string, string]>([
    ['00:10 ahead of UTC', ZONE_AHEAD, '2026-03-14T22:10:00.000Z', '2026-03-14T22:00:00.000Z'],
    ['23:59 ahead of UTC', ZONE_AHEAD, '2026-03-15T21:59:00.000Z', '2026-03-14T22:00:00.000Z'],
    ['00:10 behind UTC', ZONE_BEHIND, '2026-03-15T10:10:00.000Z', '2026-03-15T10:00:00.000Z'],
    ['23:59 behind UTC', ZONE_BEHIND, '2026-03-16T09:59:00.000Z', '2026-03-15T10:00:00.000Z'],
  ])('a reading at %s counts the sales from local midnight', async (_label, zone, moment, midnight) => {
    setDeviceTimeZone(zone);
    const fake = serveTill();
    await loadShopTill(fake.client(), Date.parse(moment));
    expect(fake.requestsTo(SALES)[0]?.query.get('occurred_at')).toBe(`gte.${midnight}`);
  });

  it('reads the sales only once the shelf read has answered', async () => {
    const gate = deferred();
    const fake = serveTill();
    // The shelf answer is held back until the gate opens, so the test can look at the requests
    // while that read is still pending.
    fake.on('GET', SHELF, async () => {
      await gate.promise;
      return json(200, []);
    });

    const result = loadShopTill(fake.client());
    await until(() => fake.requestsTo(SHELF).length === 1);
    // This gives a sales request sent too early the time to show up. Without it the count of 0
    // could pass even if both reads were started together.
    await settle();
    expect(fake.requestsTo(SALES)).toHaveLength(0);

    gate.resolve();
    await expect(result).resolves.toMatchObject({ status: 'loaded' });
    expect(fake.requestsTo(SALES)).toHaveLength(1);
  });

  it('answers "no-shop" without reading anything else', async () => {
    const fake = serveTill(createBackendFake(), { shop: json(200, []) });
    await expect(loadShopTill(fake.client())).resolves.toEqual({ status: 'no-shop' });
    // One request in all means that the reading stopped at the shop: the shelf and the sales are
    // asked for by shop id, and here there is none.
    expect(fake.requests).toHaveLength(1);
  });

  // The last three replies are successful answers with unusable content. They must end as "failed"
  // and not as "no-shop", which is kept for an answer without rows.
  it.each<[string, FakeReply]>([
    ['an error answer', pgError(401, '42501', 'permission denied for table shops')],
    ['two shop rows', json(200, [shopRow(), shopRow({ id: '9b2c3d4e-5f60-4b7c-8d9e-0f1a2b3c4d5e' })])],
    ['a row whose id is not a UUID', json(200, [shopRow({ id: 'shop-1' })])],
    ['a row with a blank name', json(200, [shopRow({ name: ' ' })])],
  ])('fails on %s', async (_label, reply) => {
    const fake = serveTill(createBackendFake(), { shop: reply });
    await expect(loadShopTill(fake.client())).resolves.toEqual({ status: 'failed', message: LOAD_FAILED });
    expect(fake.requestsTo(SHELF)).toHaveLength(0);
  });

  // No client is passed, so the reading has to resolve the shared one itself. That happens inside
  // its `try`, which turns the failure into a "failed" answer instead of a rejected promise.
  it('fails when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    await expect(loadShopTill()).resolves.toEqual({ status: 'failed', message: LOAD_FAILED });
  });

  // A failed shelf read gives an empty list, the same as a shop without lines, so `shelfError` is
  // what tells the two apart.
  it('loads without shelf lines when their read fails, and still reads the sales', async () => {
    const fake = serveTill(createBackendFake(), { shelf: pgError(500, 'XX000', 'shelf read failed') });
    await expect(loadShopTill(fake.client())).resolves.toMatchObject({
      status: 'loaded',
      till: { products: [], sales: [expect.anything(), expect.anything()] },
      shelfError: SHELF_ERROR,
      salesError: null,
    });
  });

  // Unread sales are null and not an empty list, so a failed read cannot pass for a day without
  // sales.
  it('loads with the sales unread when their read fails', async () => {
    const fake = serveTill(createBackendFake(), { sales: pgError(400, 'PGRST100', 'bad filter') });
    await expect(loadShopTill(fake.client())).resolves.toMatchObject({
      status: 'loaded',
      till: { products: [expect.anything(), expect.anything()], sales: null },
      shelfError: null,
      salesError: SALES_ERROR,
    });
  });

  it('drops rows that cannot be read and reports nothing of them', async () => {
    const fake = serveTill(createBackendFake(), {
      shelf: json(200, [shelfRow(1), { id: 'x', name: 'Broken' }, null]),
      sales: json(200, [saleRow(1, { total_cents: null }), saleRow(2)]),
    });
    const result = await loadShopTill(fake.client());
    // The status test narrows the result type. If the reading failed, the expression is `false`,
    // which does not equal the expected ids, so the test still fails.
    expect(result.status === 'loaded' && result.till.products.map((line) => line.id)).toEqual([shelfLineId(1)]);
    expect(result.status === 'loaded' && result.till.sales?.map((sale) => sale.id)).toEqual([saleId(2)]);
  });
});

/**
 * The fields are not worked out from each other: `view(2, { quantity: 3 })` still has a line total
 * of 1000. That does no harm here, because the sale sends just the line id and the quantity of
 * each view.
 */
function view(n: number, fields: Partial<BasketView> = {}): BasketView {
  return {
    productId: shelfLineId(n),
    name: `Line ${n}`,
    unit: null,
    quantity: 1,
    priceCents: 1000,
    lineTotalCents: 1000,
    shelfQty: 5,
    overShelf: false,
    ...fields,
  };
}

const SALE: TillSaleInput = {
  shopId: SHOP_ROW_ID,
  views: [view(2, { quantity: 3 }), view(1)],
  paymentMethod: 'card',
};

describe('recordTillSale', () => {
  it('sends one sale with the session token and confirms it by the new sale id', async () => {
    const { fake, client, accessToken } = await signedInBackend(SHOP);
    // The answer is the bare id as a JSON text, not a row or an object, and that id is what turns
    // the sale into "confirmed".
    fake.on('POST', RPC, json(200, saleId(9)));

    await expect(recordTillSale(SALE, client)).resolves.toEqual({
      status: 'confirmed',
      kind: 'sold',
      message: "Sale recorded. The stock came off your shelf, and the total is in today's sales below.",
    });

    const sent = fake.requestsTo(RPC);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.get('Authorization')).toBe(`Bearer ${accessToken}`);
    // The exact body shows that no price, total or request id goes along. Without a request id, a
    // second call would count as a second sale.
    expect(sent[0]?.body).toEqual({
      p_shop_id: SHOP_ROW_ID,
      p_lines: [
        { shop_product_id: shelfLineId(2), quantity: 3 },
        { shop_product_id: shelfLineId(1), quantity: 1 },
      ],
      p_payment_method: 'card',
      p_note: null,
    });
  });

  // Each row replaces fields of the valid sale. The second one breaks two rules at once to fix the
  // order of the checks: missing lines are reported before the payment method. The last one shows
  // that the method must be the value, as in "card", and not a label.
  it.each<[string, Partial<TillSaleInput>, string]>([
    ['a shop id that is not a UUID', { shopId: 'shop' }, 'The shop identifier is invalid.'],
    ['no views, before the payment method', { views: [], paymentMethod: 'Cash' }, 'A sale needs at least one line.'],
    ['a view of quantity 0', { views: [view(1, { quantity: 0 })] }, 'This sale carries a line that cannot be rung up.'],
    ['a view of 1.5 units', { views: [view(1, { quantity: 1.5 })] }, 'This sale carries a line that cannot be rung up.'],
    ['a line id that is not a UUID', { views: [view(1, { productId: 'line' })] }, 'This sale carries a line that cannot be rung up.'],
    ['the label "Cash"', { paymentMethod: 'Cash' }, 'Choose how the customer is paying.'],
  ])('refuses %s without reading the network or sending', async (_label, fields, message) => {
    const { fake, client } = await signedInBackend(SHOP);
    await expect(recordTillSale({ ...SALE, ...fields }, client)).resolves.toEqual({ status: 'rejected', message });
    // No reading of the network proves that the input is checked before the connection, so a bad
    // sale gets its own sentence even when the device is offline.
    expect(fakeNetwork.readings).toBe(0);
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  // Being connected is not enough: reachability has to be confirmed, so null is treated like a
  // reading that fails. The answer is "rejected" and not "unknown", because nothing has left the
  // device.
  it.each<[string, Parameters<typeof setNetwork>[0]]>([
    ['internet reachability unknown', { isConnected: true, isInternetReachable: null }],
    ['a failed reading', 'failing'],
  ])('sends nothing with %s', async (_label, reading) => {
    const { fake, client } = await signedInBackend(SHOP);
    setNetwork(reading);
    await expect(recordTillSale(SALE, client)).resolves.toEqual({ status: 'rejected', message: OFFLINE_SENTENCE });
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  it('cancels before sending when nobody is signed in', async () => {
    const { fake, client } = await signedInBackend(SHOP);
    // The fixture signs in first, and only the mutation identity is cleared here, so the
    // cancellation depends on that identity even though a client is passed.
    setMobileMutationIdentity(null);
    await expect(recordTillSale(SALE, client)).resolves.toEqual(CANCELLED);
    expect(fakeNetwork.readings).toBe(0);
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  it('cancels when the session changes between the connection check and the send', async () => {
    const { fake, client } = await signedInBackend(SHOP);
    // The hold has to be in place before the sale starts, or the network reading would go through
    // at once and leave no gap for the session change.
    const gate = holdNextNetworkReading();
    const result = recordTillSale(SALE, client);
    // One reading means that the write was opened under the first identity and now waits for the
    // network. Changing the identity at this point makes the authority it holds out of date by the
    // time of the send.
    await until(() => fakeNetwork.readings === 1);
    setMobileMutationIdentity(BOB);
    gate.resolve();
    await expect(result).resolves.toEqual(CANCELLED);
    expect(fake.requestsTo(RPC)).toHaveLength(0);
  });

  // All of these come with status 200, so the sale may well have been recorded. Without a UUID
  // there is no proof of it, and "rejected" would invite ringing it up twice.
  it.each<[string, unknown]>([
    ['a number', 42],
    ['an empty text', ''],
    ['null', null],
    ['a text that is not a UUID', 'recorded'],
  ])('is "unknown" when the answer is %s, and sends nothing more', async (_label, body) => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('POST', RPC, json(200, body));
    await expect(recordTillSale(SALE, client)).resolves.toEqual({ status: 'unknown', message: UNKNOWN });
    // The wait gives a repeated call time to reach the fake before the requests are counted.
    await settle();
    expect(fake.requestsTo(RPC)).toHaveLength(1);
  });

  // Even a connection that drops before the backend sees the call is "unknown", because the app
  // cannot tell that case from an answer lost on the way back.
  it.each<[string, FakeReply]>([
    ['the connection drops before the backend sees it', dropped()],
    ['a serialisation failure', pgError(500, '40001', 'could not serialize access')],
    ['a duplicate key', pgError(409, '23505', 'duplicate key')],
    ['a REST-layer error', pgError(400, 'PGRST202', 'function not found')],
    ['a gateway error', json(502, { message: 'bad gateway' })],
  ])('is "unknown" when %s, sent exactly once', async (_label, reply) => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('POST', RPC, reply);
    await expect(recordTillSale(SALE, client)).resolves.toEqual({ status: 'unknown', message: UNKNOWN });
    await settle();
    expect(fake.requestsTo(RPC)).toHaveLength(1);
  });

  it('is "unknown" when the backend records the sale and the answer is lost', async () => {
    const { fake, client } = await signedInBackend(SHOP);
    const recorded: unknown[] = [];
    // The handler notes the sale first and then drops the answer, as if the backend had finished
    // its work. A retry would add a second entry to `recorded`.
    fake.on('POST', RPC, (request) => {
      recorded.push(request.body);
      return dropped();
    });
    await expect(recordTillSale(SALE, client)).resolves.toEqual({ status: 'unknown', message: UNKNOWN });
    await settle();
    expect(recorded).toHaveLength(1);
  });

  it('gives up a call that never answers as "unknown" after the time limit, without sending it again', async () => {
    // The answers of the backend fake come through setImmediate; every clock is faked but that.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { fake, client } = await signedInBackend(SHOP);
      fake.on('POST', RPC, hang());
      let result: unknown = null;
      // The promise is not awaited, since it settles only once the faked clock has been moved on
      // below.
      void recordTillSale(SALE, client).then((answer) => {
        result = answer;
      });
      // The request must be out before the clock moves, so that the whole time limit is counted
      // against a call that is really pending.
      await until(() => fake.requestsTo(RPC).length === 1);
      // Stopping one millisecond short and then adding it pins the limit exactly: still no answer
      // at the limit minus 1, "unknown" at the limit.
      await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIME_LIMIT_MS - 1);
      expect(result).toBeNull();

      await jest.advanceTimersByTimeAsync(1);
      await until(() => result !== null);
      expect(result).toEqual({ status: 'unknown', message: UNKNOWN });
      // Another minute passes to catch a retry that was scheduled for later.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(fake.requestsTo(RPC)).toHaveLength(1);
    } finally {
      // Real timers come back even when an assertion fails, or the tests that follow would wait on
      // a clock that stands still.
      jest.useRealTimers();
    }
  });

  it.each<[string, FakeReply, string]>([
    [
      'a short line of the sale',
      pgError(400, 'P0001', `not enough stock for product ${shelfLineId(2)}`),
      'Line 2 is short: your shelf no longer holds the 3 in this sale. Refresh and ring it up again.',
    ],
    ['a 42501 without a text', pgError(403, '42501', ''), 'This account may not sell from this shop any more. Sign in again.'],
    ['a P0002 with a text', pgError(404, 'P0002', 'shop not found'), 'shop not found'],
  ])('is "rejected" for %s', async (_label, reply, message) => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('POST', RPC, reply);
    await expect(recordTillSale(SALE, client)).resolves.toEqual({ status: 'rejected', message });
  });

  it('is "unknown" when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    // The identity is set by hand because no signed-in fixture is used; without it the write would
    // be cancelled before it reached the client. The client is resolved only after the write has
    // been opened, so its failure falls under the sending step and ends as "unknown".
    setMobileMutationIdentity(SHOP.id);
    await expect(recordTillSale(SALE)).resolves.toEqual({ status: 'unknown', message: UNKNOWN });
  });
});
