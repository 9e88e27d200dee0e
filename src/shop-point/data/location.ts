/** The read of the shop's location, and the save that writes an address with the point located from it. */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isMobileMutationAuthorityCurrent, cancelledMobileMutationResult } from '@/foundation/writes/mutation-authority';
import {
  LOCATION_NOT_FOUND_SENTENCE,
  LOCATION_NOT_YOURS_SENTENCE,
  LOCATION_OFFLINE_SENTENCE,
  LOCATION_POINT_UNCONFIRMED_SENTENCE,
  LOCATION_UNKNOWN_SENTENCE,
  LOCATION_UNREAD_SENTENCE,
  classifyLocationError,
  locationChange,
  locationConfirmedSentence,
  parseShopLocation,
  readGeoPoint,
  samePoint,
  type GeoPoint,
  type LocationDraft,
  type LocationFields,
  type ShopLocation,
} from '@/shop-point/model/location';
import { isRecord, isShopUuid } from '@/shop-point/model/shop-record';

import { geocodeAddress } from './geocoder';
import {
  isErrorAnswer,
  readOwnShop,
  updateShopRow,
  wroteRow,
  type ShopBackendAnswer,
  type ShopReadMiss,
} from './shop-record';
import {
  SHOP_UNREAD_FOR_WRITE_SENTENCE,
  classifiedShopFailure,
  openShopWrite,
  rejectedShopWrite,
  sendShopWrite,
  unknownShopWrite,
  type ShopInputCheck,
  type ShopWriteResult,
} from './shop-write';

/**
 * The load selects these columns and hands the row to parseShopLocation, so a change to what the
 * parser reads needs the same change here.
 */
export const LOCATION_COLUMNS = 'id,name,address_line1,suburb,city,province,postal_code,latitude,longitude';

export type ShopLocationResult =
  | { status: 'loaded'; location: ShopLocation }
  | ShopReadMiss;

export type LocationSave = { shop: ShopLocation; draft: LocationDraft };

/**
 * Shared by every failed load, so the user gets one sentence whatever went wrong underneath.
 */
const UNREAD: ShopLocationResult = { status: 'failed', message: LOCATION_UNREAD_SENTENCE };

/** Never rejects: every failure is a "failed" result. */
export async function loadShopLocation(client?: SupabaseClient | null): Promise<ShopLocationResult> {
  const read = await readOwnShop(client, LOCATION_COLUMNS, parseShopLocation);
  if (read.status === 'found') return { status: 'loaded', location: read.shop };
  // "no-shop" passes through unchanged, as it is an answer and not a failure. Any other miss is
  // replaced by UNREAD, which drops the message it came with.
  return read.status === 'no-shop' ? read : UNREAD;
}

/**
 * Needs neither network nor geocoder. The id is checked first, so a shop that did not read
 * properly is refused whatever the draft holds. A valid draft yields both the columns to write and
 * the text to locate, taken from the same change so that they describe one address.
 */
function checkSave(shop: ShopLocation, draft: LocationDraft): ShopInputCheck<{ fields: LocationFields; query: string }> {
  if (!isShopUuid(shop.id)) return { ok: false, message: SHOP_UNREAD_FOR_WRITE_SENTENCE };
  const change = locationChange(draft);
  return change.ok ? { ok: true, value: { fields: change.fields, query: change.query } } : change;
}

/**
 * Looks at the first row only. An answer that is not a list, or an empty one, gives null.
 */
function answeredPoint(data: unknown): GeoPoint | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return isRecord(first) ? readGeoPoint(first) : null;
}

/**
 * The order matters. An error is classified before the data is looked at, and an answer without a
 * written row is a refusal, since nothing changed. After that the row is known to be written, so a
 * missing or different point can only be "unknown": calling it rejected would deny a change that
 * was made.
 */
function settleLocation(answer: ShopBackendAnswer, located: GeoPoint, query: string): ShopWriteResult {
  if (isErrorAnswer(answer)) {
    return classifiedShopFailure(classifyLocationError(answer.error), LOCATION_UNKNOWN_SENTENCE);
  }
  if (!wroteRow(answer.data)) return rejectedShopWrite(LOCATION_NOT_YOURS_SENTENCE);
  const readBack = answeredPoint(answer.data);
  if (readBack === null || !samePoint(located, readBack)) return unknownShopWrite(LOCATION_POINT_UNCONFIRMED_SENTENCE);
  return { status: 'confirmed', message: locationConfirmedSentence(query, readBack) };
}

/**
 * Never rejects. The geocoder is asked only once the local, connection and authority checks
 * passed, and the row is written only with a point that was found.
 */
export async function saveShopLocation({ shop, draft }: LocationSave, client?: SupabaseClient | null): Promise<ShopWriteResult> {
  const opened = await openShopWrite(() => checkSave(shop, draft), LOCATION_OFFLINE_SENTENCE);
  if (opened.status !== 'open') return opened;
  const { fields, query } = opened.value;
  // This wait can last up to 8,000 ms, and it falls after the checks made by openShopWrite.
  const located = await geocodeAddress(query);
  if (located === null) return rejectedShopWrite(LOCATION_NOT_FOUND_SENTENCE);
  // The sign-in may have changed during that wait, so the authority taken at the start is compared
  // again before anything is written for it.
  if (!isMobileMutationAuthorityCurrent(opened.authority)) return cancelledMobileMutationResult();
  return sendShopWrite({
    authority: opened.authority,
    client,
    // The address and its point go in one update, so the row does not hold a new address with the
    // old point in between. The returned columns are the id and the two coordinates that
    // settleLocation compares.
    request: (backend) => {
      const point = { latitude: located.latitude, longitude: located.longitude };
      return updateShopRow(backend, shop.id, { ...fields, ...point }, 'id,latitude,longitude');
    },
    // The confirmed sentence is built from the point the backend returned, not from the one that
    // was sent.
    settle: (answer) => settleLocation(answer, located, query),
    uncertainty: LOCATION_UNKNOWN_SENTENCE,
  });
}
