/*
 * Pins down the keyset paging beneath loadCatalog by watching the requests it sends to a fake
 * backend. serveTable works its answers out from each query, for reads that should succeed or hit
 * the page limit, while serveScript plays back fixed answers, including malformed ones. The
 * high-water read and the page reads go to the same path, so the helpers tell them apart by sort
 * order. Whatever goes wrong, the caller is expected to see one CustomerLoadError with the
 * catalogue sentence.
 */
import { SHOP } from '@test/auth-harness';
import { dropped, json, paths, pgError, type BackendFake, type FakeReply, type FakeRequest } from '@test/backend-fake';
import { signedInReader } from '@test/signed-in-backend';

import { CustomerLoadError } from './load-error';
import { CUSTOMER_PAGE_LIMIT, CUSTOMER_PAGE_SIZE } from './paging';
import { CATALOG_COLUMNS, loadCatalog } from './reads';

type Row = Record<string, unknown>;

/**
 * Spelled out here instead of imported, so a change of wording in the messages fails these tests.
 */
const CATALOGUE_FAILURE =
  'The catalogue could not be loaded. Check your customer session and connection, then try again.';
const CATALOG = paths.table('catalog_view');

// Ids that sort as their numbers do.
const idOf = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

const productRow = (id: string): Row => ({
  id,
  sku: 'S',
  name: 'P',
  description: null,
  category: null,
  image_url: null,
  price: 1,
  stock_available: 1,
});

/**
 * Both ends are included: rowsFrom(200, 210) gives 11 rows.
 */
const rowsFrom = (first: number, last: number): Row[] =>
  Array.from({ length: last - first + 1 }, (_, index) => productRow(idOf(first + index)));

const isHighWaterRead = (request: FakeRequest) => request.query.get('order') === 'id.desc';
const pageReads = (fake: BackendFake) => fake.requestsTo(CATALOG).filter((request) => !isHighWaterRead(request));

const keyOf = (row: Row) => String(row.id).toLowerCase();

/** A table that answers the high-water read and each page from the query, as the backend would. */
function serveTable(fake: BackendFake, rows: Row[]): void {
  // Sorts the caller's array in place, and the handler below keeps that same array. A row pushed
  // later is served too, but has to be pushed in id order because no second sort happens.
  rows.sort((left, right) => (keyOf(left) < keyOf(right) ? -1 : 1));
  fake.on('GET', CATALOG, (request) => {
    if (isHighWaterRead(request)) {
      return json(200, rows.slice(-1));
    }
    // The lower and upper bound arrive as two parameters with the same name, so getAll is needed;
    // get would return just the first.
    const bounds = request.query.getAll('id');
    const after = bounds.find((bound) => bound.startsWith('gt.'))?.slice(3).toLowerCase();
    const highWater = bounds.find((bound) => bound.startsWith('lte.'))?.slice(4).toLowerCase() ?? '';
    // No lower bound means the first page. When no row lies past the bound, findIndex gives -1 and
    // the page is empty.
    const start = after === undefined ? 0 : rows.findIndex((row) => keyOf(row) > after);
    const page = start < 0 ? [] : rows.slice(start, start + Number(request.query.get('limit')));
    // Filtering after the limit gives the same page as filtering before it, because in sorted rows
    // those above the high-water id are all at the tail.
    return json(200, page.filter((row) => keyOf(row) <= highWater));
  });
}

/** The high-water answer, then each page answer in turn. */
function serveScript(fake: BackendFake, highWater: FakeReply, pages: FakeReply[]): void {
  // Each page read uses up one scripted answer. Once they run out an empty list is served, which
  // would end the read normally, so a fault that went unnoticed shows up as a missing failure.
  fake.on('GET', CATALOG, (request) => (isHighWaterRead(request) ? highWater : (pages.shift() ?? json(200, []))));
}

async function setUp() {
  const { fake, client } = await signedInReader(SHOP);
  return { fake, client };
}

async function expectCatalogueFailure(read: Promise<unknown>): Promise<void> {
  // A read that resolves becomes null here and then fails the instance check, so an unexpected
  // success cannot pass.
  const error: unknown = await read.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(CustomerLoadError);
  expect(error).toMatchObject({ name: 'CustomerLoadError', message: CATALOGUE_FAILURE });
}

describe('keyset paging', () => {
  it('answers an empty table after the high-water read alone', async () => {
    const { fake, client } = await setUp();
    serveTable(fake, []);

    await expect(loadCatalog(client)).resolves.toEqual({ products: [], categories: [] });

    const requests = fake.requestsTo(CATALOG);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe('GET');
    expect(Object.fromEntries(requests[0]?.query ?? [])).toEqual({ select: 'id', order: 'id.desc', limit: '1' });
  });

  it('reads up to the high-water id fixed at the start, each page after the last id of the one before', async () => {
    const { fake, client } = await setUp();
    const rows = rowsFrom(1, 401);
    serveTable(fake, rows);
    // A row added once the read has begun sorts above the high-water id and stays out of it.
    fake.once('GET', CATALOG, () => {
      rows.push(productRow(idOf(402)));
      return json(200, [productRow(idOf(401))]);
    });

    const catalog = await loadCatalog(client);

    expect(catalog.products.map((product) => product.id)).toEqual(rowsFrom(1, 401).map((row) => row.id));
    const pages = pageReads(fake);
    // Page one holds ids 1 to 200 and page two 201 to 400. Page three starts after 400 and holds
    // 401 alone, since 402 is above the bound; one row is fewer than 200, so reading stops.
    expect(pages.map((request) => request.query.getAll('id'))).toEqual([
      [`lte.${idOf(401)}`],
      [`gt.${idOf(200)}`, `lte.${idOf(401)}`],
      [`gt.${idOf(400)}`, `lte.${idOf(401)}`],
    ]);
    for (const page of pages) {
      expect(page.query.get('select')).toBe(CATALOG_COLUMNS);
      expect(page.query.get('order')).toBe('id.asc');
      expect(page.query.get('limit')).toBe(String(CUSTOMER_PAGE_SIZE));
    }
  });

  it('ends on an empty page after a full one', async () => {
    const { fake, client } = await setUp();
    serveTable(fake, rowsFrom(1, 200));
    expect((await loadCatalog(client)).products).toHaveLength(200);
    // A page of exactly 200 rows does not show that the table has ended, so a second read is
    // needed to find nothing more.
    expect(pageReads(fake)).toHaveLength(2);
  });

  it('loads 19,999 rows in 100 page reads and fails on 20,000 after the hundredth', async () => {
    // 200 × 100 − 1 = 19,999: the hundredth page holds 199 rows, and a short page returns before
    // the page limit is checked.
    const most = CUSTOMER_PAGE_SIZE * CUSTOMER_PAGE_LIMIT - 1;
    const fits = await setUp();
    serveTable(fits.fake, rowsFrom(1, most));
    expect((await loadCatalog(fits.client)).products).toHaveLength(most);
    expect(pageReads(fits.fake)).toHaveLength(CUSTOMER_PAGE_LIMIT);

    const full = await setUp();
    // With 20,000 rows the hundredth page is full, so the count reaches 100 and the read fails
    // without a further request, although it already holds every row.
    serveTable(full.fake, rowsFrom(1, most + 1));
    await expectCatalogueFailure(loadCatalog(full.client));
    expect(pageReads(full.fake)).toHaveLength(CUSTOMER_PAGE_LIMIT);
  });

  const highWater = (n: number) => json(200, [{ id: idOf(n) }]);

  // Each case breaks one rule and keeps the others. The 201 rows rise in order and stay within the
  // high-water id, so the page size alone is at fault; the repeated id is 200, the last of page
  // one and the first of page two.
  it.each<[string, FakeReply, FakeReply[]]>([
    ['the high-water read answers an error', pgError(400, '42501', 'permission denied'), []],
    ['the high-water row is not an object', json(200, [7]), []],
    ['the high-water id is not a UUID', json(200, [{ id: '17' }]), []],
    ['a page answers an error', highWater(3), [pgError(400, '42703', 'column does not exist')]],
    ['a page is not a list', highWater(1), [json(200, { ...productRow(idOf(1)) })]],
    ['a page holds 201 rows', highWater(201), [json(200, rowsFrom(1, 201))]],
    ['a row does not parse', highWater(2), [json(200, [productRow(idOf(1)), { ...productRow(idOf(2)), price: -1 }])]],
    ['a page repeats an id of the page before', highWater(300), [json(200, rowsFrom(1, 200)), json(200, rowsFrom(200, 210))]],
    ['a page goes backwards', highWater(3), [json(200, [productRow(idOf(2)), productRow(idOf(1))])]],
    ['a page holds an id above the high-water id', highWater(3), [json(200, [productRow(idOf(1)), productRow(idOf(4))])]],
  ])('fails the whole read when %s', async (_label, highWaterReply, pages) => {
    const { fake, client } = await setUp();
    serveScript(fake, highWaterReply, pages);
    await expectCatalogueFailure(loadCatalog(client));
  });

  it('fails the read once the client has given up on a dropped connection', async () => {
    // The client waits between its attempts on a dropped connection; fake timers let those waits
    // pass at once.
    jest.useFakeTimers();
    try {
      const { fake, client } = await setUp();
      fake.on('GET', CATALOG, (request) => (isHighWaterRead(request) ? highWater(1) : dropped()));

      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes and is not reported as unhandled.
      const outcome = expectCatalogueFailure(loadCatalog(client));
      await jest.advanceTimersByTimeAsync(8000);
      await outcome;
      expect(pageReads(fake).length).toBeGreaterThan(1);
    } finally {
      // Restored even when an assertion fails, or later tests would wait on a clock that does not
      // move.
      jest.useRealTimers();
    }
  });
});
