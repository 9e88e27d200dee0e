/**
 * A shop's back office as the backend serves it to the signed-in shop account, over the backend
 * fake: the shop row, its shelf lines, the catalogue and today's sales, the sale procedure and the
 * four shelf writes, each applied to the server's rows as the database would apply it.
 */
import { dropped, hang, json, paths, pgError, type FakeReply, type FakeRequest } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import {
  saleId,
  shelfLineId,
  shopRow,
  type CatalogueProductRow,
  type SaleRow,
  type ShelfRow,
} from './shelf-rows';
import type { TestBackend } from './test-backend';

export const SHOPS_PATH = paths.table('shops');
export const SHELF_PATH = paths.table('shop_products');
export const SALES_PATH = paths.table('shop_sales');
export const PRODUCTS_PATH = paths.table('products');
export const SALE_RPC = paths.rpc('shop_record_sale');
export const SET_STOCK_RPC = paths.rpc('shop_set_stock');

/** What happens to one sale on its way. */
export type SaleFault =
  /** The connection drops before the backend sees the request. */
  | 'dropped'
  /** The backend records the sale, and the answer is lost. */
  | 'lost'
  /** The backend records the sale and never answers. */
  | 'hang'
  /** The backend records the sale and answers something that is not its id. */
  | 'not-an-id'
  /** The answer given instead of recording the sale. */
  | FakeReply;

export type ShopOfficeServer = {
  /** The shop row; null when the account runs no shop. */
  shop: Record<string, unknown> | null;
  lines: ShelfRow[];
  catalogue: CatalogueProductRow[];
  /** Newest first. */
  sales: SaleRow[];
  /** Applied to the next sales in turn. */
  saleFaults: SaleFault[];
  /** The bodies `shop_record_sale` received. */
  saleRequests(): unknown[];
  /** Parks the next request to the path until the gate is resolved; it answers the rows as they then stand. */
  holdNext(method: string, path: string): Deferred<void>;
  /** Answers the next request to the path with the reply instead. */
  failNext(method: string, path: string, reply: FakeReply): void;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of an `eq.` filter of the request. */
function equalTo(request: FakeRequest, column: string): string | null {
  const filter = request.query.get(column);
  return filter?.startsWith('eq.') ? filter.slice(3) : null;
}

export function serveShopOffice(
  backend: TestBackend,
  initial: Partial<Pick<ShopOfficeServer, 'shop' | 'lines' | 'catalogue' | 'sales'>> = {},
): ShopOfficeServer {
  const { fake } = backend;
  const gates = new Map<string, Deferred<void>[]>();
  const failures = new Map<string, FakeReply[]>();
  let sold = 0;
  let added = 0;

  const server: ShopOfficeServer = {
    shop: initial.shop === undefined ? shopRow() : initial.shop,
    lines: initial.lines ?? [],
    catalogue: initial.catalogue ?? [],
    sales: initial.sales ?? [],
    saleFaults: [],
    saleRequests: () => fake.requestsTo(SALE_RPC).map((request) => request.body),
    holdNext(method, path) {
      const gate = deferred();
      const key = `${method} ${path}`;
      gates.set(key, [...(gates.get(key) ?? []), gate]);
      return gate;
    },
    failNext(method, path, reply) {
      const key = `${method} ${path}`;
      failures.set(key, [...(failures.get(key) ?? []), reply]);
    },
  };

  function route(method: string, path: string, answer: (request: FakeRequest) => FakeReply) {
    fake.on(method, path, async (request) => {
      const key = `${method} ${path}`;
      await gates.get(key)?.shift()?.promise;
      return failures.get(key)?.shift() ?? answer(request);
    });
  }

  route('GET', SHOPS_PATH, () => json(200, server.shop === null ? [] : [server.shop]));
  route('GET', SHELF_PATH, () => json(200, server.lines));
  route('GET', SALES_PATH, () => json(200, server.sales));
  route('GET', PRODUCTS_PATH, () => json(200, server.catalogue));

  route('POST', SALE_RPC, (request) => {
    const fault = server.saleFaults.shift();
    if (fault === 'dropped') return dropped();
    if (typeof fault === 'object') return fault;
    const body = isRecord(request.body) ? request.body : {};
    const saleLines = Array.isArray(body.p_lines) ? body.p_lines.filter(isRecord) : [];
    let totalCents = 0;
    for (const entry of saleLines) {
      const line = server.lines.find((candidate) => candidate.id === entry.shop_product_id);
      const quantity = Number(entry.quantity);
      if (line === undefined || Number(line.stock_qty) < quantity) {
        return pgError(400, 'P0001', `not enough stock for product ${String(entry.shop_product_id)}`);
      }
      totalCents += Number(line.price_cents) * quantity;
    }
    for (const entry of saleLines) {
      server.lines = server.lines.map((line) =>
        line.id === entry.shop_product_id ? { ...line, stock_qty: Number(line.stock_qty) - Number(entry.quantity) } : line,
      );
    }
    sold += 1;
    const id = saleId(100 + sold);
    server.sales = [
      { id, total_cents: totalCents, payment_method: body.p_payment_method, occurred_at: new Date().toISOString() },
      ...server.sales,
    ];
    if (fault === 'lost') return dropped();
    if (fault === 'hang') return hang();
    if (fault === 'not-an-id') return json(200, null);
    return json(200, id);
  });

  route('POST', SET_STOCK_RPC, (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const line = server.lines.find((candidate) => candidate.id === body.p_shop_product_id);
    if (line === undefined) return pgError(404, 'P0002', '');
    server.lines = server.lines.map((each) => (each === line ? { ...each, stock_qty: body.p_quantity } : each));
    return json(200, body.p_quantity);
  });

  route('PATCH', SHELF_PATH, (request) => {
    const id = equalTo(request, 'id');
    const line = server.lines.find((candidate) => candidate.id === id);
    if (line === undefined) return json(200, []);
    const changes = isRecord(request.body) ? request.body : {};
    server.lines = server.lines.map((each) => (each === line ? { ...each, ...changes } : each));
    return json(200, [{ id: line.id }]);
  });

  route('POST', SHELF_PATH, (request) => {
    const row = isRecord(request.body) ? request.body : {};
    added += 1;
    const id = shelfLineId(500 + added);
    server.lines = [
      ...server.lines,
      {
        id,
        name: String(row.name),
        sku: typeof row.sku === 'string' ? row.sku : null,
        unit: typeof row.unit === 'string' ? row.unit : null,
        price_cents: row.price_cents,
        stock_qty: row.stock_qty,
        low_stock_at: null,
        is_active: true,
        company_product_id: typeof row.company_product_id === 'string' ? row.company_product_id : null,
      },
    ];
    return json(201, [{ id }]);
  });

  return server;
}
