/**
 * Reads by a long list of ids. A membership filter names every id in the request's address, and
 * the backend refuses an address of a few hundred UUIDs as too long, so the ids go in batches, one
 * request after another, under one row ceiling for the whole read.
 */
import { isErrorAnswer, type ShopBackendAnswer } from '@/shop-point/data/shop-record';

/** About 3,900 characters of address per request. */
export const MEMBERSHIP_BATCH_SIZE = 100;

export type RowsRead =
  /** Every batch answered; the rows of all of them, in order. */
  | { status: 'read'; rows: unknown[] }
  /** A batch failed: the read as a whole could not be made. */
  | { status: 'failed' };

/**
 * Reads the rows for `ids` in batches, asking each for no more rows than are left of `rowLimit`,
 * and stops once that many have come back: a caller that asks for one row beyond its ceiling still
 * learns that rows were left behind.
 */
export async function readByMembership(
  ids: readonly string[],
  rowLimit: number,
  read: (batch: string[], limit: number) => PromiseLike<ShopBackendAnswer>,
): Promise<RowsRead> {
  const distinct = [...new Set(ids)];
  let rows: unknown[] = [];
  for (let start = 0; start < distinct.length && rows.length < rowLimit; start += MEMBERSHIP_BATCH_SIZE) {
    const answer = await read(distinct.slice(start, start + MEMBERSHIP_BATCH_SIZE), rowLimit - rows.length);
    if (isErrorAnswer(answer)) return { status: 'failed' };
    if (Array.isArray(answer.data)) rows = rows.concat(answer.data);
  }
  return { status: 'read', rows };
}
