import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import {
  beginCartWrite,
  forOwnCartWrite,
  markCartWriteConfirmed,
  markCartWriteRejected,
  markCartWriteUnknown,
  reconcileCartReload,
} from '@/customer-ordering/checkout/cart-write-safety';
import {
  forOwnCheckoutRequest,
  markCheckoutUnknown,
  parseCartQuantityDraft,
} from '@/customer-ordering/checkout/checkout-state';
import { isCartWorkOut, type CartSafetyTransition } from '@/customer-ordering/checkout/cart-safety-session';
import type { CartSafetyView } from '@/customer-ordering/checkout/use-customer-cart-safety';
import { loadCustomerCart, loadOrderTerms } from '@/customer-ordering/data/reads';
import { mutateCustomerCart } from '@/customer-ordering/data/writes';
import {
  cartMutationFitsCustomerQuantityLimit,
  cartQuantityDrafts,
  hasUnsentQuantityDraft,
  keepShownCartLines,
  type CustomerCart,
} from '@/customer-ordering/model/cart';
import type { OrderTerms } from '@/customer-ordering/model/records';
import type { CartMutation } from '@/customer-ordering/model/requests';
import { acceptsCustomerScreenResult, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { useIsOffline } from '@/foundation/common/network-state';
import { useAccessGate } from '@/foundation/screens/access-gate';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import type { Notice } from '@/foundation/ui';

import { CART_MESSAGES } from './cart-messages';

/** The cart and the terms of one load, applied together. */
export type CartSnapshot = { cart: CustomerCart; terms: OrderTerms };

export type CustomerCartContentProps = Omit<CartSafetyView, 'activeIdentity'> & {
  customerIdentity: CustomerScreenIdentity;
};

/** What every handler reads at the moment it runs, never as an earlier render saw it. */
export type CartContentCurrent = {
  snapshot: CartSnapshot | null;
  /** The snapshot comes from the latest load, which succeeded. */
  isFresh: boolean;
  loadError: string | null;
  /** As the latest view drew it. */
  isOffline: boolean;
  loadSerial: number;
  cartWriteSerial: number;
  checkoutSerial: number;
  isCartWriteLatched: boolean;
  isCheckoutLatched: boolean;
  /** The generation at which this content's cart write began, while its answer is awaited. */
  ownCartWriteGeneration: number | null;
  /** The id of the order request that this content is submitting. */
  ownCheckoutRequestId: string | null;
};

type AnswerSerial = 'loadSerial' | 'cartWriteSerial' | 'checkoutSerial';

/**
 * The test an answer passes before it is applied: the session still serves this content's identity
 * and no newer load, cart write or checkout of the same kind has started since `serial` was taken.
 */
export function answerGuard(
  customerIdentity: CustomerScreenIdentity,
  readCartSession: CustomerCartContentProps['readCartSession'],
  valuesRef: RefObject<CartContentCurrent>,
  kind: AnswerSerial,
  serial: number,
): () => boolean {
  return () =>
    acceptsCustomerScreenResult(customerIdentity, readCartSession().identity, serial, valuesRef.current[kind]);
}

type ShownLoad = Pick<CartContentCurrent, 'snapshot' | 'isFresh' | 'loadError'>;

export type CartContent = ShownLoad & {
  /** Per product id, the text in that line's quantity field. */
  drafts: Readonly<Record<string, string>>;
  mutatingLine: string | null;
  isLoading: boolean;
  isRefreshing: boolean;
  notice: Notice | null;
  isOffline: boolean;
  valuesRef: RefObject<CartContentCurrent>;
  setNotice(notice: Notice | null): void;
  /** Answers true when it applied a snapshot. */
  load(isManual?: boolean): Promise<boolean>;
  handleManualRefresh(): Promise<void>;
  handleCartMutation(mutation: CartMutation): Promise<void>;
  /** The handlers of one line, made once per product id; they read the drafts and the line when called. */
  lineHandlers(productId: string): CartLineHandlers;
};

export type CartLineHandlers = {
  onChangeDraft(text: string): void;
  onUpdate(): void;
  onRemove(): void;
};

/** The state, loads and cart writes of one identity's cart content. */
export function useCartContent({
  customerIdentity,
  readCartSession,
  updateCartSafety,
  updateCheckout,
}: CustomerCartContentProps): CartContent {
  const [shown, setShown] = useState<ShownLoad>({ snapshot: null, isFresh: false, loadError: null });
  const [drafts, setShownDrafts] = useState<Readonly<Record<string, string>>>({});
  // The drafts as typed, for the line handlers, which read them when they run.
  const draftsRef = useRef<Readonly<Record<string, string>>>({});
  const [mutatingLine, setMutatingLine] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const isOffline = useIsOffline();
  const gate = useAccessGate();
  const valuesRef = useRef<CartContentCurrent>({
    snapshot: null,
    isFresh: false,
    loadError: null,
    isOffline: true,
    loadSerial: 0,
    cartWriteSerial: 0,
    checkoutSerial: 0,
    isCartWriteLatched: false,
    isCheckoutLatched: false,
    ownCartWriteGeneration: null,
    ownCheckoutRequestId: null,
  });

  useEffect(() => {
    valuesRef.current.isOffline = isOffline;
  }, [isOffline]);

  const showLoad = useCallback((next: ShownLoad) => {
    Object.assign(valuesRef.current, next);
    setShown(next);
  }, []);

  const setDrafts = useCallback((next: Readonly<Record<string, string>>) => {
    draftsRef.current = next;
    setShownDrafts(next);
  }, []);

  useEffect(() => {
    const values = valuesRef.current;
    return () => {
      // Nothing still on its way may land in a content that has gone; what it had in flight is
      // uncertain. Work that the product screen started goes on to its own answer.
      values.loadSerial += 1;
      values.cartWriteSerial += 1;
      values.checkoutSerial += 1;
      const { ownCartWriteGeneration, ownCheckoutRequestId } = values;
      if (ownCartWriteGeneration !== null) {
        updateCartSafety(forOwnCartWrite(ownCartWriteGeneration, markCartWriteUnknown));
      }
      if (ownCheckoutRequestId !== null) {
        updateCheckout(forOwnCheckoutRequest(ownCheckoutRequestId, markCheckoutUnknown));
      }
    };
  }, [updateCartSafety, updateCheckout]);

  const load = useCallback(
    async (isManual = false): Promise<boolean> => {
      const now = valuesRef.current;
      now.loadSerial += 1;
      const serial = now.loadSerial;
      const generation = readCartSession().cartSafety.generation;
      const hadSnapshot = now.snapshot !== null;
      if (isManual) {
        setIsRefreshing(true);
      } else if (!hadSnapshot) {
        setIsLoading(true);
      }
      showLoad({ snapshot: now.snapshot, isFresh: false, loadError: null });

      const [cart, terms] = await Promise.allSettled([loadCustomerCart(), loadOrderTerms()]);
      const { loadSerial } = valuesRef.current;
      if (!acceptsCustomerScreenResult(customerIdentity, readCartSession().identity, serial, loadSerial)) {
        return false;
      }
      // A dropped answer leaves both flags to the load that overtook it.
      setIsLoading(false);
      setIsRefreshing(false);
      if (cart.status === 'rejected' || terms.status === 'rejected') {
        const loadError = hadSnapshot ? CART_MESSAGES.refreshFailed : CART_MESSAGES.loadFailed;
        showLoad({ snapshot: valuesRef.current.snapshot, isFresh: false, loadError });
        return false;
      }
      // A line that holds what the drawn line holds stays the drawn object, so it is not drawn again.
      const shownCart = valuesRef.current.snapshot?.cart ?? null;
      const snapshot = { cart: keepShownCartLines(shownCart, cart.value), terms: terms.value };
      setDrafts(cartQuantityDrafts(snapshot.cart));
      updateCartSafety((safety) => reconcileCartReload(safety, generation));
      showLoad({ snapshot, isFresh: true, loadError: null });
      return true;
    },
    [customerIdentity, readCartSession, updateCartSafety, showLoad, setDrafts],
  );

  // After access was checked again, the cart is not read over a quantity typed and not yet sent,
  // nor over a cart write or an order request of this screen or the product page on its way.
  const isHoldingWork = useCallback(() => {
    const now = valuesRef.current;
    const cart = now.snapshot?.cart;
    return (
      now.isCartWriteLatched ||
      now.isCheckoutLatched ||
      isCartWorkOut(readCartSession()) ||
      (cart !== undefined && hasUnsentQuantityDraft(cart, draftsRef.current))
    );
  }, [readCartSession]);

  useScreenFocusEffect(
    useCallback(() => {
      void load();
      return () => {
        // A blur drops a load on its way; a write in flight goes on.
        valuesRef.current.loadSerial += 1;
      };
    }, [load]),
    isHoldingWork,
  );

  const handleManualRefresh = useCallback(async () => {
    if (!(await load(true))) {
      return;
    }
    setNotice(
      readCartSession().checkout.phase === 'unknown'
        ? { tone: 'warning', message: CART_MESSAGES.refreshedWithUnknownOrder }
        : { tone: 'success', message: CART_MESSAGES.refreshed },
    );
  }, [load, readCartSession]);

  const handleCartMutation = useCallback(
    async (mutation: CartMutation) => {
      const session = readCartSession();
      const now = valuesRef.current;
      const snapshot = now.snapshot;
      if (
        now.isCartWriteLatched ||
        now.isCheckoutLatched ||
        session.checkoutRecovery !== 'ready' ||
        session.cartSafety.status !== 'ready' ||
        session.checkout.phase !== 'draft' ||
        !now.isFresh ||
        now.loadError !== null ||
        snapshot === null ||
        now.isOffline
      ) {
        return;
      }
      if (!cartMutationFitsCustomerQuantityLimit(snapshot.cart, mutation)) {
        setNotice({ tone: 'error', message: CART_MESSAGES.quantityLimit });
        return;
      }
      now.cartWriteSerial += 1;
      const serial = now.cartWriteSerial;
      const begun = updateCartSafety(beginCartWrite);
      if (begun?.status !== 'pending') {
        return;
      }
      const settleWith = (transition: CartSafetyTransition) =>
        updateCartSafety(forOwnCartWrite(begun.generation, transition));
      now.ownCartWriteGeneration = begun.generation;
      now.isCartWriteLatched = true;
      setMutatingLine(mutation.productId);
      setNotice(null);

      const isAccepted = answerGuard(customerIdentity, readCartSession, valuesRef, 'cartWriteSerial', serial);
      try {
        const result = await mutateCustomerCart(mutation);
        if (!isAccepted()) {
          return;
        }
        if (result.status === 'unknown') {
          settleWith(markCartWriteUnknown);
          setNotice({ tone: 'warning', message: result.message });
        } else if (result.status === 'rejected') {
          settleWith(markCartWriteRejected);
          setNotice({ tone: 'error', message: result.message });
        } else {
          settleWith(markCartWriteConfirmed);
          // While access is checked again, the cart is read only once it is confirmed for this customer.
          const isReloaded = (await gate.confirmed()) && (await load());
          if (isAccepted()) {
            setNotice(
              isReloaded
                ? { tone: 'success', message: result.message }
                : { tone: 'warning', message: CART_MESSAGES.confirmedButNotReloaded },
            );
          }
        }
      } catch {
        if (isAccepted()) {
          settleWith(markCartWriteUnknown);
          setNotice({ tone: 'warning', message: CART_MESSAGES.cartWriteUncertain });
        }
      } finally {
        if (isAccepted()) {
          valuesRef.current.isCartWriteLatched = false;
          valuesRef.current.ownCartWriteGeneration = null;
          setMutatingLine(null);
        }
      }
    },
    [customerIdentity, readCartSession, updateCartSafety, load, gate],
  );

  const changeDraft = useCallback(
    (productId: string, text: string) => {
      setDrafts({ ...draftsRef.current, [productId]: text });
    },
    [setDrafts],
  );

  const updateLine = useCallback(
    (productId: string) => {
      const line = valuesRef.current.snapshot?.cart.lines.find((candidate) => candidate.productId === productId);
      if (line === undefined) {
        return;
      }
      const quantity = parseCartQuantityDraft(draftsRef.current[productId] ?? String(line.quantity));
      if (quantity === null) {
        setNotice({ tone: 'error', message: CART_MESSAGES.invalidQuantity });
        return;
      }
      void handleCartMutation({ productId, mode: 'set', quantity });
    },
    [handleCartMutation],
  );

  const removeLine = useCallback(
    (productId: string) => {
      void handleCartMutation({ productId, mode: 'set', quantity: 0 });
    },
    [handleCartMutation],
  );

  // Made once per product id and kept for the content's life, so that a memoised line keeps its
  // props while the drafts change; each calls the newest actions.
  const actionsRef = useRef({ changeDraft, updateLine, removeLine });
  useEffect(() => {
    actionsRef.current = { changeDraft, updateLine, removeLine };
  }, [changeDraft, updateLine, removeLine]);
  const handlersRef = useRef(new Map<string, CartLineHandlers>());
  const lineHandlers = useCallback((productId: string): CartLineHandlers => {
    const held = handlersRef.current.get(productId);
    if (held !== undefined) {
      return held;
    }
    const made: CartLineHandlers = {
      onChangeDraft: (text) => actionsRef.current.changeDraft(productId, text),
      onUpdate: () => actionsRef.current.updateLine(productId),
      onRemove: () => actionsRef.current.removeLine(productId),
    };
    handlersRef.current.set(productId, made);
    return made;
  }, []);

  return {
    ...shown,
    drafts,
    mutatingLine,
    isLoading,
    isRefreshing,
    notice,
    isOffline,
    valuesRef,
    setNotice,
    load,
    handleManualRefresh,
    handleCartMutation,
    lineHandlers,
  };
}
