/**
 * The Shop tab in one load: the shop, the offers waiting on it, the shelf counts those offers
 * need, and the orders it has taken on. Each section fails on its own; only the shop row fails it all.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { OFFERS_FAILED_SENTENCE, SHOP_SURFACE_FAILED_SENTENCE, WORKING_FAILED_SENTENCE } from '@/shop-point/model/offer-sentences';
import {
  offeredProductIds,
  readOffers,
  readWorkingOrders,
  shelfHoldings,
  type ShelfHoldings,
  type ShopOffer,
  type ShopSurface,
  type WorkingOrder,
} from '@/shop-point/model/offers';
import { isShopUuid, parseShopSummary } from '@/shop-point/model/shop-record';

import {
  SHOP_COLUMNS,
  isErrorAnswer,
  readOwnShop,
  readWithHandover,
  resolveClient,
  type ShopReadMiss,
} from './shop-record';

const ORDER_ITEM_COLUMNS = 'consumer_order_items(product_id,product_name,quantity)';

function offerColumns(withPreference: boolean): string {
  const order = ['order_number', 'total', 'delivery_address', 'routing_state'];
  if (withPreference) order.push('fulfilment_preference');
  return `id,order_id,sequence,expires_at,offered_at,consumer_orders(${order.join(',')},${ORDER_ITEM_COLUMNS})`;
}

function workingColumns(withMode: boolean): string {
  const order = ['id', 'order_number', 'total', 'delivery_address', 'routing_state'];
  if (withMode) order.push('fulfilment_mode');
  return `${order.join(',')},${ORDER_ITEM_COLUMNS}`;
}

/** The full column list of the offers read, and the one for a backend without the asked-for way. */
export const OFFER_COLUMNS = offerColumns(true);
export const OFFER_COLUMNS_WITHOUT_PREFERENCE = offerColumns(false);
/** The full column list of the working orders read, and the one without the recorded way. */
export const WORKING_COLUMNS = workingColumns(true);
export const WORKING_COLUMNS_WITHOUT_MODE = workingColumns(false);

export type ShopSurfaceResult =
  | {
      status: 'loaded';
      surface: ShopSurface;
      /** The offers section's failure sentence, or none. */
      offersError: string | null;
      /** The working section's failure sentence, or none. */
      workingError: string | null;
    }
  | ShopReadMiss;

type Section<Item> = { items: Item[]; error: string | null };

async function loadOffers(client: SupabaseClient, shopId: string, loadedAt: number): Promise<Section<ShopOffer>> {
  // Windows that closed before this load are left out by the backend, not here.
  const openAfter = new Date(loadedAt).toISOString();
  const read = (columns: string) =>
    client
      .from('order_offers')
      .select(columns)
      .eq('shop_id', shopId)
      .eq('state', 'offered')
      .gt('expires_at', openAfter)
      .order('expires_at', { ascending: true });
  const answer = await readWithHandover(
    () => read(OFFER_COLUMNS),
    () => read(OFFER_COLUMNS_WITHOUT_PREFERENCE),
  );
  return isErrorAnswer(answer) ? { items: [], error: OFFERS_FAILED_SENTENCE } : { items: readOffers(answer.data), error: null };
}

async function loadHoldings(client: SupabaseClient, shopId: string, offers: ShopOffer[]): Promise<ShelfHoldings | null> {
  // Only UUIDs can name a company product; anything else could not match and would only bend the filter.
  const productIds = offeredProductIds(offers).filter(isShopUuid);
  if (offers.every((offer) => offer.lines.length === 0)) return null;
  if (productIds.length === 0) return shelfHoldings([]);
  const answer = await client
    .from('shop_products')
    .select('company_product_id,stock_qty')
    .eq('shop_id', shopId)
    .in('company_product_id', productIds);
  return isErrorAnswer(answer) ? null : shelfHoldings(answer.data);
}

async function loadWorking(client: SupabaseClient, shopId: string): Promise<Section<WorkingOrder>> {
  const read = (columns: string) =>
    client
      .from('consumer_orders')
      .select(columns)
      .eq('assigned_shop_id', shopId)
      .eq('routing_state', 'accepted')
      .order('created_at', { ascending: true });
  const answer = await readWithHandover(
    () => read(WORKING_COLUMNS),
    () => read(WORKING_COLUMNS_WITHOUT_MODE),
  );
  return isErrorAnswer(answer)
    ? { items: [], error: WORKING_FAILED_SENTENCE }
    : { items: readWorkingOrders(answer.data), error: null };
}

const FAILED: ShopSurfaceResult = { status: 'failed', message: SHOP_SURFACE_FAILED_SENTENCE };

/** Never rejects: every failure is a result. The reads run one after another. */
export async function loadShopSurface(
  client?: SupabaseClient | null,
  loadedAt: number = Date.now(),
): Promise<ShopSurfaceResult> {
  const read = await readOwnShop(client, SHOP_COLUMNS, parseShopSummary);
  if (read.status !== 'found') return read.status === 'no-shop' ? read : FAILED;
  const { shop } = read;
  try {
    const backend = await resolveClient(client);
    const offers = await loadOffers(backend, shop.id, loadedAt);
    const holdings = await loadHoldings(backend, shop.id, offers.items);
    const working = await loadWorking(backend, shop.id);
    return {
      status: 'loaded',
      surface: { shop, offers: offers.items, working: working.items, holdings, loadedAt },
      offersError: offers.error,
      workingError: working.error,
    };
  } catch {
    return FAILED;
  }
}
