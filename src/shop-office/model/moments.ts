/** Backend timestamps as moments, for the back office's windows and periods. */

// The backend keeps microseconds, which engines disagree on parsing; the date is given at most
// the three fraction digits it can hold.
const FRACTION_PATTERN = /^(.*T\d{2}:\d{2}:\d{2})\.(\d+)(.*)$/;

/** A date-time text as milliseconds since the epoch; null for anything that does not parse. */
export function momentOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const match = FRACTION_PATTERN.exec(trimmed);
  const standard = match
    ? `${match[1] ?? ''}.${(match[2] ?? '').slice(0, 3).padEnd(3, '0')}${match[3] ?? ''}`
    : trimmed;
  const milliseconds = Date.parse(standard);
  return Number.isFinite(milliseconds) ? milliseconds : null;
}
