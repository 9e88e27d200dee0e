/**
 * The order of checks of every shop write: the authority, the input, a confirmed connection, the
 * authority again, and only then the one send. Nothing is retried, and nothing throws to a screen.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  MobileMutationCancelledError,
  cancelledMobileMutationResult,
  captureMobileMutationAuthority,
  dispatchMobileMutation,
  isMobileMutationAuthorityCurrent,
  type CancelledMobileMutationResult,
  type MobileMutationAuthority,
  type UnsentBackendRequest,
} from '@/foundation/writes/mutation-authority';
import type { RpcErrorClassification } from '@/shop-point/model/shop-record';

import { hasConfirmedConnection, resolveClient, type ShopBackendAnswer } from './shop-record';

/** The refusal of a write for a shop whose own id did not read. */
export const SHOP_UNREAD_FOR_WRITE_SENTENCE = 'The shop this account runs could not be read.';

export type ShopWriteRejected =
  /** Certainly not applied: nothing was sent, or the backend refused it. */
  | { status: 'rejected'; message: string }
  /** Not sent: the signed-in session changed or lapsed. */
  | CancelledMobileMutationResult;

export type ShopWriteUnknown = {
  /** Possibly applied: the outcome could not be confirmed. */
  status: 'unknown';
  message: string;
};

/** Applied, with the write's own fields. */
export type ShopWriteConfirmed<Fields extends object = object> = Fields & { status: 'confirmed'; message: string };

export type ShopWriteResult<Fields extends object = object> =
  | ShopWriteConfirmed<Fields>
  | ShopWriteRejected
  | ShopWriteUnknown;

/** An input check: the value to send, or the sentence that refuses it. */
export type ShopInputCheck<Value> = { ok: true; value: Value } | { ok: false; message: string };

/** A write that passed its checks, with the authority it is sent under. */
export type OpenShopWrite<Value> = { status: 'open'; authority: MobileMutationAuthority; value: Value };

export function rejectedShopWrite(message: string): ShopWriteRejected {
  return { status: 'rejected', message };
}

export function unknownShopWrite(message: string): ShopWriteUnknown {
  return { status: 'unknown', message };
}

/**
 * A classified backend error: a refusal with the classification's sentence, or an outcome that may
 * have been applied, with the given uncertain sentence (the classification's own when none is given).
 */
export function classifiedShopFailure(
  classification: RpcErrorClassification,
  uncertainty: string = classification.message,
): ShopWriteRejected | ShopWriteUnknown {
  return classification.definitive ? rejectedShopWrite(classification.message) : unknownShopWrite(uncertainty);
}

/**
 * Everything before the send. The authority is captured first, so that a change of session during
 * the checks still cancels the write; nothing is sent on any refusal.
 */
export async function openShopWrite<Value>(
  check: () => ShopInputCheck<Value>,
  offlineMessage: string,
): Promise<OpenShopWrite<Value> | ShopWriteRejected> {
  const authority = captureMobileMutationAuthority();
  if (!isMobileMutationAuthorityCurrent(authority)) return cancelledMobileMutationResult();
  const checked = check();
  if (!checked.ok) return rejectedShopWrite(checked.message);
  if (!(await hasConfirmedConnection())) return rejectedShopWrite(offlineMessage);
  if (!isMobileMutationAuthorityCurrent(authority)) return cancelledMobileMutationResult();
  return { status: 'open', authority, value: checked.value };
}

export type ShopWriteSend<Fields extends object> = {
  authority: MobileMutationAuthority;
  client?: SupabaseClient | null;
  /** The unsent request; the authority sends it once its session is confirmed. */
  request(client: SupabaseClient): UnsentBackendRequest<ShopBackendAnswer>;
  /** The result for the backend's answer, error answers included. */
  settle(answer: ShopBackendAnswer): ShopWriteResult<Fields>;
  /** The "unknown" sentence for a failure raised on the way. */
  uncertainty: string;
};

/** Sends the one request under the authority, and reads its answer into a result. */
export async function sendShopWrite<Fields extends object>(
  send: ShopWriteSend<Fields>,
): Promise<ShopWriteResult<Fields>> {
  try {
    const backend = await resolveClient(send.client);
    const answer = await dispatchMobileMutation(send.authority, backend, () => send.request(backend));
    return send.settle(answer);
  } catch (error) {
    if (error instanceof MobileMutationCancelledError) return cancelledMobileMutationResult();
    return unknownShopWrite(send.uncertainty);
  }
}
