/**
 * The four settings on the shop's row that decide whether and when routing offers it an order:
 * taking orders, the ways an order reaches the customer, the service radius and the hours. Read
 * from the row, made into the form's draft, and checked back into the exact change to write.
 */
import { isRecord, isShopUuid } from './shop-record';
import { storedNumber, storedText, storedTime, timeText } from './stored-values';

export const RADIUS_MAX_KM = 200;
export const RADIUS_INPUT_SENTENCE = 'Enter the distance this shop serves in kilometres, for example 10.';
export const RADIUS_RANGE_SENTENCE = `A service radius is more than 0 and at most ${RADIUS_MAX_KM} km, which is the range the shop record holds.`;
export const WAYS_SENTENCE =
  'Offer collection, delivery, or both - a shop that offers neither is not a place an order can be handed over.';
export const HOURS_INPUT_SENTENCE = 'Read times as HH:MM, for example 08:30.';
export const HOURS_BOTH_SENTENCE =
  'Set the time you open and the time you close, or clear both - a single time is not a window.';
export const HOURS_SAME_SENTENCE =
  'Opening and closing times cannot be the same, because that window is empty. A window that crosses midnight (20:00 to 02:00) is read correctly.';
export const NO_LOCATION_SENTENCE =
  "Taking orders needs a location: an order is routed to the nearest shop that can serve the customer's address, and this shop has none recorded. Nothing was switched on.";
export const NO_LOCATION_HINT =
  'Where this shop is is written on its own location screen: set the address there, save it, and orders can be routed here.';
export const AVAILABILITY_UNREAD_SENTENCE =
  "Your shop's availability could not be read. Pull to refresh when your connection is back.";
export const AVAILABILITY_UNKNOWN_SENTENCE =
  "The change could not be confirmed. Pull to refresh and read your shop's availability before changing it again.";
export const AVAILABILITY_NOT_YOURS_SENTENCE = 'That shop is not registered to this account, so nothing was changed.';
export const AVAILABILITY_OFFLINE_SENTENCE =
  "A confirmed internet connection is required. Nothing was sent to this shop's availability.";

/** The hours on the shop's row; a time text is always HH:MM. */
export type ShopHours =
  /** No time is recorded: open around the clock. */
  | { state: 'none' }
  /** Something is stored, yet neither side reads as a time of day. */
  | { state: 'unread' }
  /** Exactly one side reads as a time of day. */
  | { state: 'one-sided'; opensAt: string | null; closesAt: string | null }
  | { state: 'set'; opensAt: string; closesAt: string };

export type ShopAvailability = {
  /** UUID text, trimmed. */
  id: string;
  name: string;
  city: string | null;
  /** The address written on the row, as one line. */
  location: string | null;
  /** Both coordinates are stored numbers; no range applies here. */
  hasLocation: boolean;
  /** Kilometres as stored; no range applies when reading. */
  serviceRadiusKm: number | null;
  acceptingOrders: boolean;
  offersCollection: boolean;
  offersDelivery: boolean;
  hours: ShopHours;
};

/** One typed time. */
export type TypedTime = { state: 'none' } | { state: 'unread' } | { state: 'set'; at: string };

/** The availability form: the three switches, and the texts exactly as typed. */
export type AvailabilityDraft = {
  acceptingOrders: boolean;
  offersCollection: boolean;
  offersDelivery: boolean;
  radiusKm: string;
  opensAt: string;
  closesAt: string;
};

/** The columns an availability save writes. */
export type AvailabilityPatch = {
  accepting_orders: boolean;
  offers_collection: boolean;
  offers_delivery: boolean;
  service_radius_km: number;
  opens_at: string | null;
  closes_at: string | null;
};

export type AvailabilityChange = { ok: true; patch: AvailabilityPatch } | { ok: false; message: string };

const TYPED_TIME_PATTERN = /^(\d{1,2}):(\d{2})$/;

export function readTypedTime(typed: string): TypedTime {
  const trimmed = typed.trim();
  if (trimmed === '') return { state: 'none' };
  const match = TYPED_TIME_PATTERN.exec(trimmed);
  const at = match === null ? null : timeText(match[1] ?? '', match[2] ?? '');
  return at === null ? { state: 'unread' } : { state: 'set', at };
}

/** A radius greater than 0 and at most the maximum, or none. */
export function readTypedRadius(typed: string): number | null {
  const radius = storedNumber(typed);
  return radius !== null && radius > 0 && radius <= RADIUS_MAX_KM ? radius : null;
}

const ADDRESS_COLUMNS = ['address_line1', 'suburb', 'city', 'province', 'postal_code'] as const;

function hasStoredValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function readHours(row: Record<string, unknown>): ShopHours {
  const opensAt = storedTime(row.opens_at);
  const closesAt = storedTime(row.closes_at);
  if (opensAt !== null && closesAt !== null) return { state: 'set', opensAt, closesAt };
  if (opensAt !== null || closesAt !== null) return { state: 'one-sided', opensAt, closesAt };
  return hasStoredValue(row.opens_at) || hasStoredValue(row.closes_at) ? { state: 'unread' } : { state: 'none' };
}

export function parseShopAvailability(row: unknown): ShopAvailability | null {
  if (!isRecord(row)) return null;
  const id = storedText(row.id);
  const name = storedText(row.name);
  if (id === null || name === null || !isShopUuid(id)) return null;
  const parts = ADDRESS_COLUMNS.map((column) => storedText(row[column])).filter((part) => part !== null);
  return {
    id,
    name,
    city: storedText(row.city),
    location: parts.length === 0 ? null : parts.join(', '),
    hasLocation: storedNumber(row.latitude) !== null && storedNumber(row.longitude) !== null,
    serviceRadiusKm: storedNumber(row.service_radius_km),
    acceptingOrders: row.accepting_orders === true,
    offersCollection: row.offers_collection === true,
    offersDelivery: row.offers_delivery === true,
    hours: readHours(row),
  };
}

export function draftFor(availability: ShopAvailability): AvailabilityDraft {
  const { hours } = availability;
  const isRecorded = hours.state === 'set' || hours.state === 'one-sided';
  return {
    acceptingOrders: availability.acceptingOrders,
    offersCollection: availability.offersCollection,
    offersDelivery: availability.offersDelivery,
    radiusKm: availability.serviceRadiusKm === null ? '' : String(availability.serviceRadiusKm),
    opensAt: isRecorded ? (hours.opensAt ?? '') : '',
    closesAt: isRecorded ? (hours.closesAt ?? '') : '',
  };
}

/** The exact change to write, or the first rule the draft breaks. */
export function availabilityChange(draft: AvailabilityDraft, reading: ShopAvailability): AvailabilityChange {
  if (!draft.offersCollection && !draft.offersDelivery) return { ok: false, message: WAYS_SENTENCE };
  const radius = readTypedRadius(draft.radiusKm);
  if (radius === null) {
    return { ok: false, message: draft.radiusKm.trim() === '' ? RADIUS_INPUT_SENTENCE : RADIUS_RANGE_SENTENCE };
  }
  const opens = readTypedTime(draft.opensAt);
  const closes = readTypedTime(draft.closesAt);
  if (opens.state === 'unread' || closes.state === 'unread') return { ok: false, message: HOURS_INPUT_SENTENCE };
  if (opens.state !== closes.state) return { ok: false, message: HOURS_BOTH_SENTENCE };
  if (opens.state === 'set' && closes.state === 'set' && opens.at === closes.at) {
    return { ok: false, message: HOURS_SAME_SENTENCE };
  }
  // A paused shop may be saved without a point; only taking orders needs one.
  if (draft.acceptingOrders && !reading.hasLocation) return { ok: false, message: NO_LOCATION_SENTENCE };
  return {
    ok: true,
    patch: {
      accepting_orders: draft.acceptingOrders,
      offers_collection: draft.offersCollection,
      offers_delivery: draft.offersDelivery,
      service_radius_km: radius,
      // A closing time before the opening one is a window across midnight; none and none is all day.
      opens_at: opens.state === 'set' ? opens.at : null,
      closes_at: closes.state === 'set' ? closes.at : null,
    },
  };
}
