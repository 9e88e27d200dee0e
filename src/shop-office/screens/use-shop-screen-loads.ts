import { useCallback, useEffect, useRef, useState } from 'react';

import { acceptsCustomerScreenResult, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

/** A back-office load's answer, as the screens apply it. */
export type ShopScreenAnswer<Reading> =
  | { status: 'loaded'; reading: Reading }
  | { status: 'failed'; message: string }
  /** This account runs no shop. */
  | { status: 'no-shop' };

type Held<Reading> = { reading: Reading; identity: CustomerScreenIdentity };

export type ShopScreenLoads<Reading> = {
  /** The last reading applied, while it belongs to the current identity. */
  reading: Reading | null;
  /** The last answer for the current identity was "no-shop". */
  isNoShop: boolean;
  /** A load runs that has nothing to show yet. */
  isLoading: boolean;
  isRefreshing: boolean;
  error: string | null;
  load(isRefresh?: boolean): Promise<void>;
  /** Raises the load serial, so that every answer still on its way is dropped. */
  dropPendingAnswers(): void;
};

/**
 * A back-office screen's reading for the identity it serves now. Each load takes a number from one
 * serial, and its answer is applied only while that number and the identity it started under are
 * still current: a newer load, a loss of focus, an identity change and closing the screen raise it.
 * `fetchReading` must keep its identity across renders.
 */
export function useShopScreenLoads<Reading>(
  identity: CustomerScreenIdentity | null,
  fetchReading: () => Promise<ShopScreenAnswer<Reading>>,
): ShopScreenLoads<Reading> {
  const [shown, setShown] = useState<Held<Reading> | null>(null);
  const [noShopFor, setNoShopFor] = useState<CustomerScreenIdentity | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const serial = useRef(0);
  const served = useRef<CustomerScreenIdentity | null>(null);
  const lastGood = useRef<Held<Reading> | null>(null);

  useEffect(() => {
    served.current = identity;
    serial.current += 1;
    lastGood.current = null;
    // Queued behind this commit yet ahead of every later step of the load that the focus effect
    // starts right after it. A promise, not a timer, so that nothing can slip in between.
    void Promise.resolve().then(() => {
      if (served.current !== identity) return;
      setShown(null);
      setNoShopFor(null);
      setError(null);
      setIsRefreshing(false);
      setIsLoading(identity !== null);
    });
    return () => {
      serial.current += 1;
      if (served.current === identity) served.current = null;
    };
  }, [identity]);

  const load = useCallback(
    async (isRefresh = false): Promise<void> => {
      const startedUnder = served.current;
      if (startedUnder === null) return;
      serial.current += 1;
      const number = serial.current;
      const hasReading = lastGood.current !== null && lastGood.current.identity === startedUnder;
      if (isRefresh) {
        setIsRefreshing(true);
      } else if (!hasReading) {
        setIsLoading(true);
      }
      setError(null);

      const answer = await fetchReading();
      // A dropped answer leaves both marks to the newest load.
      if (!acceptsCustomerScreenResult(startedUnder, served.current, number, serial.current)) return;
      if (answer.status === 'loaded') {
        const held = { reading: answer.reading, identity: startedUnder };
        lastGood.current = held;
        setShown(held);
        setNoShopFor(null);
      } else if (answer.status === 'no-shop') {
        lastGood.current = null;
        setShown(null);
        setNoShopFor(startedUnder);
      } else {
        setError(answer.message);
      }
      setIsLoading(false);
      setIsRefreshing(false);
    },
    [fetchReading],
  );

  const dropPendingAnswers = useCallback(() => {
    serial.current += 1;
  }, []);

  return {
    reading: shown !== null && shown.identity === identity ? shown.reading : null,
    isNoShop: noShopFor !== null && noShopFor === identity,
    isLoading,
    isRefreshing,
    error,
    load,
    dropPendingAnswers,
  };
}
