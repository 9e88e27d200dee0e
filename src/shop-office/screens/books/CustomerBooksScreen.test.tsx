/*
 * Drives the books screen against a fake backend and checks the texts, chips and requests that
 * result. Most tests open /books inside the app; the last renders the screen alone so that the
 * signed-in customer can be switched. Holding the shops read keeps a load open and failing it
 * fails the whole load, while a failing orders or shop_products read blanks only what depends on
 * it. The timing tests hold a read, act, check the state in between, then resolve and check the
 * outcome.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP } from '@test/auth-harness';
import { companyOrderRow, handoverRow, saleRow, serveBackOffice, shelfRow } from '@test/back-office-fixtures';
import { around, isRefreshing, leaveAndReturn, openBackOffice, pullToRefresh, textsInOrder } from '@test/back-office-screens';
import { pgError } from '@test/backend-fake';
import { renderScreenAlone, switchCustomer } from '@test/order-screen-tree';
import { shopRow } from '@test/shop-fixtures';

import { formatZar } from '@/foundation/common/money';

import CustomerBooksScreen from './CustomerBooksScreen';

// The helper is fetched with jest.requireActual inside the factory because Jest lifts mock calls
// above the imports, where an imported name would not be ready yet.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const TITLE = 'Corner Spaza · books';
const LOAD_FAILED = 'Your books could not be loaded. Check your customer session and connection, then try again.';
const HOUR = 3_600_000;
/** Moments inside the current month and the last 30 days, on any day the tests run. */
const recent = (hours: number) => new Date(Math.max(Date.now() - hours * HOUR, monthStart() + hours * 1000)).toISOString();
/**
 * Takes cents and divides by 100 because formatZar works in rand, so R(2500) formats 25.
 */
const R = (cents: number) => formatZar(cents / 100);
const ARRIVES =
  'Stock you bought from Olverin arrives here when the company marks the delivery delivered, and leaves here when your till sells it or when you hand an Olverin order over.';

/**
 * Local midnight on the 1st, the floor that recent needs. At half past midnight on the 1st, one
 * hour ago lies in the previous month, so recent(1) becomes one second into this month instead and
 * the sale still counts under "This month".
 */
function monthStart(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
}

/**
 * The first test adds these up. The sales take 2500 + 1000 = 3500 cents, the third having no
 * total. Order 1 is unpaid and order 2 is paid, so 12050 cents are owed and 12050 + 8000 = 20050
 * were bought. The shelves hold 2 × 1500 + 10 × 2000 = 23000 cents. Order totals are written in
 * rand here, sale totals and shelf prices in cents.
 */
function booksData() {
  return {
    sales: [
      saleRow(1, recent(1), { total_cents: 2500, payment_method: 'card' }),
      saleRow(2, recent(2), { total_cents: 1000, payment_method: 'cash' }),
      saleRow(3, recent(3), { total_cents: null, payment_method: 'eft' }),
    ],
    orders: [
      companyOrderRow(1, '2026-01-02T08:00:00Z', { order_number: 'ORD-1', total: 120.5 }),
      companyOrderRow(2, '2025-12-02T08:00:00Z', { order_number: 'ORD-2', total: 80, payment_received_at: '2025-12-05T08:00:00Z' }),
    ],
    shelf: [
      shelfRow(1, { name: 'Tea', stock_qty: 2, low_stock_at: 5, price_cents: 1500 }),
      shelfRow(2, { name: 'Sugar', stock_qty: 10, low_stock_at: 2, price_cents: 2000 }),
    ],
    handovers: [handoverRow(1, recent(5), [{ product_name: 'Tea', quantity: 2 }], { shop_stock_applied_at: recent(5) })],
  };
}

/**
 * The last argument names a read to hold from the start, and the gate that comes back releases it.
 * Without it the books are already on screen when the call returns.
 */
function openBooks(initial: Parameters<typeof openBackOffice>[1] = booksData(), hold?: Parameters<typeof openBackOffice>[2]) {
  return openBackOffice('/books', initial, hold);
}

function chip(label: string) {
  return screen.getByRole('button', { name: label });
}

/**
 * Reads the state that assistive technology is given, not a style. A chip without that state
 * counts as not selected.
 */
function isSelected(label: string): boolean {
  return chip(label).props.accessibilityState?.selected === true;
}

async function pressChip(label: string) {
  await flushApp(() => fireEvent.press(chip(label)));
}

// Puts the real clock and timers back before each test, since recent and the period checks measure
// from Date.now().
beforeEach(() => {
  jest.useRealTimers();
});

describe('the books screen', () => {
  it('shows its loading state until the books come, then the period, the figures and the sections', async () => {
    // The shops read has to be held before the screen opens, or the loading text would be gone by
    // the first check.
    const { gate } = await openBooks(booksData(), 'shops');
    expect(screen.getByText('Loading your books…')).toBeOnTheScreen();

    await flushApp(() => gate?.resolve());

    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
    expect(isSelected('This month')).toBe(true);
    expect(isSelected('Last 30 days')).toBe(false);
    // The flat list of texts proves order and adjacency, not just presence. Twelve entries from
    // the takings label cover four figures of three texts each: label, amount and note. A missing
    // label gives index -1 and fails the comparison.
    const texts = textsInOrder();
    const from = texts.indexOf('Takings · this month');
    expect(texts.slice(from, from + 12)).toEqual([
      'Takings · this month',
      R(3500),
      '3 sale(s) recorded on your till · 1 with no readable total, so the figure is a floor',
      'You owe Olverin',
      R(12050),
      '2 order(s) counted',
      'Stock on your shelves',
      R(23000),
      `2 line(s) holding 12 unit(s), worth ${R(23000)} at your own selling prices`,
      'Bought from Olverin',
      R(20050),
      '2 order(s) counted',
    ]);
    // The card's heading and note fill the first two places, so the rows start at index 2. EFT
    // keeps its row with one sale and zero cents: a sale without a readable total is counted but
    // adds nothing to the sum.
    expect(texts.slice(texts.indexOf('What you sold · this month')).slice(2, 10)).toEqual([
      'Card',
      `1 sale(s) · ${R(2500)}`,
      'Cash',
      `1 sale(s) · ${R(1000)}`,
      'EFT',
      `1 sale(s) · ${R(0)}`,
      'Total taken',
      R(3500),
    ]);
    expect(screen.getByText(`EFT · no readable total`)).toBeOnTheScreen();
    // Only the unpaid order uses up the limit: 500000 - 12050 leaves 487950 cents.
    expect(screen.getByText(`Credit limit: ${R(500000 - 12050)} of ${R(500000)} still available.`)).toBeOnTheScreen();
    expect(around('ORD-1', (scope) => scope.queryByText(/day\(s\) · pending · /)).getByText(/pending · R/)).toBeOnTheScreen();
    // The order number keeps the room it needs; the rest of the row wraps beside it.
    expect(StyleSheet.flatten(screen.getByText('ORD-1').props.style)).toMatchObject({ flexShrink: 0 });
    // The detail text may shrink while the order number may not, so a narrow row wraps the details
    // and leaves the number whole.
    expect(StyleSheet.flatten(screen.getByText(/day\(s\) · pending · R/).props.style)).toMatchObject({ flexShrink: 1 });
    expect(screen.getByText(`2 line(s) holding 12 unit(s), worth ${R(23000)} at your own selling prices. ${ARRIVES}`)).toBeOnTheScreen();
    expect(screen.getByText('2 left, low-stock mark 5')).toBeOnTheScreen();
    expect(screen.getByText('1 order(s), 2 unit(s) — 2 unit(s) recorded as coming off your shelves.')).toBeOnTheScreen();
    expect(screen.getByText('2 × Tea')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Counted from 3 sale(s) in this period, 2 order(s) from Olverin and 2 shelf line(s). No other shop's figures reach this screen, and this screen has no way to change anything on it.",
      ),
    ).toBeOnTheScreen();
  });

  it('shows the first failure under the plain title alone, without the period card', async () => {
    const { server, gate } = await openBooks(booksData(), 'shops');
    // Set while the first read is still held, so the very first load fails. There is no earlier
    // reading to fall back on, which is why the title names no shop and the period card is absent.
    server.failing.shops = pgError(500, 'XX000', 'read failed');
    await flushApp(() => gate?.resolve());
    expect(screen.getByRole('header', { name: 'Your books' })).toBeOnTheScreen();
    expect(screen.getByText("Your shop's takings, what you owe Olverin, and what is on your shelves.")).toBeOnTheScreen();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('The period')).toBeNull();
  });

  it('says so when the account runs no shop', async () => {
    // Having no shop is an answer in its own right, so the screen explains it instead of showing
    // the load failure.
    await openBooks({ shop: null });
    expect(screen.getByRole('header', { name: 'Your books' })).toBeOnTheScreen();
    expect(screen.getByText('This account is not an order point yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Once the company registers a shop for this account, its sales, its purchases and its stock will be counted here.'),
    ).toBeOnTheScreen();
  });

  it('shows "Not read" for the sections it could not read, and still offers the shelves', async () => {
    const { app, server, gate } = await openBooks(booksData(), 'shops');
    // The shops read still succeeds, so the books open with gaps. Each figure built on a failed
    // read must say "Not read", because a zero would claim that nothing is owed or held. The
    // credit line goes as well, since what is still available depends on the amount owed.
    server.failing.orders = pgError(500, 'XX000', 'read failed');
    server.failing.shop_products = pgError(500, 'XX000', 'read failed');
    await flushApp(() => gate?.resolve());
    const texts = textsInOrder();
    expect(texts[texts.indexOf('You owe Olverin') + 1]).toBe('Not read');
    expect(texts[texts.indexOf('Stock on your shelves') + 1]).toBe('Not read');
    expect(texts[texts.indexOf('Bought from Olverin') + 1]).toBe('Not read');
    expect(screen.queryByText(/^Credit limit: /)).toBeNull();
    expect(screen.getByText(/^What you bought from Olverin could not be read from this account, so nothing is counted here/)).toBeOnTheScreen();
    expect(screen.getByText(`Your shelves could not be read, so nothing is counted here. ${ARRIVES}`)).toBeOnTheScreen();

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Your shelves' })));
    expect(app.getPathname()).toBe('/shelves');
  });

  // The first order is paid in both cases and the second one picks the wording: a payment date
  // keeps "paid", while a waived status widens the sentence to "paid or waived".
  it.each([
    ['paid', { payment_received_at: '2025-12-05T08:00:00Z' }, 'Nothing outstanding: every order Olverin has invoiced you is marked paid.'],
    ['paid or waived', { payment_status: 'waived' }, 'Nothing outstanding: every order Olverin has invoiced you is marked paid or waived.'],
  ])('with nothing unpaid, says every invoiced order is marked %s', async (_label, second, sentence) => {
    const orders = [
      companyOrderRow(1, '2026-01-02T08:00:00Z', { payment_received_at: '2026-01-03T08:00:00Z' }),
      companyOrderRow(2, '2025-12-02T08:00:00Z', second),
    ];
    await openBooks({ ...booksData(), orders });
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // Exactly one match, so the sentence is not repeated elsewhere on the screen.
    expect(screen.queryAllByText(/^Nothing outstanding/)).toHaveLength(1);
  });

  it('lists the 10 most recent of 11 sales and says the totals count all of them', async () => {
    // Eleven is the smallest number that leaves a sale out and so brings the note. The total for
    // the cash method reads "11 sale(s) · …" and does not match the query, so the ten hits are all
    // single sales.
    const sales = Array.from({ length: 11 }, (_, index) => saleRow(index + 1, recent(index + 1)));
    await openBooks({ ...booksData(), sales });
    expect(screen.getAllByText(`Cash · ${R(1000)}`)).toHaveLength(10);
    expect(
      screen.getByText('Showing the 10 most recent of 11 sale(s) in this period; the totals above count all of them.'),
    ).toBeOnTheScreen();
  });

  it('lists 10 of 12 low lines and 10 of 12 hand-overs, saying nothing of the rest', async () => {
    // Both lists stop at ten like the sales do, but without a note about the rest. The fixture's
    // three sales stay under the limit, so a "Showing the 10" text could not come from the takings
    // card either.
    const shelf = Array.from({ length: 12 }, (_, index) => shelfRow(index + 1, { name: `Low ${index + 1}`, stock_qty: 1, low_stock_at: 4 }));
    const handovers = Array.from({ length: 12 }, (_, index) =>
      handoverRow(index + 1, recent(index + 1), [{ product_name: 'Tea', quantity: 1 }]),
    );
    await openBooks({ ...booksData(), shelf, handovers });
    expect(screen.getAllByText('1 left, low-stock mark 4')).toHaveLength(10);
    expect(screen.getAllByText('1 × Tea')).toHaveLength(10);
    expect(screen.queryByText(/Showing the 10/)).toBeNull();
  });

  describe('the period', () => {
    it('loads another period as a refresh, and sends nothing for the chosen one', async () => {
      const { server } = await openBooks();
      // The baseline for the next press. The chip for the current period must leave the count as
      // it is, because choosePeriod returns early when the period equals the one in its ref.
      const salesReads = server.requests('shop_sales').length;

      await pressChip('This month');
      expect(server.requests('shop_sales')).toHaveLength(salesReads);

      // Held so that the moment between choice and answer can be seen: the chip is selected at
      // once, because the period is set before the load begins, and the old books stay up under
      // the refresh indicator.
      const next = server.holdNext('shops');
      await pressChip('Last 30 days');
      expect(isRefreshing(TITLE)).toBe(true);
      expect(isSelected('Last 30 days')).toBe(true);
      await flushApp(() => next.resolve());

      expect(isRefreshing(TITLE)).toBe(false);
      expect(screen.getByText('Takings · last 30 days')).toBeOnTheScreen();
      const [read] = server.requests('shop_sales').slice(-1);
      // The filter arrives as "gte." followed by a time, so the prefix is cut before parsing.
      // Comparing with 29 days leaves a day of slack around the 30. A request without the filter
      // parses to NaN and fails the comparison as well.
      expect(Date.parse((read?.query.get('occurred_at') ?? '').replace(/^gte\./, ''))).toBeLessThan(Date.now() - 29 * 24 * HOUR);

      await pressChip('Everything');
      // "Everything" has no lower bound, so the request must leave the filter out altogether.
      expect(server.requests('shop_sales').at(-1)?.query.has('occurred_at')).toBe(false);
      expect(screen.getByText('What you sold · everything')).toBeOnTheScreen();
    });

    it('keeps the earlier reading with its own labels when the new period fails, the new chip selected', async () => {
      const { server } = await openBooks();
      // The chips follow the choice while the labels follow the period inside the reading on
      // screen. After a failure the two differ on purpose: this month's figures keep this month's
      // label under a chip that says "Everything".
      server.failing.shops = pgError(500, 'XX000', 'read failed');
      await pressChip('Everything');
      expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
      expect(screen.getByText('Takings · this month')).toBeOnTheScreen();
      expect(isSelected('Everything')).toBe(true);
    });

    it('keeps the new chip when its load is dropped on leaving, and loads that period on return', async () => {
      const { server } = await openBooks();
      // The load started by the chip is still open when the screen loses focus, so its answer is
      // dropped on arrival. The choice itself is kept in the hook, and the load on return reads it
      // from there.
      const dropped = server.holdNext('shops');
      await pressChip('Everything');
      await flushApp(() => fireEvent.press(screen.getByLabelText('Catalogue tab')));
      await flushApp(() => dropped.resolve());

      // Holding the load on return shows the state in between: the new chip selected above the
      // earlier reading. Only when this load is released may the labels change to "everything".
      const onReturn = server.holdNext('shops');
      await leaveAndReturn('/books');
      expect(isSelected('Everything')).toBe(true);
      expect(screen.getByText('Takings · this month')).toBeOnTheScreen();
      await flushApp(() => onReturn.resolve());
      expect(server.requests('shop_sales').at(-1)?.query.has('occurred_at')).toBe(false);
      expect(screen.getByText('Takings · everything')).toBeOnTheScreen();
    });
  });

  it('reads again on return without the loading state, and keeps the books when that fails', async () => {
    const { server } = await openBooks();
    server.failing.shops = pgError(500, 'XX000', 'read failed');
    // Held so the time before the failure can be checked. A return reloads quietly, with neither
    // the loading text nor the refresh indicator, and the failure is then shown above books that
    // stay in place.
    const reread = server.holdNext('shops');
    await leaveAndReturn('/books');
    expect(screen.queryByText('Loading your books…')).toBeNull();
    expect(isRefreshing(TITLE)).toBe(false);
    await flushApp(() => reread.resolve());
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
  });

  it('shows the spinner while a pull-to-refresh runs', async () => {
    const { server } = await openBooks();
    // A pull is a refresh the user asked for, so unlike the load on return it shows the indicator
    // until the answer comes.
    const held = server.holdNext('shops');
    await pullToRefresh(TITLE);
    expect(isRefreshing(TITLE)).toBe(true);
    await flushApp(() => held.resolve());
    expect(isRefreshing(TITLE)).toBe(false);
  });
});

describe('the books screen alone', () => {
  function renderBooksAlone() {
    return renderScreenAlone('books', CustomerBooksScreen, '/books');
  }

  it('shows nothing of the customer signed in before, and keeps the chosen period', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    const server = serveBackOffice(backend.fake, booksData());
    prepareApp({ backend });
    renderBooksAlone();
    await flushApp();
    await pressChip('Last 30 days');
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();

    // Each hold catches the next shops read, so the order matters: this one is taken by the pull
    // of the first customer before the one for the second customer is set up.
    const previous = server.holdNext('shops');
    await pullToRefresh(TITLE);
    server.shop = shopRow({ name: 'Second Shop' });
    const next = server.holdNext('shops');
    await switchCustomer(backend);
    // The old title has to go at the switch itself, before either answer arrives, so that one
    // customer's books are not shown to another.
    expect(screen.queryByRole('header', { name: TITLE })).toBeNull();
    expect(screen.getByText('Loading your books…')).toBeOnTheScreen();

    // The earlier customer's request is released first to check that its answer does not bring the
    // old title back. The new books appear after the second release.
    await flushApp(() => previous.resolve());
    expect(screen.queryByRole('header', { name: TITLE })).toBeNull();
    await flushApp(() => next.resolve());
    expect(screen.getByRole('header', { name: 'Second Shop · books' })).toBeOnTheScreen();
    // The period is state of the screen and not part of a reading, so it survives the switch. The
    // takings label below shows that the new customer's load used it too.
    expect(isSelected('Last 30 days')).toBe(true);
    expect(screen.getByText('Takings · last 30 days')).toBeOnTheScreen();
  });

});
