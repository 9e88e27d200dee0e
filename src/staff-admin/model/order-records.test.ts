/*
 * Exercises the order model from raw backend rows to the labels and actions shown for an order.
 * The row builders produce valid snake_case rows, and each case changes one of them to isolate a
 * single rule. List rows and detail rows share their fields, but the detail parser reads more of
 * the customer and takes the lines as a separate argument. Parser failures are thrown with one
 * fixed message, while the action check returns its message as a result. The transition tests
 * compare complete flag sets, so an action allowed by mistake fails them too.
 */
import {
  ORDER_STATUSES,
  PAYMENT_STATUSES,
  orderStatusLabel,
  parseOrderDetail,
  parseOrderRow,
  parseOrderRows,
  paymentMethodLabel,
  paymentStatusLabel,
  validOrderTransitions,
  validateOrderAction,
  type OrderStatus,
  type OrderTransitions,
  type PaymentStatus,
} from './order-records';

type Row = Record<string, unknown>;

const ORDER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';
const ITEM_ID = '0f9e8d7c-6b5a-4f3e-a2d1-c0b9a8f7e6d5';
const PRODUCT_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const AT = '2024-06-01T08:15:00.123456+00:00';
const FAILURE = 'Invalid order data';

/**
 * Drops a key from a copy, leaving the given row as it was. It makes the cases where a key is
 * absent, which the parsers treat differently from a key holding null.
 */
function without(row: Row, key: string): Row {
  const { [key]: _removed, ...rest } = row;
  return rest;
}

/**
 * Only business_name, email and country must hold text; the other fields may be null, but their
 * keys must be there.
 */
const customer = (fields: Row = {}): Row => ({
  business_name: 'Corner Spaza',
  contact_name: null,
  email: 'orders@spaza.test',
  phone: null,
  address_line1: '12 Main Road',
  address_line2: null,
  city: 'Durban',
  province: null,
  postal_code: '4001',
  country: 'ZA',
  ...fields,
});

/**
 * The embedded customer carries just the business name, the one customer field a list row needs.
 */
const listRow = (fields: Row = {}): Row => ({
  id: ORDER_ID,
  order_number: 'ORD-2026-00001',
  customer_id: CUSTOMER_ID,
  status: 'pending',
  subtotal: 100,
  total: 115,
  payment_method: 'eft',
  payment_status: 'pending',
  payment_reference: null,
  placed_at: AT,
  customers: { business_name: 'Corner Spaza' },
  ...fields,
});

/**
 * Builds on the list row and replaces its short customer with the full one, so the result is valid
 * for parseOrderRow and parseOrderDetail alike.
 */
const detailRow = (fields: Row = {}): Row => ({
  ...listRow(),
  notes: null,
  admin_notes: null,
  approved_at: null,
  shipped_at: null,
  delivered_at: null,
  payment_received_at: null,
  created_at: AT,
  updated_at: AT,
  customers: customer(),
  ...fields,
});

/**
 * The figures agree here (2 × 42.5 = 85), though the parser does not check that they do.
 */
const itemRow = (fields: Row = {}): Row => ({
  id: ITEM_ID,
  product_id: PRODUCT_ID,
  product_name: 'Rooibos 80s',
  sku: 'OLV-001',
  unit_price: 42.5,
  quantity: 2,
  line_total: 85,
  ...fields,
});

describe('parseOrderRow', () => {
  // The upper-case id and the empty payment reference both come back as given: no case folding,
  // and no turning of empty text into null.
  it('reads a list row, values unchanged', () => {
    const upper = ORDER_ID.toUpperCase();
    expect(parseOrderRow(listRow({ id: upper, payment_reference: '' }))).toEqual({
      id: upper,
      orderNumber: 'ORD-2026-00001',
      customerId: CUSTOMER_ID,
      customerBusinessName: 'Corner Spaza',
      status: 'pending',
      subtotal: 100,
      total: 115,
      paymentMethod: 'eft',
      paymentStatus: 'pending',
      paymentReference: '',
      placedAt: AT,
    });
  });

  // These mark the accepting side of each limit. 100.1 has no exact binary form and must still
  // pass as an amount with at most two decimals. A customer may come as an object or as a list of
  // one. One blank is enough for a business name, since text is not trimmed before the check.
  it.each<[string, Row]>([
    ['a customer in a list of one', { customers: [{ business_name: 'Corner Spaza' }] }],
    ['a subtotal of 100.1', { subtotal: 100.1 }],
    ['the largest amount', { total: 9_999_999_999.99 }],
    ['a business name of one blank', { customers: { business_name: ' ' } }],
    ['placed on 29 February of a leap year', { placed_at: '2024-02-29T10:00:00Z' }],
    ['an offset of 14 hours', { placed_at: '2024-06-01T08:15:00+14:00' }],
    ['extra keys', { unexpected: true }],
  ])('accepts %s', (_label, fields) => {
    expect(() => parseOrderRow(listRow(fields))).not.toThrow();
  });

  // Many cases pair with an accepted one: ten billion is one cent above the largest amount, an
  // offset of 14:30 is just past 14 hours, and 29 February fails in 2023 but passes in 2024. A
  // null payment reference is fine, but a missing key is refused, so a query that forgets the
  // column is noticed.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [listRow()]],
    ['an empty customer list', listRow({ customers: [] })],
    ['a customer list of two', listRow({ customers: [{ business_name: 'A' }, { business_name: 'B' }] })],
    ['a null customer', listRow({ customers: null })],
    ['no customer key', without(listRow(), 'customers')],
    ['an empty business name', listRow({ customers: { business_name: '' } })],
    ['an id that is no UUID', listRow({ id: 'ORD-1' })],
    ['a customer id that is no UUID', listRow({ customer_id: 7 })],
    ['an empty order number', listRow({ order_number: '' })],
    ['a customer-side status', listRow({ status: 'accepted' })],
    ['a subtotal of 100.123', listRow({ subtotal: 100.123 })],
    ['a subtotal as text', listRow({ subtotal: '100.10' })],
    ['a negative total', listRow({ total: -0.01 })],
    ['ten billion', listRow({ total: 10_000_000_000 })],
    ['an unknown payment method', listRow({ payment_method: 'card' })],
    ['an unknown payment status', listRow({ payment_status: 'partial' })],
    ['no payment reference key', without(listRow(), 'payment_reference')],
    ['placed on 29 February of a common year', listRow({ placed_at: '2023-02-29T10:00:00Z' })],
    ['an offset of 14:30', listRow({ placed_at: '2024-06-01T08:15:00+14:30' })],
    ['a blank for the T', listRow({ placed_at: '2024-06-01 08:15:00Z' })],
    ['a time without seconds', listRow({ placed_at: '2024-06-01T08:15Z' })],
  ])('refuses %s with "Invalid order data"', (_label, row) => {
    // The message is the same for every cause, so it does not tell which field was wrong.
    expect(() => parseOrderRow(row)).toThrow(new Error(FAILURE));
  });

  // The text must survive digit for digit; a trip through Date would cut .654321 to milliseconds.
  it('takes six digits of fractional seconds', () => {
    expect(parseOrderRow(listRow({ placed_at: '2024-06-01T08:15:00.654321Z' })).placedAt).toBe(
      '2024-06-01T08:15:00.654321Z',
    );
  });
});

describe('parseOrderRows', () => {
  // The order of the rows is the backend's. A bad second row discards the good first one, and an
  // object wrapping a list is not unwrapped.
  it('keeps the rows in order and fails whole on one bad row', () => {
    const second = listRow({ id: PRODUCT_ID, order_number: 'ORD-2' });
    expect(parseOrderRows([listRow(), second]).map((row) => row.orderNumber)).toEqual(['ORD-2026-00001', 'ORD-2']);
    expect(() => parseOrderRows([listRow(), listRow({ status: 'lost' })])).toThrow(FAILURE);
    expect(() => parseOrderRows({ rows: [] })).toThrow(FAILURE);
  });
});

describe('parseOrderDetail', () => {
  it('builds the order with its customer and its lines in their order', () => {
    // The largest quantity allowed, 2^31 − 1; the refusal table below has the next number up.
    const second = itemRow({ id: PRODUCT_ID, quantity: 2_147_483_647 });
    // The customer comes in a list of one here, so this also covers unwrapping for the detail
    // parser, which needs the customer twice: for customerBusinessName and for the customer
    // object.
    const detail = parseOrderDetail(
      detailRow({ customers: [customer()], notes: 'Leave at the back', approved_at: '2024-06-02T09:00:00Z' }),
      [itemRow(), second],
    );
    // Compares only the fields named here; others, such as phone, could change without failing
    // this test.
    expect(detail).toMatchObject({
      id: ORDER_ID,
      customerBusinessName: 'Corner Spaza',
      customer: { businessName: 'Corner Spaza', email: 'orders@spaza.test', addressLine1: '12 Main Road', country: 'ZA' },
      notes: 'Leave at the back',
      adminNotes: null,
      approvedAt: '2024-06-02T09:00:00Z',
      shippedAt: null,
      createdAt: AT,
      updatedAt: AT,
    });
    expect(detail.items.map((item) => [item.id, item.quantity])).toEqual([
      [ITEM_ID, 2],
      [PRODUCT_ID, 2_147_483_647],
    ]);
  });

  // A subtotal of 1 beside a total of 999 with no lines passes, because amounts are checked one by
  // one and never added up or compared.
  it('accepts an order without lines and takes the figures as sent', () => {
    const detail = parseOrderDetail(detailRow({ subtotal: 1, total: 999 }), []);
    expect(detail.items).toEqual([]);
    expect([detail.subtotal, detail.total]).toEqual([1, 999]);
  });

  // One row, two outcomes: the list parser looks only at the customer's business name, while the
  // detail parser also needs an email. An order can therefore appear in the list and still fail to
  // open.
  it('refuses a null customer email that the list row does not read', () => {
    const row = detailRow({ customers: customer({ email: null }) });
    expect(() => parseOrderRow(row)).not.toThrow();
    expect(() => parseOrderDetail(row, [])).toThrow(FAILURE);
  });

  // Lines must be a list, so null is refused although an empty list is valid. Timestamps that may
  // be null still have to be complete when present: a shipped time without a zone fails. The
  // update time may not be null at all.
  it.each<[string, Row, unknown]>([
    ['a quantity of 0', detailRow(), [itemRow({ quantity: 0 })]],
    ['a quantity of 1.5', detailRow(), [itemRow({ quantity: 1.5 })]],
    ['a quantity above the 32-bit bound', detailRow(), [itemRow({ quantity: 2_147_483_648 })]],
    ['a line price of three decimals', detailRow(), [itemRow({ unit_price: 1.005 })]],
    ['an empty SKU', detailRow(), [itemRow({ sku: '' })]],
    ['a line that is a list', detailRow(), [[itemRow()]]],
    ['lines that are no list', detailRow(), null],
    ['no admin notes key', without(detailRow(), 'admin_notes'), []],
    ['notes that are a number', detailRow({ notes: 5 }), []],
    ['a shipped time without a zone', detailRow({ shipped_at: '2024-06-01T08:15:00' }), []],
    ['no update time', detailRow({ updated_at: null }), []],
    ['an empty country', detailRow({ customers: customer({ country: '' }) }), []],
    ['no phone key', detailRow({ customers: without(customer(), 'phone') }), []],
    ['a customer list of two', detailRow({ customers: [customer(), customer()] }), []],
  ])('refuses %s', (_label, row, items) => {
    expect(() => parseOrderDetail(row, items)).toThrow(new Error(FAILURE));
  });
});

/**
 * The starting point for the expected flags: a case names only what is allowed, and everything it
 * leaves out must be false.
 */
const NONE: OrderTransitions = {
  canApprove: false,
  canReject: false,
  canMarkPacked: false,
  canShip: false,
  canDeliver: false,
  canCancel: false,
  canRecordPayment: false,
};

describe('validOrderTransitions', () => {
  // Packing can be skipped, so approved allows both packing and shipping. Cancelling ends once the
  // order is shipped, but a payment can still be recorded after delivery. Rejected and cancelled
  // allow nothing.
  it.each<[OrderStatus, Partial<OrderTransitions>]>([
    ['pending', { canApprove: true, canReject: true, canCancel: true, canRecordPayment: true }],
    ['approved', { canMarkPacked: true, canShip: true, canCancel: true, canRecordPayment: true }],
    ['packed', { canShip: true, canCancel: true, canRecordPayment: true }],
    ['shipped', { canDeliver: true, canRecordPayment: true }],
    ['delivered', { canRecordPayment: true }],
    ['rejected', {}],
    ['cancelled', {}],
  ])('with payment pending, %s allows exactly its actions', (status, allowed) => {
    expect(validOrderTransitions(status, 'pending')).toEqual({ ...NONE, ...allowed });
  });

  // Runs over all statuses because a settled payment must block recording in each of them. The
  // check on approved then shows that the payment status affects no other flag there.
  it.each<PaymentStatus>(['received', 'waived'])('with payment %s never allows recording it', (paymentStatus) => {
    for (const status of ORDER_STATUSES) {
      expect(validOrderTransitions(status, paymentStatus).canRecordPayment).toBe(false);
    }
    expect(validOrderTransitions('approved', paymentStatus)).toEqual({
      ...NONE,
      canMarkPacked: true,
      canShip: true,
      canCancel: true,
    });
  });
});

describe('validateOrderAction', () => {
  // 300 code points but 600 UTF-16 units: a limit of 500 measured with length would refuse this
  // note.
  const astral = '😀'.repeat(300);
  // The result must equal the input, so trimming the note or lowering the case of the id would
  // fail here.
  it.each<[string, unknown, unknown]>([
    ['an empty note', ORDER_ID, ''],
    ['an upper-case id', ORDER_ID.toUpperCase(), 'ok'],
    ['a note of exactly 500 code points', ORDER_ID, 'n'.repeat(500)],
    ['300 characters outside the basic plane', ORDER_ID, astral],
    ['a note of blanks, kept as typed', ORDER_ID, '  '],
  ])('accepts %s, unchanged', (_label, orderId, notes) => {
    expect(validateOrderAction({ orderId, notes })).toEqual({ ok: true, value: { orderId, notes } });
  });

  // With both fields bad, the message is about the id, because the id is checked first and the
  // check stops at the first failure. The null note shows that a missing note has to be sent as
  // empty text.
  it.each<[string, unknown, unknown, string]>([
    ['an id that is no UUID', 'ORD-1', '', 'The order identifier is invalid.'],
    ['an id that is not text', 42, '', 'The order identifier is invalid.'],
    ['a bad id and a bad note', 'x', null, 'The order identifier is invalid.'],
    ['a null note', ORDER_ID, null, 'The order note is invalid.'],
    ['a note of 501 code points', ORDER_ID, 'n'.repeat(501), 'Note must be 500 characters or fewer.'],
  ])('refuses %s', (_label, orderId, notes, message) => {
    expect(validateOrderAction({ orderId, notes })).toEqual({ ok: false, message });
  });
});

describe('the labels', () => {
  it('names every status and payment status', () => {
    // The expected labels follow the order of the status lists, so reordering those lists breaks
    // this test even when each label is right.
    expect(ORDER_STATUSES.map(orderStatusLabel)).toEqual([
      'Pending',
      'Approved',
      'Rejected',
      'Packed',
      'Shipped',
      'Delivered',
      'Cancelled',
    ]);
    expect(PAYMENT_STATUSES.map(paymentStatusLabel)).toEqual(['Awaiting payment', 'Paid', 'Waived']);
    // The label function takes any text, and whatever is not 'eft' reads as cash on delivery,
    // shown here by 'other'.
    expect(['eft', 'cod', 'other'].map(paymentMethodLabel)).toEqual(['EFT', 'Cash on delivery', 'Cash on delivery']);
  });
});
