/*
 * Runs the paged catalogue read, the checkout read and the load that joins them against a fake
 * backend with a signed-in shopper. A case builds its own backend through `shop`, shapes it with a
 * page size, a held reply or a one-off answer, and only then calls the loader. Where order
 * matters, a reply is held open: `until` waits for a request that must come, and `settle` gives
 * one that must not come the time to show itself.
 */
import { SHOPPER } from '@test/auth-harness';
import { json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { settle, until } from '@test/settle';
import { READY_PROFILE, serveShopper } from '@test/shopper-backend';
import { consumerProductRow, type ConsumerProductRow } from '@test/shopper-rows';
import { signedInReader } from '@test/signed-in-backend';

import { loadCheckoutAvailability, loadCompleteCatalogue, loadConsumerShop } from './catalogue';

/**
 * Copies, not imports, of the sentences in `./catalogue`: rewording one there fails the cases here
 * until both agree.
 */
const LOAD_FAILED = 'Products could not be loaded. Check your connection and try again.';
const INCOMPLETE = 'Add your phone and choose a default delivery address before checkout.';
const UNAVAILABLE =
  'Checkout details could not be loaded. Pull down to try again; your products and basket remain available.';

/**
 * The rows need ids of their own as well as names, because the loader refuses a repeated id.
 */
function rows(count: number): ConsumerProductRow[] {
  return Array.from({ length: count }, (_, index) => consumerProductRow({ name: `Product ${index}` }));
}

async function shop(products: ConsumerProductRow[] = []) {
  const { backend, client, fake } = await signedInReader(SHOPPER);
  const server = serveShopper(backend, { products });
  return { client, server, fake };
}

const offsetsAsked = (server: Awaited<ReturnType<typeof shop>>['server']) =>
  server.catalogRequests().map((request) => request.body);

describe('loadCompleteCatalogue', () => {
  it('asks for pages of 100 one after another, moving on by what each page brought', async () => {
    const { client, server } = await shop(rows(250));
    // The server brings 60 rows where 100 are asked for, so 250 products arrive as four pages of
    // 60 and one of 10.
    server.pageSize = 60;
    // With the first page held, a loader that asked for several pages at once would show a second
    // request before the release.
    const gate = server.holdNextCatalogPage();

    const loading = loadCompleteCatalogue(client);
    await until(() => server.catalogRequests().length === 1);
    await settle();
    expect(server.catalogRequests()).toHaveLength(1);
    gate.resolve();

    const products = await loading;
    expect(products.map((product) => product.name)).toEqual(server.products.map((row) => row.name));
    // The offset grows by the rows received. Had it grown by the limit, the second request would
    // start at 100 and rows 60 to 99 would be lost.
    expect(offsetsAsked(server)).toEqual([0, 60, 120, 180, 240].map((offset) => ({ p_offset: offset, p_limit: 100 })));
  });

  it('reads a catalogue of exactly 1,000 pages, and fails one that still has more on its 1,000th', async () => {
    const exact = await shop(rows(1000));
    // One product per page turns 1,000 rows into 1,000 pages; the last says nothing follows, so
    // the loader returns inside its final pass.
    exact.server.pageSize = 1;
    await expect(loadCompleteCatalogue(exact.client)).resolves.toHaveLength(1000);

    const endless = await shop(rows(1001));
    endless.server.pageSize = 1;
    await expect(loadCompleteCatalogue(endless.client)).rejects.toThrow(LOAD_FAILED);
    // The 1,001st page is never asked for: the loop runs out and throws, discarding the 1,000
    // products already read.
    expect(endless.server.catalogRequests()).toHaveLength(1000);
  });

  it('keeps ids that differ only in letter case as two products', async () => {
    const [first] = rows(1);
    if (first === undefined) throw new Error('no row');
    // This needs an id with at least one letter, since `toUpperCase` would leave an id of digits
    // alone unchanged and the pair would count as a duplicate.
    const { client } = await shop([first, { ...first, id: first.id.toUpperCase() }]);
    await expect(loadCompleteCatalogue(client)).resolves.toHaveLength(2);
  });

  // Two messages are expected because the loader throws its own sentence for backend errors, empty
  // pages and duplicates, but lets the parser's error through untouched. `loadConsumerShop` turns
  // both into the one load sentence.
  it.each<[string, () => FakeReply[], string]>([
    ['a page with more to come but no products', () => [json(200, { products: [], has_more: true })], LOAD_FAILED],
    ['a backend error', () => [pgError(400, 'P0001', 'not a shopper')], LOAD_FAILED],
    [
      'one product id twice on one page',
      () => {
        const row = consumerProductRow({ name: 'A' });
        return [json(200, { products: [row, row], has_more: false })];
      },
      LOAD_FAILED,
    ],
    [
      'one product id on two pages',
      () => {
        // The repeat comes a page later, so it is caught only because the set of seen ids outlives
        // a single page.
        const row = consumerProductRow({ name: 'A' });
        return [json(200, { products: [row], has_more: true }), json(200, { products: [row], has_more: false })];
      },
      LOAD_FAILED,
    ],
    ['a price sent as text', () => [json(200, { products: [{ ...consumerProductRow({ name: 'A' }), price: '10' }], has_more: false })], 'Invalid consumer data'],
    ['a blank name', () => [json(200, { products: [consumerProductRow({ name: ' ' })], has_more: false })], 'Invalid consumer data'],
    ['a page that is not an object', () => [json(200, [])], 'Invalid consumer data'],
  ])('fails on %s', async (_, replies, message) => {
    const { client, fake } = await shop();
    // Replies are queued in page order; the two-page case would load successfully if the final
    // page were served first.
    for (const reply of replies()) fake.once('POST', paths.rpc('mobile_consumer_catalog'), reply);
    await expect(loadCompleteCatalogue(client)).rejects.toThrow(message);
  });
});

describe('loadCheckoutAvailability', () => {
  // Only a readable answer that says the profile is not ready counts as incomplete. The blank
  // phone ends as unavailable because the parser throws on it, and the loader's catch turns that,
  // like any other failure, into an answer instead of a rejection.
  it.each<[string, FakeReply, unknown]>([
    ['a ready profile', json(200, READY_PROFILE), { status: 'ready', profile: expect.objectContaining({ fullName: 'Thandi Mokoena' }) }],
    ['checkout_ready false alone', json(200, { checkout_ready: false }), { status: 'incomplete', message: INCOMPLETE }],
    ['a ready profile with a blank phone', json(200, { ...READY_PROFILE, phone: ' ' }), { status: 'unavailable', message: UNAVAILABLE }],
    ['no checkout_ready', json(200, { id: READY_PROFILE.id }), { status: 'unavailable', message: UNAVAILABLE }],
    ['a backend error', pgError(400, '42501', 'permission denied'), { status: 'unavailable', message: UNAVAILABLE }],
    ['a dropped connection', { kind: 'drop' }, { status: 'unavailable', message: UNAVAILABLE }],
  ])('reads %s', async (_, reply, expected) => {
    const { client, server, fake } = await shop();
    server.profile = reply;
    await expect(loadCheckoutAvailability(client)).resolves.toEqual(expected);
    expect(fake.requestsTo(paths.rpc('mobile_consumer_profile'))[0]?.body).toEqual({});
  });
});

describe('loadConsumerShop', () => {
  it('reads the profile beside the catalogue and answers once both are in', async () => {
    const { client, server, fake } = await shop(rows(2));
    const page = server.holdNextCatalogPage();
    const profile = server.holdNextProfile();
    let answer: unknown = null;
    // Not awaited, since both replies are still held and waiting here would never end.
    void loadConsumerShop(client).then((result) => {
      answer = result;
    });
    await until(() => server.catalogRequests().length === 1);
    await settle();
    // The profile request is already out while the first catalogue page is held, which shows that
    // the two reads overlap.
    expect(fake.requestsTo(paths.rpc('mobile_consumer_profile'))).toHaveLength(1);
    page.resolve();
    await settle();
    // The products are in by now, but the answer still waits for the checkout half.
    expect(answer).toBeNull();

    profile.resolve();
    await until(() => answer !== null);
    expect(answer).toMatchObject({ status: 'loaded', products: [{ name: 'Product 0' }, { name: 'Product 1' }], checkout: { status: 'ready' } });
  });

  it('fails at once on a catalogue failure, dropping the profile still on its way', async () => {
    const { client, server, fake } = await shop();
    // This hold is never released, so the case can finish only if the failure is answered without
    // waiting for the profile.
    server.holdNextProfile();
    fake.once('POST', paths.rpc('mobile_consumer_catalog'), pgError(500, 'XX000', 'boom'));
    await expect(loadConsumerShop(client)).resolves.toEqual({ status: 'failed', message: LOAD_FAILED });
  });

  // A failed profile read changes only the `checkout` part; the load itself still counts as
  // loaded.
  it('loads the products whatever the profile answers', async () => {
    const { client, server } = await shop(rows(1));
    server.profile = pgError(500, 'XX000', 'boom');
    await expect(loadConsumerShop(client)).resolves.toMatchObject({
      status: 'loaded',
      checkout: { status: 'unavailable', message: UNAVAILABLE },
    });
  });
});
