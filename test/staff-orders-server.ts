/**
 * The B2B orders as the backend serves them to staff over the backend fake: the list with its
 * filters, exact count and range, one order with its lines, and `admin_apply_order_action`, which
 * moves an order on as the backend would and answers its receipt.
 */
import { likeMatches } from './like-pattern';
import { json, paths, pgError, type BackendFake, type FakeReply, type FakeRequest } from './backend-fake';
import { gateQueue, type Deferred } from './deferred';
import { numberCounter, numberedUuid } from './numbered-ids';
import { itemRow, type OrderItemRow } from './order-fixtures';

export type StaffOrderCustomerRow = {
  business_name: string;
  contact_name: string | null;
  email: string;
  phone: string | null;
  address_line1: string | null;
  address_line2: string | null;
  city: string | null;
  province: string | null;
  postal_code: string | null;
  country: string;
};

/** An `orders` row with every column the staff reads select, its customer embedded. */
export type StaffOrderRecord = {
  id: string;
  order_number: string;
  customer_id: string;
  status: string;
  subtotal: number;
  total: number;
  notes: string | null;
  admin_notes: string | null;
  payment_method: string;
  payment_status: string;
  payment_reference: string | null;
  payment_received_at: string | null;
  /**
   * The list is ordered by comparing this as text, so values must share one format and offset for
   * newest to come first.
   */
  placed_at: string;
  approved_at: string | null;
  shipped_at: string | null;
  delivered_at: string | null;
  created_at: string;
  updated_at: string;
  /**
   * Sent as stored. Nothing joins it by `customer_id`, so a test that changes one should change
   * the other as well.
   */
  customers: StaffOrderCustomerRow;
};

/** An `order_items` row, as the customer's order reads take it too. */
export type StaffOrderItemRecord = OrderItemRow;

/**
 * Shared by the whole module and not restarted by a new server.
 */
const takeNumber = numberCounter();

/**
 * Exported so that a test can work out an id from its number without holding the row.
 */
export function staffOrderId(number: number): string {
  return numberedUuid('7e1d2c3b-4a5f-4e6d-9c8b', number);
}

export const STAFF_ORDER_CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';

export function staffOrderCustomer(fields: Partial<StaffOrderCustomerRow> = {}): StaffOrderCustomerRow {
  return {
    business_name: 'Corner Spaza',
    contact_name: 'Thandi Mokoena',
    email: 'orders@spaza.test',
    phone: '+27 31 555 0101',
    address_line1: '12 Main Road',
    address_line2: null,
    city: 'Durban',
    province: 'KwaZulu-Natal',
    postal_code: '4001',
    country: 'ZA',
    ...fields,
  };
}

export function staffOrder(fields: Partial<StaffOrderRecord> = {}): StaffOrderRecord {
  // Taken on each call, even when `fields` brings its own id, so an overridden id still uses up a
  // number. Number 7 gives `ORD-2026-00007`.
  const number = takeNumber();
  // Worked out first so that `created_at` and `updated_at` follow an overridden `placed_at`,
  // unless they are given themselves.
  const placedAt = fields.placed_at ?? '2026-03-02T08:30:00.000000+00:00';
  return {
    id: staffOrderId(number),
    order_number: `ORD-2026-${String(number).padStart(5, '0')}`,
    customer_id: STAFF_ORDER_CUSTOMER_ID,
    status: 'pending',
    subtotal: 100,
    total: 115,
    notes: null,
    admin_notes: null,
    payment_method: 'eft',
    payment_status: 'pending',
    payment_reference: null,
    payment_received_at: null,
    placed_at: placedAt,
    approved_at: null,
    shipped_at: null,
    delivered_at: null,
    created_at: placedAt,
    updated_at: placedAt,
    customers: staffOrderCustomer(),
    ...fields,
  };
}

/** A line of a staff order, numbered as the customer's order lines are. */
export const staffOrderItem: (fields?: Partial<StaffOrderItemRecord>) => StaffOrderItemRecord = itemRow;

/**
 * For each action, the statuses it may start from, the one it leads to and the time column it
 * fills, if there is one. `ship` takes an approved or packed order to `shipped` and sets
 * `shipped_at`. Recording a payment is not listed because it leaves the order's status alone.
 */
const NEXT_STATUS: Record<string, { from: readonly string[]; to: string; stamp?: keyof StaffOrderRecord }> = {
  approve: { from: ['pending'], to: 'approved', stamp: 'approved_at' },
  reject: { from: ['pending'], to: 'rejected' },
  pack: { from: ['approved'], to: 'packed' },
  ship: { from: ['approved', 'packed'], to: 'shipped', stamp: 'shipped_at' },
  deliver: { from: ['shipped'], to: 'delivered', stamp: 'delivered_at' },
  cancel: { from: ['pending', 'approved', 'packed'], to: 'cancelled' },
};

export type StaffOrdersServer = {
  orders: StaffOrderRecord[];
  /** Gives the order its stored lines. */
  setItems(orderId: string, items: StaffOrderItemRecord[]): void;
  /**
   * Read when the answer is built, after the gate, so a held read can still be made to fail or
   * recover.
   */
  isListFailing: boolean;
  isDetailFailing: boolean;
  /** Answers the next action calls in turn instead of applying them; an entry of "apply" applies it. */
  actionReplies: (FakeReply | 'apply')[];
  holdNextList(): Deferred<void>;
  /** Parks the next order read of the detail; it answers as things stand when the gate opens. */
  holdNextDetail(): Deferred<void>;
  /** Parks the next action; it is applied and answered when the gate opens. */
  holdNextAction(): Deferred<void>;
  listReads(): FakeRequest[];
  detailReads(): FakeRequest[];
  /**
   * The raw bodies in the order they came, including those of calls that were refused or answered
   * from `actionReplies`.
   */
  actionCalls(): unknown[];
};

const READ_FAILURE = pgError(500, 'XX000', 'orders read failed');

function compareText(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

function eqValue(request: FakeRequest, column: string): string | null {
  const filter = request.query.get(column);
  return filter?.startsWith('eq.') ? filter.slice(3) : null;
}

/**
 * Kept for the module, so time goes on from one server to the next and a test should not expect
 * fixed values. It starts after the default `placed_at`, which makes an action later than the
 * order it acts on.
 */
let clock = Date.parse('2026-03-10T09:00:00Z');

function nextTimestamp(): string {
  clock += 60_000;
  // The first 19 characters reach the seconds. The fixed microseconds after them give the finer
  // precision that a JavaScript date would lose, so a client that passes the value through `Date`
  // no longer holds the same text.
  return `${new Date(clock).toISOString().slice(0, 19)}.123456+00:00`;
}

/** `orders`, `order_items` and the order action, as the backend serves them to signed-in staff. */
export function serveStaffOrders(fake: BackendFake, orders: StaffOrderRecord[] = []): StaffOrdersServer {
  const listGates = gateQueue();
  const detailGates = gateQueue();
  const actionGates = gateQueue();
  // Lines are kept apart from the orders, under lowercase ids. An order whose lines were never set
  // answers with an empty list.
  const items = new Map<string, StaffOrderItemRecord[]>();
  const server: StaffOrdersServer = {
    orders,
    setItems(orderId, rows) {
      // Replaces the lines set earlier for the order rather than adding to them.
      items.set(orderId.toLowerCase(), rows);
    },
    isListFailing: false,
    isDetailFailing: false,
    actionReplies: [],
    holdNextList: listGates.hold,
    holdNextDetail: detailGates.hold,
    holdNextAction: actionGates.hold,
    // Uses the same test as the handler below: a read without an `eq` filter on `id` is a list
    // read. The two must change together, or the recorded reads would no longer match how they
    // were answered.
    listReads: () => fake.requestsTo(paths.table('orders')).filter((request) => eqValue(request, 'id') === null),
    detailReads: () => fake.requestsTo(paths.table('orders')).filter((request) => eqValue(request, 'id') !== null),
    actionCalls: () => fake.requestsTo(paths.rpc('admin_apply_order_action')).map((request) => request.body),
  };

  function listReply(request: FakeRequest): FakeReply {
    if (server.isListFailing) return READ_FAILURE;
    const status = eqValue(request, 'status');
    const paymentStatus = eqValue(request, 'payment_status');
    // Arrives as `ilike.` and a pattern; the prefix is cut off before matching.
    const search = request.query.get('order_number');
    // The first filter makes a new array, so the sort does not reorder `server.orders`. The sort
    // compares right with left to put the newest first, and the id settles equal times so that
    // pages do not overlap.
    const matching = server.orders
      .filter((order) => status === null || order.status === status)
      .filter((order) => paymentStatus === null || order.payment_status === paymentStatus)
      .filter((order) => search === null || likeMatches(search.slice('ilike.'.length), order.order_number))
      .sort((left, right) => compareText(right.placed_at, left.placed_at) || compareText(right.id, left.id));
    const offset = Number(request.query.get('offset') ?? 0);
    const limit = Number(request.query.get('limit') ?? matching.length);
    const page = matching.slice(offset, offset + limit);
    const range = page.length === 0 ? '*' : `${offset}-${offset + page.length - 1}`;
    return json(200, page, { 'content-range': `${range}/${matching.length}` });
  }

  fake.on('GET', paths.table('orders'), async (request) => {
    const id = eqValue(request, 'id');
    if (id === null) {
      // The wait comes before the reply is built, so a held list shows the orders as they are when
      // the gate opens, including actions applied meanwhile.
      await listGates.pass();
      return listReply(request);
    }
    await detailGates.pass();
    if (server.isDetailFailing) return READ_FAILURE;
    // The database compares uuids without regard to case.
    return json(200, server.orders.filter((order) => order.id.toLowerCase() === id.toLowerCase()));
  });

  fake.on('GET', paths.table('order_items'), (request) => {
    const id = (eqValue(request, 'order_id') ?? '').toLowerCase();
    // Copied before sorting, so the array handed to `setItems` keeps its order.
    return json(200, [...(items.get(id) ?? [])].sort((left, right) => compareText(left.id, right.id)));
  });

  fake.on('POST', paths.rpc('admin_apply_order_action'), async (request) => {
    // Nothing is taken or changed before the gate opens. A held action leaves the order as it was,
    // and a reply added to `actionReplies` in the meantime still counts.
    await actionGates.pass();
    const reply = server.actionReplies.shift();
    // A prepared reply ends the call here with the order untouched, even if the reply reports
    // success. An empty queue and an entry of "apply" both go on.
    if (reply !== undefined && reply !== 'apply') return reply;
    // A body that is not an object becomes an empty one, and the call then ends as an order that
    // is not found.
    const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
    const orderId = String(body.p_order_id).toLowerCase();
    const action = String(body.p_action);
    const notes = typeof body.p_notes === 'string' ? body.p_notes : null;
    const order = server.orders.find((row) => row.id.toLowerCase() === orderId);
    if (order === undefined) return pgError(400, 'P0002', 'order not found');
    const now = nextTimestamp();
    if (action === 'payment_received') {
      // A payment is recorded once, and not for a rejected or cancelled order. Other statuses
      // allow it, so an order may be paid while pending or after delivery.
      if (order.payment_status !== 'pending' || ['rejected', 'cancelled'].includes(order.status)) {
        return pgError(400, 'P0001', 'payment cannot be recorded');
      }
      order.payment_status = 'received';
      order.payment_received_at = now;
    } else {
      const next = NEXT_STATUS[action];
      // An unknown action and a known one from the wrong status get the same refusal: `ship` on a
      // pending order fails because only approved and packed lead to it.
      if (next === undefined || !next.from.includes(order.status)) return pgError(400, 'P0001', 'not allowed');
      // Changes the stored order itself, so a test that kept the object it passed in sees the new
      // status on it.
      order.status = next.to;
      if (next.stamp !== undefined) Object.assign(order, { [next.stamp]: now });
    }
    // Reached only when the action was allowed, so a refused one leaves no note. Missing or empty
    // notes keep the earlier text.
    if (notes !== null && notes !== '') order.admin_notes = notes;
    // The same `now` goes into the time column, the order and the receipt, so the client can use
    // the receipt's `updated_at` as the order's version.
    order.updated_at = now;
    return json(200, [
      {
        order_id: order.id,
        requested_action: action,
        resulting_status: order.status,
        payment_status: order.payment_status,
        updated_at: now,
      },
    ]);
  });

  return server;
}
