/*
 * Drives the shop screen against a fake backend to check what happens to an order request whose
 * outcome the shopper never learned. Most cases begin with `afterLostAnswer`, which leaves one
 * order on the server and an unconfirmed, locked basket on screen. They then disturb a check, the
 * catalogue, the profile or the session, and many end in `expectOneOrderAfterCheck`, which proves
 * that the repeat carried the same request id and made no second order. Faults are queued or held
 * on the shared `server` before the press that meets them, so the order of those lines matters.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import { ACCESS_ROWS, SHOPPER, serveUser } from '@test/auth-harness';
import { dropped, hang, json, pgError, type FakeReply } from '@test/backend-fake';
import { fakeBrowsers } from '@test/fake-shopper-device';
import { READY_PROFILE, placedOrderUuid, type ShopperServer } from '@test/shopper-backend';
import {
  SHOP_TEXTS as TEXTS,
  expectOrderLocked,
  payWithPayFast,
  readyToPay,
  requestIds,
  sentRequests,
  signInAs,
} from '@test/shopper-checkout';
import { consumerProductRow } from '@test/shopper-rows';
import { captureDialogs } from '@test/staff-screens';
import {
  button,
  openShopper,
  press,
  resetShopperScreens,
  startRecheck,
  type OpenedShopper,
} from '@test/shopper-screens';

import { formatZar } from '@/foundation/common/money';
import { MOBILE_MUTATION_CANCELLED_MESSAGE } from '@/foundation/writes/mutation-authority';

// Jest lifts these mocks above the imports, so each factory fetches its fake through
// `requireActual` instead of using an imported name that has no value yet.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/shopper/device/browsers', () => jest.requireActual('@test/fake-shopper-device').browsersModule);
jest.mock('@/shopper/device/back-button', () => jest.requireActual('@test/fake-shopper-device').backButtonModule);
jest.mock('expo-crypto', () => jest.requireActual('@test/customer-screens').fakeExpoCrypto());

/**
 * The prices feed the totals expected further down: two Lemon Haze make 251, and one Gummy Bears
 * on top makes 311. The row categories differ from the labels the tests choose by, as "Flower" is
 * reached under "Bud" and "Gummies" under "Edibles".
 */
const LEMON = consumerProductRow({ name: 'Lemon Haze', category: 'Flower', price: 125.5 });
const GUMMY = consumerProductRow({ name: 'Gummy Bears', category: 'Gummies', price: 60 });
const KUSH = consumerProductRow({ name: 'Kush Cake', category: 'Buds', price: 90 });
const PRODUCTS = [LEMON, GUMMY, KUSH];

const CHECK = 'Check the same order request';

beforeEach(() => {
  // The 15 s case advances fake timers, so those have to be switched on after this hook, within
  // the test itself.
  jest.useRealTimers();
  resetShopperScreens();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The shop after a first placement whose order was made and whose answer was lost. */
async function afterLostAnswer(lines: [string, string, number][] = [['Bud', 'Lemon Haze', 2]]): Promise<OpenedShopper> {
  const opened = await openShopper({ products: PRODUCTS });
  // Queued before paying, so that the first placement meets it.
  opened.server.orderFaults.push('lost');
  await readyToPay(lines);
  await payWithPayFast();
  expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
  // Together with the sentence above, this fixes the starting point: the backend holds the order
  // while the screen cannot tell. A later count of 2 would mean a duplicate.
  expect(opened.server.orders.size).toBe(1);
  return opened;
}

/** Signs out from the shop and the same shopper signs in again, after `meanwhile` ran. */
async function signOutAndBack(opened: OpenedShopper, meanwhile: () => void = () => undefined): Promise<void> {
  await press('Sign out');
  expect(opened.app.getPathname()).toBe('/login');
  // Runs while nobody is signed in. An answer released here finds no shopper served, and a
  // catalogue or profile changed here is first met by the load after the next sign-in.
  meanwhile();
  serveUser(opened.backend.fake, SHOPPER, ACCESS_ROWS.shopper);
  await signInAs(SHOPPER);
  expect(opened.app.getPathname()).toBe('/shop');
}

/** The shopper checks the same request once more, over a good connection, and lands on the one order. */
async function expectOneOrderAfterCheck(opened: OpenedShopper): Promise<void> {
  await press(CHECK);
  // Repeats of one id collapse in the set, so two sends of the same request give 1, while a
  // freshly drawn id would give 2.
  expect(new Set(requestIds(opened.server)).size).toBe(1);
  expect(opened.server.orders.size).toBe(1);
  expect(opened.app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
}

function failLocation(reply: FakeReply) {
  return async ({ server }: OpenedShopper) => {
    // Queued when the step runs, not when the table is built, so the check receives this reply and
    // the first placement does not.
    server.locationReplies.push(reply);
    await press(CHECK);
  };
}

describe('a check of an uncertain order refused before the order request is sent', () => {
  // Each row holds the title, the step that makes the check fail, and the sentence the shopper
  // must then read.
  it.each<[string, (opened: OpenedShopper) => Promise<void>, string]>([
    ['no connection', failLocation(dropped()), TEXTS.notPlaced],
    ['a 503 of the checkout location', failLocation(json(503, { error: 'unavailable' })), TEXTS.notPlaced],
    ['an address that cannot be located', failLocation(json(422, { error: 'not located' })), TEXTS.address],
    [
      'the checkout location aborted after 15 s',
      async ({ server }) => {
        server.locationReplies.push(hang());
        await press(CHECK);
        // While the check is pending the button is disabled, so a second tap cannot start another
        // send.
        expect(button('Opening PayFast…')).toBeDisabled();
        // Advancing inside `act` lets the state changes set off by the abort reach the screen
        // before the assertions read it.
        await act(async () => {
          await jest.advanceTimersByTimeAsync(15_000);
        });
        await flushApp();
      },
      TEXTS.notPlaced,
    ],
    [
      'a re-check of access while the checkout location is out',
      async ({ server, backend }) => {
        // Held before the press and released after the re-check has finished, so the location
        // answers an attempt that began under the earlier access.
        const location = server.holdNextLocation();
        await press(CHECK);
        const recheck = await startRecheck(backend);
        await recheck.finish();
        await flushApp(() => location.resolve());
      },
      MOBILE_MUTATION_CANCELLED_MESSAGE,
    ],
    [
      'a sign-out while the checkout location is out',
      async (opened) => {
        const location = opened.server.holdNextLocation();
        await press(CHECK);
        // The location answers after the sign-out, when the hook ignores results for a shopper it
        // no longer serves. The sentence therefore has to reach the new screen through the request
        // kept outside it.
        await signOutAndBack(opened, () => location.resolve());
      },
      MOBILE_MUTATION_CANCELLED_MESSAGE,
    ],
  ])('by %s keeps the order uncertain, and the next check finds the one order', async (_, refuse, sentence) => {
    const opened = await afterLostAnswer();
    await refuse(opened);

    // Still the first placement alone: the refused check stopped at the location and sent no order
    // request.
    expect(opened.server.orderRequests()).toHaveLength(1);
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(screen.getByText('2 × Lemon Haze')).toBeOnTheScreen();
    expect(button(CHECK)).toBeEnabled();
    // That button opens the sheet for an ordinary payment; offering it here would invite a new
    // order beside one that may exist.
    expect(screen.queryByRole('button', { name: /^Continue to payment/ })).toBeNull();
    expectOrderLocked(true);
    await expectOneOrderAfterCheck(opened);
  });

  it('offers "Complete profile" beside the address sentence', async () => {
    const { server } = await afterLostAnswer();
    server.locationReplies.push(json(422, { error: 'not located' }));
    await press(CHECK);
    await press('Complete profile');
    expect(fakeBrowsers.system).toEqual(['https://web.olverin.test/consumer-account']);
  });

  it('ends only with the backend’s own refusal, after which a new request goes out', async () => {
    const { server } = await afterLostAnswer();
    // Two queues, spent by two presses. The first check loses its location reply and never reaches
    // the order fault; the second gets its location and meets the backend's refusal.
    server.locationReplies.push(dropped());
    server.orderFaults.push(pgError(400, 'P0001', 'No shop near you holds the whole basket.'));
    await press(CHECK);
    await press(CHECK);
    expect(screen.getByText('No shop near you holds the whole basket.')).toBeOnTheScreen();
    expectOrderLocked(false);

    await payWithPayFast();
    // Three ids for four attempts, because the check dropped at the location sent none. The
    // refusal clears the kept request, so the payment after it draws a new id.
    const [first, second, third] = requestIds(server);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });
});

/** The basket's lines, how many are marked no longer listed, its item count and its total, as shown. */
function expectBasket(lines: string[], listedOff: number, itemCount: number, total: number): void {
  for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  // Lines the catalogue has lost must still count as basket content, even when no listed product
  // remains.
  expect(screen.queryByText('Your cart is empty')).toBeNull();
  // Once in the basket card, once on the line's own card in the list.
  expect(screen.queryAllByText(TEXTS.noLongerListed)).toHaveLength(2 * listedOff);
  expect(screen.getByText(`${itemCount} items ready for checkout`)).toBeOnTheScreen();
  let totalRow = screen.getByText(`${itemCount} items`);
  // Climbs from the count text to the nearest native `View`, the row that also holds the total, so
  // the amount is compared beside its own count and not wherever it may appear on the screen.
  while (String(totalRow.type) !== 'View' && totalRow.parent !== null) totalRow = totalRow.parent;
  const texts = totalRow.findAll((node) => String(node.type) === 'Text').map((node) => node.props.children);
  expect(texts).toEqual([`${itemCount} items`, formatZar(total)]);
}

describe('an uncertain order brought back after the catalogue changed', () => {
  // Each row gives the title, the basket sent, the catalogue change, the lines expected, the item
  // count and the total.
  it.each<[string, [string, string, number][], (server: ShopperServer) => void, string[], number, number]>([
    [
      'its one product no longer listed',
      [['Bud', 'Lemon Haze', 2]],
      (server) => (server.products = [GUMMY, KUSH]),
      ['2 × Lemon Haze'],
      2,
      251,
    ],
    [
      'part of it no longer listed and the rest repriced',
      [
        ['Bud', 'Lemon Haze', 2],
        ['Edibles', 'Gummy Bears', 1],
      ],
      (server) => (server.products = [{ ...GUMMY, price: 75 }, KUSH]),
      ['2 × Lemon Haze', '1 × Gummy Bears'],
      3,
      311,
    ],
  ])('with %s shows the request as sent, and the check sends it unchanged', async (_, lines, change, shown, count, total) => {
    const opened = await afterLostAnswer(lines);
    await signOutAndBack(opened, () => change(opened.server));

    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    // Totals keep the prices of the moment of sending. In the second row that is 2 × 125.5 + 1 ×
    // 60 = 311, although Gummy Bears costs 75 by now; the new price would give 326.
    expectBasket(shown, 1, count, total);
    expect(button(CHECK)).toBeEnabled();
    await expectOneOrderAfterCheck(opened);
    const [first, second] = sentRequests(opened.server);
    // Compares the whole requests, not just their ids, so a changed line or quantity under the
    // same id would fail too.
    expect(second).toEqual(first);
  });

  it('with the profile read failing, still checks the same request', async () => {
    const opened = await afterLostAnswer();
    // A new order needs a ready checkout, but `placeOrder` skips that condition when it repeats an
    // uncertain request, which is why the check below can still go out.
    await signOutAndBack(opened, () => (opened.server.profile = pgError(500, 'XX000', 'profile read failed')));

    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.unavailable)).toBeOnTheScreen();
    expectBasket(['2 × Lemon Haze'], 0, 2, 251);
    await expectOneOrderAfterCheck(opened);
  });

  it('with the catalogue read failing, shows the request as sent without calling it unlisted, and still checks it', async () => {
    const opened = await afterLostAnswer();
    await signOutAndBack(opened, () => opened.server.catalogReplies.push(pgError(500, 'XX000', 'catalogue read failed')));

    expect(screen.getByText(TEXTS.loadFailed)).toBeOnTheScreen();
    expect(screen.getByText('Lemon Haze')).toBeOnTheScreen();
    // Zero lines marked: a failed read says nothing about what is listed, so the mark must wait
    // for a catalogue that really lacks the product.
    expectBasket(['2 × Lemon Haze'], 0, 2, 251);
    await expectOneOrderAfterCheck(opened);
  });

  it('reads the profile and the catalogue again on "Try profile again", and the request stays as sent', async () => {
    const opened = await afterLostAnswer();
    await signOutAndBack(opened, () => (opened.server.profile = pgError(500, 'XX000', 'profile read failed')));

    // Both change after the sign-in. With a catalogue held and the outcome unknown, the hook skips
    // loads the shopper did not ask for, so the button press is what brings them in.
    opened.server.products = [GUMMY, KUSH];
    opened.server.profile = json(200, READY_PROFILE);
    await press('Try profile again');
    expect(screen.getByText('Order destination')).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    // The one mark proves that the catalogue was read again, as the destination above proves it
    // for the profile; lines and total stay those of the request.
    expectBasket(['2 × Lemon Haze'], 1, 2, 251);
    expectOrderLocked(true);
    await expectOneOrderAfterCheck(opened);
  });
});

describe('"Start a new basket"', () => {
  it('asks first: going back keeps the uncertain request, confirming gives it up for an empty basket', async () => {
    const dialogs = captureDialogs();
    const opened = await afterLostAnswer();

    // Two quick presses ask once.
    const startNew = button('Start a new basket');
    // Both presses hit the same button within one flush, before a redraw can help. The second is
    // stopped by a ref that the hook tests at once; displayed state would lag behind.
    await flushApp(() => {
      fireEvent.press(startNew);
      fireEvent.press(startNew);
    });
    expect(dialogs.shown).toHaveLength(1);
    expect(dialogs.shown[0]).toMatchObject({
      title: 'Start a new basket?',
      text: 'Your earlier order may already have been placed. If it was, Orders shows it. A new basket starts empty, and this order request is no longer checked here.',
    });
    // Cancelling also releases the latch against double asking; without that the next press would
    // show no second dialog.
    await dialogs.goBack();
    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    expect(button(CHECK)).toBeEnabled();

    await press('Start a new basket');
    expect(dialogs.shown).toHaveLength(2);
    await dialogs.confirm();
    expect(screen.queryByText(TEXTS.notConfirmed)).toBeNull();
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();

    // Nothing of it comes back for the same shopper, and the next basket is a new request.
    await press('Browse categories');
    // A new sign-in reads the request keeper afresh, so an empty cart here shows that the request
    // was forgotten there and not just cleared from the screen.
    await signOutAndBack(opened);
    expect(button('Open cart, empty')).toBeOnTheScreen();
    await readyToPay([['Bud', 'Kush Cake', 1]]);
    await payWithPayFast();
    const [first, second] = requestIds(opened.server);
    expect(second).not.toBe(first);
    // The given-up order stays on the server; the new basket adds its own beside it.
    expect(opened.server.orders.size).toBe(2);
  });
});

describe('a request kept from an attempt settled out of sight', () => {
  it('goes again only for the same basket: once a load takes a product away, the basket is a new request', async () => {
    const { server } = await openShopper({ products: PRODUCTS });
    await readyToPay([
      ['Bud', 'Lemon Haze', 2],
      ['Edibles', 'Gummy Bears', 1],
    ]);
    const order = server.holdNextOrder();
    await payWithPayFast();
    // Leaves the shop while the order is out. An answer that arrives out of focus just releases
    // the placement: no order page opens, and the request stays kept for a later attempt.
    await flushApp(() => router.push('/(consumer)'));
    await flushApp(() => order.resolve());

    // Changed before going back, because regaining focus starts the load that takes Lemon Haze out
    // of the unlocked basket.
    server.products = [GUMMY, KUSH];
    await flushApp(() => router.back());
    expect(screen.queryByText('2 × Lemon Haze')).toBeNull();
    expect(screen.getByText('1 × Gummy Bears')).toBeOnTheScreen();
    await payWithPayFast();

    const [first, second] = server.orderRequests();
    // The kept items were Lemon Haze × 2 and Gummy Bears × 1, the basket now holds Gummy Bears ×
    // 1. The lists differ, so `sentOrderFor` builds a new request instead of reusing the kept one.
    expect(second?.p_request_id).not.toBe(first?.p_request_id);
    expect(second?.p_items).toEqual([{ product_id: GUMMY.id, quantity: 1 }]);
  });
});
