/**
 * The seven order actions as the backend names them, the receipt that confirms one, and how an
 * action of uncertain outcome is settled against a fresh read of the order.
 */
import { isDateTimeText } from '@/foundation/common/inventory';

import {
  isOrderStatus,
  isPaymentStatus,
  type OrderStatus,
  type PaymentStatus,
  type StaffOrderDetail,
} from './order-records';
import { isRecord, isSameUuid } from './vocabulary';

export const ORDER_ACTIONS = ['approve', 'reject', 'pack', 'ship', 'deliver', 'cancel', 'payment_received'] as const;

export type OrderAction = (typeof ORDER_ACTIONS)[number];

type StatusAction = Exclude<OrderAction, 'payment_received'>;

/** The order status each status action leads to; recording a payment leaves the status as it is. */
export const ORDER_ACTION_RESULTING_STATUS: Readonly<Record<StatusAction, OrderStatus>> = {
  approve: 'approved',
  reject: 'rejected',
  pack: 'packed',
  ship: 'shipped',
  deliver: 'delivered',
  cancel: 'cancelled',
};

/** The backend's receipt of an applied action. */
export type OrderActionReceipt = {
  /** In the case the backend sent. */
  orderId: string;
  requestedAction: OrderAction;
  resultingStatus: OrderStatus;
  paymentStatus: PaymentStatus;
  /** The order's new update time, as sent. */
  updatedAt: string;
};

/** "applied": the fresh order shows the action; "not_applied": it is unchanged; "diverged": anything else. */
export type OrderReconciliation = 'applied' | 'not_applied' | 'diverged';

/** The one receipt row that confirms this action on this order, or null when the answer is anything else. */
export function parseOrderActionReceipt(
  rows: unknown,
  orderId: string,
  action: OrderAction,
): OrderActionReceipt | null {
  if (!Array.isArray(rows) || rows.length !== 1) return null;
  const [row] = rows;
  if (!isRecord(row)) return null;
  const { order_id: receiptId, requested_action: requestedAction, resulting_status: resultingStatus } = row;
  const { payment_status: paymentStatus, updated_at: updatedAt } = row;
  if (typeof receiptId !== 'string' || !isSameUuid(receiptId, orderId)) return null;
  if (requestedAction !== action) return null;
  if (!isOrderStatus(resultingStatus) || !isPaymentStatus(paymentStatus)) return null;
  // The backend's own timestamp form; the list parsers' stricter test is not applied to a receipt.
  if (typeof updatedAt !== 'string' || updatedAt.trim() === '' || !isDateTimeText(updatedAt)) return null;
  const isExpected =
    action === 'payment_received'
      ? paymentStatus === 'received'
      : resultingStatus === ORDER_ACTION_RESULTING_STATUS[action];
  return isExpected ? { orderId: receiptId, requestedAction: action, resultingStatus, paymentStatus, updatedAt } : null;
}

/** Compares the order as it was when the action was asked for with an order read after its uncertain answer. */
export function reconcileUnknownOrderAction(
  action: OrderAction,
  before: StaffOrderDetail,
  after: StaffOrderDetail,
): OrderReconciliation {
  if (before.id !== after.id) return 'diverged';
  const isSameState = before.status === after.status && before.paymentStatus === after.paymentStatus;
  if (before.updatedAt === after.updatedAt) return isSameState ? 'not_applied' : 'diverged';
  if (action === 'payment_received') {
    return after.status === before.status && after.paymentStatus === 'received' ? 'applied' : 'diverged';
  }
  return after.status === ORDER_ACTION_RESULTING_STATUS[action] ? 'applied' : 'diverged';
}
