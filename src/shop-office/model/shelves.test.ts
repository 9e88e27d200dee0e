/*
 * Pins down the shelf rules with tables of input and expected result, from typed text through the
 * insert row to the sentences shown afterwards. The draft fixture already passes draftProblem, so
 * a case changes just the fields it is about, and shelfRowFor then builds on the same money and
 * unit parsing that the first tables cover. Numbered catalogue choices feed the parsing, matching
 * and tie cases alike. Most sentences are compared in full, so a change of wording in the rules
 * has to be made here too.
 */
import { shelfLine } from '@test/shelf-rows';

import type { ShelfLine } from './shelf-line';
import {
  CATALOGUE_CHOICES_SHOWN,
  EMPTY_SHELF_DRAFT,
  catalogueMatches,
  classifyShelfError,
  draftProblem,
  parseCatalogue,
  parseMoneyInput,
  parseUnitsInput,
  shelfChangeSentence,
  shelfRowFor,
  tieSentence,
  type CatalogueChoice,
  type ShelfDraft,
} from './shelves';

const SHOP_ID = '8a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d';
const PRODUCT_ID = '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c';
/**
 * Spelled out in full instead of being built from PRICE_INPUT_SENTENCE, so a change to either half
 * of the message fails the price case.
 */
const PRICE_SENTENCE = 'Enter the price in rand, for example 250.50. A shelf keeps a price, not an empty space.';

/**
 * The empty draft is refused for its blank name and its blank price, so both are filled in here.
 * Spreading into a new object also matters because EMPTY_SHELF_DRAFT is frozen.
 */
function draft(fields: Partial<ShelfDraft> = {}): ShelfDraft {
  return { ...EMPTY_SHELF_DRAFT, name: 'Rooibos Tea 50g', priceRand: '25.00', ...fields };
}

/**
 * Turns n into the last twelve hex digits of the id, so each number gives its own well-formed
 * UUID: 17 ends in 000000000011. The same n gives the same id again, which lets a case refer to a
 * product by number.
 */
function choice(n: number, fields: Partial<CatalogueChoice> = {}): CatalogueChoice {
  return { id: `9d0a1b2c-3d4e-4f5a-8b6c-${n.toString(16).padStart(12, '0')}`, name: `Product ${n}`, sku: null, ...fields };
}

/**
 * The tie cases override just companyProductId; the untied case passes nothing and relies on the
 * helper leaving it null.
 */
const line = (fields: Partial<ShelfLine> = {}) => shelfLine(1, { name: 'Rooibos Tea 50g', priceCents: 2500, stockQty: 12, ...fields });

describe('parseMoneyInput', () => {
  // Rand and cents are read as two whole numbers, so "2.05" is 2 * 100 + 5 and "2.5" is padded to
  // 50 cents, giving 250. One leading R is removed, which leaves "RR5" unreadable. "1,500" has one
  // separator but three digits after it, and "1,500.00" has two separators. Ordinary spaces inside
  // are deleted, but a tab or a no-break space stays and fails the digit test. "1000000" would be
  // 100000000 cents, one over the maximum.
  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['R', null],
    ['R 2,50', 250],
    ['  r 2.5 ', 250],
    ['2.05', 205],
    ['7', 700],
    ['0', 0],
    ['r0', 0],
    ['007.10', 710],
    ['9.99', 999],
    ['999999.99', 99_999_999],
    ['999 999.99', 99_999_999],
    ['1000000', null],
    ['250.', null],
    ['.5', null],
    ['12.345', null],
    ['1,500', null],
    ['1,500.00', null],
    ['RR5', null],
    ['-5', null],
    ['1e3', null],
    ['2\t50', null],
    ['2\u00a050', null],
    ['99999999999999999999', null],
  ])('%j gives %j cents', (typed, cents) => {
    expect(parseMoneyInput(typed)).toBe(cents);
  });
});

describe('parseUnitsInput', () => {
  // The maximum itself is accepted and one more is not. Unlike the price, a count loses no leading
  // R, and neither a comma nor a point is accepted.
  it.each<[string, number | null]>([
    ['', null],
    ['007', 7],
    ['1 000', 1000],
    [' 12 ', 12],
    ['1000000', 1_000_000],
    ['1000001', null],
    ['1,000', null],
    ['2.5', null],
    ['-1', null],
    ['R5', null],
  ])('%j gives %j units', (typed, units) => {
    expect(parseUnitsInput(typed)).toBe(units);
  });
});

describe('draftProblem', () => {
  // One emoji outside the basic plane takes two UTF-16 code units, so 100 of them fill the limit
  // of 200 and 101 make 202.
  const EMOJI = '\u{1F34E}';

  // The first case breaks the name, SKU, price, count and tie together, which fixes the name as
  // the first thing reported. Lengths are measured after trimming, so 200 letters between two
  // spaces still pass. A blank count is allowed but a blank price is not, because a missing count
  // means 0 while a missing price has no default. The unit has no length check.
  it.each<[string, Partial<ShelfDraft>, string | null]>([
    [
      'a name of spaces, before every other problem',
      { name: '   ', sku: 'x'.repeat(101), priceRand: 'abc', stockUnits: 'x', companyProductId: 'nope' },
      'A product needs a name before it can go on your shelves.',
    ],
    ['a name of 200 code units', { name: 'n'.repeat(200) }, null],
    ['a name of 201 code units', { name: 'n'.repeat(201) }, 'That name is longer than the 200 characters a shelf line can carry.'],
    ['a name of 100 emoji (200 code units)', { name: EMOJI.repeat(100) }, null],
    ['a name of 101 emoji', { name: EMOJI.repeat(101) }, 'That name is longer than the 200 characters a shelf line can carry.'],
    ['a long name measured after trimming', { name: ` ${'n'.repeat(200)} ` }, null],
    ['a SKU of 100 characters', { sku: 's'.repeat(100) }, null],
    ['a SKU of 101 characters, before the price', { sku: 's'.repeat(101), priceRand: '' }, 'That SKU is longer than 100 characters.'],
    ['an empty price', { priceRand: '' }, PRICE_SENTENCE],
    ['a price of 0', { priceRand: '0' }, null],
    ['a blank count', { stockUnits: '  ' }, null],
    ['a count of letters', { stockUnits: 'ten' }, 'Enter the count as a whole number of units, or leave it empty for none.'],
    [
      'a catalogue product that is not a UUID',
      { companyProductId: 'product-1' },
      'That catalogue product could not be read, so nothing was tied to it.',
    ],
    ['a catalogue product in capitals', { companyProductId: PRODUCT_ID.toUpperCase() }, null],
    ['a unit of any length', { unit: 'u'.repeat(5000) }, null],
  ])('%s', (_label, fields, problem) => {
    expect(draftProblem(draft(fields))).toBe(problem);
  });
});

describe('shelfRowFor', () => {
  it('builds the row with trimmed texts, blanks as null and a blank count as 0', () => {
    const row = shelfRowFor(draft({ name: '  Rooibos Tea 50g ', sku: ' ', unit: '', priceRand: 'R 2,50' }), SHOP_ID);
    expect(row).toEqual({
      shop_id: SHOP_ID,
      name: 'Rooibos Tea 50g',
      sku: null,
      unit: null,
      price_cents: 250,
      stock_qty: 0,
      company_product_id: null,
    });
    // toEqual ignores key order and keys that hold undefined, so the exact set of columns is
    // checked separately. A stray column would otherwise go unnoticed if its value were undefined.
    expect(Object.keys(row ?? {})).toEqual([
      'shop_id',
      'name',
      'sku',
      'unit',
      'price_cents',
      'stock_qty',
      'company_product_id',
    ]);
  });

  // Here "as typed" still means trimmed, and the count leaves as the number 1000, not as the text
  // "1 000".
  it('sends the SKU, unit, count and tie as typed', () => {
    expect(
      shelfRowFor(draft({ sku: ' RT-50G ', unit: ' 5g ', stockUnits: '1 000', companyProductId: PRODUCT_ID }), SHOP_ID),
    ).toMatchObject({ sku: 'RT-50G', unit: '5g', stock_qty: 1000, company_product_id: PRODUCT_ID });
  });

  // Each case spoils one side and leaves the other valid, so both guards are shown to refuse the
  // row without help from the other.
  it.each<[string, ShelfDraft, string]>([
    ['a shop id that is not a UUID', draft(), 'shop-1'],
    ['a form with a problem', draft({ priceRand: '' }), SHOP_ID],
  ])('gives none for %s', (_label, form, shopId) => {
    expect(shelfRowFor(form, shopId)).toBeNull();
  });
});

describe('parseCatalogue', () => {
  // Names are trimmed before sorting, which makes the two sugars equal, and the stable sort then
  // keeps product 1 ahead of product 3. The record inside a list shows that nested rows are not
  // unpacked.
  it('keeps readable products, trimmed, sorted by name with equal names in answer order', () => {
    const rows = [
      { id: choice(1).id, name: ' Sugar 1kg ', sku: ' SUG-1 ' },
      { id: choice(2).id, name: 'apples', sku: ' ' },
      { id: choice(3).id, name: 'Sugar 1kg', sku: null },
      { id: 'not-a-uuid', name: 'Dropped' },
      { id: choice(4).id, name: '  ' },
      [{ id: choice(5).id, name: 'In a list' }],
      null,
    ];
    expect(parseCatalogue(rows)).toEqual([
      { id: choice(2).id, name: 'apples', sku: null },
      { id: choice(1).id, name: 'Sugar 1kg', sku: 'SUG-1' },
      { id: choice(3).id, name: 'Sugar 1kg', sku: null },
    ]);
  });

  // A single object with a good id and name is not treated as a list of one.
  it('gives no choices for an answer that is not a list', () => {
    expect(parseCatalogue({ id: choice(1).id, name: 'Sugar' })).toEqual([]);
  });
});

describe('catalogueMatches', () => {
  // The cases share this one array, so its lower-cased search keys are worked out once and then
  // found again by array identity. An array changed in place after its first search would keep its
  // old keys.
  const THIRTY = Array.from({ length: 30 }, (_unused, index) => choice(index + 1));

  // A blank query matches all 30 choices, so 24 are shown and 6 are counted as more.
  it.each<[string, string, number, number]>([
    ['an empty query', '', CATALOGUE_CHOICES_SHOWN, 6],
    ['a query of spaces', '   ', CATALOGUE_CHOICES_SHOWN, 6],
    ['a query that matches one', 'product 17', 1, 0],
    ['a query that matches nothing', 'tea', 0, 0],
  ])('%s shows %s and counts %s more', (_label, query, shown, more) => {
    const matches = catalogueMatches(THIRTY, query);
    expect(matches.shown).toHaveLength(shown);
    expect(matches.more).toBe(more);
  });

  it('shows the first matches in catalogue order', () => {
    // Index 23 is the last of the 24 shown, and toBe checks that it is the same object as in the
    // catalogue, not a copy.
    expect(catalogueMatches(THIRTY, '').shown[23]).toBe(THIRTY[23]);
    // The query matches Product 2 and Products 20 to 29, 11 in all. The limit of 3 shows 2, 20 and
    // 21, which leaves 8.
    expect(catalogueMatches(THIRTY, 'product 2', 3)).toEqual({ shown: THIRTY.slice(1, 2).concat(THIRTY.slice(19, 21)), more: 8 });
  });

  // Both the query and the stored keys are lower-cased. Searching for "null" would find Samp if a
  // missing SKU were ever turned into text.
  it('matches a SKU in capitals with a lower-case query, and never a missing SKU', () => {
    const choices = [choice(1, { name: 'Maize meal', sku: 'MM-5KG' }), choice(2, { name: 'Samp', sku: null })];
    expect(catalogueMatches(choices, ' mm-5 ').shown).toEqual([choices[0]]);
    expect(catalogueMatches(choices, 'null').shown).toEqual([]);
  });

  // With a limit of -3 nothing is shown, and `more` is 30 - 0, not 33, because it is taken from
  // the number shown and not from the limit.
  it('shows nothing for a limit of 0 or below, counting every match as more', () => {
    expect(catalogueMatches(THIRTY, '', 0)).toEqual({ shown: [], more: 30 });
    expect(catalogueMatches(THIRTY, '', -3)).toEqual({ shown: [], more: 30 });
  });
});

describe('tieSentence', () => {
  const catalogue = [choice(1, { name: 'Sugar 1kg', sku: 'SUG-1' }), choice(2, { name: 'Samp' })];

  // The tie is tested before the catalogue, so an untied line gets its sentence even when the
  // catalogue is null. Null means that the catalogue was not read, which is kept apart from a
  // catalogue that lacks the product, such as product 9 here.
  it.each<[string, Partial<ShelfLine>, CatalogueChoice[] | null, string]>([
    [
      'an untied line, whatever the catalogue',
      {},
      null,
      'Not tied to a catalogue product, so no Olverin order can ever come off this line. Your own till sales are unaffected.',
    ],
    [
      'a tied line with the catalogue unread',
      { companyProductId: choice(1).id },
      null,
      'This line names a catalogue product, but the catalogue could not be read, so which product it is cannot be said here.',
    ],
    [
      'a tie with a SKU',
      { companyProductId: choice(1).id },
      catalogue,
      'Tied to Sugar 1kg (SUG-1) in the catalogue, so Olverin can offer this shop orders for that product.',
    ],
    [
      'a tie without a SKU',
      { companyProductId: choice(2).id },
      catalogue,
      'Tied to Samp in the catalogue, so Olverin can offer this shop orders for that product.',
    ],
    [
      'a tie to a product not in the catalogue read',
      { companyProductId: choice(9).id },
      catalogue,
      'This line is tied to a catalogue product that is not in the catalogue read, so nothing can be said about it here.',
    ],
  ])('%s', (_label, fields, chosen, sentence) => {
    expect(tieSentence(line(fields), chosen)).toBe(sentence);
  });
});

describe('shelfChangeSentence', () => {
  // A blank name falls back to the general wording, as a missing one does. "toString" stands for
  // names that every plain object inherits: a lookup table could return a function for it, while
  // the switch gives undefined.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['added', undefined, 'On your shelves. Your till can ring it up from now on.'],
    ['price', undefined, 'Price updated. Your till rings this line up at whatever the row says at the moment of the sale.'],
    ['count', undefined, 'Count updated. That is the number your till and Olverin routing read.'],
    ['tied', 'Sugar 1kg', 'Tied to Sugar 1kg. Olverin can now offer this shop orders for it.'],
    ['tied', undefined, 'Tied to that catalogue product. Olverin can now offer this shop orders for it.'],
    ['tied', ' ', 'Tied to that catalogue product. Olverin can now offer this shop orders for it.'],
    ['untied', undefined, 'Untied. No Olverin order can come off this line from now on; your own till sales are unaffected.'],
    ['removed', undefined, undefined],
    ['toString', undefined, undefined],
  ])('%s with %j', (kind, name, sentence) => {
    expect(shelfChangeSentence(kind, name)).toBe(sentence);
  });
});

describe('classifyShelfError', () => {
  const COMPANY = 'Another of your shelf lines is already tied to that catalogue product, and a shop keeps one line per catalogue product.';
  const SKU = 'Another of your shelf lines already uses that SKU.';

  // A readable server message is trimmed and replaces the default sentence, except under 23505,
  // where a known constraint name in the message is translated first. The name is matched without
  // regard to letter case, and the catalogue constraint wins when both appear. A message that is
  // not text, such as 7, counts as missing.
  it.each<[string, { code?: unknown; message?: unknown }, boolean, string]>([
    ['42501 with a blank message', { code: '42501', message: '  ' }, true, "This account may not change this shop's shelves any more. Sign in again."],
    ['42501 with a server text', { code: '42501', message: ' row-level security ' }, true, 'row-level security'],
    ['P0002 without a message', { code: 'P0002' }, true, 'That shelf line is no longer there.'],
    ['23505 naming the SKU constraint in capitals', { code: '23505', message: 'duplicate key violates "SHOP_PRODUCTS_SKU_UNIQUE"' }, true, SKU],
    ['23505 naming the catalogue constraint', { code: '23505', message: 'violates unique constraint "shop_products_company_unique"' }, true, COMPANY],
    ['23505 naming both, the catalogue one first', { code: '23505', message: 'shop_products_sku_unique and shop_products_company_unique' }, true, COMPANY],
    ['23505 without a text', { code: '23505' }, true, 'A line like that is already on your shelves, so nothing was changed.'],
    ['23505 with an unrelated text', { code: '23505', message: 'duplicate key' }, true, 'duplicate key'],
    ['P0001 without a text', { code: 'P0001', message: 7 }, true, 'The database refused that change.'],
    ['22023 with a text', { code: '22023', message: 'bad quantity' }, true, 'bad quantity'],
    ['23514 without a text', { code: '23514', message: null }, true, 'The database refused that change.'],
  ])('%s', (_label, error, definitive, message) => {
    expect(classifyShelfError(error)).toEqual({ definitive, message });
  });

  // These fall through to the default branch, where the write may or may not have taken effect.
  // Only `definitive` is checked, since the caller must not report the shelf as unchanged on such
  // an answer.
  it.each<[string, { code?: unknown; message?: unknown }]>([
    ['22003', { code: '22003', message: 'out of range' }],
    ['40001', { code: '40001' }],
    ['a REST-layer code', { code: 'PGRST116', message: 'no rows' }],
    ['no code', { message: 'Network request failed' }],
  ])('%s is not settled', (_label, error) => {
    expect(classifyShelfError(error).definitive).toBe(false);
  });
});
