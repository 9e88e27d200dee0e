import { useCallback, useEffect, useState } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { Notice } from '@/foundation/ui';
import { finishShopOrder, respondToShopOffer, type ShopDecisionResult } from '@/shop-point/data/shop-orders';
import { loadShopSurface } from '@/shop-point/data/shop-surface';
import type { ShopSurface } from '@/shop-point/model/offers';

import { useShopReading, type ShopReadingAnswer } from './use-shop-reading';
import { writeNotice } from './write-notice';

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

export function useShopTab(identity: CustomerScreenIdentity | null) {
  const loads = useShopReading(identity, readShopTab);
  const { load } = loads;
  const now = useShopClock(identity !== null);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Every card whose answer is on its way stays disabled until its own answer arrives.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());

  const runWrite = useCallback(
    async (id: string, write: () => Promise<ShopDecisionResult>) => {
      setBusyIds((ids) => new Set(ids).add(id));
      setNotice(null);
      const result = await write();
      setBusyIds((ids) => {
        const rest = new Set(ids);
        rest.delete(id);
        return rest;
      });
      setNotice(writeNotice(result));
      if (result.status === 'confirmed') void load(true);
    },
    [load],
  );

  const answerOffer = useCallback(
    // Accepting sends no note, whatever the field holds.
    (offerId: string, accept: boolean, note: string) =>
      runWrite(offerId, () => respondToShopOffer({ offerId, accept, note: accept ? '' : note })),
    [runWrite],
  );

  const handOver = useCallback(
    (orderId: string, note: string) => runWrite(orderId, () => finishShopOrder({ orderId, note })),
    [runWrite],
  );

  return { ...loads, now, notice, busyIds, answerOffer, handOver };
}
