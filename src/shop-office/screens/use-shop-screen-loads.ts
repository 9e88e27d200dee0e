import { useCallback } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { ShopReadMiss } from '@/shop-point/data/shop-record';
import { useShopReadingLoads, type ShopReadingAnswer } from '@/shop-point/screens/use-shop-reading';

/** What a back-office loader answers: its own "loaded" reading, a failed shop read, or no shop. */
export type ShopScreenAnswer<Loaded extends { status: 'loaded' }> = Loaded | ShopReadMiss;

export type ShopScreenLoads<Loaded> = {
  /** The last applied reading, while it belongs to the current identity. */
  loaded: Loaded | null;
  /** The last applied answer was "no-shop", for the current identity. */
  isNoShop: boolean;
  /** A first load runs, with nothing to show yet. */
  isLoading: boolean;
  /** A pull-to-refresh or post-write load runs. */
  isRefreshing: boolean;
  /** The sentence of the last failed load. */
  loadError: string | null;
  /** The last good reading of the current identity, held apart from what is drawn. */
  lastGood(): Loaded | null;
  load(isRefresh?: boolean): Promise<void>;
  /** Raises the load serial, so that every answer still on its way is dropped. */
  dropPendingAnswers(): void;
};

/**
 * A back-office screen's loads for the identity it serves now, kept as the shop screens keep their
 * reading: an answer applies only while its load is the newest of the identity it started under.
 * The screen starts its loads itself, on focus.
 */
export function useShopScreenLoads<Loaded extends { status: 'loaded' }>(
  identity: CustomerScreenIdentity | null,
  /** A stable function: the screen's loader called with no arguments. */
  read: () => Promise<ShopScreenAnswer<Loaded>>,
): ShopScreenLoads<Loaded> {
  const readAsShop = useCallback(async (): Promise<ShopReadingAnswer<Loaded>> => {
    const answer = await read();
    return answer.status === 'loaded' ? { status: 'loaded', reading: answer } : answer;
  }, [read]);
  const loads = useShopReadingLoads(identity, readAsShop);

  return {
    loaded: loads.reading,
    isNoShop: loads.isNoShop,
    isLoading: loads.isLoading,
    isRefreshing: loads.isRefreshing,
    loadError: loads.loadError,
    lastGood: loads.keptReading,
    load: loads.load,
    dropPendingAnswers: loads.dropPendingAnswers,
  };
}
