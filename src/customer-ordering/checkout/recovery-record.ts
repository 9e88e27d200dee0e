/**
 * The checkout recovery record: the order request that was, or is about to be, sent, kept in the
 * device secure store so that after any failure or restart only that same request is sent again.
 * None of these functions throws; a value that cannot be trusted gives null.
 */
import { hasExactlyKeys, isCustomerUuid, isRecord } from '@/customer-ordering/model/checks';
import { parseCheckout, type CheckoutRequest } from '@/customer-ordering/model/requests';
import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

export const CHECKOUT_RECOVERY_KEY_PREFIX = 'olverin.checkout-recovery.v1';

/** The most UTF-8 bytes of a record text, written or read. */
export const CHECKOUT_RECOVERY_MAX_BYTES = 12000;

export type CheckoutRecoveryRecord = {
  readonly version: 1;
  readonly identity: CustomerScreenIdentity;
  readonly request: CheckoutRequest;
};

/** One record per identity, so a record stored for one identity is never read under another. */
export function checkoutRecoveryKey(identity: CustomerScreenIdentity): string {
  return `${CHECKOUT_RECOVERY_KEY_PREFIX}.${identity}`;
}

/** Exactly two UUID texts around one colon. */
export function isCustomerCartIdentity(value: unknown): value is CustomerScreenIdentity {
  if (typeof value !== 'string') {
    return false;
  }
  const parts = value.split(':');
  return parts.length === 2 && parts.every((part) => isCustomerUuid(part));
}

/** A new frozen request holding the four checked values, or null. */
export function validatedCheckoutRequest(value: unknown): CheckoutRequest | null {
  try {
    const parsed = parseCheckout(value);
    if (!parsed.ok) {
      return null;
    }
    const { cartFingerprint, notes, paymentMethod, requestId } = parsed.value;
    return Object.freeze({ cartFingerprint, notes, paymentMethod, requestId });
  } catch {
    // A getter or proxy that throws is a value that cannot be trusted, not a fault of the caller.
    return null;
  }
}

export function checkoutRequestsEqual(left: CheckoutRequest, right: CheckoutRequest): boolean {
  return (
    left.requestId === right.requestId &&
    left.cartFingerprint === right.cartFingerprint &&
    left.notes === right.notes &&
    left.paymentMethod === right.paymentMethod
  );
}

// A lone surrogate counts as the three-byte replacement character it would be encoded as.
function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    bytes += codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The compact JSON record text, keys in a fixed order, or null when anything is malformed or too large. */
export function serializeCheckoutRecovery(identity: CustomerScreenIdentity, request: unknown): string | null {
  if (!isCustomerCartIdentity(identity)) {
    return null;
  }
  const validated = validatedCheckoutRequest(request);
  if (validated === null) {
    return null;
  }
  const text = JSON.stringify({
    version: 1,
    identity,
    request: {
      cartFingerprint: validated.cartFingerprint,
      notes: validated.notes,
      paymentMethod: validated.paymentMethod,
      requestId: validated.requestId,
    },
  });
  return utf8ByteLength(text) <= CHECKOUT_RECOVERY_MAX_BYTES ? text : null;
}

export function parseStoredCheckoutRecovery(
  text: string,
  identity: CustomerScreenIdentity,
): CheckoutRecoveryRecord | null {
  // The size is tested before parsing so that an oversized text costs nothing to refuse.
  if (utf8ByteLength(text) > CHECKOUT_RECOVERY_MAX_BYTES) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isRecord(parsed) ||
    !hasExactlyKeys(parsed, ['identity', 'request', 'version']) ||
    parsed.version !== 1 ||
    parsed.identity !== identity ||
    !isCustomerCartIdentity(parsed.identity)
  ) {
    return null;
  }
  const request = validatedCheckoutRequest(parsed.request);
  if (request === null) {
    return null;
  }
  return Object.freeze({ version: 1, identity: parsed.identity, request });
}
