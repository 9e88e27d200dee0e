/*
 * Drives the app through the Cart tab and a product page pushed over it while the fake server
 * holds back chosen answers, and checks what happens to a request in flight when a page closes. A
 * request that the Cart tab started outlives the product page, whereas an add that the product
 * page started is given up as unknown when that page closes. Each test arms its held answer before
 * the press that sends the request, checks the locked controls, then resolves the answer and
 * compares the screen with the server's own records.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import {
  button,
  cartLine,
  item,
  openCart,
  orderUuid,
  press,
  productRow,
  requestUuid,
  resetCustomerScreens,
  typeQuantity,
} from '@test/customer-screens';
import { ONLINE, setNetwork } from '@test/fake-network';

// Jest lifts these mock calls above the imports, so each factory fetches its fake with
// requireActual instead of using an imported name, which would not be set yet.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);
jest.mock('@/customer-ordering/checkout/recovery-storage', () =>
  jest.requireActual('@test/customer-screens').fakeRecoveryStorageModule(),
);
jest.mock('expo-crypto', () => jest.requireActual('@test/customer-screens').fakeExpoCrypto());

const TEA = productRow({ name: 'Rooibos Tea', sku: 'RT-250', price: 42.5, stock_available: 12 });
const MAIZE = productRow({ name: 'Maize Meal', sku: 'MM-10', price: 1, stock_available: 40 });
/**
 * Tea starts in the cart with quantity 2 and Maize only in the product list, so Maize can be added
 * from its page while a change to Tea is under way.
 */
const CART = { products: [TEA, MAIZE], items: [item(TEA, 2)] };

const TEXTS = {
  pendingLock: 'A cart request is still being confirmed. Product and cart controls remain locked.',
  writeUnknown:
    'A cart change has an unknown result. All cart changes and checkout are locked until a fresh cart reload succeeds.',
  orderMayExist:
    'The order may already exist. Notes, payment method, request reference, and cart edits are locked. Retry the same request; do not create a new one.',
};

beforeEach(async () => {
  jest.useRealTimers();
  setNetwork(ONLINE);
  await resetCustomerScreens();
});

/**
 * Pushes on top of the Cart tab instead of replacing it, so that closeProduct can go back to the
 * same cart. The text check stops a test here if the page did not open.
 */
async function openProduct(id: string) {
  await flushApp(() => router.push(`/catalog/${id}`));
  expect(screen.getByText('Customer catalogue product')).toBeOnTheScreen();
}

async function closeProduct() {
  await flushApp(() => router.back());
  expect(screen.getByRole('header', { name: 'Cart' })).toBeOnTheScreen();
}

/**
 * The hint carries the chosen quantity, so the pattern takes any whole number. The lookup goes by
 * hint and finds the button whether it is enabled or disabled.
 */
function addButton() {
  return screen.getByHintText(/^Adds \d+ of this product to your server cart$/);
}

describe('a cart write or order request that the Cart tab started', () => {
  it('stays in flight while a product page opens and closes over it, and no second write starts', async () => {
    const { server } = await openCart(CART);
    // Armed before the press, because the hold applies to the next cart write. The change from 2
    // to 3 then stays unanswered until answer.resolve().
    const answer = server.holdNextCartWrite();
    await typeQuantity('Rooibos Tea', '3');
    await flushApp(() => fireEvent.press(cartLine('Rooibos Tea').getByRole('button', { name: 'Update quantity' })));

    await openProduct(MAIZE.id);
    // The product page did not start this write, yet it must show the lock: the pending state is
    // shared by both screens.
    expect(screen.getByText(TEXTS.pendingLock)).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    await closeProduct();

    // Closing a page that did not start the write must leave it pending, neither settled nor
    // turned into an unknown result.
    expect(cartLine('Rooibos Tea').getByRole('button', { name: 'Updating…' })).toBeDisabled();
    expect(button('Place order')).toBeDisabled();
    expect(screen.queryByText(TEXTS.writeUnknown)).toBeNull();

    await openProduct(MAIZE.id);
    expect(screen.getByText(TEXTS.pendingLock)).toBeOnTheScreen();
    // The press goes to the locked button on purpose. The count of one write below shows that no
    // request got out, which the disabled look alone would not prove.
    await flushApp(() => fireEvent.press(addButton()));
    await closeProduct();
    expect(server.cartWrites()).toHaveLength(1);

    await flushApp(() => answer.resolve());
    expect(screen.getByText('Cart updated.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity for Rooibos Tea')).toHaveProp('value', '3');
    expect(cartLine('Rooibos Tea').getByRole('button', { name: 'Update quantity' })).toBeEnabled();
    expect(button('Place order')).toBeEnabled();
    expect(server.items).toEqual([item(TEA, 3)]);
  });

  it('keeps an order request "submitting" while a product page opens and closes over it', async () => {
    const { app, server } = await openCart(CART);
    const answer = server.holdNextOrder();
    await press('Place order');
    expect(button('Submitting order request…')).toBeDisabled();

    await openProduct(MAIZE.id);
    expect(addButton()).toBeDisabled();
    await closeProduct();

    expect(button('Submitting order request…')).toBeDisabled();
    // A retry button or the "may already exist" text would mean that closing the product page had
    // given up an order request which is still running.
    expect(screen.queryByRole('button', { name: 'Retry same order request' })).toBeNull();
    expect(screen.queryByText(TEXTS.orderMayExist)).toBeNull();

    await flushApp(() => answer.resolve());
    expect(app.getPathname()).toBe(`/order/${orderUuid(1)}`);
    // One request reference mapped to one order: a second submission under a new reference would
    // have left a second entry in the map.
    expect(server.orders).toEqual(new Map([[requestUuid(1), orderUuid(1)]]));
    expect(server.cartWrites()).toHaveLength(0);
  });
});

describe('an add that the product page started', () => {
  it('turns "unknown" when its page closes, and its late answer cannot end a later write of the Cart tab', async () => {
    const { server } = await openCart(CART);
    await openProduct(MAIZE.id);
    const addAnswer = server.holdNextCartWrite();
    await flushApp(() => fireEvent.press(addButton()));
    expect(screen.getByText(TEXTS.pendingLock)).toBeOnTheScreen();
    // Armed before the page closes, since returning to the Cart tab starts a load at once. Holding
    // it keeps the unknown state on screen long enough to be checked.
    const reload = server.holdNextLoad();

    await closeProduct();
    // The Cart tab's focus load began after the add was given up, so it may reconcile it.
    expect(screen.getByText(TEXTS.writeUnknown)).toBeOnTheScreen();
    expect(button('Place order')).toBeDisabled();
    // The finished reload lifts the lock although the add itself is still unanswered, which is
    // what lets the next write start.
    await flushApp(() => reload.resolve());
    expect(screen.queryByText(TEXTS.writeUnknown)).toBeNull();

    const cartAnswer = server.holdNextCartWrite();
    await flushApp(() => fireEvent.press(cartLine('Rooibos Tea').getByRole('button', { name: 'Remove' })));
    expect(cartLine('Rooibos Tea').getByRole('button', { name: 'Updating…' })).toBeDisabled();

    // Two writes are now open, the abandoned add and the removal. If the add's answer could settle
    // the shared state, the button would leave "Updating…" and "Place order" would unlock too
    // early.
    await flushApp(() => addAnswer.resolve());
    expect(cartLine('Rooibos Tea').getByRole('button', { name: 'Updating…' })).toBeDisabled();
    expect(button('Place order')).toBeDisabled();
    expect(server.cartWrites()).toHaveLength(2);

    // Only the removal's own answer ends it. The server took both writes, so Tea's 2 are gone and
    // the 1 Maize from the add remains.
    await flushApp(() => cartAnswer.resolve());
    expect(screen.getByText('Cart updated.')).toBeOnTheScreen();
    expect(screen.queryByText('Rooibos Tea')).toBeNull();
    expect(screen.getByLabelText('Quantity for Maize Meal')).toHaveProp('value', '1');
    expect(server.items).toEqual([item(MAIZE, 1)]);
  });
});
