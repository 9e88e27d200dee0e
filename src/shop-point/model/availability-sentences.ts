/** What the availability screen says about a reading and a saved change, and how it reads a refusal. */
import {
  AVAILABILITY_UNKNOWN_SENTENCE,
  NO_LOCATION_SENTENCE,
  WAYS_SENTENCE,
  readTypedRadius,
  type AvailabilityDraft,
  type ShopAvailability,
  type ShopHours,
} from './availability';
import { isRecord, text, type RpcErrorClassification } from './shop-record';

/**
 * Both a stored reading and a typed draft have these two flags, so one wording serves the state
 * line and the saved message.
 */
type Ways = { offersCollection: boolean; offersDelivery: boolean };

export function waysSentence({ offersCollection, offersDelivery }: Ways): string {
  if (offersCollection && offersDelivery) return 'collection and delivery';
  if (offersCollection) return 'collection only';
  if (offersDelivery) return 'delivery only';
  // A reading can get here, because a stored flag other than the boolean true reads as false;
  // availabilityChange refuses a draft with neither way.
  return 'no way for an order to reach a customer';
}

export function hoursSentence(hours: ShopHours): string {
  switch (hours.state) {
    case 'none':
      return 'No hours are set, so this shop is treated as open around the clock. Set an opening and a closing time to be offered orders only while it is open.';
    // For 20:00 to 02:00, '02:00' sorts before '20:00', so the midnight wording is chosen; 08:30
    // to 17:00 takes the plain one. This relies on both texts being padded to HH:MM.
    case 'set':
      // Time texts of one form compare character by character in their order in the day.
      return hours.closesAt <= hours.opensAt
        ? `Orders are offered between ${hours.opensAt} and ${hours.closesAt}, a window that crosses midnight and so ends the next morning.`
        : `Orders are offered between ${hours.opensAt} and ${hours.closesAt}.`;
    case 'one-sided':
      // readHours leaves one side non-null in this state, so the recorded time is shown whichever
      // side it is, and the last fallback only satisfies the types.
      return `Only ${hours.opensAt ?? hours.closesAt ?? ''} is recorded, so no window is read and this shop is treated as open around the clock. Set both times, or clear both.`;
    default:
      return "The hours on this shop's record could not be read, so nothing is claimed about them. Correct them here and they are written as you type them.";
  }
}

export function locationSentence(availability: ShopAvailability): string {
  // The point is tested before the address: a row with a full address but no coordinates still
  // cannot be routed to.
  if (!availability.hasLocation) {
    return 'No location is recorded, so no order can be routed here and taking orders cannot be switched on.';
  }
  return availability.location === null
    ? "A point is recorded, so orders can be routed here, but no address is written on this shop's record."
    : `Orders are routed to ${availability.location}.`;
}

function hoursPart(hours: ShopHours): string {
  switch (hours.state) {
    case 'none':
      return 'around the clock';
    case 'set':
      return `${hours.opensAt}-${hours.closesAt}`;
    case 'one-sided':
      return 'hours incomplete';
    default:
      return 'hours unread';
  }
}

/** "Taking orders · collection only · within 10 km · 08:30-17:00". */
export function availabilityStateSentence(availability: ShopAvailability): string {
  return [
    availability.acceptingOrders ? 'Taking orders' : 'Not taking orders',
    waysSentence(availability),
    availability.serviceRadiusKm === null ? 'radius not read' : `within ${String(availability.serviceRadiusKm)} km`,
    hoursPart(availability.hours),
  ].join(' · ');
}

export function availabilityConfirmedSentence(draft: AvailabilityDraft): string {
  if (!draft.acceptingOrders) {
    return 'Saved. This shop is no longer being offered orders. It is offered them again the moment you switch it back on.';
  }
  // The draft holds the radius as typed, so it is read again here: ' 7.5 ' gives "within 7.5 km",
  // while a text that does not read drops that part of the sentence.
  const radius = readTypedRadius(draft.radiusKm);
  const within = radius === null ? '' : ` within ${String(radius)} km`;
  return `Saved. This shop is taking orders again, by ${waysSentence(draft)}${within}.`;
}

const REFUSED = 'The database refused that change.';

/** The refusal's sentence for a definitive code, or none for a code that may have been applied. */
function refusalFor(code: unknown, backendMessage: string | null): string | null {
  // A code listed here means the change was not applied. Adding one whose outcome is uncertain
  // would tell the shop that nothing changed when it may have.
  switch (code) {
    case '42501':
      return backendMessage ?? 'This account may not change this shop any more. Sign in again.';
    case 'P0002':
      return backendMessage ?? 'That shop is no longer there.';
    case '23514':
      // The constraint names are matched exactly, as the backend spells them.
      if (backendMessage?.includes('shops_accepting_requires_location')) return NO_LOCATION_SENTENCE;
      if (backendMessage?.includes('shops_must_offer_something')) return WAYS_SENTENCE;
      return backendMessage ?? REFUSED;
    case 'P0001':
    case '22023':
      return backendMessage ?? REFUSED;
    default:
      return null;
  }
}

export function classifyAvailabilityError(error: unknown): RpcErrorClassification {
  // A thrown value that is not a record has no code, so it falls to the default case and counts as
  // unconfirmed.
  const code = isRecord(error) ? error.code : undefined;
  const refusal = refusalFor(code, isRecord(error) ? text(error.message) : null);
  return refusal === null
    ? { definitive: false, message: AVAILABILITY_UNKNOWN_SENTENCE }
    : { definitive: true, message: refusal };
}
