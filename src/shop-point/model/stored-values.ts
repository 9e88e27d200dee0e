/**
 * How the availability and location screens read the values stored on the shop's row: a text that
 * counts, a number, and a time of day. A value that does not read is none, never a failure.
 */
import { text } from './shop-record';

/** A text that is not empty once trimmed, taken trimmed; none for anything else. */
export const storedText = text;

/**
 * A finite number, or a text that converts as a whole to one: decimal notation with an optional
 * exponent, or an unsigned 0x, 0o or 0b integer.
 */
export function storedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const counted = storedText(value);
  if (counted === null) return null;
  const converted = Number(counted);
  return Number.isFinite(converted) ? converted : null;
}

const STORED_TIME_PATTERN = /^(\d{1,2}):(\d{2})/;

/** "HH:MM" from a stored time; seconds after the minutes (08:30:00) are ignored. */
export function storedTime(value: unknown): string | null {
  const counted = storedText(value);
  const match = counted === null ? null : STORED_TIME_PATTERN.exec(counted);
  return match === null ? null : timeText(match[1] ?? '', match[2] ?? '');
}

/** The time of day as HH:MM, or none when the hour or the minutes are out of range. */
export function timeText(hour: string, minutes: string): string | null {
  return Number(hour) <= 23 && Number(minutes) <= 59 ? `${hour.padStart(2, '0')}:${minutes}` : null;
}
