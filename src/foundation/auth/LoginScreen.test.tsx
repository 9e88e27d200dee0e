/*
 * Runs the app's routes against a fake backend and checks what the login page shows and sends.
 * Each test first prepares the stored session, the backend's answers or the build configuration,
 * because the access check starts as soon as the app is rendered. It then opens the app through
 * openLogin, acts by label or button name, and reads the screen, the recorded requests and the
 * device's storage.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { flushApp, prepareApp, storedSessionFor, TEST_INSTALLATION_ID } from '@test/app-harness';
import { ACCESS_ROWS, PASSWORD, SHOP, refuseNextRefresh, serveUser } from '@test/auth-harness';
import { authError, dropped, json, paths } from '@test/backend-fake';
import { setTestBuildConfig, TEST_PUBLISHABLE_KEY } from '@test/build-config';
import type { TestBackend } from '@test/test-backend';

import { colors } from '@/foundation/ui/theme';
import { PUSH_INSTALLATION_ID_KEY } from '@/foundation/notifications/push-runtime';
import { AUTH_TEARDOWN_MARKER_KEY, AUTH_TEARDOWN_MARKER_VALUE } from '@/foundation/session/auth-teardown';

import {
  ACCESS_BLOCKED_MESSAGE,
  ACCESS_UNAVAILABLE_MESSAGE,
  CLEAR_UNCONFIRMED_MESSAGE,
  INVALID_SESSION_MESSAGE,
  NOT_CONFIGURED_MESSAGE,
} from './auth-messages';

// babel-jest lifts jest.mock above the imports, so the factory fetches the harness itself with
// requireActual instead of using an imported name.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * Differs from the authorised shop row in one column. The projection wants exactly "active", so
 * "suspended" gives "blocked", not "unavailable".
 */
const SUSPENDED_SHOP = { ...ACCESS_ROWS.shop, customer_status: 'suspended' };
const HELP_TEXT = 'Mobile access uses an existing Olverin account. There is no mobile sign-up.';

/**
 * Starts at "/" rather than "/login", so the index page's redirect is part of each test that uses
 * it. The path check stops a test early if the prepared state led elsewhere. The backend is
 * returned for tests that passed none and still need to set answers or read requests.
 */
async function openLogin(backend?: TestBackend) {
  const { backend: used } = prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  expect(app.getPathname()).toBe('/login');
  return used;
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Presses inside flushApp because signing in, signing out and retrying are asynchronous, and the
 * assertions after a press read their outcome.
 */
async function pressButton(name: string) {
  await flushApp(() => fireEvent.press(screen.getByRole('button', { name })));
}

/**
 * The style prop may be nested arrays; flatten merges them with later entries winning, which gives
 * the colour in effect.
 */
function textColour(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('the sign-in form', () => {
  it.each([
    ['an e-mail of spaces', '   ', PASSWORD],
    ['an empty password', SHOP.email ?? '', ''],
  ])('refuses %s without signing in', async (_label, email, password) => {
    const backend = await openLogin();
    typeCredentials(email, password);
    await pressButton('Sign in securely');
    expect(screen.getByText('Enter your email and password.')).toBeOnTheScreen();
    // The message alone would not prove that the form stopped the submit, since a refused request
    // also shows an error. No token request may have been made.
    expect(backend.fake.requestsTo(paths.token)).toHaveLength(0);
  });

  it('sends the trimmed e-mail and the password as typed, and keeps both after a refusal', async () => {
    const backend = await openLogin();
    serveUser(backend.fake, SHOP, ACCESS_ROWS.shop);
    // The e-mail has two spaces on each side, which must not reach the server. The password is
    // three spaces: it is not empty, so the form lets it through, and it must arrive as those same
    // three spaces.
    typeCredentials(`  ${SHOP.email ?? ''}  `, '   ');
    await pressButton('Sign in securely');

    expect(backend.fake.requestsTo(paths.token)[0]?.body).toMatchObject({ email: SHOP.email, password: '   ' });
    expect(screen.getByText('Email or password is incorrect.')).toBeOnTheScreen();
    // Submitting trims a local copy, so the field still holds the text as typed, spaces included.
    expect(screen.getByLabelText('Email').props.value).toBe(`  ${SHOP.email ?? ''}  `);
    expect(screen.getByLabelText('Password').props.value).toBe('   ');
  });

  it("shows an invalid session's message until a submit sets a form error", async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    // The user check refuses the stored session and the refresh is refused as well, so neither the
    // old access token nor a new one can keep it alive. Both answers are set before the app opens.
    backend.fake.once('GET', paths.user, authError(401, 'bad_jwt', 'invalid JWT'));
    refuseNextRefresh(backend.fake);
    await openLogin(backend);

    expect(screen.getByText(INVALID_SESSION_MESSAGE)).toBeOnTheScreen();
    // Empty fields give a form error without any request, so the auth state and its message stay
    // as they were. The old message disappears only because the form error is shown in its place.
    typeCredentials('', '');
    await pressButton('Sign in securely');
    expect(screen.queryByText(INVALID_SESSION_MESSAGE)).toBeNull();
    expect(screen.getByText('Enter your email and password.')).toBeOnTheScreen();
  });
});

describe('a refresh token the server refuses', () => {
  it('signs the device out in full and shows the invalid session on the form', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    // The app comes back after its access token expired, and the server no longer takes the refresh token.
    const stored: Record<string, unknown> = JSON.parse((await backend.readPersistedSupabaseSession()) ?? '{}');
    // expires_at counts seconds while Date.now() counts milliseconds, hence the division. Taking
    // off 3600 puts the expiry one hour in the past.
    const expired = { ...stored, expires_at: Math.floor(Date.now() / 1000) - 3600 };
    await backend.authTeardown.storage.setItem(backend.SUPABASE_SESSION_STORAGE_KEY, JSON.stringify(expired));
    refuseNextRefresh(backend.fake);
    // The stored installation id gives the sign-out a push device to revoke. It has to be in place
    // before the app is rendered.
    const { device } = prepareApp({ backend, pushItems: { [PUSH_INSTALLATION_ID_KEY]: TEST_INSTALLATION_ID } });

    const app = renderRouter('./src/routes', { initialUrl: '/' });
    await flushApp();

    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText(INVALID_SESSION_MESSAGE)).toBeOnTheScreen();
    // The sign-out turned this device off, on the server as far as it could without a session, and on the device.
    const [revocation] = backend.fake.requestsTo(paths.rpc('revoke_push_device'));
    // With no usable session left, the request carries the publishable key as its bearer token
    // instead of a user's access token.
    expect(revocation?.headers.get('authorization')).toBe(`Bearer ${TEST_PUBLISHABLE_KEY}`);
    expect(device.callNames()).toContain('unregisterForNotifications');
    // Nothing at all may remain in secure storage, which covers the session as well as any marker
    // that the sign-out wrote along the way.
    expect([...backend.secure.items.keys()]).toEqual([]);
  });
});

describe('the panels', () => {
  it('shows only the configuration message for a build that is not configured', async () => {
    // Comes before openLogin, so that the app already starts with this configuration.
    setTestBuildConfig({ supabasePublishableKey: '' });
    await openLogin();
    expect(screen.getByText(NOT_CONFIGURED_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'olverin' })).toBeOnTheScreen();
    expect(screen.getByText(HELP_TEXT)).toBeOnTheScreen();
    // This panel is a message alone: no retry, no sign-out and no form. The brand block and the
    // help text stay because they are drawn outside the panel.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  it.each([
    ['blocked', ACCESS_BLOCKED_MESSAGE, colors.danger],
    ['unavailable', ACCESS_UNAVAILABLE_MESSAGE, colors.warning],
  ])('offers a retry and a sign-out when access is %s', async (status, message, tone) => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    // The two cases fail at different steps. For "blocked" the backend answers properly with a row
    // that is refused; for "unavailable" the user request is dropped, so nothing is learnt about
    // the account.
    if (status === 'blocked') {
      backend.fake.on('POST', paths.rpc('resolve_mobile_access'), json(200, [SUSPENDED_SHOP]));
    } else {
      backend.fake.once('GET', paths.user, dropped());
    }
    await openLogin(backend);

    // Both panels have the same buttons, so the tone is what sets a refusal apart from a failed
    // check.
    expect(textColour(message)).toBe(tone);
    expect(screen.getByRole('button', { name: 'Retry account access' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign out of this device' })).toBeOnTheScreen();
  });

  it.each([
    ['Retry account access', INVALID_SESSION_MESSAGE],
    ['Sign out of this device', null],
  ])('clears the form error of an earlier sign-in on "%s"', async (button, formMessage) => {
    const backend = await openLogin();
    // The credentials are right but the account is suspended, so the sign-in ends in the blocked
    // panel. Its answer is also kept as the form error, which that panel does not show.
    serveUser(backend.fake, SHOP, SUSPENDED_SHOP);
    typeCredentials(SHOP.email ?? '', PASSWORD);
    await pressButton('Sign in securely');
    expect(screen.getByRole('button', { name: 'Retry account access' })).toBeOnTheScreen();
    // The retried check finds the session invalid, which signs the device out.
    backend.fake.on('GET', paths.user, authError(401, 'bad_jwt', 'invalid JWT'));

    await pressButton(button);

    // Back on the form, the sign-in's answer went with the press and no longer wins over the state.
    expect(screen.getByRole('button', { name: 'Sign in securely' })).toBeOnTheScreen();
    expect(screen.queryByText(ACCESS_BLOCKED_MESSAGE)).toBeNull();
    // After a retry the state carries the invalid-session message. After a plain sign-out no
    // message is expected, so the row holds null and this check is skipped.
    if (formMessage) expect(screen.getByText(formMessage)).toBeOnTheScreen();
  });

  it('offers only the retried sign-out while a sign-out is unconfirmed, and returns to the form', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    // The marker is left in storage beside a session that is otherwise good. The app must then ask
    // for the sign-out to be finished rather than open the shop.
    backend.secure.items.set(AUTH_TEARDOWN_MARKER_KEY, AUTH_TEARDOWN_MARKER_VALUE);
    await openLogin(backend);

    expect(screen.getByText(CLEAR_UNCONFIRMED_MESSAGE)).toBeOnTheScreen();
    // One button means that neither the sign-in form nor the access retry is within reach until
    // the removal is confirmed.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? '')).toHaveLength(1);
    await pressButton('Retry sign-out');

    expect(screen.getByRole('button', { name: 'Sign in securely' })).toBeOnTheScreen();
    // The form coming back is not enough: the session that was stored at the start must be gone
    // too.
    expect(await backend.readPersistedSupabaseSession()).toBeNull();
  });
});
