/*
 * Keeps the device's notification facilities in memory and records the platform calls made on
 * them. Asynchronous calls go through one helper that logs the call, waits at a gate if one is
 * set, then throws an injected failure or computes the answer; the synchronous ones log and act at
 * once. Tests drive the other side by assigning answers on the returned record and by firing
 * responses and token changes at the listeners. Each created fake has its own calls, gates,
 * failures and listeners.
 */
import type {
  NotificationChannelSettings,
  NotificationPlatform,
  NotificationPresentation,
  NotificationSubscription,
} from '@/foundation/notifications/notification-platform';

import { deferred, type Deferred } from './deferred';

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export type PlatformCallName =
  | 'setNotificationHandler'
  | 'setNotificationChannel'
  | 'getPermissions'
  | 'requestPermissions'
  | 'getExpoPushToken'
  | 'addPushTokenListener'
  | 'addNotificationResponseListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'unregisterForNotifications';

export type PlatformCall = { name: PlatformCallName; args: unknown[] };

/**
 * The device's notification facilities in memory. Answers are set on the record (`permissions`,
 * `requestAnswer`, `token`, `lastResponse`); `failWhen` and `holdNext` act on the asynchronous calls.
 */
export type FakeNotificationPlatform = {
  platform: NotificationPlatform;
  calls: PlatformCall[];
  /** What getPermissions answers. */
  permissions: unknown;
  /** What requestPermissions answers; the permissions become this answer. */
  requestAnswer: unknown;
  token: unknown;
  lastResponse: unknown;
  channels: { channelId: string; settings: NotificationChannelSettings }[];
  /** How the installed handler presents a notification; null when no handler is installed. */
  present(notification: unknown): NotificationPresentation | null;
  /** Delivers a response to every response listener. */
  respond(response: unknown): void;
  rollToken(): void;
  /**
   * Stays in force for every later call of that name until healed, unlike a hold, which parks a
   * single call.
   */
  failWhen(name: PlatformCallName, error?: unknown): void;
  /** Removes every injected failure. */
  heal(): void;
  /**
   * Keeps one gate per name: a second hold set before the call arrives replaces the first, whose
   * gate then parks nothing.
   */
  holdNext(name: PlatformCallName): Deferred<void>;
  callNames(): PlatformCallName[];
};

export const PLATFORM_FAILURE = new Error('platform failure');

export const GRANTED_PERMISSIONS = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
export const UNDETERMINED_PERMISSIONS = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
export const DENIED_PERMISSIONS = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

export const TEST_PUSH_TOKEN = 'ExponentPushToken[fAkE_t0ken-1]';

/** A notification as the platform hands it over, carrying the given data. */
export function notificationWith(data: unknown, identifier = 'notification-1'): unknown {
  return {
    date: 1767225600000,
    request: { identifier, content: { title: 'Order', subtitle: null, body: 'New order', data }, trigger: null },
  };
}

/** A response to a notification: a tap on its body unless another action is named. */
export function responseTo(notification: unknown, actionIdentifier = DEFAULT_ACTION_IDENTIFIER): unknown {
  return { notification, actionIdentifier };
}

export function createFakeNotificationPlatform(options: { isPhysicalDevice?: boolean } = {}): FakeNotificationPlatform {
  const calls: PlatformCall[] = [];
  const failures = new Map<PlatformCallName, unknown>();
  const holds = new Map<PlatformCallName, Deferred<void>>();
  const tokenListeners = new Set<() => void>();
  const responseListeners = new Set<(response: unknown) => void>();
  let handler: ((notification: unknown) => NotificationPresentation) | null = null;

  async function answer<T>(name: PlatformCallName, args: unknown[], value: () => T): Promise<T> {
    // Logged before any wait or failure, so a parked or failing call already shows in the list.
    calls.push({ name, args });
    const hold = holds.get(name);
    if (hold) {
      // Removed before waiting, so a second call of the same name goes through while the first is
      // still parked.
      holds.delete(name);
      await hold.promise;
    }
    // Checked after the gate, so a failure set or healed while the call is parked decides its
    // outcome. Testing for the key lets even a null error be thrown.
    if (failures.has(name)) throw failures.get(name);
    // Computed only now: an answer changed during a hold is given as it then stands, and a failed
    // call never runs its side effect.
    return value();
  }

  function subscribe<L>(listeners: Set<L>, listener: L): NotificationSubscription {
    listeners.add(listener);
    // The set holds a listener once however often it is added, so one removal ends all its
    // subscriptions.
    return { remove: () => listeners.delete(listener) };
  }

  const fake: FakeNotificationPlatform = {
    calls,
    permissions: GRANTED_PERMISSIONS,
    requestAnswer: GRANTED_PERMISSIONS,
    token: { type: 'expo', data: TEST_PUSH_TOKEN },
    lastResponse: null,
    channels: [],
    platform: {
      isPhysicalDevice: options.isPhysicalDevice ?? true,
      defaultActionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      setNotificationHandler(present) {
        calls.push({ name: 'setNotificationHandler', args: [] });
        handler = present;
      },
      setNotificationChannel: (channelId, settings) =>
        answer('setNotificationChannel', [channelId, settings], () => {
          fake.channels.push({ channelId, settings });
        }),
      getPermissions: () => answer('getPermissions', [], () => fake.permissions),
      requestPermissions: () =>
        answer('requestPermissions', [], () => {
          // Runs only if the request does not fail, so after a failure getPermissions still gives
          // the earlier value.
          fake.permissions = fake.requestAnswer;
          return fake.requestAnswer;
        }),
      getExpoPushToken: (projectId) => answer('getExpoPushToken', [projectId], () => fake.token),
      addPushTokenListener(listener) {
        calls.push({ name: 'addPushTokenListener', args: [] });
        return subscribe(tokenListeners, listener);
      },
      addNotificationResponseListener(listener) {
        calls.push({ name: 'addNotificationResponseListener', args: [] });
        return subscribe(responseListeners, listener);
      },
      getLastNotificationResponse() {
        calls.push({ name: 'getLastNotificationResponse', args: [] });
        return fake.lastResponse;
      },
      clearLastNotificationResponse() {
        calls.push({ name: 'clearLastNotificationResponse', args: [] });
        fake.lastResponse = null;
      },
      unregisterForNotifications: () => answer('unregisterForNotifications', [], () => undefined),
    },
    present: (notification) => (handler ? handler(notification) : null),
    respond(response) {
      // Goes through a copy, so a listener that subscribes or unsubscribes during delivery affects
      // only later rounds. The stored last response is left as it is.
      for (const listener of [...responseListeners]) listener(response);
    },
    rollToken() {
      // Listeners are handed no token, and the record's token is not changed here; assign the new
      // one first if they are to fetch it.
      for (const listener of [...tokenListeners]) listener();
    },
    failWhen(name, error = PLATFORM_FAILURE) {
      failures.set(name, error);
    },
    heal() {
      // Gates stay in place: a parked call still waits for its own.
      failures.clear();
    },
    holdNext(name) {
      const gate = deferred<void>();
      holds.set(name, gate);
      return gate;
    },
    callNames: () => calls.map((call) => call.name),
  };
  return fake;
}
