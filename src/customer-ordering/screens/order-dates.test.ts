/*
 * Checks that order dates are treated as instants and not as text: one moment written with
 * different offsets must print and sort the same. The timestamps are built from local time, so the
 * expected texts do not depend on the zone the tests run in.
 */
import { formatOrderDateTime, orderMilestones } from './order-dates';
import { localTimestamp } from '@test/order-fixtures';

/** The same instant as `localTimestamp` gives, written with another offset. */
function withOffset(timestamp: string, offsetMinutes: number): string {
  // Shifts the instant by the offset and cuts the text to whole seconds, which drops the fraction
  // and the "Z". For 330 minutes the suffix becomes +05:30, for -180 it becomes -03:00.
  const wallClock = new Date(Date.parse(timestamp) + offsetMinutes * 60_000).toISOString().slice(0, 19);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(offsetMinutes) / 60)).padStart(2, '0');
  const minutes = String(Math.abs(offsetMinutes) % 60).padStart(2, '0');
  return `${wallClock}${sign}${hours}:${minutes}`;
}

const NO_MILESTONES = { approvedAt: null, shippedAt: null, deliveredAt: null, paymentReceivedAt: null };

describe('formatOrderDateTime', () => {
  // Months count from zero here, so 8 is September.
  const instant = localTimestamp(2026, 8, 7, 6, 5);

  it.each<[string, string]>([
    ['microseconds and a zero offset', instant],
    ['another offset', withOffset(instant, 330)],
    ['a negative offset and no fraction', withOffset(instant, -180)],
    ['a "Z" and milliseconds', `${instant.slice(0, 19)}.999Z`],
  ])('writes an instant given with %s in the device’s time zone, en-ZA', (_label, timestamp) => {
    expect(formatOrderDateTime(timestamp)).toBe('07 Sept 2026, 06:05');
  });
});

describe('orderMilestones', () => {
  it('keeps only the milestones with a timestamp, in time order', () => {
    const placedAt = localTimestamp(2026, 2, 1, 9, 0);
    const paidAt = localTimestamp(2026, 2, 1, 10, 0);
    const approvedAt = localTimestamp(2026, 2, 2, 9, 0);
    const deliveredAt = localTimestamp(2026, 2, 4, 9, 0);

    expect(
      orderMilestones({ ...NO_MILESTONES, placedAt, approvedAt, deliveredAt, paymentReceivedAt: paidAt }),
    ).toEqual([
      { label: 'Order placed', timestamp: placedAt },
      { label: 'Payment received', timestamp: paidAt },
      { label: 'Order approved', timestamp: approvedAt },
      { label: 'Order delivered', timestamp: deliveredAt },
    ]);
  });

  it('keeps the listed order for equal instants written differently', () => {
    const placedAt = localTimestamp(2026, 2, 1, 9, 0);
    // The four stamps name one instant, though their wall clocks run from one hour before placedAt
    // to two hours after it. Sorting the text would put the payment first.
    const labels = orderMilestones({
      placedAt,
      approvedAt: withOffset(placedAt, 120),
      shippedAt: placedAt,
      deliveredAt: null,
      paymentReceivedAt: withOffset(placedAt, -60),
    }).map((milestone) => milestone.label);

    expect(labels).toEqual(['Order placed', 'Order approved', 'Order shipped', 'Payment received']);
  });

  it('orders by the instant across offsets and below a millisecond', () => {
    // Placing and approval share a millisecond, at 400 and 50 microseconds, so the finer digits
    // decide. The shipping text reads 119 minutes later than the placing, yet its instant is one
    // minute earlier.
    const placedAt = localTimestamp(2026, 2, 1, 9, 0).replace('.000000', '.000400');
    const labels = orderMilestones({
      ...NO_MILESTONES,
      placedAt,
      approvedAt: placedAt.replace('.000400', '.000050'),
      shippedAt: withOffset(localTimestamp(2026, 2, 1, 8, 59), 120),
    }).map((milestone) => milestone.label);

    expect(labels).toEqual(['Order shipped', 'Order approved', 'Order placed']);
  });
});
