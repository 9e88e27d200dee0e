/*
 * Tests what staff screens keep, read again and send when access is checked anew, mostly after the
 * app is left and reopened. Each test opens the app on a fake backend, brings a screen into some
 * state, starts the check and lets it settle, then compares the screen and the backend's request
 * counts with those before. startStaffReturn stops while the check is still unanswered and hands
 * back the function that answers it, so a test can act or look in between. Counts are compared as
 * differences, because opening a screen already makes requests.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp, holdNextAccessCall } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { json } from '@test/backend-fake';
import type { Deferred } from '@test/deferred';
import { resetFakeCamera } from '@test/fake-camera';
import { productRow, serveInventory } from '@test/inventory-server';
import { openOrderPage, pressAction } from '@test/order-page';
import { productMetadataRow, serveProductMetadata } from '@test/product-metadata-server';
import { openStaffCustomers } from '@test/staff-customer-screens';
import { openPath, startStaffApp } from '@test/staff-product-screens';
import { captureDialogs, openStaffApp, startStaffReturn } from '@test/staff-screens';
import { customerRow, serveStaffCustomers } from '@test/staff-customers-server';
import { serveStaffOrders, staffOrder, type StaffOrdersServer } from '@test/staff-orders-server';
import type { TestBackend } from '@test/test-backend';

// Jest lifts these mocks above the imports, so each factory fetches its module with requireActual
// inside itself instead of using an imported name.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/staff-stock/device/camera-device', () => jest.requireActual('@test/fake-camera').fakeCameraModule);

const LOCK_WARNING =
  'Every order action is locked until an explicit fresh order read succeeds. Pull to refresh or use the retry control.';

// Undoes what an earlier test may have left behind: fake timers and the state of the fake camera.
beforeEach(() => {
  jest.useRealTimers();
  resetFakeCamera();
});

type StaffApp = Awaited<ReturnType<typeof openStaffApp>>;

/**
 * Starts and answers the check in one go, for tests that need nothing to happen while it runs. The
 * others call startStaffReturn themselves.
 */
async function returnToApp(opened: Pick<StaffApp, 'backend' | 'appState'>): Promise<void> {
  const answerAccess = await startStaffReturn(opened);
  await answerAccess();
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

describe('a return to the app over a staff screen with a field', () => {
  // Built while the tests are being defined, not in a beforeEach, because the table below puts
  // their ids into its paths.
  const ORDER = staffOrder();
  const CUSTOMER = customerRow({ business_name: 'Alpha Foods' });
  const STOCKED = productRow({ name: 'King Protea' });
  const CATALOGUED = productMetadataRow({ name: 'Rooibos tea' });

  type Serve = (backend: TestBackend) => void;
  // The server handles are dropped here, as these tests look at the screen and count no requests.
  const orders: Serve = (backend) => void serveStaffOrders(backend.fake, [ORDER]);
  const customers: Serve = (backend) => void serveStaffCustomers(backend.fake, { customers: [CUSTOMER] });
  const stock: Serve = (backend) => void serveInventory(backend.fake, { products: [STOCKED] });
  const catalogue: Serve = (backend) => void serveProductMetadata(backend.fake, [CATALOGUED]);

  // Each row gives a screen, the data it needs, its path and the label of one field. The typed
  // value is '42' throughout, which suits a quantity as well as a name or a search.
  it.each<[string, Serve, string, string]>([
    ['the orders search', orders, '/(staff)/orders', 'Search live order numbers'],
    ['an order’s action notes', orders, `/(staff)/order/${ORDER.id}`, 'Action notes'],
    ['the customers search', customers, '/(staff)/customers', 'Search customers'],
    ['a customer’s record', customers, `/(staff)/customer/${CUSTOMER.id}`, 'City'],
    ['the new-customer form', customers, '/(staff)/customer/new', 'Business name'],
    ['the stock search', stock, '/(staff)/stock', 'Search loaded products'],
    ['a product’s stock form', stock, `/product/${STOCKED.id}`, 'Quantity received'],
    ['the scan screen', stock, '/(staff)/scan', 'Exact SKU'],
    ['the product search', catalogue, '/(staff)/manage-products', 'Search products'],
    ['a product’s metadata', catalogue, `/(staff)/manage-product/${CATALOGUED.id}`, 'Name'],
    ['the new-product form', catalogue, '/(staff)/manage-product/new', 'SKU'],
  ])('keeps what was typed in %s', async (_label, serve, path, label) => {
    const opened = await openStaffApp(serve);
    await flushApp(() => router.push(path));
    fireEvent.changeText(field(label), '42');

    await returnToApp(opened);

    // The group segment is not part of the pathname, so '/(staff)/orders' is expected as
    // '/orders', while a path without it, such as a product's stock form, is compared as it
    // stands.
    expect(opened.app.getPathname()).toBe(path.replace('/(staff)', ''));
    expect(field(label).props.value).toBe('42');
  });

  // serve sets up the backend and returns a function that counts the list's reads, which lets one
  // test body cover both lists although their servers name those reads differently.
  type SearchedList = { tab: string; label: string; serve: (backend: TestBackend) => () => number };
  const SEARCHED_LISTS: [string, SearchedList][] = [
    [
      'orders',
      {
        tab: 'Orders',
        label: 'Search live order numbers',
        serve: (backend) => {
          const server = serveStaffOrders(backend.fake, [ORDER]);
          return () => server.listReads().length;
        },
      },
    ],
    [
      'customers',
      {
        tab: 'Customers',
        label: 'Search customers',
        serve: (backend) => {
          const server = serveStaffCustomers(backend.fake, { customers: [CUSTOMER] });
          return () => server.lists().length;
        },
      },
    ],
  ];

  // The counter can be made only once the backend exists, so it starts as a stand-by that returns
  // 0 and is replaced inside the callback, before the tab is pressed.
  async function openList({ tab, serve }: SearchedList) {
    let reads = () => 0;
    const opened = await openStaffApp((backend) => {
      reads = serve(backend);
    });
    await flushApp(() => fireEvent.press(screen.getByLabelText(tab)));
    return { ...opened, reads: () => reads() };
  }

  it.each(SEARCHED_LISTS)(
    'reads no %s over a search typed but not applied, while leaving the tab and coming back does and shows the applied one',
    async (_label, list) => {
      const opened = await openList(list);
      fireEvent.changeText(field(list.label), 'ORD-2026');
      // Taken after typing, so that the comparison below covers the return alone.
      const readsBefore = opened.reads();

      await returnToApp(opened);
      expect(opened.reads()).toBe(readsBefore);
      expect(field(list.label).props.value).toBe('ORD-2026');

      // The dashboard reads orders too: only the list's own read is counted.
      await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
      // Counted again once the dashboard has loaded, so its own reads fall into the starting
      // figure and the +1 belongs to the return to the tab.
      const readsAway = opened.reads();
      await flushApp(() => fireEvent.press(screen.getByLabelText(list.tab)));
      expect(opened.reads()).toBe(readsAway + 1);
      // The typed text was never applied, so the applied query is still empty. In the orders list
      // the focus load answers with that query and writes it into the field, which replaces
      // 'ORD-2026'.
      expect(field(list.label).props.value).toBe('');
    },
  );

  // The counterpart of the test above: with the field equal to the applied query there is nothing
  // to lose, so the return makes exactly one more read.
  it.each(SEARCHED_LISTS)('reads the %s again with nothing typed', async (_label, list) => {
    const opened = await openList(list);
    const readsBefore = opened.reads();

    await returnToApp(opened);

    expect(opened.reads()).toBe(readsBefore + 1);
  });
});

describe('a re-check of access', () => {
  it('keeps staff on the same order page as left: its lock and the typed notes', async () => {
    const order = staffOrder({ order_number: 'ORD-2026-00042' });
    // TypeScript does not follow the assignment made inside the callback and would still take the
    // variable for null afterwards, hence the cast below.
    let server: StaffOrdersServer | null = null;
    const { app, backend, appState } = await openStaffApp((staffBackend) => {
      server = serveStaffOrders(staffBackend.fake, [order]);
    });
    const orders = server as unknown as StaffOrdersServer;
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders')));
    await flushApp(() => fireEvent.press(screen.getByHintText('Opens the live order review and fulfilment actions')));
    const dialogs = captureDialogs();
    fireEvent.changeText(screen.getByLabelText('Action notes'), 'typed before the re-check');
    // Queued before the press so that the approval meets it. A 500 leaves open whether the action
    // took effect, and the page answers by locking its actions.
    orders.actionReplies.push(json(500, { message: 'lost' }));
    await pressAction('Approve order');
    await dialogs.confirm();
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();
    const readsBefore = orders.detailReads().length;

    // The app goes to another app and comes back: access is checked again.
    const answerAccess = await startStaffReturn({ backend, appState });
    // While the check runs, its message stands in place of the page, so the order's header must be
    // gone. That makes the later assertions prove that the page came back, not that it was never
    // covered.
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'ORD-2026-00042' })).toBeNull();

    await answerAccess();
    // The segments show the route pattern and the pathname the actual id; together they prove that
    // staff were not sent to another screen or another order.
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
    // Makes sure the filter reached the backend before the check starts; otherwise the same
    // assertion at the end would prove nothing about keeping it.
    expect(orders.listReads().at(-1)?.query.get('status')).toBe('eq.packed');

    // The access call has to be held before the session is refreshed, since the refresh is what
    // sets it off. Here the check comes from a new session and not from a return to the app.
    const access = holdNextAccessCall(backend, ACCESS_ROWS.staff);
    await flushApp(() => void backend.getSupabaseClient().auth.refreshSession());
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    await flushApp(() => access.resolve());

    expect(app.getSegments()).toEqual(['(staff)', 'orders']);
    // Both sides are checked: the latest list read still asks for packed orders, and the chip
    // still shows as selected.
    expect(orders.listReads().at(-1)?.query.get('status')).toBe('eq.packed');
    expect(screen.getByRole('button', { name: 'Packed' }).props.accessibilityState?.selected).toBe(true);
  });
});

describe('a staff page whose write answers while access is checked', () => {
  // write is the held reply of a request already sent, pageReads counts the page's own loads, and
  // notice is the text shown when the write has succeeded.
  type Written = { opened: StaffApp; write: Deferred<void>; pageReads: () => number; notice: string };

  async function approveOrder(): Promise<Written> {
    const order = staffOrder();
    const opened = await openOrderPage([order], order.id);
    // Dialogs have to be captured before the press that opens one, and the action held before the
    // confirmation that sends it.
    const dialogs = captureDialogs();
    const write = opened.server.holdNextAction();
    await pressAction('Approve order');
    await dialogs.confirm();
    return {
      opened,
      write,
      pageReads: () => opened.server.detailReads().length,
      notice: 'Confirmed — The order was approved.',
    };
  }

  async function saveCustomer(): Promise<Written> {
    const customer = customerRow({ business_name: 'Alpha Foods' });
    const opened = await openStaffCustomers(`/customer/${customer.id}`, { customers: [customer] });
    fireEvent.changeText(field('City'), 'Durban');
    const write = opened.server.hold('write');
    await flushApp(() => fireEvent.press(button('Save customer changes')));
    // The save confirms itself by reading the record back; only the page's own load reads the tiers.
    return { opened, write, pageReads: () => opened.server.tierReads().length, notice: 'The customer was updated.' };
  }

  // The last two columns say whether another staff member comes back and how many further page
  // reads that allows. The same person gets one, from 1 to 2; for another the count stays at 1.
  it.each<[string, string, () => Promise<Written>, boolean, number]>([
    ['the order page', 'the same staff member', approveOrder, false, 1],
    ['the order page', 'another staff member', approveOrder, true, 0],
    ['the customer page', 'the same staff member', saveCustomer, false, 1],
    ['the customer page', 'another staff member', saveCustomer, true, 0],
  ])('reads %s again once the check settles, and only for %s', async (_page, _staff, send, isOtherStaff, reads) => {
    const { opened, write, pageReads, notice } = await send();
    const answerAccess = await startStaffReturn(opened, isOtherStaff);
    // The write answers while access is still unsettled. The count of 1 is the read that opened
    // the page, so the answer has not caused a load during the check.
    await flushApp(() => write.resolve());
    const readsInCheck = pageReads();
    expect(readsInCheck).toBe(1);

    await answerAccess();

    expect(pageReads() - readsInCheck).toBe(reads);
    // The notice of the finished write belongs to the person who sent it: it must appear for the
    // same staff member and must not for another.
    expect(screen.queryByText(notice) !== null).toBe(!isOtherStaff);
  });
});

describe('a confirmation dialog left open over a check of access', () => {
  // sent counts the requests that confirming the dialog would cause, whichever kind they are for
  // that page.
  type Dialogued = { opened: StaffApp; sent: () => number };

  async function openOrderAction(): Promise<Dialogued> {
    const order = staffOrder();
    const opened = await openOrderPage([order], order.id);
    await pressAction('Approve order');
    return { opened, sent: () => opened.server.actionCalls().length };
  }

  async function openCustomerStatus(): Promise<Dialogued> {
    const customer = customerRow({ business_name: 'Alpha Foods' });
    const opened = await openStaffCustomers(`/customer/${customer.id}`, { customers: [customer] });
    await flushApp(() => fireEvent.press(button('Suspend customer')));
    return { opened, sent: () => opened.server.calls('admin_set_customer_status').length };
  }

  // Discarding sends no write; it reads the product again. So the single reads are counted here,
  // and the field is changed first to give the page something to discard.
  async function openDiscard(): Promise<Dialogued> {
    const product = productMetadataRow({ name: 'Rooibos tea' });
    const opened = await startStaffApp([product]);
    await openPath(`/manage-product/${product.id}`);
    fireEvent.changeText(field('Name'), 'typed over the record');
    await flushApp(() => fireEvent.press(button('Discard changes and reload')));
    return { opened, sent: () => opened.server.singleReads().length };
  }

  it.each<[string, () => Promise<Dialogued>]>([
    ['an order action', openOrderAction],
    ['a customer’s status change', openCustomerStatus],
    ['a discard of unsaved product changes', openDiscard],
  ])('sends nothing for %s confirmed during the check, and sends it once when it settles', async (_label, open) => {
    // Capturing comes before open(), which presses the button that raises the dialog.
    const dialogs = captureDialogs();
    const { opened, sent } = await open();
    expect(dialogs.shown).toHaveLength(1);
    // Not taken as zero, because for the product page opening it may already have counted as a
    // read.
    const sentBefore = sent();

    const answerAccess = await startStaffReturn(opened);
    // Confirmed while the check is unanswered, so the count must stand still. The confirmation is
    // kept, not lost: after the answer it goes out once, which the exact +1 also guards against a
    // repeat.
    await dialogs.confirm();
    expect(sent()).toBe(sentBefore);
    await answerAccess();

    expect(sent()).toBe(sentBefore + 1);
  });
});
