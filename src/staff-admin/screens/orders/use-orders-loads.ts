import { useCallback, useRef, useState } from 'react';

import { keepShownRows } from '@/foundation/common/kept-rows';
import { loadOrders, type StaffOrderFilters, type StaffOrderPage } from '@/staff-admin/data/orders';
import type { StaffOrderRow } from '@/staff-admin/model/order-records';

export type OrderListFilters = Required<Omit<StaffOrderFilters, 'offset'>>;

const orderIdOf = (order: StaffOrderRow) => order.id;

export const DEFAULT_ORDER_FILTERS: OrderListFilters = { query: '', status: 'all', paymentStatus: 'all' };

export const ORDERS_LOAD_FAILED_MESSAGE =
  'Live orders could not be loaded. Check your staff session and connection, then try again.';
export const ORDERS_REFRESH_FAILED_MESSAGE =
  'Refresh failed. The last orders loaded in this session are retained; retained rows still use the last successfully applied filters.';
export const ORDERS_MORE_FAILED_MESSAGE =
  'More live orders could not be loaded. The orders already loaded in this session are retained.';

export type OrdersLoads = {
  page: StaffOrderPage | null;
  /** The status and payment status the chips show as chosen. */
  shownFilters: OrderListFilters;
  searchText: string;
  setSearchText(text: string): void;
  /** A load runs while no page is on screen. */
  isLoading: boolean;
  /** A load the user started runs. */
  isRefreshing: boolean;
  isLoadingMore: boolean;
  error: string | null;
  /** A load of the first page with the given filters, by default the applied ones. */
  load(options: { filters?: OrderListFilters; isByUser: boolean }): Promise<void>;
  /** The applied filters with one chip's value replaced, loaded at once. */
  selectFilter(change: Partial<Pick<OrderListFilters, 'status' | 'paymentStatus'>>): void;
  applySearch(): void;
  resetFilters(): void;
  loadMore(): Promise<void>;
  /** Raises the request number, so that every answer still on its way is dropped. */
  dropPendingAnswers(): void;
  /** The search field holds text that no load has applied yet, which a load would replace. */
  holdsUnappliedSearch(): boolean;
};

/**
 * The orders list's loads. Every load of the first page takes a new number and applies its answer
 * only while that number is the newest; a load-more takes the present number without raising it,
 * so any load begun after it wins.
 */
export function useOrdersLoads(): OrdersLoads {
  const [page, setPage] = useState<StaffOrderPage | null>(null);
  const [shownFilters, setShownFilters] = useState<OrderListFilters>(DEFAULT_ORDER_FILTERS);
  const [searchText, setSearchText] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read by the handlers at the moment they run, not as they were at the last drawing.
  const lastPage = useRef<StaffOrderPage | null>(null);
  const applied = useRef<OrderListFilters>(DEFAULT_ORDER_FILTERS);
  const requestNumber = useRef(0);
  const refreshing = useRef(false);
  const loadingMore = useRef(false);
  const typed = useRef('');

  const showRefreshing = (value: boolean) => {
    refreshing.current = value;
    setIsRefreshing(value);
  };
  const showSearchText = useCallback((text: string) => {
    typed.current = text;
    setSearchText(text);
  }, []);

  const load = useCallback(
    async ({ filters = applied.current, isByUser }: { filters?: OrderListFilters; isByUser: boolean }) => {
      requestNumber.current += 1;
      const number = requestNumber.current;
      if (isByUser) {
        showRefreshing(true);
      } else if (lastPage.current === null) {
        setIsLoading(true);
      }
      setError(null);
      try {
        const loaded = await loadOrders({ ...filters, offset: 0 });
        if (number !== requestNumber.current) return;
        // An order that holds what the shown one holds stays the shown object, so its card is not drawn again.
        const answer = { ...loaded, orders: keepShownRows(lastPage.current?.orders, loaded.orders, orderIdOf) };
        lastPage.current = answer;
        applied.current = filters;
        setPage(answer);
        setShownFilters(filters);
        showSearchText(filters.query);
      } catch {
        if (number !== requestNumber.current) return;
        if (lastPage.current !== null) {
          setShownFilters(applied.current);
          showSearchText(applied.current.query);
          setError(ORDERS_REFRESH_FAILED_MESSAGE);
        } else {
          setError(ORDERS_LOAD_FAILED_MESSAGE);
        }
      }
      setIsLoading(false);
      showRefreshing(false);
    },
    [showSearchText],
  );

  const startWith = useCallback(
    (filters: OrderListFilters) => {
      setShownFilters(filters);
      void load({ filters, isByUser: true });
    },
    [load],
  );

  const selectFilter = useCallback(
    (change: Partial<Pick<OrderListFilters, 'status' | 'paymentStatus'>>) => {
      // Typed search text that was not applied is not taken along.
      startWith({ ...applied.current, ...change });
    },
    [startWith],
  );

  const applySearch = useCallback(() => {
    startWith({ ...applied.current, query: typed.current });
  }, [startWith]);

  const resetFilters = useCallback(() => {
    showSearchText('');
    startWith(DEFAULT_ORDER_FILTERS);
  }, [showSearchText, startWith]);

  const loadMore = useCallback(async () => {
    const taken = lastPage.current;
    if (loadingMore.current || refreshing.current || taken === null || taken.nextOffset === null) return;
    const number = requestNumber.current;
    loadingMore.current = true;
    setIsLoadingMore(true);
    setError(null);
    try {
      const answer = await loadOrders({ ...applied.current, offset: taken.nextOffset });
      if (number === requestNumber.current) {
        // Orders placed meanwhile push older rows down, so the next page may repeat one.
        const shown = new Set(taken.orders.map((order) => order.id));
        const merged = { ...answer, orders: [...taken.orders, ...answer.orders.filter((order) => !shown.has(order.id))] };
        lastPage.current = merged;
        setPage(merged);
      }
    } catch {
      if (number === requestNumber.current) setError(ORDERS_MORE_FAILED_MESSAGE);
    }
    loadingMore.current = false;
    setIsLoadingMore(false);
  }, []);

  const dropPendingAnswers = useCallback(() => {
    requestNumber.current += 1;
  }, []);
  const holdsUnappliedSearch = useCallback(() => typed.current !== applied.current.query, []);

  return {
    page,
    shownFilters,
    searchText,
    setSearchText: showSearchText,
    isLoading,
    isRefreshing,
    isLoadingMore,
    error,
    load,
    selectFilter,
    applySearch,
    resetFilters,
    loadMore,
    dropPendingAnswers,
    holdsUnappliedSearch,
  };
}
