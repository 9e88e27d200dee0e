import type { SecureItemStore } from '@/foundation/session/secure-item-store';

import type {
  NotificationChannelSettings,
  NotificationPlatform,
  NotificationPresentation,
  NotificationSubscription,
} from './notification-platform';
import {
  getOrCreateInstallationId,
  ORDERS_NOTIFICATION_CHANNEL_ID,
  parseOrderNotificationData,
  type PushPermissionStatus,
} from './push-model';

/** A turn-off whose revocation on the backend or the device was not confirmed. */
export type UnconfirmedTurnOff = {
  /** The user id of the account that turned notifications off; null when the record names none. */
  account: string | null;
};

/** A tap on a notification's body. */
export type NotificationTap = {
  /** The notification request's id. */
  identifier: string;
  /** The data payload as received, not yet parsed. */
  data: unknown;
};

export type NotificationRuntime = {
  /** The platform name sent to the backend with a registration. */
  platform: 'android';
  /** Push is used only on a physical device. */
  isPhysicalDevice: boolean;
  /** Installs, on the first call only, how notifications that arrive while the app is open are shown. */
  configureForegroundPresentation(): void;
  configureOrdersChannel(): Promise<void>;
  getPermissionStatus(): Promise<PushPermissionStatus>;
  /** Asks for alerts and sounds (not badges); answers the status after the answer. */
  requestPermission(): Promise<PushPermissionStatus>;
  /** The push service's token object for the project, not yet checked. */
  getPushToken(projectId: string): Promise<unknown>;
  subscribeToPushTokenRoll(listener: () => void): NotificationSubscription;
  /** Taps on other actions than the notification's body are not reported. */
  subscribeToNotificationResponses(listener: (tap: NotificationTap) => void): NotificationSubscription;
  /** The tap that launched the app, answered at most once; null when there is none. */
  takeLastNotificationResponse(): NotificationTap | null;
  /** The installation id, from one attempt that all callers share. */
  getOrCreateInstallationId(): Promise<string>;
  /** The stored installation id item as it stands; never creates one. */
  readInstallationId(): Promise<string | null>;
  /** Null when the user never chose. */
  readAutoRegistrationEnabled(): Promise<boolean | null>;
  setAutoRegistrationEnabled(isEnabled: boolean): Promise<void>;
  /** The turn-off stored as not yet confirmed, or null; any stored text counts as one. */
  readUnconfirmedTurnOff(): Promise<UnconfirmedTurnOff | null>;
  /** Stores a turn-off as not yet confirmed, for the account that turned notifications off. */
  storeUnconfirmedTurnOff(account: string | null): Promise<void>;
  clearUnconfirmedTurnOff(): Promise<void>;
  unregisterLocally(): Promise<void>;
};

export type NotificationRuntimeDependencies = {
  platform: NotificationPlatform;
  /** The push installation keychain service. */
  secureItems: SecureItemStore;
  /** A random version-4 UUID. */
  randomUuid: () => string;
};

export const PUSH_INSTALLATION_ID_KEY = 'olverin-push-installation-id-v1';
export const PUSH_AUTO_REGISTRATION_KEY = 'olverin-push-auto-registration-v1';
/** Beside the preference: a turn-off whose revocation on the backend or the device was not confirmed. */
export const PUSH_TURN_OFF_UNCONFIRMED_KEY = 'olverin-push-turn-off-unconfirmed-v1';
export const PUSH_TURN_OFF_UNCONFIRMED_VALUE = 'unconfirmed';
const ACCOUNT_SEPARATOR = ':';

// "unconfirmed:<user id>". Earlier versions stored "unconfirmed" alone, which names no account.
function turnOffRecordText(account: string | null): string {
  return account === null ? PUSH_TURN_OFF_UNCONFIRMED_VALUE : `${PUSH_TURN_OFF_UNCONFIRMED_VALUE}${ACCOUNT_SEPARATOR}${account}`;
}

function parseTurnOffRecord(text: string | null): UnconfirmedTurnOff | null {
  if (text === null) return null;
  const prefix = `${PUSH_TURN_OFF_UNCONFIRMED_VALUE}${ACCOUNT_SEPARATOR}`;
  const account = text.startsWith(prefix) ? text.slice(prefix.length) : '';
  return { account: account === '' ? null : account };
}

export const ORDERS_CHANNEL_SETTINGS: NotificationChannelSettings = {
  name: 'Orders',
  description: 'Olverin order alerts and status updates',
  importance: 'high',
  enableLights: true,
  lightColor: '#14532d',
  enableVibrate: false,
  lockscreenVisibility: 'private',
  showBadge: false,
  sound: 'default',
};

const SHOWN: NotificationPresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

const HIDDEN: NotificationPresentation = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

// The platform's authorisation codes, where it reports one instead of a plain grant.
const AUTHORISATION_NOT_DETERMINED = 0;
const AUTHORISATIONS_GRANTED: readonly unknown[] = [2, 3, 4];

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ownValue(record: unknown, key: string): unknown {
  if (!isRecord(record)) return undefined;
  const descriptor = Object.getOwnPropertyDescriptor(record, key);
  return descriptor && 'value' in descriptor ? descriptor.value : undefined;
}

function permissionStatus(permissions: unknown): PushPermissionStatus {
  const authorisation = ownValue(ownValue(permissions, 'ios'), 'status');
  const status = ownValue(permissions, 'status');
  if (ownValue(permissions, 'granted') === true || status === 'granted') return 'granted';
  if (AUTHORISATIONS_GRANTED.includes(authorisation)) return 'granted';
  if (status === 'undetermined' || authorisation === AUTHORISATION_NOT_DETERMINED) return 'undetermined';
  return 'denied';
}

// The data of a notification as the platform hands it over: request.content.data.
function notificationData(notification: unknown): unknown {
  return ownValue(ownValue(ownValue(notification, 'request'), 'content'), 'data');
}

function presentationFor(notification: unknown): NotificationPresentation {
  try {
    return parseOrderNotificationData(notificationData(notification)) ? SHOWN : HIDDEN;
  } catch {
    return HIDDEN;
  }
}

export function createNotificationRuntime(dependencies: NotificationRuntimeDependencies): NotificationRuntime {
  const { platform, secureItems, randomUuid } = dependencies;
  let isForegroundPresentationConfigured = false;
  let installationIdAttempt: Promise<string> | null = null;

  function tapOf(response: unknown): NotificationTap | null {
    try {
      if (ownValue(response, 'actionIdentifier') !== platform.defaultActionIdentifier) return null;
      const notification = ownValue(response, 'notification');
      const identifier = ownValue(ownValue(notification, 'request'), 'identifier');
      if (typeof identifier !== 'string') return null;
      return { identifier, data: notificationData(notification) };
    } catch {
      return null;
    }
  }

  const readInstallationId = () => secureItems.getItemAsync(PUSH_INSTALLATION_ID_KEY);

  return {
    platform: 'android',
    isPhysicalDevice: platform.isPhysicalDevice,
    configureForegroundPresentation() {
      if (isForegroundPresentationConfigured) return;
      platform.setNotificationHandler(presentationFor);
      isForegroundPresentationConfigured = true;
    },
    configureOrdersChannel: () => platform.setNotificationChannel(ORDERS_NOTIFICATION_CHANNEL_ID, ORDERS_CHANNEL_SETTINGS),
    getPermissionStatus: async () => permissionStatus(await platform.getPermissions()),
    requestPermission: async () => permissionStatus(await platform.requestPermissions()),
    getPushToken: (projectId) => platform.getExpoPushToken(projectId),
    subscribeToPushTokenRoll: (listener) => platform.addPushTokenListener(() => listener()),
    subscribeToNotificationResponses(listener) {
      return platform.addNotificationResponseListener((response) => {
        const tap = tapOf(response);
        if (tap) listener(tap);
      });
    },
    takeLastNotificationResponse() {
      const response = platform.getLastNotificationResponse();
      if (response === null || response === undefined) return null;
      platform.clearLastNotificationResponse();
      return tapOf(response);
    },
    getOrCreateInstallationId() {
      if (installationIdAttempt) return installationIdAttempt;
      const attempt = getOrCreateInstallationId({
        read: readInstallationId,
        write: (installationId) => secureItems.setItemAsync(PUSH_INSTALLATION_ID_KEY, installationId),
        create: () => randomUuid().toLowerCase(),
      });
      installationIdAttempt = attempt;
      // Forgotten before any caller hears of the failure, so a caller's retry starts afresh.
      attempt.catch(() => {
        if (installationIdAttempt === attempt) installationIdAttempt = null;
      });
      return attempt;
    },
    readInstallationId,
    async readAutoRegistrationEnabled() {
      const preference = await secureItems.getItemAsync(PUSH_AUTO_REGISTRATION_KEY);
      if (preference === 'enabled') return true;
      return preference === 'disabled' ? false : null;
    },
    setAutoRegistrationEnabled: (isEnabled) =>
      secureItems.setItemAsync(PUSH_AUTO_REGISTRATION_KEY, isEnabled ? 'enabled' : 'disabled'),
    readUnconfirmedTurnOff: async () => parseTurnOffRecord(await secureItems.getItemAsync(PUSH_TURN_OFF_UNCONFIRMED_KEY)),
    storeUnconfirmedTurnOff: (account) =>
      secureItems.setItemAsync(PUSH_TURN_OFF_UNCONFIRMED_KEY, turnOffRecordText(account)),
    clearUnconfirmedTurnOff: () => secureItems.deleteItemAsync(PUSH_TURN_OFF_UNCONFIRMED_KEY),
    unregisterLocally: () => platform.unregisterForNotifications(),
  };
}
