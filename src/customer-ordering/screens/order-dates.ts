/** The order screens' dates and times, and the timeline of an order's milestones. */
import type { CustomerOrderSummary } from '@/customer-ordering/model/records';

// Made once: every card of the order list formats a date, and building a formatter is the costly part.
// No time zone is named, so the device's own applies.
const ORDER_DATE_TIME = new Intl.DateTimeFormat('en-ZA', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

const TIMESTAMP_PARTS = /^(.{19})(?:\.(\d+))?(Z|[+-]\d{2}:\d{2})$/;

type Instant = {
  milliseconds: number;
  /** The fraction's digits below a millisecond, without trailing zeros. */
  below: string;
};

/**
 * The backend keeps microseconds, which a Date cannot hold and which engines disagree on parsing,
 * so the date is given the three-digit form and the rest is kept to tell instants apart.
 */
function instantOf(timestamp: string): Instant {
  const match = TIMESTAMP_PARTS.exec(timestamp);
  if (match === null) {
    return { milliseconds: Date.parse(timestamp), below: '' };
  }
  const fraction = match[2] ?? '';
  return {
    milliseconds: Date.parse(`${match[1] ?? ''}.${fraction.slice(0, 3).padEnd(3, '0')}${match[3] ?? ''}`),
    below: fraction.slice(3).replace(/0+$/, ''),
  };
}

function compareInstants(left: Instant, right: Instant): number {
  if (left.milliseconds !== right.milliseconds) {
    return left.milliseconds < right.milliseconds ? -1 : 1;
  }
  const width = Math.max(left.below.length, right.below.length);
  const a = left.below.padEnd(width, '0');
  const b = right.below.padEnd(width, '0');
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The instant in the device's time zone: two-digit day, short month, full year, hour and minute. */
export function formatOrderDateTime(timestamp: string): string {
  const { milliseconds } = instantOf(timestamp);
  return Number.isFinite(milliseconds) ? ORDER_DATE_TIME.format(new Date(milliseconds)) : timestamp;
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
