/**
 * The stock write of each product that is still out, or whose outcome no product page has shown
 * yet, kept in memory outside the product page. Back takes that page down; without this a page
 * opened again for the product would offer a second write beside the one still out, and the first
 * one's outcome would show nowhere. A write belongs to the staff member who sent it: entries of
 * anybody else are forgotten at once. Nothing is stored on the device.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { Adjustment, BookOut, Receipt } from '@/staff-admin/model/stock-action-rules';
import { recordKey } from '@/staff-admin/screens/by-record';
import type { StockWriteResult } from '@/staff-stock/data/stock-writes';

export type StockActionKind = 'receipt' | 'book-out' | 'adjustment';

type Typed = {
  /** The quantity or delta as typed. */
  amount: string;
  note: string;
};

/** The form as it stood when its write was sent, for a page that is opened again meanwhile. */
export type SentStockForm =
  | (Typed & { kind: 'receipt'; reviewed: Receipt })
  | (Typed & { kind: 'book-out'; reviewed: BookOut })
  | (Typed & { kind: 'adjustment'; reviewed: Adjustment });

export type StockWriteInFlight = {
  form: SentStockForm;
  /** None while the write is out. */
  outcome: StockWriteResult | null;
  /** A page has taken the outcome and is reacting to it. */
  isTaken: boolean;
};

export const UNCONFIRMED_STOCK_WRITE: StockWriteResult = {
  status: 'unknown',
  message: 'The result could not be confirmed. Refresh this product and check its movement history before trying again.',
};

/** The staff member whose writes are kept: the signed-in profile's id. */
let keptFor: string | null = null;
let writes = new Map<string, StockWriteInFlight>();
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

function writesOf(identity: string): Map<string, StockWriteInFlight> {
  if (keptFor !== identity) {
    keptFor = identity;
    writes = new Map();
  }
  return writes;
}

function replaced(productId: string, entry: StockWriteInFlight | null): void {
  if (entry === null) writes.delete(recordKey(productId));
  else writes.set(recordKey(productId), entry);
  changed();
}

export function stockWriteFor(identity: string, productId: string): StockWriteInFlight | null {
  return keptFor === identity ? (writes.get(recordKey(productId)) ?? null) : null;
}

/**
 * Sends the write unless one is kept for the product already, which answers false: the test and
 * the taking are one step, so a second tap before any redraw sends nothing.
 */
export function sendStockWrite(
  identity: string,
  productId: string,
  form: SentStockForm,
  send: () => Promise<StockWriteResult>,
): boolean {
  if (writesOf(identity).has(recordKey(productId))) return false;
  const entry: StockWriteInFlight = { form, outcome: null, isTaken: false };
  replaced(productId, entry);
  const settle = (outcome: StockWriteResult) => {
    // Only this very write is settled: one kept for another staff member has been forgotten.
    if (keptFor === identity && writes.get(recordKey(productId)) === entry) replaced(productId, { ...entry, outcome });
  };
  void send().then(settle, () => settle(UNCONFIRMED_STOCK_WRITE));
  return true;
}

/** Hands the outcome to one page only; none while the write is out or another page has it. */
export function takeStockOutcome(identity: string, productId: string): StockWriteResult | null {
  const entry = stockWriteFor(identity, productId);
  if (entry === null || entry.outcome === null || entry.isTaken) return null;
  replaced(productId, { ...entry, isTaken: true });
  return entry.outcome;
}

/** The page has reacted to the outcome: the product is free for its next write. */
export function finishStockWrite(identity: string, productId: string): void {
  if (stockWriteFor(identity, productId) !== null) replaced(productId, null);
}

/** Forgets every kept write, as a new process starts with none. */
export function clearStockWrites(): void {
  keptFor = null;
  writes = new Map();
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The product's kept write, drawn again whenever it changes. */
export function useStockWriteInFlight(identity: string, productId: string): StockWriteInFlight | null {
  const read = useCallback(() => stockWriteFor(identity, productId), [identity, productId]);
  return useSyncExternalStore(subscribe, read, read);
}
