/*
 * Checks where the data layer gets its backend client when a caller passes none, and how reads and
 * writes behave when that client cannot be built. The mocked backend module counts its own loads
 * and forwards each getSupabaseClient call to mockBackend, so a test decides what the shared
 * client is. The load count is never reset between tests. The resolveClient test therefore has to
 * stay first, since it expects a count of 0 at its start.
 */
import { setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import { json, paths } from '@test/backend-fake';
import { setNetwork, ONLINE } from '@test/fake-network';
import { SHOP } from '@test/auth-harness';
import { signedInReader } from '@test/signed-in-backend';
import { createTestBackend } from '@test/test-backend';

import { resolveClient } from './client';
import { loadCatalog, loadCustomerOrderDetail, loadOrderTerms } from './reads';
import { mutateCustomerCart } from './writes';

// What the app's backend module gives, and how often the module was loaded.
const mockBackend: { loads: number; getSupabaseClient: jest.Mock } = { loads: 0, getSupabaseClient: jest.fn() };

// Jest lifts this call above the imports and lets the factory use mockBackend because the name
// starts with "mock". The factory runs when the module is first required, which has to be after
// mockBackend is assigned.
jest.mock('@/foundation/session/backend', () => {
  mockBackend.loads += 1;
  // The arrow looks the mock up at call time, so a return value set after the module was loaded
  // still takes effect.
  return { getSupabaseClient: () => mockBackend.getSupabaseClient() };
});
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);

const USER_ID = '0b6f4c1e-8a1d-4c3e-9f2a-6d5b7c8e9f01';

beforeEach(() => {
  // A reset drops return values and implementations as well as recorded calls, so the throwing
  // client of one test cannot leak into the next.
  mockBackend.getSupabaseClient.mockReset();
  setNetwork(ONLINE);
});

describe('resolveClient', () => {
  it('loads the backend module on first need only, and never for a given client', () => {
    const given = createTestBackend().getSupabaseClient();
    const shared = createTestBackend().getSupabaseClient();
    mockBackend.getSupabaseClient.mockReturnValue(shared);
    expect(mockBackend.loads).toBe(0);

    expect(resolveClient(given)).toBe(given);
    expect(mockBackend.loads).toBe(0);

    expect(resolveClient()).toBe(shared);
    expect(resolveClient()).toBe(shared);
    expect(mockBackend.loads).toBe(1);
  });
});

describe('the shared client', () => {
  it('serves a read given no client', async () => {
    const { client, fake } = await signedInReader(SHOP);
    mockBackend.getSupabaseClient.mockReturnValue(client);
    fake.on(
      'POST',
      paths.rpc('current_customer_order_terms'),
      json(200, [
        {
          min_order_value: 0,
          min_order_quantity: 0,
          currency_symbol: 'R',
          bank_name: '',
          bank_account_name: '',
          bank_account_number: '',
          bank_branch_code: '',
        },
      ]),
    );

    await expect(loadOrderTerms()).resolves.toMatchObject({ minOrderValue: 0, currencySymbol: 'R' });
  });

  it('that cannot be built fails a read with its sentence and makes a write unknown', async () => {
    // The throw comes from the call for the client, not from loading the module. The read must
    // turn it into a rejection.
    mockBackend.getSupabaseClient.mockImplementation(() => {
      throw new Error('The backend configuration is invalid');
    });
    setMobileMutationIdentity(USER_ID);

    await expect(loadCatalog()).rejects.toMatchObject({
      name: 'CustomerLoadError',
      message: 'The catalogue could not be loaded. Check your customer session and connection, then try again.',
    });
    // The write resolves where the read rejects: its caller has to look at the status, as no
    // exception will arrive.
    await expect(
      mutateCustomerCart({ productId: '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f', mode: 'set', quantity: 0 }),
    ).resolves.toEqual({
      status: 'unknown',
      message: 'The cart result could not be confirmed. Reload the cart before trying again.',
    });
  });

  // The id is checked before a client is asked for, so "ORD-1001" gives null without touching the
  // backend.
  it('is not taken for an order id that is not a UUID', async () => {
    await expect(loadCustomerOrderDetail('ORD-1001')).resolves.toBeNull();
    expect(mockBackend.getSupabaseClient).not.toHaveBeenCalled();
  });
});
