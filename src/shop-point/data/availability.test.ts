/*
 * Checks the read and the save of a shop's availability against a fake backend, by the result
 * returned and by the requests that arrived. A test scripts a reply for the shops table, calls the
 * function and compares the whole answer, wording included. The save tests also count requests,
 * since a save may send one update at most and must send none when it is refused early. The write
 * identity and the count of network readings are shared between tests, so both are reset before
 * each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import { parseShopAvailability, type AvailabilityDraft, type ShopAvailability } from '@/shop-point/model/availability';
import { prepareApp } from '@test/app-harness';
import { createBackendFake, dropped, json, paths, pgError, type FakeReply, type TestUser } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { fakeNetwork, OFFLINE, setNetwork } from '@test/fake-network';
import { shopRow, SHOP_ID } from '@test/shop-fixtures';
import { signedInTestBackend } from '@test/test-backend';

import { AVAILABILITY_COLUMNS, loadShopAvailability, saveShopAvailability } from './availability';

const ALICE: TestUser = { id: '0b6f4c1e-8a1d-4c3e-9f2a-6d5b7c8e9f01', email: 'alice@example.test' };
const signedIn = (user: TestUser = ALICE) => signedInTestBackend(user);
const SHOPS = paths.table('shops');
/**
 * Written out here instead of imported from the model, so that a change to the wording there fails
 * these tests.
 */
const UNREAD = "Your shop's availability could not be read. Pull to refresh when your connection is back.";
const UNKNOWN = "The change could not be confirmed. Pull to refresh and read your shop's availability before changing it again.";
/**
 * The form that toISOString gives for present-day dates: a four-digit year, three digits of
 * milliseconds and a closing Z.
 */
const ISO_MILLISECONDS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Goes through the real parser, so a save is tested with the same shape that a load returns. It
 * throws on null so that a broken fixture fails at its cause and not in a later comparison.
 */
function reading(fields: Record<string, unknown> = {}): ShopAvailability {
  const parsed = parseShopAvailability(shopRow(fields));
  if (parsed === null) throw new Error('The fixture row does not read');
  return parsed;
}

/**
 * Passes the checks and exercises two conversions: the text '12.5' is sent as the number 12.5, and
 * '2:00' is sent as '02:00'. Closing at an earlier hour than opening is accepted, as for a shop
 * open past midnight.
 */
const DRAFT: AvailabilityDraft = {
  acceptingOrders: true,
  offersCollection: true,
  offersDelivery: false,
  radiusKm: '12.5',
  opensAt: '20:00',
  closesAt: '2:00',
};


// Starts without a write identity, so a test that needs to send must sign in for itself.
beforeEach(() => {
  setMobileMutationIdentity(null);
  fakeNetwork.readings = 0;
});

describe('loadShopAvailability', () => {
  // The query holds the column list and nothing else, so limiting the rows to the caller's shop is
  // left to the backend.
  it('reads its columns from the caller’s own shop, with no filter', async () => {
    const fake = createBackendFake();
    fake.on('GET', SHOPS, json(200, [shopRow()]));

    await expect(loadShopAvailability(fake.client())).resolves.toEqual({ status: 'loaded', availability: reading() });
    expect(Object.fromEntries(fake.requestsTo(SHOPS)[0]?.query ?? [])).toEqual({ select: AVAILABILITY_COLUMNS });
    expect(AVAILABILITY_COLUMNS).toBe(
      'id,name,city,address_line1,suburb,province,postal_code,latitude,longitude,service_radius_km,accepting_orders,offers_collection,offers_delivery,opens_at,closes_at',
    );
  });

  // No row is an ordinary answer and keeps its own status. Two rows fail because there is no
  // single shop to pick, and the blank name shows that a successful reply still fails when the
  // parser turns it down.
  it.each<[string, FakeReply, unknown]>([
    ['no row', json(200, []), { status: 'no-shop' }],
    ['two rows', json(200, [shopRow(), shopRow()]), { status: 'failed', message: UNREAD }],
    ['an error', pgError(401, '42501', 'permission denied'), { status: 'failed', message: UNREAD }],
    ['an unreadable row', json(200, [shopRow({ name: ' ' })]), { status: 'failed', message: UNREAD }],
  ])('answers %s', async (_label, reply, expected) => {
    const fake = createBackendFake();
    fake.on('GET', SHOPS, reply);
    await expect(loadShopAvailability(fake.client())).resolves.toEqual(expected);
  });

  // Passes no client, so the loader has to fall back on the shared one. The failure to build it
  // must come back as a result, not as a rejected promise.
  it('answers "failed" when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    await expect(loadShopAvailability()).resolves.toEqual({ status: 'failed', message: UNREAD });
  });
});

describe('saveShopAvailability', () => {
  // The defaults make a save that passes the input checks, so each test states only what it
  // changes.
  async function save(client: SupabaseClient, shop = reading(), draft = DRAFT) {
    return saveShopAvailability({ shop, draft }, client);
  }

  it('updates the shop row once with the patch and the time, asking for its id back', async () => {
    const { fake, client } = await signedIn();
    fake.on('PATCH', SHOPS, json(200, [{ id: SHOP_ID }]));
    // Taken ahead of the save so that the time sent can be held between this moment and the one
    // after the answer.
    const before = Date.now();

    await expect(save(client)).resolves.toEqual({
      status: 'confirmed',
      message: 'Saved. This shop is taking orders again, by collection only within 12.5 km.',
    });

    const [request] = fake.requestsTo(SHOPS);
    expect(fake.requestsTo(SHOPS)).toHaveLength(1);
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ id: `eq.${SHOP_ID}`, select: 'id' });
    expect(request?.body).toEqual({
      accepting_orders: true,
      offers_collection: true,
      offers_delivery: false,
      service_radius_km: 12.5,
      opens_at: '20:00',
      closes_at: '02:00',
      updated_at: expect.stringMatching(ISO_MILLISECONDS),
    });
    const updatedAt = Date.parse(String((request?.body as { updated_at?: unknown } | undefined)?.updated_at));
    expect(updatedAt).toBeGreaterThanOrEqual(before);
    expect(updatedAt).toBeLessThanOrEqual(Date.now());
  });

  // "Rejected" is for answers that prove nothing was changed: an empty list means the update
  // matched no row, and the constraint refused the change. The other two leave the outcome open.
  // In all four cases one request is counted, so even a dropped connection, after which the update
  // may already have been applied, is not followed by a second try.
  it.each<[string, FakeReply, unknown]>([
    ['an empty list as another’s shop', json(200, []), { status: 'rejected', message: 'That shop is not registered to this account, so nothing was changed.' }],
    [
      'the location constraint',
      pgError(400, '23514', 'new row for relation "shops" violates check constraint "shops_accepting_requires_location"'),
      {
        status: 'rejected',
        message:
          "Taking orders needs a location: an order is routed to the nearest shop that can serve the customer's address, and this shop has none recorded. Nothing was switched on.",
      },
    ],
    ['an unclassified code', pgError(500, '40001', 'could not serialize'), { status: 'unknown', message: UNKNOWN }],
    ['a dropped connection', dropped(), { status: 'unknown', message: UNKNOWN }],
  ])('answers %s', async (_label, reply, expected) => {
    const { fake, client } = await signedIn();
    fake.on('PATCH', SHOPS, reply);
    await expect(save(client)).resolves.toEqual(expected);
    expect(fake.requestsTo(SHOPS)).toHaveLength(1);
  });

  // The cases fail on the id, on the draft and on the missing location in turn. Zero network
  // readings show that the input is checked before the connection is.
  it.each<[string, ShopAvailability, AvailabilityDraft, string]>([
    ['a shop id that is not a UUID', { ...reading(), id: 'shop-1' }, DRAFT, 'The shop this account runs could not be read.'],
    ['a draft that breaks a rule', reading(), { ...DRAFT, radiusKm: '' }, 'Enter the distance this shop serves in kilometres, for example 10.'],
    [
      'taking orders without a point',
      reading({ latitude: null }),
      DRAFT,
      "Taking orders needs a location: an order is routed to the nearest shop that can serve the customer's address, and this shop has none recorded. Nothing was switched on.",
    ],
  ])('refuses %s before reading the network', async (_label, shop, draft, message) => {
    const { fake, client } = await signedIn();
    await expect(save(client, shop, draft)).resolves.toEqual({ status: 'rejected', message });
    expect(fakeNetwork.readings).toBe(0);
    expect(fake.requestsTo(SHOPS)).toHaveLength(0);
  });

  // Being offline is found before anything is sent, so the answer is a definite rejection and not
  // "unknown".
  it('refuses offline and sends nothing', async () => {
    const { fake, client } = await signedIn();
    setNetwork(OFFLINE);
    await expect(save(client)).resolves.toEqual({
      status: 'rejected',
      message: "A confirmed internet connection is required. Nothing was sent to this shop's availability.",
    });
    expect(fake.requestsTo(SHOPS)).toHaveLength(0);
  });

  // The identity is cleared after signing in, so the client is still there and only the authority
  // to write is gone. This result also carries a reason field, which the other rejections here do
  // not.
  it('answers the cancelled result when nobody is signed in', async () => {
    const { fake, client } = await signedIn();
    setMobileMutationIdentity(null);
    await expect(save(client)).resolves.toEqual({ status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE });
    expect(fake.requestsTo(SHOPS)).toHaveLength(0);
  });
});
