/*
 * Checks how untyped backend values turn into shop records, from single fields up to a whole shop
 * row and the lines of an order, and how a missing column is told from other errors. Inputs that
 * share one check stand in a table with the expected values last, so a new case is one more row.
 * Unusable input is expected back as null, an empty list or false; no case expects a throw.
 */
import { shopRow as fixtureRow, SHOP_ID } from '@test/shop-fixtures';

import {
  amount,
  isUnappliedColumn,
  one,
  parseShopSummary,
  readHandover,
  readOfferLines,
  wholeNumber,
} from './shop-record';

/**
 * The case's fields are spread last, so they win over the delivery default; one given as undefined
 * still replaces it, which is how the missing-flag case gets past the false set here.
 */
const shopRow = (fields: Record<string, unknown> = {}) => fixtureRow({ offers_delivery: false, ...fields });

describe('the field readers', () => {
  // Text must match the decimal pattern before it is converted: Number('0x10') would be 16, yet it
  // reads as null. Rounding goes down, not towards zero, so -0.5 gives -1, and blank text counts
  // as 0 instead of null.
  it.each<[unknown, number | null, number | null]>([
    [2.9, 2, 2.9],
    [-0.5, -1, -0.5],
    ['3', 3, 3],
    [' 7.5 ', 7, 7.5],
    ['', 0, 0],
    ['  ', 0, 0],
    ['1e1', 10, 10],
    ['seven', null, null],
    ['7 km', null, null],
    ['0x10', null, null],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    ['Infinity', null, null],
    [true, null, null],
    [null, null, null],
  ])('%j reads as the whole number %j and the amount %j', (value, whole, exact) => {
    expect(wholeNumber(value)).toBe(whole);
    expect(amount(value)).toBe(exact);
  });

  it('takes an embedded row as an object, or the first of a list when that is an object', () => {
    const row = { id: 'x' };
    // Identity, not equality: the embedded row is handed back as the same object, without a copy.
    expect(one(row)).toBe(row);
    expect(one([row, { id: 'y' }])).toBe(row);
    expect(one([])).toBeNull();
    expect(one([['nested']])).toBeNull();
    expect(one('row')).toBeNull();
    expect(one(null)).toBeNull();
  });

  // The match is exact, with no trimming or change of case, unlike the reading of ids and names.
  it.each<[unknown, string | null]>([
    ['collection', 'collection'],
    ['delivery', 'delivery'],
    ['Delivery', null],
    [' delivery', null],
    [null, null],
  ])('readHandover(%j) is %j', (value, expected) => {
    expect(readHandover(value)).toBe(expected);
  });
});

describe('parseShopSummary', () => {
  it('reads a whole row', () => {
    expect(parseShopSummary(shopRow())).toEqual({
      id: SHOP_ID,
      name: 'Corner Spaza',
      city: 'Durban',
      serviceRadiusKm: 10,
      acceptingOrders: true,
      offersCollection: true,
      offersDelivery: false,
    });
  });

  // Trimming leaves the case alone, so an upper-case UUID stays upper-case and a strict comparison
  // with its lower-case form fails.
  it('trims an id with blanks around it and the name', () => {
    const summary = parseShopSummary(shopRow({ id: `  ${SHOP_ID.toUpperCase()} `, name: ' Corner Spaza ' }));
    expect(summary).toMatchObject({ id: SHOP_ID.toUpperCase(), name: 'Corner Spaza' });
  });

  // Only the id and the name can cost the whole row. A list is refused even when it holds a good
  // row, since `one` is not applied here.
  it.each<[string, unknown]>([
    ['no name', shopRow({ name: undefined })],
    ['a blank name', shopRow({ name: '   ' })],
    ['an id that is not a UUID', shopRow({ id: 'shop-1' })],
    ['no id', shopRow({ id: null })],
    ['a list holding a row', [shopRow()]],
    ['a text', 'Corner Spaza'],
    ['a number', 1],
    ['nothing', null],
  ])('gives none for %s', (_label, row) => {
    expect(parseShopSummary(row)).toBeNull();
  });

  // The other fields fall back one at a time and the shop is still read. Negative and zero radii
  // pass through, so a user of the radius has to check its range.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['the text "true" as not accepting', { accepting_orders: 'true' }, { acceptingOrders: false }],
    ['a missing delivery flag as false', { offers_delivery: undefined }, { offersDelivery: false }],
    ['a null collection flag as false', { offers_collection: null }, { offersCollection: false }],
    ['a radius text holding 7.5', { service_radius_km: '7.5' }, { serviceRadiusKm: 7.5 }],
    ['a radius text without a number as none', { service_radius_km: 'far' }, { serviceRadiusKm: null }],
    ['a negative radius unchanged', { service_radius_km: -3 }, { serviceRadiusKm: -3 }],
    ['a zero radius unchanged', { service_radius_km: 0 }, { serviceRadiusKm: 0 }],
    ['a blank city as none', { city: '  ' }, { city: null }],
    ['a city that is not a text as none', { city: 12 }, { city: null }],
  ])('reads %s', (_label, fields, expected) => {
    expect(parseShopSummary(shopRow(fields))).toMatchObject(expected);
  });
});

describe('readOfferLines', () => {
  const line = (fields: Record<string, unknown>) => ({ product_id: 'p-1', product_name: 'Bread', quantity: 1, ...fields });

  // Rounding comes before the test for a positive count: 0.5 becomes 0 and is dropped, while 2.9
  // stays as 2. An expected null means no line is left.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['quantity 2.9 keeps 2', { quantity: 2.9 }, 2],
    ['quantity "3" keeps 3', { quantity: '3' }, 3],
    ['quantity 0.5 drops the line', { quantity: 0.5 }, null],
    ['quantity 0 drops the line', { quantity: 0 }, null],
    ['quantity -1 drops the line', { quantity: -1 }, null],
    ['no quantity drops the line', { quantity: undefined }, null],
    ['a blank product name drops the line', { product_name: ' ' }, null],
    ['no product id drops the line', { product_id: null }, null],
  ])('%s', (_label, fields, quantity) => {
    const lines = readOfferLines([line(fields)]);
    expect(lines.map((kept) => kept.quantity)).toEqual(quantity === null ? [] : [quantity]);
  });

  // Lower-case "bread" lands between "Apples" and "Milk" because names are compared by locale; a
  // plain code-unit sort would put it last.
  it('skips rows that are not records and orders the rest by product name', () => {
    const lines = readOfferLines([
      line({ product_id: ' p-2 ', product_name: ' Milk ', quantity: 2 }),
      ['p-9', 'Sugar', 1],
      null,
      line({ product_id: 'p-1', product_name: 'bread', quantity: 1 }),
      line({ product_id: 'p-3', product_name: 'Apples', quantity: 4 }),
    ]);
    expect(lines).toEqual([
      { productId: 'p-3', productName: 'Apples', quantity: 4 },
      { productId: 'p-1', productName: 'bread', quantity: 1 },
      { productId: 'p-2', productName: 'Milk', quantity: 2 },
    ]);
  });

  it.each([null, undefined, 'lines', { product_id: 'p-1' }])('gives no lines for %j', (rows) => {
    expect(readOfferLines(rows)).toEqual([]);
  });
});

describe('isUnappliedColumn', () => {
  // Either the code or the message is enough. The code must be the text '42703', so the number
  // falls through to its message, "failed", and gives false. A name with a space inside does not
  // match, though tabs and line breaks around a name do.
  it.each<[string, unknown, boolean]>([
    ['code 42703 whatever the message', { code: '42703', message: 'something else' }, true],
    ['code 42703 without a message', { code: '42703' }, true],
    [
      'a table-qualified column that does not exist, under another code',
      { code: 'PGRST204', message: 'column consumer_orders_1.fulfilment_preference does not exist' },
      true,
    ],
    ['the same in capitals', { code: '', message: 'COLUMN ORDER_OFFERS.STATE DOES NOT EXIST' }, true],
    ['blanks of any kind around the name', { message: 'column\tshops.opens_at\n does not exist' }, true],
    ['no error', null, false],
    ['no error at all', undefined, false],
    ['a message that names no column', { code: '42P01', message: 'relation "shops" does not exist' }, false],
    ['a quoted column name with a space inside', { code: 'XX000', message: 'column "opens at" does not exist' }, false],
    ['a message that is not a text', { code: '500', message: 42 }, false],
    ['code 42703 as a number', { code: 42703, message: 'failed' }, false],
  ])('%s: %s', (_label, error, expected) => {
    expect(isUnappliedColumn(error)).toBe(expected);
  });
});
