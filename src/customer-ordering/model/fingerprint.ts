/**
 * The cart fingerprint ties an order request to the exact contents of the cart. The backend
 * compares it with its own, so the canonical text and the digest form must not change.
 */
import { fail, isCustomerUuid, isWholeNumberBetween } from './checks';
import { CUSTOMER_CART_QUANTITY_MAX } from './vocabulary';

const CART_FAILURE = 'Invalid cart data';

export type CartFingerprintLine = {
  productId: string;
  quantity: number;
};

/** SHA-256 of the UTF-8 bytes of a text, as lower-case hexadecimal digits. */
export type Sha256HexDigest = (text: string) => Promise<string>;

const FINGERPRINT_PATTERN = /^[0-9a-f]{64}$/;

export function isCustomerCartFingerprint(value: unknown): value is string {
  return typeof value === 'string' && FINGERPRINT_PATTERN.test(value);
}

export function canonicalCustomerCartPayload(lines: readonly CartFingerprintLine[]): string {
  const entries = lines.map(({ productId, quantity }) => {
    if (!isCustomerUuid(productId) || !isWholeNumberBetween(quantity, 1, CUSTOMER_CART_QUANTITY_MAX)) {
      fail(CART_FAILURE);
    }
    return `${productId.toLowerCase()}:${String(quantity)}`;
  });
  // Plain code-unit order, the same on every engine and locale; the entries are ASCII.
  entries.sort((left, right) => (left < right ? -1 : left > right ? 1 : 0));
  return entries.join('|');
}

type ExpoCrypto = typeof import('expo-crypto');

// The native digest module is required on the first fingerprint rather than at start-up. An inline
// require defers it under Metro and Jest alike; Jest here cannot run a dynamic import.
const expoSha256HexDigest: Sha256HexDigest = async (text) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  const Crypto: ExpoCrypto = require('expo-crypto');
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
};

export async function createCustomerCartFingerprint(
  lines: readonly CartFingerprintLine[],
  digest: Sha256HexDigest = expoSha256HexDigest,
): Promise<string> {
  const payload = canonicalCustomerCartPayload(lines);
  const fingerprint = await digest(payload);
  // A faulty digest fails the preparation here rather than sending a fingerprint no cart can match.
  if (!isCustomerCartFingerprint(fingerprint)) {
    throw new Error('The cart fingerprint could not be computed');
  }
  return fingerprint;
}
