/*
 * Drives the whole shop screen through the routed app, from browsing to an order's page, against a
 * fake backend, browser and back button. Most of it guards one rule: a basket must not become two
 * orders. A request whose answer is unknown is kept and sent again under the same id, while a
 * refused one is dropped and the next attempt gets a new id. Tests hold an answer back, change
 * something meanwhile, such as focus, shopper or access, then release it and compare the requests
 * sent, the orders made and the path.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { flushApp, prepareApp, returnToApp } from '@test/app-harness';
import { ACCESS_ROWS, SHOPPER, serveUser } from '@test/auth-harness';
import { json, pgError } from '@test/backend-fake';
import { fakeBackButton, fakeBrowsers } from '@test/fake-shopper-device';
import {
  AGE,
  SHOP_TEXTS as TEXTS,
  expectOrderLocked,
  fillBasket,
  orderControls,
  payWithPayFast,
  readyToPay,
  requestIds,
  sentRequests,
  signInAs,
} from '@test/shopper-checkout';
import { READY_PROFILE, orderDetail, payfastUrl, placedOrderUuid } from '@test/shopper-backend';
import { consumerOrderDetailRow, consumerProductRow } from '@test/shopper-rows';
import {
  type OpenShopperOptions,
  addOne,
  button,
  openCart,
  openCategory,
  openShopper,
  OTHER_CONSUMER_ID,
  OTHER_SHOPPER,
  press,
  pullToRefresh,
  refreshControl,
  removeOne,
  resetShopperScreens,
  shopList,
  startRecheck,
  startRecheckAsOtherShopper,
} from '@test/shopper-screens';

import { formatZar } from '@/foundation/common/money';
import { BACKEND_REQUEST_TIME_LIMIT_MS } from '@/foundation/session/supabase-client';

// Jest lifts these calls above the imports, so the factories cannot lean on imported names; each
// one loads its fake itself when the module is first asked for.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/shopper/device/browsers', () => jest.requireActual('@test/fake-shopper-device').browsersModule);
jest.mock('@/shopper/device/back-button', () => jest.requireActual('@test/fake-shopper-device').backButtonModule);
jest.mock('expo-crypto', () => jest.requireActual('@test/customer-screens').fakeExpoCrypto());

/**
 * "Flower" and "Buds" are two spellings that the shop puts under one category, Bud. Gummies land
 * in Edibles, and Seeds, which has no built-in group, becomes a category of its own.
 */
const LEMON = consumerProductRow({ name: 'Lemon Haze', category: 'Flower', price: 125.5, pack_size: 3.5 });
const KUSH = consumerProductRow({ name: 'Kush Cake', category: 'Buds', price: 90 });
const GUMMY = consumerProductRow({ name: 'Gummy Bears', category: 'Gummies', price: 60, description: 'Ten sour bears.' });
const SEEDS = consumerProductRow({ name: 'Seed Pack', category: 'Seeds', price: 40 });
/**
 * Seeds come first here although their tile is shown last, so the tests can tell the order of the
 * categories from the order of the catalogue.
 */
const PRODUCTS = [SEEDS, LEMON, GUMMY, KUSH];

/**
 * Pushed as a single reply: the load that meets it fails, and the one after it is answered from
 * the product list again.
 */
const CATALOG_FAILURE = pgError(500, 'XX000', 'catalogue read failed');


beforeEach(() => {
  jest.useRealTimers();
  resetShopperScreens();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The products stay changeable after opening, through the server that this returns; a test sets a
 * new list there and then refreshes.
 */
function openShop(products = PRODUCTS, options: OpenShopperOptions = {}) {
  return openShopper({ products }, options);
}

/** The category labels of the tiles, in list order. */
function tileLabels(): string[] {
  // Takes the label from what follows the count, so "Shows 2 products in Bud" gives "Bud". The
  // query throws when there is no tile, so an empty catalogue has to be checked in another way.
  return screen
    .getAllByHintText(/^Shows \d+ products? in /)
    .map((tile) => String(tile.props.accessibilityHint).replace(/^Shows \d+ products? in /, ''));
}

/** The product names of the cards, in list order. */
function cardNames(): string[] {
  // Reads the list's data and not the drawn text, so rows that the list has not drawn yet are
  // included. Items without a product give null and are dropped.
  return shopList()
    .props.data.map((item: { kind: string; product?: { name: string } }) => item.product?.name ?? null)
    .filter((name: string | null) => name !== null);
}

describe('browsing', () => {
  it('shows "Loading products…" until the catalogue is in, then the categories two to a row', async () => {
    // The first page is held back so that the loading text can be seen; without that, the
    // catalogue would be in before the first check.
    const { app, firstPage } = await openShop(PRODUCTS, { holdFirstPage: true });
    expect(app.getPathname()).toBe('/shop');
    expect(screen.getByText('Loading products…')).toBeOnTheScreen();

    await flushApp(() => firstPage?.resolve());

    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
    expect(screen.getByText('Choose what you are looking for, then add products to your cart.')).toBeOnTheScreen();
    expect(tileLabels()).toEqual(['Bud', 'Edibles', 'Seeds']);
    // Lemon Haze and Kush Cake together, which shows that both category spellings were merged.
    expect(screen.getByText('2 options')).toBeOnTheScreen();
    expect(shopList().props.numColumns).toBe(2);
    expect(screen.getByText('Looking for a previous purchase?')).toBeOnTheScreen();
    expect(button('View order history')).toBeEnabled();
    expect(button('Sign out')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Back to all categories' })).toBeNull();
  });

  it('opens a category of product cards and comes back by the back link', async () => {
    await openShop();
    // Kept for the comparison below. React Native's FlatList refuses a change of column count on a
    // mounted list, so going from two columns to one needs a new list and not an updated one.
    const grid = shopList();
    await openCategory('Bud');

    expect(screen.getByRole('header', { name: 'Bud' })).toBeOnTheScreen();
    expect(screen.getByText('2 options available')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Lemon Haze', 'Kush Cake']);
    expect(shopList().props.numColumns).toBe(1);
    expect(shopList()).not.toBe(grid);
    expect(screen.getByText('All categories')).toBeOnTheScreen();
    expect(screen.getByText('3.5 g')).toBeOnTheScreen();

    await press('Back to all categories');
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
  });

  it('counts the whole basket on "View cart" and the cart button, and lists the basket in the cart', async () => {
    await openShop();
    await openCategory('Edibles');
    // With an empty basket the button is absent, not disabled.
    expect(screen.queryByRole('button', { name: /^View cart/ })).toBeNull();
    await addOne('Gummy Bears');
    await press('Back to all categories');
    await openCategory('Bud');
    // The one item is from Edibles while Bud is open, so the count covers the whole basket and not
    // the category in view.
    expect(button('View cart · 1 item')).toBeEnabled();
    await addOne('Kush Cake');
    await addOne('Kush Cake');

    expect(button('View cart · 3 items')).toBeEnabled();
    expect(button('Open cart, 3 items')).toBeOnTheScreen();
    await press('View cart · 3 items');

    expect(screen.getByRole('header', { name: 'Your cart' })).toBeOnTheScreen();
    expect(screen.getByText('3 items ready for checkout')).toBeOnTheScreen();
    expect(button('Open cart, 3 items')).toBeSelected();
    // The cart follows the catalogue, where Gummy Bears stand before Kush Cake.
    expect(cardNames()).toEqual(['Gummy Bears', 'Kush Cake']);
    expect(screen.getByText('1 × Gummy Bears')).toBeOnTheScreen();
    expect(screen.getByText('2 × Kush Cake')).toBeOnTheScreen();
    // The Kush Cake line is 2 × 90 = 180; with one Gummy Bears at 60 the total is 240.
    expect(screen.getByText(formatZar(180))).toBeOnTheScreen();
    expect(screen.getByText(formatZar(240))).toBeOnTheScreen();
    expect(screen.getByText('Delivery is included in product prices. No separate delivery fee.')).toBeOnTheScreen();

    await press('Continue shopping');
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
  });

  // The cart can be opened with nothing in it: the count then reads "0 items" and the basket card
  // is left out.
  it('shows the empty cart with a way back to the categories', async () => {
    await openShop();
    await openCart();
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.getByText('0 items ready for checkout')).toBeOnTheScreen();
    expect(screen.getByText('Choose a category and use Add to cart on the products you want.')).toBeOnTheScreen();
    expect(screen.queryByText('Your basket')).toBeNull();
    await press('Browse categories');
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
  });

  it('holds a quantity at 100, and takes the product out of the cart at 0', async () => {
    await openShop([LEMON, KUSH]);
    await openCategory('Bud');
    // Pressed one unit at a time, as a shopper would, so the limit is met through the button
    // itself.
    for (let count = 0; count < 100; count += 1) await addOne('Lemon Haze');
    expect(screen.getByRole('button', { name: 'Add one Lemon Haze; 100 currently in cart' })).toBeDisabled();
    // Pressed although it is disabled, to show that the quantity stays at 100. The cart button's
    // name still gives the exact number, while its badge reads "99+".
    fireEvent.press(screen.getByRole('button', { name: 'Add one Lemon Haze; 100 currently in cart' }));
    expect(button('Open cart, 100 items')).toBeOnTheScreen();
    expect(screen.getByText('99+')).toBeOnTheScreen();

    await addOne('Kush Cake');
    await openCart();
    // The last of the hundred presses takes the quantity to 0, and the card goes with it. Kush
    // Cake was added so that the cart is not empty afterwards.
    for (let count = 0; count < 100; count += 1) await removeOne('Lemon Haze');
    expect(cardNames()).toEqual(['Kush Cake']);
    expect(screen.getByText('1 item ready for checkout')).toBeOnTheScreen();
  });
});

describe('loads', () => {
  // The quantity outlives the product's absence. Of three units, the two Kush Cake count while
  // Seed Pack is unlisted; once it is listed again its single unit returns without a press, and in
  // catalogue order ahead of Kush Cake.
  it('drops a product that a refresh no longer lists from the basket, and brings it back with its quantity', async () => {
    const { server } = await openShop();
    await fillBasket([
      ['Bud', 'Kush Cake', 2],
      ['Seeds', 'Seed Pack', 1],
    ]);
    expect(refreshControl().enabled).toBe(true);

    server.products = [LEMON, KUSH];
    await pullToRefresh();
    expect(cardNames()).toEqual(['Kush Cake']);
    expect(screen.getByText('2 items ready for checkout')).toBeOnTheScreen();
    expect(screen.queryByText('1 × Seed Pack')).toBeNull();

    server.products = [SEEDS, LEMON, KUSH];
    await pullToRefresh();
    expect(cardNames()).toEqual(['Seed Pack', 'Kush Cake']);
    expect(screen.getByText('1 × Seed Pack')).toBeOnTheScreen();
  });

  it('returns to the categories when a refresh empties the viewed category, and stays in one that is still there', async () => {
    const { server } = await openShop();
    await openCategory('Bud');
    // Lemon Haze still fills Bud, so the view stays with one option. The next list holds gummies
    // alone, which leaves Bud with nothing to show and sends the shopper back to the tiles.
    server.products = [LEMON, GUMMY];
    await pullToRefresh();
    expect(screen.getByRole('header', { name: 'Bud' })).toBeOnTheScreen();
    expect(screen.getByText('1 option available')).toBeOnTheScreen();

    server.products = [GUMMY];
    await pullToRefresh();
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
    expect(tileLabels()).toEqual(['Edibles']);
  });

  it('keeps what is shown when a refresh fails and says so as an error', async () => {
    const { server } = await openShop();
    await openCategory('Bud');
    // A failed refresh leaves the products of the last good load in place, so the notice stands
    // beside the cards and does not replace them.
    server.catalogReplies.push(CATALOG_FAILURE);
    await pullToRefresh();
    expect(screen.getByText(TEXTS.loadFailed)).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Lemon Haze', 'Kush Cake']);

    // The next load clears the notice as it starts.
    const page = server.holdNextCatalogPage();
    // This load is held halfway, so that the cleared notice and the running spinner can both be
    // seen before any answer arrives.
    await flushApp(() => refreshControl().onRefresh());
    expect(screen.queryByText(TEXTS.loadFailed)).toBeNull();
    expect(refreshControl().refreshing).toBe(true);
    await flushApp(() => page.resolve());
    expect(refreshControl().refreshing).toBe(false);
  });

  it('shows "Products could not be loaded" with "Try again" when the first load fails', async () => {
    // The failure is queued during setup because the first load starts as the app opens; pushed
    // later, it would meet the second load.
    await openShop(PRODUCTS, { setup: (server) => server.catalogReplies.push(CATALOG_FAILURE) });
    expect(screen.getByText(TEXTS.loadFailed)).toBeOnTheScreen();
    expect(screen.getByText('Products could not be loaded')).toBeOnTheScreen();
    expect(
      screen.getByText('Pull down to check again. Only products currently published for consumers appear here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Looking for a previous purchase?')).toBeNull();

    await press('Try again');
    expect(tileLabels()).toEqual(['Bud', 'Edibles', 'Seeds']);
    expect(screen.queryByText(TEXTS.loadFailed)).toBeNull();
  });

  // An empty answer is a successful load, so there is no error to retry. This is what sets it
  // apart from a failed first load, which shows "Try again".
  it('says "No categories available" without an action when nothing is published', async () => {
    await openShop([]);
    expect(screen.getByText('No categories available')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByText('Looking for a previous purchase?')).toBeNull();
  });

  it('shows no checkout in the cart after a plain load failed, until a load succeeds', async () => {
    const { server } = await openShop();
    await fillBasket([['Bud', 'Kush Cake', 1]]);
    expect(screen.getByText('Order destination')).toBeOnTheScreen();

    // Leaving for the history and coming back loads again, plainly.
    server.catalogReplies.push(CATALOG_FAILURE);
    // Coming back into focus starts a load that the shopper did not ask for. When it fails, the
    // basket lines stay but both checkout and profile card go, unlike after a failed pull to
    // refresh, which is tested on the products alone. The next successful load brings checkout
    // back.
    await press('View order history');
    await flushApp(() => router.back());
    expect(screen.getByText(TEXTS.loadFailed)).toBeOnTheScreen();
    expect(screen.getByText('1 × Kush Cake')).toBeOnTheScreen();
    expect(screen.queryByText('Order destination')).toBeNull();
    expect(screen.queryByText('Checkout profile')).toBeNull();
    expect(button('View order history')).toBeEnabled();

    await pullToRefresh();
    expect(screen.getByText('Order destination')).toBeOnTheScreen();
  });
});

describe('the checkout profile', () => {
  it('sends the shopper to the web profile when it is incomplete, and keeps the basket usable', async () => {
    // The profile is read successfully but says that checkout is not ready. That gives the
    // incomplete card with a link to the web profile, not the retry offered when reading fails.
    await openShop(PRODUCTS, { setup: (server) => (server.profile = json(200, { checkout_ready: false })) });
    await fillBasket([['Bud', 'Kush Cake', 1]]);

    expect(screen.getByText('Checkout profile')).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.incomplete)).toBeOnTheScreen();
    expect(
      screen.getByText('Your products and basket are available now. Checkout unlocks after the saved profile is ready.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('How do you want it?')).toBeNull();
    expect(button('Complete profile').props.accessibilityHint).toBe('Opens the secure Olverin profile page in your browser');

    // The fake browser is set to fail, and it still records the address. The test goes on to add a
    // product, which shows that the failure does not disturb the basket.
    fakeBrowsers.isSystemFailing = true;
    await press('Complete profile');
    expect(fakeBrowsers.system).toEqual(['https://web.olverin.test/consumer-account']);
    // The profile page belongs in the system browser; the in-app one is used for payment.
    expect(fakeBrowsers.inApp).toEqual([]);
    await addOne('Kush Cake');
    expect(screen.getByText('2 × Kush Cake')).toBeOnTheScreen();
  });

  // A profile that could not be read says nothing about whether it is complete, so the card offers
  // another read and not the web page.
  it('offers to read the profile again when it could not be read', async () => {
    const { server } = await openShop(PRODUCTS, {
      setup: (shop) => (shop.profile = pgError(500, 'XX000', 'profile read failed')),
    });
    await fillBasket([['Bud', 'Kush Cake', 1]]);
    expect(screen.getByText(TEXTS.unavailable)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Complete profile' })).toBeNull();

    server.profile = json(200, READY_PROFILE);
    await press('Try profile again');
    expect(screen.queryByText(TEXTS.unavailable)).toBeNull();
    expect(screen.getByText('Thandi Mokoena')).toBeOnTheScreen();
    expect(screen.getByText('12 Long Street, Cape Town, Western Cape, 8001, South Africa')).toBeOnTheScreen();
    expect(
      screen.getByText('Your saved address is used to find the nearest shop that holds the whole basket.'),
    ).toBeOnTheScreen();
  });
});

describe('checking out', () => {
  it('opens the payment sheet only once the age is confirmed, and closes it by "Back to cart" or a close request', async () => {
    await openShop();
    await fillBasket([['Bud', 'Lemon Haze', 2]]);
    // Two Lemon Haze at 125.50 make 251, the amount expected on both the main button and the pay
    // button.
    const total = formatZar(251);
    expect(screen.getByRole('radio', { name: 'Delivery' })).toBeSelected();
    const main = button(`Continue to payment · ${total}`);
    expect(main).toBeDisabled();
    expect(main.props.accessibilityHint).toBe('Opens the secure payment options before creating the order');
    expect(screen.getByText('Payment is completed securely through PayFast Instant EFT.')).toBeOnTheScreen();

    // The tick is the one thing still needed: delivery is chosen from the start and the basket has
    // lines.
    await flushApp(() => fireEvent.press(screen.getByRole('checkbox', { name: 'I confirm that I am legally allowed to place this order.' })));
    expect(screen.getByRole('checkbox')).toBeChecked();
    await press(`Continue to payment · ${total}`);

    expect(screen.getByRole('header', { name: 'Choose payment' })).toBeOnTheScreen();
    expect(screen.getByText('Your order is created only when you continue.')).toBeOnTheScreen();
    expect(screen.getByText('PayFast Instant EFT')).toBeOnTheScreen();
    expect(
      screen.getByText('Pay through PayFast in a secure browser. No banking credentials are shared with Olverin.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Order total')).toBeOnTheScreen();
    expect(button(`Pay with PayFast · ${total}`).props.accessibilityHint).toBe(
      'Creates the order with its current server-authoritative price and opens PayFast',
    );
    expect(screen.getByText('A shop is asked to prepare the order only after PayFast confirms the payment.')).toBeOnTheScreen();

    await press('Back to cart');
    expect(screen.queryByText('Choose payment')).toBeNull();
    await press(`Continue to payment · ${total}`);
    // The open sheet takes the back press for itself; true means that the press was consumed and
    // the cart stays open beneath.
    await expect(pressBack()).resolves.toBe(true);
    expect(screen.queryByText('Choose payment')).toBeNull();
    await press(`Continue to payment · ${total}`);
    // The system's close request has no control on the screen to press, so the handler is called
    // on the modal directly.
    await flushApp(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Choose payment')).toBeNull();
  });

  it('takes a note of 1,000 characters and no more', async () => {
    await openShop();
    await fillBasket([['Bud', 'Lemon Haze', 1]]);
    const note = screen.getByLabelText('Order note');
    // The field's own limit is what stops further typing on a device. The full-length text after
    // it shows that exactly 1,000 characters are accepted and kept.
    expect(note.props.maxLength).toBe(1000);
    expect(note.props.placeholder).toBe('Order note (optional)');
    expect(note.props.multiline).toBe(true);
    await flushApp(() => fireEvent.changeText(note, 'n'.repeat(1000)));
    expect(screen.getByLabelText('Order note').props.value).toHaveLength(1000);
  });
});

/** Presses the Android back button; true when the shop consumed the press. */
async function pressBack(): Promise<boolean> {
  // Carries the fake button's answer out of the flush. False means that the shop let the press
  // through to the system, which would leave the screen.
  let isConsumed = false;
  await flushApp(() => {
    isConsumed = fakeBackButton.press();
  });
  return isConsumed;
}

describe('placing an order', () => {
  it('places the basket once, opens PayFast, and then the order’s page', async () => {
    const { app, server } = await openShop();
    // Filled with Kush Cake first, against the catalogue's order, so that the request below can
    // prove which order is used.
    await readyToPay([
      ['Bud', 'Kush Cake', 2],
      ['Edibles', 'Gummy Bears', 1],
    ]);
    await flushApp(() => fireEvent.press(screen.getByRole('radio', { name: 'Collection' })));
    // The spaces at both ends are there to show that the note is trimmed when it is sent.
    await flushApp(() => fireEvent.changeText(screen.getByLabelText('Order note'), '  Side gate  '));
    // Browser and order are held separately, so each stage can be looked at: first with the order
    // request out, then with PayFast open, then with the order's page.
    const browser = fakeBrowsers.holdNextInApp();
    const order = server.holdNextOrder();
    await press(/^Continue to payment · /);

    // Two presses before the screen redraws make one order.
    const pay = button(/^Pay with PayFast · /);
    // The button is looked up once and pressed twice in one flush, so both presses use the same
    // handler. The exact list of requests below, with one entry, shows that the second did
    // nothing.
    await flushApp(() => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    expect(screen.queryByText('Choose payment')).toBeNull();
    expect(button('Opening PayFast…')).toBeDisabled();
    expect(button('View orders')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Delivery' })).toBeDisabled();
    expect(screen.getByLabelText('Order note').props.editable).toBe(false);
    expect(refreshControl().enabled).toBe(false);
    // While an order is being placed the back button is consumed, so the shopper cannot leave the
    // screen with it.
    expect(fakeBackButton.press()).toBe(true);

    await flushApp(() => order.resolve());
    expect(server.orderRequests()).toEqual([
      {
        p_request_id: expect.any(String),
        // In catalogue order, not the order the basket was filled in.
        p_items: [
          { product_id: GUMMY.id, quantity: 1 },
          { product_id: KUSH.id, quantity: 2 },
        ],
        p_checkout_location_id: expect.any(String),
        p_payment_method: 'instant_eft',
        p_notes: 'Side gate',
        p_fulfilment_preference: 'collection',
        p_age_confirmed: true,
      },
    ]);
    expect(fakeBrowsers.inApp).toEqual([payfastUrl(1)]);
    // The basket starts again while PayFast is open; the order's page waits for the browser call.
    expect(app.getPathname()).toBe('/shop');
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();

    // The order's page opens when the browser call ends, not when the order is made.
    await flushApp(() => browser.resolve());
    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
    expect(app.getSegments()).toEqual(['(consumer)', 'orders', '[id]']);

    // After an order is placed the next basket starts from the defaults: delivery, an empty note
    // and no age confirmation. The tick must be given anew for each order.
    await flushApp(() => router.back());
    await press('Browse categories');
    await openCategory('Bud');
    await addOne('Lemon Haze');
    await openCart();
    expect(screen.getByRole('radio', { name: 'Delivery' })).toBeSelected();
    expect(screen.getByLabelText('Order note').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: AGE })).not.toBeChecked();
  });

  // By the time either failure happens the order has been made, so there is nothing to retry in
  // the shop, and the shopper goes to the order's page.
  it.each<[string, () => void]>([
    ['without a PayFast address', () => undefined],
    ['when the browser cannot open', () => fakeBrowsers.failNextInApp()],
  ])('goes straight to the order’s page %s', async (label, arrange) => {
    const { app, server } = await openShop();
    if (label === 'without a PayFast address') server.payfastReplies.push(pgError(400, 'P0001', 'no attempt'));
    arrange();
    await readyToPay();
    await payWithPayFast();
    // Without an address no browser call is made at all; in the other case the address is recorded
    // once, although the opening fails.
    expect(fakeBrowsers.inApp).toEqual(label === 'without a PayFast address' ? [] : [payfastUrl(1)]);
    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
  });

  it('shows a refusal as an error, keeps the basket, and sends the next attempt under a new request id', async () => {
    const { server } = await openShop();
    // A refusal with a code is a definite answer that no order was made. The request is therefore
    // dropped, the controls are free again and the next attempt counts as a new order.
    server.orderFaults.push(pgError(400, 'P0001', 'Minimum order is R 300.'));
    await readyToPay();
    await payWithPayFast();

    expect(screen.getByText('Minimum order is R 300.')).toBeOnTheScreen();
    expect(screen.getByText('2 × Lemon Haze')).toBeOnTheScreen();
    expect(button(/^Continue to payment · /)).toBeEnabled();
    await payWithPayFast();

    const [first, second] = requestIds(server);
    expect(second).not.toEqual(first);
    // The refused request left no order behind, so two requests with two ids still make one.
    expect(server.orders.size).toBe(1);
  });

  it('refuses without any order request when the saved address cannot be located', async () => {
    const { server } = await openShop();
    // The address is looked up before the order is sent. A failure there stops the placement
    // early, so there is no uncertain request to keep and the shopper is pointed to the profile.
    server.locationReplies.push(json(422, { error: 'not located' }));
    await readyToPay();
    await payWithPayFast();
    expect(
      screen.getByText('We could not locate your saved address. Check it on your Olverin profile before ordering.'),
    ).toBeOnTheScreen();
    expect(button('Complete profile')).toBeEnabled();
    expect(server.orderRequests()).toEqual([]);
  });
});

describe('an order whose outcome is unknown', () => {
  // In each of these cases the app cannot tell whether the order exists. With "lost" it was
  // already made, so sending it under a new id could make a second one; the same id lets the
  // server find the first.
  it.each<[string, 'dropped' | 'lost' | 'no-code' | 'unreadable']>([
    ['a dropped connection', 'dropped'],
    ['an answer lost after the order was made', 'lost'],
    ['an error without a code', 'no-code'],
    ['an unreadable answer', 'unreadable'],
  ])('after %s locks the basket, and only "Check the same order request" sends it again, unchanged', async (_, fault) => {
    const { app, server } = await openShop();
    server.orderFaults.push(fault);
    await readyToPay([['Bud', 'Lemon Haze', 2]]);
    await flushApp(() => fireEvent.changeText(screen.getByLabelText('Order note'), 'Ring twice'));
    await payWithPayFast();

    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    expectOrderLocked(true);
    // Nothing the shopper can press changes the basket or the choices now.
    await flushApp(() => {
      // Presses the controls of the locked order in one go and also sends text to the note field;
      // the checks after it show that the basket and note are as before.
      for (const control of orderControls()) fireEvent.press(control);
      fireEvent.changeText(screen.getByLabelText('Order note'), 'Something else');
    });
    expect(screen.getByText('2 × Lemon Haze')).toBeOnTheScreen();
    expect(screen.getByLabelText('Order note').props.value).toBe('Ring twice');
    // The order history stays open, unlike while a request is out, so the shopper can look there
    // for the order.
    expect(button('View orders')).toBeEnabled();

    await press('Check the same order request');
    expect(screen.queryByText('Choose payment')).toBeNull();
    const [first, second] = sentRequests(server);
    // The whole bodies are compared, id included: a changed note or quantity under the same id
    // would no longer be the same request.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ p_notes: 'Ring twice', p_age_confirmed: true, p_fulfilment_preference: 'delivery' });
    expect(server.orders.size).toBe(1);
    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
  });

  it('keeps the warning up and the request kept when the check is unknown again', async () => {
    const { server } = await openShop();
    // Used up in turn: the first request makes the order and loses its answer, and the check is
    // then dropped. One order and one distinct id remain after two requests.
    server.orderFaults.push('lost', 'dropped');
    await readyToPay();
    await payWithPayFast();
    await press('Check the same order request');

    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    expect(new Set(requestIds(server)).size).toBe(1);
    expect(server.orders.size).toBe(1);
  });

  it('sends a new request once a check is refused', async () => {
    const { server } = await openShop();
    // The first answer is unknown and the check is refused. The refusal settles the kept request,
    // so the first two ids are equal, the basket unlocks and the third attempt gets a new id.
    server.orderFaults.push('dropped', pgError(400, 'P0001', 'No shop near you holds the whole basket.'));
    await readyToPay();
    await payWithPayFast();
    await press('Check the same order request');
    expect(screen.getByText('No shop near you holds the whole basket.')).toBeOnTheScreen();
    expectOrderLocked(false);

    await payWithPayFast();
    const [first, second, third] = requestIds(server);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  it('loads nothing on focus and keeps the Android back button on the categories', async () => {
    const { server } = await openShop();
    server.orderFaults.push('dropped');
    await readyToPay();
    await payWithPayFast();
    // Counted before leaving, so that the comparison after the return shows whether focus alone
    // started another load.
    const pagesRead = server.catalogRequests().length;

    await press('View order history');
    await flushApp(() => router.back());
    expect(server.catalogRequests()).toHaveLength(pagesRead);
    await expect(pressBack()).resolves.toBe(true);
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
    // From the categories the back button normally leaves the screen. With an unsettled request
    // this second press is consumed as well, and the shopper stays in the shop.
    await expect(pressBack()).resolves.toBe(true);
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
  });
});

describe('the Android back button', () => {
  // The same three presses with no order pending: category and cart each consume one, and the
  // press on the categories is let through.
  it('goes back to the categories from a category or the cart, and leaves the screen from the categories', async () => {
    await openShop();
    await openCategory('Bud');
    await expect(pressBack()).resolves.toBe(true);
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
    await openCart();
    await expect(pressBack()).resolves.toBe(true);
    expect(screen.getByRole('header', { name: 'Browse categories' })).toBeOnTheScreen();
    await expect(pressBack()).resolves.toBe(false);
  });

  it('listens only while the shop has focus', async () => {
    await openShop();
    // The count must fall to 0 once another page is in front, or the shop would take back presses
    // meant for that page.
    expect(fakeBackButton.listenerCount()).toBe(1);
    await press('View order history');
    expect(fakeBackButton.listenerCount()).toBe(0);
  });
});

describe('a placement and the signed-in shopper', () => {
  it('drops the answer of a placement when the shopper signs out, and the next shopper starts empty', async () => {
    const { app, server, backend } = await openShop();
    await readyToPay();
    // The request is held so that its answer arrives after the sign-out, when the shopper who sent
    // it is no longer there.
    const order = server.holdNextOrder();
    await payWithPayFast();
    await press('Sign out');
    expect(app.getPathname()).toBe('/login');

    // The answer is lost as well, so it would raise the warning if it still belonged to the
    // shopper in view. The next shopper has to see an empty cart and no warning.
    server.orderFaults.push('lost');
    await flushApp(() => order.resolve());
    serveUser(backend.fake, OTHER_SHOPPER, { ...ACCESS_ROWS.shopper, consumer_id: OTHER_CONSUMER_ID });
    await signInAs(OTHER_SHOPPER);

    expect(app.getPathname()).toBe('/shop');
    expect(button('Open cart, empty')).toBeOnTheScreen();
    await openCart();
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.notConfirmed)).toBeNull();
    expect(server.orderRequests()).toHaveLength(1);
  });

  // The counterpart of the test above: the uncertain request belongs to its shopper, not to the
  // session. When the same person signs in again, the basket comes back locked and can be checked
  // under the old id.
  it('keeps an uncertain request across a sign-out for the same shopper, to be checked only as it was', async () => {
    const { app, server, backend } = await openShop();
    await readyToPay();
    const order = server.holdNextOrder();
    await payWithPayFast();
    await press('Sign out');

    server.orderFaults.push('lost');
    await flushApp(() => order.resolve());
    serveUser(backend.fake, SHOPPER, ACCESS_ROWS.shopper);
    await signInAs(SHOPPER);

    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    expect(screen.getByText('2 × Lemon Haze')).toBeOnTheScreen();
    expectOrderLocked(true);
    await press('Check the same order request');
    expect(new Set(requestIds(server)).size).toBe(1);
    expect(server.orders.size).toBe(1);
    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
  });

  it('frees the controls and changes nothing else when a placed answer comes while the shop is out of focus', async () => {
    const { app, server } = await openShop();
    await readyToPay();
    const order = server.holdNextOrder();
    await payWithPayFast();
    // Puts the history in front of the shop while the request is out; the shop stays beneath it
    // and still receives the answer.
    await flushApp(() => router.push('/(consumer)'));
    await flushApp(() => order.resolve());
    expect(app.getPathname()).toBe('/');
    // A shopper who has moved to another page is not pulled into PayFast or on to the order's page
    // by a late answer.
    expect(fakeBrowsers.inApp).toEqual([]);

    await flushApp(() => router.back());
    expect(screen.getByText('2 × Lemon Haze')).toBeOnTheScreen();
    expectOrderLocked(false);
    // The request was kept: paying again finds the order already placed under it.
    await payWithPayFast();
    // Two requests went out under one id, so the server answers the second with the order it
    // already has, and the shopper goes on to pay for that one.
    expect(new Set(requestIds(server)).size).toBe(1);
    expect(server.orders.size).toBe(1);
    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
  });

  // An unknown answer must lock the basket even when nobody is looking at the shop; otherwise the
  // shopper could return, change the lines and send a different order.
  it('locks the basket when an unknown answer comes while the shop is out of focus', async () => {
    const { server } = await openShop();
    await readyToPay();
    server.orderFaults.push('lost');
    const order = server.holdNextOrder();
    await payWithPayFast();
    await flushApp(() => router.push('/(consumer)'));
    await flushApp(() => order.resolve());
    await flushApp(() => router.back());

    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    expectOrderLocked(true);
    await press('Check the same order request');
    expect(new Set(requestIds(server)).size).toBe(1);
    expect(server.orders.size).toBe(1);
  });
});

describe('a re-check of access', () => {
  it('while an order request is out, brings the shop back with that request still out, and its answer settles it', async () => {
    const { app, server, backend } = await openShop();
    await readyToPay();
    const order = server.holdNextOrder();
    await payWithPayFast();

    // The check hides the shop behind a waiting page while the order request is still out. The two
    // run independently, and either may finish first.
    const recheck = await startRecheck(backend);
    expect(screen.getByText('Checking your Olverin access…')).toBeOnTheScreen();
    expect(screen.queryByText('2 × Lemon Haze')).toBeNull();
    await recheck.finish();

    // The same screen: nothing can send while the request is out.
    expect(app.getPathname()).toBe('/shop');
    expect(screen.getByText('2 × Lemon Haze')).toBeOnTheScreen();
    expect(button('Opening PayFast…')).toBeDisabled();
    expectOrderLocked(true);

    // The answer that ends the held request is made to get lost. The shop that came back must
    // still be the one that hears it, as the warning shows.
    server.orderFaults.push('lost');
    await flushApp(() => order.resolve());
    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    await press('Check the same order request');
    expect(new Set(requestIds(server)).size).toBe(1);
    expect(server.orders.size).toBe(1);
    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
  });

  it('keeps the basket and the open sheet, which is hidden while access is checked and up again after', async () => {
    const { app, server, backend } = await openShop();
    await readyToPay();
    await press(/^Continue to payment · /);
    expect(screen.getByText('Choose payment')).toBeOnTheScreen();

    const recheck = await startRecheck(backend);
    // The sheet is told to hide and is not closed, so the choice to open it survives the check. A
    // modal left visible would stand above the waiting page.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryByText('Choose payment')).toBeNull();
    await recheck.finish();

    expect(app.getPathname()).toBe('/shop');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByText('Choose payment')).toBeOnTheScreen();
    // The basket lies behind the open sheet and counts as hidden for the queries, so hidden
    // elements have to be included.
    expect(screen.getByText('2 × Lemon Haze', { includeHiddenElements: true })).toBeTruthy();
    await press(/^Pay with PayFast · /);
    expect(server.orderRequests()).toHaveLength(1);
  });

  it.each<[string, 'placement' | 'PayFast attempt']>([
    ['a placement', 'placement'],
    ['the PayFast attempt after a placement', 'PayFast attempt'],
  ])('opens PayFast and then the order’s page once, after the check, for %s that answers during it', async (_, held) => {
    const { app, server, backend } = await openShop();
    // The order's page reads this order when it opens, so the fake needs its details in place; the
    // reads are counted further down.
    server.orderDetails.set(placedOrderUuid(1), orderDetail(consumerOrderDetailRow({ id: placedOrderUuid(1) })));
    await readyToPay();
    const answer = held === 'placement' ? server.holdNextOrder() : server.holdNextPayfast();
    await payWithPayFast();
    // The rows differ here: with the placement held, PayFast has not been asked yet. Comparing
    // with the count before the check lets one test body serve both.
    const payfastBefore = server.payfastRequests().length;

    const recheck = await startRecheck(backend);
    await flushApp(() => answer.resolve());
    // Nothing the answer leads to starts while the shopper is not confirmed.
    expect(server.payfastRequests()).toHaveLength(payfastBefore);
    expect(fakeBrowsers.inApp).toEqual([]);
    expect(server.orderReads()).toEqual([]);
    expect(app.getPathname()).toBe('/shop');
    const pagesRead = server.catalogRequests().length;
    // Once the shopper is confirmed, the waiting steps run one time each: one PayFast request, one
    // browser opening and one read of the order, with no second order request.
    await recheck.finish();

    expect(server.payfastRequests()).toHaveLength(1);
    expect(fakeBrowsers.inApp).toEqual([payfastUrl(1)]);
    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
    expect(server.orderReads()).toHaveLength(1);
    expect(server.orderRequests()).toHaveLength(1);
    expect(server.orders.size).toBe(1);
    // The shop's own return load gave way to what its order was still doing.
    expect(server.catalogRequests()).toHaveLength(pagesRead);
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe('/shop');
  });

  it('opens nothing, and sends nothing for the order, when a check that a placement answered during settles as another shopper', async () => {
    const { app, server, backend } = await openShop();
    await readyToPay();
    const order = server.holdNextOrder();
    await payWithPayFast();

    // The check ends with a different person signed in. The order exists on the server, but its
    // payment page and details belong to the first shopper, so the answer must lead to nothing.
    const recheck = await startRecheckAsOtherShopper(backend);
    await flushApp(() => order.resolve());
    await recheck.finish();

    expect(app.getPathname()).toBe('/shop');
    expect(button('Open cart, empty')).toBeOnTheScreen();
    expect(server.orders.size).toBe(1);
    expect(server.payfastRequests()).toEqual([]);
    expect(fakeBrowsers.inApp).toEqual([]);
    expect(server.orderReads()).toEqual([]);
  });

  it('keeps the typed order note through the check and the load after it', async () => {
    const { server, backend } = await openShop();
    await fillBasket([['Bud', 'Lemon Haze', 1]]);
    await flushApp(() => fireEvent.changeText(screen.getByLabelText('Order note'), 'Leave it at the side gate'));
    const pagesRead = server.catalogRequests().length;

    const recheck = await startRecheck(backend);
    await recheck.finish();

    // Proves that a load did run after the check; without this, the note might have survived
    // because nothing was reloaded.
    expect(server.catalogRequests().length).toBeGreaterThan(pagesRead);
    expect(screen.getByLabelText('Order note').props.value).toBe('Leave it at the side gate');
  });

  it('after an unknown answer, brings back the same basket, and only the same request can go out', async () => {
    const { server, backend } = await openShop();
    server.orderFaults.push('no-code');
    // Three units and collection differ from the defaults, so a basket or choice that was reset by
    // the check would show up.
    await readyToPay([['Bud', 'Kush Cake', 3]]);
    await flushApp(() => fireEvent.press(screen.getByRole('radio', { name: 'Collection' })));
    await payWithPayFast();

    const recheck = await startRecheck(backend);
    await recheck.finish();

    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    expect(screen.getByText('3 × Kush Cake')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Collection' })).toBeSelected();
    expectOrderLocked(true);
    await press('Check the same order request');
    // The request sent after the check equals the one before it in every field, so it is built
    // from what was kept and not put together anew.
    const [first, second] = sentRequests(server);
    expect(second).toEqual(first);
    expect(server.orders.size).toBe(1);
  });

  // A refusal is a settled result, so nothing is sent again after the check; the message and the
  // basket simply return for the shopper to act on.
  it('keeps the refusal of a placement settled before it, with the basket', async () => {
    const { server, backend } = await openShop();
    server.orderFaults.push(pgError(400, 'P0001', 'No shop near you holds the whole basket.'));
    await readyToPay();
    await payWithPayFast();
    const recheck = await startRecheck(backend);
    await recheck.finish();
    expect(screen.getByText('No shop near you holds the whole basket.')).toBeOnTheScreen();
    expect(screen.getByText('2 × Lemon Haze')).toBeOnTheScreen();
    expect(server.orderRequests()).toHaveLength(1);
  });
});

describe('a restart', () => {
  it('resends nothing: nothing of the basket or the request is stored', async () => {
    const opened = await openShop();
    opened.server.orderFaults.push('lost');
    await readyToPay();
    await payWithPayFast();
    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();

    // Unmounting and resetting clears what the app held in memory. What is left is the backend and
    // whatever the device stored, so an empty cart and a request count still at one show that the
    // request was not written down.
    opened.app.unmount();
    // A new process starts with nothing in memory.
    resetShopperScreens();
    const backend = opened.backend.restart();
    prepareApp({ backend });
    renderRouter('./src/routes', { initialUrl: '/' });
    await flushApp();

    expect(button('Open cart, empty')).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.notConfirmed)).toBeNull();
    expect(opened.server.orderRequests()).toHaveLength(1);
  });
});

describe('an order request that never answers', () => {
  it('ends unknown at the backend client’s time limit and is never sent again by itself', async () => {
    const { server } = await openShop();
    server.orderFaults.push('hang');
    await readyToPay();
    await payWithPayFast();
    expect(button('Opening PayFast…')).toBeDisabled();

    // The clock is moved inside act so that the updates caused by the timeout are applied before
    // the screen is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIME_LIMIT_MS);
    });
    await flushApp();
    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    await act(async () => {
      // Ten further limits pass without a second request. An unknown outcome waits for the
      // shopper, however long that takes.
      await jest.advanceTimersByTimeAsync(10 * BACKEND_REQUEST_TIME_LIMIT_MS);
    });
    expect(server.orderRequests()).toHaveLength(1);

    await press('Check the same order request');
    expect(new Set(requestIds(server)).size).toBe(1);
    expect(server.orders.size).toBe(1);
  });

  // The check ends before the request does, so the returned shop has to take over the busy state,
  // and the time limit still applies to the request sent before the check.
  it('still out when access is checked again, keeps the shop from sending until it ends unknown', async () => {
    const { app, server, backend } = await openShop();
    server.orderFaults.push('hang');
    await readyToPay();
    await payWithPayFast();
    const recheck = await startRecheck(backend);
    await recheck.finish();
    expect(button('Opening PayFast…')).toBeDisabled();
    expectOrderLocked(true);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIME_LIMIT_MS);
    });
    await flushApp();
    expect(screen.getByText(TEXTS.notConfirmed)).toBeOnTheScreen();
    await press('Check the same order request');
    const [first, second] = sentRequests(server);
    expect(second).toEqual(first);
    expect(server.orders.size).toBe(1);
    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
  });
});

describe('the way back from PayFast', () => {
  it('brings the shopper back to the order when the browser opens at once and the app returns from the background', async () => {
    const { app, server, backend, appState } = await openShop();
    // The order number is given so that the page's heading can be recognised after the return.
    server.orderDetails.set(placedOrderUuid(1), orderDetail(consumerOrderDetailRow({ id: placedOrderUuid(1), order_number: 'OLV-1001' })));
    await readyToPay();
    // As on Android: the opening call answers at once, and the app goes to the background.
    await payWithPayFast();
    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);

    // The return to the foreground starts a check of access, which covers the order's page for a
    // while. When it ends, the same page must be back, not the shop.
    const access = await returnToApp({ backend, appState }, ACCESS_ROWS.shopper);
    expect(screen.getByText('Checking your Olverin access…')).toBeOnTheScreen();
    await access.finish();

    expect(app.getPathname()).toBe(`/orders/${placedOrderUuid(1)}`);
    expect(screen.getByRole('header', { name: 'Order OLV-1001' })).toBeOnTheScreen();
    // One step back reaches the shop, so the order's page was restored on top of it and not put in
    // its place.
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe('/shop');
  });
});
