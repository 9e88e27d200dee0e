/*
 * Covers reading a shop's location and saving a changed address, against a fake backend, a fake
 * network reading and a fake geocoder transport. A save passes through local checks, the
 * connection, the geocoder and one PATCH, and the tests stop it at each of these stages. They then
 * check both the result and which later stages were never asked. The fakes hold shared state, so
 * the geocoder, the network count and the identity are reset before each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import { parseShopLocation, type LocationDraft, type ShopLocation } from '@/shop-point/model/location';
import { prepareApp } from '@test/app-harness';
import { createBackendFake, dropped, json, paths, pgError, type FakeReply, type TestUser } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { fakeGeocoder, foundAt, holdNextGeocoding, resetFakeGeocoder } from '@test/fake-geocoder';
import { fakeNetwork, OFFLINE, setNetwork } from '@test/fake-network';
import { until } from '@test/settle';
import { shopRow, SHOP_ID } from '@test/shop-fixtures';
import { signedInTestBackend } from '@test/test-backend';

import { LOCATION_COLUMNS, loadShopLocation, saveShopLocation } from './location';

// Only the transport is replaced, so saves run the real geocodeAddress, including its query
// address and its parsing of the reply.
jest.mock('@/shop-point/data/geocoder-transport', () => jest.requireActual('@test/fake-geocoder').geocoderTransportModule);

const ALICE: TestUser = { id: '0b6f4c1e-8a1d-4c3e-9f2a-6d5b7c8e9f01', email: 'alice@example.test' };
const signedIn = (user: TestUser = ALICE) => signedInTestBackend(user);
const BOB_ID = '7c2d9e4f-1b3a-4d5c-8e6f-a7b8c9d0e1f2';
const SHOPS = paths.table('shops');
const UNREAD = "Your shop's location could not be read. Pull to refresh when your connection is back.";
const UNKNOWN = "The change could not be confirmed. Pull to refresh and read your shop's location before changing it again.";
const UNCONFIRMED =
  "The address was written, but the point read back is not the one that was located from it. Pull to refresh and check this shop's location.";
const NOT_FOUND =
  'That address could not be located. Check the street, suburb and city and try again - orders are routed by distance, so a shop without a point receives none.';
/**
 * Unlike the other refusals expected here, a cancelled one also carries a reason.
 */
const CANCELLED = { status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };

/**
 * Uses the production parser, so the shop passed to a save has the shape a load would give. A
 * fixture that no longer parses throws here instead of passing null into the tests.
 */
function reading(): ShopLocation {
  const parsed = parseShopLocation(shopRow());
  if (parsed === null) throw new Error('The fixture row does not read');
  return parsed;
}

/**
 * The spaces around the street and the blank suburb are deliberate: the street must be sent
 * trimmed, and the suburb must be written as null and left out of the geocoder's query.
 */
const DRAFT: LocationDraft = {
  addressLine1: ' 3 Long Street ',
  suburb: '',
  city: 'Cape Town',
  province: 'Western Cape',
  postalCode: '8001',
};


/** The backend writes what it is sent and answers the point it holds, shifted by the given degrees. */
function answerWithPoint(shift = 0): (request: { body: unknown }) => FakeReply {
  // Only the latitude is shifted; the longitude is echoed. With a shift of 0.00001 a sent -33.918
  // comes back as -33.91799. A body without a numeric latitude is answered with null, so a save
  // that sent no point could not be confirmed by accident.
  return ({ body }) => {
    const sent = typeof body === 'object' && body !== null ? body : {};
    const latitude = 'latitude' in sent && typeof sent.latitude === 'number' ? sent.latitude + shift : null;
    const longitude = 'longitude' in sent ? sent.longitude : null;
    return json(200, [{ id: SHOP_ID, latitude, longitude }]);
  };
}

// No identity carries over from an earlier test, and the count of network readings starts at zero
// so that a test can assert that none was made.
beforeEach(() => {
  setMobileMutationIdentity(null);
  fakeNetwork.readings = 0;
  resetFakeGeocoder();
  fakeGeocoder.reply = foundAt('-33.9180000', '18.4230000');
});

describe('loadShopLocation', () => {
  it('reads its columns from the caller’s own shop, with no filter', async () => {
    const fake = createBackendFake();
    fake.on('GET', SHOPS, json(200, [shopRow()]));
    await expect(loadShopLocation(fake.client())).resolves.toEqual({ status: 'loaded', location: reading() });
    // Comparing the whole query shows that select is its only parameter, so no shop id or owner
    // filter is sent.
    expect(Object.fromEntries(fake.requestsTo(SHOPS)[0]?.query ?? [])).toEqual({ select: LOCATION_COLUMNS });
    expect(LOCATION_COLUMNS).toBe('id,name,address_line1,suburb,city,province,postal_code,latitude,longitude');
  });

  // An empty list is a proper answer, "no shop", while a refused request and a row that does not
  // parse share one failure sentence. The backend's own "permission denied" is not passed on.
  it.each<[string, FakeReply, unknown]>([
    ['no row', json(200, []), { status: 'no-shop' }],
    ['an error', pgError(401, '42501', 'permission denied'), { status: 'failed', message: UNREAD }],
    ['an unreadable row', json(200, [shopRow({ id: 'shop' })]), { status: 'failed', message: UNREAD }],
  ])('answers %s', async (_label, reply, expected) => {
    const fake = createBackendFake();
    fake.on('GET', SHOPS, reply);
    await expect(loadShopLocation(fake.client())).resolves.toEqual(expected);
  });

  it('answers "failed" when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    // Called without a client, so the load has to obtain the shared one, and failing at that must
    // still resolve to a result.
    await expect(loadShopLocation()).resolves.toEqual({ status: 'failed', message: UNREAD });
  });
});

describe('saveShopLocation', () => {
  // The client comes first and the draft and shop have defaults, so a test names only what it
  // changes.
  const save = (client: SupabaseClient, draft: LocationDraft = DRAFT, shop: ShopLocation = reading()) =>
    saveShopLocation({ shop, draft }, client);

  it('locates the address, writes it with the point, and confirms the point read back', async () => {
    const { fake, client } = await signedIn();
    fake.on('PATCH', SHOPS, answerWithPoint());

    // The sentence shows the point with five decimals, so -33.918 reads as -33.91800.
    await expect(save(client)).resolves.toEqual({
      status: 'confirmed',
      message: 'Saved. Orders are now routed to 3 Long Street, Cape Town, Western Cape, 8001, at -33.91800, 18.42300.',
    });

    expect(fakeGeocoder.requests.map((request) => request.url)).toEqual([
      'https://geocoder.olverin.test/search?format=jsonv2&countrycodes=za&limit=1&q=3%20Long%20Street%2C%20Cape%20Town%2C%20Western%20Cape%2C%208001',
    ]);
    const [request] = fake.requestsTo(SHOPS);
    expect(fake.requestsTo(SHOPS)).toHaveLength(1);
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ id: `eq.${SHOP_ID}`, select: 'id,latitude,longitude' });
    // The geocoder gave its coordinates as strings, '-33.9180000' and '18.4230000'; the row must
    // receive them as numbers. The time is matched by its format alone, as its value differs with
    // every run.
    expect(request?.body).toEqual({
      address_line1: '3 Long Street',
      suburb: null,
      city: 'Cape Town',
      province: 'Western Cape',
      postal_code: '8001',
      latitude: -33.918,
      longitude: 18.423,
      updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
  });

  // The first two rows bracket the tolerance for a point read back: 0.0000005 degrees off still
  // counts as the same point, 0.00001 does not. The rest separate a known refusal from an open
  // outcome. No row or a 23514 means nothing was changed, so the save is rejected; P0001, 22023
  // and a lost connection leave it unknown. P0001 is treated differently here than for shop
  // orders, where it is a refusal.
  it.each<[string, (request: { body: unknown }) => FakeReply, string, unknown]>([
    ['a point read back 0.0000005 away', answerWithPoint(0.0000005), 'confirmed', expect.stringMatching(/^Saved\./)],
    ['a point read back 0.00001 away', answerWithPoint(0.00001), 'unknown', UNCONFIRMED],
    ['a row without a readable point', () => json(200, [{ id: SHOP_ID, latitude: null, longitude: 18.423 }]), 'unknown', UNCONFIRMED],
    ['no row', () => json(200, []), 'rejected', 'That shop is not registered to this account, so nothing was changed.'],
    ['a 23514 refusal', () => pgError(400, '23514', 'address too long'), 'rejected', 'address too long'],
    ['a P0001 error', () => pgError(400, 'P0001', 'refused'), 'unknown', UNKNOWN],
    ['a 22023 error', () => pgError(400, '22023', 'bad value'), 'unknown', UNKNOWN],
    ['a dropped connection', () => dropped(), 'unknown', UNKNOWN],
  ])('reads %s', async (_label, respond, status, message) => {
    const { fake, client } = await signedIn();
    fake.on('PATCH', SHOPS, respond);
    await expect(save(client)).resolves.toEqual({ status, message });
    // One request even when the outcome is unknown: the save does not send the change again by
    // itself.
    expect(fake.requestsTo(SHOPS)).toHaveLength(1);
  });

  it('writes nothing when the address is not located', async () => {
    const { fake, client } = await signedIn();
    fakeGeocoder.reply = { kind: 'json', status: 200, body: [] };
    await expect(save(client)).resolves.toEqual({ status: 'rejected', message: NOT_FOUND });
    expect(fake.requestsTo(SHOPS)).toHaveLength(0);
  });

  it('refuses a query shorter than four characters without asking the network or the geocoder', async () => {
    const { fake, client } = await signedIn();
    // With the other fields blank the query is just 'Elm', three characters, one below the
    // minimum.
    await expect(save(client, { ...DRAFT, addressLine1: 'Elm', city: '', province: '', postalCode: '' })).resolves.toEqual({
      status: 'rejected',
      message:
        'Enter the street address and the town or city: an address shorter than that cannot be located, and orders are routed by distance.',
    });
    // Zero readings place the length check ahead of the connection check, so a short address gets
    // its own sentence even without a connection.
    expect(fakeNetwork.readings).toBe(0);
    expect(fakeGeocoder.requests).toHaveLength(0);
    expect(fake.requestsTo(SHOPS)).toHaveLength(0);
  });

  it('refuses a shop whose id did not read', async () => {
    const { client } = await signedIn();
    // The draft is valid here, so the refusal can come only from the shop's id.
    await expect(save(client, DRAFT, { ...reading(), id: 'shop' })).resolves.toEqual({
      status: 'rejected',
      message: 'The shop this account runs could not be read.',
    });
    expect(fakeGeocoder.requests).toHaveLength(0);
  });

  it('refuses offline without asking the geocoder', async () => {
    const { client } = await signedIn();
    setNetwork(OFFLINE);
    await expect(save(client)).resolves.toEqual({
      status: 'rejected',
      message: "A confirmed internet connection is required. Nothing was sent to this shop's location.",
    });
    expect(fakeGeocoder.requests).toHaveLength(0);
  });

  it('cancels, writing nothing, when the sign-in changes while the address is located', async () => {
    const { fake, client } = await signedIn();
    // Holds the geocoder's reply, which keeps the save waiting between its opening checks and its
    // write.
    const gate = holdNextGeocoding();

    const result = save(client);
    // Waiting for the request proves that the opening checks passed under the first identity.
    // Changing it sooner could cancel the save there and leave the later check untested.
    await until(() => fakeGeocoder.requests.length === 1);
    setMobileMutationIdentity(BOB_ID);
    gate.resolve();

    await expect(result).resolves.toEqual(CANCELLED);
    expect(fake.requestsTo(SHOPS)).toHaveLength(0);
  });

  it('answers the cancelled result, asking nobody, when nobody is signed in', async () => {
    const { client } = await signedIn();
    // The client is still a signed-in one; what is missing is the identity that writes are tied
    // to, and that alone must stop the save before the geocoder.
    setMobileMutationIdentity(null);
    await expect(save(client)).resolves.toEqual(CANCELLED);
    expect(fakeGeocoder.requests).toHaveLength(0);
  });
});
