/*
 * Drives the cart screen through the app with a fake server, and checks what the customer sees
 * against what was sent. The server can hold a load or a write, fail its reads or give a single
 * prepared reply, which lets a test stop at a moment in between and look. Most of the cases turn
 * on one rule: after a cart change, nothing more may be changed or ordered until a load that
 * started later has succeeded. The rest cover quantities, order terms, lost connections, a change
 * of customer and checkout recovery.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { dropped, paths, pgError } from '@test/backend-fake';
import {
  CART_ID,
  SHOP_IDENTITY,
  button,
  cartLine,
  isRefreshing,
  item,
  openCart,
  press,
  productRow,
  pullToRefresh,
  recoverySecureStore,
  startRevalidation,
  resetCustomerScreens,
  switchTab,
  termsRow,
  typeQuantity,
} from '@test/customer-screens';
import { OFFLINE, ONLINE, setNetwork } from '@test/fake-network';

import { customerCartSafetySession } from '@/customer-ordering/checkout/cart-safety-session';
import { beginCartWrite, markCartWriteConfirmed } from '@/customer-ordering/checkout/cart-write-safety';
import { formatZar } from '@/foundation/common/money';
import { colors } from '@/foundation/ui/theme';

// The factories below load their helpers themselves because Jest runs mock calls before the
// imports above.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);
jest.mock('@/customer-ordering/checkout/recovery-storage', () =>
  jest.requireActual('@test/customer-screens').fakeRecoveryStorageModule(),
);
jest.mock('expo-crypto', () => jest.requireActual('@test/customer-screens').fakeExpoCrypto());

/**
 * Twelve in stock is enough for the quantities of tea that these tests order.
 */
const TEA = productRow({ name: 'Rooibos Tea', sku: 'RT-250', price: 42.5, stock_available: 12 });
/**
 * One in stock, so an order of 3 makes the line unavailable.
 */
const RUSKS = productRow({ name: 'Buttermilk Rusks', sku: 'BR-500', price: 10, stock_available: 1 });
/**
 * At a price of 1 and a stock of 500, this product can bring a cart to the quantity limit without
 * running short.
 */
const MAIZE = productRow({ name: 'Maize Meal', sku: 'MM-10', price: 1, stock_available: 500 });
/**
 * Put into cart items but left out of the server's products, which makes its line a stale one.
 */
const GONE = productRow({ name: 'Discontinued Chutney' });

/**
 * Written out in full rather than taken from the app's messages, so that a change of wording there
 * fails here.
 */
const TEXTS = {
  loadFailed: 'The cart and order terms could not be loaded. Check your connection and try again.',
  refreshFailed:
    'Refresh failed. The cart and terms below are stale. Cart changes and checkout remain locked until a fresh reload succeeds.',
  refreshed: 'Fresh cart quantities, prices, availability, and order terms loaded.',
  invalidQuantity: 'Quantity must be a whole number from 0 to 500. Use 0 to remove the line.',
  quantityLimit: 'Cart total quantity cannot exceed 500 units.',
  confirmedButNotReloaded:
    'The server confirmed the cart change, but fresh cart data could not be loaded. Reload the cart before another change or checkout.',
  writeUncertain: 'The cart result could not be confirmed. Reload the cart before trying again.',
  writeRefused: 'The cart request was rejected. Reload the cart and check the submitted values.',
  offline: 'No confirmed internet connection. Cart changes and checkout are disabled; nothing will be queued.',
  writeUnknown:
    'A cart change has an unknown result. All cart changes and checkout are locked until a fresh cart reload succeeds.',
  reloadRequired: 'Fresh cart data is required before another cart change or checkout.',
  recoveryUnavailable:
    'Secure checkout recovery is unavailable. No order will be sent, and cart changes remain locked until recovery succeeds.',
};

/**
 * Tests queue one-off replies on this path to make a single cart write fail.
 */
const MUTATE = paths.rpc('mutate_customer_cart');

beforeEach(async () => {
  jest.useRealTimers();
  // The offline test changes this shared state, so it is set again for each test.
  setNetwork(ONLINE);
  await resetCustomerScreens();
});

/** Every control that changes the cart or places the order. */
function changeControls() {
  // "Updating…" is in the pattern because a line's button takes that label while its write runs;
  // without it that button would drop out of the check.
  return [
    ...screen.queryAllByLabelText(/^Quantity for /),
    ...screen.queryAllByRole('button', { name: /^(Update quantity|Updating…|Remove)$/ }),
    button('Place order'),
  ];
}

/**
 * "Place order" is among the controls, so false can hold only for a cart that may be checked out:
 * in stock and within the order terms.
 */
function expectChangesLocked(isLocked: boolean) {
  for (const control of changeControls()) {
    if (isLocked) expect(control).toBeDisabled();
    else expect(control).toBeEnabled();
  }
}

describe('the first load', () => {
  it('shows "Loading your cart and order terms…", then the cart lines, the summary and the minimum terms', async () => {
    // The cart is 2 × 42.50 + 3 × 10 = 115 with 5 units, so both minimums are met and the short
    // rusks alone block the checkout.
    const { firstLoad, backend } = await openCart(
      { products: [TEA, RUSKS], items: [item(TEA, 2), item(RUSKS, 3)], terms: termsRow({ min_order_value: 100, min_order_quantity: 5 }) },
      { holdFirstLoad: true },
    );
    expect(screen.getByText('Loading your cart and order terms…')).toBeOnTheScreen();

    // The handle exists only when the first load was held, hence the optional call.
    await flushApp(() => firstLoad?.resolve());

    expect(screen.getByRole('header', { name: 'Cart' })).toBeOnTheScreen();
    expect(screen.getByText('Review live availability and submit one confirmed Olverin order request.')).toBeOnTheScreen();
    expect(screen.getByText('2 lines')).toBeOnTheScreen();
    const tea = cartLine('Rooibos Tea');
    expect(tea.getByText('RT-250')).toHaveProp('selectable', true);
    expect(tea.getByText('Available')).toHaveStyle({ color: colors.success });
    expect(tea.getByText(`${formatZar(42.5)} each`)).toBeOnTheScreen();
    // The line total, 2 × 42.50.
    expect(tea.getByText(formatZar(85))).toBeOnTheScreen();
    expect(tea.getByText('12 currently available')).toBeOnTheScreen();
    expect(tea.getByText('Quantity')).toBeOnTheScreen();
    expect(tea.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '2');
    expect(tea.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('keyboardType', 'number-pad');
    expect(tea.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('selectTextOnFocus', true);
    // Three are ordered and one is in stock.
    expect(cartLine('Buttermilk Rusks').getByText('Not enough stock')).toHaveStyle({ color: colors.danger });

    expect(screen.getByText('Total quantity')).toBeOnTheScreen();
    // The text must match in full, so the "Quantity: 5" in the terms line does not count.
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('Subtotal (ZAR)')).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByText(formatZar(115))).toHaveStyle({ color: colors.brand });
    expect(screen.getByText('Minimum order terms')).toBeOnTheScreen();
    expect(screen.getByText(`Value: ${formatZar(100)} · Quantity: 5`)).toBeOnTheScreen();
    expect(screen.getByText('Resolve or remove every unavailable line before checkout.')).toHaveStyle({
      color: colors.danger,
    });
    // 115 is above 100 and 5 meets 5, so no shortfall may be mentioned.
    expect(screen.queryByText(/to meet the/)).toBeNull();
    expect(button('Place order')).toBeDisabled();

    const [itemsRead] = backend.fake.requestsTo(paths.table('cart_items'));
    // Compared as an object, so the order of the parameters does not matter but an extra one
    // fails. Sorting by added_at keeps the lines in the order they were added.
    expect(Object.fromEntries(itemsRead?.query ?? [])).toEqual({
      select: 'product_id,quantity',
      cart_id: `eq.${CART_ID}`,
      order: 'added_at.asc',
    });
  });

  it('shows the no-data view when the first load fails, and "Try again" shows the cart without a notice', async () => {
    const { server, firstLoad } = await openCart({ products: [TEA], items: [item(TEA, 2)] }, { holdFirstLoad: true });
    // Set while the load is held, so its reads fail once it is let go.
    server.isFailingReads = true;
    await flushApp(() => firstLoad?.resolve());

    expect(screen.getByText(TEXTS.loadFailed)).toBeOnTheScreen();
    expect(screen.queryByText(/customer session and connection, then try again/)).toBeNull();
    expect(screen.getByText('No cart data loaded')).toBeOnTheScreen();
    expect(screen.getByText('Try again when your customer session and connection are available.')).toBeOnTheScreen();
    // The no-data view replaces the whole page, title included.
    expect(screen.queryByRole('header', { name: 'Cart' })).toBeNull();

    server.isFailingReads = false;
    // Held so that the screen can be seen during the retry: the old error goes at once and the
    // no-data view stays, without the loading screen.
    const retry = server.holdNextLoad();
    await press('Try again');
    expect(screen.queryByText(TEXTS.loadFailed)).toBeNull();
    expect(screen.queryByText('Loading your cart and order terms…')).toBeNull();
    expect(button('Try again')).toBeEnabled();

    await flushApp(() => retry.resolve());
    expect(cartLine('Rooibos Tea').getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '2');
    // The first cart to arrive replaces nothing, so it is not announced as a refresh.
    expect(screen.queryByText(TEXTS.refreshed)).toBeNull();
    expect(screen.queryByText('No cart data loaded')).toBeNull();
  });

  it('shows the failure again when "Try again" fails too', async () => {
    const { server, firstLoad } = await openCart({ products: [TEA], items: [item(TEA, 2)] }, { holdFirstLoad: true });
    server.isFailingReads = true;
    await flushApp(() => firstLoad?.resolve());

    await press('Try again');
    expect(screen.getByText(TEXTS.loadFailed)).toBeOnTheScreen();
    // The refresh message speaks of a cart below it, which would be wrong while none is shown.
    expect(screen.queryByText(TEXTS.refreshFailed)).toBeNull();
  });
});

describe('the cart lines and the summary', () => {
  // A customer may have no cart row at all, which has to look the same as an empty cart.
  it.each<[string, { items: ReturnType<typeof item>[]; hasCart?: boolean }, string]>([
    ['no cart row', { items: [], hasCart: false }, '0 lines'],
    ['one line', { items: [item(TEA, 1)] }, '1 line'],
    ['two lines', { items: [item(TEA, 1), item(MAIZE, 1)] }, '2 lines'],
  ])('counts %s', async (_label, cart, count) => {
    await openCart({ products: [TEA, MAIZE], ...cart });

    expect(screen.getByText(count)).toBeOnTheScreen();
    // An empty cart has no line to resolve, so that advice must stay away although the checkout is
    // blocked.
    if (cart.items.length === 0) {
      expect(screen.getByText('Your cart is empty.')).toBeOnTheScreen();
      expect(screen.queryByText('Resolve or remove every unavailable line before checkout.')).toBeNull();
      expect(button('Place order')).toBeDisabled();
    } else {
      expect(screen.queryByText('Your cart is empty.')).toBeNull();
    }
  });

  it('shows a line whose product vanished with its id, and lets it be removed', async () => {
    // The server knows no product for the second item. Together the lines hold 1 + 4 = 5 units.
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 1), item(GONE, 4)] });

    const stale = cartLine('Unavailable product');
    expect(stale.getByText(`Product ${GONE.id}`)).toHaveProp('selectable', true);
    expect(stale.getByText('No longer available')).toHaveStyle({ color: colors.danger });
    expect(stale.getByText('Price unavailable')).toBeOnTheScreen();
    expect(stale.getByText('Total unavailable')).toBeOnTheScreen();
    expect(
      stale.getByText('This stale line can still be removed even though product details are unavailable.'),
    ).toBeOnTheScreen();
    // With no name to use, the field's label falls back to the product id.
    expect(stale.getByLabelText(`Quantity for ${GONE.id}`)).toHaveProp('value', '4');
    expect(screen.getByText('Resolve or remove every unavailable line before checkout.')).toBeOnTheScreen();
    // The subtotal leaves the stale line out; the total quantity counts it.
    expect(screen.getAllByText(formatZar(42.5))).toHaveLength(2);
    expect(screen.getByText('5')).toBeOnTheScreen();

    // Pressed within the stale line, since the tea line has a "Remove" button too.
    await flushApp(() => fireEvent.press(stale.getByRole('button', { name: 'Remove' })));

    // Removing is a set to 0; there is no separate delete request.
    expect(server.cartWrites()).toEqual([{ p_product_id: GONE.id, p_quantity: 0, p_mode: 'set' }]);
    expect(screen.queryByText('Unavailable product')).toBeNull();
    expect(screen.queryByText('Resolve or remove every unavailable line before checkout.')).toBeNull();
    expect(screen.getByText('Cart updated.')).toBeOnTheScreen();
  });

  // The cart: two teas, R 85,00 and 2 units.
  it.each<[string, number, number, string[]]>([
    ['a quantity gap of 1', 0, 3, ['Add 1 more unit to meet the quantity minimum.']],
    ['a quantity gap of 2', 0, 4, ['Add 2 more units to meet the quantity minimum.']],
    ['a value gap', 100, 0, [`Add ${formatZar(15)} more to meet the value minimum.`]],
    [
      'both gaps',
      85.01,
      3,
      [`Add ${formatZar(0.01)} more to meet the value minimum.`, 'Add 1 more unit to meet the quantity minimum.'],
    ],
    ['both minimums met exactly', 85, 2, []],
  ])('shows %s against the order terms', async (_label, minValue, minQuantity, gaps) => {
    // A gap is the minimum less the cart: 100 − 85 = 15, 85.01 − 85 = 0.01, 3 − 2 = 1 and 4 − 2 =
    // 2. A gap of 1 reads "unit", a larger one "units".
    await openCart({
      products: [TEA],
      items: [item(TEA, 2)],
      terms: termsRow({ min_order_value: minValue, min_order_quantity: minQuantity }),
    });

    expect(screen.getByText(`Value: ${formatZar(minValue)} · Quantity: ${minQuantity}`)).toBeOnTheScreen();
    const shown = screen.queryAllByText(/ to meet the (value|quantity) minimum\.$/);
    // Compares the list in order, so the value gap must come before the quantity gap, and minimums
    // that are met exactly must give no message.
    expect(shown.map((node) => node.props.children)).toEqual(gaps);
    for (const gap of shown) {
      expect(gap).toHaveStyle({ color: colors.danger });
      // Announced as it appears or changes while quantities change.
      expect(gap).toHaveProp('accessibilityLiveRegion', 'polite');
    }
    // Either gap alone is enough to block the checkout.
    if (gaps.length > 0) expect(button('Place order')).toBeDisabled();
    else expect(button('Place order')).toBeEnabled();
  });
  it('lets a cart worth exactly the minimum to the cent be checked out, though its plain sum falls a hair under', async () => {
    // 7 × 13.95 = 97.65 and 13 × 30.95 = 402.35, which is 500.00 to the cent. A plain
    // floating-point sum lands just below that and would refuse the order.
    const CHAI = productRow({ name: 'Chai', price: 13.95, stock_available: 50 });
    const COFFEE = productRow({ name: 'Coffee', price: 30.95, stock_available: 50 });
    await openCart({
      products: [CHAI, COFFEE],
      items: [item(CHAI, 7), item(COFFEE, 13)],
      terms: termsRow({ min_order_value: 500 }),
    });

    expect(screen.getByText(formatZar(500))).toBeOnTheScreen();
    expect(screen.queryByText(/ to meet the value minimum\.$/)).toBeNull();
    expect(button('Place order')).toBeEnabled();
  });
});

describe('quantity edits', () => {
  // Empty, a fraction, a sign, one above the range, and a leading space. Number(' 7') is 7, so the
  // last one shows that the text itself is checked, not just the number it converts to.
  it.each([[''], ['1.5'], ['-1'], ['501'], [' 7']])('refuses the draft %p on the screen and sends nothing', async (draft) => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });

    await typeQuantity('Rooibos Tea', draft);
    await press('Update quantity');

    expect(screen.getByText(TEXTS.invalidQuantity)).toBeOnTheScreen();
    expect(server.cartWrites()).toEqual([]);
  });

  // Zero is the lowest allowed value, leading zeros are dropped, and a draft equal to the current
  // quantity is still sent.
  it.each<[string, number]>([
    ['0', 0],
    ['007', 7],
    ['2', 2],
  ])('sends the draft %p as a set to %p', async (draft, quantity) => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });

    await typeQuantity('Rooibos Tea', draft);
    await press('Update quantity');

    expect(server.cartWrites()).toEqual([{ p_product_id: TEA.id, p_quantity: quantity, p_mode: 'set' }]);
    expect(screen.getByText('Cart updated.')).toBeOnTheScreen();
  });

  it('sends the draft from the done key of the keyboard', async () => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });

    await typeQuantity('Rooibos Tea', '3');
    // The keyboard's done key fires this event, and no button is pressed.
    await flushApp(() => fireEvent(screen.getByLabelText('Quantity for Rooibos Tea'), 'submitEditing'));

    expect(server.cartWrites()).toEqual([{ p_product_id: TEA.id, p_quantity: 3, p_mode: 'set' }]);
    // The value now comes from the reload that followed the write.
    expect(screen.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '3');
  });

  // The line's old quantity is taken off before the new one is added: 480 − 10 + 40 = 510 is
  // refused, and 480 − 10 + 30 = 500 is just allowed.
  it.each<[number, boolean]>([
    [40, false],
    [30, true],
  ])('keeps the cart at 500 units: 480 units with a line of 10 set to %p', async (quantity, isSent) => {
    const { server } = await openCart({ products: [TEA, MAIZE], items: [item(MAIZE, 470), item(TEA, 10)] });

    await typeQuantity('Rooibos Tea', String(quantity));
    // Both lines have such a button, so the press is limited to the tea line.
    await flushApp(() => fireEvent.press(cartLine('Rooibos Tea').getByRole('button', { name: 'Update quantity' })));

    if (isSent) {
      expect(server.cartWrites()).toEqual([{ p_product_id: TEA.id, p_quantity: quantity, p_mode: 'set' }]);
      expect(screen.getByText('500')).toBeOnTheScreen();
    } else {
      expect(screen.getByText(TEXTS.quantityLimit)).toBeOnTheScreen();
      // The limit is checked before sending, so the server sees nothing.
      expect(server.cartWrites()).toEqual([]);
    }
  });

  it('replaces a typed but unsent draft with the quantity a later load brings', async () => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    await typeQuantity('Rooibos Tea', '9');

    // Another device could change the cart like this; the draft of 9 was never sent, so the
    // server's 4 wins.
    server.items = [item(TEA, 4)];
    await pullToRefresh();

    expect(screen.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '4');
    expect(screen.getByText(TEXTS.refreshed)).toBeOnTheScreen();
  });
});

describe('one cart write at a time', () => {
  it('locks every change and the checkout while a write is in flight, and sends a second press nowhere', async () => {
    const { server } = await openCart({ products: [TEA, MAIZE], items: [item(TEA, 2), item(MAIZE, 5)] });
    // Holds the answer, so the screen stays in the middle of the write.
    const write = server.holdNextCartWrite();

    await typeQuantity('Rooibos Tea', '3');
    await flushApp(() => fireEvent.press(cartLine('Rooibos Tea').getByRole('button', { name: 'Update quantity' })));

    // Only the line being written changes its label; the next check shows the other one locked
    // under its usual label.
    expect(cartLine('Rooibos Tea').getByRole('button', { name: 'Updating…' })).toBeDisabled();
    expect(cartLine('Maize Meal').getByRole('button', { name: 'Update quantity' })).toBeDisabled();
    expectChangesLocked(true);
    // A write in flight locks the notes and the payment choice too, unlike being offline, which
    // leaves them open.
    expect(screen.getByLabelText('Order notes')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeDisabled();
    // The server lists a write when it arrives, even while its answer is held.
    expect(server.cartWrites()).toHaveLength(1);

    await flushApp(() => write.resolve());

    expect(screen.getByText('Cart updated.')).toHaveStyle({ color: colors.success });
    expect(screen.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '3');
    expectChangesLocked(false);
    expect(screen.getByLabelText('Order notes')).toBeEnabled();
  });

  it('keeps changes locked after a confirmed write until the reload that follows it lands', async () => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    // The first load is over, so the load held here is the one that follows the write.
    const reload = server.holdNextLoad();

    await typeQuantity('Rooibos Tea', '3');
    await press('Update quantity');

    expect(screen.getByText(TEXTS.reloadRequired)).toBeOnTheScreen();
    expect(button('Reload cart')).toBeOnTheScreen();
    expectChangesLocked(true);
    // The success notice waits for the reload, because until then the screen still shows the old
    // cart.
    expect(screen.queryByText('Cart updated.')).toBeNull();

    await flushApp(() => reload.resolve());
    expect(screen.queryByText(TEXTS.reloadRequired)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload cart' })).toBeNull();
    expect(screen.getByText('Cart updated.')).toBeOnTheScreen();
    expectChangesLocked(false);
  });

  it('stays locked when the reload after a confirmed write fails, until a manual refresh succeeds', async () => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    const reload = server.holdNextLoad();
    await typeQuantity('Rooibos Tea', '3');
    await press('Update quantity');
    // Reads start to fail only after the write is confirmed, so the change is stored but cannot be
    // shown.
    server.isFailingReads = true;
    await flushApp(() => reload.resolve());

    // Three messages stand together: the write's outcome as a warning, the failed load as an
    // error, and the lock that remains.
    expect(screen.getByText(TEXTS.confirmedButNotReloaded)).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(TEXTS.refreshFailed)).toHaveStyle({ color: colors.danger });
    expect(screen.getByText(TEXTS.reloadRequired)).toBeOnTheScreen();
    expectChangesLocked(true);

    server.isFailingReads = false;
    await press('Reload cart');
    expect(screen.getByText(TEXTS.refreshed)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.refreshFailed)).toBeNull();
    expect(screen.queryByText(TEXTS.reloadRequired)).toBeNull();
    // The 3 comes from the server, which shows that the write had been stored although its reload
    // failed.
    expect(screen.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '3');
    expectChangesLocked(false);
  });

  it('releases the lock at once after a refused write, with the refusal as an error', async () => {
    const { backend, server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    // PostgreSQL's code for a failed check constraint. The server has plainly refused, so nothing
    // changed and no reload is needed to know the cart's state.
    backend.fake.once('POST', MUTATE, pgError(400, '23514', 'quantity check'));

    await press('Remove');

    expect(screen.getByText(TEXTS.writeRefused)).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText(TEXTS.reloadRequired)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload cart' })).toBeNull();
    expectChangesLocked(false);
    // The cart on the server is as it was, which is why the lock can go at once.
    expect(server.items).toEqual([item(TEA, 2)]);
  });

  // In both cases the server may or may not have stored the change, so the cart cannot be relied
  // on until it is read again.
  it.each([
    ['a server error', pgError(500, 'XX000', 'internal')],
    ['a dropped connection', dropped()],
  ])('locks every change after %s until a fresh reload succeeds, and never sends the write again', async (_label, reply) => {
    const { backend, server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    backend.fake.once('POST', MUTATE, reply);

    await typeQuantity('Rooibos Tea', '3');
    await press('Update quantity');

    expect(screen.getByText(TEXTS.writeUncertain)).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(TEXTS.writeUnknown)).toBeOnTheScreen();
    expectChangesLocked(true);
    // The button is disabled, so this press must add no second write.
    await press('Update quantity');
    expect(server.cartWrites()).toHaveLength(1);

    await press('Reload cart');
    expect(screen.getByText(TEXTS.refreshed)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.writeUnknown)).toBeNull();
    expectChangesLocked(false);
    // The reload only reads; sending the write again by itself could undo a change made in
    // between.
    expect(server.cartWrites()).toHaveLength(1);
  });

  it('does not release a lock that a product-screen write set while a load was already running; the next load does', async () => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    // This load starts before the write below, so its answer is no proof of what the cart holds
    // after the write.
    const overtaken = server.holdNextLoad();
    await pullToRefresh();

    // Changes the session directly, as a write from the product screen would: begun, then
    // confirmed, which leaves the status at 'reload-required'.
    act(() => {
      customerCartSafetySession.updateCartSafety(SHOP_IDENTITY, beginCartWrite);
      customerCartSafetySession.updateCartSafety(SHOP_IDENTITY, markCartWriteConfirmed);
    });
    server.items = [item(TEA, 5)];
    await flushApp(() => overtaken.resolve());

    // The overtaken load's data is shown, yet it does not release the lock.
    expect(screen.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '5');
    expect(screen.getByText(TEXTS.reloadRequired)).toBeOnTheScreen();
    expectChangesLocked(true);

    // This load starts after the write, so its success may unlock the cart.
    await press('Reload cart');
    expect(screen.queryByText(TEXTS.reloadRequired)).toBeNull();
    expectChangesLocked(false);
  });
});

describe('reloads', () => {
  it('shows the refresh spinner while a pull to refresh runs, then the success notice', async () => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    const reload = server.holdNextLoad();

    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    // The cart on screen is not fresh while a load runs, so changes wait for the answer.
    expectChangesLocked(true);

    await flushApp(() => reload.resolve());
    expect(isRefreshing()).toBe(false);
    expect(screen.getByText(TEXTS.refreshed)).toHaveStyle({ color: colors.success });
  });

  it('keeps the cart and an earlier notice when a pull to refresh fails, and locks every change', async () => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    // A refused draft is an easy way to get a notice on screen without any request.
    await typeQuantity('Rooibos Tea', 'x');
    await press('Update quantity');

    server.isFailingReads = true;
    await pullToRefresh();

    expect(screen.getByText(TEXTS.refreshFailed)).toBeOnTheScreen();
    // The failed load has its own message, so the earlier notice is kept beside it.
    expect(screen.getByText(TEXTS.invalidQuantity)).toBeOnTheScreen();
    expect(screen.getByText('Rooibos Tea')).toBeOnTheScreen();
    expect(isRefreshing()).toBe(false);
    expectChangesLocked(true);
    // A stale cart blocks changes to lines and sending the order, but not writing the note.
    expect(screen.getByLabelText('Order notes')).toBeEnabled();
  });

  it('reloads on every focus, and drops the answer of a load whose screen lost focus', async () => {
    const { server, firstLoad } = await openCart({ products: [TEA], items: [item(TEA, 2)] }, { holdFirstLoad: true });
    // The screen loses focus while its first load is still open.
    await switchTab('Catalogue');
    server.items = [item(TEA, 7)];
    // This answer carries 7 and must be dropped, as its screen is no longer in front.
    await flushApp(() => firstLoad?.resolve());

    server.items = [item(TEA, 8)];
    const next = server.holdNextLoad();
    await switchTab('Cart');
    // The loading view proves the drop: had the 7 been kept, the cart would be shown here at once.
    expect(screen.getByText('Loading your cart and order terms…')).toBeOnTheScreen();

    await flushApp(() => next.resolve());
    expect(screen.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '8');
    expect(server.cartWrites()).toEqual([]);
  });

  it('drops the answer of a load that a newer one overtook, leaving the flags to the newer load', async () => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    // Two loads are held and answered in reverse order: the newer one fails first, then the older
    // one succeeds.
    const older = server.holdNextLoad();
    await pullToRefresh();
    server.isFailingReads = true;
    const newer = server.holdNextLoad();
    await pullToRefresh();

    await flushApp(() => newer.resolve());
    expect(screen.getByText(TEXTS.refreshFailed)).toBeOnTheScreen();
    server.isFailingReads = false;
    // If this late success were accepted, it would clear the error and unlock the cart on the word
    // of the older load.
    await flushApp(() => older.resolve());

    expect(screen.getByText(TEXTS.refreshFailed)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.refreshed)).toBeNull();
    expectChangesLocked(true);
  });

  it('applies the answer of a write that lands while another tab is in front', async () => {
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    const write = server.holdNextCartWrite();
    await press('Remove');
    // The write is under way when the tab changes. Unlike a load's answer, its result must not be
    // dropped, or the cart would stay locked with the change unreported.
    await switchTab('Catalogue');

    await flushApp(() => write.resolve());
    // The removal has reached the server while the cart is out of sight.
    expect(server.items).toEqual([]);
    await switchTab('Cart');

    expect(screen.getByText('Your cart is empty.')).toBeOnTheScreen();
    expect(screen.getByText('Cart updated.')).toBeOnTheScreen();
    // No lock is left over, so the customer does not have to reload by hand.
    expect(screen.queryByText(TEXTS.reloadRequired)).toBeNull();
  });
});

describe('another customer', () => {
  it('drops the answer of a load made for the previous customer', async () => {
    const { backend, server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });
    server.terms = termsRow({ min_order_value: 100 });
    // Held until the other customer's cart is on screen.
    const previous = server.holdNextLoad();
    await pullToRefresh();

    server.terms = termsRow({ min_order_value: 0 });
    server.items = [item(MAIZE, 9)];
    // The new customer's product has to be known, or its line would show as unavailable.
    server.products = [TEA, MAIZE];
    // The same sign-in comes back with another customer id, so the cart must change with no
    // sign-out in between.
    const revalidation = await startRevalidation(backend, {
      ...ACCESS_ROWS.shop,
      customer_id: '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1',
    });
    await revalidation.finish();
    // The earlier customer's answer arrives last, when it could overwrite the new cart.
    await flushApp(() => previous.resolve());

    expect(screen.getByText(`Value: ${formatZar(0)} · Quantity: 0`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity for Maize Meal')).toHaveProp('value', '9');
    expect(screen.queryByText('Rooibos Tea')).toBeNull();
    // The pull to refresh belonged to the earlier customer, so its success must not be announced
    // to this one.
    expect(screen.queryByText(TEXTS.refreshed)).toBeNull();
  });
});

describe('offline', () => {
  it('warns, locks every line and the checkout, keeps the note editable, and still loads on a pull to refresh', async () => {
    const { server, backend } = await openCart({ products: [TEA], items: [item(TEA, 2)] });

    await act(async () => setNetwork(OFFLINE));

    expect(screen.getByText(TEXTS.offline)).toHaveStyle({ color: colors.warning });
    expectChangesLocked(true);
    // Writing a note or choosing a payment method sends nothing, so neither needs a connection.
    expect(screen.getByLabelText('Order notes')).toBeEnabled();
    expect(screen.getByRole('radio', { name: 'EFT' })).toBeEnabled();

    // Counted before and after, to show that the pull really sends one more read rather than being
    // stopped by the offline state.
    const readsBefore = backend.fake.requestsTo(paths.table('carts')).length;
    server.items = [item(TEA, 6)];
    await pullToRefresh();
    expect(backend.fake.requestsTo(paths.table('carts'))).toHaveLength(readsBefore + 1);
    expect(screen.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '6');
    // Fresh data does not lift the lock while the network is reported as offline.
    expectChangesLocked(true);

    await act(async () => setNetwork(ONLINE));
    expect(screen.queryByText(TEXTS.offline)).toBeNull();
    // The cart loaded while offline is still fresh, so coming back online unlocks it without
    // another reload.
    expectChangesLocked(false);
  });
});

describe('a revalidation in the middle of a cart write', () => {
  it('keeps the cart through it: the write on its way is sent once and its answer lands on the cart', async () => {
    const { backend, server } = await openCart({ products: [TEA, MAIZE], items: [item(TEA, 2), item(MAIZE, 1)] });
    // The write is still open when the access check starts and ends, and is answered only
    // afterwards.
    const write = server.holdNextCartWrite();
    await flushApp(() => fireEvent.press(cartLine('Rooibos Tea').getByRole('button', { name: 'Remove' })));
    const revalidation = await startRevalidation(backend);
    // The cart leaves the screen during the check, but the write it started lives on.
    expect(screen.queryByRole('header', { name: 'Cart' })).toBeNull();
    await revalidation.finish();
    await flushApp(() => write.resolve());

    expect(screen.getByRole('header', { name: 'Cart' })).toBeOnTheScreen();
    expect(screen.getByText('Cart updated.')).toBeOnTheScreen();
    expect(screen.queryByText('Rooibos Tea')).toBeNull();
    // An answer lost on the way would leave the write's result unknown and the cart locked.
    expect(screen.queryByText(TEXTS.writeUnknown)).toBeNull();
    // One entry means that bringing the cart back did not send the removal a second time.
    expect(server.cartWrites()).toEqual([{ p_product_id: TEA.id, p_quantity: 0, p_mode: 'set' }]);
  });
});

describe('the secure checkout recovery', () => {
  const isRecoveryRead = (call: { op: string; key: string }) => call.op === 'get' && call.key.includes('checkout-recovery');

  it('locks every control while the recovery is unavailable, and its retry mounts the cart anew', async () => {
    // Reads of the recovery record keep failing until heal is called.
    recoverySecureStore().failWhen(isRecoveryRead);
    const { server } = await openCart({ products: [TEA], items: [item(TEA, 2)] });

    expect(screen.getByText(TEXTS.recoveryUnavailable)).toHaveStyle({ color: colors.danger });
    expectChangesLocked(true);
    // Without recovery the notes and the payment choice are locked too, unlike in a stale or
    // offline cart.
    expect(screen.getByLabelText('Order notes')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'EFT' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeDisabled();
    // Reloading stays off until recovery is ready, so the retry is the one way forward.
    expect(button('Reload cart')).toBeDisabled();
    // The cart safety status counts as unknown while recovery is unavailable.
    expect(screen.getByText(TEXTS.writeUnknown)).toBeOnTheScreen();

    recoverySecureStore().heal();
    // Holds the second read, so the preparing view stays up long enough to be checked.
    const read = recoverySecureStore().holdNext(isRecoveryRead);
    // A new quantity on the server shows that the cart is loaded again after the retry, not
    // brought back from before.
    server.items = [item(TEA, 3)];
    await press('Retry secure checkout recovery');
    expect(screen.getByText('Preparing your customer cart…')).toBeOnTheScreen();

    await flushApp(() => read.resolve());
    expect(screen.queryByText(TEXTS.recoveryUnavailable)).toBeNull();
    expect(screen.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '3');
    expectChangesLocked(false);
    expect(screen.getByLabelText('Order notes')).toBeEnabled();
  });

  it('shows the recovery error above the load error in the no-data view', async () => {
    recoverySecureStore().failWhen(isRecoveryRead);
    const { server, firstLoad } = await openCart({ products: [TEA], items: [item(TEA, 2)] }, { holdFirstLoad: true });
    server.isFailingReads = true;
    await flushApp(() => firstLoad?.resolve());

    // Gathers the texts in the order they are drawn, so that their positions can be compared.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    const recoveryAt = texts.indexOf(TEXTS.recoveryUnavailable);
    // A missing text gives −1, and any text found would then pass as coming after it, so presence
    // is checked first.
    expect(recoveryAt).toBeGreaterThanOrEqual(0);
    expect(texts.indexOf('Retry secure checkout recovery')).toBeGreaterThan(recoveryAt);
    expect(texts.indexOf(TEXTS.loadFailed)).toBeGreaterThan(recoveryAt);
    expect(texts.indexOf('No cart data loaded')).toBeGreaterThan(texts.indexOf(TEXTS.loadFailed));
    // Recovery can be retried even with no cart loaded, without waiting for the reads to work.
    expect(button('Retry secure checkout recovery')).toBeEnabled();
  });
});
