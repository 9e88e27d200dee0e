/**
 * The till's reads and its one write. The reading fails only when the shop row cannot be read;
 * the shelf lines and today's sales each fail on their own. A sale is sent once and never again.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { SHOP_COLUMNS, isErrorAnswer, readOwnShopRow, resolveClient, type ShopReadMiss } from '@/shop-point/data/shop-record';
import {
  classifiedShopFailure,
  openShopWrite,
  sendShopWrite,
  unknownShopWrite,
  type ShopInputCheck,
  type ShopWriteResult,
} from '@/shop-point/data/shop-write';
import { parseShopSummary, type ShopSummary } from '@/shop-point/model/shop-record';
import {
  classifyTillRpcError,
  isShopUuid,
  parseShelfProducts,
  parseTillSales,
  saleLines,
  saleRecordedSentence,
  startOfLocalDay,
  tillPaymentMethod,
  type BasketView,
  type SaleLine,
  type ShelfLine,
  type TillPaymentMethod,
  type TillSale,
} from '@/shop-office/model/till';

/** The `shop_products` columns of a `ShelfLine`, read by every back-office screen. */
export const SHELF_COLUMNS = 'id,name,sku,unit,price_cents,stock_qty,low_stock_at,is_active,company_product_id';

const TILL_SALE_COLUMNS = 'id,total_cents,payment_method,occurred_at';

export const TILL_LOAD_FAILED_SENTENCE =
  'The till could not be loaded. Check your customer session and connection, then try again.';
export const TILL_SHELF_ERROR_SENTENCE =
  'Your shelves could not be read, so nothing here can be rung up. Pull to refresh when your connection is back.';
export const TILL_SALES_ERROR_SENTENCE =
  "What sold today could not be read, so today's takings are not counted here. Pull to refresh when your connection is back.";
export const TILL_SALE_UNKNOWN_SENTENCE =
  'The sale could not be confirmed. Pull to refresh and read the sales list before ringing it up again.';
const TILL_OFFLINE_SENTENCE = 'A confirmed internet connection is required. Nothing was sent to the till.';

export type ShopTill = {
  shop: ShopSummary;
  /** By name; empty when the shelf read failed. */
  products: ShelfLine[];
  /** Newest first; null when the sales read failed. */
  sales: TillSale[] | null;
  /** Milliseconds since the epoch. */
  loadedAt: number;
};

export type ShopTillResult =
  | { status: 'loaded'; till: ShopTill; shelfError: string | null; salesError: string | null }
  | ShopReadMiss;

export type TillSaleInput = {
  shopId: string;
  /** The basket's views, in basket order. */
  views: readonly BasketView[];
  paymentMethod: string;
};

export type TillSaleResult = ShopWriteResult<{ kind: 'sold' }>;

const failedTill = (): ShopTillResult => ({ status: 'failed', message: TILL_LOAD_FAILED_SENTENCE });

/**
 * The caller's own shop, read with the given columns and no filter of the app's own: no row is no
 * shop; an error, more than one row or a row that cannot be read is "failed".
 */
export async function readShopSummary(
  backend: SupabaseClient,
  columns: string = SHOP_COLUMNS,
): Promise<{ status: 'found'; shop: ShopSummary; row: unknown } | { status: 'no-shop' } | { status: 'failed' }> {
  const answer = await readOwnShopRow(backend, columns);
  if (answer.status !== 'found') return answer;
  const shop = parseShopSummary(answer.row);
  return shop === null ? { status: 'failed' } : { status: 'found', shop, row: answer.row };
}

/** Every shelf line of the shop, by name; null when the read failed. */
export async function readShelfLines(backend: SupabaseClient, shopId: string): Promise<ShelfLine[] | null> {
  const answer = await backend
    .from('shop_products')
    .select(SHELF_COLUMNS)
    .eq('shop_id', shopId)
    .order('name', { ascending: true });
  return isErrorAnswer(answer) ? null : parseShelfProducts(answer.data);
}

/** The shop, its shelf lines and the sales since local midnight, read one after another. */
export async function loadShopTill(client?: SupabaseClient | null, loadedAt: number = Date.now()): Promise<ShopTillResult> {
  try {
    const backend = await resolveClient(client);
    const found = await readShopSummary(backend);
    if (found.status === 'no-shop') return { status: 'no-shop' };
    if (found.status === 'failed') return failedTill();
    const { shop } = found;

    const products = await readShelfLines(backend, shop.id);

    const sales = await backend
      .from('shop_sales')
      .select(TILL_SALE_COLUMNS)
      .eq('shop_id', shop.id)
      .gte('occurred_at', startOfLocalDay(loadedAt))
      .order('occurred_at', { ascending: false });
    const isSalesRead = !isErrorAnswer(sales);

    return {
      status: 'loaded',
      till: { shop, products: products ?? [], sales: isSalesRead ? parseTillSales(sales.data) : null, loadedAt },
      shelfError: products === null ? TILL_SHELF_ERROR_SENTENCE : null,
      salesError: isSalesRead ? null : TILL_SALES_ERROR_SENTENCE,
    };
  } catch {
    return failedTill();
  }
}

type CheckedSale = { shopId: string; lines: SaleLine[]; paymentMethod: TillPaymentMethod };

function checkSale(input: TillSaleInput): ShopInputCheck<CheckedSale> {
  if (!isShopUuid(input.shopId)) return { ok: false, message: 'The shop identifier is invalid.' };
  const lines = saleLines(input.views);
  if (lines.length === 0) return { ok: false, message: 'A sale needs at least one line.' };
  const isSellable = (line: SaleLine) =>
    isShopUuid(line.shop_product_id) && Number.isSafeInteger(line.quantity) && line.quantity >= 1;
  if (!lines.every(isSellable)) return { ok: false, message: 'This sale carries a line that cannot be rung up.' };
  const paymentMethod = tillPaymentMethod(input.paymentMethod);
  if (paymentMethod === null) return { ok: false, message: 'Choose how the customer is paying.' };
  return { ok: true, value: { shopId: input.shopId, lines, paymentMethod } };
}

/**
 * Records the sale through `shop_record_sale`. The call carries no request id, so a sale sent
 * again is a second sale: an uncertain answer is "unknown", and nothing here sends it again.
 */
export async function recordTillSale(input: TillSaleInput, client?: SupabaseClient | null): Promise<TillSaleResult> {
  const opened = await openShopWrite(() => checkSale(input), TILL_OFFLINE_SENTENCE);
  if (opened.status !== 'open') return opened;
  const { shopId, lines, paymentMethod } = opened.value;
  return sendShopWrite<{ kind: 'sold' }>({
    authority: opened.authority,
    client,
    request: (backend) =>
      backend.rpc('shop_record_sale', {
        p_shop_id: shopId,
        p_lines: lines,
        p_payment_method: paymentMethod,
        p_note: null,
      }),
    settle(answer) {
      if (isErrorAnswer(answer)) {
        const classified = classifyTillRpcError(answer.error, input.views);
        return classified.definitive ? classifiedShopFailure(classified) : unknownShopWrite(TILL_SALE_UNKNOWN_SENTENCE);
      }
      // Only the new sale's id proves that it was recorded.
      return isShopUuid(answer.data)
        ? { status: 'confirmed', kind: 'sold', message: saleRecordedSentence() }
        : unknownShopWrite(TILL_SALE_UNKNOWN_SENTENCE);
    },
    uncertainty: TILL_SALE_UNKNOWN_SENTENCE,
  });
}
