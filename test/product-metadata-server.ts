/**
 * The catalogue columns of `products` and the two product writes as the backend serves them over
 * the backend fake: the searched list with its exact count, one product by id, and
 * `admin_create_product` / `admin_update_product` that store what they are sent.
 */
import { likeMatches } from './like-pattern';
import { json, paths, pgError, type BackendFake, type FakeReply, type FakeRequest } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import { numberCounter, numberedUuid } from './numbered-ids';

export type ProductMetadataRow = {
  id: string;
  sku: string;
  name: string;
  description: string | null;
  category: string | null;
  image_url: string | null;
  unit: string;
  pack_size: number;
  base_price: number;
  retail_price: number;
  is_active: boolean;
  low_stock_threshold: number;
  created_at: string;
  updated_at: string;
};

const takeNumber = numberCounter();

function numberedId(): string {
  return numberedUuid('5b0c7a1e-2d3f-4e5a-9b6c', takeNumber());
}

export function productMetadataRow(fields: Partial<ProductMetadataRow> = {}): ProductMetadataRow {
  const id = fields.id ?? numberedId();
  return {
    id,
    sku: `OLV-${id.slice(-4)}`,
    name: `Product ${id.slice(-4)}`,
    description: null,
    category: 'Beverages',
    image_url: null,
    unit: 'kg',
    pack_size: 0.5,
    base_price: 12.5,
    retail_price: 20,
    is_active: true,
    low_stock_threshold: 5,
    created_at: '2026-01-01T08:00:00Z',
    updated_at: '2026-01-02T08:00:00.123456+00:00',
    ...fields,
  };
}

/** `n` rows named in ascending order, so that the list's name order is their order. */
export function productMetadataRows(count: number, fields: Partial<ProductMetadataRow> = {}): ProductMetadataRow[] {
  return Array.from({ length: count }, (_unused, index) =>
    productMetadataRow({ name: `Product ${String(index).padStart(4, '0')}`, ...fields }),
  );
}

/** Reads one double-quoted literal of the filter syntax from the start of `text`: its value and the rest. */
function readQuotedLiteral(text: string): { value: string; rest: string } {
  if (!text.startsWith('"')) throw new Error(`Not a quoted literal: ${text}`);
  let value = '';
  for (let index = 1; index < text.length; index += 1) {
    const character = text[index];
    if (character === '\\') {
      index += 1;
      value += text[index] ?? '';
    } else if (character === '"') {
      return { value, rest: text.slice(index + 1) };
    } else {
      value += character;
    }
  }
  throw new Error(`An unterminated literal: ${text}`);
}

/**
 * The `or` filter of a product search, read as the backend reads it: exactly two `ilike`
 * conditions on `name` and `sku`, each one quoted literal. Anything else throws, so a search text
 * that broke out of its literal fails the test that sent it.
 */
export function readProductSearch(filter: string): { name: string; sku: string } {
  if (!filter.startsWith('(') || !filter.endsWith(')')) throw new Error(`Not a group: ${filter}`);
  const inner = filter.slice(1, -1);
  if (!inner.startsWith('name.ilike.')) throw new Error(`No name condition: ${filter}`);
  const name = readQuotedLiteral(inner.slice('name.ilike.'.length));
  if (!name.rest.startsWith(',sku.ilike.')) throw new Error(`No sku condition: ${filter}`);
  const sku = readQuotedLiteral(name.rest.slice(',sku.ilike.'.length));
  if (sku.rest !== '') throw new Error(`Text after the sku condition: ${filter}`);
  return { name: name.value, sku: sku.value };
}

const NAME_COLLATOR = new Intl.Collator('en-ZA');

export type ProductMetadataServer = {
  rows: ProductMetadataRow[];
  /** Answers every read with an error while set. */
  isFailing: boolean;
  /** Parks the answer of the next read (list or single) until the gate opens. */
  holdNextRead(): Deferred<void>;
  /** The list reads so far (ordered by name), oldest first. */
  listReads(): FakeRequest[];
  /** The single reads by id so far, oldest first. */
  singleReads(): FakeRequest[];
};

// Other screens read `products` too (the dashboard's pages by id, the stock list); only these two
// reads are the metadata's.
function isListRead(request: FakeRequest): boolean {
  return request.query.get('order') === 'name.asc';
}

function isSingleRead(request: FakeRequest): boolean {
  return request.query.get('order') === null && (request.query.get('id') ?? '').startsWith('eq.');
}

/** The `products` table as the metadata reads see it; each answer is built from the rows at its arrival. */
export function serveProductMetadata(fake: BackendFake, rows: ProductMetadataRow[] = []): ProductMetadataServer {
  const gates: Deferred<void>[] = [];
  const server: ProductMetadataServer = {
    rows,
    isFailing: false,
    holdNextRead() {
      const gate = deferred();
      gates.push(gate);
      return gate;
    },
    listReads: () => fake.requestsTo(paths.table('products')).filter(isListRead),
    singleReads: () => fake.requestsTo(paths.table('products')).filter(isSingleRead),
  };

  function listReply(request: FakeRequest): FakeReply {
    const filter = request.query.get('or');
    const search = filter === null ? null : readProductSearch(filter);
    const status = request.query.get('is_active');
    const matching = server.rows
      .filter((row) => search === null || likeMatches(search.name, row.name) || likeMatches(search.sku, row.sku))
      .filter((row) => status === null || `eq.${String(row.is_active)}` === status)
      .sort((left, right) => NAME_COLLATOR.compare(left.name, right.name));
    const limit = Number(request.query.get('limit') ?? matching.length);
    const page = matching.slice(0, limit);
    const range = page.length === 0 ? '*' : `0-${page.length - 1}`;
    return json(200, page, { 'content-range': `${range}/${matching.length}` });
  }

  fake.on('GET', paths.table('products'), async (request) => {
    if (!isListRead(request) && !isSingleRead(request)) return pgError(400, 'PGRST100', 'not a metadata read');
    await gates.shift()?.promise;
    if (server.isFailing) return pgError(500, 'XX000', 'product read failed');
    if (isListRead(request)) return listReply(request);
    const id = request.query.get('id')?.replace(/^eq\./, '').toLowerCase();
    return json(200, server.rows.filter((row) => row.id.toLowerCase() === id));
  });
  return server;
}

type WriteParameters = Record<string, unknown>;

function rowFromParameters(parameters: WriteParameters, id: string, updatedAt: string): ProductMetadataRow {
  const text = (key: string) => String(parameters[key]);
  const optional = (key: string) => (parameters[key] === null ? null : text(key));
  return {
    id,
    sku: text('p_sku'),
    name: text('p_name'),
    description: optional('p_description'),
    category: optional('p_category'),
    image_url: optional('p_image_url'),
    unit: text('p_unit'),
    pack_size: Number(parameters.p_pack_size),
    base_price: Number(parameters.p_base_price),
    retail_price: Number(parameters.p_retail_price),
    is_active: parameters.p_is_active === true,
    low_stock_threshold: Number(parameters.p_low_stock_threshold),
    created_at: '2026-03-01T08:00:00Z',
    updated_at: updatedAt,
  };
}

export type ProductWrites = {
  /** The next answer of each procedure, instead of storing; null stores. */
  reply: FakeReply | null;
  /** Parks the next write until the gate opens; it then stores or answers as `reply` then says. */
  holdNextWrite(): Deferred<void>;
  /** The bodies of every create and update request so far. */
  creates(): unknown[];
  updates(): unknown[];
};

let version = 1;

/** A new `updated_at` for every stored write, so that each version differs. */
function nextVersion(): string {
  version += 1;
  return `2026-03-01T08:00:${String(version % 60).padStart(2, '0')}.${String(version).padStart(6, '0')}+00:00`;
}

/**
 * `admin_create_product` stores a new row and answers its id; `admin_update_product` answers the
 * conflict code 40001 when the expected version is not the row's, else stores the new values.
 */
export function serveProductWrites(fake: BackendFake, server: ProductMetadataServer): ProductWrites {
  const gates: Deferred<void>[] = [];
  const writes: ProductWrites = {
    reply: null,
    holdNextWrite() {
      const gate = deferred();
      gates.push(gate);
      return gate;
    },
    creates: () => fake.requestsTo(paths.rpc('admin_create_product')).map((request) => request.body),
    updates: () => fake.requestsTo(paths.rpc('admin_update_product')).map((request) => request.body),
  };
  const parametersOf = (request: FakeRequest): WriteParameters =>
    typeof request.body === 'object' && request.body !== null ? Object.fromEntries(Object.entries(request.body)) : {};

  fake.on('POST', paths.rpc('admin_create_product'), async (request) => {
    await gates.shift()?.promise;
    if (writes.reply !== null) return writes.reply;
    const row = rowFromParameters(parametersOf(request), numberedId(), nextVersion());
    server.rows.push(row);
    return json(200, row.id);
  });
  fake.on('POST', paths.rpc('admin_update_product'), async (request) => {
    await gates.shift()?.promise;
    if (writes.reply !== null) return writes.reply;
    const parameters = parametersOf(request);
    const id = String(parameters.p_product_id).toLowerCase();
    const index = server.rows.findIndex((row) => row.id === id);
    const current = server.rows[index];
    if (current === undefined) return pgError(400, 'P0002', 'product not found');
    if (current.updated_at !== parameters.p_expected_updated_at) return pgError(409, '40001', 'version changed');
    server.rows[index] = { ...rowFromParameters(parameters, current.id, nextVersion()), created_at: current.created_at };
    return json(200, current.id);
  });
  return writes;
}
