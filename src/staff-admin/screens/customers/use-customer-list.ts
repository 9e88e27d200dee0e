import { useCallback, useRef, useState } from 'react';

import { loadCustomers, type CustomerListResult, type CustomerStatusFilter } from '@/staff-admin/data/customers';

export type CustomerListFilters = { query: string; status: CustomerStatusFilter };

export const CUSTOMERS_LOAD_FAILED_MESSAGE =
  'Live customers could not be loaded. Check your staff session and connection, then try again.';
export const CUSTOMERS_REFRESH_FAILED_MESSAGE =
  'Refresh failed. The last customer list loaded in this session is retained; retained rows still use the last successfully applied filters.';

const NO_FILTERS: CustomerListFilters = { query: '', status: 'all' };

export type CustomerList = {
  result: CustomerListResult | null;
  /** What the search field shows; typing changes only this. */
  searchText: string;
  setSearchText: (text: string) => void;
  selectedStatus: CustomerStatusFilter;
  /** The filters with which the result on screen was read. */
  appliedFilters: CustomerListFilters;
  isLoading: boolean;
  isRefreshing: boolean;
  error: string | null;
  /** A load with the applied filters (on focus, a pull, "Try again"). */
  reload: (isRefresh: boolean) => void;
  /** A load with the typed text and the selected status. */
  search: () => void;
  /** A load with the typed text and this status, shown selected at once. */
  selectStatus: (status: CustomerStatusFilter) => void;
  /** Makes every answer still on its way void. */
  dropPendingAnswers: () => void;
  /** The search field holds text that no load has applied yet, which a load would replace. */
  holdsUnappliedSearch: () => boolean;
};

/**
 * The customer list's loads. Each takes a number from one counter, and only the load whose number
 * is still the latest applies its answer, its error and the clearing of the busy flags.
 */
export function useCustomerList(isAdmin: boolean): CustomerList {
  const [result, setResult] = useState<CustomerListResult | null>(null);
  const [searchText, setSearchTextState] = useState('');
  const [selectedStatus, setSelectedStatus] = useState<CustomerStatusFilter>('all');
  const [appliedFilters, setAppliedFilters] = useState<CustomerListFilters>(NO_FILTERS);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read by the steps after an await, as they stand then.
  const counter = useRef(0);
  const shown = useRef<{ result: CustomerListResult | null; filters: CustomerListFilters }>({
    result: null,
    filters: NO_FILTERS,
  });
  const typed = useRef('');

  const setSearchText = useCallback((text: string) => {
    typed.current = text;
    setSearchTextState(text);
  }, []);

  const load = useCallback(
    async (isRefresh: boolean, filters?: CustomerListFilters): Promise<void> => {
      if (!isAdmin) return;
      const wanted = filters ?? shown.current.filters;
      counter.current += 1;
      const number = counter.current;
      if (isRefresh) setIsRefreshing(true);
      else if (shown.current.result === null) setIsLoading(true);
      setError(null);
      try {
        const answer = await loadCustomers(wanted);
        if (number !== counter.current) return;
        shown.current = { result: answer, filters: wanted };
        setResult(answer);
        setAppliedFilters(wanted);
        setSearchText(wanted.query);
        setSelectedStatus(wanted.status);
      } catch {
        if (number !== counter.current) return;
        if (shown.current.result !== null) {
          setSearchText(shown.current.filters.query);
          setSelectedStatus(shown.current.filters.status);
          setError(CUSTOMERS_REFRESH_FAILED_MESSAGE);
        } else {
          setError(CUSTOMERS_LOAD_FAILED_MESSAGE);
        }
      }
      setIsLoading(false);
      setIsRefreshing(false);
    },
    [isAdmin, setSearchText],
  );

  const reload = useCallback((isRefresh: boolean) => void load(isRefresh), [load]);
  const search = useCallback(
    () => void load(true, { query: searchText, status: selectedStatus }),
    [load, searchText, selectedStatus],
  );
  const selectStatus = useCallback(
    (status: CustomerStatusFilter) => {
      setSelectedStatus(status);
      void load(true, { query: searchText, status });
    },
    [load, searchText],
  );
  const dropPendingAnswers = useCallback(() => {
    counter.current += 1;
  }, []);
  const holdsUnappliedSearch = useCallback(() => typed.current !== shown.current.filters.query, []);

  return {
    result,
    searchText,
    setSearchText,
    selectedStatus,
    appliedFilters,
    isLoading,
    isRefreshing,
    error,
    reload,
    search,
    selectStatus,
    dropPendingAnswers,
    holdsUnappliedSearch,
  };
}
