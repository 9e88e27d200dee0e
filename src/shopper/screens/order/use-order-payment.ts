import { useCallback, useEffect, useRef, useState } from 'react';

import { isSameUuid } from '@/foundation/common/uuid';
import { useAccessGate } from '@/foundation/screens/access-gate';
import { prepareConsumerPayfastCheckout } from '@/shopper/data/placement';
import { openInAppBrowser } from '@/shopper/device/browsers';
import type { ConsumerOrder } from '@/shopper/model/order-records';
import type { ConsumerScreenIdentity } from '@/shopper/model/screen-identity';

export const PAYFAST_OPEN_FAILED = 'PayFast could not be opened. Check your connection and try again.';

/** The order the page would pay for the identity, read at the press. */
export type OrderToPay = (identity: ConsumerScreenIdentity | null) => ConsumerOrder | null;

export type OrderPayment = {
  isPaying: boolean;
  /** The sentence of the last failed pay-again. */
  message: string | null;
  /**
   * Pays the order that `orderToPay` answers for the page's identity, then calls `readAgain` once
   * the browser call has returned.
   */
  payAgain(orderToPay: OrderToPay, readAgain: () => void): Promise<void>;
  /** A pay-again is on its way: the page's reading after a check of access would race it. */
  isHoldingWork(): boolean;
};

/**
 * Pay-again for the order on the page: a fresh PayFast attempt, the in-app browser, then a new
 * reading of the order. Guarded by the identity alone: leaving the page does not stop it, but a
 * change of identity or order, or closing the page, does. What follows an answer (the browser, the
 * reading) waits while access is checked again, and goes only for the same shopper.
 */
export function useOrderPayment(identity: ConsumerScreenIdentity | null, orderId: string): OrderPayment {
  const [isPaying, setIsPaying] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const active = useRef<ConsumerScreenIdentity | null>(null);
  const isLatched = useRef(false);
  const setup = useRef(0);
  const gate = useAccessGate();

  useEffect(() => {
    active.current = identity;
    setup.current += 1;
    const thisSetup = setup.current;
    void Promise.resolve().then(() => {
      if (setup.current !== thisSetup || active.current !== identity) return;
      setMessage(null);
      setIsPaying(false);
      isLatched.current = false;
    });
    return () => {
      setup.current += 1;
      isLatched.current = false;
      if (active.current === identity) active.current = null;
    };
  }, [identity, orderId]);

  const payAgain = useCallback(
    async (orderToPay: OrderToPay, readAgain: () => void) => {
      const paidBy = active.current;
      const order = orderToPay(paidBy);
      if (paidBy === null || order === null || isLatched.current) return;
      // A link may name the order in another letter case than the backend answers it.
      if (!isSameUuid(order.id, orderId) || order.paymentMethod !== 'instant_eft' || !order.payment.payable) return;
      const thisSetup = setup.current;
      const isCurrent = () => setup.current === thisSetup && active.current === paidBy;
      const release = (settledMessage: string | null) => {
        isLatched.current = false;
        setIsPaying(false);
        setMessage(settledMessage);
      };
      isLatched.current = true;
      setIsPaying(true);
      setMessage(null);
      const prepared = await prepareConsumerPayfastCheckout(order.id);
      if (!isCurrent()) return;
      if (prepared.status === 'rejected') {
        release(prepared.message);
        return;
      }
      const mayOpen = await gate.confirmed();
      if (!isCurrent()) return;
      if (!mayOpen) {
        release(null);
        return;
      }
      let hasOpened = true;
      try {
        await openInAppBrowser(prepared.url);
      } catch {
        hasOpened = false;
      }
      if (!isCurrent()) return;
      // The latch stays on until a check of access settles: the page's return load after it is
      // skipped, and the reading below is the one that goes out.
      const mayRead = await gate.confirmed();
      if (!isCurrent()) return;
      release(hasOpened ? null : PAYFAST_OPEN_FAILED);
      // The order then shows the payment state that the backend now holds.
      if (mayRead) readAgain();
    },
    [gate, orderId],
  );

  const isHoldingWork = useCallback(() => isLatched.current, []);

  return { isPaying, message, payAgain, isHoldingWork };
}
