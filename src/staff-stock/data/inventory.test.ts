/*
 * Runs the three stock reads against a fake backend and checks both what they send and what they
 * answer. A setup step signs a staff reader in, puts an inventory server on the fake and hands
 * back both along with the client, so a test can seed rows, replace a reply or inspect the
 * recorded requests. Results are compared with the query that produced them, since sorting and
 * limiting are asked of the backend. Failures go through one helper that demands the load error
 * with an exact sentence, which tells a refused read from malformed product, inventory or actor
 * data.
 */
import { STAFF } from '@test/auth-harness';
import { dropped, hang, json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { movementRow, productRow, serveInventory, type ProductRow } from '@test/inventory-server';
import { settle } from '@test/settle';
import { signedInReader } from '@test/signed-in-backend';

import {
  INVENTORY_PRODUCT_COLUMNS,
  InventoryLoadError,
  STOCK_MOVEMENT_COLUMNS,
  findProductByExactSku,
  loadProductDetail,
  loadProducts,
} from './inventory';

/**
 * These sentences are written out here and not imported from INVENTORY_LOAD_MESSAGES, so changing
 * the wording there makes these tests fail.
 */
const BACKEND = 'Live inventory could not be loaded. Check your staff session and connection, then try again.';
const BAD_PRODUCT = 'Olverin returned invalid product data. Use the web admin until this is resolved.';
const BAD_INVENTORY = 'Olverin returned invalid inventory data. Use the web admin until this is resolved.';
const BAD_ACTORS = 'Olverin returned invalid stock-actor data. Use the web admin until this is resolved.';

/**
 * The first eight characters matter: a profile without a name is shown as "Unnamed admin
 * (6eb17f80)".
 */
const LEE = '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0';

/**
 * The sign-in comes first because it creates the fake that serveInventory then attaches to.
 * Without an argument the server starts from its defaults, which suits tests that supply their own
 * reply.
 */
async function setUp(initial: Parameters<typeof serveInventory>[1] = {}) {
  const { fake, client } = await signedInReader(STAFF);
  const server = serveInventory(fake, initial);
  return { fake, server, client };
}

async function expectLoadError(read: Promise<unknown>, message: string) {
  // A read that succeeds becomes null here, so it fails the instance check below and cannot slip
  // through as a pass.
  const error: unknown = await read.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(InventoryLoadError);
  expect(error).toMatchObject({ name: 'InventoryLoadError', message });
}

/** Products named so that their order by name is the order made. */
function productsByName(count: number): ProductRow[] {
  // The padding makes text order agree with number order: "Item 0002" sorts before "Item 0010",
  // while unpadded "Item 10" would sort before "Item 2".
  return Array.from({ length: count }, (_unused, index) => productRow({ name: `Item ${String(index).padStart(4, '0')}` }));
}

describe('InventoryLoadError', () => {
  it('carries the default sentence unless given another', () => {
    expect(new InventoryLoadError().message).toBe(BACKEND);
    expect(new InventoryLoadError(BAD_PRODUCT).message).toBe(BAD_PRODUCT);
  });
});

describe('loadProducts', () => {
  it('reads every product by name with an exact count, limited to 500', async () => {
    // Availability is on hand less reserved, 4 - 6 = -2. The negative figure must come through,
    // not be raised to zero, and the inactive product must stay in the list.
    const rose = productRow({ name: 'Rose', stock_on_hand: 4, stock_reserved: 6, is_active: false });
    const aloe = productRow({ name: 'Aloe' });
    // Rose is seeded ahead of Aloe, so the expected order can come only from the sort in the
    // request.
    const { fake, client } = await setUp({ products: [rose, aloe] });

    const list = await loadProducts(client);

    expect(list.products.map((product) => product.name)).toEqual(['Aloe', 'Rose']);
    expect(list.products[1]).toMatchObject({ id: rose.id, stockAvailable: -2, isActive: false });
    expect(list).toMatchObject({ totalCount: 2, isTruncated: false });
    expect(list.loadedAt).toBeInstanceOf(Date);
    const [request] = fake.requestsTo(paths.table('products'));
    // The whole query is compared, so an added filter, for instance on is_active, would fail here.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({
      select: INVENTORY_PRODUCT_COLUMNS,
      order: 'name.asc',
      limit: '500',
    });
    expect(request?.headers.get('prefer')).toContain('count=exact');
  });

  // The flag is totalCount > products.length: with 501 products, 501 > 500 is true; with exactly
  // 500, 500 > 500 is false, so a full page alone does not mean truncation.
  it.each<[number, number, boolean]>([
    [501, 500, true],
    [500, 500, false],
  ])('with %p products answers %p and truncated %p', async (count, loaded, isTruncated) => {
    const { client } = await setUp({ products: productsByName(count) });
    const list = await loadProducts(client);
    expect(list).toMatchObject({ totalCount: count, isTruncated });
    expect(list.products).toHaveLength(loaded);
  });

  it('counts the rows when the answer carries no count', async () => {
    const { fake, client } = await setUp();
    // This reply has no content-range header, so the total falls back to the two parsed rows and
    // the list counts as complete.
    fake.once('GET', paths.table('products'), json(200, [productRow(), productRow()]));
    await expect(loadProducts(client)).resolves.toMatchObject({ totalCount: 2, isTruncated: false });
  });

  // The malformed row follows a good one, which shows that the good row is not returned alone. A
  // count of "*" is parsed to NaN, which is neither null nor undefined, so it reaches the count
  // check and is refused instead of falling back to the number of rows.
  it.each<[string, FakeReply, string]>([
    ['the backend answers an error', pgError(401, '42501', 'permission denied'), BACKEND],
    ['a row is malformed', json(200, [productRow(), { ...productRow(), stock_on_hand: 1.5 }]), BAD_PRODUCT],
    ['the data is not a list', json(200, { id: 'x' }), BAD_PRODUCT],
    ['the count is not a number', json(200, [productRow()], { 'content-range': '0-0/*' }), BAD_PRODUCT],
    ['the count is negative', json(200, [productRow()], { 'content-range': '0-0/-1' }), BAD_PRODUCT],
  ])('fails whole when %s', async (_label, reply, message) => {
    const { fake, client } = await setUp();
    fake.once('GET', paths.table('products'), reply);
    await expectLoadError(loadProducts(client), message);
  });

  describe('when the answer never comes', () => {
    // Faked time lets the retry pauses and the 20 s limit pass at once; real timers are restored
    // so later tests are not left with a stopped clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The client retries a dropped read three times, 1, 2 and 4 s apart; a request that hangs fails
    // at the time limit, and is not sent again.
    it.each<[string, FakeReply, number, number]>([
      ['the connection drops, after the client retried the read', dropped(), 7_000, 4],
      ['the backend hangs, at the time limit', hang(), 20_000, 1],
    ])('fails with the default sentence when %s', async (_label, reply, wait, tries) => {
      const { fake, client } = await setUp();
      fake.on('GET', paths.table('products'), reply);
      // The expectation is attached before the clock moves and awaited after. Awaiting it first
      // would never finish, because the faked timers advance only on the next line.
      const outcome = expectLoadError(loadProducts(client), BACKEND);
      await jest.advanceTimersByTimeAsync(wait);
      await outcome;
      expect(fake.requestsTo(paths.table('products'))).toHaveLength(tries);
    });
  });

  it('passes a failure to make the client on unchanged', async () => {
    // With no client given, getSupabaseClient runs outside both dataOf and parsed, so what it
    // throws is not turned into an InventoryLoadError. The function is async, so the throw arrives
    // as a rejection.
    const failure: unknown = await loadProducts().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(InventoryLoadError);
  });
});

describe('loadProductDetail', () => {
  const product = productRow({ name: 'Protea' });

  // The last value is a valid id with a trailing space: ids are not trimmed before the UUID check.
  it.each(['', 'not-a-uuid', `${product.id} `])('answers null for %p without a read', async (id) => {
    const { fake, client } = await setUp({ products: [product] });
    await expect(loadProductDetail(id, client)).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  it('reads the product and its last 30 movements together, then the actors they name', async () => {
    const movements = [
      movementRow(product.id, { created_at: '2026-03-01T08:00:00+00:00', actor_id: LEE }),
      movementRow(product.id, { created_at: '2026-03-03T08:00:00+00:00', actor_id: STAFF.id }),
      movementRow(product.id, { created_at: '2026-03-02T08:00:00+00:00', actor_id: null, reason: 'order_approved' }),
      movementRow(product.id, { created_at: '2026-03-04T08:00:00+00:00', actor_id: LEE }),
    ];
    const { fake, server, client } = await setUp({
      products: [product],
      movements,
      profiles: [
        { id: STAFF.id, full_name: '  Sam Staff ' },
        { id: LEE, full_name: null },
      ],
    });
    // Holding back the product reply exposes the order of requests: reads made one after the other
    // would leave the movements unasked at the check below.
    const productGate = server.hold('products');

    // Capitals pass the UUID check and go out unchanged in both filters, while the product comes
    // back with its own lower-case id.
    const reading = loadProductDetail(product.id.toUpperCase(), client);
    await settle();
    // The movements are asked for before the product has answered.
    expect(fake.requestsTo(paths.table('stock_movements'))).toHaveLength(1);
    // Profiles have to wait, since the actor ids are known only once the movements have been
    // parsed.
    expect(fake.requestsTo(paths.table('profiles'))).toHaveLength(0);
    productGate.resolve();
    const detail = await reading;

    expect(detail?.product).toMatchObject({ id: product.id, name: 'Protea' });
    expect(detail?.movements.map((movement) => movement.createdAt)).toEqual([
      '2026-03-04T08:00:00+00:00',
      '2026-03-03T08:00:00+00:00',
      '2026-03-02T08:00:00+00:00',
      '2026-03-01T08:00:00+00:00',
    ]);
    // The stored name loses its outer spaces, and a null name becomes a label made from the id.
    // The movement with a null actor adds no entry.
    expect(detail?.actorNames).toEqual(
      new Map([
        [LEE, 'Unnamed admin (6eb17f80)'],
        [STAFF.id, 'Sam Staff'],
      ]),
    );
    const [productRead] = fake.requestsTo(paths.table('products'));
    expect(Object.fromEntries(productRead?.query ?? [])).toEqual({
      select: INVENTORY_PRODUCT_COLUMNS,
      id: `eq.${product.id.toUpperCase()}`,
    });
    const [movementRead] = fake.requestsTo(paths.table('stock_movements'));
    expect(Object.fromEntries(movementRead?.query ?? [])).toEqual({
      select: STOCK_MOVEMENT_COLUMNS,
      product_id: `eq.${product.id.toUpperCase()}`,
      order: 'created_at.desc',
      limit: '30',
    });
    // Each actor once, newest movement first.
    const [profileRead] = fake.requestsTo(paths.table('profiles'));
    expect(Object.fromEntries(profileRead?.query ?? [])).toEqual({ select: 'id,full_name', id: `in.(${LEE},${STAFF.id})` });
  });

  it('asks once for an actor of thirty movements, and not at all when no movement has one', async () => {
    const other = productRow();
    const { fake, client } = await setUp({
      products: [product, other],
      movements: [
        ...Array.from({ length: 30 }, () => movementRow(product.id, { actor_id: STAFF.id })),
        movementRow(other.id, { reason: 'order_shipped' }),
      ],
    });

    // Thirty movements with one actor reduce to a single id in the Set, so the profile filter
    // holds that id once.
    const detail = await loadProductDetail(product.id, client);
    expect(detail?.movements).toHaveLength(30);
    expect(fake.requestsTo(paths.table('profiles')).map((request) => request.query.get('id'))).toEqual([
      `in.(${STAFF.id})`,
    ]);

    await expect(loadProductDetail(other.id, client)).resolves.toMatchObject({ actorNames: new Map() });
    // A fresh row's id is valid but was never given to the server, so the read ends at the missing
    // product.
    const bare = await loadProductDetail(productRow().id, client);
    expect(bare).toBeNull();
    // The total covers all three reads above: the first asked for profiles, the other two did not.
    expect(fake.requestsTo(paths.table('profiles'))).toHaveLength(1);
  });

  it('answers an empty history for a product without movements', async () => {
    const { fake, client } = await setUp({ products: [product] });
    await expect(loadProductDetail(product.id, client)).resolves.toMatchObject({ movements: [], actorNames: new Map() });
    expect(fake.requestsTo(paths.table('profiles'))).toHaveLength(0);
  });

  it('answers null when no product has the id, whatever movements exist', async () => {
    // The movement names an actor, yet the missing product ends the call before actors are
    // collected.
    const { fake, client } = await setUp({ movements: [movementRow(product.id, { actor_id: STAFF.id })] });
    await expect(loadProductDetail(product.id, client)).resolves.toBeNull();
    expect(fake.requestsTo(paths.table('profiles'))).toHaveLength(0);
  });

  // A malformed product gives the inventory sentence here, whereas loadProducts uses the product
  // sentence for the same kind of fault. Actor names must match the ids asked for one to one: a
  // missing profile and a repeated one are both refused.
  it.each<[string, (server: Awaited<ReturnType<typeof setUp>>) => void, string]>([
    ['the product read answers an error', ({ server }) => server.failing.add('products'), BACKEND],
    ['the movement read answers an error', ({ server }) => server.failing.add('stock_movements'), BACKEND],
    ['the profile read answers an error', ({ server }) => server.failing.add('profiles'), BACKEND],
    [
      'the product row is malformed',
      ({ fake }) => fake.once('GET', paths.table('products'), json(200, [{ ...product, updated_at: 'yesterday' }])),
      BAD_INVENTORY,
    ],
    [
      'a movement has a fractional delta',
      ({ fake }) =>
        fake.once('GET', paths.table('stock_movements'), json(200, [{ ...movementRow(product.id), delta_on_hand: 0.5 }])),
      BAD_INVENTORY,
    ],
    ['an actor has no profile row', ({ server }) => (server.profiles = []), BAD_ACTORS],
    [
      'a profile row comes back twice',
      ({ server }) => server.profiles.push({ id: STAFF.id, full_name: 'Sam again' }),
      BAD_ACTORS,
    ],
  ])('fails whole when %s', async (_label, arrange, message) => {
    // The movement must name an actor, or the profile read would be skipped and the three profile
    // cases would never fail.
    const set = await setUp({ products: [product], movements: [movementRow(product.id, { actor_id: STAFF.id })] });
    arrange(set);
    await expectLoadError(loadProductDetail(product.id, set.client), message);
  });
});

describe('findProductByExactSku', () => {
  // The mixed case gives both the all-lower and the all-upper spelling something to differ from.
  const lily = productRow({ sku: 'Lily-001', name: 'Lily' });

  it('reads the product whose SKU is exactly the text', async () => {
    const { fake, client } = await setUp({ products: [lily] });
    await expect(findProductByExactSku('Lily-001', client)).resolves.toMatchObject({ id: lily.id, sku: 'Lily-001' });
    const [request] = fake.requestsTo(paths.table('products'));
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ select: INVENTORY_PRODUCT_COLUMNS, sku: 'eq.Lily-001' });
  });

  it.each(['lily-001', 'LILY-001', 'Lily-001 ', ' Lily-001'])('finds nothing for %p, sent as typed', async (sku) => {
    const { fake, client } = await setUp({ products: [lily] });
    await expect(findProductByExactSku(sku, client)).resolves.toBeNull();
    expect(fake.requestsTo(paths.table('products'))[0]?.query.get('sku')).toBe(`eq.${sku}`);
  });

  // The emoji is one code point but two UTF-16 units. Eighty of them have a length of 160 and must
  // still be read, so a limit based on length would wrongly refuse them.
  it('answers null without a read for the empty text and for 81 code points, and reads 80', async () => {
    const { fake, client } = await setUp({ products: [lily] });
    await expect(findProductByExactSku('', client)).resolves.toBeNull();
    await expect(findProductByExactSku('😀'.repeat(81), client)).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
    await expect(findProductByExactSku('😀'.repeat(80), client)).resolves.toBeNull();
    expect(fake.requests).toHaveLength(1);
  });

  // Two matching rows make the single-row read answer an error, so the sentence is the backend
  // one, although both rows are well formed.
  it.each<[string, FakeReply, string]>([
    ['two products have the SKU', json(200, [lily, { ...lily, id: productRow().id }]), BACKEND],
    ['the backend answers an error', pgError(500, 'XX000', 'boom'), BACKEND],
    ['the row is malformed', json(200, [{ ...lily, sku: '' }]), BAD_PRODUCT],
  ])('fails when %s', async (_label, reply, message) => {
    const { fake, client } = await setUp();
    fake.once('GET', paths.table('products'), reply);
    await expectLoadError(findProductByExactSku('Lily-001', client), message);
  });
});
