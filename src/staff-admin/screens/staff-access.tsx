import type { ReactElement } from 'react';

import type { AuthState } from '@/foundation/auth/auth-state';
import { screenAccessRefusal } from '@/foundation/screens/screen-access';

export function isAuthorisedStaff(state: AuthState): boolean {
  return state.status === 'authorised' && state.profile.role === 'admin';
}

/**
 * What a staff screen with its own gate draws instead of itself: the access check while the state
 * is "initialising", a redirect for anyone who is not authorised staff, or nothing when it may go on.
 * Someone signed in with another role goes home, or to the login where the screen says so.
 */
export function staffAccessRefusal(state: AuthState, otherRoleHref: '/' | '/login' = '/'): ReactElement | null {
  return screenAccessRefusal(state, 'admin', isAuthorisedStaff(state), otherRoleHref);
}
