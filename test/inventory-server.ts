/**
 * The warehouse stock as the backend serves it over the backend fake: `products`, `stock_movements`
 * and `profiles` read as the stock screens read them, `products` also counted and scanned in keyset
 * pages by id as the dashboard reads it, and the three stock procedures, which change the stock and
 * write a movement the way the backend does.
 */
import { STAFF } from './auth-harness';
import { dropped, json, paths, pgError, type BackendFake, type FakeReply, type FakeRequest } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import { numberCounter, numberedUuid } from './numbered-ids';

export type ProductRow = {
  id: string;
  sku: string;
  name: string;
  category: string | null;
  unit: string;
  pack_size: number;
  base_price: number;
  stock_on_hand: number;
  stock_reserved: number;
  low_stock_threshold: number;
  is_active: boolean;
  image_url: string | null;
  updated_at: string;
};

export type MovementRow = {
  id: string;
  product_id: string;
  delta_on_hand: number;
  delta_reserved: number;
  reason: string;
  actor_id: string | null;
  notes: string | null;
  created_at: string;
};

export type ProfileRow = { id: string; full_name: string | null };

const takeNumber = numberCounter();

function numberedId(prefix: string): string {
  return numberedUuid(prefix, takeNumber());
}

export function productRow(fields: Partial<ProductRow> = {}): ProductRow {
  const id = fields.id ?? numberedId('9d0a1b2c-3d4e-4f5a-8b6c');
  return {
    id,
    sku: `SKU-${id.slice(-4)}`,
    name: `Product ${id.slice(-4)}`,
    category: 'Flowers',
    unit: 'each',
    pack_size: 1,
    base_price: 25,
    stock_on_hand: 10,
    stock_reserved: 0,
    low_stock_threshold: 5,
    is_active: true,
    image_url: null,
    updated_at: '2026-03-01T09:30:00+00:00',
    ...fields,
  };
}

export function movementRow(productId: string, fields: Partial<MovementRow> = {}): MovementRow {
  return {
    id: numberedId('7e8f9a0b-1c2d-4e3f-9a4b'),
    product_id: productId,
    delta_on_hand: 5,
    delta_reserved: 0,
    reason: 'received',
    actor_id: null,
    notes: null,
    created_at: '2026-03-01T08:00:00+00:00',
    ...fields,
  };
}

export type InventoryTable = 'products' | 'stock_movements' | 'profiles';
export type StockProcedure = 'receive_stock' | 'adjust_stock' | 'book_stock_out';

export type InventoryServer = {
  /** The backend fake it answers on, for a test's own one-off answers. */
  fake: BackendFake;
  products: ProductRow[];
  movements: MovementRow[];
  profiles: ProfileRow[];
  /** Every read of these tables answers an error while it is in the set. */
  failing: Set<InventoryTable>;
  /** Parks the next read of the table until the gate opens; it then answers the table as it stands. */
  hold(table: InventoryTable): Deferred<void>;
  /** Parks the next stock write until the gate opens; it is applied when it goes on. */
  holdNextWrite(): Deferred<void>;
  /** Answers the next stock writes in turn instead of applying them; "lost" applies one and drops its answer. */
  writeReplies: (FakeReply | 'lost')[];
  /** The parameters of every stock write, oldest first. */
  writes(): { procedure: string; body: unknown }[];
  reads(table: InventoryTable): FakeRequest[];
};

const READ_FAILURE = pgError(500, 'XX000', 'inventory read failed');

function eqValue(request: FakeRequest, column: string): string | null {
  const filter = request.query.get(column);
  return filter !== null && filter.startsWith('eq.') ? filter.slice(3) : null;
}

/** The operand of the column's filter with that operator (`gt`, `eq`), among all of the column's filters. */
function operand(request: FakeRequest, column: string, operator: string): string | null {
  const filter = request.query.getAll(column).find((value) => value.startsWith(`${operator}.`));
  return filter === undefined ? null : filter.slice(operator.length + 1);
}

function inValues(request: FakeRequest, column: string): string[] | null {
  const filter = request.query.get(column);
  if (filter === null || !filter.startsWith('in.(')) return null;
  return filter
    .slice(4, -1)
    .split(',')
    .map((value) => value.replace(/"/g, ''));
}

function selected(row: Record<string, unknown>, request: FakeRequest): Record<string, unknown> {
  const columns = (request.query.get('select') ?? '').split(',');
  return Object.fromEntries(columns.map((column) => [column, row[column]]));
}

// Postgres compares UUIDs whatever their case and answers them in lower case.
const sameId = (left: string, right: string) => left.toLowerCase() === right.toLowerCase();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function serveInventory(
  fake: BackendFake,
  initial: { products?: ProductRow[]; movements?: MovementRow[]; profiles?: ProfileRow[] } = {},
): InventoryServer {
  const gates: Record<InventoryTable, Deferred<void>[]> = { products: [], stock_movements: [], profiles: [] };
  const writeGates: Deferred<void>[] = [];
  const writes: { procedure: string; body: unknown }[] = [];
  const server: InventoryServer = {
    fake,
    // Copies, so that the writes change this server's stock and not a test's fixtures.
    products: (initial.products ?? []).map((row) => ({ ...row })),
    movements: (initial.movements ?? []).map((row) => ({ ...row })),
    profiles: initial.profiles ?? [{ id: STAFF.id, full_name: 'Sam Staff' }],
    failing: new Set(),
    hold(table) {
      const gate = deferred();
      gates[table].push(gate);
      return gate;
    },
    holdNextWrite() {
      const gate = deferred();
      writeGates.push(gate);
      return gate;
    },
    writeReplies: [],
    writes: () => writes,
    reads: (table) => fake.requestsTo(paths.table(table)),
  };

  async function read(table: InventoryTable, reply: () => FakeReply): Promise<FakeReply> {
    await gates[table].shift()?.promise;
    return server.failing.has(table) ? READ_FAILURE : reply();
  }

  /** The products the request's filters select: an id, an id after a keyset bound, a SKU, the active flag. */
  function matchingProducts(request: FakeRequest): ProductRow[] {
    const id = operand(request, 'id', 'eq');
    const after = operand(request, 'id', 'gt')?.toLowerCase() ?? null;
    const sku = eqValue(request, 'sku');
    const active = eqValue(request, 'is_active');
    return server.products.filter(
      (row) =>
        (id === null || sameId(row.id, id)) &&
        (after === null || row.id.toLowerCase() > after) &&
        (sku === null || row.sku === sku) &&
        (active === null || String(row.is_active) === active),
    );
  }

  // The dashboard's counts of products, exact and without rows; they are not held.
  fake.on('HEAD', paths.table('products'), (request) =>
    server.failing.has('products')
      ? READ_FAILURE
      : json(200, undefined, { 'content-range': `*/${matchingProducts(request).length}` }),
  );
  fake.on('GET', paths.table('products'), (request) =>
    read('products', () => {
      // By id when asked, as the dashboard's keyset scan asks; by name otherwise, as the stock list asks.
      const isById = request.query.get('order') === 'id.asc';
      const keyOf = (row: ProductRow) => (isById ? row.id.toLowerCase() : row.name);
      const rows = matchingProducts(request).sort((left, right) =>
        keyOf(left) < keyOf(right) ? -1 : keyOf(left) > keyOf(right) ? 1 : 0,
      );
      const page = rows.slice(0, Number(request.query.get('limit') ?? rows.length));
      const isCounted = (request.headers.get('prefer') ?? '').includes('count=exact');
      const range = page.length === 0 ? '*' : `0-${page.length - 1}`;
      return json(
        200,
        page.map((row) => selected(row, request)),
        isCounted ? { 'content-range': `${range}/${rows.length}` } : undefined,
      );
    }),
  );
  fake.on('GET', paths.table('stock_movements'), (request) =>
    read('stock_movements', () => {
      const productId = eqValue(request, 'product_id') ?? '';
      const rows = server.movements
        .filter((row) => sameId(row.product_id, productId))
        .sort((left, right) => (left.created_at < right.created_at ? 1 : left.created_at > right.created_at ? -1 : 0))
        .slice(0, Number(request.query.get('limit') ?? server.movements.length));
      return json(200, rows.map((row) => selected(row, request)));
    }),
  );
  fake.on('GET', paths.table('profiles'), (request) =>
    read('profiles', () => {
      const ids = inValues(request, 'id') ?? [];
      return json(200, server.profiles.filter((row) => ids.includes(row.id)).map((row) => selected(row, request)));
    }),
  );

  function applyWrite(procedure: StockProcedure, body: Record<string, unknown>): FakeReply {
    const product = server.products.find((row) => sameId(row.id, String(body.p_product_id)));
    if (product === undefined) return pgError(400, 'P0002', 'product not found');
    const amount = Number(procedure === 'adjust_stock' ? body.p_delta : body.p_quantity);
    const delta = procedure === 'book_stock_out' ? -amount : amount;
    const reason =
      procedure === 'receive_stock' ? 'received' : procedure === 'adjust_stock' ? 'manual_adjustment' : String(body.p_purpose);
    product.stock_on_hand += delta;
    const created = new Date(Date.parse('2026-03-02T00:00:00Z') + writes.length * 60_000).toISOString();
    const movement = movementRow(product.id, {
      delta_on_hand: delta,
      reason,
      actor_id: STAFF.id,
      notes: typeof body.p_notes === 'string' ? body.p_notes : null,
      created_at: created,
    });
    server.movements.push(movement);
    return json(200, movement.id);
  }

  for (const procedure of ['receive_stock', 'adjust_stock', 'book_stock_out'] as const) {
    fake.on('POST', paths.rpc(procedure), async (request) => {
      writes.push({ procedure, body: request.body });
      await writeGates.shift()?.promise;
      const reply = server.writeReplies.shift();
      if (reply !== undefined && reply !== 'lost') return reply;
      const applied = applyWrite(procedure, isRecord(request.body) ? request.body : {});
      return reply === 'lost' ? dropped() : applied;
    });
  }
  return server;
}
