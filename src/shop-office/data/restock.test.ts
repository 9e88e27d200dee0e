/*
 * Runs loadShopRestock against a fake backend and checks both the requests it sends and the
 * reading it makes of the answers. Each test fills the fake through setUp, loads at a fixed time
 * and unwraps the result, then looks at the recorded requests in the order they were sent. Three
 * outcomes are kept apart throughout: a section that was read, one that is unread because a
 * request failed or was cut short, and a reading that is truncated because a ceiling was passed.
 * The helpers at the end control timing and take apart the id filters.
 */
import {
  companyOrderRow,
  handedItem,
  handoverRow,
  orderItemRow,
  saleLineRow,
  saleRow,
  serveBackOffice,
  shelfRow,
  SHOP_ID,
  companyOrderId,
  productId,
} from '@test/back-office-fixtures';
import { createBackendFake, json, paths, pgError, type BackendFake, type FakeReply } from '@test/backend-fake';
import { shopRow } from '@test/shop-fixtures';

import {
  RESTOCK_HANDOVER_COLUMNS,
  RESTOCK_HANDOVER_COLUMNS_UNDATED,
  loadShopRestock,
  type ShopRestock,
} from './restock';

const NOW = Date.parse('2026-03-31T10:00:00.000Z');
/**
 * Exactly 30 days before NOW: 31 March 10:00 back to 1 March 10:00.
 */
const WINDOW_START = '2026-03-01T10:00:00.000Z';
/**
 * Nearly 19 days after the window start, so rows with this time count.
 */
const INSIDE = '2026-03-20T09:00:00.000000+00:00';
/** Not the signed-in profile's customer: the shop row alone names whose orders are read. */
const ROW_CUSTOMER_ID = '0f1e2d3c-4b5a-4968-8776-655443322110';

/**
 * `initial` is spread last and can replace the shop row. `load` is a function, so a test can still
 * set failures, missing columns or a row cap on the server before anything is sent.
 */
function setUp(initial: Parameters<typeof serveBackOffice>[1] = {}) {
  const fake = createBackendFake();
  const server = serveBackOffice(fake, { shop: shopRow({ customer_id: ROW_CUSTOMER_ID }), ...initial });
  return { fake, server, load: () => loadShopRestock(fake.client(), NOW) };
}

function tablesRead(fake: BackendFake): string[] {
  return fake.requests.map((request) => request.path.replace('/rest/v1/', ''));
}

/**
 * Gives the whole query of one request, so that toEqual also catches a filter too many. `index`
 * counts the requests to that table alone.
 */
function query(fake: BackendFake, table: string, index = 0): Record<string, string> {
  return Object.fromEntries(fake.requestsTo(paths.table(table))[index]?.query ?? []);
}

/**
 * Unwraps a loaded result and throws on any other status, so the checks that follow can read the
 * sections directly.
 */
async function loaded(load: () => ReturnType<typeof loadShopRestock>): Promise<ShopRestock> {
  const result = await load();
  if (result.status !== 'loaded') throw new Error(`The load answered ${result.status}`);
  return result.restock;
}

function times<Item>(count: number, make: (n: number) => Item): Item[] {
  return Array.from({ length: count }, (_, index) => make(index + 1));
}

describe('loadShopRestock', () => {
  it('reads the shop and then each section, one after another, with its filters and ceiling', async () => {
    // Sale 2 lies before the window and must not have its lines read. The company order is also
    // older than the window, yet it is needed, because its item supplies the last price paid.
    const { fake, load } = setUp({
      shelf: [shelfRow(1, { stock_qty: 3, low_stock_at: 5, company_product_id: productId(1) })],
      sales: [saleRow(1, INSIDE), saleRow(2, '2026-02-01T09:00:00Z')],
      saleLines: [saleLineRow(1, 1, 2)],
      orders: [companyOrderRow(1, '2026-01-10T08:00:00Z', { customer_id: ROW_CUSTOMER_ID })],
      orderItems: [orderItemRow(1, 1, '4.50')],
      handovers: [handoverRow(1, INSIDE, [handedItem(1, 'Tea', 1)])],
    });

    const restock = await loaded(load);

    // Compared without sorting: here the sections are read in sequence, so the order itself is
    // part of the check.
    expect(tablesRead(fake)).toEqual([
      'shops',
      'shop_products',
      'shop_sales',
      'shop_sale_lines',
      'orders',
      'order_items',
      'consumer_orders',
    ]);
    expect(query(fake, 'shops')).toEqual({
      select: 'id,name,city,service_radius_km,accepting_orders,offers_collection,offers_delivery,customer_id',
    });
    expect(query(fake, 'shop_products')).toEqual({
      select: 'id,name,sku,unit,price_cents,stock_qty,low_stock_at,is_active,company_product_id',
      shop_id: `eq.${SHOP_ID}`,
      order: 'name.asc',
      limit: '1001',
    });
    expect(query(fake, 'shop_sales')).toEqual({
      select: 'id,occurred_at',
      shop_id: `eq.${SHOP_ID}`,
      occurred_at: `gte.${WINDOW_START}`,
      order: 'occurred_at.desc',
      limit: '5001',
    });
    // Only sale 1 is named, because the time filter on the sales already left sale 2 out. The
    // limit is again one above the ceiling, here 20,000.
    expect(query(fake, 'shop_sale_lines')).toEqual({
      select: 'sale_id,shop_product_id,quantity',
      sale_id: `in.(${saleRow(1, null).id})`,
      limit: '20001',
    });
    // No time filter: the last purchase of a product may be older than the window.
    expect(query(fake, 'orders')).toEqual({
      select: 'id,status,placed_at',
      customer_id: `eq.${ROW_CUSTOMER_ID}`,
      order: 'placed_at.desc',
      limit: '501',
    });
    expect(query(fake, 'order_items')).toEqual({
      select: 'order_id,product_id,unit_price',
      order_id: `in.(${companyOrderId(1)})`,
      limit: '20001',
    });
    // Ordered by the hand-over time but not filtered by it, unlike the till sales.
    expect(query(fake, 'consumer_orders')).toEqual({
      select: RESTOCK_HANDOVER_COLUMNS,
      assigned_shop_id: `eq.${SHOP_ID}`,
      routing_state: 'eq.fulfilled',
      order: 'fulfilled_at.desc',
      limit: '501',
    });
    // Written out in full, since the check above would follow any change to the constant.
    expect(RESTOCK_HANDOVER_COLUMNS).toBe(
      'id,order_number,fulfilled_at,consumer_order_items(product_id,product_name,quantity)',
    );

    expect(restock).toMatchObject({
      shop: { id: SHOP_ID, name: 'Corner Spaza' },
      sections: { shelf: 'read', till: 'read', purchases: 'read' },
      loadedAt: NOW,
    });
    // The two till units come from the line of sale 1 and the marketplace unit from the hand-over.
    // The price '4.50' arrives as a string and becomes 450 cents; 900 is twice that.
    expect(restock.reading.attention).toEqual([
      expect.objectContaining({ tillUnits: 2, marketplaceUnits: 1, lastPaidCents: 450, coverCostCents: 900 }),
    ]);
    expect(restock.reading).toMatchObject({ handovers: { state: 'dated' }, windowTruncated: false });
  });

  it.each([
    ['null', null],
    ['not a UUID', 'customer-1'],
  ])('leaves purchases unread, sending nothing for them, when the customer id is %s', async (_label, customerId) => {
    const { fake, load } = setUp({ shop: shopRow({ customer_id: customerId }), shelf: [shelfRow(1)] });
    const restock = await loaded(load);
    expect(restock.sections).toEqual({ shelf: 'read', till: 'read', purchases: 'unread' });
    // Neither the orders nor their items are asked for, since there is no customer to filter by.
    expect(tablesRead(fake)).toEqual(['shops', 'shop_products', 'shop_sales', 'consumer_orders']);
  });

  // No sales means no ids and so no batch to send. That counts as an empty answer, not as a failed
  // one.
  it('reads the till with nothing counted, and no sale lines, when no sale was made', async () => {
    const { fake, load } = setUp();
    const restock = await loaded(load);
    expect(restock.sections.till).toBe('read');
    expect(restock.reading.counts.tillUnits).toBe(0);
    expect(fake.requestsTo(paths.table('shop_sale_lines'))).toHaveLength(0);
  });

  // The till and the purchases each rest on two tables, the second read by ids from the first. A
  // failure of either one makes the whole section unread.
  it.each([
    ['shop_products', { shelf: 'unread', till: 'read', purchases: 'read' }],
    ['shop_sales', { shelf: 'read', till: 'unread', purchases: 'read' }],
    ['shop_sale_lines', { shelf: 'read', till: 'unread', purchases: 'read' }],
    ['orders', { shelf: 'read', till: 'read', purchases: 'unread' }],
    ['order_items', { shelf: 'read', till: 'read', purchases: 'unread' }],
  ] as const)('leaves only its section unread when the %s read fails', async (table, sections) => {
    const { server, load } = setUp({
      shelf: [shelfRow(1, { stock_qty: 1, low_stock_at: 5, company_product_id: productId(1) })],
      sales: [saleRow(1, INSIDE)],
      saleLines: [saleLineRow(1, 1, 2)],
      orders: [companyOrderRow(1, '2026-01-10T08:00:00Z', { customer_id: ROW_CUSTOMER_ID })],
      orderItems: [orderItemRow(1, 1, 3)],
    });
    server.failing[table] = pgError(500, 'XX000', 'read failed');
    const restock = await loaded(load);
    expect(restock.sections).toEqual(sections);
    // An unread section adds nothing: no line, no till unit, no price.
    expect(restock.reading.lines).toHaveLength(sections.shelf === 'read' ? 1 : 0);
    // When the sale lines fail, the sales themselves were read, but they bring no units on their
    // own.
    expect(restock.reading.counts.tillUnits).toBe(sections.till === 'read' ? 2 : 0);
    // The unit price of 3 becomes 300 cents. It shows only if both the shelf line and the
    // purchases were read; the null fallback covers the case without any line.
    expect(restock.reading.lines[0]?.lastPaidCents ?? null).toBe(
      sections.shelf === 'read' && sections.purchases === 'read' ? 300 : null,
    );
    // A failed read is reported through its section and must not also pass for a truncated window.
    expect(restock.reading.windowTruncated).toBe(false);
  });

  describe('the membership reads', () => {
    it('names the ids a hundred at a time, one batch after another, and joins their rows', async () => {
      const sales = times(250, (n) => saleRow(n, INSIDE));
      // The three sale lines belong to sales 1, 150 and 250, one in each batch. With quantities 1,
      // 2 and 4, no other choice of batches adds up to 7, so the sum proves that each batch was
      // joined once.
      const { fake, server, load } = setUp({
        shelf: [shelfRow(1)],
        sales,
        saleLines: [saleLineRow(1, 1, 1), saleLineRow(150, 1, 2), saleLineRow(250, 1, 4)],
      });
      // Holds the first batch back, so a second one sent too early would show up in the request
      // count.
      const held = server.holdNext('shop_sale_lines');
      const loading = load();
      await waitForRequests(fake, 'shop_sale_lines', 1);
      // The second batch waits for the first answer.
      await settleTurns();
      expect(fake.requestsTo(paths.table('shop_sale_lines'))).toHaveLength(1);
      held.resolve();
      const restock = await loadedFrom(loading);

      const batches = fake.requestsTo(paths.table('shop_sale_lines'));
      expect(batches.map((request) => membersOf(request.query.get('sale_id')).length)).toEqual([100, 100, 50]);
      // Each batch may ask only for what is left under the ceiling. The first two bring one row
      // each, so the limit falls from 20001 to 20000 and then 19999.
      expect(batches.map((request) => request.query.get('limit'))).toEqual(['20001', '20000', '19999']);
      // A hundred UUIDs of 36 characters with their separators need nearly 4,000 characters; all
      // 250 in one address would go well past this bound.
      expect(batches.every((request) => request.url.href.length < 6000)).toBe(true);
      // Together with the batch sizes, which add up to 250, this shows that no id was lost or sent
      // twice.
      expect(new Set(batches.flatMap((request) => membersOf(request.query.get('sale_id'))))).toEqual(
        new Set(sales.map((row) => row.id)),
      );
      expect(restock.reading.counts.tillUnits).toBe(7);
    });

    it('makes the till unread when a later batch fails, and sends no batch after it', async () => {
      const { fake, server, load } = setUp({
        shelf: [shelfRow(1)],
        sales: times(250, (n) => saleRow(n, INSIDE)),
        saleLines: [saleLineRow(1, 1, 1)],
      });
      // The first batch succeeds with no rows and the second fails. The third, with the last 50
      // ids, must not go out, because the read as a whole is already lost.
      server.failing.shop_sale_lines = [json200(), pgError(500, 'XX000', 'read failed')];
      const restock = await loaded(load);
      expect(fake.requestsTo(paths.table('shop_sale_lines'))).toHaveLength(2);
      expect(restock.sections.till).toBe('unread');
      expect(restock.reading.counts.tillUnits).toBe(0);
    });

    it('stops once the rows pass the ceiling, and marks the reading truncated', async () => {
      // Every line belongs to sale 1, so the first batch alone fills the limit of 20001 and the 50
      // ids of the second batch are not asked for.
      const lines = times(20001, () => saleLineRow(1, 1, 1));
      const { fake, load } = setUp({
        sales: times(150, (n) => saleRow(n, INSIDE)),
        saleLines: lines,
      });
      const restock = await loaded(load);
      expect(fake.requestsTo(paths.table('shop_sale_lines'))).toHaveLength(1);
      // The row beyond the ceiling is counted too. The extra row marks the truncation but is not
      // dropped.
      expect(restock.reading.counts.tillUnits).toBe(20001);
      expect(restock.reading.windowTruncated).toBe(true);
    });

    it('sends only UUID ids, and no line read when no sale has one', async () => {
      // Neither 'sale-1' nor null can go into a filter on UUIDs, so both are left out before the
      // batches are formed, and the till still counts as read.
      const { fake, load } = setUp({ sales: [saleRow(1, INSIDE, { id: 'sale-1' }), saleRow(2, INSIDE, { id: null })] });
      const restock = await loaded(load);
      expect(fake.requestsTo(paths.table('shop_sale_lines'))).toHaveLength(0);
      expect(restock.sections.till).toBe('read');
    });
  });

  describe('the hand-overs', () => {
    it('reads again without the date on a backend that lacks it, and marks a full answer truncated', async () => {
      const { fake, server, load } = setUp({
        handovers: times(501, (n) => handoverRow(n, INSIDE, [handedItem(1, 'Tea', 1)])),
      });
      server.missingColumns = new Set(['fulfilled_at']);
      const restock = await loaded(load);
      expect(fake.requestsTo(paths.table('consumer_orders'))).toHaveLength(2);
      // The ordering is gone along with the column, because sorting by a missing column would be
      // refused just as selecting it was.
      expect(query(fake, 'consumer_orders', 1)).toEqual({
        select: RESTOCK_HANDOVER_COLUMNS_UNDATED,
        assigned_shop_id: `eq.${SHOP_ID}`,
        routing_state: 'eq.fulfilled',
        limit: '501',
      });
      expect(restock.reading.handovers.state).toBe('undated');
      // Without a date no hand-over can be placed inside the window, so none of the rows that came
      // back adds a unit.
      expect(restock.reading.counts.marketplaceUnits).toBe(0);
      expect(restock.reading.windowTruncated).toBe(true);
    });

    // The replies are used up in order, and the number is how many requests are expected. The last
    // case shows that a missing column earns only one retry, even if the retry reports a missing
    // column again.
    it.each([
      ['another error, without a second read', [pgError(500, '40001', 'could not serialize')], 1],
      ['a second read that fails too', [pgError(400, '42703', 'column consumer_orders.fulfilled_at does not exist'), pgError(500, 'XX000', 'read failed')], 2],
      ['a second read that lacks a column too', [pgError(400, '42703', 'column consumer_orders.fulfilled_at does not exist'), pgError(400, '42703', 'column consumer_orders.order_number does not exist')], 2],
    ])('are unreadable after %s', async (_label, replies, reads) => {
      const { fake, server, load } = setUp();
      server.failing.consumer_orders = replies;
      const restock = await loaded(load);
      expect(fake.requestsTo(paths.table('consumer_orders'))).toHaveLength(reads);
      expect(restock.reading.handovers.state).toBe('unreadable');
    });
  });

  // Such a cap shortens an answer without any error. The rows alone would look complete, so the
  // exact count sent with them has to show that some were held back.
  describe('under a backend that answers at most 1,000 rows', () => {
    const shelf = () => [shelfRow(1, { company_product_id: productId(1) })];
    const sales = (count: number) => times(count, (n) => saleRow(n, INSIDE));
    const orders = [companyOrderRow(1, '2026-01-10T08:00:00Z', { customer_id: ROW_CUSTOMER_ID })];

    // Each case has more rows than the cap of 1,000, and each read asks for more than the cap, so
    // the fake cuts the answer short of what was asked.
    it.each<[string, Parameters<typeof serveBackOffice>[1], keyof ShopRestock['sections']]>([
      ['the shelf lines', { shelf: times(1500, (n) => shelfRow(n)) }, 'shelf'],
      ['the sales', { shelf: shelf(), sales: sales(3000) }, 'till'],
      ['the till lines', { shelf: shelf(), sales: sales(1), saleLines: times(1500, () => saleLineRow(1, 1, 1)) }, 'till'],
      ['the purchase lines', { shelf: shelf(), orders, orderItems: times(1500, () => orderItemRow(1, 1, '4.50')) }, 'purchases'],
    ])('leaves %s unread when their answer was cut short, and counts nothing from them', async (_label, initial, section) => {
      const { server, load } = setUp(initial);
      server.maxRows = 1000;

      const restock = await loaded(load);

      // The computed key replaces the one section that was cut and leaves the other two as 'read'.
      expect(restock.sections).toEqual({ shelf: 'read', till: 'read', purchases: 'read', [section]: 'unread' });
      // Rows held back by the cap make the section unread. Truncation is kept for answers that
      // reached the ceiling of the read itself.
      expect(restock.reading.windowTruncated).toBe(false);
      if (section === 'shelf') expect(restock.reading.lines).toEqual([]);
      if (section === 'till') expect(restock.reading.counts.tillUnits).toBe(0);
    });

    it('reads a part of exactly 1,000 rows whole, each such read asking for the exact count', async () => {
      // Exactly as many sales as the cap lets through: the count equals the rows received, so
      // nothing is missing and the section stays read.
      const { fake, server, load } = setUp({ shelf: shelf(), sales: sales(1000) });
      server.maxRows = 1000;

      const restock = await loaded(load);

      expect(restock.sections.till).toBe('read');
      expect(restock.reading.windowTruncated).toBe(false);
      const counted = fake.requests.filter((request) => request.headers.get('prefer')?.includes('count=exact'));
      // The order and hand-over reads are also sent here but do not ask for a count; their limit
      // of 501 is below the cap.
      expect(new Set(counted.map((request) => request.path.replace('/rest/v1/', '')))).toEqual(
        new Set(['shop_products', 'shop_sales', 'shop_sale_lines']),
      );
    });

    it('keeps the truncation of a full answer whose count passes the ceiling', async () => {
      // One row more than the limit of 1001. The count is higher than the rows received, but the
      // answer is as long as was asked for, so this is truncation and not a cut answer.
      const { load } = setUp({ shelf: times(1002, (n) => shelfRow(n)) });
      const restock = await loaded(load);
      expect(restock.sections.shelf).toBe('read');
      expect(restock.reading.lines).toHaveLength(1001);
      expect(restock.reading.windowTruncated).toBe(true);
    });
  });

  it('uses every shelf row of a full answer and marks the reading truncated', async () => {
    // The 1,001st row is the one asked for beyond the ceiling. It marks the truncation and still
    // becomes a line.
    const { load } = setUp({ shelf: times(1001, (n) => shelfRow(n)) });
    const restock = await loaded(load);
    expect(restock.reading.lines).toHaveLength(1001);
    expect(restock.reading.windowTruncated).toBe(true);
  });

  it('is not truncated by a read of exactly its ceiling', async () => {
    // The read asks for 1001 rows and gets 1000, which proves that there are no more.
    const { load } = setUp({ shelf: times(1000, (n) => shelfRow(n)) });
    expect((await loaded(load)).reading.windowTruncated).toBe(false);
  });
});

// --- helpers that need the fake's details -------------------------------------------------------

function membersOf(filter: string | null): string[] {
  // Takes the ids out of a filter such as in.(a,b). A missing filter or one of another form gives
  // an empty list, which then fails the length checks.
  const match = /^in\.\((.*)\)$/.exec(filter ?? '');
  return match?.[1]?.split(',') ?? [];
}

/**
 * A successful answer without rows, for a batch that has to pass before a later one fails.
 */
function json200(): FakeReply {
  return json(200, []);
}

async function settleTurns(): Promise<void> {
  // That a request was not sent can only be shown by waiting. Twenty turns of the event loop give
  // a batch sent too early the chance to be recorded.
  for (let turn = 0; turn < 20; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function waitForRequests(fake: BackendFake, table: string, count: number): Promise<void> {
  // Gives up after 500 turns without throwing, so the check that follows reports the missing
  // request.
  for (let turn = 0; turn < 500 && fake.requestsTo(paths.table(table)).length < count; turn += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * For a load that was started earlier and held part way: `loaded` expects a function, so the
 * running promise is wrapped and no second load begins.
 */
async function loadedFrom(result: ReturnType<typeof loadShopRestock>): Promise<ShopRestock> {
  return loaded(() => result);
}
