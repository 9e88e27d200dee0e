/**
 * What every shop read and write shares: the client it goes through, the connection a write needs,
 * the shop row read, and the second read that a backend without a newer column gets.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isUnappliedColumn } from '@/shop-point/model/shop-record';

export { hasConfirmedConnection } from '@/foundation/common/network-state';

type BackendModule = typeof import('@/foundation/session/backend');

/** The columns of `ShopSummary`. */
export const SHOP_COLUMNS = 'id,name,city,service_radius_km,accepting_orders,offers_collection,offers_delivery';

/** The data and error of one backend call, as the client answers them. */
export type ShopBackendAnswer = { data: unknown; error: unknown };

/**
 * The given client, else the app's one shared client. The backend module is required on first
 * need, so that loading a shop module builds no client; a failure to build it rejects.
 */
export async function resolveClient(client?: SupabaseClient | null): Promise<SupabaseClient> {
  if (client) return client;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  const backend: BackendModule = require('@/foundation/session/backend');
  return backend.getSupabaseClient();
}

export function isErrorAnswer(answer: ShopBackendAnswer): boolean {
  return answer.error !== null && answer.error !== undefined;
}

/** An update answers the rows it touched; the row rules let an update of another's row touch none. */
export function wroteRow(data: unknown): boolean {
  return Array.isArray(data) && data.length > 0;
}

/** A shop read that answers no reading: it failed, with the sentence to show, or there is no shop. */
export type ShopReadMiss =
  | { status: 'failed'; message: string }
  /** This account runs no shop. */
  | { status: 'no-shop' };

/** The shop row as the backend's row rules leave it to the caller. */
export type ShopRowAnswer =
  /** The read failed, or more than one row matched. */
  | { status: 'failed' }
  /** This account runs no shop. */
  | { status: 'no-shop' }
  | { status: 'found'; row: unknown };

/**
 * Reads the caller's own shop: no filter of the app's own, since the row rules show an account its
 * shop and no other; no row is no shop, and more than one is an error of the read.
 */
export async function readOwnShopRow(client: SupabaseClient, columns: string): Promise<ShopRowAnswer> {
  const answer: ShopBackendAnswer = await client.from('shops').select(columns).maybeSingle();
  if (isErrorAnswer(answer)) return { status: 'failed' };
  if (answer.data === null || answer.data === undefined) return { status: 'no-shop' };
  return { status: 'found', row: answer.data };
}

/**
 * The unsent update of the shop row of the given id, stamped with the time it is sent; it answers
 * the given columns of the rows it touched, which the row rules leave empty for another's shop.
 */
export function updateShopRow(client: SupabaseClient, shopId: string, fields: object, answerColumns: string) {
  return client
    .from('shops')
    .update({ ...fields, updated_at: new Date().toISOString() })
    .eq('id', shopId)
    .select(answerColumns);
}

/** The caller's own shop row, read and parsed. */
export type OwnShopRead<Shop> =
  | { status: 'found'; shop: Shop }
  /** This account runs no shop. */
  | { status: 'no-shop' }
  /** The read failed, the client could not be built, or the row did not parse. */
  | { status: 'failed' };

/** `readOwnShopRow` through the resolved client, parsed; never rejects. */
export async function readOwnShop<Shop>(
  client: SupabaseClient | null | undefined,
  columns: string,
  parse: (row: unknown) => Shop | null,
): Promise<OwnShopRead<Shop>> {
  try {
    const row = await readOwnShopRow(await resolveClient(client), columns);
    if (row.status !== 'found') return row;
    const shop = parse(row.row);
    return shop === null ? { status: 'failed' } : { status: 'found', shop };
  } catch {
    return { status: 'failed' };
  }
}

/**
 * Runs the read; when the backend answers that a column it asked for does not exist, runs the
 * fallback read once instead and answers that, error and all.
 */
export async function readWithHandover<Answer extends { error: unknown }>(
  read: () => PromiseLike<Answer>,
  fallback: () => PromiseLike<Answer>,
): Promise<Answer> {
  const first = await read();
  return isUnappliedColumn(first.error) ? fallback() : first;
}
