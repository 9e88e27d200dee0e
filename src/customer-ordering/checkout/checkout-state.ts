/**
 * The customer's checkout as a pure state machine: the draft being edited, and once an order request
 * has started, that request and whether its outcome was ever uncertain. Every transition returns the
 * given record itself when it does not apply.
 */
import type { CustomerCart } from '@/customer-ordering/model/cart';
import { characterCount, isCustomerUuid } from '@/customer-ordering/model/checks';
import { isCustomerCartFingerprint } from '@/customer-ordering/model/fingerprint';
import type { OrderTerms } from '@/customer-ordering/model/records';
import {
  CUSTOMER_CHECKOUT_NOTE_MAX_CHARACTERS,
  type CheckoutRequest,
} from '@/customer-ordering/model/requests';
import type { CustomerRefusalSource } from '@/customer-ordering/model/results';
import { CUSTOMER_CART_QUANTITY_MAX, type CustomerPaymentMethod } from '@/customer-ordering/model/vocabulary';

export type CheckoutPhase =
  /** The customer may edit the note, the payment method and the cart. */
  | 'draft'
  /** An order request is being made safe or sent. */
  | 'submitting'
  /** A request was started and its outcome is uncertain: only the same request may be sent again. */
  | 'unknown';

export type DraftCheckoutState = {
  readonly phase: 'draft';
  /** As typed: not trimmed, possibly empty. */
  readonly notes: string;
  readonly paymentMethod: CustomerPaymentMethod;
  readonly intent: null;
};

export type RequestCheckoutState = {
  readonly phase: 'submitting' | 'unknown';
  readonly notes: string;
  readonly paymentMethod: CustomerPaymentMethod;
  /** The request that was started; its note and payment method are the state's own. */
  readonly intent: CheckoutRequest;
  /** True from the first uncertain outcome of the request on, through every resend of it. */
  readonly hasUnknownOutcome: boolean;
};

export type SubmittingCheckoutState = RequestCheckoutState & { readonly phase: 'submitting' };

export type CheckoutState = DraftCheckoutState | RequestCheckoutState;

/** What starts one send: the request, and the "submitting" state that goes with it. */
export type CheckoutAttempt = {
  readonly request: CheckoutRequest;
  readonly state: SubmittingCheckoutState;
};

export type CheckoutReadiness = {
  /** An order request may be started now. */
  canCheckout: boolean;
  /** Rands missing to reach the minimum order value, in whole cents, at least 0. */
  valueGap: number;
  /** Units missing to reach the minimum order quantity, at least 0. */
  quantityGap: number;
  notesTooLong: boolean;
  /** The cart holds more than the most units a cart may hold. */
  quantityLimitExceeded: boolean;
  /** The caller's statement that the cart and terms come from a reload that succeeded and still stands. */
  snapshotFresh: boolean;
};

export function createCheckoutState(): DraftCheckoutState {
  return { phase: 'draft', notes: '', paymentMethod: 'eft', intent: null };
}

function draftOf(state: CheckoutState): DraftCheckoutState {
  return { phase: 'draft', notes: state.notes, paymentMethod: state.paymentMethod, intent: null };
}

/** True when the note, the payment method and the cart may not be edited. */
export function checkoutEditsLocked(state: CheckoutState): boolean {
  return state.phase !== 'draft';
}

export function setCheckoutNotes(state: CheckoutState, notes: string): CheckoutState {
  return state.phase === 'draft' ? { ...state, notes } : state;
}

export function setCheckoutPaymentMethod(
  state: CheckoutState,
  paymentMethod: CustomerPaymentMethod,
): CheckoutState {
  return state.phase === 'draft' ? { ...state, paymentMethod } : state;
}

/** A fresh request from the draft, or null outside "draft" or when the id or fingerprint is malformed. */
export function beginCheckout(
  state: CheckoutState,
  requestId: string,
  cartFingerprint: string,
): CheckoutAttempt | null {
  if (state.phase !== 'draft' || !isCustomerUuid(requestId) || !isCustomerCartFingerprint(cartFingerprint)) {
    return null;
  }
  const request: CheckoutRequest = {
    cartFingerprint,
    notes: state.notes,
    paymentMethod: state.paymentMethod,
    requestId,
  };
  return {
    request,
    state: {
      phase: 'submitting',
      notes: state.notes,
      paymentMethod: state.paymentMethod,
      intent: request,
      hasUnknownOutcome: false,
    },
  };
}

/** The resend of the held request, only from "unknown": the request is the held intent itself. */
export function beginCheckoutRetry(state: CheckoutState): CheckoutAttempt | null {
  if (state.phase !== 'unknown') {
    return null;
  }
  return { request: state.intent, state: { ...state, phase: 'submitting' } };
}

export function markCheckoutUnknown(state: CheckoutState): CheckoutState {
  return state.phase === 'submitting' ? { ...state, phase: 'unknown', hasUnknownOutcome: true } : state;
}

/** The transition, applied only while the request with this id is the one being submitted. */
export function forOwnCheckoutRequest(
  requestId: string,
  transition: (state: CheckoutState) => CheckoutState,
): (state: CheckoutState) => CheckoutState {
  return (state) =>
    state.phase === 'submitting' && state.intent.requestId === requestId ? transition(state) : state;
}

/**
 * A refusal of the request. Only the backend's own refusal settles a request whose outcome was ever
 * uncertain: a refusal that sent nothing (no connection, a changed or unreadable session, a failed
 * check) leaves the earlier send standing, so the same request stays held for a resend.
 */
export function markCheckoutRejected(state: CheckoutState, refusedBy: CustomerRefusalSource): CheckoutState {
  if (state.phase === 'draft') {
    return state;
  }
  if (state.hasUnknownOutcome && refusedBy === 'device') {
    return { ...state, phase: 'unknown' };
  }
  return draftOf(state);
}

export function markCheckoutConfirmed(_state: CheckoutState): DraftCheckoutState {
  return createCheckoutState();
}

/** Unicode code points: a character outside the Basic Multilingual Plane counts once. */
export function checkoutNoteCharacterCount(notes: string): number {
  return characterCount(notes);
}

/**
 * An amount of rands in whole cents, rounded as it is shown: the plain sum of the cart's line totals
 * carries the noise of binary fractions (7 × 13.95 + 13 × 30.95 is a hair under 500), which must
 * neither open nor close the checkout on an amount that reads the same to the cent.
 */
function wholeCents(rands: number): number {
  return Math.round(Number((rands * 100).toPrecision(15)));
}

export function evaluateCheckoutReadiness(
  cart: Pick<CustomerCart, 'subtotal' | 'totalQuantity' | 'canCheckout'>,
  terms: Pick<OrderTerms, 'minOrderValue' | 'minOrderQuantity'>,
  notes: string,
  snapshotFresh: boolean,
): CheckoutReadiness {
  const valueGap = Math.max(0, wholeCents(terms.minOrderValue) - wholeCents(cart.subtotal)) / 100;
  const quantityGap = Math.max(0, terms.minOrderQuantity - cart.totalQuantity);
  const notesTooLong = checkoutNoteCharacterCount(notes) > CUSTOMER_CHECKOUT_NOTE_MAX_CHARACTERS;
  const quantityLimitExceeded = cart.totalQuantity > CUSTOMER_CART_QUANTITY_MAX;
  return {
    canCheckout:
      snapshotFresh &&
      cart.canCheckout &&
      valueGap === 0 &&
      quantityGap === 0 &&
      !quantityLimitExceeded &&
      !notesTooLong,
    valueGap,
    quantityGap,
    notesTooLong,
    quantityLimitExceeded,
    snapshotFresh,
  };
}

const QUANTITY_DRAFT_PATTERN = /^[0-9]+$/;

/** A typed line quantity from 0 to the cart maximum, or null; 0 removes the line. */
export function parseCartQuantityDraft(text: string): number | null {
  if (!QUANTITY_DRAFT_PATTERN.test(text)) {
    return null;
  }
  const quantity = Number(text);
  return Number.isInteger(quantity) && quantity <= CUSTOMER_CART_QUANTITY_MAX ? quantity : null;
}
