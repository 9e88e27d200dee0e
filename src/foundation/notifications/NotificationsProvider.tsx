import { useNavigationContainerRef, useRootNavigationState } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useOpenRoute } from '@/foundation/ui/layouts/open-route';

import { appNotificationsDependencies } from './app-notifications-dependencies';
import type { NotificationSubscription } from './notification-platform';
import {
  notificationIdentity,
  shownNotificationStatus,
  statusForDisableResult,
  statusForRegistration,
  type NotificationDisableResult,
  type NotificationPermission,
  type NotificationStatus,
} from './notifications-status';
import {
  createBoundedEventIdDeduper,
  createPushRegistrationCoordinator,
  orderDeepLinkForRole,
  parseOrderNotificationData,
  type OrderNotificationData,
  type PushPermissionStatus,
  type PushRegistrationResult,
} from './push-model';
import type {
  PushDeviceRegistrationOperations,
  PushRegistrationOptions,
  PushRevocationResult,
} from './push-registration';
import type { NotificationRuntime, NotificationTap } from './push-runtime';

export {
  statusForDisableResult,
  statusForRegistration,
  type NotificationDisableResult,
  type NotificationPermission,
  type NotificationStatus,
} from './notifications-status';

export type NotificationsContextValue = {
  status: NotificationStatus;
  permission: NotificationPermission;
  /** Asks for permission when needed, then registers this device for the signed-in identity. */
  enable(): Promise<PushRegistrationResult>;
  /** Stores the preference "disabled" and revokes this device; needs no signed-in identity. */
  disable(): Promise<NotificationDisableResult>;
};

/** The push runtime and the device registration the provider drives. */
export type NotificationsDependencies = {
  runtime: NotificationRuntime;
  registerNativePushDevice: PushDeviceRegistrationOperations['registerNativePushDevice'];
  revokePushDeviceBeforeSignOut: PushDeviceRegistrationOperations['revokePushDeviceBeforeSignOut'];
};

export type NotificationsProviderProps = {
  children: ReactNode;
  /** The push runtime and device registration; the app's own unless given. */
  dependencies?: NotificationsDependencies;
};

/** How many handled notification events are remembered, so that a repeated delivery opens nothing. */
export const NOTIFICATION_EVENT_MEMORY = 32;

type OperationBook = {
  /** Raised by every automatic run, enable and disable, and whenever an automatic setup is taken down. */
  serial: number;
  /** The serial of the enable or disable in progress. */
  manualMark: number | null;
  /** Requests a run of the automatic setup that is active now. */
  requestAutomaticRun: (() => void) | null;
  /** The newest tap that could not be opened yet. */
  pendingTap: OrderNotificationData | null;
};

const NotificationsContext = createContext<NotificationsContextValue | null>(null);

const NO_SUBSCRIPTION: NotificationSubscription = { remove: () => undefined };

function ignore(): void {}

function subscribeOrNothing(subscribe: () => NotificationSubscription): NotificationSubscription {
  try {
    return subscribe();
  } catch {
    return NO_SUBSCRIPTION;
  }
}

async function readPermission(runtime: NotificationRuntime): Promise<NotificationPermission> {
  try {
    return await runtime.getPermissionStatus();
  } catch {
    return 'unknown';
  }
}

function registerDevice(
  dependencies: NotificationsDependencies,
  isCurrent: () => boolean,
  options: PushRegistrationOptions,
): Promise<PushRegistrationResult> {
  return dependencies.registerNativePushDevice(isCurrent, options).catch((): PushRegistrationResult => 'failed');
}

async function disableNotificationsWith(
  dependencies: Pick<NotificationsDependencies, 'runtime' | 'revokePushDeviceBeforeSignOut'>,
): Promise<NotificationDisableResult> {
  let preference: NotificationDisableResult['preference'];
  try {
    await dependencies.runtime.setAutoRegistrationEnabled(false);
    preference = 'disabled';
  } catch {
    preference = 'failed';
  }
  const { server, local } = await dependencies
    .revokePushDeviceBeforeSignOut()
    .catch((): PushRevocationResult => ({ server: 'failed', local: 'failed' }));
  return { preference, server, local };
}

/** Stores the preference "disabled", then revokes this device on the backend and on the device. Never fails. */
export function disableNativeNotifications(): Promise<NotificationDisableResult> {
  return disableNotificationsWith(appNotificationsDependencies);
}

function beginManualOperation(book: OperationBook): number {
  book.serial += 1;
  book.manualMark = book.serial;
  return book.serial;
}

function finishManualOperation(book: OperationBook, serial: number): void {
  if (book.manualMark !== serial) return;
  book.manualMark = null;
  // The identity was taken down and set up anew while this operation ran: the new setup's first run
  // was skipped and this operation applied nothing, so without a run now its status would stay stale.
  if (book.serial !== serial) book.requestAutomaticRun?.();
}

export function NotificationsProvider({
  children,
  dependencies = appNotificationsDependencies,
}: NotificationsProviderProps) {
  const [services] = useState(() => dependencies);
  const { runtime } = services;
  const isDeviceEligible = Boolean(runtime.platform) && runtime.isPhysicalDevice;

  const { state: authState } = useAuth();
  const identity = notificationIdentity(authState);
  const identityKey = identity?.key ?? null;
  const audience = identity?.audience ?? null;

  const openRoute = useOpenRoute();
  const navigation = useNavigationContainerRef();
  const isNavigationReady = Boolean(useRootNavigationState()?.key);

  const [innerStatus, setInnerStatus] = useState<NotificationStatus>(isDeviceEligible ? 'checking' : 'unavailable');
  const [permission, setPermission] = useState<NotificationPermission>(isDeviceEligible ? 'unknown' : 'unavailable');
  const [deduper] = useState(() => createBoundedEventIdDeduper(NOTIFICATION_EVENT_MEMORY));
  const book = useRef<OperationBook>({ serial: 0, manualMark: null, requestAutomaticRun: null, pendingTap: null });

  useEffect(() => {
    if (!isDeviceEligible || identityKey === null || audience === null) return undefined;
    const operations = book.current;
    let isActive = true;

    async function runAutomaticRegistration(): Promise<void> {
      if (!isActive || operations.manualMark !== null) return;
      operations.serial += 1;
      const serial = operations.serial;
      const isCurrent = () => isActive && operations.serial === serial;
      setInnerStatus('checking');
      let readings: [PushPermissionStatus, boolean | null];
      try {
        readings = await Promise.all([runtime.getPermissionStatus(), runtime.readAutoRegistrationEnabled()]);
      } catch {
        if (isCurrent()) {
          setPermission('unknown');
          setInnerStatus('error');
        }
        return;
      }
      if (!isCurrent()) return;
      const [permissionRead, isAutoRegistrationEnabled] = readings;
      setPermission(permissionRead);
      // A preference never chosen counts as consent; only an explicit "disabled" keeps the device off.
      if (permissionRead !== 'granted' || isAutoRegistrationEnabled === false) {
        setInnerStatus('disabled');
        return;
      }
      setInnerStatus('registering');
      const next = statusForRegistration(await registerDevice(services, isCurrent, { permissionMode: 'existing' }));
      if (isCurrent() && next !== null) setInnerStatus(next);
    }

    const coordinator = createPushRegistrationCoordinator(runAutomaticRegistration);
    const requestRun = () => {
      coordinator.request().catch(ignore);
    };
    operations.requestAutomaticRun = requestRun;
    const tokenSubscription = subscribeOrNothing(() => runtime.subscribeToPushTokenRoll(requestRun));
    requestRun();

    return () => {
      isActive = false;
      operations.serial += 1;
      coordinator.stop();
      tokenSubscription.remove();
      if (operations.requestAutomaticRun === requestRun) operations.requestAutomaticRun = null;
    };
  }, [isDeviceEligible, identityKey, audience, runtime, services]);

  const role = authState.status === 'authorised' ? authState.profile.role : null;

  // A tap that cannot be opened yet stays pending, replacing any earlier one.
  const openTap = useCallback(
    (data: OrderNotificationData): void => {
      const operations = book.current;
      if (role === null || !isNavigationReady) {
        operations.pendingTap = data;
        return;
      }
      const link = orderDeepLinkForRole(data, role);
      operations.pendingTap = link === null || openRoute(link) ? null : data;
    },
    [role, isNavigationReady, openRoute],
  );

  useEffect(() => {
    const operations = book.current;

    function handleTap(tap: NotificationTap): void {
      const data = parseOrderNotificationData(tap.data);
      // Unusable data is refused before the deduper, so it takes no place among the handled events.
      if (data === null || !deduper.accept(data.eventId)) return;
      openTap(data);
    }

    try {
      runtime.configureForegroundPresentation();
    } catch {
      // Without the rule the platform presents notifications its own way; taps still work.
    }
    const tapSubscription = subscribeOrNothing(() => runtime.subscribeToNotificationResponses(handleTap));
    let launchingTap: NotificationTap | null = null;
    try {
      launchingTap = runtime.takeLastNotificationResponse();
    } catch {
      launchingTap = null;
    }
    if (launchingTap !== null) handleTap(launchingTap);
    if (operations.pendingTap !== null) openTap(operations.pendingTap);

    return () => tapSubscription.remove();
  }, [authState, openTap, runtime, deduper]);

  // Every change of the navigation can be the moment a pending tap's route opens: the index has
  // handed over to the home, or the root stack has opened the route's group.
  useEffect(
    () =>
      navigation.addListener('state', () => {
        const pending = book.current.pendingTap;
        if (pending !== null) openTap(pending);
      }),
    [navigation, openTap],
  );

  const enable = useCallback(async (): Promise<PushRegistrationResult> => {
    if (!isDeviceEligible || identityKey === null || audience === null) return 'skipped';
    const operations = book.current;
    const serial = beginManualOperation(operations);
    const isCurrent = () => operations.serial === serial;
    try {
      setInnerStatus('registering');
      // The preference is stored as soon as permission is certain, so it stays "enabled" even when
      // the rest of the registration fails.
      const result = await registerDevice(services, isCurrent, {
        permissionMode: 'request',
        afterPermissionGranted: () => runtime.setAutoRegistrationEnabled(true),
      });
      if (!isCurrent()) return result;
      const permissionRead = await readPermission(runtime);
      if (!isCurrent()) return result;
      setPermission(permissionRead);
      const next = statusForRegistration(result);
      if (next !== null) setInnerStatus(next);
      return result;
    } finally {
      finishManualOperation(operations, serial);
    }
  }, [isDeviceEligible, identityKey, audience, runtime, services]);

  const disable = useCallback(async (): Promise<NotificationDisableResult> => {
    if (!isDeviceEligible) return { preference: 'skipped', server: 'skipped', local: 'skipped' };
    const operations = book.current;
    const serial = beginManualOperation(operations);
    const isCurrent = () => operations.serial === serial;
    try {
      const result = await disableNotificationsWith(services);
      if (isCurrent()) {
        const permissionRead = await readPermission(runtime);
        if (isCurrent()) {
          setPermission(permissionRead);
          setInnerStatus(statusForDisableResult(result));
        }
      }
      return result;
    } finally {
      finishManualOperation(operations, serial);
    }
  }, [isDeviceEligible, runtime, services]);

  const status = shownNotificationStatus(isDeviceEligible, identity, innerStatus);
  const value = useMemo<NotificationsContextValue>(
    () => ({ status, permission, enable, disable }),
    [status, permission, enable, disable],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

export function useNotifications(): NotificationsContextValue {
  const value = useContext(NotificationsContext);
  if (!value) throw new Error('useNotifications must be used inside NotificationsProvider');
  return value;
}
