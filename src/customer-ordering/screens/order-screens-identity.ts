import { customerScreenIdentity, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { AuthState } from '@/foundation/auth/auth-state';

/** The screen identity of an authorised customer; null in every other state and for any other role. */
export function customerIdentityOf(state: AuthState): CustomerScreenIdentity | null {
  if (state.status !== 'authorised' || state.profile.role !== 'customer') return null;
  return customerScreenIdentity(state.profile.id, state.profile.customerId);
}
