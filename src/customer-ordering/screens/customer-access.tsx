import type { ReactElement } from 'react';

import { customerScreenIdentity, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { AuthState } from '@/foundation/auth/auth-state';
import { screenAccessRefusal } from '@/foundation/screens/screen-access';

export { useLoadOnFocus } from '@/foundation/screens/screen-access';

/** The customer identity of the signed-in state: an authorised customer whose ids are UUIDs, else none. */
export function customerIdentityOf(state: AuthState): CustomerScreenIdentity | null {
  if (state.status !== 'authorised' || state.profile.role !== 'customer') return null;
  return customerScreenIdentity(state.profile.id, state.profile.customerId);
}

/**
 * What a customer screen draws instead of itself: the access check while the state is
 * "initialising", a redirect when there is no customer identity, or nothing when it may go on.
 */
export function customerAccessRefusal(state: AuthState, identity: CustomerScreenIdentity | null): ReactElement | null {
  return screenAccessRefusal(state, 'customer', identity !== null);
}
