import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { shopperPlacementKeeper } from '@/shopper/shop/kept-placement';

import { flushApp, prepareApp, startAccessRecheck, storedSessionFor } from './app-harness';
import { ACCESS_ROWS, SHOPPER, type FakeAppState } from './auth-harness';
import { authUserBody, json, paths, type TestUser } from './backend-fake';
import type { Deferred } from './deferred';
import { fakeBackButton, fakeBrowsers } from './fake-shopper-device';
import { serveShopper, type ShopperServer } from './shopper-backend';
import type { TestBackend } from './test-backend';

/**
 * Shared wiring of the shopper screen tests, over the whole app from its real route files. Test
 * files mock the app's dependency modules and the shopper's device adapters:
 *
 *   jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
 *   jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
 *     jest.requireActual('@test/app-harness').appNotificationsModule);
 *   jest.mock('@/shopper/device/browsers', () => jest.requireActual('@test/fake-shopper-device').browsersModule);
 *   jest.mock('@/shopper/device/back-button', () => jest.requireActual('@test/fake-shopper-device').backButtonModule);
 */

export const SHOPPER_IDENTITY = `${SHOPPER.id}:5da06e7f-8192-4db4-8e3f-4a5b6c7d8e9f`;

type RenderRouterResult = ReturnType<typeof renderRouter>;

export type OpenedShopper = {
  app: RenderRouterResult;
  backend: TestBackend;
  server: ShopperServer;
  /** The first catalogue page, held when asked. */
  firstPage: Deferred<void> | null;
  /** The app's foreground and background, as the auth provider hears it. */
  appState: FakeAppState;
};

export type OpenShopperOptions = {
  holdFirstPage?: boolean;
  /** Runs before the app starts, to set what the backend answers. */
  setup?: (server: ShopperServer) => void;
};

/** Puts the process-wide parts back to a new app's; call in beforeEach, with real timers. */
export function resetShopperScreens(): void {
  shopperPlacementKeeper.clear();
  fakeBrowsers.reset();
  fakeBackButton.reset();
}

/**
 * Starts the app for the shopper, signed in earlier, with the shopper's backend and web
 * application served; the checkout-location POST goes through the platform's fetch to the fake.
 */
export async function openShopper(
  initial: Parameters<typeof serveShopper>[1] = {},
  options: OpenShopperOptions = {},
): Promise<OpenedShopper> {
  const backend = await storedSessionFor(SHOPPER, ACCESS_ROWS.shopper);
  const server = serveShopper(backend, initial);
  options.setup?.(server);
  const firstPage = options.holdFirstPage ? server.holdNextCatalogPage() : null;
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fake.fetch);
  const { appState } = prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  return { app, backend, server, firstPage, appState };
}

export function button(name: string | RegExp): ReactTestInstance {
  return screen.getByRole('button', { name });
}

export async function press(name: string | RegExp): Promise<void> {
  await flushApp(() => fireEvent.press(button(name)));
}

/** The shop's one list: the node that carries its pull-to-refresh control. */
export function shopList(): ReactTestInstance {
  const found = screen.root.findAll(
    (node) => typeof node.type !== 'string' && node.props.refreshControl !== undefined && node.props.data !== undefined,
  );
  const list = found[0];
  if (list === undefined) throw new Error('The shop list is not on screen');
  return list;
}

export function refreshControl(): { refreshing: boolean; enabled: boolean; onRefresh: () => void } {
  return shopList().props.refreshControl.props;
}

export async function pullToRefresh(): Promise<void> {
  await flushApp(() => refreshControl().onRefresh());
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One more of the product: "Add to cart" when it is not in the basket yet, else its increase button. */
export async function addOne(name: string): Promise<void> {
  const add = screen.queryByHintText(`Adds one ${name} to your cart`);
  const target = add ?? screen.getByLabelText(new RegExp(`^Add one ${escaped(name)}; `));
  await flushApp(() => fireEvent.press(target));
}

export async function removeOne(name: string): Promise<void> {
  await flushApp(() => fireEvent.press(screen.getByLabelText(new RegExp(`^Remove one ${escaped(name)}; `))));
}

export async function openCategory(label: string): Promise<void> {
  await flushApp(() => fireEvent.press(screen.getByText(label)));
}

export async function openCart(): Promise<void> {
  await flushApp(() => fireEvent.press(screen.getByLabelText(/^Open cart, /)));
}

/** Starts a held re-check of access that ends, by default, with the same shopper's access. */
export function startRecheck(backend: TestBackend, accessRow: Record<string, unknown> = ACCESS_ROWS.shopper) {
  return startAccessRecheck(backend, accessRow);
}

export const OTHER_SHOPPER: TestUser = { id: '9c1d2e3f-4a5b-4c6d-8e7f-8091a2b3c4d5', email: 'other@olverin.test' };
export const OTHER_CONSUMER_ID = '0a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d';

/** Starts a held re-check of access that ends as another shopper: the refresh brought back another session. */
export function startRecheckAsOtherShopper(backend: TestBackend) {
  backend.fake.once('GET', paths.user, json(200, authUserBody(OTHER_SHOPPER)));
  return startAccessRecheck(backend, { ...ACCESS_ROWS.shopper, consumer_id: OTHER_CONSUMER_ID });
}
