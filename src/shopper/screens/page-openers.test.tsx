/*
 * Checks that two quick presses on a control that leaves the page act once, and that the same
 * control works again afterwards. The tests run the routed app against a fake backend and fake
 * browsers, and read the result from the router's path or from the list of opened addresses. Each
 * test must return to the starting page, or press later, to show that the hold on a second press
 * is let go.
 */
import { router } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import { json } from '@test/backend-fake';
import { fakeBrowsers } from '@test/fake-shopper-device';
import { fillBasket } from '@test/shopper-checkout';
import { consumerOrderRow, consumerProductRow } from '@test/shopper-rows';
import { button, openShopper, press, resetShopperScreens } from '@test/shopper-screens';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/shopper/device/browsers', () => jest.requireActual('@test/fake-shopper-device').browsersModule);
jest.mock('@/shopper/device/back-button', () => jest.requireActual('@test/fake-shopper-device').backButtonModule);

const KUSH = consumerProductRow({ name: 'Kush Cake', category: 'Buds', price: 90 });
/**
 * The order number is fixed because the tests find the history row by the start of its spoken
 * label, "Order OLV-2001,".
 */
const ORDER = consumerOrderRow({ order_number: 'OLV-2001' });

beforeEach(() => {
  jest.useRealTimers();
  resetShopperScreens();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Both presses happen inside one flush, so the second meets the handlers of the same draw as the
 * first. A guard that waited for a redraw to disable the button would let it through.
 */
async function pressTwice(name: string | RegExp): Promise<void> {
  await flushApp(() => {
    fireEvent.press(button(name));
    fireEvent.press(button(name));
  });
}

describe('one press, one page', () => {
  // Each row gives a title, the presses that lead to the button, the button's name, the path it
  // opens and the path that Back must return to.
  it.each<[string, string[], RegExp, string, string]>([
    ['the order history from the shop', [], /^View order/, '/', '/shop'],
    ['an order from the history', ['View orders'], /^Order OLV-2001,/, `/orders/${ORDER.id}`, '/'],
  ])('opens %s once for two presses before the redraw, and again after Back', async (_, before, name, path, origin) => {
    const { app } = await openShopper({ orderList: json(200, [ORDER]) });
    for (const step of before) await press(step);
    await pressTwice(name);
    expect(app.getPathname()).toBe(path);

    // If two pages had been pushed, one Back would land on the second copy and not on the origin.
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe(origin);
    await press(name);
    expect(app.getPathname()).toBe(path);
  });

  it('goes back once from the history for two presses of "Shop products" before the redraw', async () => {
    const { app } = await openShopper({ orderList: json(200, [ORDER]) });
    await press('View orders');
    await press(/^Order OLV-2001,/);
    // Puts a second history page above the order, so the stack ends with history, order, history.
    // One step back shows the order; two steps would show the first history page, and the path
    // tells them apart.
    await flushApp(() => router.push('/(consumer)'));

    await pressTwice('Shop products');
    expect(app.getPathname()).toBe(`/orders/${ORDER.id}`);
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  it('hands the web profile to the browser once for two presses, and again on a later press', async () => {
    await openShopper({ products: [KUSH], profile: json(200, { checkout_ready: false }) });
    await fillBasket([['Bud', 'Kush Cake', 1]]);
    const profilePage = 'https://web.olverin.test/consumer-account';

    await pressTwice('Complete profile');
    // The app stays on the same page here, so the hold has to end without any navigation: one
    // address after two presses, two after the third.
    expect(fakeBrowsers.system).toEqual([profilePage]);
    await press('Complete profile');
    expect(fakeBrowsers.system).toEqual([profilePage, profilePage]);
  });
});
