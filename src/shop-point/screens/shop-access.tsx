/**
 * The gate every shop screen draws first, and the focus loads behind it. The shop screens run
 * under the signed-in customer's screen identity, so a late answer meant for another is dropped.
 */
import type { ReactElement } from 'react';

import { customerScreenIdentity, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { AuthState } from '@/foundation/auth/auth-state';
import { screenAccessRefusal } from '@/foundation/screens/screen-access';

export { useLoadOnFocus as useShopLoadOnFocus } from '@/foundation/screens/screen-access';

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
  return screenAccessRefusal(state, 'customer', identity !== null);
}
