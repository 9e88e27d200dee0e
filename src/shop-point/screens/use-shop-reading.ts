import { useCallback, useEffect, useRef, useState } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { useLoadFlags } from '@/foundation/screens/use-load-flags';
import { useScreenLoadSerial } from '@/foundation/screens/use-screen-load-serial';
import type { ShopReadMiss } from '@/shop-point/data/shop-record';

import { useShopLoadOnFocus } from './shop-access';

/** What a shop screen's read answers. */
export type ShopReadingAnswer<Reading> =
  | { status: 'loaded'; reading: Reading }
  | ShopReadMiss;

/** What a screen hears of an applied answer, beside the reading this hook keeps. */
export type ShopReadingEvents<Reading> = {
  /** A "loaded" answer was applied. */
  onLoaded?(reading: Reading): void;
  /** A "no-shop" answer was applied. */
  onNoShop?(): void;
  /** The identity changed, and the screen starts again from its start values. */
  onReset?(): void;
};

type Shown<Reading> = { identity: CustomerScreenIdentity; reading: Reading | null; isNoShop: boolean };
type Kept<Reading> = { identity: CustomerScreenIdentity; reading: Reading };

export type ShopReadingLoads<Reading> = {
  /** The applied reading, while it belongs to the current identity. */
  reading: Reading | null;
  /** The last applied answer, under the current identity, said that this account runs no shop. */
  isNoShop: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
  loadError: string | null;
  load(isRefresh?: boolean): Promise<void>;
  /** Raises the serial number, so that every answer still on its way is dropped. */
  dropPendingAnswers(): void;
  /** The reading kept under the screen's current identity, for a write to work from; else none. */
  keptReading(): Reading | null;
};

/**
 * One shop reading for the identity the screen serves now. Every load takes a number from one
 * serial; its answer is applied only while that number and the identity it started under are
 * still current, which a newer load, a loss of focus, an identity change and closing the screen
 * all end. The screen starts its loads itself; `useShopReading` loads on every focus.
 */
export function useShopReadingLoads<Reading>(
  identity: CustomerScreenIdentity | null,
  read: () => Promise<ShopReadingAnswer<Reading>>,
  events: ShopReadingEvents<Reading> = {},
): ShopReadingLoads<Reading> {
  const [shown, setShown] = useState<Shown<Reading> | null>(null);
  const { isLoading, isRefreshing, setIsLoading, setIsRefreshing, loadStarted, loadSettled } = useLoadFlags();
  const [loadError, setLoadError] = useState<string | null>(null);

  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const kept = useRef<Kept<Reading> | null>(null);
  const listeners = useRef(events);
  useEffect(() => {
    listeners.current = events;
  });

  const { begin, current, dropPendingAnswers } = useScreenLoadSerial(identity, {
    now: () => {
      kept.current = null;
    },
    queued: () => {
      setShown(null);
      setLoadError(null);
      setIsRefreshing(false);
      setIsLoading(identity !== null);
      listeners.current.onReset?.();
    },
  });

  const load = useCallback(
    async (isRefresh = false): Promise<void> => {
      const ticket = begin();
      if (ticket === null) return;
      const hasKept = kept.current !== null && kept.current.identity === ticket.identity;
      loadStarted(isRefresh, hasKept);
      setLoadError(null);

      const answer = await read();
      if (!ticket.isCurrent()) return;
      if (answer.status === 'failed') {
        setLoadError(answer.message);
      } else if (answer.status === 'no-shop') {
        kept.current = null;
        setShown({ identity: ticket.identity, reading: null, isNoShop: true });
        listeners.current.onNoShop?.();
      } else {
        kept.current = { identity: ticket.identity, reading: answer.reading };
        setShown({ identity: ticket.identity, reading: answer.reading, isNoShop: false });
        listeners.current.onLoaded?.(answer.reading);
      }
      // A dropped answer returned above, leaving both marks to the newest load.
      loadSettled();
    },
    [begin, loadSettled, loadStarted, read],
  );

  const keptReading = useCallback((): Reading | null => {
    const last = kept.current;
    return last !== null && last.identity === current() ? last.reading : null;
  }, [current]);

  const isCurrent = shown !== null && shown.identity === identity;
  return {
    reading: isCurrent ? shown.reading : null,
    isNoShop: isCurrent && shown.isNoShop,
    isLoading,
    isRefreshing,
    loadError,
    load,
    dropPendingAnswers,
    keptReading,
  };
}

/**
 * One shop reading, as `useShopReadingLoads` keeps it, loaded on every focus; after access was
 * checked again, not while `isHoldingWork` answers true (a write of the screen's own is out).
 */
export function useShopReading<Reading>(
  identity: CustomerScreenIdentity | null,
  read: () => Promise<ShopReadingAnswer<Reading>>,
  events: ShopReadingEvents<Reading> = {},
  isHoldingWork?: () => boolean,
): ShopReadingLoads<Reading> {
  const loads = useShopReadingLoads(identity, read, events);
  useShopLoadOnFocus(identity, loads.load, loads.dropPendingAnswers, isHoldingWork);
  return loads;
}
