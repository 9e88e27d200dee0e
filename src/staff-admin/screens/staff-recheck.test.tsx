import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp, holdNextAccessCall } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { json } from '@test/backend-fake';
import { pressAction } from '@test/order-page';
import { captureDialogs, openStaffApp } from '@test/staff-screens';
import { serveStaffOrders, staffOrder, type StaffOrdersServer } from '@test/staff-orders-server';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const LOCK_WARNING =
  'Every order action is locked until an explicit fresh order read succeeds. Pull to refresh or use the retry control.';

beforeEach(() => {
  jest.useRealTimers();
});

describe('a re-check of access', () => {
  it('keeps staff on the same order page as left: its lock and the typed notes', async () => {
    const order = staffOrder({ order_number: 'ORD-2026-00042' });
    let server: StaffOrdersServer | null = null;
    const { app, backend, appState } = await openStaffApp((staffBackend) => {
      server = serveStaffOrders(staffBackend.fake, [order]);
    });
    const orders = server as unknown as StaffOrdersServer;
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders')));
    await flushApp(() => fireEvent.press(screen.getByHintText('Opens the live order review and fulfilment actions')));
    const dialogs = captureDialogs();
    fireEvent.changeText(screen.getByLabelText('Action notes'), 'typed before the re-check');
    orders.actionReplies.push(json(500, { message: 'lost' }));
    await pressAction('Approve order');
    await dialogs.confirm();
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();
    const readsBefore = orders.detailReads().length;

    // The app goes to another app and comes back: access is checked again.
    const access = holdNextAccessCall(backend, ACCESS_ROWS.staff);
    await flushApp(() => {
      appState.change('background');
      appState.change('active');
    });
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'ORD-2026-00042' })).toBeNull();

    await flushApp(() => access.resolve());
    expect(app.getSegments()).toEqual(['(staff)', 'order', '[id]']);
    expect(app.getPathname()).toBe(`/order/${order.id}`);
    expect(screen.getByRole('header', { name: 'ORD-2026-00042' })).toBeOnTheScreen();
    // The same page, read again under its lock, which only an explicit read lifts.
    expect(orders.detailReads().length).toBe(readsBefore + 1);
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();
    expect(screen.getByLabelText('Action notes').props.value).toBe('typed before the re-check');
  });

  it('keeps staff on the orders list with its filter', async () => {
    let server: StaffOrdersServer | null = null;
    const { app, backend } = await openStaffApp((staffBackend) => {
      server = serveStaffOrders(staffBackend.fake, [staffOrder()]);
    });
    const orders = server as unknown as StaffOrdersServer;
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders')));
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Packed' })));
    expect(orders.listReads().at(-1)?.query.get('status')).toBe('eq.packed');

    const access = holdNextAccessCall(backend, ACCESS_ROWS.staff);
    await flushApp(() => void backend.getSupabaseClient().auth.refreshSession());
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    await flushApp(() => access.resolve());

    expect(app.getSegments()).toEqual(['(staff)', 'orders']);
    expect(orders.listReads().at(-1)?.query.get('status')).toBe('eq.packed');
    expect(screen.getByRole('button', { name: 'Packed' }).props.accessibilityState?.selected).toBe(true);
  });
});
