/**
 * The shop row as the restock reading and the books read it: the shop, and the customer account
 * that runs it, whose company orders and credit terms those screens read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { SHOP_COLUMNS, readOwnShopRow } from '@/shop-point/data/shop-record';
import { isRecord, isShopUuid, parseShopSummary, type ShopSummary } from '@/shop-point/model/shop-record';

export const BACK_OFFICE_SHOP_COLUMNS = `${SHOP_COLUMNS},customer_id`;

export type BackOfficeShop =
  /** The read failed, matched more than one row, or the row cannot be read. */
  | { status: 'failed' }
  /** This account runs no shop. */
  | { status: 'no-shop' }
  | {
      status: 'found';
      shop: ShopSummary;
      /** The row's `customer_id` when it is a UUID; the signed-in profile's own id is not used. */
      customerId: string | null;
    };

export async function readBackOfficeShop(client: SupabaseClient): Promise<BackOfficeShop> {
  const answer = await readOwnShopRow(client, BACK_OFFICE_SHOP_COLUMNS);
  if (answer.status !== 'found') return answer;
  const shop = parseShopSummary(answer.row);
  if (shop === null) return { status: 'failed' };
  const customerId = isRecord(answer.row) && isShopUuid(answer.row.customer_id) ? answer.row.customer_id : null;
  return { status: 'found', shop, customerId };
}
