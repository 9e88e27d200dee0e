/**
 * The signed-in customer session named as one text, by which a screen decides whether a late answer
 * may still be applied.
 */
import { isCustomerUuid } from './checks';

/** "<user id>:<customer id>", both exactly as the access profile holds them. */
export type CustomerScreenIdentity = string;

/** The identity of the signed-in customer, or null when either id is not a UUID text. */
export function customerScreenIdentity(userId: unknown, customerId: unknown): CustomerScreenIdentity | null {
  return isCustomerUuid(userId) && isCustomerUuid(customerId) ? `${userId}:${customerId}` : null;
}

/**
 * True only when the request started under an identity, that identity is still the current one,
 * and no later request, focus loss or identity change has raised the screen's counter since.
 */
export function acceptsCustomerScreenResult(
  startedUnder: CustomerScreenIdentity | null,
  current: CustomerScreenIdentity | null,
  requestNumber: number,
  currentRequestNumber: number,
): boolean {
  return startedUnder !== null && startedUnder === current && requestNumber === currentRequestNumber;
}
