/*
 * Exercises registering a device for push, revoking it before a sign-out, and the time-bounded
 * wait both rely on, against a fake backend, a fake notification platform and an in-memory store.
 * Each case builds a fresh set of fakes, scripts the replies or faults, calls the real operation
 * and then checks its answer together with what reached the backend, the device and the store.
 * Faults must be scripted before the operation starts. Cases about time limits run on Jest's fake
 * clock, so they start the operation without awaiting it and then move the clock by hand.
 */
import { authSessionBody, dropped, hang, json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { testExtra } from '@test/build-config';
import { flushPromises } from '@test/deferred';
import { TEST_PUSH_TOKEN, UNDETERMINED_PERMISSIONS, type FakeNotificationPlatform } from '@test/fake-notification-platform';
import type { MemorySecureStore } from '@test/memory-secure-store';
import { createTestBackend, type TestBackend } from '@test/test-backend';
import { signedInReader } from '@test/signed-in-backend';
import { createTestPushDevice, type TestPushDevice } from '@test/test-push-device';

import { PUSH_TOKEN_TIME_LIMIT_MS, settleWithin } from './push-registration';
import { PUSH_INSTALLATION_ID_KEY, PUSH_TURN_OFF_UNCONFIRMED_KEY } from './push-runtime';

/**
 * Has the lower-case canonical form that isCanonicalUuid accepts. Its letters matter: upper-casing
 * it gives an id the check refuses, which a revocation case below uses.
 */
const INSTALLATION_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * The id the backend answers on a successful registration. It differs from the installation id, so
 * a mix-up of the two would show in the compared request bodies.
 */
const REGISTRATION_ID = '9b8a7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d';
/** The push project of the build under test. */
const PROJECT_ID = testExtra.pushProjectId;
const USER = { id: '3d9a6b2e-5c41-4f7a-8b2d-1e0f9c8a7b65', email: 'staff@example.test' };

const REGISTER = paths.rpc('register_push_device');
const REVOKE = paths.rpc('revoke_push_device');

/**
 * Handles on the same fakes that the push operations work on, so a test can script a fault before
 * a call and read the recorded effects after it.
 */
type Setup = {
  backend: TestBackend;
  device: FakeNotificationPlatform;
  pushItems: MemorySecureStore;
  push: TestPushDevice['push'];
};

/**
 * Leaving out installationId means a device that has never stored one; otherItems are further
 * entries present in the store before the operation starts.
 */
type SetupOptions = { isPhysicalDevice?: boolean; installationId?: string; otherItems?: Record<string, string> };

function setup(options: SetupOptions = {}, backend: TestBackend = createTestBackend()): Setup {
  // INSTALLATION_ID is handed over apart from storedItems: with nothing stored, it is the id a
  // registration is expected to create, and the store still starts without it.
  const { device, pushItems, push } = createTestPushDevice(backend, INSTALLATION_ID, {
    isPhysicalDevice: options.isPhysicalDevice,
    storedItems: {
      ...options.otherItems,
      ...(options.installationId === undefined ? {} : { [PUSH_INSTALLATION_ID_KEY]: options.installationId }),
    },
  });
  return { backend, device, pushItems, push };
}

/** A device whose user has signed in, as every registration runs. */
async function signedInSetup(options: SetupOptions = {}): Promise<Setup> {
  // Cases built on this compare the whole request log with an empty list, so signing in here must
  // leave no request in that log.
  return setup(options, (await signedInReader(USER)).backend);
}

/**
 * Keeps only the fields that can be compared exactly; headers and abort signals are checked
 * separately where a case is about them.
 */
function received(backend: TestBackend) {
  return backend.fake.requests.map(({ method, path, body }) => ({ method, path, body }));
}

/**
 * Serves both as an isCurrent that never goes stale and as a matcher that selects whichever store
 * call comes next.
 */
const always = () => true;

describe('registerNativePushDevice', () => {
  // Signs in through the client itself instead of using signedInSetup, because the access token it
  // gets back is needed to check the authorization header.
  it('registers the installation and token under the session the client holds', async () => {
    const { backend, device, pushItems, push } = setup();
    backend.fake.once('POST', paths.token, json(200, authSessionBody(USER)));
    const { data } = await backend.getSupabaseClient().auth.signInWithPassword({
      email: USER.email,
      password: 'correct horse',
    });
    backend.fake.on('POST', REGISTER, json(200, REGISTRATION_ID));

    await expect(push.registerNativePushDevice(always)).resolves.toBe('registered');

    // The first recorded request is the password sign-in, so it is cut off. What remains must be
    // exactly one registration call.
    expect(received(backend).slice(1)).toEqual([
      {
        method: 'POST',
        path: REGISTER,
        body: { p_installation_id: INSTALLATION_ID, p_expo_push_token: TEST_PUSH_TOKEN, p_platform: 'android' },
      },
    ]);
    expect(backend.fake.requestsTo(REGISTER)[0]?.headers.get('authorization')).toBe(
      `Bearer ${data.session?.access_token}`,
    );
    expect(device.calls.find((call) => call.name === 'getExpoPushToken')?.args).toEqual([PROJECT_ID]);
    // The default mode is "existing", which reads the permission status and never prompts.
    expect(device.callNames()).not.toContain('requestPermissions');
    // Nothing was stored at the start, so this id was created and written during the registration.
    expect(pushItems.snapshot()).toEqual({ [PUSH_INSTALLATION_ID_KEY]: INSTALLATION_ID });
  });

  it('in mode "request" asks, then runs the step after permission before the token is requested', async () => {
    const { backend, device, push } = await signedInSetup();
    device.permissions = UNDETERMINED_PERMISSIONS;
    backend.fake.on('POST', REGISTER, json(200, REGISTRATION_ID));
    // The expectation inside the callback does count: if it throws, performPushRegistration
    // catches the error and answers "failed", and the "registered" expectation below then breaks.
    const afterPermissionGranted = jest.fn(() => {
      expect(device.callNames()).not.toContain('getExpoPushToken');
    });

    await expect(
      push.registerNativePushDevice(always, { permissionMode: 'request', afterPermissionGranted }),
    ).resolves.toBe('registered');
    expect(afterPermissionGranted).toHaveBeenCalledTimes(1);
    // getPermissions is absent because "request" mode goes straight to asking. The channel is set
    // up before the question, and the token is requested only after the grant.
    expect(device.callNames()).toEqual(['setNotificationChannel', 'requestPermissions', 'getExpoPushToken']);
  });

  // In "existing" mode the permission is read before the installation id, so a refusal leaves the
  // store untouched and creates no id. An undetermined status counts as "permission-denied", not
  // "failed".
  it('answers "permission-denied" in the default mode without asking when permission was never given', async () => {
    const { backend, device, pushItems, push } = await signedInSetup();
    device.permissions = UNDETERMINED_PERMISSIONS;
    await expect(push.registerNativePushDevice(always)).resolves.toBe('permission-denied');
    expect(device.callNames()).toEqual(['getPermissions']);
    expect(pushItems.calls).toEqual([]);
    expect(backend.fake.requests).toEqual([]);
  });

  // The columns are the label, isPhysicalDevice and isCurrent. Either one being false ends the
  // call before the first registration step, hence three empty logs.
  it.each<[string, boolean, boolean]>([
    ['on an emulator', false, true],
    ['when not current', true, false],
  ])('answers "skipped" %s without reading or asking anything', async (_case, isPhysicalDevice, isCurrent) => {
    const { backend, device, pushItems, push } = await signedInSetup({ isPhysicalDevice });
    await expect(push.registerNativePushDevice(() => isCurrent)).resolves.toBe('skipped');
    expect(device.calls).toEqual([]);
    expect(pushItems.calls).toEqual([]);
    expect(backend.fake.requests).toEqual([]);
  });

  // Only a bare lower-case canonical UUID counts as acceptance. Any other answer makes
  // registerOnServer throw, which performPushRegistration turns into "failed".
  it.each<[string, FakeReply]>([
    ['an upper-case UUID', json(200, REGISTRATION_ID.toUpperCase())],
    ['a number', json(200, 42)],
    ['null', json(200, null)],
    ['a record holding the id', json(200, { id: REGISTRATION_ID })],
    ['a database error', pgError(400, 'P0001', 'Push registration refused')],
    ['a dropped connection', dropped()],
  ])('answers "failed" when the backend answers %s', async (_case, reply) => {
    const { backend, push } = await signedInSetup();
    backend.fake.on('POST', REGISTER, reply);
    await expect(push.registerNativePushDevice(always)).resolves.toBe('failed');
    // One request means a failed registration is not retried within the same call.
    expect(backend.fake.requestsTo(REGISTER)).toHaveLength(1);
  });

  it('answers "failed" without calling the backend when the token is malformed', async () => {
    const { backend, device, push } = await signedInSetup();
    // The type is right and the wrapper is right, but the token pattern needs 1 to 256 characters
    // between the brackets, so parsePushToken answers null and the register step is not reached.
    device.token = { type: 'expo', data: 'ExponentPushToken[]' };
    await expect(push.registerNativePushDevice(always)).resolves.toBe('failed');
    expect(backend.fake.requests).toEqual([]);
  });

  it('answers "failed" at the time limit when the push service never hands over the token', async () => {
    // No sign-in is needed, as the run ends while waiting for the token and does not reach the
    // backend.
    const { backend, device, push } = setup();
    jest.useFakeTimers();
    try {
      device.holdNext('getExpoPushToken');
      let result: unknown = null;
      // Awaiting here would block the test for good, since the fake clock moves only when the
      // lines below advance it.
      void push.registerNativePushDevice(always).then((answer) => (result = answer));

      // The limit is 20,000 ms, so the clock stops at 19,999 with the answer still open, and the
      // next single millisecond must produce it.
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIME_LIMIT_MS - 1);
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(1);

      expect(result).toBe('failed');
      expect(backend.fake.requests).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // This group has no afterEach to restore the clock, so it happens here even when an
      // expectation fails; otherwise later cases would run on the fake clock.
      jest.useRealTimers();
    }
  });

  it('shares one installation id between two registrations started together', async () => {
    const { backend, pushItems, push } = await signedInSetup();
    backend.fake.on('POST', REGISTER, json(200, REGISTRATION_ID));

    const results = await Promise.all([push.registerNativePushDevice(always), push.registerNativePushDevice(always)]);

    expect(results).toEqual(['registered', 'registered']);
    const ids = backend.fake.requestsTo(REGISTER).map((request) => request.body);
    expect(ids).toEqual([
      expect.objectContaining({ p_installation_id: INSTALLATION_ID }),
      expect.objectContaining({ p_installation_id: INSTALLATION_ID }),
    ]);
    // The single write shows the sharing. Two independent runs could both find the store empty and
    // each create and write an id.
    expect(pushItems.calls.filter((call) => call.op === 'set')).toHaveLength(1);
  });

  it('answers "skipped" when overtaken while the backend answers', async () => {
    const { backend, push } = await signedInSetup();
    let isCurrent = true;
    // The reply handler flips the flag once the request has arrived, so every check before the
    // call passes and only the one after register sees the change. The answer is "skipped"
    // although the backend accepted the token.
    backend.fake.on('POST', REGISTER, () => {
      isCurrent = false;
      return json(200, REGISTRATION_ID);
    });
    await expect(push.registerNativePushDevice(() => isCurrent)).resolves.toBe('skipped');
  });
});

describe('revokePushDeviceBeforeSignOut', () => {
  afterEach(() => {
    // Restores the clock after each case, including one that failed halfway with fake timers on.
    jest.useRealTimers();
  });

  it('revokes on the server first, then unregisters on the device', async () => {
    const { backend, device, pushItems, push } = setup({ installationId: INSTALLATION_ID });
    // Looks at the device at the moment the backend receives the call, which proves the order and
    // not merely that both steps ran.
    backend.fake.on('POST', REVOKE, () => {
      expect(device.callNames()).toEqual([]);
      return json(200, true);
    });

    await expect(push.revokePushDeviceBeforeSignOut()).resolves.toEqual({ server: 'revoked', local: 'unregistered' });
    expect(received(backend)).toEqual([
      { method: 'POST', path: REVOKE, body: { p_installation_id: INSTALLATION_ID } },
    ]);
    expect(device.callNames()).toEqual(['unregisterForNotifications']);
    // The id stays on the device for the next registration.
    expect(pushItems.snapshot()).toEqual({ [PUSH_INSTALLATION_ID_KEY]: INSTALLATION_ID });
  });

  // The server's answer must be a real boolean: true gives "revoked", false gives "skipped", and
  // the text "true" gives "failed". None of these outcomes stops the device step.
  it.each<[string, string, FakeReply]>([
    ['skipped', 'false', json(200, false)],
    ['failed', 'the text "true"', json(200, 'true')],
    ['failed', 'null', json(200, null)],
    ['failed', 'a database error', pgError(401, 'PGRST301', 'JWT expired')],
    ['failed', 'a dropped connection', dropped()],
  ])('answers server %j when the backend answers %s, and still unregisters', async (server, _case, reply) => {
    const { backend, push } = setup({ installationId: INSTALLATION_ID });
    backend.fake.on('POST', REVOKE, reply);
    await expect(push.revokePushDeviceBeforeSignOut()).resolves.toEqual({ server, local: 'unregistered' });
  });

  // The last two columns are isLocalFailing and isKept. A server answer of false becomes
  // "skipped", which still counts as confirmed, so the entry goes; a "failed" on either side keeps
  // it for later.
  it.each<[string, FakeReply, boolean, boolean]>([
    ['revoked on both sides', json(200, true), false, false],
    ['nothing to revoke on the server and unregistered', json(200, false), false, false],
    ['refused on the server', pgError(500, 'XX000', 'revoke failed'), false, true],
    ['not unregistered on the device', json(200, true), true, true],
  ])('removes a turn-off stored as unconfirmed only once it is confirmed: %s', async (_case, reply, isLocalFailing, isKept) => {
    const { backend, device, pushItems, push } = setup({
      installationId: INSTALLATION_ID,
      otherItems: { [PUSH_TURN_OFF_UNCONFIRMED_KEY]: `unconfirmed:${USER.id}` },
    });
    backend.fake.on('POST', REVOKE, reply);
    if (isLocalFailing) device.failWhen('unregisterForNotifications');

    await push.revokePushDeviceBeforeSignOut();

    expect(pushItems.items.has(PUSH_TURN_OFF_UNCONFIRMED_KEY)).toBe(isKept);
  });

  it('answers within the step bound when removing the confirmed turn-off hangs', async () => {
    jest.useFakeTimers();
    const { backend, pushItems, push } = setup({
      installationId: INSTALLATION_ID,
      otherItems: { [PUSH_TURN_OFF_UNCONFIRMED_KEY]: 'unconfirmed' },
    });
    backend.fake.on('POST', REVOKE, json(200, true));
    // Holds only the removal, which comes after the server and device steps.
    pushItems.holdNext((call) => call.op === 'delete');
    let result: unknown = null;
    void push.revokePushDeviceBeforeSignOut().then((answer) => (result = answer));

    // The earlier steps answer without using clock time, so the 1,500 ms measured here belong to
    // the removal alone. Its running out of time does not alter the result.
    await jest.advanceTimersByTimeAsync(1499);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ server: 'revoked', local: 'unregistered' });
  });

  it('skips both sides on an emulator without touching the store or the backend', async () => {
    // An id is stored on purpose: without one the server step would be skipped anyway, and the
    // case would say less about the emulator check.
    const { backend, device, pushItems, push } = setup({ isPhysicalDevice: false, installationId: INSTALLATION_ID });
    await expect(push.revokePushDeviceBeforeSignOut()).resolves.toEqual({ server: 'skipped', local: 'skipped' });
    expect(pushItems.calls).toEqual([]);
    expect(device.calls).toEqual([]);
    expect(backend.fake.requests).toEqual([]);
  });

  // Revocation only reads the id and never creates one, since a new id would name an installation
  // the backend has not registered.
  it.each<[string, string | undefined]>([
    ['no installation id', undefined],
    ['an installation id that is not a lower-case UUID', INSTALLATION_ID.toUpperCase()],
  ])('with %s stored skips the server, creates no id and still unregisters', async (_case, installationId) => {
    const { backend, device, pushItems, push } = setup({ installationId });
    await expect(push.revokePushDeviceBeforeSignOut()).resolves.toEqual({ server: 'skipped', local: 'unregistered' });
    // The removal is attempted even with nothing stored under that key, because "skipped" and
    // "unregistered" together count as confirmed.
    expect(pushItems.calls).toEqual([
      { op: 'get', key: PUSH_INSTALLATION_ID_KEY },
      { op: 'delete', key: PUSH_TURN_OFF_UNCONFIRMED_KEY },
    ]);
    expect(device.callNames()).toEqual(['unregisterForNotifications']);
    expect(backend.fake.requests).toEqual([]);
  });

  it('answers server "failed" without calling the backend when the id cannot be read', async () => {
    const { backend, pushItems, push } = setup({ installationId: INSTALLATION_ID });
    // Makes the store calls fail. A failed read gives "failed", unlike a missing id, which gives
    // "skipped": the installation may still be registered.
    pushItems.failWhen(always);
    await expect(push.revokePushDeviceBeforeSignOut()).resolves.toEqual({ server: 'failed', local: 'unregistered' });
    expect(backend.fake.requests).toEqual([]);
  });

  it('aborts a revoke call still unanswered after 1,500 ms and goes on to the device', async () => {
    jest.useFakeTimers();
    const { backend, device, push } = setup({ installationId: INSTALLATION_ID });
    backend.fake.on('POST', REVOKE, hang());
    let result: unknown = null;
    void push.revokePushDeviceBeforeSignOut().then((answer) => (result = answer));

    await jest.advanceTimersByTimeAsync(1499);
    // Taken before the bound, so the same request's signal can be seen going from not aborted to
    // aborted across the next millisecond.
    const [request] = backend.fake.requestsTo(REVOKE);
    expect(request?.signal?.aborted).toBe(false);
    expect(result).toBeNull();

    await jest.advanceTimersByTimeAsync(1);
    expect(request?.signal?.aborted).toBe(true);
    expect(result).toEqual({ server: 'failed', local: 'unregistered' });
    expect(device.callNames()).toEqual(['unregisterForNotifications']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers server "failed" after 1,500 ms without calling the backend when the id read hangs', async () => {
    jest.useFakeTimers();
    const { backend, pushItems, push } = setup({ installationId: INSTALLATION_ID });
    // Stalls the first store call, the id read, which has its own 1,500 ms bound ahead of the
    // revoke call's.
    const read = pushItems.holdNext(always);
    let result: unknown = null;
    void push.revokePushDeviceBeforeSignOut().then((answer) => (result = answer));

    await jest.advanceTimersByTimeAsync(1499);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ server: 'failed', local: 'unregistered' });

    // The late read changes nothing and sends nothing.
    read.resolve();
    // Lets the work waiting on the released read run, so that a request sent late would already be
    // in the log checked next.
    await flushPromises();
    expect(backend.fake.requests).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends the server step at 1,500 ms even while the client is still reading its session', async () => {
    jest.useFakeTimers();
    const { backend, push } = setup({ installationId: INSTALLATION_ID });
    backend.fake.on('POST', REVOKE, json(200, true));
    // Holds the client's own session store, not the push items: the id read succeeds and the stall
    // happens inside the revoke call, before anything is sent.
    const sessionRead = backend.secure.holdNext(always);
    let result: unknown = null;
    void push.revokePushDeviceBeforeSignOut().then((answer) => (result = answer));

    await jest.advanceTimersByTimeAsync(1500);
    expect(result).toEqual({ server: 'failed', local: 'unregistered' });
    expect(backend.fake.requests).toHaveLength(0);

    // A call that gets going after the bound goes out already aborted.
    sessionRead.resolve();
    // Advancing by zero moves no time but lets the pending promise steps run, which is enough for
    // the released call to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.fake.requestsTo(REVOKE).map((request) => request.signal?.aborted)).toEqual([true]);
  });

  // A failure is answered at once and a hang only at the bound, so the case checks once 1,500 ms
  // have passed, when both must have settled. The server's "revoked" is kept either way.
  it.each<[string, (device: FakeNotificationPlatform) => void]>([
    ['hangs', (device) => void device.holdNext('unregisterForNotifications')],
    ['fails', (device) => device.failWhen('unregisterForNotifications')],
  ])('answers local "failed" by 1,500 ms when unregistering %s', async (_case, sabotage) => {
    jest.useFakeTimers();
    const { backend, device, push } = setup({ installationId: INSTALLATION_ID });
    backend.fake.on('POST', REVOKE, json(200, true));
    sabotage(device);
    let result: unknown = null;
    void push.revokePushDeviceBeforeSignOut().then((answer) => (result = answer));

    await jest.advanceTimersByTimeAsync(1500);
    expect(result).toEqual({ server: 'revoked', local: 'failed' });
  });
});

describe('settleWithin', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // A rejection, a synchronous throw and a timeout all give the same unsettled answer, so callers
  // cannot tell them apart and need no catch of their own.
  it.each<[string, () => Promise<string>, unknown]>([
    ['a value in time', async () => 'value', { isSettled: true, value: 'value' }],
    ['a failure', async () => Promise.reject(new Error('failed')), { isSettled: false }],
    [
      'a failure thrown at once',
      () => {
        // Thrown before any promise exists. It is still caught because settleWithin calls the
        // operation inside its own async try block.
        throw new Error('failed');
      },
      { isSettled: false },
    ],
    ['no answer in time', () => new Promise<string>(() => {}), { isSettled: false }],
  ])('answers %s as %j and leaves no timer behind', async (_case, operation, settlement) => {
    jest.useFakeTimers();
    let answer: unknown = null;
    void settleWithin(operation, 1500).then((value) => (answer = value));
    await jest.advanceTimersByTimeAsync(1500);
    expect(answer).toEqual(settlement);
    expect(jest.getTimerCount()).toBe(0);
  });
});
