/*
 * Pins the dashboard parsers at their edges: the exact count, product rows with derived stock,
 * calendar-day moves and licence rows with derived timing. Each table starts from a valid row
 * builder and changes a field or two, so a refusal can be traced to that change. The builders use
 * the backend's snake_case keys, while the expected results use the camelCase ones the parsers
 * return. The addCalendarDays cases also support the licence cases, because the horizon date is
 * computed with that function.
 */
import {
  addCalendarDays,
  parseDashboardCount,
  parseDashboardLicenseRows,
  parseDashboardProductRows,
} from './dashboard-records';

type Row = Record<string, unknown>;

const PRODUCT_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';

/**
 * Sits exactly on the low-stock boundary: 10 on hand minus 5 reserved leaves 5, equal to the
 * threshold. Overrides are spread last, so they win.
 */
const productRow = (fields: Row = {}): Row => ({
  id: PRODUCT_ID,
  sku: 'OLV-001',
  name: 'Rooibos 80s',
  stock_on_hand: 10,
  stock_reserved: 5,
  low_stock_threshold: 5,
  ...fields,
});

const licenceRow = (fields: Row = {}): Row => ({
  id: CUSTOMER_ID,
  business_name: 'Corner Spaza',
  license_expiry: '2024-02-10',
  ...fields,
});

describe('parseDashboardCount', () => {
  // Both ends of the range are inclusive, so an empty list with a count of 0 is a valid answer.
  it.each([0, 12, Number.MAX_SAFE_INTEGER])('accepts %p', (value) => {
    expect(parseDashboardCount(value)).toBe(value);
  });

  // MAX_SAFE_INTEGER + 1 is still a whole number in floating point, so it tests the upper bound
  // and not the whole-number check. The text '12' shows that nothing is coerced.
  it.each([undefined, null, -1, 2.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN, '12'])('refuses %p', (value) => {
    expect(() => parseDashboardCount(value)).toThrow(new Error('Invalid dashboard count'));
  });
});

describe('parseDashboardProductRows', () => {
  // Every case must name low_stock_threshold, because the expected reorderThreshold is taken from
  // these fields and not from the builder's default.
  it.each<[string, Row, number, boolean]>([
    ['5 available at threshold 5', { stock_on_hand: 10, stock_reserved: 5, low_stock_threshold: 5 }, 5, true],
    ['6 available at threshold 5', { stock_on_hand: 6, stock_reserved: 0, low_stock_threshold: 5 }, 6, false],
    ['0 available at threshold 0', { stock_on_hand: 0, stock_reserved: 0, low_stock_threshold: 0 }, 0, true],
    ['3 on hand with 7 reserved', { stock_on_hand: 3, stock_reserved: 7, low_stock_threshold: 0 }, -4, true],
  ])('reads %s', (_label, fields, available, isLow) => {
    expect(parseDashboardProductRows([productRow(fields)])).toEqual([
      {
        id: PRODUCT_ID,
        sku: 'OLV-001',
        name: 'Rooibos 80s',
        stockAvailable: available,
        reorderThreshold: fields.low_stock_threshold,
        isLowStock: isLow,
      },
    ]);
  });

  // 199 letters and one emoji make 200 code points but 201 UTF-16 units, so counting with length
  // would refuse this name.
  it('counts an emoji in a name as one code point', () => {
    expect(() => parseDashboardProductRows([productRow({ name: `${'n'.repeat(199)}😀` })])).not.toThrow();
    expect(() => parseDashboardProductRows([productRow({ sku: 'S'.repeat(80) })])).not.toThrow();
  });

  // The limits are hit one past the last accepted value: 81 after an SKU of 80, 201 after a name
  // of 200, and 2,147,483,648 after the largest signed 32-bit number.
  it.each<[string, unknown]>([
    ['rows that are no list', { rows: [] }],
    ['a row that is a list', [[productRow()]]],
    ['a null row', [null]],
    ['an id that is no UUID', [productRow({ id: 'P-1' })]],
    ['an SKU of 81 code points', [productRow({ sku: 'S'.repeat(81) })]],
    ['an empty SKU', [productRow({ sku: '' })]],
    ['a name of 201 code points', [productRow({ name: 'n'.repeat(201) })]],
    ['a reserved stock above 32 bits', [productRow({ stock_reserved: 2_147_483_648 })]],
    ['a threshold of 2.5', [productRow({ low_stock_threshold: 2.5 })]],
    ['a negative stock', [productRow({ stock_on_hand: -1 })]],
    ['a stock as text', [productRow({ stock_on_hand: '10' })]],
    ['a good row and a bad one', [productRow(), productRow({ name: null })]],
  ])('refuses %s whole', (_label, rows) => {
    // Passing an Error compares the whole message, so the text is part of the contract. One bad
    // row fails the list; no partial result comes back.
    expect(() => parseDashboardProductRows(rows)).toThrow(new Error('Invalid dashboard product data'));
  });
});

describe('addCalendarDays', () => {
  // 10 February plus 30 is day 40 of February: minus 29 days in 2024 that is 11 March, minus 28 in
  // 2023 it is 12 March. The year 0050 guards against the Date.UTC habit of reading 50 as 1950.
  it.each<[string, number, string]>([
    ['2024-02-10', 30, '2024-03-11'],
    ['2023-02-10', 30, '2023-03-12'],
    ['2024-12-15', 30, '2025-01-14'],
    ['2024-02-28', 1, '2024-02-29'],
    ['0050-01-01', 0, '0050-01-01'],
  ])('moves %s on by %i days to %s', (date, days, expected) => {
    expect(addCalendarDays(date, days)).toBe(expected);
  });

  // The first two fail as dates (no 29 February in 2023, a month of one digit), the last two as
  // day counts, which must be whole and not negative.
  it.each<[string, number]>([
    ['2023-02-29', 1],
    ['2024-1-01', 1],
    ['2024-01-01', -1],
    ['2024-01-01', 1.5],
  ])('refuses %s with %p days', (date, days) => {
    expect(addCalendarDays(date, days)).toBeNull();
  });
});

describe('parseDashboardLicenseRows', () => {
  const today = '2024-02-10';

  // With today at 2024-02-10, a horizon of 30 days ends on 2024-03-11, and that date still counts
  // as upcoming. A horizon of 0 makes the horizon date today itself, so tomorrow is already later.
  it.each<[string, string, number, string]>([
    ['yesterday', '2024-02-09', 30, 'expired'],
    ['today', '2024-02-10', 30, 'upcoming'],
    ['on the horizon date', '2024-03-11', 30, 'upcoming'],
    ['the day after the horizon', '2024-03-12', 30, 'later'],
    ['today with a horizon of 0 days', '2024-02-10', 0, 'upcoming'],
    ['tomorrow with a horizon of 0 days', '2024-02-11', 0, 'later'],
  ])('reads an expiry %s as its timing', (_label, expiry, horizon, timing) => {
    expect(parseDashboardLicenseRows([licenceRow({ license_expiry: expiry })], today, horizon)).toEqual([
      { id: CUSTOMER_ID, businessName: 'Corner Spaza', licenseExpiry: expiry, timing },
    ]);
  });

  // The last three cases have a good row and fail on today or the horizon, before a row is read.
  // They give the same message as bad rows do.
  it.each<[string, unknown, string, number]>([
    ['an expiry on 29 February of a common year', [licenceRow({ license_expiry: '2023-02-29' })], today, 30],
    ['an expiry in a thirteenth month', [licenceRow({ license_expiry: '2024-13-01' })], today, 30],
    ['a null expiry', [licenceRow({ license_expiry: null })], today, 30],
    ['an empty business name', [licenceRow({ business_name: '' })], today, 30],
    ['an id that is no UUID', [licenceRow({ id: 'C-1' })], today, 30],
    ['rows that are no list', null, today, 30],
    ['a today that is no date', [licenceRow()], '2024-02-30', 30],
    ['a negative horizon', [licenceRow()], today, -1],
    ['a horizon of 1.5 days', [licenceRow()], today, 1.5],
  ])('refuses %s', (_label, rows, day, horizon) => {
    expect(() => parseDashboardLicenseRows(rows, day, horizon)).toThrow(new Error('Invalid customer license data'));
  });
});
