import { useCallback, useEffect, useRef, useState } from 'react';

import { loadCatalog, type CustomerCatalog } from '@/customer-ordering/data/reads';
import { prepareCatalogSearch, type PreparedCatalogSearch } from '@/customer-ordering/model/catalog-filter';
import { acceptsCustomerScreenResult, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

export const CATALOGUE_LOAD_FAILED_MESSAGE = 'The catalogue could not be loaded. Check your connection and try again.';
export const CATALOGUE_REFRESH_FAILED_MESSAGE =
  'Refresh failed. The products below are the last catalogue loaded in this session.';

/** A catalogue whose load was accepted, with the identity it was loaded for. */
export type AcceptedCatalogue = {
  catalog: CustomerCatalog;
  identity: CustomerScreenIdentity;
  /** The products' search keys, lower-cased once per accepted load rather than per keystroke. */
  search: PreparedCatalogSearch;
};

export type CatalogLoads = {
  /** The accepted catalogue while it belongs to the current identity, else null. */
  shown: AcceptedCatalogue | null;
  /** A first load runs and there is nothing to show yet. */
  isBusy: boolean;
  /** A pull-to-refresh load runs. */
  isRefreshing: boolean;
  error: string | null;
  searchText: string;
  setSearchText(text: string): void;
  /** The chosen category as it was pressed; empty for all products. */
  category: string;
  setCategory(category: string): void;
  /** Answers whether the load's answer was accepted. */
  load(isRefresh?: boolean): Promise<boolean>;
  /** Raises the request serial, so that every answer still on its way is dropped. */
  dropPendingAnswers(): void;
};

/**
 * The catalogue screen's state for the identity it serves now. Every load takes a number from one
 * request serial, and its answer is applied only while that number and the identity it started
 * under are still current: a newer load, a loss of focus or an identity change raises the serial.
 */
export function useCatalogLoads(identity: CustomerScreenIdentity | null): CatalogLoads {
  const [accepted, setAccepted] = useState<AcceptedCatalogue | null>(null);
  const [searchText, setSearchText] = useState('');
  const [category, setCategory] = useState('');
  const [isBusy, setIsBusy] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const serial = useRef(0);
  const served = useRef<CustomerScreenIdentity | null>(null);
  const lastAccepted = useRef<AcceptedCatalogue | null>(null);

  useEffect(() => {
    served.current = identity;
    serial.current += 1;
    lastAccepted.current = null;
    // Queued behind this commit yet ahead of every later step of a load that the focus effect
    // starts right after it. A promise, not a timer, so that nothing can slip in between.
    void Promise.resolve().then(() => {
      if (served.current !== identity) return;
      setAccepted(null);
      setSearchText('');
      setCategory('');
      setError(null);
      setIsRefreshing(false);
      if (identity !== null) setIsBusy(true);
    });
    return () => {
      serial.current += 1;
      if (served.current === identity) served.current = null;
    };
  }, [identity]);

  const load = useCallback(async (isRefresh = false): Promise<boolean> => {
    const startedUnder = served.current;
    if (startedUnder === null) return false;
    serial.current += 1;
    const number = serial.current;
    const hadCatalogue = lastAccepted.current !== null && lastAccepted.current.identity === startedUnder;
    if (isRefresh) {
      setIsRefreshing(true);
    } else if (!hadCatalogue) {
      setIsBusy(true);
    }
    setError(null);

    const isCurrent = () => acceptsCustomerScreenResult(startedUnder, served.current, number, serial.current);
    // A dropped answer leaves both flags to the next accepted load.
    const settle = () => {
      setIsBusy(false);
      setIsRefreshing(false);
    };
    try {
      const catalog = await loadCatalog();
      if (!isCurrent()) return false;
      const next = { catalog, identity: startedUnder, search: prepareCatalogSearch(catalog.products) };
      lastAccepted.current = next;
      setAccepted(next);
      settle();
      return true;
    } catch {
      if (!isCurrent()) return false;
      setError(hadCatalogue ? CATALOGUE_REFRESH_FAILED_MESSAGE : CATALOGUE_LOAD_FAILED_MESSAGE);
      settle();
      return false;
    }
  }, []);

  const dropPendingAnswers = useCallback(() => {
    serial.current += 1;
  }, []);

  return {
    shown: accepted !== null && accepted.identity === identity ? accepted : null,
    isBusy,
    isRefreshing,
    error,
    searchText,
    setSearchText,
    category,
    setCategory,
    load,
    dropPendingAnswers,
  };
}
