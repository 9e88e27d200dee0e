import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { roleRouteGuards, type RoleGuards } from '@/foundation/auth/access';
import type { AuthState } from '@/foundation/auth/auth-state';

type NavigationContainer = ReturnType<typeof useNavigationContainerRef>;
type RootNavigationState = NonNullable<Parameters<NavigationContainer['resetRoot']>[0]>;

/** The navigation of one authorised user in one role, as it last stood. */
type KeptNavigation = { identity: string; state: RootNavigationState };

const ALL_CLOSED: RoleGuards = { staff: false, customer: false, consumer: false };

function identityOf(state: AuthState | null): string | null {
  return state?.status === 'authorised' ? `${state.profile.role}:${state.profile.id}` : null;
}

function isAnotherUserInSameRole(settled: AuthState | null, state: AuthState): boolean {
  return (
    settled?.status === 'authorised' &&
    state.status === 'authorised' &&
    settled.profile.role === state.profile.role &&
    settled.profile.id !== state.profile.id
  );
}

/**
 * The guards of the root stack. While access is checked again the guards of the last settled state
 * hold, so the group of the last authorised role stays open with its routes on the stack, and the
 * role layout draws its loading state. Another user in that same role finds the group closed for a
 * moment, which drops the previous user's screens and lets the index open the home afresh.
 */
export function useHeldRoleGuards(state: AuthState): RoleGuards {
  const [settled, setSettled] = useState<AuthState | null>(null);

  // Recorded after the commit, not during the render: another user must find the group closed in
  // one committed frame, so that its screens unmount before the group opens again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point
    if (state.status !== 'initialising') setSettled(state);
  }, [state]);

  if (state.status === 'initialising') return roleRouteGuards(settled ?? state);
  if (isAnotherUserInSameRole(settled, state)) return ALL_CLOSED;
  return roleRouteGuards(state);
}

/**
 * Remembers the root navigation state while a user is authorised and gives it back when access is
 * checked again, so that the same user in the same role comes back to the same screen with the same
 * screens beneath it.
 */
export function useKeptNavigation(state: AuthState): void {
  const navigation = useNavigationContainerRef();
  const kept = useRef<KeptNavigation | null>(null);

  useEffect(() => {
    if (state.status === 'initialising') {
      // The layout's loading state has just unmounted the group's navigator, which dropped its own
      // state; given back now, the navigator mounts on the same screen when the same user returns.
      if (kept.current !== null) navigation.resetRoot(kept.current.state);
      return undefined;
    }
    const identity = identityOf(state);
    if (identity === null) {
      kept.current = null;
      return undefined;
    }
    const remember = (rootState: RootNavigationState | undefined) => {
      if (rootState !== undefined) kept.current = { identity, state: rootState };
    };
    if (kept.current?.identity === identity && navigation.isReady()) remember(navigation.getRootState());
    else kept.current = null;
    return navigation.addListener('state', (event) => remember(event.data.state));
  }, [state, navigation]);
}
