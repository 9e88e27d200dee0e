/*
 * Exercises the checkout state machine, the note counter, the readiness check and the quantity
 * parser. Scenarios are written as lists of events and folded through the real transitions, so a
 * state under test is reached the way a caller would reach it, not built by hand. Many checks
 * compare identity with toBe, because a refused transition must return the same record and a
 * resend must carry the same request object. The readiness and parser tables sit on both sides of
 * each limit.
 */
import type { CustomerRefusalSource } from '@/customer-ordering/model/results';

import {
  beginCheckout,
  beginCheckoutRetry,
  checkoutEditsLocked,
  checkoutNoteCharacterCount,
  createCheckoutState,
  evaluateCheckoutReadiness,
  markCheckoutConfirmed,
  markCheckoutRejected,
  markCheckoutUnknown,
  parseCartQuantityDraft,
  setCheckoutNotes,
  setCheckoutPaymentMethod,
  type CheckoutAttempt,
  type CheckoutState,
} from './checkout-state';

const REQUEST_ID = '7d444840-9dc0-11d1-b245-5ffdce74fad2';
/**
 * Sixteen lower-case digits repeated 4 times give the 64 that a well-formed fingerprint has.
 */
const FINGERPRINT = '0123456789abcdef'.repeat(4);
/**
 * One code point but two UTF-16 code units, so its length is 2 while it must count as one
 * character.
 */
const ASTRAL = '😀';

/**
 * One tuple for each step a checkout can take, with the step's argument beside it, so that a table
 * row can hold a whole scenario as data.
 */
type CheckoutEvent =
  | ['notes', string]
  | ['method', 'eft' | 'cod']
  | ['begin']
  | ['retry']
  | ['unknown']
  | ['rejected', CustomerRefusalSource]
  | ['confirmed'];

/**
 * Turns the nullable answer of beginCheckout and beginCheckoutRetry into a plain attempt. A
 * scenario that starts a request from the wrong phase thus stops with an error instead of carrying
 * on with null.
 */
function attemptOrFail(attempt: CheckoutAttempt | null): CheckoutAttempt {
  if (attempt === null) {
    throw new Error('expected an attempt');
  }
  return attempt;
}

/**
 * Maps one event to its transition. Edits, marks and confirmations that do not apply simply follow
 * the transition's own rule, but "begin" and "retry" throw when refused. Only the attempt's state
 * is carried on; its request stays reachable as the state's intent.
 */
function apply(state: CheckoutState, event: CheckoutEvent): CheckoutState {
  switch (event[0]) {
    case 'notes':
      return setCheckoutNotes(state, event[1]);
    case 'method':
      return setCheckoutPaymentMethod(state, event[1]);
    case 'begin':
      return attemptOrFail(beginCheckout(state, REQUEST_ID, FINGERPRINT)).state;
    case 'retry':
      return attemptOrFail(beginCheckoutRetry(state)).state;
    case 'unknown':
      return markCheckoutUnknown(state);
    case 'rejected':
      return markCheckoutRejected(state, event[1]);
    case 'confirmed':
      return markCheckoutConfirmed(state);
  }
}

/**
 * Folds the events from left to right, each one acting on the state left by the one before.
 * Passing a start continues an earlier scenario, which lets a test keep a reference to the state
 * in the middle.
 */
function replay(events: CheckoutEvent[], start: CheckoutState = createCheckoutState()): CheckoutState {
  return events.reduce(apply, start);
}

/**
 * The note and the method both differ from a new draft's '' and 'eft', so a test can tell values
 * that were carried over from values that were reset.
 */
const noted: CheckoutEvent[] = [
  ['notes', 'Leave at the back door'],
  ['method', 'cod'],
];

function submitting(): CheckoutState {
  return replay([...noted, ['begin']]);
}

/**
 * Reached through "submitting", since markCheckoutUnknown leaves a draft as it is. The result has
 * hasUnknownOutcome true, which decides how a later refusal is treated.
 */
function unknown(): CheckoutState {
  return replay([...noted, ['begin'], ['unknown']]);
}

describe('the checkout state machine', () => {
  it('starts as a draft of exactly four fields: an empty note, EFT and no intent', () => {
    const draft = createCheckoutState();
    expect(draft).toEqual({ phase: 'draft', notes: '', paymentMethod: 'eft', intent: null });
    // toEqual passes over properties whose value is undefined, so the key count is what rules out
    // a fifth field such as hasUnknownOutcome: undefined.
    expect(Object.keys(draft)).toHaveLength(4);
    // Each call builds a new object, so two checkouts never share a record.
    expect(createCheckoutState()).not.toBe(draft);
  });

  it('edits a draft as a copy and leaves the given record as it was', () => {
    const draft = createCheckoutState();
    // The spaces around the note must survive: it is held as typed, without trimming.
    const withNote = setCheckoutNotes(draft, '  two crates  ');
    const withMethod = setCheckoutPaymentMethod(withNote, 'cod');

    expect(withMethod).toEqual({ phase: 'draft', notes: '  two crates  ', paymentMethod: 'cod', intent: null });
    expect(draft).toEqual(createCheckoutState());
    expect(withNote).not.toBe(draft);
  });

  it.each([
    ['submitting', submitting],
    ['unknown', unknown],
  ])('locks the note and payment method in %s, returning the record itself', (_phase, make) => {
    const state = make();
    expect(checkoutEditsLocked(state)).toBe(true);
    expect(setCheckoutNotes(state, 'changed')).toBe(state);
    // The held method is 'cod', so 'eft' would be a real change if the lock let it through.
    expect(setCheckoutPaymentMethod(state, 'eft')).toBe(state);
  });

  it('does not lock edits in draft', () => {
    expect(checkoutEditsLocked(createCheckoutState())).toBe(false);
  });

  describe('beginCheckout', () => {
    it('starts a fresh request whose intent is the very request record', () => {
      const draft = replay(noted);
      const attempt = attemptOrFail(beginCheckout(draft, REQUEST_ID, FINGERPRINT));

      expect(attempt.request).toEqual({
        cartFingerprint: FINGERPRINT,
        notes: 'Leave at the back door',
        paymentMethod: 'cod',
        requestId: REQUEST_ID,
      });
      expect(attempt.state).toEqual({
        phase: 'submitting',
        notes: 'Leave at the back door',
        paymentMethod: 'cod',
        intent: attempt.request,
        hasUnknownOutcome: false,
      });
      // toEqual above would accept a copy; this pins the same object, which beginCheckoutRetry
      // later hands out again as its request.
      expect(attempt.state.intent).toBe(attempt.request);
      expect(draft.phase).toBe('draft');
    });

    it('accepts a request id in upper-case hexadecimal', () => {
      const upper = REQUEST_ID.toUpperCase();
      expect(beginCheckout(createCheckoutState(), upper, FINGERPRINT)?.request.requestId).toBe(upper);
    });

    it('does not look at the length of the note', () => {
      // 2,001 characters is one over the limit, yet the request starts: evaluateCheckoutReadiness
      // is what reports the length, so a caller has to consult it before beginning.
      const draft = setCheckoutNotes(createCheckoutState(), 'x'.repeat(2001));
      expect(beginCheckout(draft, REQUEST_ID, FINGERPRINT)).not.toBeNull();
    });

    // Each row breaks one argument and keeps the other valid, so the null can be traced to a
    // single check. The first row cuts to 63 digits and adds "F", keeping the length at 64 so that
    // only the letter case is wrong.
    it.each([
      ['a fingerprint with an upper-case digit', REQUEST_ID, `${FINGERPRINT.slice(0, 63)}F`],
      ['a fingerprint of 63 digits', REQUEST_ID, FINGERPRINT.slice(0, 63)],
      ['a fingerprint of 65 digits', REQUEST_ID, `${FINGERPRINT}0`],
      ['a request id that is not a UUID', 'order-1', FINGERPRINT],
      ['an empty request id', '', FINGERPRINT],
    ])('refuses %s', (_case, requestId, fingerprint) => {
      expect(beginCheckout(createCheckoutState(), requestId, fingerprint)).toBeNull();
    });

    it.each([
      ['submitting', submitting],
      ['unknown', unknown],
    ])('refuses a state in %s', (_phase, make) => {
      // The id and fingerprint are well formed, so the phase alone causes the refusal; a second
      // request cannot replace one that is still held.
      expect(beginCheckout(make(), REQUEST_ID, FINGERPRINT)).toBeNull();
    });
  });

  describe('beginCheckoutRetry', () => {
    it.each([
      ['draft', createCheckoutState],
      ['submitting', submitting],
    ])('gives none in %s', (_phase, make) => {
      expect(beginCheckoutRetry(make())).toBeNull();
    });

    it('resends the held intent record itself from "unknown"', () => {
      const held = unknown();
      const attempt = attemptOrFail(beginCheckoutRetry(held));

      expect(attempt.request).toBe(held.intent);
      // Apart from the phase nothing changes, so hasUnknownOutcome stays true during the resend.
      expect(attempt.state).toEqual({ ...held, phase: 'submitting' });
      expect(attempt.state.intent).toBe(held.intent);
      expect(attempt.state.hasUnknownOutcome).toBe(true);
      // The attempt's state is a copy; the held record keeps its phase until the caller stores the
      // new one.
      expect(held.phase).toBe('unknown');
    });
  });

  describe('markCheckoutUnknown', () => {
    it('turns "submitting" into "unknown" with an uncertain outcome', () => {
      const state = submitting();
      const next = markCheckoutUnknown(state);
      expect(next).toEqual({ ...state, phase: 'unknown', hasUnknownOutcome: true });
      expect(next.intent).toBe(state.intent);
    });

    it.each([
      ['draft', createCheckoutState],
      ['unknown', unknown],
    ])('returns a state in %s itself', (_phase, make) => {
      const state = make();
      expect(markCheckoutUnknown(state)).toBe(state);
    });
  });

  describe('markCheckoutRejected', () => {
    const draftWithNote = { phase: 'draft', notes: 'Leave at the back door', paymentMethod: 'cod', intent: null };

    // A fresh request has hasUnknownOutcome false, so a refusal from either source settles it.
    // After an uncertain outcome only 'backend' does, whether or not the resend has begun. In each
    // row the note and method survive while the intent is dropped.
    it.each<[string, CheckoutEvent[], CustomerRefusalSource]>([
      ['a fresh request refused before it left the device', [['begin']], 'device'],
      ['a fresh request refused by the backend', [['begin']], 'backend'],
      ['a retry refused by the backend', [['begin'], ['unknown'], ['retry']], 'backend'],
      ['a state already in "unknown" refused by the backend', [['begin'], ['unknown']], 'backend'],
    ])('returns %s to a draft carrying the note and method', (_case, events, refusedBy) => {
      expect(markCheckoutRejected(replay([...noted, ...events]), refusedBy)).toEqual(draftWithNote);
    });

    // The refused resend sent nothing, so the earlier send may still have gone through. Dropping
    // the intent here would let the customer start a second order beside it.
    it('keeps a retry refused before it left the device in "unknown" with the same intent', () => {
      const retry = replay([...noted, ['begin'], ['unknown'], ['retry']]);
      const next = markCheckoutRejected(retry, 'device');
      expect(next).toEqual({ ...retry, phase: 'unknown' });
      expect(next.intent).toBe(retry.intent);
    });

    it('keeps a state already in "unknown" refused before it left the device in "unknown"', () => {
      const state = unknown();
      // Compared by value, because this branch answers a copy even when the phase was already
      // "unknown".
      expect(markCheckoutRejected(state, 'device')).toEqual(state);
    });

    it('returns a draft itself', () => {
      const draft = replay(noted);
      expect(markCheckoutRejected(draft, 'backend')).toBe(draft);
    });
  });

  it.each([
    ['a draft with a note and COD', () => replay(noted)],
    ['a submitting state', submitting],
    ['an unknown state', unknown],
  ])('markCheckoutConfirmed turns %s into the new draft', (_case, make) => {
    // Confirmation ignores the phase and contents it is given, so even a draft loses its note and
    // goes back to EFT.
    expect(markCheckoutConfirmed(make())).toEqual(createCheckoutState());
  });

  // Expected values are matched with toMatchObject, so a row names just the fields that matter to
  // it. The third row is the longest path: the device refusal returns the state to "unknown",
  // which is what allows the second "retry" after it.
  it.each<[string, CheckoutEvent[], Partial<Record<string, unknown>>]>([
    [
      'a confirmed first attempt',
      [...noted, ['begin'], ['confirmed']],
      { phase: 'draft', notes: '', paymentMethod: 'eft', intent: null },
    ],
    [
      'an uncertain first attempt',
      [...noted, ['begin'], ['unknown']],
      { phase: 'unknown', notes: 'Leave at the back door', paymentMethod: 'cod', hasUnknownOutcome: true },
    ],
    [
      'a retry that stays uncertain through a refusal that sent nothing and is then confirmed',
      [...noted, ['begin'], ['unknown'], ['retry'], ['rejected', 'device'], ['retry'], ['confirmed']],
      { phase: 'draft', notes: '', paymentMethod: 'eft', intent: null },
    ],
    [
      'edits tried while the request is uncertain',
      [...noted, ['begin'], ['unknown'], ['notes', 'changed'], ['method', 'eft']],
      { phase: 'unknown', notes: 'Leave at the back door', paymentMethod: 'cod' },
    ],
    [
      'a retry refused by the backend, then edited',
      [...noted, ['begin'], ['unknown'], ['retry'], ['rejected', 'backend'], ['notes', 'new note']],
      { phase: 'draft', notes: 'new note', paymentMethod: 'cod', intent: null },
    ],
  ])('replays %s', (_case, events, expected) => {
    expect(replay(events)).toMatchObject(expected);
  });

  it('keeps the very first request through every retry', () => {
    const first = replay([...noted, ['begin']]);
    // Passes through two resends and a device refusal. A rebuilt intent with equal values would
    // still fail the toBe checks below, which guard against a resend that differs from the first
    // send.
    const later = replay([['unknown'], ['retry'], ['rejected', 'device'], ['retry'], ['unknown']], first);
    expect(later.intent).toBe(first.intent);
    expect(attemptOrFail(beginCheckoutRetry(later)).request).toBe(first.intent);
  });
});

describe('checkoutNoteCharacterCount', () => {
  // In the third row the string's length is 4 but the count is 3, because the middle character
  // takes two code units.
  it.each([
    ['', 0],
    ['abc', 3],
    [`a${ASTRAL}b`, 3],
    [ASTRAL.repeat(5), 5],
  ])('counts %j as %i code points', (notes, count) => {
    expect(checkoutNoteCharacterCount(notes)).toBe(count);
  });
});

describe('evaluateCheckoutReadiness', () => {
  const terms = { minOrderValue: 150, minOrderQuantity: 10 };
  // By default the cart clears both terms, 200 against 150 and 12 against 10, so each test spoils
  // one field and knows what caused the result.
  const cart = (fields: { subtotal?: number; totalQuantity?: number; canCheckout?: boolean } = {}) => ({
    subtotal: 200,
    totalQuantity: 12,
    canCheckout: true,
    ...fields,
  });

  it('allows a cart that meets every term', () => {
    expect(evaluateCheckoutReadiness(cart(), terms, 'note', true)).toEqual({
      canCheckout: true,
      valueGap: 0,
      quantityGap: 0,
      notesTooLong: false,
      quantityLimitExceeded: false,
      snapshotFresh: true,
    });
  });

  it('gives no value gap for a subtotal equal to the minimum order value', () => {
    expect(evaluateCheckoutReadiness(cart({ subtotal: 150 }), terms, '', true)).toMatchObject({
      valueGap: 0,
      canCheckout: true,
    });
  });

  /** The subtotal as the cart adds it: each line total, in line order, as a plain double. */
  const plainSum = (lines: [number, number][]) => lines.reduce((sum, [price, quantity]) => sum + price * quantity, 0);

  // The fourth column states how the raw doubles compare, the fifth the gap expected after
  // rounding to cents. Two rows land beside the minimum without a real difference: 3 × 0.1 comes
  // out just above 0.3, and 7 × 13.95 + 13 × 30.95 just below 500. Both must give a gap of 0.
  it.each<[string, [number, number][], number, 'under' | 'over' | 'equal', number]>([
    ['7 × 13.95 + 13 × 30.95 against 500', [[13.95, 7], [30.95, 13]], 500, 'under', 0],
    ['3 × 0.1 against 0.3', [[0.1, 3]], 0.3, 'over', 0],
    ['3 × 1.1 against 3.3', [[1.1, 3]], 3.3, 'over', 0],
    ['7 × 13.95 + 13 × 30.95 against 500.01', [[13.95, 7], [30.95, 13]], 500.01, 'under', 0.01],
    ['3 × 1.1 against 3.31', [[1.1, 3]], 3.31, 'under', 0.01],
    ['2 × 42.5 against 85.01', [[42.5, 2]], 85.01, 'under', 0.01],
    ['2 × 42.5 against 85', [[42.5, 2]], 85, 'equal', 0],
  ])('compares %s in whole cents', (_case, lines, minOrderValue, relation, valueGap) => {
    const subtotal = plainSum(lines);
    const doubleRelation = subtotal < minOrderValue ? 'under' : subtotal > minOrderValue ? 'over' : 'equal';
    // Proves the row's premise first: were the sum exact, the row would pass without testing the
    // rounding at all.
    expect(doubleRelation).toBe(relation);

    const readiness = evaluateCheckoutReadiness(cart({ subtotal }), { ...terms, minOrderValue }, '', true);
    // For 3 × 1.1 against 3.31 the amounts become 330 and 331 cents, so the gap is 1 / 100 = 0.01.
    // Subtracting the doubles directly would leave binary noise in it.
    expect(readiness.valueGap).toBe(valueGap);
    expect(readiness.canCheckout).toBe(valueGap === 0);
  });

  it('still reports the gaps when the snapshot is not fresh', () => {
    const readiness = evaluateCheckoutReadiness(cart({ subtotal: 149.99, totalQuantity: 7 }), terms, '', false);
    // 15000 − 14999 cents leaves 1, shown as 0.01; the quantity gap is 10 − 7 = 3. A stale
    // snapshot blocks checkout but does not blank these figures.
    expect(readiness.valueGap).toBe(0.01);
    expect(readiness.quantityGap).toBe(3);
    expect(readiness.canCheckout).toBe(false);
    expect(readiness.snapshotFresh).toBe(false);
  });

  it('refuses a fresh-looking cart when the snapshot is not fresh', () => {
    // Every other condition holds, so the snapshot flag alone keeps canCheckout false.
    expect(evaluateCheckoutReadiness(cart(), terms, '', false)).toMatchObject({
      canCheckout: false,
      valueGap: 0,
      quantityGap: 0,
    });
  });

  // The limit is inclusive: 500 units may check out, 501 may not.
  it.each([
    [500, false, true],
    [501, true, false],
  ])('a cart of %i units: limit exceeded %s, may check out %s', (totalQuantity, isExceeded, canCheckout) => {
    const readiness = evaluateCheckoutReadiness(cart({ totalQuantity }), terms, '', true);
    expect(readiness.quantityLimitExceeded).toBe(isExceeded);
    expect(readiness.canCheckout).toBe(canCheckout);
  });

  // The third row is 4,000 code units long but only 2,000 code points, so a check based on the
  // string's length would wrongly refuse it.
  it.each([
    ['2,000 plain characters', false, 'x'.repeat(2000)],
    ['2,001 plain characters', true, 'x'.repeat(2001)],
    ['2,000 characters outside the basic plane', false, ASTRAL.repeat(2000)],
    ['2,001 characters outside the basic plane', true, ASTRAL.repeat(2001)],
  ])('a note of %s is too long: %s', (_case, isTooLong, notes) => {
    const readiness = evaluateCheckoutReadiness(cart(), terms, notes, true);
    expect(readiness.notesTooLong).toBe(isTooLong);
    expect(readiness.canCheckout).toBe(!isTooLong);
  });

  it('follows the cart\'s own check of its lines', () => {
    // The gaps and limits are all fine here; the cart's own false is enough to refuse.
    expect(evaluateCheckoutReadiness(cart({ canCheckout: false }), terms, '', true).canCheckout).toBe(false);
  });
});

describe('parseCartQuantityDraft', () => {
  // Leading zeros are read as decimal and the length of the text is not limited, only its value.
  // '0' is a valid answer, so callers must compare with null and not test for a falsy result.
  it.each([
    ['0', 0],
    ['500', 500],
    ['007', 7],
    ['0000000000000000000042', 42],
    ['1', 1],
  ])('reads %j as %i', (text, quantity) => {
    expect(parseCartQuantityDraft(text)).toBe(quantity);
  });

  // Number() alone would read '' as 0, ' 5' as 5, '1e2' as 100 and '0x10' as 16, so the digit
  // pattern has to refuse them first. Digits of other scripts fail it too. '501' and the thirty
  // nines do pass the pattern and are stopped by the maximum.
  it.each(['501', '', ' 5', '5 ', '+5', '-5', '5.0', '5.', '1e2', '0x10', '٥', '５', '9'.repeat(30)])(
    'gives none for %j',
    (text) => {
      expect(parseCartQuantityDraft(text)).toBeNull();
    },
  );
});
