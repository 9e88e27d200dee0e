/**
 * The signed-in shopper named as one text, by which a shopper screen decides whether a late
 * answer may still be applied.
 */
import { isConsumerUuid } from './checks';

/** "<user id>:<consumer id>", both exactly as the access profile holds them. */
export type ConsumerScreenIdentity = string;

export function consumerScreenIdentity(userId: unknown, consumerId: unknown): ConsumerScreenIdentity | null {
  return isConsumerUuid(userId) && isConsumerUuid(consumerId) ? `${userId}:${consumerId}` : null;
}

/** True only when the load began under an identity that is still current and no later load, blur or setup has begun since. */
export function acceptsConsumerScreenResult(
  startedUnder: ConsumerScreenIdentity | null,
  current: ConsumerScreenIdentity | null,
  loadNumber: number,
  currentLoadNumber: number,
): boolean {
  return startedUnder !== null && startedUnder === current && loadNumber === currentLoadNumber;
}
