import { checkoutRecoveryStorage } from '@/customer-ordering/checkout/recovery-storage';
import { useCustomerCartSafety } from '@/customer-ordering/checkout/use-customer-cart-safety';
import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { AuthState } from '@/foundation/auth/auth-state';
import { useAuth } from '@/foundation/auth/AuthProvider';
import { FullScreenLoading } from '@/foundation/ui';

import { customerAccessRefusal, customerIdentityOf } from '../customer-access';
import { CustomerCartContent } from './CustomerCartContent';

/**
 * What the cart safety session is bound to: the customer; none once signed out, which deletes the
 * last customer's recovery record; and nothing in every other state, which leaves the session as it is.
 */
function sessionIdentityOf(state: AuthState, identity: CustomerScreenIdentity | null) {
  if (identity !== null) return identity;
  return state.status === 'signed-out' ? null : undefined;
}

export default function CustomerCartScreen() {
  const { state } = useAuth();
  const identity = customerIdentityOf(state);
  // Bound before any branch, so the session is bound whenever the screen is mounted.
  const { activeIdentity, ...safety } = useCustomerCartSafety(
    sessionIdentityOf(state, identity),
    checkoutRecoveryStorage,
  );

  const refusal = customerAccessRefusal(state, identity);
  if (refusal !== null || identity === null) return refusal;
  if (activeIdentity !== identity || safety.checkoutRecovery === 'loading') {
    return <FullScreenLoading label="Preparing your customer cart…" />;
  }
  return <CustomerCartContent key={identity} customerIdentity={identity} {...safety} />;
}
