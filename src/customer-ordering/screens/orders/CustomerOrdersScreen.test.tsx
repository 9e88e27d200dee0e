/*
 * Exercises the customer's order list against a fake backend whose rows, failures and held answers
 * are set by the tests. Most tests start the routed app and reach the list through its tab, while
 * the last two groups mount the screen alone to control identity and access. Small helpers read
 * the cards, texts and spinner back from the rendered tree. Holding an answer lets a test look at
 * the screen while a read is under way, or choose which of two reads lands first.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP, STAFF } from '@test/auth-harness';
import { hang, paths } from '@test/backend-fake';
import { renderCount, resetRenderCounts } from '@test/render-counts';
import type { TestBackend } from '@test/test-backend';

import { colors } from '@/foundation/ui/theme';

import CustomerOrdersScreen from './CustomerOrdersScreen';
import { localTimestamp, orderRow, serveOrders, type OrderRow } from '@test/order-fixtures';
import { renderScreenAlone, switchCustomer } from '@test/order-screen-tree';

// Jest lifts these calls above the imports, so the factories fetch their modules with
// `requireActual` and do not use imported names.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);
// The real card is wrapped in a render counter, which lets the reload tests tell a redrawn card
// from one left alone.
jest.mock('@/customer-ordering/screens/orders/OrderCard', () =>
  jest
    .requireActual('@test/render-counts')
    .countedModule(jest.requireActual('@/customer-ordering/screens/orders/OrderCard'), 'OrderCard'),
);

/**
 * Cards are found by this hint, so changing the wording on the card makes `cards()` come back
 * empty.
 */
const CARD_HINT = 'Opens the order details and stored payment timeline';
/**
 * Both messages are spelled out here, so a change of wording on the screen fails the tests that
 * look for them.
 */
const LOAD_FAILED = 'Orders could not be loaded. Check your connection and try again.';
const REFRESH_FAILED = 'Refresh failed. The orders below are the last data loaded in this session.';

/**
 * Months count from zero, so month 2 is March: 2026, 2, 2, 8, 30 appears on the card as "02 Mar
 * 2026, 08:30".
 */
const OLDEST = orderRow({
  order_number: 'ORD-1001',
  placed_at: localTimestamp(2026, 2, 2, 8, 30),
  total: 1234.5,
  payment_method: 'cod',
  payment_status: 'pending',
});
/**
 * The payment method is left to the fixture's default, which the card test expects to read "EFT
 * paid" once payment is received.
 */
const NEWEST = orderRow({
  order_number: 'ORD-1003',
  status: 'delivered',
  placed_at: localTimestamp(2026, 2, 4, 17, 5),
  total: 80,
  payment_status: 'received',
});
const MIDDLE = orderRow({
  order_number: 'ORD-1002',
  status: 'approved',
  placed_at: localTimestamp(2026, 2, 3, 9, 0),
});
/**
 * Served as 1001, 1003, 1002, which is neither the expected order nor its reverse, so the list has
 * to sort to pass.
 */
const ORDERS = [OLDEST, NEWEST, MIDDLE];

/**
 * Opens the app at its home route and then presses the Orders tab. With `hold` set, the returned
 * gate keeps the first list answer back until it is resolved; otherwise the gate is null.
 */
async function openOrders(rows: OrderRow[] = ORDERS, hold = false) {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveOrders(backend, rows);
  // The hold is placed before the app renders, so that the very first list read is the one caught.
  const gate = hold ? server.holdNextList() : null;
  prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  // Lets the stored session be restored before the tab is looked up.
  await flushApp();
  await flushApp(() => fireEvent.press(screen.getByLabelText('Orders tab')));
  return { app, backend, server, gate };
}

function cards(): ReactTestInstance[] {
  return screen.queryAllByHintText(CARD_HINT);
}

/** The order numbers of the cards, top to bottom. */
function cardNumbers(): string[] {
  // `getByText` throws on no match and on several, so a card must show exactly one text starting
  // with "ORD-".
  return cards().map((card) => String(within(card).getByText(/^ORD-/).props.children));
}

/**
 * Climbs from the page header to the nearest ancestor that carries a refresh control. The header
 * is absent during the loading state, so calling this then throws.
 */
function ordersList(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: 'Orders' });
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('The order list is not on screen');
  return node;
}

function isRefreshing(): boolean {
  return ordersList().props.refreshControl.props.refreshing === true;
}

/**
 * Calls the refresh handler directly, as the test renderer has no native pull gesture.
 */
async function pullToRefresh() {
  await flushApp(() => ordersList().props.refreshControl.props.onRefresh());
}

/**
 * Going to another tab and back makes the screen lose and regain focus, which starts a reload that
 * is not a pull.
 */
async function leaveAndReturn() {
  await flushApp(() => fireEvent.press(screen.getByLabelText('Catalogue tab')));
  await flushApp(() => fireEvent.press(screen.getByLabelText('Orders tab')));
}

/** The texts on screen, top to bottom. */
function textsInOrder(): string[] {
  // Host elements have a string type; without that filter a text would be counted again for its
  // component wrapper. The search visits parents before children and siblings in order, so an
  // index in the result reflects the position on screen.
  return screen.root
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join('').replace(/\s+/g, ' '));
}

/**
 * The background colour belongs to the View around the label and not to the label, so the tone
 * test has to look one host View up.
 */
function closestView(node: ReactTestInstance): ReactTestInstance {
  let current = node.parent;
  while (current !== null && !(typeof current.type === 'string' && String(current.type) === 'View')) {
    current = current.parent;
  }
  if (current === null) throw new Error('No view around the text');
  return current;
}

// Each test begins on real timers, whatever the previous one left in place.
beforeEach(() => {
  jest.useRealTimers();
});

describe('the order list', () => {
  it('shows "Loading your orders…" until the orders arrive, then every order newest first', async () => {
    // The first list answer is held, so the loading text can be checked before any order exists on
    // screen.
    const { gate } = await openOrders(ORDERS, true);
    expect(screen.getByText('Loading your orders…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Orders' })).toBeNull();

    await flushApp(() => gate?.resolve());

    expect(screen.queryByText('Loading your orders…')).toBeNull();
    expect(screen.getByRole('header', { name: 'Orders' })).toBeOnTheScreen();
    expect(screen.getByText('Your Olverin order history, loaded through your customer access.')).toBeOnTheScreen();
    // The polite live region has a screen reader announce the new count without interrupting what
    // it is saying.
    expect(screen.getByText('3 orders loaded')).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(cardNumbers()).toEqual(['ORD-1003', 'ORD-1002', 'ORD-1001']);
    expect(isRefreshing()).toBe(false);
  });

  it('shows each order’s number, placed time, status, payment, total and link on its card', async () => {
    await openOrders();

    const [newest, , oldest] = cards();
    // Besides failing early, this narrows both values from possibly undefined for the checks
    // below.
    if (newest === undefined || oldest === undefined) throw new Error('Cards missing');
    expect(newest).toHaveProp('accessibilityRole', 'button');
    expect(within(newest).getByText('ORD-1003')).toBeOnTheScreen();
    expect(within(newest).getByText('04 Mar 2026, 17:05')).toBeOnTheScreen();
    expect(within(newest).getByText('Delivered')).toBeOnTheScreen();
    expect(within(newest).getByText('Payment')).toBeOnTheScreen();
    expect(within(newest).getByText('EFT paid')).toBeOnTheScreen();
    expect(within(newest).getByText('Total')).toBeOnTheScreen();
    expect(within(newest).getByText('R 80,00')).toBeOnTheScreen();
    expect(within(newest).getByText('View order →')).toBeOnTheScreen();
    expect(within(oldest).getByText('02 Mar 2026, 08:30')).toBeOnTheScreen();
    expect(within(oldest).getByText('Pending')).toBeOnTheScreen();
    expect(within(oldest).getByText('COD — on delivery')).toBeOnTheScreen();
    // Text queries collapse whitespace by default, so plain spaces here match whichever kind of
    // space the formatter puts between the digits.
    expect(within(oldest).getByText('R 1 234,50')).toBeOnTheScreen();
  });

  it('puts the order with the larger lower-cased id first when two were placed at the same instant', async () => {
    const placedAt = localTimestamp(2026, 2, 5, 12, 0);
    const smaller = orderRow({ id: 'aaaaaaaa-0000-4000-8000-000000000001', order_number: 'ORD-2001', placed_at: placedAt });
    const larger = orderRow({ id: 'bbbbbbbb-0000-4000-8000-000000000001', order_number: 'ORD-2002', placed_at: placedAt });
    // The latest order has the smallest id, which shows that time is compared first and the id
    // just breaks ties.
    const later = orderRow({ id: '00000000-0000-4000-8000-000000000001', order_number: 'ORD-2003', placed_at: localTimestamp(2026, 2, 5, 12, 1) });
    await openOrders([smaller, later, larger]);

    expect(cardNumbers()).toEqual(['ORD-2003', 'ORD-2002', 'ORD-2001']);
  });

  // Pending has the warning tone, delivered success, rejected and cancelled danger, and the
  // remaining statuses listed here share the brand tone.
  it.each<[string, string, string, string]>([
    ['pending', 'Pending', colors.warning, colors.warningSoft],
    ['delivered', 'Delivered', colors.success, colors.successSoft],
    ['rejected', 'Rejected', colors.danger, colors.dangerSoft],
    ['cancelled', 'Cancelled', colors.danger, colors.dangerSoft],
    ['approved', 'Approved', colors.brand, colors.brandSoft],
    ['packed', 'Packed', colors.brand, colors.brandSoft],
    ['shipped', 'Shipped', colors.brand, colors.brandSoft],
    ['accepted', 'Accepted', colors.brand, colors.brandSoft],
    ['preparing', 'Preparing', colors.brand, colors.brandSoft],
    ['out_for_delivery', 'Out for delivery', colors.brand, colors.brandSoft],
  ])('shows the status "%s" as "%s" in its tone', async (status, label, text, background) => {
    await openOrders([orderRow({ status })]);

    const pill = screen.getByText(label);
    expect(pill).toHaveStyle({ color: text });
    expect(closestView(pill)).toHaveStyle({ backgroundColor: background });
  });

  // Zero takes the plural as two does; one alone is singular.
  it.each<[string, OrderRow[], string]>([
    ['no order', [], '0 orders loaded'],
    ['one order', [MIDDLE], '1 order loaded'],
    ['two orders', [MIDDLE, OLDEST], '2 orders loaded'],
  ])('counts a history of %s', async (_label, rows, count) => {
    await openOrders(rows);

    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(cards()).toHaveLength(rows.length);
  });

  // An empty answer is a successful load, so the page invites ordering and offers nothing to
  // retry.
  it('shows "No orders yet" for a customer with no orders, without a retry button', async () => {
    await openOrders([]);

    expect(screen.getByText('0 orders loaded')).toBeOnTheScreen();
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();
    expect(screen.getByText('Orders you place will appear here.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('opens the pressed order’s detail in the root stack, and reloads the list on coming back', async () => {
    const { app, server } = await openOrders();
    server.setItems(MIDDLE.id, []);

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: /ORD-1002/ })));

    // The segments name no tab group, which shows that the detail opened beside the tabs and not
    // inside them.
    expect(app.getSegments()).toEqual(['order', '[id]']);
    expect(app.getPathname()).toBe(`/order/${MIDDLE.id}`);
    expect(screen.getByRole('header', { name: 'ORD-1002' })).toBeOnTheScreen();

    server.orders = [MIDDLE];
    // The hold must be in place before going back, because regaining focus starts the reload at
    // once. Until it is released the three old cards stay, although the server now has one order.
    const gate = server.holdNextList();
    await flushApp(() => router.back());
    expect(screen.queryByText('Loading your orders…')).toBeNull();
    expect(cardNumbers()).toEqual(['ORD-1003', 'ORD-1002', 'ORD-1001']);

    await flushApp(() => gate.resolve());
    expect(cardNumbers()).toEqual(['ORD-1002']);
  });
});

describe('failed loads', () => {
  it('shows the load error, no count line and "No order history loaded" when the first load fails', async () => {
    // The steps of `openOrders` are repeated here because the failure has to be switched on before
    // the first read.
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    const server = serveOrders(backend, ORDERS);
    server.isListFailing = true;
    prepareApp({ backend });
    renderRouter('./src/routes', { initialUrl: '/' });
    await flushApp();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders tab')));

    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(/customer session/)).toBeNull();
    // No list has loaded yet, so there is no count to show, not even zero.
    expect(screen.queryByText(/^\d+ orders? loaded$/)).toBeNull();
    expect(screen.getByText('No order history loaded')).toBeOnTheScreen();
    expect(screen.getByText('Pull to refresh or try again when your connection is available.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Also fails when the message is absent, since its index of -1 is greater than no other index.
    expect(textsInOrder().indexOf(LOAD_FAILED)).toBeGreaterThan(
      textsInOrder().indexOf('Your Olverin order history, loaded through your customer access.'),
    );

    server.isListFailing = false;
    const gate = server.holdNextList();
    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    // The old error goes as soon as the new load starts, before its answer is known.
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    expect(isRefreshing()).toBe(false);
    expect(cardNumbers()).toHaveLength(3);
  });

  it('keeps the cards under the refresh error when a refresh fails after orders were shown', async () => {
    const { server } = await openOrders();
    server.isListFailing = true;

    await pullToRefresh();

    expect(isRefreshing()).toBe(false);
    const texts = textsInOrder();
    // Checked first because a missing text has index -1, which would pass the less-than check that
    // follows.
    expect(texts.indexOf(REFRESH_FAILED)).toBeGreaterThan(-1);
    expect(texts.indexOf(REFRESH_FAILED)).toBeLessThan(texts.indexOf('3 orders loaded'));
    expect(cardNumbers()).toEqual(['ORD-1003', 'ORD-1002', 'ORD-1001']);
    expect(screen.queryByText('No order history loaded')).toBeNull();
  });

  // An empty list counts as loaded: its failure gives the refresh message and the count of 0
  // stays, unlike after a failed first load.
  it('shows the refresh error, the count of 0 and "No order history loaded" when a refresh fails after an empty list', async () => {
    const { server } = await openOrders([]);
    server.isListFailing = true;

    await pullToRefresh();

    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('0 orders loaded')).toBeOnTheScreen();
    expect(screen.getByText('No order history loaded')).toBeOnTheScreen();
    expect(screen.queryByText('No orders yet')).toBeNull();
  });

  it('shows the refresh error also when a focus reload fails, and a later load clears it', async () => {
    const { server } = await openOrders();
    server.isListFailing = true;
    // The wording depends on whether a list had loaded before and not on how the reload began, so
    // a focus reload fails with the refresh message too.
    await leaveAndReturn();
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(cards()).toHaveLength(3);

    server.isListFailing = false;
    server.orders = [NEWEST];
    await pullToRefresh();
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
    expect(cardNumbers()).toEqual(['ORD-1003']);
  });
});

describe('reloads', () => {
  it('draws no card when a pull or a return answers every order as shown', async () => {
    await openOrders();
    // Clears the counts of the first drawing, so that later numbers cover redraws alone.
    resetRenderCounts();

    await pullToRefresh();
    await leaveAndReturn();
    // Zero also means that the spinner turning on and off and the change of focus do not redraw
    // the cards.
    expect(renderCount('OrderCard')).toBe(0);
  });

  it.each<[string, Partial<OrderRow>, string]>([
    ['its status', { status: 'shipped' }, 'Shipped'],
    ['its total', { total: 95 }, 'R 95,00'],
  ])('draws again only the card whose order changed in %s, with the new value', async (_label, change, text) => {
    const { server } = await openOrders();
    resetRenderCounts();

    // The unchanged rows are copied as well, so a row being a new object is no reason for its card
    // to be drawn again. One of three cards differs in content, hence a count of 1.
    server.orders = server.orders.map((row) => (row.id === MIDDLE.id ? { ...row, ...change } : { ...row }));
    await pullToRefresh();
    expect(renderCount('OrderCard')).toBe(1);
    expect(within(screen.getByRole('button', { name: /ORD-1002/ })).getByText(text)).toBeOnTheScreen();
  });

  it('reloads on every later focus without the loading state, showing the last list until the answer lands', async () => {
    const { server } = await openOrders();
    server.orders = [OLDEST];
    const gate = server.holdNextList();

    await leaveAndReturn();
    expect(screen.queryByText('Loading your orders…')).toBeNull();
    // A reload caused by focus runs without the pull spinner, so the old cards are the sole thing
    // on show while it waits.
    expect(isRefreshing()).toBe(false);
    expect(cardNumbers()).toEqual(['ORD-1003', 'ORD-1002', 'ORD-1001']);

    await flushApp(() => gate.resolve());
    expect(cardNumbers()).toEqual(['ORD-1001']);
  });

  it('shows the spinner only while a pull to refresh runs', async () => {
    const { server } = await openOrders();
    const gate = server.holdNextList();

    // The answer is still held when this returns, so the next checks see the refresh in progress.
    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    expect(cards()).toHaveLength(3);

    await flushApp(() => gate.resolve());
    expect(isRefreshing()).toBe(false);
  });

  it('drops the answer of a load that a newer one overtook, leaving the spinner to the newer load', async () => {
    const { server } = await openOrders();
    server.orders = [OLDEST];
    // This hold catches the focus reload and the next one catches the pull, so the two reads can
    // be answered in the order they began.
    const older = server.holdNextList();
    await leaveAndReturn();

    server.orders = [MIDDLE];
    const newer = server.holdNextList();
    await pullToRefresh();
    await flushApp(() => older.resolve());
    // Three cards and a running spinner show that the overtaken answer changed neither the list
    // nor the flag. Had it been applied, one card would be left.
    expect(isRefreshing()).toBe(true);
    expect(cards()).toHaveLength(3);

    await flushApp(() => newer.resolve());
    expect(isRefreshing()).toBe(false);
    expect(cardNumbers()).toEqual(['ORD-1002']);
  });

  it('drops an answer that arrives after the screen lost focus, and keeps loading until the next focus load lands', async () => {
    const { server, gate } = await openOrders(ORDERS, true);
    await flushApp(() => fireEvent.press(screen.getByLabelText('Catalogue tab')));
    // The answer lands while another tab is in front, so it belongs to a load that losing focus
    // has already cancelled.
    await flushApp(() => gate?.resolve());

    server.orders = [NEWEST];
    const second = server.holdNextList();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders tab')));
    // Loading text here, and not the three orders, shows that the late answer was dropped without
    // ending the loading state.
    expect(screen.getByText('Loading your orders…')).toBeOnTheScreen();

    await flushApp(() => second.resolve());
    expect(cardNumbers()).toEqual(['ORD-1003']);
  });
});

/**
 * No tab has to be pressed in this setup, so the first load begins as soon as access allows it.
 */
function renderOrdersAlone() {
  return renderScreenAlone('orders', CustomerOrdersScreen, '/orders');
}

describe('an identity change', () => {
  it('drops the list at once and loads the new customer’s orders, never showing the old answer', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    const server = serveOrders(backend, ORDERS);
    prepareApp({ backend });
    renderOrdersAlone();
    await flushApp();
    expect(cards()).toHaveLength(3);

    // The holds are taken in the order the reads start: this one by the old customer's pull, the
    // next by the new customer's first load.
    const previous = server.holdNextList();
    await pullToRefresh();
    server.orders = [orderRow({ order_number: 'ORD-3001' })];
    const next = server.holdNextList();

    await switchCustomer(backend);
    // The new read is still held, so the empty screen comes from the identity change itself and
    // not from an answer.
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Loading your orders…')).toBeOnTheScreen();

    // The old customer's answer arrives under the new identity and must leave both the cards and
    // the loading text untouched.
    await flushApp(() => previous.resolve());
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Loading your orders…')).toBeOnTheScreen();

    await flushApp(() => next.resolve());
    expect(cardNumbers()).toEqual(['ORD-3001']);
    expect(screen.getByText('1 order loaded')).toBeOnTheScreen();
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
  });
});

describe('the access gate', () => {
  it('shows "Checking customer access…" while access is checked, and reads nothing yet', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    // The user request never gets an answer, which keeps the access check open for the whole test.
    backend.fake.once('GET', paths.user, hang());
    prepareApp({ backend });
    const server = serveOrders(backend, ORDERS);
    renderOrdersAlone();
    await flushApp();

    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(server.listReads()).toBe(0);
  });

  // Staff are authorised but are not customers, so they go home, while a user without a session
  // goes to the login page.
  it.each<[string, string, () => Promise<TestBackend | undefined>]>([
    ['a signed-out user', '/login', async () => undefined],
    ['staff', '/', () => storedSessionFor(STAFF, ACCESS_ROWS.staff)],
  ])('sends %s away to "%s" without reading orders', async (_label, pathname, session) => {
    const backend = await session();
    // The signed-out case supplies no backend, so the orders are served on the one that
    // `prepareApp` returns.
    const app = prepareApp({ backend });
    const server = serveOrders(app.backend, ORDERS);
    const tree = renderOrdersAlone();
    await flushApp();

    expect(tree.getPathname()).toBe(pathname);
    // A redirect alone would not prove this: the screen could have started a read before leaving.
    expect(server.listReads()).toBe(0);
  });
});
