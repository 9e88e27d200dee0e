import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import type { MobileAccessRole } from '@/foundation/auth/access';
import { useAuth } from '@/foundation/auth/AuthProvider';

import { FullScreenLoading } from '../FullScreenLoading';

import { ACCESS_CHECK_LABELS } from './access-check-labels';

export type RoleGateProps = {
  role: MobileAccessRole;
  children: ReactNode;
};

/** Draws a role group only for an authorised user of that role; the loading state while access is checked. */
export function RoleGate({ role, children }: RoleGateProps) {
  const { state } = useAuth();
  if (state.status === 'initialising') {
    return <FullScreenLoading label={ACCESS_CHECK_LABELS[role]} />;
  }
  if (state.status !== 'authorised' || state.profile.role !== role) return <Redirect href="/login" />;
  return children;
}
