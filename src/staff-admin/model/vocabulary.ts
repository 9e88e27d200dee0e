/**
 * The tests that every record of the staff side shares (orders, customers, the dashboard and the
 * product metadata), and the strict reader of one backend row.
 */
import { isRecord } from '@/foundation/common/record';

export { isRecord };
export { fail, readList, readRow } from '@/foundation/common/record';
export { codePointCount } from '@/foundation/common/text';
export { isCalendarDate as isDateOnly, isTimestamp } from '@/foundation/common/timestamps';
export { isSameUuid, isUuidText as isUuid } from '@/foundation/common/uuid';

/** The answer of a check or form parser: the value, or one sentence for the user. */
export type ValidationResult<Value> = { ok: true; value: Value } | { ok: false; message: string };

/** The largest money amount, in rands, that a staff record accepts. */
export const MAX_MONEY_AMOUNT = 9_999_999_999.99;

/** The largest whole number (a quantity, a stock level) that a staff record accepts: the 32-bit bound. */
export const MAX_WHOLE_NUMBER = 2_147_483_647;

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** At least one character; a text of blanks passes. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A whole number within the bounds; safe integers only, so that every value is exact. */
export function isWholeNumberWithin(value: unknown, least: number, most: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= least && value <= most;
}

const MONEY_TEXT_PATTERN = /^\d+(?:\.\d{1,2})?$/;

/**
 * An amount of rands: a finite number from 0 to `MAX_MONEY_AMOUNT` whose shortest decimal text has
 * at most two digits after the point (12.05 passes, 12.005 and 0.001 fail). Text never passes.
 */
export function isMoneyAmount(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 0 &&
    value <= MAX_MONEY_AMOUNT &&
    // String() gives the shortest text that reads back as the same number; an amount small
    // enough to be written with an exponent is below a cent anyway and fails the pattern.
    MONEY_TEXT_PATTERN.test(String(value))
  );
}

export function isOneOf<Value extends string>(values: readonly Value[]): (value: unknown) => value is Value {
  return (value: unknown): value is Value => values.some((entry) => entry === value);
}

export function orNull<Value>(test: (value: unknown) => value is Value): (value: unknown) => value is Value | null {
  return (value: unknown): value is Value | null => value === null || test(value);
}

/**
 * An embedded related row as the backend client answers it: one object, or a list of exactly one
 * object. Anything else (none, an empty list, two rows) is not one row.
 */
export function embeddedRow(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (Array.isArray(value) && value.length === 1 && isRecord(value[0])) return value[0];
  return null;
}
