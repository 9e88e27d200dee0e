import { Redirect } from 'expo-router';
import type { ReactElement } from 'react';

import type { AuthState } from '@/foundation/auth/auth-state';
import { FullScreenLoading } from '@/foundation/ui';

export function isAuthorisedAdmin(state: AuthState): boolean {
  return state.status === 'authorised' && state.profile.role === 'admin';
}

/**
 * What a customer administration screen draws instead of itself: the access check while the state
 * is "initialising", a redirect to the login for anyone but authorised staff, or nothing.
 */
export function staffCustomerAccessRefusal(state: AuthState): ReactElement | null {
  if (state.status === 'initialising') return <FullScreenLoading label="Checking staff access…" />;
  if (!isAuthorisedAdmin(state)) return <Redirect href="/login" />;
  return null;
}
