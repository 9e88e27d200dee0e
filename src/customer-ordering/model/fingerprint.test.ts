/*
 * Checks the cart fingerprint from canonical text to digest, and the pattern a digest must fit.
 * Calls without a digest argument go through the mocked expo-crypto, while the others pass their
 * own function. The load counter is shared by the whole file, so the test that expects it to start
 * at 0 must come before any other use of the default digest.
 */
import {
  canonicalCustomerCartPayload,
  createCustomerCartFingerprint,
  isCustomerCartFingerprint,
  type CartFingerprintLine,
} from './fingerprint';

type NodeHash = { update(text: string, encoding: 'utf8'): NodeHash; digest(encoding: 'hex'): string };
type NodeCrypto = { createHash(algorithm: 'sha256'): NodeHash };

const sha256Hex = (text: string): string =>
  jest.requireActual<NodeCrypto>('node:crypto').createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory refer to a variable outside
 * itself.
 */
let mockExpoCryptoLoads = 0;

// The preset's native stub answers an empty digest; the real algorithm runs on Node's instead.
jest.mock('expo-crypto', () => {
  // The factory runs when the module is first required, not when the mock is registered, so this
  // counts real loads.
  mockExpoCryptoLoads += 1;
  const { createHash } = jest.requireActual<NodeCrypto>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex' },
    digestStringAsync: jest.fn(async (algorithm: string, text: string) => {
      // Without this check a wrong algorithm argument would still get a SHA-256 answer and the
      // digest tests would pass.
      if (algorithm !== 'SHA-256') {
        throw new Error(`unexpected algorithm ${algorithm}`);
      }
      return createHash('sha256').update(text, 'utf8').digest('hex');
    }),
  };
});

const FIRST = '0b6d3c1e-2f4a-4b5c-8d6e-7f8091a2b3c4';
const SECOND = '9c8b7a6d-5e4f-4a3b-9c2d-1e0f2a3b4c5d';
const PAYLOAD = `${FIRST}:10|${SECOND}:2`;
// Worked out independently (sha256sum) from PAYLOAD and from the empty text.
const PAYLOAD_DIGEST = 'db12696ce3ab460371878398ffe1d365f125ce2dfa4b610dbd67909f52ca5db1';
const EMPTY_DIGEST = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

const line = (productId: string, quantity: number): CartFingerprintLine => ({ productId, quantity });

const nodeDigest = async (text: string) => sha256Hex(text);

describe('canonicalCustomerCartPayload', () => {
  it('writes lower-cased ids and plain quantities in code order, whatever the line order and case', () => {
    // Each call upper-cases one id, and this one also reverses the lines, so lower-casing and
    // sorting must both happen to reach the same text.
    expect(canonicalCustomerCartPayload([line(SECOND.toUpperCase(), 2), line(FIRST, 10)])).toBe(PAYLOAD);
    expect(canonicalCustomerCartPayload([line(FIRST.toUpperCase(), 10), line(SECOND, 2)])).toBe(PAYLOAD);
  });

  it('gives the empty text for no lines', () => {
    expect(canonicalCustomerCartPayload([])).toBe('');
  });

  // The ids start with "1a" and "a1": code 49 for "1" is below 97 for "a". Quantity 500 also
  // passes here, while 501 is refused below.
  it('sorts by character codes, so a digit sorts before a letter', () => {
    const digitFirst = '1a000000-0000-4000-8000-000000000000';
    const letterFirst = 'a1000000-0000-4000-8000-000000000000';
    expect(canonicalCustomerCartPayload([line(letterFirst, 1), line(digitFirst, 500)])).toBe(
      `${digitFirst}:500|${letterFirst}:1`,
    );
  });

  it.each([
    ['an id that is not a UUID', line('not-a-uuid', 1)],
    ['quantity 0', line(FIRST, 0)],
    ['quantity 501', line(FIRST, 501)],
    ['quantity 2.5', line(FIRST, 2.5)],
    ['quantity NaN', line(FIRST, Number.NaN)],
  ])('fails the whole call with %s', (_case, bad) => {
    // The bad line follows a good one, so the call must throw rather than return the text of the
    // lines before it.
    expect(() => canonicalCustomerCartPayload([line(SECOND, 1), bad])).toThrow(new Error('Invalid cart data'));
  });
});

describe('createCustomerCartFingerprint', () => {
  it('loads the platform digest on the first call only, and answers the SHA-256 of the canonical text', async () => {
    // Still 0 although the fingerprint module is already imported, which shows that importing it
    // does not load the native digest.
    expect(mockExpoCryptoLoads).toBe(0);
    await expect(createCustomerCartFingerprint([line(SECOND, 2), line(FIRST, 10)])).resolves.toBe(PAYLOAD_DIGEST);
    await expect(createCustomerCartFingerprint([])).resolves.toBe(EMPTY_DIGEST);
    expect(mockExpoCryptoLoads).toBe(1);
  });

  it('does not depend on the order of the lines or the case of the ids', async () => {
    const fingerprints = await Promise.all([
      createCustomerCartFingerprint([line(FIRST, 10), line(SECOND, 2)], nodeDigest),
      createCustomerCartFingerprint([line(SECOND.toUpperCase(), 2), line(FIRST.toUpperCase(), 10)], nodeDigest),
    ]);
    expect(fingerprints).toEqual([PAYLOAD_DIGEST, PAYLOAD_DIGEST]);
  });

  it('fails without digesting when the canonical text fails', async () => {
    const digest = jest.fn(nodeDigest);
    // The canonical text is built inside an async function, so its error arrives as a rejection
    // and not as a synchronous throw.
    await expect(createCustomerCartFingerprint([line(FIRST, 0)], digest)).rejects.toThrow('Invalid cart data');
    expect(digest).not.toHaveBeenCalled();
  });

  it('fails when the digest fails', async () => {
    const failure = new Error('digest unavailable');
    // `toBe` requires the digest's own error object to come through unwrapped.
    await expect(createCustomerCartFingerprint([], () => Promise.reject(failure))).rejects.toBe(failure);
  });

  // The upper-case answer is the same hexadecimal number, yet it is refused because only the
  // lower-case form is accepted; the short one has 63 digits.
  it.each([
    ['empty', ''],
    ['upper-case', EMPTY_DIGEST.toUpperCase()],
    ['short', EMPTY_DIGEST.slice(1)],
  ])('fails rather than answer a digest that is %s', async (_case, answer) => {
    await expect(createCustomerCartFingerprint([], async () => answer)).rejects.toThrow(
      'The cart fingerprint could not be computed',
    );
  });
});

describe('isCustomerCartFingerprint', () => {
  // The row ending in "g" keeps the length at 64, so only the character can fail it. The newline
  // row fails because `$` without the `m` flag matches only at the very end of the text.
  it.each([
    [EMPTY_DIGEST, true],
    [EMPTY_DIGEST.toUpperCase(), false],
    [`${EMPTY_DIGEST}0`, false],
    [EMPTY_DIGEST.slice(1), false],
    [`${EMPTY_DIGEST.slice(1)}g`, false],
    [`${EMPTY_DIGEST}\n`, false],
    [42, false],
    [null, false],
  ])('%p gives %p', (value, expected) => {
    expect(isCustomerCartFingerprint(value)).toBe(expected);
  });
});
