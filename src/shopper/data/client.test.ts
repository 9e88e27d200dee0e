/*
 * Checks that `clientFor` requires the backend module late and once, and that a client which
 * cannot be built ends as an ordinary failed read. The cases share one load counter, so the one
 * expecting zero must run first.
 */
import { json, paths } from '@test/backend-fake';
import { SHOPPER } from '@test/auth-harness';
import { signedInReader } from '@test/signed-in-backend';
import { createTestBackend } from '@test/test-backend';

import { clientFor } from './client';
import { loadConsumerOrders } from './orders';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockBackend: { loads: number; getSupabaseClient: jest.Mock } = { loads: 0, getSupabaseClient: jest.fn() };

jest.mock('@/foundation/session/backend', () => {
  // The factory runs when the module is first required, so this counts loads, not calls.
  mockBackend.loads += 1;
  return { getSupabaseClient: () => mockBackend.getSupabaseClient() };
});

describe('clientFor', () => {
  it('loads the backend module on first need only, and never for a given client', async () => {
    const given = createTestBackend().getSupabaseClient();
    const shared = (await signedInReader(SHOPPER)).backend;
    shared.fake.on('POST', paths.rpc('mobile_consumer_orders'), json(200, []));
    mockBackend.getSupabaseClient.mockReturnValue(shared.getSupabaseClient());

    expect(clientFor(given)).toBe(given);
    expect(mockBackend.loads).toBe(0);

    await expect(loadConsumerOrders()).resolves.toEqual({ status: 'loaded', orders: [] });
    expect(clientFor()).toBe(shared.getSupabaseClient());
    expect(mockBackend.loads).toBe(1);
  });

  it('that cannot be built fails a read with its sentence', async () => {
    // The thrown text must not reach the result.
    mockBackend.getSupabaseClient.mockImplementation(() => {
      throw new Error('The backend configuration is invalid');
    });
    await expect(loadConsumerOrders()).resolves.toEqual({
      status: 'failed',
      message: 'Your orders could not be loaded. Check your connection and try again.',
    });
  });
});
