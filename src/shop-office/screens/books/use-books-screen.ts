import { useCallback, useRef, useState } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { loadShopBooks, type ShopBooksReading } from '@/shop-office/data/books';
import type { BooksPeriod } from '@/shop-office/model/books';
import { useShopReading, type ShopReadingAnswer, type ShopReadingLoads } from '@/shop-point/screens/use-shop-reading';

export type BooksScreen = {
  loads: ShopReadingLoads<ShopBooksReading>;
  /** The selected period; it outlives a change of identity. */
  period: BooksPeriod;
  /** Loads the period as a refresh, unless it is the one chosen already. */
  choosePeriod(period: BooksPeriod): void;
};

/** The books screen: its reading for the chosen period, loaded on every focus. */
export function useBooksScreen(identity: CustomerScreenIdentity | null): BooksScreen {
  const [period, setPeriod] = useState<BooksPeriod>('month');
  // The copy a load reads when it starts, set before the load that a chip starts.
  const chosen = useRef<BooksPeriod>('month');

  const readBooks = useCallback(async (): Promise<ShopReadingAnswer<ShopBooksReading>> => {
    const result = await loadShopBooks({ period: chosen.current });
    return result.status === 'loaded' ? { status: 'loaded', reading: result.books } : result;
  }, []);
  const loads = useShopReading(identity, readBooks);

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

  return { loads, period, choosePeriod };
}
