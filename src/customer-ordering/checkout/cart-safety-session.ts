/**
 * The one holder, per customer identity, of the checkout state, the cart write safety and the state
 * of the checkout recovery store. An order request is sent only after its recovery record was
 * written and read back equal; the record is deleted, and its absence read back, only on a definitive
 * answer; whenever the store fails or holds something untrustworthy the session fails closed.
 */
import { isCustomerUuid } from '@/customer-ordering/model/checks';
import type { CheckoutRequest } from '@/customer-ordering/model/requests';
import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { ChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';

import {
  createCartWriteSafety,
  forOwnCartWrite,
  markCartWriteUnknown,
  type CartWriteSafety,
} from './cart-write-safety';
import {
  createCheckoutState,
  forOwnCheckoutRequest,
  markCheckoutUnknown,
  type CheckoutAttempt,
  type CheckoutState,
  type RequestCheckoutState,
} from './checkout-state';
import { checkoutRequestsEqual, isCustomerCartIdentity, validatedCheckoutRequest } from './recovery-record';
import { createCheckoutRecoverySteps, type CheckoutRecoverySteps } from './recovery-steps';

export type CheckoutRecoveryStatus =
  /** No customer identity is active. */
  | 'inactive'
  /** The store is being read or rewritten. */
  | 'loading'
  /** The store answered; the record, if any, is in the snapshot. */
  | 'ready'
  /** The store failed or holds a record that cannot be trusted; checkout and cart writes are locked. */
  | 'unavailable';

export type CartSafetyState = {
  readonly cartSafety: CartWriteSafety;
  readonly checkout: CheckoutState;
  readonly checkoutRecovery: CheckoutRecoveryStatus;
};

export type CartSafetySnapshot = CartSafetyState & {
  /** The active customer identity, or null. */
  readonly identity: CustomerScreenIdentity | null;
};

export type CheckoutRecoveryAnswer =
  /** The store answered and the snapshot holds what it holds. */
  | 'ready'
  /** The store failed or could not be trusted; the session failed closed. */
  | 'unavailable'
  /** A later operation or another identity took over; nothing more was published. */
  | 'superseded';

export type CheckoutPersistAnswer =
  /** The record was written and read back equal to the request: it may be sent. */
  | 'persisted'
  /** The attempt does not fit the held state; nothing was published or stored. */
  | 'rejected'
  /** A later operation or another identity took over; the request must not be sent. */
  | 'superseded'
  /** The record could not be verified; the session failed closed with the checkout "unknown". */
  | 'unavailable';

export type CheckoutResolveAnswer =
  /** The record was deleted, its absence verified, and the transition's draft published. */
  | 'resolved'
  /** Not the held request, or the transition does not give a draft; the record stays. */
  | 'rejected'
  /** A later operation or another identity took over; nothing more was published. */
  | 'superseded'
  /** The deletion could not be verified; the session failed closed and the request stays held. */
  | 'unavailable';

/** What one screen started and may still be waiting for; its going away makes only these uncertain. */
export type CartSafetyClaims = {
  /** The generation at which the screen's cart write began. */
  cartWriteGeneration: number | null;
  /** The id of the order request that the screen submitted. */
  checkoutRequestId: string | null;
};

export type CartSafetyTransition = (safety: CartWriteSafety) => CartWriteSafety;
export type CheckoutTransition = (checkout: CheckoutState) => CheckoutState;

export type CustomerCartSafetySession = {
  /** Makes the identity the active one; a given store is used from now on. Never rejects. */
  activate(
    identity: CustomerScreenIdentity | null | undefined,
    store?: ChunkedSecureStorage,
  ): Promise<CheckoutRecoveryAnswer>;
  /**
   * Marks "unknown" the cart write and the order request that the leaving screen claims, while they
   * are still in flight; work that another screen started goes on to its own answer.
   */
  release(identity: CustomerScreenIdentity | null, claims: CartSafetyClaims): void;
  getSnapshot(): CartSafetySnapshot;
  /** The identity's state, or the inactive base when it is not the active one. */
  read(identity: CustomerScreenIdentity | null | undefined): CartSafetyState;
  subscribe(listener: () => void): () => void;
  updateCartSafety(
    identity: CustomerScreenIdentity | null,
    transition: CartSafetyTransition,
  ): CartWriteSafety | null;
  /** Null when refused: entering "submitting" or returning to "draft" has its own operation. */
  updateCheckout(
    identity: CustomerScreenIdentity | null,
    transition: CheckoutTransition,
  ): CheckoutState | null;
  persistCheckoutAttempt(
    identity: CustomerScreenIdentity | null,
    attempt: CheckoutAttempt,
  ): Promise<CheckoutPersistAnswer>;
  resolveCheckoutAttempt(
    identity: CustomerScreenIdentity | null,
    requestId: string,
    transition: CheckoutTransition,
  ): Promise<CheckoutResolveAnswer>;
  retryCheckoutRecovery(identity: CustomerScreenIdentity | null): Promise<CheckoutRecoveryAnswer>;
} & CheckoutRecoverySteps;

/**
 * A cart write or an order request is on its way, from the Cart tab or the product page: what
 * either shows of the cart is about to change, so neither reloads over it by itself.
 */
export function isCartWorkOut(state: CartSafetyState): boolean {
  return state.cartSafety.status === 'pending' || state.checkout.phase === 'submitting';
}

/** The cart safety in "unknown" at the same generation; the record itself when already "unknown". */
export function forceCartSafetyUnknown(safety: CartWriteSafety): CartWriteSafety {
  return safety.status === 'unknown' ? safety : { generation: safety.generation, status: 'unknown' };
}

/** The checkout of a request whose outcome is uncertain, as a stored record brings it back. */
export function checkoutStateFromRequest(request: CheckoutRequest): RequestCheckoutState {
  return {
    phase: 'unknown',
    notes: request.notes,
    paymentMethod: request.paymentMethod,
    intent: request,
    hasUnknownOutcome: true,
  };
}

export function checkoutStateHasRequest(checkout: CheckoutState, requestId: string): boolean {
  return checkout.phase !== 'draft' && checkout.intent.requestId === requestId;
}

function lockedCartSafety(): CartWriteSafety {
  return { generation: 0, status: 'unknown' };
}

export function createInactiveState(): CartSafetyState {
  return { cartSafety: lockedCartSafety(), checkout: createCheckoutState(), checkoutRecovery: 'inactive' };
}

export function createLoadingState(): CartSafetyState {
  return { cartSafety: lockedCartSafety(), checkout: createCheckoutState(), checkoutRecovery: 'loading' };
}

export function createReadyState(checkout: CheckoutState = createCheckoutState()): CartSafetyState {
  return { cartSafety: createCartWriteSafety(), checkout, checkoutRecovery: 'ready' };
}

/** The inactive base that every identity other than the active one reads; never published. */
export const INACTIVE_CART_SAFETY_SNAPSHOT: CartSafetySnapshot = Object.freeze({
  identity: null,
  cartSafety: Object.freeze(lockedCartSafety()),
  checkout: Object.freeze(createCheckoutState()),
  checkoutRecovery: 'inactive',
});

function stateOf(snapshot: CartSafetySnapshot): CartSafetyState {
  const { cartSafety, checkout, checkoutRecovery } = snapshot;
  return { cartSafety, checkout, checkoutRecovery };
}

const INACTIVE_CART_SAFETY_STATE: CartSafetyState = Object.freeze(stateOf(INACTIVE_CART_SAFETY_SNAPSHOT));

function isFreshFit(held: CheckoutState, state: CheckoutState): boolean {
  return (
    held.phase === 'draft' &&
    held.notes === state.notes &&
    held.paymentMethod === state.paymentMethod &&
    (state.phase === 'draft' || !state.hasUnknownOutcome)
  );
}

function isRetryFit(held: CheckoutState, state: CheckoutState, request: CheckoutRequest): boolean {
  return (
    held.phase === 'unknown' &&
    checkoutRequestsEqual(held.intent, request) &&
    state.phase !== 'draft' &&
    state.hasUnknownOutcome
  );
}

export function createCustomerCartSafetySession(
  initialStore?: ChunkedSecureStorage,
): CustomerCartSafetySession {
  let store: ChunkedSecureStorage | null = initialStore ?? null;
  let snapshot: CartSafetySnapshot = { identity: null, ...createInactiveState() };
  // Entries rather than the listeners themselves, so the same function may subscribe twice.
  let listeners: { listener: () => void }[] = [];
  let operationCounter = 0;

  const { readStored, writeAndVerify, removeAndVerify } = createCheckoutRecoverySteps(() => store);

  function publish(next: CartSafetySnapshot): void {
    snapshot = next;
    for (const entry of [...listeners]) {
      entry.listener();
    }
  }

  function publishState(identity: CustomerScreenIdentity | null, state: CartSafetyState): void {
    publish({ identity, ...state });
  }

  function isActive(identity: CustomerScreenIdentity | null | undefined): identity is CustomerScreenIdentity {
    return typeof identity === 'string' && identity === snapshot.identity;
  }

  function startOperation(): number {
    operationCounter += 1;
    return operationCounter;
  }

  function isCurrent(identity: CustomerScreenIdentity | null, operation: number): boolean {
    return snapshot.identity === identity && operationCounter === operation;
  }

  function failClosed(identity: CustomerScreenIdentity, checkout: CheckoutState = snapshot.checkout): void {
    if (!isActive(identity)) {
      return;
    }
    publishState(identity, {
      cartSafety: forceCartSafetyUnknown(snapshot.cartSafety),
      checkout: checkout.phase === 'submitting' ? markCheckoutUnknown(checkout) : checkout,
      checkoutRecovery: 'unavailable',
    });
  }

  async function hydrate(
    identity: CustomerScreenIdentity,
    operation: number,
  ): Promise<CheckoutRecoveryAnswer> {
    const stored = await readStored(identity);
    if (!isCurrent(identity, operation)) {
      return 'superseded';
    }
    if (stored.status === 'unavailable') {
      failClosed(identity);
      return 'unavailable';
    }
    const checkout =
      stored.status === 'found' ? checkoutStateFromRequest(stored.record.request) : createCheckoutState();
    publishState(identity, createReadyState(checkout));
    return 'ready';
  }

  async function activate(
    identity: CustomerScreenIdentity | null | undefined,
    givenStore?: ChunkedSecureStorage,
  ): Promise<CheckoutRecoveryAnswer> {
    if (givenStore !== undefined) {
      store = givenStore;
    }
    if (identity === undefined) {
      return 'superseded';
    }
    if (identity === snapshot.identity) {
      const status = snapshot.checkoutRecovery;
      return status === 'unavailable' || status === 'ready' ? status : 'superseded';
    }
    const previous = snapshot.identity;
    const operation = startOperation();
    if (identity !== null) {
      publishState(identity, createLoadingState());
      if (isCustomerCartIdentity(identity)) {
        return hydrate(identity, operation);
      }
      failClosed(identity);
      return 'unavailable';
    }
    // Signing out deletes the previous customer's record; a switch between customers keeps it.
    const isRemoved = isCustomerCartIdentity(previous) ? await removeAndVerify(previous) : true;
    if (operationCounter !== operation) {
      return 'superseded';
    }
    publishState(null, createInactiveState());
    return isRemoved ? 'ready' : 'unavailable';
  }

  function release(identity: CustomerScreenIdentity | null, claims: CartSafetyClaims): void {
    if (!isActive(identity)) {
      return;
    }
    const { cartWriteGeneration, checkoutRequestId } = claims;
    const cartSafety =
      cartWriteGeneration === null
        ? snapshot.cartSafety
        : forOwnCartWrite(cartWriteGeneration, markCartWriteUnknown)(snapshot.cartSafety);
    const checkout =
      checkoutRequestId === null
        ? snapshot.checkout
        : forOwnCheckoutRequest(checkoutRequestId, markCheckoutUnknown)(snapshot.checkout);
    if (cartSafety !== snapshot.cartSafety || checkout !== snapshot.checkout) {
      publish({ ...snapshot, cartSafety, checkout });
    }
  }

  function read(identity: CustomerScreenIdentity | null | undefined): CartSafetyState {
    return isActive(identity) ? stateOf(snapshot) : INACTIVE_CART_SAFETY_STATE;
  }

  function subscribe(listener: () => void): () => void {
    const entry = { listener };
    listeners = [...listeners, entry];
    return () => {
      listeners = listeners.filter((candidate) => candidate !== entry);
    };
  }

  function updateCartSafety(
    identity: CustomerScreenIdentity | null,
    transition: CartSafetyTransition,
  ): CartWriteSafety | null {
    if (!isActive(identity)) {
      return null;
    }
    const held = snapshot.cartSafety;
    let next = transition(held);
    // No write may start and no reload may unlock writes while the record is not known to be safe.
    if (snapshot.checkoutRecovery !== 'ready' && next.status === 'ready') {
      const isHeldAlready = held.status === 'unknown' && held.generation === next.generation;
      next = isHeldAlready ? held : forceCartSafetyUnknown(next);
    }
    if (next !== held) {
      publish({ ...snapshot, cartSafety: next });
    }
    return next;
  }

  function updateCheckout(
    identity: CustomerScreenIdentity | null,
    transition: CheckoutTransition,
  ): CheckoutState | null {
    if (!isActive(identity)) {
      return null;
    }
    const held = snapshot.checkout;
    const next = transition(held);
    const entersSubmitting = next.phase === 'submitting' && held.phase !== 'submitting';
    const entersDraft = next.phase === 'draft' && held.phase !== 'draft';
    if (entersSubmitting || entersDraft) {
      return null;
    }
    if (next !== held) {
      publish({ ...snapshot, checkout: next });
    }
    return next;
  }

  async function persistCheckoutAttempt(
    identity: CustomerScreenIdentity | null,
    attempt: CheckoutAttempt,
  ): Promise<CheckoutPersistAnswer> {
    if (
      !isActive(identity) ||
      snapshot.checkoutRecovery !== 'ready' ||
      snapshot.cartSafety.status !== 'ready'
    ) {
      return 'rejected';
    }
    const { state } = attempt;
    const request = validatedCheckoutRequest(attempt.request);
    const intent = validatedCheckoutRequest(state.intent);
    if (
      request === null ||
      intent === null ||
      !checkoutRequestsEqual(request, intent) ||
      state.phase !== 'submitting' ||
      // The state shows what is sent; a state whose note or method is not the request's would hide it.
      state.notes !== request.notes ||
      state.paymentMethod !== request.paymentMethod
    ) {
      return 'rejected';
    }
    const held = snapshot.checkout;
    if (!isFreshFit(held, state) && !isRetryFit(held, state, request)) {
      return 'rejected';
    }
    const submitting: RequestCheckoutState = {
      phase: 'submitting',
      notes: state.notes,
      paymentMethod: state.paymentMethod,
      intent: request,
      hasUnknownOutcome: state.hasUnknownOutcome,
    };
    publish({ ...snapshot, checkout: submitting });
    const operation = startOperation();
    const isVerified = await writeAndVerify(identity, request);
    if (!isCurrent(identity, operation)) {
      return 'superseded';
    }
    if (isVerified) {
      return 'persisted';
    }
    failClosed(identity, submitting);
    return 'unavailable';
  }

  async function resolveCheckoutAttempt(
    identity: CustomerScreenIdentity | null,
    requestId: string,
    transition: CheckoutTransition,
  ): Promise<CheckoutResolveAnswer> {
    if (
      !isActive(identity) ||
      snapshot.checkoutRecovery !== 'ready' ||
      !isCustomerUuid(requestId) ||
      !checkoutStateHasRequest(snapshot.checkout, requestId)
    ) {
      return 'rejected';
    }
    const held = snapshot.checkout;
    const next = transition(held);
    if (next.phase !== 'draft' || next.intent !== null) {
      return 'rejected';
    }
    const operation = startOperation();
    const isRemoved = await removeAndVerify(identity);
    if (!isCurrent(identity, operation)) {
      return 'superseded';
    }
    if (!isRemoved) {
      failClosed(identity, held);
      return 'unavailable';
    }
    publish({ ...snapshot, checkout: next, checkoutRecovery: 'ready' });
    return 'resolved';
  }

  async function retryCheckoutRecovery(
    identity: CustomerScreenIdentity | null,
  ): Promise<CheckoutRecoveryAnswer> {
    if (!isActive(identity) || snapshot.checkoutRecovery !== 'unavailable') {
      return 'superseded';
    }
    const held = snapshot.checkout;
    const intent = held.phase === 'draft' ? null : held.intent;
    const operation = startOperation();
    publish({
      ...snapshot,
      cartSafety: forceCartSafetyUnknown(snapshot.cartSafety),
      checkoutRecovery: 'loading',
    });
    if (intent === null) {
      return hydrate(identity, operation);
    }
    const isVerified = await writeAndVerify(identity, intent);
    if (!isCurrent(identity, operation)) {
      return 'superseded';
    }
    if (!isVerified) {
      failClosed(identity, checkoutStateFromRequest(intent));
      return 'unavailable';
    }
    // Cart writes stay locked until a cart reload reconciles the cart safety.
    publish({
      identity,
      cartSafety: forceCartSafetyUnknown(snapshot.cartSafety),
      checkout: checkoutStateFromRequest(intent),
      checkoutRecovery: 'ready',
    });
    return 'ready';
  }

  return {
    activate,
    release,
    getSnapshot: () => snapshot,
    read,
    subscribe,
    updateCartSafety,
    updateCheckout,
    persistCheckoutAttempt,
    resolveCheckoutAttempt,
    retryCheckoutRecovery,
    readStored,
    writeAndVerify,
    removeAndVerify,
  };
}

/** The app's one session, shared by every screen of the process; an activation brings its store. */
export const customerCartSafetySession = createCustomerCartSafetySession();

/** The recovery record's store steps over the store that the app's session holds. */
export const { readStored, writeAndVerify, removeAndVerify } = customerCartSafetySession;
