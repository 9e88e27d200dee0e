/*
 * Renders the real route tree from src/routes and checks where shop paths lead for a shop, a
 * shopper and a staff account. signIn stores a session with its access row, mounts the app at "/"
 * and lets it settle; the tests then push a path and read the segments. Segments are compared
 * because they name the tab group, which the pathname leaves out. The last test renews the session
 * under an open Shop tab and holds the access answer to look at the state in between.
 */
import { router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import { flushApp, holdNextAccessCall, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP, SHOPPER, STAFF } from '@test/auth-harness';
import type { TestUser } from '@test/backend-fake';
import { serveShop } from '@test/shop-fixtures';
import { openShopTab } from '@test/shop-screens';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const HIDDEN_ROUTES = ['till', 'shelves', 'books', 'availability', 'restock', 'location'];

/**
 * The stored session and the shop data go into one backend, which must be handed to prepareApp
 * before the router renders.
 */
async function signIn(user: TestUser, row: Record<string, unknown>) {
  const backend = await storedSessionFor(user, row);
  serveShop(backend.fake);
  prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  return { app, backend };
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('the shop routes', () => {
  it('open "/shop" for a shop account as its own Shop tab, not the shopper’s shop', async () => {
    const { app } = await signIn(SHOP, ACCESS_ROWS.shop);
    await flushApp(() => router.push('/shop'));
    // "/shop" exists for both kinds of account, so the group in front is what tells the two
    // screens apart.
    expect(app.getSegments()).toEqual(['(customer)', 'shop']);
    expect(screen.getByRole('header', { name: 'Corner Spaza' })).toBeOnTheScreen();
  });

  it.each(HIDDEN_ROUTES)('open "/%s" for a shop account in its hidden tab', async (route) => {
    const { app } = await signIn(SHOP, ACCESS_ROWS.shop);
    await flushApp(() => router.push(`/${route}`));
    expect(app.getSegments()).toEqual(['(customer)', route]);
  });

  it('open "/shop" for a shopper as the shopper’s shop', async () => {
    const { app } = await signIn(SHOPPER, ACCESS_ROWS.shopper);
    await flushApp(() => router.push('/shop'));
    expect(app.getSegments()).toEqual(['(consumer)', 'shop']);
    expect(screen.queryByText('Orders waiting on you')).toBeNull();
  });

  type Outsider = [string, string, TestUser, Record<string, unknown>];
  // Pairs each of the six hidden routes with both outsiders, which makes twelve cases.
  it.each<Outsider>(
    HIDDEN_ROUTES.flatMap((route): Outsider[] => [
      ['a shopper', route, SHOPPER, ACCESS_ROWS.shopper],
      ['staff', route, STAFF, ACCESS_ROWS.staff],
    ]),
  )('keep %s out of "/%s"', async (_who, route, user, row) => {
    const { app } = await signIn(user, row);
    // Where the account lands after signing in; a refused push has to end there again.
    const home = app.getSegments();
    await flushApp(() => router.push(`/${route}`));
    expect(app.getSegments()).toEqual(home);
  });

  it('keep the Shop tab behind the access check while access is confirmed again, then read it fresh', async () => {
    const { app, backend, server } = await openShopTab();
    expect(screen.getByText('Orders waiting on you')).toBeOnTheScreen();
    const reads = server.requests('shops').length;
    // Held before the session is renewed, or the check would finish before the gate could be seen.
    const gate = holdNextAccessCall(backend, ACCESS_ROWS.shop);

    // void drops the promise, so flushApp is not given a renewal to wait for while the access
    // answer is held.
    await flushApp(() => void backend.getSupabaseClient().auth.refreshSession());

    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(screen.queryByText('Orders waiting on you')).toBeNull();

    await flushApp(() => gate.resolve());

    expect(app.getSegments()).toEqual(['(customer)', 'shop']);
    expect(screen.queryByText('Checking customer access…')).toBeNull();
    expect(screen.getByText('Orders waiting on you')).toBeOnTheScreen();
    // The same Shop tab reads its shop again under the confirmed access.
    expect(server.requests('shops').length).toBeGreaterThan(reads);
  });
});
