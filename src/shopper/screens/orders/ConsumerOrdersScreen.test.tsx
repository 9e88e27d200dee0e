/*
 * Runs the order history inside the whole app against a fake backend, going in through the
 * shopper's "View orders" button. The tests change the server's order list between steps and then
 * refresh or press "Try again", so what is on screen follows from the last answer given. A held
 * answer makes the state during loading visible. The first group covers texts, navigation and
 * failures; the second counts card renders to show that a refresh redraws no more rows than have
 * changed.
 */
import { router } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from '@test/app-harness';
import { json, pgError } from '@test/backend-fake';
import { localTimestamp } from '@test/order-fixtures';
import { renderCount, resetRenderCounts } from '@test/render-counts';
import { consumerOrderRow } from '@test/shopper-rows';
import { button, openShopper, press, resetShopperScreens } from '@test/shopper-screens';

import { colors } from '@/foundation/ui';

// Jest lifts these mock calls above the imports, so the factories fetch their modules with
// requireActual instead of using imported names.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/shopper/device/browsers', () => jest.requireActual('@test/fake-shopper-device').browsersModule);
jest.mock('@/shopper/device/back-button', () => jest.requireActual('@test/fake-shopper-device').backButtonModule);
// The real card is kept but wrapped so that its renders are counted under the name 'OrderCard',
// which the reload tests read back.
jest.mock('@/shopper/screens/orders/OrderHistoryCard', () =>
  jest
    .requireActual('@test/render-counts')
    .countedModule(jest.requireActual('@/shopper/screens/orders/OrderHistoryCard'), 'OrderCard'),
);

/**
 * The sentences are spelled out here, so a change of wording in the app fails these tests.
 */
const LOAD_FAILED = 'Your orders could not be loaded. Check your connection and try again.';
const REFRESH_FAILED = 'Your orders could not be refreshed. What is below is the last reading taken in this session.';
const LIST_FAILURE = pgError(500, 'XX000', 'orders read failed');

/**
 * Month 2 counts from zero, so this row's date reads "04 Mar 2026".
 */
const NEWER = consumerOrderRow({
  order_number: 'OLV-1002',
  routing_state: 'accepted',
  payment_status: 'received',
  total: 1234.5,
  placed_at: localTimestamp(2026, 2, 4, 17, 5),
});
/**
 * 'yesterday' is no readable date and created_at is null, which leads to "Date not recorded". With
 * routing_state null, the state shown is "Cancelled", in line with the status.
 */
const OLDER = consumerOrderRow({
  order_number: 'OLV-1001',
  routing_state: null,
  status: 'cancelled',
  total: 80,
  placed_at: 'yesterday',
  created_at: null,
});

beforeEach(() => {
  jest.useRealTimers();
  resetShopperScreens();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The hold has to be set before the press, because the press opens the history that asks for the
 * list. Without the hold option, gate is null.
 */
async function openHistory(orderList = json(200, [NEWER, OLDER]), options: { hold?: boolean } = {}) {
  const opened = await openShopper({ orderList });
  const gate = options.hold ? opened.server.holdNextOrderList() : null;
  await press('View orders');
  return { ...opened, gate };
}

/**
 * The query form returns an empty array when no row is there, where a get query would throw.
 */
function rows(): ReactTestInstance[] {
  return screen.queryAllByHintText('Opens this order');
}

/**
 * The page title is drawn inside the list, so climbing from it reaches the element that carries
 * the refresh control. Running out of parents means the history is not on display.
 */
function historyList(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: 'Your orders' });
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('The history is not on screen');
  return node;
}

/**
 * The test renderer has no pull gesture, so the handler on the refresh control is called directly.
 */
async function pullToRefresh(): Promise<void> {
  await flushApp(() => historyList().props.refreshControl.props.onRefresh());
}

describe('the order history', () => {
  it('shows "Loading your orders…", then every order in the backend’s order', async () => {
    // Passing undefined picks the default answer with both orders.
    const { app, gate } = await openHistory(undefined, { hold: true });
    expect(app.getSegments()).toEqual(['(consumer)']);
    expect(screen.getByText('Loading your orders…')).toBeOnTheScreen();

    await flushApp(() => gate?.resolve());
    expect(screen.getByText('OLVERIN')).toHaveStyle({ color: colors.brand });
    expect(screen.getByRole('header', { name: 'Your orders' })).toBeOnTheScreen();
    expect(screen.getByText('What you ordered, what it cost, and where it is.')).toBeOnTheScreen();
    expect(screen.getByText('2 orders')).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Order OLV-1002, A shop is preparing it, R\u00a01\u00a0234,50, Paid',
      'Order OLV-1001, Cancelled, R\u00a080,00, Payment pending',
    ]);
    expect(button('Sign out').props.accessibilityHint).toBe('Signs you out of Olverin on this device');
    expect(historyList().props.refreshControl.props.colors).toEqual([colors.brand]);
  });

  it('writes each row’s date and state in its tone, and the payment label', async () => {
    await openHistory();
    const [newer, older] = rows();
    if (newer === undefined || older === undefined) throw new Error('rows missing');
    expect(within(newer).getByText('OLV-1002')).toHaveStyle({ fontFamily: 'monospace' });
    // The pattern stops after the separator, so the text that follows the date is left open.
    expect(within(newer).getByText(/^04 Mar 2026 · /)).toBeOnTheScreen();
    expect(within(newer).getByText('A shop is preparing it')).toHaveStyle({ color: colors.success });
    expect(within(newer).getByText('Paid')).toHaveStyle({ color: colors.textSubtle });
    expect(within(older).getByText(/^Date not recorded · /)).toBeOnTheScreen();
    expect(within(older).getByText('Cancelled')).toHaveStyle({ color: colors.danger });
  });

  it('opens an order’s page from its row', async () => {
    const { app } = await openHistory();
    // The comma in the pattern ends the order number, so a longer number that starts the same
    // would not match.
    await flushApp(() => fireEvent.press(screen.getByLabelText(/^Order OLV-1001,/)));
    expect(app.getPathname()).toBe(`/orders/${OLDER.id}`);
  });

  it.each<[string, unknown[]]>([
    ['one order', [NEWER]],
    ['no orders', []],
  ])('counts %s', async (_, list) => {
    await openHistory(json(200, list));
    if (list.length === 1) {
      expect(screen.getByText('1 order')).toBeOnTheScreen();
    } else {
      expect(screen.getByText('No orders yet')).toBeOnTheScreen();
      expect(screen.getByText('Nothing ordered yet')).toBeOnTheScreen();
      expect(
        screen.getByText('When you order from Olverin, it appears here with what you paid and where it has got to.'),
      ).toBeOnTheScreen();
      // An empty answer is a success: there is no message, and so no retry.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    }
  });

  it('shows a first failure above "Try again", which clears it while it loads', async () => {
    const { server } = await openHistory(LIST_FAILURE);
    // Nothing has been loaded here, yet the count reads the same as for an empty list, because
    // countText treats null and zero orders alike.
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Your orders could not be loaded')).toBeOnTheScreen();

    server.orderList = json(200, [NEWER]);
    // Holding the next answer keeps the retry in flight while the checks below run.
    const gate = server.holdNextOrderList();
    await press('Try again');
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    // Clearing the message also resets the empty state's title and takes its button away, since
    // both depend on that message.
    expect(screen.getByText('Nothing ordered yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(historyList().props.refreshControl.props.refreshing).toBe(true);

    await flushApp(() => gate.resolve());
    expect(screen.getByText('1 order')).toBeOnTheScreen();
  });

  it('keeps the list, an empty one included, when a refresh fails', async () => {
    // An empty list is still a good reading, so the failure that follows gives the refresh
    // sentence and not the first-load one.
    const { server } = await openHistory(json(200, []));
    server.orderList = LIST_FAILURE;
    await pullToRefresh();
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Your orders could not be loaded')).toBeOnTheScreen();
    expect(button('Try again')).toBeEnabled();

    // The second round has a row to lose: one good refresh brings it in, and the failed one after
    // it must leave it there.
    server.orderList = json(200, [NEWER]);
    await pullToRefresh();
    server.orderList = LIST_FAILURE;
    await pullToRefresh();
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(rows()).toHaveLength(1);
  });

  it('goes back to the shop it came from on "Shop products", and opens the shop when it is the first screen', async () => {
    const { app } = await openHistory();
    await press('Shop products');
    expect(app.getPathname()).toBe('/shop');
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();

    // Replacing the route leaves nothing to go back to, so the second press takes the other branch
    // of backToShop.
    await flushApp(() => router.replace('/(consumer)'));
    expect(router.canGoBack()).toBe(false);
    await press('Shop products');
    expect(app.getPathname()).toBe('/shop');
  });

  it('signs the shopper out', async () => {
    const { app } = await openHistory();
    await press('Sign out');
    expect(app.getPathname()).toBe('/login');
  });
});

describe('reloads', () => {
  it('draws no row when a refresh answers every order as shown', async () => {
    await openHistory();
    // The first drawing has already been counted, so the counts are cleared to measure the refresh
    // alone.
    resetRenderCounts();

    await pullToRefresh();
    expect(renderCount('OrderCard')).toBe(0);
  });

  // The new label proves that the redrawn card holds the new value, while a count of 1 out of two
  // rows proves that the other was left alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['its payment', { payment_status: 'pending' }, 'Order OLV-1002, A shop is preparing it, R\u00a01\u00a0234,50, Payment pending'],
    ['its total', { total: 99 }, 'Order OLV-1002, A shop is preparing it, R\u00a099,00, Paid'],
  ])('draws again only the row whose order changed in %s, with the new value', async (_label, change, label) => {
    const { server } = await openHistory();
    resetRenderCounts();

    // Spreading the change over NEWER keeps its id, so the answer is taken as the same order with
    // one field changed.
    server.orderList = json(200, [{ ...NEWER, ...change }, OLDER]);
    await pullToRefresh();
    expect(renderCount('OrderCard')).toBe(1);
    expect(rows()[0]?.props.accessibilityLabel).toBe(label);
  });
});
