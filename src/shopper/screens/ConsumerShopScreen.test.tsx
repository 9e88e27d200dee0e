/*
 * Opens the whole app as a shopper with one product and checks that the shop route comes up with
 * its categories. The real sign-in, notification and device modules are replaced by fakes, and
 * those fakes are reset before each case.
 */
import { screen } from 'expo-router/testing-library';

import { consumerProductRow } from '@test/shopper-rows';
import { openShopper, resetShopperScreens } from '@test/shopper-screens';

// Jest lifts these calls above the imports, so each factory fetches its fake itself instead of
// using an imported name.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/shopper/device/browsers', () => jest.requireActual('@test/fake-shopper-device').browsersModule);
jest.mock('@/shopper/device/back-button', () => jest.requireActual('@test/fake-shopper-device').backButtonModule);

beforeEach(() => {
  jest.useRealTimers();
  resetShopperScreens();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('smoke', () => {
  it('shows the categories', async () => {
    // The product goes in under the category 'Flower', and the page is searched for 'Bud'.
    const { app } = await openShopper({ products: [consumerProductRow({ name: 'Lemon Haze', category: 'Flower' })] });
    expect(app.getPathname()).toBe('/shop');
    expect(screen.getByText('Browse categories')).toBeOnTheScreen();
    expect(screen.getByText('Bud')).toBeOnTheScreen();
  });
});
