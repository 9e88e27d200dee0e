/**
 * The dashboard's records: the exact count that every staff list read returns with its rows, the
 * products of the low-stock scan and the customers of the licence scan.
 */
import {
  MAX_WHOLE_NUMBER,
  codePointCount,
  fail,
  isDateOnly,
  isNonEmptyText,
  isUuid,
  isWholeNumberWithin,
  readList,
  readRow,
} from './vocabulary';
import { PRODUCT_METADATA_LIMITS } from './product-metadata';

export type DashboardCounts = {
  totalProducts: number;
  activeProducts: number;
  totalCustomers: number;
  activeCustomers: number;
  totalOrders: number;
  pendingOrders: number;
};

export type DashboardProductRow = {
  id: string;
  sku: string;
  name: string;
  /** On hand minus reserved; negative when more is reserved than on hand. */
  stockAvailable: number;
  reorderThreshold: number;
  /** Available at or below the threshold; nothing available counts as low too. */
  isLowStock: boolean;
};

/** "expired" before today, "upcoming" from today to the horizon date, "later" after it. */
export type DashboardLicenseTiming = 'expired' | 'upcoming' | 'later';

export type DashboardLicenseRow = {
  id: string;
  businessName: string;
  /** "YYYY-MM-DD", as stored. */
  licenseExpiry: string;
  timing: DashboardLicenseTiming;
};

/** The licence queue's horizon, in days. */
export const DASHBOARD_LICENSE_HORIZON_DAYS = 30;

const COUNT_FAILURE = 'Invalid dashboard count';
const PRODUCT_FAILURE = 'Invalid dashboard product data';
const LICENSE_FAILURE = 'Invalid customer license data';

/** The exact total of a list read: a whole number from 0 to 2^53 − 1; anything else, none included, throws. */
export function parseDashboardCount(value: unknown): number {
  return isWholeNumberWithin(value, 0, Number.MAX_SAFE_INTEGER) ? value : fail(COUNT_FAILURE);
}

const isStockFigure = (value: unknown): value is number => isWholeNumberWithin(value, 0, MAX_WHOLE_NUMBER);
const isTextWithin =
  (limit: number) =>
  (value: unknown): value is string =>
    isNonEmptyText(value) && codePointCount(value) <= limit;

function parseDashboardProduct(row: unknown): DashboardProductRow {
  const read = readRow(row, PRODUCT_FAILURE);
  const id = read('id', isUuid);
  const sku = read('sku', isTextWithin(PRODUCT_METADATA_LIMITS.sku));
  const name = read('name', isTextWithin(PRODUCT_METADATA_LIMITS.name));
  const stockAvailable = read('stock_on_hand', isStockFigure) - read('stock_reserved', isStockFigure);
  const reorderThreshold = read('low_stock_threshold', isStockFigure);
  return { id, sku, name, stockAvailable, reorderThreshold, isLowStock: stockAvailable <= reorderThreshold };
}

export function parseDashboardProductRows(rows: unknown): DashboardProductRow[] {
  return readList(rows, PRODUCT_FAILURE, parseDashboardProduct);
}

/** The date moved on by whole days in the UTC calendar, or null for a date or a count that is not valid. */
export function addCalendarDays(date: string, days: number): string | null {
  if (!isDateOnly(date) || !Number.isSafeInteger(days) || days < 0) return null;
  const [year, month, day] = date.split('-').map(Number);
  const moved = new Date(0);
  // setUTCFullYear, unlike Date.UTC, leaves the years 0 to 99 as they are.
  moved.setUTCFullYear(year ?? 0, (month ?? 1) - 1, (day ?? 1) + days);
  const text = [
    String(moved.getUTCFullYear()).padStart(4, '0'),
    String(moved.getUTCMonth() + 1).padStart(2, '0'),
    String(moved.getUTCDate()).padStart(2, '0'),
  ].join('-');
  return isDateOnly(text) ? text : null;
}

function licenseTiming(expiry: string, today: string, horizon: string): DashboardLicenseTiming {
  // Date texts of this form sort in calendar order.
  if (expiry < today) return 'expired';
  return expiry <= horizon ? 'upcoming' : 'later';
}

export function parseDashboardLicenseRows(
  rows: unknown,
  today: string,
  horizonDays: number = DASHBOARD_LICENSE_HORIZON_DAYS,
): DashboardLicenseRow[] {
  const horizon = addCalendarDays(today, horizonDays) ?? fail(LICENSE_FAILURE);
  return readList(rows, LICENSE_FAILURE, (row) => {
    const read = readRow(row, LICENSE_FAILURE);
    const id = read('id', isUuid);
    const businessName = read('business_name', isNonEmptyText);
    const licenseExpiry = read('license_expiry', isDateOnly);
    return { id, businessName, licenseExpiry, timing: licenseTiming(licenseExpiry, today, horizon) };
  });
}
