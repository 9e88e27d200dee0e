/*
 * Drives the customer's Shop tab against a fake server: what it draws, how loads succeed, fail or
 * arrive late, how the offer windows count down, and how answers are sent. Most tests open the tab
 * through openShopTab, change the server's rows, faults or holds, then press or pull to refresh
 * and read the cards again. Holds and faults have to be set before the request they are meant for.
 * The clock is fixed at NOW wherever an offer's remaining time matters, and cards are found by
 * order number, so a number must stand on one card at a time.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/foundation/ui/theme';
import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP } from '@test/auth-harness';
import { dropped, pgError } from '@test/backend-fake';
import { renderScreenAlone, switchCustomer } from '@test/order-screen-tree';
import {
  consumerOrderRow,
  itemRow,
  offerRow,
  productId,
  serveShop,
  shopRow,
  SHOP_ID,
  type ShopServer,
} from '@test/shop-fixtures';
import { cardHolding, isRefreshing, openShopTab, pullToRefresh, styleOf, textsInOrder } from '@test/shop-screens';

import CustomerShopScreen from './CustomerShopScreen';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

type Row = Record<string, unknown>;

const NOW = Date.parse('2026-03-02T08:00:00.000Z');
/**
 * A time relative to NOW in the form the server sends: inSeconds(150) is 08:02:30 UTC.
 */
const inSeconds = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

const ACCEPT_HINT = 'Takes this order on, if the shelves still cover every line';
const DECLINE_HINT = 'Sends the order to the next nearest shop that holds every line';
const HAND_OVER_HINT = 'Finishes this order and tells the customer it was handed over';
const SHOP_FAILED = 'The shop could not be loaded. Check your customer session and connection, then try again.';
const GENERIC_SUBTITLE = 'The orders routing sends to this shop, and the ones it has taken on.';
/**
 * The headings of the link cards, in drawing order. The buttons have labels of their own, such as
 * "Restock" under "What to restock".
 */
const LINK_TITLES = ['Your shelves', 'Your till', 'Your books', 'What to restock', 'Where you are', 'When you take orders'];

/**
 * Gives an empty list when no offer is shown, so its length counts the offers on screen.
 */
function acceptButtons(): ReactTestInstance[] {
  return screen.queryAllByHintText(ACCEPT_HINT);
}

/**
 * Goes from the order number to the card around it that holds an Accept button. getByText throws
 * when the number is missing or appears twice, so a test can't read the wrong card unnoticed.
 */
function offerCard(orderNumber: string): ReactTestInstance {
  return cardHolding(screen.getByText(orderNumber), ACCEPT_HINT);
}

/**
 * The same lookup by the hand-over button, which tells a working card from an offer card with the
 * same number.
 */
function workingCard(orderNumber: string): ReactTestInstance {
  return cardHolding(screen.getByText(orderNumber), HAND_OVER_HINT);
}

/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (node: ReactTestInstance) => node.props.accessibilityState?.disabled === true;

/**
 * One boolean per control, true meaning shut: first the buttons, then the note fields. An offer
 * card gives three values, for Accept, Decline and the note, so [true, true, true] is a card that
 * takes no input.
 */
function controlsOf(card: ReactTestInstance): boolean[] {
  const buttons = within(card).queryAllByRole('button').map(isDisabled);
  // Only host nodes have a string type. Without that test the component wrapped around the native
  // input could be counted as well.
  const fields = card
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'TextInput')
    .map((node) => node.props.editable === false);
  return [...buttons, ...fields];
}

beforeEach(() => {
  // Rendering the router switches to fake timers, so each test starts from real ones again.
  jest.useRealTimers();
});

describe('the Shop tab', () => {
  it('shows the shop, its six links, its offers and its working orders', async () => {
    // The order asks for 3 breads and 1 milk while the shelf below holds 2 and 6. Bread is
    // therefore short by 1 and milk is covered, which gives one short line in the summary.
    const offered = consumerOrderRow({
      order_number: 'SO-3001',
      total: 1234.5,
      fulfilment_preference: 'collection',
      consumer_order_items: [itemRow(1, 'White bread', 3), itemRow(2, 'Milk', 1)],
    });
    const accepted = consumerOrderRow({ order_number: 'SO-3002', routing_state: 'accepted', fulfilment_mode: 'delivery' });
    await openShopTab(
      {
        shop: shopRow({ city: 'Durban', service_radius_km: 7.5, offers_collection: false }),
        offers: [offerRow(inSeconds(150), offered)],
        orders: [accepted],
        shelf: [
          { shop_id: SHOP_ID, company_product_id: productId(1), stock_qty: 2 },
          { shop_id: SHOP_ID, company_product_id: productId(2), stock_qty: 6 },
        ],
      },
      { now: NOW },
    );

    expect(screen.getByRole('header', { name: 'Corner Spaza' })).toBeOnTheScreen();
    // Collection is switched off in the row, so delivery is the only way named.
    expect(screen.getByText('Durban · serving 7.5 km · taking orders · delivery')).toBeOnTheScreen();
    for (const title of LINK_TITLES) expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();

    const card = offerCard('SO-3001');
    expect(within(card).getByText('R 1 234,50')).toBeOnTheScreen();
    expect(within(card).getByText('7 Beach Road, Umhlanga, Durban, 4319')).toBeOnTheScreen();
    expect(styleOf(within(card).getByText('The customer asked to collect from the shop.'))).toMatchObject({ fontWeight: '700' });
    // 150 seconds are 2.5 minutes, which the sentence rounds up to 3.
    expect(within(card).getByText('3 minutes left before it goes to the next shop')).toBeOnTheScreen();
    expect(within(card).getByText('1 × Milk')).toBeOnTheScreen();
    expect(styleOf(within(card).getByText('holding 6'))).toMatchObject({ color: colors.textMuted });
    expect(within(card).getByText('3 × White bread')).toBeOnTheScreen();
    expect(styleOf(within(card).getByText('short 1 - holding 2'))).toMatchObject({ color: colors.danger, fontWeight: '700' });
    expect(
      within(card).getByText('Short 1 line. Restock to accept, or decline and it goes to the next nearest shop.'),
    ).toBeOnTheScreen();
    // A short offer can still be accepted: the backend decides.
    expect(isDisabled(within(card).getByHintText(ACCEPT_HINT))).toBe(false);
    expect(within(card).getByPlaceholderText('Why not? (optional)')).toHaveProp('accessibilityLabel', 'Why not (optional)');

    const working = workingCard('SO-3002');
    expect(within(working).getByText("Deliver it to the customer's address.")).toBeOnTheScreen();
    expect(within(working).getByText('7 Beach Road, Umhlanga, Durban, 4319')).toBeOnTheScreen();
    expect(within(working).getByText('2 × White bread')).toBeOnTheScreen();
    expect(within(working).getByText('The customer is told it was delivered to their address.')).toBeOnTheScreen();
    expect(within(working).getByPlaceholderText('Anything to note? (optional)')).toHaveProp(
      'accessibilityLabel',
      'Anything to note (optional)',
    );

    const texts = textsInOrder();
    const order = ['Corner Spaza', ...LINK_TITLES, 'Orders waiting on you', 'Orders you have taken on'];
    // Compares the positions of the texts with the same positions sorted, so it fails when a
    // section is drawn out of turn. The comparator is needed because sort would otherwise compare
    // numbers as text and put 10 before 9.
    expect(order.map((text) => texts.indexOf(text))).toEqual([...order.map((text) => texts.indexOf(text))].sort((a, b) => a - b));
  });

  it.each([
    ['Your shelves', 'shelves'],
    ['Open your till', 'till'],
    ['Your books', 'books'],
    ['Restock', 'restock'],
    ['Location', 'location'],
    ['Orders and hours', 'availability'],
  ])('opens "%s" at its hidden tab', async (label, route) => {
    const { app } = await openShopTab();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: label })));
    // The segments prove that the route sits in the customer's tab group, and the pathname that
    // the address is the plain one.
    expect(app.getSegments()).toEqual(['(customer)', route]);
    expect(app.getPathname()).toBe(`/${route}`);
  });
});

describe('loading the Shop tab', () => {
  it('shows "Loading your shop…" until the first answer arrives', async () => {
    let gate: { resolve(): void } | null = null;
    // The hold goes in through prepare, which runs early enough to catch the very first read;
    // after openShopTab returns it would be too late.
    await openShopTab({}, { prepare: (server) => (gate = server.holdNext('shops')) });
    expect(screen.getByText('Loading your shop…')).toBeOnTheScreen();

    await flushApp(() => gate?.resolve());

    expect(screen.getByRole('header', { name: 'Corner Spaza' })).toBeOnTheScreen();
  });

  // A null shop is a successful answer, so the empty state appears and not the load error.
  it('shows an account without a shop the empty state, and no links or sections', async () => {
    await openShopTab({ shop: null });

    expect(screen.getByRole('header', { name: 'My shop' })).toBeOnTheScreen();
    expect(screen.getByText(GENERIC_SUBTITLE)).toBeOnTheScreen();
    expect(screen.getByText('This account is not an order point yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Once the company registers a shop for this account, orders from nearby customers will arrive here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Your shelves' })).toBeNull();
    expect(screen.queryByText('Orders waiting on you')).toBeNull();
    expect(screen.queryByText('Orders you have taken on')).toBeNull();
  });

  it('shows a failed first load as the title, the generic subtitle and the error only', async () => {
    // The fault stays in place until failing is replaced, so each read of "shops" up to then
    // fails.
    const { server, app } = await openShopTab({}, { prepare: (shop) => (shop.failing.shops = pgError(500, 'XX000', 'broke')) });

    expect(screen.getByRole('header', { name: 'My shop' })).toBeOnTheScreen();
    expect(screen.getByText(GENERIC_SUBTITLE)).toBeOnTheScreen();
    expect(screen.getByText(SHOP_FAILED)).toBeOnTheScreen();
    // A failed load must not claim that the account has no shop, because that isn't known yet.
    expect(screen.queryByText('This account is not an order point yet')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Your shelves' })).toBeNull();

    server.failing = {};
    // The screen is looked up by its current header, which stays "My shop" until a shop has been
    // loaded.
    await pullToRefresh('My shop');
    expect(screen.queryByText(SHOP_FAILED)).toBeNull();
    expect(screen.getByRole('header', { name: 'Corner Spaza' })).toBeOnTheScreen();
    expect(app.getSegments()).toEqual(['(customer)', 'shop']);
  });

  it('keeps the shop, its links and its lists under the error when a refresh fails', async () => {
    const { server } = await openShopTab(
      { offers: [offerRow(inSeconds(600), consumerOrderRow({ order_number: 'SO-3101' }))] },
      { now: NOW },
    );
    // Set after a good first load, so there is something on screen that the failed refresh could
    // wrongly wipe out.
    server.failing.shops = pgError(500, 'XX000', 'broke');

    await pullToRefresh('Corner Spaza');

    expect(screen.getByText(SHOP_FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Your shelves' })).toBeOnTheScreen();
    expect(screen.getByText('SO-3101')).toBeOnTheScreen();
    expect(isRefreshing('Corner Spaza')).toBe(false);
  });

  it('shows a failed section in place of its list, and the other section as usual', async () => {
    // Only the offers read fails here. The shop and its orders still load, which shows that one
    // section's error doesn't take the other down.
    await openShopTab(
      { orders: [consumerOrderRow({ order_number: 'SO-3201', routing_state: 'accepted' })] },
      { prepare: (server) => (server.failing.order_offers = pgError(500, 'XX000', 'offers broke')) },
    );

    expect(
      screen.getByText('The offers waiting on this shop could not be loaded. Pull to refresh when your connection is back.'),
    ).toBeOnTheScreen();
    // The empty sentence would tell the shop that no order is waiting when the offers are simply
    // unknown.
    expect(screen.queryByText('Nothing waiting. New orders appear here.')).toBeNull();
    expect(screen.getByText('SO-3201')).toBeOnTheScreen();
  });

  it('says when nothing waits and nothing is to be handed over', async () => {
    await openShopTab();
    expect(screen.getByText('Nothing waiting. New orders appear here.')).toBeOnTheScreen();
    expect(screen.getByText('Nothing to hand over right now.')).toBeOnTheScreen();
  });

  it('drops the answer of a refresh left behind, and the next load on return clears the indicator', async () => {
    const { server } = await openShopTab();
    // This holds the refresh, as the first load is already done.
    const gate = server.holdNext('shops');
    await pullToRefresh('Corner Spaza');
    expect(isRefreshing('Corner Spaza')).toBe(true);

    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders tab')));
    // Renamed before the held answer is released, so the new name would give away an answer
    // applied after the tab was left.
    server.shop = shopRow({ name: 'Renamed Spaza' });
    await flushApp(() => gate.resolve());
    // The tab stays mounted but hidden after the switch, and a plain query would miss its texts.
    // includeHiddenElements makes the absence of the new name mean something.
    expect(screen.queryByText('Renamed Spaza', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Corner Spaza', { includeHiddenElements: true })).toBeTruthy();

    await flushApp(() => fireEvent.press(screen.getByLabelText('Shop tab')));

    expect(screen.getByRole('header', { name: 'Renamed Spaza' })).toBeOnTheScreen();
    expect(isRefreshing('Renamed Spaza')).toBe(false);
    // The first load, the refresh left behind and the load on return make three.
    expect(server.requests('shops')).toHaveLength(3);
  });

  it('shows a working order without a recorded way, and no address for it', async () => {
    await openShopTab({
      orders: [consumerOrderRow({ order_number: 'SO-3301', routing_state: 'accepted', fulfilment_mode: null })],
    });

    const card = workingCard('SO-3301');
    expect(within(card).getByText('How this order reaches the customer was not recorded when it was accepted.')).toBeOnTheScreen();
    expect(within(card).getByText('The customer is told it was handed over.')).toBeOnTheScreen();
    // Without a recorded way the order may not be a delivery, so the card shows no address to go
    // to.
    expect(within(card).queryByText('7 Beach Road, Umhlanga, Durban, 4319')).toBeNull();
  });
});

describe('the answer windows', () => {
  it('are worked out again every 30 seconds, reload nothing, and leave the buttons enabled once closed', async () => {
    const { server } = await openShopTab(
      {
        offers: [
          offerRow(inSeconds(150), consumerOrderRow({ order_number: 'SO-4001' })),
          offerRow(inSeconds(149), consumerOrderRow({ order_number: 'SO-4002' })),
        ],
      },
      { now: NOW },
    );
    // Takes the sentence itself from the card, so that each tick can be compared word for word.
    // The pattern matches both an open and a closed window.
    const windowOf = (orderNumber: string) =>
      within(offerCard(orderNumber)).getByText(/left before it goes|has closed/).props.children;
    const reads = server.requests('order_offers').length;

    // The first pair is read before any tick; the loop adds five more, at 30, 60, 90, 120 and 150
    // seconds.
    const seen: string[][] = [[windowOf('SO-4001'), windowOf('SO-4002')]];
    for (let tick = 0; tick < 5; tick += 1) {
      // Moves the fake clock as well as the timers, so the screen's 30-second tick finds a later
      // time when it fires.
      await flushApp(() => void jest.advanceTimersByTimeAsync(30_000));
      seen.push([windowOf('SO-4001'), windowOf('SO-4002')]);
    }

    const minutes = (n: number) => `${n} ${n === 1 ? 'minute' : 'minutes'} left before it goes to the next shop`;
    const closed = 'The window on this offer has closed - it has gone to the next shop.';
    // Minutes are rounded to the nearest, halves up, and 0 reads as closed. SO-4001 has 150
    // seconds left, then 120, 90, 60, 30 and 0, giving 3, 2, 2, 1, 1 and closed. SO-4002 runs one
    // second behind that: 149 is 2.48 minutes and gives 2, 89 gives 1, and 29 already gives
    // closed. The one second between them pins down where the rounding turns.
    expect(seen).toEqual([
      [minutes(3), minutes(2)],
      [minutes(2), minutes(2)],
      [minutes(2), minutes(1)],
      [minutes(1), minutes(1)],
      [minutes(1), closed],
      [closed, closed],
    ]);
    expect(server.requests('order_offers')).toHaveLength(reads);
    // A closed window changes the sentence only; both buttons and the note field stay open.
    expect(controlsOf(offerCard('SO-4002')).some(Boolean)).toBe(false);
  });
});

describe('answering offers', () => {
  // The windows end 600 and 700 seconds after NOW, so both offers are open while they are
  // answered.
  async function openTwoOffers() {
    const first = consumerOrderRow({ order_number: 'SO-5001' });
    const second = consumerOrderRow({ order_number: 'SO-5002' });
    const opened = await openShopTab({ offers: [offerRow(inSeconds(600), first), offerRow(inSeconds(700), second)] }, { now: NOW });
    return { ...opened, first, second };
  }

  it('sends no note with Accept, whatever the field holds, and the typed reason with Decline', async () => {
    const { server } = await openTwoOffers();
    // Taken before the first answer, since an accepted offer leaves the list and its id could no
    // longer be read from there.
    const [firstOffer, secondOffer] = server.offers;

    // This text must not reach the server: Accept sends a null note even with a reason in the
    // field.
    fireEvent.changeText(within(offerCard('SO-5001')).getByLabelText('Why not (optional)'), 'Out of bread');
    await flushApp(() => fireEvent.press(within(offerCard('SO-5001')).getByHintText(ACCEPT_HINT)));
    // The spaces around the reason are there to show that it is trimmed before it is sent.
    fireEvent.changeText(within(offerCard('SO-5002')).getByLabelText('Why not (optional)'), '  Closing early  ');
    await flushApp(() => fireEvent.press(within(offerCard('SO-5002')).getByHintText(DECLINE_HINT)));

    expect(server.calls('respond_to_offer')).toEqual([
      { p_offer_id: firstOffer?.id, p_accept: true, p_note: null },
      { p_offer_id: secondOffer?.id, p_accept: false, p_note: 'Closing early' },
    ]);
  });

  it('confirms an accepted offer, refreshes, and moves it to the orders taken on', async () => {
    const { server } = await openTwoOffers();
    // Holds the refresh that follows the answer, to separate what the confirmation changes from
    // what the new load changes.
    const refresh = server.holdNext('shops');

    await flushApp(() => fireEvent.press(within(offerCard('SO-5001')).getByHintText(ACCEPT_HINT)));

    expect(screen.getByText('Order accepted. It is yours to fulfil.')).toBeOnTheScreen();
    expect(isRefreshing('Corner Spaza')).toBe(true);
    // The card stays until the refresh has answered; the screen doesn't remove it on the
    // confirmation alone.
    expect(offerCard('SO-5001')).toBeTruthy();

    await flushApp(() => refresh.resolve());

    expect(isRefreshing('Corner Spaza')).toBe(false);
    // SO-5002 is the one offer left, while SO-5001 is now found by its hand-over button.
    expect(acceptButtons()).toHaveLength(1);
    expect(within(workingCard('SO-5001')).getByText("Deliver it to the customer's address.")).toBeOnTheScreen();
  });

  // A refusal shows the server's own message as an error. A lost answer is a warning, because the
  // write may have gone through and the order should be read before another try.
  it.each([
    ['a refusal', pgError(400, 'P0001', 'Offer already answered'), 'Offer already answered', 'error'],
    [
      'an uncertain answer',
      dropped(),
      'The result could not be confirmed. Pull to refresh and read the order before trying again.',
      'warning',
    ],
  ] as const)('shows %s as a notice and leaves the cards usable', async (_label, fault, message, tone) => {
    const { server } = await openTwoOffers();
    // Queued before the press, so the next call of this function uses it up.
    server.callFaults.respond_to_offer.push(fault);
    const reads = server.requests('shops').length;

    await flushApp(() => fireEvent.press(within(offerCard('SO-5001')).getByHintText(DECLINE_HINT)));

    const notice = screen.getByText(message);
    expect(styleOf(notice).color).toBe(tone === 'error' ? colors.danger : colors.warning);
    expect(acceptButtons()).toHaveLength(2);
    expect(controlsOf(offerCard('SO-5001')).some(Boolean)).toBe(false);
    // A failed answer starts no reload, so the count of reads stays where it was.
    expect(server.requests('shops')).toHaveLength(reads);
  });

  it('keeps every card whose answer is on its way disabled until its own answer arrives', async () => {
    const { server } = await openTwoOffers();
    // Holds and faults are both queued in the order of the presses: the first pair belongs to
    // SO-5001 and the second to SO-5002.
    const firstCall = server.holdNextCall('respond_to_offer');
    const secondCall = server.holdNextCall('respond_to_offer');
    server.callFaults.respond_to_offer.push(pgError(400, 'P0001', 'First refused'), pgError(400, 'P0001', 'Second refused'));

    await flushApp(() => fireEvent.press(within(offerCard('SO-5001')).getByHintText(ACCEPT_HINT)));
    expect(controlsOf(offerCard('SO-5001'))).toEqual([true, true, true]);
    expect(controlsOf(offerCard('SO-5002'))).toEqual([false, false, false]);

    // Sent while the first is still out. Tracking a single pending offer would open SO-5001 again
    // at this point.
    await flushApp(() => fireEvent.press(within(offerCard('SO-5002')).getByHintText(DECLINE_HINT)));
    expect(controlsOf(offerCard('SO-5001'))).toEqual([true, true, true]);
    expect(controlsOf(offerCard('SO-5002'))).toEqual([true, true, true]);

    // The first answer frees its own card only; the second offer cannot be answered twice.
    await flushApp(() => firstCall.resolve());
    expect(screen.getByText('First refused')).toBeOnTheScreen();
    expect(controlsOf(offerCard('SO-5001'))).toEqual([false, false, false]);
    expect(controlsOf(offerCard('SO-5002'))).toEqual([true, true, true]);

    await flushApp(() => secondCall.resolve());
    expect(screen.getByText('Second refused')).toBeOnTheScreen();
    expect(controlsOf(offerCard('SO-5002'))).toEqual([false, false, false]);
    // Two presses and two calls: neither answer made the screen send anything again.
    expect(server.calls('respond_to_offer')).toHaveLength(2);
  });

  it('keeps the note fields as typed after a write', async () => {
    const { server } = await openTwoOffers();
    server.callFaults.respond_to_offer.push(pgError(400, 'P0001', 'Refused'));
    // A function, so the field is looked up again after the screen has redrawn.
    const field = () => within(offerCard('SO-5001')).getByLabelText('Why not (optional)');

    fireEvent.changeText(field(), 'Too far');
    await flushApp(() => fireEvent.press(within(offerCard('SO-5001')).getByHintText(DECLINE_HINT)));

    // The server refused this decline, so the reason has to stay for another try.
    expect(field()).toHaveProp('value', 'Too far');
  });
});

describe('handing orders over', () => {
  it('sends the note, confirms, and the order leaves the list on the refresh', async () => {
    const order = consumerOrderRow({ order_number: 'SO-6001', routing_state: 'accepted', fulfilment_mode: 'collection' });
    // No fixed clock is needed, as a working order has no window to run out.
    const { server } = await openShopTab({ orders: [order] });

    fireEvent.changeText(within(workingCard('SO-6001')).getByLabelText('Anything to note (optional)'), ' Collected by her son ');
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Handed over' })));

    // The note arrives without the spaces typed around it.
    expect(server.calls('fulfil_order')).toEqual([{ p_order_id: order.id, p_note: 'Collected by her son' }]);
    expect(screen.getByText('Handed over. The customer can see the order is finished.')).toBeOnTheScreen();
    // The refresh after the hand-over answered without this order, and the empty sentence takes
    // its place.
    expect(screen.queryByText('SO-6001')).toBeNull();
    expect(screen.getByText('Nothing to hand over right now.')).toBeOnTheScreen();
  });
});

describe('one press, one answer', () => {
  // Each row names the card to use, the two buttons to press in turn and the server function that
  // may be called once.
  it.each([
    ['Accept twice', 'offer', [ACCEPT_HINT, ACCEPT_HINT], 'respond_to_offer'],
    ['Accept, then Decline', 'offer', [ACCEPT_HINT, DECLINE_HINT], 'respond_to_offer'],
    ['"Handed over" twice', 'order', [HAND_OVER_HINT, HAND_OVER_HINT], 'fulfil_order'],
  ] as const)('%s before the card draws again sends one request', async (_label, kind, hints, rpc) => {
    const { server } = await openShopTab(
      {
        offers: [offerRow(inSeconds(600), consumerOrderRow({ order_number: 'SO-7001' }))],
        orders: [consumerOrderRow({ order_number: 'SO-7002', routing_state: 'accepted' })],
      },
      { now: NOW },
    );
    const card = kind === 'offer' ? offerCard('SO-7001') : workingCard('SO-7002');
    // Both buttons are found before the first press, so the second press goes to the card as it
    // was drawn before either.
    const [first, second] = hints.map((hint) => within(card).getByHintText(hint));

    // One callback for both presses leaves no redraw between them. Disabling the buttons takes
    // effect with the next draw, so it can't be what stops the second request here.
    await flushApp(() => {
      fireEvent.press(first!);
      fireEvent.press(second!);
    });

    expect(server.calls(rpc)).toHaveLength(1);
  });
});

describe('a confirmed answer', () => {
  // Both kinds of card go through the same steps. rows builds the first data, card finds the card,
  // first and again are the buttons pressed before and after the answer, and list decides whether
  // the server still lists the entry.
  const cases = [
    {
      label: 'an accepted offer',
      // A function, so that each test gets rows of its own and changes made by one don't reach the
      // next.
      rows: () => {
        const order = consumerOrderRow({ order_number: 'SO-8001' });
        return { offers: [offerRow(inSeconds(600), order)] };
      },
      card: () => offerCard('SO-8001'),
      first: ACCEPT_HINT,
      again: DECLINE_HINT,
      rpc: 'respond_to_offer',
      // The order it became is left off the working list, so that the number names one card.
      list: (server: ShopServer, rows: { offers?: Row[] }, isListed: boolean) => {
        // Hands over a copy, so changes to the server's list leave the rows intact for the next
        // time the offer is listed.
        server.offers = isListed ? [...(rows.offers ?? [])] : [];
        server.orders = [];
      },
    },
    {
      label: 'a handed-over order',
      rows: () => ({ orders: [consumerOrderRow({ order_number: 'SO-8002', routing_state: 'accepted' })] }),
      card: () => workingCard('SO-8002'),
      first: HAND_OVER_HINT,
      again: HAND_OVER_HINT,
      rpc: 'fulfil_order',
      list: (server: ShopServer, _rows: { orders?: Row[] }, isListed: boolean) => {
        // The order stays in the server's table; its routing state decides whether the working
        // list includes it.
        for (const order of server.orders) order.routing_state = isListed ? 'accepted' : 'fulfilled';
      },
    },
  ] as const;

  // The answer succeeds but the refresh behind it fails, so the screen still draws a card that is
  // already settled. It must stay shut, or the same order could be answered twice.
  it.each(cases)('keeps $label shut after a failed refresh, until a load no longer lists it', async (entry) => {
    const rows = entry.rows();
    const { server } = await openShopTab(rows, { now: NOW });
    // Set after opening, so the failure hits the refresh that follows the answer and not the first
    // load.
    server.failing.shops = pgError(500, 'XX000', 'broke');

    await flushApp(() => fireEvent.press(within(entry.card()).getByHintText(entry.first)));
    expect(screen.getByText(SHOP_FAILED)).toBeOnTheScreen();
    expect(controlsOf(entry.card()).every(Boolean)).toBe(true);
    // Presses a control that is already shut; the count of one shows that nothing more was sent.
    await flushApp(() => fireEvent.press(within(entry.card()).getByHintText(entry.again)));
    expect(server.calls(entry.rpc)).toHaveLength(1);

    // A load that still lists it leaves it shut; once one has not, it is a card like any other.
    server.failing = {};
    entry.list(server, rows, true);
    await pullToRefresh('Corner Spaza');
    expect(controlsOf(entry.card()).every(Boolean)).toBe(true);

    entry.list(server, rows, false);
    await pullToRefresh('Corner Spaza');
    // The first load without the entry removes the card, and with it the reason to keep it shut.
    expect(screen.queryByHintText(entry.first)).toBeNull();

    entry.list(server, rows, true);
    await pullToRefresh('Corner Spaza');
    // Listed once more, the card is open again, so the earlier answer was forgotten when the entry
    // went missing.
    expect(controlsOf(entry.card()).some(Boolean)).toBe(false);
  });

  // The shut mark belongs to the customer who answered. A different identity that is shown the
  // same entry has answered nothing and gets an open card.
  it.each(cases)('frees $label for another identity', async (entry) => {
    const rows = entry.rows();
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    const server = serveShop(backend.fake, rows);
    prepareApp({ backend });
    renderScreenAlone('shop', CustomerShopScreen, '/shop');
    // Jest can set the system time only under fake timers, which the render above puts in. It
    // comes before the flush, so the first load is measured against NOW.
    jest.setSystemTime(NOW);
    await flushApp();
    server.failing.shops = pgError(500, 'XX000', 'broke');
    await flushApp(() => fireEvent.press(within(entry.card()).getByHintText(entry.first)));
    expect(controlsOf(entry.card()).every(Boolean)).toBe(true);

    server.failing = {};
    // Lists the same entry for the next customer, so the identity is what makes the difference.
    entry.list(server, rows, true);
    await switchCustomer(backend);

    expect(controlsOf(entry.card()).some(Boolean)).toBe(false);
  });
});

describe('the window of a load applied between two ticks', () => {
  // Both rows would read differently if the load used the time of the last tick. With 20 seconds
  // left the offer is closed, but from the tick it would be 49 seconds, or 1 minute. With 80 left
  // it is 1 minute, but from the tick 109 seconds would read as 2.
  it.each([
    [20, 'The window on this offer has closed - it has gone to the next shop.'],
    [80, '1 minute left before it goes to the next shop'],
  ])('reads an offer with %i seconds left, loaded 29 seconds after the last tick, as "%s"', async (left, sentence) => {
    const { server } = await openShopTab({}, { now: NOW });
    // One second short of the 30-second tick, so the screen's clock has not moved on by itself
    // when the refresh starts.
    await flushApp(() => void jest.advanceTimersByTimeAsync(29_000));
    server.offers = [offerRow(inSeconds(29 + left), consumerOrderRow({ order_number: 'SO-9001' }))];

    await pullToRefresh('Corner Spaza');

    expect(within(offerCard('SO-9001')).getByText(sentence)).toBeOnTheScreen();
  });
});
