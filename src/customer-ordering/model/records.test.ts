/*
 * Pins down how backend rows with snake_case columns become camelCase records, and which rows make
 * a parse throw. Each row builder returns a complete valid row with the given columns spread over
 * it, so a case states just what differs from a row that parses. Accepting cases compare mapped
 * values or check that nothing is thrown; failing cases expect one fixed message per kind of data.
 * The builders make a new object on each call, so cases share no mutable state and can run in any
 * order.
 */
import {
  parseCatalogProduct,
  parseCatalogProducts,
  parseCustomerAccount,
  parseCustomerOrder,
  parseCustomerOrderItems,
  parseCustomerOrderRows,
  parseCustomerOrderSummary,
  parseOrderTerms,
} from './records';

/**
 * Values are unknown so that a case can put a wrong type in a column, such as the number 1 for
 * status, without a cast.
 */
type Row = Record<string, unknown>;

/**
 * Holds hex letters as well as digits, so toUpperCase gives a different string; the case about
 * keeping the id's spelling depends on that.
 */
const PRODUCT_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const ORDER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const ITEM_ID = '0f9e8d7c-6b5a-4f3e-a2d1-c0b9a8f7e6d5';
const CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';

/**
 * Leaves the key out altogether, which is not the same as a null column: { description: null }
 * must parse, while a row without the description key must fail. The row passed in is not changed.
 */
function without(row: Row, column: string): Row {
  const { [column]: _removed, ...rest } = row;
  return rest;
}

/**
 * The overrides are spread last and so win over the defaults: catalogRow({ price: 0 }) changes the
 * price and keeps the seven other columns.
 */
const catalogRow = (columns: Row = {}): Row => ({
  id: PRODUCT_ID,
  sku: 'OLV-001',
  name: 'Rooibos 80s',
  description: 'Eighty tea bags',
  category: 'Tea',
  image_url: 'https://example.test/rooibos.png',
  price: 42.5,
  stock_available: 12,
  ...columns,
});

/**
 * An order just placed: pending, with the later steps still null. Its timestamps carry six
 * fraction digits and an offset, so each case that parses this row also shows that this form is
 * accepted.
 */
const orderRow = (columns: Row = {}): Row => ({
  id: ORDER_ID,
  order_number: 'ORD-1001',
  status: 'pending',
  subtotal: 85,
  total: 97.75,
  notes: null,
  payment_method: 'eft',
  payment_status: 'pending',
  payment_reference: null,
  placed_at: '2024-06-01T08:15:00.123456+00:00',
  approved_at: null,
  shipped_at: null,
  delivered_at: null,
  payment_received_at: null,
  created_at: '2024-06-01T08:15:00.123456+00:00',
  updated_at: '2024-06-01T08:15:00.123456+00:00',
  ...columns,
});

/**
 * The defaults agree with each other, 42.5 times 2 being 85, so overriding line_total alone gives
 * a row whose sums do not match.
 */
const itemRow = (columns: Row = {}): Row => ({
  id: ITEM_ID,
  product_id: PRODUCT_ID,
  product_name: 'Rooibos 80s',
  sku: 'OLV-001',
  unit_price: 42.5,
  quantity: 2,
  line_total: 85,
  ...columns,
});

/**
 * The tier is an object nested in the row. The spread is shallow, so an override replaces that
 * object whole: { pricing_tiers: { name: 'Wholesale' } } leaves no is_active behind.
 */
const accountRow = (columns: Row = {}): Row => ({
  id: CUSTOMER_ID,
  business_name: 'Corner Spaza',
  contact_name: 'Thandi Mokoena',
  email: 'orders@cornerspaza.test',
  phone: null,
  address_line1: '12 Main Road',
  address_line2: null,
  city: 'Durban',
  province: 'KwaZulu-Natal',
  postal_code: '4001',
  country: 'South Africa',
  company_registration_no: null,
  vat_number: null,
  license_number: 'LIC-77',
  license_expiry: '2025-03-31',
  status: 'active',
  pricing_tiers: { name: 'Wholesale', is_active: true },
  ...columns,
});

/**
 * A bare row. The parser takes a list, so cases wrap it in brackets, and passing it unwrapped is
 * one of the failing cases.
 */
const termsRow = (columns: Row = {}): Row => ({
  min_order_value: 500,
  min_order_quantity: 10,
  currency_symbol: 'R',
  bank_name: 'First Bank',
  bank_account_name: 'Olverin (Pty) Ltd',
  bank_account_number: '62000000000',
  bank_branch_code: '250655',
  ...columns,
});

describe('parseCatalogProduct', () => {
  it('maps the row to a product, texts unchanged', () => {
    // Neither text is normalised: the upper-case id is not lowered, and a single blank counts as a
    // non-empty sku.
    expect(parseCatalogProduct(catalogRow({ id: PRODUCT_ID.toUpperCase(), sku: ' ' }))).toEqual({
      id: PRODUCT_ID.toUpperCase(),
      sku: ' ',
      name: 'Rooibos 80s',
      description: 'Eighty tea bags',
      category: 'Tea',
      imageUrl: 'https://example.test/rooibos.png',
      price: 42.5,
      stockAvailable: 12,
    });
  });

  // Null passes in the three nullable columns, and 0 is the lowest price and stock. 5.0 is the
  // same number as 5 in JavaScript and so counts as whole. A column that the parser does not read,
  // such as supplier, does no harm.
  it.each([
    ['description null', { description: null }],
    ['category null', { category: null }],
    ['image_url null', { image_url: null }],
    ['price 0', { price: 0 }],
    ['stock_available 0', { stock_available: 0 }],
    ['stock_available 5.0', { stock_available: 5.0 }],
    ['an extra column', { supplier: 'Acme' }],
  ])('accepts %s', (_case, columns) => {
    // The call is wrapped in a function so that expect can run it; a direct call would throw
    // before the matcher was reached.
    expect(() => parseCatalogProduct(catalogRow(columns))).not.toThrow();
  });

  // Each row breaks one rule. The amounts -0.01 and -1 lie just below the bound of 0, and the text
  // '42.50' is refused instead of being converted. Infinity is refused as a price even though the
  // parser uses it as the open upper bound for stock.
  it.each([
    ['an id that is not a UUID', catalogRow({ id: 'OLV-001' })],
    ['an empty sku', catalogRow({ sku: '' })],
    ['a null name', catalogRow({ name: null })],
    ['a numeric category', catalogRow({ category: 7 })],
    ['a negative price', catalogRow({ price: -0.01 })],
    ['a price given as text', catalogRow({ price: '42.50' })],
    ['an infinite price', catalogRow({ price: Number.POSITIVE_INFINITY })],
    ['stock_available 2.5', catalogRow({ stock_available: 2.5 })],
    ['stock_available -1', catalogRow({ stock_available: -1 })],
    ['no description key', without(catalogRow(), 'description')],
    ['no image_url key', without(catalogRow(), 'image_url')],
  ])('fails %s', (_case, row) => {
    // Given an Error object, toThrow compares the whole message; given a plain string, it would
    // accept any message that contains it.
    expect(() => parseCatalogProduct(row)).toThrow(new Error('Invalid catalogue data'));
  });
});

describe('parseCatalogProducts', () => {
  it('keeps the row order', () => {
    // This id sorts after PRODUCT_ID (9c against 3f) but is put first, so a parser that sorted by
    // id would fail the test.
    const second = '9c8b7a6d-5e4f-4a3b-9c2d-1e0f2a3b4c5d';
    expect(parseCatalogProducts([catalogRow({ id: second }), catalogRow()]).map((product) => product.id)).toEqual([
      second,
      PRODUCT_ID,
    ]);
  });

  // In the last two cases the first row is valid, yet the call must throw instead of returning a
  // list of one.
  it.each([
    ['a value that is not a list', { rows: [catalogRow()] }],
    ['one row without the description key', [catalogRow(), without(catalogRow(), 'description')]],
    ['a null row', [catalogRow(), null]],
  ])('fails the whole catalogue for %s', (_case, rows) => {
    expect(() => parseCatalogProducts(rows)).toThrow(new Error('Invalid catalogue data'));
  });
});

describe('parseCustomerOrderSummary', () => {
  // The overrides fill the columns that are null by default, each with its own value, so two of
  // them read the wrong way round would show. Timestamps come back as the same text: +00:00 is not
  // rewritten as Z and the fraction is not cut.
  it('maps the sixteen columns', () => {
    expect(
      parseCustomerOrderSummary(
        orderRow({
          status: 'out_for_delivery',
          payment_method: 'cod',
          payment_status: 'received',
          notes: 'Back door',
          payment_reference: 'REF-9',
          approved_at: '2024-06-02T09:00:00Z',
          shipped_at: '2024-06-03T09:00:00Z',
          delivered_at: '2024-06-04T09:00:00Z',
          payment_received_at: '2024-06-04T09:05:00Z',
        }),
      ),
    ).toEqual({
      id: ORDER_ID,
      orderNumber: 'ORD-1001',
      status: 'out_for_delivery',
      subtotal: 85,
      total: 97.75,
      notes: 'Back door',
      paymentMethod: 'cod',
      paymentStatus: 'received',
      paymentReference: 'REF-9',
      placedAt: '2024-06-01T08:15:00.123456+00:00',
      approvedAt: '2024-06-02T09:00:00Z',
      shippedAt: '2024-06-03T09:00:00Z',
      deliveredAt: '2024-06-04T09:00:00Z',
      paymentReceivedAt: '2024-06-04T09:05:00Z',
      createdAt: '2024-06-01T08:15:00.123456+00:00',
      updatedAt: '2024-06-01T08:15:00.123456+00:00',
    });
  });

  // A total of 0 passes beside a subtotal of 85, because the two amounts are read separately and
  // not compared. The out_for_delivery row still has a null shipped_at, so status and timestamps
  // are not compared either.
  it.each([
    ['status "out_for_delivery"', { status: 'out_for_delivery' }],
    ['approved_at null', { approved_at: null }],
    ['payment_status "waived"', { payment_status: 'waived' }],
    ['a total of 0', { total: 0 }],
  ])('accepts %s', (_case, columns) => {
    expect(() => parseCustomerOrderSummary(orderRow(columns))).not.toThrow();
  });

  // Vocabulary words must match exactly, so "Pending" and "EFT" fail on case alone. Empty text
  // does not stand for null: approved_at accepts null but not ''. A timestamp needs its zone, so
  // 2024-06-01T08:15:00 fails where 2024-06-02T09:00:00Z passes.
  it.each([
    ['status "Pending"', orderRow({ status: 'Pending' })],
    ['an unlisted status', orderRow({ status: 'lost' })],
    ['a numeric status', orderRow({ status: 1 })],
    ['payment_method "EFT"', orderRow({ payment_method: 'EFT' })],
    ['payment_status "paid"', orderRow({ payment_status: 'paid' })],
    ['an empty order_number', orderRow({ order_number: '' })],
    ['a negative subtotal', orderRow({ subtotal: -1 })],
    ['approved_at empty text', orderRow({ approved_at: '' })],
    ['placed_at null', orderRow({ placed_at: null })],
    ['updated_at without a zone', orderRow({ updated_at: '2024-06-01T08:15:00' })],
    ['no payment_reference key', without(orderRow(), 'payment_reference')],
  ])('fails %s', (_case, row) => {
    expect(() => parseCustomerOrderSummary(row)).toThrow(new Error('Invalid order data'));
  });
});

describe('parseCustomerOrderRows', () => {
  it('fails a value that is not a list and a list with one bad row', () => {
    // A single valid row outside a list is not taken as a list of one.
    expect(() => parseCustomerOrderRows(orderRow())).toThrow(new Error('Invalid order data'));
    expect(() => parseCustomerOrderRows([orderRow(), orderRow({ status: 'Pending' })])).toThrow(
      new Error('Invalid order data'),
    );
  });

  // A customer without orders is a valid answer and must not be confused with a failed read.
  it('gives an empty list for no rows', () => {
    expect(parseCustomerOrderRows([])).toEqual([]);
  });
});

describe('parseCustomerOrderItems', () => {
  // 1 and 500 are the two ends of the permitted range. The line total is taken as stored: the row
  // says 2 at 42.5, which is 85, and a total of 1 still parses.
  it.each([
    ['quantity 500', { quantity: 500 }],
    ['quantity 1', { quantity: 1 }],
    ['a line_total unequal to unit_price times quantity', { line_total: 1 }],
  ])('accepts %s', (_case, columns) => {
    expect(() => parseCustomerOrderItems([itemRow(columns)])).not.toThrow();
  });

  it('keeps repeated line ids and products in row order', () => {
    // Both rows have the same line id and product id, so the quantity is what tells them apart.
    // The result [3, 4] shows that the lines are neither merged into 7 nor reduced to one.
    const items = parseCustomerOrderItems([itemRow({ quantity: 3 }), itemRow({ quantity: 4 })]);
    expect(items.map((item) => item.quantity)).toEqual([3, 4]);
  });

  // 501 and 0 are each one step outside the range, and 1.5 lies inside it but is not whole.
  it.each([
    ['quantity 501', itemRow({ quantity: 501 })],
    ['quantity 0', itemRow({ quantity: 0 })],
    ['quantity 1.5', itemRow({ quantity: 1.5 })],
    ['a product_id that is not a UUID', itemRow({ product_id: 'OLV-001' })],
    ['an empty product_name', itemRow({ product_name: '' })],
    ['a negative unit_price', itemRow({ unit_price: -2 })],
    ['no line_total key', without(itemRow(), 'line_total')],
  ])('fails %s', (_case, row) => {
    // A valid line stands before the bad one, so each case also shows that the check goes on past
    // the first line and that one failure rejects the good line too.
    expect(() => parseCustomerOrderItems([itemRow(), row])).toThrow(new Error('Invalid order data'));
  });

  it('fails a value that is not a list', () => {
    expect(() => parseCustomerOrderItems(itemRow())).toThrow(new Error('Invalid order data'));
  });
});

describe('parseCustomerOrder', () => {
  it('joins the summary with its items in row order', () => {
    const order = parseCustomerOrder(orderRow(), [itemRow({ quantity: 1 }), itemRow({ quantity: 2 })]);
    expect(order.id).toBe(ORDER_ID);
    expect(order.items.map((item) => item.quantity)).toEqual([1, 2]);
  });

  it('fails with the order message when a line or the row is bad', () => {
    // The three calls each break a different input: a line, the order row, then the list itself.
    // The message is the same each time, so a caller cannot tell from it which input was bad.
    expect(() => parseCustomerOrder(orderRow(), [itemRow({ quantity: 501 })])).toThrow(
      new Error('Invalid order data'),
    );
    // An empty item list is valid, so the status alone causes this failure.
    expect(() => parseCustomerOrder(orderRow({ status: 'Pending' }), [])).toThrow(new Error('Invalid order data'));
    // Null is not read as "no items"; an order without lines needs an empty list.
    expect(() => parseCustomerOrder(orderRow(), null)).toThrow(new Error('Invalid order data'));
  });
});

describe('parseCustomerAccount', () => {
  it('maps the row with its tier', () => {
    // Two names change by more than their case: company_registration_no becomes
    // companyRegistrationNumber, and the plural pricing_tiers becomes the single object tier.
    expect(parseCustomerAccount(accountRow())).toEqual({
      id: CUSTOMER_ID,
      businessName: 'Corner Spaza',
      contactName: 'Thandi Mokoena',
      email: 'orders@cornerspaza.test',
      phone: null,
      addressLine1: '12 Main Road',
      addressLine2: null,
      city: 'Durban',
      province: 'KwaZulu-Natal',
      postalCode: '4001',
      country: 'South Africa',
      companyRegistrationNumber: null,
      vatNumber: null,
      licenseNumber: 'LIC-77',
      licenseExpiry: '2025-03-31',
      status: 'active',
      tier: { name: 'Wholesale', isActive: true },
    });
  });

  // A null column means that the customer has no tier. An inactive tier is still returned, with
  // its flag, so whether it counts is left to the caller.
  it.each([
    ['pricing_tiers null gives no tier', { pricing_tiers: null }, null],
    ['an inactive tier', { pricing_tiers: { name: 'Retail', is_active: false } }, { name: 'Retail', isActive: false }],
  ])('%s', (_case, columns, tier) => {
    expect(parseCustomerAccount(accountRow(columns)).tier).toEqual(tier);
  });

  // 2028 is divisible by four and so has a 29 February; the failing cases use 2027, which has
  // none.
  it.each([
    ['license_expiry 29 February of a leap year', { license_expiry: '2028-02-29' }],
    ['license_expiry null', { license_expiry: null }],
    ['every optional text null', { contact_name: null, city: null, vat_number: null }],
  ])('accepts %s', (_case, columns) => {
    expect(() => parseCustomerAccount(accountRow(columns))).not.toThrow();
  });

  // The tier must be one object, so a list holding a valid tier fails, and a missing is_active
  // gets no default. The date 2027-02-29 is refused instead of rolling over to 1 March, and a
  // timestamp is not cut down to its date.
  it.each([
    ['status "suspended"', accountRow({ status: 'suspended' })],
    ['status "Active"', accountRow({ status: 'Active' })],
    ['status null', accountRow({ status: null })],
    ['no pricing_tiers key', without(accountRow(), 'pricing_tiers')],
    ['a tier with an empty name', accountRow({ pricing_tiers: { name: '', is_active: true } })],
    ['a tier without is_active', accountRow({ pricing_tiers: { name: 'Wholesale' } })],
    ['a tier given as a list', accountRow({ pricing_tiers: [{ name: 'Wholesale', is_active: true }] })],
    ['license_expiry 29 February of another year', accountRow({ license_expiry: '2027-02-29' })],
    ['license_expiry as a timestamp', accountRow({ license_expiry: '2025-03-31T00:00:00Z' })],
    ['an empty email', accountRow({ email: '' })],
    ['an empty country', accountRow({ country: '' })],
    ['no company_registration_no key', without(accountRow(), 'company_registration_no')],
  ])('fails %s', (_case, row) => {
    expect(() => parseCustomerAccount(row)).toThrow(new Error('Invalid customer account data'));
  });
});

describe('parseOrderTerms', () => {
  it('maps the single row', () => {
    // The parser takes the list and returns the one object in it. The account number and branch
    // code stay text and are not turned into numbers.
    expect(parseOrderTerms([termsRow()])).toEqual({
      minOrderValue: 500,
      minOrderQuantity: 10,
      currencySymbol: 'R',
      bankName: 'First Bank',
      bankAccountName: 'Olverin (Pty) Ltd',
      bankAccountNumber: '62000000000',
      bankBranchCode: '250655',
    });
  });

  // The minimum quantity may be 0, unlike the quantity of an order line, which starts at 1. Bank
  // texts may be empty, though null fails below.
  it.each([
    ['min_order_quantity 500', { min_order_quantity: 500 }],
    ['min_order_quantity 0', { min_order_quantity: 0 }],
    ['empty bank fields', { bank_name: '', bank_account_name: '', bank_account_number: '', bank_branch_code: '' }],
  ])('accepts %s', (_case, columns) => {
    expect(() => parseOrderTerms([termsRow(columns)])).not.toThrow();
  });

  // The number of rows is part of the rule: none, two or an unwrapped object all fail, so no row
  // is picked silently from several. The currency symbol, unlike the bank texts, must not be
  // empty.
  it.each([
    ['an empty list', []],
    ['a list of two rows', [termsRow(), termsRow()]],
    ['a single object not in a list', termsRow()],
    ['min_order_quantity 501', [termsRow({ min_order_quantity: 501 })]],
    ['min_order_quantity 1.5', [termsRow({ min_order_quantity: 1.5 })]],
    ['an empty currency_symbol', [termsRow({ currency_symbol: '' })]],
    ['a null bank_name', [termsRow({ bank_name: null })]],
    ['a negative min_order_value', [termsRow({ min_order_value: -1 })]],
  ])('fails %s', (_case, answer) => {
    expect(() => parseOrderTerms(answer)).toThrow(new Error('Invalid order terms data'));
  });
});
