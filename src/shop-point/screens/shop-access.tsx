/**
 * The gate every shop screen draws first, and the focus loads behind it. The shop screens run
 * under the signed-in customer's screen identity, so a late answer meant for another is dropped.
 */
import { Redirect, useFocusEffect } from 'expo-router';
import { useCallback, type ReactElement } from 'react';

import { customerScreenIdentity, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { AuthState } from '@/foundation/auth/auth-state';
import { FullScreenLoading } from '@/foundation/ui';

/** The identity of an authorised customer whose ids are UUIDs, else none. */
export function shopIdentityOf(state: AuthState): CustomerScreenIdentity | null {
  if (state.status !== 'authorised' || state.profile.role !== 'customer') return null;
  return customerScreenIdentity(state.profile.id, state.profile.customerId);
}

/**
 * What a shop screen draws instead of itself: the access check while "initialising", a redirect
 * when there is no customer identity (to "/" for an authorised account of another kind), or none.
 */
export function shopAccessRefusal(state: AuthState, identity: CustomerScreenIdentity | null): ReactElement | null {
  if (state.status === 'initialising') return <FullScreenLoading label="Checking customer access…" />;
  if (identity === null) return <Redirect href={state.status === 'authorised' ? '/' : '/login'} />;
  return null;
}

/** Loads on every focus while there is an identity, and again when it changes; a blur drops late answers. */
export function useShopLoadOnFocus(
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
