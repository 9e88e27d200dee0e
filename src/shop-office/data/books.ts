/**
 * The books in one load: the shop row, then at once its till sales for the period, the customer
 * account's company orders, that account's credit terms, the shop's shelf lines and the shopper
 * orders it handed over in the period. Only the shop row fails the whole load; every other section
 * is read or unread on its own.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isErrorAnswer, resolveClient, type ShopBackendAnswer, type ShopReadMiss } from '@/shop-point/data/shop-record';
import { isUnappliedColumn, type ShopSummary } from '@/shop-point/model/shop-record';
import {
  BOOKS_HANDOVER_LIMIT,
  BOOKS_PURCHASE_LIMIT,
  BOOKS_SALES_LIMIT,
  boundedRows,
  parseCreditTerms,
  parseShopPurchases,
  parseShopSales,
  periodStart,
  readShopHandovers,
  summariseShopBooks,
  type BooksPeriod,
  type HandoversReading,
  type PurchasesReading,
  type SalesReading,
  type ShelfReading,
  type ShopBooks,
  type TermsReading,
} from '@/shop-office/model/books';

import { readBackOfficeShop } from './back-office-shop';
import { readShelfLines } from './till';

/**
 * The message of every failed load, whether the shop read failed or something threw.
 */
export const BOOKS_LOAD_FAILED_SENTENCE =
  'Your books could not be loaded. Check your customer session and connection, then try again.';

export const BOOKS_SALE_COLUMNS = 'id,total_cents,payment_method,occurred_at';
export const BOOKS_PURCHASE_COLUMNS = 'id,order_number,status,total,placed_at,payment_status,payment_received_at';
/**
 * A backend may lack these columns. The read then fails with an undefined column, which readTerms
 * reports as 'not-recorded'.
 */
export const BOOKS_TERMS_COLUMNS = 'credit_limit_cents,payment_terms_days';
/**
 * The last entry embeds the item rows in their order, so one request brings both and the row limit
 * counts orders, not items.
 */
export const BOOKS_HANDOVER_COLUMNS =
  'id,order_number,fulfilled_at,shop_stock_applied_at,consumer_order_items(product_name,quantity)';
/** For a backend that does not record whether a hand-over's goods came off the shelves. */
export const BOOKS_HANDOVER_COLUMNS_WITHOUT_SHELF = 'id,order_number,fulfilled_at,consumer_order_items(product_name,quantity)';

/**
 * What a loaded result carries: the shop as read, and the sections summed up into one set of
 * books.
 */
export type ShopBooksReading = {
  shop: ShopSummary;
  books: ShopBooks;
  /** The `now` of the read, in milliseconds. */
  loadedAt: number;
};

/**
 * A 'loaded' result promises only the shop row. Each section of the books has its own state, which
 * a caller must check before trusting its figures.
 */
export type ShopBooksResult =
  | { status: 'loaded'; books: ShopBooksReading }
  | ShopReadMiss;

/**
 * `now` serves as the end point for the period start, as the moment of the summary and as
 * `loadedAt`, so the three cannot disagree.
 */
export type ShopBooksLoad = { period: BooksPeriod; client?: SupabaseClient | null; now?: number };

const FAILED: ShopBooksResult = { status: 'failed', message: BOOKS_LOAD_FAILED_SENTENCE };

/**
 * What the reads by shop share. `start` is the ISO time of the period's beginning, or null for all
 * time, in which case no time filter is sent.
 */
type Reads = { client: SupabaseClient; shopId: string; start: string | null };

async function readSales({ client, shopId, start }: Reads): Promise<SalesReading> {
  let read = client.from('shop_sales').select(BOOKS_SALE_COLUMNS).eq('shop_id', shopId);
  if (start !== null) read = read.gte('occurred_at', start);
  // Newest first, so a cut drops the oldest sales. One row beyond the ceiling is asked for: with a
  // ceiling of 500, a 501st row proves that more exist, and boundedRows turns it into `truncated`.
  const answer = await read.order('occurred_at', { ascending: false }).limit(BOOKS_SALES_LIMIT + 1);
  // The client library hands back a failed request as an answer with an error, so it has to be
  // checked here before the data is used.
  if (isErrorAnswer(answer)) return { state: 'unread' };
  const { rows, truncated } = boundedRows(answer.data, BOOKS_SALES_LIMIT);
  return { state: 'read', rows: parseShopSales(rows), truncated };
}

async function readPurchases(client: SupabaseClient, customerId: string | null): Promise<PurchasesReading> {
  // Without a usable customer id there is no account to filter by, so nothing is sent.
  if (customerId === null) return { state: 'unread' };
  // What the shop owes does not depend on the period: no time filter.
  const answer = await client
    .from('orders')
    .select(BOOKS_PURCHASE_COLUMNS)
    .eq('customer_id', customerId)
    .order('placed_at', { ascending: false })
    .limit(BOOKS_PURCHASE_LIMIT + 1);
  if (isErrorAnswer(answer)) return { state: 'unread' };
  const { rows, truncated } = boundedRows(answer.data, BOOKS_PURCHASE_LIMIT);
  return { state: 'read', rows: parseShopPurchases(rows), truncated };
}

async function readShelf({ client, shopId }: Reads): Promise<ShelfReading> {
  const rows = await readShelfLines(client, shopId);
  // Null stands for a failed read. An empty list is a shelf that was read and has no lines.
  return rows === null ? { state: 'unread' } : { state: 'read', rows };
}

async function readTerms(client: SupabaseClient, customerId: string | null): Promise<TermsReading> {
  if (customerId === null) return { state: 'unread' };
  const answer = await client.from('customers').select(BOOKS_TERMS_COLUMNS).eq('id', customerId).maybeSingle();
  // A missing column and any other failure are kept apart: the first means the backend holds no
  // terms, the second that they are unknown for now.
  if (isErrorAnswer(answer)) return { state: isUnappliedColumn(answer.error) ? 'not-recorded' : 'unread' };
  // maybeSingle answers no matching row with null data and no error.
  if (answer.data === null || answer.data === undefined) return { state: 'unread' };
  return { state: 'recorded', value: parseCreditTerms(answer.data) };
}

async function readHandovers({ client, shopId, start }: Reads): Promise<HandoversReading> {
  // Builds a fresh request for each attempt, so both carry the same filters and differ only in
  // their columns.
  const read = (columns: string) => {
    let query = client.from('consumer_orders').select(columns).eq('assigned_shop_id', shopId).eq('routing_state', 'fulfilled');
    // An order without a hand-over time matches no such filter, so it can come back only over all
    // time.
    if (start !== null) query = query.gte('fulfilled_at', start);
    return query.order('fulfilled_at', { ascending: false }).limit(BOOKS_HANDOVER_LIMIT + 1);
  };
  // The state records which column list was answered: 'recorded' with the shelf record,
  // 'unrecorded' without it.
  const reading = (state: 'recorded' | 'unrecorded', answer: ShopBackendAnswer): HandoversReading => {
    const { rows, truncated } = boundedRows(answer.data, BOOKS_HANDOVER_LIMIT);
    return { state, rows: readShopHandovers(rows), truncated };
  };
  const first = await read(BOOKS_HANDOVER_COLUMNS);
  if (!isErrorAnswer(first)) return reading('recorded', first);
  // Fewer columns would not help against any other error, so there is no second attempt.
  if (!isUnappliedColumn(first.error)) return { state: 'unreadable' };
  // Sent once more without the shelf record; a backend without the hand-over time fails this too.
  const second = await read(BOOKS_HANDOVER_COLUMNS_WITHOUT_SHELF);
  return isErrorAnswer(second) ? { state: 'unreadable' } : reading('unrecorded', second);
}

/** Never rejects: every failure is a result. */
export async function loadShopBooks({ period, client, now = Date.now() }: ShopBooksLoad): Promise<ShopBooksResult> {
  // Covers everything that can throw, from resolving the client to the summary, which is what
  // keeps the promise from rejecting.
  try {
    const backend = await resolveClient(client);
    const found = await readBackOfficeShop(backend);
    if (found.status === 'no-shop') return { status: 'no-shop' };
    if (found.status === 'failed') return FAILED;
    const { shop, customerId } = found;
    const startMs = periodStart(period, now);
    // The shop id comes from the row just read, so no section can start before that read has
    // answered.
    const reads: Reads = { client: backend, shopId: shop.id, start: startMs === null ? null : new Date(startMs).toISOString() };
    // The names on the left must stay in the order of the calls. The reads report a failed request
    // as a state; one that threw instead would reject here and turn the whole load into FAILED.
    const [sales, purchases, shelf, terms, handovers] = await Promise.all([
      readSales(reads),
      readPurchases(backend, customerId),
      readShelf(reads),
      readTerms(backend, customerId),
      readHandovers(reads),
    ]);
    const books = summariseShopBooks({ period, now, sales, purchases, shelf, handovers, terms });
    return { status: 'loaded', books: { shop, books, loadedAt: now } };
  } catch {
    return FAILED;
  }
}
