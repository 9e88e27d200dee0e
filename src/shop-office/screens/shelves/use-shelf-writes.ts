import { useCallback, useEffect, useState } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { usePressLatch } from '@/foundation/screens/use-press-latch';
import type { Notice } from '@/foundation/ui';
import {
  addShelfLine,
  changeShelfCount,
  changeShelfPrice,
  tieShelfLine,
  type ShelfWriteResult,
  type ShopShelves,
} from '@/shop-office/data/shelves';
import {
  COUNT_INPUT_SENTENCE,
  EMPTY_SHELF_DRAFT,
  PRICE_INPUT_SENTENCE,
  draftProblem,
  parseMoneyInput,
  parseUnitsInput,
  type ShelfDraft,
} from '@/shop-office/model/shelves';
import { useShopWrites } from '@/shop-point/screens/use-shop-writes';

export type ShelfWrites = {
  notice: Notice | null;
  draft: ShelfDraft;
  setDraft(draft: ShelfDraft): void;
  /** Whether a write under this key ("add", or "<line id>:count", ":price", ":tie") is out. */
  isBusy(key: string): boolean;
  setCount(lineId: string, text: string): void;
  setPrice(lineId: string, text: string): void;
  tie(lineId: string, productId: string | null, productName: string | null): void;
  add(draft: ShelfDraft): void;
  /** A write of the shelves is out now, read at the moment of asking. */
  isWriteOut(): boolean;
};

const TONE_OF_WRITE = { confirmed: 'success', rejected: 'error', unknown: 'warning' } as const;

/**
 * The shelves' writes and their notice. Each write is tracked under its own key until its own
 * answer comes, so a line whose write is still out stays disabled while another write starts, and
 * each key has one write out at a time.
 */
export function useShelfWrites(
  identity: CustomerScreenIdentity | null,
  lastGood: () => ShopShelves | null,
  reload: () => void,
): ShelfWrites {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [draft, setDraft] = useState<ShelfDraft>(EMPTY_SHELF_DRAFT);
  // One write out per key, even for a second press that comes before its button draws disabled.
  const { take, free, isHeld } = usePressLatch();
  const writes = useShopWrites();

  // The add form and the writes in flight outlive a change of identity; the notice does not.
  useEffect(() => {
    void Promise.resolve().then(() => setNotice(null));
  }, [identity]);

  const run = useCallback(
    async (key: string, write: () => Promise<ShelfWriteResult>, onConfirmed?: () => void) => {
      if (!take(key)) return;
      setNotice(null);
      const result = await writes.send(write);
      // Applied when it arrives: a write's answer is not a load's, and is never dropped.
      free(key);
      setNotice({ tone: TONE_OF_WRITE[result.status], message: result.message });
      if (result.status === 'confirmed') {
        onConfirmed?.();
        writes.afterAnswer(reload);
      }
    },
    [reload, take, free, writes],
  );

  const setCount = useCallback(
    (lineId: string, text: string) => {
      const quantity = parseUnitsInput(text);
      if (quantity === null) {
        setNotice({ tone: 'warning', message: COUNT_INPUT_SENTENCE });
        return;
      }
      void run(`${lineId}:count`, () => changeShelfCount({ shopProductId: lineId, quantity }));
    },
    [run],
  );

  const setPrice = useCallback(
    (lineId: string, text: string) => {
      const priceCents = parseMoneyInput(text);
      if (priceCents === null) {
        setNotice({ tone: 'warning', message: PRICE_INPUT_SENTENCE });
        return;
      }
      void run(`${lineId}:price`, () => changeShelfPrice({ shopProductId: lineId, priceCents }));
    },
    [run],
  );

  const tie = useCallback(
    (lineId: string, productId: string | null, productName: string | null) => {
      void run(`${lineId}:tie`, () =>
        tieShelfLine({ shopProductId: lineId, companyProductId: productId, catalogueName: productName }),
      );
    },
    [run],
  );

  const add = useCallback(
    (form: ShelfDraft) => {
      const reading = lastGood();
      if (reading === null) return;
      const problem = draftProblem(form);
      if (problem !== null) {
        setNotice({ tone: 'warning', message: problem });
        return;
      }
      void run(
        'add',
        () => addShelfLine({ shopId: reading.shop.id, draft: form }),
        () => setDraft(EMPTY_SHELF_DRAFT),
      );
    },
    [lastGood, run],
  );

  return { notice, draft, setDraft, isBusy: isHeld, setCount, setPrice, tie, add, isWriteOut: writes.isOut };
}
