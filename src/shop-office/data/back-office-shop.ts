/**
 * The shop row as the restock reading and the books read it: the shop, and the customer account
 * that runs it, whose company orders and credit terms those screens read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { SHOP_COLUMNS } from '@/shop-point/data/shop-record';
import { isRecord, isShopUuid, type ShopSummary } from '@/shop-point/model/shop-record';

import { readShopSummary } from './till';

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
  const found = await readShopSummary(client, BACK_OFFICE_SHOP_COLUMNS);
  if (found.status !== 'found') return found;
  const customerId = isRecord(found.row) && isShopUuid(found.row.customer_id) ? found.row.customer_id : null;
  return { status: 'found', shop: found.shop, customerId };
}
