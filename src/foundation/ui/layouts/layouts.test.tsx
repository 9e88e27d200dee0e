/*
 * Renders the three role layouts in an in-memory router and checks what they draw, or where they
 * redirect, for a given auth state. The auth hook is mocked to answer one module variable, which
 * renderGroup sets before it renders, while the gate and the hold run as they are. The shared
 * cases run once per entry of GROUPS; the consumer stack's headers and the tab bar's measures have
 * cases of their own.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { stackHeaders } from '@test/stack-headers';

import type { AuthState } from '@/foundation/auth/auth-state';

import { colors } from '../theme';

import ConsumerLayout from './ConsumerLayout';
import CustomerLayout from './CustomerLayout';
import StaffLayout from './StaffLayout';
import { SHOP_TAB_LABEL, STAFF_TAB_LABEL, tabScreenOptions } from './tab-options';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock". The value is read at each useAuth call, so it must be set before
 * the render.
 */
let mockAuthState: AuthState = { status: 'initialising' };
jest.mock('@/foundation/auth/AuthProvider', () => ({
  useAuth: () => ({ state: mockAuthState, signIn: jest.fn(), signOut: jest.fn(), retry: jest.fn() }),
}));

/**
 * One id serves all three profiles, so in the wrong-role cases the role alone makes the
 * difference.
 */
const USER_ID = '1f6c2a3b-4d5e-4f70-8a9b-0c1d2e3f4a5b';
const PROFILES = {
  admin: { role: 'admin', id: USER_ID, email: null, fullName: null, isSuperAdmin: false },
  customer: {
    role: 'customer',
    id: USER_ID,
    email: null,
    fullName: null,
    customerId: '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e',
    businessName: 'Corner Spaza',
  },
  consumer: { role: 'consumer', id: USER_ID, email: null, fullName: null, consumerId: USER_ID },
} as const;

function screenNamed(name: string) {
  function NamedScreen() {
    return <Text>{`${name} screen`}</Text>;
  }
  return NamedScreen;
}

/**
 * Builds the route map that renderRouter takes: '(staff)' with 'stock' gives the keys
 * '(staff)/_layout' and '(staff)/stock'.
 */
function routesOf(group: string, layout: () => React.ReactNode, names: string[]) {
  return Object.fromEntries([
    [`${group}/_layout`, layout],
    ...names.map((name) => [`${group}/${name}`, screenNamed(name)]),
  ]);
}

/**
 * The loading texts and tab labels are written out here, not imported, so a changed label fails a
 * case.
 */
const GROUPS = {
  staff: {
    role: 'admin' as const,
    loading: 'Checking staff access…',
    initialUrl: '/(staff)',
    routes: routesOf('(staff)', StaffLayout, [
      'index',
      'stock',
      'orders',
      'customers',
      'account',
      'scan',
      'order/[id]',
      'customer/[id]',
      'customer/new',
      'manage-products',
      'manage-product/[id]',
      'manage-product/new',
    ]),
    tabs: ['Dashboard', 'Stock', 'Orders', 'Customers', 'Account'],
  },
  customer: {
    role: 'customer' as const,
    loading: 'Checking customer access…',
    initialUrl: '/(customer)',
    routes: routesOf('(customer)', CustomerLayout, [
      'index',
      'cart',
      'orders',
      'shop',
      'account',
      'till',
      'shelves',
      'books',
      'availability',
      'restock',
      'location',
    ]),
    tabs: ['Catalogue tab', 'Cart tab', 'Orders tab', 'Shop tab', 'Account tab'],
  },
  consumer: {
    role: 'consumer' as const,
    loading: 'Checking your Olverin access…',
    initialUrl: '/(consumer)/shop',
    routes: routesOf('(consumer)', ConsumerLayout, ['shop', 'index', 'orders/[id]']),
    tabs: [],
  },
};

/**
 * The login route stands outside the group, which gives the gate's redirect somewhere to land.
 */
function renderGroup(group: keyof typeof GROUPS, state: AuthState) {
  mockAuthState = state;
  const { routes, initialUrl } = GROUPS[group];
  return renderRouter({ ...routes, login: screenNamed('login'), index: screenNamed('index') }, { initialUrl });
}

/**
 * None of these states carries a profile, so the gate has to decide on the status before it reads
 * the role.
 */
const REFUSED_STATES: AuthState[] = [
  { status: 'configuration-error', message: 'x' },
  { status: 'signed-out' },
  { status: 'unavailable', message: 'x' },
  { status: 'blocked', message: 'x' },
  { status: 'clear-unconfirmed', message: 'x' },
];

describe.each(Object.keys(GROUPS) as (keyof typeof GROUPS)[])('the %s layout', (group) => {
  const { role, loading, tabs } = GROUPS[group];

  it('draws only its loading state while access is checked before its first authorisation', () => {
    renderGroup(group, { status: 'initialising' });
    expect(screen.getByText(loading)).toBeOnTheScreen();
    // Matches the text of any stub route, login included, so a redirect during the check would
    // fail here as well.
    expect(screen.queryByText(/ screen$/)).toBeNull();
  });

  it.each(REFUSED_STATES)('sends "$status" to the login screen', (state) => {
    const app = renderGroup(group, state);
    expect(app.getPathname()).toBe('/login');
  });

  // The filter leaves two profiles per group: for staff, the customer and the consumer.
  it.each(Object.values(PROFILES).filter((profile) => profile.role !== role))(
    'sends an authorised $role to the login screen',
    (profile) => {
      const app = renderGroup(group, { status: 'authorised', profile });
      expect(app.getPathname()).toBe('/login');
    },
  );

  it('draws its navigator for its own role', () => {
    renderGroup(group, { status: 'authorised', profile: PROFILES[role] });
    expect(screen.getByText(group === 'consumer' ? 'shop screen' : 'index screen')).toBeOnTheScreen();
    // The consumer group is a stack with an empty tab list: the loop checks nothing there, and the
    // count below must be 0.
    for (const label of tabs) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // Exactly the five tabs: hidden routes have no button.
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs.length);
  });
});

describe('the shopper stack', () => {
  it("shows the order's header and none on the shop", () => {
    renderGroup('consumer', { status: 'authorised', profile: PROFILES.consumer });
    act(() => router.push('/orders/5da06e7f-8192-4db4-8e3f-4a5b6c7d8e9f'));
    // The shop stays on the stack beneath the order, so its hidden header comes first in the list.
    expect(stackHeaders(screen)).toEqual([
      expect.objectContaining({ isHidden: true }),
      { title: 'Your order', isHidden: false, isBackTitleVisible: false, tint: colors.brand },
    ]);
  });
});

describe('tabScreenOptions', () => {
  // The height grows by the inset, 64 + 34 = 98. The bottom padding is not a sum: it is 6 without
  // an inset and 34 with one of 34, not 40.
  it.each([
    [0, 64, 6],
    [34, 98, 34],
  ])('with a bottom inset of %i makes the tab bar %i high with bottom padding %i', (bottom, height, padding) => {
    const options = tabScreenOptions({ bottom }, SHOP_TAB_LABEL);
    expect(options.tabBarStyle).toMatchObject({ height, paddingBottom: padding, paddingTop: 6 });
  });

  it('sizes the labels per role', () => {
    expect(tabScreenOptions({ bottom: 0 }, SHOP_TAB_LABEL).tabBarLabelStyle).toEqual({
      fontWeight: '700',
      fontSize: 12,
      lineHeight: 16,
    });
    expect(tabScreenOptions({ bottom: 0 }, STAFF_TAB_LABEL).tabBarLabelStyle).toMatchObject({ fontSize: 11 });
  });
});
