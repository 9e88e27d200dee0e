/*
 * Exercises the helpers that shop reads share, using a fake backend that answers by method and
 * path and records what it was sent. Each test registers a reply, runs one helper through a client
 * of that fake, then checks both the result and, where it matters, the recorded requests. Client
 * building and the network reading are steered by separate test helpers, because those paths do
 * not go through a registered reply.
 */
import { MobileConfigError } from '@/foundation/session/supabase-config';
import { prepareApp } from '@test/app-harness';
import { createBackendFake, dropped, json, paths, pgError } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { OFFLINE, setNetwork } from '@test/fake-network';

import { SHOP_COLUMNS, hasConfirmedConnection, readOwnShopRow, readWithHandover, resolveClient } from './shop-record';

const SHOP_ID = '8a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d';
const ROW = { id: SHOP_ID, name: 'Corner Spaza' };

describe('resolveClient', () => {
  it('answers the client it is given', async () => {
    const client = createBackendFake().client();
    await expect(resolveClient(client)).resolves.toBe(client);
  });

  it("answers the app's one shared client when given none", async () => {
    const { backend } = prepareApp();
    await expect(resolveClient()).resolves.toBe(backend.getSupabaseClient());
  });

  // A client that cannot be built shows up as a rejected promise, not a synchronous throw.
  // `readOwnShop` and `sendShopWrite` await this call inside their `try` and turn the rejection
  // into a result.
  it('rejects when the shared client cannot be built', async () => {
    prepareApp();
    setTestBuildConfig({ supabaseUrl: '' });
    await expect(resolveClient()).rejects.toBeInstanceOf(MobileConfigError);
  });
});

describe('hasConfirmedConnection', () => {
  // Both flags must be true. An unknown reachability (null) counts as no connection, so a write is
  // refused rather than sent on a guess.
  it.each([
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
    ['reachability unknown while connected', { isConnected: true, isInternetReachable: null }, false],
    ['unreachable', OFFLINE, false],
    ['not connected', { isConnected: false, isInternetReachable: true }, false],
  ])('%s gives %s', async (_label, reading, expected) => {
    setNetwork(reading);
    await expect(hasConfirmedConnection()).resolves.toBe(expected);
  });

  // `openShopWrite` awaits this check outside any `try`, so a rejection here would escape to its
  // caller; a failed reading has to come back as false.
  it('answers false when the reading itself fails', async () => {
    setNetwork('failing');
    await expect(hasConfirmedConnection()).resolves.toBe(false);
  });
});

describe('readOwnShopRow', () => {
  it('reads the shops table with the given columns and no filter of its own', async () => {
    const fake = createBackendFake();
    fake.on('GET', paths.table('shops'), json(200, [ROW]));

    await expect(readOwnShopRow(fake.client(), SHOP_COLUMNS)).resolves.toEqual({ status: 'found', row: ROW });

    const [request] = fake.requestsTo(paths.table('shops'));
    // Comparing the whole key list makes any added filter or limit fail the test, since narrowing
    // to the caller's shop is left to the backend's row rules.
    expect([...(request?.query.keys() ?? [])]).toEqual(['select']);
    expect(request?.query.get('select')).toBe(SHOP_COLUMNS);
  });

  // `maybeSingle` answers null data for no row, which becomes "no-shop", and an error for two
  // rows, which becomes "failed". Picking the first of two would hide a broken row rule.
  it.each([
    ['no row', json(200, []), 'no-shop'],
    ['two rows', json(200, [ROW, { ...ROW, id: '9b2c3d4e-5f60-4b7c-8d9e-0f1a2b3c4d5e' }]), 'failed'],
    ['an error answer', pgError(401, '42501', 'permission denied for table shops'), 'failed'],
  ])('answers %s as %s', async (_label, reply, status) => {
    const fake = createBackendFake();
    fake.on('GET', paths.table('shops'), reply);
    await expect(readOwnShopRow(fake.client(), SHOP_COLUMNS)).resolves.toEqual({ status });
  });
});

describe('readWithHandover', () => {
  const FULL = 'id,fulfilment_mode';
  const REDUCED = 'id';

  // Functions are handed over rather than queries, so the reduced read is neither built nor sent
  // unless `readWithHandover` calls it.
  function reads(fake: ReturnType<typeof createBackendFake>) {
    const client = fake.client();
    return [
      () => client.from('consumer_orders').select(FULL),
      () => client.from('consumer_orders').select(REDUCED),
    ] as const;
  }

  function selects(fake: ReturnType<typeof createBackendFake>): (string | null)[] {
    return fake.requestsTo(paths.table('consumer_orders')).map((request) => request.query.get('select'));
  }

  it('sends the reduced read once when the backend lacks the newer column, and answers it', async () => {
    const fake = createBackendFake();
    // The one-time reply serves the full read, and the standing reply below then serves the
    // reduced one. 42703 is the PostgreSQL code for an undefined column.
    fake.once('GET', paths.table('consumer_orders'), pgError(400, '42703', 'column consumer_orders.fulfilment_mode does not exist'));
    fake.on('GET', paths.table('consumer_orders'), json(200, [{ id: 'o-1' }]));

    const answer = await readWithHandover(...reads(fake));

    expect(answer.data).toEqual([{ id: 'o-1' }]);
    expect(selects(fake)).toEqual([FULL, REDUCED]);
  });

  it('answers the reduced read’s own error without a third read', async () => {
    const fake = createBackendFake();
    fake.once('GET', paths.table('consumer_orders'), pgError(400, '42703', 'column consumer_orders.fulfilment_mode does not exist'));
    // The fallback fails with the same code that triggered it, so a helper that checked every
    // answer instead of just the first would show a third select here.
    fake.on('GET', paths.table('consumer_orders'), pgError(400, '42703', 'column consumer_orders.id does not exist'));

    const answer = await readWithHandover(...reads(fake));

    expect(answer.error).toMatchObject({ code: '42703' });
    expect(selects(fake)).toEqual([FULL, REDUCED]);
  });

  it.each([
    ['a success', json(200, [{ id: 'o-1', fulfilment_mode: 'delivery' }])],
    ['another error', pgError(401, '42501', 'permission denied for table consumer_orders')],
  ])('answers %s of the full read as it is, with no second read', async (_label, reply) => {
    const fake = createBackendFake();
    fake.on('GET', paths.table('consumer_orders'), reply);

    const answer = await readWithHandover(...reads(fake));

    expect(answer.status).toBe(reply.kind === 'json' ? reply.status : 0);
    expect(selects(fake)).toEqual([FULL]);
  });

  it('does not fall back when the full read could not reach the backend', async () => {
    jest.useFakeTimers();
    try {
      const fake = createBackendFake();
      fake.on('GET', paths.table('consumer_orders'), dropped());
      // Not awaited yet: the retry waits run on the fake clock, so awaiting before it is advanced
      // would hang.
      const answer = readWithHandover(...reads(fake));
      // The client tries a dropped read again 1, 2 and 4 s apart before it answers the failure.
      await jest.advanceTimersByTimeAsync(7_000);
      expect((await answer).error).not.toBeNull();
      // Four sends are one read and its three repeats, at 1, 3 and 7 s. All carry the full
      // columns, because a dropped connection says nothing about a missing column.
      expect(selects(fake)).toEqual([FULL, FULL, FULL, FULL]);
    } finally {
      jest.useRealTimers();
    }
  });
});
