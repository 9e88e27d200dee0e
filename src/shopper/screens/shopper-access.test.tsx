/*
 * Checks who gets turned away from the shopper screens and when a signed-in state yields a shopper
 * identity. The screen cases prepare a backend and session, mount one screen at its URL, flush
 * pending work and then read the path the app ended on. The identity cases call the function
 * directly with hand-built states, so they need no app.
 */
import type { ComponentType } from 'react';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, CONSUMER_ID, SHOP, SHOPPER } from '@test/auth-harness';
import { renderScreenAlone } from '@test/order-screen-tree';

import ConsumerOrderScreen from './order/ConsumerOrderScreen';
import ConsumerOrdersScreen from './orders/ConsumerOrdersScreen';
import ConsumerShopScreen from './shop/ConsumerShopScreen';
import { shopperIdentityOf } from './shopper-access';

// Jest hoists these calls above the imports, so a factory may not use an imported name; it loads
// its fake through requireActual when the module is first required.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/shopper/device/browsers', () => jest.requireActual('@test/fake-shopper-device').browsersModule);
jest.mock('@/shopper/device/back-button', () => jest.requireActual('@test/fake-shopper-device').backButtonModule);

const ORDER_ID = '0de7e700-0000-4000-8000-000000000001';

/**
 * Title, screen, route pattern and the concrete URL. The last two differ for the order page, where
 * ORDER_ID fills the [id] segment.
 */
const SCREENS: [string, ComponentType, string, string][] = [
  ['the shop', ConsumerShopScreen, 'shop', '/shop'],
  ['the order history', ConsumerOrdersScreen, 'orders', '/orders'],
  ['the order page', ConsumerOrderScreen, 'orders/[id]', `/orders/${ORDER_ID}`],
];

beforeEach(() => {
  jest.useRealTimers();
});

describe.each(SCREENS)('%s', (_, Screen, path, url) => {
  it('sends an authorised user who is not a shopper to "/"', async () => {
    prepareApp({ backend: await storedSessionFor(SHOP, ACCESS_ROWS.shop) });
    const app = renderScreenAlone(path, Screen, url);
    await flushApp();
    expect(app.getPathname()).toBe('/');
  });

  it('sends a user who is not signed in to "/login"', async () => {
    prepareApp();
    const app = renderScreenAlone(path, Screen, url);
    await flushApp();
    expect(app.getPathname()).toBe('/login');
  });
});

describe('shopperIdentityOf', () => {
  const shopper = { role: 'consumer' as const, id: SHOPPER.id, email: null, fullName: null, consumerId: CONSUMER_ID };

  it('names an authorised shopper by both ids', () => {
    expect(shopperIdentityOf({ status: 'authorised', profile: shopper })).toBe(`${SHOPPER.id}:${CONSUMER_ID}`);
  });

  // The first two rows pass the status and role checks and get null from the id check; the third
  // returns before any profile is read.
  it.each([
    ['a consumer id that is not a UUID', { status: 'authorised' as const, profile: { ...shopper, consumerId: 'shopper-1' } }],
    ['a user id that is not a UUID', { status: 'authorised' as const, profile: { ...shopper, id: 'user-1' } }],
    ['no access confirmed yet', { status: 'initialising' as const }],
  ])('is none for %s', (_, state) => {
    expect(shopperIdentityOf(state)).toBeNull();
  });
});
