/*
 * Calls the refusal function directly, without rendering, and inspects the type and props of the
 * element it returns. The cases follow the order in which it decides: the access check of the
 * role, then a redirect, then null.
 */
import { Redirect } from 'expo-router';

import type { AuthState } from '@/foundation/auth/auth-state';
import { FullScreenLoading } from '@/foundation/ui/FullScreenLoading';

import { screenAccessRefusal } from './screen-access';

const CUSTOMER: AuthState = {
  status: 'authorised',
  profile: { role: 'customer', id: 'user', email: null, fullName: null, customerId: 'customer', businessName: 'Shop' },
};

describe('screenAccessRefusal', () => {
  it.each([
    ['admin', 'Checking staff access…'],
    ['customer', 'Checking customer access…'],
    ['consumer', 'Checking your Olverin access…'],
  ] as const)('draws the %s access check while access is checked', (role, label) => {
    const refusal = screenAccessRefusal({ status: 'initialising' }, role, false);
    expect(refusal?.type).toBe(FullScreenLoading);
    expect(refusal?.props).toEqual({ label });
  });

  it.each<[string, string, AuthState]>([
    ['an authorised account of another kind', '/', CUSTOMER],
    ['a user who is not signed in', '/login', { status: 'signed-out' }],
    ['access that cannot be verified', '/login', { status: 'unavailable', message: 'Offline' }],
  ])('sends %s that may not go on to %s', (_label, href, state) => {
    // Asking for the consumer role with `mayGoOn` false refuses all three states alike, so the
    // status alone picks the target: "authorised" gives "/", the default of `otherRoleHref`, and
    // the two others give "/login".
    const refusal = screenAccessRefusal(state, 'consumer', false);
    expect(refusal?.type).toBe(Redirect);
    expect(refusal?.props).toEqual({ href });
  });

  it('draws nothing in place of a screen that may go on', () => {
    expect(screenAccessRefusal(CUSTOMER, 'customer', true)).toBeNull();
  });
});
