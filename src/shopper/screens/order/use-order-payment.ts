import { useCallback, useEffect, useRef, useState } from 'react';

import { isSameUuid } from '@/foundation/common/uuid';
import { prepareConsumerPayfastCheckout } from '@/shopper/data/placement';
import { openInAppBrowser } from '@/shopper/device/browsers';
import type { ConsumerOrder } from '@/shopper/model/order-records';
import type { ConsumerScreenIdentity } from '@/shopper/model/screen-identity';

export const PAYFAST_OPEN_FAILED = 'PayFast could not be opened. Check your connection and try again.';

export type OrderPayment = {
  isPaying: boolean;
  /** The sentence of the last failed pay-again. */
  message: string | null;
  payAgain(): Promise<void>;
};

/**
 * Pay-again for the order on the page: a fresh PayFast attempt, the in-app browser, then a new
 * reading of the order. Guarded by the identity alone: leaving the page does not stop it, but a
 * change of identity or order, or closing the page, does.
 */
export function useOrderPayment(
  identity: ConsumerScreenIdentity | null,
  orderId: string,
  orderToPay: (identity: ConsumerScreenIdentity | null) => ConsumerOrder | null,
  readAgain: () => void,
): OrderPayment {
  const [isPaying, setIsPaying] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const active = useRef<ConsumerScreenIdentity | null>(null);
  const isLatched = useRef(false);
  const setup = useRef(0);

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

  const payAgain = useCallback(async (): Promise<void> => {
    const paidBy = active.current;
    const order = orderToPay(paidBy);
    if (paidBy === null || order === null || isLatched.current) return;
    // A link may name the order in another letter case than the backend answers it.
    if (!isSameUuid(order.id, orderId) || order.paymentMethod !== 'instant_eft' || !order.payment.payable) return;
    const thisSetup = setup.current;
    const isCurrent = () => setup.current === thisSetup && active.current === paidBy;
    isLatched.current = true;
    setIsPaying(true);
    setMessage(null);
    const prepared = await prepareConsumerPayfastCheckout(order.id);
    if (!isCurrent()) return;
    if (prepared.status === 'rejected') {
      isLatched.current = false;
      setIsPaying(false);
      setMessage(prepared.message);
      return;
    }
    let hasOpened = true;
    try {
      await openInAppBrowser(prepared.url);
    } catch {
      hasOpened = false;
    }
    if (!isCurrent()) return;
    isLatched.current = false;
    setIsPaying(false);
    setMessage(hasOpened ? null : PAYFAST_OPEN_FAILED);
    // The order then shows the payment state that the backend now holds.
    readAgain();
  }, [orderId, orderToPay, readAgain]);

  return { isPaying, message, payAgain };
}
