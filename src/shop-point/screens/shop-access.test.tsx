/*
 * Checks what the three shop screens draw or redirect to for each sign-in state, using a hand-set
 * state in place of the real auth provider. The shared mockAuth object holds the state and the
 * listeners of mounted screens; setAuth swaps the state and notifies them, which redraws the
 * screen as a real account change would. renderShopScreen mounts one screen beside plain Home and
 * Login routes, so a refusal shows up as a changed pathname. The fake server's request log then
 * proves that a refused screen read no shop.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AuthState } from '@/foundation/auth/auth-state';
import { flushApp, prepareApp } from '@test/app-harness';
import { CUSTOMER_ID, SHOP, SHOP_PROFILE } from '@test/auth-harness';
import { fakeGeocoder, resetFakeGeocoder } from '@test/fake-geocoder';
import { signedInReader } from '@test/signed-in-backend';
import { serveShop, shopRow, type ShopServer } from '@test/shop-fixtures';

import CustomerAvailabilityScreen from './availability/CustomerAvailabilityScreen';
import CustomerLocationScreen from './location/CustomerLocationScreen';
import CustomerShopScreen from './shop/CustomerShopScreen';

jest.mock('@/shop-point/data/geocoder-transport', () => jest.requireActual('@test/fake-geocoder').geocoderTransportModule);

// The signed-in state, set by each test and changed under a mounted screen.
const mockAuth: { state: AuthState; listeners: Set<() => void> } = { state: { status: 'initialising' }, listeners: new Set() };
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock", hence mockAuth. React is required inside the factory for the same
// reason.
jest.mock('@/foundation/auth/AuthProvider', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  // Defined once outside the hook, because useSyncExternalStore subscribes again whenever it is
  // given a different function.
  const subscribe = (listener: () => void) => {
    mockAuth.listeners.add(listener);
    return () => mockAuth.listeners.delete(listener);
  };
  return {
    useAuth: () => ({
      state: useSyncExternalStore(subscribe, () => mockAuth.state),
      // Reads the shared object when called, so it gives the newest state even before the screen
      // has drawn again.
      currentState: () => mockAuth.state,
      signIn: jest.fn(),
      signOut: jest.fn(),
      retry: jest.fn(),
    }),
  };
});

async function setAuth(state: AuthState) {
  // The state must change before the listeners run, as each one makes React compare a fresh
  // snapshot with the last.
  mockAuth.state = state;
  await flushApp(() => {
    for (const listener of mockAuth.listeners) listener();
  });
}

const OTHER_CUSTOMER_ID = '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1';

/**
 * An id that is not a UUID, such as "corner-spaza", still gives an authorised customer here; the
 * screen identity is what turns it down.
 */
function customer(customerId: string = CUSTOMER_ID): AuthState {
  return { status: 'authorised', profile: { ...SHOP_PROFILE, customerId } };
}

const STAFF: AuthState = {
  status: 'authorised',
  profile: { role: 'admin', id: SHOP.id, email: null, fullName: null, isSuperAdmin: false },
};
/**
 * Carries the same ids as the customer, as id and consumerId, so the role alone is what gets it
 * refused.
 */
const SHOPPER: AuthState = {
  status: 'authorised',
  profile: { role: 'consumer', id: SHOP.id, email: null, fullName: null, consumerId: CUSTOMER_ID },
};

/**
 * title turns a shop name into the header that the screen shows for it.
 */
type ShopScreen = { route: string; screen: ComponentType; title: (name: string) => string };

const SCREENS: [string, ShopScreen][] = [
  ['the Shop tab', { route: 'shop', screen: CustomerShopScreen, title: (name) => name }],
  ['availability', { route: 'availability', screen: CustomerAvailabilityScreen, title: (name) => `${name} · availability` }],
  ['location', { route: 'location', screen: CustomerLocationScreen, title: (name) => `${name} · location` }],
];

function Named({ name }: { name: string }) {
  return <Text>{`${name} screen`}</Text>;
}

/**
 * The state and the prepare hook are both applied before the router renders, because the first
 * read can go out as soon as the screen mounts.
 */
async function renderShopScreen(shopScreen: ShopScreen, state: AuthState, prepare?: (server: ShopServer) => void) {
  const { backend } = prepareApp({ backend: (await signedInReader(SHOP)).backend });
  const server = serveShop(backend.fake);
  prepare?.(server);
  mockAuth.state = state;
  const app = renderRouter(
    {
      index: () => <Named name="Home" />,
      login: () => <Named name="Login" />,
      [shopScreen.route]: shopScreen.screen,
    },
    { initialUrl: `/${shopScreen.route}` },
  );
  await flushApp();
  return { app, server };
}

beforeEach(() => {
  jest.useRealTimers();
  // The set outlives a single test, so listeners of an earlier tree are cleared before the next
  // one mounts.
  mockAuth.listeners.clear();
  resetFakeGeocoder();
});

describe.each(SCREENS)('the gate of %s', (_label, shopScreen) => {
  it('shows "Checking customer access…" while access is checked, and reads nothing', async () => {
    const { app, server } = await renderShopScreen(shopScreen, { status: 'initialising' });
    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(app.getPathname()).toBe(`/${shopScreen.route}`);
    expect(server.requests('shops')).toHaveLength(0);
  });

  // An authorised account of the wrong kind goes to "/", while the states without an authorised
  // account go to "/login".
  it.each<[string, string, AuthState]>([
    ['staff', '/', STAFF],
    ['a shopper', '/', SHOPPER],
    ['a customer whose customer id is no UUID', '/', customer('corner-spaza')],
    ['a signed-out user', '/login', { status: 'signed-out' }],
    ['a blocked account', '/login', { status: 'blocked', message: 'Blocked.' }],
    ['an unavailable access check', '/login', { status: 'unavailable', message: 'Unavailable.' }],
    ['an unconfirmed sign-out', '/login', { status: 'clear-unconfirmed', message: 'Unconfirmed.' }],
    ['a configuration error', '/login', { status: 'configuration-error', message: 'Broken.' }],
  ])('sends %s to %s', async (_who, pathname, state) => {
    const { app, server } = await renderShopScreen(shopScreen, state);
    expect(app.getPathname()).toBe(pathname);
    expect(server.requests('shops')).toHaveLength(0);
  });

  it('drops an answer that arrives after the account changed', async () => {
    let first: { resolve(): void } | null = null;
    // The first customer's read is held from the mount on, and the next hold catches the read of
    // the second customer.
    const { server } = await renderShopScreen(shopScreen, customer(), (shop) => (first = shop.holdNext('shops')));
    const second = server.holdNext('shops');

    await setAuth(customer(OTHER_CUSTOMER_ID));
    // The shop is renamed before each release, so the name on screen tells which answer was
    // applied. The newer read is released first, then the older one, which must change nothing.
    server.shop = shopRow({ name: 'Second Spaza' });
    await flushApp(() => second.resolve());
    expect(screen.getByRole('header', { name: shopScreen.title('Second Spaza') })).toBeOnTheScreen();

    server.shop = shopRow({ name: 'Stale Spaza' });
    await flushApp(() => first?.resolve());

    expect(screen.getByRole('header', { name: shopScreen.title('Second Spaza') })).toBeOnTheScreen();
    expect(screen.queryByText(shopScreen.title('Stale Spaza'))).toBeNull();
    expect(fakeGeocoder.requests).toHaveLength(0);
  });
});

describe('the Shop tab clock', () => {
  it('runs while the customer profile is present, and stops when it goes', async () => {
    const shopTab: ShopScreen = { route: 'shop', screen: CustomerShopScreen, title: String };
    // Mounted without a customer, so the clock has not started when the spies go in and its start
    // is recorded.
    const { app } = await renderShopScreen(shopTab, { status: 'initialising' });
    // Spied once the router has put in its fake timers.
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    try {
      await setAuth(customer());
      // Collects the positions of the calls with a 30-second delay: delays of 0 and 30,000 would
      // give [1]. The same position in mock.results holds the timer id, which is then looked for
      // among the cleared ones.
      const clockCalls = setIntervalSpy.mock.calls.flatMap((call, index) => (call[1] === 30_000 ? [index] : []));
      expect(clockCalls).toHaveLength(1);
      const clock: unknown = setIntervalSpy.mock.results[clockCalls[0] ?? -1]?.value;
      expect(clearIntervalSpy.mock.calls.some(([id]) => id === clock)).toBe(false);

      await setAuth({ status: 'signed-out' });

      expect(app.getPathname()).toBe('/login');
      expect(clearIntervalSpy.mock.calls.some(([id]) => id === clock)).toBe(true);
    } finally {
      // Restored even when an expectation fails, so the spies don't leak into later tests.
      setIntervalSpy.mockRestore();
      clearIntervalSpy.mockRestore();
    }
  });
});
