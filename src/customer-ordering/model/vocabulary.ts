/** The order and payment vocabularies of the customer's orders, with their labels and tones. */

export const CUSTOMER_ORDER_STATUSES = [
  'pending',
  'approved',
  'packed',
  'shipped',
  'delivered',
  'rejected',
  'cancelled',
  'accepted',
  'preparing',
  'out_for_delivery',
] as const;

export const CUSTOMER_PAYMENT_METHODS = ['eft', 'cod'] as const;

export const CUSTOMER_PAYMENT_STATUSES = ['pending', 'received', 'waived'] as const;

/** The most units of one cart line, of one order line, of a whole cart and of the minimum order quantity. */
export const CUSTOMER_CART_QUANTITY_MAX = 500;

export type CustomerOrderStatus = (typeof CUSTOMER_ORDER_STATUSES)[number];
export type CustomerPaymentMethod = (typeof CUSTOMER_PAYMENT_METHODS)[number];
export type CustomerPaymentStatus = (typeof CUSTOMER_PAYMENT_STATUSES)[number];

export type OrderStatusTone = 'amber' | 'green' | 'red' | 'blue';

const ORDER_STATUS_LOOKS: Record<CustomerOrderStatus, { label: string; tone: OrderStatusTone }> = {
  pending: { label: 'Pending', tone: 'amber' },
  approved: { label: 'Approved', tone: 'blue' },
  packed: { label: 'Packed', tone: 'blue' },
  shipped: { label: 'Shipped', tone: 'blue' },
  delivered: { label: 'Delivered', tone: 'green' },
  rejected: { label: 'Rejected', tone: 'red' },
  cancelled: { label: 'Cancelled', tone: 'red' },
  accepted: { label: 'Accepted', tone: 'blue' },
  preparing: { label: 'Preparing', tone: 'blue' },
  out_for_delivery: { label: 'Out for delivery', tone: 'blue' },
};

export function isCustomerOrderStatus(value: unknown): value is CustomerOrderStatus {
  return CUSTOMER_ORDER_STATUSES.some((status) => status === value);
}

/** The status's label, or null for a status outside the list. */
export function orderStatusLabel(status: string): string | null {
  return isCustomerOrderStatus(status) ? ORDER_STATUS_LOOKS[status].label : null;
}

/** The colour of the status pill, or null for a status outside the list. */
export function orderStatusTone(status: string): OrderStatusTone | null {
  return isCustomerOrderStatus(status) ? ORDER_STATUS_LOOKS[status].tone : null;
}

export function customerPaymentLabel(paymentMethod: string, paymentStatus: string): string {
  const isEft = paymentMethod === 'eft';
  if (paymentStatus === 'received') {
    return isEft ? 'EFT paid' : 'COD paid';
  }
  if (paymentStatus === 'waived') {
    return 'Waived';
  }
  return isEft ? 'EFT — awaiting' : 'COD — on delivery';
}
