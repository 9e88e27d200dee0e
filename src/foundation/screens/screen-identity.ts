/**
 * The signed-in session named as one text, by which a screen decides whether a late answer may
 * still be applied: the user's id and the id of the account the screens serve.
 */
import { isUuidText } from '@/foundation/common/uuid';

/** "<user id>:<account id>", both exactly as the access profile holds them. */
export type ScreenIdentity = string;

/** The identity of the signed-in session, or null when either id is not a UUID text. */
export function screenIdentity(userId: unknown, accountId: unknown): ScreenIdentity | null {
  return isUuidText(userId) && isUuidText(accountId) ? `${userId}:${accountId}` : null;
}

/**
 * True only when the request started under an identity, that identity is still the current one,
 * and no later request, focus loss or identity change has raised the screen's counter since.
 */
export function acceptsScreenResult(
  startedUnder: ScreenIdentity | null,
  current: ScreenIdentity | null,
  requestNumber: number,
  currentRequestNumber: number,
): boolean {
  return startedUnder !== null && startedUnder === current && requestNumber === currentRequestNumber;
}
