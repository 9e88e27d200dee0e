/*
 * Exercises each customer read against a fake backend: the catalogue, orders, cart, order detail,
 * account and order terms. The row builders give valid backend rows, and a test overrides the one
 * column it is about. Tests check the shaped result, the query that was sent and, where it
 * matters, which requests were never made. A failing read must reject with a CustomerLoadError
 * carrying its own fixed sentence, whichever of its steps failed, while something that is simply
 * not there gives null or an empty cart.
 */
import { SHOP } from '@test/auth-harness';
import { json, paths, pgError, dropped, type BackendFake, type FakeReply } from '@test/backend-fake';
import { signedInReader } from '@test/signed-in-backend';

import { CustomerLoadError } from './load-error';
import {
  ACCOUNT_COLUMNS,
  CART_ITEM_COLUMNS,
  CATALOG_COLUMNS,
  ORDER_COLUMNS,
  ORDER_ITEM_COLUMNS,
  loadCatalog,
  loadCustomerAccount,
  loadCustomerCart,
  loadCustomerOrderDetail,
  loadCustomerOrders,
  loadOrderTerms,
} from './reads';

type Row = Record<string, unknown>;

/**
 * Written out again instead of imported, so a change to the real messages fails these tests. Order
 * detail shares the orders sentence.
 */
const SENTENCES = {
  cart: 'The cart could not be loaded. Check your customer session and connection, then try again.',
  orders: 'The orders could not be loaded. Check your customer session and connection, then try again.',
  account: 'The customer account could not be loaded. Check your customer session and connection, then try again.',
  terms: 'The order terms could not be loaded. Check your customer session and connection, then try again.',
};

const CART_ID = '5d2e8f1a-3b4c-4d5e-8f6a-7b8c9d0e1f2a';
const ORDER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const PRODUCT_A = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const PRODUCT_B = '0f9e8d7c-6b5a-4f3e-a2d1-c0b9a8f7e6d5';
const CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';

const TABLES = {
  catalog: paths.table('catalog_view'),
  carts: paths.table('carts'),
  cartItems: paths.table('cart_items'),
  orders: paths.table('orders'),
  orderItems: paths.table('order_items'),
  customers: paths.table('customers'),
  terms: paths.rpc('current_customer_order_terms'),
};

/**
 * The overrides are spread last, so they win over the defaults, including the id.
 */
const productRow = (id: string, columns: Row = {}): Row => ({
  id,
  sku: 'OLV-001',
  name: 'Rooibos 80s',
  description: null,
  category: 'Tea',
  image_url: null,
  price: 42.5,
  stock_available: 12,
  ...columns,
});

/**
 * placedAt also fills created_at and updated_at, so an unreadable value such as "yesterday" spoils
 * three columns at once.
 */
const orderRow = (id: string, placedAt: string, columns: Row = {}): Row => ({
  id,
  order_number: 'ORD-1001',
  status: 'pending',
  subtotal: 85,
  total: 85,
  notes: null,
  payment_method: 'eft',
  payment_status: 'pending',
  payment_reference: null,
  placed_at: placedAt,
  approved_at: null,
  shipped_at: null,
  delivered_at: null,
  payment_received_at: null,
  created_at: placedAt,
  updated_at: placedAt,
  ...columns,
});

/**
 * line_total is not worked out from the other columns: 2 × 42.5 = 85 holds for the defaults, and a
 * test that changes quantity has to change line_total with it.
 */
const itemRow = (id: string, columns: Row = {}): Row => ({
  id,
  product_id: PRODUCT_A,
  product_name: 'Rooibos 80s',
  sku: 'OLV-001',
  unit_price: 42.5,
  quantity: 2,
  line_total: 85,
  ...columns,
});

/**
 * The pricing tier is nested as a single object, not a list, and comes out of the read as tier
 * with name and isActive.
 */
const accountRow = (columns: Row = {}): Row => ({
  id: CUSTOMER_ID,
  business_name: 'Corner Spaza',
  contact_name: null,
  email: 'orders@cornerspaza.test',
  phone: null,
  address_line1: null,
  address_line2: null,
  city: null,
  province: null,
  postal_code: null,
  country: 'South Africa',
  company_registration_no: null,
  vat_number: null,
  license_number: null,
  license_expiry: null,
  status: 'active',
  pricing_tiers: { name: 'Wholesale', is_active: true },
  ...columns,
});

const termsRow = (): Row => ({
  min_order_value: 500,
  min_order_quantity: 10,
  currency_symbol: 'R',
  bank_name: 'First Bank',
  bank_account_name: 'Olverin (Pty) Ltd',
  bank_account_number: '62000000000',
  bank_branch_code: '250655',
});

async function setUp() {
  const { fake, client } = await signedInReader(SHOP);
  return { fake, client };
}

/** A small table read in one page, in the backend's id order. */
function serveWholeTable(fake: BackendFake, path: string, rows: Row[]): void {
  // The paging code refuses a page whose lower-cased ids do not rise, so the rows must be sorted
  // by that same key.
  const key = (row: Row) => String(row.id).toLowerCase();
  const sorted = [...rows].sort((left, right) => (key(left) < key(right) ? -1 : 1));
  // Page answers ignore the bounds and the limit, which works for fewer than 200 rows because a
  // short page ends the read. With 200 rows the same page would be served again and the read would
  // fail on a repeated id.
  fake.on('GET', path, (request) => json(200, request.query.get('order') === 'id.desc' ? sorted.slice(-1) : sorted));
}

/**
 * Turning the query into an object keeps one value per name, so a paged read's two id bounds
 * cannot both be seen through it. A request that was never made gives an empty object.
 */
const queryOf = (fake: BackendFake, path: string, index = 0) =>
  Object.fromEntries(fake.requestsTo(path)[index]?.query ?? []);

/**
 * A read that succeeds turns into null and fails the instance check, so this helper cannot pass by
 * accident.
 */
async function expectLoadFailure(read: Promise<unknown>, message: string): Promise<void> {
  const error: unknown = await read.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(CustomerLoadError);
  expect(error).toMatchObject({ name: 'CustomerLoadError', message });
}

describe('loadCatalog', () => {
  it('sorts by name in en-ZA collation, alike names by lower-cased id, and lists the categories', async () => {
    const { fake, client } = await setUp();
    // In code-unit order "B…" comes before "a…"; lower-cased it comes after.
    const upper = 'BBBBBBBB-0000-4000-8000-000000000000';
    const lower = 'aaaaaaaa-0000-4000-8000-000000000000';
    serveWholeTable(fake, TABLES.catalog, [
      productRow('00000000-0000-4000-8000-000000000001', { name: 'Tea', category: 'Tea' }),
      productRow(lower, { name: 'Rooibos', category: 'Tea' }),
      productRow(upper, { name: 'Rooibos', category: 'Tea' }),
      productRow('cccccccc-0000-4000-8000-000000000000', { name: 'éclair', category: 'Baking' }),
    ]);

    const catalog = await loadCatalog(client);

    // Collation puts "éclair" beside e and so ahead of "Rooibos"; by character codes é would come
    // after every plain letter. The two "Rooibos" rows tie on name, and "aaaa…" comes before
    // "bbbb…" once both are lower-cased.
    expect(catalog.products.map((product) => [product.name, product.id])).toEqual([
      ['éclair', 'cccccccc-0000-4000-8000-000000000000'],
      ['Rooibos', lower],
      ['Rooibos', upper],
      ['Tea', '00000000-0000-4000-8000-000000000001'],
    ]);
    // Three products share "Tea", yet it is listed once, and the categories are sorted.
    expect(catalog.categories).toEqual(['Baking', 'Tea']);
  });
});

describe('loadCustomerOrders', () => {
  it('pages the orders and sorts them newest first, the greater lower-cased id first at one instant', async () => {
    const { fake, client } = await setUp();
    const upperC = 'C0000000-0000-4000-8000-000000000000';
    const lowerB = 'b0000000-0000-4000-8000-000000000000';
    // A microsecond later than the next: the smaller id must not pull it behind.
    const newest = '10000000-0000-4000-8000-000000000000';
    const oldest = 'e0000000-0000-4000-8000-000000000000';
    // 10:15 at +02:00 is 08:15 UTC, so lowerB and upperC fall on the same instant and the greater
    // id, c over b, goes first. Comparing the raw strings would wrongly put lowerB ahead of both
    // others from that morning. A Date keeps milliseconds only, so it would see newest as a tie as
    // well and drop it behind them for its small id.
    serveWholeTable(fake, TABLES.orders, [
      orderRow(lowerB, '2024-06-01T10:15:00+02:00'),
      orderRow(upperC, '2024-06-01T08:15:00.000000Z'),
      orderRow(newest, '2024-06-01T08:15:00.000001+00:00'),
      orderRow(oldest, '2024-05-31T23:59:59.999999Z'),
    ]);

    const orders = await loadCustomerOrders(client);

    expect(orders.map((order) => order.id)).toEqual([newest, upperC, lowerB, oldest]);
    // Request 0 is the high-water read; index 1 is the first page.
    expect(queryOf(fake, TABLES.orders, 1)).toMatchObject({ select: ORDER_COLUMNS, order: 'id.asc' });
  });

  it('fails with the orders sentence when a row does not parse', async () => {
    const { fake, client } = await setUp();
    serveWholeTable(fake, TABLES.orders, [orderRow(ORDER_ID, '2024-06-01T08:15:00Z', { status: 'lost' })]);
    await expectLoadFailure(loadCustomerOrders(client), SENTENCES.orders);
  });
});

describe('loadCustomerCart', () => {
  // A reply left out falls back to a valid one, so each failing case names just the answer it
  // breaks.
  type CartReplies = { cart?: FakeReply; items?: FakeReply; products?: FakeReply };

  function serveCart(fake: BackendFake, replies: CartReplies): void {
    fake.on('GET', TABLES.carts, replies.cart ?? json(200, [{ id: CART_ID }]));
    // The default cart holds two items while the default catalogue answer knows only the first, so
    // the plain setup already has one unavailable line.
    fake.on(
      'GET',
      TABLES.cartItems,
      replies.items ??
        json(200, [
          { product_id: PRODUCT_A, quantity: 2 },
          { product_id: PRODUCT_B, quantity: 1 },
        ]),
    );
    fake.on('GET', TABLES.catalog, replies.products ?? json(200, [productRow(PRODUCT_A)]));
  }

  const EMPTY_CART = { lines: [], subtotal: 0, totalQuantity: 0, canCheckout: false };

  it('answers the empty cart after one read when there is no cart row', async () => {
    const { fake, client } = await setUp();
    serveCart(fake, { cart: json(200, []) });

    await expect(loadCustomerCart(client)).resolves.toEqual(EMPTY_CART);

    // Without a cart id there is nothing to look items up by, so neither the items nor the
    // products are requested.
    expect(fake.requests).toHaveLength(1);
    // The query names no customer and no limit. The read takes the one row visible to the
    // signed-in user, and two visible rows count as a failure, not as a choice.
    expect(queryOf(fake, TABLES.carts)).toEqual({ select: 'id' });
  });

  it('answers the empty cart without a catalogue read when every item is gone', async () => {
    const { fake, client } = await setUp();
    serveCart(fake, { items: json(200, []) });

    await expect(loadCustomerCart(client)).resolves.toEqual(EMPTY_CART);

    // Items are asked for oldest first, so the order of the cart lines comes from this query.
    expect(queryOf(fake, TABLES.cartItems)).toEqual({
      select: CART_ITEM_COLUMNS,
      cart_id: `eq.${CART_ID}`,
      order: 'added_at.asc',
    });
    expect(fake.requestsTo(TABLES.catalog)).toHaveLength(0);
  });

  it('reads the products of the items in one query and keeps a product the view no longer gives as unavailable', async () => {
    const { fake, client } = await setUp();
    serveCart(fake, {});

    const cart = await loadCustomerCart(client);

    expect(cart.lines.map((line) => [line.productId, line.availability])).toEqual([
      [PRODUCT_A, 'available'],
      [PRODUCT_B, 'unavailable'],
    ]);
    // Only the available line is priced: 2 × 42.5 = 85. The unavailable one still counts towards
    // the quantity, 2 + 1 = 3, and by itself blocks checkout.
    expect(cart).toMatchObject({ subtotal: 85, totalQuantity: 3, canCheckout: false });
    expect(fake.requestsTo(TABLES.catalog)).toHaveLength(1);
    expect(queryOf(fake, TABLES.catalog)).toEqual({
      select: CATALOG_COLUMNS,
      id: `in.(${PRODUCT_A},${PRODUCT_B})`,
    });
  });

  // The last case returns a well-formed product under an id that was not asked for. It is treated
  // as a fault in the answer and not quietly ignored.
  it.each<[string, CartReplies]>([
    ['the cart read answers an error', { cart: pgError(400, '42501', 'permission denied') }],
    ['two cart rows are visible', { cart: json(200, [{ id: CART_ID }, { id: PRODUCT_A }]) }],
    ['the cart id is not a UUID', { cart: json(200, [{ id: 'cart-1' }]) }],
    ['the items read answers an error', { items: pgError(400, '42703', 'column does not exist') }],
    ['the items answer is not a list', { items: json(200, { product_id: PRODUCT_A, quantity: 1 }) }],
    ['the products read answers an error', { products: pgError(400, '42501', 'permission denied') }],
    ['the view gives a product the cart does not hold', { products: json(200, [productRow('9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d')]) }],
  ])('fails with the cart sentence when %s', async (_label, replies) => {
    const { fake, client } = await setUp();
    serveCart(fake, replies);
    await expectLoadFailure(loadCustomerCart(client), SENTENCES.cart);
  });

  it('does not read the catalogue for an item with a malformed product_id', async () => {
    const { fake, client } = await setUp();
    // The first item is valid and the second is not. One bad item fails the whole cart, so the
    // customer is never shown a cart with a line missing.
    serveCart(fake, { items: json(200, [{ product_id: PRODUCT_A, quantity: 1 }, { product_id: 7, quantity: 1 }]) });
    await expectLoadFailure(loadCustomerCart(client), SENTENCES.cart);
    expect(fake.requestsTo(TABLES.catalog)).toHaveLength(0);
  });
});

describe('loadCustomerOrderDetail', () => {
  // The id is accepted as any value and must be a UUID string exactly: a trailing space is not
  // trimmed and an object holding a valid id is not unwrapped. A bad id is answered like an order
  // that does not exist, not as an error.
  it.each([[''], ['not-a-uuid'], [`${ORDER_ID} `], [42], [null], [undefined], [{ id: ORDER_ID }]])(
    'answers none for %p without reading',
    async (orderId) => {
      const { fake, client } = await setUp();
      await expect(loadCustomerOrderDetail(orderId, client)).resolves.toBeNull();
      expect(fake.requests).toHaveLength(0);
    },
  );

  it('answers none for an order that is not visible, without reading its items', async () => {
    const { fake, client } = await setUp();
    // An empty list is how a missing order and one hidden from this user both look, so the two
    // give the same null.
    fake.on('GET', TABLES.orders, json(200, []));

    await expect(loadCustomerOrderDetail(ORDER_ID, client)).resolves.toBeNull();

    expect(queryOf(fake, TABLES.orders)).toEqual({ select: ORDER_COLUMNS, id: `eq.${ORDER_ID}` });
    expect(fake.requestsTo(TABLES.orderItems)).toHaveLength(0);
  });

  it('answers the order with its items in id order', async () => {
    const { fake, client } = await setUp();
    const firstItem = '1a000000-0000-4000-8000-000000000000';
    const secondItem = '2b000000-0000-4000-8000-000000000000';
    fake.on('GET', TABLES.orders, json(200, [orderRow(ORDER_ID, '2024-06-01T08:15:00Z')]));
    // The fake does not sort. Id order rests on the order parameter checked below and on the read
    // keeping the rows as they arrive.
    fake.on('GET', TABLES.orderItems, json(200, [itemRow(firstItem), itemRow(secondItem, { quantity: 1, line_total: 42.5 })]));

    const order = await loadCustomerOrderDetail(ORDER_ID, client);

    // placedAt comes back as the text the backend sent, not converted to a Date.
    expect(order).toMatchObject({ id: ORDER_ID, orderNumber: 'ORD-1001', placedAt: '2024-06-01T08:15:00Z' });
    expect(order?.items.map((item) => [item.id, item.quantity])).toEqual([
      [firstItem, 2],
      [secondItem, 1],
    ]);
    expect(queryOf(fake, TABLES.orderItems)).toEqual({
      select: ORDER_ITEM_COLUMNS,
      order_id: `eq.${ORDER_ID}`,
      order: 'id.asc',
    });
  });

  // In the last two cases the order itself is valid, so the items alone cause the failure. The
  // detail is all or nothing: an order is not returned without its items, and an item with
  // quantity 0 is refused.
  it.each<[string, FakeReply, FakeReply]>([
    ['the order read answers an error', pgError(400, '42501', 'permission denied'), json(200, [])],
    ['the order row does not parse', json(200, [orderRow(ORDER_ID, 'yesterday')]), json(200, [])],
    ['the items read answers an error', json(200, [orderRow(ORDER_ID, '2024-06-01T08:15:00Z')]), pgError(400, '42501', 'denied')],
    ['an item does not parse', json(200, [orderRow(ORDER_ID, '2024-06-01T08:15:00Z')]), json(200, [itemRow(ORDER_ID, { quantity: 0 })])],
  ])('fails with the orders sentence when %s', async (_label, orderReply, itemsReply) => {
    const { fake, client } = await setUp();
    fake.on('GET', TABLES.orders, orderReply);
    fake.on('GET', TABLES.orderItems, itemsReply);
    await expectLoadFailure(loadCustomerOrderDetail(ORDER_ID, client), SENTENCES.orders);
  });
});

describe('loadCustomerAccount', () => {
  it('reads the one visible customer row with its pricing tier', async () => {
    const { fake, client } = await setUp();
    fake.on('GET', TABLES.customers, json(200, [accountRow()]));

    await expect(loadCustomerAccount(client)).resolves.toMatchObject({
      id: CUSTOMER_ID,
      businessName: 'Corner Spaza',
      status: 'active',
      tier: { name: 'Wholesale', isActive: true },
    });
    // Only the columns are sent, with no customer filter, so the single row depends on what is
    // visible to the signed-in user.
    expect(queryOf(fake, TABLES.customers)).toEqual({ select: ACCOUNT_COLUMNS });
  });

  // No visible row is a normal answer and gives null, unlike a row that is there but not active,
  // which fails the read.
  it('answers none when no customer row is visible', async () => {
    const { fake, client } = await setUp();
    fake.on('GET', TABLES.customers, json(200, []));
    await expect(loadCustomerAccount(client)).resolves.toBeNull();
  });

  // The second row has an id of its own, so the two stand for different customers and neither may
  // be picked.
  it.each<[string, FakeReply]>([
    ['the status is not "active"', json(200, [accountRow({ status: 'suspended' })])],
    ['two rows are visible', json(200, [accountRow(), accountRow({ id: ORDER_ID })])],
    ['the read answers an error', pgError(400, '42501', 'permission denied')],
  ])('fails with the account sentence when %s', async (_label, reply) => {
    const { fake, client } = await setUp();
    fake.on('GET', TABLES.customers, reply);
    await expectLoadFailure(loadCustomerAccount(client), SENTENCES.account);
  });
});

describe('loadOrderTerms', () => {
  it('calls the terms procedure without parameters', async () => {
    const { fake, client } = await setUp();
    // A procedure call goes out as a POST and answers with a list, from which the read takes its
    // single row.
    fake.on('POST', TABLES.terms, json(200, [termsRow()]));

    await expect(loadOrderTerms(client)).resolves.toMatchObject({ minOrderValue: 500, bankBranchCode: '250655' });

    const [call] = fake.requestsTo(TABLES.terms);
    // An empty body shows that no customer id is passed along; the procedure gets nothing from the
    // caller to choose by.
    expect(call?.body).toEqual({});
  });

  // Two rows fail even though they are identical: the read requires exactly one set of terms and
  // does not fall back to the first.
  it.each<[string, FakeReply]>([
    ['the call answers an error', pgError(400, 'P0001', 'no customer')],
    ['the answer holds two rows', json(200, [termsRow(), termsRow()])],
    ['the connection drops', dropped()],
  ])('fails with the terms sentence when %s', async (_label, reply) => {
    const { fake, client } = await setUp();
    fake.on('POST', TABLES.terms, reply);
    await expectLoadFailure(loadOrderTerms(client), SENTENCES.terms);
  });
});
