/**
 * The tables behind the staff dashboard as the backend serves them over the backend fake: exact
 * counts in the range header of a HEAD request, and keyset pages of `products` and `customers`.
 */
import { json, paths, pgError, type BackendFake, type FakeReply, type FakeRequest } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import { numberCounter, numberedUuid } from './numbered-ids';

export type DashboardProductRow = {
  id: string;
  sku: string;
  name: string;
  stock_on_hand: number;
  stock_reserved: number;
  low_stock_threshold: number;
  is_active: boolean;
};

export type DashboardCustomerRow = {
  id: string;
  business_name: string;
  license_expiry: string | null;
  status: string;
};

const takeNumber = numberCounter();

function idNumbered(prefix: string): string {
  return numberedUuid(prefix, takeNumber());
}

export function dashboardProduct(fields: Partial<DashboardProductRow> = {}): DashboardProductRow {
  const id = fields.id ?? idNumbered('9d0a1b2c-3d4e-4f5a-8b6c');
  return {
    id,
    sku: `SKU-${id.slice(-4)}`,
    name: `Product ${id.slice(-4)}`,
    stock_on_hand: 20,
    stock_reserved: 0,
    low_stock_threshold: 5,
    is_active: true,
    ...fields,
  };
}

export function dashboardCustomer(fields: Partial<DashboardCustomerRow> = {}): DashboardCustomerRow {
  const id = fields.id ?? idNumbered('4c9f5d6e-7081-4ca3-9d2e');
  return { id, business_name: `Shop ${id.slice(-4)}`, license_expiry: null, status: 'active', ...fields };
}

export type DashboardServer = {
  products: DashboardProductRow[];
  customers: DashboardCustomerRow[];
  /** Only their status is counted. */
  orders: { status: string }[];
  /** Answers every read of the dashboard with an error while set. */
  isFailing: boolean;
  /** Parks the answers of the next dashboard read (its eight requests) until the gate opens. */
  holdNextLoad(): Deferred<void>;
  /** The page requests of one table, oldest first. */
  pageReads(table: 'products' | 'customers'): FakeRequest[];
};

const FAILURE = pgError(500, 'XX000', 'dashboard read failed');

function eqFilter(request: FakeRequest, column: string): string | null {
  const filter = request.query.get(column);
  return filter !== null && filter.startsWith('eq.') ? filter.slice(3) : null;
}

function countReply(rows: readonly Record<string, unknown>[], request: FakeRequest, column: string): FakeReply {
  const wanted = eqFilter(request, column);
  const count = rows.filter((row) => wanted === null || String(row[column]) === wanted).length;
  return json(200, undefined, { 'content-range': `*/${count}` });
}

/** The rows after the keyset bound, by id ascending, cut at the limit. */
function keysetPage<Row extends { id: string }>(rows: readonly Row[], request: FakeRequest): Row[] {
  const after = request.query.get('id');
  const sorted = [...rows].sort((left, right) => (left.id < right.id ? -1 : left.id > right.id ? 1 : 0));
  const selected = after === null ? sorted : sorted.filter((row) => row.id > after.slice('gt.'.length));
  return selected.slice(0, Number(request.query.get('limit') ?? selected.length));
}

function columnsOf<Row extends Record<string, unknown>>(row: Row, request: FakeRequest): Record<string, unknown> {
  const columns = (request.query.get('select') ?? '').split(',');
  return Object.fromEntries(columns.map((column) => [column, row[column]]));
}

/** `products`, `customers` and `orders` as the dashboard reads them; each reply is built when its request arrives. */
export function serveDashboard(
  fake: BackendFake,
  initial: Partial<Pick<DashboardServer, 'products' | 'customers' | 'orders'>> = {},
): DashboardServer {
  let gate: Deferred<void> | null = null;
  let heldRequests = 0;
  const server: DashboardServer = {
    products: initial.products ?? [],
    customers: initial.customers ?? [],
    orders: initial.orders ?? [],
    isFailing: false,
    holdNextLoad() {
      const next = deferred();
      gate = next;
      heldRequests = 8;
      return next;
    },
    pageReads: (table) => fake.requestsTo(paths.table(table)).filter((request) => request.method === 'GET'),
  };

  // The first eight requests after a hold wait for its gate; pages after the first are not held.
  async function answer(reply: () => FakeReply): Promise<FakeReply> {
    if (gate !== null && heldRequests > 0) {
      heldRequests -= 1;
      const waiting = gate;
      if (heldRequests === 0) gate = null;
      await waiting.promise;
    }
    return server.isFailing ? FAILURE : reply();
  }

  fake.on('HEAD', paths.table('products'), (request) =>
    answer(() => countReply(server.products, request, 'is_active')),
  );
  fake.on('HEAD', paths.table('customers'), (request) =>
    answer(() => countReply(server.customers, request, 'status')),
  );
  fake.on('HEAD', paths.table('orders'), (request) => answer(() => countReply(server.orders, request, 'status')));
  fake.on('GET', paths.table('products'), (request) =>
    answer(() => {
      const active = server.products.filter((row) => eqFilter(request, 'is_active') !== 'true' || row.is_active);
      return json(200, keysetPage(active, request).map((row) => columnsOf(row, request)));
    }),
  );
  fake.on('GET', paths.table('customers'), (request) =>
    answer(() => {
      const filters = request.query.getAll('license_expiry');
      const horizon = filters.find((filter) => filter.startsWith('lte.'))?.slice(4) ?? '';
      const isNotNull = filters.includes('not.is.null');
      const due = server.customers.filter(
        (row) => isNotNull && row.license_expiry !== null && row.license_expiry <= horizon,
      );
      return json(200, keysetPage(due, request).map((row) => columnsOf(row, request)));
    }),
  );
  return server;
}
