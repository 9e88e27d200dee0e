/** How the app reads the backend's dates and timestamps. */

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    return isLeapYear(year) ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isRealDay(year: number, month: number, day: number): boolean {
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const CALENDAR_DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date alone, "YYYY-MM-DD", that names a real day of the Gregorian calendar. */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string') {
    return false;
  }
  const match = CALENDAR_DATE_PATTERN.exec(value);
  return match !== null && isRealDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

const TIMESTAMP_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)(?:\.(\d+))?(Z|[+-](\d{2}):(\d{2}))$/;

/**
 * A date and time with seconds and a zone, as the backend writes it: a real calendar day, an offset
 * of at most 14 hours, and text that converts to an instant.
 */
export function isTimestamp(value: unknown): value is string {
  if (typeof value !== 'string') {
    return false;
  }
  const match = TIMESTAMP_PATTERN.exec(value);
  if (match === null) {
    return false;
  }
  const [, year, month, day, hour, minute, second, fraction, zone, offsetHours, offsetMinutes] = match;
  if (!isRealDay(Number(year), Number(month), Number(day))) {
    return false;
  }
  if (offsetHours !== undefined && offsetMinutes !== undefined) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes);
    if (hours > 14 || minutes > 59 || (hours === 14 && minutes !== 0)) {
      return false;
    }
  }
  // The backend sends microseconds; engines differ on fractions longer than milliseconds, so the
  // conversion is given the standard three-digit form, which is all the instant keeps anyway.
  const milliseconds = fraction === undefined ? '000' : fraction.slice(0, 3).padEnd(3, '0');
  const standard = `${year}-${month}-${day}T${hour}:${minute}:${second}.${milliseconds}${zone}`;
  return Number.isFinite(Date.parse(standard));
}

const FRACTION_PARTS = /^(.*T\d{2}:\d{2}:\d{2})\.(\d+)(.*)$/;

/**
 * The instant a date-and-time text names, in milliseconds, or null when it does not read as one.
 * The backend keeps microseconds, which engines disagree on parsing, so a fraction of seconds is
 * given the three-digit form that is all a Date keeps anyway; the rest is read as it stands.
 */
export function timestampMilliseconds(text: string): number | null {
  const parts = FRACTION_PARTS.exec(text);
  const standard = parts === null ? text : `${parts[1] ?? ''}.${(parts[2] ?? '').slice(0, 3).padEnd(3, '0')}${parts[3] ?? ''}`;
  const milliseconds = Date.parse(standard);
  return Number.isFinite(milliseconds) ? milliseconds : null;
}
