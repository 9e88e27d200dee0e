/*
 * Runs the notifications provider inside a real auth provider and router, against a fake backend
 * and a fake push device. Each provider test builds its world with setup, adjusts the device or
 * the stored items, and calls start, which renders the app and lets it settle. Held device calls
 * and deferred backend answers stop the work midway, so that states in between can be checked.
 * Time stands still unless a test advances it, so an action needs a flush before its results are
 * read. The last two groups test the standalone disable function and the hook's guard.
 */
import { render } from '@testing-library/react-native';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  ACCESS_ROWS,
  PASSWORD,
  SHOP,
  SHOPPER,
  STAFF,
  serveUser,
  testAuthDependencies,
} from '@test/auth-harness';
import { json, paths, type TestUser } from '@test/backend-fake';
import { deferred } from '@test/deferred';
import {
  GRANTED_PERMISSIONS,
  notificationWith,
  responseTo,
  TEST_PUSH_TOKEN,
  UNDETERMINED_PERMISSIONS,
} from '@test/fake-notification-platform';
import { prepareApp, storedSessionFor } from '@test/app-harness';
import { createTestBackend, type TestBackend } from '@test/test-backend';
import { createTestPushDevice } from '@test/test-push-device';

import { AuthProvider, useAuth, type AuthContextValue } from '@/foundation/auth/AuthProvider';

import {
  disableNativeNotifications,
  NotificationsProvider,
  useNotifications,
  type NotificationDisableResult,
  type NotificationsContextValue,
  type NotificationStatus,
} from './NotificationsProvider';
import { PUSH_TOKEN_TIME_LIMIT_MS } from './push-registration';
import { PUSH_AUTO_REGISTRATION_KEY, PUSH_INSTALLATION_ID_KEY, PUSH_TURN_OFF_UNCONFIRMED_KEY } from './push-runtime';

// The providers' own device wiring stays out: these tests hand in their dependencies.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
// The harness is loaded inside the factory because Jest hoists these mocks above the imports,
// where an imported name is not ready yet.
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * Fixed identifiers let the tests compare whole request bodies and paths.
 */
const INSTALLATION_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const REGISTRATION_ID = '9b8a7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d';
const EVENT_ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * A second event about the same order, to show that repeated taps are told apart by event and not
 * by order.
 */
const OTHER_EVENT_ID = '8d0f7780-8536-41ef-a55c-f18ad2a01bf8';
const ORDER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';

const REGISTER = paths.rpc('register_push_device');
const REVOKE = paths.rpc('revoke_push_device');

/**
 * Compared as a one-element list, which checks both the content and that the device registered
 * exactly once.
 */
const REGISTRATION_BODY = {
  p_installation_id: INSTALLATION_ID,
  p_expo_push_token: TEST_PUSH_TOKEN,
  p_platform: 'android',
};

/**
 * Builds the response of a tap on an order notification. The extra keys are spread last, so they
 * can add to the data or override it.
 */
function orderTap(audience: 'staff' | 'customer', eventId = EVENT_ID, extra: Record<string, unknown> = {}): unknown {
  return responseTo(notificationWith({ v: 1, type: 'order', eventId, orderId: ORDER_ID, audience, ...extra }));
}

/**
 * Runs the action, then lets the app's promises, the fake backend and React's queued work run under
 * the router's fake timers, without moving the clock.
 */
async function flush(action?: () => void): Promise<void> {
  // The action gets its own act, so React applies its updates before any waiting begins.
  await act(async () => {
    action?.();
  });
  // Makes three rounds of 30 turns, 90 in all. Effects that React runs as a round closes can start
  // new promises, and the next round gives those time to finish.
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      for (let turn = 0; turn < 30; turn += 1) await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Window into the running app: the statuses in the order they appeared, and the latest values of
 * both contexts.
 */
type Probe = {
  statuses: NotificationStatus[];
  current: { auth: AuthContextValue; notifications: NotificationsContextValue } | null;
};

type SetupOptions = { backend?: TestBackend; isPhysicalDevice?: boolean; pushItems?: Record<string, string> };

/**
 * Builds the backend, device and probe but renders nothing, so a test can still change the device
 * or the backend's answers before start. Registering and revoking succeed by default; a test that
 * needs another answer sets its own for that path afterwards.
 */
function setup(options: SetupOptions = {}) {
  const backend = options.backend ?? createTestBackend();
  backend.fake.on('POST', REGISTER, json(200, REGISTRATION_ID));
  backend.fake.on('POST', REVOKE, json(200, true));
  const { device, pushItems, runtime, push } = createTestPushDevice(backend, INSTALLATION_ID, {
    isPhysicalDevice: options.isPhysicalDevice,
    storedItems: options.pushItems,
  });
  const { dependencies: authDependencies } = testAuthDependencies(backend);
  const probe: Probe = { statuses: [], current: null };

  function ProbeView() {
    const auth = useAuth();
    const notifications = useNotifications();
    // Has no dependency list, so it runs after every render and the probe holds current callbacks.
    // Tests should call app() again instead of keeping an earlier result.
    useEffect(() => {
      probe.current = { auth, notifications };
    });
    // Depends on the status alone: a render that leaves the status as it was adds no entry, so the
    // list reads as a sequence of changes.
    useEffect(() => {
      probe.statuses.push(notifications.status);
    }, [notifications.status]);
    return null;
  }

  // The notifications provider sits inside the auth provider, whose state decides who may
  // register, and inside the router, where taps navigate.
  function RootLayout() {
    return (
      <AuthProvider dependencies={authDependencies}>
        <NotificationsProvider dependencies={{ runtime, ...push }}>
          <ProbeView />
          <Stack screenOptions={{ headerShown: false }} />
        </NotificationsProvider>
      </AuthProvider>
    );
  }

  // As the app's index does, it hands over to the home once access is confirmed.
  function IndexScreen() {
    const { state } = useAuth();
    const router = useRouter();
    // Stays on the index until access is confirmed, so a path of '/' in a test means that nothing
    // has been opened yet.
    useEffect(() => {
      if (state.status === 'authorised') router.replace('/home');
    }, [state, router]);
    return <Text>Index</Text>;
  }

  function OrderScreen({ kind }: { kind: string }) {
    const { id } = useLocalSearchParams();
    // A route parameter may also be an array or missing; either draws as an empty ID, which no
    // expected text matches.
    return <Text>{`${kind} order ${typeof id === 'string' ? id : ''}`}</Text>;
  }

  // Throws before the first render, which turns a forgotten start into a clear message.
  function app() {
    const current = probe.current;
    if (current === null) throw new Error('The app is not drawn');
    return current;
  }

  let router: ReturnType<typeof renderRouter> | null = null;
  function drawn() {
    if (router === null) throw new Error('The app is not drawn');
    return router;
  }

  return {
    backend,
    device,
    pushItems,
    probe,
    app,
    // This and the readers below are functions, so each call sees the present state and not that
    // of setup.
    status: () => app().notifications.status,
    registrations: () => backend.fake.requestsTo(REGISTER).map((request) => request.body),
    pathname: () => drawn().getPathname(),
    // Route groups do not appear in the path: the staff and customer order screens share
    // /order/<id>, and only the segments tell them apart.
    segments: () => drawn().getSegments(),
    async start() {
      router = renderRouter(
        {
          _layout: RootLayout,
          index: IndexScreen,
          home: () => <Text>Home</Text>,
          'order/[id]': () => <OrderScreen kind="Customer" />,
          '(staff)/order/[id]': () => <OrderScreen kind="Staff" />,
        },
        { initialUrl: '/' },
      );
      // Lets a stored session be restored and the first automatic run finish, or reach a held
      // call, before the test goes on.
      await flush();
    },
  };
}

afterEach(() => {
  // Rendering the router switches to fake timers; left on, they would also govern the next test's
  // preparation.
  jest.useRealTimers();
});

describe('automatic registration', () => {
  it('registers a shop account whose device already granted permission, without asking', async () => {
    const shop = setup({ backend: await storedSessionFor(SHOP, ACCESS_ROWS.shop) });
    // Both device calls are held before the start, so the run stops once at each and its
    // intermediate statuses can be read.
    const reading = shop.device.holdNext('getPermissions');
    const token = shop.device.holdNext('getExpoPushToken');

    await shop.start();
    // 'inactive' stands until access is confirmed; the held permission reading then keeps the run
    // at 'checking'.
    expect(shop.probe.statuses).toEqual(['inactive', 'checking']);
    await flush(() => reading.resolve());
    expect(shop.status()).toBe('registering');
    await flush(() => token.resolve());

    expect(shop.probe.statuses).toEqual(['inactive', 'checking', 'registering', 'enabled']);
    expect(shop.app().notifications.permission).toBe('granted');
    expect(shop.device.callNames()).not.toContain('requestPermissions');
    expect(shop.registrations()).toEqual([REGISTRATION_BODY]);
  });

  it('keeps a device whose permission was never asked off without a prompt, and asks only on enable', async () => {
    const shop = setup({ backend: await storedSessionFor(SHOP, ACCESS_ROWS.shop) });
    // Must come before start, because the automatic run reads the permission as soon as access is
    // confirmed.
    shop.device.permissions = UNDETERMINED_PERMISSIONS;

    await shop.start();
    expect(shop.status()).toBe('disabled');
    expect(shop.app().notifications.permission).toBe('undetermined');
    // The automatic run reads the permission but must not ask for it; asking is left to enable.
    expect(shop.device.callNames()).not.toContain('requestPermissions');
    expect(shop.registrations()).toEqual([]);

    // The answer to the coming prompt; until now the device has only reported that it was never
    // asked.
    shop.device.requestAnswer = GRANTED_PERMISSIONS;
    let result: unknown;
    await act(async () => {
      result = await shop.app().notifications.enable();
    });
    await flush();

    expect(result).toBe('registered');
    expect(shop.device.callNames().filter((name) => name === 'requestPermissions')).toHaveLength(1);
    // A manual enable also stores the preference, which later automatic runs go by.
    expect(shop.pushItems.items.get(PUSH_AUTO_REGISTRATION_KEY)).toBe('enabled');
    expect(shop.status()).toBe('enabled');
    expect(shop.app().notifications.permission).toBe('granted');
    expect(shop.registrations()).toEqual([REGISTRATION_BODY]);
  });

  it('shows "error" with permission "unknown" when the readings fail', async () => {
    const staff = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
    // Only the read of the stored preference fails, yet the permission ends as "unknown" too: the
    // check yields both readings or neither.
    staff.pushItems.failWhen((call) => call.key === PUSH_AUTO_REGISTRATION_KEY);

    await staff.start();

    expect(staff.status()).toBe('error');
    expect(staff.app().notifications.permission).toBe('unknown');
    expect(staff.registrations()).toEqual([]);
  });

  it('registers as usual once the preference is no longer "disabled", whatever the turn-off item says', async () => {
    // Pairs an 'enabled' preference with a leftover unconfirmed turn-off. The preference wins: the
    // device registers, the flag stays false and no revocation is sent.
    const staff = setup({
      backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff),
      pushItems: { [PUSH_AUTO_REGISTRATION_KEY]: 'enabled', [PUSH_TURN_OFF_UNCONFIRMED_KEY]: 'unconfirmed' },
    });

    await staff.start();

    expect(staff.status()).toBe('enabled');
    expect(staff.app().notifications.isTurnOffUnconfirmed).toBe(false);
    expect(staff.backend.fake.requestsTo(REVOKE)).toEqual([]);
  });

  it('checks again on a token change after a disable, and stays off without registering', async () => {
    const staff = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
    await staff.start();
    expect(staff.status()).toBe('enabled');

    let result: NotificationDisableResult | undefined;
    await act(async () => {
      result = await staff.app().notifications.disable();
    });
    expect(result).toEqual({ preference: 'disabled', server: 'revoked', local: 'unregistered' });
    expect(staff.status()).toBe('disabled');

    // Without this hold the check would finish within the flush and 'checking' could not be read
    // as the current status.
    const reading = staff.device.holdNext('getPermissions');
    await flush(() => staff.device.rollToken());
    expect(staff.status()).toBe('checking');
    await flush(() => reading.resolve());

    // Looks at the tail of the list, since the start already added its own 'checking' on the way
    // to 'enabled'.
    expect(staff.probe.statuses.slice(-3)).toEqual(['disabled', 'checking', 'disabled']);
    // The single entry is the registration made at the start; the new token added none.
    expect(staff.registrations()).toEqual([REGISTRATION_BODY]);
  });

  it('keeps an enable running through a check of access that settles as the same identity', async () => {
    const staff = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
    staff.device.permissions = UNDETERMINED_PERMISSIONS;
    await staff.start();
    // Holds the permission prompt open, as when a person has not answered it yet.
    const answer = staff.device.holdNext('requestPermissions');

    let enabling: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Kept without awaiting it: the prompt is still held, so waiting here would never end.
      enabling = staff.app().notifications.enable();
    });
    await flush();
    expect(staff.status()).toBe('registering');

    // A token refresh revalidates access: "initialising", then "authorised" again for the same identity.
    await act(async () => {
      await staff.backend.getSupabaseClient().auth.refreshSession();
    });
    await flush();
    expect(staff.app().auth.state.status).toBe('authorised');
    // The permission is still being asked, and the enable holds the automatic runs back meanwhile.
    expect(staff.probe.statuses).toContain('inactive');
    expect(staff.status()).toBe('registering');

    // The answer is set before the prompt is let go, so the waiting enable goes on with a granted
    // permission.
    staff.device.requestAnswer = GRANTED_PERMISSIONS;
    await flush(() => answer.resolve());

    await expect(enabling).resolves.toBe('registered');
    expect(staff.status()).toBe('enabled');
    // One registration in all: the check of access did not start a second one beside the running
    // enable.
    expect(staff.registrations()).toEqual([REGISTRATION_BODY]);
  });
});

describe('an enable whose push token never comes', () => {
  type Staff = ReturnType<typeof setup>;
  // Makes the app check access again for the same identity, unlike signOutAndIn, which ends the
  // session.
  const refreshToken = async (staff: Staff) => {
    await act(async () => {
      await staff.backend.getSupabaseClient().auth.refreshSession();
    });
  };
  /** Starts an enable whose push token step waits until `token` opens, if ever. */
  const startHeldEnable = async (staff: Staff) => {
    // An undetermined permission keeps the start from registering, so the enable is the first to
    // reach the token step.
    staff.device.permissions = UNDETERMINED_PERMISSIONS;
    await staff.start();
    // Holds one token call only. A later automatic run asks again and gets its token at once.
    const token = staff.device.holdNext('getExpoPushToken');
    let enabling: Promise<unknown> = Promise.resolve();
    await act(async () => {
      enabling = staff.app().notifications.enable();
    });
    await flush();
    expect(staff.status()).toBe('registering');
    // The promise is handed out through a function, so awaiting this helper does not wait for the
    // enable itself.
    return { outcome: () => enabling, token };
  };
  // Moves the clock by the whole limit. Flushes add no time, so a token step begun earlier in the
  // test has then run out.
  const passTokenLimit = async () => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIME_LIMIT_MS);
    });
    await flush();
  };
  // Returns straight after the sign-in; the caller flushes to let the new session's automatic run
  // finish.
  const signOutAndIn = async (staff: Staff) => {
    await act(async () => {
      await staff.app().auth.signOut();
    });
    await flush();
    expect(staff.status()).toBe('inactive');
    await act(async () => {
      await staff.app().auth.signIn(STAFF.email ?? '', PASSWORD);
    });
  };

  it('is overtaken by a sign-out and a sign-in, after which the automatic runs go on at once', async () => {
    const staff = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
    const { outcome } = await startHeldEnable(staff);

    await signOutAndIn(staff);
    await flush();
    expect(staff.app().auth.state.status).toBe('authorised');
    // The old enable is still waiting for its token here, and it must not hold back the run of the
    // new session.
    expect(staff.status()).toBe('enabled');
    expect(staff.registrations()).toEqual([REGISTRATION_BODY]);

    await passTokenLimit();
    // The overtaken enable still answers its caller when its limit passes, but its failure must
    // not replace the status of the newer run.
    await expect(outcome()).resolves.toBe('failed');
    expect(staff.status()).toBe('enabled');
  });

  it('registers nothing for a token that comes while the device signs out', async () => {
    const staff = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
    const { outcome, token } = await startHeldEnable(staff);
    // Keeps the revocation unanswered, so the sign-out stays midway while the token arrives.
    const revocation = deferred();
    staff.backend.fake.on('POST', REVOKE, async () => {
      await revocation.promise;
      return json(200, true);
    });

    let signingOut: Promise<unknown> = Promise.resolve();
    await act(async () => {
      signingOut = staff.app().auth.signOut();
    });
    // The token comes after the sign-out began. Registering now could leave the device signed up
    // for an account that has just left it.
    await flush(() => token.resolve());
    expect(staff.registrations()).toEqual([]);

    await flush(() => revocation.resolve());
    await act(async () => {
      await signingOut;
    });
    // The answer is 'skipped' and not 'failed', because the session ended and no step broke.
    await expect(outcome()).resolves.toBe('skipped');
    expect(staff.app().auth.state.status).toBe('signed-out');
    expect(staff.registrations()).toEqual([]);
  });

  // Counterpart of the sign-out case: the same identity returns, so the enable stays in charge and
  // its failure does reach the status.
  it('outlasts a check of access for the same identity, and ends at the limit as a failure', async () => {
    const staff = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
    const { outcome } = await startHeldEnable(staff);

    await refreshToken(staff);
    await flush();
    expect(staff.app().auth.state.status).toBe('authorised');
    expect(staff.status()).toBe('registering');

    await passTokenLimit();
    await expect(outcome()).resolves.toBe('failed');
    expect(staff.status()).toBe('error');
    expect(staff.registrations()).toEqual([]);
  });
});

describe('manual disable', () => {
  it('stores the preference but answers local "failed" and shows "error" when unregistering times out', async () => {
    const shop = setup({ backend: await storedSessionFor(SHOP, ACCESS_ROWS.shop) });
    await shop.start();
    expect(shop.status()).toBe('enabled');
    // Never released, so nothing but the time limit can end this disable.
    shop.device.holdNext('unregisterForNotifications');

    let result: NotificationDisableResult | null = null;
    // The answer is collected through a callback, which lets the test see that it is still null
    // just before the limit.
    await flush(() => {
      void shop.app().notifications.disable().then((answer) => {
        result = answer;
      });
    });
    await act(async () => {
      // One millisecond short of the limit: 1499 leaves the disable open, and the next single step
      // to 1500 ends it.
      await jest.advanceTimersByTimeAsync(1499);
    });
    expect(result).toBeNull();
    // The status does not change ahead of the outcome; the card draws its own busy form meanwhile.
    expect(shop.status()).toBe('enabled');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await flush();

    // The steps are reported separately: the preference and the revocation stand although the
    // device step failed, and that one failure is enough for "error".
    expect(result).toEqual({ preference: 'disabled', server: 'revoked', local: 'failed' });
    expect(shop.pushItems.items.get(PUSH_AUTO_REGISTRATION_KEY)).toBe('disabled');
    expect(shop.status()).toBe('error');
  });

  it('answers "skipped" to an enable while nobody is signed in; a disable still stores and revokes', async () => {
    // The installation ID is stored up front, as on a device that registered before; the
    // revocation below sends it.
    const device = setup({ pushItems: { [PUSH_INSTALLATION_ID_KEY]: INSTALLATION_ID } });
    await device.start();
    expect(device.app().auth.state.status).toBe('signed-out');

    let enabled: unknown;
    let disabled: unknown;
    await act(async () => {
      enabled = await device.app().notifications.enable();
      disabled = await device.app().notifications.disable();
    });
    await flush();

    expect(enabled).toBe('skipped');
    // An enable without a session stops before the prompt, so nobody is asked for a permission
    // that could not be used yet.
    expect(device.device.callNames()).not.toContain('requestPermissions');
    expect(disabled).toEqual({ preference: 'disabled', server: 'revoked', local: 'unregistered' });
    expect(device.pushItems.items.get(PUSH_AUTO_REGISTRATION_KEY)).toBe('disabled');
    expect(device.backend.fake.requestsTo(REVOKE).map((request) => request.body)).toEqual([
      { p_installation_id: INSTALLATION_ID },
    ]);
    expect(device.device.callNames()).toContain('unregisterForNotifications');
    // With nobody signed in the status remains 'inactive', even though the disable went through.
    expect(device.status()).toBe('inactive');
  });

  it('leaves an emulator out: "unavailable", and both actions skip without touching the device', async () => {
    const emulator = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff), isPhysicalDevice: false });
    await emulator.start();

    let enabled: unknown;
    let disabled: unknown;
    await act(async () => {
      enabled = await emulator.app().notifications.enable();
      disabled = await emulator.app().notifications.disable();
    });

    expect(emulator.status()).toBe('unavailable');
    expect(emulator.app().notifications.permission).toBe('unavailable');
    expect(enabled).toBe('skipped');
    expect(disabled).toEqual({ preference: 'skipped', server: 'skipped', local: 'skipped' });
    // Not even the stored preference is read, so an emulator keeps no trace of either action.
    expect(emulator.pushItems.calls).toEqual([]);
    // The negated match fails as soon as one call name fits the pattern. Other device calls are
    // still allowed.
    expect(emulator.device.callNames()).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/Permissions|ExpoPushToken|unregister/)]),
    );
    expect(emulator.backend.fake.requestsTo(REGISTER)).toEqual([]);
  });
});

describe('notification taps', () => {
  // Signs in through the auth context and flushes, so a navigation that follows from it has
  // happened on return.
  async function signIn(app: ReturnType<typeof setup>, user: TestUser): Promise<void> {
    await act(async () => {
      await app.app().auth.signIn(user.email ?? '', PASSWORD);
    });
    await flush();
  }

  // The rows differ in account, audience and expected screen; the path is the same for both, which
  // is why the segments are compared as well.
  it.each([
    {
      account: 'staff',
      user: STAFF,
      row: ACCESS_ROWS.staff,
      audience: 'staff',
      screen: 'Staff',
      segments: ['(staff)', 'order', '[id]'],
    },
    {
      account: 'a shop account',
      user: SHOP,
      row: ACCESS_ROWS.shop,
      audience: 'customer',
      screen: 'Customer',
      segments: ['order', '[id]'],
    },
  ] as const)('opens a tap made before sign-in for $account once access is confirmed', async (row) => {
    const { user, audience, segments } = row;
    const app = setup();
    serveUser(app.backend.fake, user, row.row);
    await app.start();

    await flush(() => app.device.respond(orderTap(audience)));
    // The tap is held back, not lost: the index is still showing because no account is confirmed.
    expect(app.pathname()).toBe('/');

    await signIn(app, user);

    expect(screen.getByText(`${row.screen} order ${ORDER_ID}`)).toBeOnTheScreen();
    expect(app.pathname()).toBe(`/order/${ORDER_ID}`);
    expect(app.segments()).toEqual(segments);
  });

  it('drops a tap made while staff sign out, so that signing in again opens nothing of it', async () => {
    const staff = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
    await staff.start();
    // Holds the logout request, which leaves a window in which a tap can arrive during the
    // sign-out.
    const logout = deferred();
    staff.backend.fake.on('POST', paths.logout, async () => {
      await logout.promise;
      return { kind: 'json', status: 204, body: undefined };
    });

    let signingOut: Promise<void> = Promise.resolve();
    await flush(() => {
      signingOut = staff.app().auth.signOut();
    });
    await flush(() => staff.device.respond(orderTap('staff')));
    // During the sign-out the state is 'initialising', the same as while access is being checked,
    // so the tap cannot be judged by that status alone.
    expect(staff.app().auth.state.status).toBe('initialising');
    await flush(() => logout.resolve());
    await act(() => signingOut);
    expect(staff.app().auth.state).toEqual({ status: 'signed-out' });

    await signIn(staff, STAFF);
    expect(staff.app().auth.state.status).toBe('authorised');
    // A tap made before a first sign-in is kept, but this one belonged to the session that ended,
    // so the app goes to its ordinary home.
    expect(staff.pathname()).toBe('/home');
  });

  it('opens nothing for a shopper, who is "unavailable" and never registers', async () => {
    const app = setup();
    serveUser(app.backend.fake, SHOPPER, ACCESS_ROWS.shopper);
    await app.start();

    // The audience fits a customer, so it is the account's access that keeps the order from
    // opening.
    await flush(() => app.device.respond(orderTap('customer')));
    await signIn(app, SHOPPER);

    expect(app.app().auth.state.status).toBe('authorised');
    expect(app.pathname()).toBe('/home');
    expect(app.status()).toBe('unavailable');
    expect(app.registrations()).toEqual([]);
  });

  it('opens an event delivered twice only once: the launching tap and a later tap', async () => {
    const staff = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
    // Set before start, because it stands for the tap that launched the app and is read as the app
    // comes up.
    staff.device.lastResponse = orderTap('staff');
    await staff.start();
    expect(screen.getByText(`Staff order ${ORDER_ID}`)).toBeOnTheScreen();
    // Goes back and checks that home is showing, so that a second opening of the order would be
    // visible in the path.
    testRouter.back('/home');

    await flush(() => staff.device.respond(orderTap('staff')));
    expect(staff.pathname()).toBe('/home');

    // The order is the same but the event is new, so it opens.
    await flush(() => staff.device.respond(orderTap('staff', OTHER_EVENT_ID)));
    expect(staff.pathname()).toBe(`/order/${ORDER_ID}`);
  });

  it('ignores a tap whose data carries an extra key, without taking its event\'s place', async () => {
    const staff = setup({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });
    await staff.start();

    await flush(() => staff.device.respond(orderTap('staff', EVENT_ID, { title: 'New order' })));
    expect(staff.pathname()).toBe('/home');

    // The same event ID now arrives with valid data and opens, which shows that the refused tap
    // was not remembered as handled.
    await flush(() => staff.device.respond(orderTap('staff')));
    expect(screen.getByText(`Staff order ${ORDER_ID}`)).toBeOnTheScreen();
  });
});

describe('disableNativeNotifications', () => {
  it("stores the preference and revokes this device through the app's own runtime and backend", async () => {
    // Nothing is rendered here: the function is called on its own and gets its runtime through the
    // mocked dependency modules.
    const { device, pushItems } = prepareApp({ backend: await storedSessionFor(STAFF, ACCESS_ROWS.staff) });

    await expect(disableNativeNotifications()).resolves.toEqual({
      preference: 'disabled',
      server: 'skipped',
      local: 'unregistered',
    });
    // The store ends with the preference alone and no installation ID, in line with the 'skipped'
    // server step above.
    expect(pushItems.snapshot()).toEqual({ [PUSH_AUTO_REGISTRATION_KEY]: 'disabled' });
    expect(device.callNames()).toEqual(['unregisterForNotifications']);
  });
});

describe('useNotifications', () => {
  it('refuses to be used outside the provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useNotifications();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useNotifications must be used inside NotificationsProvider');
  });
});
