/*
 * These tests drive the runtime built by createNotificationRuntime against a fake notification
 * platform and an in-memory secure store. Each test builds its own trio through setup, acts on the
 * runtime, then checks both the answer and the calls or items the fakes recorded. The recorded
 * calls matter as much as the answers, because several rules concern what must not happen twice:
 * installing the presentation rule, creating an installation id, or reporting a launching tap.
 * Failures are set on a fake and expected back as the very same error object, which shows that the
 * runtime neither wraps nor swallows them.
 */
import { deferred } from '@test/deferred';
import {
  createFakeNotificationPlatform,
  notificationWith,
  PLATFORM_FAILURE,
  responseTo,
  type FakeNotificationPlatform,
} from '@test/fake-notification-platform';
import { createMemorySecureStore, STORE_FAILURE, type MemorySecureStore } from '@test/memory-secure-store';

import {
  createNotificationRuntime,
  PUSH_AUTO_REGISTRATION_KEY,
  PUSH_INSTALLATION_ID_KEY,
  PUSH_TURN_OFF_UNCONFIRMED_KEY,
  type NotificationRuntime,
  type NotificationTap,
} from './push-runtime';

const INSTALLATION_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const OTHER_ID = '6f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
const EVENT_ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const ORDER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const ACCOUNT = '1f6c2a3b-4d5e-4f70-8a9b-0c1d2e3f4a5b';

/**
 * Order data that the parser accepts. Other cases spread it and change one property, so a
 * different outcome can be put down to that property alone.
 */
const ORDER_DATA = { v: 1, type: 'order', eventId: EVENT_ID, orderId: ORDER_ID, audience: 'staff' };

type Setup = {
  runtime: NotificationRuntime;
  device: FakeNotificationPlatform;
  secure: MemorySecureStore;
  uuids: string[];
};

/**
 * Builds a new runtime on each call. The runtime keeps its "already configured" flag and its
 * shared installation id attempt in closure variables, so reusing one runtime would let an earlier
 * test change the result of a later one.
 */
function setup(options: { isPhysicalDevice?: boolean; items?: Record<string, string> } = {}): Setup {
  const device = createFakeNotificationPlatform({ isPhysicalDevice: options.isPhysicalDevice });
  const secure = createMemorySecureStore(options.items);
  // The first id is handed out in upper case while tests expect INSTALLATION_ID in lower case,
  // which proves that the runtime lowers a new id before storing it. The second id differs, so a
  // result of OTHER_ID shows that a second creation took place.
  const uuids = [INSTALLATION_ID.toUpperCase(), OTHER_ID];
  let next = 0;
  const runtime = createNotificationRuntime({
    platform: device.platform,
    secureItems: secure.store,
    // A third draw yields text that matches neither id, so an unexpected extra creation cannot
    // pass for an expected one.
    randomUuid: () => uuids[next++] ?? 'no more uuids',
  });
  return { runtime, device, secure, uuids };
}

describe('device facts and the orders channel', () => {
  it.each([true, false])('reports the platform "android" and a physical device %s', (isPhysicalDevice) => {
    const { runtime } = setup({ isPhysicalDevice });
    expect(runtime.platform).toBe('android');
    expect(runtime.isPhysicalDevice).toBe(isPhysicalDevice);
  });

  it('creates the orders channel with its settings', async () => {
    const { runtime, device } = setup();
    await runtime.configureOrdersChannel();
    // The settings are spelled out instead of taken from ORDERS_CHANNEL_SETTINGS, so changing that
    // constant fails here until the expectation is changed too.
    expect(device.channels).toEqual([
      {
        channelId: 'orders',
        settings: {
          name: 'Orders',
          description: 'Olverin order alerts and status updates',
          importance: 'high',
          enableLights: true,
          lightColor: '#14532d',
          enableVibrate: false,
          lockscreenVisibility: 'private',
          showBadge: false,
          sound: 'default',
        },
      },
    ]);
  });

  it('passes a channel failure to the caller', async () => {
    const { runtime, device } = setup();
    device.failWhen('setNotificationChannel');
    await expect(runtime.configureOrdersChannel()).rejects.toBe(PLATFORM_FAILURE);
  });
});

describe('configureForegroundPresentation', () => {
  const shown = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
  const hidden = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };

  it('installs the rule on the first call only', () => {
    const { runtime, device } = setup();
    // With no handler installed the fake answers null, so the handler must come from
    // configureForegroundPresentation and not from creating the runtime.
    expect(device.present(notificationWith(ORDER_DATA))).toBeNull();
    runtime.configureForegroundPresentation();
    runtime.configureForegroundPresentation();
    expect(device.callNames()).toEqual(['setNotificationHandler']);
  });

  // The presentation depends only on whether the parser accepts request.content.data. Whatever it
  // turns down is hidden, including data that is nearly right: v as the text "1" instead of the
  // number 1, or one key too many.
  it.each<[string, unknown, typeof shown]>([
    ['a staff order notification', notificationWith(ORDER_DATA), shown],
    ['a customer order notification', notificationWith({ ...ORDER_DATA, audience: 'customer' }), shown],
    ['order data with an extra key', notificationWith({ ...ORDER_DATA, title: 'x' }), hidden],
    ['order data with v "1"', notificationWith({ ...ORDER_DATA, v: '1' }), hidden],
    ['a notification without data', notificationWith(undefined), hidden],
    ['a notification without content', { request: { identifier: 'n' } }, hidden],
    ['a notification that is not an object', 'order', hidden],
    ['null', null, hidden],
    [
      'a notification that throws when inspected',
      new Proxy(
        {},
        {
          // The runtime reads properties through Object.getOwnPropertyDescriptor, so this trap
          // throws at its first lookup, that of "request". The rule catches the error and answers
          // the hidden presentation, so nothing is thrown into the platform's handler.
          getOwnPropertyDescriptor() {
            throw new Error('hostile');
          },
        },
      ),
      hidden,
    ],
  ])('presents %s as %j', (_case, notification, presentation) => {
    const { runtime, device } = setup();
    runtime.configureForegroundPresentation();
    expect(device.present(notification)).toEqual(presentation);
  });
});

describe('permission', () => {
  // The order of the checks decides the mixed rows. A plain grant is looked at first, then the ios
  // codes 2, 3 and 4, then the undetermined forms, and everything left over is denied. So status
  // "denied" with ios code 0 reads as undetermined, and with code 2 as granted.
  it.each<[string, unknown, string]>([
    ['granted', { status: 'granted', granted: true }, 'granted'],
    ['undetermined', { status: 'undetermined', granted: false }, 'undetermined'],
    ['denied', { status: 'denied', granted: false }, 'denied'],
    ['an authorised status', { status: 'denied', granted: false, ios: { status: 2 } }, 'granted'],
    ['a provisional status', { status: 'denied', granted: false, ios: { status: 3 } }, 'granted'],
    ['an ephemeral status', { status: 'denied', granted: false, ios: { status: 4 } }, 'granted'],
    ['a status not determined', { status: 'denied', granted: false, ios: { status: 0 } }, 'undetermined'],
    ['a denied status', { status: 'denied', granted: false, ios: { status: 1 } }, 'denied'],
    ['an unknown status', { status: 'blocked' }, 'denied'],
    ['nothing', null, 'denied'],
  ])('reads %s as %s, before and after asking', async (_case, permissions, status) => {
    const { runtime, device } = setup();
    device.permissions = permissions;
    device.requestAnswer = permissions;
    await expect(runtime.getPermissionStatus()).resolves.toBe(status);
    await expect(runtime.requestPermission()).resolves.toBe(status);
    // One call of each kind shows that reading the status does not prompt the user, and that
    // requesting uses the request's own answer without a second read.
    expect(device.callNames()).toEqual(['getPermissions', 'requestPermissions']);
  });

  it.each(['getPermissions', 'requestPermissions'] as const)('passes a failure of %s to the caller', async (name) => {
    const { runtime, device } = setup();
    device.failWhen(name);
    // Only the method under test is started, so the rejection can come from no other call.
    const reading = name === 'getPermissions' ? runtime.getPermissionStatus() : runtime.requestPermission();
    await expect(reading).rejects.toBe(PLATFORM_FAILURE);
  });
});

describe('push token', () => {
  it('asks the push service for the project and answers its token object unchecked', async () => {
    const { runtime, device } = setup();
    device.token = { type: 'expo', data: 'anything' };
    await expect(runtime.getPushToken('project-1')).resolves.toEqual({ type: 'expo', data: 'anything' });
    expect(device.calls).toEqual([{ name: 'getExpoPushToken', args: ['project-1'] }]);
  });

  // The platform's event argument is dropped by a wrapper around the listener. The expected [[]]
  // means one call with an empty argument list: the first roll arrives without a token, and the
  // roll after remove() adds nothing.
  it('calls the roll listener without arguments until it is removed', () => {
    const { runtime, device } = setup();
    const listener = jest.fn();
    const subscription = runtime.subscribeToPushTokenRoll(listener);
    device.rollToken();
    subscription.remove();
    device.rollToken();
    expect(listener.mock.calls).toEqual([[]]);
  });
});

describe('notification taps', () => {
  it('reports taps on the body with their data as received, until removed', () => {
    const { runtime, device } = setup();
    const taps: NotificationTap[] = [];
    const subscription = runtime.subscribeToNotificationResponses((tap) => taps.push(tap));

    // The extra key would keep this notification hidden in the foreground, yet its tap is still
    // reported with the data untouched. Parsing the data is left to the listener.
    const unusualData = { ...ORDER_DATA, extra: 1 };
    device.respond(responseTo(notificationWith(ORDER_DATA, 'n-1')));
    device.respond(responseTo(notificationWith(unusualData, 'n-2')));
    device.respond(responseTo(notificationWith(ORDER_DATA, 'n-3'), 'mark-read'));
    // These responses fail at different points: some carry no matching action identifier, while
    // others have a notification whose request identifier is absent or, like 7, not a string. Each
    // one is dropped without throwing, so the subscription keeps working.
    for (const malformed of [null, 'tap', {}, responseTo(null), responseTo({ request: { identifier: 7 } })]) {
      device.respond(malformed);
    }
    subscription.remove();
    device.respond(responseTo(notificationWith(ORDER_DATA, 'n-4')));

    expect(taps).toEqual([
      { identifier: 'n-1', data: ORDER_DATA },
      { identifier: 'n-2', data: unusualData },
    ]);
  });

  it('answers the launching tap once and clears it on the platform', () => {
    const { runtime, device } = setup();
    device.lastResponse = responseTo(notificationWith(ORDER_DATA, 'launch'));

    expect(runtime.takeLastNotificationResponse()).toEqual({ identifier: 'launch', data: ORDER_DATA });
    expect(runtime.takeLastNotificationResponse()).toBeNull();
    // The first take reads and then clears. The second reads, finds nothing and stops before
    // clearing, which is why the list ends with a lone read.
    expect(device.callNames()).toEqual([
      'getLastNotificationResponse',
      'clearLastNotificationResponse',
      'getLastNotificationResponse',
    ]);
  });

  // Clearing comes before the response is examined, so one that yields no tap is used up as well.
  // If it were cleared only after a valid tap, each later take would meet the same unusable
  // response again.
  it.each<[string, unknown]>([
    ['another action', responseTo(notificationWith(ORDER_DATA), 'mark-read')],
    ['a malformed response', { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }],
  ])('clears a launching response of %s and answers null', (_case, response) => {
    const { runtime, device } = setup();
    device.lastResponse = response;
    expect(runtime.takeLastNotificationResponse()).toBeNull();
    expect(device.lastResponse).toBeNull();
  });
});

describe('getOrCreateInstallationId', () => {
  it('shares one attempt between concurrent callers and keeps its id for the process', async () => {
    const { runtime, secure } = setup();
    // Holding the first store read keeps the attempt pending while the second caller arrives;
    // without the hold, the overlap would depend on timing.
    const gate = secure.holdNext((call) => call.op === 'get');
    const first = runtime.getOrCreateInstallationId();
    const second = runtime.getOrCreateInstallationId();
    gate.resolve();

    await expect(Promise.all([first, second])).resolves.toEqual([INSTALLATION_ID, INSTALLATION_ID]);
    await expect(runtime.getOrCreateInstallationId()).resolves.toBe(INSTALLATION_ID);
    // Three callers cause a single run of get, set and get. The third call comes after the attempt
    // has settled and still adds no store access, because the runtime keeps the fulfilled promise.
    expect(secure.calls).toEqual([
      { op: 'get', key: PUSH_INSTALLATION_ID_KEY },
      { op: 'set', key: PUSH_INSTALLATION_ID_KEY, value: INSTALLATION_ID },
      { op: 'get', key: PUSH_INSTALLATION_ID_KEY },
    ]);
  });

  it('replaces a stored upper-case id with a new lower-case one', async () => {
    // The stored id is OTHER_ID and the first id drawn is INSTALLATION_ID, so the result tells a
    // replacement apart from merely lowering the stored text.
    const { runtime, secure } = setup({ items: { [PUSH_INSTALLATION_ID_KEY]: OTHER_ID.toUpperCase() } });
    await expect(runtime.getOrCreateInstallationId()).resolves.toBe(INSTALLATION_ID);
    expect(secure.snapshot()).toEqual({ [PUSH_INSTALLATION_ID_KEY]: INSTALLATION_ID });
  });

  it('forgets a failed attempt at once, so a retry on hearing of the failure starts a new one', async () => {
    const { runtime, secure } = setup();
    secure.failWhen((call) => call.op === 'set');
    const retried = deferred<string>();
    // The retry runs inside the rejection handler itself, the earliest moment a caller can react.
    // It works because the runtime attaches its own handler before returning the promise, and
    // handlers run in the order they were attached. The failed attempt had already drawn
    // INSTALLATION_ID, so the fresh one ends with OTHER_ID.
    runtime.getOrCreateInstallationId().catch(() => {
      secure.heal();
      runtime.getOrCreateInstallationId().then(retried.resolve, retried.reject);
    });
    await expect(retried.promise).resolves.toBe(OTHER_ID);
    expect(secure.snapshot()).toEqual({ [PUSH_INSTALLATION_ID_KEY]: OTHER_ID });
  });

  it('fails when the store fails', async () => {
    const { runtime, secure } = setup();
    secure.failWhen((call) => call.op === 'get');
    await expect(runtime.getOrCreateInstallationId()).rejects.toBe(STORE_FAILURE);
  });
});

describe('the push items', () => {
  it('reads the installation id item as stored and never creates one', async () => {
    // This text is no UUID, and getOrCreateInstallationId would not be the way to see it: the
    // plain read returns the item without checking its form.
    const stored = setup({ items: { [PUSH_INSTALLATION_ID_KEY]: 'anything' } });
    await expect(stored.runtime.readInstallationId()).resolves.toBe('anything');
    const empty = setup();
    await expect(empty.runtime.readInstallationId()).resolves.toBeNull();
    expect(empty.secure.calls).toEqual([{ op: 'get', key: PUSH_INSTALLATION_ID_KEY }]);
  });

  // Only the exact lower-case words count. Anything else, such as "Enabled", reads as null, the
  // same as a preference that was never stored, and not as false.
  it.each<[string | undefined, boolean | null]>([
    ['enabled', true],
    ['disabled', false],
    [undefined, null],
    ['Enabled', null],
    ['true', null],
  ])('reads the preference %j as %j', async (preference, isEnabled) => {
    // For undefined the key is left out altogether, so the row tests a missing item.
    const items: Record<string, string> = preference === undefined ? {} : { [PUSH_AUTO_REGISTRATION_KEY]: preference };
    const { runtime } = setup({ items });
    await expect(runtime.readAutoRegistrationEnabled()).resolves.toBe(isEnabled);
  });

  it('writes the preference without reading it back', async () => {
    const { runtime, secure } = setup();
    await runtime.setAutoRegistrationEnabled(true);
    await runtime.setAutoRegistrationEnabled(false);
    // Each write is a lone set, unlike creating the installation id, where a get follows the set.
    expect(secure.calls).toEqual([
      { op: 'set', key: PUSH_AUTO_REGISTRATION_KEY, value: 'enabled' },
      { op: 'set', key: PUSH_AUTO_REGISTRATION_KEY, value: 'disabled' },
    ]);
  });

  it('keeps an unconfirmed turn-off in its own item beside the preference, naming its account', async () => {
    const { runtime, secure } = setup({ items: { [PUSH_AUTO_REGISTRATION_KEY]: 'disabled' } });
    await expect(runtime.readUnconfirmedTurnOff()).resolves.toBeNull();

    await runtime.storeUnconfirmedTurnOff(ACCOUNT);
    expect(secure.snapshot()).toEqual({
      [PUSH_AUTO_REGISTRATION_KEY]: 'disabled',
      [PUSH_TURN_OFF_UNCONFIRMED_KEY]: `unconfirmed:${ACCOUNT}`,
    });
    await expect(runtime.readUnconfirmedTurnOff()).resolves.toEqual({ account: ACCOUNT });
    await expect(runtime.readAutoRegistrationEnabled()).resolves.toBe(false);
    await runtime.storeUnconfirmedTurnOff(null);
    // Storing null overwrites the record that named the account with the bare word, so the earlier
    // account does not linger.
    expect(secure.items.get(PUSH_TURN_OFF_UNCONFIRMED_KEY)).toBe('unconfirmed');

    await runtime.clearUnconfirmedTurnOff();
    expect(secure.snapshot()).toEqual({ [PUSH_AUTO_REGISTRATION_KEY]: 'disabled' });
  });

  // Earlier versions stored "unconfirmed" alone; any text still counts as a turn-off, naming no account.
  it.each([
    ['unconfirmed', null],
    ['', null],
    ['unconfirmed:', null],
    ['something else', null],
    [`unconfirmed:${ACCOUNT}`, ACCOUNT],
  ])('reads the stored turn-off %j as naming the account %j', async (text, account) => {
    // An account is read only from what follows the prefix "unconfirmed:". Text without that
    // prefix, or with nothing after it, gives an object whose account is null. That differs from a
    // null result, which means no turn-off is stored.
    const { runtime } = setup({ items: { [PUSH_TURN_OFF_UNCONFIRMED_KEY]: text } });
    await expect(runtime.readUnconfirmedTurnOff()).resolves.toEqual({ account });
  });

  it('passes store failures to the caller', async () => {
    const { runtime, secure } = setup();
    // Every store operation fails from here on. Reads must reject instead of answering null, since
    // null would tell the caller that nothing is stored.
    secure.failWhen(() => true);
    await expect(runtime.readUnconfirmedTurnOff()).rejects.toBe(STORE_FAILURE);
    await expect(runtime.readAutoRegistrationEnabled()).rejects.toBe(STORE_FAILURE);
    await expect(runtime.setAutoRegistrationEnabled(false)).rejects.toBe(STORE_FAILURE);
    await expect(runtime.readInstallationId()).rejects.toBe(STORE_FAILURE);
  });
});

describe('unregisterLocally', () => {
  it('unregisters on the device and passes a failure to the caller', async () => {
    const { runtime, device } = setup();
    await runtime.unregisterLocally();
    expect(device.callNames()).toEqual(['unregisterForNotifications']);
    // The failure is set only after one successful call, so the same runtime shows both outcomes.
    device.failWhen('unregisterForNotifications');
    await expect(runtime.unregisterLocally()).rejects.toBe(PLATFORM_FAILURE);
  });
});
