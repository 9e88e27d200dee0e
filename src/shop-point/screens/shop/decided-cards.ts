/**
 * The Shop tab's cards whose answer the backend confirmed. Such a card is done with: its buttons
 * stay disabled, whatever became of the refresh after it, until a load that read its list no
 * longer lists it. A change of identity starts again from none.
 */
import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';

export type DecidedCards = {
  identity: CustomerScreenIdentity;
  /** Offers whose accept or decline was confirmed. */
  offerIds: ReadonlySet<string>;
  /** Working orders whose hand-over was confirmed. */
  orderIds: ReadonlySet<string>;
};

export type CardKind = 'offer' | 'order';

/** What an applied load read of the two lists; a section that was not read is none. */
export type ListedCards = { offerIds: readonly string[] | null; orderIds: readonly string[] | null };

const NONE: ReadonlySet<string> = new Set();

function idsOf(decided: DecidedCards | null, identity: CustomerScreenIdentity | null, kind: CardKind): ReadonlySet<string> {
  if (decided === null || decided.identity !== identity) return NONE;
  return kind === 'offer' ? decided.offerIds : decided.orderIds;
}

export function isCardDecided(
  decided: DecidedCards | null,
  identity: CustomerScreenIdentity | null,
  kind: CardKind,
  id: string,
): boolean {
  return idsOf(decided, identity, kind).has(id);
}

/** A confirmed answer for the card, under the identity it was sent for. */
export function cardDecided(
  decided: DecidedCards | null,
  identity: CustomerScreenIdentity,
  kind: CardKind,
  id: string,
): DecidedCards {
  const offerIds = new Set(idsOf(decided, identity, 'offer'));
  const orderIds = new Set(idsOf(decided, identity, 'order'));
  (kind === 'offer' ? offerIds : orderIds).add(id);
  return { identity, offerIds, orderIds };
}

function stillListed(ids: ReadonlySet<string>, listed: readonly string[] | null): ReadonlySet<string> {
  if (listed === null) return ids;
  return new Set([...ids].filter((id) => listed.includes(id)));
}

/** An applied load: a card its list no longer holds is forgotten; a list not read keeps its cards. */
export function cardsListed(decided: DecidedCards | null, listed: ListedCards): DecidedCards | null {
  if (decided === null) return null;
  const offerIds = stillListed(decided.offerIds, listed.offerIds);
  const orderIds = stillListed(decided.orderIds, listed.orderIds);
  return offerIds.size === 0 && orderIds.size === 0 ? null : { identity: decided.identity, offerIds, orderIds };
}
