/*
 * Tests the platform-free rules of push notifications: checking untrusted payloads, ids and
 * tokens, routing by role, dropping repeated events, keeping an installation id, and running a
 * registration. The parsers are driven by tables of near misses that each break one rule. The
 * registration tests use scripted steps that record their calls, so the order and the stopping
 * point can be compared exactly. The coordinator tests hold runs open with deferred promises to
 * observe overlap and joining. Helpers build fresh state per call, so tests do not depend on each
 * other.
 */
import { testExtra } from '@test/build-config';
import { deferred, flushPromises } from '@test/deferred';

import {
  createBoundedEventIdDeduper,
  createPushRegistrationCoordinator,
  getOrCreateInstallationId,
  isCanonicalUuid,
  orderDeepLinkForRole,
  parseOrderNotificationData,
  parsePushToken,
  performPushRegistration,
  pushAudienceForRole,
  type OrderNotificationData,
  type PushDeviceRegistration,
  type PushPermissionMode,
  type PushPermissionStatus,
  type PushRegistrationSteps,
} from './push-model';

/**
 * The ids contain hexadecimal letters on purpose: upper-casing them gives a different text, which
 * the case-sensitivity tests below rely on.
 */
const EVENT_ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const ORDER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const INSTALLATION_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
/** The push project of the build under test. */
const PROJECT_ID = testExtra.pushProjectId;
/**
 * The bracketed part mixes both letter cases, digits, an underscore and a hyphen, covering the
 * kinds of character a token may hold.
 */
const TOKEN_TEXT = 'ExponentPushToken[xYz_12-ab]';

/**
 * Overrides are spread last, so a row can replace one valid field or add an extra key while the
 * rest stays valid. A refusal then has a single cause.
 */
function orderData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { v: 1, type: 'order', eventId: EVENT_ID, orderId: ORDER_ID, audience: 'staff', ...overrides };
}

/**
 * The fixed 4 and 8 keep the result a valid version 4 UUID while the index fills the last group.
 * For example, index 10 is "a" in hexadecimal and gives 00000000-0000-4000-8000-00000000000a.
 */
function uuidOf(index: number): string {
  return `00000000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`;
}

describe('parseOrderNotificationData', () => {
  it('answers a new record of exactly the five fields', () => {
    const data = orderData({ audience: 'customer' });
    const parsed = parseOrderNotificationData(data);
    expect(parsed).toEqual({ v: 1, type: 'order', eventId: EVENT_ID, orderId: ORDER_ID, audience: 'customer' });
    // The result must be a copy, so later changes to the platform's object cannot alter data that
    // has already been checked.
    expect(parsed).not.toBe(data);
  });

  // Destructuring removes the key altogether, which is a different case from an audience that is
  // present but undefined.
  const { audience: _audience, ...withoutAudience } = orderData();
  const withGetter = orderData();
  // Shared by the whole table and checked after each row: refusing a payload must not execute code
  // that the payload carries.
  let hasGetterRun = false;
  Object.defineProperty(withGetter, 'orderId', {
    enumerable: true,
    // The getter would return a valid order id, so the refusal has to come from the field being an
    // accessor, not from its value.
    get: () => {
      hasGetterRun = true;
      return ORDER_ID;
    },
  });
  // Listing this object's keys throws. The parser is expected to answer null for it instead of
  // letting the error reach the caller.
  const uninspectable = new Proxy(orderData(), {
    ownKeys() {
      throw new Error('no keys for you');
    },
  });

  // Each row is one step away from valid data. The symbol key is there because Object.keys does
  // not list symbols, so a key count based on it would see just five.
  it.each<[string, unknown]>([
    ['a sixth key', orderData({ extra: true })],
    ['no audience', withoutAudience],
    ['v as the text "1"', orderData({ v: '1' })],
    ['v 2', orderData({ v: 2 })],
    ['type "Order"', orderData({ type: 'Order' })],
    ['an upper-case orderId', orderData({ orderId: ORDER_ID.toUpperCase() })],
    ['an eventId that is no UUID', orderData({ eventId: 'event-1' })],
    ['an eventId that is a number', orderData({ eventId: 7 })],
    ['audience "consumer"', orderData({ audience: 'consumer' })],
    ['a symbol key beside the five', { ...orderData(), [Symbol('x')]: 1 }],
    ['a getter for a field', withGetter],
    ['an object that throws when inspected', uninspectable],
    ['a list', [1, 'order', EVENT_ID, ORDER_ID, 'staff']],
    ['null', null],
    ['undefined', undefined],
    ['a JSON text of the data', JSON.stringify(orderData())],
  ])('refuses data with %s', (_case, value) => {
    expect(parseOrderNotificationData(value)).toBeNull();
    expect(hasGetterRun).toBe(false);
  });
});

describe('isCanonicalUuid', () => {
  // The rows cover both ends of the version range, 1 and 8, and the four allowed variant digits 8,
  // 9, a and b.
  it.each([
    '00000000-0000-1000-8000-000000000000',
    '7c9e6679-7425-40de-944b-e07fc1f90ae7',
    'ffffffff-ffff-8fff-bfff-ffffffffffff',
    '3f1c2a9e-7b4d-4c1a-af2f-5a6b7c8d9e0f',
  ])('accepts %s', (value) => {
    expect(isCanonicalUuid(value)).toBe(true);
  });

  // Versions 0 and 9 and variants 7 and c lie just outside the accepted ranges, so an off-by-one
  // in either range shows up here.
  it.each<[string, unknown]>([
    ['upper-case digits', '7C9E6679-7425-40DE-944B-E07FC1F90AE7'],
    ['version 0', '7c9e6679-7425-00de-944b-e07fc1f90ae7'],
    ['version 9', '7c9e6679-7425-90de-944b-e07fc1f90ae7'],
    ['variant 7', '7c9e6679-7425-40de-744b-e07fc1f90ae7'],
    ['variant c', '7c9e6679-7425-40de-c44b-e07fc1f90ae7'],
    ['no dashes', '7c9e6679742540de944be07fc1f90ae7'],
    ['a missing digit', '7c9e6679-7425-40de-944b-e07fc1f90ae'],
    ['braces', '{7c9e6679-7425-40de-944b-e07fc1f90ae7}'],
    ['a trailing line break', '7c9e6679-7425-40de-944b-e07fc1f90ae7\n'],
    ['a non-hexadecimal letter', '7c9e6679-7425-40de-944b-e07fc1f90ag7'],
    ['a number', 7],
    ['null', null],
  ])('refuses %s', (_case, value) => {
    expect(isCanonicalUuid(value)).toBe(false);
  });
});

describe('parsePushToken', () => {
  // The 256-character row is the longest accepted content; its counterpart with 257 characters is
  // among the refusals below.
  it.each([
    ['the older prefix', 'ExponentPushToken[xYz_12-ab]'],
    ['the newer prefix', 'ExpoPushToken[a]'],
    ['256 characters inside', `ExpoPushToken[${'A'.repeat(256)}]`],
  ])('answers the token text with %s', (_case, data) => {
    // The answer is the bare text, not the record it came in, and performPushRegistration hands
    // that text on to its register step.
    expect(parsePushToken({ type: 'expo', data })).toBe(data);
  });

  // The rows with text before or after the token require the whole string to match, not just a
  // part of it.
  it.each<[string, unknown]>([
    ['a device token type', { type: 'android', data: TOKEN_TEXT }],
    ['no type', { data: TOKEN_TEXT }],
    ['an unknown prefix', { type: 'expo', data: 'PushToken[abc]' }],
    ['empty brackets', { type: 'expo', data: 'ExpoPushToken[]' }],
    ['257 characters inside', { type: 'expo', data: `ExpoPushToken[${'A'.repeat(257)}]` }],
    ['a character outside the set', { type: 'expo', data: 'ExpoPushToken[ab.c]' }],
    ['text before', { type: 'expo', data: ` ${TOKEN_TEXT}` }],
    ['text after', { type: 'expo', data: `${TOKEN_TEXT}\n` }],
    ['data that is no text', { type: 'expo', data: { token: TOKEN_TEXT } }],
    ['the bare text', TOKEN_TEXT],
    ['a list', ['expo', TOKEN_TEXT]],
    ['null', null],
  ])('refuses %s', (_case, value) => {
    expect(parsePushToken(value)).toBeNull();
  });
});

describe('routing by role', () => {
  const data = (audience: 'staff' | 'customer'): OrderNotificationData => ({
    v: 1,
    type: 'order',
    eventId: EVENT_ID,
    orderId: ORDER_ID,
    audience,
  });

  // A link needs the device's role and the notification's audience to agree, so a customer device
  // gets null for a staff notification. Roles compare case-sensitively, as the "Admin" row shows.
  it.each([
    ['admin', 'staff', { pathname: '/(staff)/order/[id]', params: { id: ORDER_ID } }],
    ['customer', 'customer', { pathname: '/order/[id]', params: { id: ORDER_ID } }],
    ['customer', 'staff', null],
    ['admin', 'customer', null],
    ['consumer', 'staff', null],
    ['consumer', 'customer', null],
    ['Admin', 'staff', null],
  ] as const)('a %s device opens %s notifications at %j', (role, audience, link) => {
    expect(orderDeepLinkForRole(data(audience), role)).toEqual(link);
  });

  it.each([
    ['admin', 'staff'],
    ['customer', 'customer'],
    ['consumer', null],
    ['driver', null],
  ])('the role %s registers for %s', (role, audience) => {
    expect(pushAudienceForRole(role)).toBe(audience);
  });
});

describe('createBoundedEventIdDeduper', () => {
  // Accepting ids[32] pushes out ids[0], so ids[0] counts as new again. Taking it back in pushes
  // out ids[1], which is why the last check uses ids[2], still remembered at that point.
  it('accepts 32 distinct ids once each and forgets the oldest after a 33rd', () => {
    const deduper = createBoundedEventIdDeduper(32);
    const ids = Array.from({ length: 33 }, (_, index) => uuidOf(index));

    expect(ids.slice(0, 32).map((id) => deduper.accept(id))).toEqual(Array(32).fill(true));
    expect(ids.slice(0, 32).map((id) => deduper.accept(id))).toEqual(Array(32).fill(false));
    expect(deduper.accept(ids[32])).toBe(true);
    expect(deduper.accept(ids[0])).toBe(true);
    expect(deduper.accept(ids[2])).toBe(false);
  });

  it('refuses ids that are not lower-case canonical UUIDs without using up a place', () => {
    // With room for one id, remembering any of the bad values would push EVENT_ID out, and the
    // final accept would answer true.
    const deduper = createBoundedEventIdDeduper(1);
    expect(deduper.accept(EVENT_ID)).toBe(true);
    for (const bad of [EVENT_ID.toUpperCase(), 'event-1', 42, null, undefined]) {
      expect(deduper.accept(bad)).toBe(false);
    }
    expect(deduper.accept(EVENT_ID)).toBe(false);
  });

  // NaN and Infinity need refusing as well as the small values: no size compares as greater than
  // either, so a deduper with such a limit would never forget anything.
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the limit %p', (limit) => {
    expect(() => createBoundedEventIdDeduper(limit)).toThrow(
      'Notification event dedupe limit must be a positive integer',
    );
  });
});

describe('getOrCreateInstallationId', () => {
  // An in-memory store whose state the test can read and change. isWriteLost is looked up at write
  // time, so setting it after construction still takes effect, and a lost write is recorded in
  // writes without reaching stored.
  function installationStore(stored: string | null, created: string = INSTALLATION_ID) {
    const state = { stored, writes: [] as string[], creations: 0, isWriteLost: false };
    return {
      state,
      store: {
        read: async () => state.stored,
        write: async (installationId: string) => {
          state.writes.push(installationId);
          if (!state.isWriteLost) state.stored = installationId;
        },
        create: () => {
          state.creations += 1;
          return created;
        },
      },
    };
  }

  it('answers a stored lower-case id without making one', async () => {
    const { state, store } = installationStore(EVENT_ID);
    await expect(getOrCreateInstallationId(store)).resolves.toBe(EVENT_ID);
    expect(state).toMatchObject({ creations: 0, writes: [] });
  });

  // An upper-case id is replaced, not converted: the result is the newly created id and not the
  // lower-case form of EVENT_ID.
  it.each([
    ['an upper-case id', EVENT_ID.toUpperCase()],
    ['nothing', null],
    ['some other text', 'installation-1'],
  ])('replaces %s with a new lower-case id, written and read back', async (_case, stored) => {
    const { state, store } = installationStore(stored);
    await expect(getOrCreateInstallationId(store)).resolves.toBe(INSTALLATION_ID);
    expect(state).toMatchObject({ creations: 1, writes: [INSTALLATION_ID], stored: INSTALLATION_ID });
  });

  // A created id is checked before it is stored, so a bad generator leaves the storage as it was.
  it.each([INSTALLATION_ID.toUpperCase(), 'not-a-uuid'])('refuses the new id %s and writes nothing', async (created) => {
    const { state, store } = installationStore(null, created);
    await expect(getOrCreateInstallationId(store)).rejects.toThrow('Installation UUID generation failed');
    expect(state.writes).toEqual([]);
  });

  // The write itself succeeds here, and reading back still gives null. Without the read-back check
  // the caller would register under an id that the next start could not find.
  it('fails when the written id does not read back', async () => {
    const { state, store } = installationStore(null);
    state.isWriteLost = true;
    await expect(getOrCreateInstallationId(store)).rejects.toThrow('Installation UUID persistence failed');
  });
});

type StepName =
  | 'getPermissionStatus'
  | 'getOrCreateInstallationId'
  | 'configureOrdersChannel'
  | 'requestPermission'
  | 'afterPermissionGranted'
  | 'getPushToken'
  | 'register';

/**
 * Describes where a run departs from success; an empty script gives a run that registers.
 */
type RegistrationScript = {
  permission?: PushPermissionStatus;
  answer?: PushPermissionStatus;
  token?: unknown;
  /** isCurrent answers false once this step has run. */
  staleAfter?: StepName;
  failAt?: StepName;
  hasAfterPermissionGranted?: boolean;
};

function scriptedRegistration(script: RegistrationScript = {}) {
  const calls: StepName[] = [];
  const tokenProjectIds: string[] = [];
  const registrations: PushDeviceRegistration[] = [];
  let isCurrent = true;

  // The name is recorded before anything can go wrong, so a failing or overtaken step still
  // appears in calls. Currency changes before the promise resolves, so code that checks isCurrent
  // after awaiting the step already sees false.
  async function step<T>(name: StepName, value: T): Promise<T> {
    calls.push(name);
    await Promise.resolve();
    if (name === script.failAt) throw new Error(`${name} failed`);
    if (name === script.staleAfter) isCurrent = false;
    return value;
  }

  const steps: PushRegistrationSteps = {
    platform: 'android',
    // Reads the variable at each call, which lets a step or makeStale change the answer in the
    // middle of a run.
    isCurrent: () => isCurrent,
    getPermissionStatus: () => step('getPermissionStatus', script.permission ?? 'granted'),
    getOrCreateInstallationId: () => step('getOrCreateInstallationId', INSTALLATION_ID),
    configureOrdersChannel: () => step('configureOrdersChannel', undefined),
    requestPermission: () => step('requestPermission', script.answer ?? 'granted'),
    getPushToken: (projectId) => {
      tokenProjectIds.push(projectId);
      // Tests for the key instead of using a default with "??", because a scripted null token must
      // arrive as null and not be replaced by the good one.
      return step('getPushToken', 'token' in script ? script.token : { type: 'expo', data: TOKEN_TEXT });
    },
    register: async (registration) => {
      registrations.push(registration);
      await step('register', undefined);
    },
  };
  // The optional step is left off the object entirely when the script turns it off, as a caller
  // without one would do.
  if (script.hasAfterPermissionGranted ?? true) {
    steps.afterPermissionGranted = () => step('afterPermissionGranted', undefined);
  }
  return { steps, calls, tokenProjectIds, registrations, makeStale: () => (isCurrent = false) };
}

describe('performPushRegistration', () => {
  // The two modes differ at the start: "existing" reads the permission first and can stop there,
  // while "request" asks after the id and the channel are ready. Android 13 and later show the
  // system prompt once a channel exists, so the channel has to come before the question.
  const EXISTING_ORDER: StepName[] = [
    'getPermissionStatus',
    'getOrCreateInstallationId',
    'configureOrdersChannel',
    'afterPermissionGranted',
    'getPushToken',
    'register',
  ];
  // Does not contain getPermissionStatus: in this mode the answer to the request decides.
  const REQUEST_ORDER: StepName[] = [
    'getOrCreateInstallationId',
    'configureOrdersChannel',
    'requestPermission',
    'afterPermissionGranted',
    'getPushToken',
    'register',
  ];

  it.each<[string, PushPermissionMode | undefined, StepName[]]>([
    ['the default mode', undefined, EXISTING_ORDER],
    ['mode "existing"', 'existing', EXISTING_ORDER],
    ['mode "request"', 'request', REQUEST_ORDER],
  ])('in %s runs the steps in order and registers', async (_case, mode, order) => {
    const registration = scriptedRegistration();
    await expect(performPushRegistration(registration.steps, mode)).resolves.toBe('registered');
    expect(registration.calls).toEqual(order);
    expect(registration.tokenProjectIds).toEqual([PROJECT_ID]);
    expect(registration.registrations).toEqual([
      { installationId: INSTALLATION_ID, pushToken: TOKEN_TEXT, platform: 'android' },
    ]);
  });

  it('registers without an afterPermissionGranted step', async () => {
    const registration = scriptedRegistration({ hasAfterPermissionGranted: false });
    await expect(performPushRegistration(registration.steps, 'request')).resolves.toBe('registered');
    expect(registration.calls).not.toContain('afterPermissionGranted');
  });

  it('does nothing when it is not current from the start', async () => {
    const registration = scriptedRegistration();
    registration.makeStale();
    await expect(performPushRegistration(registration.steps)).resolves.toBe('skipped');
    expect(registration.calls).toEqual([]);
  });

  // Going stale at index i must leave exactly the first i + 1 calls; for configureOrdersChannel,
  // index 2, that is three. The row for register shows that a run overtaken during its last step
  // still answers "skipped", although register was called.
  it.each<[PushPermissionMode, StepName, StepName[]]>(
    [
      ...EXISTING_ORDER.map((name, index): [PushPermissionMode, StepName, StepName[]] => [
        'existing',
        name,
        EXISTING_ORDER.slice(0, index + 1),
      ]),
      ['request', 'requestPermission', REQUEST_ORDER.slice(0, 3)],
    ],
  )('in mode %s, overtaken during %s, answers "skipped" and runs nothing more', async (mode, staleAfter, calls) => {
    const registration = scriptedRegistration({ staleAfter });
    await expect(performPushRegistration(registration.steps, mode)).resolves.toBe('skipped');
    expect(registration.calls).toEqual(calls);
  });

  // The same cut-off points as above, but with a throwing step. The error is turned into the
  // answer "failed", so callers need not catch a rejection from these steps.
  it.each<[PushPermissionMode, StepName, StepName[]]>([
    ...EXISTING_ORDER.map((name, index): [PushPermissionMode, StepName, StepName[]] => [
      'existing',
      name,
      EXISTING_ORDER.slice(0, index + 1),
    ]),
    ['request', 'requestPermission', REQUEST_ORDER.slice(0, 3)],
  ])('in mode %s, a failing %s answers "failed" and runs nothing more', async (mode, failAt, calls) => {
    const registration = scriptedRegistration({ failAt });
    await expect(performPushRegistration(registration.steps, mode)).resolves.toBe('failed');
    expect(registration.calls).toEqual(calls);
  });

  // An undetermined permission is treated like a refusal here, so this mode cannot bring up a
  // system prompt. Stopping after the first step also means that no id is stored for a device that
  // will not register.
  it.each<PushPermissionStatus>(['undetermined', 'denied'])(
    'in mode "existing" with permission %s answers "permission-denied" without asking or making an id',
    async (permission) => {
      const registration = scriptedRegistration({ permission });
      await expect(performPushRegistration(registration.steps, 'existing')).resolves.toBe('permission-denied');
      expect(registration.calls).toEqual(['getPermissionStatus']);
    },
  );

  // The last row goes stale while the question is open and still answers "permission-denied": a
  // refusal takes precedence over being overtaken.
  it.each<[PushPermissionStatus, string, StepName | undefined]>([
    ['denied', 'still current', undefined],
    ['undetermined', 'still current', undefined],
    ['denied', 'no longer current', 'requestPermission'],
  ])(
    'in mode "request" the answer %s (%s) is "permission-denied", after the id and the channel',
    async (answer, _currency, staleAfter) => {
      const registration = scriptedRegistration({ answer, staleAfter });
      await expect(performPushRegistration(registration.steps, 'request')).resolves.toBe('permission-denied');
      expect(registration.calls).toEqual(REQUEST_ORDER.slice(0, 3));
    },
  );

  // The token is judged before currency. A malformed token therefore answers "failed" even in a
  // stale run, while a good token in a stale run answers "skipped".
  it.each<[string, string, unknown, StepName | undefined]>([
    ['a malformed token', 'failed', { type: 'expo', data: 'not a token' }, undefined],
    ['no token', 'failed', null, undefined],
    ['a malformed token, no longer current,', 'failed', { type: 'fcm', data: TOKEN_TEXT }, 'getPushToken'],
    ['a good token, no longer current,', 'skipped', { type: 'expo', data: TOKEN_TEXT }, 'getPushToken'],
  ])('%s answers %j and registers nothing', async (_case, result, token, staleAfter) => {
    const registration = scriptedRegistration({ token, staleAfter });
    await expect(performPushRegistration(registration.steps)).resolves.toBe(result);
    expect(registration.registrations).toEqual([]);
  });
});

describe('createPushRegistrationCoordinator', () => {
  // Each run waits at its own gate, so a test decides when it ends. A mostActive of 1 proves that
  // runs never overlapped, and the finally block keeps the count right if a gate rejects.
  function gatedRuns() {
    const gates = [deferred(), deferred(), deferred()];
    let runs = 0;
    let active = 0;
    let mostActive = 0;
    const run = async () => {
      const gate = gates[runs];
      runs += 1;
      active += 1;
      mostActive = Math.max(mostActive, active);
      try {
        await gate?.promise;
      } finally {
        active -= 1;
      }
    };
    return { run, gates, counts: () => ({ runs, mostActive }) };
  }

  it('turns requests made during a run into exactly one more run, never overlapping', async () => {
    const runs = gatedRuns();
    const coordinator = createPushRegistrationCoordinator(runs.run);

    const first = coordinator.request();
    // Checked without awaiting anything: the first request must start its run synchronously.
    expect(runs.counts().runs).toBe(1);
    const during = [coordinator.request(), coordinator.request(), coordinator.request()];
    // Requests made during a run get the very same promise, so their callers wait for the
    // follow-up run as well.
    expect(during.every((request) => request === first)).toBe(true);

    runs.gates[0]!.resolve();
    // Gives the loop time to reach its second run. The three waiting requests collapse into that
    // one, making two runs in total.
    await flushPromises();
    expect(runs.counts()).toEqual({ runs: 2, mostActive: 1 });
    runs.gates[1]!.resolve();
    await first;
    expect(runs.counts()).toEqual({ runs: 2, mostActive: 1 });

    // Once the loop has ended, a request gets a new promise and starts run three. That run stays
    // at its unopened gate, so later is not awaited.
    const later = coordinator.request();
    expect(later).not.toBe(first);
    expect(runs.counts().runs).toBe(3);
  });

  it('lets a request made from inside a run join the loop', async () => {
    let runs = 0;
    let joined: Promise<void> | null = null;
    const coordinator = createPushRegistrationCoordinator(async () => {
      runs += 1;
      // The guard limits this to the first run; asking again in each run would keep the loop going
      // forever.
      if (runs === 1) joined = coordinator.request();
    });
    const first = coordinator.request();
    await first;
    expect(joined).toBe(first);
    expect(runs).toBe(2);
  });

  it('after stop lets the run under way finish and starts no other', async () => {
    const runs = gatedRuns();
    const coordinator = createPushRegistrationCoordinator(runs.run);
    const first = coordinator.request();
    // Leaves a follow-up run pending, so the test shows that stop discards a run already asked for
    // as well as refusing later requests.
    coordinator.request();
    coordinator.stop();
    runs.gates[0]!.resolve();
    await first;
    // A request after stop resolves quietly instead of rejecting, so late callers need no special
    // handling.
    await expect(coordinator.request()).resolves.toBeUndefined();
    expect(runs.counts().runs).toBe(1);
  });

  // The failure reaches whoever awaits the request, and the coordinator must also clear its
  // running state. Otherwise the second request would join the rejected promise and no run would
  // start again.
  it('ends the loop when a run fails, and the next request starts a new one', async () => {
    let runs = 0;
    const coordinator = createPushRegistrationCoordinator(async () => {
      runs += 1;
      if (runs === 1) throw new Error('run failed');
    });
    await expect(coordinator.request()).rejects.toThrow('run failed');
    await expect(coordinator.request()).resolves.toBeUndefined();
    expect(runs).toBe(2);
  });
});
