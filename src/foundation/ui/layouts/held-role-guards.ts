import { useEffect, useState } from 'react';

import { roleRouteGuards, type RoleGuards } from '@/foundation/auth/access';
import type { AuthState } from '@/foundation/auth/auth-state';

const ALL_CLOSED: RoleGuards = { staff: false, customer: false, consumer: false };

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
 * hold, so the group of the last authorised role stays open with its routes on the stack, and its
 * screens stay mounted beneath the checking state. Another user in that same role finds the group closed for a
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
