/*
 * Checks the order detail hook without its screen: no focus effect runs here, so nothing loads
 * until a test calls `load` itself. `setup` signs in, serves one order and renders the hook with
 * an identity and a route id, which later rerenders replace. The tests then fail, empty or hold
 * the server's answers to see which state survives a change of identity or route.
 */
import { renderHook } from '@testing-library/react-native';

import { flushApp, prepareApp } from '@test/app-harness';
import { SHOP } from '@test/auth-harness';
import { signedInReader } from '@test/signed-in-backend';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

import { orderRow, serveOrders } from '@test/order-fixtures';
import { ORDER_LOAD_FAILED_MESSAGE, ORDER_REFRESH_FAILED_MESSAGE, useOrderDetailLoads } from './use-order-detail-loads';

/**
 * The two identities agree before the colon and differ after it, so a comparison of the first part
 * alone could not tell them apart.
 */
const FIRST = '2a7d3b4c-5e6f-4a81-9b0c-1d2e3f4a5b6c:4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';
const SECOND = '2a7d3b4c-5e6f-4a81-9b0c-1d2e3f4a5b6c:6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1';
const ORDER = orderRow({ order_number: 'ORD-1' });

type Props = { identity: CustomerScreenIdentity | null; routeId: string };

async function setup() {
  const { backend } = await signedInReader(SHOP);
  prepareApp({ backend });
  const server = serveOrders(backend, [ORDER]);
  // The annotation widens the identity to allow null, which a later rerender passes.
  const initialProps: Props = { identity: FIRST, routeId: ORDER.id };
  const hook = renderHook(({ identity, routeId }: Props) => useOrderDetailLoads(identity, routeId), { initialProps });
  return { server, hook };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useOrderDetailLoads', () => {
  it('resets in the very render of an identity change in place, and drops the old identity’s answer', async () => {
    const { server, hook } = await setup();
    await flushApp(() => void hook.result.current.load());
    expect(hook.result.current.order?.orderNumber).toBe('ORD-1');
    // An order is already applied at this point, so the failure gives the refresh message and not
    // the load message.
    server.isDetailFailing = true;
    await flushApp(() => void hook.result.current.load());
    expect(hook.result.current.error).toBe(ORDER_REFRESH_FAILED_MESSAGE);

    const previous = server.holdNextDetail();
    await flushApp(() => void hook.result.current.load(true));
    expect(hook.result.current.isRefreshing).toBe(true);

    // No flush stands between the rerender and the check, so the reset has to come from rendering
    // itself and not from a later answer.
    hook.rerender({ identity: SECOND, routeId: ORDER.id });
    expect(hook.result.current).toMatchObject({
      order: null,
      isMissing: false,
      error: null,
      isLoading: true,
      isRefreshing: false,
    });

    // The dropped answer must not end the loading state either, because that flag now belongs to
    // the new identity.
    await flushApp(() => previous.resolve());
    expect(hook.result.current).toMatchObject({ order: null, error: null, isLoading: true });

    // The same failing server now gives the load message, since the order known under the old
    // identity no longer counts as shown.
    await flushApp(() => void hook.result.current.load());
    expect(hook.result.current.error).toBe(ORDER_LOAD_FAILED_MESSAGE);
    expect(hook.result.current.order).toBeNull();
  });

  it('keeps a missing marker to its identity and route id', async () => {
    const { server, hook } = await setup();
    server.orders = [];
    await flushApp(() => void hook.result.current.load());
    expect(hook.result.current.isMissing).toBe(true);

    // Compared with the marker set above, this changes the route id alone, and the next rerender
    // changes the identity alone.
    hook.rerender({ identity: FIRST, routeId: orderRow().id });
    expect(hook.result.current.isMissing).toBe(false);
    hook.rerender({ identity: SECOND, routeId: ORDER.id });
    expect(hook.result.current.isMissing).toBe(false);
  });

  it('forgets the order on every identity change, so a failed read after coming back is a load error', async () => {
    const { server, hook } = await setup();
    await flushApp(() => void hook.result.current.load());

    hook.rerender({ identity: SECOND, routeId: ORDER.id });
    await flushApp();
    // The identity is again equal to the one the order was read under, so comparing identities
    // would not hide the order; it has to have been forgotten.
    hook.rerender({ identity: FIRST, routeId: ORDER.id });
    await flushApp();
    expect(hook.result.current.order).toBeNull();
    server.isDetailFailing = true;
    await flushApp(() => void hook.result.current.load());

    expect(hook.result.current).toMatchObject({ order: null, error: ORDER_LOAD_FAILED_MESSAGE, isLoading: false });
  });

  it('reads nothing without an identity', async () => {
    const { server, hook } = await setup();
    hook.rerender({ identity: null, routeId: ORDER.id });

    // `load` returns before its first state change here, so the loading flag stays false.
    await flushApp(() => void hook.result.current.load());

    expect(server.detailReads()).toHaveLength(0);
    expect(hook.result.current).toMatchObject({ order: null, isLoading: false });
  });
});
