import { Redirect } from 'expo-router';

import { checkoutRecoveryStorage } from '@/customer-ordering/checkout/recovery-storage';
import { useCustomerCartSafety } from '@/customer-ordering/checkout/use-customer-cart-safety';
import { customerScreenIdentity, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { AuthState } from '@/foundation/auth/auth-state';
import { useAuth } from '@/foundation/auth/AuthProvider';
import { LoadingState, Screen } from '@/foundation/ui';

import { CustomerCartContent } from './CustomerCartContent';

function customerIdentityOf(state: AuthState): CustomerScreenIdentity | null {
  if (state.status !== 'authorised' || state.profile.role !== 'customer') return null;
  return customerScreenIdentity(state.profile.id, state.profile.customerId);
}

/**
 * What the cart safety session is bound to: the customer; none once signed out, which deletes the
 * last customer's recovery record; and nothing in every other state, which leaves the session as it is.
 */
function sessionIdentityOf(state: AuthState, identity: CustomerScreenIdentity | null) {
  if (identity !== null) return identity;
  return state.status === 'signed-out' ? null : undefined;
}

function Waiting({ label }: { label: string }) {
  return (
    <Screen scroll={false}>
      <LoadingState label={label} />
    </Screen>
  );
}

export default function CustomerCartScreen() {
  const { state } = useAuth();
  const identity = customerIdentityOf(state);
  // Bound before any branch, so the session is bound whenever the screen is mounted.
  const { activeIdentity, ...safety } = useCustomerCartSafety(
    sessionIdentityOf(state, identity),
    checkoutRecoveryStorage,
  );

  if (state.status === 'initialising') {
    return <Waiting label="Checking customer access…" />;
  }
  if (identity === null) {
    return <Redirect href={state.status === 'authorised' ? '/' : '/login'} />;
  }
  if (activeIdentity !== identity || safety.checkoutRecovery === 'loading') {
    return <Waiting label="Preparing your customer cart…" />;
  }
  return <CustomerCartContent key={identity} customerIdentity={identity} {...safety} />;
}
