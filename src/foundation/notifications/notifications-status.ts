import type { AuthState } from '@/foundation/auth/auth-state';

import {
  pushAudienceForRole,
  type PushAudience,
  type PushPermissionStatus,
  type PushRegistrationResult,
} from './push-model';
import type { PushRevocationResult } from './push-registration';

export type NotificationStatus =
  /** The device cannot take part, or the signed-in role has no push audience. */
  | 'unavailable'
  /** The device can take part but nobody is authorised. */
  | 'inactive'
  /** The permission and the preference are being read. */
  | 'checking'
  | 'registering'
  /** The last registration answered "registered". */
  | 'enabled'
  /** Permission not granted, preference "disabled", registration refused permission, or a disable succeeded. */
  | 'disabled'
  /** The last reading, registration or disable failed. */
  | 'error';

/** As last read from the platform; "unknown" before the first reading and after a failed one. */
export type NotificationPermission = PushPermissionStatus | 'unknown' | 'unavailable';

export type NotificationDisableResult = {
  /** "disabled" once the preference was stored; "skipped" when the device cannot take part. */
  preference: 'disabled' | 'failed' | 'skipped';
  server: PushRevocationResult['server'];
  local: PushRevocationResult['local'];
};

/** Who the automatic registration is for: present only while authorised. */
export type NotificationIdentity = {
  /** The role, ":", and the user id. */
  key: string;
  /** The user id. */
  account: string;
  /** Null for a role that never registers a device. */
  audience: PushAudience | null;
};

export function notificationIdentity(state: AuthState): NotificationIdentity | null {
  if (state.status !== 'authorised') return null;
  const { role, id } = state.profile;
  return { key: `${role}:${id}`, account: id, audience: pushAudienceForRole(role) };
}

export function statusForDisableResult(result: NotificationDisableResult): 'disabled' | 'error' {
  const isDone = result.preference === 'disabled' && result.server !== 'failed' && result.local !== 'failed';
  return isDone ? 'disabled' : 'error';
}

/** Null for "skipped": a registration that did not happen leaves the status as it was. */
export function statusForRegistration(result: PushRegistrationResult): 'enabled' | 'disabled' | 'error' | null {
  switch (result) {
    case 'registered':
      return 'enabled';
    case 'permission-denied':
      return 'disabled';
    case 'failed':
      return 'error';
    case 'skipped':
      return null;
  }
}

export function shownNotificationStatus(
  isDeviceEligible: boolean,
  identity: NotificationIdentity | null,
  innerStatus: NotificationStatus,
): NotificationStatus {
  if (!isDeviceEligible) return 'unavailable';
  if (identity === null) return 'inactive';
  if (identity.audience === null) return 'unavailable';
  return innerStatus;
}
