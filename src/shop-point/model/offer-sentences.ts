/**
 * What the Shop tab says about the shop, its offers and their windows, hand-overs and the answers
 * to its two writes, and how those writes read a backend refusal.
 */
import { timestampMilliseconds } from '@/foundation/common/timestamps';

import type { ShopOffer } from './offers';
import { isRecord, text, type Handover, type RpcErrorClassification, type ShopSummary } from './shop-record';

export const SHOP_SURFACE_FAILED_SENTENCE =
  'The shop could not be loaded. Check your customer session and connection, then try again.';
export const OFFERS_FAILED_SENTENCE =
  'The offers waiting on this shop could not be loaded. Pull to refresh when your connection is back.';
export const WORKING_FAILED_SENTENCE =
  'The orders this shop has taken on could not be loaded. Pull to refresh when your connection is back.';
export const SHOP_ORDERS_OFFLINE_SENTENCE =
  "A confirmed internet connection is required. Nothing was sent to the shop's orders.";
export const SHOP_ORDERS_UNCERTAIN_SENTENCE =
  'The result could not be confirmed. Pull to refresh and read the order before trying again.';
export const OFFER_ID_INVALID_SENTENCE = 'The offer identifier is invalid.';
export const ORDER_ID_INVALID_SENTENCE = 'The order identifier is invalid.';

/** The most of a note that is sent, in UTF-16 code units. */
export const SHOP_NOTE_MAX_UNITS = 500;

/** What a confirmed answer did. */
export type ShopDecisionKind = 'accepted' | 'declined' | 'handed-over';

const MINUTE_MS = 60_000;

/** Whole minutes left, halves rounded up, never below 0; none when the window cannot be read. */
function minutesLeft(offer: ShopOffer, now: number): number | null {
  const expiry = offer.expiresAt === null ? null : timestampMilliseconds(offer.expiresAt);
  if (expiry === null) return null;
  return Math.max(0, Math.round((expiry - now) / MINUTE_MS));
}

/** Fewer than 30 seconds left already reads as closed; exactly 30 seconds reads as 1 minute. */
export function offerWindowSentence(offer: ShopOffer, now: number): string {
  const minutes = minutesLeft(offer, now);
  if (minutes === null) return "The shop's window on this offer could not be read.";
  if (minutes === 0) return 'The window on this offer has closed - it has gone to the next shop.';
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left before it goes to the next shop`;
}

function waysPart(shop: ShopSummary): string {
  if (shop.offersCollection && shop.offersDelivery) return 'collection and delivery';
  if (shop.offersCollection) return 'collection';
  if (shop.offersDelivery) return 'delivery';
  return 'no fulfilment method';
}

/** The Shop tab's heading line: "Durban · serving 7.5 km · taking orders · delivery". */
export function availabilitySentence(shop: ShopSummary): string {
  return [
    shop.city,
    shop.serviceRadiusKm === null ? null : `serving ${String(shop.serviceRadiusKm)} km`,
    shop.acceptingOrders ? 'taking orders' : 'not taking orders',
    waysPart(shop),
  ]
    .filter((part) => part !== null)
    .join(' · ');
}

export function askedForSentence(way: Handover | null): string | null {
  switch (way) {
    case 'delivery':
      return 'The customer asked for delivery to their address.';
    case 'collection':
      return 'The customer asked to collect from the shop.';
    default:
      return null;
  }
}

export function handoverSentence(way: Handover | null): string {
  switch (way) {
    case 'delivery':
      return "Deliver it to the customer's address.";
    case 'collection':
      return 'The customer is collecting it from the shop.';
    default:
      return 'How this order reaches the customer was not recorded when it was accepted.';
  }
}

export function handoverCompletionSentence(way: Handover | null): string {
  switch (way) {
    case 'delivery':
      return 'The customer is told it was delivered to their address.';
    case 'collection':
      return 'The customer is told it was collected from the shop.';
    default:
      return 'The customer is told it was handed over.';
  }
}

export function decisionConfirmedSentence(kind: unknown): string | null {
  switch (kind) {
    case 'accepted':
      return 'Order accepted. It is yours to fulfil.';
    case 'declined':
      return 'Declined. The order has gone to the next nearest shop.';
    case 'handed-over':
      return 'Handed over. The customer can see the order is finished.';
    default:
      return null;
  }
}

const DEFINITIVE_DEFAULTS: ReadonlyMap<string, string> = new Map([
  ['42501', 'This account may not answer this order any more. Sign in again.'],
  ['P0002', 'That order is no longer there.'],
  ['P0001', 'The database refused that.'],
  ['22023', 'The database refused that.'],
  ['23514', 'The database refused that.'],
]);

export function classifyShopRpcError(error: unknown): RpcErrorClassification {
  const code = isRecord(error) ? error.code : undefined;
  const backendMessage = isRecord(error) ? text(error.message) : null;
  const fallback = typeof code === 'string' ? DEFINITIVE_DEFAULTS.get(code) : undefined;
  return fallback === undefined
    ? { definitive: false, message: backendMessage ?? SHOP_ORDERS_UNCERTAIN_SENTENCE }
    : { definitive: true, message: backendMessage ?? fallback };
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/**
 * The note as sent: trimmed, cut to its first 500 UTF-16 code units, and null when empty. A cut
 * that would split a character outside the basic plane ends before it, so no half is sent.
 */
export function shopNote(note: string | null | undefined): string | null {
  const trimmed = (note ?? '').trim();
  let cut = trimmed.slice(0, SHOP_NOTE_MAX_UNITS);
  if (cut.length < trimmed.length && isHighSurrogate(cut.charCodeAt(cut.length - 1))) cut = cut.slice(0, -1);
  return cut === '' ? null : cut;
}
