/**
 * The seven order actions. Each is one call of `admin_apply_order_action` under the mutation
 * authority, sent only after its check and a confirmed connection, never resent, and confirmed
 * only by the receipt the backend returns.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { parseOrderActionReceipt, type OrderAction, type OrderActionReceipt } from '@/staff-admin/model/order-actions';
import { validateOrderAction } from '@/staff-admin/model/order-records';
import { isRecord } from '@/staff-admin/model/vocabulary';
import { staffWriteFailure, unknownStaffWriteResult, type StaffWriteResult } from '@/staff-admin/model/write-outcomes';

import { runStaffWrite } from './staff-write';

export type OrderActionResult = StaffWriteResult<OrderActionReceipt>;

/**
 * Turns the raw client answer into a result. It claims success only for a matching receipt and
 * falls back to unknown whenever the answer doesn't prove what happened to the order.
 */
function settleOrderAction(
  answer: unknown,
  orderId: string,
  action: OrderAction,
  successMessage: string,
): OrderActionResult {
  if (!isRecord(answer) || !('error' in answer)) return unknownStaffWriteResult();
  // A missing error value isn't null, so `error: undefined` also ends as unknown. An error object
  // goes to `staffWriteFailure`, which separates a proven refusal such as 'P0001' from an unclear
  // failure such as '40001'.
  if (answer.error !== null) return isRecord(answer.error) ? staffWriteFailure(answer.error) : unknownStaffWriteResult();
  const receipt = parseOrderActionReceipt(answer.data, orderId, action);
  // With no error but no usable receipt, the change may already be stored, so this must not be
  // reported as rejected.
  return receipt === null ? unknownStaffWriteResult() : { status: 'confirmed', message: successMessage, value: receipt };
}

function runOrderAction(
  action: OrderAction,
  orderId: string,
  notes: string | null,
  successMessage: string,
  client: SupabaseClient | undefined,
): Promise<OrderActionResult> {
  // The checks sit in a callback so that `runStaffWrite` decides when they run: after the identity
  // check and before the network reading.
  return runStaffWrite(() => {
    // A null note is checked as the empty text, but the parameters below still carry the null.
    const checked = validateOrderAction({ orderId, notes: notes ?? '' });
    if (!checked.ok) return { ok: false, message: checked.message };
    // Sends the caller's own `notes`, so surrounding blanks survive: ' as typed ' arrives
    // unchanged.
    const parameters = { p_order_id: orderId, p_action: action, p_notes: notes };
    return {
      ok: true,
      call: {
        procedure: 'admin_apply_order_action',
        parameters,
        settle: (answer) => settleOrderAction(answer, orderId, action, successMessage),
      },
    };
  }, client);
}

// The five actions that carry a note send it exactly as typed; an absent note is sent as the empty text.
const asTyped = (notes: string | null | undefined): string => notes ?? '';

export function approveOrder(orderId: string, notes: string, client?: SupabaseClient): Promise<OrderActionResult> {
  return runOrderAction('approve', orderId, asTyped(notes), 'The order was approved.', client);
}

export function rejectOrder(orderId: string, notes: string, client?: SupabaseClient): Promise<OrderActionResult> {
  return runOrderAction('reject', orderId, asTyped(notes), 'The order was rejected.', client);
}

/**
 * Takes no note, so the client is the second argument here, not the third as in `approveOrder`.
 */
export function markOrderPacked(orderId: string, client?: SupabaseClient): Promise<OrderActionResult> {
  return runOrderAction('pack', orderId, null, 'The order was marked as packed.', client);
}

export function shipOrder(orderId: string, notes: string, client?: SupabaseClient): Promise<OrderActionResult> {
  return runOrderAction('ship', orderId, asTyped(notes), 'The order was shipped and stock was committed.', client);
}

export function markOrderDelivered(orderId: string, client?: SupabaseClient): Promise<OrderActionResult> {
  return runOrderAction('deliver', orderId, null, 'The order was marked as delivered.', client);
}

export function cancelOrder(orderId: string, notes: string, client?: SupabaseClient): Promise<OrderActionResult> {
  return runOrderAction('cancel', orderId, asTyped(notes), 'The order was cancelled.', client);
}

/**
 * Moves the payment status and not the order status: a delivered order stays delivered with its
 * payment received.
 */
export function markOrderPaymentReceived(
  orderId: string,
  notes: string,
  client?: SupabaseClient,
): Promise<OrderActionResult> {
  return runOrderAction('payment_received', orderId, asTyped(notes), 'Payment was marked as received.', client);
}
