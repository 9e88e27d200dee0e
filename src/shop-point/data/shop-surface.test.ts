/*
 * Runs the whole Shop tab load against a fake server that holds a shop, offers, shelf counts and
 * orders. Each test seeds those rows, may mark a table as failing or a column as missing, and then
 * loads at a fixed instant. The checks cover the combined result as well as which tables were
 * read, in what order and with which query. Together they pin the rule that a failed shop read
 * ends the load, while a failure in a later section leaves the others usable.
 */
import { prepareApp } from '@test/app-harness';
import { createBackendFake, dropped, paths, pgError, type BackendFake } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { consumerOrderRow, itemRow, offerRow, productId, serveShop, shopRow, SHOP_ID } from '@test/shop-fixtures';

import {
  OFFER_COLUMNS,
  OFFER_COLUMNS_WITHOUT_PREFERENCE,
  WORKING_COLUMNS,
  WORKING_COLUMNS_WITHOUT_MODE,
  loadShopSurface,
} from './shop-surface';

/**
 * The load instant is passed in, so the window filter does not depend on the real clock.
 * `inMinutes(5)` is 08:05 and `inMinutes(-1)` is 07:59, a window already closed.
 */
const NOW = Date.parse('2026-03-02T08:00:00.000Z');
const inMinutes = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
/**
 * The sentences are spelled out here instead of imported, so a change of wording in the model has
 * to be made knowingly.
 */
const SHOP_FAILED = 'The shop could not be loaded. Check your customer session and connection, then try again.';
const OFFERS_FAILED =
  'The offers waiting on this shop could not be loaded. Pull to refresh when your connection is back.';
const WORKING_FAILED =
  'The orders this shop has taken on could not be loaded. Pull to refresh when your connection is back.';

function setUp(initial: Parameters<typeof serveShop>[1] = {}) {
  const fake = createBackendFake();
  const server = serveShop(fake, initial);
  return { fake, server, load: () => loadShopSurface(fake.client(), NOW) };
}

/** The tables read, in the order they were read. */
function tablesRead(fake: BackendFake): string[] {
  // Every request is listed, repeats included, so a fallback or a retried read would appear as a
  // second entry for its table.
  return fake.requests.map((request) => request.path.replace('/rest/v1/', ''));
}

describe('loadShopSurface', () => {
  it('reads the shop, its open offers, their shelf counts and its working orders, one after another', async () => {
    const offered = consumerOrderRow({ consumer_order_items: [itemRow(1, 'White bread', 3), itemRow(2, 'Milk', 1)] });
    const accepted = consumerOrderRow({ routing_state: 'accepted', fulfilment_mode: 'collection' });
    const { fake, server, load } = setUp({
      offers: [offerRow(inMinutes(5), offered)],
      orders: [accepted],
      shelf: [
        { shop_id: SHOP_ID, company_product_id: productId(1), stock_qty: 2 },
        { shop_id: SHOP_ID, company_product_id: productId(1), stock_qty: 1 },
      ],
    });

    const result = await load();

    expect(result.status).toBe('loaded');
    // Narrows the result type for the lines below. The status is asserted just above, so this
    // return cannot let a failed load pass unnoticed.
    if (result.status !== 'loaded') return;
    expect(result.offersError).toBeNull();
    expect(result.workingError).toBeNull();
    expect(result.surface.shop).toMatchObject({ id: SHOP_ID, name: 'Corner Spaza' });
    expect(result.surface.loadedAt).toBe(NOW);
    // The order was seeded with White bread first, yet Milk leads here. The shelf filter further
    // down follows the same order, with product 2 before product 1.
    expect(result.surface.offers.map((offer) => offer.lines.map((line) => line.productName))).toEqual([['Milk', 'White bread']]);
    // Product 1 has two shelf rows, of 2 and 1, and the count is 2: neither their sum of 3 nor the
    // later row's 1. Milk has no shelf row and so gets no entry.
    expect([...(result.surface.holdings ?? [])]).toEqual([[productId(1), 2]]);
    expect(result.surface.working).toEqual([expect.objectContaining({ id: accepted.id, handover: 'collection' })]);
    // The order follows from the data: the shop's id filters every later read, and the shelf read
    // needs the product ids found in the offers.
    expect(tablesRead(fake)).toEqual(['shops', 'order_offers', 'shop_products', 'consumer_orders']);

    const [shops] = server.requests('shops');
    expect(Object.fromEntries(shops?.query ?? [])).toEqual({
      select: 'id,name,city,service_radius_km,accepting_orders,offers_collection,offers_delivery',
    });
    const [offers] = server.requests('order_offers');
    // The bound is the load instant itself and the comparison is strict, so an offer that expires
    // exactly at 08:00 is not asked for.
    expect(Object.fromEntries(offers?.query ?? [])).toEqual({
      select: OFFER_COLUMNS,
      shop_id: `eq.${SHOP_ID}`,
      state: 'eq.offered',
      expires_at: 'gt.2026-03-02T08:00:00.000Z',
      order: 'expires_at.asc',
    });
    // The query check above compares the constant with itself, so the literal text is what catches
    // a column dropped from the list.
    expect(OFFER_COLUMNS).toBe(
      'id,order_id,sequence,expires_at,offered_at,consumer_orders(order_number,total,delivery_address,routing_state,' +
        'fulfilment_preference,consumer_order_items(product_id,product_name,quantity))',
    );
    const [shelf] = server.requests('shop_products');
    expect(Object.fromEntries(shelf?.query ?? [])).toEqual({
      select: 'company_product_id,stock_qty',
      shop_id: `eq.${SHOP_ID}`,
      company_product_id: `in.(${productId(2)},${productId(1)})`,
    });
    const [working] = server.requests('consumer_orders');
    expect(Object.fromEntries(working?.query ?? [])).toEqual({
      select: WORKING_COLUMNS,
      assigned_shop_id: `eq.${SHOP_ID}`,
      routing_state: 'eq.accepted',
      order: 'created_at.asc',
    });
    expect(WORKING_COLUMNS).toBe(
      'id,order_number,total,delivery_address,routing_state,fulfilment_mode,consumer_order_items(product_id,product_name,quantity)',
    );
  });

  // Running no shop is a normal answer and carries no message, unlike "failed", which brings the
  // sentence to show.
  it('answers "no-shop" when the shop read finds no row, and reads nothing more', async () => {
    const { fake, load } = setUp({ shop: null });
    await expect(load()).resolves.toEqual({ status: 'no-shop' });
    expect(tablesRead(fake)).toEqual(['shops']);
  });

  // The first two rows are read successfully and refused by the parser, while the third fails in
  // the read itself. All three end in the same sentence, and no later table is read.
  it.each([
    ['a row without a name', { shop: shopRow({ name: null }) }, null],
    ['a row whose id is not a UUID', { shop: shopRow({ id: 'shop-1' }) }, null],
    ['an error answer', {}, pgError(401, '42501', 'permission denied for table shops')],
  ])('answers "failed" for %s', async (_label, initial, reply) => {
    const { fake, server, load } = setUp(initial);
    if (reply) server.failing.shops = reply;
    await expect(load()).resolves.toEqual({ status: 'failed', message: SHOP_FAILED });
    expect(tablesRead(fake)).toEqual(['shops']);
  });

  it('answers "failed" when the shared client cannot be reached at all', async () => {
    jest.useFakeTimers();
    try {
      const fake = createBackendFake();
      fake.on('GET', paths.table('shops'), dropped());
      const result = loadShopSurface(fake.client(), NOW);
      // Seven seconds cover the client's waits of 1, 2 and 4 s between its tries; with less, the
      // result would still be pending.
      await jest.advanceTimersByTimeAsync(7_000);
      await expect(result).resolves.toEqual({ status: 'failed', message: SHOP_FAILED });
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers "failed" when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    // With no client given, the shared one has to be built. That rejection is caught inside
    // `readOwnShop`, before the load reaches its own `try`.
    await expect(loadShopSurface(undefined, NOW)).resolves.toEqual({ status: 'failed', message: SHOP_FAILED });
  });

  it('reads again without the asked-for and recorded ways on a backend that lacks them', async () => {
    // Such a backend sends neither column.
    const { server, load } = setUp({
      offers: [offerRow(inMinutes(5), consumerOrderRow({ fulfilment_preference: undefined }))],
      orders: [consumerOrderRow({ routing_state: 'accepted', fulfilment_mode: undefined })],
    });
    // Each name breaks the full read of a different section, so both fall back independently and
    // each table below shows two selects.
    server.missingColumns = new Set(['fulfilment_preference', 'fulfilment_mode']);

    const result = await load();

    expect(server.requests('order_offers').map((request) => request.query.get('select'))).toEqual([
      OFFER_COLUMNS,
      OFFER_COLUMNS_WITHOUT_PREFERENCE,
    ]);
    expect(server.requests('consumer_orders').map((request) => request.query.get('select'))).toEqual([
      WORKING_COLUMNS,
      WORKING_COLUMNS_WITHOUT_MODE,
    ]);
    // A reduced list that still named the column would fail exactly as the full one did, and the
    // fallback would gain nothing.
    expect(OFFER_COLUMNS_WITHOUT_PREFERENCE).not.toContain('fulfilment_preference');
    expect(WORKING_COLUMNS_WITHOUT_MODE).not.toContain('fulfilment_mode');
    // A fallback that succeeds is not a section error; the values it could not ask for read as
    // null.
    expect(result).toMatchObject({
      status: 'loaded',
      offersError: null,
      workingError: null,
      surface: { offers: [{ askedFor: null }], working: [{ handover: null }] },
    });
  });

  it('fails the offers alone on another error, reading no shelf counts, and still loads the working orders', async () => {
    const { server, load } = setUp({
      offers: [offerRow(inMinutes(5))],
      orders: [consumerOrderRow({ routing_state: 'accepted' })],
    });
    server.failing.order_offers = pgError(500, 'XX000', 'offers broke');

    const result = await load();

    expect(result).toMatchObject({ status: 'loaded', offersError: OFFERS_FAILED, workingError: null });
    if (result.status !== 'loaded') return;
    expect(result.surface.offers).toEqual([]);
    expect(result.surface.working).toHaveLength(1);
    // The failed section hands on an empty offer list. `every` is true for an empty list, so
    // `loadHoldings` answers null before it builds a query.
    expect(result.surface.holdings).toBeNull();
    // One request shows that the reduced columns are tried only for a missing column, not for
    // errors in general.
    expect(server.requests('order_offers')).toHaveLength(1);
    expect(server.requests('shop_products')).toHaveLength(0);
  });

  it('fails the working orders alone', async () => {
    const { server, load } = setUp({ offers: [offerRow(inMinutes(5))] });
    server.failing.consumer_orders = pgError(401, '42501', 'permission denied');

    const result = await load();

    expect(result).toMatchObject({ status: 'loaded', offersError: null, workingError: WORKING_FAILED });
    if (result.status === 'loaded') expect(result.surface.offers).toHaveLength(1);
  });

  // Null holdings mean the counts are unknown, which differs from a loaded map without the
  // product, meaning not held. The offers stay usable either way.
  it('leaves the holdings unread when the shelf counts fail, with no section error', async () => {
    const { server, load } = setUp({ offers: [offerRow(inMinutes(5))] });
    server.failing.shop_products = pgError(500, 'XX000', 'shelf broke');

    await expect(load()).resolves.toMatchObject({
      status: 'loaded',
      offersError: null,
      workingError: null,
      surface: { holdings: null, offers: [{}] },
    });
  });

  // An offer without its order and one with an empty item list both leave nothing to look up, so
  // the holdings stay null.
  it('reads no shelf counts when no offer has lines', async () => {
    const { server, load } = setUp({ offers: [offerRow(inMinutes(5), null), offerRow(inMinutes(6), consumerOrderRow({ consumer_order_items: [] }))] });

    await expect(load()).resolves.toMatchObject({ status: 'loaded', surface: { holdings: null } });
    expect(server.requests('shop_products')).toHaveLength(0);
  });

  it('keeps a product id that is not a UUID out of the shelf filter, and reads it as not held', async () => {
    // The id contains a quote, a comma and filter syntax, so placing it in the `in.(...)` list
    // could change what the filter means.
    const odd = { product_id: 'x",company_product_id.neq.0', product_name: 'Odd', quantity: 1 };
    const { server, load } = setUp({
      offers: [offerRow(inMinutes(5), consumerOrderRow({ consumer_order_items: [odd, itemRow(1, 'White bread', 1)] }))],
      shelf: [{ shop_id: SHOP_ID, company_product_id: productId(1), stock_qty: 4 }],
    });

    const result = await load();

    expect(server.requests('shop_products')[0]?.query.get('company_product_id')).toBe(`in.(${productId(1)})`);
    // The map is present because the offer has lines, and the odd product is simply absent from
    // it. Had no id been a UUID, the map would be empty and no shelf read sent.
    expect(result.status === 'loaded' ? [...(result.surface.holdings ?? [])] : null).toEqual([[productId(1), 4]]);
  });

  it('leaves closed windows to the backend: only offers open after the load instant come back', async () => {
    const { load } = setUp({ offers: [offerRow(inMinutes(-1)), offerRow(inMinutes(3))] });
    const result = await load();
    // The two windows end at 07:59 and 08:03 against a load at 08:00, so just the second passes
    // the `gt` filter.
    expect(result.status === 'loaded' ? result.surface.offers.map((offer) => offer.expiresAt) : null).toEqual([inMinutes(3)]);
  });
});
