/*
 * Runs the routed app against a served backend and checks the product page at /catalog/[id], from
 * loading to adding and reconciling. Tests steer it by holding, failing or changing the server's
 * answers, then look at the texts, the buttons and the requests sent. A central theme is the cart
 * write lock, which lives in a session outside the screen: a write closes it, and a catalogue and
 * cart read begun after that write has ended opens it. As that session outlasts a single test, it
 * is reset before each one. Later groups place focus losses, route changes, customer changes and
 * checkout recovery between a request and its answer.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, holdNextAccessCall, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP } from '@test/auth-harness';
import { json, paths, pgError } from '@test/backend-fake';
import type { CatalogueRow } from '@test/catalogue-rows';
import { OFFLINE, ONLINE, setNetwork } from '@test/fake-network';
import {
  SHOP_IDENTITY,
  productRow,
  recovery,
  serveCartAdds,
  serveProductBackend,
  type CartLineRow,
} from '@test/product-screen-harness';
import type { TestBackend } from '@test/test-backend';

import { customerCartSafetySession } from '@/customer-ordering/checkout/cart-safety-session';
import {
  beginCartWrite,
  markCartWriteConfirmed,
  reconcileCartReload,
} from '@/customer-ordering/checkout/cart-write-safety';
import { checkoutRecoveryKey, serializeCheckoutRecovery } from '@/customer-ordering/checkout/recovery-record';
import * as writes from '@/customer-ordering/data/writes';
import { colors } from '@/foundation/ui/theme';

// Jest hoists these calls above the imports, so each factory loads its fake through requireActual
// instead of using an imported name. The app and the test then share one fake, which the helpers
// below can steer.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);
jest.mock('@/customer-ordering/checkout/recovery-storage', () =>
  jest.requireActual('@test/product-screen-harness').recoveryStorageModule,
);

const TEA = productRow({
  name: 'Rooibos Tea',
  sku: 'RT-250',
  category: 'Beverages',
  description: 'Fine-cut leaves from the Cederberg.',
  image_url: 'https://images.test/rooibos.png',
  price: 1234.5,
  stock_available: 10,
});
/**
 * These rows cover the edges: no category and stock 0 here, a small stock of 3 next, and then a
 * stock of 800 that lies above the request limit of 500.
 */
const RUSKS = productRow({ name: 'Buttermilk Rusks', category: null, description: '', stock_available: 0 });
const CHUTNEY = productRow({ name: 'Peach Chutney', category: '', stock_available: 3 });
const MAIZE = productRow({ name: 'Maize Meal', stock_available: 800 });
const CATALOGUE = [TEA, RUSKS, CHUTNEY, MAIZE];

const OTHER_CUSTOMER_ID = '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1';

/**
 * The texts under "Cart changes locked". The first three belong to a lock state of their own;
 * fresh also appears when the lock itself is ready but the page has no finished read to rely on,
 * such as during a refresh or after a failed one.
 */
const LOCK = {
  unknown: 'The previous result is unknown. A fresh catalogue and cart read is required before another add request.',
  reloadRequired: 'The server confirmed a cart change. Reload the catalogue and cart before another add request.',
  pending: 'A cart request is still being confirmed. Product and cart controls remain locked.',
  fresh: 'Fresh catalogue and cart data are required before another add request.',
};
const LOAD_FAILED = 'This product could not be loaded. Check your connection and try again.';
const REFRESH_FAILED = 'Refresh failed. The product below is the last catalogue data loaded in this session.';
const RECONCILE_FAILED = 'Cart reconciliation failed. Cart changes remain locked; check your connection and try again.';
const UNKNOWN_ANSWER = 'The cart result could not be confirmed. Reload the cart before trying again.';
const OFFLINE_BANNER = 'A confirmed internet connection is required before a cart change can be submitted.';

/**
 * The quantity is the one the server answered with, not the one requested: an add of 2 answered
 * with 12 reads "Server cart quantity: 12".
 */
function confirmedNotice(quantity: number): string {
  return `Cart updated. Server cart quantity: ${quantity}. Reload the catalogue and cart before another change.`;
}

/**
 * Here the quantity comes from the cart read of the reconcile, and is 0 when the cart has no line
 * for the product.
 */
function reconciledNotice(quantity: number): string {
  return `Cart read succeeded. Current cart quantity for this product: ${quantity}. You can submit a new add request.`;
}

/**
 * Session, product and add answers are set up before the render, because the app starts reading as
 * soon as its routes mount. It stops at the start route, so a test can set holds or failures
 * before it opens a product.
 */
async function startApp(rows: CatalogueRow[] = CATALOGUE, cartLines: CartLineRow[] | null = []) {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveProductBackend(backend, rows, cartLines);
  const adds = serveCartAdds(backend);
  prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  return { app, backend, server, adds };
}

/**
 * Pushes on top of the current route, so the earlier screen stays mounted underneath and a later
 * back returns to it with its state.
 */
async function openProduct(id: string) {
  await flushApp(() => router.push(`/catalog/${id}`));
}

async function openedProduct(
  id: string = TEA.id,
  rows: CatalogueRow[] = CATALOGUE,
  cartLines: CartLineRow[] | null = [],
) {
  const app = await startApp(rows, cartLines);
  await openProduct(id);
  return app;
}

async function press(node: ReactTestInstance) {
  await flushApp(() => fireEvent.press(node));
}

/**
 * Found by its hint, since the label changes between "Add 2 to cart" and "Adding…" while the hint
 * keeps its form.
 */
function addButton(): ReactTestInstance {
  return screen.getByHintText(/^Adds \d+ of this product to your server cart$/);
}

/**
 * The label changes while the reconcile reads, so the pattern takes both forms and the same helper
 * serves before and during it.
 */
function reconcileButton(): ReactTestInstance {
  return screen.getByRole('button', { name: /^(Reconcile cart|Reading catalogue and cart…)$/ });
}

function increaseButton(): ReactTestInstance {
  return screen.getByRole('button', { name: 'Increase quantity' });
}

function decreaseButton(): ReactTestInstance {
  return screen.getByRole('button', { name: 'Decrease quantity' });
}

/**
 * Looks the button up again for each press, so every press meets the handler of the latest render.
 * The quantity starts at 1, which makes increaseTimes(4) end at 5 when the stock allows it.
 */
function increaseTimes(count: number) {
  for (let step = 0; step < count; step += 1) fireEvent.press(increaseButton());
}

/**
 * Climbs from a text of the page to the nearest parent that holds a refreshControl, which is the
 * scroll view. It throws when the climb runs out, so a wrong page fails here with a clear message.
 */
function productScroll(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText('Customer catalogue product');
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('The product page is not on screen');
  return node;
}

function isRefreshing(): boolean {
  return productScroll().props.refreshControl.props.refreshing === true;
}

/**
 * Calls the control's handler directly in place of the pull gesture. The flush ends even when the
 * test holds an answer, so the page can be inspected in the middle of a refresh.
 */
async function pullToRefresh() {
  await flushApp(() => productScroll().props.refreshControl.props.onRefresh());
}

/** The product page's reads since the given count. */
function readsSince(server: ReturnType<typeof serveProductBackend>, before: { cataloguePages: number; carts: number }) {
  const now = server.reads();
  return { cataloguePages: now.cataloguePages - before.cataloguePages, carts: now.carts - before.carts };
}

/** Another screen of the same session (the cart screen) begins a cart write. */
function beginWriteElsewhere() {
  // The session is a store outside React; act lets the mounted screens draw the change before the
  // test looks at them.
  act(() => {
    customerCartSafetySession.updateCartSafety(SHOP_IDENTITY, beginCartWrite);
  });
}

function confirmWriteElsewhere() {
  act(() => {
    customerCartSafetySession.updateCartSafety(SHOP_IDENTITY, markCartWriteConfirmed);
  });
}

/** A token refresh whose access check waits for the gate, so the app shows "initialising" meanwhile. */
async function revalidate(backend: TestBackend, row: Record<string, unknown> = ACCESS_ROWS.shop) {
  // The hold has to be in place before the token refresh, or the access check would be answered at
  // once. The caller gets the gate and decides when the check ends.
  const gate = holdNextAccessCall(backend, row);
  await flushApp(() => {
    // Not awaited, because the refresh may not settle while the access check behind it is still
    // held.
    void backend.getSupabaseClient().auth.refreshSession();
  });
  return gate;
}

beforeEach(async () => {
  jest.useRealTimers();
  // The network and the recovery store are shared by the tests too, so a test that goes offline or
  // makes storage fail must not pass that on.
  setNetwork(ONLINE);
  // The session lives as long as the process; each test starts as a new sign-in with an empty store.
  await customerCartSafetySession.activate(null);
  recovery.renew();
});

afterEach(() => {
  // Puts back functions replaced with spyOn, such as the cart write that one test makes throw.
  jest.restoreAllMocks();
});

describe('the product page', () => {
  it('shows "Loading product…" while the catalogue and then the cart are read, then the whole page', async () => {
    const { server } = await startApp();
    const before = server.reads();
    // Both holds are set before the page opens, so each read stops at its own gate and the order
    // of the two can be seen.
    const catalogueGate = server.holdNextCataloguePage();
    const cartGate = server.holdNextCartRead();
    await openProduct(TEA.id);
    expect(screen.getByText('Loading product…')).toBeOnTheScreen();
    // The cart read waits for the catalogue: one page and no cart now, one of each after the first
    // gate opens.
    expect(readsSince(server, before)).toEqual({ cataloguePages: 1, carts: 0 });

    await flushApp(() => catalogueGate.resolve());
    expect(readsSince(server, before)).toEqual({ cataloguePages: 1, carts: 1 });
    expect(screen.getByText('Loading product…')).toBeOnTheScreen();

    await flushApp(() => cartGate.resolve());
    expect(screen.queryByText('Loading product…')).toBeNull();
    expect(screen.getByRole('header', { name: 'Rooibos Tea' })).toBeOnTheScreen();
    expect(screen.getByText('Customer catalogue product')).toBeOnTheScreen();
    expect(screen.getByLabelText('Rooibos Tea product image')).toHaveProp('source', {
      uri: 'https://images.test/rooibos.png',
    });
    expect(screen.getByText('Beverages')).toBeOnTheScreen();
    expect(screen.getByText('10 available')).toHaveStyle({ color: colors.success });
    expect(screen.getByText('SKU')).toBeOnTheScreen();
    expect(screen.getByText('RT-250')).toHaveProp('selectable', true);
    // The price 1234.5 is shown with a space between the thousands, a decimal comma and two
    // decimals.
    expect(screen.getByText('R 1 234,50')).toBeOnTheScreen();
    expect(screen.getByText('About')).toBeOnTheScreen();
    expect(screen.getByText('Fine-cut leaves from the Cederberg.')).toBeOnTheScreen();
    expect(screen.getByText('Quantity')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity 1')).toHaveTextContent('1');
    expect(screen.getByText('Maximum available for this request: 10')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add 1 to cart' })).toBeEnabled();
    expect(addButton()).toHaveProp('accessibilityHint', 'Adds 1 of this product to your server cart');
    expect(
      screen.getByText(
        'Adding an item does not place an order. Orders are submitted as pending and reviewed before fulfilment.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Cart changes locked')).toBeNull();
    expect(screen.queryByText(OFFLINE_BANNER)).toBeNull();
  });

  it('shows the placeholder, "Uncategorised", "Out of stock" and only the out-of-stock line for stock 0', async () => {
    // With no stock there is nothing to request, so the stepper, the maximum line and the add
    // button are absent and not just disabled.
    await openedProduct(RUSKS.id);

    expect(screen.queryByLabelText(/product image$/)).toBeNull();
    expect(screen.getByText('Uncategorised')).toBeOnTheScreen();
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.getByText('Out of stock')).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('This product is currently out of stock and cannot be added.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /quantity$/ })).toBeNull();
    expect(screen.queryByText(/^Maximum available/)).toBeNull();
    expect(screen.queryByHintText(/^Adds /)).toBeNull();
  });

  it('lets the stepper reach a stock of 3 and no further', async () => {
    await openedProduct(CHUTNEY.id);
    expect(screen.getByText('Maximum available for this request: 3')).toBeOnTheScreen();
    expect(decreaseButton()).toBeDisabled();

    // Starting at 1, the first two presses reach 3 and the third has no effect, where an unlimited
    // stepper would show 4.
    increaseTimes(3);
    expect(screen.getByLabelText('Quantity 3')).toBeOnTheScreen();
    expect(increaseButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add 3 to cart' })).toBeEnabled();

    await press(decreaseButton());
    expect(screen.getByLabelText('Quantity 2')).toBeOnTheScreen();
    expect(increaseButton()).toBeEnabled();
  });

  // The maximum is the smaller of the stock and 500. The full stock is still shown as available,
  // so the two figures differ here.
  it('caps the request at 500 for a stock of 800', async () => {
    await openedProduct(MAIZE.id);
    expect(screen.getByText('800 available')).toBeOnTheScreen();
    expect(screen.getByText('Maximum available for this request: 500')).toBeOnTheScreen();
  });

  it('clamps the quantity to the stock of each later successful load, and to 1 when it finds none', async () => {
    const { server } = await openedProduct(TEA.id);
    // Quantity 5 against a stock of 2 becomes 2 on the next load. A stock of 0 then brings it to
    // 1, which shows only once the stock is back at 10: the stepper returns at 1 and not at the
    // earlier 2 or 5.
    increaseTimes(4);
    expect(screen.getByLabelText('Quantity 5')).toBeOnTheScreen();

    server.rows = [{ ...TEA, stock_available: 2 }];
    await pullToRefresh();
    expect(screen.getByLabelText('Quantity 2')).toBeOnTheScreen();
    expect(screen.getByText('2 available')).toBeOnTheScreen();

    server.rows = [{ ...TEA, stock_available: 0 }];
    await pullToRefresh();
    expect(screen.getByText('This product is currently out of stock and cannot be added.')).toBeOnTheScreen();

    server.rows = [TEA];
    await pullToRefresh();
    expect(screen.getByLabelText('Quantity 1')).toBeOnTheScreen();
  });
});

describe('a product that cannot be shown', () => {
  const UNAVAILABLE = 'Product unavailable';
  const UNAVAILABLE_TEXT = 'This product does not exist or is no longer available in your catalogue.';

  it.each<[string, string]>([
    ['a route id that is not a UUID', 'rooibos-tea'],
    ['a UUID with a stray space', ` ${TEA.id}`],
  ])('shows "Product unavailable" at once for %s and reads nothing', async (_label, id) => {
    const { server } = await startApp();
    const before = server.reads();
    // The encoding carries the stray space through the route as part of the id, so the page has to
    // refuse the id as it stands and not trim it.
    await openProduct(encodeURIComponent(id));

    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.getByText(UNAVAILABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // An id that is not a UUID is refused before any request, so no catalogue page and no cart is
    // read for it.
    expect(readsSince(server, before)).toEqual({ cataloguePages: 0, carts: 0 });
  });

  it('shows "Product unavailable" for an empty route id without reading', async () => {
    const { server } = await openedProduct(TEA.id);
    const before = server.reads();

    // Changes the id in place, without a new screen. The earlier product is still in the screen's
    // state at that moment and must not be shown under the new id.
    await flushApp(() => router.setParams({ id: '' }));

    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.queryByText('Rooibos Tea')).toBeNull();
    expect(readsSince(server, before)).toEqual({ cataloguePages: 0, carts: 0 });
  });

  it('shows "Product unavailable" after both reads for a UUID that the catalogue does not hold, and still reconciles the cart lock', async () => {
    const { server } = await openedProduct(TEA.id);
    beginWriteElsewhere();
    confirmWriteElsewhere();
    const before = server.reads();

    // The id is well formed but absent from the served rows. The page can know that only after
    // reading, and the finished reads also count for the cart lock.
    await flushApp(() => router.setParams({ id: '0f1e2d3c-4b5a-4968-8776-655443322110' }));

    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(readsSince(server, before)).toEqual({ cataloguePages: 1, carts: 1 });
    // Beginning and confirming the write took the generation from 0 to 2. The reload changes the
    // status to ready and leaves the generation alone.
    expect(customerCartSafetySession.getSnapshot().cartSafety).toEqual({ generation: 2, status: 'ready' });
  });
});

describe('a route id in upper case', () => {
  it('opens the product, adds it under the catalogue\'s id and reconciles its cart line', async () => {
    // Only the route id is in upper case. The request body below must hold the id as the catalogue
    // spells it, and the cart line must be matched by that spelling too.
    const { server, adds } = await openedProduct(TEA.id.toUpperCase());
    expect(screen.getByRole('header', { name: 'Rooibos Tea' })).toBeOnTheScreen();

    await press(addButton());
    expect(adds.bodies()).toEqual([{ p_product_id: TEA.id, p_quantity: 1, p_mode: 'add' }]);
    await flushApp(() => adds.answer(json(200, 3)));
    server.cartLines = [{ product_id: TEA.id, quantity: 3 }];

    await press(reconcileButton());
    expect(screen.getByText(reconciledNotice(3))).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
  });
});

describe('loads', () => {
  it('shows the load error above "No product data loaded" after a failed first load; "Try again" loads', async () => {
    const { server } = await startApp();
    // The failure is set after the start and before the page opens, so it meets the first load,
    // when there is no earlier product to keep.
    server.isCatalogueFailing = true;
    await openProduct(TEA.id);

    expect(screen.getByText(LOAD_FAILED)).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('No product data loaded')).toBeOnTheScreen();
    expect(screen.getByText('Try again when your connection is available.')).toBeOnTheScreen();

    server.isCatalogueFailing = false;
    // Holding the cart read keeps the retry unfinished, which shows that it goes back to the full
    // loader and does not leave the error up.
    const gate = server.holdNextCartRead();
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading product…')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    expect(screen.getByRole('header', { name: 'Rooibos Tea' })).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(addButton()).toBeEnabled();
  });

  it.each<[string, 'isCatalogueFailing' | 'isCartFailing']>([
    ['the catalogue', 'isCatalogueFailing'],
    ['the cart', 'isCartFailing'],
  ])('keeps the product under the refresh error with the add locked when %s read fails', async (_label, failing) => {
    const { server } = await openedProduct(TEA.id);
    // The new name tells whether a half-finished load was applied. When only the cart read fails,
    // the catalogue has already answered "Renamed Tea", yet the old name must stay: both reads are
    // taken over together or not at all.
    server.rows = [{ ...TEA, name: 'Renamed Tea' }];
    server[failing] = true;

    await pullToRefresh();

    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Rooibos Tea' })).toBeOnTheScreen();
    expect(isRefreshing()).toBe(false);
    // A failed read leaves the page without fresh data, so the add stays closed although no write
    // has taken place.
    expect(screen.getByText(LOCK.fresh)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    server[failing] = false;
    await pullToRefresh();
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
    expect(screen.getByRole('header', { name: 'Renamed Tea' })).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
  });

  it('locks the add and the stepper with the "ready" lock text while a load of a shown product runs', async () => {
    const { server } = await openedProduct(TEA.id);
    // Only the cart read is held. The catalogue has answered by the time of the checks, and that
    // alone must not open the add.
    const gate = server.holdNextCartRead();

    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    expect(screen.getByText('Cart changes locked')).toBeOnTheScreen();
    expect(screen.getByText(LOCK.fresh)).toHaveStyle({ color: colors.warning });
    expect(addButton()).toBeDisabled();
    expect(increaseButton()).toBeDisabled();

    await flushApp(() => gate.resolve());
    expect(isRefreshing()).toBe(false);
    expect(screen.queryByText('Cart changes locked')).toBeNull();
    expect(addButton()).toBeEnabled();
  });

  it('drops the answer of a load that a newer one overtook, leaving the spinner to the newer load', async () => {
    const { server } = await openedProduct(TEA.id);
    server.rows = [{ ...TEA, name: 'Older Answer' }];
    // The older load has already read its catalogue row when it stops at the cart, so it carries
    // "Older Answer" even though the rows change below.
    const older = server.holdNextCartRead();
    await pullToRefresh();

    server.rows = [{ ...TEA, name: 'Newer Answer' }];
    const newer = server.holdNextCartRead();
    await pullToRefresh();
    // The overtaken load finishes first. It may neither show its row nor end the spinner, since
    // both now belong to the newer load.
    await flushApp(() => older.resolve());
    expect(isRefreshing()).toBe(true);
    expect(screen.getByRole('header', { name: 'Rooibos Tea' })).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    await flushApp(() => newer.resolve());
    expect(isRefreshing()).toBe(false);
    expect(screen.getByRole('header', { name: 'Newer Answer' })).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
  });
});

describe('adding to the cart', () => {
  it('sends one add at a time, locks until a cart read after the confirmation, and reconciles', async () => {
    const { server, adds } = await openedProduct(TEA.id);
    increaseTimes(1);

    // Both presses run inside one act, before the button is drawn as disabled. The second one
    // therefore has to be stopped by the write lock and not by the look of the button.
    act(() => {
      fireEvent.press(addButton());
      fireEvent.press(addButton());
    });
    await flushApp();
    expect(adds.bodies()).toEqual([{ p_product_id: TEA.id, p_quantity: 2, p_mode: 'add' }]);
    expect(screen.getByRole('button', { name: 'Adding…' })).toBeDisabled();
    expect(screen.getByText(LOCK.pending)).toBeOnTheScreen();
    expect(increaseButton()).toBeDisabled();
    expect(decreaseButton()).toBeDisabled();
    expect(reconcileButton()).toBeEnabled();

    // The request added 2 and the server answers 12, so the notice shows the cart's total and not
    // the amount sent.
    await flushApp(() => adds.answer(json(200, 12)));
    expect(screen.getByText(confirmedNotice(12))).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(LOCK.reloadRequired)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add 2 to cart' })).toBeDisabled();
    // The confirmation alone does not open the add: the press sends nothing, and the count of
    // requests stays at 1.
    await press(addButton());
    expect(adds.bodies()).toHaveLength(1);

    server.cartLines = [{ product_id: TEA.id, quantity: 12 }];
    const gate = server.holdNextCartRead();
    await press(reconcileButton());
    expect(screen.getByRole('button', { name: 'Reading catalogue and cart…' })).toBeDisabled();
    // The old notice goes as soon as the reconcile starts, so it cannot stand beside the result of
    // the new read.
    expect(screen.queryByText(confirmedNotice(12))).toBeNull();

    await flushApp(() => gate.resolve());
    expect(screen.getByText(reconciledNotice(12))).toHaveStyle({ color: colors.success });
    expect(screen.queryByText('Cart changes locked')).toBeNull();
    expect(addButton()).toBeEnabled();
  });

  it('opens the add after a confirmation with a pull-to-refresh too, keeping the notice', async () => {
    const { adds } = await openedProduct(TEA.id);
    await press(addButton());
    await flushApp(() => adds.answer(json(200, 1)));
    expect(addButton()).toBeDisabled();

    // Any finished load that began after the confirmation opens the lock. Unlike a reconcile, a
    // refresh has no message of its own and leaves the earlier notice standing.
    await pullToRefresh();

    expect(addButton()).toBeEnabled();
    expect(screen.getByText(confirmedNotice(1))).toBeOnTheScreen();
  });

  it('reports a product with no cart line as quantity 0 after a reconcile', async () => {
    // The cart holds a line for another product with quantity 4. The reconcile must look for its
    // own product and report 0, not the quantity of the line it finds.
    const { adds } = await openedProduct(TEA.id, CATALOGUE, [{ product_id: CHUTNEY.id, quantity: 4 }]);
    await press(addButton());
    await flushApp(() => adds.answer(json(200, 1)));

    await press(reconcileButton());

    expect(screen.getByText(reconciledNotice(0))).toBeOnTheScreen();
  });

  it('shows the error and opens the add again at once when the backend refuses it', async () => {
    const { adds } = await openedProduct(TEA.id);
    await press(addButton());
    // A refusal is a definite answer: the cart has not changed, so no fresh read is needed and the
    // second press below is sent at once.
    await flushApp(() => adds.answer(pgError(400, '23514', 'quantity check failed')));

    expect(
      screen.getByText('The cart request was rejected. Reload the cart and check the submitted values.'),
    ).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText('Cart changes locked')).toBeNull();
    expect(addButton()).toBeEnabled();
    await press(addButton());
    expect(adds.bodies()).toHaveLength(2);
  });

  it('opens the add again at once when the write finds no confirmed connection, having sent nothing', async () => {
    const { adds } = await openedProduct(TEA.id);
    // The screen still sees the network online; only the write's own reading fails.
    setNetwork('failing');

    await press(addButton());

    expect(screen.getByText('A confirmed internet connection is required. No change was submitted.')).toHaveStyle({
      color: colors.danger,
    });
    // Nothing left the device, so the result is not in doubt and the lock does not stay closed.
    expect(adds.bodies()).toEqual([]);
    expect(addButton()).toBeEnabled();
  });

  it('locks an add answered "unknown" through a failed refresh, until a load begun after it succeeds', async () => {
    const { server, adds } = await openedProduct(TEA.id);
    await press(addButton());
    // With a 503 the server may or may not have changed the cart. The page treats that as unknown
    // and waits for a read, where the 400 above opened the add at once.
    await flushApp(() => adds.answer(pgError(503, 'XX000', 'upstream timeout')));

    expect(screen.getByText(UNKNOWN_ANSWER)).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(LOCK.unknown)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    // A load that fails at the cart proves nothing about the write, so the unknown state has to
    // outlive it.
    server.isCartFailing = true;
    await pullToRefresh();
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(LOCK.unknown)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    server.isCartFailing = false;
    await pullToRefresh();
    expect(screen.queryByText('Cart changes locked')).toBeNull();
    expect(addButton()).toBeEnabled();
    expect(adds.bodies()).toHaveLength(1);
  });

  it('treats an add call that throws as unknown', async () => {
    const { adds } = await openedProduct(TEA.id);
    // The replaced function rejects once and sends no request, which is why no body is recorded at
    // the end. The page still cannot tell how far the write got and locks as for an unknown
    // answer.
    jest.spyOn(writes, 'mutateCustomerCart').mockRejectedValueOnce(new Error('socket closed'));

    await press(addButton());

    expect(
      screen.getByText('The cart result could not be confirmed. Reload the catalogue and cart before trying again.'),
    ).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(LOCK.unknown)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    expect(adds.bodies()).toEqual([]);
  });

  it('disables only the add while offline; the stepper and "Reconcile cart" stay usable', async () => {
    const { adds } = await openedProduct(TEA.id);
    // Being offline is kept apart from the lock: it closes the add button and shows the banner,
    // while the stepper and the reads stay open.
    act(() => setNetwork(OFFLINE));

    expect(screen.getByText(OFFLINE_BANNER)).toHaveStyle({ color: colors.warning });
    expect(addButton()).toBeDisabled();
    expect(increaseButton()).toBeEnabled();
    await press(increaseButton());
    expect(screen.getByLabelText('Quantity 2')).toBeOnTheScreen();
    await press(addButton());
    expect(adds.bodies()).toEqual([]);

    act(() => setNetwork(ONLINE));
    await press(addButton());
    await flushApp(() => adds.answer(json(200, 2)));
    act(() => setNetwork(OFFLINE));
    expect(reconcileButton()).toBeEnabled();
    await press(reconcileButton());
    // The served cart has no lines in this test, so the reconcile reports 0 although the add was
    // answered with 2. The figure comes from the read and not from the earlier answer.
    expect(screen.getByText(reconciledNotice(0))).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    expect(screen.queryByText('Cart changes locked')).toBeNull();
  });
});

describe('the cart write lock shared with the cart screen', () => {
  it('follows a write of another screen, and a reconcile opens the add after it', async () => {
    const { adds } = await openedProduct(TEA.id);

    // No request of this page is running; it closes because it watches the shared session, just as
    // it would for its own write.
    beginWriteElsewhere();
    expect(screen.getByText(LOCK.pending)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    confirmWriteElsewhere();
    expect(screen.getByText(LOCK.reloadRequired)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    await press(reconcileButton());
    expect(screen.getByText(reconciledNotice(0))).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
    expect(adds.bodies()).toEqual([]);
  });

  it('does not let a read that ran across a write of another screen reopen the add', async () => {
    const { server } = await openedProduct(TEA.id);
    // The refresh starts before the other write and ends after it, so what it read may be older
    // than the change.
    const gate = server.holdNextCataloguePage();
    await pullToRefresh();
    beginWriteElsewhere();
    confirmWriteElsewhere();
    await flushApp(() => gate.resolve());

    // The load itself succeeds, but it began at generation 0 and the lock now stands at 2. It
    // cannot vouch for the cart, and the lock waits for a read begun later.
    expect(screen.getByText(LOCK.reloadRequired)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    await press(reconcileButton());
    expect(screen.getByText(reconciledNotice(0))).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
  });

  it('reports a failed reconcile when another screen reloaded and wrote again while it read', async () => {
    const { server } = await openedProduct(TEA.id);
    beginWriteElsewhere();
    confirmWriteElsewhere();
    // Holds the reconcile at its first read, so the other screen can act between its start and its
    // end.
    const gate = server.holdNextCataloguePage();
    await press(reconcileButton());
    act(() => {
      // The 2 is the generation that the begin and confirm above have left, so this stands for the
      // other screen's own finished reload. The write that follows moves the generation past the
      // one the held reconcile started with.
      customerCartSafetySession.updateCartSafety(SHOP_IDENTITY, (safety) => reconcileCartReload(safety, 2));
    });
    beginWriteElsewhere();
    await flushApp(() => gate.resolve());

    // The reads succeeded, yet the reconcile failed in its purpose: the lock is pending for a
    // newer write, and a success notice would promise an open add.
    expect(screen.getByText(RECONCILE_FAILED)).toHaveStyle({ color: colors.danger });
    expect(screen.getByText(LOCK.pending)).toBeOnTheScreen();
  });

  it('reports a failed reconcile when its reads finish while the add still awaits its answer', async () => {
    const { adds } = await openedProduct(TEA.id);
    await press(addButton());

    // The reads end while the add is unanswered, so they may have seen the cart from before or
    // after it. The reconcile has to fail and leave the lock pending.
    await press(reconcileButton());
    expect(screen.getByText(RECONCILE_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(LOCK.pending)).toBeOnTheScreen();

    // The failed reconcile must not swallow the add's answer: its notice replaces the error, and
    // the lock moves on to asking for a reload.
    await flushApp(() => adds.answer(json(200, 1)));
    expect(screen.getByText(confirmedNotice(1))).toBeOnTheScreen();
    expect(screen.getByText(LOCK.reloadRequired)).toBeOnTheScreen();
  });

  it('keeps applying an add answer after a loss of focus, and the other product screen follows the lock', async () => {
    const { adds } = await openedProduct(TEA.id);
    await press(addButton());

    // The push covers the first product page without closing it. Its add stays awaited, and the
    // second page shows the same lock from the shared session.
    await openProduct(CHUTNEY.id);
    expect(screen.getByText(LOCK.pending)).toBeOnTheScreen();
    await flushApp(() => adds.answer(json(200, 1)));
    expect(screen.getByText(LOCK.reloadRequired)).toBeOnTheScreen();

    // Going back finds the notice on the page that sent the add, so the answer was applied while
    // that page was covered.
    await flushApp(() => router.back());
    expect(screen.getByText(confirmedNotice(1))).toBeOnTheScreen();
    // The focus load began after the write ended.
    expect(addButton()).toBeEnabled();
  });
});

describe('late answers', () => {
  it('drops a reconcile\'s load on a loss of focus, and the reconcile reports failure', async () => {
    const { server, adds } = await openedProduct(TEA.id);
    await press(addButton());
    await flushApp(() => adds.answer(json(200, 1)));
    // The gate catches the reconcile's catalogue read. The next page then reads freely, since the
    // hold is used up.
    const gate = server.holdNextCataloguePage();
    await press(reconcileButton());

    await openProduct(CHUTNEY.id);
    // The answer arrives while the page is covered. Its load was dropped on the loss of focus, so
    // the waiting reconcile has to end as a failure instead of hanging.
    await flushApp(() => gate.resolve());
    await flushApp(() => router.back());

    expect(screen.getByText(RECONCILE_FAILED)).toBeOnTheScreen();
    // The focus load on the way back began after the write ended.
    expect(screen.queryByText('Cart changes locked')).toBeNull();
    expect(addButton()).toBeEnabled();
  });

  it('starts from its initial state when the route id changes, dropping the earlier product\'s load', async () => {
    const { server, adds } = await openedProduct(TEA.id);
    increaseTimes(2);
    await press(addButton());
    // The refusal leaves an error and a quantity of 3 on the page, two things that must not carry
    // over to the next product.
    await flushApp(() => adds.answer(pgError(400, '23514', 'refused')));
    expect(screen.getByLabelText('Quantity 3')).toBeOnTheScreen();

    server.rows = [{ ...TEA, name: 'Late Tea' }, CHUTNEY];
    // Two gates in a row: the first holds the refresh of the tea, the second the first load of the
    // chutney. Opening them in that order lets the old product answer while the new one is still
    // loading.
    const late = server.holdNextCartRead();
    await pullToRefresh();
    const next = server.holdNextCartRead();
    await flushApp(() => router.setParams({ id: CHUTNEY.id }));
    expect(screen.getByText('Loading product…')).toBeOnTheScreen();

    await flushApp(() => late.resolve());
    // The tea's load has finished here, but the loader stays, because the old answer may not fill
    // the page or end the new load.
    expect(screen.getByText('Loading product…')).toBeOnTheScreen();
    await flushApp(() => next.resolve());
    expect(screen.getByRole('header', { name: 'Peach Chutney' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity 1')).toBeOnTheScreen();
    expect(screen.queryByText(/rejected/)).toBeNull();
    expect(screen.queryByText('Late Tea')).toBeNull();
  });

  it('leaves a write whose answer a route change drops "unknown", so the next product can reconcile it', async () => {
    const { adds } = await openedProduct(TEA.id);
    await press(addButton());

    // The route changes while the add is unanswered. The write turns unknown, and the first load
    // of the next product begins after that, so it is able to open the lock.
    await flushApp(() => router.setParams({ id: CHUTNEY.id }));
    expect(screen.getByRole('header', { name: 'Peach Chutney' })).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();

    // The late answer belongs to a product no longer on the page. It shows no notice and must not
    // close the lock that the newer read has opened.
    await flushApp(() => adds.answer(json(200, 1)));
    expect(screen.queryByText(confirmedNotice(1))).toBeNull();
    expect(addButton()).toBeEnabled();
    expect(customerCartSafetySession.getSnapshot().cartSafety).toEqual({ generation: 2, status: 'ready' });
  });

  it('turns a write "unknown" when the screen closes while it is awaited, and drops its answer', async () => {
    const { adds } = await openedProduct(TEA.id);
    await press(addButton());

    // Closing the page ends the wait for the answer. The lock may not stay pending, as nobody
    // would be left to settle it, so it becomes unknown and a later read can open it.
    await flushApp(() => router.back());
    expect(customerCartSafetySession.getSnapshot().cartSafety).toEqual({ generation: 2, status: 'unknown' });
    await flushApp(() => adds.answer(json(200, 1)));
    // The same snapshot as before the answer: a dropped answer neither confirms the write nor
    // raises the generation.
    expect(customerCartSafetySession.getSnapshot().cartSafety).toEqual({ generation: 2, status: 'unknown' });
    expect(adds.bodies()).toHaveLength(1);
  });

  it('opens anew with no notice and quantity 1, and its reset comes before its first load', async () => {
    const { server, adds } = await openedProduct(TEA.id);
    increaseTimes(2);
    await press(addButton());
    await flushApp(() => adds.answer(pgError(400, '23514', 'refused')));
    await flushApp(() => router.back());

    // Holding the first load of the reopened page shows its state before any data. If the reset
    // came after the load began, it could wipe out what that load had set, and the loader would
    // not give way to the product.
    const gate = server.holdNextCartRead();
    await openProduct(TEA.id);
    expect(screen.getByText('Loading product…')).toBeOnTheScreen();
    await flushApp(() => gate.resolve());

    expect(screen.getByLabelText('Quantity 1')).toBeOnTheScreen();
    expect(screen.queryByText(/rejected/)).toBeNull();
    expect(addButton()).toBeEnabled();
  });
});

describe('a revalidation', () => {
  it('keeps the page through it: an add on its way is sent once and its answer shows on the page', async () => {
    const { app, backend, adds } = await openedProduct(TEA.id);
    await press(addButton());

    const access = await revalidate(backend);
    // The page is hidden behind the access check while the answer comes in. That the notice shows
    // afterwards proves that the screen's state was kept and not built anew.
    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(screen.queryByText('Customer catalogue product')).toBeNull();
    await flushApp(() => adds.answer(json(200, 1)));
    await flushApp(() => access.resolve());

    expect(app.getSegments()).toEqual(['catalog', '[id]']);
    expect(screen.getByText(confirmedNotice(1))).toBeOnTheScreen();
    // One body means that returning from the check did not send the add a second time.
    expect(adds.bodies()).toHaveLength(1);
  });

  it('shows nothing of the previous customer and drops its answers after another customer signs in', async () => {
    const { backend, server, adds } = await openedProduct(TEA.id);
    increaseTimes(2);
    await press(addButton());
    server.rows = [{ ...TEA, name: 'Previous Customer Tea' }];
    // The previous customer leaves two answers on their way, an add and a refresh with a
    // recognisable name. Both are let through later, once the next customer's page is loading.
    const previousLoad = server.holdNextCartRead();
    await pullToRefresh();

    const otherCustomer = { ...ACCESS_ROWS.shop, customer_id: OTHER_CUSTOMER_ID };
    // revalidate holds a single access call. The standing answer is changed as well, so that any
    // further check names the new customer too.
    backend.fake.on('POST', paths.rpc('resolve_mobile_access'), json(200, [otherCustomer]));
    const access = await revalidate(backend, otherCustomer);
    await flushApp(() => access.resolve());

    server.rows = CATALOGUE;
    // The refresh above has already used the earlier hold, so this one catches the new customer's
    // first cart read.
    const firstLoad = server.holdNextCartRead();
    await openProduct(TEA.id);
    expect(screen.getByText('Loading product…')).toBeOnTheScreen();
    await flushApp(() => previousLoad.resolve());
    await flushApp(() => adds.answer(json(200, 3)));
    // Both late answers have come in by now, and neither may end the loader or fill the page.
    expect(screen.getByText('Loading product…')).toBeOnTheScreen();

    await flushApp(() => firstLoad.resolve());
    expect(screen.getByRole('header', { name: 'Rooibos Tea' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity 1')).toBeOnTheScreen();
    expect(screen.queryByText(confirmedNotice(3))).toBeNull();
    expect(addButton()).toBeEnabled();
    // The new identity starts with a lock of its own at generation 0, untouched by the write that
    // the previous customer had begun.
    expect(customerCartSafetySession.getSnapshot()).toMatchObject({
      identity: `${SHOP.id}:${OTHER_CUSTOMER_ID}`,
      cartSafety: { generation: 0, status: 'ready' },
    });
  });
});

describe('the checkout recovery', () => {
  it('keeps the add locked while a checkout is in doubt, under a reconcile that still succeeds', async () => {
    const request = {
      cartFingerprint: 'ab'.repeat(32),
      notes: '',
      paymentMethod: 'eft',
      requestId: '5f0e1d2c-3b4a-4968-8776-655443322110',
    };
    const record = serializeCheckoutRecovery(SHOP_IDENTITY, request);
    // The serialiser returns null for a request it does not accept. Stopping here keeps a bad
    // fixture from passing as a test without a recovery record.
    if (record === null) throw new Error('The request does not make a record');
    // Stored before the app starts and under the identity that signs in, so the session finds the
    // record when it looks for a checkout to recover.
    await recovery.storage.setItem(checkoutRecoveryKey(SHOP_IDENTITY), record);
    const { adds } = await openedProduct(TEA.id);

    expect(screen.getByText(LOCK.fresh)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    await press(reconcileButton());
    // The reconcile does its own work and reports the cart, but the checkout in doubt closes the
    // add separately, and reading the cart again does not settle it.
    expect(screen.getByText(reconciledNotice(0))).toBeOnTheScreen();
    expect(screen.getByText(LOCK.fresh)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    expect(adds.bodies()).toEqual([]);
  });

  it('keeps the lock "unknown" and reconciles failing while the recovery is unavailable, until it is retried', async () => {
    // Every read of the secure store fails until heal is called, so the session cannot tell
    // whether a checkout is in doubt.
    recovery.secure.failWhen((call) => call.op === 'get');
    await openedProduct(TEA.id);

    expect(screen.getByText(LOCK.unknown)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    // Both reads of this reconcile succeed; it fails because the lock cannot be opened while the
    // recovery is unknown.
    await press(reconcileButton());
    expect(screen.getByText(RECONCILE_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(LOCK.unknown)).toBeOnTheScreen();

    recovery.secure.heal();
    await act(async () => {
      // Healing the store is not enough, since the session has to read it again. The retry moves
      // the lock from unknown to fresh, and a new read still has to follow.
      await customerCartSafetySession.retryCheckoutRecovery(SHOP_IDENTITY);
    });
    expect(screen.getByText(LOCK.fresh)).toBeOnTheScreen();
    await press(reconcileButton());
    expect(screen.getByText(reconciledNotice(0))).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
  });

  it('leaves no read generation from a load that finished while the recovery was loading', async () => {
    // The page finishes its load while this storage read is held, so the load ends before the
    // session knows about any checkout.
    const gate = recovery.secure.holdNext((call) => call.op === 'get');
    await openedProduct(TEA.id);
    expect(screen.getByText(LOCK.unknown)).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    // The recovery is now known and found nothing, but the earlier load does not count afterwards.
    // The add opens only after the reconcile below has read again.
    expect(screen.getByText(LOCK.fresh)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();

    await press(reconcileButton());
    expect(screen.getByText(reconciledNotice(0))).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
  });
});
