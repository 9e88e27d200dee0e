/*
 * Pins the exact wording of the notes and sentences from `books-notes`, branch by branch. Table
 * rows spread their changes over shared base fixtures, so a row shows just the fields that steer
 * its wording. Expected amounts go through `formatZar` and expected dates through `localDate`, so
 * the assertions hold the sentence around them and leave the formatting to those helpers. The
 * fixtures are summaries written by hand, not results of the books calculation, so a row that
 * changes one figure must also change the figures that depend on it.
 */
import { formatZar } from '@/foundation/common/money';

import type { BooksCredit, BooksHandovers, BooksPurchases, BooksShelf, BooksTakings, UnpaidInvoice } from './books';
import {
  creditLimitSentence,
  handoverSentence,
  handoverShelfSentence,
  handoverTruncationSentence,
  lowLineSentence,
  paymentTermsSentence,
  purchasesNote,
  shelfNote,
  takingsNote,
} from './books-notes';
import { localDate } from './local-dates';

/**
 * Divides by 100 just as `booksMoney` does, so R(380000) is the text for 3800 rands. Building it
 * with the formatter keeps its spacing and separators out of the expectations.
 */
const R = (cents: number) => formatZar(cents / 100);

/**
 * The optional counts are 0 and the flag is false, so the plain case is the opening piece alone.
 */
const TAKINGS: BooksTakings = { state: 'read', rows: [], sales: 12, cents: 0, unpricedSales: 0, byMethod: [], truncated: false };
/**
 * The amounts and `unpaid` only complete the type here: `purchasesNote` reads the state, the three
 * counts and the truncation flag.
 */
const PURCHASES: BooksPurchases = {
  state: 'read',
  rows: [],
  counted: 3,
  cancelled: 0,
  waived: 0,
  invoicedCents: 0,
  paidCents: 0,
  outstandingCents: 0,
  unpaid: [],
  truncated: false,
};
/**
 * The value is 1234.56 rands rather than a round sum, so an amount that lost its cents would fail.
 */
const SHELF: BooksShelf = { state: 'read', lines: 4, inactiveLines: 0, units: 30, valueCents: 123456, unpricedLines: 0, low: [] };
/**
 * Placed on 1 February, so terms of 30 days run out on 3 March, the due date used below. An age of
 * 40 days is then 10 days overdue.
 */
const INVOICE: UnpaidInvoice = { id: 'o1', orderNumber: 'ORD-7', placedAt: '2026-02-01T10:00:00.000Z', ageDays: 40, cents: 1000, paymentStatus: 'pending' };
/**
 * The amounts agree: 500000 less 120000 leaves 380000. The sentences read `headroomCents` and
 * `overLimit` as given, so a row that changes the debt sets those by hand.
 */
const CREDIT: BooksCredit = {
  termsState: 'recorded',
  limitCents: 500000,
  outstandingCents: 120000,
  overLimit: false,
  headroomCents: 380000,
  termsDays: 30,
  oldestUnpaid: null,
  daysOverdue: null,
  dueBy: null,
};
/**
 * Only 3 of the 5 units are applied, so a sentence that mixed up the two counts would fail.
 */
const HANDOVERS: BooksHandovers = { state: 'recorded', rows: [], orders: 2, units: 5, appliedUnits: 3, unrecordedOrders: 0, truncated: false };

describe('the figure notes', () => {
  // Each row is a label, the input and the full expected note; the label fills the %s in the test
  // name.
  it.each<[string, BooksTakings, string]>([
    ['unread', { ...TAKINGS, state: 'unread' }, 'What you sold could not be read, so nothing is counted here.'],
    ['plain', TAKINGS, '12 sale(s) recorded on your till'],
    [
      'a floor, truncated',
      { ...TAKINGS, unpricedSales: 2, truncated: true },
      '12 sale(s) recorded on your till · 2 with no readable total, so the figure is a floor · only the newest 12 were read, so older sales in this period are not counted here',
    ],
  ])('takingsNote: %s', (_label, takings, note) => {
    // An exact match also holds the order of the pieces and the separator between them.
    expect(takingsNote(takings)).toBe(note);
  });

  // The unread row keeps its count of 3, which shows that the state is tested before any figure is
  // written.
  it.each<[string, BooksPurchases, string]>([
    ['unread', { ...PURCHASES, state: 'unread' }, 'What you bought from Olverin could not be read.'],
    ['plain', PURCHASES, '3 order(s) counted'],
    [
      'with cancelled and waived orders, truncated',
      { ...PURCHASES, cancelled: 2, waived: 1, truncated: true },
      '3 order(s) counted · 2 cancelled · 1 waived, so not owed · only the newest 3 were read, so anything older is not counted here',
    ],
  ])('purchasesNote: %s', (_label, purchases, note) => {
    expect(purchasesNote(purchases)).toBe(note);
  });

  // The extra pieces leave the stated value as it is: both read rows give the same amount, and the
  // notes only say what it leaves out.
  it.each<[string, BooksShelf, string]>([
    ['unread', { ...SHELF, state: 'unread' }, 'Your shelves could not be read, so nothing is counted here.'],
    ['plain', SHELF, `4 line(s) holding 30 unit(s), worth ${R(123456)} at your own selling prices`],
    [
      'with switched-off and unpriced lines',
      { ...SHELF, inactiveLines: 2, unpricedLines: 1 },
      `4 line(s) holding 30 unit(s), worth ${R(123456)} at your own selling prices · 2 switched off and left out of that value · 1 with no readable price or count, so the value is a floor`,
    ],
  ])('shelfNote: %s', (_label, shelf, note) => {
    expect(shelfNote(shelf)).toBe(note);
  });
});

describe('the credit sentences', () => {
  // Exactly at the limit still reads as available, with nothing left. Over it, the excess is the
  // debt less the limit, 612345 - 500000 = 112345, and the headroom of 0 is not mentioned.
  it.each<[string, BooksCredit, string]>([
    ['terms not recorded', { ...CREDIT, termsState: 'not-recorded' }, 'Your credit limit is not known here, so nothing on this screen is judged against one.'],
    ['no limit', { ...CREDIT, limitCents: null }, 'No credit limit is set against this account, so nothing here can be over it.'],
    ['inside the limit', CREDIT, `${R(380000)} of ${R(500000)} still available.`],
    ['exactly at the limit', { ...CREDIT, outstandingCents: 500000, headroomCents: 0 }, `${R(0)} of ${R(500000)} still available.`],
    [
      'over the limit',
      { ...CREDIT, outstandingCents: 612345, overLimit: true, headroomCents: 0 },
      `${R(612345)} against a limit of ${R(500000)} — over by ${R(112345)}.`,
    ],
  ])('creditLimitSentence: %s', (_label, credit, sentence) => {
    expect(creditLimitSentence(credit)).toBe(sentence);
  });

  // Unlike the limit sentence, this one words unrecorded and unread terms differently. In the
  // dated rows a null from `localDate` becomes an empty string, while the sentence would show a
  // dash, so a date that could not be formatted fails the row instead of passing unnoticed.
  it.each<[string, BooksCredit, string]>([
    ['not recorded', { ...CREDIT, termsState: 'not-recorded' }, 'Credit limits and payment terms are not on this database yet, so no invoice here is called overdue.'],
    ['unread', { ...CREDIT, termsState: 'unread' }, 'Your payment terms could not be read, so no invoice here is called overdue.'],
    ['no terms', { ...CREDIT, termsDays: null }, 'No payment terms are agreed for this account, so no invoice here is called overdue.'],
    ['nothing outstanding', CREDIT, '30 day(s), and nothing is outstanding.'],
    [
      'inside its terms',
      { ...CREDIT, oldestUnpaid: { ...INVOICE, ageDays: 30 }, daysOverdue: 0, dueBy: '2026-03-03T10:00:00.000Z' },
      `30 day(s) — the oldest unpaid invoice (ORD-7) is inside its terms, due ${localDate('2026-03-03T10:00:00.000Z') ?? ''}.`,
    ],
    [
      'overdue, without an order number',
      { ...CREDIT, oldestUnpaid: { ...INVOICE, orderNumber: null }, daysOverdue: 10, dueBy: '2026-03-03T10:00:00.000Z' },
      `30 day(s) — the oldest unpaid invoice (an invoice) was due ${localDate('2026-03-03T10:00:00.000Z') ?? ''} and is 10 day(s) overdue.`,
    ],
  ])('paymentTermsSentence: %s', (_label, credit, sentence) => {
    expect(paymentTermsSentence(credit)).toBe(sentence);
  });
});

describe('the shelf and hand-over sentences', () => {
  // A null count and a null mark are both written as 0, never as the word null.
  it('writes a low line with its mark, 0 when it has none', () => {
    expect(lowLineSentence({ stockQty: 2, lowStockAt: 5 })).toBe('2 left, low-stock mark 5');
    expect(lowLineSentence({ stockQty: 0, lowStockAt: null })).toBe('0 left, low-stock mark 0');
  });

  // The unreadable row still has 2 orders, so it shows that the state is tested before the count;
  // the empty row shows that a count of 0 is tested before the recorded wording.
  it.each<[string, BooksHandovers, string]>([
    [
      'unreadable',
      { ...HANDOVERS, state: 'unreadable' },
      'This cannot be read on this database: the orders Olverin routed to you and the moment each was handed over are not both recorded here yet, and a list built from half of that would be half the truth.',
    ],
    ['empty', { ...HANDOVERS, orders: 0 }, 'Nothing was handed over in this period.'],
    ['recorded', HANDOVERS, '2 order(s), 5 unit(s) — 3 unit(s) recorded as coming off your shelves.'],
    ['unrecorded', { ...HANDOVERS, state: 'unrecorded' }, '2 order(s), 5 unit(s).'],
  ])('handoverSentence: %s', (_label, handovers, sentence) => {
    expect(handoverSentence(handovers)).toBe(sentence);
  });

  // The unrecorded state speaks even with 0 orders, since it is about the database and not the
  // period. An unreadable state gives null despite its count of 1, because `handoverSentence`
  // already explains that case.
  it('says what is not known of the shelf record, also for an empty period', () => {
    expect(handoverShelfSentence({ ...HANDOVERS, state: 'unrecorded', orders: 0 })).toBe(
      'Which of these took stock out of the shop is not recorded on this database yet, so nothing is claimed about it here rather than subtracting what cannot be seen. The lines that went out are below.',
    );
    expect(handoverShelfSentence({ ...HANDOVERS, unrecordedOrders: 1 })).toBe(
      '1 of them carry no record of coming off your shelves, so those lines may still be counted in the stock above: they were handed over before the shelf was tracked, or put right by hand.',
    );
    expect(handoverShelfSentence(HANDOVERS)).toBeNull();
    expect(handoverShelfSentence({ ...HANDOVERS, state: 'unreadable', unrecordedOrders: 1 })).toBeNull();
  });

  // The last case sets the flag on an unreadable state, where there is no figure above for the
  // sentence to qualify.
  it('says a truncation only for a read that was truncated', () => {
    expect(handoverTruncationSentence({ ...HANDOVERS, truncated: true })).toBe(
      'Only the newest 2 handed-over order(s) were read; the figure above counts those and no others.',
    );
    expect(handoverTruncationSentence(HANDOVERS)).toBeNull();
    expect(handoverTruncationSentence({ ...HANDOVERS, state: 'unreadable', truncated: true })).toBeNull();
  });
});
