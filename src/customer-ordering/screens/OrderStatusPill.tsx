/*
 * Shows an order status as a pill, with its label and tone looked up in the model's vocabulary.
 */
import type { CustomerOrderStatus, OrderStatusTone } from '@/customer-ordering/model/vocabulary';
import { orderStatusLabel, orderStatusTone } from '@/customer-ordering/model/vocabulary';

import { TonePill, type PillTone } from './TonePill';

export type OrderStatusPillProps = {
  status: CustomerOrderStatus;
};

const PILL_TONES: Record<OrderStatusTone, PillTone> = {
  green: 'success',
  amber: 'warning',
  red: 'danger',
  blue: 'brand',
};

export function OrderStatusPill({ status }: OrderStatusPillProps) {
  // A status without a label shows its raw text; one without a tone counts as blue and so draws as
  // brand.
  return <TonePill label={orderStatusLabel(status) ?? status} tone={PILL_TONES[orderStatusTone(status) ?? 'blue']} />;
}
