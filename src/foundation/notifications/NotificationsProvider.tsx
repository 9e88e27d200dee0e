import { useNavigationContainerRef, useRootNavigationState } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import type { AuthState } from '@/foundation/auth/auth-state';
import { isRouteShown, useOpenRoute } from '@/foundation/ui/layouts/open-route';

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
import type { NotificationRuntime, NotificationTap, UnconfirmedTurnOff } from './push-runtime';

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
  /**
   * A turn-off of the signed-in account stands stored as unconfirmed: the device may still receive
   * notifications. The status is then "error".
   */
  isTurnOffUnconfirmed: boolean;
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

/** A tap whose order is not on screen yet. */
type PendingTap = {
  data: OrderNotificationData;
  /**
   * The user signed in when it came, or whose access was being checked again: it opens only for
   * them. Null for a tap that came while nobody was signed in, as the one that launched the app.
   */
  owner: string | null;
  /** The committed auth state under which its route was last pushed; null before the first push. */
  pushedUnder: AuthState | null;
};

type OperationBook = {
  /** Raised by every automatic run, enable and disable, and whenever an automatic setup is taken down. */
  serial: number;
  /** The serial of the enable or disable in progress. */
  manualMark: number | null;
  /**
   * The identity the enable in progress is for. A check of access that settles as that identity
   * leaves the enable running: its permission dialog may be open, and the answer still counts.
   */
  manualIdentity: string | null;
  /** Requests a run of the automatic setup that is active now. */
  requestAutomaticRun: (() => void) | null;
  /** The newest tap whose route is not on screen yet. */
  pendingTap: PendingTap | null;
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

function revokeDevice(
  dependencies: Pick<NotificationsDependencies, 'revokePushDeviceBeforeSignOut'>,
): Promise<PushRevocationResult> {
  return dependencies
    .revokePushDeviceBeforeSignOut()
    .catch((): PushRevocationResult => ({ server: 'failed', local: 'failed' }));
}

async function disableNotificationsWith(
  dependencies: Pick<NotificationsDependencies, 'runtime' | 'revokePushDeviceBeforeSignOut'>,
  account: string | null,
): Promise<NotificationDisableResult> {
  const { runtime } = dependencies;
  // Stored first, so that a turn-off cut short by a failure or by the app's end still shows as
  // unconfirmed after a restart; only a confirmed revocation removes it.
  await runtime.storeUnconfirmedTurnOff(account).catch(ignore);
  let preference: NotificationDisableResult['preference'];
  try {
    await runtime.setAutoRegistrationEnabled(false);
    preference = 'disabled';
  } catch {
    preference = 'failed';
  }
  const { server, local } = await revokeDevice(dependencies);
  return { preference, server, local };
}

/** Whether a stored turn-off is unconfirmed: only one that stored the preference "disabled" counts. */
function isTurnOffLeftUnconfirmed(result: NotificationDisableResult): boolean {
  return result.preference === 'disabled' && statusForDisableResult(result) === 'error';
}

/** Stores the preference "disabled", then revokes this device on the backend and on the device. Never fails. */
export function disableNativeNotifications(): Promise<NotificationDisableResult> {
  return disableNotificationsWith(appNotificationsDependencies, null);
}

function resumeAll(waiters: Set<() => void>): void {
  for (const resume of waiters) resume();
  waiters.clear();
}

function beginManualOperation(book: OperationBook, identity: string | null): number {
  book.serial += 1;
  book.manualMark = book.serial;
  book.manualIdentity = identity;
  return book.serial;
}

function finishManualOperation(book: OperationBook, serial: number, wasOvertaken: boolean): void {
  if (book.manualMark === serial) {
    book.manualMark = null;
    book.manualIdentity = null;
  }
  // Overtaken while it ran, this operation applied nothing; what it did on the way (a permission
  // granted, a token registered) may still change what a run finds, so the active setup runs again.
  if (book.manualMark === null && wasOvertaken) book.requestAutomaticRun?.();
}

export function NotificationsProvider({
  children,
  dependencies = appNotificationsDependencies,
}: NotificationsProviderProps) {
  const [services] = useState(() => dependencies);
  const { runtime } = services;
  const isDeviceEligible = Boolean(runtime.platform) && runtime.isPhysicalDevice;

  const { state: authState, currentState } = useAuth();
  const identity = notificationIdentity(authState);
  const identityKey = identity?.key ?? null;
  const account = identity?.account ?? null;
  const audience = identity?.audience ?? null;

  const openRoute = useOpenRoute();
  const navigation = useNavigationContainerRef();
  const isNavigationReady = Boolean(useRootNavigationState()?.key);

  const [innerStatus, setInnerStatus] = useState<NotificationStatus>(isDeviceEligible ? 'checking' : 'unavailable');
  const [permission, setPermission] = useState<NotificationPermission>(isDeviceEligible ? 'unknown' : 'unavailable');
  const [isTurnOffUnconfirmed, setIsTurnOffUnconfirmed] = useState(false);
  const [deduper] = useState(() => createBoundedEventIdDeduper(NOTIFICATION_EVENT_MEMORY));
  const book = useRef<OperationBook>({
    serial: 0,
    manualMark: null,
    manualIdentity: null,
    requestAutomaticRun: null,
    pendingTap: null,
  });

  // Settled as another identity or as nobody, an enable still running is overtaken, and the
  // automatic runs of what settled go on at once. Declared before the setup, so that its first run
  // finds the mark cleared.
  const isSettled = authState.status !== 'initialising';
  useEffect(() => {
    const operations = book.current;
    if (!isSettled || operations.manualIdentity === null || operations.manualIdentity === identityKey) return;
    operations.manualMark = null;
    operations.manualIdentity = null;
  }, [isSettled, identityKey]);

  // Resumed on every settled state drawn: a check may begin and settle between two drawings.
  const settleWaiters = useRef(new Set<() => void>());
  useEffect(() => {
    if (authState.status !== 'initialising') resumeAll(settleWaiters.current);
  }, [authState]);
  useEffect(() => {
    const operations = book.current;
    const waiters = settleWaiters.current;
    return () => {
      // Gone with the provider, a manual operation applies nothing more.
      operations.manualMark = null;
      operations.manualIdentity = null;
      resumeAll(waiters);
    };
  }, []);
  // The user of the last settled state drawn: while access is checked again, the one being checked.
  const settledAccount = useRef<string | null>(null);
  useEffect(() => {
    if (authState.status !== 'initialising') settledAccount.current = notificationIdentity(authState)?.account ?? null;
  }, [authState]);
  /** The user signed in now, or whose access is being checked again; null for nobody. */
  const signedInAccount = useCallback((): string | null => {
    const live = currentState();
    if (live.status === 'initialising') return settledAccount.current;
    return notificationIdentity(live)?.account ?? null;
  }, [currentState]);

  /** Resolves once no check of access is running: at once when none is. */
  const untilAccessSettled = useCallback(
    (): Promise<void> =>
      currentState().status === 'initialising'
        ? new Promise((resolve) => settleWaiters.current.add(resolve))
        : Promise.resolve(),
    [currentState],
  );

  useEffect(() => {
    if (!isDeviceEligible || identityKey === null || account === null || audience === null) return undefined;
    const setupAccount = account;
    const operations = book.current;
    let isActive = true;
    let hasRetriedTurnOff = false;

    // Revokes again a turn-off left unconfirmed; a revocation confirmed on both sides removes the
    // stored turn-off itself. Answers whether it is confirmed now.
    async function retryTurnOff(isCurrent: () => boolean): Promise<boolean> {
      const { server, local } = await revokeDevice(services);
      return server !== 'failed' && local !== 'failed' && isCurrent();
    }

    // A turn-off is shown and retried only to the account that turned notifications off. One that
    // names no account was stored by an earlier version of the app, under the account signed in
    // then; the first account to find it takes it, so that no other account sees it after that.
    async function ownUnconfirmedTurnOff(turnOff: UnconfirmedTurnOff | null): Promise<boolean> {
      if (turnOff === null || (turnOff.account !== null && turnOff.account !== setupAccount)) return false;
      if (turnOff.account === null) await runtime.storeUnconfirmedTurnOff(setupAccount).catch(ignore);
      return true;
    }

    async function runAutomaticRegistration(): Promise<void> {
      if (!isActive || operations.manualMark !== null) return;
      operations.serial += 1;
      const serial = operations.serial;
      const isCurrent = () => isActive && operations.serial === serial;
      setInnerStatus('checking');
      let readings: [PushPermissionStatus, boolean | null, UnconfirmedTurnOff | null];
      try {
        readings = await Promise.all([
          runtime.getPermissionStatus(),
          runtime.readAutoRegistrationEnabled(),
          runtime.readUnconfirmedTurnOff(),
        ]);
      } catch {
        if (isCurrent()) {
          setPermission('unknown');
          setInnerStatus('error');
        }
        return;
      }
      if (!isCurrent()) return;
      const [permissionRead, isAutoRegistrationEnabled, storedTurnOff] = readings;
      setPermission(permissionRead);
      if (isAutoRegistrationEnabled === false && (await ownUnconfirmedTurnOff(storedTurnOff))) {
        if (!isCurrent()) return;
        // The device may still be registered: the revocation is tried again once per setup, and
        // until it is confirmed the turn-off needs attention, whatever the permission.
        const shouldRetry = !hasRetriedTurnOff;
        hasRetriedTurnOff = true;
        const isConfirmed = shouldRetry && (await retryTurnOff(isCurrent));
        if (!isCurrent()) return;
        setIsTurnOffUnconfirmed(!isConfirmed);
        setInnerStatus(isConfirmed ? 'disabled' : 'error');
        return;
      }
      setIsTurnOffUnconfirmed(false);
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
      // A manual operation under way is overtaken and applies nothing more, so the runs of the next
      // setup must not wait for it; an enable for this identity waits to see what the check settles as.
      if (operations.manualIdentity !== identityKey) {
        operations.manualMark = null;
        operations.manualIdentity = null;
      }
      coordinator.stop();
      tokenSubscription.remove();
      if (operations.requestAutomaticRun === requestRun) operations.requestAutomaticRun = null;
    };
  }, [isDeviceEligible, identityKey, account, audience, runtime, services]);

  // The pending tap stays until its route is on screen. It is decided on the auth state as committed
  // now: a check of access may have begun since the last render, and a push then would be lost.
  const openPendingTap = useCallback((): void => {
    const operations = book.current;
    const pending = operations.pendingTap;
    if (pending === null) return;
    const auth = currentState();
    if (pending.owner !== null && auth.status !== 'initialising') {
      // Another user's order is never opened: a check that settles otherwise drops the tap.
      if (auth.status !== 'authorised' || auth.profile.id !== pending.owner) {
        operations.pendingTap = null;
        return;
      }
    }
    if (auth.status !== 'authorised' || !navigation.isReady()) return;
    const link = orderDeepLinkForRole(pending.data, auth.profile.role);
    if (link === null || isRouteShown(navigation, link)) {
      operations.pendingTap = null;
      return;
    }
    // Pushed once per committed state: a push that did not land is tried again after the next
    // check of access, not on every change of the navigation.
    if (pending.pushedUnder === auth) return;
    if (openRoute(link)) pending.pushedUnder = auth;
  }, [currentState, navigation, openRoute]);

  useEffect(() => {
    const operations = book.current;

    function handleTap(tap: NotificationTap): void {
      const data = parseOrderNotificationData(tap.data);
      // Unusable data is refused before the deduper, so it takes no place among the handled events.
      if (data === null || !deduper.accept(data.eventId)) return;
      // A newer tap replaces any earlier one still waiting. At start nothing has settled yet, so the
      // tap that launched the app waits for whoever signs in.
      operations.pendingTap = { data, owner: signedInAccount(), pushedUnder: null };
      openPendingTap();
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
    openPendingTap();

    return () => tapSubscription.remove();
  }, [authState, isNavigationReady, openPendingTap, runtime, deduper, signedInAccount]);

  // Every change of the navigation can be the moment a pending tap's route opens: the index has
  // handed over to the home, or the root stack has opened the route's group.
  useEffect(() => navigation.addListener('state', openPendingTap), [navigation, openPendingTap]);

  const enable = useCallback(async (): Promise<PushRegistrationResult> => {
    if (!isDeviceEligible || identityKey === null || audience === null) return 'skipped';
    const operations = book.current;
    const serial = beginManualOperation(operations, identityKey);
    // The permission dialog sends the app to the background, so its answer may come while access is
    // checked again: the enable then waits to see what the check settles as. From the answer on, it is
    // current only while this identity is authorised, so nothing registers during a sign-out.
    let mayOutlastCheck = true;
    const isCurrent = () => {
      if (operations.manualMark !== serial) return false;
      const live = currentState();
      if (live.status === 'initialising') return mayOutlastCheck;
      return notificationIdentity(live)?.key === identityKey;
    };
    let wasOvertaken = false;
    try {
      setInnerStatus('registering');
      // The preference is stored as soon as permission is certain, so it stays "enabled" even when
      // the rest of the registration fails.
      const result = await registerDevice(services, isCurrent, {
        permissionMode: 'request',
        afterPermissionGranted: async () => {
          await untilAccessSettled();
          mayOutlastCheck = false;
          if (isCurrent()) await runtime.setAutoRegistrationEnabled(true);
        },
      });
      wasOvertaken = !isCurrent();
      if (wasOvertaken) return result;
      const permissionRead = await readPermission(runtime);
      wasOvertaken = !isCurrent();
      if (wasOvertaken) return result;
      setPermission(permissionRead);
      const next = statusForRegistration(result);
      if (next !== null) {
        setIsTurnOffUnconfirmed(false);
        setInnerStatus(next);
      }
      return result;
    } finally {
      finishManualOperation(operations, serial, wasOvertaken);
    }
  }, [isDeviceEligible, identityKey, audience, runtime, services, currentState, untilAccessSettled]);

  const disable = useCallback(async (): Promise<NotificationDisableResult> => {
    if (!isDeviceEligible) return { preference: 'skipped', server: 'skipped', local: 'skipped' };
    const operations = book.current;
    const serial = beginManualOperation(operations, null);
    const isCurrent = () => operations.serial === serial;
    try {
      const result = await disableNotificationsWith(services, signedInAccount());
      if (isCurrent()) {
        const permissionRead = await readPermission(runtime);
        if (isCurrent()) {
          setPermission(permissionRead);
          setIsTurnOffUnconfirmed(isTurnOffLeftUnconfirmed(result));
          setInnerStatus(statusForDisableResult(result));
        }
      }
      return result;
    } finally {
      finishManualOperation(operations, serial, operations.serial !== serial);
    }
  }, [isDeviceEligible, runtime, services, signedInAccount]);

  const status = shownNotificationStatus(isDeviceEligible, identity, innerStatus);
  const value = useMemo<NotificationsContextValue>(
    () => ({ status, permission, isTurnOffUnconfirmed: status === 'error' && isTurnOffUnconfirmed, enable, disable }),
    [status, permission, isTurnOffUnconfirmed, enable, disable],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

export function useNotifications(): NotificationsContextValue {
  const value = useContext(NotificationsContext);
  if (!value) throw new Error('useNotifications must be used inside NotificationsProvider');
  return value;
}
