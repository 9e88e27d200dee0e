import { Redirect, useFocusEffect } from 'expo-router';
import { useCallback, type ReactElement } from 'react';

import { customerScreenIdentity, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { AuthState } from '@/foundation/auth/auth-state';
import { FullScreenLoading } from '@/foundation/ui';

/** The shop account's identity of the signed-in state: an authorised customer whose ids are UUIDs, else none. */
export function shopIdentityOf(state: AuthState): CustomerScreenIdentity | null {
  if (state.status !== 'authorised' || state.profile.role !== 'customer') return null;
  return customerScreenIdentity(state.profile.id, state.profile.customerId);
}

/**
 * What a back-office screen draws instead of itself: the access check while the state is
 * "initialising", a redirect when there is no shop account identity, or nothing when it may go on.
 */
export function shopAccessRefusal(state: AuthState, identity: CustomerScreenIdentity | null): ReactElement | null {
  if (state.status === 'initialising') return <FullScreenLoading label="Checking customer access…" />;
  if (identity === null) return <Redirect href={state.status === 'authorised' ? '/' : '/login'} />;
  return null;
}

/** Loads on every focus while there is an identity, and again when it changes; a blur drops late answers. */
export function useLoadOnFocus(
  identity: CustomerScreenIdentity | null,
  load: () => unknown,
  dropPendingAnswers: () => void,
): void {
  useFocusEffect(
    useCallback(() => {
      if (identity !== null) void load();
      return dropPendingAnswers;
    }, [identity, load, dropPendingAnswers]),
  );
}
