/** The restock screen's one write: the mark of a shelf line, the count at or below which it is low. */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isErrorAnswer, wroteRow } from '@/shop-point/data/shop-record';
import {
  classifiedShopFailure,
  openShopWrite,
  rejectedShopWrite,
  sendShopWrite,
  type ShopInputCheck,
  type ShopWriteResult,
} from '@/shop-point/data/shop-write';
import { isShopUuid } from '@/shop-point/model/shop-record';
import { MARK_INPUT_SENTENCE, SHELF_MARK_MAX } from '@/shop-office/model/restock';
import { classifyShelfError } from '@/shop-office/model/shelves';

export const MARK_ID_INVALID_SENTENCE = "The shelf line's identifier is invalid.";
export const MARK_OFFLINE_SENTENCE = 'A confirmed internet connection is required. The mark was not sent.';
export const MARK_NOT_ON_SHELVES_SENTENCE = 'That shelf line is not on your shelves, so nothing was marked.';
export const MARK_UNCERTAIN_SENTENCE =
  "The mark could not be confirmed. Pull to refresh and read the line's mark before setting it again.";

export type ShelfMarkInput = {
  /** The shelf line's id. */
  shopProductId: string;
  mark: number;
};

function checkMark(input: ShelfMarkInput): ShopInputCheck<ShelfMarkInput> {
  if (!isShopUuid(input.shopProductId)) return { ok: false, message: MARK_ID_INVALID_SENTENCE };
  if (!Number.isSafeInteger(input.mark) || input.mark < 0 || input.mark > SHELF_MARK_MAX) {
    return { ok: false, message: MARK_INPUT_SENTENCE };
  }
  return { ok: true, value: input };
}

/** Never rejects. The mark is an absolute value, so sending the same mark twice leaves the same mark. */
export async function setShopShelfMark(input: ShelfMarkInput, client?: SupabaseClient | null): Promise<ShopWriteResult> {
  const opened = await openShopWrite(() => checkMark(input), MARK_OFFLINE_SENTENCE);
  if (opened.status !== 'open') return opened;
  const { shopProductId, mark } = opened.value;
  return sendShopWrite({
    authority: opened.authority,
    client,
    request: (backend) =>
      backend
        .from('shop_products')
        .update({ low_stock_at: mark, updated_at: new Date().toISOString() })
        .eq('id', shopProductId)
        .select('id'),
    settle: (answer) => {
      // The classifier's own words are not shown for an outcome that is not settled.
      if (isErrorAnswer(answer)) return classifiedShopFailure(classifyShelfError(errorOf(answer.error)), MARK_UNCERTAIN_SENTENCE);
      // The row rules let no other shop's line through: an update that matched nothing changed nothing.
      if (!wroteRow(answer.data)) return rejectedShopWrite(MARK_NOT_ON_SHELVES_SENTENCE);
      return { status: 'confirmed', message: `This line's mark is now ${mark}.` };
    },
    uncertainty: MARK_UNCERTAIN_SENTENCE,
  });
}

function errorOf(error: unknown): { code?: unknown; message?: unknown } {
  return typeof error === 'object' && error !== null ? error : {};
}
