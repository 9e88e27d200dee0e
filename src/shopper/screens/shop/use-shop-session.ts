import { randomUUID } from 'expo-crypto';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccessGate } from '@/foundation/screens/access-gate';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { usePageOpener } from '@/foundation/screens/use-page-opener';
import { showConfirmDialog } from '@/foundation/ui';
import { loadConsumerShop } from '@/shopper/data/catalogue';
import { placeConsumerOrder, prepareConsumerPayfastCheckout } from '@/shopper/data/placement';
import { addHardwareBackListener } from '@/shopper/device/back-button';
import { openInAppBrowser } from '@/shopper/device/browsers';
import type { ConsumerFulfilment, ConsumerPlacementResult } from '@/shopper/model/placement';
import { acceptsConsumerScreenResult, type ConsumerScreenIdentity } from '@/shopper/model/screen-identity';
import { basketLines, isSameOrderItems, orderItemsOf, sentLinesOf } from '@/shopper/shop/basket';
import { shopperPlacementKeeper, type SentOrder } from '@/shopper/shop/kept-placement';
import {
  CATEGORIES_VIEW,
  ageConfirmationToggled,
  fulfilmentChosen,
  initialShopState,
  keptRequestRestored,
  loadFailed,
  loadStarted,
  loadSucceeded,
  newBasketStarted,
  notesChanged,
  paymentSheetClosed,
  paymentSheetOpened,
  placementPlaced,
  placementRejected,
  placementReleased,
  placementStarted,
  placementUncertain,
  quantityChanged,
  viewOpened,
  type ShopState,
  type ShopView,
} from '@/shopper/shop/shop-state';

const NEW_BASKET_DIALOG = {
  title: 'Start a new basket?',
  message:
    'Your earlier order may already have been placed. If it was, Orders shows it. A new basket starts empty, and this order request is no longer checked here.',
  cancelLabel: 'Keep checking',
  confirmLabel: 'Start a new basket',
  isDestructive: true,
} as const;

export type ShopSession = {
  state: ShopState;
  load(kind: 'plain' | 'refresh'): Promise<void>;
  /** "Try profile again": reads the profile and catalogue anew, even while an outcome is unknown. */
  retryProfile(): Promise<void>;
  changeQuantity(productId: string, change: number): void;
  openView(view: ShopView): void;
  chooseFulfilment(fulfilment: ConsumerFulfilment): void;
  changeNotes(notes: string): void;
  toggleAgeConfirmation(): void;
  /** "Continue to payment": the sheet, or the same request again after an unknown outcome. */
  continueToPayment(): void;
  closePaymentSheet(): void;
  /** A close request of the system: refused while a placement runs. */
  requestSheetClose(): void;
  placeOrder(): Promise<void>;
  /** Asks first, then gives up the uncertain request for an empty basket. */
  startNewBasket(): void;
  openOrderHistory(): void;
};

/**
 * The shop screen's state and effects for the shopper it serves now. Its latches and counters
 * sit in refs, tested at once on every tap; the displayed record follows one redraw later. A
 * request once sent lives in the placement keeper until settled, so that a screen mounted afresh
 * (the same shopper signing in again) takes it up instead of forgetting it.
 */
export function useShopSession(identity: ConsumerScreenIdentity | null): ShopSession {
  const [state, setState] = useState(() => initialShopState(identity !== null));
  // Every change goes through `update`, so this is the newest record even before it is drawn.
  const latest = useRef(state);
  const update = useCallback((transition: (current: ShopState) => ShopState) => {
    latest.current = transition(latest.current);
    setState(latest.current);
  }, []);

  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const served = useRef<ConsumerScreenIdentity | null>(null);
  const isFocused = useRef(false);
  const serial = useRef(0);
  const kept = useRef<SentOrder | null>(null);
  const isPlacing = useRef(false);
  const isUncertain = useRef(false);
  const isAskingNewBasket = useRef(false);
  // From a placed answer until its order's page is open or given up.
  const isFollowingOrder = useRef(false);

  const gate = useAccessGate();

  // The PayFast attempt, its browser and the order's page follow a placed order only for the
  // shopper who placed it, once access is confirmed: a check of access may be under way.
  const followPlacedOrder = useCallback(
    async (placedBy: ConsumerScreenIdentity, orderId: string): Promise<void> => {
      const isServing = () => served.current === placedBy;
      isFollowingOrder.current = true;
      try {
        const isConfirmed = await gate.confirmed();
        const checkout = isConfirmed && isServing() ? await prepareConsumerPayfastCheckout(orderId) : null;
        if (!isServing()) return;
        isPlacing.current = false;
        update(placementPlaced);
        if (checkout === null) return;
        if (checkout.status === 'ready' && (await gate.confirmed()) && isServing()) {
          try {
            await openInAppBrowser(checkout.url);
          } catch {
            // The order page offers payment again; a browser that did not open changes nothing here.
          }
        }
        if ((await gate.confirmed()) && isFocused.current && isServing()) router.push(`/orders/${orderId}`);
      } finally {
        isFollowingOrder.current = false;
      }
    },
    [gate, update],
  );

  const applyPlacementAnswer = useCallback(
    async (placedBy: ConsumerScreenIdentity, result: ConsumerPlacementResult): Promise<void> => {
      if (served.current !== placedBy) return;
      // An unknown outcome locks the basket even out of focus: any change would send a new request
      // beside an order that may already exist.
      if (result.status === 'unknown') {
        isPlacing.current = false;
        isUncertain.current = true;
        update((current) => placementUncertain(current, result.message));
        return;
      }
      if (!isFocused.current) {
        isPlacing.current = false;
        update(placementReleased);
        return;
      }
      kept.current = null;
      isUncertain.current = false;
      if (result.status === 'rejected') {
        isPlacing.current = false;
        update((current) => placementRejected(current, result.message));
        return;
      }
      // The placement stays on, the basket locked, until the order's PayFast attempt has answered.
      await followPlacedOrder(placedBy, result.order.id);
    },
    [followPlacedOrder, update],
  );

  useEffect(() => {
    served.current = identity;
    serial.current += 1;
    const taken = identity === null ? null : shopperPlacementKeeper.keptFor(identity);
    kept.current = taken;
    isPlacing.current = taken?.phase === 'sending';
    isUncertain.current = taken?.phase === 'uncertain';
    // Queued behind this commit yet ahead of every later step of the load that the focus effect
    // starts right after it; a reset for an identity that has changed again is skipped.
    void Promise.resolve().then(() => {
      if (served.current !== identity) return;
      const fresh = initialShopState(identity !== null);
      update(() => (taken === null ? fresh : keptRequestRestored(fresh, taken)));
    });
    if (identity !== null && taken?.phase === 'sending') {
      void taken.answer.then((result) => applyPlacementAnswer(identity, result));
    }
    return () => {
      serial.current += 1;
      if (served.current === identity) served.current = null;
    };
  }, [identity, applyPlacementAnswer, update]);

  const runLoad = useCallback(async (kind: 'plain' | 'refresh', isAskedWhileUncertain: boolean): Promise<void> => {
    const startedUnder = served.current;
    if (startedUnder === null) return;
    // While the outcome is unknown only a load the shopper asked for, or the first one of a screen
    // that holds no catalogue yet, runs; its answer never touches the kept request or its lines.
    if (isUncertain.current && latest.current.catalogue !== null && !isAskedWhileUncertain) return;
    serial.current += 1;
    const number = serial.current;
    update((current) => loadStarted(current, kind));
    const answer = await loadConsumerShop();
    if (!acceptsConsumerScreenResult(startedUnder, served.current, number, serial.current)) return;
    update((current) =>
      answer.status === 'loaded'
        ? loadSucceeded(current, answer.products, answer.checkout)
        : loadFailed(current, answer.message),
    );
  }, [update]);

  const load = useCallback((kind: 'plain' | 'refresh') => runLoad(kind, false), [runLoad]);
  const retryProfile = useCallback(() => runLoad('refresh', true), [runLoad]);

  const changeQuantity = useCallback((productId: string, change: number) => {
    if (isPlacing.current || isUncertain.current) return;
    kept.current = null;
    update((current) => quantityChanged(current, productId, change));
  }, [update]);

  const chooseFulfilment = useCallback((fulfilment: ConsumerFulfilment) => {
    if (isPlacing.current || isUncertain.current) return;
    kept.current = null;
    update((current) => fulfilmentChosen(current, fulfilment));
  }, [update]);

  const changeNotes = useCallback((notes: string) => {
    if (isPlacing.current || isUncertain.current) return;
    kept.current = null;
    update((current) => notesChanged(current, notes));
  }, [update]);

  const toggleAgeConfirmation = useCallback(() => {
    if (isPlacing.current || isUncertain.current) return;
    kept.current = null;
    update(ageConfirmationToggled);
  }, [update]);

  const openView = useCallback((view: ShopView) => {
    update((current) => viewOpened(current, view));
  }, [update]);

  const placeOrder = useCallback(async (): Promise<void> => {
    const placedBy = served.current;
    const shown = latest.current;
    // The same request may be checked whatever the profile reads now; a new one needs it ready.
    const isSameRequestCheck = isUncertain.current && kept.current !== null;
    if ((!isSameRequestCheck && shown.checkout?.status !== 'ready') || isPlacing.current || placedBy === null) return;
    const sent = isSameRequestCheck && kept.current !== null ? kept.current : sentOrderFor(shown, kept.current);
    kept.current = sent;
    isPlacing.current = true;
    update((current) => placementStarted(current, sent.lines));
    const result = await shopperPlacementKeeper.send(placedBy, sent, (request) => placeConsumerOrder(request));
    await applyPlacementAnswer(placedBy, result);
  }, [applyPlacementAnswer, update]);

  const dropUncertainRequest = useCallback(
    (askedBy: ConsumerScreenIdentity) => {
      const given = kept.current;
      if (served.current !== askedBy || isPlacing.current || !isUncertain.current || given === null) return;
      shopperPlacementKeeper.forget(askedBy, given.request);
      kept.current = null;
      isUncertain.current = false;
      update(newBasketStarted);
    },
    [update],
  );

  const startNewBasket = useCallback(() => {
    const askedBy = served.current;
    if (askedBy === null || isPlacing.current || !isUncertain.current || isAskingNewBasket.current) return;
    isAskingNewBasket.current = true;
    const answered = () => {
      isAskingNewBasket.current = false;
    };
    showConfirmDialog({
      ...NEW_BASKET_DIALOG,
      onConfirm: () => {
        answered();
        dropUncertainRequest(askedBy);
      },
      onCancel: answered,
    });
  }, [dropUncertainRequest]);

  const continueToPayment = useCallback(() => {
    if (latest.current.isUncertainShown) {
      void placeOrder();
      return;
    }
    update(paymentSheetOpened);
  }, [placeOrder, update]);

  const closePaymentSheet = useCallback(() => {
    update(paymentSheetClosed);
  }, [update]);

  const requestSheetClose = useCallback(() => {
    if (!isPlacing.current) update(paymentSheetClosed);
  }, [update]);

  const openOnce = usePageOpener();
  const openOrderHistory = useCallback(() => {
    if (!isPlacing.current) openOnce(() => router.push('/(consumer)'));
  }, [openOnce]);

  const handleBackPress = useCallback((): boolean => {
    const shown = latest.current;
    if (isPlacing.current) return true;
    if (shown.isSheetOpen) {
      update(paymentSheetClosed);
      return true;
    }
    if (shown.view.name === 'categories') return shown.isUncertainShown;
    update((current) => viewOpened(current, CATEGORIES_VIEW));
    return true;
  }, [update]);

  // A plain load would clear a notice and the checkout under the open sheet; a placement and what
  // follows it (its PayFast attempt, the browser, the order's page) are this screen's work on its way.
  const isHoldingWork = useCallback(() => {
    const shown = latest.current;
    return isPlacing.current || isFollowingOrder.current || shown.isSheetOpen || shown.notice !== null;
  }, []);

  useScreenFocusEffect(
    useCallback(() => {
      isFocused.current = true;
      const removeBackListener = addHardwareBackListener(handleBackPress);
      if (identity !== null) void load('plain');
      return () => {
        isFocused.current = false;
        removeBackListener();
        serial.current += 1;
      };
    }, [identity, load, handleBackPress]),
    isHoldingWork,
  );

  return {
    state,
    load,
    retryProfile,
    changeQuantity,
    openView,
    chooseFulfilment,
    changeNotes,
    toggleAgeConfirmation,
    continueToPayment,
    closePaymentSheet,
    requestSheetClose,
    placeOrder,
    startNewBasket,
    openOrderHistory,
  };
}

/**
 * The request for the basket as shown. One kept from an attempt settled out of sight goes again
 * only for that very basket: a load that took a product away makes it another basket, under a
 * new id, so that nothing the catalogue no longer lists is sent.
 */
function sentOrderFor(shown: ShopState, kept: SentOrder | null): SentOrder {
  const lines = sentLinesOf(basketLines(shown.catalogue, shown.quantities));
  const items = orderItemsOf(lines);
  if (kept !== null && isSameOrderItems(kept.request.items, items)) return { request: kept.request, lines };
  return {
    request: {
      requestId: randomUUID(),
      items,
      fulfilment: shown.fulfilment,
      notes: shown.notes,
      ageConfirmed: shown.isAgeConfirmed,
    },
    lines,
  };
}
