/** How the product metadata screens write times: en-ZA, in the device's time zone. */

// Made once: building a formatter is the costly part.
const DATE_TIME = new Intl.DateTimeFormat('en-ZA', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const TIME_OF_DAY = new Intl.DateTimeFormat('en-ZA', { hour: '2-digit', minute: '2-digit', second: '2-digit' });

const FRACTION = /\.(\d+)/;

/**
 * A backend timestamp as day, short month, year, hour and minute; as sent when it does not read.
 * The backend keeps microseconds, which engines disagree on parsing, so the date is given milliseconds.
 */
export function dateTimeText(timestamp: string): string {
  const milliseconds = Date.parse(
    timestamp.replace(FRACTION, (_match, digits: string) => `.${digits.slice(0, 3).padEnd(3, '0')}`),
  );
  return Number.isFinite(milliseconds) ? DATE_TIME.format(new Date(milliseconds)) : timestamp;
}

/** The time of day a read answered, with seconds ("14:05:09"). */
export function timeOfDayText(time: Date): string {
  return TIME_OF_DAY.format(time);
}
