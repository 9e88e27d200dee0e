/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import { act, screen } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import { pgError } from '@test/backend-fake';
import { OFFLINE, fakeNetwork, holdNextNetworkReading, setNetwork } from '@test/fake-network';
import { renderCount, resetRenderCounts } from '@test/render-counts';
import { shelfLineId, shelfRow } from '@test/shelf-rows';
import { SALE_RPC, SHELF_PATH, type SaleFault } from '@test/shop-office-server';
import {
  button,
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
import { BACKEND_REQUEST_TIME_LIMIT_MS } from '@/foundation/session/supabase-client';
import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';

// The harness is loaded inside the factories with requireActual because Jest lifts these calls
// above the imports, where an imported name would not be ready yet.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
// Wraps the row component in a counter, so that a test can tell how many rows were drawn after a
// press.
jest.mock('@/shop-office/screens/till/BasketSection', () =>
  jest
    .requireActual('@test/render-counts')
    .countedModule(jest.requireActual('@/shop-office/screens/till/BasketSection'), 'BasketRow'),
);

const TITLE = /till$/i;
/**
 * Must match the header's own wording exactly, since basketTexts starts reading after it.
 */
const BASKET_NOTE =
  'Add what the customer is taking from the shelves below. The line price is what your shelf row says, and the database prices the sale again at the moment you ring it up: the total here is what your shelves showed.';
const RECORDED = "Sale recorded. The stock came off your shelf, and the total is in today's sales below.";
/**
 * Expected whenever the app cannot tell whether the sale went through; it sends the shopkeeper to
 * the sales list before a second attempt.
 */
const UNKNOWN = 'The sale could not be confirmed. Pull to refresh and read the sales list before ringing it up again.';

/**
 * Prices are in cents, and the small stock counts let a test reach the shelf limit with few
 * presses: the fifth tea or the third sugar is one too many.
 */
const TEA = shelfRow(1, { name: 'Rooibos Tea', unit: '50g', price_cents: 2500, stock_qty: 4 });
const SUGAR = shelfRow(2, { name: 'Sugar 1kg', price_cents: 1999, stock_qty: 2 });

async function openTill() {
  return openShopScreen('/till', { lines: [TEA, SUGAR] });
}

/**
 * Presses the button on the shelf line, whose hint says "Adds one"; the button on the basket row
 * says "Adds one more". The two are kept apart because they behave differently while a sale is
 * being sent.
 */
async function add(name: string, times = 1) {
  for (let count = 0; count < times; count += 1) await press(hinted(`Adds one ${name} to this sale`));
}

/** The texts of the sale's rows, top to bottom. */
function basketTexts(): string[] {
  // Reads what lies between the header note and the payment heading, then drops the three button
  // labels. Each line of the sale leaves three texts: its name, its total and its detail. An empty
  // sale leaves only the empty text.
  const texts = textsBetween(pageTexts(TITLE), BASKET_NOTE, 'How they are paying');
  return texts.filter((text) => !['− one', '+ one', 'Remove'].includes(text));
}

function noticeOf(message: string) {
  return screen.getByText(message);
}

// A fixed zone keeps the till's idea of "today" from depending on the machine that runs the tests.
beforeEach(() => {
  jest.useRealTimers();
  setDeviceTimeZone(ZONE_AHEAD);
});

describe('building the sale', () => {
  // Tea goes in first, then sugar, then tea again, which moves tea behind sugar. The total is 2 ×
  // 2500 + 1999 = 6999 cents, shown as 69.99.
  it('lists lines in the order they last gained a unit, with their totals', async () => {
    await openTill();
    await add('Rooibos Tea');
    await add('Sugar 1kg');
    await press(hinted('Adds one more Rooibos Tea to this sale'));

    expect(basketTexts()).toEqual([
      'Sugar 1kg',
      formatZar(19.99),
      `1 × ${formatZar(19.99)} · your shelf shows 2`,
      'Rooibos Tea',
      formatZar(50),
      `2 × ${formatZar(25)} per 50g · your shelf shows 4`,
    ]);
    expect(textsBetween(pageTexts(TITLE), 'Total on your shelves', 'Ring up')).toEqual([formatZar(69.99)]);
    expect(button('Ring up')).toBeEnabled();
  });

  // Sugar moves from the middle to the end here, yet tea and samp must not be drawn again. A row
  // callback that changed on each draw would push the count from 1 to 3.
  it('draws again only the row that gained a unit', async () => {
    await openShopScreen('/till', { lines: [TEA, SUGAR, shelfRow(3, { name: 'Samp', price_cents: 1500, stock_qty: 9 })] });
    await add('Rooibos Tea');
    await add('Sugar 1kg');
    await add('Samp');
    // The counter is cleared only after the sale is built, so the draws of the set-up do not
    // count.
    resetRenderCounts();

    await press(hinted('Adds one more Sugar 1kg to this sale'));

    expect(screen.getByText(`2 × ${formatZar(19.99)} · your shelf shows 2`)).toBeOnTheScreen();
    expect(renderCount('BasketRow')).toBe(1);
  });

  // Sugar has 2 on the shelf, so the third unit is refused and the row stays at 2.
  it('refuses a unit beyond the shelf count with a warning and changes nothing', async () => {
    await openTill();
    await add('Sugar 1kg', 2);
    await press(hinted('Adds one more Sugar 1kg to this sale'));

    expect(noticeOf('Your shelf shows only 2 of Sugar 1kg, and all of it is already in this sale.')).toBeOnTheScreen();
    expect(basketTexts()).toContain(`2 × ${formatZar(19.99)} · your shelf shows 2`);

    // The next change that succeeds also takes the old warning away.
    await press(hinted('Takes one Sugar 1kg off this sale'));
    expect(screen.queryByText(/Your shelf shows only/)).toBeNull();
    expect(basketTexts()).toContain(`1 × ${formatZar(19.99)} · your shelf shows 2`);

    await press(hinted('Removes Sugar 1kg from this sale'));
    expect(basketTexts()).toEqual(['Nothing rung up yet.']);
  });

  // The sale is not cut down silently when the shelf count falls from 2 to 1: the line keeps its 2
  // units, and the shopkeeper has to lower it.
  it('keeps a line that a refresh put over the shelf, and blocks the sale until it is lowered', async () => {
    const { server } = await openTill();
    await add('Sugar 1kg', 2);
    // Changing the fake server alone alters nothing on the page; the till learns of the new count
    // through the refresh that follows.
    server.lines = [TEA, { ...SUGAR, stock_qty: 1 }];
    await pullToRefresh(TITLE);

    expect(
      screen.getByText(
        'Sugar 1kg (2 asked, 1 shown) asks for more than the shelf showed. Lower it, restock, or pull to refresh before ringing up.',
      ),
    ).toBeOnTheScreen();
    expect(button('Ring up')).toBeDisabled();

    await press(hinted('Takes one Sugar 1kg off this sale'));
    expect(button('Ring up')).toBeEnabled();
  });

  // A line that is switched off on the shelf cannot be drawn as a row, but it still belongs to the
  // sale.
  it('hides lines that a refresh made unreadable, names them, and lets "Empty" clear them', async () => {
    const { server } = await openTill();
    await add('Rooibos Tea');
    server.lines = [{ ...TEA, is_active: false }, SUGAR];
    await pullToRefresh(TITLE);

    // No row and no empty text together show that the sale still holds something it cannot
    // display.
    expect(basketTexts()).toEqual([]);
    expect(screen.queryByText('Nothing rung up yet.')).toBeNull();
    expect(
      screen.getByText(
        'One line in this sale is no longer readable on your shelf (Rooibos Tea). Pull to refresh, then ring the sale up again.',
      ),
    ).toBeOnTheScreen();
    expect(button('Ring up')).toBeDisabled();

    // Clearing is the way out here, since a hidden line has no "Remove" button of its own.
    await press('Empty');
    expect(screen.getByText('Nothing rung up yet.')).toBeOnTheScreen();
    expect(button('Empty')).toBeDisabled();
  });

  // With the whole shelf reading gone, the sentence falls back to a count of the lines, and gives
  // no names.
  it('names no line when the shelves could not be read again', async () => {
    const { server } = await openTill();
    await add('Rooibos Tea');
    await add('Sugar 1kg');
    server.failNext('GET', SHELF_PATH, pgError(500, 'XX000', 'shelf read failed'));
    await pullToRefresh(TITLE);

    expect(
      screen.getByText(
        '2 lines in this sale are no longer readable on your shelf. Pull to refresh, then ring the sale up again.',
      ),
    ).toBeOnTheScreen();
    expect(button('Ring up')).toBeDisabled();
  });
});

describe('ringing up', () => {
  it('records the sale once, empties the sale, keeps the payment method and refreshes', async () => {
    const { server } = await openTill();
    await add('Rooibos Tea', 2);
    await add('Sugar 1kg');
    await press('Card');
    // Has to be set before "Ring up" is pressed, because the reload starts by itself once the sale
    // is recorded. Holding it lets the test look at the page between the two.
    const reload = server.holdNext('GET', SHELF_PATH);

    await press('Ring up');

    // The request carries ids, quantities and the payment method but no price, in keeping with the
    // note that the database prices the sale itself.
    expect(server.saleRequests()).toEqual([
      {
        p_shop_id: '8a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d',
        p_lines: [
          { shop_product_id: shelfLineId(1), quantity: 2 },
          { shop_product_id: shelfLineId(2), quantity: 1 },
        ],
        p_payment_method: 'card',
        p_note: null,
      },
    ]);
    // The success notice and the emptied sale appear while the reload is still held, so neither
    // waits for fresh shelves.
    expect(noticeOf(RECORDED)).toBeOnTheScreen();
    expect(screen.getByText('Nothing rung up yet.')).toBeOnTheScreen();
    expect(isRefreshing(TITLE)).toBe(true);

    await flushApp(() => reload.resolve());
    expect(isRefreshing(TITLE)).toBe(false);
    expect(noticeOf(RECORDED)).toBeOnTheScreen();
    // Tea drops from 4 to 2 and sugar from 2 to 1 once the held reading arrives. The takings then
    // match the sale: 2 × 25 + 19.99 = 69.99.
    expect(screen.getByText('2 on the shelf.')).toBeOnTheScreen();
    expect(screen.getByText('1 on the shelf.')).toBeOnTheScreen();
    // The payment choice outlives a recorded sale; it goes back to cash when the identity changes.
    expect(button('Card')).toBeSelected();
    expect(textsBetween(pageTexts(TITLE), 'Takings', 'Sales')).toEqual([formatZar(69.99)]);
  });

  it('blocks a second sale while one is recorded, yet lets lines be added, and empties them all on success', async () => {
    const { server } = await openTill();
    await add('Rooibos Tea');
    const gate = server.holdNext('POST', SALE_RPC);
    await press('Ring up');

    // Everything that could alter or repeat the sale on its way is disabled, including the payment
    // choice.
    for (const name of ['Ring up', 'Empty', 'Cash', 'Card', 'EFT', 'Other']) expect(button(name)).toBeDisabled();
    expect(hinted('Adds one more Rooibos Tea to this sale')).toBeDisabled();
    // The button on the shelf line stays usable during the send, unlike those on the basket rows.
    await add('Sugar 1kg');
    expect(basketTexts()).toContain('Sugar 1kg');
    // A press on the disabled button must not start a second request, which the count of 1 below
    // confirms.
    await press('Ring up');
    expect(server.saleRequests()).toHaveLength(1);

    await flushApp(() => gate.resolve());
    expect(noticeOf(RECORDED)).toBeOnTheScreen();
    expect(basketTexts()).toEqual(['Nothing rung up yet.']);
  });

  // These outcomes are treated alike, as unknown. In the second row the sale was in fact recorded,
  // so an automatic resend would record it twice; that is why repeating it is left to the person
  // at the till.
  it.each<[string, SaleFault]>([
    ['the connection drops', 'dropped'],
    ['the answer is lost after the sale was recorded', 'lost'],
    ['the answer is not a sale id', 'not-an-id'],
    ['the backend answers a serialisation failure', pgError(500, '40001', 'could not serialize')],
  ])('warns and keeps the sale when %s, and sends nothing more until "Ring up" is pressed again', async (_label, fault) => {
    const { server } = await openTill();
    await add('Sugar 1kg');
    server.saleFaults = [fault];

    await press('Ring up');
    await flushApp();

    // A single request after the fault shows that nothing was retried behind the scenes.
    expect(server.saleRequests()).toHaveLength(1);
    expect(noticeOf(UNKNOWN)).toBeOnTheScreen();
    expect(basketTexts()).toContain('Sugar 1kg');
    expect(button('Ring up')).toBeEnabled();

    await press('Ring up');
    expect(server.saleRequests()).toHaveLength(2);
  });

  it('keeps the sale busy while the backend is silent, then warns once the request gives up, sending it once', async () => {
    const { server } = await openTill();
    await add('Sugar 1kg');
    server.saleFaults = ['hang'];

    await press('Ring up');
    // Stops one millisecond short of the request time limit, where the sale must still be busy and
    // show no warning. The next step adds that last millisecond. Both run inside act because the
    // expiring timer updates the screen.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIME_LIMIT_MS - 1);
    });
    expect(button('Ring up')).toBeDisabled();
    expect(screen.queryByText(UNKNOWN)).toBeNull();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await flushApp();
    expect(noticeOf(UNKNOWN)).toBeOnTheScreen();
    expect(button('Ring up')).toBeEnabled();
    // Giving up on the request does not send it again.
    expect(server.saleRequests()).toHaveLength(1);
  });

  it('shows a refusal as an error and keeps the sale', async () => {
    const { server } = await openTill();
    await add('Sugar 1kg', 2);
    // Lowers the stock on the server without a refresh, so the till still believes in 2 units and
    // lets the sale go out. The refusal therefore comes from the server and not from the page's
    // own check.
    server.lines = [TEA, { ...SUGAR, stock_qty: 1 }];

    await press('Ring up');

    expect(
      noticeOf('Sugar 1kg is short: your shelf no longer holds the 2 in this sale. Refresh and ring it up again.'),
    ).toBeOnTheScreen();
    // A refusal leaves the old shelf reading in place, so the row still says 2 and "Ring up" stays
    // enabled until a refresh brings the new count.
    expect(basketTexts()).toContain(`2 × ${formatZar(19.99)} · your shelf shows 2`);
    expect(button('Ring up')).toBeEnabled();
  });

  it('sends nothing without a confirmed connection', async () => {
    const { server } = await openTill();
    await add('Sugar 1kg');
    // The connection is cut only after the till has loaded, since opening it needs the network
    // too.
    setNetwork(OFFLINE);

    await press('Ring up');

    expect(noticeOf('A confirmed internet connection is required. Nothing was sent to the till.')).toBeOnTheScreen();
    expect(server.saleRequests()).toHaveLength(0);
  });

  it('shows the session-change sentence when the session changes before the send', async () => {
    const { server } = await openTill();
    await add('Sugar 1kg');
    // Counted before the press, so that the test can prove the press itself asked for a network
    // reading.
    const readings = fakeNetwork.readings;
    const gate = holdNextNetworkReading();

    await press('Ring up');
    // One more reading means the send has reached its connection check and is waiting there.
    // Changing the identity now puts the change after the press but before any request leaves.
    expect(fakeNetwork.readings).toBe(readings + 1);
    setMobileMutationIdentity('7c2d9e4f-1b3a-4d5c-8e6f-a7b8c9d0e1f2');
    await flushApp(() => gate.resolve());

    expect(noticeOf(MOBILE_MUTATION_CANCELLED_MESSAGE)).toBeOnTheScreen();
    expect(server.saleRequests()).toHaveLength(0);
  });
});
