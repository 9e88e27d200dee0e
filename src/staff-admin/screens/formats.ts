/** How the staff screens write times and dates: en-ZA, in the device's time zone unless said otherwise. */
import { dateTimeText } from '@/foundation/common/date-formats';

// Made once: lists format a date per row, and building a formatter is the costly part.
const CLOCK_TIME = new Intl.DateTimeFormat('en-ZA', { hour: '2-digit', minute: '2-digit' });
const CLOCK_TIME_WITH_SECONDS = new Intl.DateTimeFormat('en-ZA', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
// A calendar date, read as UTC so that its day never shifts with the device's time zone.
const CALENDAR_DATE = new Intl.DateTimeFormat('en-ZA', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' });

const FRACTION = /\.(\d+)/;

/** The instant of a backend timestamp; the fraction is cut to milliseconds, which every engine reads. */
function instantOf(timestamp: string): Date {
  return new Date(Date.parse(timestamp.replace(FRACTION, (_match, digits: string) => `.${digits.slice(0, 3).padEnd(3, '0')}`)));
}

/** When a read answered, as two-digit hour and minute ("08:15"). */
export function clockTime(time: Date): string {
  return CLOCK_TIME.format(time);
}

/** When a read answered, with seconds ("08:15:09"). */
export function clockTimeWithSeconds(time: Date): string {
  return CLOCK_TIME_WITH_SECONDS.format(time);
}

/** A backend timestamp as day, short month, year, hour and minute ("02 Mar 2026, 08:30"); as sent when unreadable. */
export function dateTimeOf(timestamp: string): string {
  const milliseconds = instantOf(timestamp).getTime();
  return Number.isFinite(milliseconds) ? dateTimeText(milliseconds) : timestamp;
}

/** A "YYYY-MM-DD" date as day, short month and year ("01 Mar 2024"). */
export function calendarDateOf(date: string): string {
  const instant = new Date(`${date}T00:00:00Z`);
  return Number.isFinite(instant.getTime()) ? CALENDAR_DATE.format(instant) : date;
}
