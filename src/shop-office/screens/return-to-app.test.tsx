/*
 * Tests of back-office screens when the user switches to another app and comes back. Each opener
 * serves its rows from a fake backend and hands back that backend and the app state, which the
 * return helpers then use. Typed text must survive the trip, the screen must read again exactly
 * once, and a write still waiting for its answer must neither add a read nor hold back another
 * screen. Reads are measured by counting GET requests to one path before and after the return.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp, returnToApp } from '@test/app-harness';
import { atEachAnswerTime, returnWithWriteOut } from '@test/app-return';
import { ACCESS_ROWS, type FakeAppState } from '@test/auth-harness';
import { productId, shelfRow as backOfficeShelfRow } from '@test/back-office-fixtures';
import { openBackOffice } from '@test/back-office-screens';
import { shelfRow } from '@test/shelf-rows';
import { SALE_RPC, SALES_PATH, SET_STOCK_RPC, SHELF_PATH, SHOPS_PATH } from '@test/shop-office-server';
import { hinted, openShopScreen, partWith } from '@test/shop-office-screens';
import type { TestBackend } from '@test/test-backend';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * The tests type 30 and 9, which differ from this row's 25.00 and 4, so a field that started again
 * from the row would be noticed.
 */
const TEA = shelfRow(1, { name: 'Rooibos Tea', price_cents: 2500, stock_qty: 4 });

beforeEach(() => {
  jest.useRealTimers();
});

type Opened = { backend: TestBackend; appState: FakeAppState };

const openShelves = () => openShopScreen('/shelves', { lines: [TEA] });
const openTill = () => openShopScreen('/till', { lines: [TEA] });
// A fresh row each time: a mark write changes the row it is applied to.
const openRestock = () =>
  openBackOffice('/restock', {
    shelf: [backOfficeShelfRow(1, { name: 'Rooibos Tea', stock_qty: 2, low_stock_at: 5, company_product_id: productId(1) })],
  });

/**
 * Counts GET requests only, so a write sent to the same path never passes for a read.
 */
const readsOf = ({ backend }: Opened, path: string) =>
  backend.fake.requestsTo(path).filter((request) => request.method === 'GET').length;

/** The nth field with this label on the page: the shelves' add form comes before the lines. */
const fieldOf = (label: string, index: number) => screen.getAllByLabelText(label)[index];

async function type(label: string, index: number, text: string) {
  const field = fieldOf(label, index);
  if (field === undefined) throw new Error(`No field ${label} #${index}`);
  await flushApp(() => fireEvent.changeText(field, text));
}

describe('typing on a back-office screen, through a switch to another app and back', () => {
  it.each<[string, () => Promise<Opened>, [string, number, string][]]>([
    [
      "a shelf line's price and count",
      openShelves,
      [
        ['Price in rand', 1, '30'],
        ['Count on the shelf', 1, '9'],
      ],
    ],
    [
      'the new line of the add form',
      openShelves,
      [
        ['Name', 0, 'Maize 5kg'],
        ['Price in rand', 0, '89.99'],
      ],
    ],
    ['a restock mark', openRestock, [['Mark (low at)', 0, '8']]],
  ])('keeps %s as typed, and reads the screen again', async (_label, open, fields) => {
    const opened = await open();
    for (const [label, index, text] of fields) await type(label, index, text);
    // Taken after the typing, so the difference below belongs to the return alone.
    const readsBefore = readsOf(opened, SHOPS_PATH);

    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    // This text stands while the access check is unanswered, so the fields below are compared
    // after a real check.
    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    await check.finish();

    for (const [label, index, text] of fields) expect(fieldOf(label, index)).toHaveProp('value', text);
    expect(readsOf(opened, SHOPS_PATH)).toBe(readsBefore + 1);
  });
});

describe('a write of a back-office screen and a switch to another app and back', () => {
  // A label, an opener that gets the screen ready to send, and the press that sends. The opener
  // hands back hold as a function, so nothing is held until the test asks for it.
  type Write = [string, () => Promise<Opened & { hold(): { resolve(): void } }>, () => void];
  const WRITES: Write[] = [
    [
      'a count set on the shelves',
      async () => {
        const opened = await openShelves();
        await type('Count on the shelf', 1, '9');
        return { ...opened, hold: () => opened.server.holdNext('POST', SET_STOCK_RPC) };
      },
      () => fireEvent.press(hinted('Sets Rooibos Tea to the count you typed')),
    ],
    [
      'a sale rung up at the till',
      async () => {
        const opened = await openTill();
        await flushApp(() => fireEvent.press(hinted('Adds one Rooibos Tea to this sale')));
        return { ...opened, hold: () => opened.server.holdNext('POST', SALE_RPC) };
      },
      () => fireEvent.press(screen.getByRole('button', { name: 'Ring up' })),
    ],
    [
      'a restock mark',
      async () => {
        // The sentence used to find the card comes from the stored mark, 5 - 2 = 3, so typing 8
        // here does not change it.
        const opened = await openRestock();
        await type('Mark (low at)', 0, '8');
        return { ...opened, hold: () => opened.server.holdNextMark() };
      },
      () => fireEvent.press(partWith('Bring in 3 to reach its mark.').getByRole('button', { name: 'Set mark' })),
    ],
  ];

  it.each(atEachAnswerTime(WRITES))(
    'with the answer %s, reads the screen once when both are done, for %s',
    async (when, _label, open, send) => {
      const opened = await open();
      // The hold has to be in place before the press, or the write would be answered at once.
      const write = opened.hold();
      await flushApp(send);

      await returnWithWriteOut(opened, write, when, () => readsOf(opened, SHOPS_PATH));
    },
  );

  it('holds no other screen: with a shelves write still out, the till in front reads again', async () => {
    const opened = await openShelves();
    await type('Price in rand', 1, '30');
    // This answer is never released, so the shelves write stays out until the test ends.
    opened.server.holdNext('PATCH', SHELF_PATH);
    await flushApp(() => fireEvent.press(hinted('Sets Rooibos Tea to the price you typed')));
    await flushApp(() => router.push('/till'));
    // Counted once the till is open, which leaves out its own first load.
    const readsBefore = readsOf(opened, SALES_PATH);

    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    await check.finish();

    expect(readsOf(opened, SALES_PATH)).toBe(readsBefore + 1);
  });
});

describe('the links of the restock reading', () => {
  it('open one screen for two links pressed in one frame, and Back returns to the reading', async () => {
    const { app } = await openRestock();
    // Both presses share one flush, so the second comes before the first one's navigation is
    // drawn. Only the first may open a screen, or Back would land on the other one.
    await flushApp(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Open your shelves' }));
      fireEvent.press(screen.getByRole('button', { name: 'Open your books' }));
    });
    expect(app.getPathname()).toBe('/shelves');
    await flushApp(() => router.back());

    expect(app.getPathname()).toBe('/restock');
  });
});
