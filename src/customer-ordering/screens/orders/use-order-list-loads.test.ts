/*
 * Checks the order list hook alone, without a screen, against a served backend. Each test renders
 * the hook with an identity, calls load itself, and then changes the identity through rerender to
 * see what survives. Held server answers let a test place an identity change between a request and
 * its answer. Fake timers are on for each test, so pending work moves on through flushApp or an
 * awaited turn.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flushApp, prepareApp } from '@test/app-harness';
import { paths } from '@test/backend-fake';
import { SHOP } from '@test/auth-harness';
import { signedInReader } from '@test/signed-in-backend';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

import { orderRow, serveOrders, type OrderRow } from '@test/order-fixtures';
import { ORDERS_LOAD_FAILED_MESSAGE, useOrderListLoads } from './use-order-list-loads';

/**
 * Both identities share the part before the colon and differ only after it, so the hook has to
 * tell them apart by the whole string.
 */
const FIRST = '2a7d3b4c-5e6f-4a81-9b0c-1d2e3f4a5b6c:4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';
const SECOND = '2a7d3b4c-5e6f-4a81-9b0c-1d2e3f4a5b6c:6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1';

type Props = { identity: CustomerScreenIdentity | null };

/**
 * The backend is put in place before the hook renders. Nothing is read yet when this returns,
 * because the hook waits for a call to load.
 */
async function setup(rows: OrderRow[]) {
  const { backend } = await signedInReader(SHOP);
  prepareApp({ backend });
  const server = serveOrders(backend, rows);
  const initialProps: Props = { identity: FIRST };
  const hook = renderHook(({ identity }: Props) => useOrderListLoads(identity), { initialProps });
  return { backend, server, hook };
}

function orderNumbers(orders: { orderNumber: string }[] | null): string[] | null {
  return orders === null ? null : orders.map((order) => order.orderNumber);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useOrderListLoads', () => {
  it('hides the list at once when the identity changes in place, resets in the next turn and drops the old answers', async () => {
    const { server, hook } = await setup([orderRow({ order_number: 'ORD-1' })]);
    await flushApp(() => void hook.result.current.load());
    expect(orderNumbers(hook.result.current.orders)).toEqual(['ORD-1']);

    // The hold is set before the refresh, so it is the refresh's answer that stays on its way
    // across the identity change.
    const previous = server.holdNextList();
    await flushApp(() => void hook.result.current.load(true));
    expect(hook.result.current.isRefreshing).toBe(true);

    hook.rerender({ identity: SECOND });
    // No turn has passed since the rerender, so the stored list is still the old one; it is hidden
    // because its identity no longer matches.
    expect(hook.result.current.orders).toBeNull();
    // One awaited turn lets the queued reset run, which clears the stored list and sets the
    // loading flag for the new identity.
    await act(async () => {
      await Promise.resolve();
    });
    expect(hook.result.current).toMatchObject({ orders: null, isLoading: true, isRefreshing: false, error: null });

    server.orders = [orderRow({ order_number: 'ORD-2' })];
    await flushApp(() => previous.resolve());
    // Had the late answer been applied, its loadSettled would also have ended the loading state
    // that belongs to the new identity.
    expect(hook.result.current).toMatchObject({ orders: null, isLoading: true });

    await flushApp(() => void hook.result.current.load());
    expect(orderNumbers(hook.result.current.orders)).toEqual(['ORD-2']);
    expect(hook.result.current.isLoading).toBe(false);
  });

  it('forgets the list on every identity change, so a failed first load after coming back is a load error', async () => {
    const { server, hook } = await setup([orderRow()]);
    await flushApp(() => void hook.result.current.load());

    hook.rerender({ identity: SECOND });
    await flushApp();
    // The identity is the first one again, so a list kept from before would count as its data and
    // turn the failure below into a refresh error.
    hook.rerender({ identity: FIRST });
    await flushApp();
    server.isListFailing = true;
    await flushApp(() => void hook.result.current.load());

    expect(hook.result.current).toMatchObject({ orders: null, error: ORDERS_LOAD_FAILED_MESSAGE, isLoading: false });
  });

  it('reads nothing without an identity', async () => {
    const { backend, hook } = await setup([orderRow()]);
    hook.rerender({ identity: null });

    await flushApp(() => void hook.result.current.load());

    // load returns before its read when it gets no ticket, so the orders table sees no request at
    // all.
    expect(backend.fake.requestsTo(paths.table('orders'))).toEqual([]);
    expect(hook.result.current.orders).toBeNull();
  });
});
