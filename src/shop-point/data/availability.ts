/** The read and the one write of the shop's availability settings. */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  AVAILABILITY_NOT_YOURS_SENTENCE,
  AVAILABILITY_OFFLINE_SENTENCE,
  AVAILABILITY_UNKNOWN_SENTENCE,
  AVAILABILITY_UNREAD_SENTENCE,
  availabilityChange,
  parseShopAvailability,
  type AvailabilityDraft,
  type AvailabilityPatch,
  type ShopAvailability,
} from '@/shop-point/model/availability';
import { availabilityConfirmedSentence, classifyAvailabilityError } from '@/shop-point/model/availability-sentences';
import { isShopUuid } from '@/shop-point/model/shop-record';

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
  type ShopInputCheck,
  type ShopWriteResult,
} from './shop-write';

/**
 * Sent as the select of the read, so a field that the parser needs has to be named here as well.
 * The test compares the exact text, so the two change together.
 */
export const AVAILABILITY_COLUMNS =
  'id,name,city,address_line1,suburb,province,postal_code,latitude,longitude,service_radius_km,accepting_orders,offers_collection,offers_delivery,opens_at,closes_at';

export type ShopAvailabilityResult =
  | { status: 'loaded'; availability: ShopAvailability }
  | ShopReadMiss;

/**
 * The shop is the reading being edited: its id picks the row to update, and its recorded location
 * decides whether the draft may switch orders on.
 */
export type AvailabilitySave = { shop: ShopAvailability; draft: AvailabilityDraft };

const UNREAD: ShopAvailabilityResult = { status: 'failed', message: AVAILABILITY_UNREAD_SENTENCE };

/** Never rejects: every failure is a "failed" result. */
export async function loadShopAvailability(client?: SupabaseClient | null): Promise<ShopAvailabilityResult> {
  const read = await readOwnShop(client, AVAILABILITY_COLUMNS, parseShopAvailability);
  if (read.status === 'found') return { status: 'loaded', availability: read.shop };
  // Having no shop keeps its own status; whatever else went wrong is answered with the one
  // availability sentence.
  return read.status === 'no-shop' ? read : UNREAD;
}

/**
 * The id comes first, since without a usable one there is no row to address. The draft is then
 * checked together with the shop, and what passes on is the patch, not the draft as typed.
 */
function checkSave({ shop, draft }: AvailabilitySave): ShopInputCheck<AvailabilityPatch> {
  if (!isShopUuid(shop.id)) return { ok: false, message: SHOP_UNREAD_FOR_WRITE_SENTENCE };
  const change = availabilityChange(draft, shop);
  return change.ok ? { ok: true, value: change.patch } : change;
}

/**
 * A recognised error becomes a definite refusal, as code 23514 on the location constraint does; an
 * unrecognised one, such as 40001, becomes "unknown" with the sentence that asks for a fresh read.
 */
function availabilityFailure(answer: ShopBackendAnswer): ShopWriteResult {
  return classifiedShopFailure(classifyAvailabilityError(answer.error), AVAILABILITY_UNKNOWN_SENTENCE);
}

/** Never rejects: sends at most one update, and nothing again. */
export async function saveShopAvailability(save: AvailabilitySave, client?: SupabaseClient | null): Promise<ShopWriteResult> {
  // Refusals that need no request end here: bad input, no connection, or nobody signed in. Once
  // open, the result carries the checked patch and the authority that the send needs.
  const opened = await openShopWrite(() => checkSave(save), AVAILABILITY_OFFLINE_SENTENCE);
  if (opened.status !== 'open') return opened;
  return sendShopWrite({
    authority: opened.authority,
    client,
    // Asks for the id back because the returned rows are the proof that the update reached a shop.
    request: (backend) => updateShopRow(backend, save.shop.id, opened.value, 'id'),
    // Errors are sorted out first, so that the row check judges only successful answers. A reply
    // of one row with its id is confirmed, while an empty list means no row matched and is
    // rejected as not this account's shop.
    settle: (answer) => {
      if (isErrorAnswer(answer)) return availabilityFailure(answer);
      return wroteRow(answer.data)
        ? { status: 'confirmed', message: availabilityConfirmedSentence(save.draft) }
        : rejectedShopWrite(AVAILABILITY_NOT_YOURS_SENTENCE);
    },
    uncertainty: AVAILABILITY_UNKNOWN_SENTENCE,
  });
}
