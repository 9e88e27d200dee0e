/*
 * Tests the payment choice, the order notes and the placing of an order through the opened cart
 * screen, with network, storage, crypto and server replaced by fakes. openCart supplies the screen
 * and a handle on the fake server; a test then acts through helpers such as press and typeNotes,
 * and checks both what is shown and what was stored or sent. To look at a moment in between, a
 * test holds an answer, a digest or a storage write, acts while it is pending, and then resolves
 * it inside flushApp.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import { paths, pgError } from '@test/backend-fake';
import {
  button,
  cartLine,
  choosePayment,
  cryptoControl,
  fingerprintOf,
  item,
  openCart,
  orderBody,
  orderUuid,
  press,
  productRow,
  pullToRefresh,
  recoverySecureStore,
  requestUuid,
  resetCustomerScreens,
  storedCheckoutRequest,
  switchTab,
  termsRow,
  typeNotes,
} from '@test/customer-screens';
import { OFFLINE, ONLINE, setNetwork } from '@test/fake-network';

import { colors } from '@/foundation/ui/theme';

// Jest hoists these calls above the imports, so a factory cannot use the imported helpers; each
// one fetches its fake through requireActual instead.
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
 * The cart holds 2 teas at 42.50 and 1 pack of rusks at 10.00, which makes 95.00, with stock of 50
 * far above both quantities.
 */
const TEA = productRow({ name: 'Rooibos Tea', sku: 'RT-250', price: 42.5, stock_available: 50 });
const RUSKS = productRow({ name: 'Buttermilk Rusks', sku: 'BR-500', price: 10, stock_available: 50 });
const CART = { products: [TEA, RUSKS], items: [item(TEA, 2), item(RUSKS, 1)] };

const TEXTS = {
  bankDetailsNote: 'Your order is submitted as pending. Use the order payment reference shown after confirmation.',
  deliveryNote: 'Payment is due on delivery. Your order is still reviewed before fulfilment.',
  notesTooLong: 'Order notes exceed the maximum. Remove characters before checkout.',
  neverQueued: 'Checkout is submitted only while this screen is open. Olverin never queues an order for later.',
  changed: 'Checkout details changed before submission. Review the current cart and try again.',
  fingerprintFailed: 'The cart could not be securely prepared for checkout. Try again.',
  offline: 'A confirmed internet connection is required. No change was submitted.',
  refused: 'The order request was rejected. Reload the cart and check the submitted values.',
  uncertain: 'The order result could not be confirmed. Retry with the same request reference.',
  orderMayExist:
    'The order may already exist. Notes, payment method, request reference, and cart edits are locked. Retry the same request; do not create a new one.',
  refreshedWithUnknownOrder:
    'The cart and order terms were reloaded, but the order result is still unknown. Retry the same order request to confirm it.',
  refreshFailed:
    'Refresh failed. The cart and terms below are stale. Cart changes and checkout remain locked until a fresh reload succeeds.',
};

const PLACE_ORDER = paths.rpc('place_order_mobile');
/**
 * Counts writes alone, so reading or deleting the recovery record does not disturb a test that
 * expects nothing to be stored.
 */
const isRecordWrite = (call: { op: string; key: string }) => call.op === 'set' && call.key.includes('checkout-recovery');

function recordWrites() {
  return recoverySecureStore().calls.filter(isRecordWrite);
}

/**
 * Checks the notes and both payment options together. The order button is left out because it
 * follows other rules: offline it is disabled while these inputs stay usable.
 */
function expectPanelLocked(isLocked: boolean) {
  for (const control of [
    screen.getByLabelText('Order notes'),
    screen.getByRole('radio', { name: 'EFT' }),
    screen.getByRole('radio', { name: 'Cash on delivery (COD)' }),
  ]) {
    if (isLocked) expect(control).toBeDisabled();
    else expect(control).toBeEnabled();
  }
}

beforeEach(async () => {
  jest.useRealTimers();
  // The network fake is shared by the tests, and some of them end offline; without this line the
  // next test would start that way.
  setNetwork(ONLINE);
  await resetCustomerScreens();
});

describe('the payment method', () => {
  it('offers EFT with the bank details by default, and cash on delivery with its note instead', async () => {
    await openCart(CART);

    expect(screen.getByLabelText('Payment method')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'EFT' })).toBeChecked();
    expect(screen.getByText('EFT')).toHaveStyle({ color: colors.brand });
    expect(screen.getByText('EFT details')).toBeOnTheScreen();
    for (const [label, value] of [
      ['Bank', 'First Bank'],
      ['Account name', 'Olverin (Pty) Ltd'],
      ['Account number', '62000000000'],
      ['Branch code', '250655'],
    ]) {
      expect(screen.getByText(label ?? '')).toBeOnTheScreen();
      // Selectable text lets the customer copy the value into a payment.
      expect(screen.getByText(value ?? '')).toHaveProp('selectable', true);
    }
    expect(screen.getByText(TEXTS.bankDetailsNote)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.deliveryNote)).toBeNull();

    await choosePayment('Cash on delivery (COD)');

    expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'EFT' })).not.toBeChecked();
    expect(screen.getByText(TEXTS.deliveryNote)).toBeOnTheScreen();
    // queryByText returns null for a missing text, where getByText would throw before the
    // expectation could run.
    expect(screen.queryByText('EFT details')).toBeNull();
    expect(screen.queryByText('First Bank')).toBeNull();
    expect(screen.queryByText(TEXTS.bankDetailsNote)).toBeNull();
  });

  it('shows "Not supplied" for each empty bank field of the terms', async () => {
    await openCart({
      ...CART,
      terms: termsRow({ bank_name: '', bank_account_name: 'Olverin (Pty) Ltd', bank_account_number: '', bank_branch_code: '' }),
    });

    // Three of the four bank fields are blank, so the fallback must appear three times while the
    // account name keeps its own value.
    expect(screen.getAllByText('Not supplied')).toHaveLength(3);
    expect(screen.getByText('Olverin (Pty) Ltd')).toBeOnTheScreen();
  });

  it('keeps the choice and the note while another tab is in front', async () => {
    await openCart(CART);
    await choosePayment('Cash on delivery (COD)');
    await typeNotes('Deliver to the back door');

    await switchTab('Catalogue');
    await switchTab('Cart');

    expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeChecked();
    expect(screen.getByLabelText('Order notes')).toHaveProp('value', 'Deliver to the back door');
  });

  it('lets the customer choose and type while offline and on a stale cart, but not place the order', async () => {
    const { server } = await openCart(CART);
    server.isFailingReads = true;
    await pullToRefresh();
    expect(screen.getByText(TEXTS.refreshFailed)).toBeOnTheScreen();
    // Adds a second reason to refuse an order on top of the failed reload, which has already made
    // the cart stale.
    await act(async () => setNetwork(OFFLINE));

    // Neither reason locks the draft: choosing and typing change nothing on the server, so they
    // need no connection and no fresh cart.
    expectPanelLocked(false);
    await choosePayment('Cash on delivery (COD)');
    await typeNotes('Call first');
    expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeChecked();
    expect(screen.getByLabelText('Order notes')).toHaveProp('value', 'Call first');
    expect(button('Place order')).toBeDisabled();
  });
});

describe('the order notes', () => {
  it('labels the field, its placeholder and the counter, and states that nothing is queued', async () => {
    await openCart(CART);

    expect(screen.getByLabelText('Order notes')).toHaveProp('placeholder', 'Optional delivery or order instructions');
    expect(screen.getByLabelText('Order notes')).toHaveProp('multiline', true);
    expect(screen.getByText('0 / 2000 characters')).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByText(TEXTS.neverQueued)).toBeOnTheScreen();
  });

  // The counter works in code points. The emoji takes two UTF-16 units, so 1,999 letters plus the
  // emoji have a length of 2,001 but count as 2,000 and remain allowed; a counter built on length
  // would fail the third row.
  it.each<[string, string, string, boolean]>([
    ['exactly 2,000 code points', 'a'.repeat(2000), '2000 / 2000 characters', true],
    ['2,001 code points', 'a'.repeat(2001), '2001 / 2000 characters', false],
    ['a character outside the Basic Multilingual Plane as one', `${'a'.repeat(1999)}😀`, '2000 / 2000 characters', true],
  ])('counts %s', async (_label, notes, counter, isAllowed) => {
    await openCart(CART);

    await typeNotes(notes);

    // Holds for the over-long row too: the limit blocks the order but does not cut what was typed.
    expect(screen.getByLabelText('Order notes')).toHaveProp('value', notes);
    if (isAllowed) {
      expect(screen.getByText(counter)).toHaveStyle({ color: colors.textMuted });
      expect(screen.queryByText(TEXTS.notesTooLong)).toBeNull();
      expect(button('Place order')).toBeEnabled();
    } else {
      expect(screen.getByText(counter)).toHaveStyle({ color: colors.danger, fontWeight: '800' });
      expect(screen.getByText(TEXTS.notesTooLong)).toHaveStyle({ color: colors.danger });
      // The live region lets a screen reader on Android announce the message although the focus
      // stays in the notes field.
      expect(screen.getByText(TEXTS.notesTooLong)).toHaveProp('accessibilityLiveRegion', 'polite');
      expect(button('Place order')).toBeDisabled();
    }
  });
});

describe('placing an order', () => {
  it('sends one request with the cart fingerprint, the note as typed and the method, then opens the new order', async () => {
    const { app, server } = await openCart(CART);
    await choosePayment('Cash on delivery (COD)');
    await typeNotes('  Gate code 4411  ');
    // Keeps the request in flight, so that the locked screen can be examined before the order is
    // confirmed.
    const answer = server.holdNextOrder();

    await press('Place order');

    expect(button('Submitting order request…')).toBeDisabled();
    expectPanelLocked(true);
    expect(cartLine('Rooibos Tea').getByRole('button', { name: 'Remove' })).toBeDisabled();
    // The spaces around the note are part of the expected body, so trimming it before sending
    // would fail here.
    const request = {
      cartFingerprint: fingerprintOf(CART.items),
      notes: '  Gate code 4411  ',
      paymentMethod: 'cod',
      requestId: requestUuid(1),
    };
    expect(server.orderRequests()).toEqual([orderBody(request)]);

    await flushApp(() => answer.resolve());

    expect(app.getSegments()).toEqual(['order', '[id]']);
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    // Once the order is confirmed, its stored request has no further use and must be gone.
    expect(await storedCheckoutRequest()).toBeNull();

    // Going back shows a panel returned to its defaults and an empty cart. The request count at
    // the end proves that the return did not send the order again.
    await flushApp(() => router.back());
    expect(screen.getByLabelText('Order notes')).toHaveProp('value', '');
    expect(screen.getByRole('radio', { name: 'EFT' })).toBeChecked();
    expect(screen.getByText('Your cart is empty.')).toBeOnTheScreen();
    expect(screen.queryByText('Order placed.')).toBeNull();
    expect(server.orderRequests()).toHaveLength(1);
  });

  it('opens the confirmed order even when another tab is in front', async () => {
    const { app, server } = await openCart(CART);
    const answer = server.holdNextOrder();
    await press('Place order');
    // The cart is no longer in front when the answer arrives, so opening the order must not depend
    // on that tab having focus.
    await switchTab('Orders');

    await flushApp(() => answer.resolve());

    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
  });

  it('does nothing on a second press while the fingerprint is computed', async () => {
    const { server } = await openCart(CART);
    // Two waits are held: the digest leaves time for a second press, and the order answer keeps
    // the submitting label on screen for the later check.
    const digest = cryptoControl.holdNextDigest();
    server.holdNextOrder();

    await press('Place order');
    // The button is still enabled at this point, so the second press does reach its handler. What
    // is tested is the guard against a repeated start, not a disabled button.
    expect(button('Place order')).toBeEnabled();
    await press('Place order');
    expect(server.orderRequests()).toEqual([]);
    await flushApp(() => digest.resolve());

    expect(button('Submitting order request…')).toBeDisabled();
    // The ignored press must not be taken for a change of the checkout details either, which would
    // have cancelled the first attempt.
    expect(screen.queryByText(TEXTS.changed)).toBeNull();
    expect(server.orderRequests()).toEqual([
      orderBody({ cartFingerprint: fingerprintOf(CART.items), notes: '', paymentMethod: 'eft', requestId: requestUuid(1) }),
    ]);
  });

  // Each row changes one part of what is about to be ordered: the note, the method or the cart. In
  // the last, the server's tea quantity goes from 2 to 3, and the pull to refresh brings it to the
  // screen.
  it.each<[string, (server: Awaited<ReturnType<typeof openCart>>['server']) => Promise<void>]>([
    ['the note is edited', () => typeNotes('Leave at reception')],
    ['the payment method is changed', () => choosePayment('Cash on delivery (COD)')],
    [
      'a reload replaces the cart',
      async (server) => {
        server.items = [item(TEA, 3)];
        await pullToRefresh();
      },
    ],
  ])('stores and sends nothing when %s while the fingerprint is computed', async (_label, change) => {
    const { server } = await openCart(CART);
    // Holding the digest places the change after the press but before the request is complete,
    // which is the gap these rows are about.
    const digest = cryptoControl.holdNextDigest();
    await press('Place order');

    await change(server);
    await flushApp(() => digest.resolve());

    expect(screen.getByText(TEXTS.changed)).toHaveStyle({ color: colors.warning });
    expect(button('Place order')).toBeEnabled();
    expectPanelLocked(false);
    // The record is written before the request is sent, so an empty request list alone would not
    // show that nothing was stored.
    expect(recordWrites()).toEqual([]);
    expect(server.orderRequests()).toEqual([]);
  });

  it('shows an error when the fingerprint cannot be computed, and places the order on the next press', async () => {
    const { server } = await openCart(CART);
    // Fails a single digest. The second press below then takes the ordinary path, which also shows
    // that the failure did not leave the panel stuck in its first attempt.
    cryptoControl.failNextDigest();

    await press('Place order');

    expect(screen.getByText(TEXTS.fingerprintFailed)).toHaveStyle({ color: colors.danger });
    expect(recordWrites()).toEqual([]);
    expect(server.orderRequests()).toEqual([]);

    await press('Place order');
    expect(screen.queryByText(TEXTS.fingerprintFailed)).toBeNull();
    expect(server.orderRequests()).toHaveLength(1);
  });

  it('returns a first attempt that found no connection to the draft, and deletes its record', async () => {
    const { server } = await openCart(CART);
    await choosePayment('Cash on delivery (COD)');
    await typeNotes('Gate code 4411');
    // Stops the attempt between storing the record and sending the request. The network goes down
    // in that gap, so the lost connection is noticed when a record has already been started.
    const write = recoverySecureStore().holdNext(isRecordWrite);
    await press('Place order');

    await act(async () => setNetwork(OFFLINE));
    await flushApp(() => write.resolve());

    expect(screen.getByText(TEXTS.offline)).toHaveStyle({ color: colors.danger });
    expect(server.orderRequests()).toEqual([]);
    // Nothing was sent, so no order can exist under this request; the record can go and the draft
    // can open again.
    expect(await storedCheckoutRequest()).toBeNull();
    expect(screen.getByLabelText('Order notes')).toHaveProp('value', 'Gate code 4411');
    expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeChecked();
    // Disabled because the network is still off, not because the request is locked; the same
    // button works again once the connection returns.
    expect(button('Place order')).toBeDisabled();

    await act(async () => setNetwork(ONLINE));
    await press('Place order');
    // The new attempt carries requestUuid(2), because the first id was given up with its record.
    // Note, method and fingerprint are the same as before.
    expect(server.orderRequests()).toEqual([
      orderBody({
        cartFingerprint: fingerprintOf(CART.items),
        notes: 'Gate code 4411',
        paymentMethod: 'cod',
        requestId: requestUuid(2),
      }),
    ]);
  });

  it('returns a refused first attempt to the draft with its note and method, and deletes its record', async () => {
    const { backend, server } = await openCart(CART);
    await choosePayment('Cash on delivery (COD)');
    await typeNotes('Gate code 4411');
    // The scripted answer applies to one call. Code 23514 is a Postgres check violation, a
    // definite refusal, so the draft may be opened again; the 500 in the next test leaves the
    // result open.
    backend.fake.once('POST', PLACE_ORDER, pgError(400, '23514', 'minimum not met'));

    await press('Place order');

    expect(screen.getByText(TEXTS.refused)).toHaveStyle({ color: colors.danger });
    expect(await storedCheckoutRequest()).toBeNull();
    expect(screen.getByLabelText('Order notes')).toHaveProp('value', 'Gate code 4411');
    expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeChecked();
    expect(button('Place order')).toBeEnabled();
    expectPanelLocked(false);
    // The scripted refusal must leave no order behind on the fake server.
    expect(server.orders.size).toBe(0);
  });

  it('locks the request after an uncertain answer, and a reload leaves it uncertain', async () => {
    const { backend } = await openCart(CART);
    await typeNotes('Gate code 4411');
    // A server error does not tell whether the order was created, so neither success nor refusal
    // may be assumed.
    backend.fake.once('POST', PLACE_ORDER, pgError(500, 'XX000', 'internal'));

    await press('Place order');

    expect(screen.getByText(TEXTS.uncertain)).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(TEXTS.orderMayExist)).toBeOnTheScreen();
    expect(button('Retry same order request')).toBeEnabled();
    // Retrying takes the place of ordering anew: a fresh request could create a second order if
    // the first one did go through.
    expect(screen.queryByRole('button', { name: 'Place order' })).toBeNull();
    expectPanelLocked(true);
    expect(screen.getByLabelText('Order notes')).toHaveProp('value', 'Gate code 4411');
    expect(cartLine('Rooibos Tea').getByRole('button', { name: 'Remove' })).toBeDisabled();

    // This reload succeeds and still lifts no lock, since fresh cart values do not answer whether
    // the order exists.
    await press('Reload cart');
    expect(screen.getByText(TEXTS.refreshedWithUnknownOrder)).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(TEXTS.orderMayExist)).toBeOnTheScreen();
    expect(button('Retry same order request')).toBeEnabled();
    expectPanelLocked(true);
  });

  it.each<[string, (server: Awaited<ReturnType<typeof openCart>>['server']) => Promise<void>]>([
    ['offline', () => act(async () => setNetwork(OFFLINE))],
    [
      'on a stale cart',
      async (server) => {
        server.isFailingReads = true;
        await pullToRefresh();
      },
    ],
  ])('keeps "Place order" disabled %s', async (_label, makeUnready) => {
    const { server } = await openCart(CART);
    await makeUnready(server);

    expect(button('Place order')).toBeDisabled();
    // Presses in spite of the disabled state, to show that no request gets out; flushApp gives any
    // work started by the press time to reach the fake server.
    await flushApp(() => fireEvent.press(button('Place order')));
    expect(server.orderRequests()).toEqual([]);
  });
});
