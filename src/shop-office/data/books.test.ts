/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import {
  companyOrderRow,
  handoverRow,
  saleRow,
  serveBackOffice,
  shelfRow,
  SHOP_ID,
} from '@test/back-office-fixtures';
import { createBackendFake, paths, pgError, type BackendFake } from '@test/backend-fake';
import { shopRow } from '@test/shop-fixtures';
import { setDeviceTimeZone, ZONE_AHEAD, ZONE_BEHIND } from '@test/time-zone';
import { until } from '@test/settle';

import type { BooksPeriod } from '@/shop-office/model/books';

import {
  BOOKS_HANDOVER_COLUMNS,
  BOOKS_HANDOVER_COLUMNS_WITHOUT_SHELF,
  BOOKS_PURCHASE_COLUMNS,
  BOOKS_SALE_COLUMNS,
  loadShopBooks,
  type ShopBooksReading,
} from './books';

/** 1 March, 00:10 in Johannesburg. */
const NOW = Date.parse('2026-02-28T22:10:00.000Z');
/**
 * setUp puts this id on both the shop row and the customer account, so the filters of the company
 * order and terms reads can be checked against it.
 */
const ROW_CUSTOMER_ID = '0f1e2d3c-4b5a-4968-8776-655443322110';
/**
 * 42703 is PostgreSQL's code for an undefined column. The loader treats it apart from other
 * errors: the hand-overs are read a second time, and the terms become 'not-recorded'.
 */
const MISSING = (column: string) => pgError(400, '42703', `column consumer_orders.${column} does not exist`);

// Set again before each test because one of them moves to the zone behind UTC, and the month start
// depends on the zone.
beforeEach(() => setDeviceTimeZone(ZONE_AHEAD));

/**
 * Starts a fake backend with one shop and its customer account. `initial` is spread last, so a
 * test can replace even the shop row, as the customer id cases do. Each load gets the fixed NOW,
 * which makes the time bounds in the requests exact.
 */
function setUp(initial: Parameters<typeof serveBackOffice>[1] = {}) {
  const fake = createBackendFake();
  const server = serveBackOffice(fake, { shop: shopRow({ customer_id: ROW_CUSTOMER_ID }), ...initial });
  server.customers = [{ id: ROW_CUSTOMER_ID, credit_limit_cents: 500000, payment_terms_days: 30 }];
  const load = (period: BooksPeriod = 'month') => loadShopBooks({ period, client: fake.client(), now: NOW });
  return { fake, server, load };
}

/**
 * Narrows the result to a loaded one. Throwing with the status makes an unexpected 'failed' or
 * 'no-shop' readable in the test output.
 */
async function loaded(result: ReturnType<typeof loadShopBooks>): Promise<ShopBooksReading> {
  const answer = await result;
  if (answer.status !== 'loaded') throw new Error(`The load answered ${answer.status}`);
  return answer.books;
}

/**
 * The query of the request at `index` among those sent to the table, in sending order. As a plain
 * object it can be compared whole with toEqual, so an extra filter fails the test as well as a
 * missing one. A request that was not sent gives an empty object.
 */
function query(fake: BackendFake, table: string, index = 0): Record<string, string> {
  return Object.fromEntries(fake.requestsTo(paths.table(table))[index]?.query ?? []);
}

/**
 * One entry per request, so a table read twice appears twice.
 */
function tablesRead(fake: BackendFake): string[] {
  return fake.requests.map((request) => request.path.replace('/rest/v1/', ''));
}

/**
 * Numbers the items from 1, as the row fixtures are numbered elsewhere in these tests.
 */
const times = <Item>(count: number, make: (n: number) => Item) => Array.from({ length: count }, (_, index) => make(index + 1));

describe('loadShopBooks', () => {
  it('reads the shop, then its five sections at once, from local midnight on the 1st', async () => {
    // Sale 1 falls 30 minutes after the month start of 22:00 UTC and sale 2 one minute before it,
    // so only one may count. The company order is months old and must count all the same, since
    // purchases ignore the period.
    const { fake, server, load } = setUp({
      sales: [saleRow(1, '2026-02-28T22:30:00.000000+00:00'), saleRow(2, '2026-02-28T21:59:00Z')],
      orders: [companyOrderRow(1, '2025-11-02T08:00:00Z', { customer_id: ROW_CUSTOMER_ID, total: 1.005 })],
      shelf: [shelfRow(1)],
      handovers: [handoverRow(1, '2026-02-28T23:00:00Z', [{ product_name: 'Tea', quantity: 2 }])],
    });
    // Keeps the till sales unanswered. If the sections were read one after another, the sixth
    // request would not go out while this one is held.
    const held = server.holdNext('shop_sales');
    const result = load();
    // Every section read is out before the first of them has answered.
    await until(() => fake.requests.length === 6);
    // The first entry is the shop read, which has to come before the others because it supplies
    // the shop and customer ids. The rest are sorted because the order among simultaneous reads is
    // not a rule.
    expect(tablesRead(fake).slice(1).sort()).toEqual(['consumer_orders', 'customers', 'orders', 'shop_products', 'shop_sales']);
    held.resolve();
    const { shop, books, loadedAt } = await loaded(result);

    // Midnight on 1 March at two hours ahead of UTC. Taking the month from the UTC date, still 28
    // February, would give 1 February instead.
    const start = '2026-02-28T22:00:00.000Z';
    expect(query(fake, 'shops')).toEqual({
      select: 'id,name,city,service_radius_km,accepting_orders,offers_collection,offers_delivery,customer_id',
    });
    // The limit is one above the ceiling of 500, so a full period can be told from one that was
    // cut.
    expect(query(fake, 'shop_sales')).toEqual({
      select: BOOKS_SALE_COLUMNS,
      shop_id: `eq.${SHOP_ID}`,
      occurred_at: `gte.${start}`,
      order: 'occurred_at.desc',
      limit: '501',
    });
    // No placed_at filter, although the period is a month: what is owed does not end with the
    // period.
    expect(query(fake, 'orders')).toEqual({
      select: BOOKS_PURCHASE_COLUMNS,
      customer_id: `eq.${ROW_CUSTOMER_ID}`,
      order: 'placed_at.desc',
      limit: '201',
    });
    expect(query(fake, 'shop_products')).toEqual({
      select: 'id,name,sku,unit,price_cents,stock_qty,low_stock_at,is_active,company_product_id',
      shop_id: `eq.${SHOP_ID}`,
      order: 'name.asc',
    });
    expect(query(fake, 'customers')).toEqual({ select: 'credit_limit_cents,payment_terms_days', id: `eq.${ROW_CUSTOMER_ID}` });
    expect(query(fake, 'consumer_orders')).toEqual({
      select: BOOKS_HANDOVER_COLUMNS,
      assigned_shop_id: `eq.${SHOP_ID}`,
      routing_state: 'eq.fulfilled',
      fulfilled_at: `gte.${start}`,
      order: 'fulfilled_at.desc',
      limit: '201',
    });
    // Spelled out because the query check above compares the constant with itself and would pass
    // whatever columns it named.
    expect(BOOKS_HANDOVER_COLUMNS).toBe(
      'id,order_number,fulfilled_at,shop_stock_applied_at,consumer_order_items(product_name,quantity)',
    );

    expect(shop).toMatchObject({ id: SHOP_ID, name: 'Corner Spaza' });
    expect(loadedAt).toBe(NOW);
    expect(books.period).toEqual({ key: 'month', label: 'This month' });
    expect(books.takings).toMatchObject({ state: 'read', sales: 1 });
    // A total of 1.005 must become 101 cents. In floating point 1.005 * 100 is slightly under
    // 100.5, so plain rounding of that product would give 100.
    expect(books.purchases).toMatchObject({ state: 'read', counted: 1, invoicedCents: 101, outstandingCents: 101 });
    expect(books.credit).toMatchObject({ termsState: 'recorded', limitCents: 500000, termsDays: 30 });
    expect(books.shelf).toMatchObject({ state: 'read', lines: 1 });
    expect(books.handovers).toMatchObject({ state: 'recorded', orders: 1, units: 2 });
  });

  it('sends the month start of a zone behind UTC, and no time filter over all time', async () => {
    setDeviceTimeZone(ZONE_BEHIND);
    const { fake, load } = setUp();
    await loaded(load('month'));
    // 28 February, 12:10 in Honolulu: the month began on 1 February at 10:00 UTC.
    expect(query(fake, 'shop_sales').occurred_at).toBe('gte.2026-02-01T10:00:00.000Z');
    expect(query(fake, 'consumer_orders').fulfilled_at).toBe('gte.2026-02-01T10:00:00.000Z');

    await loaded(load('all'));
    // The fake keeps the requests of earlier loads, so index 1 is the second load and index 2 the
    // third.
    expect(query(fake, 'shop_sales', 1)).not.toHaveProperty('occurred_at');
    expect(query(fake, 'consumer_orders', 1)).not.toHaveProperty('fulfilled_at');
    await loaded(load('30d'));
    // 30 days of 86,400,000 ms, counted back from NOW itself and not from a local midnight.
    expect(query(fake, 'shop_sales', 2).occurred_at).toBe(`gte.${new Date(NOW - 2_592_000_000).toISOString()}`);
  });

  // With 500 rows the answer fits. With 501 the extra row does come back, but it only sets
  // `truncated` and is left out of the count.
  it.each([
    [500, 500, false],
    [501, 500, true],
  ])('counts %p sales in the period as %p, truncated: %p', async (count, counted, truncated) => {
    const { load } = setUp({ sales: times(count, (n) => saleRow(n, '2026-02-28T23:00:00Z')) });
    const { books } = await loaded(load());
    expect(books.takings).toMatchObject({ sales: counted, truncated });
  });

  it('counts the newest 200 of 201 company orders, whatever their dates', async () => {
    // One order a day from 2 January 2020, so a higher number means a newer order and number 1 is
    // the oldest.
    const orders = times(201, (n) => companyOrderRow(n, new Date(Date.parse('2020-01-01T00:00:00Z') + n * 86_400_000).toISOString(), { customer_id: ROW_CUSTOMER_ID }));
    const { load } = setUp({ orders });
    const { books } = await loaded(load());
    expect(books.purchases).toMatchObject({ counted: 200, truncated: true });
    // Number 1 is the row beyond the ceiling. The last one kept is number 2, which stands at index
    // 1.
    expect(books.purchases.rows.at(-1)?.id).toBe(orders[1]?.id);
  });

  it('reads the hand-overs again without the shelf record on a backend that lacks it', async () => {
    const { fake, server, load } = setUp({
      handovers: [handoverRow(1, '2026-02-28T23:00:00Z', [{ product_name: 'Tea', quantity: 2 }], { shop_stock_applied_at: undefined })],
    });
    // The fake now refuses a request that names this column, which is what sets off the second
    // read.
    server.missingColumns = new Set(['shop_stock_applied_at']);
    const { books } = await loaded(load());
    expect(fake.requestsTo(paths.table('consumer_orders'))).toHaveLength(2);
    // The retry may differ in its columns only; losing the shop, state or time filter would count
    // other hand-overs.
    expect(query(fake, 'consumer_orders', 1)).toEqual({ ...query(fake, 'consumer_orders', 0), select: BOOKS_HANDOVER_COLUMNS_WITHOUT_SHELF });
    // The units handed over are still known. Only the part taken from the shelves is not, so it
    // stays at 0 and the state says why.
    expect(books.handovers).toMatchObject({ state: 'unrecorded', orders: 1, units: 2, appliedUnits: 0 });
  });

  // The replies are used up one per request, and the last number is how many requests must go out.
  // Only a missing column earns a second read, and there is no third.
  it.each([
    ['a backend without the hand-over time', [MISSING('shop_stock_applied_at'), MISSING('fulfilled_at')], 2],
    ['a second read that fails', [MISSING('shop_stock_applied_at'), pgError(500, 'XX000', 'read failed')], 2],
    ['another error of the first read', [pgError(500, 'XX000', 'read failed')], 1],
  ])('leaves the hand-overs unreadable on %s, and reads no more', async (_label, replies, reads) => {
    const { fake, server, load } = setUp({ sales: [saleRow(1, '2026-02-28T23:00:00Z')] });
    server.failing.consumer_orders = replies;
    const { books } = await loaded(load());
    expect(fake.requestsTo(paths.table('consumer_orders'))).toHaveLength(reads);
    expect(books.handovers.state).toBe('unreadable');
    // The failure stays in its own section, and the sale is still counted.
    expect(books.takings.sales).toBe(1);
  });

  // A missing column means the backend has no place for the terms, which is a different answer
  // from a read that went wrong.
  it.each([
    ['a backend without the credit columns', pgError(400, '42703', 'column customers.credit_limit_cents does not exist'), 'not-recorded'],
    ['another error', pgError(500, 'XX000', 'read failed'), 'unread'],
  ])('reads the terms of %s as %s', async (_label, reply, state) => {
    const { server, load } = setUp();
    server.failing.customers = reply;
    const { books } = await loaded(load());
    expect(books.credit.termsState).toBe(state);
    expect(books.purchases.state).toBe('read');
  });

  // No row is not an error to the client library, so the loader has to check for missing data
  // itself. Otherwise an absent account would pass for one with recorded terms.
  it('reads the terms as unread when the customer account has no row', async () => {
    const { server, load } = setUp();
    server.customers = [];
    expect((await loaded(load())).books.credit.termsState).toBe('unread');
  });

  it.each([
    ['shop_sales', 'takings'],
    ['orders', 'purchases'],
    ['shop_products', 'shelf'],
  ] as const)('leaves only its section unread when the %s read fails', async (table, section) => {
    const { server, load } = setUp({ shelf: [shelfRow(1)], sales: [saleRow(1, '2026-02-28T23:00:00Z')] });
    server.failing[table] = pgError(500, 'XX000', 'read failed');
    const { books } = await loaded(load());
    const states = { takings: books.takings.state, purchases: books.purchases.state, shelf: books.shelf.state };
    // The computed key comes last and overrides one of the three 'read' entries, so the same check
    // proves that the other two were untouched.
    expect(states).toEqual({ takings: 'read', purchases: 'read', shelf: 'read', [section]: 'unread' });
    expect(books.handovers.state).toBe('recorded');
  });

  // Both values have to arrive at the section reads as a null customer id, because null is what
  // stops them before a request is built. That leaves the shop read and the three sections that
  // need only the shop id.
  it.each([
    ['null', null],
    ['not a UUID', 'customer-1'],
  ])('sends nothing for purchases and terms when the customer id is %s', async (_label, customerId) => {
    const { fake, load } = setUp({ shop: shopRow({ customer_id: customerId }) });
    const { books } = await loaded(load());
    expect(tablesRead(fake).sort()).toEqual(['consumer_orders', 'shop_products', 'shop_sales', 'shops']);
    expect(books.purchases.state).toBe('unread');
    expect(books.credit.termsState).toBe('unread');
  });

});
