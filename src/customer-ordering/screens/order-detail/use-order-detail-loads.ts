import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { loadCustomerOrderDetail } from '@/customer-ordering/data/reads';
import { isCustomerUuid, isSameCustomerUuid } from '@/customer-ordering/model/checks';
import type { CustomerOrder } from '@/customer-ordering/model/records';
import { acceptsCustomerScreenResult, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

export const ORDER_LOAD_FAILED_MESSAGE = 'This order could not be loaded. Check your connection and try again.';
export const ORDER_REFRESH_FAILED_MESSAGE = 'Refresh failed. The order below is the last data loaded in this session.';

/** An order whose read was applied, with the identity it was read under. */
type AppliedOrder = {
  order: CustomerOrder;
  identity: CustomerScreenIdentity;
};

/** The route id and identity for which no order was found. */
type MissingMarker = {
  routeId: string;
  identity: CustomerScreenIdentity;
};

export type OrderDetailLoads = {
  /** The applied order while it was read under the current identity and is the route's order; else null. */
  order: CustomerOrder | null;
  /** No order is visible to this customer under the route id. */
  isMissing: boolean;
  isLoading: boolean;
  /** A pull-to-refresh load runs. */
  isRefreshing: boolean;
  error: string | null;
  load(isRefresh?: boolean): Promise<void>;
  /** Raises the load number, so that every answer still on its way is dropped. */
  dropPendingAnswers(): void;
};

/**
 * The order detail screen's state for the identity it serves and the order its route names. Each
 * load takes a number, and only the newest load of the identity it started under may apply its
 * answer: a newer load, a loss of focus, an identity change and leaving the screen raise it.
 */
export function useOrderDetailLoads(identity: CustomerScreenIdentity | null, routeId: string): OrderDetailLoads {
  const [applied, setApplied] = useState<AppliedOrder | null>(null);
  const [missing, setMissing] = useState<MissingMarker | null>(null);
  const [isLoading, setIsLoading] = useState(identity !== null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const serial = useRef(0);
  const served = useRef<CustomerScreenIdentity | null>(null);
  const lastGood = useRef<AppliedOrder | null>(null);

  // The state is reset while rendering the new identity, so that no frame shows the previous
  // identity's error or flags.
  const [resetFor, setResetFor] = useState(identity);
  if (resetFor !== identity) {
    setResetFor(identity);
    setApplied(null);
    setMissing(null);
    setError(null);
    setIsRefreshing(false);
    setIsLoading(identity !== null);
  }

  // A layout effect runs in the same commit, ahead of the screen's focus effect, so the reset has
  // finished before the first load of the identity starts and no older answer lands in between.
  useLayoutEffect(() => {
    served.current = identity;
    serial.current += 1;
    lastGood.current = null;
    return () => {
      serial.current += 1;
      if (served.current === identity) served.current = null;
    };
  }, [identity]);

  const load = useCallback(
    async (isRefresh = false): Promise<void> => {
      const startedUnder = served.current;
      if (startedUnder === null) return;
      serial.current += 1;
      const number = serial.current;
      const last = lastGood.current;
      const wasShowing = last !== null && last.identity === startedUnder && isSameCustomerUuid(last.order.id, routeId);
      if (isRefresh) {
        setIsRefreshing(true);
      } else if (!wasShowing) {
        setIsLoading(true);
      }
      setError(null);
      setMissing(null);

      const settle = () => {
        setIsLoading(false);
        setIsRefreshing(false);
      };
      if (!isCustomerUuid(routeId)) {
        lastGood.current = null;
        setApplied(null);
        setMissing({ routeId, identity: startedUnder });
        settle();
        return;
      }
      if (last !== null && !wasShowing) {
        lastGood.current = null;
        setApplied(null);
      }

      const isCurrent = () => acceptsCustomerScreenResult(startedUnder, served.current, number, serial.current);
      try {
        const order = await loadCustomerOrderDetail(routeId);
        if (!isCurrent()) return;
        if (order === null) {
          lastGood.current = null;
          setApplied(null);
          setMissing({ routeId, identity: startedUnder });
        } else {
          const next = { order, identity: startedUnder };
          lastGood.current = next;
          setApplied(next);
        }
      } catch {
        if (!isCurrent()) return;
        setError(wasShowing ? ORDER_REFRESH_FAILED_MESSAGE : ORDER_LOAD_FAILED_MESSAGE);
      }
      // A dropped answer returned above, leaving both flags to the newest load.
      settle();
    },
    [routeId],
  );

  const dropPendingAnswers = useCallback(() => {
    serial.current += 1;
  }, []);

  return {
    order:
      applied !== null && applied.identity === identity && isSameCustomerUuid(applied.order.id, routeId)
        ? applied.order
        : null,
    isMissing: missing !== null && missing.identity === identity && missing.routeId === routeId,
    isLoading,
    isRefreshing,
    error,
    load,
    dropPendingAnswers,
  };
}
