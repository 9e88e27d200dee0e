/**
 * The value checks shared by the customer records, the cart and the request checks, and a strict
 * column reader over one backend row.
 */
import { isUuidText } from '@/foundation/common/uuid';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { isSameUuid as isSameCustomerUuid, isUuidText as isCustomerUuid } from '@/foundation/common/uuid';

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isWholeNumberBetween(value: unknown, least: number, most: number): value is number {
  return isWholeNumber(value) && value >= least && value <= most;
}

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

/** Length in Unicode code points: a character outside the basic plane counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const next = text.charCodeAt(index + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      index += 1;
    }
    count += 1;
  }
  return count;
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

export function fail(message: string): never {
  throw new Error(message);
}

export function readColumns(row: unknown, message: string): ColumnReader {
  if (!isRecord(row)) {
    fail(message);
  }
  // A missing key fails like a value of the wrong type, also for the columns that may be null.
  const value = (column: string): unknown =>
    Object.prototype.hasOwnProperty.call(row, column) ? row[column] : fail(message);
  const checked = <Value>(column: string, isValid: (candidate: unknown) => candidate is Value): Value => {
    const candidate = value(column);
    return isValid(candidate) ? candidate : fail(message);
  };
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
    value,
  };
}
