import { useCallback, useRef, useState } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { loadShopBooks, type ShopBooksReading } from '@/shop-office/data/books';
import type { BooksPeriod } from '@/shop-office/model/books';

import { useShopScreenLoads, type ShopScreenLoads } from './use-shop-screen-loads';

export type BooksScreen = ShopScreenLoads<ShopBooksReading> & {
  /** The selected period; it outlives a change of identity. */
  period: BooksPeriod;
  /** Loads the period as a refresh, unless it is the one chosen already. */
  choosePeriod(period: BooksPeriod): void;
};

export function useBooksScreen(identity: CustomerScreenIdentity | null): BooksScreen {
  const [period, setPeriod] = useState<BooksPeriod>('month');
  // The copy a load reads when it starts, set before the load that a chip starts.
  const chosen = useRef<BooksPeriod>('month');

  const fetchBooks = useCallback(async () => {
    const result = await loadShopBooks({ period: chosen.current });
    return result.status === 'loaded' ? { status: 'loaded' as const, reading: result.books } : result;
  }, []);
  const loads = useShopScreenLoads(identity, fetchBooks);

  const { load } = loads;
  const choosePeriod = useCallback(
    (next: BooksPeriod) => {
      if (next === chosen.current) return;
      chosen.current = next;
      setPeriod(next);
      void load(true);
    },
    [load],
  );

  return { ...loads, period, choosePeriod };
}
