import { useCallback, useRef, useState } from 'react';

import { loadCustomerOrders } from '@/customer-ordering/data/reads';
import type { CustomerOrderSummary } from '@/customer-ordering/model/records';
import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { keepShownRows } from '@/foundation/common/kept-rows';
import { useLoadFlags } from '@/foundation/screens/use-load-flags';
import { useScreenLoadSerial } from '@/foundation/screens/use-screen-load-serial';

const orderIdOf = (order: CustomerOrderSummary) => order.id;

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
  const { isLoading, isRefreshing, setIsLoading, setIsRefreshing, loadStarted, loadSettled } = useLoadFlags();
  const [error, setError] = useState<string | null>(null);

  const lastGood = useRef<LoadedOrders | null>(null);

  const { begin, dropPendingAnswers } = useScreenLoadSerial(identity, {
    now: () => {
      lastGood.current = null;
    },
    queued: () => {
      setLoaded(null);
      setError(null);
      setIsRefreshing(false);
      if (identity !== null) setIsLoading(true);
    },
  });

  const load = useCallback(
    async (isRefresh = false): Promise<void> => {
      const ticket = begin();
      if (ticket === null) return;
      const hadData = lastGood.current !== null && lastGood.current.identity === ticket.identity;
      loadStarted(isRefresh, hadData);
      setError(null);

      try {
        const loaded = await loadCustomerOrders();
        if (!ticket.isCurrent()) return;
        // An order that holds what the shown one holds stays the shown object, so its card is not drawn again.
        const shown = lastGood.current?.identity === ticket.identity ? lastGood.current.orders : null;
        const next = { orders: keepShownRows(shown, loaded, orderIdOf), identity: ticket.identity };
        lastGood.current = next;
        setLoaded(next);
      } catch {
        if (!ticket.isCurrent()) return;
        setError(hadData ? ORDERS_REFRESH_FAILED_MESSAGE : ORDERS_LOAD_FAILED_MESSAGE);
      }
      // A dropped answer returned above, leaving both flags to the newest load.
      loadSettled();
    },
    [begin, loadSettled, loadStarted],
  );

  return {
    orders: loaded !== null && loaded.identity === identity ? loaded.orders : null,
    isLoading,
    isRefreshing,
    error,
    load,
    dropPendingAnswers,
  };
}
