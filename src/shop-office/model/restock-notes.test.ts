/*
 * Pins the exact wording of the note functions, comparing whole sentences so that a changed
 * number, word or full stop fails. Count notes get a set of counts, reading notes a whole reading,
 * and line notes a single line. Readings and lines are made by laying a few fields over a real
 * empty reading or a really converted line. Nothing is recomputed after that, so a case must set
 * for itself whatever derived field its note reads.
 */
import { restockSources, shelfLine } from '@test/back-office-fixtures';

import type { ShelfLine } from './shelf-line';
import { summariseRestock, toRestockLine, type RestockLine, type RestockReading } from './restock';
import {
  attentionNote,
  blockedNote,
  costNote,
  coverNote,
  heldNote,
  offShelfNote,
  outflowNote,
  shortfallNote,
  truncatedNote,
  unlevelledNote,
  unlinkedNote,
  unreadableNote,
} from './restock-notes';

/**
 * Supplies the values a case doesn't set: the notes below rely on its zero counts, empty lists,
 * null cost and 30-day window. The summary reads no clock, so `now` merely fixes where the window
 * starts.
 */
const EMPTY = summariseRestock(restockSources({ now: 0 }));

function reading(fields: Partial<RestockReading>): RestockReading {
  // The spread is shallow: a `counts`, `dropped` or `handovers` passed in replaces the whole
  // object, which is why the cases below spread the empty one first.
  return { ...EMPTY, ...fields };
}

function line(fields: Partial<RestockLine>): RestockLine {
  // Derived fields keep the values of the converted line. Setting `held` alone, for example, would
  // not move `shortfall` or `readable`.
  return { ...toRestockLine(shelfLine(1)), ...fields };
}

describe('the count notes', () => {
  const counts = (fields: Partial<RestockReading['counts']>) => ({ ...EMPTY.counts, ...fields });

  // These notes branch on zero alone, so a zero row and a positive row cover both paths of each.
  // "line(s)" serves for one and for many, so 1 needs no row of its own.
  it.each([
    [attentionNote, counts({}), 'Nothing on your shelves has reached its mark.'],
    [attentionNote, counts({ attention: 3 }), '3 line(s) are at or below their mark, worst first.'],
    [blockedNote, counts({}), 'No Olverin order is being kept out by an empty shelf.'],
    [
      blockedNote,
      counts({ blocked: 2 }),
      '2 empty line(s) are tied to a catalogue product, so an Olverin order that includes one cannot reach this shop.',
    ],
    [unlinkedNote, counts({}), 'Every line on your shelves is tied to a catalogue product.'],
    [unlinkedNote, counts({ unlinked: 1 }), '1 line(s) are tied to no catalogue product, so an Olverin order can never come off them.'],
  ])('%p says its sentence', (note, given, sentence) => {
    expect(note(given)).toBe(sentence);
  });

  it('says how many lines are switched off with stock', () => {
    // The note takes a bare number because `RestockCounts` has no such field; on a reading the
    // same name holds a list, whose length is what a caller has to pass.
    expect(offShelfNote({ offShelf: 0 })).toBe('Nothing is switched off with stock still held.');
    expect(offShelfNote({ offShelf: 12 })).toBe(
      '12 line(s) are switched off with stock still held: routing cannot see them, and neither can the till.',
    );
  });
});

describe('the reading notes', () => {
  it('names the lines without a mark above zero', () => {
    // The note tests the count alone, so a reading with no lines gets this sentence too.
    expect(unlevelledNote(EMPTY)).toBe('Every line here carries a mark above zero.');
    expect(unlevelledNote(reading({ unlevelled: 2 }))).toBe(
      '2 line(s) here carry no mark above zero, so no quantity to bring them back is named on them.',
    );
  });

  it.each<[RestockReading['handovers']['state'], string]>([
    ['dated', 'Left your shelves in the last 30 days: 4 unit(s) over your own counter and 1234 unit(s) on Olverin orders you handed over.'],
    [
      'undated',
      'Left your shelves in the last 30 days: 4 unit(s) over your own counter and nothing is counted for Olverin orders, because this database does not record when one was handed over.',
    ],
    ['unreadable', 'Left your shelves in the last 30 days: 4 unit(s) over your own counter and nothing is counted for Olverin orders.'],
  ])('writes the outflow with hand-overs %s', (state, sentence) => {
    // Both unit counts are the same in all three rows. The 1234 must therefore vanish from the
    // undated and unreadable sentences because of the state, and must print without a thousands
    // separator in the dated one.
    const given = reading({ handovers: { state }, counts: { ...EMPTY.counts, tillUnits: 4, marketplaceUnits: 1234 } });
    expect(outflowNote(given)).toBe(sentence);
  });

  it('says what restocking would cost, and when that is a floor', () => {
    // Two units at 450 cents make 900. The cost is written by hand here because `coverNote` reads
    // it and does not work it out.
    const costed = line({ shortfall: 2, lastPaidCents: 450, coverCostCents: 900 });
    const unpriced = line({ shortfall: 1, lastPaidCents: null, coverCostCents: null });
    // Has a price but no cost, as a summarised line at its mark would. Counting lines by missing
    // cost alone would wrongly take it for an unpriced one.
    const atMark = line({ shortfall: 0, lastPaidCents: 450, coverCostCents: null });
    // A null total ends the note before the attention list is looked at.
    expect(coverNote(EMPTY)).toBe(
      'No line here carries both a mark above zero and a price you paid, so no cost to restock is named.',
    );
    // A line at its mark needs nothing, so it is neither costed nor called unpriced.
    expect(coverNote(reading({ attention: [costed, atMark], coverCostCents: 900 }))).toBe(
      'Restocking every line to its own mark would cost this at the prices you last paid, across 1 line(s).',
    );
    // Of the three lines, shortfalls 2 and 1 need stock and shortfall 0 does not, giving "1 of the
    // 2"; the remaining 2 - 1 = 1 is the unpriced line.
    expect(coverNote(reading({ attention: [costed, unpriced, atMark], coverCostCents: 900 }))).toBe(
      'At the prices you last paid, across 1 of the 2 line(s) that need it - a floor, not the whole cost, because 1 line(s) carry no price you paid.',
    );
  });

  it('names the unreadable lines and the dropped rows together', () => {
    // Two different counters are set so that the expected 3 proves they are added together.
    const dropped = { ...EMPTY.dropped, tillSales: 1, purchaseLines: 2 };
    expect(unreadableNote(EMPTY)).toBe('Every row this reading asked for could be read and placed.');
    // The note reads the length of the list and not the lines, so an ordinary line will do.
    expect(unreadableNote(reading({ unreadable: [line({})] }))).toBe(
      '1 line(s) could not say their own numbers and are left out of every count above.',
    );
    expect(unreadableNote(reading({ dropped }))).toBe('3 row(s) could not be read well enough to place and are counted as nothing.');
    // With both parts present, unreadable lines come first, a semicolon joins the parts, and a
    // single full stop closes the sentence.
    expect(unreadableNote(reading({ unreadable: [line({}), line({})], dropped }))).toBe(
      '2 line(s) could not say their own numbers and are left out of every count above; 3 row(s) could not be read well enough to place and are counted as nothing.',
    );
  });

  it('says whether a read stopped at its ceiling', () => {
    expect(truncatedNote(EMPTY)).toBe('Every row inside the window was read.');
    expect(truncatedNote(reading({ windowTruncated: true }))).toBe(
      'One of the reads stopped at its ceiling, so the window covers the newest rows rather than all of them.',
    );
  });
});

describe('the line notes', () => {
  // Count and mark are worded independently, so either may be missing while the other is still
  // printed.
  it.each<[Partial<RestockLine>, string]>([
    [{ held: 3, mark: 5 }, '3 on the shelf · mark 5'],
    [{ held: null, mark: 5 }, 'a count that could not be read · mark 5'],
    [{ held: 4, mark: null }, '4 on the shelf · a mark that could not be read'],
  ])('writes what %j holds', (fields, sentence) => {
    expect(heldNote(line(fields))).toBe(sentence);
  });

  // The rows follow the order of the checks in `shortfallNote`. The first line is unreadable and
  // has no mark above zero as well, so it shows that the unreadable sentence wins.
  it.each<[string, Partial<ShelfLine>, string]>([
    ['a line without a mark', { stockQty: 4, lowStockAt: null }, "This line's own numbers could not be read, so nothing is claimed about it."],
    ['a line with mark 0', { stockQty: 0, lowStockAt: 0 }, 'No mark above zero is set on this line, so no quantity to bring in is named.'],
    ['a line at its mark', { stockQty: 5, lowStockAt: 5 }, 'Nothing to bring in: the shelf is at its mark or above.'],
    ['a line short of its mark', { stockQty: 3, lowStockAt: 5 }, 'Bring in 2 to reach its mark.'],
  ])('writes the shortfall of %s', (_label, fields, sentence) => {
    // Goes through the real conversion because the note needs `readable`, `markChosen` and
    // `shortfall` to agree with one another; 3 held against mark 5 gives 2.
    expect(shortfallNote(toRestockLine(shelfLine(1, { ...fields })))).toBe(sentence);
  });

  // Rows that give no cost rely on the converted line leaving it null. In the large row 1000 ×
  // 123456 cents is 123456000, printed as R1234560.00 without grouping.
  it.each<[string, Partial<RestockLine>, string]>([
    ['no price paid', { lastPaidCents: null }, 'No price you paid for this product is on your orders, so it is not priced here.'],
    ['a cost', { shortfall: 2, lastPaidCents: 450, coverCostCents: 900 }, 'About R9.00 at the R4.50 you last paid.'],
    ['a large cost', { shortfall: 1000, lastPaidCents: 123456, coverCostCents: 123456000 }, 'About R1234560.00 at the R1234.56 you last paid.'],
    ['a price and nothing to bring in', { shortfall: 0, lastPaidCents: 450 }, 'Nothing to bring in, so nothing to pay; you last paid R4.50.'],
    ['a price and no mark above zero', { shortfall: null, lastPaidCents: 450 }, 'No quantity to bring in is named, so no cost is named; you last paid R4.50.'],
  ])('prices a line with %s', (_label, fields, sentence) => {
    expect(costNote(line(fields))).toBe(sentence);
  });
});
