/**
 * Rows of the customer's `orders` and `order_items` as the backend serves them, and a server of
 * both reads over the backend fake, for the tests of the order screens.
 */
import { json, paths, pgError, type FakeReply, type FakeRequest } from '@test/backend-fake';
import { deferred, type Deferred } from '@test/deferred';
import { numberCounter, numberedUuid } from '@test/numbered-ids';
import type { TestBackend } from '@test/test-backend';

export type OrderRow = {
  id: string;
  order_number: string;
  status: string;
  subtotal: number;
  total: number;
  notes: string | null;
  payment_method: string;
  payment_status: string;
  payment_reference: string | null;
  placed_at: string;
  approved_at: string | null;
  shipped_at: string | null;
  delivered_at: string | null;
  payment_received_at: string | null;
  created_at: string;
  updated_at: string;
};

export type OrderItemRow = {
  id: string;
  product_id: string;
  product_name: string;
  sku: string;
  unit_price: number;
  quantity: number;
  line_total: number;
};

type StoredItem = OrderItemRow & { order_id: string };

/**
 * The instant at that wall-clock time in the device's time zone, written as the backend writes
 * timestamps: microseconds and an offset.
 */
export function localTimestamp(year: number, monthIndex: number, day: number, hour: number, minute: number, second = 0): string {
  const utc = new Date(year, monthIndex, day, hour, minute, second).toISOString();
  return `${utc.slice(0, 19)}.000000+00:00`;
}

const takeNumber = numberCounter();

export function orderRow(fields: Partial<OrderRow> = {}): OrderRow {
  const number = takeNumber();
  const placedAt = fields.placed_at ?? '2026-03-02T08:30:00.000000+00:00';
  return {
    id: numberedUuid('7e1d2c3b-4a5f-4e6d-9c8b', number),
    order_number: `ORD-${1000 + number}`,
    status: 'pending',
    subtotal: 100,
    total: 115,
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
    ...fields,
  };
}

export function itemRow(fields: Partial<OrderItemRow> = {}): OrderItemRow {
  const number = takeNumber();
  return {
    id: numberedUuid('5b4a3c2d-1e0f-4a9b-8c7d', number),
    product_id: numberedUuid('9d0a1b2c-3d4e-4f5a-8b6c', number),
    product_name: `Product ${number}`,
    sku: `SKU-${number}`,
    unit_price: 10,
    quantity: 1,
    line_total: 10,
    ...fields,
  };
}

function byId<Row extends { id: string }>(rows: readonly Row[], direction: 1 | -1): Row[] {
  return [...rows].sort((left, right) => (left.id < right.id ? -direction : direction));
}

/** The rows that a page's id bounds, order and limit select. */
function pageOf(rows: readonly OrderRow[], query: URLSearchParams): OrderRow[] {
  const bounds = query.getAll('id');
  const selected = byId(rows, 1).filter((row) =>
    bounds.every((bound) => {
      const [operator, value = ''] = bound.split('.');
      return operator === 'gt' ? row.id > value : operator === 'lte' ? row.id <= value : false;
    }),
  );
  return selected.slice(0, Number(query.get('limit') ?? selected.length));
}

const READ_FAILURE = pgError(500, 'XX000', 'orders read failed');

// The backend's uuid columns equal a filter value in either case.
function sameUuid(column: string, value: string): boolean {
  return column.toLowerCase() === value.toLowerCase();
}

function isDetailRead(request: FakeRequest): boolean {
  return request.query.getAll('id').some((bound) => bound.startsWith('eq.'));
}

export type OrdersServer = {
  /** What the next read is answered from. */
  orders: OrderRow[];
  /** Answers every list read with an error. */
  isListFailing: boolean;
  /** Answers every order read of the detail with an error. */
  isDetailFailing: boolean;
  /** Gives the order its stored lines, in the order they are to be read. */
  setItems(orderId: string, items: OrderItemRow[]): void;
  /** Parks the page of the next list read, answered from the rows as they stood when it arrived. */
  holdNextList(): Deferred<void>;
  /** Parks the next order read of the detail, answered as things stood when it arrived. */
  holdNextDetail(): Deferred<void>;
  /** The detail's order reads, oldest first. */
  detailReads(): FakeRequest[];
  /** How many list reads began. */
  listReads(): number;
};

/** `orders` and `order_items` as the backend serves them to the signed-in customer. */
export function serveOrders(backend: TestBackend, orders: OrderRow[] = []): OrdersServer {
  const listGates: Deferred<void>[] = [];
  const detailGates: Deferred<void>[] = [];
  let items: StoredItem[] = [];
  const server: OrdersServer = {
    orders,
    isListFailing: false,
    isDetailFailing: false,
    setItems(orderId, rows) {
      items = [...items.filter((item) => item.order_id !== orderId), ...rows.map((row) => ({ ...row, order_id: orderId }))];
    },
    holdNextList() {
      const gate = deferred();
      listGates.push(gate);
      return gate;
    },
    holdNextDetail() {
      const gate = deferred();
      detailGates.push(gate);
      return gate;
    },
    detailReads: () => backend.fake.requestsTo(paths.table('orders')).filter(isDetailRead),
    listReads: () =>
      backend.fake.requestsTo(paths.table('orders')).filter((request) => request.query.get('order') === 'id.desc')
        .length,
  };

  backend.fake.on('GET', paths.table('orders'), async (request): Promise<FakeReply> => {
    if (isDetailRead(request)) {
      const wanted = (request.query.get('id') ?? '').slice('eq.'.length);
      const reply = server.isDetailFailing
        ? READ_FAILURE
        : json(200, server.orders.filter((row) => sameUuid(row.id, wanted)));
      await detailGates.shift()?.promise;
      return reply;
    }
    if (request.query.get('order') === 'id.desc') {
      if (server.isListFailing) return READ_FAILURE;
      const highest = byId(server.orders, -1)[0];
      return json(200, highest === undefined ? [] : [{ id: highest.id }]);
    }
    const reply = server.isListFailing ? READ_FAILURE : json(200, pageOf(server.orders, request.query));
    await listGates.shift()?.promise;
    return reply;
  });

  backend.fake.on('GET', paths.table('order_items'), (request) => {
    const wanted = (request.query.get('order_id') ?? '').slice('eq.'.length);
    return json(
      200,
      items.filter((item) => sameUuid(item.order_id, wanted)).map(({ order_id: _orderId, ...row }) => row),
    );
  });

  return server;
}
