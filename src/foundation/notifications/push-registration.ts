import type { SupabaseClient } from '@supabase/supabase-js';

import {
  isCanonicalUuid,
  performPushRegistration,
  type PushDeviceRegistration,
  type PushPermissionMode,
  type PushRegistrationResult,
} from './push-model';
import type { NotificationRuntime } from './push-runtime';

export type PushRevocationResult = {
  server: 'revoked' | 'skipped' | 'failed';
  local: 'unregistered' | 'skipped' | 'failed';
};

export type PushRegistrationOptions = {
  /** "existing" unless given. */
  permissionMode?: PushPermissionMode;
  /** Runs once permission is certain, before the push token is requested. */
  afterPermissionGranted?: () => void | Promise<void>;
};

export type PushDeviceRegistrationDependencies = {
  runtime: NotificationRuntime;
  getClient: () => SupabaseClient;
};

export type PushDeviceRegistrationOperations = {
  registerNativePushDevice(isCurrent: () => boolean, options?: PushRegistrationOptions): Promise<PushRegistrationResult>;
  /**
   * Each step is bounded in time; never fails. Confirmed on both sides, it also removes a turn-off
   * stored as unconfirmed: the installation is revoked and the device unregistered, whoever asked.
   */
  revokePushDeviceBeforeSignOut(): Promise<PushRevocationResult>;
};

/** How long each step of a revocation may hold up a sign-out. */
export const PUSH_REVOCATION_STEP_TIMEOUT_MS = 1500;

/**
 * How long the push service may take to hand over this device's token, as long as a backend
 * request may take: the device's HTTP stack can wait for ever on a stalled connection.
 */
export const PUSH_TOKEN_TIME_LIMIT_MS = 20_000;

export type Settlement<T> = { isSettled: true; value: T } | { isSettled: false };

/** Races the operation against a timer; an operation that runs out of time is not cancelled. */
export async function settleWithin<T>(operation: () => Promise<T>, timeoutMs: number): Promise<Settlement<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Settlement<T>>((resolve) => {
    timer = setTimeout(() => resolve({ isSettled: false }), timeoutMs);
  });
  const settlement = (async (): Promise<Settlement<T>> => {
    try {
      return { isSettled: true, value: await operation() };
    } catch {
      return { isSettled: false };
    }
  })();
  try {
    return await Promise.race([settlement, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function createPushDeviceRegistration(
  dependencies: PushDeviceRegistrationDependencies,
): PushDeviceRegistrationOperations {
  const { runtime, getClient } = dependencies;

  async function registerOnServer(registration: PushDeviceRegistration): Promise<void> {
    const { data, error } = await getClient().rpc('register_push_device', {
      p_installation_id: registration.installationId,
      p_expo_push_token: registration.pushToken,
      p_platform: registration.platform,
    });
    const answer: unknown = data;
    if (error || !isCanonicalUuid(answer)) throw new Error('Push device registration failed');
  }

  // A token that does not come in time fails the step, so the registration ends as "failed".
  async function getPushTokenInTime(projectId: string): Promise<unknown> {
    const reading = await settleWithin(() => runtime.getPushToken(projectId), PUSH_TOKEN_TIME_LIMIT_MS);
    if (!reading.isSettled) throw new Error('Push token was not received in time');
    return reading.value;
  }

  async function callRevoke(installationId: string, signal: AbortSignal): Promise<PushRevocationResult['server']> {
    try {
      const { data, error } = await getClient()
        .rpc('revoke_push_device', { p_installation_id: installationId })
        .abortSignal(signal);
      const answer: unknown = data;
      if (error || typeof answer !== 'boolean') return 'failed';
      return answer ? 'revoked' : 'skipped';
    } catch {
      return 'failed';
    }
  }

  async function revokeInstallationOnServer(installationId: string): Promise<PushRevocationResult['server']> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The client reads its session before it sends, and that read is not covered by the abort signal:
    // the timer also ends the wait, so a stalled read cannot hold up the sign-out.
    const timeout = new Promise<'failed'>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve('failed');
      }, PUSH_REVOCATION_STEP_TIMEOUT_MS);
    });
    try {
      return await Promise.race([callRevoke(installationId, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function revokeOnServer(): Promise<PushRevocationResult['server']> {
    const reading = await settleWithin(() => runtime.readInstallationId(), PUSH_REVOCATION_STEP_TIMEOUT_MS);
    if (!reading.isSettled) return 'failed';
    if (!isCanonicalUuid(reading.value)) return 'skipped';
    return revokeInstallationOnServer(reading.value);
  }

  return {
    async registerNativePushDevice(isCurrent, options = {}) {
      try {
        if (!runtime.isPhysicalDevice || !isCurrent()) return 'skipped';
        return await performPushRegistration(
          {
            platform: runtime.platform,
            isCurrent,
            getOrCreateInstallationId: () => runtime.getOrCreateInstallationId(),
            configureOrdersChannel: () => runtime.configureOrdersChannel(),
            getPermissionStatus: () => runtime.getPermissionStatus(),
            requestPermission: () => runtime.requestPermission(),
            getPushToken: getPushTokenInTime,
            afterPermissionGranted: options.afterPermissionGranted,
            register: registerOnServer,
          },
          options.permissionMode ?? 'existing',
        );
      } catch {
        return 'failed';
      }
    },
    async revokePushDeviceBeforeSignOut() {
      if (!runtime.isPhysicalDevice) return { server: 'skipped', local: 'skipped' };
      const server = await revokeOnServer().catch((): PushRevocationResult['server'] => 'failed');
      const unregistration = await settleWithin(() => runtime.unregisterLocally(), PUSH_REVOCATION_STEP_TIMEOUT_MS);
      const local = unregistration.isSettled ? 'unregistered' : 'failed';
      // A sign-out's revocation confirms a turn-off left unconfirmed as well as a retry of it does, so
      // nothing of it reaches the next account on the device.
      if (server !== 'failed' && local !== 'failed') {
        await settleWithin(() => runtime.clearUnconfirmedTurnOff(), PUSH_REVOCATION_STEP_TIMEOUT_MS);
      }
      return { server, local };
    },
  };
}
