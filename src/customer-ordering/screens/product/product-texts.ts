/*
 * Holds the product screen's wording for loads, adds, reconciles and the cart lock, shared by the
 * hook and the page components. Two messages are built around a cart quantity; the others are
 * fixed.
 */
import type { CartWriteStatus } from '@/customer-ordering/checkout/cart-write-safety';

export const PRODUCT_LOAD_FAILED_MESSAGE = 'This product could not be loaded. Check your connection and try again.';
/**
 * Replaces the text above when a product was already held, since that product stays on the page.
 */
export const PRODUCT_REFRESH_FAILED_MESSAGE =
  'Refresh failed. The product below is the last catalogue data loaded in this session.';
/**
 * Used when the request threw, so the add may or may not have been applied.
 */
export const ADD_FAILED_MESSAGE =
  'The cart result could not be confirmed. Reload the catalogue and cart before trying again.';
export const RECONCILE_FAILED_MESSAGE =
  'Cart reconciliation failed. Cart changes remain locked; check your connection and try again.';
export const OFFLINE_ADD_MESSAGE = 'A confirmed internet connection is required before a cart change can be submitted.';
export const ADD_NOTE_MESSAGE =
  'Adding an item does not place an order. Orders are submitted as pending and reviewed before fulfilment.';

/**
 * The quantity is the cart's total after the write, not the number added: 2 in the cart plus 1
 * added gives 3.
 */
export function confirmedAddMessage(message: string, quantity: number): string {
  return `${message} Server cart quantity: ${quantity}. Reload the catalogue and cart before another change.`;
}

/**
 * A product without a cart line is reported as 0.
 */
export function reconciledMessage(quantity: number): string {
  return `Cart read succeeded. Current cart quantity for this product: ${quantity}. You can submit a new add request.`;
}

export const LOCK_TEXTS: Record<CartWriteStatus, string> = {
  unknown: 'The previous result is unknown. A fresh catalogue and cart read is required before another add request.',
  'reload-required':
    'The server confirmed a cart change. Reload the catalogue and cart before another add request.',
  pending: 'A cart request is still being confirmed. Product and cart controls remain locked.',
  // Shown when the lock stands for a reason other than the cart write itself.
  ready: 'Fresh catalogue and cart data are required before another add request.',
};
