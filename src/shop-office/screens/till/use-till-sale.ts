import { useCallback, useEffect, useRef, useState } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { usePressLatch } from '@/foundation/screens/use-press-latch';
import type { Notice } from '@/foundation/ui';
import { recordTillSale, type ShopTill } from '@/shop-office/data/till';
import {
  addToBasket,
  basketBlockedSentence,
  basketViews,
  emptyBasket,
  removeFromBasket,
  takeOneFromBasket,
  type BasketLine,
  type ShelfLine,
  type TillPaymentMethod,
} from '@/shop-office/model/till';
import { useShopWrites } from '@/shop-point/screens/use-shop-writes';

export type TillSale = {
  basket: BasketLine[];
  paymentMethod: TillPaymentMethod;
  notice: Notice | null;
  /** A sale is being recorded. */
  isBusy: boolean;
  addLine(line: ShelfLine): void;
  /** "+ one": the line as the last reading holds it, added as "Add to this sale" adds it. */
  addOneMore(productId: string): void;
  takeOne(productId: string): void;
  remove(productId: string): void;
  empty(): void;
  choosePayment(method: TillPaymentMethod): void;
  ringUp(): void;
  /** A sale is out now, read at the moment of asking. */
  isSaleOut(): boolean;
};

const TONE_OF_SALE = { confirmed: 'success', rejected: 'error', unknown: 'warning' } as const;

/**
 * The sale being rung up: its basket, payment method and notice, and the one sale in flight. The
 * basket outlives reloads and is joined afresh to each reading; a new identity starts it again.
 */
export function useTillSale(
  identity: CustomerScreenIdentity | null,
  till: ShopTill | null,
  reload: () => void,
): TillSale {
  const [basket, setBasketState] = useState<BasketLine[]>(emptyBasket);
  const [paymentMethod, setPaymentMethod] = useState<TillPaymentMethod>('cash');
  const [notice, setNotice] = useState<Notice | null>(null);

  // Presses that come before the next render build on each other, so the basket and the sale in
  // flight are read from here rather than from the last render.
  const basketNow = useRef<BasketLine[]>(basket);
  const { take, free, isHeld } = usePressLatch();
  const writes = useShopWrites();

  const setBasket = useCallback((next: BasketLine[]) => {
    basketNow.current = next;
    setBasketState(next);
  }, []);

  useEffect(() => {
    void Promise.resolve().then(() => {
      setBasket(emptyBasket());
      setNotice(null);
      setPaymentMethod('cash');
    });
  }, [identity, setBasket]);

  const addLine = useCallback(
    (line: ShelfLine) => {
      const change = addToBasket(basketNow.current, line);
      setBasket(change.lines);
      setNotice(change.refusal === null ? null : { tone: 'warning', message: change.refusal });
    },
    [setBasket],
  );

  const addOneMore = useCallback(
    (productId: string) => {
      const line = till?.products.find((candidate) => candidate.id === productId);
      if (line !== undefined) addLine(line);
    },
    [till, addLine],
  );

  const takeOne = useCallback(
    (productId: string) => {
      setBasket(takeOneFromBasket(basketNow.current, productId));
      setNotice(null);
    },
    [setBasket],
  );

  const remove = useCallback(
    (productId: string) => {
      setBasket(removeFromBasket(basketNow.current, productId));
      setNotice(null);
    },
    [setBasket],
  );

  const empty = useCallback(() => {
    setBasket(emptyBasket());
    setNotice(null);
  }, [setBasket]);

  const ringUp = useCallback(() => {
    if (till === null || !take()) return;
    const { views, unreadable } = basketViews(basketNow.current, till.products);
    const blocked = basketBlockedSentence(views, unreadable, till.products);
    if (blocked !== null) {
      free();
      setNotice({ tone: 'error', message: blocked });
      return;
    }
    setNotice(null);
    void writes.send(() => recordTillSale({ shopId: till.shop.id, views, paymentMethod })).then((result) => {
      // Applied when it arrives: a sale's answer is not a load's, and is never dropped.
      free();
      setNotice({ tone: TONE_OF_SALE[result.status], message: result.message });
      if (result.status === 'confirmed') {
        setBasket(emptyBasket());
        writes.afterAnswer(reload);
      }
    });
  }, [till, paymentMethod, reload, setBasket, take, free, writes]);

  return {
    basket,
    paymentMethod,
    notice,
    isBusy: isHeld(),
    addLine,
    addOneMore,
    takeOne,
    remove,
    empty,
    choosePayment: setPaymentMethod,
    ringUp,
    isSaleOut: writes.isOut,
  };
}
