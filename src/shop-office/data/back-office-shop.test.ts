/**
 * The shop row of the restock reading and the books: read once with its customer account, and the
 * only read that fails the whole load.
 */
import { prepareApp } from '@test/app-harness';
import { serveBackOffice } from '@test/back-office-fixtures';
import { createBackendFake, dropped, json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { shopRow } from '@test/shop-fixtures';

import type { SupabaseClient } from '@supabase/supabase-js';

import { loadShopBooks } from './books';
import { loadShopRestock } from './restock';

/**
 * A fixed instant handed to both loaders, so results do not depend on the day the tests run.
 */
const NOW = Date.parse('2026-03-31T10:00:00.000Z');

type Loader = (client?: SupabaseClient) => Promise<{ status: string }>;

/**
 * Each entry adapts a loader to one signature, since one takes the client and time as arguments
 * and the other an options object, and pairs it with its own failure sentence.
 */
const LOADERS: [string, Loader, string][] = [
  [
    'the restock reading',
    (client) => loadShopRestock(client, NOW),
    'Your restock reading could not be loaded. Check your customer session and connection, then try again.',
  ],
  [
    'the books',
    (client) => loadShopBooks({ period: 'month', client, now: NOW }),
    'Your books could not be loaded. Check your customer session and connection, then try again.',
  ],
];

describe.each(LOADERS)('%s', (_name, load, message) => {
  const FAILED = { status: 'failed', message };

  function setUp(initial: Parameters<typeof serveBackOffice>[1] = {}) {
    const fake = createBackendFake();
    const server = serveBackOffice(fake, initial);
    // Computed when called, so it lists the reads made so far, in order: "/rest/v1/shops" becomes
    // "shops".
    const tablesRead = () => fake.requests.map((request) => request.path.replace('/rest/v1/', ''));
    return { fake, server, tablesRead };
  }

  // The exact list also proves that the shop is read once and that no later table is touched.
  it('answers "no-shop" and reads nothing more when the account runs no shop', async () => {
    const { fake, tablesRead } = setUp({ shop: null });
    await expect(load(fake.client())).resolves.toEqual({ status: 'no-shop' });
    expect(tablesRead()).toEqual(['shops']);
  });

  // A case sets either the served row or, through a non-null reply, the whole answer of the shops
  // table. The blank name is two spaces, so a mere length check would not reject it.
  it.each<[string, Parameters<typeof serveBackOffice>[1], FakeReply | null]>([
    ['an error answer', {}, pgError(401, '42501', 'permission denied for table shops')],
    ['more than one shop row', {}, json(200, [shopRow(), shopRow({ id: '9b1c2d3e-4f5a-4b6c-8d7e-9f0a1b2c3d4e' })])],
    ['a row without a name', { shop: shopRow({ name: '  ' }) }, null],
    ['a row whose id is not a UUID', { shop: shopRow({ id: 'shop-1' }) }, null],
  ])('answers "failed" for %s, reading nothing more', async (_label, initial, reply) => {
    const { fake, server, tablesRead } = setUp(initial);
    if (reply) server.failing.shops = reply;
    await expect(load(fake.client())).resolves.toEqual(FAILED);
    expect(tablesRead()).toEqual(['shops']);
  });

  it('answers "failed" when the shop row never arrives through the retries', async () => {
    // Fake timers let the retry waits pass at once. The load starts first, then 7,000 ms are
    // advanced, enough for the first request and three retries, four in all. Real timers return
    // even if an expectation fails.
    jest.useFakeTimers();
    try {
      const fake = createBackendFake();
      fake.on('GET', paths.table('shops'), dropped());
      const result = load(fake.client());
      await jest.advanceTimersByTimeAsync(7_000);
      await expect(result).resolves.toEqual(FAILED);
      expect(fake.requests).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  // Called without a client, so the loader has to get the shared one itself; the failure to build
  // it must become the usual answer, not a rejected promise.
  it('answers "failed" when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    await expect(load()).resolves.toEqual(FAILED);
  });
});
