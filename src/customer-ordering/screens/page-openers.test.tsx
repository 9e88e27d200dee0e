/*
 * Checks in the routed app that a quick double press on a list card opens one page, for the
 * catalogue and for the orders list. Each case starts the app as a signed-in shop customer,
 * presses a card twice, goes back and presses again. Going back must land on the list, which
 * proves that no second page was stacked, and the third press proves that the guard opens again.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP } from '@test/auth-harness';
import { productRow, resetCustomerScreens, serveCustomerCart } from '@test/customer-screens';
import { orderRow, serveOrders } from '@test/order-fixtures';

// Jest hoists these mocks above the imports, so the factories fetch their modules with
// requireActual and use no imported name.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const PRODUCT = productRow({ name: 'Beef Biltong', sku: 'BB-100' });
const ORDER = orderRow({ order_number: 'ORD-7001' });

beforeEach(async () => {
  jest.useRealTimers();
  await resetCustomerScreens();
});

async function openShopApp(tab: string | null) {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  serveCustomerCart(backend, { products: [PRODUCT] });
  serveOrders(backend, [ORDER]);
  prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  if (tab !== null) await flushApp(() => fireEvent.press(screen.getByLabelText(tab)));
  return app;
}

describe('a page opened from a list', () => {
  it.each<[string, string | null, RegExp, string, string]>([
    ['a catalogue card', null, /^Beef Biltong,/, `/catalog/${PRODUCT.id}`, '/'],
    ['an order card', 'Orders tab', /ORD-7001/, `/order/${ORDER.id}`, '/orders'],
  ])('%s opens one page for two presses before the list redraws, and another after Back', async (_, tab, name, path, origin) => {
    const app = await openShopApp(tab);
    const card = () => screen.getByRole('button', { name });
    // Both presses fall into one flush, before the list can redraw.
    await flushApp(() => {
      fireEvent.press(card());
      fireEvent.press(card());
    });
    expect(app.getPathname()).toBe(path);

    // With two pages stacked, a single step back would still show the detail path and not the
    // origin.
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe(origin);
    await flushApp(() => fireEvent.press(card()));
    expect(app.getPathname()).toBe(path);
  });
});
