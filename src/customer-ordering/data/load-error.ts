/** The one error of every failed customer read, carrying the read's fixed sentence. */

export const CUSTOMER_LOAD_MESSAGES = {
  catalog: 'The catalogue could not be loaded. Check your customer session and connection, then try again.',
  cart: 'The cart could not be loaded. Check your customer session and connection, then try again.',
  orders: 'The orders could not be loaded. Check your customer session and connection, then try again.',
  account: 'The customer account could not be loaded. Check your customer session and connection, then try again.',
  terms: 'The order terms could not be loaded. Check your customer session and connection, then try again.',
} as const;

/**
 * Taken from the keys of the messages, so a new kind needs a sentence and an unknown kind does not
 * compile.
 */
export type CustomerLoadKind = keyof typeof CUSTOMER_LOAD_MESSAGES;

export class CustomerLoadError extends Error {
  constructor(kind: CustomerLoadKind) {
    super(CUSTOMER_LOAD_MESSAGES[kind]);
    this.name = 'CustomerLoadError';
    // When classes are compiled down to ES5, extending Error yields a plain Error; without this
    // line instanceof CustomerLoadError would then be false.
    Object.setPrototypeOf(this, CustomerLoadError.prototype);
  }
}
