/*
 * Pins the sentences shown before a stock change is sent, together with the labels of the note and
 * quantity fields. The expected texts are written out in full, so a change in punctuation, plural
 * form or sign fails a test.
 */
import {
  adjustmentSummary,
  bookOutQuantityLabel,
  bookOutSummary,
  noteCounterText,
  noteSentence,
  receiptSummary,
} from './stock-summaries';

describe('the confirmation summaries', () => {
  // Each summary is built while the table is set up, so the test's title shows the finished
  // sentence. The last row adds 2000000000 to 147483647 and expects 2147483647 in plain digits,
  // without grouping.
  it.each<[string, string]>([
    [
      receiptSummary({ quantity: 5, notes: null }, 10),
      'Confirm receipt of 5 units. On-hand stock will change from 10 to 15. No note will be recorded.',
    ],
    [
      receiptSummary({ quantity: 1, notes: null }, 0),
      'Confirm receipt of 1 unit. On-hand stock will change from 0 to 1. No note will be recorded.',
    ],
    [
      bookOutSummary({ quantity: 3, notes: null, purpose: 'sample' }, 8),
      'Confirm 3 units for Samples. Available stock will become 5. No note will be recorded.',
    ],
    [
      bookOutSummary({ quantity: 1, notes: 'Fair', purpose: 'private_sale' }, 1),
      'Confirm 1 unit for Private sale. Available stock will become 0. Exact note: "Fair".',
    ],
    [
      adjustmentSummary({ delta: -3, notes: null }, 10),
      'Confirm -3. On-hand stock will change from 10 to 7. No note will be recorded.',
    ],
    [
      adjustmentSummary({ delta: 12, notes: null }, 10),
      'Confirm +12. On-hand stock will change from 10 to 22. No note will be recorded.',
    ],
    [
      receiptSummary({ quantity: 2_000_000_000, notes: null }, 147_483_647),
      'Confirm receipt of 2000000000 units. On-hand stock will change from 147483647 to 2147483647. No note will be recorded.',
    ],
  ])('reads %p', (summary, expected) => {
    expect(summary).toBe(expected);
  });
});

describe('noteSentence', () => {
  // The expected strings are escaped twice, once for this source and once for the JSON literal on
  // screen: a line break in the note must appear as a backslash followed by n.
  it.each<[string, string]>([
    ['Batch 7', 'Exact note: "Batch 7".'],
    [' ', 'Exact note: " ".'],
    ['The "red" crate\nsecond line', 'Exact note: "The \\"red\\" crate\\nsecond line".'],
    ['C:\\stock\tbay', 'Exact note: "C:\\\\stock\\tbay".'],
  ])('writes %p as a JSON string literal', (notes, expected) => {
    expect(noteSentence(notes)).toBe(expected);
  });
});

describe('the panel labels', () => {
  it('counts code points and goes on past the limit', () => {
    expect(noteCounterText('')).toBe('0/500 characters');
    // Three emoji have a string length of 6 but count as 3 characters.
    expect(noteCounterText('😀'.repeat(3))).toBe('3/500 characters');
    expect(noteCounterText('n'.repeat(501))).toBe('501/500 characters');
  });

  // Available stock can be negative; -4 is raised to 0, since nothing can be booked out then.
  it.each<[number, string]>([
    [7, 'Quantity · 7 available'],
    [0, 'Quantity · 0 available'],
    [-4, 'Quantity · 0 available'],
  ])('labels the book-out quantity for %p available', (available, label) => {
    expect(bookOutQuantityLabel(available)).toBe(label);
  });
});
