import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import type { MobileAccessRole } from '@/foundation/auth/access';
import { useAuth } from '@/foundation/auth/AuthProvider';

import { AccessHold } from './AccessHold';

export type RoleGateProps = {
  role: MobileAccessRole;
  children: ReactNode;
};

/**
 * Draws a role group only for an authorised user of that role. While access is checked again the
 * group stays mounted beneath the checking state; before the first authorisation only that state shows.
 */
export function RoleGate({ role, children }: RoleGateProps) {
  return (
    <AccessHold role={role}>
      <AuthorisedOnly role={role}>{children}</AuthorisedOnly>
    </AccessHold>
  );
}

function AuthorisedOnly({ role, children }: RoleGateProps) {
  const { state } = useAuth();
  if (state.status !== 'authorised' || state.profile.role !== role) return <Redirect href="/login" />;
  return children;
}
