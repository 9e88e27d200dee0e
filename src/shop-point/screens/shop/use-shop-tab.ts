import { useCallback, useEffect, useRef, useState } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { usePressLatch } from '@/foundation/screens/use-press-latch';
import type { Notice } from '@/foundation/ui';
import { finishShopOrder, respondToShopOffer, type ShopDecisionResult } from '@/shop-point/data/shop-orders';
import { loadShopSurface } from '@/shop-point/data/shop-surface';
import type { ShopSurface } from '@/shop-point/model/offers';

import { cardDecided, cardsListed, isCardDecided, type CardKind, type DecidedCards, type ListedCards } from './decided-cards';
import { useShopReading, type ShopReadingAnswer } from '../use-shop-reading';
import { useShopWrites } from '../use-shop-writes';
import { writeNotice } from '../write-notice';

/** The window sentences are worked out again this often; nothing is reloaded by it. */
export const SHOP_CLOCK_INTERVAL_MS = 30_000;

/** One applied "loaded" answer: the surface and the failure sentences of its two sections. */
export type ShopTabReading = {
  surface: ShopSurface;
  offersError: string | null;
  workingError: string | null;
};

async function readShopTab(): Promise<ShopReadingAnswer<ShopTabReading>> {
  const result = await loadShopSurface();
  if (result.status !== 'loaded') return result;
  const { surface, offersError, workingError } = result;
  return { status: 'loaded', reading: { surface, offersError, workingError } };
}

/** The screen's clock, renewed on a timer while `isRunning`. */
function useShopClock(isRunning: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!isRunning) return undefined;
    const timer = setInterval(() => setNow(Date.now()), SHOP_CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isRunning]);
  return now;
}

function cardsIn({ surface, offersError, workingError }: ShopTabReading): ListedCards {
  return {
    offerIds: offersError === null ? surface.offers.map((offer) => offer.id) : null,
    orderIds: workingError === null ? surface.working.map((order) => order.id) : null,
  };
}

export function useShopTab(identity: CustomerScreenIdentity | null) {
  // Read by a press and by an answer at the moment they come, not as at the last render.
  const decidedNow = useRef<DecidedCards | null>(null);
  const [decided, setDecidedState] = useState<DecidedCards | null>(null);
  const setDecided = useCallback((next: DecidedCards | null) => {
    decidedNow.current = next;
    setDecidedState(next);
  }, []);
  const identityNow = useRef(identity);
  useEffect(() => {
    identityNow.current = identity;
  }, [identity]);
  // When the last "loaded" answer was applied: its windows are read from then, not from the last tick.
  const [appliedAt, setAppliedAt] = useState(0);
  const writes = useShopWrites();

  const loads = useShopReading(
    identity,
    readShopTab,
    {
      onLoaded: (reading) => {
        setAppliedAt(Date.now());
        setDecided(cardsListed(decidedNow.current, cardsIn(reading)));
      },
      onNoShop: () => setDecided(null),
      onReset: () => setDecided(null),
    },
    writes.isOut,
  );
  const { load } = loads;
  const clock = useShopClock(identity !== null);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Every card whose answer is on its way stays disabled until its own answer arrives.
  const { take, free, isHeld } = usePressLatch();

  const runWrite = useCallback(
    async (kind: CardKind, id: string, write: () => Promise<ShopDecisionResult>) => {
      const sentFor = identityNow.current;
      if (sentFor === null || isCardDecided(decidedNow.current, sentFor, kind, id)) return;
      if (!take(`${kind}:${id}`)) return;
      setNotice(null);
      const result = await writes.send(write);
      // A confirmed answer is final: the card stays shut even when the refresh after it fails.
      if (result.status === 'confirmed' && identityNow.current === sentFor) {
        setDecided(cardDecided(decidedNow.current, sentFor, kind, id));
      }
      free(`${kind}:${id}`);
      setNotice(writeNotice(result));
      if (result.status === 'confirmed') writes.afterAnswer(() => load(true));
    },
    [load, take, free, setDecided, writes],
  );

  const answerOffer = useCallback(
    // Accepting sends no note, whatever the field holds.
    (offerId: string, accept: boolean, note: string) =>
      runWrite('offer', offerId, () => respondToShopOffer({ offerId, accept, note: accept ? '' : note })),
    [runWrite],
  );

  const handOver = useCallback(
    (orderId: string, note: string) => runWrite('order', orderId, () => finishShopOrder({ orderId, note })),
    [runWrite],
  );

  /** A card is shut while its answer is on its way, and after a confirmed answer until a load drops it. */
  const isLocked = useCallback(
    (kind: CardKind, id: string) => isHeld(`${kind}:${id}`) || isCardDecided(decided, identity, kind, id),
    [isHeld, decided, identity],
  );

  return { ...loads, now: Math.max(clock, appliedAt), notice, isLocked, answerOffer, handOver };
}
