import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { json, paths, type FakeReply } from '@test/backend-fake';
import { deferred } from '@test/deferred';
import { captureDialogs, openOrderPage, pressAction, showOrder } from '@test/order-page';
import { staffOrder } from '@test/staff-orders-server';
import type { TestBackend } from '@test/test-backend';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const LOCK_WARNING =
  'Every order action is locked until an explicit fresh order read succeeds. Pull to refresh or use the retry control.';

/** A token refresh, whose re-check of access waits at the access call until the returned gate opens. */
async function recheckAccess(backend: TestBackend) {
  const gate = deferred();
  backend.fake.once('POST', paths.rpc('resolve_mobile_access'), async (): Promise<FakeReply> => {
    await gate.promise;
    return json(200, [ACCESS_ROWS.staff]);
  });
  await flushApp(() => {
    void backend.getSupabaseClient().auth.refreshSession();
  });
  return gate;
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('a re-check of access', () => {
  it('takes the order page down with its lock and note, and a new page starts afresh', async () => {
    const order = staffOrder({ order_number: 'ORD-2026-00042' });
    const { backend, server } = await openOrderPage([order], order.id);
    const dialogs = captureDialogs();
    fireEvent.changeText(screen.getByLabelText('Action notes'), 'typed before the re-check');
    server.actionReplies.push(json(500, { message: 'lost' }));
    await pressAction('Approve order');
    await dialogs.confirm();
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();

    const gate = await recheckAccess(backend);
    expect(screen.getByText(/^Checking .*access…$/)).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'ORD-2026-00042' })).toBeNull();

    await flushApp(() => gate.resolve());
    await showOrder(order.id);
    expect(screen.getByRole('header', { name: 'ORD-2026-00042' })).toBeOnTheScreen();
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
    expect(screen.getByLabelText('Action notes').props.value).toBe('');
  });
});
