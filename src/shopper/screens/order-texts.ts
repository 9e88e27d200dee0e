/** How the shopper's order screens write an order's date and colour its state. */
import { timestampMilliseconds } from '@/foundation/common/timestamps';
import { colors } from '@/foundation/ui';
import type { ConsumerOrderTone } from '@/shopper/model/order-vocabulary';

export const DATE_NOT_RECORDED = 'Date not recorded';

/** The moment that the text names, or null when it does not read as a date and time. */
export function readDateTime(text: string | null): Date | null {
  const milliseconds = text === null ? null : timestampMilliseconds(text);
  return milliseconds === null ? null : new Date(milliseconds);
}

// Made once: every row of the history formats a date, and building a formatter is the costly part.
// No time zone is named, so the device's own applies.
const ORDER_DAY = new Intl.DateTimeFormat('en-ZA', { day: 'numeric', month: 'short', year: 'numeric' });
const ORDER_MOMENT = new Intl.DateTimeFormat('en-ZA', { dateStyle: 'long', timeStyle: 'short' });

/** The day alone, as the history lists it. */
export function orderDayText(placedAt: string | null): string {
  const moment = readDateTime(placedAt);
  return moment === null ? DATE_NOT_RECORDED : ORDER_DAY.format(moment);
}

/** The day and the time, as the order page heads it. */
export function orderMomentText(placedAt: string | null): string {
  const moment = readDateTime(placedAt);
  return moment === null ? DATE_NOT_RECORDED : ORDER_MOMENT.format(moment);
}

const TONE_COLOURS: Readonly<Record<ConsumerOrderTone, string>> = {
  red: colors.danger,
  green: colors.success,
  amber: colors.warning,
  stone: colors.textMuted,
};

export function toneColour(tone: ConsumerOrderTone): string {
  return TONE_COLOURS[tone];
}
