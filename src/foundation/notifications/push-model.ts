import type { MobileAccessRole } from '@/foundation/auth/access';
import { readBuildConfig } from '@/foundation/session/build-config';

/** The push service's project of this build, passed when the device's push token is requested. */
export const PUSH_PROJECT_ID = readBuildConfig().pushProjectId;

/** The data payload of an order notification: exactly these five keys. */
export type OrderNotificationData = {
  v: 1;
  type: 'order';
  /** The notification event, a lower-case canonical UUID. */
  eventId: string;
  /** The order to open, a lower-case canonical UUID. */
  orderId: string;
  audience: PushAudience;
};

export type PushAudience = 'staff' | 'customer';

export type OrderDeepLink = {
  pathname: '/(staff)/order/[id]' | '/order/[id]';
  params: { id: string };
};

export type PushPermissionStatus = 'granted' | 'undetermined' | 'denied';

/** "existing" registers only when permission was already granted and never asks; "request" asks when needed. */
export type PushPermissionMode = 'existing' | 'request';

export type PushRegistrationResult =
  /** The backend accepted this installation's token, and the registration was still current when it answered. */
  | 'registered'
  /** Notification permission is not granted. */
  | 'permission-denied'
  /** The registration stopped being wanted on the way, or the device cannot take part. */
  | 'skipped'
  /** A step failed: installation id, channel, permission reading, token or backend. */
  | 'failed';

export type PushDeviceRegistration = {
  installationId: string;
  /** The push token text. */
  pushToken: string;
  platform: string;
};

export type PushRegistrationSteps = {
  /** The platform name sent to the backend. */
  platform: string;
  /** True while this registration is still wanted. */
  isCurrent(): boolean;
  getOrCreateInstallationId(): Promise<string>;
  configureOrdersChannel(): Promise<void>;
  getPermissionStatus(): Promise<PushPermissionStatus>;
  /** Asks the user; answers the status after the answer. */
  requestPermission(): Promise<PushPermissionStatus>;
  /** Answers the push service's token object, not yet checked. */
  getPushToken(projectId: string): Promise<unknown>;
  /** Runs once permission is certain. */
  afterPermissionGranted?: () => void | Promise<void>;
  /** Sends the registration to the backend; fails by throwing. */
  register(registration: PushDeviceRegistration): Promise<void>;
};

export type EventIdDeduper = {
  /** True the first time a well-formed event id is seen within the deduper's memory. */
  accept(eventId: unknown): boolean;
};

export type PushRegistrationCoordinator = {
  /** Asks for one more run; answers the promise of the run loop this request joins. */
  request(): Promise<void>;
  /** No run starts after this; a run under way finishes. */
  stop(): void;
};

export type InstallationIdStore = {
  read(): Promise<string | null>;
  write(installationId: string): Promise<void>;
  create(): string | Promise<string>;
};

export const ORDERS_NOTIFICATION_CHANNEL_ID = 'orders';

const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The push service's own token form: "ExponentPushToken[…]" or "ExpoPushToken[…]".
const PUSH_TOKEN_TYPE = 'expo';
const PUSH_TOKEN_TEXT = /^(?:ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]{1,256}\]$/;

const ORDER_NOTIFICATION_KEYS = ['audience', 'eventId', 'orderId', 'type', 'v'];

export function isCanonicalUuid(value: unknown): value is string {
  return typeof value === 'string' && CANONICAL_UUID.test(value);
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Reads a plain own value without running a getter, so that hostile data cannot run code here.
function ownValue(record: object, key: string): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(record, key);
  return descriptor && 'value' in descriptor ? descriptor.value : undefined;
}

function isPushAudience(value: unknown): value is PushAudience {
  return value === 'staff' || value === 'customer';
}

export function parseOrderNotificationData(value: unknown): OrderNotificationData | null {
  try {
    if (!isRecord(value)) return null;
    const keys = Reflect.ownKeys(value);
    if (keys.length !== ORDER_NOTIFICATION_KEYS.length) return null;
    if (!ORDER_NOTIFICATION_KEYS.every((key) => keys.includes(key))) return null;
    const v = ownValue(value, 'v');
    const type = ownValue(value, 'type');
    const eventId = ownValue(value, 'eventId');
    const orderId = ownValue(value, 'orderId');
    const audience = ownValue(value, 'audience');
    if (v !== 1 || type !== 'order') return null;
    if (!isCanonicalUuid(eventId) || !isCanonicalUuid(orderId) || !isPushAudience(audience)) return null;
    return { v: 1, type: 'order', eventId, orderId, audience };
  } catch {
    // A proxy or another exotic object that refuses to be inspected is not notification data.
    return null;
  }
}

export function parsePushToken(value: unknown): string | null {
  try {
    if (!isRecord(value)) return null;
    const data = ownValue(value, 'data');
    if (ownValue(value, 'type') !== PUSH_TOKEN_TYPE || typeof data !== 'string') return null;
    return PUSH_TOKEN_TEXT.test(data) ? data : null;
  } catch {
    return null;
  }
}

export function pushAudienceForRole(role: MobileAccessRole | string): PushAudience | null {
  if (role === 'admin') return 'staff';
  if (role === 'customer') return 'customer';
  return null;
}

export function orderDeepLinkForRole(
  data: OrderNotificationData,
  role: MobileAccessRole | string,
): OrderDeepLink | null {
  const audience = pushAudienceForRole(role);
  if (audience === null || audience !== data.audience) return null;
  const pathname = audience === 'staff' ? '/(staff)/order/[id]' : '/order/[id]';
  return { pathname, params: { id: data.orderId } };
}

export function createBoundedEventIdDeduper(limit: number): EventIdDeduper {
  if (!Number.isInteger(limit) || limit < 1) {
    throw new Error('Notification event dedupe limit must be a positive integer');
  }
  const acceptedIds: string[] = [];
  return {
    accept(eventId) {
      if (!isCanonicalUuid(eventId) || acceptedIds.includes(eventId)) return false;
      acceptedIds.push(eventId);
      if (acceptedIds.length > limit) acceptedIds.shift();
      return true;
    },
  };
}

export async function getOrCreateInstallationId(store: InstallationIdStore): Promise<string> {
  const stored = await store.read();
  if (isCanonicalUuid(stored)) return stored;
  let created: unknown;
  try {
    created = await store.create();
  } catch {
    created = null;
  }
  if (!isCanonicalUuid(created)) throw new Error('Installation UUID generation failed');
  await store.write(created);
  // An id that does not read back would be registered with the backend and never found again to revoke.
  if ((await store.read()) !== created) throw new Error('Installation UUID persistence failed');
  return created;
}

function permissionFailure(status: unknown): PushRegistrationResult {
  return status === 'denied' || status === 'undetermined' ? 'permission-denied' : 'failed';
}

export async function performPushRegistration(
  steps: PushRegistrationSteps,
  mode: PushPermissionMode = 'existing',
): Promise<PushRegistrationResult> {
  try {
    if (!steps.isCurrent()) return 'skipped';
    if (mode === 'existing') {
      const status = await steps.getPermissionStatus();
      if (!steps.isCurrent()) return 'skipped';
      if (status !== 'granted') return permissionFailure(status);
    }
    const installationId = await steps.getOrCreateInstallationId();
    if (!steps.isCurrent()) return 'skipped';
    await steps.configureOrdersChannel();
    if (!steps.isCurrent()) return 'skipped';
    if (mode === 'request') {
      const status = await steps.requestPermission();
      // The user's refusal is reported even when nobody waits for it any more.
      if (status !== 'granted') return permissionFailure(status);
      if (!steps.isCurrent()) return 'skipped';
    }
    if (steps.afterPermissionGranted) {
      await steps.afterPermissionGranted();
      if (!steps.isCurrent()) return 'skipped';
    }
    const pushToken = parsePushToken(await steps.getPushToken(PUSH_PROJECT_ID));
    if (pushToken === null) return 'failed';
    if (!steps.isCurrent()) return 'skipped';
    await steps.register({ installationId, pushToken, platform: steps.platform });
    return steps.isCurrent() ? 'registered' : 'skipped';
  } catch {
    return 'failed';
  }
}

export function createPushRegistrationCoordinator(run: () => Promise<void>): PushRegistrationCoordinator {
  let isRequested = false;
  let isStopped = false;
  let activeLoop: Promise<void> | null = null;

  async function runWhileRequested(): Promise<void> {
    try {
      while (isRequested && !isStopped) {
        isRequested = false;
        await run();
      }
    } finally {
      activeLoop = null;
    }
  }

  return {
    request() {
      if (isStopped) return Promise.resolve();
      isRequested = true;
      if (activeLoop) return activeLoop;
      // The loop's promise is published before the first run starts, so a request made from inside
      // that run joins this loop instead of starting a second one.
      let settle!: { resolve: () => void; reject: (error: unknown) => void };
      const loop = new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
      activeLoop = loop;
      runWhileRequested().then(settle.resolve, settle.reject);
      return loop;
    },
    stop() {
      isStopped = true;
      isRequested = false;
    },
  };
}
