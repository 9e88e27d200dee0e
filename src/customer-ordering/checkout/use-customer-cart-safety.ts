import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { ChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';

import {
  customerCartSafetySession,
  INACTIVE_CART_SAFETY_SNAPSHOT,
  type CartSafetySnapshot,
  type CartSafetyTransition,
  type CheckoutPersistAnswer,
  type CheckoutRecoveryAnswer,
  type CheckoutRecoveryStatus,
  type CheckoutResolveAnswer,
  type CheckoutTransition,
  type CustomerCartSafetySession,
} from './cart-safety-session';
import type { CartWriteSafety } from './cart-write-safety';
import type { CheckoutAttempt, CheckoutState } from './checkout-state';

/** The session as one screen sees it: its own identity's state, or the inactive base. */
export type CartSafetyView = {
  /** The screen's identity while the session holds it, else null. */
  activeIdentity: CustomerScreenIdentity | null;
  cartSafety: CartWriteSafety;
  checkout: CheckoutState;
  checkoutRecovery: CheckoutRecoveryStatus;
  updateCartSafety(transition: CartSafetyTransition): CartWriteSafety | null;
  updateCheckout(transition: CheckoutTransition): CheckoutState | null;
  persistCheckoutAttempt(attempt: CheckoutAttempt): Promise<CheckoutPersistAnswer>;
  resolveCheckoutAttempt(requestId: string, transition: CheckoutTransition): Promise<CheckoutResolveAnswer>;
  retryCheckoutRecovery(): Promise<CheckoutRecoveryAnswer>;
  /** The session's snapshot now, not the rendered one: for handlers to test after each wait. */
  readCartSession(): CartSafetySnapshot;
};

/**
 * Binds a screen to the cart safety session. The identity is the signed-in customer's, null while
 * signed out (which deletes the previous customer's recovery record), or undefined in every other
 * auth state (which leaves the session as it is).
 */
export function useCustomerCartSafety(
  identity: CustomerScreenIdentity | null | undefined,
  store?: ChunkedSecureStorage,
  session: CustomerCartSafetySession = customerCartSafetySession,
): CartSafetyView {
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const boundIdentity = identity ?? null;

  useEffect(() => {
    void session.activate(identity, store);
    return () => session.release(identity ?? null);
  }, [session, identity, store]);

  const readCartSession = useCallback((): CartSafetySnapshot => {
    const live = session.getSnapshot();
    return boundIdentity !== null && live.identity === boundIdentity ? live : INACTIVE_CART_SAFETY_SNAPSHOT;
  }, [session, boundIdentity]);

  const operations = useMemo(
    () => ({
      updateCartSafety: (transition: CartSafetyTransition) =>
        session.updateCartSafety(boundIdentity, transition),
      updateCheckout: (transition: CheckoutTransition) => session.updateCheckout(boundIdentity, transition),
      persistCheckoutAttempt: (attempt: CheckoutAttempt) =>
        session.persistCheckoutAttempt(boundIdentity, attempt),
      resolveCheckoutAttempt: (requestId: string, transition: CheckoutTransition) =>
        session.resolveCheckoutAttempt(boundIdentity, requestId, transition),
      retryCheckoutRecovery: () => session.retryCheckoutRecovery(boundIdentity),
    }),
    [session, boundIdentity],
  );

  return useMemo(() => {
    const isActive = boundIdentity !== null && snapshot.identity === boundIdentity;
    const shown = isActive ? snapshot : INACTIVE_CART_SAFETY_SNAPSHOT;
    return {
      activeIdentity: isActive ? boundIdentity : null,
      cartSafety: shown.cartSafety,
      checkout: shown.checkout,
      checkoutRecovery: shown.checkoutRecovery,
      ...operations,
      readCartSession,
    };
  }, [boundIdentity, snapshot, operations, readCartSession]);
}
