import { useCallback, useEffect, useRef, useState } from 'react';

import { isCartWorkOut, type CartSafetyTransition } from '@/customer-ordering/checkout/cart-safety-session';
import {
  beginCartWrite,
  forOwnCartWrite,
  markCartWriteConfirmed,
  markCartWriteRejected,
  markCartWriteUnknown,
  reconcileCartReload,
} from '@/customer-ordering/checkout/cart-write-safety';
import type { CartSafetyView } from '@/customer-ordering/checkout/use-customer-cart-safety';
import { loadCatalog, loadCustomerCart, type CustomerCatalog } from '@/customer-ordering/data/reads';
import { mutateCustomerCart, type CustomerCartMutationResult } from '@/customer-ordering/data/writes';
import type { CustomerCart } from '@/customer-ordering/model/cart';
import { isCustomerUuid, isSameCustomerUuid } from '@/customer-ordering/model/checks';
import type { CatalogProduct } from '@/customer-ordering/model/records';
import { acceptsCustomerScreenResult, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { CUSTOMER_CART_QUANTITY_MAX } from '@/customer-ordering/model/vocabulary';
import type { Notice } from '@/foundation/ui';

import {
  ADD_FAILED_MESSAGE,
  PRODUCT_LOAD_FAILED_MESSAGE,
  PRODUCT_REFRESH_FAILED_MESSAGE,
  RECONCILE_FAILED_MESSAGE,
  confirmedAddMessage,
  reconciledMessage,
} from './product-texts';

/** The parts of the cart safety session that the product screen reads and moves. */
export type ProductCartSafety = Pick<
  CartSafetyView,
  'cartSafety' | 'checkout' | 'checkoutRecovery' | 'readCartSession' | 'updateCartSafety'
>;

export type ProductScreenInput = {
  identity: CustomerScreenIdentity;
  /** The route's `id` exactly as given; it may be no UUID at all. */
  routeId: string;
  isOffline: boolean;
  safety: ProductCartSafety;
};

/** What a load that was applied gives back. */
export type ProductLoad = {
  cart: CustomerCart;
  /** Null when the catalogue does not hold the route's product. */
  product: CatalogProduct | null;
  /** The load left the cart write safety "ready" and read its generation. */
  isSafetyReady: boolean;
};

export type ProductScreen = {
  /** The product of the last load that found it; it stays shown when a later load fails. */
  product: CatalogProduct | null;
  /** The last load found no such product, or the route id is no UUID. */
  isMissing: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
  loadError: string | null;
  notice: Notice | null;
  quantity: number;
  /** Units the next add may ask for; 0 when the product is out of stock. */
  maximum: number;
  isAdding: boolean;
  isReconciling: boolean;
  /** Fresh reads, a ready recovery, a draft checkout and a cart write safety that this screen has read. */
  isAddReady: boolean;
  areControlsLocked: boolean;
  decrease(): void;
  increase(): void;
  submitAdd(): void;
  reconcile(): void;
  /** Starts a load; a refresh shows the pull-to-refresh spinner rather than the loading state. */
  load(isRefresh: boolean): Promise<ProductLoad | null>;
  /** Raises the load serial, so that a load still on its way is dropped. */
  dropPendingLoads(): void;
  /**
   * A cart write or an order request is on its way (from here or the Cart tab), or a reconcile
   * waits on its read: a load started now would overtake what the page is about to show.
   */
  isHoldingWork(): boolean;
};

export function maximumForRequest(product: CatalogProduct): number {
  return Math.min(product.stockAvailable, CUSTOMER_CART_QUANTITY_MAX);
}

function clampQuantity(quantity: number, product: CatalogProduct): number {
  return Math.min(Math.max(quantity, 1), Math.max(1, maximumForRequest(product)));
}

async function readCatalogueAndCart(
  isCurrent: () => boolean,
): Promise<{ catalog: CustomerCatalog; cart: CustomerCart } | 'dropped'> {
  const catalog = await loadCatalog();
  if (!isCurrent()) return 'dropped';
  const cart = await loadCustomerCart();
  if (!isCurrent()) return 'dropped';
  return { catalog, cart };
}

/**
 * The product screen's state for one identity and one route id: a change of either mounts a new
 * screen state, so it starts from its initial values before the first load of the new pair.
 * Loads, adds and reconciles each take a number from their own serial; an answer is applied only
 * while that number, the identity and the route id it started under are still current.
 */
export function useProductScreen({ identity, routeId, isOffline, safety }: ProductScreenInput): ProductScreen {
  const { cartSafety, checkout, checkoutRecovery, readCartSession, updateCartSafety } = safety;
  const [product, setProduct] = useState<CatalogProduct | null>(null);
  const [isMissing, setIsMissing] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isProductFresh, setIsProductFresh] = useState(false);
  const [readGeneration, setReadGeneration] = useState<number | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [isAdding, setIsAdding] = useState(false);
  const [isReconciling, setIsReconciling] = useState(false);
  const [isAddUncertain, setIsAddUncertain] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);

  // Read by the asynchronous steps when they finish, not as they were when they started.
  const servedIdentity = useRef<CustomerScreenIdentity | null>(identity);
  const servedRouteId = useRef(routeId);
  const loadSerial = useRef(0);
  const addSerial = useRef(0);
  const reconcileSerial = useRef(0);
  const lastGoodProduct = useRef<CatalogProduct | null>(null);
  // Set and read synchronously by the press handlers, so that a second press before a redraw is refused.
  const isAddingNow = useRef(false);
  const isReconcilingNow = useRef(false);
  const isAddUncertainNow = useRef(false);
  /** The generation of this screen's cart write while its answer is awaited. */
  const ownWriteGeneration = useRef<number | null>(null);

  useEffect(() => {
    servedIdentity.current = identity;
    servedRouteId.current = routeId;
    return () => {
      servedIdentity.current = null;
      loadSerial.current += 1;
      addSerial.current += 1;
      reconcileSerial.current += 1;
      // Its answer will be dropped; left "pending", the write would lock the cart for good.
      const generation = ownWriteGeneration.current;
      if (generation !== null) updateCartSafety(forOwnCartWrite(generation, markCartWriteUnknown));
    };
  }, [identity, routeId, updateCartSafety]);

  const isCurrent = useCallback(
    (serial: { current: number }, number: number) =>
      servedRouteId.current === routeId &&
      acceptsCustomerScreenResult(identity, servedIdentity.current, number, serial.current),
    [identity, routeId],
  );

  const load = useCallback(
    async (isRefresh: boolean): Promise<ProductLoad | null> => {
      if (servedIdentity.current === null) return null;
      loadSerial.current += 1;
      const number = loadSerial.current;
      const startGeneration = readCartSession().cartSafety.generation;
      const hadData = lastGoodProduct.current !== null;
      if (isRefresh) {
        setIsRefreshing(true);
      } else if (!hadData) {
        setIsLoading(true);
      }
      // The add stays locked while any load runs.
      setLoadError(null);
      setIsMissing(false);
      setIsProductFresh(false);
      setReadGeneration(null);
      const finish = () => {
        setIsLoading(false);
        setIsRefreshing(false);
      };

      if (!isCustomerUuid(routeId)) {
        lastGoodProduct.current = null;
        setProduct(null);
        setIsMissing(true);
        finish();
        return null;
      }

      const isLoadCurrent = () => isCurrent(loadSerial, number);
      let reads: Awaited<ReturnType<typeof readCatalogueAndCart>>;
      try {
        reads = await readCatalogueAndCart(isLoadCurrent);
      } catch {
        if (!isLoadCurrent()) return null;
        setIsProductFresh(false);
        setReadGeneration(null);
        setLoadError(hadData ? PRODUCT_REFRESH_FAILED_MESSAGE : PRODUCT_LOAD_FAILED_MESSAGE);
        finish();
        return null;
      }
      if (reads === 'dropped') return null;

      const found = reads.catalog.products.find((candidate) => isSameCustomerUuid(candidate.id, routeId)) ?? null;
      lastGoodProduct.current = found;
      setProduct(found);
      setIsMissing(found === null);
      if (found !== null) setQuantity((current) => clampQuantity(current, found));
      setIsProductFresh(found !== null);
      // Reopens the add only when no cart write started or ended on any screen while this load read.
      const reconciled = updateCartSafety((held) => reconcileCartReload(held, startGeneration));
      const isSafetyReady = reconciled !== null && reconciled.status === 'ready';
      setReadGeneration(reconciled !== null && isSafetyReady ? reconciled.generation : null);
      isAddUncertainNow.current = false;
      setIsAddUncertain(false);
      finish();
      return { cart: reads.cart, product: found, isSafetyReady };
    },
    [routeId, readCartSession, updateCartSafety, isCurrent],
  );

  const dropPendingLoads = useCallback(() => {
    loadSerial.current += 1;
  }, []);

  const isHoldingWork = useCallback(
    () => isAddingNow.current || isReconcilingNow.current || isCartWorkOut(readCartSession()),
    [readCartSession],
  );

  const maximum = product === null ? 0 : maximumForRequest(product);
  const isAddReady =
    isProductFresh &&
    loadError === null &&
    checkoutRecovery === 'ready' &&
    checkout.phase === 'draft' &&
    cartSafety.status === 'ready' &&
    readGeneration === cartSafety.generation;
  const areControlsLocked = isAdding || isReconciling || isAddUncertain || !isProductFresh || !isAddReady;

  const applyAddAnswer = useCallback(
    (answer: CustomerCartMutationResult | null, generation: number) => {
      const settleWith = (transition: CartSafetyTransition) => updateCartSafety(forOwnCartWrite(generation, transition));
      const markUncertain = (message: string) => {
        settleWith(markCartWriteUnknown);
        isAddUncertainNow.current = true;
        setIsAddUncertain(true);
        setIsProductFresh(false);
        setReadGeneration(null);
        setNotice({ tone: 'warning', message });
      };
      if (answer === null) {
        markUncertain(ADD_FAILED_MESSAGE);
        return;
      }
      switch (answer.status) {
        case 'confirmed':
          settleWith(markCartWriteConfirmed);
          setIsProductFresh(false);
          setReadGeneration(null);
          setNotice({ tone: 'warning', message: confirmedAddMessage(answer.message, answer.quantity) });
          return;
        case 'rejected': {
          // Nothing was applied, so the add opens again at once at the generation read here.
          const settled = settleWith(markCartWriteRejected);
          setReadGeneration(settled !== null && settled.status === 'ready' ? settled.generation : null);
          setNotice({ tone: 'error', message: answer.message });
          return;
        }
        case 'unknown':
          markUncertain(answer.message);
      }
    },
    [updateCartSafety],
  );

  const runAdd = useCallback(async () => {
    const session = readCartSession();
    const shown = lastGoodProduct.current;
    const isOpen =
      servedIdentity.current !== null &&
      session.identity === identity &&
      session.checkoutRecovery === 'ready' &&
      session.checkout.phase === 'draft' &&
      !isAddingNow.current &&
      !isAddUncertainNow.current &&
      !isReconcilingNow.current &&
      !areControlsLocked &&
      loadError === null &&
      shown !== null &&
      isSameCustomerUuid(shown.id, routeId) &&
      session.cartSafety.status === 'ready' &&
      !isOffline &&
      maximumForRequest(shown) >= 1;
    if (!isOpen || shown === null) return;
    addSerial.current += 1;
    const number = addSerial.current;
    const begun = updateCartSafety(beginCartWrite);
    if (begun === null || begun.status !== 'pending') return;
    ownWriteGeneration.current = begun.generation;
    isAddingNow.current = true;
    setIsAdding(true);
    setNotice(null);

    let answer: CustomerCartMutationResult | null;
    try {
      answer = await mutateCustomerCart({ productId: shown.id, mode: 'add', quantity });
    } catch {
      answer = null;
    }
    if (!isCurrent(addSerial, number)) return;
    ownWriteGeneration.current = null;
    applyAddAnswer(answer, begun.generation);
    isAddingNow.current = false;
    setIsAdding(false);
  }, [
    readCartSession,
    updateCartSafety,
    identity,
    routeId,
    areControlsLocked,
    loadError,
    isOffline,
    quantity,
    isCurrent,
    applyAddAnswer,
  ]);

  const runReconcile = useCallback(async () => {
    if (servedIdentity.current === null || isReconcilingNow.current) return;
    reconcileSerial.current += 1;
    const number = reconcileSerial.current;
    isReconcilingNow.current = true;
    setIsReconciling(true);
    setNotice(null);
    const outcome = await load(false);
    if (!isCurrent(reconcileSerial, number)) return;
    if (outcome === null || !outcome.isSafetyReady || outcome.product === null) {
      setNotice({ tone: 'error', message: RECONCILE_FAILED_MESSAGE });
    } else {
      const line = outcome.cart.lines.find((candidate) => isSameCustomerUuid(candidate.productId, routeId));
      setNotice({ tone: 'success', message: reconciledMessage(line?.quantity ?? 0) });
    }
    isReconcilingNow.current = false;
    setIsReconciling(false);
  }, [load, isCurrent, routeId]);

  const decrease = useCallback(() => setQuantity((current) => Math.max(1, current - 1)), []);
  const increase = useCallback(() => setQuantity((current) => Math.min(maximum, current + 1)), [maximum]);
  const submitAdd = useCallback(() => {
    void runAdd();
  }, [runAdd]);
  const reconcile = useCallback(() => {
    void runReconcile();
  }, [runReconcile]);

  return {
    product,
    isMissing,
    isLoading,
    isRefreshing,
    loadError,
    notice,
    quantity,
    maximum,
    isAdding,
    isReconciling,
    isAddReady,
    areControlsLocked,
    decrease,
    increase,
    submitAdd,
    reconcile,
    load,
    dropPendingLoads,
    isHoldingWork,
  };
}
