/*
 * Exercises the dashboard through the whole staff app, with a fake backend answering its reads and
 * the real router handling its presses. Most cases open the app with chosen rows, then check what
 * is on screen or which route was reached. The failure cases steer the fake server further: a flag
 * makes reads fail, and a held load keeps an answer back until its gate is resolved, which lets a
 * test look at the screen in between. The last case renders a single row alone.
 */
import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from '@test/app-harness';
import { paths } from '@test/backend-fake';
import {
  dashboardCustomer,
  dashboardProduct,
  serveDashboard,
  type DashboardServer,
} from '@test/dashboard-server';
import { setNetwork } from '@test/fake-network';
import { productRow, serveInventory, type ProductRow } from '@test/inventory-server';
import { numberedUuid } from '@test/numbered-ids';
import { isPullSpinning, openStaffApp, pullDown } from '@test/staff-screens';
import { serveStaffOrders } from '@test/staff-orders-server';

import { colors } from '@/foundation/ui/theme';

import { LicenceCard } from './QueueRows';
import { calendarDateOf } from '../formats';

// Jest lifts these mocks above the imports, so their factories cannot use imported names and fetch
// the harness themselves through requireActual.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * The messages are written out in full instead of being imported, so a change of wording on the
 * screen has to be repeated here.
 */
const LOAD_FAILED = 'The live dashboard could not be loaded. Check your staff session and connection, then try again.';
const REFRESH_FAILED = 'Refresh failed. The dashboard below is the last dashboard loaded in this session.';
const OFFLINE_WARNING = 'Offline. Dashboard data may be stale. Pull to refresh after the connection returns.';

// Today at UTC+2, whatever the day the tests run on.
function saDate(daysFromToday: number): string {
  // Two hours are added before the UTC date is cut out: at 23:00 UTC the result is already the
  // next day. Each step of daysFromToday moves it by 24 hours, so -1 is yesterday.
  return new Date(Date.now() + 7_200_000 + daysFromToday * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Failing and holding are set while the backend is being prepared, before the app starts, so they
 * already apply to the first read.
 */
async function openDashboard(
  initial: Parameters<typeof serveDashboard>[1] = {},
  options: { hold?: boolean; failing?: boolean } = {},
) {
  // The assignment happens inside a callback, which the type checker does not follow, hence the
  // cast on return.
  let served: DashboardServer | null = null;
  const opened = await openStaffApp((backend) => {
    served = serveDashboard(backend.fake, initial);
    served.isFailing = options.failing === true;
    if (options.hold === true) served.holdNextLoad();
    serveStaffOrders(backend.fake);
  });
  return { ...opened, server: served as unknown as DashboardServer };
}

/** The card around the order queue's heading. */
function queueCard(): ReactTestInstance {
  // Climbs from the heading to the nearest host View with a border colour. Comparing the type with
  // the string "View" passes over component nodes, and searching the style as JSON also finds a
  // colour nested in a style array. The views between the heading and the card have no border
  // colour, so the climb does not stop early.
  let node: ReactTestInstance | null = screen.getByText('ORDER QUEUE');
  while (node !== null && !(String(node.type) === 'View' && JSON.stringify(node.props.style ?? {}).includes('borderColor'))) {
    node = node.parent;
  }
  if (node === null) throw new Error('No card around the order queue');
  return node;
}

/**
 * Looks the heading up afresh on each call, so that a check after a redraw does not hold an old
 * node. The pull helpers are given this node too.
 */
function title() {
  return screen.getByRole('header', { name: 'Dashboard' });
}

beforeEach(() => {
  // These cases wait on real promises and compare dates with the current clock, so fake timers
  // left on by an earlier test must not carry over.
  jest.useRealTimers();
});

describe('the dashboard', () => {
  it('shows only "Loading live operations…" until the first read answers', async () => {
    // The gate of this held load is never resolved, so the screen stays in its first loading state
    // for both checks.
    await openDashboard({}, { hold: true });
    expect(screen.getByText('Loading live operations…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Dashboard' })).toBeNull();
  });

  it('shows the six counts, the order queue and both work queues', async () => {
    await openDashboard({
      products: [
        dashboardProduct({ name: 'Maize meal 10kg', sku: 'MM-10', stock_on_hand: 1, low_stock_threshold: 4 }),
        dashboardProduct({ name: 'Sugar 2kg', sku: 'SU-2', stock_on_hand: 2, stock_reserved: 5, low_stock_threshold: 3 }),
        dashboardProduct({ name: 'Tea', stock_on_hand: 50 }),
        dashboardProduct({ is_active: false }),
      ],
      customers: [
        dashboardCustomer({ business_name: 'Late Licence', license_expiry: saDate(-1), status: 'suspended' }),
        dashboardCustomer({ business_name: 'Soon Licence', license_expiry: saDate(10) }),
        dashboardCustomer({ business_name: 'No Licence' }),
      ],
      orders: [{ status: 'pending' }, { status: 'approved' }],
    });

    expect(title()).toBeOnTheScreen();
    // Only the shape of the time is checked, since the minute depends on when the test runs.
    expect(screen.getByText(/^Live operations · refreshed \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Products: 4 total, 3 active')).toBeOnTheScreen();
    expect(screen.getByLabelText('Customers: 3 total, 2 active')).toBeOnTheScreen();
    expect(screen.getByLabelText('Orders: 2 total, 1 pending')).toBeOnTheScreen();

    // Reserved stock counts against stock on hand: 2 - 5 = -3, which is under the threshold of 3
    // and, being no more than zero, drawn as danger. Maize meal has 1 against a threshold of 4, so
    // it is low but still in the warning colour.
    const sugar = screen.getByRole('button', { name: 'Sugar 2kg, SKU SU-2, -3 available, reorder threshold 3' });
    expect(within(sugar).getByText('-3')).toHaveStyle({ color: colors.danger });
    const maize = screen.getByRole('button', { name: 'Maize meal 10kg, SKU MM-10, 1 available, reorder threshold 4' });
    expect(within(maize).getByText('1')).toHaveStyle({ color: colors.warning });
    expect(within(maize).getByText('available · reorder at 4')).toBeOnTheScreen();
    expect(sugar).toHaveProp('accessibilityHint', 'Opens live stock and movement history');

    // This customer is suspended and therefore missing from the active count of 2, yet the expired
    // licence still puts the row in the queue.
    const late = screen.getByRole('button', { name: `Late Licence, licence expired, expiry ${saDate(-1)}` });
    expect(within(late).getByText('Expired')).toHaveStyle({ color: colors.danger });
    expect(within(late).getByText(`Expires ${calendarDateOf(saDate(-1))}`)).toBeOnTheScreen();
    const soon = screen.getByRole('button', { name: `Soon Licence, licence due soon, expiry ${saDate(10)}` });
    expect(within(soon).getByText('Due soon')).toHaveStyle({ color: colors.warning });
    expect(soon).toHaveProp('accessibilityHint', 'Opens the customer record');
  });

  it.each<[number, string, string, string]>([
    [0, 'pending orders', 'Queue clear', 'Open orders'],
    [1, 'pending order', 'Needs review', 'Review pending order'],
    [5, 'pending orders', 'Needs review', 'Review pending orders'],
  ])('with %i pending orders shows "%s", "%s" and "%s"', async (pending, words, badge, button) => {
    // Zero, one and five orders cover the three wordings: none, singular and plural.
    await openDashboard({ orders: Array.from({ length: pending }, () => ({ status: 'pending' })) });
    expect(screen.getByText(words)).toBeOnTheScreen();
    expect(screen.getByText(badge)).toHaveStyle({ color: pending > 0 ? colors.warning : colors.success });
    expect(screen.getByRole('button', { name: button })).toHaveProp('accessibilityHint', 'Opens the staff order queue');
    // The heading keeps the warning colour even when the queue is clear; only the badge and the
    // card change.
    expect(screen.getByText('ORDER QUEUE')).toHaveStyle({ color: colors.warning });
    expect(queueCard()).toHaveStyle(
      pending > 0
        ? { borderColor: colors.warning, backgroundColor: colors.warningSoft }
        : { borderColor: colors.border, backgroundColor: colors.surface },
    );
  });

  it('says so when both queues are clear', async () => {
    // The catalogue holds one well-stocked product, so the stock queue is clear because nothing is
    // low, not because there are no products.
    await openDashboard({ products: [dashboardProduct({ stock_on_hand: 100 })] });
    expect(screen.getByText('No active products need reordering')).toHaveStyle({ color: colors.success });
    expect(screen.getByText('The live low-stock queue is clear for this refresh.')).toBeOnTheScreen();
    expect(screen.getByText('No licences need review')).toHaveStyle({ color: colors.success });
    expect(screen.getByText('No expired or upcoming licence expiries were returned for this refresh.')).toBeOnTheScreen();
  });
});

describe('a warehouse of more than one page', () => {
  it('counts and queues every one of 1,200 products, read in three pages from the stock tables', async () => {
    // Spread into each special product, so all three fall below the threshold of 5; Basil then
    // overrides the stock with 2.
    const low = { stock_on_hand: 1, low_stock_threshold: 5 };
    // The low products lie on the first page and the last; one of them is switched off.
    const special: Record<number, Partial<ProductRow>> = {
      1: { name: 'Basil', sku: 'BAS-1', ...low, stock_on_hand: 2 },
      1198: { name: 'Chives', sku: 'CHI-1', ...low, is_active: false },
      1199: { name: 'Aloe', sku: 'ALO-1', ...low, is_active: true },
    };
    const products = Array.from({ length: 1200 }, (_unused, index) =>
      productRow({
        id: numberedUuid('9d0a1b2c-3d4e-4f5a-8b6c', index + 1),
        // Every tenth product is switched off.
        is_active: index % 10 !== 9,
        stock_on_hand: 50,
        ...special[index],
      }),
    );
    const { backend } = await openStaffApp((served) => {
      serveDashboard(served.fake);
      serveStaffOrders(served.fake);
      serveInventory(served.fake, { products });
    });

    // Every tenth of 1,200 switches off 120. Chives at index 1198 adds one and Aloe at index 1199,
    // which the rule would have switched off, takes one away, so 1200 - 120 = 1080 remain active.
    expect(screen.getByLabelText('Products: 1200 total, 1080 active')).toBeOnTheScreen();
    // Chives is as low as Aloe but switched off, so it must not appear. Aloe sits at the very end
    // of the products, so it shows up only if the last page was read.
    expect(screen.getAllByHintText('Opens live stock and movement history').map((row) => row.props.accessibilityLabel)).toEqual([
      'Aloe, SKU ALO-1, 1 available, reorder threshold 5',
      'Basil, SKU BAS-1, 2 available, reorder threshold 5',
    ]);
    // The pages follow the active products only. Each request after the first asks for ids greater
    // than the last one received, so 1,080 rows come as 500, 500 and 80, with the cursors at
    // indexes 499 and 999.
    const active = products.filter((product) => product.is_active);
    const scans = backend.fake.requestsTo(paths.table('products')).filter((request) => request.method === 'GET');
    expect(scans.map((request) => request.query.get('id'))).toEqual([null, `gt.${active[499]?.id}`, `gt.${active[999]?.id}`]);
  });
});

describe('where the dashboard leads', () => {
  it('opens the staff orders from the order queue, whose URL the shop accounts share', async () => {
    const { app } = await openDashboard();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Open orders' })));
    // Segments are compared because a group such as "(staff)" does not appear in the URL, so the
    // path alone could not tell the staff screen from the shop's.
    expect(app.getSegments()).toEqual(['(staff)', 'orders']);
    expect(screen.getByRole('header', { name: 'Staff orders' })).toBeOnTheScreen();
  });

  it('opens a low product’s stock page in the root stack', async () => {
    const product = dashboardProduct({ stock_on_hand: 0 });
    const { app } = await openDashboard({ products: [product] });
    await flushApp(() => fireEvent.press(screen.getByHintText('Opens live stock and movement history')));
    // The route has no "(staff)" segment, which shows that the page opens outside the staff tabs.
    expect(app.getSegments()).toEqual(['product', '[id]']);
    expect(app.getPathname()).toBe(`/product/${product.id}`);
  });

  it('opens one stock page for two taps before the dashboard redraws, and another after Back', async () => {
    const product = dashboardProduct({ stock_on_hand: 0 });
    const { app } = await openDashboard({ products: [product] });
    // A function, so that the row is looked up again after the navigation.
    const row = () => screen.getByHintText('Opens live stock and movement history');
    // Both presses run inside one flush, so the second arrives before the screen has redrawn.
    await flushApp(() => {
      fireEvent.press(row());
      fireEvent.press(row());
    });
    // One step back must reach the dashboard; had the two taps opened two pages, a product page
    // would still be showing.
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe('/');

    // Whatever held back the second tap must be released by the return, or this press would open
    // nothing.
    await flushApp(() => fireEvent.press(row()));
    expect(app.getPathname()).toBe(`/product/${product.id}`);
  });

  it('opens a licence’s customer record', async () => {
    // A licence that expires today is already in the queue.
    const customer = dashboardCustomer({ license_expiry: saDate(0) });
    const { app } = await openDashboard({ customers: [customer] });
    await flushApp(() => fireEvent.press(screen.getByHintText('Opens the customer record')));
    expect(app.getSegments()).toEqual(['(staff)', 'customer', '[id]']);
    expect(app.getPathname()).toBe(`/customer/${customer.id}`);
  });
});

describe('failed reads', () => {
  it('says nothing was loaded after a failed first read, and "Try again" spins the pull indicator', async () => {
    const { server } = await openDashboard({}, { failing: true });
    expect(screen.getByText('Live Olverin operations')).toBeOnTheScreen();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('No dashboard data loaded')).toBeOnTheScreen();
    expect(screen.getByText('No dashboard figures were assumed. Try again when the live service is available.')).toBeOnTheScreen();
    // No metric label may be present, since zeros after a failed read would look like real counts.
    expect(screen.queryByText(/total,/)).toBeNull();

    // The server recovers, but its next answer is held, so the state between the press and the
    // answer can be checked: the error is gone, the full loading view stays away and the pull
    // indicator spins.
    server.isFailing = false;
    const gate = server.holdNextLoad();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.queryByText('Loading live operations…')).toBeNull();
    expect(isPullSpinning(title())).toBe(true);

    await flushApp(() => gate.resolve());
    expect(isPullSpinning(title())).toBe(false);
    expect(screen.getByLabelText('Orders: 0 total, 0 pending')).toBeOnTheScreen();
  });

  it('keeps the last dashboard and its time when a refresh fails', async () => {
    const { server } = await openDashboard({ orders: [{ status: 'pending' }] });
    const subtitle = screen.getByText(/^Live operations · refreshed/).props.children;
    server.isFailing = true;
    // The server's orders are emptied as well, so the count of 1 below can only come from the
    // dashboard loaded before.
    server.orders = [];

    await pullDown(title());

    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Orders: 1 total, 1 pending')).toBeOnTheScreen();
    expect(screen.getByText(/^Live operations · refreshed/).props.children).toBe(subtitle);
  });

  it('shows the loading view again on the next focus after a failed first read', async () => {
    const { server } = await openDashboard({}, { failing: true });
    // Leaving for another tab and coming back triggers a new focus. Nothing has been loaded so
    // far, so the held read shows the loading view instead of the failure message.
    await flushApp(() => fireEvent.press(screen.getByLabelText('Stock')));
    server.isFailing = false;
    server.holdNextLoad();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
    expect(screen.getByText('Loading live operations…')).toBeOnTheScreen();
  });

  it('drops an answer that arrives after the tab was left, and reads again on return', async () => {
    const { server } = await openDashboard({ orders: [{ status: 'pending' }] });
    // The pull's read is held, and the tab is left before its answer is released, so the answer
    // reaches a screen that no longer waits for it.
    const dropped = server.holdNextLoad();
    await pullDown(title());
    server.orders = [{ status: 'pending' }, { status: 'pending' }];
    await flushApp(() => fireEvent.press(screen.getByLabelText('Stock')));
    await flushApp(() => dropped.resolve());
    // Holding the read made on return keeps the old figures on screen; the count of 1 shows that
    // the late answer was not applied.
    const next = server.holdNextLoad();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
    expect(screen.getByLabelText('Orders: 1 total, 1 pending')).toBeOnTheScreen();

    // The three totals differ, 1 at first, 2 while away and 3 now, so the number on screen tells
    // which state was read.
    server.orders = [{ status: 'pending' }, { status: 'pending' }, { status: 'approved' }];
    await flushApp(() => next.resolve());
    expect(screen.getByLabelText('Orders: 3 total, 2 pending')).toBeOnTheScreen();
    // The abandoned pull must not leave its indicator spinning once the new read is done.
    expect(isPullSpinning(title())).toBe(false);
  });
});

describe('the network warning', () => {
  it('shows only on a definite offline reading, and follows the network', async () => {
    // A null reachability means not yet known, which must not count as offline.
    setNetwork({ isConnected: true, isInternetReachable: null });
    await openDashboard();
    expect(screen.queryByText(OFFLINE_WARNING)).toBeNull();

    await flushApp(() => setNetwork({ isConnected: true, isInternetReachable: false }));
    expect(screen.getByText(OFFLINE_WARNING)).toBeOnTheScreen();
    // The figures stay visible beneath the warning.
    expect(screen.getByLabelText('Orders: 0 total, 0 pending')).toBeOnTheScreen();

    await flushApp(() => setNetwork({ isConnected: true, isInternetReachable: true }));
    expect(screen.queryByText(OFFLINE_WARNING)).toBeNull();
  });
});

describe('a licence row', () => {
  it('shows a licence due after the horizon as "Review" in the warning look', () => {
    // Rendered alone with a hand-made record, so the "later" timing is given directly and needs
    // neither a server nor a date relative to today.
    render(
      <LicenceCard
        licence={{ id: 'c', businessName: 'Far Shop', licenseExpiry: '2030-01-01', timing: 'later' }}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Review')).toHaveStyle({ color: colors.warning });
    expect(screen.getByRole('button', { name: 'Far Shop, licence review, expiry 2030-01-01' })).toBeOnTheScreen();
  });
});
