/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP } from '@test/auth-harness';
import { pgError } from '@test/backend-fake';
import type { Deferred } from '@test/deferred';
import { renderScreenAlone, switchCustomer } from '@test/order-screen-tree';
import { saleRow, shelfRow } from '@test/shelf-rows';
import { SALES_PATH, SHELF_PATH, SHOPS_PATH, serveShopOffice } from '@test/shop-office-server';
import {
  drawWholePage,
  hinted,
  isRefreshing,
  openShopScreen,
  pageTexts,
  press,
  pullToRefresh,
  textsBetween,
} from '@test/shop-office-screens';
import { setDeviceTimeZone, ZONE_AHEAD } from '@test/time-zone';

import { formatZar } from '@/foundation/common/money';

import CustomerTillScreen from './CustomerTillScreen';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * Matches both the loaded heading, which ends in "till" after the shop's name, and the plain
 * "Till" shown when there is no shop or the first load fails.
 */
const TITLE = /till$/i;
const LOAD_FAILED = 'The till could not be loaded. Check your customer session and connection, then try again.';
const SHELF_ERROR =
  'Your shelves could not be read, so nothing here can be rung up. Pull to refresh when your connection is back.';
/**
 * Expected twice on the same page, once with the takings and once in the list of sales.
 */
const SALES_ERROR =
  "What sold today could not be read, so today's takings are not counted here. Pull to refresh when your connection is back.";

/**
 * Each line stands for one case: tea sits exactly on its low-stock mark (4 of 4), sugar is
 * ordinary, samp has no readable price, and the last line is switched off.
 */
const TEA = shelfRow(1, { name: 'Rooibos Tea', sku: 'RT-50G', unit: '50g', price_cents: 2500, stock_qty: 4, low_stock_at: 4 });
const SUGAR = shelfRow(2, { name: 'Sugar 1kg', price_cents: 1999, stock_qty: 2 });
const SAMP = shelfRow(3, { name: 'Samp', price_cents: null, stock_qty: 7 });
const OFF = shelfRow(4, { name: 'Old stock', is_active: false, stock_qty: 3 });

// The zone decides the clock times on the page: a sale at 07:05 UTC is listed as 09:05, two hours
// ahead.
beforeEach(() => {
  jest.useRealTimers();
  setDeviceTimeZone(ZONE_AHEAD);
});

describe('the till page', () => {
  it('shows its loading state, then today, the sale, the shelves and what sold today', async () => {
    // Filled in by the prepare callback, which holds the shop request before the screen asks for
    // it. Without the hold, the loading text could be gone before the test looks.
    let gate: Deferred<void> | null = null;
    const { app } = await openShopScreen(
      '/till',
      {
        lines: [SUGAR, TEA, SAMP, OFF],
        sales: [
          saleRow(2, { total_cents: 4500, payment_method: 'card', occurred_at: '2026-03-15T07:05:00.123456+00:00' }),
          saleRow(1, { total_cents: 1999, payment_method: 'eft', occurred_at: 'not a time' }),
        ],
      },
      { prepare: (server) => (gate = server.holdNext('GET', SHOPS_PATH)) },
    );
    expect(app.getPathname()).toBe('/till');
    expect(screen.getByText('Loading your till…')).toBeOnTheScreen();
    await flushApp(() => gate?.resolve());
    // The next check compares the page from top to bottom, so the rows further down have to be
    // drawn first.
    await drawWholePage(TITLE);

    // The takings are 4500 + 1999 = 6499 cents. The sale whose time cannot be read still counts
    // there, but its row says "Recorded" in place of a time and payment method. The shelf lines
    // appear by name, although the server was given them in another order, and the switched-off
    // line appears only in the sentence beneath them.
    expect(pageTexts(TITLE)).toEqual([
      'Corner Spaza · till',
      'Selling from your own shelves. A sale is recorded permanently, and its stock comes off the shelf.',
      'Today',
      'Takings',
      formatZar(64.99),
      'Sales',
      '2',
      'On the shelves',
      // 4 × R25.00 + 2 × R19.99; the unpriced and the switched-off lines add nothing.
      formatZar(139.98),
      "Takings are the day's sales, counted from midnight. What is on the shelves is what your own lines hold at the price each of them carries.",
      'This sale',
      'Add what the customer is taking from the shelves below. The line price is what your shelf row says, and the database prices the sale again at the moment you ring it up: the total here is what your shelves showed.',
      'Nothing rung up yet.',
      'How they are paying',
      'Cash',
      'Card',
      'EFT',
      'Other',
      'Total on your shelves',
      formatZar(0),
      'Ring up',
      'Empty',
      'Your shelves',
      'What this shop sells from its own counter. Stock from a company delivery lands here once that delivery is marked delivered.',
      'Rooibos Tea',
      formatZar(25),
      'RT-50G · per 50g',
      '4 on the shelf, at or below your mark of 4.',
      'Add to this sale',
      'Samp',
      'Price not read',
      'The price on this line could not be read.',
      'The price on Samp could not be read, so it cannot be rung up from this phone.',
      'Add to this sale',
      'Sugar 1kg',
      formatZar(19.99),
      '2 on the shelf.',
      'Add to this sale',
      'Your shelves',
      'One line is switched off your shelf, so it cannot be rung up and no Olverin order can come off it: Old stock.',
      'Sold today',
      '09:05 · Card',
      formatZar(45),
      'Recorded',
      formatZar(19.99),
      'Sales are permanent: nothing in this app can edit or delete one.',
    ]);
    // A line without a price cannot be added, although 7 are in stock; sugar shows that the button
    // otherwise works.
    expect(hinted('Adds one Samp to this sale')).toBeDisabled();
    expect(hinted('Adds one Sugar 1kg to this sale')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Ring up' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Empty' })).toBeDisabled();
    // Cash is the choice a fresh till starts with.
    expect(screen.getByRole('button', { name: 'Cash' })).toBeSelected();
  });

  it('opens the shelves from "Your shelves"', async () => {
    const { app } = await openShopScreen('/till', { lines: [TEA] });
    // Found by its hint because the card's heading and the button both read "Your shelves".
    await press(hinted('Opens your shelves, where a price or a count can be put right'));
    expect(app.getPathname()).toBe('/shelves');
  });

  it('shows the title, its subtitle and the error alone when the first load fails', async () => {
    await openShopScreen('/till', {}, { prepare: (server) => server.failNext('GET', SHOPS_PATH, pgError(500, 'XX000', 'down')) });
    // Comparing the full list of texts proves that no card is drawn beside the error when there is
    // no earlier reading to show.
    expect(pageTexts(TITLE)).toEqual(['Till', "Your shop's own till: your shelves, and what you sold today.", LOAD_FAILED]);
  });

  it('says that an account without a shop is not an order point yet', async () => {
    // A missing shop is a valid answer and not a failure, so the page explains the situation and
    // shows no load error.
    await openShopScreen('/till', { shop: null });
    expect(pageTexts(TITLE)).toEqual([
      'Till',
      "Your shop's own till: your shelves, and what you sold today.",
      'This account is not an order point yet',
      'Once the company registers a shop for this account, its shelves and its till live here.',
    ]);
  });

  // Only the shelf request fails here. A zero would claim that the shelves are empty, when in
  // truth nothing is known about them.
  it('reads unread shelves as "Not read", never as zero, and lists no line', async () => {
    await openShopScreen('/till', { lines: [TEA] }, {
      prepare: (server) => server.failNext('GET', SHELF_PATH, pgError(500, 'XX000', 'shelf read failed')),
    });
    const texts = pageTexts(TITLE);
    expect(textsBetween(texts, 'On the shelves', SHELF_ERROR)).toEqual([
      'Not read',
      "Takings are the day's sales, counted from midnight. What is on the shelves is what your own lines hold at the price each of them carries.",
    ]);
    // The first "Your shelves" is the card's heading and the second is the button, so nothing but
    // the error stands where the product lines would be.
    expect(textsBetween(texts, 'Empty', 'Sold today')).toEqual([
      'Your shelves',
      'What this shop sells from its own counter. Stock from a company delivery lands here once that delivery is marked delivered.',
      SHELF_ERROR,
      'Your shelves',
    ]);
  });

  // The mirror case: the sales request fails while the shop and the shelves are read as usual.
  it('reads unread sales as "Not read" and says so in both sale cards', async () => {
    await openShopScreen('/till', { lines: [TEA], sales: [saleRow(1)] }, {
      prepare: (server) => server.failNext('GET', SALES_PATH, pgError(400, 'PGRST100', 'bad filter')),
    });
    const texts = pageTexts(TITLE);
    // Both figures drawn from the sales are unread, the count as well as the amount.
    expect(textsBetween(texts, 'Today', 'On the shelves')).toEqual(['Takings', 'Not read', 'Sales', 'Not read']);
    expect(texts.filter((text) => text === SALES_ERROR)).toHaveLength(2);
    // Slicing to the end of the page shows that the error replaces the sale rows and also the
    // closing sentence about sales being permanent.
    expect(texts.slice(texts.indexOf('Sold today'))).toEqual(['Sold today', SALES_ERROR]);
  });

  // The bread line carries the text 'true' instead of the boolean and is still counted as switched
  // off, so only a real true puts a line on sale. The sentence lists the names alphabetically, not
  // in the order served.
  it('lists three switched-off lines by the sentence alone', async () => {
    await openShopScreen('/till', {
      lines: [OFF, shelfRow(5, { name: 'Candles', is_active: false }), shelfRow(6, { name: 'Bread', is_active: 'true' })],
    });
    expect(textsBetween(pageTexts(TITLE), 'Empty', 'Sold today')).toEqual([
      'Your shelves',
      'What this shop sells from its own counter. Stock from a company delivery lands here once that delivery is marked delivered.',
      'Your shelves',
      '3 lines are switched off your shelf, so they cannot be rung up and no Olverin order can come off them: Bread, Candles, Old stock.',
    ]);
  });

  it('says when the shelves are empty and nothing sold', async () => {
    await openShopScreen('/till', { lines: [], sales: [] });
    const texts = pageTexts(TITLE);
    expect(texts).toContain('Nothing on your shelves yet. Put your first product on them from Your shelves, in this app.');
    // With no sale to list, the sentence about sales being permanent is left out too.
    expect(texts.slice(texts.indexOf('Sold today'))).toEqual(['Sold today', 'Nothing sold yet today.']);
  });
});

describe('loading the till', () => {
  it('reloads on focus without its loading state, and keeps the reading when a reload fails', async () => {
    const { server } = await openShopScreen('/till', { lines: [TEA] });
    // The till has already read 4, so the new count of 3 can only appear through another load.
    server.lines = [{ ...TEA, stock_qty: 3 }];

    await flushApp(() => fireEvent.press(screen.getByLabelText('Cart tab')));
    // The hold is set once the till is out of focus, so it catches the load that coming back
    // starts.
    const gate = server.holdNext('GET', SHOPS_PATH);
    await flushApp(() => router.push('/till'));
    // While that load waits, the page keeps showing the earlier count of 4 in place of the loading
    // text.
    expect(screen.queryByText('Loading your till…')).toBeNull();
    expect(screen.getByText('4 on the shelf, at or below your mark of 4.')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    expect(screen.getByText('3 on the shelf, at or below your mark of 4.')).toBeOnTheScreen();

    // A failed reload adds the error but does not wipe the last good reading, unlike a failed
    // first load, which shows the error alone.
    server.failNext('GET', SHOPS_PATH, pgError(500, 'XX000', 'down'));
    await pullToRefresh(TITLE);
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('3 on the shelf, at or below your mark of 4.')).toBeOnTheScreen();
    expect(isRefreshing(TITLE)).toBe(false);
  });

  it('shows the refresh indicator while a pull-to-refresh load runs', async () => {
    const { server } = await openShopScreen('/till', { lines: [TEA] });
    // Keeps the reload pending, so the indicator can be seen both on and off.
    const gate = server.holdNext('GET', SHOPS_PATH);
    await pullToRefresh(TITLE);
    expect(isRefreshing(TITLE)).toBe(true);
    await flushApp(() => gate.resolve());
    expect(isRefreshing(TITLE)).toBe(false);
  });

  it('drops the answer of a load that was still on its way when the screen lost focus', async () => {
    const { server } = await openShopScreen('/till', { lines: [TEA] });
    const gate = server.holdNext('GET', SHOPS_PATH);
    await pullToRefresh(TITLE);
    // Renamed while the load is under way, so that a late answer wrongly let through would be
    // visible as a new name.
    server.lines = [{ ...TEA, name: 'Renamed' }];
    await flushApp(() => fireEvent.press(screen.getByLabelText('Cart tab')));

    // The till stays mounted behind the Cart tab, and the late answer does not reach it.
    await flushApp(() => gate.resolve());
    // Elements of an unfocused screen count as hidden, and the query skips them unless told
    // otherwise. Without the option, the check for "Renamed" below would pass whatever the till
    // held.
    expect(screen.getByText('Rooibos Tea', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Renamed', { includeHiddenElements: true })).toBeNull();

    // Coming back starts a new load, and the new name now appears. The server had it ready, so its
    // absence before was due to the dropped answer.
    await flushApp(() => router.push('/till'));
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
  });
});

describe('a change of identity', () => {
  it('returns to the loading state with an empty sale and the payment back on cash', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    // The fake shop data is attached to the backend before the app is prepared and drawn, so the
    // first load already finds it.
    const server = serveShopOffice(backend, { lines: [TEA, SUGAR] });
    prepareApp({ backend });
    renderScreenAlone('till', CustomerTillScreen, '/till');
    await flushApp();
    // A line in the sale and a payment method other than the default give the identity change two
    // things to clear.
    await press(hinted('Adds one Sugar 1kg to this sale'));
    await press('Card');
    expect(screen.getByText(`1 × ${formatZar(19.99)} · your shelf shows 2`)).toBeOnTheScreen();

    // Set before the switch, so that the load for the new customer waits and the state in between
    // can be seen.
    const gate = server.holdNext('GET', SHOPS_PATH);
    await switchCustomer(backend);
    // Returning to the tab keeps the old reading on view, but a new customer must not see the
    // previous one's till, so the loading text comes back.
    expect(screen.getByText('Loading your till…')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    expect(screen.getByText('Nothing rung up yet.')).toBeOnTheScreen();
    // The sale must be gone for good and not just hidden during the load; the payment choice falls
    // back to cash with it.
    expect(screen.queryByText(`1 × ${formatZar(19.99)} · your shelf shows 2`)).toBeNull();
    expect(screen.getByRole('button', { name: 'Cash' })).toBeSelected();
  });
});
