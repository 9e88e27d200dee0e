import { useCallback, useEffect, useRef, useState } from 'react';

import { acceptsCustomerScreenResult, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

/** What a back-office loader answers: its own "loaded" reading, a failed shop read, or no shop. */
export type ShopScreenAnswer<Loaded extends { status: 'loaded' }> =
  | Loaded
  | { status: 'failed'; message: string }
  | { status: 'no-shop' };

/** An applied answer, with the identity it was read for. */
type Shown<Loaded> = { identity: CustomerScreenIdentity; loaded: Loaded | null };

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
 * A back-office screen's loads for the identity it serves now. Each load takes a number from one
 * serial, and its answer is applied only while that number and the identity it started under are
 * still current: a newer load, a loss of focus, an identity change and closing the screen raise it.
 */
export function useShopScreenLoads<Loaded extends { status: 'loaded' }>(
  identity: CustomerScreenIdentity | null,
  /** A stable function: the screen's loader called with no arguments. */
  read: () => Promise<ShopScreenAnswer<Loaded>>,
): ShopScreenLoads<Loaded> {
  const [shown, setShown] = useState<Shown<Loaded> | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);

  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const serial = useRef(0);
  const served = useRef<CustomerScreenIdentity | null>(null);
  const good = useRef<Shown<Loaded> | null>(null);

  useEffect(() => {
    served.current = identity;
    serial.current += 1;
    good.current = null;
    // Queued behind this commit yet ahead of every later step of the load that the focus effect
    // starts right after it. A promise, not a timer, so that nothing can slip in between.
    void Promise.resolve().then(() => {
      if (served.current !== identity) return;
      setShown(null);
      setLoadError(null);
      setIsRefreshing(false);
      setIsLoading(identity !== null);
    });
    return () => {
      serial.current += 1;
      if (served.current === identity) served.current = null;
    };
  }, [identity]);

  const load = useCallback(async (isRefresh = false): Promise<void> => {
    const startedUnder = served.current;
    if (startedUnder === null) return;
    serial.current += 1;
    const number = serial.current;
    const hasReading = good.current !== null && good.current.identity === startedUnder && good.current.loaded !== null;
    if (isRefresh) {
      setIsRefreshing(true);
    } else if (!hasReading) {
      setIsLoading(true);
    }
    setLoadError(null);

    const answer = await read();
    if (!acceptsCustomerScreenResult(startedUnder, served.current, number, serial.current)) return;
    if (answer.status === 'failed') {
      setLoadError(answer.message);
    } else {
      const next: Shown<Loaded> = {
        identity: startedUnder,
        loaded: answer.status === 'loaded' ? answer : null,
      };
      good.current = next;
      setShown(next);
    }
    // A dropped answer returned above, leaving both flags to the newest load.
    setIsLoading(false);
    setIsRefreshing(false);
  }, [read]);

  const dropPendingAnswers = useCallback(() => {
    serial.current += 1;
  }, []);

  const lastGood = useCallback(() => {
    const held = good.current;
    return held !== null && held.identity === served.current ? held.loaded : null;
  }, []);

  const isCurrent = shown !== null && shown.identity === identity;
  return {
    loaded: isCurrent ? shown.loaded : null,
    isNoShop: isCurrent && shown.loaded === null,
    isLoading,
    isRefreshing,
    loadError,
    lastGood,
    load,
    dropPendingAnswers,
  };
}
