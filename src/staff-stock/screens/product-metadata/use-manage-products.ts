import { useCallback, useRef, useState } from 'react';

import { keepShownRows } from '@/foundation/common/kept-rows';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import type { ProductMetadata } from '@/staff-admin/model/product-metadata';
import { loadProductMetadataList, type ProductMetadataList } from '@/staff-stock/data/product-metadata';

const productIdOf = (product: ProductMetadata) => product.id;

export const MANAGE_PRODUCTS_MESSAGES = {
  loadFailed: 'Products could not be loaded. Check your staff session and connection, then try again.',
  refreshFailed: 'Refresh failed. The products below are the last product list loaded in this session.',
} as const;

export type ProductListLoadMode = 'focus' | 'pull' | 'search';

export type ManageProducts = {
  searchText: string;
  setSearchText: (text: string) => void;
  submittedQuery: string;
  /** The query the list on show was read with, as typed. */
  loadedQuery: string;
  list: ProductMetadataList | null;
  isLoading: boolean;
  isRefreshing: boolean;
  isSearching: boolean;
  error: string | null;
  /** Without a query, reads with the query last submitted at the moment it starts. */
  load: (mode: ProductListLoadMode, query?: string) => void;
  search: () => void;
  clearSearch: () => void;
};

/**
 * The manage products list. The backend is read on focus, pull, search, clear and "Try again",
 * never per keystroke; each load takes a number, and only the newest one applies its answer, its
 * error and the end of its spinners.
 */
export function useManageProducts(): ManageProducts {
  const [searchText, setSearchText] = useState('');
  const [submittedQuery, setSubmittedQueryState] = useState('');
  const [loadedQuery, setLoadedQuery] = useState('');
  const [list, setList] = useState<ProductMetadataList | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const requestCounter = useRef(0);
  const lastGood = useRef<ProductMetadataList | null>(null);
  const submitted = useRef('');

  const setSubmittedQuery = useCallback((query: string) => {
    submitted.current = query;
    setSubmittedQueryState(query);
  }, []);

  const load = useCallback((mode: ProductListLoadMode, given?: string) => {
    const query = given ?? submitted.current;
    requestCounter.current += 1;
    const number = requestCounter.current;
    if (mode === 'pull') setIsRefreshing(true);
    else if (mode === 'search') setIsSearching(true);
    else if (lastGood.current === null) setIsLoading(true);
    setError(null);
    const isCurrent = () => number === requestCounter.current;
    const settle = () => {
      setIsLoading(false);
      setIsRefreshing(false);
      setIsSearching(false);
    };
    void loadProductMetadataList({ query, status: 'all' }).then(
      (loaded) => {
        if (!isCurrent()) return;
        // A product that holds what the shown one holds stays the shown object, so its card is not drawn again.
        const answer = { ...loaded, products: keepShownRows(lastGood.current?.products, loaded.products, productIdOf) };
        lastGood.current = answer;
        setList(answer);
        setLoadedQuery(query);
        settle();
      },
      () => {
        if (!isCurrent()) return;
        setError(lastGood.current !== null ? MANAGE_PRODUCTS_MESSAGES.refreshFailed : MANAGE_PRODUCTS_MESSAGES.loadFailed);
        settle();
      },
    );
  }, []);

  useScreenFocusEffect(
    useCallback(() => {
      load('focus');
      // Losing focus drops the answer of a load still running, with its clearing of the flags.
      return () => {
        requestCounter.current += 1;
      };
    }, [load]),
  );

  const search = useCallback(() => {
    setSubmittedQuery(searchText);
    load('search', searchText);
  }, [load, searchText, setSubmittedQuery]);

  const clearSearch = useCallback(() => {
    setSubmittedQuery('');
    setSearchText('');
    load('search', '');
  }, [load, setSubmittedQuery]);

  return {
    searchText,
    setSearchText,
    submittedQuery,
    loadedQuery,
    list,
    isLoading,
    isRefreshing,
    isSearching,
    error,
    load,
    search,
    clearSearch,
  };
}
