/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import { shelfLine } from '@test/shelf-rows';
import { setDeviceTimeZone, ZONE_AHEAD, ZONE_BEHIND } from '@test/time-zone';

import {
  parseShelfProducts,
  parseTillSales,
  shelfReadingSentence,
  startOfLocalDay,
  type ShelfLine,
} from './shelf-line';

/**
 * The parsers drop a row whose id is not UUID text, so a fixture that is meant to survive needs a
 * well-formed id.
 */
const LINE_ID = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f';
const SALE_ID = '6a7b8c9d-0e1f-4a2b-9c3d-4e5f6a7b8c9d';

/**
 * Builds a raw row in the column names that parseShelfProducts reads. The overrides are spread
 * last, so `{ id: undefined }` replaces the good id instead of leaving it in place, and the
 * `unknown` values let a case pass in a wrong type.
 */
function shelfRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: LINE_ID,
    name: 'Rooibos Tea 50g',
    sku: 'RT-50G',
    unit: '50g',
    price_cents: 2500,
    stock_qty: 12,
    low_stock_at: 3,
    is_active: true,
    company_product_id: '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c',
    ...fields,
  };
}

/**
 * Starts from a parsed line, not a raw row, so the sentence cases do not depend on the parser. A
 * case that names no mark relies on the helper's own default for lowStockAt.
 */
const line = (fields: Partial<ShelfLine> = {}) => shelfLine(1, { name: 'Rooibos Tea 50g', priceCents: 2500, stockQty: 12, ...fields });

describe('parseShelfProducts', () => {
  it('reads a full row', () => {
    expect(parseShelfProducts([shelfRow({ id: ` ${LINE_ID} `, name: ' Rooibos Tea 50g ' })])).toEqual([
      {
        id: LINE_ID,
        name: 'Rooibos Tea 50g',
        sku: 'RT-50G',
        unit: '50g',
        priceCents: 2500,
        stockQty: 12,
        lowStockAt: 3,
        isActive: true,
        companyProductId: '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c',
      },
    ]);
  });

  // Each bad row is followed by a good one, which shows that the parser skips the bad row and
  // carries on instead of giving up the whole read.
  it.each<[string, unknown]>([
    ['a missing id', shelfRow({ id: undefined })],
    ['a blank id', shelfRow({ id: '  ' })],
    ['an id that is not a UUID', shelfRow({ id: 'line-1' })],
    ['a blank name', shelfRow({ name: ' ' })],
    ['a list', [shelfRow()]],
    ['null', null],
  ])('drops a row with %s', (_label, row) => {
    expect(parseShelfProducts([row, shelfRow({ name: 'Kept' })]).map((kept) => kept.name)).toEqual(['Kept']);
  });

  it('gives no lines for rows that are not a list', () => {
    expect(parseShelfProducts({ rows: [shelfRow()] })).toEqual([]);
  });

  // Prices are rounded down before the sign is tested, so 12.9 gives 12 and -1 gives null.
  // Infinity prints as null under %j, so two of these cases carry the same title.
  it.each<[unknown, number | null]>([
    [250, 250],
    ['250', 250],
    [' 250 ', 250],
    [12.9, 12],
    [0, 0],
    [-1, null],
    [null, null],
    ['many', null],
    [Number.POSITIVE_INFINITY, null],
  ])('reads a price of %j as %j, keeping the line', (value, expected) => {
    const [read] = parseShelfProducts([shelfRow({ price_cents: value })]);
    // A dropped row would make this undefined, which toBe tells apart from null, so the null cases
    // also prove that the line itself was kept.
    expect(read?.priceCents).toBe(expected);
  });

  it('keeps a line whose count and mark cannot be read, with both null', () => {
    const [read] = parseShelfProducts([shelfRow({ stock_qty: 'lots', low_stock_at: -2 })]);
    expect(read).toMatchObject({ stockQty: null, lowStockAt: null });
  });

  // The parser compares with `=== true`, so truthy values such as 1 and the text "true" leave the
  // line switched off.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [undefined, false],
    [1, false],
  ])('reads is_active %j as %s', (value, expected) => {
    expect(parseShelfProducts([shelfRow({ is_active: value })])[0]?.isActive).toBe(expected);
  });

  // The unit of 7 shows that a number is not turned into the text "7"; it reads as null, just as
  // blank text does.
  it('reads blank texts as none', () => {
    const [read] = parseShelfProducts([shelfRow({ sku: ' ', unit: 7, company_product_id: '' })]);
    expect(read).toMatchObject({ sku: null, unit: null, companyProductId: null });
  });

  // By code units "B" (66) comes before "a" (97), so a plain comparison would put Bread first. The
  // two SKUs tell the equal names apart and show that the sort is stable.
  it('sorts by collation, not by code units, keeping equal names in their order', () => {
    const rows = [
      shelfRow({ name: 'Bread', sku: 'first' }),
      shelfRow({ name: 'apples' }),
      shelfRow({ name: 'Bread', sku: 'second' }),
    ];
    expect(parseShelfProducts(rows).map((read) => `${read.name} ${read.sku}`)).toEqual([
      'apples RT-50G',
      'Bread first',
      'Bread second',
    ]);
  });
});

describe('parseTillSales', () => {
  const saleRow = (fields: Record<string, unknown> = {}) => ({
    id: SALE_ID,
    total_cents: 4200,
    payment_method: 'card',
    occurred_at: '2026-03-14T08:15:00.123456+00:00',
    ...fields,
  });

  // The id listed first would come second if ids were sorted, so the expected order shows that the
  // rows are left as they came. The time keeps its six fractional digits because it stays text.
  it('reads sales in the order given', () => {
    const later = '7b8c9d0e-1f2a-4b3c-8d4e-5f6a7b8c9d0e';
    expect(parseTillSales([saleRow({ id: later }), saleRow()]).map((sale) => sale.id)).toEqual([later, SALE_ID]);
    expect(parseTillSales([saleRow()])).toEqual([
      { id: SALE_ID, totalCents: 4200, paymentMethod: 'card', occurredAt: '2026-03-14T08:15:00.123456+00:00' },
    ]);
  });

  // A shelf line may keep a null price, but a sale without a readable total is left out
  // altogether.
  it.each<[string, Record<string, unknown>]>([
    ['a total of null', { total_cents: null }],
    ['a negative total', { total_cents: -5 }],
    ['an id that is not a UUID', { id: 'sale' }],
  ])('drops a sale with %s', (_label, fields) => {
    expect(parseTillSales([saleRow(fields)])).toEqual([]);
  });

  // A total of 0 survives because the parser tests for null, not for a falsy value.
  it('keeps a sale of 0, reads a missing method as "other" and passes any other through', () => {
    expect(
      parseTillSales([
        saleRow({ total_cents: 0, payment_method: null, occurred_at: null }),
        saleRow({ payment_method: 'voucher' }),
      ]),
    ).toEqual([
      { id: SALE_ID, totalCents: 0, paymentMethod: 'other', occurredAt: null },
      expect.objectContaining({ paymentMethod: 'voucher' }),
    ]);
  });

  it('gives no sales for rows that are not a list', () => {
    expect(parseTillSales(null)).toEqual([]);
  });
});

describe('startOfLocalDay', () => {
  // Ahead of UTC, 22:10Z on 14 March is already 00:10 on 15 March, so the day began at 22:00Z.
  // Behind UTC, local midnight falls at 10:00Z, so 09:59:59.999Z on 16 March still belongs to 15
  // March.
  it.each<[string, string, string, string]>([
    // zone, the local moment (as UTC), local midnight (as UTC)
    ['ten past midnight ahead of UTC', ZONE_AHEAD, '2026-03-14T22:10:00.000Z', '2026-03-14T22:00:00.000Z'],
    ['a minute to midnight ahead of UTC', ZONE_AHEAD, '2026-03-15T21:59:59.999Z', '2026-03-14T22:00:00.000Z'],
    ['exactly midnight ahead of UTC', ZONE_AHEAD, '2026-03-14T22:00:00.000Z', '2026-03-14T22:00:00.000Z'],
    ['ten past midnight behind UTC', ZONE_BEHIND, '2026-03-15T10:10:00.000Z', '2026-03-15T10:00:00.000Z'],
    ['a minute to midnight behind UTC', ZONE_BEHIND, '2026-03-16T09:59:59.999Z', '2026-03-15T10:00:00.000Z'],
    ['exactly midnight behind UTC', ZONE_BEHIND, '2026-03-15T10:00:00.000Z', '2026-03-15T10:00:00.000Z'],
  ])('%s', (_label, zone, moment, midnight) => {
    // The zone has to be set before the call, because setHours works in the zone in force when it
    // runs.
    setDeviceTimeZone(zone);
    expect(startOfLocalDay(Date.parse(moment))).toBe(midnight);
  });

  // toISOString throws a RangeError on an invalid date, so the function has to test for NaN before
  // it formats.
  it('answers an empty text for a moment that is not a time', () => {
    expect(startOfLocalDay(Number.NaN)).toBe('');
  });
});

describe('shelfReadingSentence', () => {
  // The order of the checks decides the sentence: price, then count, then an empty shelf, then the
  // mark. With both price and count null, only the price is mentioned. The mark is inclusive, so 5
  // against a mark of 5 is low, while 3 against a mark of 0 is not.
  it.each<[string, Partial<ShelfLine>, string]>([
    ['an unreadable price first', { priceCents: null, stockQty: null }, 'The price on this line could not be read.'],
    ['an unreadable count', { stockQty: null }, 'What is on this shelf could not be read.'],
    ['an empty shelf, whatever the mark', { stockQty: 0, lowStockAt: 5 }, 'Nothing on the shelf.'],
    ['no mark', { stockQty: 1200 }, '1200 on the shelf.'],
    ['a count above the mark of 0', { stockQty: 3, lowStockAt: 0 }, '3 on the shelf.'],
    ['a count at the mark', { stockQty: 5, lowStockAt: 5 }, '5 on the shelf, at or below your mark of 5.'],
    ['a count below the mark', { stockQty: 2, lowStockAt: 1000 }, '2 on the shelf, at or below your mark of 1000.'],
  ])('%s', (_label, fields, sentence) => {
    expect(shelfReadingSentence(line(fields))).toBe(sentence);
  });
});
