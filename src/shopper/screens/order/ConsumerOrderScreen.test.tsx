/*
 * Drives the order page through the app against a fake backend and fake browser, from the first
 * load to paying again. Most cases store an order answer on the server, open the order's route and
 * compare the texts, the requests and the opened addresses. Holds make an answer wait until the
 * test releases it, which lets a case look at the page in between or change the shopper meanwhile.
 * A hold catches the next call, so it has to be placed before the action that makes that call.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOPPER } from '@test/auth-harness';
import { json, paths, pgError } from '@test/backend-fake';
import { fakeBrowsers } from '@test/fake-shopper-device';
import { localTimestamp } from '@test/order-fixtures';
import { renderScreenAlone } from '@test/order-screen-tree';
import { stackHeaders } from '@test/stack-headers';
import { orderDetail, payfastUrl, serveShopper } from '@test/shopper-backend';
import { consumerOrderDetailRow, consumerOrderLineRow, type ConsumerOrderRow } from '@test/shopper-rows';
import {
  button,
  openShopper,
  press,
  resetShopperScreens,
  startRecheck,
  startRecheckAsOtherShopper,
} from '@test/shopper-screens';

import { colors } from '@/foundation/ui';

import ConsumerOrderScreen from './ConsumerOrderScreen';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
// This fake records each in-app address and can hold or fail the next opening, which the payment
// cases below depend on.
jest.mock('@/shopper/device/browsers', () => jest.requireActual('@test/fake-shopper-device').browsersModule);
jest.mock('@/shopper/device/back-button', () => jest.requireActual('@test/fake-shopper-device').backButtonModule);

/**
 * The sentences are repeated here as the shopper reads them, so the page is checked against fixed
 * text and not against its own constants.
 */
const LOAD_FAILED = 'This order could not be loaded. Check your connection and try again.';
const REFRESH_FAILED = 'This order could not be refreshed. What is below is the last reading taken in this session.';
const PAYFAST_FAILED = 'PayFast could not be opened. Check your connection and try again.';
const PAYFAST_NOT_PREPARED =
  'The order was placed, but PayFast could not be opened. Open this order and tap Pay with PayFast to try again.';
const DETAIL_FAILURE = pgError(500, 'XX000', 'order read failed');

/**
 * The month counts from zero, so 2 is March and the page reads "04 March 2026 at 17:05". The
 * subtotal of 240 is the sum of the two lines below, 200 + 40. The shop's missing suburb has to
 * vanish from its address without leaving an empty place between commas.
 */
const ORDER = consumerOrderDetailRow({
  order_number: 'OLV-2001',
  routing_state: 'offered',
  routing_note: 'Green Corner has ten minutes to accept.',
  placed_at: localTimestamp(2026, 2, 4, 17, 5),
  subtotal: 240,
  total: 250,
  shops: [{ name: 'Green Corner', address_line1: '1 Main Rd', suburb: null, city: 'Paarl', phone: '021 555 0100' }],
});
/**
 * The second line has no SKU, so it must read "1 × Gummy Bears" with no brackets after it.
 */
const LINES = [
  consumerOrderLineRow({ product_name: 'Lemon Haze', sku: 'LH-1', quantity: 2, line_total: 200 }),
  consumerOrderLineRow({ product_name: 'Gummy Bears', sku: null, quantity: 1, line_total: 40 }),
];

beforeEach(() => {
  jest.useRealTimers();
  resetShopperScreens();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Opens the app with the order already stored, then goes to its page. For `lines`, leaving it out
 * means the usual two, while null is passed on as an order without lines; a plain default with
 * `??` would lose that difference. With `hold`, the returned gate keeps the page loading until it
 * is resolved.
 */
async function openOrder(row: ConsumerOrderRow = ORDER, options: { hold?: boolean; lines?: typeof LINES | null } = {}) {
  const opened = await openShopper({}, {
    setup: (server) => server.orderDetails.set(row.id, orderDetail(row, options.lines === undefined ? LINES : options.lines)),
  });
  // Taken after the app has opened but before the push, so the read it catches is the one this
  // page makes.
  const gate = options.hold ? opened.server.holdNextOrderDetail() : null;
  await flushApp(() => router.push(`/orders/${row.id}`));
  return { ...opened, gate };
}

/**
 * Finds the scrolling element by climbing from the order's title to the nearest ancestor that
 * carries a refresh control. It throws when the title is absent, so it is of use only while an
 * order is shown.
 */
function page(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: /^Order / });
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('The order page is not on screen');
  return node;
}

/**
 * Reads the flag from the refresh control's own props, as the spinner has no text to search for.
 */
function isRefreshing(): boolean {
  return page().props.refreshControl.props.refreshing === true;
}

/** The texts on screen from the title down, one per text element. */
function pageTexts(): string[] {
  // The tree holds both components and the host elements they render, so only host elements named
  // 'Text' are kept, or a text could be counted twice. Children may be one value or a list of
  // pieces; flattening and joining gives the sentence as it is read.
  return page()
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}

describe('the order page', () => {
  it('shows "Loading this order…", then the order: its state, reason, lines, delivery and payment', async () => {
    const { gate, server } = await openOrder(ORDER, { hold: true });
    expect(screen.getByText('Loading this order…')).toBeOnTheScreen();
    await flushApp(() => gate?.resolve());

    // Exactly one read, carrying the id from the route.
    expect(server.orderReads().map((request) => request.body)).toEqual([{ p_order_id: ORDER.id }]);
    // The whole list is compared in order, so an added, lost or moved text fails as well as a
    // changed one. Amounts have a non-breaking space after the R and a decimal comma.
    expect(pageTexts()).toEqual([
      'Order OLV-2001',
      'Placed 04 March 2026 at 17:05',
      'Waiting for a shop to confirm',
      'Green Corner, 1 Main Rd, Paarl · 021 555 0100',
      "In Olverin's own words",
      'Green Corner has ten minutes to accept.',
      'What you ordered',
      '2 × Lemon Haze (LH-1)',
      'R\u00a0200,00',
      '1 × Gummy Bears',
      'R\u00a040,00',
      'Subtotal',
      'R\u00a0240,00',
      'Total',
      'R\u00a0250,00',
      'Delivery is included in the price of the goods.',
      'Delivering to',
      '12 Long Street, Gardens, Cape Town, 8001',
      'Payment',
      'State',
      'Payment pending',
      'Reference',
      'OLV-2001',
      'Amount',
      'R\u00a0250,00',
      'Pay with PayFast',
      'Pay R\u00a0250,00 securely with PayFast.',
      'Olverin asks a shop to prepare the order only after PayFast confirms the payment.',
    ]);
    // An offered order has the amber tone, which the screens draw in the warning colour.
    expect(screen.getByText('Waiting for a shop to confirm')).toHaveStyle({ color: colors.warning });
    expect(screen.getByText('OLV-2001')).toHaveStyle({ fontFamily: 'monospace' });
    expect(button('Pay with PayFast').props.accessibilityHint).toBe('Opens a fresh secure checkout for this order in PayFast');
    expect(stackHeaders(screen)).toContainEqual(expect.objectContaining({ title: 'Your order', isHidden: false }));
  });

  // Each row lists fields laid over ORDER, then texts that must be present and texts that must not
  // be. Shops come as an empty list, a single object or the usual list, since the page has to take
  // all of these.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a collection order without a shop',
      { fulfilment_mode: 'collection', shops: [] },
      ['Collect from', 'The shop', 'The shop will confirm where to collect it.'],
      ['Delivering to'],
    ],
    [
      'a collection order with a shop',
      { fulfilment_mode: 'collection', shops: { name: 'Green Corner', city: 'Paarl' } },
      ['Collect from', 'Paarl'],
      ['The shop will confirm where to collect it.'],
    ],
    [
      'an order without a fulfilment mode',
      { fulfilment_mode: null, delivery_address: null },
      ['Delivering to', 'As given', 'How this order will reach you has not been recorded yet.'],
      ['Collect from'],
    ],
    [
      'an order without a readable date',
      { placed_at: 'soon', created_at: null },
      ['Placed Date not recorded'],
      [],
    ],
    [
      'a pending EFT order',
      { payment_method: 'eft', total: 99.9 },
      [
        'Pay R\u00a099,90 by bank transfer, using OLV-2001 as the reference, so the company can match your transfer to this order.',
        "The company's own banking details are not shown here; ask Olverin for them if you do not have them.",
      ],
      ['Pay with PayFast'],
    ],
    ['a paid order', { payment_status: 'received' }, ['Paid'], ['Pay with PayFast', 'Payment pending']],
    [
      'a cancelled pending order',
      { status: 'cancelled' },
      ['This order was cancelled. It is not payable, and nothing is owed on it.'],
      ['Pay with PayFast', 'Pay R\u00a0250,00 securely with PayFast.'],
    ],
  ])('shows %s', async (_, fields, shown, absent) => {
    await openOrder({ ...ORDER, ...fields });
    const texts = pageTexts();
    // Whole texts are compared, not parts of them: 'Paarl' must stand as a text of its own, and
    // 'Green Corner, Paarl' would not satisfy it.
    for (const text of shown) expect(texts).toContain(text);
    for (const text of absent) expect(texts).not.toContain(text);
  });

  it('says when the order carries no lines, and still shows its totals', async () => {
    await openOrder(ORDER, { lines: null });
    expect(
      screen.getByText('The order carries no lines that could be read. Nothing is claimed here about what was in it.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Subtotal')).toBeOnTheScreen();
    expect(screen.getByText('R\u00a0240,00')).toBeOnTheScreen();
  });

  // No order is stored under this id, so the server answers null. The request still goes out,
  // because the page holds back only an empty id.
  it('says "Order not found" for the backend’s null, and sends an id that is not a UUID as it came', async () => {
    const { server } = await openShopper();
    await flushApp(() => router.push('/orders/OLV-2001'));
    expect(server.orderReads().map((request) => request.body)).toEqual([{ p_order_id: 'OLV-2001' }]);
    expect(screen.getByText('Order not found')).toBeOnTheScreen();
    expect(
      screen.getByText('Either this order does not exist, or it is not yours. Your own orders are on the previous screen.'),
    ).toBeOnTheScreen();
    // Neither a payment nor a retry button belongs on this view.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The failure is stored before the app opens, so there is no earlier reading for the page to
  // keep.
  it('shows the failure of a first load alone, and loads again on the next focus', async () => {
    const { server } = await openShopper({}, { setup: (shop) => shop.orderDetails.set(ORDER.id, DETAIL_FAILURE) });
    await flushApp(() => router.push(`/orders/${ORDER.id}`));
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: /^Order / })).toBeNull();

    server.orderDetails.set(ORDER.id, orderDetail(ORDER, LINES));
    // Going to another screen and back gives the page focus again, and that alone must start the
    // second load; nothing is pressed.
    await flushApp(() => router.push('/(consumer)'));
    await flushApp(() => router.back());
    expect(screen.getByRole('header', { name: 'Order OLV-2001' })).toBeOnTheScreen();
  });

  it('keeps the order with a warning when a refresh fails, and shows "Order not found" once it is gone', async () => {
    const { server } = await openOrder();
    server.orderDetails.set(ORDER.id, DETAIL_FAILURE);
    // Calls the handler that a pull would trigger.
    await flushApp(() => page().props.refreshControl.props.onRefresh());
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Order OLV-2001' })).toBeOnTheScreen();
    expect(isRefreshing()).toBe(false);

    // With the entry removed the server answers null, which is an answer and not a failure: the
    // kept order has to give way to "Order not found".
    server.orderDetails.delete(ORDER.id);
    await flushApp(() => page().props.refreshControl.props.onRefresh());
    expect(screen.getByText('Order not found')).toBeOnTheScreen();
  });
});

describe('pay-again', () => {
  it('prepares one fresh attempt however quickly it is pressed, opens it, and reads the order again', async () => {
    const { server } = await openOrder();
    // Both steps are held, so the case can check the page while PayFast is being prepared, while
    // the browser is open and while the order is read again.
    const preparing = server.holdNextPayfast();
    const browser = fakeBrowsers.holdNextInApp();
    const pay = button('Pay with PayFast');
    // Both presses hit the same element within one flush, so the second may arrive before the
    // button is drawn as disabled. The single request below shows that the second press is dropped
    // even so.
    await flushApp(() => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    expect(button('Opening PayFast…')).toBeDisabled();

    await flushApp(() => preparing.resolve());
    expect(server.payfastRequests().map((request) => request.body)).toEqual([{ p_order_id: ORDER.id }]);
    expect(fakeBrowsers.inApp).toEqual([payfastUrl(1)]);
    // Still only the first load: the order is read again when the browser returns, not when it
    // opens.
    expect(server.orderReads()).toHaveLength(1);

    // Changed while the browser is open, as a payment made there would change it, so the next read
    // is the first to see it.
    server.orderDetails.set(ORDER.id, orderDetail({ ...ORDER, payment_status: 'received' }, LINES));
    const reading = server.holdNextOrderDetail();
    await flushApp(() => browser.resolve());
    // The button is free as soon as the browser returns and does not wait for the reading, which
    // has not answered yet.
    expect(isRefreshing()).toBe(true);
    expect(button('Pay with PayFast')).toBeEnabled();
    await flushApp(() => reading.resolve());
    expect(server.orderReads()).toHaveLength(2);
    expect(screen.getByText('Paid')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pay with PayFast' })).toBeNull();
  });

  // The backend's own 'already paid' is not shown; the shopper reads the fixed sentence. No
  // browser was opened, so nothing can have changed that a new reading would show.
  it('shows a refused preparation above the button, frees it, and does not read the order again', async () => {
    const { server } = await openOrder();
    server.payfastReplies.push(pgError(400, 'P0001', 'already paid'));
    await press('Pay with PayFast');
    expect(screen.getByText(PAYFAST_NOT_PREPARED)).toBeOnTheScreen();
    expect(button('Pay with PayFast')).toBeEnabled();
    expect(fakeBrowsers.inApp).toEqual([]);
    expect(server.orderReads()).toHaveLength(1);
  });

  it('says so when the browser cannot open, and reads the order again all the same', async () => {
    const { server } = await openOrder();
    fakeBrowsers.failNextInApp();
    await press('Pay with PayFast');
    expect(screen.getByText(PAYFAST_FAILED)).toBeOnTheScreen();
    // One read for the first load and one after the failed opening.
    expect(server.orderReads()).toHaveLength(2);

    // The next press clears it.
    await press('Pay with PayFast');
    expect(screen.queryByText(PAYFAST_FAILED)).toBeNull();
  });

  // The answer is stored under the upper-case id, so the read must send the link's spelling
  // unchanged, while the payment request is expected to carry the id in the row's own lower case.
  it('pays from a link that names the order in upper case', async () => {
    const linked = ORDER.id.toUpperCase();
    const { server } = await openShopper({}, {
      // The backend reads the id as a UUID, whatever the case of its letters, and answers it in lower case.
      setup: (shop) => shop.orderDetails.set(linked, orderDetail(ORDER, LINES)),
    });
    await flushApp(() => router.push(`/orders/${linked}`));
    expect(screen.getByRole('header', { name: 'Order OLV-2001' })).toBeOnTheScreen();

    await press('Pay with PayFast');
    expect(server.payfastRequests().map((request) => request.body)).toEqual([{ p_order_id: ORDER.id }]);
    expect(fakeBrowsers.inApp).toEqual([payfastUrl(1)]);
  });

  // The page is rendered without the rest of the app, so it stays mounted when the shopper changes
  // and its button can still be examined at the end.
  it('applies nothing when the shopper changes while the browser call is outstanding', async () => {
    const backend = await storedSessionFor(SHOPPER, ACCESS_ROWS.shopper);
    const server = serveShopper(backend);
    server.orderDetails.set(ORDER.id, orderDetail(ORDER, LINES));
    prepareApp({ backend });
    renderScreenAlone('orders/[id]', ConsumerOrderScreen, `/orders/${ORDER.id}`);
    await flushApp();
    const browser = fakeBrowsers.holdNextInApp();
    await press('Pay with PayFast');
    expect(fakeBrowsers.inApp).toHaveLength(1);

    // Only the consumer id differs from before. That half of the identity is enough to make this
    // another shopper.
    backend.fake.on(
      'POST',
      paths.rpc('resolve_mobile_access'),
      json(200, [{ ...ACCESS_ROWS.shopper, consumer_id: '0a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d' }]),
    );
    await flushApp(() => {
      void backend.getSupabaseClient().auth.refreshSession();
    });
    // Counted after the change, because the new identity may load the order for itself. What
    // matters is that the browser's return adds no read to this number.
    const readsAfterChange = server.orderReads().length;
    await flushApp(() => browser.resolve());
    expect(server.orderReads()).toHaveLength(readsAfterChange);
    expect(button('Pay with PayFast')).toBeEnabled();
  });
});

describe('pay-again and a check of access', () => {
  // Both rows must end alike: one address opened and two reads in all. They differ in which step
  // is outstanding when the access check begins.
  it.each<[string, 'payfast' | 'browser']>([
    ['its PayFast attempt', 'payfast'],
    ['its browser call', 'browser'],
  ])('opens PayFast and reads the order once, after the check, when %s answers during it', async (_, held) => {
    const { server, backend } = await openOrder();
    const answer = held === 'payfast' ? server.holdNextPayfast() : fakeBrowsers.holdNextInApp();
    await press('Pay with PayFast');
    // A copy, because the fake's list goes on growing and would otherwise be compared with itself.
    // It is empty when the attempt is held and has one address when the browser is held.
    const openedBefore = [...fakeBrowsers.inApp];

    const recheck = await startRecheck(backend);
    // The answer arrives while the check is unsettled, so it may neither open PayFast nor start a
    // reading until the check has finished.
    await flushApp(() => answer.resolve());
    expect(fakeBrowsers.inApp).toEqual(openedBefore);
    expect(server.orderReads()).toHaveLength(1);
    await recheck.finish();

    expect(fakeBrowsers.inApp).toEqual([payfastUrl(1)]);
    // The page's own return load gave way to the reading after the browser.
    expect(server.orderReads()).toHaveLength(2);
    expect(button('Pay with PayFast')).toBeEnabled();
  });

  // Here the check ends first. The page skips its usual load on return, since the browser's return
  // will bring a reading anyway, and the count goes from 1 to 2 only then.
  it('skips the return load while the browser is still open after the check, and reads once it returns', async () => {
    const { server, backend } = await openOrder();
    const browser = fakeBrowsers.holdNextInApp();
    await press('Pay with PayFast');
    const recheck = await startRecheck(backend);
    await recheck.finish();
    expect(server.orderReads()).toHaveLength(1);
    expect(button('Opening PayFast…')).toBeDisabled();

    await flushApp(() => browser.resolve());
    expect(server.orderReads()).toHaveLength(2);
    expect(button('Pay with PayFast')).toBeEnabled();
  });

  // The attempt is answered during the check, so its address is waiting when another shopper is
  // settled on. It belongs to the earlier shopper and has to be dropped; the one request counted
  // is the press made before the change.
  it('opens nothing and reads nothing for the order when the check settles as another shopper', async () => {
    const { app, server, backend } = await openOrder();
    const preparing = server.holdNextPayfast();
    await press('Pay with PayFast');

    const recheck = await startRecheckAsOtherShopper(backend);
    await flushApp(() => preparing.resolve());
    await recheck.finish();

    expect(app.getPathname()).toBe('/shop');
    expect(fakeBrowsers.inApp).toEqual([]);
    expect(server.orderReads()).toHaveLength(1);
    expect(server.payfastRequests()).toHaveLength(1);
  });
});

describe('a route without an order id', () => {
  it('reads nothing and shows the load failure', async () => {
    const backend = await storedSessionFor(SHOPPER, ACCESS_ROWS.shopper);
    const server = serveShopper(backend);
    prepareApp({ backend });
    // The 'payment' route has no id part, so the page gets an empty order id and must not ask the
    // backend for it.
    renderScreenAlone('payment', ConsumerOrderScreen, '/payment');
    await flushApp();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(server.orderReads()).toEqual([]);
  });
});
