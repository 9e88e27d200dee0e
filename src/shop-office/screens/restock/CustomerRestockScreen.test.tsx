/*
 * Checks the restock screen against a fake backend: the figures and cards of a reading, the
 * setting of a mark on a line, and how loads behave on failure, on return and on a change of
 * customer. The row helpers look up a line by name, type into its field and press its button. A
 * mark that is accepted leads to a write and then a new reading, while a refused one leaves both
 * the field and the reading as they were. Held reads and held writes make the states in between
 * visible.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP } from '@test/auth-harness';
import {
  companyOrderRow,
  orderItemRow,
  productId,
  saleLineRow,
  saleRow,
  serveBackOffice,
  shelfRow,
} from '@test/back-office-fixtures';
import { around, isRefreshing, leaveAndReturn, openBackOffice, pullToRefresh, textsInOrder } from '@test/back-office-screens';
import { pgError } from '@test/backend-fake';
import { renderScreenAlone, switchCustomer } from '@test/order-screen-tree';
import { shopRow } from '@test/shop-fixtures';

import { formatZar } from '@/foundation/common/money';

import CustomerRestockScreen from './CustomerRestockScreen';

// The factories fetch the helper themselves because Jest moves these calls above the imports.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const TITLE = 'Corner Spaza · restock';
const LOAD_FAILED = 'Your restock reading could not be loaded. Check your customer session and connection, then try again.';
/**
 * The one sentence for an unusable mark, shown both for text that is no whole number and for a
 * number that is too high.
 */
const MARK_SENTENCE = 'Enter the mark as a whole number of units, zero or more.';
/**
 * One day back, well inside the 30-day window, so a sale at this time counts as having left the
 * shelves.
 */
const RECENT = new Date(Date.now() - 86_400_000).toISOString();

/** Tea is short of its mark and priced; Sugar is well stocked; Rusks carry no mark yet. */
const SHELF = () => [
  shelfRow(1, { name: 'Tea', stock_qty: 3, low_stock_at: 5, company_product_id: productId(1) }),
  shelfRow(2, { name: 'Sugar', stock_qty: 40, low_stock_at: 5 }),
  shelfRow(3, { name: 'Rusks', stock_qty: 6, low_stock_at: null }),
];

/**
 * The first test rests on these numbers. Tea is 5 - 3 = 2 short, and the order item puts its last
 * price at R4.50, so restocking costs 2 × 4.50 = R9.00. The single sale line accounts for the 2
 * units that left over the counter.
 */
function restockData() {
  return {
    shelf: SHELF(),
    sales: [saleRow(1, RECENT)],
    saleLines: [saleLineRow(1, 1, 2)],
    orders: [companyOrderRow(1, '2026-01-05T08:00:00Z')],
    orderItems: [orderItemRow(1, 1, 4.5)],
  };
}

/**
 * Works like a plain visit to /restock unless a read is named in hold. The gate that comes back
 * then decides when the first reading may finish.
 */
function openRestock(initial: Parameters<typeof openBackOffice>[1] = restockData(), hold?: Parameters<typeof openBackOffice>[2]) {
  return openBackOffice('/restock', initial, hold);
}

/** Queries within the attention or unreadable row of the line. */
function row(name: string) {
  return around(name, (scope) => scope.queryByRole('button', { name: 'Set mark' }));
}

/**
 * The row is looked up again on each call, so the helper acts on what is drawn now and not on an
 * element from before a reload.
 */
async function typeMark(name: string, text: string) {
  await flushApp(() => fireEvent.changeText(row(name).getByLabelText('Mark (low at)'), text));
}

/**
 * Presses with whatever the field holds. Without typeMark before it, the line's current mark is
 * sent again.
 */
async function setMark(name: string) {
  await flushApp(() => fireEvent.press(row(name).getByRole('button', { name: 'Set mark' })));
}

function markButton(name: string) {
  return row(name).getByRole('button', { name: 'Set mark' });
}

/** The figure of what left the shelves reads "Not read", with no count, when the till was not read. */
function expectTillNotRead() {
  // Three texts are taken from the label onwards because "Not read" can stand under another figure
  // too. Only the position ties it to this one.
  const texts = textsInOrder();
  const outflow = texts.indexOf('Left your shelves · 30 days');
  expect(texts.slice(outflow, outflow + 3)).toEqual([
    'Left your shelves · 30 days',
    'Not read',
    'Your own till could not be read, so nothing is counted here.',
  ]);
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('the restock screen', () => {
  it('shows its loading state until the reading comes, then the figures, the cards and the notes', async () => {
    // Held from the start, since the loading text is only there while no reading has arrived.
    const { gate } = await openRestock(restockData(), 'shops');
    expect(screen.getByText('Loading your restock reading…')).toBeOnTheScreen();

    await flushApp(() => gate?.resolve());

    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'What is at or below your mark, which empty line is keeping an Olverin order out, and what left your shelves. Nothing here is estimated.',
      ),
    ).toBeOnTheScreen();
    const texts = textsInOrder();
    // The slice runs from the first label to the last label plus its amount and note, which makes
    // four figures of three texts. A figure added, dropped or moved between them changes the list
    // and fails the check.
    const figures = texts.slice(texts.indexOf('At or below your mark'), texts.indexOf('To restock to your marks') + 3);
    expect(figures).toEqual([
      'At or below your mark',
      '1',
      '1 line(s) are at or below their mark, worst first.',
      'Empty, and tied to a catalogue product',
      '0',
      'No Olverin order is being kept out by an empty shelf.',
      'Left your shelves · 30 days',
      '2',
      'Left your shelves in the last 30 days: 2 unit(s) over your own counter and 0 unit(s) on Olverin orders you handed over.',
      'To restock to your marks',
      formatZar(9),
      'Restocking every line to its own mark would cost this at the prices you last paid, across 1 line(s).',
    ]);
    // Narrowed to Tea's own row, so that equal wording in another card cannot satisfy these
    // checks. The field starts with the current mark as text, ready to be edited.
    const tea = row('Tea');
    expect(tea.getByText('3 held')).toBeOnTheScreen();
    expect(tea.getByText('3 on the shelf · mark 5')).toBeOnTheScreen();
    expect(tea.getByText('Bring in 2 to reach its mark.')).toBeOnTheScreen();
    expect(tea.getByText('About R9.00 at the R4.50 you last paid.')).toBeOnTheScreen();
    expect(tea.getByText('2 left over your counter and 0 on Olverin orders in the last 30 days.')).toBeOnTheScreen();
    expect(tea.getByLabelText('Mark (low at)').props.value).toBe('5');
    expect(markButton('Tea')).toHaveProp('accessibilityHint', 'Sets Tea to the mark you typed');
    expect(screen.getByText('Every other line on your shelves, and its mark')).toBeOnTheScreen();
    // Sugar is both another line and an untied one.
    expect(screen.getAllByText('40 on the shelf · mark 5')).toHaveLength(2);
    // Sugar and Rusks are the two, as Tea is the only line in SHELF that is given a catalogue
    // product.
    expect(screen.getByText('2 line(s) are tied to no catalogue product, so an Olverin order can never come off them.')).toBeOnTheScreen();
    expect(screen.getByText('Nothing is switched off with stock still held.')).toBeOnTheScreen();
    // Said above the unreadable lines and again among the notes.
    expect(screen.getAllByText('1 line(s) could not say their own numbers and are left out of every count above.')).toHaveLength(2);
    expect(screen.getByText('Every row inside the window was read.')).toBeOnTheScreen();
  });

  it('gives a line without a mark, whose count was read, its first mark', async () => {
    const { server } = await openRestock();
    expect(row('Rusks').getByText('6 on the shelf · a mark that could not be read')).toBeOnTheScreen();
    // A mark of null leaves the field empty. Showing 0 would suggest that a mark had been set.
    expect(row('Rusks').getByLabelText('Mark (low at)').props.value).toBe('');

    await typeMark('Rusks', '4');
    await setMark('Rusks');

    // Rusks is the third line of SHELF, hence index 2. The body is matched loosely, so only the
    // mark is fixed here and the write may carry other fields.
    expect(server.markWrites()).toEqual([{ id: server.shelf[2]?.id, body: expect.objectContaining({ low_stock_at: 4 }) }]);
    expect(screen.getByText("Mark set on Rusks. This line's mark is now 4.")).toBeOnTheScreen();
    // Read again, the line now stands among the readable ones.
    const others = around('Every other line on your shelves, and its mark', (scope) => scope.queryByText('Rusks'));
    expect(others.getByText('6 on the shelf · mark 4')).toBeOnTheScreen();
  });

  it('offers no mark field to a line whose count could not be read', async () => {
    // The count is a word instead of a number, so there is nothing to hold a mark against. This is
    // the only line on the shelves, which lets the button be searched for on the whole screen.
    await openRestock({
      ...restockData(),
      shelf: [shelfRow(1, { name: 'Mystery', stock_qty: 'lots', low_stock_at: 3, company_product_id: productId(1) })],
    });
    expect(screen.getByText('a count that could not be read · mark 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Set mark' })).toBeNull();
  });

  it('shows 8 of 9 attention lines with the count of all, and every unreadable line', async () => {
    // Nine lines are below their mark and twelve have no mark, which puts both lists past eight.
    // Only the attention list is cut. The second group starts at 20 so that its ids and products
    // do not collide with the first.
    const shelf = [
      ...Array.from({ length: 9 }, (_, index) =>
        shelfRow(index + 1, { name: `Low ${index + 1}`, stock_qty: 1, low_stock_at: 5, company_product_id: productId(index + 1) }),
      ),
      ...Array.from({ length: 12 }, (_, index) =>
        shelfRow(20 + index, { name: `Unmarked ${index + 1}`, low_stock_at: null, company_product_id: productId(20 + index) }),
      ),
    ];
    await openRestock({ ...restockData(), shelf });
    // The pattern takes exactly one digit and is anchored at both ends, so it counts the names and
    // not longer texts that contain them. All nine lines are equally short, 1 held against 5, and
    // the last of them is the one left out.
    expect(screen.getAllByText(/^Low \d$/)).toHaveLength(8);
    expect(screen.queryByText('Low 9')).toBeNull();
    expect(screen.getByText('Showing the 8 worst of 9 line(s); the figures above count all of them.')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Unmarked \d+$/)).toHaveLength(12);
  });

  describe('setting a mark', () => {
    it('sends the typed number trimmed, says so, and reads again with the refresh indicator', async () => {
      const { server } = await openRestock();
      await typeMark('Tea', ' 12 ');
      // Set up after typing and before the press. It holds the reading that follows the write, not
      // the write itself, so the message is already there while the refresh is still running.
      const reread = server.holdNext('shops');
      await setMark('Tea');

      // The body holds the number 12, not the typed text with its spaces.
      expect(server.markWrites()).toEqual([{ id: server.shelf[0]?.id, body: expect.objectContaining({ low_stock_at: 12 }) }]);
      expect(screen.getByText("Mark set on Tea. This line's mark is now 12.")).toBeOnTheScreen();
      expect(isRefreshing(TITLE)).toBe(true);

      await flushApp(() => reread.resolve());
      expect(isRefreshing(TITLE)).toBe(false);
      // The field now shows the mark that was read back, without the spaces that were typed.
      expect(row('Tea').getByLabelText('Mark (low at)').props.value).toBe('12');
      // The notice stays across the reload.
      expect(screen.getByText("Mark set on Tea. This line's mark is now 12.")).toBeOnTheScreen();
    });

    // %j prints each value in quotes, which keeps the empty and the blank case apart in the test
    // names. Both matter: in JavaScript Number('') is 0, and zero is an allowed mark, so blank
    // text has to be refused before it is converted.
    it.each(['', '   ', '-1', '2.5', 'ten'])('refuses %j with a warning and sends nothing', async (typed) => {
      const { server } = await openRestock();
      await typeMark('Tea', typed);
      await setMark('Tea');
      expect(screen.getByText(MARK_SENTENCE)).toBeOnTheScreen();
      expect(server.markWrites()).toEqual([]);
    });

    it('lets the write refuse a mark above the highest', async () => {
      const { server } = await openRestock();
      // One above 2147483647, the largest signed 32-bit integer. The text is a proper whole
      // number, so the refusal comes from the size alone, and still nothing is sent.
      await typeMark('Tea', '2147483648');
      await setMark('Tea');
      expect(screen.getByText(MARK_SENTENCE)).toBeOnTheScreen();
      expect(server.markWrites()).toEqual([]);
    });

    // A refusal means the mark was not changed. After the uncertain answer it may or may not have
    // been, so that message asks for a fresh reading before another try. In both cases the typed
    // text is kept so it need not be entered again.
    it.each([
      ['refused', pgError(403, '42501', ''), "This account may not change this shop's shelves any more. Sign in again."],
      ['uncertain', pgError(500, '40001', 'could not serialize'), "The mark could not be confirmed. Pull to refresh and read the line's mark before setting it again."],
    ])('shows a %s write, keeps the typed text and reads nothing again', async (_label, reply, message) => {
      const { server } = await openRestock();
      server.markFaults.push(reply);
      // Counted before the write so the last check can show that a failed write starts no reading.
      // Only a mark that was set leads to one.
      const readsBefore = server.requests('shops').length;
      await typeMark('Tea', '9');
      await setMark('Tea');
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(row('Tea').getByLabelText('Mark (low at)').props.value).toBe('9');
      expect(server.requests('shops')).toHaveLength(readsBefore);
    });

    it('keeps a line disabled until its own answer comes, while the others stay open', async () => {
      const { server } = await openRestock({
        ...restockData(),
        shelf: [
          shelfRow(1, { name: 'Tea', stock_qty: 1, low_stock_at: 5 }),
          shelfRow(2, { name: 'Milk', stock_qty: 1, low_stock_at: 5 }),
        ],
      });
      // Catches the next mark write, so Tea has to be pressed before Milk. Neither field is typed
      // into, which is why both messages name the existing mark of 5.
      const teaAnswer = server.holdNextMark();
      await setMark('Tea');
      expect(markButton('Tea')).toBeDisabled();
      expect(markButton('Milk')).toBeEnabled();

      await setMark('Milk');
      expect(screen.getByText("Mark set on Milk. This line's mark is now 5.")).toBeOnTheScreen();
      // Milk's write has been answered in the meantime. That must not release Tea, so the waiting
      // state has to be kept for each line and not once for the screen.
      expect(markButton('Tea')).toBeDisabled();

      await flushApp(() => teaAnswer.resolve());
      expect(markButton('Tea')).toBeEnabled();
      expect(screen.getByText("Mark set on Tea. This line's mark is now 5.")).toBeOnTheScreen();
    });

    it('sends one mark for two presses before the line draws disabled, and sends again once it settled', async () => {
      const { server } = await openRestock();
      await typeMark('Tea', '9');
      const answer = server.holdNextMark();
      // Both presses happen in one callback, before the button can be drawn as disabled. The
      // disabled look alone therefore cannot stop the second one; the line must already count as
      // busy at the first press.
      await flushApp(() => {
        fireEvent.press(markButton('Tea'));
        fireEvent.press(markButton('Tea'));
      });
      expect(server.markWrites()).toHaveLength(1);

      await flushApp(() => answer.resolve());
      // Shows that the line is released once its answer came. A lock that stayed on would pass the
      // check above and fail here.
      await setMark('Tea');
      expect(server.markWrites()).toHaveLength(2);
    });

    it('starts the field again from a new mark that a later reading brings', async () => {
      const { server } = await openRestock();
      await typeMark('Tea', '7');
      const tea = server.shelf[0];
      // Changed directly on the server, as if the mark had been set elsewhere. The 7 typed but not
      // sent gives way because the line's mark moved from 5 to 6.
      if (tea) tea.low_stock_at = 6;
      await pullToRefresh(TITLE);
      expect(row('Tea').getByLabelText('Mark (low at)').props.value).toBe('6');
    });
  });

  describe('loads', () => {
    it('reads again on return without the loading state, and keeps the reading when that fails', async () => {
      const { server } = await openRestock();
      server.failing.shops = pgError(500, 'XX000', 'read failed');
      // The return starts this read, and it fails only when released. Until then the earlier
      // reading is shown without the loading text, and after the failure it remains, with the
      // message added.
      const reread = server.holdNext('shops');
      await leaveAndReturn('/restock');
      expect(screen.queryByText('Loading your restock reading…')).toBeNull();
      expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();

      await flushApp(() => reread.resolve());
      expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
      expect(row('Tea').getByText('3 held')).toBeOnTheScreen();
    });

    it('drops an answer that comes after the screen lost focus', async () => {
      const { server } = await openRestock();
      const late = server.holdNext('shops');
      await pullToRefresh(TITLE);
      // The shelves are swapped while the read is open, so an answer that was wrongly accepted
      // would show itself as "Late line".
      server.shelf = [shelfRow(9, { name: 'Late line', stock_qty: 0, low_stock_at: 1 })];
      await flushApp(() => fireEvent.press(screen.getByLabelText('Catalogue tab')));
      await flushApp(() => late.resolve());

      // The return starts a load of its own, which would bring the new line too. Keeping it open
      // leaves only the earlier reading on screen, so the check is about the dropped answer alone.
      server.holdNext('shops');
      await leaveAndReturn('/restock');
      expect(screen.queryByText('Late line')).toBeNull();
      expect(row('Tea').getByText('3 held')).toBeOnTheScreen();
    });

    it('shows the first failure under the plain title, without cards', async () => {
      const { server, gate } = await openRestock(restockData(), 'shops');
      // With no reading to keep, the failure leaves only the plain title, its subtitle and the
      // message. No figure appears, not even as "Not read".
      server.failing.shops = pgError(500, 'XX000', 'read failed');
      await flushApp(() => gate?.resolve());
      expect(screen.getByRole('header', { name: 'Restock' })).toBeOnTheScreen();
      expect(screen.getByText('What on your shelves wants attention, and what it would take to put it back.')).toBeOnTheScreen();
      expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
      expect(screen.queryByText('At or below your mark')).toBeNull();
    });

    it('says so when the account runs no shop', async () => {
      // The other rows are still served, so it is the missing shop alone that leads to this
      // message.
      await openRestock({ ...restockData(), shop: null });
      expect(screen.getByRole('header', { name: 'Restock' })).toBeOnTheScreen();
      expect(screen.getByText('This account is not an order point yet')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Once the company registers a shop for this account, its shelves and the marks it keeps on them will appear here.',
        ),
      ).toBeOnTheScreen();
    });

    it('names the readings that could not be made and shows none of them as zero', async () => {
      const { server, gate } = await openRestock(restockData(), 'shops');
      // The sales can still be read, but without their lines the units sold are unknown, so the
      // whole till counts as not read.
      server.failing.shop_sale_lines = pgError(500, 'XX000', 'read failed');
      server.failing.orders = pgError(500, 'XX000', 'read failed');
      // A column that does not exist is told apart from a read that failed. It gets a sentence of
      // its own about hand-overs not being recorded.
      server.missingColumns = new Set(['fulfilled_at']);
      await flushApp(() => gate?.resolve());
      expectTillNotRead();
      expect(
        screen.getByText(
          'Your own till could not be read, so nothing is counted here. The two channels are never mixed: what left on an Olverin order is not a till sale, and the books hold the same two figures over the period you choose.',
        ),
      ).toBeOnTheScreen();
      expect(screen.getByText(/^What you bought from Olverin could not be read, so no line is priced here/)).toBeOnTheScreen();
      expect(
        screen.getByText(
          'This database does not record when an Olverin order was handed over yet, so nothing is counted for what left your shelves that way.',
        ),
      ).toBeOnTheScreen();
    });
  });

  it('shows the till as not read when the backend answered a third of the sales', async () => {
    const sales = Array.from({ length: 3000 }, (_, index) => saleRow(index + 1, RECENT));
    const { server, gate } = await openRestock({ ...restockData(), sales }, 'shops');
    // The reply is capped at 1000 rows of 3000. A total taken from a third of the sales would look
    // real and be too low, so the figure says "Not read" instead. The cap is set before the gate
    // opens, so it applies to the first reading.
    server.maxRows = 1000;
    await flushApp(() => gate?.resolve());

    expectTillNotRead();
  });

  it('opens the shelves and the books', async () => {
    const { app } = await openRestock();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Open your shelves' })));
    expect(app.getPathname()).toBe('/shelves');
    // The shelves have taken the place of the restock screen, so the test goes back by way of
    // another tab before it can press the second button.
    await flushApp(() => fireEvent.press(screen.getByLabelText('Catalogue tab')));
    await leaveAndReturn('/restock');
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Open your books' })));
    expect(app.getPathname()).toBe('/books');
  });
});

describe('the restock screen alone', () => {
  function renderRestockAlone() {
    return renderScreenAlone('restock', CustomerRestockScreen, '/restock');
  }

  // The screen is rendered on its own here because the customer changes while it stays mounted.
  it('drops a reading of the customer signed in before, and loads the new one', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    const server = serveBackOffice(backend.fake, restockData());
    prepareApp({ backend });
    renderRestockAlone();
    await flushApp();
    expect(screen.getByText('3 held')).toBeOnTheScreen();

    // Taken up by the pull on the next line. The second hold must come after that pull, or it
    // would not be the one that catches the new customer's read.
    const previous = server.holdNext('shops');
    await pullToRefresh(TITLE);
    server.shop = shopRow({ name: 'Second Shop' });
    server.shelf = [];
    const next = server.holdNext('shops');
    await switchCustomer(backend);
    // The earlier customer's line disappears at the switch, and the loading text returns although
    // a reading had been shown before. A reading is kept across a failure or a return, but not
    // across a change of customer.
    expect(screen.queryByText('3 held')).toBeNull();
    expect(screen.getByText('Loading your restock reading…')).toBeOnTheScreen();

    // Releasing the older request first checks that the old line stays away and that the new
    // customer's reading is the one that fills the screen.
    await flushApp(() => previous.resolve());
    expect(screen.queryByText('3 held')).toBeNull();
    await flushApp(() => next.resolve());
    expect(screen.getByRole('header', { name: 'Second Shop · restock' })).toBeOnTheScreen();
  });

});

