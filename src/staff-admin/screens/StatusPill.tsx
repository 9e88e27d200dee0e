/*
 * Passes the kit's tone pill on under status names and picks the tone an order's status is drawn
 * in.
 */
import type { PillTone } from '@/foundation/ui/TonePill';
import type { OrderStatus } from '@/staff-admin/model/order-records';

export {
  TonePill as StatusPill,
  type PillTone as StatusPillTone,
  type TonePillProps as StatusPillProps,
} from '@/foundation/ui/TonePill';

export function orderStatusTone(status: OrderStatus): PillTone {
  switch (status) {
    case 'delivered':
      return 'success';
    case 'rejected':
    case 'cancelled':
      return 'danger';
    case 'pending':
      return 'warning';
    // A status added to the model later lands here without a type error.
    default:
      return 'brand';
  }
}
