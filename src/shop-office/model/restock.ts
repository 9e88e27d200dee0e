/**
 * The restock reading: which shelf lines have come down to their mark, what they need to reach it
 * again, what left the shelves over the window by each channel, and what restocking would cost at
 * the prices last paid. Nothing is estimated: a value that cannot be read stays null and is counted
 * apart, and a row that cannot be placed is counted as dropped. Pure: no reads and no clock.
 */
import { timestampMilliseconds } from '@/foundation/common/timestamps';
import { isRecord, readOfferLines, text } from '@/shop-point/model/shop-record';

import { decimalTextCents } from './cents';
import type { ShelfLine } from './shelf-line';

export const RESTOCK_WINDOW_DAYS = 30;
export const DAY_MS = 86_400_000;
export const RESTOCK_SHELF_LIMIT = 1000;
export const RESTOCK_SALE_LIMIT = 5000;
export const RESTOCK_TILL_LINE_LIMIT = 20000;
export const RESTOCK_PURCHASE_ORDER_LIMIT = 500;
export const RESTOCK_PURCHASE_LINE_LIMIT = 20000;
export const RESTOCK_HANDOVER_LIMIT = 500;
/** Company order statuses that do not count as bought. */
export const NOT_BOUGHT_STATUSES: readonly string[] = Object.freeze(['cancelled', 'rejected']);
/** 2^31 − 1, the largest mark the column holds. */
export const SHELF_MARK_MAX = 2147483647;
export const MARK_INPUT_SENTENCE = 'Enter the mark as a whole number of units, zero or more.';

/** One shelf line as the reading sees it; null fields could not be read. */
export type RestockLine = {
  shelfId: string;
  name: string;
  sku: string | null;
  unit: string | null;
  /** Units on the shelf. */
  held: number | null;
  /** The line's mark; null also when the line has none. */
  mark: number | null;
  /** Both `held` and `mark` are known. */
  readable: boolean;
  active: boolean;
  /** `held` is known and 0. */
  empty: boolean;
  /** Readable, and `held` is at or below `mark`. */
  low: boolean;
  /** `mark` is known and above 0. */
  markChosen: boolean;
  /** Units to reach a mark above 0; null when there is no such mark or no count. */
  shortfall: number | null;
  /** The company catalogue product the line is tied to. */
  catalogProductId: string | null;
  tillUnits: number;
  marketplaceUnits: number;
  leftShelves: number;
  lastPaidCents: number | null;
  coverCostCents: number | null;
};

export type HandoverRead =
  /** Raw `consumer_orders` rows with `fulfilled_at` and their `consumer_order_items`. */
  | { state: 'dated'; rows: unknown[] }
  /** The backend does not record when an order was handed over. */
  | { state: 'undated' }
  /** The read failed. */
  | { state: 'unreadable' };

export type RestockSources = {
  /** Empty when the shelves were not read. */
  shelf: readonly ShelfLine[];
  /** Raw `shop_sales` rows; empty when the till was not read. */
  sales: readonly unknown[];
  /** Raw `shop_sale_lines` rows; empty when the till was not read. */
  tillLines: readonly unknown[];
  /** Raw `orders` rows; empty when purchases were not read. */
  purchaseOrders: readonly unknown[];
  /** Raw `order_items` rows; empty when purchases were not read. */
  purchaseLines: readonly unknown[];
  handovers: HandoverRead;
  /** Milliseconds since the epoch. */
  now: number;
  windowDays?: number;
  /** Only the boolean true counts: one of the reads stopped at its ceiling. */
  windowTruncated?: unknown;
};

export type RestockCounts = {
  attention: number;
  /** Attention lines that are empty and tied to a catalogue product. */
  blocked: number;
  unlinked: number;
  tillUnits: number;
  marketplaceUnits: number;
};

export type RestockDropped = {
  tillSales: number;
  tillLines: number;
  purchaseOrders: number;
  purchaseLines: number;
  handoverOrders: number;
};

export type RestockReading = {
  windowDays: number;
  /** Every switched-on line, ranked. */
  lines: RestockLine[];
  /** Readable lines at or below their mark, worst first. */
  attention: RestockLine[];
  unreadable: RestockLine[];
  /** Lines tied to no catalogue product, readable or not. */
  unlinked: RestockLine[];
  /** Switched-off lines that still hold stock, by name. */
  offShelf: RestockLine[];
  counts: RestockCounts;
  /** The attention lines' costs summed; null when none of them has one. */
  coverCostCents: number | null;
  /** Attention lines without a cost. */
  uncosted: number;
  /** Attention lines without a mark above 0. */
  unlevelled: number;
  handovers: { state: HandoverRead['state'] };
  dropped: RestockDropped;
  windowTruncated: boolean;
};

// Made once: ranking compares names many times over.
const EN_ZA = new Intl.Collator('en-ZA');

/** A number, or a string by the standard conversion, rounded down when finite; negatives stay. */
function wholeValue(value: unknown): number | null {
  const converted = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(converted) ? Math.floor(converted) : null;
}

function field(row: unknown, name: string): unknown {
  return isRecord(row) ? row[name] : undefined;
}

/** A row's date-time as milliseconds, read from its trimmed text; null when it does not read. */
function momentField(row: unknown, name: string): number | null {
  const time = text(field(row, name));
  return time === null ? null : timestampMilliseconds(time);
}

export function toRestockLine(line: ShelfLine): RestockLine {
  const held = line.stockQty;
  const mark = line.lowStockAt;
  const readable = held !== null && mark !== null;
  const markChosen = mark !== null && mark > 0;
  return {
    shelfId: line.id,
    name: line.name,
    sku: line.sku,
    unit: line.unit,
    held,
    mark,
    readable,
    active: line.isActive,
    empty: held === 0,
    low: held !== null && mark !== null && held <= mark,
    markChosen,
    shortfall: held !== null && markChosen ? Math.max(0, mark - held) : null,
    catalogProductId: line.companyProductId,
    tillUnits: 0,
    marketplaceUnits: 0,
    leftShelves: 0,
    lastPaidCents: null,
    coverCostCents: null,
  };
}

function addTo(units: Map<string, number>, key: string, quantity: number): void {
  units.set(key, (units.get(key) ?? 0) + quantity);
}

export type TillDepartures = {
  byShelfLine: Map<string, number>;
  units: number;
  droppedSales: number;
  droppedLines: number;
};

/** Units sold over the till in the window, by shelf line. */
export function tillDepartures(sales: readonly unknown[], lines: readonly unknown[], windowStart: number): TillDepartures {
  const windowSales = new Set<string>();
  let droppedSales = 0;
  for (const sale of sales) {
    const id = text(field(sale, 'id'));
    const occurredAt = momentField(sale, 'occurred_at');
    if (id === null || occurredAt === null) {
      droppedSales += 1;
    } else if (occurredAt >= windowStart) {
      windowSales.add(id);
    }
  }
  const byShelfLine = new Map<string, number>();
  let units = 0;
  let droppedLines = 0;
  for (const line of lines) {
    const saleId = text(field(line, 'sale_id'));
    // Lines of sales outside the window, or of sales that could not be read, are not this reading's.
    if (saleId === null || !windowSales.has(saleId)) continue;
    const shelfId = text(field(line, 'shop_product_id'));
    const quantity = wholeValue(field(line, 'quantity'));
    if (shelfId === null || quantity === null || quantity <= 0) {
      droppedLines += 1;
      continue;
    }
    addTo(byShelfLine, shelfId, quantity);
    units += quantity;
  }
  return { byShelfLine, units, droppedSales, droppedLines };
}

export type HandoverDepartures = { byProduct: Map<string, number>; units: number; droppedOrders: number };

/** Units of shopper orders handed over in the window, by company product. */
export function handoverDepartures(read: HandoverRead, windowStart: number): HandoverDepartures {
  const byProduct = new Map<string, number>();
  let units = 0;
  let droppedOrders = 0;
  if (read.state !== 'dated') return { byProduct, units, droppedOrders };
  for (const order of read.rows) {
    const fulfilledAt = momentField(order, 'fulfilled_at');
    if (fulfilledAt === null) {
      droppedOrders += 1;
      continue;
    }
    if (fulfilledAt < windowStart) continue;
    for (const line of readOfferLines(field(order, 'consumer_order_items'))) {
      addTo(byProduct, line.productId, line.quantity);
      units += line.quantity;
    }
  }
  return { byProduct, units, droppedOrders };
}

/** A purchase line's `unit_price` (rands) in whole cents, rounded as written; null when not 0 or more. */
export function paidCents(line: unknown): number | null {
  const price = field(line, 'unit_price');
  let written: string;
  if (typeof price === 'number') {
    if (!Number.isFinite(price) || price < 0) return null;
    written = String(price);
  } else if (typeof price === 'string') {
    const trimmed = price.trim();
    const converted = Number(trimmed);
    if (trimmed === '' || !Number.isFinite(converted) || converted < 0) return null;
    // A form the standard conversion reads that is not a plain decimal (hexadecimal) is taken by its value.
    written = decimalTextCents(trimmed) === null ? String(converted) : trimmed;
  } else {
    return null;
  }
  return decimalTextCents(written);
}

export type LastPaid = { byProduct: Map<string, number>; droppedOrders: number; droppedLines: number };

/** The unit price on the most recently placed bought order that has a readable line for each product. */
export function lastPaidByProduct(orders: readonly unknown[], lines: readonly unknown[]): LastPaid {
  const bought = new Map<string, number>();
  const calledOff = new Set<string>();
  let droppedOrders = 0;
  for (const order of orders) {
    const id = text(field(order, 'id'));
    const placedAt = momentField(order, 'placed_at');
    const status = text(field(order, 'status'));
    if (id === null || placedAt === null || status === null) {
      droppedOrders += 1;
    } else if (NOT_BOUGHT_STATUSES.includes(status)) {
      calledOff.add(id);
    } else {
      bought.set(id, placedAt);
    }
  }
  const best = new Map<string, { cents: number; placedAt: number }>();
  let droppedLines = 0;
  for (const line of lines) {
    const orderId = text(field(line, 'order_id'));
    if (orderId !== null && calledOff.has(orderId)) continue;
    const productId = text(field(line, 'product_id'));
    const cents = paidCents(line);
    const placedAt = orderId === null ? undefined : bought.get(orderId);
    if (productId === null || cents === null || placedAt === undefined) {
      droppedLines += 1;
      continue;
    }
    const sofar = best.get(productId);
    // On equal placing moments the line met first stays.
    if (sofar === undefined || placedAt > sofar.placedAt) best.set(productId, { cents, placedAt });
  }
  const byProduct = new Map<string, number>();
  for (const [productId, { cents }] of best) byProduct.set(productId, cents);
  return { byProduct, droppedOrders, droppedLines };
}

function compareRestockLines(left: RestockLine, right: RestockLine): number {
  if (left.readable !== right.readable) return left.readable ? -1 : 1;
  if (left.empty !== right.empty) return left.empty ? -1 : 1;
  const shortfall = (right.shortfall ?? 0) - (left.shortfall ?? 0);
  if (shortfall !== 0) return shortfall;
  const leftShelves = right.leftShelves - left.leftShelves;
  if (leftShelves !== 0) return leftShelves;
  return EN_ZA.compare(left.name, right.name);
}

/** A sorted copy: readable, then empty, then the larger shortfall and outflow, then by name. */
export function rankRestockLines(lines: readonly RestockLine[]): RestockLine[] {
  return [...lines].sort(compareRestockLines);
}

export function summariseRestock(sources: RestockSources): RestockReading {
  const windowDays = sources.windowDays ?? RESTOCK_WINDOW_DAYS;
  const windowStart = sources.now - windowDays * DAY_MS;
  const till = tillDepartures(sources.sales, sources.tillLines, windowStart);
  const handed = handoverDepartures(sources.handovers, windowStart);
  const paid = lastPaidByProduct(sources.purchaseOrders, sources.purchaseLines);

  const active: RestockLine[] = [];
  const offShelf: RestockLine[] = [];
  for (const shelfLine of sources.shelf) {
    const line = toRestockLine(shelfLine);
    if (!line.active) {
      if (line.held !== null && line.held > 0) offShelf.push(line);
      continue;
    }
    const productId = line.catalogProductId;
    line.tillUnits = till.byShelfLine.get(line.shelfId) ?? 0;
    line.marketplaceUnits = productId === null ? 0 : (handed.byProduct.get(productId) ?? 0);
    line.leftShelves = line.tillUnits + line.marketplaceUnits;
    line.lastPaidCents = productId === null ? null : (paid.byProduct.get(productId) ?? null);
    if (line.shortfall !== null && line.shortfall > 0 && line.lastPaidCents !== null) {
      line.coverCostCents = line.shortfall * line.lastPaidCents;
    }
    active.push(line);
  }

  const lines = rankRestockLines(active);
  const attention = lines.filter((line) => line.readable && line.low);
  const costed = attention.flatMap((line) => (line.coverCostCents === null ? [] : [line.coverCostCents]));
  return {
    windowDays,
    lines,
    attention,
    unreadable: lines.filter((line) => !line.readable),
    unlinked: lines.filter((line) => line.catalogProductId === null),
    offShelf: offShelf.sort((left, right) => EN_ZA.compare(left.name, right.name)),
    counts: {
      attention: attention.length,
      blocked: attention.filter((line) => line.empty && line.catalogProductId !== null).length,
      unlinked: lines.filter((line) => line.catalogProductId === null).length,
      tillUnits: till.units,
      marketplaceUnits: handed.units,
    },
    coverCostCents: costed.length === 0 ? null : costed.reduce((sum, cents) => sum + cents, 0),
    uncosted: attention.length - costed.length,
    unlevelled: attention.filter((line) => !line.markChosen).length,
    handovers: { state: sources.handovers.state },
    dropped: {
      tillSales: till.droppedSales,
      tillLines: till.droppedLines,
      purchaseOrders: paid.droppedOrders,
      purchaseLines: paid.droppedLines,
      handoverOrders: handed.droppedOrders,
    },
    windowTruncated: sources.windowTruncated === true,
  };
}
