/** What the stock actions panel says about a reviewed receipt, book-out or adjustment before it is sent. */
import {
  STOCK_NOTE_MAX_CHARACTERS,
  stockNoteCharacterCount,
  type Adjustment,
  type BookOut,
  type BookOutPurpose,
  type Receipt,
} from '@/staff-admin/model/stock-action-rules';

/** A whole number in plain decimal digits, without grouping; a negative keeps its minus sign. */
export function plainNumber(value: number): string {
  return String(value);
}

function unitsText(quantity: number): string {
  return `${plainNumber(quantity)} ${quantity === 1 ? 'unit' : 'units'}`;
}

export function purposeLabel(purpose: BookOutPurpose): string {
  return purpose === 'sample' ? 'Samples' : 'Private sale';
}

/**
 * The note as it will be recorded. It is shown as a JSON string literal, so that blanks, quotation
 * marks and line breaks that would otherwise be invisible or ambiguous are spelled out.
 */
export function noteSentence(notes: string | null): string {
  return notes === null ? 'No note will be recorded.' : `Exact note: ${JSON.stringify(notes)}.`;
}

export function receiptSummary(receipt: Receipt, stockOnHand: number): string {
  return (
    `Confirm receipt of ${unitsText(receipt.quantity)}. ` +
    `On-hand stock will change from ${plainNumber(stockOnHand)} to ${plainNumber(stockOnHand + receipt.quantity)}. ` +
    noteSentence(receipt.notes)
  );
}

export function bookOutSummary(bookOut: BookOut, stockAvailable: number): string {
  return (
    `Confirm ${unitsText(bookOut.quantity)} for ${purposeLabel(bookOut.purpose)}. ` +
    `Available stock will become ${plainNumber(stockAvailable - bookOut.quantity)}. ` +
    noteSentence(bookOut.notes)
  );
}

export function adjustmentSummary(adjustment: Adjustment, stockOnHand: number): string {
  const delta = adjustment.delta > 0 ? `+${plainNumber(adjustment.delta)}` : plainNumber(adjustment.delta);
  return (
    `Confirm ${delta}. ` +
    `On-hand stock will change from ${plainNumber(stockOnHand)} to ${plainNumber(stockOnHand + adjustment.delta)}. ` +
    noteSentence(adjustment.notes)
  );
}

/** The count under a note field; it goes on counting past the limit. */
export function noteCounterText(notes: string): string {
  return `${plainNumber(stockNoteCharacterCount(notes))}/${STOCK_NOTE_MAX_CHARACTERS} characters`;
}

/** The book-out quantity label: what may be booked out, never below 0. */
export function bookOutQuantityLabel(stockAvailable: number): string {
  return `Quantity · ${plainNumber(Math.max(0, stockAvailable))} available`;
}
