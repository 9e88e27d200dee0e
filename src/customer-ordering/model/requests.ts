/** The checks of the customer's three write requests, run before anything is sent. */
import { characterCount, hasExactlyKeys, isCustomerUuid, isRecord, isWholeNumberBetween } from './checks';
import { isCustomerCartFingerprint } from './fingerprint';
import { CUSTOMER_CART_QUANTITY_MAX, type CustomerPaymentMethod } from './vocabulary';

export type ValidationResult<Value> =
  | { ok: true; value: Value }
  /** `message` is a sentence for the user. */
  | { ok: false; message: string };

export type CartMutationMode = 'add' | 'set';

export type CartMutation = {
  productId: string;
  /** "add" adds the quantity to the line; "set" sets it, and 0 removes the line. */
  mode: CartMutationMode;
  quantity: number;
};

/** The order request that checkout sends and that every resend of the same order repeats unchanged. */
export type CheckoutRequest = {
  /** 64 lower-case hexadecimal digits. */
  cartFingerprint: string;
  /** As typed: not trimmed, possibly empty. */
  notes: string;
  paymentMethod: CustomerPaymentMethod;
  requestId: string;
};

/** The contact and address fields in the order in which they are checked, with their limits in code points. */
export const CUSTOMER_CONTACT_LIMITS = {
  contactName: 200,
  phone: 50,
  addressLine1: 200,
  addressLine2: 200,
  city: 100,
  province: 100,
  postalCode: 20,
} as const;

export type ContactField = keyof typeof CUSTOMER_CONTACT_LIMITS;

/** Each value as given, or null where the field was left empty. */
export type ContactUpdate = Record<ContactField, string | null>;

const CONTACT_FIELDS: readonly ContactField[] = [
  'contactName',
  'phone',
  'addressLine1',
  'addressLine2',
  'city',
  'province',
  'postalCode',
];

const CONTACT_FIELD_LABELS: Record<ContactField, string> = {
  contactName: 'Contact name',
  phone: 'Phone',
  addressLine1: 'Address line 1',
  addressLine2: 'Address line 2',
  city: 'City',
  province: 'Province',
  postalCode: 'Postal code',
};

export function contactFieldLabel(field: ContactField): string {
  return CONTACT_FIELD_LABELS[field];
}

/** Code points of the checkout note. */
export const CUSTOMER_CHECKOUT_NOTE_MAX_CHARACTERS = 2000;

function refused<Value>(message: string): ValidationResult<Value> {
  return { ok: false, message };
}

export function parseCartMutation(change: unknown): ValidationResult<CartMutation> {
  if (!isRecord(change) || !hasExactlyKeys(change, ['productId', 'mode', 'quantity'])) {
    return refused('Invalid cart request.');
  }
  const { productId, mode, quantity } = change;
  if (!isCustomerUuid(productId)) {
    return refused('The product identifier is invalid.');
  }
  if (mode !== 'add' && mode !== 'set') {
    return refused('Cart mode must be add or set.');
  }
  const least = mode === 'add' ? 1 : 0;
  if (!isWholeNumberBetween(quantity, least, CUSTOMER_CART_QUANTITY_MAX)) {
    const verb = mode === 'add' ? 'Add' : 'Set';
    return refused(
      `${verb} quantity must be a whole number between ${least} and ${CUSTOMER_CART_QUANTITY_MAX}.`,
    );
  }
  return { ok: true, value: { productId, mode, quantity } };
}

export function parseCheckout(request: unknown): ValidationResult<CheckoutRequest> {
  if (
    !isRecord(request) ||
    !hasExactlyKeys(request, ['cartFingerprint', 'notes', 'paymentMethod', 'requestId'])
  ) {
    return refused('Invalid checkout request.');
  }
  const { cartFingerprint, notes, paymentMethod, requestId } = request;
  if (!isCustomerUuid(requestId)) {
    return refused('The checkout request identifier is invalid.');
  }
  if (!isCustomerCartFingerprint(cartFingerprint)) {
    return refused('The cart fingerprint is invalid.');
  }
  if (paymentMethod !== 'eft' && paymentMethod !== 'cod') {
    return refused('Choose EFT or cash on delivery.');
  }
  if (typeof notes !== 'string') {
    return refused('Order notes are invalid.');
  }
  if (characterCount(notes) > CUSTOMER_CHECKOUT_NOTE_MAX_CHARACTERS) {
    return refused(`Order notes must be ${CUSTOMER_CHECKOUT_NOTE_MAX_CHARACTERS} characters or fewer.`);
  }
  return { ok: true, value: { cartFingerprint, notes, paymentMethod, requestId } };
}

export function parseContactUpdate(fields: unknown): ValidationResult<ContactUpdate> {
  if (!isRecord(fields) || !hasExactlyKeys(fields, CONTACT_FIELDS)) {
    return refused('Only contact and address fields can be updated.');
  }
  const update: Partial<ContactUpdate> = {};
  for (const field of CONTACT_FIELDS) {
    const value = fields[field];
    if (typeof value !== 'string') {
      return refused('Contact and address values must be text.');
    }
    const limit = CUSTOMER_CONTACT_LIMITS[field];
    if (characterCount(value) > limit) {
      return refused(`${contactFieldLabel(field)} must be ${limit} characters or fewer.`);
    }
    update[field] = value === '' ? null : value;
  }
  return {
    ok: true,
    value: {
      contactName: update.contactName ?? null,
      phone: update.phone ?? null,
      addressLine1: update.addressLine1 ?? null,
      addressLine2: update.addressLine2 ?? null,
      city: update.city ?? null,
      province: update.province ?? null,
      postalCode: update.postalCode ?? null,
    },
  };
}
