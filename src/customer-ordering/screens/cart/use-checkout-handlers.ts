/*
 * Turns the cart's checkout draft into one order request and carries that request to a settled or
 * uncertain end. A first order runs through placeOrder, which fingerprints the cart lines and
 * begins an attempt; a resend runs through retryOrder, which takes its attempt from the stored
 * checkout. Both hand over to submitCheckoutAttempt, which writes the recovery record, confirms
 * access, sends the request and then resolves the record. The shared valuesRef carries a latch
 * that keeps two submissions from overlapping and a serial that lets a late answer be recognised
 * and dropped.
 */
import { randomUUID } from 'expo-crypto';
import { useCallback } from 'react';

import {
  beginCheckout,
  beginCheckoutRetry,
  evaluateCheckoutReadiness,
  markCheckoutConfirmed,
  markCheckoutRejected,
  markCheckoutUnknown,
  setCheckoutNotes,
  setCheckoutPaymentMethod,
  type CheckoutAttempt,
} from '@/customer-ordering/checkout/checkout-state';
import { placeCustomerOrder } from '@/customer-ordering/data/writes';
import { createCustomerCartFingerprint } from '@/customer-ordering/model/fingerprint';
import type { CustomerPaymentMethod } from '@/customer-ordering/model/vocabulary';
import { useAccessGate } from '@/foundation/screens/access-gate';
import { useOpenRoute } from '@/foundation/ui/layouts/open-route';

import { CHECKOUT_MESSAGES } from './cart-messages';
import { answerGuard, type CartContent, type CustomerCartContentProps } from './use-cart-content';

export type CheckoutHandlers = {
  choosePaymentMethod(paymentMethod: CustomerPaymentMethod): void;
  changeNotes(notes: string): void;
  placeOrder(): Promise<void>;
  submitCheckoutAttempt(attempt: CheckoutAttempt): Promise<void>;
  retryOrder(): void;
};

/**
 * The placement and resend of the order request. An attempt is sent only once its recovery record
 * was written and read back, and it is taken as settled only once the record's deletion was read
 * back; every uncertain outcome keeps the request for a resend of exactly the same request.
 */
export function useCheckoutHandlers(
  {
    customerIdentity,
    readCartSession,
    updateCheckout,
    persistCheckoutAttempt,
    resolveCheckoutAttempt,
  }: CustomerCartContentProps,
  { valuesRef, setNotice }: Pick<CartContent, 'valuesRef' | 'setNotice'>,
): CheckoutHandlers {
  const openRoute = useOpenRoute();
  const gate = useAccessGate();

  const choosePaymentMethod = useCallback(
    (paymentMethod: CustomerPaymentMethod) => {
      // The next checkout is computed from the session as it stands at the call, so the updater
      // only hands back a finished value.
      const next = setCheckoutPaymentMethod(readCartSession().checkout, paymentMethod);
      updateCheckout(() => next);
    },
    [readCartSession, updateCheckout],
  );

  const changeNotes = useCallback(
    (notes: string) => {
      const next = setCheckoutNotes(readCartSession().checkout, notes);
      updateCheckout(() => next);
    },
    [readCartSession, updateCheckout],
  );

  const submitCheckoutAttempt = useCallback(
    async (attempt: CheckoutAttempt) => {
      const session = readCartSession();
      // Read from the ref and not from rendered props, so that a handler created some renders ago
      // still tests the current latch, freshness and snapshot.
      const now = valuesRef.current;
      // Callers start this without waiting for it, so every condition is tested again here. The
      // test and the latch below run with no await between them, so a second tap finds the latch
      // already set and returns.
      if (
        now.isCheckoutLatched ||
        now.isCartWriteLatched ||
        session.checkoutRecovery !== 'ready' ||
        session.cartSafety.status !== 'ready' ||
        !now.isFresh ||
        now.loadError !== null ||
        now.snapshot === null
      ) {
        return;
      }
      // The serial is raised before the guard is built, which ties the guard to this submission.
      // If the serial was 4, this run owns 5, and a guard made for 4 no longer accepts its
      // answers.
      now.checkoutSerial += 1;
      const serial = now.checkoutSerial;
      now.isCheckoutLatched = true;
      // Names the request this screen is sending itself; it is set with the latch and cleared with
      // it in the finally block.
      now.ownCheckoutRequestId = attempt.request.requestId;
      setNotice(null);

      // Asked again after the awaits below, because the customer, the session or the serial can
      // change during any of them. Once it says no, this run writes no more notices or checkout
      // states.
      const isAccepted = answerGuard(customerIdentity, readCartSession, valuesRef, 'checkoutSerial', serial);
      const { request } = attempt;
      try {
        const persisted = await persistCheckoutAttempt(attempt);
        if (persisted !== 'persisted') {
          // Nothing has been sent at this point, so the checkout state stays as it is. A
          // superseded write ends silently, while any other failure tells the customer that the
          // record could not be verified.
          if (persisted !== 'superseded' && isAccepted()) {
            setNotice({ tone: 'warning', message: CHECKOUT_MESSAGES.recordNotVerified });
          }
          return;
        }
        // A content that went away while the record was written leaves it for the resend.
        if (!isAccepted()) {
          return;
        }
        // While access is checked again the request waits; it goes only under the same customer,
        // and otherwise stays held, unsent, for a resend of the same request.
        if (!(await gate.confirmed())) {
          if (isAccepted()) {
            // The recovery record already exists here, so the attempt moves to unknown, not back
            // to draft; that keeps the same request id available for a resend.
            const unsent = markCheckoutUnknown(attempt.state);
            updateCheckout(() => unsent);
          }
          return;
        }
        if (!isAccepted()) {
          return;
        }
        const result = await placeCustomerOrder(request);
        if (!isAccepted()) {
          return;
        }
        // No definite answer came back, so resolveCheckoutAttempt is not called and the recovery
        // record stays in place.
        if (result.status === 'unknown') {
          const unknown = markCheckoutUnknown(attempt.state);
          updateCheckout(() => unknown);
          setNotice({ tone: 'warning', message: result.message });
          return;
        }
        if (result.status === 'rejected') {
          // A refusal does not settle the attempt by itself: depending on refusedBy the next phase
          // can still be unknown, and then the request is kept as after an uncertain answer.
          const next = markCheckoutRejected(attempt.state, result.refusedBy);
          if (next.phase === 'unknown') {
            updateCheckout(() => next);
            setNotice({ tone: 'warning', message: result.message });
            return;
          }
          // The record is cleared by request id, with the rejected state handed over as the
          // transition. The customer sees the refusal as an error only when the clearing
          // succeeded; otherwise a warning says that the record remains.
          const resolved = await resolveCheckoutAttempt(request.requestId, () => next);
          if (resolved === 'superseded' || !isAccepted()) {
            return;
          }
          setNotice(
            resolved === 'resolved'
              ? { tone: 'error', message: result.message }
              : { tone: 'warning', message: CHECKOUT_MESSAGES.rejectedButNotCleared },
          );
          return;
        }
        const resolved = await resolveCheckoutAttempt(request.requestId, markCheckoutConfirmed);
        if (resolved === 'superseded' || !isAccepted()) {
          return;
        }
        // The order page opens only after the record was cleared. A confirmed order whose record
        // could not be cleared stays on this screen with a warning.
        if (resolved === 'resolved') {
          const { orderId } = result;
          gate.run(() => openRoute({ pathname: '/order/[id]', params: { id: orderId } }));
        } else {
          setNotice({ tone: 'warning', message: CHECKOUT_MESSAGES.confirmedButNotCleared });
        }
      } catch {
        // An exception can come after the request left the device, so it counts as uncertain and
        // never as a refusal.
        if (isAccepted()) {
          const unknown = markCheckoutUnknown(attempt.state);
          updateCheckout(() => unknown);
          setNotice({ tone: 'warning', message: CHECKOUT_MESSAGES.orderUncertain });
        }
      } finally {
        // Only the run that still owns the serial releases the latch; a run that was overtaken
        // would otherwise unlock a newer submission.
        if (isAccepted()) {
          valuesRef.current.isCheckoutLatched = false;
          valuesRef.current.ownCheckoutRequestId = null;
        }
      }
    },
    [
      customerIdentity,
      readCartSession,
      updateCheckout,
      persistCheckoutAttempt,
      resolveCheckoutAttempt,
      valuesRef,
      setNotice,
      openRoute,
      gate,
    ],
  );

  const placeOrder = useCallback(async () => {
    const session = readCartSession();
    const now = valuesRef.current;
    const snapshot = now.snapshot;
    if (now.isCheckoutLatched || snapshot === null) {
      return;
    }
    const isSnapshotFresh = now.isFresh && now.loadError === null;
    const readiness = evaluateCheckoutReadiness(snapshot.cart, snapshot.terms, session.checkout.notes, isSnapshotFresh);
    // Only a draft can begin a new order. Any other phase already belongs to a request, and
    // sending that again is the work of retryOrder.
    if (
      !readiness.canCheckout ||
      session.checkoutRecovery !== 'ready' ||
      session.cartSafety.status !== 'ready' ||
      session.checkout.phase !== 'draft' ||
      !isSnapshotFresh ||
      now.isOffline
    ) {
      return;
    }
    // The records themselves: any edit or reload meanwhile replaces them, and the test below sees it.
    const checkoutAtStart = session.checkout;
    const linesAtStart = snapshot.cart.lines;
    // The latch is taken before the fingerprint is awaited, so a second tap during the hashing
    // returns at the top.
    now.checkoutSerial += 1;
    const serial = now.checkoutSerial;
    now.isCheckoutLatched = true;
    setNotice(null);

    const isAccepted = answerGuard(customerIdentity, readCartSession, valuesRef, 'checkoutSerial', serial);
    try {
      let fingerprint: string;
      try {
        fingerprint = await createCustomerCartFingerprint(linesAtStart);
      } catch {
        setNotice({ tone: 'error', message: CHECKOUT_MESSAGES.fingerprintFailed });
        return;
      }
      const live = readCartSession();
      const after = valuesRef.current;
      // Compared by reference: the fingerprint describes linesAtStart, so sending it with other
      // lines or another checkout would pair a request with the wrong cart.
      if (
        !isAccepted() ||
        live.checkout !== checkoutAtStart ||
        after.snapshot?.cart.lines !== linesAtStart ||
        !after.isFresh ||
        after.loadError !== null ||
        live.cartSafety.status !== 'ready'
      ) {
        setNotice({ tone: 'warning', message: CHECKOUT_MESSAGES.changedBeforeSubmission });
        return;
      }
      const attempt = beginCheckout(checkoutAtStart, randomUUID(), fingerprint);
      if (attempt !== null) {
        // submitCheckoutAttempt returns at once when it finds the latch set, so it is released
        // just before the call. No await lies between, so no other handler can run in the gap.
        after.isCheckoutLatched = false;
        void submitCheckoutAttempt(attempt);
      }
    } finally {
      // A submission that started has raised the serial and holds the latch itself.
      if (isAccepted() && readCartSession().checkout.phase === 'draft') {
        valuesRef.current.isCheckoutLatched = false;
      }
    }
  }, [customerIdentity, readCartSession, valuesRef, setNotice, submitCheckoutAttempt]);

  const retryOrder = useCallback(() => {
    const session = readCartSession();
    const now = valuesRef.current;
    // The latch is not tested here, because submitCheckoutAttempt tests it before its first await.
    // A null attempt below means that the checkout holds nothing to resend.
    if (
      now.isOffline ||
      session.checkoutRecovery !== 'ready' ||
      session.cartSafety.status !== 'ready' ||
      !now.isFresh ||
      now.loadError !== null
    ) {
      return;
    }
    const attempt = beginCheckoutRetry(session.checkout);
    if (attempt !== null) {
      void submitCheckoutAttempt(attempt);
    }
  }, [readCartSession, valuesRef, submitCheckoutAttempt]);

  return { choosePaymentMethod, changeNotes, placeOrder, submitCheckoutAttempt, retryOrder };
}
