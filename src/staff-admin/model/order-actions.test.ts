/*
 * Checks how a staff order action is confirmed, and how it is settled when its answer was
 * uncertain. The receipt tests vary one backend row and expect either a parsed receipt or null,
 * never an exception. The reconciliation tests build the order before and after from one base
 * order, so the overrides in a case are the whole difference between the two reads. The update
 * time decides first: when it is equal the action cannot count as applied, and when it differs the
 * status or payment status must show the action.
 */
import { parseOrderActionReceipt, reconcileUnknownOrderAction, type OrderAction } from './order-actions';
import type { StaffOrderDetail } from './order-records';

const ORDER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const AT = '2026-03-10T09:01:00.123456+00:00';

/**
 * By default a valid receipt for approve; a case for another action has to override
 * requested_action too, or it is refused for the mismatch instead of the reason it names.
 */
const receiptRow = (fields: Record<string, unknown> = {}) => ({
  order_id: ORDER_ID,
  requested_action: 'approve',
  resulting_status: 'approved',
  payment_status: 'pending',
  updated_at: AT,
  ...fields,
});

describe('parseOrderActionReceipt', () => {
  // The ids are compared without regard to letter case, yet the receipt keeps the backend's
  // spelling, so orderId may differ in case from the id that was asked for.
  it('confirms with the id as the backend sent it', () => {
    const upper = ORDER_ID.toUpperCase();
    expect(parseOrderActionReceipt([receiptRow({ order_id: upper })], ORDER_ID, 'approve')).toEqual({
      orderId: upper,
      requestedAction: 'approve',
      resultingStatus: 'approved',
      paymentStatus: 'pending',
      updatedAt: AT,
    });
  });

  // A payment receipt is judged by payment_status alone, so a shipped order passes. The two loose
  // time forms pass here, although the order list parser refuses a blank for the T and a time
  // without seconds.
  it.each<[string, OrderAction, Record<string, unknown>]>([
    ['a payment receipt whatever the status', 'payment_received', { requested_action: 'payment_received', resulting_status: 'shipped', payment_status: 'received' }],
    ['an update time without seconds', 'approve', { updated_at: '2026-03-10 09:01' }],
    ['an update time with a blank for the T', 'approve', { updated_at: '2026-03-10 09:01:00+00' }],
  ])('accepts %s', (_label, action, fields) => {
    expect(parseOrderActionReceipt([receiptRow(fields)], ORDER_ID, action)).not.toBeNull();
  });

  // Exactly one row is required, so two identical receipts are refused as well. Unlike the order
  // id, the action name must match letter for letter.
  it.each<[string, unknown, OrderAction]>([
    ['no rows', [], 'approve'],
    ['two rows', [receiptRow(), receiptRow()], 'approve'],
    ['a row that is no object', ['approved'], 'approve'],
    ['an answer that is no list', receiptRow(), 'approve'],
    ['another order', [receiptRow({ order_id: '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f' })], 'approve'],
    ['another action', [receiptRow({ requested_action: 'reject' })], 'approve'],
    ['an action in another case', [receiptRow({ requested_action: 'APPROVE' })], 'approve'],
    ['a status outside the list', [receiptRow({ resulting_status: 'accepted' })], 'approve'],
    ['a payment status outside the list', [receiptRow({ payment_status: 'partial' })], 'approve'],
    ['a ship that left the order approved', [receiptRow({ requested_action: 'ship', resulting_status: 'approved' })], 'ship'],
    ['a payment record that waived', [receiptRow({ requested_action: 'payment_received', payment_status: 'waived' })], 'payment_received'],
    ['a blank update time', [receiptRow({ updated_at: '   ' })], 'approve'],
    ['an update time that is no date', [receiptRow({ updated_at: 'yesterday' })], 'approve'],
    ['an update time on 30 February', [receiptRow({ updated_at: '2026-02-30T09:00:00Z' })], 'approve'],
    ['no update time', [receiptRow({ updated_at: null })], 'approve'],
  ])('refuses %s', (_label, rows, action) => {
    // The answer is null and not a throw, which lets the caller treat an unreadable receipt as an
    // uncertain outcome.
    expect(parseOrderActionReceipt(rows, ORDER_ID, action)).toBeNull();
  });
});

/**
 * Overrides replace top-level fields only: a case that passes customer must give the whole
 * customer. The base is a pending order with payment pending, from which approve and
 * payment_received are both allowed.
 */
function order(fields: Partial<StaffOrderDetail> = {}): StaffOrderDetail {
  return {
    id: ORDER_ID,
    orderNumber: 'ORD-1',
    customerId: '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e',
    customerBusinessName: 'Corner Spaza',
    status: 'pending',
    subtotal: 100,
    total: 115,
    paymentMethod: 'eft',
    paymentStatus: 'pending',
    paymentReference: null,
    placedAt: AT,
    customer: {
      businessName: 'Corner Spaza',
      contactName: null,
      email: 'orders@spaza.test',
      phone: null,
      addressLine1: null,
      addressLine2: null,
      city: null,
      province: null,
      postalCode: null,
      country: 'ZA',
    },
    items: [],
    notes: null,
    adminNotes: null,
    approvedAt: null,
    shippedAt: null,
    deliveredAt: null,
    paymentReceivedAt: null,
    createdAt: AT,
    updatedAt: AT,
    ...fields,
  };
}

/**
 * Differs from AT as text, which is what counts: reconciliation tests the two update times for
 * equality and does not order them.
 */
const LATER = '2026-03-10T09:05:00Z';

describe('reconcileUnknownOrderAction', () => {
  // For a payment, the status must also stay as it was: shipped to shipped with payment received
  // is applied, shipped to delivered is diverged. An unchanged order is the one case that reads as
  // not applied; the same update time with any changed status or payment status is diverged.
  it.each<[string, OrderAction, Partial<StaffOrderDetail>, Partial<StaffOrderDetail>, string]>([
    ['an approve that shows', 'approve', {}, { status: 'approved', updatedAt: LATER }, 'applied'],
    ['an approve that became a cancel', 'approve', {}, { status: 'cancelled', updatedAt: LATER }, 'diverged'],
    ['an unchanged order', 'approve', {}, {}, 'not_applied'],
    ['an equal update time with a changed payment status', 'approve', {}, { paymentStatus: 'received' }, 'diverged'],
    ['an equal update time with a changed status', 'ship', { status: 'approved' }, { status: 'shipped' }, 'diverged'],
    ['another order', 'approve', {}, { id: '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f', status: 'approved', updatedAt: LATER }, 'diverged'],
    ['a payment that shows', 'payment_received', { status: 'shipped' }, { status: 'shipped', paymentStatus: 'received', updatedAt: LATER }, 'applied'],
    ['a payment with a changed status', 'payment_received', { status: 'shipped' }, { status: 'delivered', paymentStatus: 'received', updatedAt: LATER }, 'diverged'],
    ['a payment waived instead', 'payment_received', {}, { paymentStatus: 'waived', updatedAt: LATER }, 'diverged'],
    ['a newer update alone', 'pack', { status: 'approved' }, { status: 'approved', updatedAt: LATER }, 'diverged'],
  ])('reads %s', (_label, action, before, after, expected) => {
    // Both orders pass through the same builder, so an empty override for after means identical to
    // the base and not identical to before.
    expect(reconcileUnknownOrderAction(action, order(before), order(after))).toBe(expected);
  });
});
