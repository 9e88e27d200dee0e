/*
 * Runs the routed app over a faked backend and checks what a repeated access check does to the
 * screens already open. The re-check tests start from a stored session, open some screens, then
 * hold back one answer the check depends on, which freezes the app in the middle of it. Releasing
 * that answer ends the check, and the route, the back stack and the mounted texts show the
 * outcome. One group confirms the same user and role; the next ends in another role, another user,
 * a refusal or a dropped session. A last test moves the clock to the request time limit for a read
 * that hangs.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter } from 'react-native';

import { ACCESS_BLOCKED_MESSAGE, ACCESS_UNAVAILABLE_MESSAGE, INVALID_SESSION_MESSAGE } from '@/foundation/auth/auth-messages';
import { BACKEND_REQUEST_TIME_LIMIT_MS } from '@/foundation/session/supabase-client';

import { ACCESS_ROWS, SHOP, STAFF, accessRow } from './auth-harness';
import { flushApp, holdNextAccessCall, prepareApp, storedSessionFor, type TestApp } from './app-harness';
import { authError, authUserBody, hang, json, paths } from './backend-fake';
import { deferred } from './deferred';
import { productRow, serveInventory } from './inventory-server';

// Jest lifts these calls above the imports, so a factory cannot use an imported binding and has to
// load the harness itself through requireActual.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

// Fake timers left on by one test must not be in force while the next one builds its stored
// session and starts the app.
beforeEach(() => {
  jest.useRealTimers();
});

const PRODUCT_ID = '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c';
const STOCK_LOAD_FAILED = 'Stock could not be loaded. Check your connection and try again.';

type Recheck = (app: TestApp) => void;

/**
 * Both changes happen in one synchronous call, so the app gets no chance to settle in the
 * background before it is active again.
 */
const returnFromBackground: Recheck = ({ appState }) => {
  appState.change('background');
  appState.change('active');
};

/**
 * The promise is dropped because a Recheck is synchronous; the flush in startRecheck carries the
 * refresh forward up to the held access call.
 */
const tokenRefresh: Recheck = ({ backend }) => {
  void backend.getSupabaseClient().auth.refreshSession();
};

// Both run a full revalidation of access; the first is what every switch to another app and back does.
const RECHECKS: [string, Recheck][] = [
  ['a return from the background', returnFromBackground],
  ['a token refresh', tokenRefresh],
];

/**
 * The session and the inventory must be in place before the render: the first start reads the
 * session, which is why no test here passes through the login form. The defaults give a staff
 * user, and shop tests pass both the user and the matching row.
 */
async function startApp(user = STAFF, row = ACCESS_ROWS.staff) {
  const backend = await storedSessionFor(user, row);
  serveInventory(backend.fake, { products: [productRow({ id: PRODUCT_ID, name: 'Rooibos Bush' })] });
  const app = prepareApp({ backend });
  const view = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  return { app, view };
}

/** Starts a re-check of access whose access call waits, so the app stays "initialising" until it is released. */
async function startRecheck(app: TestApp, recheck: Recheck, row: Record<string, unknown>) {
  // The hold has to be set before the re-check is triggered. The other way round, the check could
  // take the ordinary answer and finish, leaving nothing for the caller to release.
  const access = holdNextAccessCall(app.backend, row);
  await flushApp(() => recheck(app));
  return access;
}

/**
 * Default queries skip hidden elements, so an index screen mounted underneath the checking view
 * would go unnoticed without includeHiddenElements.
 */
function expectNoIndexScreen() {
  expect(screen.queryByText('Checking Olverin access…', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('Opening Olverin…', { includeHiddenElements: true })).toBeNull();
}

/** The Android back button, as the platform reports it to every listener of the app. */
function pressHardwareBack() {
  DeviceEventEmitter.emit('hardwareBackPress');
}

async function goBack() {
  await flushApp(() => router.back());
}

describe('a re-check of access that confirms the same user in the same role', () => {
  // The presses and pushes build the stack home, Stock, Manage products, product page. The three
  // steps back at the end must meet the same entries in reverse.
  it.each(RECHECKS)('keeps staff three screens deep on the same screen through %s', async (_label, recheck) => {
    const { app, view } = await startApp();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Stock')));
    await flushApp(() => router.push('/(staff)/manage-products'));
    await flushApp(() => router.push(`/product/${PRODUCT_ID}`));

    // A function rather than a number, since the request list keeps growing. The baseline is taken
    // once the product page is open, so it already contains the reads that opening these screens
    // caused.
    const productReads = () => app.backend.fake.requestsTo(paths.table('products')).length;
    const readsBefore = productReads();

    const access = await startRecheck(app, recheck, ACCESS_ROWS.staff);
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Rooibos Bush' })).toBeNull();
    expectNoIndexScreen();

    await flushApp(() => access.resolve());
    expect(view.getSegments()).toEqual(['product', '[id]']);
    expect(screen.getByRole('header', { name: 'Rooibos Bush' })).toBeOnTheScreen();
    // With N reads before the check the total must be exactly N + 1: the page in front loads
    // again, while a further read from a screen beneath it would give N + 2.
    expect(productReads()).toBe(readsBefore + 1);
    // Back walks the same screens as before the re-check.
    await goBack();
    expect(view.getSegments()).toEqual(['(staff)', 'manage-products']);
    expect(screen.getByRole('header', { name: 'Manage products' })).toBeOnTheScreen();
    await goBack();
    expect(view.getSegments()).toEqual(['(staff)', 'stock']);
    await goBack();
    expect(view.getSegments()).toEqual(['(staff)']);
    // Home is the bottom of the stack, so the re-check has neither added an entry nor left one
    // behind.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('keeps the screens out of reach while it runs: hidden from the accessibility tree, and Back does nothing', async () => {
    const { app, view } = await startApp();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Stock')));
    await flushApp(() => router.push(`/product/${PRODUCT_ID}`));

    const access = await startRecheck(app, returnFromBackground, ACCESS_ROWS.staff);
    // The pair of queries tells hidden from unmounted: the name is still in the tree, but the
    // default query cannot find it. The first one uses queryAllByText because queryByText throws
    // when a text matches more than once.
    expect(screen.queryAllByText('Rooibos Bush', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText('Rooibos Bush')).toBeNull();
    expect(screen.queryByLabelText('Stock')).toBeNull();
    await flushApp(() => pressHardwareBack());
    expect(view.getSegments()).toEqual(['product', '[id]']);

    await flushApp(() => access.resolve());
    expect(view.getSegments()).toEqual(['product', '[id]']);
    expect(screen.getByRole('header', { name: 'Rooibos Bush' })).toBeOnTheScreen();
    // The same press that was ignored during the check now leaves the page, which shows that the
    // earlier result did not come from an event nobody listens to.
    await flushApp(() => pressHardwareBack());
    expect(view.getSegments()).toEqual(['(staff)', 'stock']);
  });

  it.each(RECHECKS)(
    'keeps a shop account on a product page through %s, and loads the page again at once',
    async (_label, recheck) => {
      const { app, view } = await startApp(SHOP, ACCESS_ROWS.shop);
      await flushApp(() => fireEvent.press(screen.getByLabelText('Orders tab')));
      await flushApp(() => router.push(`/catalog/${PRODUCT_ID}`));
      // The shop's product page reads the catalogue view, not the products table that the staff
      // test counts.
      const productReads = () => app.backend.fake.requestsTo(paths.table('catalog_view')).length;
      const readsBefore = productReads();

      const access = await startRecheck(app, recheck, ACCESS_ROWS.shop);
      expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
      expectNoIndexScreen();

      await flushApp(() => access.resolve());
      expect(view.getSegments()).toEqual(['catalog', '[id]']);
      expect(productReads()).toBe(readsBefore + 1);
      await goBack();
      expect(view.getSegments()).toEqual(['(customer)', 'orders']);
    },
  );

  it.each(RECHECKS)('keeps a shop account on its Account tab through %s', async (_label, recheck) => {
    const { app, view } = await startApp(SHOP, ACCESS_ROWS.shop);
    // Account is not the tab a shop account starts on, so a navigator built afresh would show up
    // as a change of segments after the check.
    await flushApp(() => fireEvent.press(screen.getByLabelText('Account tab')));
    expect(view.getSegments()).toEqual(['(customer)', 'account']);

    const access = await startRecheck(app, recheck, ACCESS_ROWS.shop);
    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Order notifications' })).toBeNull();
    expectNoIndexScreen();

    await flushApp(() => access.resolve());
    expect(view.getSegments()).toEqual(['(customer)', 'account']);
    expect(screen.getByRole('header', { name: 'Order notifications' })).toBeOnTheScreen();
  });
});

describe('a re-check of access with another outcome', () => {
  const OTHER_STAFF = { id: '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0', email: 'lee@olverin.test' };

  /** Whether anything of the staff screens opened before the re-check is still mounted, drawn or not. */
  function previousScreensMounted(): boolean {
    // One text belongs to the product opened earlier, the other to the view that covers staff
    // screens during a check. Hidden elements count too, so a false result means unmounted and not
    // just covered. It says something only if the product was opened before.
    const texts = ['Rooibos Bush', 'Checking staff access…'];
    return texts.some((text) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0);
  }

  // The first case keeps the user and changes the access row; the second keeps the staff row and
  // changes the user that the next user check reports. Either difference alone must discard the
  // old screens.
  it.each<[string, (app: TestApp) => Record<string, unknown>, string[], string]>([
    ['another role', () => ACCESS_ROWS.shop, ['(customer)'], 'Catalogue'],
    [
      'another user',
      ({ backend }) => {
        backend.fake.once('GET', paths.user, json(200, authUserBody(OTHER_STAFF)));
        return ACCESS_ROWS.staff;
      },
      ['(staff)'],
      'Dashboard',
    ],
  ])('opens the home afresh for %s, with none of the previous screens mounted', async (_label, arrange, segments, title) => {
    const { app, view } = await startApp();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Stock')));
    await flushApp(() => router.push(`/product/${PRODUCT_ID}`));

    // Arguments are evaluated first, so the one-off user answer is registered before the refresh
    // starts the check, and after startup has done its own user check.
    const access = await startRecheck(app, tokenRefresh, arrange(app));
    await flushApp(() => access.resolve());

    expect(view.getSegments()).toEqual(segments);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(testRouter.canGoBack()).toBe(false);
    expect(previousScreensMounted()).toBe(false);
  });

  // The role match is exact: "Admin" is refused where "admin" is staff. A malformed customer id
  // counts as an unusable answer instead of a refusal, hence the other message.
  it.each<[string, Record<string, unknown>, string]>([
    ['blocked', accessRow({ role: 'Admin' }), ACCESS_BLOCKED_MESSAGE],
    ['unavailable', accessRow({ role: 'customer', customer_id: 'not-a-uuid' }), ACCESS_UNAVAILABLE_MESSAGE],
  ])('sends staff whose access is now %s to the login screen, with none of their screens mounted', async (_label, row, message) => {
    const { app, view } = await startApp();
    await flushApp(() => router.push(`/product/${PRODUCT_ID}`));

    const access = await startRecheck(app, returnFromBackground, row);
    await flushApp(() => access.resolve());

    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(previousScreensMounted()).toBe(false);
  });

  it('signs the device out in full when the client drops the session during the check, with none of the screens mounted', async () => {
    const { app, view } = await startApp();
    await flushApp(() => router.push(`/product/${PRODUCT_ID}`));
    // The access token expired while the app was away, and the server no longer takes the refresh token.
    const key = app.backend.SUPABASE_SESSION_STORAGE_KEY;
    const stored: Record<string, unknown> = JSON.parse((await app.backend.readPersistedSupabaseSession()) ?? '{}');
    // Only expires_at changes; the spread keeps the tokens and the user. The value 1 is one second
    // after the epoch, so the client finds the session expired and has to refresh it.
    await app.backend.authTeardown.storage.setItem(key, JSON.stringify({ ...stored, expires_at: 1 }));
    // The refresh is held here in place of the access call, which gives the test time to see the
    // old screens still mounted under the checking view.
    const refusal = deferred();
    app.backend.fake.once('POST', paths.token, async () => {
      await refusal.promise;
      return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    });

    await flushApp(() => returnFromBackground(app));
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    expect(screen.queryAllByText('Rooibos Bush', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    await flushApp(() => refusal.resolve());

    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText(INVALID_SESSION_MESSAGE)).toBeOnTheScreen();
    expect(previousScreensMounted()).toBe(false);
    expect(testRouter.canGoBack()).toBe(false);
    // Signing out in full reaches past the screen: the device is unregistered for notifications
    // and the stored session is gone, so a restart has nothing to restore.
    expect(app.device.callNames()).toContain('unregisterForNotifications');
    expect(await app.backend.readPersistedSupabaseSession()).toBeNull();
  });

  it('sends a shop account whose access is now blocked to the login screen', async () => {
    const { app, view } = await startApp(SHOP, ACCESS_ROWS.shop);
    await flushApp(() => router.push(`/catalog/${PRODUCT_ID}`));
    // Only the status differs from the working shop row. The role is repeated because the spread
    // row is typed as a plain record, which does not satisfy the required string role.
    const suspended = accessRow({ ...ACCESS_ROWS.shop, role: 'customer', customer_status: 'suspended' });

    const access = await startRecheck(app, returnFromBackground, suspended);
    await flushApp(() => access.resolve());

    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText(ACCESS_BLOCKED_MESSAGE)).toBeOnTheScreen();
    expect(testRouter.canGoBack()).toBe(false);
  });
});

describe('a read that never answers', () => {
  it('shows its load error at the time limit, sent once', async () => {
    const { app } = await startApp();
    app.backend.fake.on('GET', paths.table('products'), hang());
    await flushApp(() => fireEvent.press(screen.getByLabelText('Stock')));
    const reads = () => app.backend.fake.requestsTo(paths.table('products')).length;
    // Counted after the press, so the hanging request is already included. Equality at the end
    // therefore means that the timeout caused no retry.
    const readsBefore = reads();

    // The limit is tested from both sides: at one millisecond less than the limit there is no
    // error yet, and one more millisecond brings it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIME_LIMIT_MS - 1);
    });
    expect(screen.queryByText(STOCK_LOAD_FAILED)).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await flushApp();

    expect(screen.getByText(STOCK_LOAD_FAILED)).toBeOnTheScreen();
    expect(reads()).toBe(readsBefore);
  });
});
