/**
 * The rules every stock write of the staff side obeys: the confirmed connection, one submission at
 * a time, the note limit, the parsers of what was typed, the reading of a backend error, and when a
 * fresh read may lift the lock that an uncertain stock write left.
 */
import { isConfirmedReading, type NetworkReading } from '@/foundation/common/network-state';

import { MAX_WHOLE_NUMBER, codePointCount, isRecord, type ValidationResult } from './vocabulary';

/** The most Unicode code points a stock note may hold. */
export const STOCK_NOTE_MAX_CHARACTERS = 500;

const MIN_WHOLE_NUMBER = -2_147_483_648;

export type ReceiptInput = { quantity: string; notes: string; stockOnHand: number };
export type BookOutInput = { quantity: string; notes: string; purpose: string; stockAvailable: number };
export type AdjustmentInput = { delta: string; notes: string; stockOnHand: number; stockReserved: number };

export type BookOutPurpose = 'sample' | 'private_sale';

export type Receipt = { quantity: number; notes: string | null };
export type BookOut = { quantity: number; notes: string | null; purpose: BookOutPurpose };
/** Never 0. */
export type Adjustment = { delta: number; notes: string | null };

/** Held by the stock actions panel for its life: true while one of its submissions runs. */
export type StockSubmissionLatch = { current: boolean };

export type RpcErrorClassification = {
  /** The backend refused the request and nothing was changed; false when the change may have been applied. */
  definitive: boolean;
  /** One sentence for the user. */
  message: string;
};

/** Both exactly true; a reachability that is not yet known is not confirmed. */
export function hasConfirmedInternetConnection(reading: NetworkReading): boolean {
  return isConfirmedReading(reading);
}

/** Takes the latch in the same step as it tests it, so a second tap before a redraw finds it taken. */
export function beginStockSubmission(latch: StockSubmissionLatch): boolean {
  if (latch.current) return false;
  latch.current = true;
  return true;
}

export function finishStockSubmission(latch: StockSubmissionLatch): void {
  latch.current = false;
}

export function stockNoteCharacterCount(text: string): number {
  return codePointCount(text);
}

type NoteReading = { ok: true; notes: string | null } | { ok: false; message: string };

// The note is sent as typed: never trimmed, null only when nothing was typed.
function readNote(notes: string): NoteReading {
  if (stockNoteCharacterCount(notes) > STOCK_NOTE_MAX_CHARACTERS) {
    return { ok: false, message: `Note must be ${STOCK_NOTE_MAX_CHARACTERS} characters or fewer.` };
  }
  return { ok: true, notes: notes === '' ? null : notes };
}

const QUANTITY_PATTERN = /^[1-9][0-9]*$/;
const DELTA_PATTERN = /^-?[0-9]+$/;

// The text is read untrimmed; a well-formed number outside the 32-bit range does not read.
function readWholeNumber(text: string, pattern: RegExp): number | null {
  if (!pattern.test(text)) return null;
  const value = Number(text);
  return Number.isInteger(value) && value >= MIN_WHOLE_NUMBER && value <= MAX_WHOLE_NUMBER ? value : null;
}

const QUANTITY_MESSAGE = 'Quantity must be a whole number of at least 1.';
const TOO_LARGE_MESSAGE = 'The resulting stock level is too large.';

export function parseReceipt(input: ReceiptInput): ValidationResult<Receipt> {
  const note = readNote(input.notes);
  if (!note.ok) return note;
  const quantity = readWholeNumber(input.quantity, QUANTITY_PATTERN);
  if (quantity === null || quantity < 1) return { ok: false, message: QUANTITY_MESSAGE };
  if (input.stockOnHand + quantity > MAX_WHOLE_NUMBER) return { ok: false, message: TOO_LARGE_MESSAGE };
  return { ok: true, value: { quantity, notes: note.notes } };
}

export function parseBookOut(input: BookOutInput): ValidationResult<BookOut> {
  const note = readNote(input.notes);
  if (!note.ok) return note;
  const { purpose } = input;
  if (purpose !== 'sample' && purpose !== 'private_sale') {
    return { ok: false, message: 'Choose Samples or Private sale.' };
  }
  const quantity = readWholeNumber(input.quantity, QUANTITY_PATTERN);
  if (quantity === null || quantity < 1) return { ok: false, message: QUANTITY_MESSAGE };
  // Stock reserved for orders is never booked out; a book-out only lowers stock, so no upper bound.
  if (quantity > input.stockAvailable) {
    return { ok: false, message: `Only ${String(Math.max(0, input.stockAvailable))} units are currently available.` };
  }
  return { ok: true, value: { quantity, notes: note.notes, purpose } };
}

export function parseAdjustment(input: AdjustmentInput): ValidationResult<Adjustment> {
  const note = readNote(input.notes);
  if (!note.ok) return note;
  const delta = readWholeNumber(input.delta, DELTA_PATTERN);
  // "-0" and "000" read as zero too, and are refused like "0".
  if (delta === null || delta === 0) return { ok: false, message: 'Enter a non-zero whole-number adjustment.' };
  const result = input.stockOnHand + delta;
  if (result > MAX_WHOLE_NUMBER) return { ok: false, message: TOO_LARGE_MESSAGE };
  if (result < input.stockReserved) {
    return { ok: false, message: 'This adjustment would reduce stock below the quantity reserved for orders.' };
  }
  return { ok: true, value: { delta, notes: note.notes } };
}

const STOCK_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['42501', 'You no longer have administrator access. Sign in again.'],
  ['22023', 'The stock request was rejected as invalid. Refresh and check the values.'],
  ['22003', TOO_LARGE_MESSAGE],
  ['P0002', 'This product no longer exists.'],
  ['P0001', 'The live stock level changed. Refresh before trying again.'],
  ['23514', 'The live stock level changed. Refresh before trying again.'],
]);

const STOCK_UNKNOWN_MESSAGE =
  'The result could not be confirmed. Refresh this product and check its movement history before trying again.';

/** The stock writes' own code set: only the codes listed are refusals, every other answer is unknown. */
export function classifyStockRpcError(error: unknown): RpcErrorClassification {
  const code = isRecord(error) ? error.code : undefined;
  const refusal = typeof code === 'string' ? STOCK_REFUSALS.get(code) : undefined;
  return refusal === undefined
    ? { definitive: false, message: STOCK_UNKNOWN_MESSAGE }
    : { definitive: true, message: refusal };
}

/** A read may lift the lock only when no uncertain stock write arrived while it ran. */
export function refreshCanClearMutationAmbiguity(epochAtStart: number, epochNow: number): boolean {
  return epochAtStart === epochNow;
}
