import { useCallback, useRef, useState } from 'react';

import { loadCatalog, type CustomerCatalog } from '@/customer-ordering/data/reads';
import { prepareCatalogSearch, type PreparedCatalogSearch } from '@/customer-ordering/model/catalog-filter';
import type { CatalogProduct } from '@/customer-ordering/model/records';
import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { keepShownRows } from '@/foundation/common/kept-rows';
import { useLoadFlags } from '@/foundation/screens/use-load-flags';
import { useScreenLoadSerial } from '@/foundation/screens/use-screen-load-serial';

const productIdOf = (product: CatalogProduct) => product.id;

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
  const { isLoading: isBusy, isRefreshing, setIsLoading: setIsBusy, setIsRefreshing, loadStarted, loadSettled } =
    useLoadFlags();
  const [error, setError] = useState<string | null>(null);

  const lastAccepted = useRef<AcceptedCatalogue | null>(null);

  const { begin, dropPendingAnswers } = useScreenLoadSerial(identity, {
    now: () => {
      lastAccepted.current = null;
    },
    queued: () => {
      setAccepted(null);
      setSearchText('');
      setCategory('');
      setError(null);
      setIsRefreshing(false);
      if (identity !== null) setIsBusy(true);
    },
  });

  const load = useCallback(
    async (isRefresh = false): Promise<boolean> => {
      const ticket = begin();
      if (ticket === null) return false;
      const hadCatalogue = lastAccepted.current !== null && lastAccepted.current.identity === ticket.identity;
      loadStarted(isRefresh, hadCatalogue);
      setError(null);

      // A dropped answer leaves both flags to the next accepted load.
      try {
        const loaded = await loadCatalog();
        if (!ticket.isCurrent()) return false;
        // A product that holds what the shown one holds stays the shown object, so its card is not drawn again.
        const shown = lastAccepted.current?.identity === ticket.identity ? lastAccepted.current.catalog.products : null;
        const products = keepShownRows(shown, loaded.products, productIdOf);
        const catalog = { ...loaded, products };
        const next = { catalog, identity: ticket.identity, search: prepareCatalogSearch(products) };
        lastAccepted.current = next;
        setAccepted(next);
        loadSettled();
        return true;
      } catch {
        if (!ticket.isCurrent()) return false;
        setError(hadCatalogue ? CATALOGUE_REFRESH_FAILED_MESSAGE : CATALOGUE_LOAD_FAILED_MESSAGE);
        loadSettled();
        return false;
      }
    },
    [begin, loadSettled, loadStarted],
  );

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
