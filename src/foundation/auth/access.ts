/*
 * Turns an access role into navigation: the home route for a user and the set of route groups that
 * are open. It also re-exports the access projection and session helpers, so importers can take
 * them from here.
 */
import type { MobileAccessRole } from './access-projection';
import type { AuthState } from './auth-state';

export {
  classifyAccessProjection,
  type AccessProjectionResult,
  type MobileAccessProfile,
  type MobileAccessRole,
  type VerifiedUser,
} from './access-projection';
export {
  classifyAccessRpcError,
  classifyAuthUserError,
  classifyRefreshError,
  clearLocalSession,
  isMobileAccessResolution,
  isTokenRefusal,
  parsePersistedAccessToken,
  readCurrentAccessToken,
  resolveMobileAccessSession,
  type AccessFailureReason,
  type AccessResolutionContext,
  type AccessRpcAnswer,
  type AccessTokenReading,
  type LocalSessionClearSteps,
  type MobileAccessResolution,
  type PersistedTokenState,
  type SignOutOutcome,
  type VerifiedUserReading,
} from './access-session';

/** Which role group of the route tree is open. */
export type RoleGuards = { staff: boolean; customer: boolean; consumer: boolean };

// Unexpected role text falls to the customer group, whose guard keeps out anyone who is not a customer.
export function homeRouteForRole(role: MobileAccessRole | string): '/(staff)' | '/(consumer)/shop' | '/(customer)' {
  if (role === 'admin') {
    return '/(staff)';
  }
  return role === 'consumer' ? '/(consumer)/shop' : '/(customer)';
}

/**
 * The role comes only from an authorised state; otherwise it is null, which equals none of the
 * three names and closes every group. A customer gives staff false, customer true and consumer
 * false, so at most one group is open.
 */
export function roleRouteGuards(state: AuthState): RoleGuards {
  const role = state.status === 'authorised' ? state.profile.role : null;
  return { staff: role === 'admin', customer: role === 'customer', consumer: role === 'consumer' };
}
