/*
 * Drives the app's routes over a faked backend and checks where each kind of user ends up: at
 * sign-in, on a pushed path, when going back and after tapping an order notification. Backend
 * answers and any stored session are set up before the render, since the app acts on them as soon
 * as it starts. Results are read mainly from the route segments, because role groups share some
 * URLs and the path alone cannot tell them apart. The later tests run a second access check around
 * a tap, to show that the tap opens its order once or not at all.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { ACCESS_ROWS, PASSWORD, SHOP, SHOPPER, STAFF, serveUser } from './auth-harness';
import { flushApp, prepareApp, startAccessRecheck, storedSessionFor, type TestApp } from './app-harness';
import { authUserBody, hang, json, paths, type TestUser } from './backend-fake';
import { productRow, serveInventory } from './inventory-server';
import { notificationWith, responseTo } from './fake-notification-platform';
import { orderRow, serveOrders } from './order-fixtures';
import { serveShopper } from './shopper-backend';
import { consumerProductRow } from './shopper-rows';
import { stackHeaders } from './stack-headers';
import { serveStaffOrders, staffOrder } from './staff-orders-server';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const ORDER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const EVENT_ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * Event and order ids are fixed, so two taps built here differ only in their audience. The order
 * id is also the one in the served rows, which lets the opened page find its order.
 */
function orderTap(audience: 'staff' | 'customer') {
  return responseTo(notificationWith({ v: 1, type: 'order', eventId: EVENT_ID, orderId: ORDER_ID, audience }));
}

/**
 * Call prepareApp first: the routes get their auth and notification dependencies from the harness
 * modules mocked above.
 */
function renderApp() {
  return renderRouter('./src/routes', { initialUrl: '/' });
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('the app', () => {
  it('starts signed out on the login screen', async () => {
    // Without a backend holding a stored session there is nobody to restore, so the index leads to
    // the login screen.
    prepareApp();
    const app = renderApp();
    await flushApp();
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByRole('button', { name: 'Sign in securely' })).toBeOnTheScreen();
  });

  // The segments show where each role starts: staff and shop accounts on the index of their group,
  // a shopper on the shop screen inside theirs.
  it.each<[string, TestUser, Record<string, unknown>, string[], string]>([
    ['staff', STAFF, ACCESS_ROWS.staff, ['(staff)'], 'Dashboard'],
    ['a shop account', SHOP, ACCESS_ROWS.shop, ['(customer)'], 'Catalogue'],
    ['a shopper', SHOPPER, ACCESS_ROWS.shopper, ['(consumer)', 'shop'], 'Browse categories'],
  ])('signs %s in and opens that role home', async (_label, user, row, segments, title) => {
    const { backend } = prepareApp();
    serveUser(backend.fake, user, row);
    const app = renderApp();
    await flushApp();

    // The address is typed with two spaces before it and one after it, and sign-in must still
    // succeed.
    fireEvent.changeText(screen.getByLabelText('Email'), `  ${user.email ?? ''} `);
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Sign in securely' })));

    expect(app.getSegments()).toEqual(segments);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // The login screen was replaced, not stacked under the home.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it.each<[string, TestUser, Record<string, unknown>]>([
    ['staff', STAFF, ACCESS_ROWS.staff],
    ['a shop account', SHOP, ACCESS_ROWS.shop],
    ['a shopper', SHOPPER, ACCESS_ROWS.shopper],
  ])('checks access once when %s signs in, and sends each read of the home once', async (_label, user, row) => {
    const { backend } = prepareApp();
    serveUser(backend.fake, user, row);
    renderApp();
    await flushApp();
    // Marks where the request list stands before sign-in, so that the slice below leaves out
    // whatever the start of the app sent.
    const before = backend.fake.requests.length;

    fireEvent.changeText(screen.getByLabelText('Email'), user.email ?? '');
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Sign in securely' })));

    // Each request becomes one string of method, path, query and body, so two reads count as the
    // same only if all four agree. Reads A, B, A give a list of 3 but a set of 2, and the last
    // assertion fails.
    const reads = backend.fake.requests
      .slice(before)
      .filter((request) => request.path.startsWith('/rest/v1/'))
      .map((request) => `${request.method} ${request.path}?${request.query.toString()} ${JSON.stringify(request.body)}`);
    expect(reads.filter((read) => read.includes('resolve_mobile_access'))).toHaveLength(1);
    // Guards the uniqueness check: with the access call as the only request, it would pass without
    // the home having read anything.
    expect(reads.length).toBeGreaterThan(1);
    expect(new Set(reads).size).toBe(reads.length);
  });

  // Each path is a page of a different role from the one signed in. The staff counterpart of the
  // first row is the next test, which opens the same product path successfully.
  it.each<[string, TestUser, Record<string, unknown>, string]>([
    ['a shop account', SHOP, ACCESS_ROWS.shop, '/product/9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c'],
    ['a shopper', SHOPPER, ACCESS_ROWS.shopper, `/order/${ORDER_ID}`],
    ['staff', STAFF, ACCESS_ROWS.staff, '/catalog/9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c'],
  ])('keeps %s out of another role group', async (_label, user, row, path) => {
    prepareApp({ backend: await storedSessionFor(user, row) });
    const app = renderApp();
    await flushApp();
    // Homes differ by role, so the expected segments are taken from the running app before the
    // push.
    const home = app.getSegments();

    await flushApp(() => router.push(path));

    expect(app.getSegments()).toEqual(home);
    expect(screen.queryByRole('header', { name: 'Product' })).toBeNull();
  });

  it('lets staff open the product stock page that the others are kept from', async () => {
    const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
    serveInventory(backend.fake, { products: [productRow({ id: '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c', name: 'Aloe' })] });
    prepareApp({ backend });
    const app = renderApp();
    await flushApp();
    await flushApp(() => router.push('/product/9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c'));
    expect(app.getSegments()).toEqual(['product', '[id]']);
    expect(screen.getByRole('header', { name: 'Aloe' })).toBeOnTheScreen();
    // The last header belongs to the screen on top of the stack. toMatchObject compares just the
    // listed options, so others may change freely.
    expect(stackHeaders(screen).at(-1)).toMatchObject({ title: 'Product', isHidden: false, isBackTitleVisible: false });
  });

  it('goes back from a page without a tab to the tab it was opened from', async () => {
    const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
    serveStaffOrders(backend.fake, [staffOrder({ id: ORDER_ID, order_number: 'ORD-2026-07001' })]);
    prepareApp({ backend });
    const app = renderApp();
    await flushApp();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders')));
    // The group is part of the pushed path because the shop account's order page has the same URL
    // without it.
    await flushApp(() => router.push(`/(staff)/order/${ORDER_ID}`));
    expect(app.getSegments()).toEqual(['(staff)', 'order', '[id]']);

    await flushApp(() => router.back());
    // Back has to return to Orders, not to the dashboard the app started on, so the order of
    // visited tabs matters here.
    expect(app.getSegments()).toEqual(['(staff)', 'orders']);
  });

  it('opens a catalogue product for a shop account under the header "Product"', async () => {
    prepareApp({ backend: await storedSessionFor(SHOP, ACCESS_ROWS.shop) });
    renderApp();
    await flushApp();
    await flushApp(() => router.push('/catalog/9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c'));
    // No product is served in this test, so the title cannot depend on the product having loaded.
    expect(stackHeaders(screen).at(-1)).toMatchObject({ title: 'Product', isHidden: false });
  });

  it('waits on the index while access is checked', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    // The user check never answers, so access stays undecided and the index can neither open a
    // home nor fall back to the login screen. The one-off route takes precedence over the ordinary
    // one set up with the session.
    backend.fake.once('GET', paths.user, hang());
    prepareApp({ backend });
    const app = renderApp();
    await flushApp();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Checking Olverin access…')).toBeOnTheScreen();
  });

  // Both order routes have the URL "/order/<id>"; each role must land on its own.
  it('opens a tapped order for staff once access is confirmed', async () => {
    const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
    serveStaffOrders(backend.fake, [staffOrder({ id: ORDER_ID, order_number: 'ORD-2026-07001' })]);
    const { device } = prepareApp({ backend });
    // Set before the render, this is a tap that launched the app: it is found at startup instead
    // of arriving as an event, and has to wait until access is confirmed.
    device.lastResponse = orderTap('staff');
    const app = renderApp();
    await flushApp();

    expect(app.getSegments()).toEqual(['(staff)', 'order', '[id]']);
    expect(app.getPathname()).toBe(`/order/${ORDER_ID}`);
    expect(screen.getByRole('header', { name: 'ORD-2026-07001' })).toBeOnTheScreen();
    // The staff order sits in the tabs, without a stack header.
    expect(stackHeaders(screen).at(-1)).toMatchObject({ isHidden: true });
  });

  it('opens a tapped order for a shop account in the root stack under "Order"', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    serveOrders(backend, [orderRow({ id: ORDER_ID, order_number: 'ORD-7001' })]);
    const { device } = prepareApp({ backend });
    device.lastResponse = orderTap('customer');
    const app = renderApp();
    await flushApp();

    expect(app.getSegments()).toEqual(['order', '[id]']);
    // The path is the same as in the staff test above; only the segments show that this is the
    // root stack's order page.
    expect(app.getPathname()).toBe(`/order/${ORDER_ID}`);
    expect(stackHeaders(screen).at(-1)).toMatchObject({ title: 'Order', isHidden: false });
    expect(screen.getAllByText(/ORD-7001/).length).toBeGreaterThan(0);
  });

  // The tap and the return to the foreground come in the same turn: access is checked again at once.
  const returnWithTap =
    (audience: 'staff' | 'customer', isTapFirst: boolean) =>
    ({ appState, device }: TestApp) => {
      // With isTapFirst the sequence is background, tap, active, so the tap is there before the
      // check begins. Otherwise it is background, active, tap, and the tap lands on a check
      // already started. Both must open the order.
      appState.change('background');
      if (isTapFirst) device.respond(orderTap(audience));
      appState.change('active');
      if (!isTapFirst) device.respond(orderTap(audience));
    };
  const returnToApp = ({ appState }: TestApp) => {
    appState.change('background');
    appState.change('active');
  };

  // "as const" keeps each audience a literal type, which returnWithTap requires; the $label and
  // $when in the title are filled from these objects.
  it.each([
    { label: 'a shop account', when: 'after', user: SHOP, audience: 'customer', isTapFirst: false },
    { label: 'a shop account', when: 'before', user: SHOP, audience: 'customer', isTapFirst: true },
    { label: 'staff', when: 'after', user: STAFF, audience: 'staff', isTapFirst: false },
  ] as const)("opens $label's tap that comes $when the return to the app, in the same act, once", async (row) => {
    const isShop = row.user === SHOP;
    const backend = await storedSessionFor(row.user, isShop ? ACCESS_ROWS.shop : ACCESS_ROWS.staff);
    // Both branches serve the same order number, so one text assertion below fits either role.
    if (isShop) serveOrders(backend, [orderRow({ id: ORDER_ID, order_number: 'ORD-7001' })]);
    else serveStaffOrders(backend.fake, [staffOrder({ id: ORDER_ID, order_number: 'ORD-7001' })]);
    const testApp = prepareApp({ backend });
    const app = renderApp();
    await flushApp();
    const home = app.getSegments();

    await flushApp(() => returnWithTap(row.audience, row.isTapFirst)(testApp));

    expect(app.getSegments()).toEqual(isShop ? ['order', '[id]'] : ['(staff)', 'order', '[id]']);
    expect(app.getPathname()).toBe(`/order/${ORDER_ID}`);
    expect(screen.getAllByText(/ORD-7001/).length).toBeGreaterThan(0);
    // Opened, the tap is done with: the next check of access opens nothing.
    await flushApp(() => router.back());
    await flushApp(() => returnToApp(testApp));
    // Had the tap been kept after it was opened, this second check would open the order again and
    // the segments would differ from home.
    expect(app.getSegments()).toEqual(home);
  });

  describe('a tap that comes while access is checked again over signed-in staff', () => {
    const OTHER_STAFF: TestUser = { id: '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0', email: 'lee@olverin.test' };

    it.each<[string, boolean]>([
      ['opens the order once, after the check, when it settles as the same user', true],
      ['opens nothing and reads no order when it settles as another staff member', false],
    ])('%s', async (_label, isSameUser) => {
      const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
      const orders = serveStaffOrders(backend.fake, [staffOrder({ id: ORDER_ID, order_number: 'ORD-7001' })]);
      const testApp = prepareApp({ backend });
      const app = renderApp();
      await flushApp();
      const home = app.getSegments();
      // Registered after startup has settled, so the one-off answer goes to the re-check and not
      // to the first user check.
      if (!isSameUser) backend.fake.once('GET', paths.user, json(200, authUserBody(OTHER_STAFF)));

      const recheck = await startAccessRecheck(backend, ACCESS_ROWS.staff);
      await flushApp(() => testApp.device.respond(orderTap('staff')));
      expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
      // While the check is held it is not yet known whose order this would be, so not even a read
      // may go out.
      expect(orders.detailReads()).toEqual([]);
      await recheck.finish();

      if (isSameUser) {
        expect(app.getSegments()).toEqual(['(staff)', 'order', '[id]']);
        expect(screen.getByRole('header', { name: 'ORD-7001' })).toBeOnTheScreen();
        expect(orders.detailReads()).toHaveLength(1);
        await flushApp(() => router.back());
      }
      // Both cases meet here: the same user has just gone back from the order, and the other staff
      // member never left home.
      expect(app.getSegments()).toEqual(home);
      // Nothing of the tap is left to open at the next check of access.
      const next = await startAccessRecheck(backend, ACCESS_ROWS.staff);
      await next.finish();
      expect(app.getSegments()).toEqual(home);
      // The count runs from the start of the test. For the same user it must still be 1 after the
      // second check, and for the other staff member still 0.
      expect(orders.detailReads()).toHaveLength(isSameUser ? 1 : 0);
    });
  });

  // "/(consumer)" shares "/" with the index and the other groups' homes, and "/(consumer)/shop"
  // shares "/shop" with the shop account's Shop tab: pushed with their group, each is the shopper's.
  it('opens the shopper’s own history and shop by their group paths', async () => {
    const backend = await storedSessionFor(SHOPPER, ACCESS_ROWS.shopper);
    serveShopper(backend, { products: [consumerProductRow({ name: 'Lemon Haze', category: 'Flower' })] });
    prepareApp({ backend });
    const app = renderApp();
    await flushApp();

    // A shopper starts on the shop screen, so opening the history first also makes the later step
    // to the shop a real change of route.
    await flushApp(() => router.push('/(consumer)'));
    expect(app.getSegments()).toEqual(['(consumer)']);
    expect(screen.getByRole('header', { name: 'Your orders' })).toBeOnTheScreen();

    await flushApp(() => router.replace('/(consumer)/shop'));
    expect(app.getSegments()).toEqual(['(consumer)', 'shop']);
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
  });
});
