/*
 * Checks the rules around a stock change: reading the three forms (receipt, book-out, adjustment),
 * sorting backend errors into refusals and unknown outcomes, and the guards on connection, double
 * submission and lock. Each parser gets the typed texts together with the current stock figures,
 * and answers with a value or one sentence. Short helpers fill in harmless defaults, so a case
 * states only the figures it depends on. Since only one sentence comes back, several tests break
 * more than one field to pin down which rule speaks first.
 */
import {
  beginStockSubmission,
  classifyStockRpcError,
  finishStockSubmission,
  hasConfirmedInternetConnection,
  parseAdjustment,
  parseBookOut,
  parseReceipt,
  refreshCanClearMutationAmbiguity,
  stockNoteCharacterCount,
  type StockSubmissionLatch,
} from './stock-action-rules';

/**
 * The expected sentences are spelled out here, so a change of wording in the rules shows up as a
 * failing test.
 */
const TOO_LONG = 'Note must be 500 characters or fewer.';
const QUANTITY = 'Quantity must be a whole number of at least 1.';
const TOO_LARGE = 'The resulting stock level is too large.';
const NON_ZERO = 'Enter a non-zero whole-number adjustment.';
const BELOW_RESERVED = 'This adjustment would reduce stock below the quantity reserved for orders.';
const UNKNOWN = 'The result could not be confirmed. Refresh this product and check its movement history before trying again.';

/**
 * The default of 10 on hand counts towards the resulting level, so cases near the 32-bit limit
 * pass their own stock figure.
 */
const receipt = (quantity: string, notes = '', stockOnHand = 10) => parseReceipt({ quantity, notes, stockOnHand });
const bookOut = (quantity: string, purpose = 'sample', stockAvailable = 10, notes = '') =>
  parseBookOut({ quantity, notes, purpose, stockAvailable });
const adjustment = (delta: string, stockOnHand = 10, stockReserved = 0, notes = '') =>
  parseAdjustment({ delta, notes, stockOnHand, stockReserved });

describe('the note rule', () => {
  // Each emoji is one code point and two UTF-16 units, so this note is exactly at the limit of 500
  // although its `length` is 1000.
  const astral = '😀'.repeat(500);

  // Only a note with nothing in it becomes null. A single blank is a note and is kept, and
  // surrounding blanks are not trimmed.
  it.each<[string, string, string | null]>([
    ['an empty note as null', '', null],
    ['a note of one blank as that blank', ' ', ' '],
    ['exactly 500 code points', 'n'.repeat(500), 'n'.repeat(500)],
    ['500 characters outside the basic plane', astral, astral],
    ['surrounding blanks as typed', '  late delivery  ', '  late delivery  '],
  ])('keeps %s', (_label, notes, expected) => {
    expect(parseReceipt({ quantity: '1', notes, stockOnHand: 0 })).toEqual({ ok: true, value: { quantity: 1, notes: expected } });
  });

  it('counts code points', () => {
    expect(stockNoteCharacterCount(astral)).toBe(500);
    expect(astral.length).toBe(1000);
  });

  // Every other typed field is wrong too, so the answer proves that the note is judged before the
  // quantity, the purpose and the delta.
  it('wins over every other fault of all three parsers', () => {
    const long = 'n'.repeat(501);
    expect(parseReceipt({ quantity: 'x', notes: long, stockOnHand: 0 })).toEqual({ ok: false, message: TOO_LONG });
    expect(parseBookOut({ quantity: '', notes: long, purpose: '', stockAvailable: 0 })).toEqual({ ok: false, message: TOO_LONG });
    expect(parseAdjustment({ delta: '0', notes: long, stockOnHand: 0, stockReserved: 0 })).toEqual({ ok: false, message: TOO_LONG });
  });
});

describe('parseReceipt', () => {
  // The quantity must be plain digits without sign, leading zero, blank or separator. 2147483648
  // is one past the 32-bit maximum and gets the quantity sentence, not the one about the resulting
  // stock level.
  it.each(['0', '01', '+5', '5.0', ' 5', '5 ', '1,000', '1 000', '', '-1', '2147483648', '99999999999999999999'])(
    'refuses the quantity %p',
    (quantity) => {
      expect(receipt(quantity)).toEqual({ ok: false, message: QUANTITY });
    },
  );

  // The limit applies to the sum as well: 2,147,483,640 + 7 is exactly 2,147,483,647 and passes,
  // while adding 8 goes one over. The largest quantity therefore fits only on a stock of 0.
  it('reads the largest quantity and keeps the stock level within 32 bits', () => {
    expect(receipt('2147483647', '', 0)).toEqual({ ok: true, value: { quantity: 2_147_483_647, notes: null } });
    expect(receipt('7', '', 2_147_483_640)).toEqual({ ok: true, value: { quantity: 7, notes: null } });
    expect(receipt('8', '', 2_147_483_640)).toEqual({ ok: false, message: TOO_LARGE });
  });
});

describe('parseBookOut', () => {
  // In the first call both fields are wrong, and the purpose answers. The last call has a valid
  // purpose, so the empty quantity is reached.
  it('asks for the purpose before the quantity', () => {
    expect(bookOut('', 'gift')).toEqual({ ok: false, message: 'Choose Samples or Private sale.' });
    expect(bookOut('1', '')).toEqual({ ok: false, message: 'Choose Samples or Private sale.' });
    expect(bookOut('', 'sample')).toEqual({ ok: false, message: QUANTITY });
  });

  // Availability can be negative when more is reserved than on hand; the sentence then shows 0
  // instead of -4. Large numbers are written as bare digits.
  it.each<[string, string, number, string]>([
    ['2 of 1 available', '2', 1, 'Only 1 units are currently available.'],
    ['1 of none available', '1', 0, 'Only 0 units are currently available.'],
    ['1 with more reserved than on hand', '1', -4, 'Only 0 units are currently available.'],
    ['any amount of 2,000,000 available, written without grouping', '2000001', 2_000_000, 'Only 2000000 units are currently available.'],
  ])('refuses %s', (_label, quantity, available, message) => {
    expect(bookOut(quantity, 'private_sale', available)).toEqual({ ok: false, message });
  });

  // Taking exactly what is available is allowed: 3 of 3 passes.
  it('books out what is available, with its purpose', () => {
    expect(bookOut('3', 'private_sale', 3, 'for the fair')).toEqual({
      ok: true,
      value: { quantity: 3, notes: 'for the fair', purpose: 'private_sale' },
    });
  });
});

describe('parseAdjustment', () => {
  // Every spelling of zero is refused, including "-0" and "000". A delta outside the signed 32-bit
  // range gets the same sentence as one that is not a number.
  it.each(['0', '-0', '000', '', '+3', '3.5', ' 3', '--3', '-2147483649', '2147483648'])('refuses the delta %p', (delta) => {
    expect(adjustment(delta)).toEqual({ ok: false, message: NON_ZERO });
  });

  // Unlike a quantity, a delta may have leading zeros, so "007" reads as 7.
  it.each<[string, number, number]>([
    ['007', 7, 0],
    ['-3', -3, 3],
    ['-2147483648', -2_147_483_648, 2_147_483_647],
  ])('reads %p as %p', (delta, value, stockOnHand) => {
    // The reserved figure of -1 makes room for the smallest delta: 2,147,483,647 - 2,147,483,648
    // leaves -1, which would be below the default reserve of 0.
    expect(adjustment(delta, stockOnHand, -1)).toEqual({ ok: true, value: { delta: value, notes: null } });
  });

  // The reserved quantity is an inclusive floor: with 10 on hand and 4 reserved, -6 leaves 4 and
  // passes, while -7 leaves 3 and is refused.
  it('keeps the stock level within 32 bits and at or above the reserved quantity', () => {
    expect(adjustment('7', 2_147_483_640)).toMatchObject({ ok: true });
    expect(adjustment('8', 2_147_483_640)).toEqual({ ok: false, message: TOO_LARGE });
    expect(adjustment('-6', 10, 4)).toMatchObject({ ok: true, value: { delta: -6 } });
    expect(adjustment('-7', 10, 4)).toEqual({ ok: false, message: BELOW_RESERVED });
  });
});

describe('classifyStockRpcError', () => {
  // These codes mean the write was definitely refused. The sentence is chosen by the code alone,
  // and the backend's own text is not shown.
  it.each<[unknown, string]>([
    ['42501', 'You no longer have administrator access. Sign in again.'],
    ['22023', 'The stock request was rejected as invalid. Refresh and check the values.'],
    ['22003', TOO_LARGE],
    ['P0002', 'This product no longer exists.'],
    ['P0001', 'The live stock level changed. Refresh before trying again.'],
    ['23514', 'The live stock level changed. Refresh before trying again.'],
  ])('reads %p as a refusal', (code, message) => {
    expect(classifyStockRpcError({ code, message: 'backend text' })).toEqual({ definitive: true, message });
  });

  // Any of these leaves open whether the write took effect, so `definitive` is false and staff are
  // told to check the movement history first. The code must be a string: the number 42501 does not
  // count as the refusal "42501".
  it.each<[string, unknown]>([
    ['23505', { code: '23505' }],
    ['40001', { code: '40001' }],
    ['a PGRST code', { code: 'PGRST116' }],
    ['the number 42501', { code: 42501 }],
    ['no code', { message: 'x' }],
    ['no error record', null],
  ])('reads %s as an outcome that cannot be known', (_label, error) => {
    expect(classifyStockRpcError(error)).toEqual({ definitive: false, message: UNKNOWN });
  });
});

describe('the connection, the latch and the lock', () => {
  // A reachability of null means not yet known, and it counts as no connection.
  it('confirms the connection only when both readings are exactly true', () => {
    expect(hasConfirmedInternetConnection({ isConnected: true, isInternetReachable: true })).toBe(true);
    expect(hasConfirmedInternetConnection({ isConnected: true, isInternetReachable: null })).toBe(false);
    expect(hasConfirmedInternetConnection({ isConnected: false, isInternetReachable: true })).toBe(false);
  });

  // Taking the latch changes the object passed in, so a second submission sharing it is turned
  // away until the first one finishes.
  it('lets one submission take the latch at a time', () => {
    const latch: StockSubmissionLatch = { current: false };
    expect(beginStockSubmission(latch)).toBe(true);
    expect(beginStockSubmission(latch)).toBe(false);
    finishStockSubmission(latch);
    expect(beginStockSubmission(latch)).toBe(true);
  });

  // Equal numbers mean nothing uncertain came in during the read, so its result can be relied on.
  // With 3 and 4 a write arrived meanwhile, and the read may not reflect it, so the lock stays.
  it('lets a read lift the lock only when no uncertain write arrived while it ran', () => {
    expect(refreshCanClearMutationAmbiguity(3, 3)).toBe(true);
    expect(refreshCanClearMutationAmbiguity(3, 4)).toBe(false);
  });
});
