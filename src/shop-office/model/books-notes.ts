/** What the books screen says beside its figures. Money through `formatZar`, dates local. */
import { formatZar } from '@/foundation/common/money';

import type { BooksCredit, BooksHandovers, BooksPurchases, BooksShelf, BooksTakings } from './books';
import { localDate } from './local-dates';

/** Whole cents as en-ZA rands. */
export function booksMoney(cents: number): string {
  // `formatZar` takes rands, so 123456 cents goes in as 1234.56. Callers pass undivided cents;
  // dividing earlier would show a hundredth of the amount.
  return formatZar(cents / 100);
}

/**
 * Joins the parts that apply. Only `false` is dropped, so a condition must be a real comparison
 * such as `count > 0 &&`; an empty string would stay and leave a separator with nothing beside it.
 */
function pieces(...parts: (string | false)[]): string {
  return parts.filter((part): part is string => part !== false).join(' · ');
}

/**
 * The state comes first because an unread summary holds zeros, which would otherwise read as a
 * period without sales.
 */
export function takingsNote(takings: BooksTakings): string {
  if (takings.state === 'unread') return 'What you sold could not be read, so nothing is counted here.';
  return pieces(
    `${takings.sales} sale(s) recorded on your till`,
    takings.unpricedSales > 0 && `${takings.unpricedSales} with no readable total, so the figure is a floor`,
    takings.truncated && `only the newest ${takings.sales} were read, so older sales in this period are not counted here`,
  );
}

/**
 * Called-off orders are not part of `counted`, so "3 order(s) counted · 2 cancelled" speaks of
 * five orders. Waived ones are part of it.
 */
export function purchasesNote(purchases: BooksPurchases): string {
  if (purchases.state === 'unread') return 'What you bought from Olverin could not be read.';
  return pieces(
    `${purchases.counted} order(s) counted`,
    purchases.cancelled > 0 && `${purchases.cancelled} cancelled`,
    // Invoiced less paid less owed: what nobody owes any more.
    purchases.waived > 0 && `${purchases.waived} waived, so not owed`,
    purchases.truncated && `only the newest ${purchases.counted} were read, so anything older is not counted here`,
  );
}

/**
 * Switched-off lines are outside `lines`, but unpriced ones are inside it: 4 lines with 1 unpriced
 * means three that can be valued.
 */
export function shelfNote(shelf: BooksShelf): string {
  if (shelf.state === 'unread') return 'Your shelves could not be read, so nothing is counted here.';
  return pieces(
    `${shelf.lines} line(s) holding ${shelf.units} unit(s), worth ${booksMoney(shelf.valueCents)} at your own selling prices`,
    shelf.inactiveLines > 0 && `${shelf.inactiveLines} switched off and left out of that value`,
    shelf.unpricedLines > 0 && `${shelf.unpricedLines} with no readable price or count, so the value is a floor`,
  );
}

/**
 * Unknown terms and a null limit are kept apart: the first means nothing can be judged, the second
 * that there is no limit to pass.
 */
export function creditLimitSentence(credit: BooksCredit): string {
  if (credit.termsState !== 'recorded') {
    return 'Your credit limit is not known here, so nothing on this screen is judged against one.';
  }
  if (credit.limitCents === null) return 'No credit limit is set against this account, so nothing here can be over it.';
  const limit = booksMoney(credit.limitCents);
  // A null `overLimit` is worded like false, and a missing headroom as 0, so only a definite true
  // claims an excess.
  if (credit.overLimit !== true) return `${booksMoney(credit.headroomCents ?? 0)} of ${limit} still available.`;
  // Worked out from the debt, because the headroom is 0 once the limit is passed: 612345 - 500000
  // gives 112345.
  const excess = booksMoney(credit.outstandingCents - credit.limitCents);
  return `${booksMoney(credit.outstandingCents)} against a limit of ${limit} — over by ${excess}.`;
}

/**
 * The first three returns each give a reason why no invoice is called overdue; only after them is
 * `termsDays` a number that can be shown.
 */
export function paymentTermsSentence(credit: BooksCredit): string {
  if (credit.termsState === 'not-recorded') {
    return 'Credit limits and payment terms are not on this database yet, so no invoice here is called overdue.';
  }
  if (credit.termsState === 'unread') return 'Your payment terms could not be read, so no invoice here is called overdue.';
  if (credit.termsDays === null) return 'No payment terms are agreed for this account, so no invoice here is called overdue.';
  const days = `${credit.termsDays} day(s)`;
  const oldest = credit.oldestUnpaid;
  if (oldest === null) return `${days}, and nothing is outstanding.`;
  const number = oldest.orderNumber ?? 'an invoice';
  // A missing due date and one that `localDate` cannot turn into text both show a dash, so the
  // sentence stays whole.
  const due = credit.dueBy === null ? '—' : (localDate(credit.dueBy) ?? '—');
  // Null counts with 0 here, so an invoice whose days overdue are not known is not called overdue.
  // An invoice exactly as old as the terms has 0 and is still inside them.
  if (credit.daysOverdue === 0 || credit.daysOverdue === null) {
    return `${days} — the oldest unpaid invoice (${number}) is inside its terms, due ${due}.`;
  }
  return `${days} — the oldest unpaid invoice (${number}) was due ${due} and is ${credit.daysOverdue} day(s) overdue.`;
}

/**
 * A line without a mark is treated as having a mark of 0, so it reads as low once nothing is left.
 */
export function lowLineSentence(line: { stockQty: number | null; lowStockAt: number | null }): string {
  return `${line.stockQty ?? 0} left, low-stock mark ${line.lowStockAt ?? 0}`;
}

/**
 * The order of the tests matters: an unreadable summary also has 0 orders and would otherwise
 * claim that nothing was handed over.
 */
export function handoverSentence(handovers: BooksHandovers): string {
  if (handovers.state === 'unreadable') {
    return 'This cannot be read on this database: the orders Olverin routed to you and the moment each was handed over are not both recorded here yet, and a list built from half of that would be half the truth.';
  }
  if (handovers.orders === 0) return 'Nothing was handed over in this period.';
  if (handovers.state === 'recorded') {
    return `${handovers.orders} order(s), ${handovers.units} unit(s) — ${handovers.appliedUnits} unit(s) recorded as coming off your shelves.`;
  }
  // Leaves out the applied units, since without a shelf record their 0 means unknown, not none.
  return `${handovers.orders} order(s), ${handovers.units} unit(s).`;
}

/**
 * Null means there is nothing to add, either because each order has its shelf record or because
 * `handoverSentence` has already said that nothing can be read.
 */
export function handoverShelfSentence(handovers: BooksHandovers): string | null {
  if (handovers.state === 'unrecorded') {
    return 'Which of these took stock out of the shop is not recorded on this database yet, so nothing is claimed about it here rather than subtracting what cannot be seen. The lines that went out are below.';
  }
  if (handovers.state === 'recorded' && handovers.unrecordedOrders > 0) {
    return `${handovers.unrecordedOrders} of them carry no record of coming off your shelves, so those lines may still be counted in the stock above: they were handed over before the shelf was tracked, or put right by hand.`;
  }
  return null;
}

/**
 * Qualifies the count written by `handoverSentence`, so it stays silent when that sentence gives
 * no count.
 */
export function handoverTruncationSentence(handovers: BooksHandovers): string | null {
  if (handovers.state === 'unreadable' || !handovers.truncated) return null;
  return `Only the newest ${handovers.orders} handed-over order(s) were read; the figure above counts those and no others.`;
}
