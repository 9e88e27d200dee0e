/*
 * Pins down the stored form of a held checkout request: its key, its exact JSON text, its size
 * limit and the conditions for reading it back. A request is validated before it is written, and
 * the text is checked again on reading against the identity the caller expects. Unusable input is
 * answered with null instead of an error, so the tables list one fault per row. Expected texts are
 * built here by hand or with JSON.stringify, which keeps them independent of the serialiser.
 */
import type { CheckoutRequest } from '@/customer-ordering/model/requests';

import {
  CHECKOUT_RECOVERY_MAX_BYTES,
  checkoutRecoveryKey,
  checkoutRequestsEqual,
  isCustomerCartIdentity,
  parseStoredCheckoutRecovery,
  serializeCheckoutRecovery,
  validatedCheckoutRequest,
} from './recovery-record';

const USER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const CUSTOMER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const OTHER_CUSTOMER_ID = 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e';
const IDENTITY = `${USER_ID}:${CUSTOMER_ID}`;
/**
 * Shares the user with IDENTITY and differs in the customer alone, so a comparison of the user
 * half would not tell them apart.
 */
const OTHER_IDENTITY = `${USER_ID}:${OTHER_CUSTOMER_ID}`;
const REQUEST_ID = '7d444840-9dc0-11d1-b245-5ffdce74fad2';
const FINGERPRINT = '0123456789abcdef'.repeat(4);

function request(fields: Partial<CheckoutRequest> = {}): CheckoutRequest {
  return {
    cartFingerprint: FINGERPRINT,
    notes: 'Leave at the back door',
    paymentMethod: 'cod',
    requestId: REQUEST_ID,
    ...fields,
  };
}

/**
 * Spelled out as a literal so that key order and spacing are part of the expectation; parsing both
 * sides would hide a change in either.
 */
const RECORD_TEXT =
  `{"version":1,"identity":"${IDENTITY}","request":{"cartFingerprint":"${FINGERPRINT}",` +
  `"notes":"Leave at the back door","paymentMethod":"cod","requestId":"${REQUEST_ID}"}}`;

/**
 * TextEncoder always writes UTF-8, which makes this an independent measure for the byte limit.
 */
function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * A note that makes the record exactly `bytes` long: control characters, which JSON writes as
 * six-character escapes, padded with plain letters; always within the 2,000 code points.
 */
function noteForRecordOf(bytes: number, lead = ''): string {
  // Measures the record with the lead already in it, so what remains is exactly the padding still
  // needed.
  const overhead = utf8Bytes(JSON.stringify({ version: 1, identity: IDENTITY, request: request({ notes: lead }) }));
  const missing = bytes - overhead;
  // Each control character costs 6 bytes in JSON and the remainder is filled with one-byte
  // letters. For 100 bytes that is 16 escapes (96 bytes) and 4 letters.
  const escapes = Math.floor(missing / 6);
  const note = lead + '\u0001'.repeat(escapes) + 'a'.repeat(missing - escapes * 6);
  // A note above 2,000 code points would be refused for its length, and the test would then say
  // nothing about the byte limit.
  expect([...note].length).toBeLessThanOrEqual(2000);
  return note;
}

/** The record text as the store would hold it, built independently of the serialiser. */
function storedText(fields: Record<string, unknown>): string {
  // The given fields are spread last, so they override the valid defaults or add a key beside
  // them.
  return JSON.stringify({ version: 1, identity: IDENTITY, request: request(), ...fields });
}

describe('checkoutRecoveryKey and isCustomerCartIdentity', () => {
  it('keys the record by the versioned prefix and the identity', () => {
    expect(checkoutRecoveryKey(IDENTITY)).toBe(`olverin.checkout-recovery.v1.${IDENTITY}`);
  });

  // Either letter case is accepted, but there must be exactly two UUIDs with nothing else around
  // the colon. The value may be of any type: a number or null gives false and does not throw.
  it.each([
    ['two UUIDs around one colon', IDENTITY, true],
    ['upper-case UUIDs', IDENTITY.toUpperCase(), true],
    ['one UUID', USER_ID, false],
    ['three UUIDs', `${IDENTITY}:${CUSTOMER_ID}`, false],
    ['an empty customer id', `${USER_ID}:`, false],
    ['a space before the colon', `${USER_ID} :${CUSTOMER_ID}`, false],
    ['an empty text', '', false],
    ['a number', 42, false],
    ['null', null, false],
  ])('%s: %s', (_case, value, isIdentity) => {
    expect(isCustomerCartIdentity(value)).toBe(isIdentity);
  });
});

describe('validatedCheckoutRequest', () => {
  it('answers a new frozen record of the four values', () => {
    const given = request();
    const validated = validatedCheckoutRequest(given);

    expect(validated).toEqual(given);
    expect(validated).not.toBe(given);
    // Frozen and separate from its source, so later changes to the caller's object cannot alter a
    // request that has been validated.
    expect(Object.isFrozen(validated)).toBe(true);
  });

  it.each([
    ['an empty note', request({ notes: '' })],
    ['a note of 2,000 code points outside the basic plane', request({ notes: '😀'.repeat(2000) })],
    ['an upper-case request id', request({ requestId: REQUEST_ID.toUpperCase() })],
    ['EFT', request({ paymentMethod: 'eft' })],
  ])('accepts %s', (_case, value) => {
    expect(validatedCheckoutRequest(value)).toEqual(value);
  });

  // The property stays an own enumerable key, so the set of keys looks right and the fault appears
  // only when the note is read.
  const throwingGetter = Object.defineProperty({ ...request() }, 'notes', {
    enumerable: true,
    get(): string {
      throw new Error('no notes');
    },
  });

  // The keys must match exactly, in both directions. The symbol row matters because Object.keys
  // does not list symbols, so a check built on it alone would miss the extra one. The last row
  // expects null even though reading the value throws.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [request()]],
    ['a text', JSON.stringify(request())],
    ['a missing key', { cartFingerprint: FINGERPRINT, notes: '', paymentMethod: 'eft' }],
    ['an extra key', { ...request(), total: 100 }],
    ['an extra symbol key', { ...request(), [Symbol('extra')]: 1 }],
    ['a request id that is not a UUID', request({ requestId: 'order-1' })],
    ['an upper-case fingerprint', request({ cartFingerprint: FINGERPRINT.toUpperCase() })],
    ['a fingerprint of 63 digits', request({ cartFingerprint: FINGERPRINT.slice(1) })],
    ['a note of 2,001 code points', request({ notes: 'x'.repeat(2001) })],
    ['a note that is not text', { ...request(), notes: null }],
    ['another payment method', { ...request(), paymentMethod: 'card' }],
    ['a getter that throws', throwingGetter],
  ])('refuses %s', (_case, value) => {
    expect(validatedCheckoutRequest(value)).toBeNull();
  });
});

describe('checkoutRequestsEqual', () => {
  it('holds for equal values in different records', () => {
    expect(checkoutRequestsEqual(request(), request())).toBe(true);
  });

  // Each row changes one field to another well-formed value, so leaving any of the four out of the
  // comparison fails a row.
  it.each<[string, Partial<CheckoutRequest>]>([
    ['requestId', { requestId: '8d444840-9dc0-11d1-b245-5ffdce74fad2' }],
    ['cartFingerprint', { cartFingerprint: 'f'.repeat(64) }],
    ['notes', { notes: 'Leave at the front door' }],
    ['paymentMethod', { paymentMethod: 'eft' }],
  ])('fails when %s differs', (_field, change) => {
    expect(checkoutRequestsEqual(request(), request(change))).toBe(false);
  });
});

describe('serializeCheckoutRecovery', () => {
  it('writes compact JSON with the keys in their fixed order', () => {
    // The keys are given in reverse, so the output has to take its order from the serialiser and
    // not from the object passed in.
    const reordered = {
      requestId: REQUEST_ID,
      paymentMethod: 'cod',
      notes: 'Leave at the back door',
      cartFingerprint: FINGERPRINT,
    };
    expect(serializeCheckoutRecovery(IDENTITY, reordered)).toBe(RECORD_TEXT);
  });

  it('escapes only the quotation mark, the backslash and control characters', () => {
    // The accented letter and the emoji must stay as they are, while the newline takes its short
    // escape and U+0001 the six-character form.
    const text = serializeCheckoutRecovery(IDENTITY, request({ notes: 'say "hi" \\ é 😀\n\u0001' }));
    expect(text).toContain('"notes":"say \\"hi\\" \\\\ é 😀\\n\\u0001"');
  });

  it.each([
    ['an identity of one UUID', USER_ID],
    ['an identity of three UUIDs', `${IDENTITY}:${CUSTOMER_ID}`],
    ['an identity with a malformed customer id', `${USER_ID}:customer`],
  ])('gives none for %s', (_case, identity) => {
    expect(serializeCheckoutRecovery(identity, request())).toBeNull();
  });

  it('gives none for a request that fails its check', () => {
    // EFT is a valid method, so the note of 2,001 characters is the only fault.
    expect(serializeCheckoutRecovery(IDENTITY, request({ paymentMethod: 'eft', notes: 'x'.repeat(2001) }))).toBeNull();
  });

  it('writes a record of exactly 12,000 bytes and refuses one of 12,001', () => {
    // The two notes bring the record to the limit and to one byte beyond it, which shows that the
    // limit itself is still allowed.
    const atLimit = serializeCheckoutRecovery(IDENTITY, request({ notes: noteForRecordOf(CHECKOUT_RECOVERY_MAX_BYTES) }));
    expect(atLimit === null ? null : utf8Bytes(atLimit)).toBe(12000);
    expect(serializeCheckoutRecovery(IDENTITY, request({ notes: noteForRecordOf(12001) }))).toBeNull();
  });

  it('counts multi-byte characters by their UTF-8 bytes, not their code units', () => {
    // Each group takes 4 + 2 + 3 = 9 bytes in UTF-8 but only 4 code units. Ten groups are 90 bytes
    // against 40 units, so a count of code units would see the 12,001-byte record as 50 smaller
    // and accept it.
    const lead = '😀é€'.repeat(10);
    expect(serializeCheckoutRecovery(IDENTITY, request({ notes: noteForRecordOf(12000, lead) }))).not.toBeNull();
    expect(serializeCheckoutRecovery(IDENTITY, request({ notes: noteForRecordOf(12001, lead) }))).toBeNull();
  });
});

describe('parseStoredCheckoutRecovery', () => {
  it('reads a record written for the identity as a new frozen record', () => {
    const record = parseStoredCheckoutRecovery(RECORD_TEXT, IDENTITY);
    expect(record).toEqual({ version: 1, identity: IDENTITY, request: request() });
    expect(Object.isFrozen(record)).toBe(true);
    // Object.freeze is shallow, so the nested request needs its own check.
    expect(Object.isFrozen(record?.request)).toBe(true);
  });

  it('reads a record whose keys were written in another order', () => {
    const text = JSON.stringify({ request: request(), identity: IDENTITY, version: 1 });
    expect(parseStoredCheckoutRecovery(text, IDENTITY)?.request).toEqual(request());
  });

  // Every row must give null, including the identity in upper case: it is well formed, but the
  // match with the expected identity is exact. Version "1" as text is refused as well, so the
  // version is compared without conversion.
  it.each<[string, string]>([
    ['a record of another identity', storedText({ identity: OTHER_IDENTITY })],
    ['an identity of other case', storedText({ identity: IDENTITY.toUpperCase() })],
    ['an extra key', storedText({ savedAt: '2024-01-01' })],
    ['version 2', storedText({ version: 2 })],
    ['version "1"', storedText({ version: '1' })],
    ['a missing request', JSON.stringify({ version: 1, identity: IDENTITY })],
    ['an upper-case fingerprint', storedText({ request: request({ cartFingerprint: FINGERPRINT.toUpperCase() }) })],
    ['a request with an extra key', storedText({ request: { ...request(), total: 5 } })],
    ['a text that is not JSON', RECORD_TEXT.slice(0, -1)],
    ['a list', `[${RECORD_TEXT}]`],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('gives none for %s', (_case, text) => {
    expect(parseStoredCheckoutRecovery(text, IDENTITY)).toBeNull();
  });

  it('gives none when the expected identity itself is malformed, even if the record names it', () => {
    // Record and expectation agree here, so comparing the two would succeed; the null has to come
    // from checking the identity's form.
    const identity = `${USER_ID}:shop`;
    expect(parseStoredCheckoutRecovery(storedText({ identity }), identity)).toBeNull();
  });

  it('accepts 12,000 bytes and refuses 12,001 without parsing', () => {
    const atLimit = storedText({ request: request({ notes: noteForRecordOf(12000) }) });
    const overLimit = storedText({ request: request({ notes: noteForRecordOf(12001) }) });
    // Confirms that the fixture is one byte over, so the refusal below is about size and not a
    // badly built text.
    expect(utf8Bytes(overLimit)).toBe(12001);
    expect(parseStoredCheckoutRecovery(atLimit, IDENTITY)).not.toBeNull();

    // Installed after the accepted record has been read, since that read does parse; the spy
    // therefore sees only the oversized text.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(parseStoredCheckoutRecovery(overLimit, IDENTITY)).toBeNull();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the spy on the global JSON.parse does not leak
      // into other tests.
      parse.mockRestore();
    }
  });
});
