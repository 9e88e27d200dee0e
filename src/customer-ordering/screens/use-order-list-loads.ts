import { useCallback, useEffect, useRef, useState } from 'react';

import { loadCustomerOrders } from '@/customer-ordering/data/reads';
import type { CustomerOrderSummary } from '@/customer-ordering/model/records';
import { acceptsCustomerScreenResult, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

export const ORDERS_LOAD_FAILED_MESSAGE = 'Orders could not be loaded. Check your connection and try again.';
export const ORDERS_REFRESH_FAILED_MESSAGE =
  'Refresh failed. The orders below are the last data loaded in this session.';

/** An order list whose load was applied, with the identity it was loaded under. */
type LoadedOrders = {
  orders: CustomerOrderSummary[];
  identity: CustomerScreenIdentity;
};

export type OrderListLoads = {
  /** The loaded orders, newest first, while they belong to the current identity; else null. */
  orders: CustomerOrderSummary[] | null;
  /** A load runs that has no list to show yet. */
  isLoading: boolean;
  /** A pull-to-refresh load runs. */
  isRefreshing: boolean;
  error: string | null;
  load(isRefresh?: boolean): Promise<void>;
  /** Raises the load serial, so that every answer still on its way is dropped. */
  dropPendingAnswers(): void;
};

/**
 * The Orders screen's state for the identity it serves now. Each load takes a number from one
 * serial, and its answer is applied only while that number and the identity it started under are
 * still current: a newer load, a loss of focus, an identity change and closing the screen raise it.
 */
export function useOrderListLoads(identity: CustomerScreenIdentity | null): OrderListLoads {
  const [loaded, setLoaded] = useState<LoadedOrders | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const serial = useRef(0);
  const served = useRef<CustomerScreenIdentity | null>(null);
  const lastGood = useRef<LoadedOrders | null>(null);

  useEffect(() => {
    served.current = identity;
    serial.current += 1;
    lastGood.current = null;
    // Queued behind this commit yet ahead of every later step of the load that the focus effect
    // starts right after it. A promise, not a timer, so that nothing can slip in between.
    void Promise.resolve().then(() => {
      if (served.current !== identity) return;
      setLoaded(null);
      setError(null);
      setIsRefreshing(false);
      if (identity !== null) setIsLoading(true);
    });
    return () => {
      serial.current += 1;
      if (served.current === identity) served.current = null;
    };
  }, [identity]);

  const load = useCallback(async (isRefresh = false): Promise<void> => {
    const startedUnder = served.current;
    if (startedUnder === null) return;
    serial.current += 1;
    const number = serial.current;
    const hadData = lastGood.current !== null && lastGood.current.identity === startedUnder;
    if (isRefresh) {
      setIsRefreshing(true);
    } else if (!hadData) {
      setIsLoading(true);
    }
    setError(null);

    const isCurrent = () => acceptsCustomerScreenResult(startedUnder, served.current, number, serial.current);
    try {
      const orders = await loadCustomerOrders();
      if (!isCurrent()) return;
      const next = { orders, identity: startedUnder };
      lastGood.current = next;
      setLoaded(next);
    } catch {
      if (!isCurrent()) return;
      setError(hadData ? ORDERS_REFRESH_FAILED_MESSAGE : ORDERS_LOAD_FAILED_MESSAGE);
    }
    // A dropped answer returned above, leaving both flags to the newest load.
    setIsLoading(false);
    setIsRefreshing(false);
  }, []);

  const dropPendingAnswers = useCallback(() => {
    serial.current += 1;
  }, []);

  return {
    orders: loaded !== null && loaded.identity === identity ? loaded.orders : null,
    isLoading,
    isRefreshing,
    error,
    load,
    dropPendingAnswers,
  };
}
