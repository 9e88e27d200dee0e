const TIMESTAMP_PARTS = /^(.{19})(?:\.(\d+))?(Z|[+-]\d{2}:\d{2})$/;

/** A backend timestamp as whole milliseconds and the fraction's digits below a millisecond. */
export type Instant = {
  /** Negative infinity when the text does not read as a date and time. */
  milliseconds: number;
  /** The digits below a millisecond, without trailing zeros. */
  below: string;
};

/**
 * The backend keeps microseconds, which a Date cannot hold and which engines disagree on parsing,
 * so the date is given the three-digit form and the rest is kept to tell instants apart.
 */
export function instantOf(timestamp: string): Instant {
  const match = TIMESTAMP_PARTS.exec(timestamp);
  const fraction = match?.[2] ?? '';
  const milliseconds =
    match === null
      ? Date.parse(timestamp)
      : Date.parse(`${match[1] ?? ''}.${fraction.slice(0, 3).padEnd(3, '0')}${match[3] ?? ''}`);
  return {
    milliseconds: Number.isFinite(milliseconds) ? milliseconds : Number.NEGATIVE_INFINITY,
    below: fraction.slice(3).replace(/0+$/, ''),
  };
}

/** Earlier first, to the microsecond. */
export function compareInstants(left: Instant, right: Instant): number {
  if (left.milliseconds !== right.milliseconds) {
    return left.milliseconds < right.milliseconds ? -1 : 1;
  }
  const width = Math.max(left.below.length, right.below.length);
  const a = left.below.padEnd(width, '0');
  const b = right.below.padEnd(width, '0');
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareTimestamps(left: string, right: string): number {
  return compareInstants(instantOf(left), instantOf(right));
}
