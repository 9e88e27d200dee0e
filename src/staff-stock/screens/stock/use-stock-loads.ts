import { useCallback, useRef, useState } from 'react';

import type { InventoryProduct } from '@/foundation/common/inventory';
import { keepShownRows } from '@/foundation/common/kept-rows';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { loadProducts, type InventoryProductList } from '@/staff-stock/data/inventory';

const productIdOf = (product: InventoryProduct) => product.id;

export const STOCK_LOAD_FAILED_MESSAGE = 'Stock could not be loaded. Check your connection and try again.';
export const STOCK_REFRESH_FAILED_MESSAGE = 'Refresh failed. The list below is the last data loaded in this session.';

export type StockLoads = {
  /** The last list applied; kept through failed refreshes. */
  list: InventoryProductList | null;
  /** A load runs while no list was ever loaded. */
  isLoading: boolean;
  /** A pull load runs. */
  isRefreshing: boolean;
  error: string | null;
  /** A load with the pull flag: pull-to-refresh and "Try again". */
  pull(): void;
};

/**
 * The stock list's reads: one on every focus and one for each pull. Each takes a number, and only
 * the newest may apply its answer, its error and the end of the busy flags; losing focus voids the
 * one in flight.
 */
export function useStockLoads(): StockLoads {
  const [list, setList] = useState<InventoryProductList | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const counter = useRef(0);
  const lastGood = useRef<InventoryProductList | null>(null);

  const load = useCallback(async (isPull: boolean) => {
    counter.current += 1;
    const number = counter.current;
    if (isPull) setIsRefreshing(true);
    else if (lastGood.current === null) setIsLoading(true);
    setError(null);
    try {
      const loaded = await loadProducts();
      if (number === counter.current) {
        // A product that holds what the shown one holds stays the shown object, so its card is not drawn again.
        const answer = { ...loaded, products: keepShownRows(lastGood.current?.products, loaded.products, productIdOf) };
        lastGood.current = answer;
        setList(answer);
      }
    } catch {
      if (number === counter.current) {
        setError(lastGood.current === null ? STOCK_LOAD_FAILED_MESSAGE : STOCK_REFRESH_FAILED_MESSAGE);
      }
    }
    if (number === counter.current) {
      setIsLoading(false);
      setIsRefreshing(false);
    }
  }, []);

  useScreenFocusEffect(
    useCallback(() => {
      void load(false);
      return () => {
        counter.current += 1;
      };
    }, [load]),
  );

  const pull = useCallback(() => {
    void load(true);
  }, [load]);

  return { list, isLoading, isRefreshing, error, pull };
}
