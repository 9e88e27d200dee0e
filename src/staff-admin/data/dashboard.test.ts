/*
 * Runs the dashboard read through a client wired to a fake backend, then checks both the assembled
 * result and the requests that reached the fake. `setUp` seeds the tables and gives each test its
 * own fake, server and client; faults are laid over that server afterwards. The first group covers
 * counts, paging, queue order and the date horizon. The second shows that a single bad input,
 * answer or connection rejects the whole load with the same error. Tests that wait out retries
 * swap in fake timers and always restore the real ones.
 */
import { createBackendFake, dropped, hang, json, paths, pgError, type BackendFake } from '@test/backend-fake';
import { createTestBackend } from '@test/test-backend';
import {
  dashboardCustomer,
  dashboardProduct,
  serveDashboard,
  type DashboardCustomerRow,
  type DashboardProductRow,
} from '@test/dashboard-server';
import { until } from '@test/settle';

import { DASHBOARD_PAGE_SIZE, STAFF_DASHBOARD_LOAD_MESSAGE, loadStaffDashboard } from './dashboard';

/**
 * This is 10:00 on 10 February at UTC+2. The default horizon of 30 days therefore ends on 11
 * March, since February 2024 has 29 days.
 */
const NOW = new Date('2024-02-10T08:00:00Z');
/**
 * Compared by name and message, so each failure test also proves that no other error text leaks
 * out.
 */
const LOAD_ERROR = { name: 'StaffDashboardLoadError', message: STAFF_DASHBOARD_LOAD_MESSAGE };

/**
 * Tables not named in `initial` are left to the defaults of `serveDashboard`.
 */
function setUp(initial: Parameters<typeof serveDashboard>[1] = {}) {
  const fake = createBackendFake();
  const server = serveDashboard(fake, initial);
  return { fake, server, client: fake.client() };
}

/**
 * The index is written as twelve zero-padded hex digits, so the ids are valid in form and sort in
 * array order: index 499 ends in 1f3 and index 500 in 1f4. Tests can then name the last row of a
 * page by its index.
 */
function productsInIdOrder(count: number, fields: Partial<DashboardProductRow> = {}): DashboardProductRow[] {
  return Array.from({ length: count }, (_unused, index) =>
    dashboardProduct({ id: `0a0b0c0d-0000-4000-8000-${index.toString(16).padStart(12, '0')}`, ...fields }),
  );
}

/**
 * The expiry lies before `NOW`, so every one of these rows falls within the horizon and the scan
 * gets full pages.
 */
function licencesInIdOrder(count: number): DashboardCustomerRow[] {
  return Array.from({ length: count }, (_unused, index) =>
    dashboardCustomer({ id: `0c0d0e0f-0000-4000-8000-${index.toString(16).padStart(12, '0')}`, license_expiry: '2024-02-01' }),
  );
}

/**
 * Counts are sent as HEAD and the scans as GET, so the method alone separates them.
 */
const countRequests = (fake: BackendFake) => fake.requests.filter((request) => request.method === 'HEAD');

describe('loadStaffDashboard', () => {
  it('starts its eight requests together and counts each table exactly without rows', async () => {
    const { fake, server, client } = setUp({
      products: [dashboardProduct(), dashboardProduct({ is_active: false })],
      customers: [dashboardCustomer(), dashboardCustomer({ status: 'suspended' })],
      orders: [{ status: 'pending' }, { status: 'approved' }, { status: 'pending' }],
    });
    // The gate is released only after eight requests are out: six counts and the first page of
    // each scan. If the loader awaited one before starting the next, the eighth would never appear
    // and the wait would fail.
    const gate = server.holdNextLoad();

    const pending = loadStaffDashboard(client, NOW);
    await until(() => fake.requests.length === 8);
    gate.resolve();
    const dashboard = await pending;

    expect(dashboard.counts).toEqual({
      totalProducts: 2,
      activeProducts: 1,
      totalCustomers: 2,
      activeCustomers: 1,
      totalOrders: 3,
      pendingOrders: 2,
    });
    // The expected order is the order of the calls inside the loader's `Promise.all`, so
    // reordering those calls breaks this check even though the counts stay right.
    expect(
      countRequests(fake).map((request) => [request.path, request.query.toString(), request.headers.get('prefer')]),
    ).toEqual([
      [paths.table('products'), 'select=id', 'count=exact'],
      [paths.table('products'), 'select=id&is_active=eq.true', 'count=exact'],
      [paths.table('customers'), 'select=id', 'count=exact'],
      [paths.table('customers'), 'select=id&status=eq.active', 'count=exact'],
      [paths.table('orders'), 'select=id', 'count=exact'],
      [paths.table('orders'), 'select=id&status=eq.pending', 'count=exact'],
    ]);
    expect(dashboard.loadedAt).toBeInstanceOf(Date);
  });

  it('scans every active product in keyset pages of 500 by id', async () => {
    // 1200 rows make pages of 500, 500 and 200; the short third page ends the scan without a
    // fourth request.
    const products = productsInIdOrder(1200);
    const { fake, server, client } = setUp({ products });

    await loadStaffDashboard(client, NOW);

    const reads = server.pageReads('products');
    expect(reads).toHaveLength(3);
    // Each page asks for ids after the last one already read, so the first has no id condition and
    // the next two start after indexes 499 and 999.
    expect(reads.map((request) => request.query.get('id'))).toEqual([
      null,
      `gt.${products[499]?.id}`,
      `gt.${products[999]?.id}`,
    ]);
    for (const request of reads) {
      expect(request.query.get('select')).toBe('id,sku,name,stock_on_hand,stock_reserved,low_stock_threshold');
      expect(request.query.get('is_active')).toBe('eq.true');
      expect(request.query.get('order')).toBe('id.asc');
      expect(request.query.get('limit')).toBe(String(DASHBOARD_PAGE_SIZE));
    }
    expect(fake.unmatched).toEqual([]);
  });

  // Only a page shorter than 500 ends the scan. Exactly 500 rows therefore cost a second, empty
  // read, while 499 or none finish in one.
  it.each([
    [500, 2],
    [499, 1],
    [0, 1],
  ])('with %i active products reads %i pages', async (count, pages) => {
    const { server, client } = setUp({ products: productsInIdOrder(count) });
    await loadStaffDashboard(client, NOW);
    expect(server.pageReads('products')).toHaveLength(pages);
  });

  // Low means available at or below the threshold: 5 against 5 is in, 6 against 5 is out. Reserved
  // stock is subtracted, so 'Owed' has 3 - 7 = -4 and comes first. 'Apple' and 'banana' tie at 2
  // and fall back to the name.
  it('queues the low products, least available first and then by name in en-ZA order', async () => {
    const { client } = setUp({
      products: [
        dashboardProduct({ name: 'banana', stock_on_hand: 2, low_stock_threshold: 5 }),
        dashboardProduct({ name: 'Cherry', stock_on_hand: 6, low_stock_threshold: 5 }),
        dashboardProduct({ name: 'Apple', stock_on_hand: 2, low_stock_threshold: 5 }),
        dashboardProduct({ name: 'Owed', stock_on_hand: 3, stock_reserved: 7, low_stock_threshold: 0 }),
        dashboardProduct({ name: 'Empty', stock_on_hand: 0, low_stock_threshold: 0 }),
        dashboardProduct({ name: 'At threshold', stock_on_hand: 5, low_stock_threshold: 5 }),
        dashboardProduct({ name: 'Inactive', stock_on_hand: 0, is_active: false }),
      ],
    });

    const dashboard = await loadStaffDashboard(client, NOW);

    expect(dashboard.lowStockProducts.map((product) => [product.name, product.stockAvailable])).toEqual([
      ['Owed', -4],
      ['Empty', 0],
      ['Apple', 2],
      ['banana', 2],
      ['At threshold', 5],
    ]);
  });

  // The horizon day itself is included, so 11 March is queued and 12 March is not. A licence that
  // ends today still counts as upcoming, and a suspended customer stays in the queue.
  it('queues the licences due by the horizon of any customer, soonest first and then by name', async () => {
    const { server, client } = setUp({
      customers: [
        dashboardCustomer({ business_name: 'zulu Traders', license_expiry: '2024-02-01' }),
        dashboardCustomer({ business_name: 'Alpha Foods', license_expiry: '2024-02-01', status: 'suspended' }),
        dashboardCustomer({ business_name: 'Today Shop', license_expiry: '2024-02-10' }),
        dashboardCustomer({ business_name: 'Horizon Shop', license_expiry: '2024-03-11' }),
        dashboardCustomer({ business_name: 'Later Shop', license_expiry: '2024-03-12' }),
        dashboardCustomer({ business_name: 'No Licence', license_expiry: null }),
      ],
    });

    const dashboard = await loadStaffDashboard(client, NOW);

    expect(dashboard.licenseQueue.map((row) => [row.businessName, row.timing])).toEqual([
      ['Alpha Foods', 'expired'],
      ['zulu Traders', 'expired'],
      ['Today Shop', 'upcoming'],
      ['Horizon Shop', 'upcoming'],
    ]);
    const [read] = server.pageReads('customers');
    // Both conditions are on the same column and travel as two parameters of one name; `get` would
    // show only the first.
    expect(read?.query.getAll('license_expiry')).toEqual(['not.is.null', 'lte.2024-03-11']);
    expect(read?.query.get('status')).toBeNull();
    expect(read?.query.get('select')).toBe('id,business_name,license_expiry');
  });

  // Two hours are added before the date is cut off. 21:59:59 UTC is still 31 March, and 30 days
  // later is 30 April; one second later it is 1 April, which leads to 1 May. The last case crosses
  // a year: 1 January plus 30 days is 31 January 2025.
  it.each<[string, string, string]>([
    ['21:59:59 UTC on 31 March', '2024-03-31T21:59:59Z', 'lte.2024-04-30'],
    ['22:00:00 UTC on 31 March', '2024-03-31T22:00:00Z', 'lte.2024-05-01'],
    ['22:00:00 UTC on 31 December', '2024-12-31T22:00:00Z', 'lte.2025-01-31'],
  ])('takes today at UTC+2: at %s', async (_label, time, horizonFilter) => {
    const { server, client } = setUp();
    await loadStaffDashboard(client, new Date(time));
    expect(server.pageReads('customers')[0]?.query.getAll('license_expiry')).toContain(horizonFilter);
  });

  // Zero is a valid horizon and must not be replaced by the default.
  it('reads a horizon of 0 days as today alone', async () => {
    const { server, client } = setUp();
    await loadStaffDashboard(client, NOW, 0);
    expect(server.pageReads('customers')[0]?.query.getAll('license_expiry')).toContain('lte.2024-02-10');
  });
});

describe('a dashboard that cannot be read', () => {
  // The date work comes before the client is used, which is why the fake must have seen no request
  // at all.
  it.each<[string, Date, number]>([
    ['a time that is not valid', new Date(Number.NaN), 30],
    ['a negative horizon', NOW, -1],
    ['a horizon of 1.5 days', NOW, 1.5],
  ])('fails on %s before any request', async (_label, time, horizon) => {
    const { fake, client } = setUp();
    await expect(loadStaffDashboard(client, time, horizon)).rejects.toMatchObject(LOAD_ERROR);
    expect(fake.requests).toHaveLength(0);
  });

  // Each fault hits one request while the others are served normally, so a rejection shows that no
  // partial dashboard is returned. The last two cases spoil a single row in an otherwise
  // well-formed page.
  it.each<[string, (fake: BackendFake) => void]>([
    ['a count answered with an error', (fake) => fake.once('HEAD', paths.table('orders'), pgError(401, '42501', 'denied'))],
    ['a count without its total', (fake) => fake.once('HEAD', paths.table('customers'), json(200, undefined))],
    ['a negative count', (fake) => fake.once('HEAD', paths.table('products'), json(200, undefined, { 'content-range': '*/-1' }))],
    ['a product page answered with an error', (fake) => fake.once('GET', paths.table('products'), pgError(500, 'XX000', 'x'))],
    ['a licence page that is no list', (fake) => fake.once('GET', paths.table('customers'), json(200, { rows: [] }))],
    [
      'one malformed product row',
      (fake) => fake.once('GET', paths.table('products'), json(200, [{ ...dashboardProduct(), low_stock_threshold: 2.5 }])),
    ],
    [
      'one licence on a day that does not exist',
      (fake) =>
        fake.once('GET', paths.table('customers'), json(200, [{ ...dashboardCustomer(), license_expiry: '2023-02-29' }])),
    ],
  ])('fails whole on %s', async (_label, fault) => {
    const { fake, client } = setUp({ products: [dashboardProduct()], customers: [] });
    // Set after `setUp`, so that it lies over the normal answers already registered.
    fault(fake);
    await expect(loadStaffDashboard(client, NOW)).rejects.toMatchObject(LOAD_ERROR);
  });

  // With 501 products the last one is alone on the second page. Its SKU of 81 characters makes
  // that page fail, and the 500 good rows already read must be dropped with it.
  it('fails whole on a bad row of a later page', async () => {
    const products = productsInIdOrder(DASHBOARD_PAGE_SIZE + 1);
    const last = products[DASHBOARD_PAGE_SIZE];
    if (last) last.sku = 'S'.repeat(81);
    const { client } = setUp({ products });
    await expect(loadStaffDashboard(client, NOW)).rejects.toMatchObject(LOAD_ERROR);
  });

  // A scan that never stops would ask for ever: past this many page reads the fake answers an empty
  // page, which ends any scan, so that such a fault fails the test instead of hanging it.
  const PAGE_READ_LIMIT = 5;

  // Every page given here breaks the strictly rising id order. A repeated page and an earlier row
  // both step back, and `slice(-1)` returns the very row the scan asked to go past, which shows
  // that an equal id is refused too.
  it.each<[string, 'products' | 'customers', readonly { id: string }[], (first: readonly { id: string }[]) => unknown[]]>([
    ['the products scan is answered its first page again', 'products', productsInIdOrder(DASHBOARD_PAGE_SIZE), (first) => [...first]],
    ['the licence scan is answered its first page again', 'customers', licencesInIdOrder(DASHBOARD_PAGE_SIZE), (first) => [...first]],
    ['a next page starts at the id it was asked after', 'products', productsInIdOrder(DASHBOARD_PAGE_SIZE), (first) => first.slice(-1)],
    ['a next page goes back before that id', 'customers', licencesInIdOrder(DASHBOARD_PAGE_SIZE), (first) => first.slice(0, 1)],
  ])('fails whole, asking no further, when %s', async (_label, table, rows, nextPage) => {
    const { fake, server, client } = setUp();
    const first = rows.slice(0, DASHBOARD_PAGE_SIZE);
    fake.on('GET', paths.table(table), () => {
      const reads = server.pageReads(table).length;
      // The current request is already counted, so 1 means the first page. Reads 2 to 5 get the
      // faulty page and later ones an empty list.
      return json(200, reads === 1 ? first : reads <= PAGE_READ_LIMIT ? nextPage(first) : []);
    });

    await expect(loadStaffDashboard(client, NOW)).rejects.toMatchObject(LOAD_ERROR);
    // Exactly two reads: the full first page, then the one whose order gives the fault away.
    expect(server.pageReads(table)).toHaveLength(2);
  });

  // Four GET requests are the first attempt and three retries, made by the client and not by the
  // loader. Fake time lets the pauses between them pass at once.
  it('fails when the connection drops, after the client has retried the read', async () => {
    jest.useFakeTimers();
    try {
      const { fake, client } = setUp();
      fake.on('GET', paths.table('products'), dropped());
      // The expectation is attached before time moves on, so the rejection already has a handler
      // when it happens.
      const outcome = expect(loadStaffDashboard(client, NOW)).rejects.toMatchObject(LOAD_ERROR);
      await jest.advanceTimersByTimeAsync(8_000);
      await outcome;
      expect(fake.requestsTo(paths.table('products')).filter((request) => request.method === 'GET')).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  // The advance is 87 seconds: four waits of 20 seconds for the unanswered count, plus 7 more for
  // the pauses between attempts. The other requests succeed, so this one alone must fail the load.
  it('fails when a request is never answered, once the client has given up on it and its retries', async () => {
    const backend = createTestBackend();
    serveDashboard(backend.fake);
    backend.fake.on('HEAD', paths.table('orders'), hang());
    jest.useFakeTimers();
    try {
      const outcome = expect(loadStaffDashboard(backend.getSupabaseClient(), NOW)).rejects.toMatchObject(LOAD_ERROR);
      await jest.advanceTimersByTimeAsync(4 * 20_000 + 7_000);
      await outcome;
    } finally {
      // Runs even when an expectation fails, so fake timers do not carry over into the next test.
      jest.useRealTimers();
    }
  });

  // Without an argument the loader fetches the client itself, inside its `try`, so a failure there
  // becomes the ordinary load error.
  it('fails when the app has no client to give', async () => {
    await expect(loadStaffDashboard(undefined, NOW)).rejects.toMatchObject(LOAD_ERROR);
  });
});
