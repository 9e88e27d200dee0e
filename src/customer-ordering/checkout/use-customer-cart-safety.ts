import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { ChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';

import {
  customerCartSafetySession,
  INACTIVE_CART_SAFETY_SNAPSHOT,
  type CartSafetyClaims,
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

  const readCartSession = useCallback((): CartSafetySnapshot => {
    const live = session.getSnapshot();
    return boundIdentity !== null && live.identity === boundIdentity ? live : INACTIVE_CART_SAFETY_SNAPSHOT;
  }, [session, boundIdentity]);

  const { operations, release } = useMemo(() => {
    // What this screen started under this identity: its going away makes only these uncertain.
    const claims: CartSafetyClaims = { cartWriteGeneration: null, checkoutRequestId: null };
    const bound = {
      updateCartSafety: (transition: CartSafetyTransition) => {
        const held = session.read(boundIdentity).cartSafety;
        const next = session.updateCartSafety(boundIdentity, transition);
        if (next !== null && next !== held && next.status === 'pending') {
          claims.cartWriteGeneration = next.generation;
        }
        return next;
      },
      updateCheckout: (transition: CheckoutTransition) => session.updateCheckout(boundIdentity, transition),
      persistCheckoutAttempt: (attempt: CheckoutAttempt) => {
        const persisting = session.persistCheckoutAttempt(boundIdentity, attempt);
        // An accepted attempt is published as "submitting" before the session first waits.
        const held = session.read(boundIdentity).checkout;
        if (held.phase === 'submitting' && held.intent.requestId === attempt.request.requestId) {
          claims.checkoutRequestId = held.intent.requestId;
        }
        return persisting;
      },
      resolveCheckoutAttempt: (requestId: string, transition: CheckoutTransition) =>
        session.resolveCheckoutAttempt(boundIdentity, requestId, transition),
      retryCheckoutRecovery: () => session.retryCheckoutRecovery(boundIdentity),
    };
    return { operations: bound, release: () => session.release(boundIdentity, claims) };
  }, [session, boundIdentity]);

  useEffect(() => {
    void session.activate(identity, store);
    return release;
  }, [session, identity, store, release]);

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
