/*
 * Mounts each of the four shop screens in a small in-memory router and checks what a given sign-in
 * state leads to: the checking text, the home path or the login path. The mocked useAuth hook and
 * the tests share one variable for that state. The render helper sets it before mounting, so the
 * screen reads the right state on its first draw, and then lets pending work settle before the
 * path is read.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { flushApp } from '@test/app-harness';
import { CUSTOMER_ID, SHOP, SHOP_PROFILE } from '@test/auth-harness';

import type { AuthState } from '@/foundation/auth/auth-state';

import CustomerBooksScreen from './books/CustomerBooksScreen';
import CustomerRestockScreen from './restock/CustomerRestockScreen';
import CustomerShelvesScreen from './shelves/CustomerShelvesScreen';
import CustomerTillScreen from './till/CustomerTillScreen';

/**
 * The "mock" prefix is required: Jest lifts the factory below above the imports and lets it use
 * outer variables only when their names start that way.
 */
let mockAuthState: AuthState = { status: 'initialising' };
jest.mock('@/foundation/auth/AuthProvider', () => ({
  useAuth: () => ({
    state: mockAuthState,
    currentState: () => mockAuthState,
    signIn: jest.fn(),
    signOut: jest.fn(),
    retry: jest.fn(),
  }),
}));

function named(name: string) {
  return function Named() {
    return <Text>{`${name} screen`}</Text>;
  };
}

const SCREENS = {
  till: CustomerTillScreen,
  shelves: CustomerShelvesScreen,
  restock: CustomerRestockScreen,
  books: CustomerBooksScreen,
} as const;

async function render(path: keyof typeof SCREENS, state: AuthState) {
  mockAuthState = state;
  const screens: Record<string, ComponentType> = SCREENS;
  const app = renderRouter(
    { index: named('Home'), login: named('Login'), [path]: screens[path] ?? named('None') },
    { initialUrl: `/${path}` },
  );
  await flushApp();
  return app;
}

beforeEach(() => {
  jest.useRealTimers();
});

describe.each(['till', 'shelves', 'restock', 'books'] as const)('the %s gate', (path) => {
  it('shows "Checking customer access…" while access is checked', async () => {
    const app = await render(path, { status: 'initialising' });
    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(app.getPathname()).toBe(`/${path}`);
  });

  // The two UUID rows each spoil a single id in an otherwise accepted profile, so only that id can
  // cause the redirect.
  it.each<[string, string, AuthState]>([
    ['a staff user', '/', { status: 'authorised', profile: { role: 'admin', id: SHOP.id, email: null, fullName: null, isSuperAdmin: false } }],
    ['a shopper', '/', { status: 'authorised', profile: { role: 'consumer', id: SHOP.id, email: null, fullName: null, consumerId: CUSTOMER_ID } }],
    ['a customer whose customer id is no UUID', '/', { status: 'authorised', profile: { ...SHOP_PROFILE, customerId: 'corner-spaza' } }],
    ['a customer whose user id is no UUID', '/', { status: 'authorised', profile: { ...SHOP_PROFILE, id: 'shop-user' } }],
    ['a signed-out user', '/login', { status: 'signed-out' }],
    ['a blocked account', '/login', { status: 'blocked', message: 'Blocked.' }],
  ])('sends %s to %s', async (_label, pathname, state) => {
    const app = await render(path, state);
    expect(app.getPathname()).toBe(pathname);
  });
});
