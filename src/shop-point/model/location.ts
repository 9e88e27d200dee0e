/**
 * Where a shop is: the address on its row and the point routing measures distances from. Unlike
 * the availability reading, a point counts here only when both coordinates lie within their ranges.
 */
import { isRecord, isShopUuid, text, type RpcErrorClassification } from './shop-record';
import { storedNumber, storedText } from './stored-values';

export const LOCATION_INPUT_SENTENCE =
  'Enter the street address and the town or city: an address shorter than that cannot be located, and orders are routed by distance.';
export const LOCATION_NOT_FOUND_SENTENCE =
  'That address could not be located. Check the street, suburb and city and try again - orders are routed by distance, so a shop without a point receives none.';
export const LOCATION_UNREAD_SENTENCE =
  "Your shop's location could not be read. Pull to refresh when your connection is back.";
export const LOCATION_OFFLINE_SENTENCE =
  "A confirmed internet connection is required. Nothing was sent to this shop's location.";
export const LOCATION_NOT_YOURS_SENTENCE = 'That shop is not registered to this account, so nothing was changed.';
export const LOCATION_UNKNOWN_SENTENCE =
  "The change could not be confirmed. Pull to refresh and read your shop's location before changing it again.";
export const LOCATION_POINT_UNCONFIRMED_SENTENCE =
  "The address was written, but the point read back is not the one that was located from it. Pull to refresh and check this shop's location.";

/** The shortest query the geocoder is asked, in UTF-16 code units. */
export const LOCATION_QUERY_MIN_UNITS = 4;
/** How far a coordinate read back may lie from the located one and still be the same point. */
export const POINT_TOLERANCE_DEGREES = 0.000001;

/** Degrees: the latitude from -90 to 90 and the longitude from -180 to 180, bounds included. */
export type GeoPoint = { latitude: number; longitude: number };

export type ShopLocation = {
  /** UUID text, trimmed. */
  id: string;
  name: string;
  addressLine1: string | null;
  suburb: string | null;
  city: string | null;
  province: string | null;
  postalCode: string | null;
  /** The address parts that are present, as one line. */
  location: string | null;
  point: GeoPoint | null;
};

/** The address form, exactly as typed. */
export type LocationDraft = {
  addressLine1: string;
  suburb: string;
  city: string;
  province: string;
  postalCode: string;
};

/** The address columns a save writes; an empty field clears its column. */
export type LocationFields = {
  address_line1: string | null;
  suburb: string | null;
  city: string | null;
  province: string | null;
  postal_code: string | null;
};

export type LocationChange = { ok: true; fields: LocationFields; query: string } | { ok: false; message: string };

function withinRange(value: unknown, bound: number): number | null {
  const degrees = storedNumber(value);
  return degrees !== null && degrees >= -bound && degrees <= bound ? degrees : null;
}

export function readLatitude(value: unknown): number | null {
  return withinRange(value, 90);
}

export function readLongitude(value: unknown): number | null {
  return withinRange(value, 180);
}

export function readGeoPoint(record: { latitude?: unknown; longitude?: unknown }): GeoPoint | null {
  const latitude = readLatitude(record.latitude);
  const longitude = readLongitude(record.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** "-25.75000, 28.10000". */
export function pointText(point: GeoPoint): string {
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}

export function samePoint(located: GeoPoint, readBack: GeoPoint): boolean {
  return (
    Math.abs(located.latitude - readBack.latitude) <= POINT_TOLERANCE_DEGREES &&
    Math.abs(located.longitude - readBack.longitude) <= POINT_TOLERANCE_DEGREES
  );
}

export function parseShopLocation(row: unknown): ShopLocation | null {
  if (!isRecord(row)) return null;
  const id = storedText(row.id);
  const name = storedText(row.name);
  if (id === null || name === null || !isShopUuid(id)) return null;
  const address = {
    addressLine1: storedText(row.address_line1),
    suburb: storedText(row.suburb),
    city: storedText(row.city),
    province: storedText(row.province),
    postalCode: storedText(row.postal_code),
  };
  const parts = Object.values(address).filter((part) => part !== null);
  return {
    id,
    name,
    ...address,
    location: parts.length === 0 ? null : parts.join(', '),
    point: readGeoPoint(row),
  };
}

export function draftForLocation(location: ShopLocation): LocationDraft {
  return {
    addressLine1: location.addressLine1 ?? '',
    suburb: location.suburb ?? '',
    city: location.city ?? '',
    province: location.province ?? '',
    postalCode: location.postalCode ?? '',
  };
}

function draftParts(draft: LocationDraft): string[] {
  return [draft.addressLine1, draft.suburb, draft.city, draft.province, draft.postalCode].map((part) => part.trim());
}

/** The typed parts that are not empty, in the form's order, joined by ", ". */
export function locationQuery(draft: LocationDraft): string {
  return draftParts(draft)
    .filter((part) => part !== '')
    .join(', ');
}

export function locationChange(draft: LocationDraft): LocationChange {
  const [addressLine1, suburb, city, province, postalCode] = draftParts(draft).map((part) => (part === '' ? null : part));
  const query = locationQuery(draft);
  if (query.length < LOCATION_QUERY_MIN_UNITS) return { ok: false, message: LOCATION_INPUT_SENTENCE };
  return {
    ok: true,
    fields: {
      address_line1: addressLine1 ?? null,
      suburb: suburb ?? null,
      city: city ?? null,
      province: province ?? null,
      postal_code: postalCode ?? null,
    },
    query,
  };
}

/** The first result of the geocoder's answer, when its coordinates lie within their ranges. */
export function readGeocodePoint(answer: unknown): GeoPoint | null {
  if (!Array.isArray(answer)) return null;
  const first: unknown = answer[0];
  if (!isRecord(first)) return null;
  return readGeoPoint({ latitude: first.lat, longitude: first.lon });
}

export function locationStateSentence(location: ShopLocation): string {
  if (location.point === null) {
    return 'No point is recorded, so no order can be routed here and taking orders cannot be switched on.';
  }
  const point = pointText(location.point);
  return location.location === null
    ? `A point is recorded at ${point}, so orders can be routed here, but no address is written on this shop's record.`
    : `Orders are routed to ${location.location}, at ${point}.`;
}

export function locationConfirmedSentence(query: string, readBack: GeoPoint): string {
  return `Saved. Orders are now routed to ${query}, at ${pointText(readBack)}.`;
}

/** Unlike the availability write, P0001 and 22023 are not read as certain refusals here. */
export function classifyLocationError(error: unknown): RpcErrorClassification {
  const code = isRecord(error) ? error.code : undefined;
  const backendMessage = isRecord(error) ? text(error.message) : null;
  switch (code) {
    case '42501':
      return { definitive: true, message: backendMessage ?? 'This account may not change this shop any more. Sign in again.' };
    case 'P0002':
      return { definitive: true, message: backendMessage ?? 'That shop is no longer there.' };
    case '23514':
      return { definitive: true, message: backendMessage ?? 'The database refused that address.' };
    default:
      return { definitive: false, message: LOCATION_UNKNOWN_SENTENCE };
  }
}
