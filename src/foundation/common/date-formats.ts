// Made once: lists format a date per row, and building a formatter is the costly part. No time
// zone is named, so the device's own, as it was when the app started, applies.
const DATE_TIME = new Intl.DateTimeFormat('en-ZA', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** An instant as two-digit day, short month, full year, hour and minute: "02 Mar 2026, 08:30". */
export function dateTimeText(milliseconds: number): string {
  return DATE_TIME.format(milliseconds);
}
