/*
 * Walks through the restock reading and the books inside the whole app, from the real routes and
 * the tab bar, to check what a single screen cannot show. One test carries a changed mark from one
 * screen to the other, one renews the session while books are loading, and one checks that other
 * kinds of account reach neither screen. The backend is filled before the app is rendered, so the
 * first load already finds its rows.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { flushApp, holdNextAccessCall, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP, SHOPPER, STAFF } from '@test/auth-harness';
import { companyOrderRow, orderItemRow, productId, serveBackOffice, shelfRow } from '@test/back-office-fixtures';
import { partWith } from '@test/shop-office-screens';
import type { TestUser } from '@test/backend-fake';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const RESTOCK_LINK = 'Opens your restock reading: what is at or below its mark, and what to bring in';

beforeEach(() => {
  jest.useRealTimers();
});

/**
 * Tea holds 2 against a mark of 5, which makes it 3 short. Its company_product_id matches the
 * product of the order item, which gives the line a last price paid.
 */
async function openShopTab() {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveBackOffice(backend.fake, {
    shelf: [shelfRow(1, { name: 'Rooibos Tea', stock_qty: 2, low_stock_at: 5, company_product_id: productId(1) })],
    orders: [companyOrderRow(1, '2026-01-05T08:00:00Z', { total: 45 })],
    orderItems: [orderItemRow(1, 1, 4.5)],
  });
  const app = prepareApp({ backend });
  const view = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  await flushApp(() => fireEvent.press(screen.getByLabelText('Shop tab')));
  return { app, view, server };
}

describe('the restock reading and the books in the app', () => {
  it('goes from the Shop tab to the restock reading, sets a mark, and reads the books', async () => {
    const { view, server } = await openShopTab();
    // Found by its accessibility hint, so the test also fixes what a screen reader says about the
    // link.
    await flushApp(() => fireEvent.press(screen.getByHintText(RESTOCK_LINK)));
    expect(view.getPathname()).toBe('/restock');
    expect(screen.getByText('Bring in 3 to reach its mark.')).toBeOnTheScreen();

    const tea = partWith('Bring in 3 to reach its mark.');
    await flushApp(() => fireEvent.changeText(tea.getByLabelText('Mark (low at)'), '6'));
    await flushApp(() => fireEvent.press(tea.getByRole('button', { name: 'Set mark' })));
    // The shortfall is worked out again from the new mark: 6 - 2 = 4, where it was 5 - 2 = 3. The
    // row on the server is checked as well, so the message is known to stand for a stored change.
    expect(screen.getByText("Mark set on Rooibos Tea. This line's mark is now 6.")).toBeOnTheScreen();
    expect(screen.getByText('Bring in 4 to reach its mark.')).toBeOnTheScreen();
    expect(server.shelf[0]?.low_stock_at).toBe(6);

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Open your books' })));
    expect(view.getPathname()).toBe('/books');
    expect(screen.getByRole('header', { name: 'Corner Spaza · books' })).toBeOnTheScreen();
    // The books read the shelves for themselves, so the mark set on the other screen shows here
    // without a manual refresh.
    expect(screen.getByText('2 left, low-stock mark 6')).toBeOnTheScreen();
  });

  it('keeps the books with their period under the access check, and reads them again once access is confirmed', async () => {
    const { app, view, server } = await openShopTab();
    await flushApp(() => router.push('/books'));
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Everything' })));
    // Set up after "Everything" has loaded, so that it catches the load for "Last 30 days" and
    // leaves it open when the access check begins.
    const inFlight = server.holdNext('shops');
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Last 30 days' })));

    const access = holdNextAccessCall(app.backend, ACCESS_ROWS.shop);
    // The session refresh is started but not awaited. The access call behind it is held, and the
    // screen has to be looked at while that call is open.
    await flushApp(() => {
      void app.backend.getSupabaseClient().auth.refreshSession();
    });
    // The books are hidden from the user but stay mounted, which is why the last query has to
    // include hidden elements. Unmounting them would lose the chosen period.
    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Corner Spaza · books' })).toBeNull();
    expect(screen.getByText('Corner Spaza · books', { includeHiddenElements: true })).toBeTruthy();

    // The load from before the check answers on the kept screen; the load after it reads again.
    server.shop = { ...server.shop, name: 'Earlier answer' };
    await flushApp(() => inFlight.resolve());
    // The name is put back before access is confirmed, so the title at the end can only match if
    // the books were read once more after the earlier answer.
    server.shop = { ...server.shop, name: 'Corner Spaza' };
    await flushApp(() => access.resolve());

    expect(view.getPathname()).toBe('/books');
    expect(screen.getByRole('header', { name: 'Corner Spaza · books' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Last 30 days' }).props.accessibilityState?.selected).toBe(true);
  });

  it.each<[string, TestUser, Record<string, unknown>]>([
    ['staff', STAFF, ACCESS_ROWS.staff],
    ['a shopper', SHOPPER, ACCESS_ROWS.shopper],
  ])('keeps %s out of the restock reading and the books', async (_label, user, row) => {
    const app = prepareApp({ backend: await storedSessionFor(user, row) });
    const server = serveBackOffice(app.backend.fake);
    const view = renderRouter('./src/routes', { initialUrl: '/' });
    await flushApp();
    // Where the account lands after signing in. A refused push must leave the route segments
    // exactly as they were, so this is compared after each path.
    const home = view.getSegments();

    for (const path of ['/restock', '/books']) {
      await flushApp(() => router.push(path));
      expect(view.getSegments()).toEqual(home);
      expect(screen.queryByRole('header', { name: /restock$|books$/ })).toBeNull();
    }
    // The absence of a shops request shows that these accounts are stopped before the screens load
    // anything, not just that the result is hidden.
    expect(server.requests('shops')).toHaveLength(0);
  });
});
