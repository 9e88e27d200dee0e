import type { ReactElement } from 'react';

import type { AuthState } from '@/foundation/auth/auth-state';
import { screenAccessRefusal } from '@/foundation/screens/screen-access';
import { consumerScreenIdentity, type ConsumerScreenIdentity } from '@/shopper/model/screen-identity';

/** The shopper identity of the signed-in state: an authorised shopper whose ids are UUIDs, else none. */
export function shopperIdentityOf(state: AuthState): ConsumerScreenIdentity | null {
  if (state.status !== 'authorised' || state.profile.role !== 'consumer') return null;
  return consumerScreenIdentity(state.profile.id, state.profile.consumerId);
}

/**
 * What a shopper screen draws instead of itself: the access check while the state is
 * "initialising", a redirect when there is no shopper identity, or nothing when it may go on.
 */
export function shopperAccessRefusal(state: AuthState, identity: ConsumerScreenIdentity | null): ReactElement | null {
  return screenAccessRefusal(state, 'consumer', identity !== null);
}
