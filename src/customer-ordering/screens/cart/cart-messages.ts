/** The cart screen's own sentences; the answers of the writes bring theirs. */
export const CART_MESSAGES = {
  loadFailed: 'The cart and order terms could not be loaded. Check your connection and try again.',
  refreshFailed:
    'Refresh failed. The cart and terms below are stale. Cart changes and checkout remain locked until a fresh reload succeeds.',
  refreshed: 'Fresh cart quantities, prices, availability, and order terms loaded.',
  refreshedWithUnknownOrder:
    'The cart and order terms were reloaded, but the order result is still unknown. Retry the same order request to confirm it.',
  invalidQuantity: 'Quantity must be a whole number from 0 to 500. Use 0 to remove the line.',
  quantityLimit: 'Cart total quantity cannot exceed 500 units.',
  confirmedButNotReloaded:
    'The server confirmed the cart change, but fresh cart data could not be loaded. Reload the cart before another change or checkout.',
  cartWriteUncertain:
    'The cart result could not be confirmed. Reload the cart before trying another change or checkout.',
  offline: 'No confirmed internet connection. Cart changes and checkout are disabled; nothing will be queued.',
  recoveryUnavailable:
    'Secure checkout recovery is unavailable. No order will be sent, and cart changes remain locked until recovery succeeds.',
  cartWriteUnknown:
    'A cart change has an unknown result. All cart changes and checkout are locked until a fresh cart reload succeeds.',
  reloadRequired: 'Fresh cart data is required before another cart change or checkout.',
  orderMayExist:
    'The order may already exist. Notes, payment method, request reference, and cart edits are locked. Retry the same request; do not create a new one.',
} as const;

/**
 * Sentences for the steps of a checkout, which differ in what they tell the customer about the
 * order. recordNotVerified says that nothing was sent. The two NotCleared sentences follow a known
 * answer, a rejection or a confirmation, yet both ask for the same request again because its
 * reference is still stored. orderUncertain leaves the outcome open and must not suggest starting
 * a new order. The checkout recovery tests repeat recordNotVerified and both NotCleared sentences
 * word for word and find them on screen by that text, so a new wording has to be made in both
 * places.
 */
export const CHECKOUT_MESSAGES = {
  fingerprintFailed: 'The cart could not be securely prepared for checkout. Try again.',
  changedBeforeSubmission: 'Checkout details changed before submission. Review the current cart and try again.',
  recordNotVerified:
    'The encrypted checkout retry reference could not be verified. No order was sent, and cart changes remain locked until recovery succeeds.',
  rejectedButNotCleared:
    'The order was rejected, but the encrypted retry reference could not be cleared. Retry the same request before changing the cart.',
  confirmedButNotCleared:
    'The order was confirmed, but the encrypted retry reference could not be cleared. Retry the same request to reconcile it safely.',
  orderUncertain: 'The order result could not be confirmed. Retry with the same order request.',
  notesTooLong: 'Order notes exceed the maximum. Remove characters before checkout.',
  neverQueued: 'Checkout is submitted only while this screen is open. Olverin never queues an order for later.',
} as const;
