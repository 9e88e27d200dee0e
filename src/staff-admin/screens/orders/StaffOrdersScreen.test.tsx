/*
 * Tests the staff orders tab through the whole app: each screen test opens it on a fake server,
 * presses what a user would press, and checks both the screen and the query last sent. Timing is
 * steered by holding a list answer and releasing it later, which lets a test look at the loading
 * state or make answers arrive out of order. Failures are switched on the server object, often
 * after a good first load, because the screen treats a failure with rows on screen differently
 * from one without. The helpers read the rendered tree directly where a text query would be
 * ambiguous or would miss rows not drawn.
 */
import { router } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from '@test/app-harness';
import { describeOwnStaffGate, isPullSpinning, openStaffApp, pullDown, textsOnScreen } from '@test/staff-screens';
import {
  serveStaffOrders,
  staffOrder,
  staffOrderCustomer,
  type StaffOrderRecord,
  type StaffOrdersServer,
} from '@test/staff-orders-server';

import { colors } from '@/foundation/ui/theme';

import { clockTime } from '../formats';
import StaffOrdersScreen from './StaffOrdersScreen';

// Jest hoists these mocks above the imports, so the factories cannot use an imported binding and
// fetch the harness themselves with `requireActual`.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * Equal to the hint on `OrderCard`. Finding cards by it counts whole cards, whatever texts they
 * hold.
 */
const CARD_HINT = 'Opens the live order review and fulfilment actions';
const LOAD_FAILED = 'Live orders could not be loaded. Check your staff session and connection, then try again.';
const REFRESH_FAILED =
  'Refresh failed. The last orders loaded in this session are retained; retained rows still use the last successfully applied filters.';
const MORE_FAILED = 'More live orders could not be loaded. The orders already loaded in this session are retained.';

/** Orders placed one minute apart, the first the newest. */
function ordersNewestFirst(count: number, fields: Partial<StaffOrderRecord> = {}): StaffOrderRecord[] {
  // Row `index` is placed that many minutes before noon UTC: row 0 at 12:00, row 59 at 11:01.
  // Distinct times leave no ties in the sort. `fields` is spread last, so a `placed_at` given
  // there would replace the computed one for every row.
  const start = Date.parse('2026-03-09T12:00:00Z');
  return Array.from({ length: count }, (_unused, index) =>
    staffOrder({ placed_at: new Date(start - index * 60_000).toISOString(), ...fields }),
  );
}

/**
 * Opens the app and then the Orders tab. With `hold` the returned `gate` releases the first list
 * answer; without it `gate` is null, which is why callers write `gate?.resolve()`.
 */
async function openOrders(rows: StaffOrderRecord[], options: { hold?: boolean; failing?: boolean } = {}) {
  let server: StaffOrdersServer | null = null;
  const opened = await openStaffApp((backend) => {
    server = serveStaffOrders(backend.fake, rows);
  });
  // TypeScript does not see the assignment made inside the callback and still takes `server` to be
  // null here, hence the cast through `unknown`.
  const orders = server as unknown as StaffOrdersServer;
  // Failure and hold are set before the tab is pressed, because that press starts the first list
  // read and a later setting would miss it.
  orders.isListFailing = options.failing === true;
  const gate = options.hold === true ? orders.holdNextList() : null;
  await flushApp(() => fireEvent.press(screen.getByLabelText('Orders')));
  return { ...opened, server: orders, gate };
}

function title(): ReactTestInstance {
  return screen.getByRole('header', { name: 'Staff orders' });
}

/** The order ids the list holds, virtualised rows included. */
function listedIds(): string[] {
  // Climbs from the title to the nearest ancestor with a `data` prop, which works because the
  // title is drawn inside the list. Reading `data` gives the ids in list order, also for rows that
  // are not rendered; with no such ancestor the result is empty.
  let node: ReactTestInstance | null = title();
  while (node !== null && node.props.data === undefined) node = node.parent;
  return (node?.props.data ?? []).map((order: { id: string }) => order.id);
}

type Group = 'Order status' | 'Payment status';

/** A chip of one filter group; order cards hold status names too. */
function chip(name: string, group: Group = name === 'Paid' || name === 'Waived' ? 'Payment status' : 'Order status') {
  let node: ReactTestInstance | null = screen.getByText(group).parent;
  // Skips composite components, whose `type` is not a string, and stops at the first host `View`
  // around the group's label. Searching within it keeps the status pills of the cards out of the
  // match.
  while (node !== null && !(typeof node.type === 'string' && String(node.type) === 'View')) node = node.parent;
  if (node === null) throw new Error('The filter group has no chips');
  return within(node).getByRole('button', { name });
}

function isSelected(name: string, group?: Group): boolean {
  return chip(name, group).props.accessibilityState?.selected === true;
}

/**
 * Read anew at each call, so it has to be called after the press whose request is meant. It is
 * undefined while no list has been read.
 */
const lastListQuery = (server: StaffOrdersServer) => server.listReads().at(-1)?.query;

beforeEach(() => {
  jest.useRealTimers();
});

describe('the orders list', () => {
  it('shows "Loading live orders…" until the first page arrives, then the orders newest first', async () => {
    // The older order is handed to the server first, so the expected newest-first cards cannot
    // simply follow the order of the array. Its other fields stay at the fixture's defaults, which
    // the checks on the second card rely on.
    const older = staffOrder({ order_number: 'ORD-2026-00001', placed_at: '2026-03-01T08:30:00Z', total: 1234.5 });
    const newer = staffOrder({
      order_number: 'ORD-2026-00002',
      placed_at: '2026-03-02T08:30:00Z',
      status: 'delivered',
      payment_status: 'received',
      payment_reference: 'EFT-991',
      payment_method: 'cod',
      customers: staffOrderCustomer({ business_name: 'Mama Joy Store' }),
    });
    // Holding the first page keeps the loading text on screen long enough to be checked.
    const { gate } = await openOrders([older, newer], { hold: true });
    expect(screen.getByText('Loading live orders…')).toBeOnTheScreen();

    await flushApp(() => gate?.resolve());

    expect(title()).toBeOnTheScreen();
    const [first, second] = screen.getAllByHintText(CARD_HINT);
    if (first === undefined || second === undefined) throw new Error('Cards missing');
    expect(within(first).getByText('ORD-2026-00002')).toBeOnTheScreen();
    expect(within(first).getByText('Mama Joy Store')).toBeOnTheScreen();
    // Only the date is fixed; hour and minute may be any two digits.
    expect(within(first).getByText(/^02 Mar 2026, \d\d:\d\d$/)).toBeOnTheScreen();
    expect(within(first).getByText('Delivered')).toHaveStyle({ color: colors.success });
    expect(within(first).getByText('Cash on delivery')).toBeOnTheScreen();
    expect(within(first).getByText('Paid')).toBeOnTheScreen();
    expect(within(first).getByText('Reference EFT-991')).toBeOnTheScreen();
    expect(within(first).getByText('Review order →')).toBeOnTheScreen();
    expect(within(second).getByText('Pending')).toHaveStyle({ color: colors.warning });
    expect(within(second).getByText('EFT')).toBeOnTheScreen();
    expect(within(second).getByText('Awaiting payment')).toBeOnTheScreen();
    // This order has no reference, so the card must leave the line out altogether.
    expect(within(second).queryByText(/^Reference/)).toBeNull();
    expect(within(second).getByText('R 1 234,50')).toBeOnTheScreen();
    expect(screen.getByText('2 matching orders')).toBeOnTheScreen();
    expect(screen.getByText(/^2 of 2 loaded · refreshed \d\d:\d\d$/)).toBeOnTheScreen();
  });

  // These five complete the statuses: pending and delivered have their colours checked in the test
  // above.
  it.each<[string, string, string]>([
    ['approved', 'Approved', colors.brand],
    ['packed', 'Packed', colors.brand],
    ['shipped', 'Shipped', colors.brand],
    ['rejected', 'Rejected', colors.danger],
    ['cancelled', 'Cancelled', colors.danger],
  ])('draws the status "%s" in its tone', async (status, label, tone) => {
    await openOrders([staffOrder({ status })]);
    expect(within(screen.getByHintText(CARD_HINT)).getByText(label)).toHaveStyle({ color: tone });
  });

  it('counts one order as "1 matching order", and an empty page as none with its empty state', async () => {
    const { server } = await openOrders([staffOrder()]);
    expect(screen.getByText('1 matching order')).toBeOnTheScreen();

    // Emptying the server after a good load makes the pull a successful read of nothing, so the
    // texts checked are those of an empty result and not of a failure.
    server.orders = [];
    await pullDown(title());
    expect(screen.getByText('0 matching orders')).toBeOnTheScreen();
    expect(screen.getByText('No matching orders')).toBeOnTheScreen();
    expect(screen.getByText('Change or clear the live search and filters to review other orders.')).toBeOnTheScreen();
  });

  it('pages 120 orders 50 at a time, with the truncation warning until all are loaded', async () => {
    const { server } = await openOrders(ordersNewestFirst(120));
    expect(screen.getByText(/^50 of 120 loaded/)).toBeOnTheScreen();
    expect(
      screen.getByText('Showing the first 50 of 120 matching orders. Narrow the live filters to review the rest.'),
    ).toBeOnTheScreen();

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Load more orders' })));
    // The offset equals the number of rows already loaded: 0 for the first page, 50 for the
    // second. The third page brings only the last 20, giving 120.
    expect(lastListQuery(server)?.get('offset')).toBe('50');
    expect(screen.getByText(/^100 of 120 loaded/)).toBeOnTheScreen();

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Load more orders' })));
    expect(screen.getByText(/^120 of 120 loaded/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Showing the first/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Load more orders' })).toBeNull();
    // A set drops repeats, so 120 distinct ids show that the three pages neither overlapped nor
    // left a gap.
    expect(new Set(listedIds()).size).toBe(120);
  });

  it('shows a row that moved onto the next page only once', async () => {
    const rows = ordersNewestFirst(60);
    // The server gets a copy, so the order pushed below cannot slip into `rows`, which the final
    // comparison uses.
    const { server } = await openOrders([...rows]);
    // A new order pushes the 50th row onto the second page.
    server.orders.push(staffOrder({ placed_at: '2026-03-10T00:00:00Z' }));

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Load more orders' })));

    const ids = listedIds();
    // The first page held rows 0 to 49. After the push, offset 50 begins at row 49, so the second
    // page brings rows 49 to 59: eleven rows, one already held. 50 + 11 - 1 = 60, in the original
    // order, and the new order, now at offset 0, is not among them.
    expect(ids).toHaveLength(60);
    expect(new Set(ids).size).toBe(60);
    expect(ids).toEqual(rows.map((row) => row.id));
  });

  it('keeps the rows when a load-more fails', async () => {
    const { server } = await openOrders(ordersNewestFirst(60));
    server.isListFailing = true;
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Load more orders' })));
    expect(screen.getByText(MORE_FAILED)).toBeOnTheScreen();
    expect(listedIds()).toHaveLength(50);
  });

  it('opens a pressed order on the staff order page once for two presses before the list redraws', async () => {
    const order = staffOrder({ order_number: 'ORD-2026-00777' });
    const { app } = await openOrders([order]);
    // Both presses sit in one flush, so the second reaches the card before the screen has reacted
    // to the first.
    await flushApp(() => {
      fireEvent.press(screen.getByHintText(CARD_HINT));
      fireEvent.press(screen.getByHintText(CARD_HINT));
    });
    expect(app.getSegments()).toEqual(['(staff)', 'order', '[id]']);
    expect(app.getPathname()).toBe(`/order/${order.id}`);
    expect(screen.getByRole('header', { name: 'ORD-2026-00777' })).toBeOnTheScreen();

    // One step back has to land on the list, which it would not if two order pages had been
    // pushed. The press after it shows that the guard against double presses is released on
    // return.
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe('/orders');
    await flushApp(() => fireEvent.press(screen.getByHintText(CARD_HINT)));
    expect(app.getPathname()).toBe(`/order/${order.id}`);
  });
});

describe('searching and filtering', () => {
  it('loads at once on a chip and puts the chips back when that load fails with a page on screen', async () => {
    const { server } = await openOrders([staffOrder()]);
    expect(isSelected('All')).toBe(true);

    // With the answer held, the chip is already shown as chosen although its filter is not yet
    // applied; the other chips are disabled meanwhile.
    const gate = server.holdNextList();
    await flushApp(() => fireEvent.press(chip('Pending')));
    expect(lastListQuery(server)?.get('status')).toBe('eq.pending');
    expect(isSelected('Pending')).toBe(true);
    expect(isPullSpinning(title())).toBe(true);
    expect(chip('Shipped').props.accessibilityState?.disabled).toBe(true);

    // Set while the request is still held, so that this very load fails on release. The rows on
    // screen still belong to "All", and the chips have to return to it to describe them.
    server.isListFailing = true;
    await flushApp(() => gate.resolve());
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(isSelected('Pending')).toBe(false);
    expect(isSelected('All')).toBe(true);
    expect(screen.getAllByHintText(CARD_HINT)).toHaveLength(1);
  });

  it('puts the applied search text back when a search fails with a page on screen', async () => {
    const { server } = await openOrders([staffOrder()]);
    const field = screen.getByLabelText('Search live order numbers');
    server.isListFailing = true;
    fireEvent.changeText(field, 'ORD-9');
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Apply search' })));
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(field.props.value).toBe('');
  });

  // The counterpart of the two tests above: with no page on screen there are no applied rows to
  // match, so the user's choices stay for the next try.
  it('keeps the chosen chip and typed text after a failed first load', async () => {
    await openOrders([staffOrder()], { failing: true });
    fireEvent.changeText(screen.getByLabelText('Search live order numbers'), 'ORD-9');
    await flushApp(() => fireEvent.press(chip('Packed')));
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(isSelected('Packed')).toBe(true);
    expect(screen.getByLabelText('Search live order numbers').props.value).toBe('ORD-9');
  });

  it('applies the typed search from the button and the keyboard, untrimmed, and trims it on the way out', async () => {
    const match = staffOrder({ order_number: 'ORD-2026-00042' });
    const { server } = await openOrders([match, staffOrder({ order_number: 'ORD-2026-00043' })]);
    const field = screen.getByLabelText('Search live order numbers');

    fireEvent.changeText(field, ' 00042 ');
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Apply search' })));
    // The spaces are trimmed in the query only; the field keeps ` 00042 ` as typed. The pattern
    // matches anywhere in the number, so `0004` below finds both 00042 and 00043.
    expect(lastListQuery(server)?.get('order_number')).toBe('ilike.%00042%');
    expect(screen.getAllByHintText(CARD_HINT)).toHaveLength(1);
    expect(field.props.value).toBe(' 00042 ');

    fireEvent.changeText(field, '0004');
    await flushApp(() => fireEvent(field, 'submitEditing'));
    expect(screen.getAllByHintText(CARD_HINT)).toHaveLength(2);
  });

  it('takes the applied search, not the typed one, when a chip is tapped', async () => {
    const { server } = await openOrders([staffOrder({ order_number: 'ORD-2026-00042' })]);
    const field = screen.getByLabelText('Search live order numbers');
    fireEvent.changeText(field, '00042');
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Apply search' })));

    // This text is never submitted. The chip's load carries the applied `00042`, and the field
    // goes back to it, so field and rows agree again.
    fireEvent.changeText(field, 'typed but not applied');
    await flushApp(() => fireEvent.press(chip('Paid')));

    expect(lastListQuery(server)?.get('order_number')).toBe('ilike.%00042%');
    expect(lastListQuery(server)?.get('payment_status')).toBe('eq.received');
    expect(field.props.value).toBe('00042');
  });

  it('keeps the search field read-only while a load of the user runs', async () => {
    const { server } = await openOrders([staffOrder()]);
    const gate = server.holdNextList();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Apply search' })));
    expect(screen.getByLabelText('Search live order numbers').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Loading live orders…' })).toBeDisabled();
    await flushApp(() => gate.resolve());
    expect(screen.getByLabelText('Search live order numbers').props.editable).toBe(true);
  });

  it('clears the search and both filters', async () => {
    const { server } = await openOrders([staffOrder()]);
    await flushApp(() => fireEvent.press(chip('Waived')));
    fireEvent.changeText(screen.getByLabelText('Search live order numbers'), 'ORD');
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Apply search' })));

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Clear search and filters' })));

    const query = lastListQuery(server);
    // `get` answers null for a parameter that was not sent, so the three nulls mean that no filter
    // reached the server. Had no list been read at all, the values would be undefined and the
    // check would fail.
    expect([query?.get('order_number'), query?.get('payment_status'), query?.get('status')]).toEqual([null, null, null]);
    expect(screen.getByLabelText('Search live order numbers').props.value).toBe('');
    expect(isSelected('Waived')).toBe(false);
  });

  it('drops a load-more answer when a chip load began after it', async () => {
    const rows = ordersNewestFirst(60);
    const { server } = await openOrders(rows);
    // The hold catches only the next list read, the load-more; the chip's read after it is
    // answered at once. The older answer therefore arrives last, and its rows must not be added to
    // the single shipped order.
    const more = server.holdNextList();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Load more orders' })));
    server.orders.push(staffOrder({ status: 'shipped', order_number: 'ORD-SHIPPED' }));

    await flushApp(() => fireEvent.press(chip('Shipped')));
    await flushApp(() => more.resolve());

    expect(listedIds()).toHaveLength(1);
    expect(screen.getByText('ORD-SHIPPED')).toBeOnTheScreen();
  });

  it('applies only the newest of two loads', async () => {
    const { server } = await openOrders([staffOrder({ status: 'packed', order_number: 'ORD-PACKED' }), staffOrder()]);
    const first = server.holdNextList();
    await flushApp(() => fireEvent.press(chip('Packed')));
    // The pull starts while the "Packed" answer is still held, and it reads with the filters last
    // applied, which are none; hence two cards.
    await pullDown(title());
    expect(screen.getAllByHintText(CARD_HINT)).toHaveLength(2);

    // Applied late, the "Packed" answer would cut the list to one card. The spinner must be off as
    // well, since the dropped load has nothing more to end.
    await flushApp(() => first.resolve());
    expect(screen.getAllByHintText(CARD_HINT)).toHaveLength(2);
    expect(isPullSpinning(title())).toBe(false);
  });
});

describe('loads on focus and failed first loads', () => {
  it('offers "Try again" after a failed first load, which spins the pull indicator over the empty state', async () => {
    const { server } = await openOrders([staffOrder()], { failing: true });
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('No orders loaded')).toBeOnTheScreen();
    expect(screen.getByText('Pull to refresh when the connection is available.')).toBeOnTheScreen();
    expect(screen.getByText('Live administrator order review and fulfilment')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load more orders' })).toBeNull();
    // Compares positions in the sequence of texts on screen: the error has to stand before the
    // search field's label.
    expect(textsOnScreen().indexOf(LOAD_FAILED)).toBeLessThan(textsOnScreen().indexOf('Search live order numbers'));

    server.isListFailing = false;
    const gate = server.holdNextList();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // The list stays, with its title, under the pull indicator.
    expect(screen.getByText('No orders loaded')).toBeOnTheScreen();
    expect(isPullSpinning(title())).toBe(true);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();

    await flushApp(() => gate.resolve());
    expect(screen.getByText('1 matching order')).toBeOnTheScreen();
  });

  it('reloads only the first page on coming back to the tab, replacing the longer list', async () => {
    const { server } = await openOrders(ordersNewestFirst(120));
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Load more orders' })));
    expect(listedIds()).toHaveLength(100);

    await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
    // Held so that the moment between returning and the answer can be seen: the 100 old rows stay,
    // without the full loading view, until the 50 fresh ones replace them.
    const gate = server.holdNextList();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders')));
    expect(listedIds()).toHaveLength(100);
    expect(screen.queryByText('Loading live orders…')).toBeNull();

    await flushApp(() => gate.resolve());
    expect(listedIds()).toHaveLength(50);
    expect(lastListQuery(server)?.get('offset')).toBe('0');
  });

  it('drops an answer that arrives after the tab was left', async () => {
    const { server } = await openOrders([staffOrder()]);
    const gate = server.holdNextList();
    server.orders.push(staffOrder());
    await pullDown(title());
    await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
    await flushApp(() => gate.resolve());
    // Holds the reload that coming back starts. Without it that read would bring both orders, and
    // the count could not tell whether the answer dropped after leaving had been applied.
    server.holdNextList();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders')));
    expect(screen.getByText('1 matching order')).toBeOnTheScreen();
  });

  it('writes the refresh time as two-digit hour and minute', () => {
    // The constructor takes local time and counts months from 0, so this is 2 March, 08:05, in
    // whatever zone the test runs.
    expect(clockTime(new Date(2026, 2, 2, 8, 5))).toBe('08:05');
  });
});

describeOwnStaffGate('orders', StaffOrdersScreen, '/orders');
