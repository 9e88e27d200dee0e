/*
 * Checks the pure functions that turn sign-in state, registration results and disable results into
 * the notification status a user sees. Each table row feeds a literal input to one function and
 * compares the answer, so there is nothing to mock and no order between tests. The identity that
 * notificationIdentity builds has the same shape that shownNotificationStatus takes as its second
 * argument.
 */
import type { AuthState } from '@/foundation/auth/auth-state';

import {
  notificationIdentity,
  shownNotificationStatus,
  statusForDisableResult,
  statusForRegistration,
  type NotificationDisableResult,
  type NotificationIdentity,
} from './notifications-status';

const USER_ID = '1f6c2a3b-4d5e-4f70-8a9b-0c1d2e3f4a5b';

describe('statusForDisableResult', () => {
  // A "skipped" server or local step does not spoil a disable, but the preference must really have
  // been stored. That is why the second row is "disabled" while the last row, skipped throughout,
  // is "error".
  it.each<[NotificationDisableResult, 'disabled' | 'error']>([
    [{ preference: 'disabled', server: 'revoked', local: 'unregistered' }, 'disabled'],
    [{ preference: 'disabled', server: 'skipped', local: 'skipped' }, 'disabled'],
    [{ preference: 'disabled', server: 'failed', local: 'unregistered' }, 'error'],
    [{ preference: 'disabled', server: 'revoked', local: 'failed' }, 'error'],
    [{ preference: 'failed', server: 'revoked', local: 'unregistered' }, 'error'],
    [{ preference: 'skipped', server: 'skipped', local: 'skipped' }, 'error'],
  ])('%o shows %s', (result, status) => {
    expect(statusForDisableResult(result)).toBe(status);
  });
});

describe('statusForRegistration', () => {
  it.each([
    ['registered', 'enabled'],
    ['permission-denied', 'disabled'],
    ['failed', 'error'],
    ['skipped', null],
  ] as const)('%s gives %s', (result, status) => {
    expect(statusForRegistration(result)).toBe(status);
  });
});

describe('notificationIdentity', () => {
  // The const assertion keeps each role a literal type, which lets the profiles fit the authorised
  // state without casts.
  const profiles = {
    admin: { role: 'admin', id: USER_ID, email: null, fullName: null, isSuperAdmin: false },
    customer: {
      role: 'customer',
      id: USER_ID,
      email: null,
      fullName: null,
      customerId: USER_ID,
      businessName: 'Spaza',
    },
    consumer: { role: 'consumer', id: USER_ID, email: null, fullName: null, consumerId: USER_ID },
  } as const;

  // The consumer still gets an identity, with a null audience, so a signed-in shopper stays
  // distinguishable from nobody being authorised.
  it.each([
    { profile: profiles.admin, identity: { key: `admin:${USER_ID}`, account: USER_ID, audience: 'staff' } },
    { profile: profiles.customer, identity: { key: `customer:${USER_ID}`, account: USER_ID, audience: 'customer' } },
    { profile: profiles.consumer, identity: { key: `consumer:${USER_ID}`, account: USER_ID, audience: null } },
  ])('keys an authorised $profile.role by role and user id, and names its account', ({ profile, identity }) => {
    expect(notificationIdentity({ status: 'authorised', profile })).toEqual(identity);
  });

  it.each<AuthState>([
    { status: 'initialising' },
    { status: 'signed-out' },
    { status: 'unavailable', message: 'offline' },
    { status: 'blocked', message: 'blocked' },
    { status: 'clear-unconfirmed', message: 'not cleared' },
  ])('has no identity while $status', (state) => {
    expect(notificationIdentity(state)).toBeNull();
  });
});

describe('shownNotificationStatus', () => {
  const staff: NotificationIdentity = { key: `admin:${USER_ID}`, account: USER_ID, audience: 'staff' };
  const shopper: NotificationIdentity = { key: `consumer:${USER_ID}`, account: USER_ID, audience: null };

  // The inner status passed below is "enabled" in each row, so a different answer must come from
  // an earlier check. The first row pairs valid staff with an ineligible device to pin that the
  // device check goes first.
  it.each([
    ['an emulator shows "unavailable", even when authorised', false, staff, 'unavailable'],
    ['a device with nobody authorised shows "inactive"', true, null, 'inactive'],
    ['a shopper shows "unavailable"', true, shopper, 'unavailable'],
    ['staff see the inner status', true, staff, 'enabled'],
  ] as const)('%s', (_label, isDeviceEligible, identity, shown) => {
    expect(shownNotificationStatus(isDeviceEligible, identity, 'enabled')).toBe(shown);
  });
});
