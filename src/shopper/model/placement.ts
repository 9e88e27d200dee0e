/**
 * What placing a shopper order asks and answers, how a backend refusal is told apart from an
 * uncertain outcome, and the PayFast page address.
 */
import type { ConsumerPlacedOrder } from './catalogue';
import { isConsumerUuid } from './checks';

export type ConsumerFulfilment = 'delivery' | 'collection';

export type ConsumerOrderItem = {
  /** The `id` of a `ConsumerProduct`. */
  productId: string;
  quantity: number;
};

export type ConsumerOrderRequest = {
  /** Chosen by the caller, and sent again unchanged for every attempt at the same basket. */
  requestId: string;
  /** In basket order. */
  items: ConsumerOrderItem[];
  fulfilment: ConsumerFulfilment;
  /** As typed; trimmed only when sent. */
  notes: string;
  ageConfirmed: boolean;
};

/**
 * Who refused: "backend" when the order request itself was refused; "device" when nothing reached
 * the backend's order step (an input check, no connection, the checkout location failing, a
 * cancelled authority), which says nothing about an earlier attempt at the same request.
 */
export type ConsumerRefusalSource = 'backend' | 'device';

export type ConsumerPlacementResult =
  /** The order exists; its PayFast attempt is prepared separately. */
  | { status: 'placed'; order: ConsumerPlacedOrder }
  /**
   * This attempt created no order; `reason` marks a change of the signed-in session. Only a
   * "backend" refusal also settles an earlier attempt whose outcome was unknown.
   */
  | { status: 'rejected'; message: string; refusedBy: ConsumerRefusalSource; reason?: 'rejected' }
  /** The order may or may not exist: only the same request may be sent again. */
  | { status: 'unknown'; message: string };

export type PayfastCheckoutResult = { status: 'ready'; url: string } | { status: 'rejected'; message: string };

export const REQUEST_ID_INVALID = 'Start this checkout again before placing the order.';
export const BASKET_EMPTY = 'Your basket is empty.';
export const NOT_PLACED = 'Your order could not be placed. Check your connection and try again.';
export const ADDRESS_NOT_LOCATED =
  'We could not locate your saved address. Check it on your Olverin profile before ordering.';
export const OUTCOME_NOT_CONFIRMED =
  'The result could not be confirmed. Keep this basket unchanged and check the same order request again.';
export const PAYFAST_NOT_PREPARED =
  'The order was placed, but PayFast could not be opened. Open this order and tap Pay with PayFast to try again.';

/** A backend error as the client answers it; either field may be missing. */
export type BackendError = { code?: unknown; message?: unknown };

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const DATABASE_CODE = /^[0-9A-Z]{5}$/;
const REST_LAYER_CODE = /^PGRST[0-9A-Z]+$/;

/**
 * Every five-character database code and every REST-layer code is the backend's own refusal, made
 * before anything was created; an error without such a code may have come after the order was made.
 */
export function isDefinitiveRpcRejection(error: BackendError): boolean {
  const code = trimmedText(error.code);
  return DATABASE_CODE.test(code) || REST_LAYER_CODE.test(code);
}

const SHOPPER_MESSAGE_PREFIXES = [
  'minimum order',
  'no shop',
  'no single shop',
  'choose collection',
  'confirm that',
  'a product',
  'only eft',
  'the delivery address',
  'the saved delivery address',
  'your saved address',
  'your basket',
];

/** The backend's own sentence when it is one written for the shopper, else the plain not-placed one. */
export function shopperError(error: BackendError): string {
  const message = trimmedText(error.message);
  const lowered = message.toLowerCase();
  return SHOPPER_MESSAGE_PREFIXES.some((prefix) => lowered.startsWith(prefix)) ? message : NOT_PLACED;
}

const CHECKOUT_TOKEN = /^[0-9a-f]{64}$/;

/** Both parts are checked to their fixed alphabets, so the address needs no further encoding. */
export function payfastCheckoutUrl(webOrigin: string, attemptId: unknown, checkoutToken: unknown): string | null {
  if (!isConsumerUuid(attemptId) || typeof checkoutToken !== 'string' || !CHECKOUT_TOKEN.test(checkoutToken)) {
    return null;
  }
  return `${webOrigin}/payfast/checkout/${attemptId}?token=${checkoutToken}`;
}
