/** The order screens' dates and times, and the timeline of an order's milestones. */
import { compareInstants, instantOf } from '@/customer-ordering/model/instants';
import type { CustomerOrderSummary } from '@/customer-ordering/model/records';
import { dateTimeText } from '@/foundation/common/date-formats';

/** The instant in the device's time zone: two-digit day, short month, full year, hour and minute. */
export function formatOrderDateTime(timestamp: string): string {
  const { milliseconds } = instantOf(timestamp);
  return Number.isFinite(milliseconds) ? dateTimeText(milliseconds) : timestamp;
}

export type OrderMilestone = {
  label: string;
  timestamp: string;
};

type OrderDates = Pick<
  CustomerOrderSummary,
  'placedAt' | 'approvedAt' | 'shippedAt' | 'deliveredAt' | 'paymentReceivedAt'
>;

/** The milestones that have a timestamp, earliest first; equal instants keep the listed order. */
export function orderMilestones(order: OrderDates): OrderMilestone[] {
  const listed: { label: string; timestamp: string | null }[] = [
    { label: 'Order placed', timestamp: order.placedAt },
    { label: 'Order approved', timestamp: order.approvedAt },
    { label: 'Order shipped', timestamp: order.shippedAt },
    { label: 'Order delivered', timestamp: order.deliveredAt },
    { label: 'Payment received', timestamp: order.paymentReceivedAt },
  ];
  const stamped = listed.flatMap(({ label, timestamp }) =>
    timestamp === null ? [] : [{ label, timestamp, instant: instantOf(timestamp) }],
  );
  // Array sort is stable, which keeps the listed order for equal instants.
  stamped.sort((left, right) => compareInstants(left.instant, right.instant));
  return stamped.map(({ label, timestamp }) => ({ label, timestamp }));
}
