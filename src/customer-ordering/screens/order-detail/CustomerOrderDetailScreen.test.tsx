/*
 * Drives the order detail screen through the router against a fake backend, and checks both what
 * is drawn and which detail reads were sent. One set-up starts the app from a tapped notification;
 * the other mounts the screen alone, so that a test can choose the raw route id, cover the page or
 * change the id in place. Tests alter the server object between steps to decide what later reads
 * answer. A gate from holdNextDetail keeps one read open, so it has to be taken before the step
 * that sends that read; releasing gates in a chosen order shows which answers are dropped.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP, STAFF } from '@test/auth-harness';
import { hang, paths } from '@test/backend-fake';
import { notificationWith, responseTo } from '@test/fake-notification-platform';
import type { TestBackend } from '@test/test-backend';

import { colors } from '@/foundation/ui/theme';

import CustomerOrderDetailScreen from './CustomerOrderDetailScreen';
import { itemRow, localTimestamp, orderRow, serveOrders, type OrderRow } from '@test/order-fixtures';
import { renderScreenAlone, switchCustomer } from '@test/order-screen-tree';

// Jest lifts these mock calls above the imports, so each factory fetches its harness through
// requireActual instead of using an imported name, which would not be ready yet.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);

const LOAD_FAILED = 'This order could not be loaded. Check your connection and try again.';
const REFRESH_FAILED = 'Refresh failed. The order below is the last data loaded in this session.';
const UNAVAILABLE_TEXT = 'This order does not exist or is not available to this customer account.';

/**
 * The payment falls between the placing and the approval, so the timeline has to sort by time: the
 * payment must come second.
 */
const ORDER = orderRow({
  order_number: 'ORD-5001',
  status: 'approved',
  subtotal: 200,
  total: 1230.5,
  notes: 'Deliver to the back door',
  payment_method: 'eft',
  payment_status: 'pending',
  payment_reference: 'INV-77',
  placed_at: localTimestamp(2026, 2, 1, 9, 0),
  approved_at: localTimestamp(2026, 2, 2, 10, 15),
  payment_received_at: localTimestamp(2026, 2, 1, 11, 30),
});
const TEA = itemRow({ product_name: 'Rooibos Tea', sku: 'RT-250', quantity: 2, unit_price: 45.5, line_total: 91 });
const RUSKS = itemRow({ product_name: 'Buttermilk Rusks', sku: 'BR-500', quantity: 3, unit_price: 36.5, line_total: 109.5 });

/**
 * Shared by the whole file and not reset between tests, so no two taps carry the same event id.
 */
let nextEvent = 1;

/** A tap on a customer order notification, each with its own event. */
function orderTap(orderId: string): unknown {
  // The counter fills the last twelve hex digits: the first tap ends in 000000000001, the tenth in
  // 00000000000a.
  const eventId = `7c9e6679-7425-40de-944b-${(nextEvent++).toString(16).padStart(12, '0')}`;
  return responseTo(notificationWith({ v: 1, type: 'order', eventId, orderId, audience: 'customer' }, eventId));
}

/**
 * With hold, the first detail read waits at the returned gate; with isFailing, the server is set
 * to fail detail reads from the start. An orderId that is not among the rows stands for an order
 * the backend does not find.
 */
type OpenOptions = { rows?: OrderRow[]; orderId?: string; hold?: boolean; isFailing?: boolean };

/** Starts the app from a tapped notification of the order, as the shop sees it on its phone. */
async function openOrder({ rows = [ORDER], orderId = ORDER.id, hold = false, isFailing = false }: OpenOptions = {}) {
  // The session, the rows, the failure switch and the gate are all in place before renderRouter,
  // because rendering is what sets off the first read. The stored lines belong to ORDER alone, so
  // another order opens without lines.
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveOrders(backend, rows);
  server.setItems(ORDER.id, [TEA, RUSKS]);
  server.isDetailFailing = isFailing;
  const gate = hold ? server.holdNextDetail() : null;
  const { device } = prepareApp({ backend });
  // Set before rendering, so the app finds the tap while it starts. A tap during a running app
  // goes through device.respond instead.
  device.lastResponse = orderTap(orderId);
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  return { app, backend, server, device, gate };
}

/**
 * Climbs from the order number's header to the nearest ancestor that owns a refresh control. It
 * throws while the page shows its loading or unavailable state, since no header starting with
 * "ORD-" is drawn then.
 */
function orderPage(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: /^ORD-/ });
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('The order page is not on screen');
  return node;
}

function isRefreshing(): boolean {
  return orderPage().props.refreshControl.props.refreshing === true;
}

/**
 * Calls the control's handler directly, as no gesture can be made in the test tree. If the next
 * read is held, this returns with the refresh still running.
 */
async function pullToRefresh() {
  await flushApp(() => orderPage().props.refreshControl.props.onRefresh());
}

/** The texts on screen, top to bottom. */
function textsInOrder(): string[] {
  // Keeps host elements alone, since a Text component and the host element under it would
  // otherwise yield the same text twice. Children may be an array, so they are joined into one
  // string, and runs of white space become a single plain space.
  return screen.root
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join('').replace(/\s+/g, ' '));
}

/**
 * The heading must match a whole text exactly. When it is not on screen, indexOf gives -1 and the
 * slice starts at 0, so the result is the full list of texts.
 */
function textsAfter(heading: string): string[] {
  const texts = textsInOrder();
  return texts.slice(texts.indexOf(heading) + 1);
}

/**
 * Starts at the parent and passes over component nodes until it meets a host View, the kind of
 * node that carries the drawn style.
 */
function closestView(node: ReactTestInstance): ReactTestInstance {
  let current = node.parent;
  while (current !== null && !(typeof current.type === 'string' && String(current.type) === 'View')) {
    current = current.parent;
  }
  if (current === null) throw new Error('No view around the text');
  return current;
}

/** The value drawn beside a row's label. */
function rowValue(label: string): ReactTestInstance {
  const row = closestView(screen.getByText(label));
  // The pattern matches any text that is not empty, so the row's texts come back in drawing order:
  // the label first, the value second. A row that draws something before its label would break
  // this helper.
  const [, value] = within(row).getAllByText(/./);
  if (value === undefined) throw new Error(`No value beside "${label}"`);
  return value;
}

beforeEach(() => {
  // Each test begins on real timers, whatever an earlier one left installed.
  jest.useRealTimers();
});

describe('the order page', () => {
  it('shows "Loading your order…" under the "Order" header until the order arrives', async () => {
    const { app, server, gate } = await openOrder({ hold: true });
    expect(app.getSegments()).toEqual(['order', '[id]']);
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();

    // The optional call is for the type alone: openOrder returns a gate here because hold is true.
    await flushApp(() => gate?.resolve());

    expect(screen.queryByText('Loading your order…')).toBeNull();
    expect(screen.getByRole('header', { name: 'ORD-5001' })).toBeOnTheScreen();
    expect(screen.getByText('Placed 01 Mar 2026, 09:00')).toBeOnTheScreen();
    expect(isRefreshing()).toBe(false);
    expect(orderPage().props.refreshControl.props.colors).toEqual([colors.brand]);
    // A single entry also proves that opening the page sent one detail read, not one for the mount
    // and another for the focus.
    expect(server.detailReads().map((request) => request.query.get('id'))).toEqual([`eq.${ORDER.id}`]);
  });

  it('shows the status pill, the totals and the stored lines in the order read', async () => {
    await openOrder();

    expect(screen.getByText('Approved')).toHaveStyle({ color: colors.brand });
    expect(closestView(screen.getByText('Approved'))).toHaveStyle({ backgroundColor: colors.brandSoft });
    expect(screen.getByText('Order total')).toBeOnTheScreen();
    expect(rowValue('Subtotal')).toHaveTextContent('R 200,00');
    expect(rowValue('Total')).toHaveTextContent('R 1 230,50');
    expect(rowValue('Total')).toHaveStyle({ color: colors.brand });
    // Checks that the emphasis belongs to the total and is not simply the style of each row.
    expect(rowValue('Subtotal')).not.toHaveStyle({ color: colors.brand });
    expect(rowValue('Subtotal')).toHaveProp('selectable', true);
    expect(screen.getByText('Subtotal')).toHaveStyle({ color: colors.textMuted });
    expect(
      screen.getByText('These are the product names, SKUs, prices, and quantities saved with this order.'),
    ).toBeOnTheScreen();
    // The slice skips the explanatory sentence under the heading and then takes two lines of four
    // texts each: name, SKU, quantity with unit price, and line total.
    expect(textsAfter('Stored order items').slice(1, 9)).toEqual([
      'Rooibos Tea',
      'RT-250',
      '2 × R 45,50',
      'R 91,00',
      'Buttermilk Rusks',
      'BR-500',
      '3 × R 36,50',
      'R 109,50',
    ]);
  });

  it('shows the payment, the notes and the milestones in time order', async () => {
    await openOrder();

    expect(rowValue('Method')).toHaveTextContent('EFT');
    expect(rowValue('Status')).toHaveTextContent('EFT — awaiting');
    expect(rowValue('Payment reference')).toHaveTextContent('INV-77');
    expect(screen.getByText('Deliver to the back door')).toHaveProp('selectable', true);
    expect(screen.getByText('Only milestones with a timestamp stored on this order are shown.')).toBeOnTheScreen();
    expect(textsAfter('Only milestones with a timestamp stored on this order are shown.')).toEqual([
      'Order placed',
      '01 Mar 2026, 09:00',
      'Payment received',
      '01 Mar 2026, 11:30',
      'Order approved',
      '02 Mar 2026, 10:15',
    ]);
    // Lines join neighbouring milestones, so three milestones need two.
    expect(screen.getAllByTestId('timeline-line')).toHaveLength(2);
  });

  it.each<[string, Partial<OrderRow>, string, string, string]>([
    ['EFT received', { payment_method: 'eft', payment_status: 'received', payment_reference: 'EFT-1' }, 'EFT', 'EFT paid', 'EFT-1'],
    ['COD pending', { payment_method: 'cod', payment_status: 'pending' }, 'Cash on delivery (COD)', 'COD — on delivery', 'Not supplied'],
    ['COD received', { payment_method: 'cod', payment_status: 'received' }, 'Cash on delivery (COD)', 'COD paid', 'Not supplied'],
    ['waived', { payment_method: 'eft', payment_status: 'waived' }, 'EFT', 'Waived', 'Not supplied'],
  ])('shows a payment %s', async (_label, fields, method, status, reference) => {
    // The reference is cleared before the row's own fields are spread, so a case shows one only if
    // it supplies it. Without this, ORDER's INV-77 would appear where "Not supplied" is expected.
    const order = { ...ORDER, payment_reference: null, ...fields };
    await openOrder({ rows: [order] });

    expect(rowValue('Method')).toHaveTextContent(method);
    expect(rowValue('Status')).toHaveTextContent(status);
    expect(rowValue('Payment reference')).toHaveTextContent(reference);
  });

  it('says so for an order with no stored lines, no notes and only its placing', async () => {
    // The helper stores lines under ORDER's id, so this order has none. One minute before
    // midnight, a conversion to the wrong time zone would readily show up as another time or day.
    const bare = orderRow({ order_number: 'ORD-5002', status: 'rejected', placed_at: localTimestamp(2026, 5, 9, 23, 59) });
    await openOrder({ rows: [bare], orderId: bare.id });

    expect(screen.getByText('No stored item snapshots were returned.')).toBeOnTheScreen();
    expect(screen.getByText('No order notes supplied.')).toBeOnTheScreen();
    expect(screen.getByText('Rejected')).toHaveStyle({ color: colors.danger });
    expect(textsAfter('Only milestones with a timestamp stored on this order are shown.')).toEqual([
      'Order placed',
      '09 Jun 2026, 23:59',
    ]);
    expect(screen.queryAllByTestId('timeline-line')).toHaveLength(0);
  });

  it('opens from its card on the Orders tab', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    const server = serveOrders(backend, [ORDER]);
    server.setItems(ORDER.id, [TEA]);
    prepareApp({ backend });
    const app = renderRouter('./src/routes', { initialUrl: '/' });
    // No tap is set on the device here, so the app starts on its normal first page and the order
    // is reached by pressing the tab and then the card.
    await flushApp();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders tab')));

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: /ORD-5001/ })));

    expect(app.getPathname()).toBe(`/order/${ORDER.id}`);
    expect(screen.getByRole('header', { name: 'ORD-5001' })).toBeOnTheScreen();
    expect(screen.getByText('Rooibos Tea')).toBeOnTheScreen();
  });
});

describe('failed and missing reads', () => {
  it('shows the load error above "No order data loaded", and "Try again" loads the order', async () => {
    const { server } = await openOrder({ isFailing: true });

    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(/customer session/)).toBeNull();
    const texts = textsInOrder();
    // The earlier check found the error on screen, so its index cannot be -1 and the comparison
    // really tells which text is higher.
    expect(texts.indexOf(LOAD_FAILED)).toBeLessThan(texts.indexOf('No order data loaded'));
    expect(screen.getByText('Try again when your connection is available.')).toBeOnTheScreen();

    server.isDetailFailing = false;
    // Holding the retry leaves time to see that the press clears the error and brings the loading
    // state back before an answer exists.
    const gate = server.holdNextDetail();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();

    await flushApp(() => gate.resolve());
    expect(screen.getByRole('header', { name: 'ORD-5001' })).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('keeps the order under the refresh error when a refresh fails, until a later load succeeds', async () => {
    const { server } = await openOrder();
    server.isDetailFailing = true;
    // The failing refresh is held first, so that the spinner can be seen running and then stopping
    // once the failure lands.
    const failing = server.holdNextDetail();
    await pullToRefresh();
    expect(isRefreshing()).toBe(true);

    await flushApp(() => failing.resolve());
    expect(isRefreshing()).toBe(false);
    const texts = textsInOrder();
    // The two comparisons place the message between the status pill and the totals, within the
    // order that stays on screen.
    expect(texts.indexOf(REFRESH_FAILED)).toBeGreaterThan(texts.indexOf('Approved'));
    expect(texts.indexOf(REFRESH_FAILED)).toBeLessThan(texts.indexOf('Order total'));
    expect(screen.getByText('Rooibos Tea')).toBeOnTheScreen();

    server.isDetailFailing = false;
    // The new status proves that the later answer replaced the order and did not merely remove the
    // message.
    server.orders = [{ ...ORDER, status: 'shipped' }];
    await pullToRefresh();
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
    expect(screen.getByText('Shipped')).toBeOnTheScreen();
  });

  it('shows "Order unavailable" when no order is found, and reads again, loading, when the order is opened again', async () => {
    const { device, server } = await openOrder({ rows: [] });

    expect(screen.getByText('Order unavailable')).toBeOnTheScreen();
    expect(screen.getByText(UNAVAILABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    // Leaving the page and tapping again must not reuse the earlier "not found" result. The order
    // now exists on the server, and the held read shows the loading state in between.
    await flushApp(() => router.back());
    server.orders = [ORDER];
    const gate = server.holdNextDetail();
    await flushApp(() => device.respond(orderTap(ORDER.id)));
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    expect(screen.getByRole('header', { name: 'ORD-5001' })).toBeOnTheScreen();
    // One read for each opening, so the second visit did ask the server again.
    expect(server.detailReads()).toHaveLength(2);
  });

  it('drops the answer of a load that a newer one overtook, whether it failed or not', async () => {
    const { server } = await openOrder();
    server.isDetailFailing = true;
    // Two refreshes overlap, each with its own gate. The failure switch is turned off again before
    // the second one starts.
    const older = server.holdNextDetail();
    await pullToRefresh();

    server.isDetailFailing = false;
    server.orders = [{ ...ORDER, status: 'delivered' }];
    const newer = server.holdNextDetail();
    await pullToRefresh();
    // The older read answers while the newer one is still held. Its answer must neither show the
    // refresh error nor stop the spinner, which now belongs to the newer load.
    await flushApp(() => older.resolve());
    expect(isRefreshing()).toBe(true);
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();

    await flushApp(() => newer.resolve());
    expect(isRefreshing()).toBe(false);
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
  });

  it('opens a newly tapped order on a page of its own', async () => {
    const other = orderRow({ order_number: 'ORD-6001' });
    const { app, device, server } = await openOrder({ rows: [ORDER, other] });
    // Taken after the first order has loaded, so it holds the read of the second order.
    const gate = server.holdNextDetail();

    await flushApp(() => device.respond(orderTap(other.id)));
    expect(app.getPathname()).toBe(`/order/${other.id}`);
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    expect(screen.getByRole('header', { name: 'ORD-6001' })).toBeOnTheScreen();
    expect(screen.getByText('No stored item snapshots were returned.')).toBeOnTheScreen();
  });
});

/**
 * Places the screen at its own route pattern, so the id in the path reaches it exactly as the test
 * wrote it.
 */
function renderOrderAlone(orderId: string) {
  return renderScreenAlone('order/[id]', CustomerOrderDetailScreen, `/order/${orderId}`);
}

async function openOrderAlone(rows: OrderRow[], orderId: string) {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveOrders(backend, rows);
  server.setItems(ORDER.id, [TEA]);
  // No notification is set on the device, so the path given to the router is what decides which
  // order opens.
  prepareApp({ backend });
  const app = renderOrderAlone(orderId);
  await flushApp();
  return { app, backend, server };
}

/**
 * Pushing another route takes the focus away while the order screen stays mounted, and going back
 * returns it. State kept by the screen therefore survives, which a fresh render would not show.
 */
async function leaveAndReturn() {
  await flushApp(() => router.push('/cover'));
  await flushApp(() => router.back());
}

describe('matching the route', () => {
  it('opens an order whose link carries its id in upper case, and keeps it through a refresh', async () => {
    // The rows keep the id as ORDER has it while the route carries it in upper case, so the page
    // can match them only by ignoring case. The failing refresh then checks that the shown order
    // still counts as the route's order.
    const { server } = await openOrderAlone([ORDER], ORDER.id.toUpperCase());

    expect(screen.getByRole('header', { name: 'ORD-5001' })).toBeOnTheScreen();
    expect(screen.getByText('Rooibos Tea')).toBeOnTheScreen();
    server.isDetailFailing = true;
    await pullToRefresh();
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'ORD-5001' })).toBeOnTheScreen();
  });

  it('draws every stored line of an order whose lines repeat an id', async () => {
    // React reports repeated keys through console.error, so a silent spy reveals whether the lines
    // were keyed by their id alone.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { server, gate } = await openOrder({ hold: true });
    // The three lines are all made from TEA and share its id; the middle one differs in quantity
    // and total, so its own text can be found. They are stored while the read is held, before the
    // page draws any lines.
    server.setItems(ORDER.id, [TEA, { ...TEA, quantity: 4, line_total: 182 }, TEA]);
    await flushApp(() => gate?.resolve());

    expect(screen.getAllByText('Rooibos Tea')).toHaveLength(3);
    expect(screen.getByText('4 × R 45,50')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('focus', () => {
  it('shows "Order unavailable" at once and reads nothing for a route id that is not a UUID, on every visit', async () => {
    const { server } = await openOrderAlone([ORDER], 'not-an-order');

    expect(screen.getByText('Order unavailable')).toBeOnTheScreen();
    expect(screen.getByText(UNAVAILABLE_TEXT)).toBeOnTheScreen();

    // A second focus gives the screen another chance to load. The count below stays at zero over
    // both visits, so the id is refused before a request is made.
    await leaveAndReturn();
    expect(screen.getByText('Order unavailable')).toBeOnTheScreen();
    expect(server.detailReads()).toHaveLength(0);
  });

  it('reloads on a later focus without the loading state, keeping the order until the answer lands', async () => {
    const { server } = await openOrderAlone([ORDER], ORDER.id);
    // The stored status changes before the return, so "Approved" on screen means the kept order
    // and "Packed" means the new answer.
    server.orders = [{ ...ORDER, status: 'packed' }];
    const gate = server.holdNextDetail();

    await leaveAndReturn();
    expect(screen.queryByText('Loading your order…')).toBeNull();
    expect(screen.getByText('Approved')).toBeOnTheScreen();
    // A reload on focus is silent: it shows neither the loading text nor the pull-to-refresh
    // spinner.
    expect(isRefreshing()).toBe(false);

    await flushApp(() => gate.resolve());
    expect(screen.getByText('Packed')).toBeOnTheScreen();
  });

  it('reads a missing order again on the next focus, showing "Loading your order…" meanwhile', async () => {
    const { server } = await openOrderAlone([], ORDER.id);
    expect(screen.getByText('Order unavailable')).toBeOnTheScreen();

    server.orders = [ORDER];
    const gate = server.holdNextDetail();
    // Unlike a reload over a shown order, there is nothing to keep on screen here, so the focus
    // brings the loading state back.
    await leaveAndReturn();
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    expect(screen.getByRole('header', { name: 'ORD-5001' })).toBeOnTheScreen();
  });

  it('drops an answer that arrives after the screen lost focus', async () => {
    const { server } = await openOrderAlone([ORDER], ORDER.id);
    server.isDetailFailing = true;
    // The refresh is sent while the page has focus and its failure is released after the page is
    // covered, so the loss of focus has to make the answer out of date.
    const gate = server.holdNextDetail();
    await pullToRefresh();

    await flushApp(() => router.push('/cover'));
    await flushApp(() => gate.resolve());
    // The covered page is still drawn, only hidden from assistive technology.
    expect(screen.getByText('Approved', { includeHiddenElements: true })).toBeTruthy();
    // Without the option the query would skip the covered page and pass even if the error were
    // drawn there.
    expect(screen.queryByText(REFRESH_FAILED, { includeHiddenElements: true })).toBeNull();
    // Turned off before going back, because the returning focus reads again and a real failure of
    // that read would also show the error.
    server.isDetailFailing = false;
    await flushApp(() => router.back());

    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
    expect(screen.getByRole('header', { name: 'ORD-5001' })).toBeOnTheScreen();
  });
});

describe('a route id change while focused', () => {
  // Has no stored lines, and its order number is what tells the two orders apart on screen.
  const OTHER = orderRow({ order_number: 'ORD-6001' });

  it('loads the new id’s order, never showing the previous order or its late answer', async () => {
    const { server } = await openOrderAlone([ORDER, OTHER], ORDER.id);
    // One gate holds the refresh of the first order and the next one holds the read for the new
    // id. Releasing them in that order makes the old answer arrive while the new order is still
    // loading.
    const previous = server.holdNextDetail();
    await pullToRefresh();

    const next = server.holdNextDetail();
    // Changes the id on the mounted screen, unlike a notification tap, which opens a page of its
    // own. State left from the first order would therefore still be there if the screen did not
    // reset it.
    await flushApp(() => router.setParams({ id: OTHER.id }));
    expect(screen.queryByText('ORD-5001')).toBeNull();
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();

    await flushApp(() => previous.resolve());
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();

    await flushApp(() => next.resolve());
    expect(screen.getByRole('header', { name: 'ORD-6001' })).toBeOnTheScreen();
  });

  it('forgets the previous order, so coming back to its id loads it anew', async () => {
    const { server } = await openOrderAlone([ORDER, OTHER], ORDER.id);
    server.isDetailFailing = true;
    await flushApp(() => router.setParams({ id: OTHER.id }));
    // The first-load message, not the refresh one, shows that the order held for the previous id
    // no longer counts as data to fall back on.
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();

    server.isDetailFailing = false;
    const gate = server.holdNextDetail();
    await flushApp(() => router.setParams({ id: ORDER.id }));
    // The order was loaded once already under this id, so the loading text proves that it was not
    // kept across the change.
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    expect(screen.getByRole('header', { name: 'ORD-5001' })).toBeOnTheScreen();
  });
});

describe('an identity change', () => {
  it('resets and reads the order again for the new customer, dropping the old answer', async () => {
    const { backend, server } = await openOrderAlone([ORDER], ORDER.id);
    server.isDetailFailing = true;
    // Held under the first customer and released only after the switch, so its failure arrives for
    // an identity that is no longer current.
    const previous = server.holdNextDetail();
    await pullToRefresh();

    server.isDetailFailing = false;
    // The server now finds no order, so "Order unavailable" can come only from the new customer's
    // read, while the old one would have ended in an error.
    server.orders = [];
    const next = server.holdNextDetail();
    await switchCustomer(backend);
    expect(screen.queryByText('ORD-5001')).toBeNull();
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();

    await flushApp(() => previous.resolve());
    // The old answer has landed by now, yet the page keeps waiting for its own read.
    expect(screen.getByText('Loading your order…')).toBeOnTheScreen();

    await flushApp(() => next.resolve());
    expect(screen.getByText('Order unavailable')).toBeOnTheScreen();
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
  });
});

describe('the access gate', () => {
  it('shows "Checking customer access…" while access is checked, and reads nothing yet', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    // The user request gets no answer, so the access check stays open for the whole test. It has
    // to be set before rendering, which sends that request.
    backend.fake.once('GET', paths.user, hang());
    prepareApp({ backend });
    const server = serveOrders(backend, [ORDER]);
    renderOrderAlone(ORDER.id);
    await flushApp();

    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(server.detailReads()).toHaveLength(0);
  });

  // The session is a function because Jest builds this table while it collects the tests; the
  // set-up then runs inside the test itself.
  it.each<[string, string, () => Promise<TestBackend | undefined>]>([
    ['a signed-out user', '/login', async () => undefined],
    ['staff', '/', () => storedSessionFor(STAFF, ACCESS_ROWS.staff)],
  ])('sends %s away to "%s" without reading the order', async (_label, pathname, session) => {
    // A signed-out case passes undefined, so the backend to serve orders from is the one
    // prepareApp returns.
    const { backend } = prepareApp({ backend: await session() });
    const server = serveOrders(backend, [ORDER]);
    const app = renderOrderAlone(ORDER.id);
    await flushApp();

    expect(app.getPathname()).toBe(pathname);
    // The order exists on the server, so a count of zero means that the screen did not ask before
    // it redirected.
    expect(server.detailReads()).toHaveLength(0);
  });
});
