/** The shop's two answers to shopper orders: accept or decline an offer, and hand an order over. */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  OFFER_ID_INVALID_SENTENCE,
  ORDER_ID_INVALID_SENTENCE,
  SHOP_ORDERS_OFFLINE_SENTENCE,
  SHOP_ORDERS_UNCERTAIN_SENTENCE,
  classifyShopRpcError,
  decisionConfirmedSentence,
  shopNote,
  type ShopDecisionKind,
} from '@/shop-point/model/offer-sentences';
import { isShopUuid } from '@/shop-point/model/shop-record';

import { isErrorAnswer, type ShopBackendAnswer } from './shop-record';
import {
  classifiedShopFailure,
  openShopWrite,
  sendShopWrite,
  unknownShopWrite,
  type ShopWriteResult,
} from './shop-write';

/**
 * The note is kept as typed; shopNote prepares it only when the request is built.
 */
export type ShopOfferAnswer = { offerId: string; accept: boolean; note: string | null };
export type ShopOrderHandover = { orderId: string; note: string | null };

/** Confirmed results name what was done. */
export type ShopDecisionResult = ShopWriteResult<{ kind: ShopDecisionKind }>;

/**
 * The sentence lookup may have nothing for a kind, while a result's message must be text, hence
 * the fallback.
 */
function confirmedDecision(kind: ShopDecisionKind): ShopDecisionResult {
  return { status: 'confirmed', kind, message: decisionConfirmedSentence(kind) ?? '' };
}

function failure(answer: ShopBackendAnswer) {
  // An unclassified error may still have been applied; its own words are not shown then.
  return classifiedShopFailure(classifyShopRpcError(answer.error), SHOP_ORDERS_UNCERTAIN_SENTENCE);
}

/**
 * The id is checked inside openShopWrite, ahead of its connection check, so a malformed one is
 * refused without a network reading. Whatever stops the opening is returned as it is, and the
 * backend is called only with the authority the opening gave.
 */
export async function respondToShopOffer(answer: ShopOfferAnswer, client?: SupabaseClient | null): Promise<ShopDecisionResult> {
  const opened = await openShopWrite(
    () => (isShopUuid(answer.offerId) ? { ok: true, value: answer } : { ok: false, message: OFFER_ID_INVALID_SENTENCE }),
    SHOP_ORDERS_OFFLINE_SENTENCE,
  );
  if (opened.status !== 'open') return opened;
  // Taken from what was asked, since the reply does not say which of the two answers was applied.
  const kind: ShopDecisionKind = answer.accept ? 'accepted' : 'declined';
  return sendShopWrite({
    authority: opened.authority,
    client,
    request: (backend) =>
      backend.rpc('respond_to_offer', {
        p_offer_id: answer.offerId,
        p_accept: answer.accept,
        p_note: shopNote(answer.note),
      }),
    // The answer's data says nothing more than that it was applied.
    settle: (reply) => (isErrorAnswer(reply) ? failure(reply) : confirmedDecision(kind)),
    uncertainty: SHOP_ORDERS_UNCERTAIN_SENTENCE,
  });
}

/**
 * Takes the same path as an answer to an offer, but absence of an error is not enough here: the
 * reply must also name the new state.
 */
export async function finishShopOrder(handover: ShopOrderHandover, client?: SupabaseClient | null): Promise<ShopDecisionResult> {
  const opened = await openShopWrite(
    () => (isShopUuid(handover.orderId) ? { ok: true, value: handover } : { ok: false, message: ORDER_ID_INVALID_SENTENCE }),
    SHOP_ORDERS_OFFLINE_SENTENCE,
  );
  if (opened.status !== 'open') return opened;
  return sendShopWrite({
    authority: opened.authority,
    client,
    // Both values come straight from the argument: the id unchanged, as it has passed the UUID
    // check, and the note through shopNote, which turns a blank one into null.
    request: (backend) => backend.rpc('fulfil_order', { p_order_id: handover.orderId, p_note: shopNote(handover.note) }),
    // The error is looked at first, so that a refusal keeps its own sentence. A reply without an
    // error but with other data becomes "unknown" and not "rejected", because the order may have
    // been handed over all the same.
    settle: (reply) => {
      if (isErrorAnswer(reply)) return failure(reply);
      return reply.data === 'fulfilled' ? confirmedDecision('handed-over') : unknownShopWrite(SHOP_ORDERS_UNCERTAIN_SENTENCE);
    },
    uncertainty: SHOP_ORDERS_UNCERTAIN_SENTENCE,
  });
}
