/*
 * Pins down how a role maps to its home route and how an auth state maps to the route groups it
 * opens. The route cases pass plain role text, while the guard cases pass whole auth states, with
 * one authorised profile per role taken from a shared table.
 */
import { homeRouteForRole, roleRouteGuards } from './access';
import type { AuthState } from './auth-state';

const base = { id: '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f', email: null, fullName: null };

const authorised: Record<'admin' | 'customer' | 'consumer', AuthState> = {
  admin: { status: 'authorised', profile: { role: 'admin', ...base, isSuperAdmin: false } },
  customer: {
    status: 'authorised',
    profile: {
      role: 'customer',
      ...base,
      customerId: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
      businessName: 'Corner Spaza',
    },
  },
  consumer: {
    status: 'authorised',
    profile: { role: 'consumer', ...base, consumerId: '0f9e8d7c-6b5a-4f3e-a2d1-c0b9a8f7e6d5' },
  },
};

describe('homeRouteForRole', () => {
  // Role text is matched exactly: the capital in "Admin", the leading space in " consumer", an
  // unknown role and the empty string each end on the customer route.
  it.each([
    ['admin', '/(staff)'],
    ['consumer', '/(consumer)/shop'],
    ['customer', '/(customer)'],
    ['Admin', '/(customer)'],
    [' consumer', '/(customer)'],
    ['driver', '/(customer)'],
    ['', '/(customer)'],
  ])('sends %j to %s', (role, route) => {
    expect(homeRouteForRole(role)).toBe(route);
  });
});

describe('roleRouteGuards', () => {
  it.each([
    ['admin', { staff: true, customer: false, consumer: false }],
    ['customer', { staff: false, customer: true, consumer: false }],
    ['consumer', { staff: false, customer: false, consumer: true }],
  ] as const)('opens only the group of an authorised %s', (role, guards) => {
    expect(roleRouteGuards(authorised[role])).toEqual(guards);
  });

  // Without an authorised status there is no role to compare, so all three guards are false
  // whether or not the state carries a message.
  it.each<AuthState>([
    { status: 'initialising' },
    { status: 'blocked', message: 'No access.' },
    { status: 'unavailable', message: 'Try again.' },
    { status: 'signed-out' },
    { status: 'signed-out', message: 'Your session is no longer valid. Sign in again.' },
    { status: 'clear-unconfirmed', message: 'Retry sign-out.' },
    { status: 'configuration-error', message: 'Not configured.' },
  ])('closes every group while the status is $status', (state) => {
    expect(roleRouteGuards(state)).toEqual({ staff: false, customer: false, consumer: false });
  });
});
