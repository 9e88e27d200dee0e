/*
 * Checks the list and detail reads of staff orders against a fake backend, from the query
 * parameters sent to the parsed result. Most tests use setUp, which serves the given orders and
 * returns the fake, its server and a client; some replace a reply to produce counts, bad rows or
 * errors the server wouldn't give. Whatever goes wrong, the caller must see the same load error
 * and never a partial result.
 */
import { createBackendFake, hang, json, paths, pgError } from '@test/backend-fake';
import { TEST_SUPABASE_URL } from '@test/build-config';
import { BACKSLASH_SEARCHES } from '@test/like-pattern';
import { createTestBackend } from '@test/test-backend';
import { until } from '@test/settle';
import {
  serveStaffOrders,
  staffOrder,
  staffOrderCustomer,
  staffOrderItem,
  type StaffOrderRecord,
} from '@test/staff-orders-server';

import {
  ORDER_DETAIL_COLUMNS,
  ORDER_ITEM_COLUMNS,
  ORDER_LIST_COLUMNS,
  STAFF_ORDERS_LOAD_MESSAGE,
  loadOrderDetail,
  loadOrders,
  type StaffOrderFilters,
} from './orders';

/**
 * Matched with `toMatchObject`, which compares just these two fields of the thrown error.
 */
const LOAD_ERROR = { name: 'StaffOrdersLoadError', message: STAFF_ORDERS_LOAD_MESSAGE };

function setUp(orders: StaffOrderRecord[] = []) {
  const fake = createBackendFake();
  const server = serveStaffOrders(fake, orders);
  return { fake, server, client: fake.client() };
}

const manyOrders = (count: number) => Array.from({ length: count }, () => staffOrder());

describe('loadOrders', () => {
  it('reads the newest orders first, 50 from the offset, with an exact count', async () => {
    const older = staffOrder({ order_number: 'ORD-1', placed_at: '2026-03-01T08:00:00Z' });
    const newer = staffOrder({ order_number: 'ORD-2', placed_at: '2026-03-05T08:00:00Z' });
    // Served oldest first, so the expected order can't simply be the order in which the rows were
    // given.
    const { server, client } = setUp([older, newer]);

    const page = await loadOrders(undefined, client);

    expect(page).toMatchObject({ totalCount: 2, hasMore: false, isTruncated: false, nextOffset: null });
    expect(page.orders.map((order) => order.orderNumber)).toEqual(['ORD-2', 'ORD-1']);
    expect(page.orders[0]?.customerBusinessName).toBe('Corner Spaza');
    const [read] = server.listReads();
    expect(read?.query.get('select')).toBe(ORDER_LIST_COLUMNS);
    // The id settles ties between orders placed at the same moment. Without it, rows with equal
    // times could swap between pages and be shown twice or missed.
    expect(read?.query.get('order')).toBe('placed_at.desc,id.desc');
    // The code asks for the inclusive range 0 to 49, which the client sends as offset 0 and limit
    // 50.
    expect([read?.query.get('offset'), read?.query.get('limit')]).toEqual(['0', '50']);
    expect(read?.headers.get('prefer')).toBe('count=exact');
  });

  // A null means that the parameter must be absent from the URL. Three blanks trim to an empty
  // search and add no filter, while 'ORD%9' is wrapped to '%ORD%9%' with its own wildcard left
  // working.
  it.each<[string, StaffOrderFilters, Record<string, string | null>]>([
    ['a query of blanks adds no pattern', { query: '   ' }, { order_number: null }],
    ['a query is searched without its blanks', { query: '  ORD-7 ' }, { order_number: 'ilike.%ORD-7%' }],
    ['a "%" goes into the pattern as typed', { query: 'ORD%9' }, { order_number: 'ilike.%ORD%9%' }],
    ['the status filter', { status: 'packed' }, { status: 'eq.packed', payment_status: null }],
    ['the payment filter', { paymentStatus: 'waived' }, { status: null, payment_status: 'eq.waived' }],
    ['"all" filters nothing', { status: 'all', paymentStatus: 'all' }, { status: null, payment_status: null }],
    ['the offset', { offset: 100 }, { offset: '100', limit: '50' }],
  ])('sends %s', async (_label, filters, expected) => {
    const { server, client } = setUp();
    await loadOrders(filters, client);
    const query = server.listReads()[0]?.query;
    // Only the parameters named in the row are compared, so each case states just what its filter
    // affects.
    for (const [key, value] of Object.entries(expected)) expect(query?.get(key)).toBe(value);
  });

  it.each(BACKSLASH_SEARCHES)('finds a typed backslash $label as itself', async ({ typed, plain, found, missed }) => {
    const { fake, client } = setUp([staffOrder({ order_number: found }), staffOrder({ order_number: missed })]);

    const page = await loadOrders({ query: typed }, client);

    expect(page.orders.map((order) => order.orderNumber)).toEqual([found]);
    // Listed in the order in which the client adds them, because the next check compares the
    // complete URL, including its encoding, and not single parameters.
    const query = new URLSearchParams({
      select: ORDER_LIST_COLUMNS,
      order: 'placed_at.desc,id.desc',
      order_number: `ilike.${plain}`,
      offset: '0',
      limit: '50',
    });
    expect(fake.requests[0]?.url.href).toBe(`${TEST_SUPABASE_URL}/rest/v1/orders?${query}`);
  });

  it('lets a "%" in the search match any text', async () => {
    const { client } = setUp([staffOrder({ order_number: 'ORD-2026-00009' }), staffOrder({ order_number: 'INV-1' })]);
    const page = await loadOrders({ query: 'ORD%9' }, client);
    expect(page.orders.map((order) => order.orderNumber)).toEqual(['ORD-2026-00009']);
  });

  // The `never` casts let through values the types forbid, since filters must also be checked at
  // run time. An offset has to be a whole number from 0 up.
  it.each<[string, StaffOrderFilters]>([
    ['a customer-side status', { status: 'accepted' as never }],
    ['an unknown payment status', { paymentStatus: 'partial' as never }],
    ['an offset of -1', { offset: -1 }],
    ['an offset of 1.5', { offset: 1.5 }],
  ])('refuses %s without sending anything', async (_label, filters) => {
    const { fake, client } = setUp();
    await expect(loadOrders(filters, client)).rejects.toMatchObject(LOAD_ERROR);
    expect(fake.requests).toHaveLength(0);
  });

  // A next page needs both a full page and a count beyond it. 50 rows of 51 give 0 + 50 < 51, so
  // the next offset is 50; 50 of 50 leave nothing over. 49 rows of 120 stop the paging although
  // the count is higher, because the page isn't full.
  it.each<[number, number, number, boolean, number | null]>([
    [0, 50, 50, false, null],
    [0, 50, 51, true, 50],
    [0, 49, 120, false, null],
    [50, 50, 120, true, 100],
    [100, 20, 120, false, null],
  ])('from offset %i, %i rows of %i give hasMore %p and next offset %p', async (offset, rows, total, hasMore, next) => {
    const { fake, client } = setUp();
    const page = manyOrders(rows);
    // The client takes the total from behind the slash: offset 50 with 50 rows of 120 is sent as
    // '50-99/120'.
    fake.on('GET', paths.table('orders'), json(200, page, { 'content-range': `${offset}-${offset + rows - 1}/${total}` }));

    await expect(loadOrders({ offset }, client)).resolves.toMatchObject({
      totalCount: total,
      hasMore,
      isTruncated: hasMore,
      nextOffset: next,
    });
  });

  // Without a 'content-range' header the count is null, which fails just like a count of -1. A
  // single unreadable row is enough to lose the page, so staff never see a list with an order
  // silently left out.
  it.each<[string, ReturnType<typeof json>]>([
    ['a missing count', json(200, [])],
    ['a negative count', json(200, [], { 'content-range': '*/-1' })],
    ['a backend error', pgError(401, '42501', 'permission denied')],
    ['one bad row', json(200, [{ ...staffOrder(), total: 1.005 }], { 'content-range': '0-0/1' })],
    ['a row whose customer is an empty list', json(200, [{ ...staffOrder(), customers: [] }], { 'content-range': '0-0/1' })],
    ['rows that are no list', json(200, { id: 1 }, { 'content-range': '0-0/1' })],
  ])('fails whole on %s', async (_label, reply) => {
    const { fake, client } = setUp();
    fake.on('GET', paths.table('orders'), reply);
    await expect(loadOrders({}, client)).rejects.toMatchObject(LOAD_ERROR);
  });
});

describe('a read that is never answered', () => {
  it.each<[string, (setup: ReturnType<typeof setUp>) => Promise<unknown>]>([
    ['the list', ({ client }) => loadOrders({}, client)],
    ['the lines of an order', ({ client }) => loadOrderDetail('3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f', client)],
  ])('fails the read of %s once the client has given up on it and its retries', async (_label, read) => {
    const backend = createTestBackend();
    const server = serveStaffOrders(backend.fake, []);
    backend.fake.on('GET', paths.table('orders'), hang());
    // The detail read waits for both tables, so both are made to hang; the list needs only the
    // first.
    backend.fake.on('GET', paths.table('order_items'), hang());
    jest.useFakeTimers();
    try {
      // The expectation is attached before the clock moves. Otherwise the read would reject with
      // nobody listening, and the run would report an unhandled rejection.
      const outcome = expect(read({ fake: backend.fake, server, client: backend.getSupabaseClient() })).rejects.toMatchObject(LOAD_ERROR);
      // 87,000 ms in all: four waits of 20 seconds and 7 seconds more, so the read has failed for
      // good by then.
      await jest.advanceTimersByTimeAsync(4 * 20_000 + 7_000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('loadOrderDetail', () => {
  it('reads the order and its lines together, the lines by id', async () => {
    const order = staffOrder({ notes: 'Back door' });
    const { fake, server, client } = setUp([order]);
    const first = staffOrderItem({ id: '00000000-0000-4000-8000-000000000001', product_name: 'Rooibos' });
    const second = staffOrderItem({ id: '00000000-0000-4000-8000-000000000002', quantity: 3 });
    // Stored in reverse, so the order checked below has to come from sorting by id.
    server.setItems(order.id, [second, first]);
    const gate = server.holdNextDetail();

    const pending = loadOrderDetail(order.id, client);
    // The order read is held back at this point, so a second request can appear only if the lines
    // are fetched without waiting for it. Reads made one after the other would never get to two.
    await until(() => fake.requests.length === 2);
    gate.resolve();
    const result = await pending;

    expect(result?.order).toMatchObject({ id: order.id, notes: 'Back door', customer: { city: 'Durban' } });
    expect(result?.order.items.map((item) => item.productName)).toEqual(['Rooibos', second.product_name]);
    expect(result?.loadedAt).toBeInstanceOf(Date);
    const [orderRead] = server.detailReads();
    expect(orderRead?.query.get('select')).toBe(ORDER_DETAIL_COLUMNS);
    const itemRead = fake.requestsTo(paths.table('order_items'))[0];
    expect(itemRead?.query.get('select')).toBe(ORDER_ITEM_COLUMNS);
    expect(itemRead?.query.get('order')).toBe('id.asc');
    // No limit is sent, because the lines aren't paged and a cut-off list would look complete.
    expect(itemRead?.query.get('limit')).toBeNull();
  });

  it('gives an order without lines an empty list', async () => {
    const order = staffOrder();
    const { client } = setUp([order]);
    await expect(loadOrderDetail(order.id, client)).resolves.toMatchObject({ order: { items: [] } });
  });

  it('answers null for an id that is no UUID, without a request, and for an order that is not there', async () => {
    const { fake, client } = setUp();
    await expect(loadOrderDetail('ORD-2026-00001', client)).resolves.toBeNull();
    // Must come before the second load, which does send requests. That one finds no row and gets
    // null data instead of an error.
    expect(fake.requests).toHaveLength(0);
    await expect(loadOrderDetail('3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f', client)).resolves.toBeNull();
  });

  // Each fault alters the fake after the order is in place, either by changing the stored record
  // or by replacing a reply. Bad data and backend errors on either of the two reads must end in
  // the same load error.
  it.each<[string, (orderId: string, setUpFake: ReturnType<typeof setUp>) => void]>([
    ['a line with quantity 0', (id, { server }) => server.setItems(id, [staffOrderItem({ quantity: 0 })])],
    ['a customer without an email', (_id, { server }) => Object.assign(server.orders[0] ?? {}, { customers: staffOrderCustomer({ email: '' }) })],
    ['an error on the lines', (_id, { fake }) => fake.on('GET', paths.table('order_items'), pgError(500, 'XX000', 'x'))],
    ['an error on the order', (_id, { server }) => Object.assign(server, { isDetailFailing: true })],
  ])('fails on %s', async (_label, fault) => {
    const order = staffOrder();
    const setup = setUp([order]);
    fault(order.id, setup);
    await expect(loadOrderDetail(order.id, setup.client)).rejects.toMatchObject(LOAD_ERROR);
  });
});
