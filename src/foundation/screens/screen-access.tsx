/**
 * The gate a role's screen draws before itself, and the focus loads behind it. A screen runs under
 * an identity text of the signed-in session, so that a late answer meant for another is dropped.
 */
import { Redirect, useFocusEffect } from 'expo-router';
import { useCallback, type ReactElement } from 'react';

import type { MobileAccessRole } from '@/foundation/auth/access';
import type { AuthState } from '@/foundation/auth/auth-state';
import { FullScreenLoading } from '@/foundation/ui/FullScreenLoading';
import { ACCESS_CHECK_LABELS } from '@/foundation/ui/layouts/access-check-labels';

/**
 * What a screen of the role draws instead of itself: the role's access check while the state is
 * "initialising", a redirect when it may not go on (for an authorised account of another kind to
 * `otherRoleHref`, home unless the screen says otherwise; else to "/login"), or nothing when it may.
 */
export function screenAccessRefusal(
  state: AuthState,
  role: MobileAccessRole,
  mayGoOn: boolean,
  otherRoleHref: '/' | '/login' = '/',
): ReactElement | null {
  if (state.status === 'initialising') return <FullScreenLoading label={ACCESS_CHECK_LABELS[role]} />;
  if (!mayGoOn) return <Redirect href={state.status === 'authorised' ? otherRoleHref : '/login'} />;
  return null;
}

/** Loads on every focus while there is an identity, and again when it changes; a blur drops late answers. */
export function useLoadOnFocus(identity: string | null, load: () => unknown, dropPendingAnswers: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (identity !== null) void load();
      return dropPendingAnswers;
    }, [identity, load, dropPendingAnswers]),
  );
}
