/*
 * Runs the auth controller against a fake backend and secure store, from start through sign-in,
 * sign-out, revalidation, hanging requests and refused tokens. A typical test brings a device to a
 * quiet state, queues one-off replies on the fake, triggers an action and waits for the status to
 * move. It then checks the committed states, the requests that went out and what is left in
 * storage. Replies must be queued before the action that consumes them, and request counts are
 * often compared with a baseline because setting up a signed-in device already sends requests.
 */
import {
  ACCESS_ROWS,
  CUSTOMER_ID,
  PASSWORD,
  SHOP,
  STAFF,
  accessRow,
  createAuthHarness,
  refreshRequests,
  refuseNextRefresh,
  serveUser,
  type AuthHarness,
} from '@test/auth-harness';
import { authError, dropped, fakeAccessToken, hang, json, paths } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { deferred } from '@test/deferred';
import { settle, until } from '@test/settle';
import { createTestBackend } from '@test/test-backend';

import { captureMobileMutationAuthority } from '@/foundation/writes/mutation-authority';
import { AUTH_TEARDOWN_MARKER_KEY } from '@/foundation/session/auth-teardown';
import { BACKEND_REQUEST_TIME_LIMIT_MS, SIGN_OUT_REQUEST_TIME_LIMIT_MS } from '@/foundation/session/supabase-client';

import { createAuthController } from './auth-controller';
import {
  ACCESS_BLOCKED_MESSAGE,
  ACCESS_UNAVAILABLE_MESSAGE,
  CLEAR_UNCONFIRMED_MESSAGE,
  COULD_NOT_START_MESSAGE,
  INVALID_SESSION_MESSAGE,
  NOT_CONFIGURED_MESSAGE,
  SIGN_IN_FAILED_MESSAGE,
} from './auth-messages';
import type { AuthState } from './auth-state';

const statuses = (states: AuthState[]) => states.map((state) => state.status);

/**
 * Waits for the first state after "initialising" and then lets the remaining work run out, so that
 * later counts start from a quiet controller. It cannot be used where a request hangs, because the
 * status would stay "initialising" until a time limit passes.
 */
async function started(harness: AuthHarness): Promise<AuthHarness> {
  await until(() => harness.status() !== 'initialising');
  await settle();
  return harness;
}

/** A device on which SHOP or STAFF signed in; the next harness over `restart()` starts with the session stored. */
async function signedInDevice(user = SHOP, row = ACCESS_ROWS.shop) {
  // The device starts with nothing stored and gets its session through a real sign-in, so storage
  // holds what the client itself wrote. A null answer from signIn means there is no error text to
  // show.
  const harness = await started(createAuthHarness());
  serveUser(harness.backend.fake, user, row);
  expect(await harness.controller.signIn(user.email ?? '', PASSWORD)).toBeNull();
  await until(() => harness.status() === 'authorised');
  await settle();
  return harness;
}

/**
 * Unmounts the old controller before the new one starts on the same stored data. The fake server
 * outlives the restart: replies queued on the old harness are served to the new controller, and
 * request counts carry on from where they were.
 */
function restartOf(harness: AuthHarness): Promise<AuthHarness> {
  harness.unmount();
  return started(createAuthHarness({ backend: harness.backend.restart() }));
}

describe('start', () => {
  // A null arrange marks the row in which getting the client throws a plain error; the other row
  // makes the build configuration itself unacceptable. The two failures share a status and differ
  // in the message they hold.
  it.each([
    ['a refused configuration', () => setTestBuildConfig({ supabaseUrl: 'http://example.test' }), NOT_CONFIGURED_MESSAGE],
    ['any other failure', null, COULD_NOT_START_MESSAGE],
  ])('holds %s in "configuration-error" and runs no auth work', async (_label, arrange, message) => {
    arrange?.();
    const backend = createTestBackend();
    const appState = { current: () => 'active', subscribe: jest.fn(() => ({ remove: () => undefined })) };
    const controller = createAuthController({
      getSupabaseClient: arrange
        ? backend.getSupabaseClient
        : () => {
            throw new Error('native module missing');
          },
      authTeardown: backend.authTeardown,
      readPersistedSupabaseSession: backend.readPersistedSupabaseSession,
      removePersistedSupabaseSession: backend.removePersistedSupabaseSession,
      endTokenRefresh: backend.endTokenRefresh,
      revokePushDeviceBeforeSignOut: jest.fn(),
      appState,
    });
    const unmount = controller.mount();

    expect(controller.getState()).toEqual({ status: 'configuration-error', message });
    // Both rows expect this same answer, even where the state holds the could-not-start message.
    // Sign-in, sign-out and retry must all return without changing the state.
    expect(await controller.signIn('sam@olverin.test', PASSWORD)).toBe('Olverin is not configured.');
    await controller.signOut();
    await controller.retry();
    unmount();
    expect(controller.getState()).toEqual({ status: 'configuration-error', message });
    // With no usable client there is nothing to revalidate, so the controller must neither listen
    // to the app state nor touch the server or the secure store.
    expect(appState.subscribe).not.toHaveBeenCalled();
    expect(backend.fake.requests).toHaveLength(0);
    expect(backend.secure.calls).toHaveLength(0);
  });

  it('starts signed out without a message when nothing is stored', async () => {
    const harness = await started(createAuthHarness());
    // toEqual on the bare status also proves that no message is set; a device that never had a
    // session must not be told that its session ended.
    expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
    expect(captureMobileMutationAuthority().identity).toBeNull();
  });

  it('resolves a stored session to its role and starts token refresh once access is confirmed', async () => {
    const device = await signedInDevice(STAFF, ACCESS_ROWS.staff);
    const backend = device.backend.restart();
    // The spy has to sit on the restarted backend's client before the controller mounts, because
    // the call under test happens during start. That is why this test builds its harness by hand
    // instead of using restartOf, which restarts and mounts in one go.
    const startRefresh = jest.spyOn(backend.getSupabaseClient().auth, 'startAutoRefresh');
    device.unmount();

    const harness = await started(createAuthHarness({ backend }));

    expect(harness.controller.getState()).toEqual({
      status: 'authorised',
      profile: { role: 'admin', id: STAFF.id, email: STAFF.email, fullName: 'Sam Staff', isSuperAdmin: false },
    });
    expect(captureMobileMutationAuthority().identity).toBe(STAFF.id);
    expect(startRefresh).toHaveBeenCalledTimes(1);
  });

  it('signs the device out when the stored session proves invalid after one refused refresh, announcing it', async () => {
    const device = await signedInDevice();
    // The first user check is refused and so is the refresh that follows it. One refusal alone
    // would not do, since a successful refresh yields a new token to check again.
    device.backend.fake.once('GET', paths.user, authError(401, 'bad_jwt', 'invalid JWT'));
    refuseNextRefresh(device.backend.fake);

    const harness = await restartOf(device);

    expect(harness.controller.getState()).toEqual({ status: 'signed-out', message: INVALID_SESSION_MESSAGE });
    expect(refreshRequests(harness.backend.fake)).toHaveLength(1);
    // The session and the teardown marker must both be gone. A marker left behind would make the
    // next start report an unconfirmed sign-out although the session was removed.
    expect(await harness.backend.readPersistedSupabaseSession()).toBeNull();
    expect(harness.backend.secure.items.has(AUTH_TEARDOWN_MARKER_KEY)).toBe(false);
  });

  it('keeps a blocked account blocked with its session stored, and retries on request', async () => {
    const device = await signedInDevice();
    const fake = device.backend.fake;
    // This reply stands for every access call, so the restart finds the account blocked. The
    // one-off reply queued further down takes precedence over it for a single call, which is how
    // the retry comes to see the account restored.
    fake.on('POST', paths.rpc('resolve_mobile_access'), json(200, [{ ...ACCESS_ROWS.shop, customer_status: 'suspended' }]));

    const harness = await restartOf(device);
    expect(harness.controller.getState()).toEqual({ status: 'blocked', message: ACCESS_BLOCKED_MESSAGE });
    // Being blocked is a verdict on the account and not on the session. The session stays stored
    // so that a retry can succeed without the password being typed again.
    expect(await harness.backend.readPersistedSupabaseSession()).not.toBeNull();

    const accessCalls = fake.requestsTo(paths.rpc('resolve_mobile_access')).length;
    fake.once('POST', paths.rpc('resolve_mobile_access'), json(200, [ACCESS_ROWS.shop]));
    await harness.controller.retry();
    // Exactly one more access call shows that the retry asked the server anew and did not reuse
    // the earlier verdict.
    expect(fake.requestsTo(paths.rpc('resolve_mobile_access'))).toHaveLength(accessCalls + 1);
    expect(harness.status()).toBe('authorised');
  });

  it('reports an unreachable backend as unavailable and keeps the session', async () => {
    const device = await signedInDevice();
    // Only the user check is dropped. A connection failure says nothing about whether the session
    // is valid, so it must not lead to a sign-out.
    device.backend.fake.once('GET', paths.user, dropped());
    const harness = await restartOf(device);
    expect(harness.controller.getState()).toEqual({ status: 'unavailable', message: ACCESS_UNAVAILABLE_MESSAGE });
    expect(await harness.backend.readPersistedSupabaseSession()).not.toBeNull();
  });
});

describe('signIn', () => {
  it('authorises and sets the mutation identity, checking access once: its own event checks nothing more', async () => {
    const harness = await started(createAuthHarness());
    serveUser(harness.backend.fake, SHOP, ACCESS_ROWS.shop);
    // Empties the recorded list in place, since the harness goes on pushing into the same array.
    // The states from the start are dropped and the list then begins with the sign-in.
    harness.states.length = 0;

    expect(await harness.controller.signIn(SHOP.email ?? '', PASSWORD)).toBeNull();
    // The client also emits an event for its own sign-in. Settling gives that event time to cause
    // a second access check, so the count of one below would expose it.
    await settle();

    expect(statuses(harness.states)).toEqual(['initialising', 'authorised']);
    expect(harness.backend.fake.requestsTo(paths.rpc('resolve_mobile_access'))).toHaveLength(1);
    expect(harness.controller.getState()).toMatchObject({
      profile: { role: 'customer', id: SHOP.id, customerId: CUSTOMER_ID, businessName: 'Corner Spaza' },
    });
    expect(captureMobileMutationAuthority().identity).toBe(SHOP.id);
    const [signInRequest] = harness.backend.fake.requestsTo(paths.token);
    expect(signInRequest?.query.get('grant_type')).toBe('password');
    // The client library adds the gotrue_meta_security field itself. It is empty because no
    // captcha token is passed and JSON leaves out undefined values.
    expect(signInRequest?.body).toEqual({ email: SHOP.email, password: PASSWORD, gotrue_meta_security: {} });
  });

  // A null reply leaves the served user to judge the password, so the first row gets a real
  // refusal. The second row sends the right password over a connection that drops, and must not
  // blame the password.
  it.each([
    ['a wrong password', 'wrong', null, 'Email or password is incorrect.'],
    ['a dropped connection', PASSWORD, dropped(), 'Sign-in failed. Check your connection and try again.'],
  ])('answers %s and stays signed out', async (_label, password, reply, answer) => {
    const harness = await started(createAuthHarness());
    serveUser(harness.backend.fake, SHOP, ACCESS_ROWS.shop);
    if (reply) harness.backend.fake.once('POST', paths.token, reply);

    expect(await harness.controller.signIn(SHOP.email ?? '', password)).toBe(answer);
    expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
  });

  // The capital in "Admin" makes a role that is not recognised, which blocks the account. A
  // customer id that is not a UUID is an answer that cannot be used, so access counts as
  // unavailable and not as denied.
  it.each([
    ['blocked', accessRow({ role: 'Admin' }), ACCESS_BLOCKED_MESSAGE],
    ['unavailable', accessRow({ role: 'customer', customer_id: 'not-a-uuid' }), ACCESS_UNAVAILABLE_MESSAGE],
  ])('commits "%s" with the message it answers, keeping the new session', async (status, row, message) => {
    const harness = await started(createAuthHarness());
    serveUser(harness.backend.fake, SHOP, row);
    expect(await harness.controller.signIn(SHOP.email ?? '', PASSWORD)).toBe(message);
    await settle();
    expect(harness.controller.getState()).toEqual({ status, message });
    expect(await harness.backend.readPersistedSupabaseSession()).not.toBeNull();
  });

  it('signs the device out when the new session is refused by the access call', async () => {
    const harness = await started(createAuthHarness());
    serveUser(harness.backend.fake, SHOP, ACCESS_ROWS.shop);
    // The password step succeeds and only the access call answers 401. The session is new but the
    // server does not accept it, so it must be removed again, unlike the blocked and unavailable
    // cases, which keep it.
    harness.backend.fake.once('POST', paths.rpc('resolve_mobile_access'), json(401, { code: 'PGRST301', message: 'JWT expired', details: null, hint: null }));

    expect(await harness.controller.signIn(SHOP.email ?? '', PASSWORD)).toBe(INVALID_SESSION_MESSAGE);
    await settle();
    expect(harness.status()).toBe('signed-out');
    expect(await harness.backend.readPersistedSupabaseSession()).toBeNull();
  });

  it('lets the newer of two quick sign-ins decide', async () => {
    const harness = await started(createAuthHarness());
    serveUser(harness.backend.fake, SHOP, ACCESS_ROWS.shop);
    harness.states.length = 0;
    const firstAnswer = deferred<void>();
    // Holds back the refusal of the mistyped password until the second sign-in has been called, so
    // the older attempt gets its answer when it no longer counts.
    harness.backend.fake.once('POST', paths.token, async () => {
      await firstAnswer.promise;
      return json(400, { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
    });

    const first = harness.controller.signIn(SHOP.email ?? '', 'typo');
    // Waiting for the first token request ensures that it takes the queued reply. Otherwise the
    // second sign-in could be the one to receive the refusal.
    await until(() => harness.backend.fake.requestsTo(paths.token).length === 1);
    const second = harness.controller.signIn(SHOP.email ?? '', PASSWORD);
    firstAnswer.resolve();

    expect(await first).toBe('This sign-in attempt was superseded.');
    expect(await second).toBeNull();
    await settle();
    // The late refusal belongs to the superseded attempt. If it were committed, the user would
    // briefly see "signed-out" during a sign-in that goes on to succeed.
    expect(harness.states.map((state) => state.status)).not.toContain('signed-out');
    expect(harness.status()).toBe('authorised');
  });
});

describe('signOut', () => {
  it('revokes the push device with the old session, removes the session and ends signed out', async () => {
    const harness = await signedInDevice();
    // The token is read before the sign-out, because afterwards the client has no session to read
    // it from. It serves to show that the push revocation was still sent with the old session's
    // authority.
    const { data } = await harness.backend.getSupabaseClient().auth.getSession();
    const oldToken = data.session?.access_token;

    await harness.controller.signOut();
    await settle();

    expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
    const [revocation] = harness.backend.fake.requestsTo(paths.rpc('revoke_push_device'));
    expect(revocation?.headers.get('authorization')).toBe(`Bearer ${oldToken}`);
    expect(await harness.backend.readPersistedSupabaseSession()).toBeNull();
    expect(harness.backend.secure.items.has(AUTH_TEARDOWN_MARKER_KEY)).toBe(false);
    expect(captureMobileMutationAuthority().identity).toBeNull();
  });

  it('keeps the session and ends unconfirmed when both push revocations fail', async () => {
    const harness = await signedInDevice();
    // Only this one attempt reports failure, and it does so for both the server and the local
    // side. The sign-out then stops before removing the session, which a later attempt still needs
    // to revoke the device.
    harness.revokePush.mockResolvedValueOnce({ server: 'failed', local: 'failed' });

    await harness.controller.signOut();

    expect(harness.controller.getState()).toEqual({ status: 'clear-unconfirmed', message: CLEAR_UNCONFIRMED_MESSAGE });
    expect(await harness.backend.readPersistedSupabaseSession()).not.toBeNull();
    // Nothing may read the session any more: the client sees none.
    const { data } = await harness.backend.getSupabaseClient().auth.getSession();
    expect(data.session).toBeNull();
  });

  it('ends unconfirmed without revoking anything when the marker cannot be written', async () => {
    const harness = await signedInDevice();
    // Writing the marker comes first in a sign-out. If that write fails, nothing records that a
    // sign-out began, so neither the push revocation nor the session removal may follow.
    harness.backend.secure.failWhen((call) => call.op === 'set' && call.key === AUTH_TEARDOWN_MARKER_KEY);

    await harness.controller.signOut();

    expect(harness.status()).toBe('clear-unconfirmed');
    expect(harness.revokePush).not.toHaveBeenCalled();
    expect(await harness.backend.readPersistedSupabaseSession()).not.toBeNull();
  });

  it('after a restart with the marker standing, refuses every session and retries only the sign-out', async () => {
    const device = await signedInDevice();
    device.revokePush.mockResolvedValueOnce({ server: 'failed', local: 'failed' });
    await device.controller.signOut();

    const backend = device.backend.restart();
    // Spied on before the harness is built, since the start itself must stop token refresh when it
    // finds the marker. A refresh running now would renew a session that is meant to be removed.
    const stopRefresh = jest.spyOn(backend.getSupabaseClient().auth, 'stopAutoRefresh');
    device.unmount();
    const harness = await started(createAuthHarness({ backend }));

    expect(statuses(harness.states)).toEqual(['initialising', 'clear-unconfirmed']);
    expect(stopRefresh).toHaveBeenCalled();
    // The baseline is taken after the start, so the comparison at the end covers the app state
    // changes and the retry. The retry must finish the sign-out without ever asking for access.
    const accessCalls = backend.fake.requestsTo(paths.rpc('resolve_mobile_access')).length;

    // Neither the foreground nor an auth event revalidates while the sign-out is unconfirmed.
    harness.appState.change('background');
    harness.appState.change('active');
    await settle();
    expect(statuses(harness.states)).toEqual(['initialising', 'clear-unconfirmed']);

    await harness.controller.retry();
    expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
    expect(await backend.readPersistedSupabaseSession()).toBeNull();
    expect(backend.fake.requestsTo(paths.rpc('resolve_mobile_access'))).toHaveLength(accessCalls);
  });

  it('never shows the user signed in on a session that a sign-out began to remove, wherever it is cut off', async () => {
    // Count the secure-store calls of one whole sign-out, then cut it off after each of them.
    const probe = await signedInDevice();
    // Setting up the device makes store calls of its own, so the count is the difference across
    // the sign-out alone. If it were 8, the loop would run with cuts 0 to 7, each on a fresh
    // device.
    const before = probe.backend.secure.calls.length;
    await probe.controller.signOut();
    const signOutCalls = probe.backend.secure.calls.length - before;
    // Guards the loop against becoming empty: if the sign-out made hardly any store calls, the
    // cases below would pass while proving little.
    expect(signOutCalls).toBeGreaterThan(5);

    for (let cut = 0; cut < signOutCalls; cut += 1) {
      const device = await signedInDevice();
      const secure = device.backend.secure;
      // Read before the store starts failing, to have a reference for the one outcome in which the
      // session may still be used.
      const sessionBefore = await device.backend.readPersistedSupabaseSession();
      secure.crashAfter(cut);
      await device.controller.signOut();
      // The store works again before anything is inspected, as it would after the app is reopened.
      // Only the calls of the sign-out itself are cut off.
      secure.heal();
      // The marker and the session are captured before the restart, because the next start may
      // itself change what is stored. The branches below judge the new state by what the
      // interrupted sign-out left behind.
      const hasMarker = secure.items.has(AUTH_TEARDOWN_MARKER_KEY);
      const storedSession = await device.backend.readPersistedSupabaseSession();

      const harness = await restartOf(device);
      const state = harness.controller.getState();
      // A standing marker must win whatever else is stored. Without one there are two acceptable
      // outcomes: the sign-out never took hold and the session is unchanged, or it ran to its end
      // and no session is left.
      if (hasMarker) {
        expect(state).toEqual({ status: 'clear-unconfirmed', message: CLEAR_UNCONFIRMED_MESSAGE });
      } else if (state.status === 'authorised') {
        // Only a sign-out that never got its marker down leaves the session untouched and usable.
        expect(storedSession).toBe(sessionBefore);
      } else {
        expect(state).toEqual({ status: 'signed-out' });
        expect(storedSession).toBeNull();
      }

      if (hasMarker) {
        // An interrupted sign-out must also be recoverable: one retry on the working store has to
        // remove the session and end signed out.
        await harness.controller.retry();
        expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
        expect(await harness.backend.readPersistedSupabaseSession()).toBeNull();
      }
      // Ends this round's controller so that it cannot react during the next one.
      harness.unmount();
    }
  });
});

describe('revalidation around the app', () => {
  it('stops token refresh in the background and starts it just before a quiet revalidation on return', async () => {
    const harness = await signedInDevice();
    const auth = harness.backend.getSupabaseClient().auth;
    // Refresh calls and committed states go into one list, since separate spies could not prove
    // their order relative to each other. The mocks replace the real refresh calls, so no refresh
    // timer runs.
    const order: string[] = [];
    jest.spyOn(auth, 'stopAutoRefresh').mockImplementation(async () => {
      order.push('stop refresh');
    });
    jest.spyOn(auth, 'startAutoRefresh').mockImplementation(async () => {
      order.push('start refresh');
    });
    harness.controller.subscribe(() => order.push(harness.status()));

    harness.appState.change('background');
    // Checked without awaiting anything: refresh has to stop in the same turn in which the app
    // leaves the foreground, and no state change may go with it.
    expect(order).toEqual(['stop refresh']);
    harness.appState.change('active');
    await until(() => harness.status() === 'authorised');

    expect(order).toEqual(['stop refresh', 'initialising', 'start refresh', 'authorised']);
  });

  it('ends a foreground revalidation that finds the session invalid after one refused refresh signed out without a message', async () => {
    const harness = await signedInDevice();
    // The user check is refused with 403 here and the refresh is refused as well. At start a
    // similar pair of refusals is announced with a message, while this return to the foreground
    // ends in the bare status.
    harness.backend.fake.once('GET', paths.user, authError(403, 'bad_jwt', 'forbidden'));
    refuseNextRefresh(harness.backend.fake);
    harness.appState.change('active');
    await until(() => harness.status() === 'signed-out');
    await settle();
    expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
    expect(refreshRequests(harness.backend.fake)).toHaveLength(1);
  });

  it('revalidates on a token refresh, passing through "initialising"', async () => {
    const harness = await signedInDevice();
    harness.states.length = 0;

    const { error } = await harness.backend.getSupabaseClient().auth.refreshSession();
    expect(error).toBeNull();
    // Waits for two recorded states and not for "authorised", because the status is already that
    // before the refresh event is handled and such a wait could end at once.
    await until(() => harness.states.length >= 2);
    await settle();

    expect(statuses(harness.states)).toEqual(['initialising', 'authorised']);
  });

  it('resolves access again with the newer session when the token changes during the access call', async () => {
    const harness = await signedInDevice();
    const { fake, authTeardown, SUPABASE_SESSION_STORAGE_KEY: sessionKey } = harness.backend;
    const firstAnswer = deferred<void>();
    // Keeps the access call open so that the stored token can change while it is under way. The
    // held answer is a valid one, so only the changed token can be the reason for asking again.
    fake.once('POST', paths.rpc('resolve_mobile_access'), async () => {
      await firstAnswer.promise;
      return json(200, [ACCESS_ROWS.shop]);
    });
    const accessCallsBefore = fake.requestsTo(paths.rpc('resolve_mobile_access')).length;

    void harness.controller.retry();
    await until(() => fake.requestsTo(paths.rpc('resolve_mobile_access')).length > accessCallsBefore);
    // Another sign-in on this device stored a newer session meanwhile, without an event.
    const stored = JSON.parse((await harness.backend.readPersistedSupabaseSession()) ?? '{}');
    const newerToken = fakeAccessToken(SHOP.id, 'newer');
    // Writes through the teardown storage and not through the client, so the client emits nothing.
    // The controller has to notice the different token by reading the session again after the
    // access call.
    await authTeardown.storage.setItem(sessionKey, JSON.stringify({ ...stored, access_token: newerToken }));
    firstAnswer.resolve();
    await until(() => harness.status() === 'authorised');

    const userChecks = fake.requestsTo(paths.user);
    expect(userChecks.at(-1)?.headers.get('authorization')).toBe(`Bearer ${newerToken}`);
    // Two calls are expected: the held one, whose answer belongs to the older token, and one more
    // with the newer token. The last user check above shows which token was used in the end.
    expect(fake.requestsTo(paths.rpc('resolve_mobile_access'))).toHaveLength(accessCallsBefore + 2);
  });

  it('commits nothing after unmount and leaves no mutation identity', async () => {
    const harness = await signedInDevice();
    const accessAnswer = deferred<void>();
    harness.backend.fake.once('POST', paths.rpc('resolve_mobile_access'), async () => {
      await accessAnswer.promise;
      return json(200, [ACCESS_ROWS.shop]);
    });
    void harness.controller.retry();
    // The sign-in made the first access call, so the second one is the retry's, now held open.
    // Unmounting before it was sent would not test a late answer.
    await until(() => harness.backend.fake.requestsTo(paths.rpc('resolve_mobile_access')).length >= 2);

    harness.unmount();
    // Counted after the unmount and before the answer is released, so any state committed by the
    // late answer would lengthen the list. The status stays at the "initialising" that the retry
    // had set.
    const committed = harness.states.length;
    accessAnswer.resolve();
    await settle();

    expect(harness.states).toHaveLength(committed);
    expect(harness.status()).toBe('initialising');
    expect(captureMobileMutationAuthority().identity).toBeNull();
    expect(harness.appState.listenerCount()).toBe(0);
  });
});

describe('a request that never answers', () => {
  const LIMIT = BACKEND_REQUEST_TIME_LIMIT_MS;

  afterEach(() => {
    jest.useRealTimers();
  });

  /** Fake timers for the time limit; `until` and `settle` go on turning the event loop. */
  function useFakeClock(): void {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  }

  /** Waits until the request is out, then lets the time limit pass; nothing is committed a moment before it. */
  async function passTheTimeLimit(harness: AuthHarness, path: string, limit = LIMIT): Promise<void> {
    // Must be called before the request goes out, since the baseline is taken here; with the
    // request already counted, the wait for a further one would not end. Time moves only once the
    // request is out, because the limit runs from then.
    const { fake } = harness.backend;
    const sentBefore = fake.requestsTo(path).length;
    await until(() => fake.requestsTo(path).length > sentBefore);
    // Splits the limit to pin down its exact end. For a limit of 1000 ms, 999 pass with the status
    // still "initialising", and the last one must bring the change.
    await jest.advanceTimersByTimeAsync(limit - 1);
    await settle();
    expect(harness.status()).toBe('initialising');
    await jest.advanceTimersByTimeAsync(1);
    await until(() => harness.status() !== 'initialising');
  }

  it('ends a sign-in whose password check hangs as a failed sign-in', async () => {
    const harness = await started(createAuthHarness());
    serveUser(harness.backend.fake, SHOP, ACCESS_ROWS.shop);
    harness.backend.fake.once('POST', paths.token, hang());
    // Switched on after the start and before the sign-in, so the start runs in real time while the
    // timer limiting the password request belongs to the fake clock.
    useFakeClock();

    const answer = harness.controller.signIn(SHOP.email ?? '', PASSWORD);
    await passTheTimeLimit(harness, paths.token);

    expect(await answer).toBe(SIGN_IN_FAILED_MESSAGE);
    expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
  });

  it.each([
    ['the user check', 'GET', paths.user],
    ['the access call', 'POST', paths.rpc('resolve_mobile_access')],
  ])('reports access unavailable at start when %s hangs, and keeps the session', async (_label, method, path) => {
    const device = await signedInDevice();
    device.unmount();
    const backend = device.backend.restart();
    backend.fake.once(method, path, hang());
    useFakeClock();

    // Built without the started helper, which would wait for a status that cannot come before the
    // clock is advanced.
    const harness = createAuthHarness({ backend });
    await passTheTimeLimit(harness, path);

    expect(harness.controller.getState()).toEqual({ status: 'unavailable', message: ACCESS_UNAVAILABLE_MESSAGE });
    expect(await backend.readPersistedSupabaseSession()).not.toBeNull();
  });

  it('finishes a sign-out whose logout request hangs after the sign-out limit, once the session reads as gone', async () => {
    const harness = await signedInDevice();
    harness.backend.fake.once('POST', paths.logout, hang());
    useFakeClock();

    const signOut = harness.controller.signOut();
    // The logout request has a limit of its own, passed in place of the general one. The status is
    // "initialising" while the sign-out runs, which is what the helper checks just before the
    // limit.
    await passTheTimeLimit(harness, paths.logout, SIGN_OUT_REQUEST_TIME_LIMIT_MS);
    await signOut;

    // The server never confirmed the logout, yet the sign-out counts as finished because the
    // stored session is gone. Session and marker are both checked below.
    expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
    expect(await harness.backend.readPersistedSupabaseSession()).toBeNull();
    expect(harness.backend.secure.items.has(AUTH_TEARDOWN_MARKER_KEY)).toBe(false);
    // The check of the finished sign-out found no session left, so it sent no second logout.
    expect(harness.backend.fake.requestsTo(paths.logout)).toHaveLength(1);
  });
});

describe('an access token the server no longer takes', () => {
  const START = Date.parse('2027-01-01T08:00:00Z');
  const MINUTE_MS = 60_000;
  const LIFETIME_S = 3600;

  afterEach(() => {
    jest.useRealTimers();
  });

  /** SHOP signed in at START with tokens of an hour; the server's clock runs `clockAheadMs` ahead. */
  async function signedInAtStart(clockAheadMs = 0) {
    // The clock is fixed before the sign-in so that the token's times derive from START: signed in
    // at 08:00, a token of 3600 seconds ends at 09:00 when both clocks agree.
    jest.useFakeTimers({ doNotFake: ['setImmediate'], now: START });
    const harness = await started(createAuthHarness());
    const server = serveUser(harness.backend.fake, SHOP, ACCESS_ROWS.shop, {
      tokenLifetimeSeconds: LIFETIME_S,
      clockAheadMs,
    });
    expect(await harness.controller.signIn(SHOP.email ?? '', PASSWORD)).toBeNull();
    await until(() => harness.status() === 'authorised');
    await settle();
    return { harness, server };
  }

  // Acts like a device that slept: setSystemTime moves the date without firing the timers in
  // between, so no background refresh happens on the way. The states are cleared just before the
  // return, so the wait cannot be satisfied by the old "authorised".
  async function returnAt(harness: AuthHarness, deviceTime: number): Promise<void> {
    harness.appState.change('background');
    jest.setSystemTime(deviceTime);
    harness.states.length = 0;
    harness.appState.change('active');
    await until(() => harness.states.length > 0 && harness.status() !== 'initialising');
    await settle();
  }

  it('keeps the user signed in after one refresh when the device clock is 5 minutes behind', async () => {
    const { harness } = await signedInAtStart(5 * MINUTE_MS);
    const { fake } = harness.backend;
    const checksBefore = fake.requestsTo(paths.user).length;

    // Three minutes are left by the device's clock; by the server's the token expired two minutes ago.
    await returnAt(harness, START + LIFETIME_S * 1000 + 2 * MINUTE_MS);

    expect(harness.controller.getState()).toMatchObject({ status: 'authorised', profile: { id: SHOP.id } });
    expect(refreshRequests(fake)).toHaveLength(1);
    const checks = fake.requestsTo(paths.user).slice(checksBefore);
    // The first check carries the expired token and is refused; the second follows the refresh and
    // must carry the token the client now holds. A third would mean that the controller went on
    // trying.
    expect(checks).toHaveLength(2);
    const { data } = await harness.backend.getSupabaseClient().auth.getSession();
    expect(checks[1]?.headers.get('authorization')).toBe(`Bearer ${data.session?.access_token}`);
    // Push revocation is part of a sign-out, so its absence shows that no sign-out was begun and
    // then undone.
    expect(harness.revokePush).not.toHaveBeenCalled();
  });

  it('ends in the full sign-out, announced, when the server refuses the refresh token on a return', async () => {
    const { harness, server } = await signedInAtStart();
    server.revokeSessions();

    // Two hours after the sign-in the one-hour token is past its end by both clocks, so access
    // depends on the refresh, which the server refuses because the sessions were revoked.
    await returnAt(harness, START + 2 * LIFETIME_S * 1000);

    expect(harness.controller.getState()).toEqual({ status: 'signed-out', message: INVALID_SESSION_MESSAGE });
    expect(refreshRequests(harness.backend.fake)).toHaveLength(1);
    // An invalid session found by the controller goes through the same steps as a sign-out by the
    // user, push revocation included, and does not merely drop the stored session.
    expect(harness.revokePush).toHaveBeenCalledTimes(1);
    expect(await harness.backend.readPersistedSupabaseSession()).toBeNull();
    expect(harness.backend.secure.items.has(AUTH_TEARDOWN_MARKER_KEY)).toBe(false);
    expect(captureMobileMutationAuthority().identity).toBeNull();
  });

  it('signs out in the last minute of a token with the old session, sending no refresh', async () => {
    const { harness } = await signedInAtStart();
    const { fake } = harness.backend;
    // Read while the token is fresh, so that this read cannot itself cause a refresh and change
    // the token being compared.
    const { data } = await harness.backend.getSupabaseClient().auth.getSession();
    const bearer = `Bearer ${data.session?.access_token}`;
    const refreshesBefore = refreshRequests(fake).length;
    // Sets the clock to 08:59, 60 seconds before the token ends. The token still works, so the
    // sign-out can use it for both of its requests and needs no new one.
    jest.setSystemTime(START + (LIFETIME_S - 60) * 1000);

    await harness.controller.signOut();

    expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
    expect(refreshRequests(fake)).toHaveLength(refreshesBefore);
    const sent = [paths.rpc('revoke_push_device'), paths.logout].map((path) =>
      fake.requestsTo(path).map((request) => request.headers.get('authorization')),
    );
    // One inner list per path with one header in it: the push revocation and the logout were each
    // sent exactly once, both with the old token.
    expect(sent).toEqual([[bearer], [bearer]]);
    expect(await harness.backend.readPersistedSupabaseSession()).toBeNull();
  });

  it('keeps a sign-out the user asked for unannounced', async () => {
    const { harness } = await signedInAtStart();
    await harness.controller.signOut();
    await settle();
    // The bare status is the point here: the message about an invalid session is kept for
    // sign-outs that the user did not ask for.
    expect(harness.controller.getState()).toEqual({ status: 'signed-out' });
  });
});
