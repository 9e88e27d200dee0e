/*
 * Checks what the cart screen does for each auth state: which view it shows, where it redirects,
 * and which identity it passes to the cart safety session. The auth hook is replaced by one that
 * returns a state the test sets, and secure storage by a fake that can hold a read. The session
 * itself is the real one and is shared between tests, so it is reset before each.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { flushApp } from '@test/app-harness';
import { SHOP, SHOP_PROFILE } from '@test/auth-harness';
import { SHOP_IDENTITY, recoverySecureStore, resetCustomerScreens } from '@test/customer-screens';

import { customerCartSafetySession } from '@/customer-ordering/checkout/cart-safety-session';
import { checkoutRecoveryKey, serializeCheckoutRecovery } from '@/customer-ordering/checkout/recovery-record';
import { checkoutRecoveryStorage } from '@/customer-ordering/checkout/recovery-storage';
import type { AuthState } from '@/foundation/auth/auth-state';

import CustomerCartScreen from './CustomerCartScreen';

// Jest lifts mock calls above the imports, so the factory fetches its helper with requireActual
// rather than using an imported name.
jest.mock('@/customer-ordering/checkout/recovery-storage', () =>
  jest.requireActual('@test/customer-screens').fakeRecoveryStorageModule(),
);
jest.mock('expo-crypto', () => jest.requireActual('@test/customer-screens').fakeExpoCrypto());

/**
 * Jest lets a factory refer to an outer variable only when its name starts with "mock". The hook
 * reads it when called, so a new value reaches the next render.
 */
let mockAuthState: AuthState = { status: 'initialising' };
jest.mock('@/foundation/auth/AuthProvider', () => ({
  useAuth: () => ({ state: mockAuthState, signIn: jest.fn(), signOut: jest.fn(), retry: jest.fn() }),
}));

const STAFF_PROFILE = { role: 'admin', id: SHOP.id, email: null, fullName: null, isSuperAdmin: false } as const;

/**
 * Fills the routes a redirect can land on, so that the resulting path can be checked.
 */
function Named({ name }: { name: string }) {
  return <Text>{`${name} screen`}</Text>;
}

/**
 * The state is set before rendering because the screen reads it on its first render. Every case
 * starts at /cart, so any other path afterwards is a redirect.
 */
async function renderCart(state: AuthState) {
  mockAuthState = state;
  const app = renderRouter(
    {
      index: () => <Named name="Home" />,
      login: () => <Named name="Login" />,
      cart: CustomerCartScreen,
    },
    { initialUrl: '/cart' },
  );
  await flushApp();
  return app;
}

/**
 * Matches reads of the recovery record alone; writes and other keys pass as usual.
 */
const isRecoveryRead = (call: { op: string; key: string }) => call.op === 'get' && call.key.includes('checkout-recovery');

let activate: jest.SpyInstance;

beforeEach(async () => {
  jest.useRealTimers();
  await resetCustomerScreens();
  // Spied on after the reset, so calls made by the reset are not counted. The spy calls through,
  // so the real session still runs.
  activate = jest.spyOn(customerCartSafetySession, 'activate');
});

afterEach(() => {
  activate.mockRestore();
});

describe('the access gate', () => {
  it('shows "Checking customer access…" while access is checked, and leaves the session as it is', async () => {
    const app = await renderCart({ status: 'initialising' });

    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/cart');
    // The whole list is compared, so this proves one call, with undefined. Undefined leaves the
    // session alone, while null would tell it that the user is gone.
    expect(activate.mock.calls.map(([identity]) => identity)).toEqual([undefined]);
  });

  // Only a confirmed sign-out gives null. In the other rows the screen redirects but leaves the
  // session's identity as it was.
  it.each<[string, string, AuthState, null | undefined]>([
    ['a staff user', '/', { status: 'authorised', profile: STAFF_PROFILE }, undefined],
    [
      'a customer whose customer id is no UUID',
      '/',
      { status: 'authorised', profile: { ...SHOP_PROFILE, customerId: 'corner-spaza' } },
      undefined,
    ],
    ['a signed-out user', '/login', { status: 'signed-out' }, null],
    ['an unavailable access check', '/login', { status: 'unavailable', message: 'Access unavailable.' }, undefined],
    ['a blocked account', '/login', { status: 'blocked', message: 'Blocked.' }, undefined],
    ['an unconfirmed sign-out', '/login', { status: 'clear-unconfirmed', message: 'Unconfirmed.' }, undefined],
    ['a configuration error', '/login', { status: 'configuration-error', message: 'Broken.' }, undefined],
  ])('sends %s to %s', async (_label, pathname, state, sessionIdentity) => {
    const app = await renderCart(state);

    expect(app.getPathname()).toBe(pathname);
    expect(screen.queryByText('Preparing your customer cart…')).toBeNull();
    // Looks at the first call, the one made with the state under test.
    expect(activate.mock.calls[0]?.[0]).toBe(sessionIdentity);
  });

  it('shows "Preparing your customer cart…" while the customer\'s recovery record is read', async () => {
    // Held before rendering; otherwise the flush inside renderCart would run past the view under
    // test.
    recoverySecureStore().holdNext(isRecoveryRead);

    await renderCart({ status: 'authorised', profile: SHOP_PROFILE });

    expect(screen.getByText('Preparing your customer cart…')).toBeOnTheScreen();
    expect(activate).toHaveBeenCalledWith(SHOP_IDENTITY, checkoutRecoveryStorage);
  });

  it('deletes the last customer\'s recovery record once it sees the user signed out', async () => {
    const request = {
      cartFingerprint: 'a'.repeat(64),
      notes: '',
      paymentMethod: 'eft',
      requestId: '0c0ffee0-0000-4000-8000-000000000001',
    } as const;
    // The session has to know the customer first, since the record's key is built from the
    // identity.
    await customerCartSafetySession.activate(SHOP_IDENTITY, checkoutRecoveryStorage);
    // The serializer may return null, hence the fallback; the check below makes sure a record is
    // stored before the sign-out.
    await checkoutRecoveryStorage.setItem(
      checkoutRecoveryKey(SHOP_IDENTITY),
      serializeCheckoutRecovery(SHOP_IDENTITY, request) ?? '',
    );
    expect(await checkoutRecoveryStorage.getItem(checkoutRecoveryKey(SHOP_IDENTITY))).not.toBeNull();

    await renderCart({ status: 'signed-out' });

    // The record and the identity must both go, or the next user could meet the last one's
    // checkout.
    expect(await checkoutRecoveryStorage.getItem(checkoutRecoveryKey(SHOP_IDENTITY))).toBeNull();
    expect(customerCartSafetySession.getSnapshot().identity).toBeNull();
  });
});
