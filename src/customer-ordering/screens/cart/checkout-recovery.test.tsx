/*
 * Drives the cart screen through placing an order against a fake backend and a fake secure store,
 * and checks that one checkout never ends in two orders. The tests share one cart, note, payment
 * method and request id, so each request body can be compared with the same BODY. A typical test
 * opens the checkout, makes a store call, an answer or the network fail or wait, presses a button,
 * and then compares three things: the requests the server received, the stored record and the
 * route. Holds and faults have to be set before the press that should meet them.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { flushApp, startAccessRecheck } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { pgError, type FakeReply } from '@test/backend-fake';
import {
  ORDER_TIMEOUT_MS,
  OTHER_SHOP_ACCOUNTS,
  button,
  choosePayment,
  fingerprintOf,
  item,
  openCart,
  orderBody,
  orderReads,
  orderUuid,
  press,
  productRow,
  recoverySecureStore,
  requestUuid,
  resetCustomerScreens,
  restartApp,
  startRevalidation,
  storedCheckoutRequest,
  typeNotes,
  type CartServer,
  type OpenedCart,
  type OrderFault,
} from '@test/customer-screens';
import { OFFLINE, ONLINE, setNetwork } from '@test/fake-network';
import type { SecureStoreCall } from '@test/memory-secure-store';

import { AUTH_TEARDOWN_MARKER_KEY } from '@/foundation/session/auth-teardown';
import { DEFAULT_SECURE_STORAGE_PREFIX } from '@/foundation/session/chunked-secure-storage';
import { BACKEND_REQUEST_TIME_LIMIT_MS } from '@/foundation/session/supabase-client';
import { colors } from '@/foundation/ui/theme';

// Jest lifts these mocks above the imports, so their factories cannot use the imported names and
// load the fakes through requireActual instead.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);
// Replaces the storage that the cart screen hands to its safety hook, so the record is written to
// the store which recoverySecureStore() lets a test hold, fail and inspect.
jest.mock('@/customer-ordering/checkout/recovery-storage', () =>
  jest.requireActual('@test/customer-screens').fakeRecoveryStorageModule(),
);
jest.mock('expo-crypto', () => jest.requireActual('@test/customer-screens').fakeExpoCrypto());

/**
 * With two of the tea and one of the rusks the cart holds 3 units worth 2 × 42.50 + 10 = 95. Stock
 * of 50 each leaves room for the changed quantity of 5 used further down.
 */
const TEA = productRow({ name: 'Rooibos Tea', sku: 'RT-250', price: 42.5, stock_available: 50 });
const RUSKS = productRow({ name: 'Buttermilk Rusks', sku: 'BR-500', price: 10, stock_available: 50 });
const CART = { products: [TEA, RUSKS], items: [item(TEA, 2), item(RUSKS, 1)] };
const NOTE = 'Gate code 4411';

/** The one order request of these tests: the cart above, the note, cash on delivery, the first request id. */
const REQUEST = {
  cartFingerprint: fingerprintOf(CART.items),
  notes: NOTE,
  paymentMethod: 'cod',
  requestId: requestUuid(1),
};
/**
 * What the server should receive for REQUEST. First sends and resends are both compared with it,
 * so a resend with a new id, note or fingerprint would fail.
 */
const BODY = orderBody(REQUEST);

/**
 * Written out rather than imported from the message constants, so that a change of wording in the
 * app shows up here as a failing test.
 */
const TEXTS = {
  uncertain: 'The order result could not be confirmed. Retry with the same request reference.',
  notVerified:
    'The encrypted checkout retry reference could not be verified. No order was sent, and cart changes remain locked until recovery succeeds.',
  confirmedButNotCleared:
    'The order was confirmed, but the encrypted retry reference could not be cleared. Retry the same request to reconcile it safely.',
  rejectedButNotCleared:
    'The order was rejected, but the encrypted retry reference could not be cleared. Retry the same request before changing the cart.',
  offline: 'A confirmed internet connection is required. No change was submitted.',
  sessionChanged:
    'The authorised session changed or is unavailable. No change was submitted. Reload before trying again.',
  refused: 'The order request was rejected. Reload the cart and check the submitted values.',
  orderMayExist:
    'The order may already exist. Notes, payment method, request reference, and cart edits are locked. Retry the same request; do not create a new one.',
  recoveryUnavailable:
    'Secure checkout recovery is unavailable. No order will be sent, and cart changes remain locked until recovery succeeds.',
};

/**
 * Builds a predicate for holdNext and failWhen that picks one kind of operation on the recovery
 * record. The key test keeps other entries of the store out of it.
 */
const isRecoveryCall = (op: SecureStoreCall['op']) => (call: SecureStoreCall) =>
  call.op === op && call.key.includes('checkout-recovery');
/** The read-back of the record: the first read once something was written. */
const isReadBack = (call: SecureStoreCall) =>
  isRecoveryCall('get')(call) && recoverySecureStore().calls.some(isRecoveryCall('set'));

// Each test starts online and with reset screens, since holds, faults, stored records and request
// ids would otherwise carry over and requestUuid(1) would no longer be the first id.
beforeEach(async () => {
  jest.useRealTimers();
  setNetwork(ONLINE);
  await resetCustomerScreens();
});

/** Opens the cart with the note and cash on delivery chosen. */
async function openCheckout(faults: OrderFault[] = []) {
  const opened = await openCart(CART);
  // Each order request uses up one fault, in order, and a request after the last fault succeeds.
  // With one fault, the first send fails and the retry goes through.
  opened.server.orderFaults = faults;
  await choosePayment('Cash on delivery (COD)');
  await typeNotes(NOTE);
  return opened;
}

/** Exactly one order exists, for the one request id, however often that request was sent. */
function expectOneOrder(server: CartServer) {
  // The map is compared as a whole, so a second order under another id fails as well. How many
  // times the request was sent is not checked here; tests that care compare orderRequests()
  // themselves.
  expect(server.orders).toEqual(new Map([[REQUEST.requestId, orderUuid(1)]]));
  for (const body of server.orderRequests()) expect(body).toEqual(BODY);
}

/**
 * Moves the fake clock inside act so that state changes from timers are applied, then lets the
 * work they started settle before the caller looks at the screen.
 */
async function advance(milliseconds: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(milliseconds);
  });
  await flushApp();
}

/**
 * The locked state after an unsettled request: note and method are still shown but cannot be
 * edited, and there is no way to place a new order. The retry button is left to the callers,
 * because it is disabled while recovery is unavailable or the device is offline and enabled
 * otherwise.
 */
function expectUncertainPanel() {
  expect(screen.getByText(TEXTS.orderMayExist)).toBeOnTheScreen();
  expect(screen.getByLabelText('Order notes')).toHaveProp('value', NOTE);
  expect(screen.getByLabelText('Order notes')).toBeDisabled();
  expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeDisabled();
  expect(screen.queryByRole('button', { name: 'Place order' })).toBeNull();
}

describe('the write-ahead record', () => {
  it('is written and read back before the request is sent, and its deletion is verified before the order opens', async () => {
    const { app, server } = await openCheckout();
    // Holding the write opens a gap between the press and the send. If the request left before the
    // record was stored, the empty request list below would catch it.
    const write = recoverySecureStore().holdNext(isRecoveryCall('set'));

    await press('Place order');

    expect(button('Submitting order request…')).toBeDisabled();
    expect(server.orderRequests()).toEqual([]);

    // Must be set before the write is released, because the request goes out in the same flush.
    const answer = server.holdNextOrder();
    await flushApp(() => write.resolve());
    expect(server.orderRequests()).toEqual([BODY]);
    expect(await storedCheckoutRequest()).toEqual(REQUEST);
    const opsAtSend = recoverySecureStore()
      .calls.filter((call) => call.key.includes('checkout-recovery'))
      .map((call) => call.op);
    // Compares the last positions: for get, set, get the last read is at 2 and the last write at
    // 1, so a read followed the write.
    expect(opsAtSend.lastIndexOf('get')).toBeGreaterThan(opsAtSend.lastIndexOf('set'));

    // With the deletion held, the answer has arrived but the order must not open yet. The record
    // stays until the deletion goes through, so a stop at this point would still leave a request
    // to resend.
    const removal = recoverySecureStore().holdNext(isRecoveryCall('delete'));
    await flushApp(() => answer.resolve());
    expect(app.getPathname()).toBe('/cart');
    expect(button('Submitting order request…')).toBeDisabled();
    expect(await storedCheckoutRequest()).toEqual(REQUEST);

    await flushApp(() => removal.resolve());
    expect(await storedCheckoutRequest()).toBeNull();
    expect(app.getSegments()).toEqual(['order', '[id]']);
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expectOneOrder(server);
  });

  // The second case fails later than the first: the write went through but could not be confirmed.
  // An unconfirmed record blocks the send just as a missing one does.
  it.each<[string, (call: SecureStoreCall) => boolean]>([
    ['its write fails', isRecoveryCall('set')],
    ['its read-back fails', isReadBack],
  ])('sends nothing when %s, and after a recovery retry sends the same request once', async (_label, failing) => {
    const { app, server } = await openCheckout();
    recoverySecureStore().failWhen(failing);

    await press('Place order');

    expect(screen.getByText(TEXTS.notVerified)).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(TEXTS.recoveryUnavailable)).toBeOnTheScreen();
    expect(server.orderRequests()).toEqual([]);
    expectUncertainPanel();
    expect(button('Retry same order request')).toBeDisabled();
    // Presses the disabled button on purpose, to show that the lock really keeps the request from
    // going out.
    await press('Retry same order request');
    expect(server.orderRequests()).toEqual([]);

    // A working store does not unlock the resend by itself; the customer has to retry recovery
    // first. Both cases then have the record in place, including the one whose first write failed.
    recoverySecureStore().heal();
    await press('Retry secure checkout recovery');
    expect(await storedCheckoutRequest()).toEqual(REQUEST);
    expect(screen.queryByText(TEXTS.recoveryUnavailable)).toBeNull();
    expectUncertainPanel();

    await press('Retry same order request');
    expect(server.orderRequests()).toEqual([BODY]);
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expectOneOrder(server);
  });
});

describe('an uncertain outcome', () => {
  // In these cases the app cannot tell whether an order exists. After a dropped connection there
  // is none and the retry creates it; after a lost answer there is one and the retry must lead
  // back to it. The shared request id makes both end with a single order.
  it.each<[string, OrderFault]>([
    ['the connection drops before the backend sees the request', 'dropped'],
    ['the answer is lost after the order was placed', 'lost'],
    ['the gateway times out after the order was placed', 'timeout'],
    ['the backend fails', pgError(500, 'XX000', 'internal')],
  ])('when %s, is resent only on the press of its retry, as the same request', async (_label, fault) => {
    const { app, server } = await openCheckout([fault]);

    await press('Place order');
    // This fault answers only after its delay, so the clock has to move before the result shows.
    // The other faults settle within the press.
    if (fault === 'timeout') {
      expect(button('Submitting order request…')).toBeDisabled();
      await advance(ORDER_TIMEOUT_MS);
    }

    expect(screen.getByText(TEXTS.uncertain)).toHaveStyle({ color: colors.warning });
    expectUncertainPanel();
    expect(await storedCheckoutRequest()).toEqual(REQUEST);
    // Ten minutes, or 600,000 ms, pass without a second request, so no timer resends the order in
    // the background.
    await advance(10 * 60_000);
    expect(server.orderRequests()).toEqual([BODY]);

    await press('Retry same order request');

    expect(server.orderRequests()).toEqual([BODY, BODY]);
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expect(await storedCheckoutRequest()).toBeNull();
    expectOneOrder(server);
  });

  it('shows "Retrying same order request…" while the resend runs', async () => {
    const { server } = await openCheckout(['lost']);
    await press('Place order');
    // Set after the first press, so it holds the answer to the resend and not the one that was
    // lost.
    const answer = server.holdNextOrder();

    await press('Retry same order request');

    expect(button('Retrying same order request…')).toBeDisabled();
    expect(screen.queryByText(TEXTS.orderMayExist)).toBeNull();
    await flushApp(() => answer.resolve());
    expectOneOrder(server);
  });

  it('resends the very same request after the cart changed on the server', async () => {
    const { app, server } = await openCheckout(['lost']);
    await press('Place order');

    // The server's cart now has another fingerprint than REQUEST. A resend built from the cart on
    // screen would differ from BODY, so the equality below shows that the original request is
    // reused.
    server.items = [item(RUSKS, 5)];
    await press('Reload cart');
    expect(screen.getByLabelText('Quantity for Buttermilk Rusks')).toHaveProp('value', '5');
    expect(screen.queryByText('Rooibos Tea')).toBeNull();

    await press('Retry same order request');

    expect(server.orderRequests()).toEqual([BODY, BODY]);
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expectOneOrder(server);
  });

  describe('a resend refused before anything left the device', () => {
    // These pick out the reads of the stored session and of the sign-out marker. Failing them
    // makes the device refuse a resend before it reaches the network, while the recovery record
    // stays readable.
    const isSessionRead = (call: SecureStoreCall) => call.op === 'get' && call.key.startsWith(DEFAULT_SECURE_STORAGE_PREFIX);
    const isMarkerRead = (call: SecureStoreCall) => call.op === 'get' && call.key === AUTH_TEARDOWN_MARKER_KEY;

    /** The order is placed and its answer lost; then the resend is refused on the device. */
    async function refusedResend(refuse: (opened: OpenedCart) => void, message: string) {
      const opened = await openCheckout(['lost']);
      await press('Place order');
      expect(opened.server.orders.size).toBe(1);

      // Applied after the first send, so that one still reaches the server and places its order. A
      // refusal on the device says nothing about that order, which is why the screen must stay
      // uncertain instead of going back to the draft.
      refuse(opened);
      await press('Retry same order request');

      expect(screen.getByText(message)).toHaveStyle({ color: colors.warning });
      expectUncertainPanel();
      expect(button('Retry same order request')).toBeEnabled();
      expect(await storedCheckoutRequest()).toEqual(REQUEST);
      expect(opened.server.orderRequests()).toEqual([BODY]);
      return opened;
    }

    // Each row gives the condition, how to cause it, the message it shows and how to undo it. The
    // 'failing' network leaves the retry button enabled, so the refusal comes from the press
    // itself, unlike OFFLINE, which disables the button.
    it.each<[string, (opened: OpenedCart) => void, string, (opened: OpenedCart) => void]>([
      ['no confirmed connection', () => setNetwork('failing'), TEXTS.offline, () => setNetwork(ONLINE)],
      [
        'a stored session that cannot be read',
        ({ backend }) => backend.secure.failWhen(isSessionRead),
        TEXTS.sessionChanged,
        ({ backend }) => backend.secure.heal(),
      ],
    ])('stays uncertain with the same request and record after %s, and its retry places one order', async (_label, refuse, message, heal) => {
      const opened = await refusedResend(refuse, message);

      await act(async () => heal(opened));
      await press('Retry same order request');

      expect(opened.app.getPathname()).toBe(`/order/${orderUuid(1)}`);
      expect(await storedCheckoutRequest()).toBeNull();
      expectOneOrder(opened.server);
    });

    it('stays uncertain when the sign-out marker cannot be read, and the request comes back after a restart', async () => {
      const opened = await refusedResend(({ backend }) => backend.secure.failWhen(isMarkerRead), TEXTS.sessionChanged);

      // Healed before the restart, so the new app starts with a readable store. What it held in
      // memory is gone, and the request has to come from the record.
      opened.backend.secure.heal();
      const { app, server } = await restartApp(opened);
      expectUncertainPanel();
      await press('Retry same order request');

      expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
      expect(await storedCheckoutRequest()).toBeNull();
      expectOneOrder(server);
    });
  });

  it('returns to the draft with the note and method, and deletes the record, when the backend refuses the resend', async () => {
    const refusal: FakeReply = pgError(400, '23514', 'minimum not met');
    // The 500 leaves the outcome open, while the 400 is a definite no. Neither places an order, so
    // the refused resend can release the lock and drop the record.
    const { server } = await openCheckout([pgError(500, 'XX000', 'internal'), refusal]);
    await press('Place order');

    await press('Retry same order request');

    // A final refusal is shown in the danger colour; outcomes that still need a retry use the
    // warning colour.
    expect(screen.getByText(TEXTS.refused)).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText(TEXTS.orderMayExist)).toBeNull();
    expect(button('Place order')).toBeEnabled();
    expect(screen.getByLabelText('Order notes')).toHaveProp('value', NOTE);
    expect(screen.getByLabelText('Order notes')).toBeEnabled();
    expect(screen.getByRole('radio', { name: 'Cash on delivery (COD)' })).toBeChecked();
    expect(await storedCheckoutRequest()).toBeNull();
    expect(server.orderRequests()).toEqual([BODY, BODY]);
    expect(server.orders.size).toBe(0);
  });

  it('turns uncertain when no answer comes within the time limit, and is resent only as the same request', async () => {
    const { app, server } = await openCheckout(['hang']);
    await press('Place order');

    // Stops one millisecond short of the limit, where the request must still be running, then
    // takes the last one. Together the two steps pin the limit exactly.
    await advance(BACKEND_REQUEST_TIME_LIMIT_MS - 1);
    expect(button('Submitting order request…')).toBeDisabled();
    await advance(1);
    expect(screen.getByText(TEXTS.uncertain)).toHaveStyle({ color: colors.warning });
    expectUncertainPanel();
    expect(await storedCheckoutRequest()).toEqual(REQUEST);
    await advance(10 * 60_000);
    expect(server.orderRequests()).toEqual([BODY]);

    await press('Retry same order request');
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expectOneOrder(server);
  });
});

describe('a revalidation in the middle of an order request', () => {
  it('keeps the checkout through it: the request on its way is sent once, and its answer opens the order', async () => {
    const { app, backend, server } = await openCheckout();
    // The request is already on its way when the revalidation starts. Losing the checkout state at
    // that point would leave its answer with nothing to open.
    const answer = server.holdNextOrder();
    await press('Place order');

    const revalidation = await startRevalidation(backend);
    await revalidation.finish();
    await flushApp(() => answer.resolve());

    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expect(server.orderRequests()).toEqual([BODY]);
    expect(await storedCheckoutRequest()).toBeNull();
    expectOneOrder(server);
  });

  it('sends the request once when its record is written after access is confirmed again', async () => {
    const { app, backend, server } = await openCheckout();
    // Here the revalidation falls between the press and the send. The request goes out once the
    // write is released, which shows that the pending checkout survived.
    const write = recoverySecureStore().holdNext(isRecoveryCall('set'));
    await press('Place order');

    const revalidation = await startRevalidation(backend);
    await revalidation.finish();
    await flushApp(() => write.resolve());

    expect(server.orderRequests()).toEqual([BODY]);
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expectOneOrder(server);
  });

  // Each row names the case, its faults, the steps before the press under test, the button to
  // press and the requests expected at the end.
  it.each<[string, OrderFault[], () => Promise<void>, string, unknown[]]>([
    ['a first request', [], async () => undefined, 'Place order', [BODY]],
    [
      'the resend of an uncertain request',
      ['lost'],
      async () => {
        await press('Place order');
        expectUncertainPanel();
      },
      'Retry same order request',
      [BODY, BODY],
    ],
  ])(
    'holds %s whose record is written while access is checked, and sends it once the same shop is confirmed',
    async (_label, faults, prepare, control, sent) => {
      const { app, backend, server } = await openCheckout(faults);
      await prepare();
      // Set after prepare(), so that it catches the write belonging to the press under test and
      // not the one of an earlier order request.
      const write = recoverySecureStore().holdNext(isRecoveryCall('set'));
      await press(control);

      const check = await startAccessRecheck(backend, ACCESS_ROWS.shop);
      await flushApp(() => write.resolve());
      // Leaves out one request, the one that must wait for the check: none are expected so far for
      // a first request, and one BODY for a resend.
      expect(server.orderRequests()).toEqual(sent.slice(1));

      await check.finish();
      expect(server.orderRequests()).toEqual(sent);
      expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
      expect(await storedCheckoutRequest()).toBeNull();
      expectOneOrder(server);
    },
  );

  it.each(OTHER_SHOP_ACCOUNTS)('sends nothing when the check settles as %s, and keeps the request for its resend', async (_label, startRecheck) => {
    const { app, backend, server } = await openCheckout();
    const write = recoverySecureStore().holdNext(isRecoveryCall('set'));
    await press('Place order');

    const check = await startRecheck(backend);
    // The write finishes while the check is still open, so the outcome of the check decides
    // whether the request may go out. Under another account it must not, but the record stays for
    // the shop that made it.
    await flushApp(() => write.resolve());
    await check.finish();

    expect(server.orderRequests()).toEqual([]);
    expect(app.getPathname()).not.toMatch(/^\/order\//);
    expect(await storedCheckoutRequest()).toEqual(REQUEST);
  });
});

describe('an order confirmed while access is checked again', () => {
  it('opens the order once, after the check confirms the same shop', async () => {
    const { app, backend, server } = await openCheckout();
    const answer = server.holdNextOrder();
    await press('Place order');

    const check = await startAccessRecheck(backend, ACCESS_ROWS.shop);
    // The confirmation arrives during the check. Neither the route nor the order data may change
    // until the same shop is confirmed.
    await flushApp(() => answer.resolve());
    expect(app.getPathname()).toBe('/cart');
    expect(orderReads(backend, orderUuid(1))).toHaveLength(0);

    await check.finish();
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expect(orderReads(backend, orderUuid(1))).toHaveLength(1);
    expect(await storedCheckoutRequest()).toBeNull();
    // One step back has to land on the cart. Had the order been opened twice, another order screen
    // would be there instead.
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe('/cart');
  });

  it.each(OTHER_SHOP_ACCOUNTS)('opens nothing and reads no order when the check settles as %s', async (_label, startRecheck) => {
    const { app, backend, server } = await openCheckout();
    const answer = server.holdNextOrder();
    await press('Place order');

    const check = await startRecheck(backend);
    await flushApp(() => answer.resolve());
    await check.finish();

    expect(app.getPathname()).not.toMatch(/^\/order\//);
    expect(orderReads(backend, orderUuid(1))).toHaveLength(0);
    // The order does exist on the server; what must not happen is showing it to the account that
    // is now signed in.
    expectOneOrder(server);
  });
});

describe('a restart of the app', () => {
  it('brings back the stored request after a restart while its answer was on its way, and resends it', async () => {
    const opened = await openCheckout(['hang']);
    await press('Place order');

    // Both holds are set before the restart, so each loading stage can be seen by itself: first
    // the read of the record, then the first load of the cart.
    const recordRead = recoverySecureStore().holdNext(isRecoveryCall('get'));
    const firstLoad = opened.server.holdNextLoad();
    const { app, server } = await restartApp(opened);
    expect(screen.getByText('Preparing your customer cart…')).toBeOnTheScreen();

    await flushApp(() => recordRead.resolve());
    expect(screen.getByText('Loading your cart and order terms…')).toBeOnTheScreen();
    // Going offline before the load finishes shows that the locked panel comes back without a
    // connection, with its retry disabled.
    await act(async () => setNetwork(OFFLINE));
    await flushApp(() => firstLoad.resolve());
    expectUncertainPanel();
    expect(button('Retry same order request')).toBeDisabled();

    // The return of the connection enables the retry but sends nothing. The list below holds one
    // request from before the restart and one from the press.
    await act(async () => setNetwork(ONLINE));
    expect(button('Retry same order request')).toBeEnabled();
    await press('Retry same order request');

    expect(server.orderRequests()).toEqual([BODY, BODY]);
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expect(await storedCheckoutRequest()).toBeNull();
    expectOneOrder(server);
  });

  it('sends the stored request once when the app stopped after the write-ahead and before the send', async () => {
    const opened = await openCheckout();
    // This read-back is never released, so the first app stops with its record written and its
    // request unsent.
    recoverySecureStore().holdNext(isReadBack);
    await press('Place order');
    expect(await storedCheckoutRequest()).toEqual(REQUEST);

    const { app, server } = await restartApp(opened);
    expectUncertainPanel();
    // The restored request is offered, not sent: the restarted app waits for the customer to press
    // retry.
    expect(server.orderRequests()).toEqual([]);

    await press('Retry same order request');
    expect(server.orderRequests()).toEqual([BODY]);
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expectOneOrder(server);
  });
});

describe('settling the order', () => {
  it('does not open a confirmed order whose record cannot be deleted, and settles it by a resend of the same request', async () => {
    const { app, server } = await openCheckout();
    // The order is placed and confirmed, but its record cannot be removed. Opening it now would
    // leave a stale request behind, so the screen stays locked until recovery works.
    recoverySecureStore().failWhen(isRecoveryCall('delete'));

    await press('Place order');

    expect(screen.getByText(TEXTS.confirmedButNotCleared)).toHaveStyle({ color: colors.warning });
    expect(app.getPathname()).toBe('/cart');
    expect(await storedCheckoutRequest()).toEqual(REQUEST);
    expectUncertainPanel();
    expect(button('Retry same order request')).toBeDisabled();
    expect(screen.getByText(TEXTS.recoveryUnavailable)).toBeOnTheScreen();

    recoverySecureStore().heal();
    await press('Retry secure checkout recovery');
    await press('Retry same order request');

    // Two sends and still one order: the second request carries the id of the confirmed order, and
    // gives the app another chance to delete the record.
    expect(server.orderRequests()).toEqual([BODY, BODY]);
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    expect(await storedCheckoutRequest()).toBeNull();
    expectOneOrder(server);
  });

  // Unlike a refusal whose record is deleted, this one does not return to the draft. As long as
  // the record is stored the request counts as open, although the server holds no order for it.
  it('keeps a refused request whose record cannot be deleted', async () => {
    const { app, server } = await openCheckout([pgError(400, '23514', 'minimum not met')]);
    recoverySecureStore().failWhen(isRecoveryCall('delete'));

    await press('Place order');

    expect(screen.getByText(TEXTS.rejectedButNotCleared)).toHaveStyle({ color: colors.warning });
    expect(app.getPathname()).toBe('/cart');
    expect(await storedCheckoutRequest()).toEqual(REQUEST);
    expectUncertainPanel();
    expect(server.orders.size).toBe(0);
  });
});
