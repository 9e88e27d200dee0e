/**
 * The value checks shared by the customer records, the cart and the request checks, and a strict
 * column reader over one backend row.
 */
import { fail, isRecord, readRow } from '@/foundation/common/record';
import { isCalendarDate, isTimestamp } from '@/foundation/common/timestamps';
import { isUuidText } from '@/foundation/common/uuid';

export { fail, isRecord };
export { codePointCount as characterCount } from '@/foundation/common/text';
export { isCalendarDate, isTimestamp } from '@/foundation/common/timestamps';
export { isSameUuid as isSameCustomerUuid, isUuidText as isCustomerUuid } from '@/foundation/common/uuid';

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isWholeNumberBetween(value: unknown, least: number, most: number): value is number {
  return isWholeNumber(value) && value >= least && value <= most;
}

/** True when the record's own keys are exactly the given keys, in any order. */
export function hasExactlyKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const ownKeys = Reflect.ownKeys(value);
  return ownKeys.length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(value, key));
}

/**
 * Reads the columns of one row by their rules; the first column that breaks its rule throws a
 * plain error with the reader's message, so no partial record ever leaves a parser.
 */
export type ColumnReader = {
  uuid(column: string): string;
  text(column: string): string;
  nonEmptyText(column: string): string;
  textOrNull(column: string): string | null;
  boolean(column: string): boolean;
  /** A finite number of at least 0. */
  amount(column: string): number;
  wholeNumberBetween(column: string, least: number, most: number): number;
  timestamp(column: string): string;
  timestampOrNull(column: string): string | null;
  calendarDateOrNull(column: string): string | null;
  oneOf<Value extends string>(column: string, allowed: readonly Value[]): Value;
  /** A present column of any value. */
  value(column: string): unknown;
};

export function readColumns(row: unknown, message: string): ColumnReader {
  // A missing key fails like a value of the wrong type, also for the columns that may be null.
  const checked = readRow(row, message);
  const isAnyValue = (candidate: unknown): candidate is unknown => true;
  const isText = (candidate: unknown): candidate is string => typeof candidate === 'string';
  const isNonEmptyText = (candidate: unknown): candidate is string => isText(candidate) && candidate !== '';
  const orNull =
    <Value>(isValid: (candidate: unknown) => candidate is Value) =>
    (candidate: unknown): candidate is Value | null =>
      candidate === null || isValid(candidate);
  return {
    uuid: (column) => checked(column, isUuidText),
    text: (column) => checked(column, isText),
    nonEmptyText: (column) => checked(column, isNonEmptyText),
    textOrNull: (column) => checked(column, orNull(isText)),
    boolean: (column) =>
      checked(column, (candidate): candidate is boolean => typeof candidate === 'boolean'),
    amount: (column) =>
      checked(
        column,
        (candidate): candidate is number =>
          typeof candidate === 'number' && Number.isFinite(candidate) && candidate >= 0,
      ),
    wholeNumberBetween: (column, least, most) =>
      checked(column, (candidate): candidate is number => isWholeNumberBetween(candidate, least, most)),
    timestamp: (column) => checked(column, isTimestamp),
    timestampOrNull: (column) => checked(column, orNull(isTimestamp)),
    calendarDateOrNull: (column) => checked(column, orNull(isCalendarDate)),
    oneOf: <Value extends string>(column: string, allowed: readonly Value[]) =>
      checked(
        column,
        (candidate): candidate is Value =>
          typeof candidate === 'string' && allowed.some((entry) => entry === candidate),
      ),
    value: (column) => checked(column, isAnyValue),
  };
}
