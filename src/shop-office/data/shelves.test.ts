/*
 * Checks the shelf load and the four shelf writes against a fake backend, by the result they
 * return and by the requests they send. The load tests serve three tables and show which failures
 * end the load and which stay in their own section. The rules common to the writes run once per
 * entry of a table of writes, and each write then has its own block for its input limits, request
 * body and confirmation. Writes need a signed-in identity and a confirmed connection; the identity
 * and the reading counter are shared state, reset before each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import { EMPTY_SHELF_DRAFT } from '@/shop-office/model/shelves';
import { SHOP_COLUMNS } from '@/shop-point/data/shop-record';
import { prepareApp } from '@test/app-harness';
import { SHOP } from '@test/auth-harness';
import { createBackendFake, dropped, json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { fakeNetwork, holdNextNetworkReading, setNetwork } from '@test/fake-network';
import { SHOP_ROW_ID, catalogueProductId, catalogueProductRow, shelfLineId, shelfRow, shopRow } from '@test/shelf-rows';
import { signedInBackend } from '@test/signed-in-backend';
import { until } from '@test/settle';

import {
  addShelfLine,
  changeShelfCount,
  changeShelfPrice,
  loadShopShelves,
  tieShelfLine,
  type ShelfWriteResult,
} from './shelves';
import { SHELF_COLUMNS } from './till';

const SHOPS = paths.table('shops');
const SHELF = paths.table('shop_products');
const PRODUCTS = paths.table('products');
/**
 * The count goes through a database function, while the price, the new line and the tie write to
 * the shelf table directly.
 */
const SET_STOCK = paths.rpc('shop_set_stock');

const LOAD_FAILED = 'Your shelves could not be loaded. Check your customer session and connection, then try again.';
const SHELF_ERROR = 'What is on your shelves could not be read. Pull to refresh when your connection is back.';
const CATALOGUE_ERROR =
  'The catalogue could not be read, so no line can be tied to a product here. Pull to refresh when your connection is back.';
const OFFLINE_SENTENCE = 'A confirmed internet connection is required. Nothing was sent to your shelves.';
const UNKNOWN = 'The change could not be confirmed. Pull to refresh and read your shelves before changing them again.';
const NO_ROW = 'That line is not on your shelves, so nothing was changed.';
const CANCELLED = { status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };
const LINE = shelfLineId(1);
/**
 * The shape toISOString gives, with milliseconds and a closing Z. Bodies are matched against it
 * because the write takes the time from the running clock.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Both lists are served out of name order on purpose, so a sorted result shows that the load sorts
 * the rows itself and does not lean on the order the backend answered in. Passing one reply
 * replaces that section and leaves the others healthy.
 */
function serveShelves(replies: { shop?: FakeReply; shelf?: FakeReply; catalogue?: FakeReply } = {}) {
  const fake = createBackendFake();
  fake.on('GET', SHOPS, replies.shop ?? json(200, [shopRow()]));
  fake.on('GET', SHELF, replies.shelf ?? json(200, [shelfRow(2, { name: 'Sugar' }), shelfRow(1, { name: 'apples' })]));
  fake.on('GET', PRODUCTS, replies.catalogue ?? json(200, [catalogueProductRow(2, { name: 'Tea' }), catalogueProductRow(1)]));
  return fake;
}

// A leftover identity would let a write through for the wrong user, and a leftover reading count
// would break the tests that wait for the first reading or expect none.
beforeEach(() => {
  setMobileMutationIdentity(null);
  fakeNetwork.readings = 0;
});

describe('loadShopShelves', () => {
  it('reads the shop, its shelf lines and the active catalogue, in that order', async () => {
    const fake = serveShelves();
    // The second argument is the moment of the load. A fixed value makes loadedAt comparable
    // exactly.
    const result = await loadShopShelves(fake.client(), 1_700_000_000_000);

    // The shelf was served as Sugar, apples and comes back as apples, Sugar. A plain comparison of
    // character codes would put the capital S first, so the sort has to ignore case.
    expect(result).toEqual({
      status: 'loaded',
      shelves: {
        shop: expect.objectContaining({ id: SHOP_ROW_ID }),
        products: [expect.objectContaining({ name: 'apples' }), expect.objectContaining({ name: 'Sugar' })],
        catalogue: [
          { id: catalogueProductId(1), name: 'Product 1', sku: null },
          { id: catalogueProductId(2), name: 'Tea', sku: null },
        ],
        loadedAt: 1_700_000_000_000,
      },
      shelfError: null,
      catalogueError: null,
    });
    // The shop has to come first because the shelf read filters by the shop's id.
    expect(fake.requests.map((request) => request.path)).toEqual([SHOPS, SHELF, PRODUCTS]);
    const [shop, shelf, products] = fake.requests.map((request) => Object.fromEntries(request.query));
    // Whole query objects are compared, so an added filter, limit or column fails here. The shop
    // read sends no filter of its own, the shelf read is bound to the shop, and the catalogue read
    // is bound to active products.
    expect(shop).toEqual({ select: SHOP_COLUMNS });
    expect(shelf).toEqual({ select: SHELF_COLUMNS, shop_id: `eq.${SHOP_ROW_ID}`, order: 'name.asc' });
    expect(products).toEqual({ select: 'id,name,sku', is_active: 'eq.true', order: 'name.asc' });
  });

  it('answers "no-shop" without reading the lines or the catalogue', async () => {
    const fake = serveShelves({ shop: json(200, []) });
    await expect(loadShopShelves(fake.client())).resolves.toEqual({ status: 'no-shop' });
    // The single request is the shop read: without a shop row there is no id to read shelf lines
    // for.
    expect(fake.requests).toHaveLength(1);
  });

  // A shop row that came back but cannot be used fails the load. It must not pass for "no-shop",
  // which is the answer to an empty list.
  it.each<[string, FakeReply]>([
    ['an error answer', pgError(401, '42501', 'permission denied')],
    ['a row whose id is not a UUID', json(200, [shopRow({ id: 'shop' })])],
    ['a row with a blank name', json(200, [shopRow({ name: '' })])],
  ])('fails on %s', async (_label, reply) => {
    const fake = serveShelves({ shop: reply });
    await expect(loadShopShelves(fake.client())).resolves.toEqual({ status: 'failed', message: LOAD_FAILED });
  });

  // Called without a client, the load has to build the shared one. A failure there must come back
  // as a result like any other and not as a rejected promise.
  it('fails when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    await expect(loadShopShelves()).resolves.toEqual({ status: 'failed', message: LOAD_FAILED });
  });

  // The two failures look different in the data. An unread shelf gives an empty list, so only
  // shelfError tells it from a shop with no lines; an unread catalogue gives null, which differs
  // from an empty one.
  it('keeps each failed section to itself', async () => {
    const noLines = serveShelves({ shelf: pgError(500, 'XX000', 'down') });
    await expect(loadShopShelves(noLines.client())).resolves.toMatchObject({
      status: 'loaded',
      shelves: { products: [], catalogue: [expect.anything(), expect.anything()] },
      shelfError: SHELF_ERROR,
      catalogueError: null,
    });

    const noCatalogue = serveShelves({ catalogue: pgError(500, 'XX000', 'down') });
    await expect(loadShopShelves(noCatalogue.client())).resolves.toMatchObject({
      status: 'loaded',
      shelves: { products: [expect.anything(), expect.anything()], catalogue: null },
      shelfError: null,
      catalogueError: CATALOGUE_ERROR,
    });
  });
});

/**
 * The client is optional so that one test can leave it out and force the write to build the shared
 * client.
 */
type Write = { label: string; path: string; method: string; run(client?: SupabaseClient | null): Promise<ShelfWriteResult> };

/**
 * Each entry pairs a valid write with the path and method it sends. Both are needed to pick out
 * its requests, since three of the writes share the shelf path. The input has to pass the write's
 * own checks, or the shared tests below would see a refusal instead of the outcome they are after.
 */
const WRITES: Write[] = [
  { label: 'a count', path: SET_STOCK, method: 'POST', run: (client) => changeShelfCount({ shopProductId: LINE, quantity: 3 }, client) },
  { label: 'a price', path: SHELF, method: 'PATCH', run: (client) => changeShelfPrice({ shopProductId: LINE, priceCents: 250 }, client) },
  {
    label: 'a new line',
    path: SHELF,
    method: 'POST',
    // The empty draft is refused for its missing name, so the form is filled in far enough to be
    // sent.
    run: (client) => addShelfLine({ shopId: SHOP_ROW_ID, draft: { ...EMPTY_SHELF_DRAFT, name: 'Tea', priceRand: '5' } }, client),
  },
  {
    label: 'a tie',
    path: SHELF,
    method: 'PATCH',
    run: (client) =>
      tieShelfLine({ shopProductId: LINE, companyProductId: catalogueProductId(1), catalogueName: 'Tea' }, client),
  },
];

describe.each(WRITES)('every shelf write: $label', ({ path, method, run }) => {
  // Counts only this write's own requests; others made through the same fake, such as those of the
  // sign-in, do not disturb the numbers.
  const sent = (fake: ReturnType<typeof createBackendFake>) =>
    fake.requests.filter((request) => request.path === path && request.method === method);

  // A connection counts only when the internet is confirmed reachable: connected with reachability
  // null is refused just like offline, and a reading that fails is refused too and does not reject
  // the promise.
  it.each<[string, Parameters<typeof setNetwork>[0]]>([
    ['internet reachability unknown', { isConnected: true, isInternetReachable: null }],
    ['a failed network reading', 'failing'],
  ])('sends nothing with %s', async (_label, reading) => {
    const { fake, client } = await signedInBackend(SHOP);
    setNetwork(reading);
    await expect(run(client)).resolves.toEqual({ status: 'rejected', message: OFFLINE_SENTENCE });
    expect(sent(fake)).toHaveLength(0);
  });

  it('cancels when the user changes between the capture and the send', async () => {
    const { fake, client } = await signedInBackend(SHOP);
    // Holds the network reading open, which stops the write between taking the user's identity and
    // sending.
    const gate = holdNextNetworkReading();
    const result = run(client);
    // The change of user has to wait for this point. Made earlier, it could come before the write
    // has captured the first user, and there would be no mismatch to notice.
    await until(() => fakeNetwork.readings === 1);
    setMobileMutationIdentity('7c2d9e4f-1b3a-4d5c-8e6f-a7b8c9d0e1f2');
    // Letting the reading finish lets the write go on to compare the captured identity with the
    // current one, and it must then cancel before sending.
    gate.resolve();
    await expect(result).resolves.toEqual(CANCELLED);
    expect(sent(fake)).toHaveLength(0);
  });

  it('answers "unknown" when the connection drops, sending once', async () => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on(method, path, dropped());
    await expect(run(client)).resolves.toEqual({ status: 'unknown', message: UNKNOWN });
    // The request may have reached the backend before the connection dropped, so the write is
    // neither reported as refused nor sent a second time.
    expect(sent(fake)).toHaveLength(1);
  });

  // The four writes share one reading of these codes. Only 42501 is a settled refusal here; the
  // other two end as unknown, and their backend text is left out of the message.
  it.each<[string, FakeReply, ShelfWriteResult]>([
    ['42501 without a message', pgError(403, '42501', ''), { status: 'rejected', message: "This account may not change this shop's shelves any more. Sign in again." }],
    ['22003', pgError(400, '22003', 'out of range'), { status: 'unknown', message: UNKNOWN }],
    ['a REST-layer code', pgError(400, 'PGRST204', 'column not found'), { status: 'unknown', message: UNKNOWN }],
  ])('classifies a refusal with %s', async (_label, reply, result) => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on(method, path, reply);
    await expect(run(client)).resolves.toEqual(result);
  });

  it('answers "unknown" when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    // Nobody signs in through the helper here and the reset has cleared the identity, so it is set
    // by hand. Without a user the write would be cancelled before it came to build a client.
    setMobileMutationIdentity(SHOP.id);
    await expect(run()).resolves.toEqual({ status: 'unknown', message: UNKNOWN });
  });
});

describe('changeShelfCount', () => {
  // 1,000,001 is a whole number and still refused, so the count has an upper bound although the
  // sentence names only the lower one.
  it.each([1_000_001, 2.5, -1, Number.NaN])('refuses %s without sending', async (quantity) => {
    const { fake, client } = await signedInBackend(SHOP);
    await expect(changeShelfCount({ shopProductId: LINE, quantity }, client)).resolves.toEqual({
      status: 'rejected',
      message: 'Enter the count as a whole number of units, zero or more.',
    });
    expect(fake.requestsTo(SET_STOCK)).toHaveLength(0);
    // The check runs before the network reading, so a wrong count is reported as such whether or
    // not there is a connection.
    expect(fakeNetwork.readings).toBe(0);
  });

  // The id here is valid but for a leading blank. It is refused and not trimmed, so what is sent
  // is the id as it was given.
  it('refuses a line id that is not a UUID', async () => {
    const { client } = await signedInBackend(SHOP);
    await expect(changeShelfCount({ shopProductId: ` ${LINE}`, quantity: 1 }, client)).resolves.toEqual({
      status: 'rejected',
      message: "The shelf line's identifier is invalid.",
    });
  });

  it('sends 0 with the session token and confirms on exactly that count', async () => {
    const { fake, client, accessToken } = await signedInBackend(SHOP);
    // The function answers with the count it stored. Zero is the telling case: a confirmation that
    // only tested for a truthy answer would miss it.
    fake.on('POST', SET_STOCK, json(200, 0));
    await expect(changeShelfCount({ shopProductId: LINE, quantity: 0 }, client)).resolves.toEqual({
      status: 'confirmed',
      kind: 'count',
      message: 'Count updated. That is the number your till and Olverin routing read.',
    });
    const [request] = fake.requestsTo(SET_STOCK);
    // The count is sent as the new total and not as a difference from the old one.
    expect(request?.body).toEqual({ p_shop_product_id: LINE, p_quantity: 0 });
    expect(request?.headers.get('Authorization')).toBe(`Bearer ${accessToken}`);
  });

  // Each case sends 3. Confirmation needs the number 3 back, so 4, the text '3' and null leave the
  // outcome unknown even though the status was 200.
  it.each<[string, unknown]>([
    ['another number', 4],
    ['the count as text', '3'],
    ['nothing', null],
  ])('answers "unknown" when the backend answers %s', async (_label, body) => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('POST', SET_STOCK, json(200, body));
    await expect(changeShelfCount({ shopProductId: LINE, quantity: 3 }, client)).resolves.toEqual({
      status: 'unknown',
      message: UNKNOWN,
    });
  });

  // The first has no words of its own and gets the app's sentence; the second has a text, which is
  // shown as it came. Both are settled refusals, unlike the codes that end as unknown above.
  it.each<[string, FakeReply, ShelfWriteResult]>([
    ['P0002 without a message', pgError(404, 'P0002', ''), { status: 'rejected', message: 'That shelf line is no longer there.' }],
    ['22023 with a text', pgError(400, '22023', 'quantity out of range'), { status: 'rejected', message: 'quantity out of range' }],
  ])('is "rejected" for %s', async (_label, reply, result) => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('POST', SET_STOCK, reply);
    await expect(changeShelfCount({ shopProductId: LINE, quantity: 3 }, client)).resolves.toEqual(result);
  });
});

describe('changeShelfPrice', () => {
  // 100,000,000 cents is 1,000,000.00 rand. It is a whole number of cents, so this refusal comes
  // from the upper limit on a price.
  it('refuses 100,000,000 cents without sending', async () => {
    const { fake, client } = await signedInBackend(SHOP);
    await expect(changeShelfPrice({ shopProductId: LINE, priceCents: 100_000_000 }, client)).resolves.toEqual({
      status: 'rejected',
      message: 'Enter the price in rand, for example 250.50.',
    });
    expect(fake.requestsTo(SHELF)).toHaveLength(0);
  });

  // A price of 0 is valid and must not be taken for a missing one.
  it('updates the one line by id, asking for its id back, and confirms on a row', async () => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('PATCH', SHELF, json(200, [{ id: LINE }]));
    await expect(changeShelfPrice({ shopProductId: LINE, priceCents: 0 }, client)).resolves.toEqual({
      status: 'confirmed',
      kind: 'price',
      message: 'Price updated. Your till rings this line up at whatever the row says at the moment of the sale.',
    });
    const [request] = fake.requestsTo(SHELF);
    // The shop is not part of the filter; the update names the line by id only and relies on the
    // returned id to learn whether a row matched.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ id: `eq.${LINE}`, select: 'id' });
    expect(request?.body).toEqual({ price_cents: 0, updated_at: expect.stringMatching(ISO_UTC) });
  });

  // An update that returned no row has changed nothing, so this is a certain refusal. The same
  // empty answer to an insert is treated as unknown further down.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', null],
  ])('is "rejected" when the update answers %s', async (_label, body) => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('PATCH', SHELF, json(200, body));
    await expect(changeShelfPrice({ shopProductId: LINE, priceCents: 250 }, client)).resolves.toEqual({
      status: 'rejected',
      message: NO_ROW,
    });
  });
});

describe('addShelfLine', () => {
  // In the second case both the shop id and the form are wrong. The sentence about the shop shows
  // that the id is checked first, since the empty draft alone would give the one about the name.
  it.each<[string, Parameters<typeof addShelfLine>[0], string]>([
    ['an empty name', { shopId: SHOP_ROW_ID, draft: EMPTY_SHELF_DRAFT }, 'A product needs a name before it can go on your shelves.'],
    [
      'a shop id that is not a UUID, before the form',
      { shopId: 'shop', draft: EMPTY_SHELF_DRAFT },
      'The shop this account runs could not be read.',
    ],
  ])('refuses %s without sending', async (_label, input, message) => {
    const { fake, client } = await signedInBackend(SHOP);
    await expect(addShelfLine(input, client)).resolves.toEqual({ status: 'rejected', message });
    expect(fake.requestsTo(SHELF)).toHaveLength(0);
  });

  it('inserts the row of the form, asking for its id back', async () => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('POST', SHELF, json(201, [{ id: LINE }]));
    // The raw form input is cleaned on its way to the row: the name loses its outer blanks, and 'R
    // 2,50' loses its currency sign and has its comma read as the decimal point, giving 2.50 rand
    // or 250 cents.
    const draft = { ...EMPTY_SHELF_DRAFT, name: ' Tea ', sku: 'T-1', priceRand: 'R 2,50', companyProductId: catalogueProductId(1) };

    await expect(addShelfLine({ shopId: SHOP_ROW_ID, draft }, client)).resolves.toEqual({
      status: 'confirmed',
      kind: 'added',
      message: 'On your shelves. Your till can ring it up from now on.',
    });
    const [request] = fake.requestsTo(SHELF);
    expect(request?.query.get('select')).toBe('id');
    // Fields left as the empty draft has them still go out with definite values: the unit as null
    // and the stock as 0.
    expect(request?.body).toEqual({
      shop_id: SHOP_ROW_ID,
      name: 'Tea',
      sku: 'T-1',
      unit: null,
      price_cents: 250,
      stock_qty: 0,
      company_product_id: catalogueProductId(1),
    });
  });

  // An insert that answers without its row leaves open whether the line was made, hence unknown.
  // The two duplicates share the code 23505 and differ only in the constraint named in the
  // message, so that name is what selects the sentence. Renaming a constraint in the database
  // would break the match.
  it.each<[string, FakeReply, ShelfWriteResult]>([
    ['an empty list', json(201, []), { status: 'unknown', message: UNKNOWN }],
    [
      'a duplicate SKU',
      pgError(409, '23505', 'duplicate key value violates unique constraint "shop_products_sku_unique"'),
      { status: 'rejected', message: 'Another of your shelf lines already uses that SKU.' },
    ],
    [
      'a second line for one catalogue product',
      pgError(409, '23505', 'duplicate key value violates unique constraint "shop_products_company_unique"'),
      {
        status: 'rejected',
        message:
          'Another of your shelf lines is already tied to that catalogue product, and a shop keeps one line per catalogue product.',
      },
    ],
  ])('answers %s as its outcome', async (_label, reply, result) => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('POST', SHELF, reply);
    const draft = { ...EMPTY_SHELF_DRAFT, name: 'Tea', priceRand: '5' };
    await expect(addShelfLine({ shopId: SHOP_ROW_ID, draft }, client)).resolves.toEqual(result);
  });
});

describe('tieShelfLine', () => {
  // The product id decides between tying and untying. The first case passes a name along with a
  // null id and is still an untie, and the name serves only to word the confirmation of a tie.
  it.each<[string, string | null, string | null, ShelfWriteResult]>([
    [
      'unties with null',
      null,
      'Tea',
      { status: 'confirmed', kind: 'untied', message: 'Untied. No Olverin order can come off this line from now on; your own till sales are unaffected.' },
    ],
    [
      'ties without a name',
      catalogueProductId(1),
      null,
      { status: 'confirmed', kind: 'tied', message: 'Tied to that catalogue product. Olverin can now offer this shop orders for it.' },
    ],
    [
      'ties with a name',
      catalogueProductId(1),
      'Tea',
      { status: 'confirmed', kind: 'tied', message: 'Tied to Tea. Olverin can now offer this shop orders for it.' },
    ],
  ])('%s', async (_label, companyProductId, catalogueName, result) => {
    const { fake, client } = await signedInBackend(SHOP);
    fake.on('PATCH', SHELF, json(200, [{ id: LINE }]));
    await expect(tieShelfLine({ shopProductId: LINE, companyProductId, catalogueName }, client)).resolves.toEqual(result);
    // The catalogue name is not part of the body, so a stale or missing name cannot change what is
    // stored.
    expect(fake.requestsTo(SHELF)[0]?.body).toEqual({
      company_product_id: companyProductId,
      updated_at: expect.stringMatching(ISO_UTC),
    });
  });

  it('refuses a catalogue product that is not a UUID, and a line that is no longer there', async () => {
    const { fake, client } = await signedInBackend(SHOP);
    await expect(tieShelfLine({ shopProductId: LINE, companyProductId: 'tea', catalogueName: null }, client)).resolves.toEqual({
      status: 'rejected',
      message: 'That catalogue product could not be read.',
    });
    // Has to be checked before the second call, which does send a request to the same table.
    expect(fake.requestsTo(SHELF)).toHaveLength(0);

    fake.on('PATCH', SHELF, json(200, []));
    // A null product id skips the UUID check because it means untie. This call therefore reaches
    // the backend, and its empty answer gives the sentence for a line that is not there.
    await expect(tieShelfLine({ shopProductId: LINE, companyProductId: null, catalogueName: null }, client)).resolves.toEqual({
      status: 'rejected',
      message: NO_ROW,
    });
  });
});
