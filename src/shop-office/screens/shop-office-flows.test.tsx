/*
 * Drives the till and the shelves through the app's real routes, with auth, notifications and the
 * server replaced by test harnesses. The first group covers leaving and returning to the app,
 * moving between the two screens, and accounts that are kept out. The second presses each write
 * button twice and counts the requests. Tests hold a server or access answer open, act while it is
 * out, then release it, so the order of those steps is what each one checks.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { flushApp, holdNextAccessCall, prepareApp, storedSessionFor, returnToApp } from '@test/app-harness';
import { ACCESS_ROWS, SHOPPER, STAFF } from '@test/auth-harness';
import type { TestUser } from '@test/backend-fake';
import { catalogueProductId, catalogueProductRow, shelfRow } from '@test/shelf-rows';
import { SALE_RPC, SET_STOCK_RPC, SHELF_PATH } from '@test/shop-office-server';
import { button, hinted, openShopScreen, pageTexts, press, textsBetween } from '@test/shop-office-screens';

import { formatZar } from '@/foundation/common/money';
import { MOBILE_MUTATION_CANCELLED_MESSAGE } from '@/foundation/writes/mutation-authority';

// Jest lifts these calls above the imports, so each factory loads the harness itself instead of
// using an imported name.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * Prices are in cents, so 2500 here is what the tests look for as formatZar(25).
 */
const TEA = shelfRow(1, { name: 'Rooibos Tea', price_cents: 2500, stock_qty: 4 });
/**
 * Tied to catalogue product 1, which gives its card the "Untie" button.
 */
const SUGAR = shelfRow(2, { name: 'Sugar 1kg', price_cents: 1999, stock_qty: 3, company_product_id: catalogueProductId(1) });
const SALE_RECORDED = "Sale recorded. The stock came off your shelf, and the total is in today's sales below.";

beforeEach(() => {
  jest.useRealTimers();
});

describe('the back office in the app', () => {
  // The sale is held open before the app leaves, so its answer arrives while access is still being
  // checked.
  it('keeps the till through a return from the background: a sale on its way is sent once, settling on it', async () => {
    const { app, backend, appState, server } = await openShopScreen('/till', { lines: [TEA] });
    await press(hinted('Adds one Rooibos Tea to this sale'));
    const sale = server.holdNext('POST', SALE_RPC);
    await press('Ring up');

    const access = await returnToApp({ backend, appState }, ACCESS_ROWS.shop);
    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(screen.queryByText('Rooibos Tea')).toBeNull();
    // The till is hidden behind the access check but still mounted; a till that unmounted would
    // lose its basket and the sale's answer.
    expect(screen.getAllByText('Rooibos Tea', { includeHiddenElements: true }).length).toBeGreaterThan(0);

    // The sale settles before the access check does, so the result has to be applied to the hidden
    // till.
    await flushApp(() => sale.resolve());
    await access.finish();

    expect(app.getPathname()).toBe('/till');
    // Returning must not send the sale again. One tea sold from 4 leaves 3, and the takings are a
    // single 25 rand.
    expect(server.saleRequests()).toHaveLength(1);
    expect(screen.getByText(SALE_RECORDED)).toBeOnTheScreen();
    expect(screen.getByText('3 on the shelf.')).toBeOnTheScreen();
    expect(textsBetween(pageTexts(/till$/), 'Takings', 'Sales')).toEqual([formatZar(25)]);
  });

  it('keeps the basket of the till through a return from the background, and sends nothing', async () => {
    const { backend, appState, server } = await openShopScreen('/till', { lines: [TEA] });
    await press(hinted('Adds one Rooibos Tea to this sale'));
    await press(hinted('Adds one Rooibos Tea to this sale'));

    const access = await returnToApp({ backend, appState }, ACCESS_ROWS.shop);
    await access.finish();

    expect(screen.queryByText('Nothing rung up yet.')).toBeNull();
    expect(screen.getByText(`2 × ${formatZar(25)} · your shelf shows 4`)).toBeOnTheScreen();
    expect(server.saleRequests()).toHaveLength(0);
  });

  it('refuses a sale rung up as access is checked again: nothing is sent, and the kept till says so', async () => {
    const { backend, appState, server } = await openShopScreen('/till', { lines: [TEA] });
    await press(hinted('Adds one Rooibos Tea to this sale'));

    // Only the next access call is held, which keeps the check open after the app comes back.
    const access = holdNextAccessCall(backend, ACCESS_ROWS.shop);
    // The press and the trip to the background share one flush, so access is in question before
    // the sale has been sent.
    await flushApp(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Ring up' }));
      appState.change('background');
      appState.change('active');
    });
    await flushApp(() => access.resolve());

    expect(server.saleRequests()).toHaveLength(0);
    expect(screen.getByText(MOBILE_MUTATION_CANCELLED_MESSAGE)).toBeOnTheScreen();
    // The basket survives the refusal, so the shopkeeper can ring it up again.
    expect(screen.getByText(`1 × ${formatZar(25)} · your shelf shows 4`)).toBeOnTheScreen();
  });

  it('goes from the till to the shelves and back, where a corrected price is what the till rings up next', async () => {
    const { app } = await openShopScreen('/till', { lines: [TEA] });
    await press(hinted('Opens your shelves, where a price or a count can be put right'));
    expect(app.getPathname()).toBe('/shelves');

    // The add form above the list has the first "Price in rand" field, so index 1 is the tea's
    // own.
    await flushApp(() => fireEvent.changeText(screen.getAllByLabelText('Price in rand')[1]!, '30'));
    await press(hinted('Sets Rooibos Tea to the price you typed'));
    expect(
      screen.getByText('Price updated. Your till rings this line up at whatever the row says at the moment of the sale.'),
    ).toBeOnTheScreen();

    await flushApp(() => router.push('/till'));
    expect(app.getPathname()).toBe('/till');
    await press(hinted('Adds one Rooibos Tea to this sale'));
    // The typed "30" was saved as 3000 cents, and the till shows it in place of the earlier 25.
    expect(screen.getByText(`1 × ${formatZar(30)} · your shelf shows 4`)).toBeOnTheScreen();
  });

  it.each<[string, TestUser, Record<string, unknown>]>([
    ['staff', STAFF, ACCESS_ROWS.staff],
    ['a shopper', SHOPPER, ACCESS_ROWS.shopper],
  ])('keeps %s out of the till and the shelves', async (_label, user, row) => {
    prepareApp({ backend: await storedSessionFor(user, row) });
    const app = renderRouter('./src/routes', { initialUrl: '/' });
    await flushApp();
    // Where this account lands from "/" is taken as home; each push to a shop path must end there
    // again.
    const home = app.getSegments();

    for (const path of ['/till', '/shelves']) {
      await flushApp(() => router.push(path));
      expect(app.getSegments()).toEqual(home);
      expect(screen.queryByText('Loading your till…')).toBeNull();
      expect(screen.queryByRole('header', { name: /till$|shelves$/i })).toBeNull();
    }
  });
});

describe('one press, one write', () => {
  // Each row gives the button's name, its screen, the steps that make it pressable, how to find
  // it, and the method and path of its one request.
  it.each<[string, '/till' | '/shelves', () => Promise<void>, () => ReturnType<typeof button>, 'POST' | 'PATCH', string]>([
    ['"Ring up"', '/till', () => press(hinted('Adds one Rooibos Tea to this sale')), () => button('Ring up'), 'POST', SALE_RPC],
    [
      '"Put it on your shelves"',
      '/shelves',
      async () => {
        // Index 0 is the add form, which has to be filled in because a draft with a problem raises
        // a notice and sends nothing.
        await flushApp(() => fireEvent.changeText(screen.getAllByLabelText('Name')[0]!, 'Maize 5kg'));
        await flushApp(() => fireEvent.changeText(screen.getAllByLabelText('Price in rand')[0]!, '89.99'));
      },
      () => button('Put it on your shelves'),
      'POST',
      SHELF_PATH,
    ],
    ['"Set count"', '/shelves', async () => undefined, () => hinted('Sets Rooibos Tea to the count you typed'), 'POST', SET_STOCK_RPC],
    ['"Set price"', '/shelves', async () => undefined, () => hinted('Sets Rooibos Tea to the price you typed'), 'PATCH', SHELF_PATH],
    [
      '"Untie"',
      '/shelves',
      async () => undefined,
      () => hinted('Unties this line, so no Olverin order can come off it any more'),
      'PATCH',
      SHELF_PATH,
    ],
  ])('%s pressed twice before it draws again sends one request', async (_label, path, prepare, control, method, target) => {
    const { backend } = await openShopScreen(path, { lines: [TEA, SUGAR], catalogue: [catalogueProductRow(1)] });
    await prepare();
    // Found once, before either press, so both presses land on the button as it was first drawn.
    const node = control();

    // Both presses fall in one flush, before the disabled state can be drawn; what stops the
    // second is the latch on the write's key, not the button.
    await flushApp(() => {
      fireEvent.press(node);
      fireEvent.press(node);
    });

    // Filtered by method, so that a read of the same path is not counted as a write.
    expect(backend.fake.requestsTo(target).filter((request) => request.method === method)).toHaveLength(1);
  });
});
