/**
 * The restock reading in one load: the shop row, then its shelf lines, its till sales over the
 * window with their lines, the customer account's company orders with their lines, and the shopper
 * orders it handed over. The reads go one after another; each section is read or unread on its
 * own, and only the shop row fails the whole load.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isErrorAnswer, resolveClient, type ShopBackendAnswer, type ShopReadMiss } from '@/shop-point/data/shop-record';
import { isRecord, isShopUuid, isUnappliedColumn, text, type ShopSummary } from '@/shop-point/model/shop-record';
import {
  DAY_MS,
  RESTOCK_HANDOVER_LIMIT,
  RESTOCK_PURCHASE_LINE_LIMIT,
  RESTOCK_PURCHASE_ORDER_LIMIT,
  RESTOCK_SALE_LIMIT,
  RESTOCK_SHELF_LIMIT,
  RESTOCK_TILL_LINE_LIMIT,
  RESTOCK_WINDOW_DAYS,
  summariseRestock,
  type HandoverRead,
  type RestockReading,
} from '@/shop-office/model/restock';
import { parseShelfProducts } from '@/shop-office/model/shelf-line';

import { readBackOfficeShop } from './back-office-shop';
import { readByMembership, type RowsRead } from './membership-reads';
import { SHELF_COLUMNS } from './till';

export const RESTOCK_LOAD_FAILED_SENTENCE =
  'Your restock reading could not be loaded. Check your customer session and connection, then try again.';

const HANDOVER_ITEMS = 'consumer_order_items(product_id,product_name,quantity)';
export const RESTOCK_HANDOVER_COLUMNS = `id,order_number,fulfilled_at,${HANDOVER_ITEMS}`;
/** For a backend that does not record when an order was handed over. */
export const RESTOCK_HANDOVER_COLUMNS_UNDATED = `id,order_number,${HANDOVER_ITEMS}`;

export type RestockSections = {
  shelf: 'read' | 'unread';
  till: 'read' | 'unread';
  purchases: 'read' | 'unread';
};

export type ShopRestock = {
  shop: ShopSummary;
  reading: RestockReading;
  sections: RestockSections;
  /** The reading's moment, in milliseconds since the epoch. */
  loadedAt: number;
};

export type ShopRestockResult =
  | { status: 'loaded'; restock: ShopRestock }
  | ShopReadMiss;

const FAILED: ShopRestockResult = { status: 'failed', message: RESTOCK_LOAD_FAILED_SENTENCE };

/** A read with a ceiling, asked for one row more. */
type CappedRead = RowsRead & { isTruncated: boolean };

function capped(rows: RowsRead, ceiling: number): CappedRead {
  // A failed read never marks truncation.
  return { ...rows, isTruncated: rows.status === 'read' && rows.rows.length > ceiling };
}

/** An answer that may carry the exact count of the rows the read matched. */
type CountedAnswer = ShopBackendAnswer & { count?: number | null };

const CUT_SHORT = { message: 'The backend answered fewer rows than the read matched' };

/**
 * The backend answers at most its API's maximum rows, whatever limit was asked. An answer of fewer
 * rows than both its exact count and the limit was cut short: it reads as failed, never as the whole.
 */
function uncut(answer: CountedAnswer, limit: number): ShopBackendAnswer {
  if (isErrorAnswer(answer) || !Array.isArray(answer.data) || typeof answer.count !== 'number') return answer;
  return answer.data.length < Math.min(answer.count, limit) ? { data: null, error: CUT_SHORT } : answer;
}

function rowsOf(answer: ShopBackendAnswer): RowsRead {
  if (isErrorAnswer(answer)) return { status: 'failed' };
  return { status: 'read', rows: Array.isArray(answer.data) ? answer.data : [] };
}

/** The distinct UUID ids of the rows; only a UUID can name a row of the table a membership read asks. */
function idsOf(rows: readonly unknown[], column: string): string[] {
  const ids: string[] = [];
  for (const row of rows) {
    const id = isRecord(row) ? text(row[column]) : null;
    if (id !== null && isShopUuid(id)) ids.push(id);
  }
  return ids;
}

type Reads = { client: SupabaseClient; shopId: string };

async function readShelf({ client, shopId }: Reads): Promise<CappedRead> {
  const limit = RESTOCK_SHELF_LIMIT + 1;
  const answer = await client
    .from('shop_products')
    .select(SHELF_COLUMNS, { count: 'exact' })
    .eq('shop_id', shopId)
    .order('name', { ascending: true })
    .limit(limit);
  return capped(rowsOf(uncut(answer, limit)), RESTOCK_SHELF_LIMIT);
}

/** Rows read with a ceiling, then their lines by the rows' ids; no line read when no row has an id. */
type RowsWithLines = { rows: CappedRead; lines: CappedRead | null };

async function readWithLines(
  rows: { read: (limit: number) => PromiseLike<CountedAnswer>; ceiling: number },
  lines: { read: (ids: string[], limit: number) => PromiseLike<CountedAnswer>; ceiling: number },
): Promise<RowsWithLines> {
  const read = capped(rowsOf(uncut(await rows.read(rows.ceiling + 1), rows.ceiling + 1)), rows.ceiling);
  const ids = read.status === 'read' ? idsOf(read.rows, 'id') : [];
  if (ids.length === 0) return { rows: read, lines: null };
  const lineRows = await readByMembership(ids, lines.ceiling + 1, async (batch, limit) =>
    uncut(await lines.read(batch, limit), limit),
  );
  return { rows: read, lines: capped(lineRows, lines.ceiling) };
}

function readTill({ client, shopId }: Reads, windowStart: string): Promise<RowsWithLines> {
  return readWithLines(
    {
      read: (limit) =>
        client
          .from('shop_sales')
          .select('id,occurred_at', { count: 'exact' })
          .eq('shop_id', shopId)
          .gte('occurred_at', windowStart)
          .order('occurred_at', { ascending: false })
          .limit(limit),
      ceiling: RESTOCK_SALE_LIMIT,
    },
    {
      read: (batch, limit) =>
        client
          .from('shop_sale_lines')
          .select('sale_id,shop_product_id,quantity', { count: 'exact' })
          .in('sale_id', batch)
          .limit(limit),
      ceiling: RESTOCK_TILL_LINE_LIMIT,
    },
  );
}

function readPurchases(client: SupabaseClient, customerId: string): Promise<RowsWithLines> {
  return readWithLines(
    {
      read: (limit) =>
        client
          .from('orders')
          .select('id,status,placed_at')
          .eq('customer_id', customerId)
          .order('placed_at', { ascending: false })
          .limit(limit),
      ceiling: RESTOCK_PURCHASE_ORDER_LIMIT,
    },
    {
      read: (batch, limit) =>
        client
          .from('order_items')
          .select('order_id,product_id,unit_price', { count: 'exact' })
          .in('order_id', batch)
          .limit(limit),
      ceiling: RESTOCK_PURCHASE_LINE_LIMIT,
    },
  );
}

async function readHandovers({ client, shopId }: Reads): Promise<{ read: HandoverRead; isTruncated: boolean }> {
  const handed = (columns: string) =>
    client
      .from('consumer_orders')
      .select(columns)
      .eq('assigned_shop_id', shopId)
      .eq('routing_state', 'fulfilled');
  const first = await handed(RESTOCK_HANDOVER_COLUMNS)
    .order('fulfilled_at', { ascending: false })
    .limit(RESTOCK_HANDOVER_LIMIT + 1);
  if (!isUnappliedColumn(first.error)) {
    const rows = capped(rowsOf(first), RESTOCK_HANDOVER_LIMIT);
    return rows.status === 'read'
      ? { read: { state: 'dated', rows: rows.rows }, isTruncated: rows.isTruncated }
      : { read: { state: 'unreadable' }, isTruncated: false };
  }
  // Without the date there is nothing to order by; the rows say nothing the reading can place.
  const second = capped(rowsOf(await handed(RESTOCK_HANDOVER_COLUMNS_UNDATED).limit(RESTOCK_HANDOVER_LIMIT + 1)), RESTOCK_HANDOVER_LIMIT);
  return second.status === 'read'
    ? { read: { state: 'undated' }, isTruncated: second.isTruncated }
    : { read: { state: 'unreadable' }, isTruncated: false };
}

const isRead = (read: CappedRead | null) => read === null || read.status === 'read';
const rowsIf = (read: CappedRead | null, isUsed: boolean) => (isUsed && read?.status === 'read' ? read.rows : []);

/** Never rejects: every failure is a result. `now` is the reading's moment. */
export async function loadShopRestock(client?: SupabaseClient | null, now: number = Date.now()): Promise<ShopRestockResult> {
  try {
    const backend = await resolveClient(client);
    const found = await readBackOfficeShop(backend);
    if (found.status === 'no-shop') return { status: 'no-shop' };
    if (found.status === 'failed') return FAILED;
    const { shop, customerId } = found;
    const reads: Reads = { client: backend, shopId: shop.id };
    const windowStart = new Date(now - RESTOCK_WINDOW_DAYS * DAY_MS).toISOString();

    const shelf = await readShelf(reads);
    const till = await readTill(reads, windowStart);
    const purchases = customerId === null ? null : await readPurchases(backend, customerId);
    const handovers = await readHandovers(reads);

    const sections: RestockSections = {
      shelf: shelf.status === 'read' ? 'read' : 'unread',
      // A failed line read takes the sales with it: a sale without its lines says nothing.
      till: till.rows.status === 'read' && isRead(till.lines) ? 'read' : 'unread',
      purchases: purchases !== null && purchases.rows.status === 'read' && isRead(purchases.lines) ? 'read' : 'unread',
    };
    const isTruncated =
      [shelf, till.rows, till.lines, purchases?.rows ?? null, purchases?.lines ?? null].some(
        (read) => read?.isTruncated === true,
      ) || handovers.isTruncated;

    const reading = summariseRestock({
      shelf: sections.shelf === 'read' ? parseShelfProducts(rowsIf(shelf, true)) : [],
      sales: rowsIf(till.rows, sections.till === 'read'),
      tillLines: rowsIf(till.lines, sections.till === 'read'),
      purchaseOrders: rowsIf(purchases?.rows ?? null, sections.purchases === 'read'),
      purchaseLines: rowsIf(purchases?.lines ?? null, sections.purchases === 'read'),
      handovers: handovers.read,
      now,
      windowTruncated: isTruncated,
    });
    return { status: 'loaded', restock: { shop, reading, sections, loadedAt: now } };
  } catch {
    return FAILED;
  }
}
