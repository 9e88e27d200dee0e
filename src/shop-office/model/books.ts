/**
 * The books: a shop's till takings, its orders from the company and what it still owes against its
 * credit terms, the stock on its shelves and the shopper orders it handed over, for one period.
 * Nothing is estimated: a section that was not read is marked so, a value that cannot be read is
 * left out of its sum and the sum is called a floor. Pure: no reads, and the clock comes as `now`.
 */
import { timestampMilliseconds } from '@/foundation/common/timestamps';
import { amount, isRecord, text, wholeNumber } from '@/shop-point/model/shop-record';

import { randCents } from './cents';
import { DAY_MS, NOT_BOUGHT_STATUSES } from './restock';
import type { ShelfLine } from './shelf-line';

export type BooksPeriod = 'month' | '30d' | 'all';

export const BOOKS_PERIODS: readonly { key: BooksPeriod; label: string }[] = Object.freeze([
  { key: 'month', label: 'This month' },
  { key: '30d', label: 'Last 30 days' },
  { key: 'all', label: 'Everything' },
]);

export const BOOKS_SALES_LIMIT = 500;
export const BOOKS_PURCHASE_LIMIT = 200;
export const BOOKS_HANDOVER_LIMIT = 200;
const THIRTY_DAYS_MS = 30 * DAY_MS;

/** A till sale as the books read it. */
export type BooksSale = {
  id: string;
  /** Null for a sale with no readable total; the sale is still counted. */
  totalCents: number | null;
  /** Null is counted as "other". */
  paymentMethod: string | null;
  occurredAt: string | null;
};

/** An order of the shop's customer account from the company. */
export type ShopPurchase = {
  id: string;
  orderNumber: string | null;
  status: string | null;
  /** Rands. */
  total: number | null;
  placedAt: string;
  paymentStatus: string | null;
  /** Set means paid. */
  paymentReceivedAt: string | null;
};

export type CreditTerms = { creditLimitCents: number | null; paymentTermsDays: number | null };

export type HandoverLine = { productName: string; quantity: number };

/** A shopper order the shop handed over. */
export type ShopHandover = {
  id: string;
  orderNumber: string | null;
  fulfilledAt: string | null;
  /** Set means the order's goods were recorded as taken off the shelves. */
  shelfAppliedAt: string | null;
  lines: HandoverLine[];
};

export type SalesReading = { state: 'read'; rows: BooksSale[]; truncated: boolean } | { state: 'unread' };
export type PurchasesReading = { state: 'read'; rows: ShopPurchase[]; truncated: boolean } | { state: 'unread' };
export type ShelfReading = { state: 'read'; rows: ShelfLine[] } | { state: 'unread' };
export type HandoversReading =
  /** Both the moment of each hand-over and its shelf record are kept. */
  | { state: 'recorded'; rows: ShopHandover[]; truncated: boolean }
  /** The moment is kept, the shelf record is not. */
  | { state: 'unrecorded'; rows: ShopHandover[]; truncated: boolean }
  | { state: 'unreadable' };
export type TermsReading =
  | { state: 'recorded'; value: CreditTerms | null }
  /** The backend has no credit columns yet. */
  | { state: 'not-recorded' }
  | { state: 'unread' };

export type MethodTakings = { method: string; sales: number; cents: number };

export type BooksTakings = {
  state: SalesReading['state'];
  /** The period's sales, newest first. */
  rows: BooksSale[];
  sales: number;
  cents: number;
  unpricedSales: number;
  /** Largest sum first. */
  byMethod: MethodTakings[];
  truncated: boolean;
};

export type UnpaidInvoice = {
  id: string;
  orderNumber: string | null;
  placedAt: string;
  ageDays: number;
  cents: number;
  /** "pending" when the order has none. */
  paymentStatus: string;
};

export type BooksPurchases = {
  state: PurchasesReading['state'];
  /** The counted orders, newest placed first. */
  rows: ShopPurchase[];
  counted: number;
  /** Orders called off ("cancelled" or "rejected"), left out of every sum. */
  cancelled: number;
  /** Counted orders whose payment was waived: invoiced, and neither paid nor owed. */
  waived: number;
  invoicedCents: number;
  paidCents: number;
  outstandingCents: number;
  /** Oldest first. */
  unpaid: UnpaidInvoice[];
  truncated: boolean;
};

export type BooksCredit = {
  termsState: TermsReading['state'];
  limitCents: number | null;
  outstandingCents: number;
  overLimit: boolean | null;
  headroomCents: number | null;
  termsDays: number | null;
  oldestUnpaid: UnpaidInvoice | null;
  daysOverdue: number | null;
  /** ISO 8601 in UTC. */
  dueBy: string | null;
};

export type BooksShelf = {
  state: ShelfReading['state'];
  /** Switched-on lines read. */
  lines: number;
  inactiveLines: number;
  units: number;
  valueCents: number;
  unpricedLines: number;
  /** Lines at or below their mark, by name. */
  low: ShelfLine[];
};

export type BooksHandovers = {
  state: HandoversReading['state'];
  /** The period's hand-overs, newest first. */
  rows: ShopHandover[];
  orders: number;
  units: number;
  appliedUnits: number;
  unrecordedOrders: number;
  truncated: boolean;
};

export type ShopBooks = {
  period: { key: string; label: string };
  takings: BooksTakings;
  purchases: BooksPurchases;
  credit: BooksCredit;
  shelf: BooksShelf;
  handovers: BooksHandovers;
  /** What the books leave out, and why. */
  notShown: string[];
};

export type BooksSources = {
  period: string;
  now: number;
  sales: SalesReading;
  purchases: PurchasesReading;
  shelf: ShelfReading;
  handovers: HandoversReading;
  terms: TermsReading;
};

function periodKey(key: string): BooksPeriod {
  return key === '30d' || key === 'all' ? key : 'month';
}

export function periodLabel(key: string): string {
  const period = periodKey(key);
  return BOOKS_PERIODS.find((entry) => entry.key === period)?.label ?? 'This month';
}

/** Milliseconds; null for "all". Any other key than the three is the month. */
export function periodStart(key: string, now: number): number | null {
  const period = periodKey(key);
  if (period === 'all') return null;
  if (period === '30d') return now - THIRTY_DAYS_MS;
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), 1).getTime();
}

export function withinPeriod(time: string | null, start: number | null): boolean {
  if (start === null) return true;
  if (time === null) return false;
  const moment = timestampMilliseconds(time.trim());
  return moment !== null && moment >= start;
}

/** The total in whole cents, rounded as written with a half going up; no total counts 0. */
export function orderCents(purchase: Pick<ShopPurchase, 'total'>): number {
  return purchase.total === null ? 0 : (randCents(purchase.total) ?? 0);
}

export function ageDays(placedAt: string | null, now: number): number | null {
  const placed = placedAt === null ? null : timestampMilliseconds(placedAt.trim());
  return placed === null ? null : Math.max(0, Math.floor((now - placed) / DAY_MS));
}

export function boundedRows(rows: unknown, ceiling: number): { rows: unknown[]; truncated: boolean } {
  const all = Array.isArray(rows) ? rows : [];
  return { rows: all.slice(0, ceiling), truncated: all.length > ceiling };
}

function count(value: unknown): number | null {
  const whole = wholeNumber(value);
  return whole === null || whole < 0 ? null : whole;
}

function readableTime(value: unknown): string | null {
  const trimmed = text(value);
  return trimmed !== null && timestampMilliseconds(trimmed) !== null ? trimmed : null;
}

function readRows<Item>(rows: unknown, read: (row: Record<string, unknown>) => Item | null): Item[] {
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row) => {
    const item = isRecord(row) ? read(row) : null;
    return item === null ? [] : [item];
  });
}

export function parseShopSales(rows: unknown): BooksSale[] {
  return readRows(rows, (row) => {
    const id = text(row.id);
    if (id === null) return null;
    return {
      id,
      totalCents: count(row.total_cents),
      paymentMethod: text(row.payment_method),
      occurredAt: readableTime(row.occurred_at),
    };
  });
}

export function parseShopPurchases(rows: unknown): ShopPurchase[] {
  return readRows(rows, (row) => {
    const id = text(row.id);
    const placedAt = readableTime(row.placed_at);
    if (id === null || placedAt === null) return null;
    return {
      id,
      orderNumber: text(row.order_number),
      status: text(row.status),
      total: amount(row.total),
      placedAt,
      paymentStatus: text(row.payment_status),
      paymentReceivedAt: readableTime(row.payment_received_at),
    };
  });
}

export function parseCreditTerms(row: unknown): CreditTerms | null {
  if (!isRecord(row)) return null;
  return { creditLimitCents: count(row.credit_limit_cents), paymentTermsDays: count(row.payment_terms_days) };
}

function readHandoverLines(items: unknown): HandoverLine[] {
  return readRows(items, (item) => {
    const quantity = count(item.quantity);
    if (quantity === null || quantity === 0) return null;
    return { productName: text(item.product_name) ?? 'Item', quantity };
  });
}

export function readShopHandovers(rows: unknown): ShopHandover[] {
  return readRows(rows, (row) => {
    const id = text(row.id);
    if (id === null) return null;
    return {
      id,
      orderNumber: text(row.order_number),
      fulfilledAt: readableTime(row.fulfilled_at),
      shelfAppliedAt: readableTime(row.shop_stock_applied_at),
      lines: readHandoverLines(row.consumer_order_items),
    };
  });
}

/**
 * Newest first by the time; equal times keep the order of the read, and rows without a readable
 * time (counted only over all time) come after every row with one.
 */
function newestFirst<Item>(items: readonly Item[], timeOf: (item: Item) => string | null): Item[] {
  const keyed = items.map((item) => {
    const time = timeOf(item);
    return { item, moment: time === null ? null : timestampMilliseconds(time.trim()) };
  });
  keyed.sort((left, right) => {
    if (left.moment === right.moment) return 0;
    if (left.moment === null) return 1;
    if (right.moment === null) return -1;
    return right.moment - left.moment;
  });
  return keyed.map(({ item }) => item);
}

function summariseTakings(sales: SalesReading, start: number | null): BooksTakings {
  const read = sales.state === 'read' ? sales.rows : [];
  const rows = newestFirst(
    read.filter((sale) => withinPeriod(sale.occurredAt, start)),
    (sale) => sale.occurredAt,
  );
  const byMethod: MethodTakings[] = [];
  let cents = 0;
  let unpricedSales = 0;
  for (const sale of rows) {
    if (sale.totalCents === null) unpricedSales += 1;
    const total = sale.totalCents ?? 0;
    const method = sale.paymentMethod ?? 'other';
    const entry = byMethod.find((candidate) => candidate.method === method);
    if (entry) {
      entry.sales += 1;
      entry.cents += total;
    } else {
      byMethod.push({ method, sales: 1, cents: total });
    }
    cents += total;
  }
  // Array sort is stable: equal sums keep the order in which their methods were first met.
  byMethod.sort((left, right) => right.cents - left.cents);
  return {
    state: sales.state,
    rows,
    sales: rows.length,
    cents,
    unpricedSales,
    byMethod,
    truncated: sales.state === 'read' && sales.truncated,
  };
}

/**
 * Every order read counts, whatever the period: a debt is a debt until it is paid. Only the payment
 * time decides paid; a waived payment is owed by nobody, so it is neither paid nor an unpaid invoice.
 */
function summarisePurchases(purchases: PurchasesReading, now: number): BooksPurchases {
  const read = purchases.state === 'read' ? purchases.rows : [];
  const counted: ShopPurchase[] = [];
  const unpaid: UnpaidInvoice[] = [];
  let cancelled = 0;
  let waived = 0;
  let invoicedCents = 0;
  let paidCents = 0;
  for (const purchase of read) {
    // Staff can record no payment on a called-off order, so it is neither invoiced nor owed.
    if (purchase.status !== null && NOT_BOUGHT_STATUSES.includes(purchase.status)) {
      cancelled += 1;
      continue;
    }
    counted.push(purchase);
    const cents = orderCents(purchase);
    invoicedCents += cents;
    if (purchase.paymentReceivedAt !== null) {
      paidCents += cents;
    } else if (purchase.paymentStatus === 'waived') {
      waived += 1;
    } else {
      unpaid.push({
        id: purchase.id,
        orderNumber: purchase.orderNumber,
        placedAt: purchase.placedAt,
        ageDays: ageDays(purchase.placedAt, now) ?? 0,
        cents,
        paymentStatus: purchase.paymentStatus ?? 'pending',
      });
    }
  }
  unpaid.sort((left, right) => right.ageDays - left.ageDays);
  return {
    state: purchases.state,
    rows: newestFirst(counted, (purchase) => purchase.placedAt),
    counted: counted.length,
    cancelled,
    waived,
    invoicedCents,
    paidCents,
    outstandingCents: unpaid.reduce((sum, invoice) => sum + invoice.cents, 0),
    unpaid,
    truncated: purchases.state === 'read' && purchases.truncated,
  };
}

function summariseCredit(terms: TermsReading, purchases: BooksPurchases): BooksCredit {
  const value = terms.state === 'recorded' ? terms.value : null;
  const limitCents = value?.creditLimitCents ?? null;
  const termsDays = value?.paymentTermsDays ?? null;
  const outstandingCents = purchases.outstandingCents;
  const oldestUnpaid = purchases.unpaid[0] ?? null;
  const placed = oldestUnpaid === null ? null : timestampMilliseconds(oldestUnpaid.placedAt.trim());
  const isJudged = oldestUnpaid !== null && termsDays !== null;
  return {
    termsState: terms.state,
    limitCents,
    outstandingCents,
    overLimit: limitCents === null ? null : outstandingCents > limitCents,
    headroomCents: limitCents === null ? null : Math.max(0, limitCents - outstandingCents),
    termsDays,
    oldestUnpaid,
    daysOverdue: isJudged ? Math.max(0, oldestUnpaid.ageDays - termsDays) : null,
    dueBy: isJudged && placed !== null ? new Date(placed + termsDays * DAY_MS).toISOString() : null,
  };
}

function summariseShelf(shelf: ShelfReading): BooksShelf {
  const read = shelf.state === 'read' ? shelf.rows : [];
  let inactiveLines = 0;
  let units = 0;
  let valueCents = 0;
  let unpricedLines = 0;
  const low: ShelfLine[] = [];
  for (const line of read) {
    if (!line.isActive) {
      inactiveLines += 1;
      continue;
    }
    if (line.stockQty === null || line.priceCents === null) unpricedLines += 1;
    units += line.stockQty ?? 0;
    valueCents += (line.stockQty ?? 0) * (line.priceCents ?? 0);
    // A line without a mark is low when it is empty; one whose count cannot be read is never low.
    if (line.stockQty !== null && line.stockQty <= (line.lowStockAt ?? 0)) low.push(line);
  }
  return { state: shelf.state, lines: read.length - inactiveLines, inactiveLines, units, valueCents, unpricedLines, low };
}

function summariseHandovers(handovers: HandoversReading, start: number | null): BooksHandovers {
  const read = handovers.state === 'unreadable' ? [] : handovers.rows;
  const rows = newestFirst(
    read.filter((handover) => withinPeriod(handover.fulfilledAt, start)),
    (handover) => handover.fulfilledAt,
  );
  let units = 0;
  let appliedUnits = 0;
  let unrecordedOrders = 0;
  for (const handover of rows) {
    const orderUnits = handover.lines.reduce((sum, line) => sum + line.quantity, 0);
    units += orderUnits;
    if (handovers.state !== 'recorded') continue;
    if (handover.shelfAppliedAt !== null) appliedUnits += orderUnits;
    else unrecordedOrders += 1;
  }
  return {
    state: handovers.state,
    rows,
    orders: rows.length,
    units,
    appliedUnits,
    unrecordedOrders,
    truncated: handovers.state !== 'unreadable' && handovers.truncated,
  };
}

const ALWAYS_NOT_SHOWN = [
  'Your margin on what you sold is not here, because nothing on your shelves records what you paid for the goods. Your selling price is known and your cost is not, and a margin built on a guessed cost would be worse than none.',
  'What Olverin pays its suppliers is a company figure, not one of yours.',
  'No commission is deducted anywhere in these figures: the wholesale price you were charged is the whole of it.',
  'An order Olverin routed to you is not one of your own till sales, so no takings are recorded for it here: your takings are what your till took. Its goods are counted in the section above, where they left your shelves.',
];

function notShownOf(sources: BooksSources, shelf: BooksShelf): string[] {
  const list = [...ALWAYS_NOT_SHOWN];
  if (sources.sales.state === 'unread') {
    list.push('What you sold could not be read from this account, so no takings are counted here at all.');
  }
  if (sources.purchases.state === 'unread') {
    list.push('What you bought from Olverin could not be read from this account, so nothing is counted against it here.');
  }
  if (sources.shelf.state === 'unread') {
    list.push('Your shelves could not be read, so nothing is counted under what you are holding.');
  }
  if (sources.terms.state === 'not-recorded') {
    list.push('Credit limits and payment terms are not on this database yet, so nothing here is judged against them.');
  } else if (sources.terms.state === 'unread') {
    list.push('Your credit limit and payment terms could not be read, so no invoice here is called over a limit or overdue.');
  }
  if (shelf.inactiveLines > 0) {
    list.push(
      `${shelf.inactiveLines} line(s) on your shelves are switched off, so their stock is left out of the value above even though the goods may still be in the shop.`,
    );
  }
  if (shelf.unpricedLines > 0) {
    list.push(
      `${shelf.unpricedLines} shelf line(s) carry no readable price or count, so the value above counts only the lines that can say both - it is a floor, not the whole of what you hold.`,
    );
  }
  return list;
}

export function summariseShopBooks(sources: BooksSources): ShopBooks {
  const start = periodStart(sources.period, sources.now);
  const purchases = summarisePurchases(sources.purchases, sources.now);
  const shelf = summariseShelf(sources.shelf);
  return {
    period: { key: sources.period, label: periodLabel(sources.period) },
    takings: summariseTakings(sources.sales, start),
    purchases,
    credit: summariseCredit(sources.terms, purchases),
    shelf,
    handovers: summariseHandovers(sources.handovers, start),
    notShown: notShownOf(sources, shelf),
  };
}
