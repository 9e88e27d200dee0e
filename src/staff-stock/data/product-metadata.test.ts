/*
 * Exercises the catalogue reads and the two product writes against a fake backend, checking the
 * requests sent and the results answered. Reads reject with one load error whatever went wrong,
 * while writes resolve to confirmed, rejected or unknown. A shared suite takes both writes through
 * the same path: the signed-in identity, the input, the network reading, the identity again, the
 * send, then a read-back that must match what was sent. The identity and the fake network are
 * state shared between tests and code, so the order of arranging, sending and releasing matters in
 * the tests that change them midway.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import type { ProductInput } from '@/staff-admin/model/product-metadata';
import {
  createBackendFake,
  dropped,
  hang,
  json,
  paths,
  pgError,
  type FakeReply,
  type TestUser,
} from '@test/backend-fake';
import { TEST_SUPABASE_URL } from '@test/build-config';
import { fakeNetwork, holdNextNetworkReading, OFFLINE, setNetwork } from '@test/fake-network';
import { BACKSLASH_SEARCHES } from '@test/like-pattern';
import {
  productMetadataRow,
  productMetadataRows,
  readProductSearch,
  serveProductMetadata,
  serveProductWrites,
  type ProductMetadataRow,
} from '@test/product-metadata-server';
import { until } from '@test/settle';
import { signedInTestBackend } from '@test/test-backend';

import {
  PRODUCT_LIST_LIMIT,
  PRODUCT_METADATA_COLUMNS,
  PRODUCT_UPDATE_CONFLICT_MESSAGE,
  STAFF_PRODUCTS_LOAD_MESSAGE,
  createProduct,
  loadProductMetadata,
  loadProductMetadataList,
  updateProduct,
  type ProductMetadataListOptions,
} from './product-metadata';

const STAFF: TestUser = { id: '0b6f4c1e-8a1d-4c3e-9f2a-6d5b7c8e9f01', email: 'staff@olverin.test' };
/**
 * Serves both as a different user's id and as the id of a different product.
 */
const OTHER_ID = '7c2d9e4f-1b3a-4d5c-8e6f-a7b8c9d0e1f2';
const PRODUCTS = paths.table('products');
const CREATE = paths.rpc('admin_create_product');
const UPDATE = paths.rpc('admin_update_product');
const LOAD_ERROR = { name: 'StaffProductsLoadError', message: STAFF_PRODUCTS_LOAD_MESSAGE };
/**
 * This result has a reason while the other rejections below have none. The tests compare with
 * toEqual, so a cancelled write cannot pass for a refused one, or the reverse.
 */
const CANCELLED = { status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };
/**
 * Used when the write may have been stored: the sentence asks for a reload and does not claim
 * failure.
 */
const UNKNOWN = {
  status: 'unknown',
  message: 'The result could not be confirmed. Reload the live record before trying again.',
};
/**
 * Used when the backend's error code shows that the write was turned down.
 */
const REFUSED = {
  status: 'rejected',
  message: 'The live request was rejected. Reload the record and check the submitted values.',
};
const CONFLICT = { status: 'rejected', message: PRODUCT_UPDATE_CONFLICT_MESSAGE };
const OFFLINE_RESULT = {
  status: 'rejected',
  message: 'A confirmed internet connection is required. No change was submitted.',
};

/**
 * The defaults carry the awkward cases: an SKU with outer spaces that must survive, an empty
 * description that must become null, numbers held as text, and an inactive flag that must not be
 * lost as a falsy value.
 */
function input(fields: Partial<ProductInput> = {}): ProductInput {
  return {
    sku: ' OLV-9 ',
    name: 'Rooibos tea',
    description: '',
    category: 'Beverages',
    imageUrl: 'https://cdn.example/tea.png',
    unit: 'box',
    packSize: '3.5',
    unitPrice: '12.50',
    retailPrice: '20',
    reorderThreshold: '5',
    isActive: false,
    ...fields,
  };
}

/** The row the backend holds after storing `input()` as sent, with the given changes. */
function storedAsSent(id: string, changes: Partial<ProductMetadataRow> = {}): ProductMetadataRow {
  // Field names change on the way to storage: unitPrice "12.50" becomes base_price 12.5 and
  // reorderThreshold "5" becomes low_stock_threshold 5. The changes are spread last, so a test can
  // make one column differ from what was sent.
  return productMetadataRow({
    id,
    sku: ' OLV-9 ',
    name: 'Rooibos tea',
    description: null,
    category: 'Beverages',
    image_url: 'https://cdn.example/tea.png',
    unit: 'box',
    pack_size: 3.5,
    base_price: 12.5,
    retail_price: 20,
    is_active: false,
    low_stock_threshold: 5,
    ...changes,
  });
}

/**
 * The order of these keys is itself checked, so a parameter moved here must be moved in the
 * request too.
 */
const SENT_PARAMETERS = {
  p_sku: ' OLV-9 ',
  p_name: 'Rooibos tea',
  p_description: null,
  p_category: 'Beverages',
  p_image_url: 'https://cdn.example/tea.png',
  p_unit: 'box',
  p_pack_size: 3.5,
  p_base_price: 12.5,
  p_retail_price: 20,
  p_is_active: false,
  p_low_stock_threshold: 5,
};

beforeEach(() => {
  // The counter lives outside the tests, and several of them expect exactly 0 or 1 readings, so a
  // count left by an earlier test would break them.
  fakeNetwork.readings = 0;
});

describe('loadProductMetadataList', () => {
  // The client is taken straight from the fake without a sign-in, as the list read does not depend
  // on a mutation identity.
  function setUp(rows: ProductMetadataRow[] = []) {
    const fake = createBackendFake();
    const server = serveProductMetadata(fake, rows);
    return { fake, server, client: fake.client() };
  }

  it('reads the catalogue columns by name with the exact count, at most 500 rows', async () => {
    // Comparing character codes would put "Beta" before "alpha", because capitals have lower
    // codes. The expected order therefore relies on a sort that ignores case.
    const rows = [productMetadataRow({ name: 'Beta' }), productMetadataRow({ name: 'alpha' })];
    const { server, client } = setUp(rows);

    const list = await loadProductMetadataList({}, client);

    const [request] = server.listReads();
    expect(Object.fromEntries(request?.query ?? [])).toEqual({
      select: PRODUCT_METADATA_COLUMNS,
      order: 'name.asc',
      limit: '500',
    });
    expect(request?.headers.get('prefer')).toBe('count=exact');
    // The column list is spelled out in full, so adding, dropping or reordering a column fails
    // here even though the request above uses the same constant.
    expect(PRODUCT_METADATA_COLUMNS).toBe(
      'id,sku,name,description,category,image_url,unit,pack_size,base_price,retail_price,is_active,low_stock_threshold,created_at,updated_at',
    );
    expect(list.products.map((product) => product.name)).toEqual(['alpha', 'Beta']);
    expect(list).toMatchObject({ totalCount: 2, isTruncated: false, loadedAt: expect.any(Date) });
  });

  it('searches the name and the SKU through one quoted literal, leaving % and _ as wildcards', async () => {
    // The text holds the characters that could end or split a filter, namely a quote, a backslash,
    // a comma, brackets and a dot, plus the two wildcards. In this source "\\" is one backslash.
    const search = 'a"b\\c,(d).e%f_g';
    const { server, client } = setUp();

    await loadProductMetadataList({ query: `  ${search} ` }, client);

    const filter = server.listReads()[0]?.query.get('or') ?? '';
    // Two rounds of escaping apply. The typed backslash is doubled for the LIKE pattern, then both
    // are doubled inside the quoted literal, giving four, which this source writes as eight. The
    // quote needs only the second round and gets one backslash. The spaces around the query are
    // gone.
    expect(filter).toBe(
      '(name.ilike."%a\\"b\\\\\\\\c,(d).e%f_g%",sku.ilike."%a\\"b\\\\\\\\c,(d).e%f_g%")',
    );
    // Read as the backend reads it, each condition holds the whole search text, its backslash doubled.
    const pattern = '%a"b\\\\c,(d).e%f_g%';
    expect(readProductSearch(filter)).toEqual({ name: pattern, sku: pattern });
  });

  it.each(BACKSLASH_SEARCHES)('finds a typed backslash $label as itself', async ({ typed, quoted, found, missed }) => {
    // One row matches by SKU, one by name, and the middle one holds the text that must not match,
    // so too loose a pattern would bring "Second" into the result.
    const { fake, client } = setUp([
      productMetadataRow({ name: 'First', sku: found }),
      productMetadataRow({ name: 'Second', sku: missed }),
      productMetadataRow({ name: found, sku: 'S-1' }),
    ]);

    const list = await loadProductMetadataList({ query: typed }, client);

    // Sets are compared because the place of the found text in name order depends on the case
    // being run.
    expect(new Set(list.products.map((product) => product.name))).toEqual(new Set(['First', found]));
    const query = new URLSearchParams({
      select: PRODUCT_METADATA_COLUMNS,
      or: `(name.ilike.${quoted},sku.ilike.${quoted})`,
      order: 'name.asc',
      limit: '500',
    });
    // The complete address is compared, so the encoding of backslashes and quotes and the order of
    // the parameters count too.
    expect(fake.requests[0]?.url.href).toBe(`${TEST_SUPABASE_URL}/rest/v1/products?${query}`);
  });

  it('finds by either column, case-insensitively, with the wildcards at work', async () => {
    const { client } = setUp([
      productMetadataRow({ name: 'Green tea', sku: 'T-1' }),
      productMetadataRow({ name: 'Coffee', sku: 'TEA-2' }),
      productMetadataRow({ name: 'Sugar', sku: 'S-3' }),
      productMetadataRow({ name: 'Toffee', sku: 'X-4' }),
    ]);
    const names = async (query: string) =>
      (await loadProductMetadataList({ query }, client)).products.map((product) => product.name);

    // "TEA" matches "Green tea" by name and "TEA-2" by SKU, whatever the case. In the next lines
    // "_" stands for the one letter before "offee", and "%" spans the "u" of "Sugar".
    await expect(names('TEA')).resolves.toEqual(['Coffee', 'Green tea']);
    await expect(names('_offee')).resolves.toEqual(['Coffee', 'Toffee']);
    await expect(names('s%g')).resolves.toEqual(['Sugar']);
  });

  // A query of spaces is trimmed to nothing and treated like a missing one. Were it sent, the
  // pattern would search for no text at all.
  it.each([undefined, '', '   '])('adds no search for the query %p', async (query) => {
    const { server, client } = setUp(productMetadataRows(3));
    const list = await loadProductMetadataList({ query }, client);
    expect(server.listReads()[0]?.query.has('or')).toBe(false);
    expect(list.totalCount).toBe(3);
  });

  it.each<[ProductMetadataListOptions['status'], string | null]>([
    ['active', 'eq.true'],
    ['inactive', 'eq.false'],
    ['all', null],
    [null, null],
  ])('filters the status %p', async (status, filter) => {
    const { server, client } = setUp();
    await loadProductMetadataList({ status }, client);
    expect(server.listReads()[0]?.query.get('is_active') ?? null).toBe(filter);
  });

  it('refuses another status without a request', async () => {
    const { fake, client } = setUp();
    // The cast gets a value past the compiler that the type forbids, so the check at run time is
    // what gets tested.
    const status = 'archived' as ProductMetadataListOptions['status'];
    await expect(loadProductMetadataList({ status }, client)).rejects.toMatchObject(LOAD_ERROR);
    expect(fake.requests).toHaveLength(0);
  });

  it('marks a list of 501 matches truncated at 500', async () => {
    // One row above the limit is the smallest case of truncation: 500 rows arrive while the count
    // says 501.
    const { client } = setUp(productMetadataRows(PRODUCT_LIST_LIMIT + 1));
    const list = await loadProductMetadataList({}, client);
    expect(list.products).toHaveLength(500);
    expect(list).toMatchObject({ totalCount: 501, isTruncated: true });
  });

  // A missing count is a failure in this list, not a reason to count the rows. The cases about bad
  // rows carry a valid content-range, so the rows alone cause the refusal. The sum 0.1 + 0.2 is
  // 0.30000000000000004, a pack size with too many decimals.
  it.each<[string, FakeReply]>([
    ['an error', pgError(401, '42501', 'permission denied')],
    ['no count', json(200, [])],
    ['a negative count', json(200, [], { 'content-range': '*/-1' })],
    ['a count that is not a number', json(200, [], { 'content-range': '*/many' })],
    ['rows that are not a list', json(200, { id: 'x' }, { 'content-range': '0-0/1' })],
    [
      'one bad row among good ones',
      json(200, [productMetadataRow(), productMetadataRow({ pack_size: 0.1 + 0.2 })], { 'content-range': '0-1/2' }),
    ],
  ])('fails whole on %s', async (_label, reply) => {
    const fake = createBackendFake();
    fake.on('GET', PRODUCTS, reply);
    await expect(loadProductMetadataList({}, fake.client())).rejects.toMatchObject(LOAD_ERROR);
  });

  it('fails when the connection drops, after the client has retried the read', async () => {
    jest.useFakeTimers();
    try {
      const fake = createBackendFake();
      fake.on('GET', PRODUCTS, dropped());
      // The expectation is attached before time advances, so the rejection has a handler when it
      // comes. The 8 s leave room for the client's pauses between retries.
      const outcome = expect(loadProductMetadataList({}, fake.client())).rejects.toMatchObject(LOAD_ERROR);
      await jest.advanceTimersByTimeAsync(8_000);
      await outcome;
    } finally {
      // Restoring in a finally block keeps a failed assertion from leaving faked timers on for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('loadProductMetadata', () => {
  it('reads one product by id', async () => {
    const fake = createBackendFake();
    const row = productMetadataRow();
    const server = serveProductMetadata(fake, [row]);

    await expect(loadProductMetadata(row.id, fake.client())).resolves.toMatchObject({ id: row.id, sku: row.sku });
    expect(Object.fromEntries(server.singleReads()[0]?.query ?? [])).toEqual({
      select: PRODUCT_METADATA_COLUMNS,
      id: `eq.${row.id}`,
    });
  });

  // The last id would be valid without its leading space, so the id is checked as given and not
  // trimmed.
  it.each(['', 'product-1', ' 5b0c7a1e-2d3f-4e5a-9b6c-000000000001'])(
    'answers null for the id %p without a request',
    async (id) => {
      const fake = createBackendFake();
      await expect(loadProductMetadata(id, fake.client())).resolves.toBeNull();
      expect(fake.requests).toHaveLength(0);
    },
  );

  it('answers null when no product has the id', async () => {
    const fake = createBackendFake();
    serveProductMetadata(fake);
    await expect(loadProductMetadata(OTHER_ID, fake.client())).resolves.toBeNull();
  });

  // An id selects one product, so two rows are an error even when both are well formed. The bad
  // row is refused for the capital letters in its image address scheme.
  it.each<[string, FakeReply]>([
    ['an error', pgError(400, '22P02', 'invalid input syntax for type uuid')],
    ['a bad row', json(200, [productMetadataRow({ image_url: 'HTTPS://x' })])],
    ['two rows', json(200, [productMetadataRow(), productMetadataRow()])],
  ])('fails on %s', async (_label, reply) => {
    const fake = createBackendFake();
    fake.on('GET', PRODUCTS, reply);
    await expect(loadProductMetadata(OTHER_ID, fake.client())).rejects.toMatchObject(LOAD_ERROR);
  });
});

/** A signed-in client over a backend that holds one product and stores the writes it is sent. */
async function setUpWrite() {
  const backend = await signedInTestBackend(STAFF);
  const existing = productMetadataRow();
  // The write handlers share this server's rows, so a stored write is what the later read-back
  // finds.
  const server = serveProductMetadata(backend.fake, [existing]);
  const writes = serveProductWrites(backend.fake, server);
  // Binds the client and the existing product, so a shared test names just the write and, when it
  // matters, the input.
  const send = (write: WriteCase, given: ProductInput = input()) => write.send(backend.client, existing, given);
  return { ...backend, server, writes, existing, send };
}

/**
 * Gives both writes one signature. Creating ignores the existing row, while updating takes its id
 * and version from it.
 */
type WriteCase = {
  name: string;
  path: string;
  send(client: SupabaseClient, existing: ProductMetadataRow, given: ProductInput): Promise<unknown>;
  confirmedMessage: string;
};

const WRITES: WriteCase[] = [
  {
    name: 'createProduct',
    path: CREATE,
    send: (client, _existing, given) => createProduct(given, client),
    confirmedMessage: 'The product was created.',
  },
  {
    name: 'updateProduct',
    path: UPDATE,
    send: (client, existing, given) => updateProduct(existing.id, existing.updated_at, given, client),
    confirmedMessage: 'The product was updated.',
  },
];

// Each test in this block runs once for createProduct and once for updateProduct, so a rule stated
// here must hold for both.
describe.each(WRITES)('$name', (write) => {
  it('answers the cancelled result, sending nothing, when nobody is signed in', async () => {
    const { fake, send } = await setUpWrite();
    setMobileMutationIdentity(null);
    await expect(send(write)).resolves.toEqual(CANCELLED);
    // No reading was taken, which places the first identity check ahead of the network check.
    expect(fakeNetwork.readings).toBe(0);
    expect(fake.requestsTo(write.path)).toHaveLength(0);
  });

  it('answers the sentence of the first failing field, before reading the network', async () => {
    const { fake, send } = await setUpWrite();
    // The device is offline and the price has three decimals, so two refusals are possible.
    // Getting the price sentence shows that the input is checked first.
    setNetwork(OFFLINE);
    await expect(send(write, input({ unitPrice: '1.005' }))).resolves.toEqual({
      status: 'rejected',
      message: 'Unit price must be a non-negative amount with at most two decimal places.',
    });
    expect(fakeNetwork.readings).toBe(0);
    expect(fake.requestsTo(write.path)).toHaveLength(0);
  });

  // The write needs a positive confirmation of internet access: a failed reading and a
  // reachability of null are both treated as offline.
  it.each<[string, () => void]>([
    ['offline', () => setNetwork(OFFLINE)],
    ['when the network reading fails', () => setNetwork('failing')],
    ['connected while reachability is not yet known', () => setNetwork({ isConnected: true, isInternetReachable: null })],
  ])('sends nothing %s', async (_label, arrange) => {
    const { fake, send } = await setUpWrite();
    arrange();
    await expect(send(write)).resolves.toEqual(OFFLINE_RESULT);
    expect(fake.requestsTo(write.path)).toHaveLength(0);
  });

  it('answers the cancelled result, sending nothing, after a sign-out between the check and the send', async () => {
    const { fake, send } = await setUpWrite();
    // The gate stops the write in the middle of its network check. The test waits until that
    // reading has begun, signs out, then lets it finish. Signing out earlier would be caught by
    // the first identity check and leave the second one untested.
    const gate = holdNextNetworkReading();
    const result = send(write);
    await until(() => fakeNetwork.readings === 1);
    setMobileMutationIdentity(null);
    gate.resolve();
    await expect(result).resolves.toEqual(CANCELLED);
    expect(fake.requestsTo(write.path)).toHaveLength(0);
  });

  it('answers the cancelled result when the session belongs to someone else', async () => {
    const { fake, send } = await setUpWrite();
    // The client still holds the staff session while the mutation identity names another user.
    // Having some identity is not enough; the two must agree.
    setMobileMutationIdentity(OTHER_ID);
    await expect(send(write)).resolves.toEqual(CANCELLED);
    expect(fake.requestsTo(write.path)).toHaveLength(0);
  });

  it('confirms only after reading back every sent value', async () => {
    const { fake, send, accessToken } = await setUpWrite();

    const result = await send(write);

    // The expected value comes from the stored row: the SKU keeps its spaces, the empty
    // description is null and the pack size is a number.
    expect(result).toEqual({
      status: 'confirmed',
      message: write.confirmedMessage,
      value: expect.objectContaining({ sku: ' OLV-9 ', description: null, packSize: 3.5, isActive: false }),
    });
    const [request] = fake.requestsTo(write.path);
    expect(request?.headers.get('authorization')).toBe(`Bearer ${accessToken}`);
    expect(fake.requestsTo(write.path)).toHaveLength(1);
    // The read-back follows the write.
    expect(fake.requests.at(-1)?.path).toBe(PRODUCTS);
  });

  // The listed SQL codes count as proof that nothing was stored and give a rejection, with 40001
  // kept apart as a conflict. Anything else leaves the outcome open: an unlisted code, a code in
  // the wrong case, no code, or a success whose body is not a UUID.
  it.each<[string, FakeReply, unknown]>([
    ['the conflict code 40001', pgError(409, '40001', 'version changed'), CONFLICT],
    ['42501', pgError(403, '42501', 'permission denied'), REFUSED],
    ['23505', pgError(409, '23505', 'duplicate key value'), REFUSED],
    ['23514', pgError(400, '23514', 'check violation'), REFUSED],
    ['22P02', pgError(400, '22P02', 'invalid input syntax'), REFUSED],
    ['55000', pgError(400, '55000', 'object not in prerequisite state'), REFUSED],
    ['P0001', pgError(400, 'P0001', 'raised'), REFUSED],
    ['42703', pgError(400, '42703', 'column does not exist'), UNKNOWN],
    ['a PGRST code', pgError(404, 'PGRST202', 'function not found'), UNKNOWN],
    ['a lower-case code', pgError(400, 'p0001', 'raised'), UNKNOWN],
    ['no code', json(500, { message: 'failed' }), UNKNOWN],
    ['an answer without an id', json(200, null), UNKNOWN],
    ['an answer that is no UUID', json(200, 'product-1'), UNKNOWN],
    ['an answer of a number', json(200, 42), UNKNOWN],
    ['a dropped connection', dropped(), UNKNOWN],
  ])('answers %s', async (_label, reply, expected) => {
    const { fake, send, writes } = await setUpWrite();
    writes.reply = reply;
    await expect(send(write)).resolves.toEqual(expected);
    // The count of one shows that a write is not sent again, even after a dropped connection,
    // where a repeat could store it twice.
    expect(fake.requestsTo(write.path)).toHaveLength(1);
  });

  it('gives up as unknown on an answer that never comes', async () => {
    const { send, writes } = await setUpWrite();
    // Timers are faked only after the setup, so the sign-in runs on the real clock and the 20 s
    // wait applies to the write alone.
    jest.useFakeTimers();
    try {
      writes.reply = hang();
      const result = send(write);
      await jest.advanceTimersByTimeAsync(20_000);
      await expect(result).resolves.toEqual(UNKNOWN);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers unknown when the backend stored a text trimmed', async () => {
    const { fake, send, server, existing } = await setUpWrite();
    // The write itself succeeds and answers the right id. Only the comparison of ' OLV-9 ' with
    // the stored 'OLV-9' can reveal the difference.
    fake.on('POST', write.path, () => {
      // Every sent value is stored as sent but the SKU, whose spaces the backend removed.
      server.rows = [storedAsSent(existing.id, { sku: 'OLV-9' })];
      return json(200, existing.id);
    });
    await expect(send(write)).resolves.toEqual(UNKNOWN);
  });

  // The write has already been accepted when the read-back goes wrong, so the answer is unknown
  // and not rejected: the change may well be in place.
  it.each<[string, FakeReply]>([
    ['fails', pgError(500, 'XX000', 'read failed')],
    ['finds nothing', json(200, [])],
  ])('answers unknown when the read-back %s', async (_label, readBack) => {
    const { fake, send } = await setUpWrite();
    fake.on('POST', write.path, json(200, OTHER_ID));
    fake.on('GET', PRODUCTS, readBack);
    await expect(send(write)).resolves.toEqual(UNKNOWN);
  });
});

describe('createProduct', () => {
  it('sends the eleven parameters in order, texts as typed and empty ones as null', async () => {
    const { client, writes } = await setUpWrite();
    await createProduct(input(), client);
    const [body] = writes.creates();
    expect(body).toEqual(SENT_PARAMETERS);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(body ?? {})).toEqual(Object.keys(SENT_PARAMETERS));
  });
});

describe('updateProduct', () => {
  it('sends the id and the expected version ahead of the eleven parameters', async () => {
    const { client, writes, existing } = await setUpWrite();
    await updateProduct(existing.id, existing.updated_at, input(), client);
    const [body] = writes.updates();
    // The two extra parameters must come first, followed by the same eleven as for a create.
    expect(Object.keys(body ?? {})).toEqual(['p_product_id', 'p_expected_updated_at', ...Object.keys(SENT_PARAMETERS)]);
    expect(body).toEqual({ p_product_id: existing.id, p_expected_updated_at: existing.updated_at, ...SENT_PARAMETERS });
  });

  it('refuses an id that is no UUID before checking the input or reading the network', async () => {
    const { fake, client } = await setUpWrite();
    // The empty SKU would be refused too, so the identifier sentence shows which check comes
    // first.
    await expect(updateProduct('product-1', '2026-01-01T00:00:00Z', input({ sku: '' }), client)).resolves.toEqual({
      status: 'rejected',
      message: 'The product identifier is invalid.',
    });
    expect(fakeNetwork.readings).toBe(0);
    expect(fake.requestsTo(UPDATE)).toHaveLength(0);
  });

  it('answers the conflict when the expected version is no longer the product’s', async () => {
    const { client, existing } = await setUpWrite();
    // The version is a valid time but not the one stored with the product, so the backend refuses
    // the update instead of overwriting a newer record.
    await expect(updateProduct(existing.id, '2025-12-31T00:00:00Z', input(), client)).resolves.toEqual(CONFLICT);
  });

  it('answers unknown when the backend answers another product’s id', async () => {
    const { fake, client, server, existing } = await setUpWrite();
    // The other product holds exactly the values that were sent, so comparing values would
    // succeed. What must prevent a confirmation is that its id is not the one being updated.
    server.rows.push(storedAsSent(OTHER_ID));
    fake.on('POST', UPDATE, json(200, OTHER_ID));
    await expect(updateProduct(existing.id, existing.updated_at, input(), client)).resolves.toEqual(UNKNOWN);
  });

  it('confirms an update sent with the id in capitals, which the backend answers in lower case', async () => {
    const { client, existing } = await setUpWrite();
    // The sent and answered ids differ in case alone, so they have to be compared without regard
    // to it; a strict comparison would report a stored update as unknown.
    const result = await updateProduct(existing.id.toUpperCase(), existing.updated_at, input(), client);
    expect(result).toMatchObject({ status: 'confirmed', value: { id: existing.id } });
  });
});
