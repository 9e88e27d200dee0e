/*
 * Runs the staff account through the app's real routes, on a fake backend that already holds a
 * staff session, and tests the name fallback on its own. A test's special answers go in through
 * openAccount's prepare callback, so that they are in place before the app starts and reads the
 * user. The sign-out tests hold back or hang the server's answers to see the steps in between,
 * then require the login form, no persisted session and an empty secure store.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { flushApp, prepareApp, storedSessionFor, TEST_INSTALLATION_ID } from '@test/app-harness';
import { ACCESS_ROWS, STAFF, accessRow, refreshRequests } from '@test/auth-harness';
import type { AuthServerOptions } from '@test/auth-server';
import { authSessionBody, authUserBody, hang, json, paths } from '@test/backend-fake';
import { deferred } from '@test/deferred';
import type { TestBackend } from '@test/test-backend';

import { shownOrFallback } from './AccountScreen';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);

/**
 * The order matters: the session is stored first, prepare then adjusts the backend, and only after
 * that does the app start. Requests made while storing the session are therefore already recorded
 * when prepare runs. The app opens at the root and settles there before the account route is
 * pushed.
 */
async function openAccount(
  prepare?: (backend: TestBackend) => void,
  row: Record<string, unknown> = ACCESS_ROWS.staff,
  server: Omit<AuthServerOptions, 'password'> = {},
) {
  const backend = await storedSessionFor(STAFF, row, server);
  prepare?.(backend);
  const { device } = prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  await flushApp(() => router.push('/(staff)/account'));
  return { app, backend, device };
}

/** Every text drawn, in order from top to bottom. */
function drawnTexts(): unknown[] {
  // The pattern skips empty texts. The children prop is not always a plain string, hence the
  // unknown element type.
  return screen.getAllByText(/.+/).map((node) => node.props.children);
}

// Fake timers, and whatever is still queued on them, must not carry over from one test to the
// next.
beforeEach(() => {
  jest.useRealTimers();
});

describe('the staff account', () => {
  it('shows the title, the notification card and the signed-in profile with the sign-out', async () => {
    const { app } = await openAccount();

    expect(app.getSegments()).toEqual(['(staff)', 'account']);
    expect(screen.getByRole('header', { name: 'Staff account' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Order notifications' })).toBeOnTheScreen();
    const texts = drawnTexts();
    // Cuts out the name and the three texts after it, so the comparison checks their order as
    // well. Were the name missing, indexOf would give -1 and the slice from -1 to 3 of a longer
    // list would be empty, failing the test.
    const profile = texts.slice(texts.indexOf('Sam Staff'), texts.indexOf('Sam Staff') + 4);
    expect(texts[1]).toBe('Your active Olverin administrator session.');
    expect(texts.indexOf('Order notifications')).toBeLessThan(texts.indexOf('Sam Staff'));
    expect(profile).toEqual([
      'Sam Staff',
      STAFF.email,
      "Signing out removes this device's encrypted Olverin session.",
      'Sign out of this device',
    ]);
    expect(screen.getByRole('button', { name: 'Sign out of this device' }).props.accessibilityHint).toBe(
      'Removes the Olverin session from this device',
    );
  });

  // The row of blanks covers more than the screen: shownOrFallback would show blanks as they are,
  // so the fallback appears only if they were turned into a missing name before the profile got
  // here.
  it.each([
    ['without a name', null],
    ['with an empty name', ''],
    ['with a name of blanks, which access resolution reads as none', '   '],
  ])('names a profile %s "Olverin administrator"', async (_label, fullName) => {
    await openAccount(undefined, accessRow({ role: 'admin', full_name: fullName }));

    expect(screen.getByText('Olverin administrator')).toBeOnTheScreen();
    expect(screen.getByText(STAFF.email ?? '')).toBeOnTheScreen();
  });

  it('shows "Email unavailable" for a user without an e-mail', async () => {
    await openAccount((backend) => {
      // Takes the email key out of the user body altogether, instead of setting it to null.
      const { email: _email, ...withoutEmail } = authUserBody(STAFF);
      backend.fake.on('GET', paths.user, json(200, withoutEmail));
    });

    expect(screen.getByText('Sam Staff')).toBeOnTheScreen();
    expect(screen.getByText('Email unavailable')).toBeOnTheScreen();
  });

  it('is gone from the moment "Sign out of this device" is pressed until the device is signed out', async () => {
    const { app, backend } = await openAccount();
    // Keeps the logout request open. Without the gate, flushApp could run the whole sign-out
    // through and the state in between would never be seen.
    const gate = deferred();
    backend.fake.on('POST', paths.logout, async () => {
      await gate.promise;
      return { kind: 'json', status: 204, body: undefined };
    });

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Sign out of this device' })));
    // The screen draws nothing once the status is no longer "authorised", and the checking text
    // stands in its place while the logout is unanswered.
    expect(screen.queryByRole('header', { name: 'Staff account' })).toBeNull();
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    expect(backend.fake.requestsTo(paths.logout)).toHaveLength(1);

    await flushApp(() => gate.resolve());
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByRole('button', { name: 'Sign in securely' })).toBeOnTheScreen();
    // An empty secure store is the stronger check: it also rules out entries left behind that do
    // not read back as a session.
    expect(await backend.readPersistedSupabaseSession()).toBeNull();
    expect(backend.secure.items.size).toBe(0);
  });

  /**
   * Presses "Sign out of this device" on a network where the revocation and the logout hang: 1.5 s
   * for the revocation on the server, then 3 s for the logout request, and the login form shows.
   */
  async function signOutOnHungNetwork(app: ReturnType<typeof renderRouter>, backend: TestBackend) {
    backend.fake.on('POST', paths.rpc('revoke_push_device'), hang());
    backend.fake.on('POST', paths.logout, hang());

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Sign out of this device' })));
    // The two bounds run one after the other: 1500 ms + 3000 ms = 4500 ms. At 4499 ms the app must
    // still be waiting, and the one millisecond that follows must end it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4499);
    });
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await flushApp();
    await expectSignedOutAndWiped(app, backend);
  }

  async function expectSignedOutAndWiped(app: ReturnType<typeof renderRouter>, backend: TestBackend) {
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByRole('button', { name: 'Sign in securely' })).toBeOnTheScreen();
    expect(await backend.readPersistedSupabaseSession()).toBeNull();
    expect(backend.secure.items.size).toBe(0);
  }

  it('signs out on a network that hangs within the revocation and logout bounds, with the session wiped', async () => {
    const { app, backend, device } = await openAccount();

    await signOutOnHungNetwork(app, backend);

    // Exactly one revocation goes out, naming this installation. It was sent although its answer
    // never came.
    expect(backend.fake.requestsTo(paths.rpc('revoke_push_device')).map((request) => request.body)).toEqual([
      { p_installation_id: TEST_INSTALLATION_ID },
    ]);
    expect(backend.fake.requestsTo(paths.logout)).toHaveLength(1);
    // The device's own unregistering must not depend on the server having answered the revocation.
    expect(device.callNames()).toContain('unregisterForNotifications');
  });

  it('signs out within the same bounds while a token refresh hangs, and its late answer restores nothing', async () => {
    // Tokens of 95 s: the app's refresh goes out as soon as token refresh starts, and 10 s later the
    // session is inside its last 90 s, where every read of it waits for the refresh in flight.
    const refreshAnswer = deferred();
    // Storing the session may already have made token requests. Their number is cut off the front
    // of the list, so that appRefreshes holds only what the app sent.
    let refreshesBefore = 0;
    const { app, backend } = await openAccount(
      (stored) => {
        refreshesBefore = refreshRequests(stored.fake).length;
        stored.fake.once('POST', paths.token, async () => {
          await refreshAnswer.promise;
          return json(200, authSessionBody(STAFF, 'late'));
        });
      },
      ACCESS_ROWS.staff,
      { tokenLifetimeSeconds: 95 },
    );
    const appRefreshes = () => refreshRequests(backend.fake).slice(refreshesBefore);
    expect(appRefreshes()).toHaveLength(1);
    // Of the 95 s, 85 s are left after this step, which is below the 90 s limit, so the sign-out
    // has to cope with reads that wait for the hung refresh.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    // Read now because the sign-out wipes the stored session, and the token is needed below to
    // recognise the requests sent with it.
    const { access_token: oldToken } = JSON.parse((await backend.readPersistedSupabaseSession()) ?? '{}');

    // The same bounds as without a refresh in flight.
    await signOutOnHungNetwork(app, backend);

    // The refresh was cut off, not sent again, and the old session still revoked the device and logged out.
    expect(appRefreshes().map((request) => request.signal?.aborted)).toEqual([true]);
    // One inner list for each path, so the comparison fixes both the token used and the number of
    // requests: one revocation and one logout.
    const bearers = [paths.rpc('revoke_push_device'), paths.logout].map((path) =>
      backend.fake.requestsTo(path).map((request) => request.headers.get('authorization')),
    );
    expect(bearers).toEqual([[`Bearer ${oldToken}`], [`Bearer ${oldToken}`]]);

    // Counted before the late answer is let through. The minute that follows gives a restored
    // session or a leftover timer time to send something, and the count must not move.
    const requestsBefore = backend.fake.requests.length;
    await flushApp(() => refreshAnswer.resolve());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    await flushApp();

    await expectSignedOutAndWiped(app, backend);
    expect(backend.fake.requests).toHaveLength(requestsBefore);
  });
});

describe('shownOrFallback', () => {
  // Blanks come back unchanged here, unlike in the screen test above, because the function itself
  // does not trim.
  it.each<[string | null, string]>([
    [null, 'Olverin administrator'],
    ['', 'Olverin administrator'],
    ['   ', '   '],
    ['Sam Staff', 'Sam Staff'],
  ])('shows %j as %j', (value, shown) => {
    expect(shownOrFallback(value, 'Olverin administrator')).toBe(shown);
  });
});
