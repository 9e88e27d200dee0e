/**
 * A shop's back office as the backend holds it: its shelf lines, till sales and their lines, the
 * customer account's company orders with their lines and credit terms, and the shopper orders the
 * shop handed over. Row factories for the pure tests, and a server over the backend fake that
 * honours the filters, orders and limits the app sends.
 */
import type { RestockSources } from '@/shop-office/model/restock';

import { json, paths, pgError, type BackendFake, type FakeReply, type FakeRequest } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import { numberedUuid } from './numbered-ids';
import { saleId, shelfLine, shelfLineId, shelfRow as plainShelfRow, type ShelfRow } from './shelf-rows';
import { productId, shopRow, SHOP_ID } from './shop-fixtures';

export { productId, saleId, shelfLine, shelfLineId, SHOP_ID };

type Row = Record<string, unknown>;

export const SHOP_CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';


export const companyOrderId = (n: number) => numberedUuid('7b8c9d0e-1f2a-4b3c-8d4e', n);
export const handoverId = (n: number) => numberedUuid('5f6a7b8c-9d0e-4f1a-8b2c', n);

/** A `shop_products` row of this shop, holding 10 with a mark of 2. */
export function shelfRow(n: number, fields: Partial<ShelfRow> & Row = {}): Row {
  return { shop_id: SHOP_ID, ...plainShelfRow(n, { stock_qty: 10, low_stock_at: 2, ...fields }) };
}

export function saleRow(n: number, occurredAt: string | null, fields: Row = {}): Row {
  return {
    id: saleId(n),
    shop_id: SHOP_ID,
    total_cents: 1000,
    payment_method: 'cash',
    occurred_at: occurredAt,
    ...fields,
  };
}

export function saleLineRow(sale: number, shelf: number, quantity: unknown): Row {
  return { sale_id: saleId(sale), shop_product_id: shelfLineId(shelf), quantity };
}

/** An order of the shop's customer account from the company. */
export function companyOrderRow(n: number, placedAt: string | null, fields: Row = {}): Row {
  return {
    id: companyOrderId(n),
    customer_id: SHOP_CUSTOMER_ID,
    order_number: `ORD-${1000 + n}`,
    status: 'delivered',
    total: 100,
    placed_at: placedAt,
    payment_status: 'pending',
    payment_received_at: null,
    ...fields,
  };
}

export function orderItemRow(order: number, product: number, unitPrice: unknown): Row {
  return { order_id: companyOrderId(order), product_id: productId(product), unit_price: unitPrice };
}

/** A shopper order this shop handed over. */
export function handoverRow(n: number, fulfilledAt: string | null, items: Row[], fields: Row = {}): Row {
  return {
    id: handoverId(n),
    order_number: `SO-${3000 + n}`,
    assigned_shop_id: SHOP_ID,
    routing_state: 'fulfilled',
    fulfilled_at: fulfilledAt,
    shop_stock_applied_at: null,
    consumer_order_items: items,
    ...fields,
  };
}

export function handedItem(product: number, name: string, quantity: unknown): Row {
  return { product_id: productId(product), product_name: name, quantity };
}

/** What the restock reading is made from: nothing read yet, dated hand-overs, at the moment given. */
export function restockSources(fields: Partial<RestockSources> = {}): RestockSources {
  return {
    shelf: [],
    sales: [],
    tillLines: [],
    purchaseOrders: [],
    purchaseLines: [],
    handovers: { state: 'dated', rows: [] },
    now: Date.parse('2026-03-31T10:00:00.000Z'),
    ...fields,
  };
}

export type BackOfficeTable =
  | 'shops'
  | 'shop_products'
  | 'shop_sales'
  | 'shop_sale_lines'
  | 'orders'
  | 'order_items'
  | 'customers'
  | 'consumer_orders';

export type BackOfficeServer = {
  shop: Row | null;
  shelf: Row[];
  sales: Row[];
  saleLines: Row[];
  orders: Row[];
  orderItems: Row[];
  /** `customers` rows with `id`, `credit_limit_cents` and `payment_terms_days`. */
  customers: Row[];
  handovers: Row[];
  /** Columns this backend does not have yet, by name. */
  missingColumns: Set<string>;
  /** Replies given instead of a read's rows, by table; a list gives its replies in turn. */
  failing: Partial<Record<BackOfficeTable, FakeReply | FakeReply[]>>;
  /** The API's maximum rows: no answer holds more, whatever its limit; null for none. */
  maxRows: number | null;
  /** Parks the next read of the table until the gate is resolved; it then answers as the server stands. */
  holdNext(table: BackOfficeTable): Deferred<void>;
  /** Parks the next mark write until the gate is resolved; it is applied when it goes on. */
  holdNextMark(): Deferred<void>;
  /** Replies given instead of applying the next mark writes, in turn. */
  markFaults: FakeReply[];
  requests(table: BackOfficeTable): FakeRequest[];
  /** The mark writes sent, as their filters and bodies. */
  markWrites(): { id: string | null; body: unknown }[];
};

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function operand(request: FakeRequest, column: string, operator: string): string | null {
  const filter = request.query.get(column);
  if (filter === null || !filter.startsWith(`${operator}.`)) return null;
  return filter.slice(operator.length + 1);
}

function members(request: FakeRequest, column: string): string[] | null {
  const list = operand(request, column, 'in');
  const match = /^\((.*)\)$/.exec(list ?? '');
  return match ? (match[1] ?? '').split(',').map((value) => value.replace(/"/g, '')) : null;
}

/** The top-level columns a select names, embedded lists included by their table's name. */
function selectedColumns(request: FakeRequest): string[] {
  const select = request.query.get('select') ?? '';
  return select.replace(/\([^)]*\)/g, '').split(',');
}

function missingColumn(request: FakeRequest, table: string, missing: Set<string>): FakeReply | null {
  const select = request.query.get('select') ?? '';
  for (const column of missing) {
    if (new RegExp(`\\b${column}\\b`).test(select)) {
      return pgError(400, '42703', `column ${table}.${column} does not exist`);
    }
  }
  return null;
}

function compareValues(left: unknown, right: unknown): number {
  if (left === right) return 0;
  if (left === null || left === undefined) return 1;
  if (right === null || right === undefined) return -1;
  return String(left) < String(right) ? -1 : 1;
}

/** The rows a PostgREST read with these filters, this order and this limit answers. */
/** The rows the read matches, and the answer the backend gives: ordered, limited and capped at `maxRows`. */
function answerRead(request: FakeRequest, rows: Row[], maxRows: number | null): { matching: number; answer: Row[] } {
  let kept = rows.filter((row) =>
    [...request.query.keys()].every((column) => {
      if (['select', 'order', 'limit', 'offset'].includes(column)) return true;
      const filter = request.query.get(column) ?? '';
      const value = row[column];
      if (filter.startsWith('eq.')) return String(value) === filter.slice(3);
      if (filter.startsWith('gte.')) return typeof value === 'string' && Date.parse(value) >= Date.parse(filter.slice(4));
      const list = members(request, column);
      if (list !== null) return list.includes(String(value));
      throw new Error(`The fake does not know the filter ${column}=${filter}`);
    }),
  );
  const order = request.query.get('order');
  if (order !== null) {
    const [column = '', direction] = order.split('.');
    kept = [...kept].sort((left, right) => {
      const compared = compareValues(left[column], right[column]);
      return direction === 'desc' && left[column] != null && right[column] != null ? -compared : compared;
    });
  }
  const matching = kept.length;
  const limit = request.query.get('limit');
  if (limit !== null) kept = kept.slice(0, Number(limit));
  if (maxRows !== null) kept = kept.slice(0, maxRows);
  const columns = selectedColumns(request);
  const answer = kept.map((row) =>
    Object.fromEntries(columns.filter((column) => column in row).map((column) => [column, row[column]])),
  );
  return { matching, answer };
}

/** The answer, with the exact count of the matching rows when the read asked for it. */
function readReply(request: FakeRequest, { matching, answer }: ReturnType<typeof answerRead>): FakeReply {
  if (!/count=exact/.test(request.headers.get('prefer') ?? '')) return json(200, answer);
  const range = answer.length === 0 ? '*' : `0-${answer.length - 1}`;
  return json(200, answer, { 'content-range': `${range}/${matching}` });
}

/** The back office's backend; `shop` answers every `shops` read whatever its columns. */
export function serveBackOffice(
  fake: BackendFake,
  initial: Partial<
    Pick<BackOfficeServer, 'shop' | 'shelf' | 'sales' | 'saleLines' | 'orders' | 'orderItems' | 'customers' | 'handovers'>
  > = {},
): BackOfficeServer {
  const readGates: Partial<Record<BackOfficeTable, Deferred<void>[]>> = {};
  const markGates: Deferred<void>[] = [];
  const server: BackOfficeServer = {
    shop: initial.shop === undefined ? shopRow() : initial.shop,
    shelf: initial.shelf ?? [],
    sales: initial.sales ?? [],
    saleLines: initial.saleLines ?? [],
    orders: initial.orders ?? [],
    orderItems: initial.orderItems ?? [],
    customers: initial.customers ?? [{ id: SHOP_CUSTOMER_ID, credit_limit_cents: 500000, payment_terms_days: 30 }],
    handovers: initial.handovers ?? [],
    missingColumns: new Set(),
    failing: {},
    maxRows: null,
    holdNext(table) {
      const gate = deferred();
      (readGates[table] ??= []).push(gate);
      return gate;
    },
    holdNextMark() {
      const gate = deferred();
      markGates.push(gate);
      return gate;
    },
    markFaults: [],
    requests: (table) => fake.requestsTo(paths.table(table)).filter((request) => request.method === 'GET'),
    markWrites: () =>
      fake
        .requestsTo(paths.table('shop_products'))
        .filter((request) => request.method === 'PATCH')
        .map((request) => ({ id: operand(request, 'id', 'eq'), body: request.body })),
  };

  const failure = (table: BackOfficeTable): FakeReply | null => {
    const reply = server.failing[table];
    if (reply === undefined) return null;
    if (!Array.isArray(reply)) return reply;
    const next = reply.shift() ?? null;
    if (reply.length === 0) delete server.failing[table];
    return next;
  };

  const serve = (table: BackOfficeTable, rows: () => Row[]) => {
    fake.on('GET', paths.table(table), async (request) => {
      await readGates[table]?.shift()?.promise;
      const failed = failure(table);
      if (failed) return failed;
      const missing = missingColumn(request, table, server.missingColumns);
      if (missing) return missing;
      return readReply(request, answerRead(request, rows(), server.maxRows));
    });
  };

  fake.on('GET', paths.table('shops'), async () => {
    await readGates.shops?.shift()?.promise;
    return failure('shops') ?? json(200, server.shop === null ? [] : [server.shop]);
  });
  serve('shop_products', () => server.shelf);
  serve('shop_sales', () => server.sales);
  serve('shop_sale_lines', () => server.saleLines);
  serve('orders', () => server.orders);
  serve('order_items', () => server.orderItems);
  serve('customers', () => server.customers);
  serve('consumer_orders', () => server.handovers);

  fake.on('PATCH', paths.table('shop_products'), async (request) => {
    await markGates.shift()?.promise;
    const fault = server.markFaults.shift();
    if (fault) return fault;
    const id = operand(request, 'id', 'eq');
    const line = server.shelf.find((row) => row.id === id);
    if (!line || !isRow(request.body)) return json(200, []);
    Object.assign(line, request.body);
    return json(200, [{ id: line.id }]);
  });

  return server;
}
