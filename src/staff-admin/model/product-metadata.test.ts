/*
 * Checks both directions of the product vocabulary: a backend row read into the app's record, and
 * the typed form turned into the payload of a product write. Two builders supply a valid row and a
 * valid form, and a case overrides only the fields it is about, so a refusal can be traced to
 * those fields. A broken row throws one fixed error, while a broken form gives back the sentence
 * of the first rule that fails. The boundary cases come in pairs, with the largest accepted value
 * in one table and the next one up in a refusing table.
 */
import {
  MAX_PACK_SIZE,
  PRODUCT_METADATA_LIMITS,
  parseProductMetadata,
  validateProductMetadata,
  type ProductInput,
} from './product-metadata';
import { MAX_MONEY_AMOUNT, MAX_WHOLE_NUMBER } from './vocabulary';

/**
 * One code point but two UTF-16 units, so 80 of them have a length of 160. The SKU cases use it to
 * prove that limits count code points: a check on `length` would already refuse 41 of them.
 */
const EMOJI = '\u{1F34F}';

/**
 * A valid row under the backend's column names. `fields` is spread last so that an override wins,
 * and each call builds a new object, so a test may change its row without touching another's.
 */
function row(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '5b0c7a1e-2d3f-4e5a-9b6c-7d8e9f0a1b2c',
    sku: 'OLV-001',
    name: 'Rooibos tea',
    description: null,
    category: 'Beverages',
    image_url: null,
    unit: 'box',
    pack_size: 3.5,
    base_price: 12.5,
    retail_price: 20,
    is_active: true,
    low_stock_threshold: 5,
    created_at: '2026-01-01T08:00:00Z',
    updated_at: '2026-01-02T08:00:00.123456+02:00',
    ...fields,
  };
}

/**
 * A valid form, with its numbers as text the way they are typed. "12.50" is deliberately not the
 * shortest form: the pattern allows up to two decimals, and the payload carries 12.5.
 */
function input(fields: Partial<ProductInput> = {}): ProductInput {
  return {
    sku: 'OLV-001',
    name: 'Rooibos tea',
    description: '',
    category: '',
    imageUrl: '',
    unit: 'box',
    packSize: '3.5',
    unitPrice: '12.50',
    retailPrice: '20',
    reorderThreshold: '5',
    isActive: true,
    ...fields,
  };
}

/**
 * The whole answer of a refused form. Comparing against it also fails if a refusal carries a
 * defined `value`.
 */
const refusal = (message: string) => ({ ok: false, message });

/**
 * Written out in full instead of built from the limits, so a changed limit or wording has to be
 * changed here as well before the tests pass.
 */
const MESSAGES = {
  sku: 'SKU is required and must be 80 characters or fewer.',
  name: 'Name is required and must be 200 characters or fewer.',
  description: 'Description must be 2000 characters or fewer.',
  category: 'Category must be 80 characters or fewer.',
  imageUrl: 'Image URL must start with lowercase https:// and contain no whitespace.',
  unit: 'Unit is required and must be 10 characters or fewer.',
  packSize: 'Pack size must be a non-negative amount with at most three decimal places.',
  unitPrice: 'Unit price must be a non-negative amount with at most two decimal places.',
  retailPrice: 'Retail price must be a non-negative amount with at most two decimal places.',
  reorderThreshold: 'Reorder threshold must be a non-negative whole number.',
  isActive: 'Product status is invalid.',
};

describe('PRODUCT_METADATA_LIMITS', () => {
  it('holds the five text limits', () => {
    expect(PRODUCT_METADATA_LIMITS).toEqual({ sku: 80, name: 200, description: 2000, category: 80, unit: 10 });
  });
});

describe('parseProductMetadata', () => {
  it('copies the 14 fields unchanged, in order', () => {
    const parsed = parseProductMetadata(
      row({ sku: ' olv-001 ', description: '  ', category: '', image_url: 'https://cdn.example/a.png' }),
    );
    // The order needs its own check because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(parsed)).toEqual([
      'id',
      'sku',
      'name',
      'description',
      'category',
      'imageUrl',
      'unit',
      'packSize',
      'unitPrice',
      'retailPrice',
      'isActive',
      'reorderThreshold',
      'createdAt',
      'updatedAt',
    ]);
    // Blanks survive in the SKU and the description, and an empty category stays an empty string.
    // The reader turns none of them into null, unlike the form check, which sends an empty
    // optional text as null.
    expect(parsed).toEqual({
      id: '5b0c7a1e-2d3f-4e5a-9b6c-7d8e9f0a1b2c',
      sku: ' olv-001 ',
      name: 'Rooibos tea',
      description: '  ',
      category: '',
      imageUrl: 'https://cdn.example/a.png',
      unit: 'box',
      packSize: 3.5,
      unitPrice: 12.5,
      retailPrice: 20,
      isActive: true,
      reorderThreshold: 5,
      createdAt: '2026-01-01T08:00:00Z',
      updatedAt: '2026-01-02T08:00:00.123456+02:00',
    });
  });

  // The column names come from the sample row itself, so a column added there gets a case too. It
  // covers the nullable columns as well: null is a valid description, but an absent description is
  // refused.
  it.each(Object.keys(row()))('refuses a row without %s', (column) => {
    const incomplete = row();
    delete incomplete[column];
    expect(() => parseProductMetadata(incomplete)).toThrow('Invalid product metadata');
  });

  // The list holds a valid row, so it is refused for being a list and not for what is in it.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [row()]],
    ['a text', 'row'],
  ])('refuses %s for a row', (_label, value) => {
    expect(() => parseProductMetadata(value)).toThrow('Invalid product metadata');
  });

  // Each case breaks one column of a valid row. Pack sizes are judged by their shortest decimal
  // text: 0.1 + 0.2 prints as 0.30000000000000004, which has too many decimals, and 0.0000001
  // prints as 1e-7, which the pattern does not match at all. Numbers arriving as text are refused,
  // since the reader converts nothing.
  it.each<[string, Record<string, unknown>]>([
    ['an id that is no UUID', { id: 'product-1' }],
    ['a SKU of blanks', { sku: ' \u00a0 ' }],
    ['a SKU of 81 code points', { sku: EMOJI.repeat(81) }],
    ['a null SKU', { sku: null }],
    ['a name of 201 code points', { name: 'n'.repeat(201) }],
    ['an empty name', { name: '' }],
    ['a description of 2001 code points', { description: 'd'.repeat(2001) }],
    ['a category of 81 code points', { category: 'c'.repeat(81) }],
    ['a numeric category', { category: 7 }],
    ['an image URL over http', { image_url: 'http://cdn.example/a.png' }],
    ['an image URL with a line separator', { image_url: 'https://cdn.example/a\u2028.png' }],
    ['an empty image URL', { image_url: '' }],
    ['a unit of 11 code points', { unit: 'u'.repeat(11) }],
    ['a unit of blanks', { unit: '\t' }],
    ['a pack size of 0.1 + 0.2', { pack_size: 0.1 + 0.2 }],
    ['a pack size of one ten-millionth', { pack_size: 0.0000001 }],
    ['a pack size with four decimals', { pack_size: 1.0005 }],
    ['a pack size of one billion', { pack_size: 1_000_000_000 }],
    ['a negative pack size', { pack_size: -1 }],
    ['a pack size as text', { pack_size: '3.5' }],
    ['an infinite pack size', { pack_size: Infinity }],
    ['a base price of 1.005', { base_price: 1.005 }],
    ['a base price as text', { base_price: '12.50' }],
    ['a retail price of ten billion', { retail_price: 10_000_000_000 }],
    ['a threshold of 2.5', { low_stock_threshold: 2.5 }],
    ['a threshold beyond 32 bits', { low_stock_threshold: MAX_WHOLE_NUMBER + 1 }],
    ['a threshold of -1', { low_stock_threshold: -1 }],
    ['a status as text', { is_active: 'true' }],
    ['a created_at on 30 February', { created_at: '2026-02-30T08:00:00Z' }],
    ['a created_at with a blank for the T', { created_at: '2026-01-01 08:00:00Z' }],
    ['an updated_at at +14:30', { updated_at: '2026-01-01T08:00:00+14:30' }],
    ['an updated_at with an offset without a colon', { updated_at: '2026-01-01T08:00:00+0200' }],
  ])('refuses %s', (_label, fields) => {
    expect(() => parseProductMetadata(row(fields))).toThrow('Invalid product metadata');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a SKU of 80 emoji', { sku: EMOJI.repeat(80) }],
    ['a name of 200 code points', { name: 'n'.repeat(200) }],
    ['a description of 2000 code points', { description: 'd'.repeat(2000) }],
    ['a pack size of 999,999,999.999', { pack_size: MAX_PACK_SIZE }],
    ['a pack size of 0.001', { pack_size: 0.001 }],
    ['prices of 0 and the largest amount', { base_price: 0, retail_price: MAX_MONEY_AMOUNT }],
    ['a threshold of 2,147,483,647', { low_stock_threshold: MAX_WHOLE_NUMBER }],
    ['an image URL of one character after the scheme', { image_url: 'https://x' }],
    ['six fraction digits at +02:00', { created_at: '2026-01-01T08:00:00.123456+02:00' }],
  ])('accepts %s', (_label, fields) => {
    expect(() => parseProductMetadata(row(fields))).not.toThrow();
  });
});

// The form differs from the row in two ways: numbers are texts that must match a pattern before
// they are converted, and an empty optional text is allowed and means none.
describe('validateProductMetadata', () => {
  // Blanks around the SKU and a description of two spaces are sent as typed; only the numeric
  // texts change, such as "12.50" to 12.5. The keys switch to the column names, so `unitPrice`
  // leaves as `base_price`.
  it('builds the payload from the texts as typed', () => {
    expect(
      validateProductMetadata(
        input({ sku: ' OLV-001 ', description: '  ', category: null, imageUrl: 'https://cdn.example/a.png' }),
      ),
    ).toEqual({
      ok: true,
      value: {
        sku: ' OLV-001 ',
        name: 'Rooibos tea',
        description: '  ',
        category: null,
        image_url: 'https://cdn.example/a.png',
        unit: 'box',
        pack_size: 3.5,
        base_price: 12.5,
        retail_price: 20,
        is_active: true,
        low_stock_threshold: 5,
      },
    });
  });

  it('sends empty and null optional texts as null', () => {
    const checked = validateProductMetadata(input({ description: null, category: '', imageUrl: null }));
    // The `ok` test narrows the result so that `value` can be read. If the form were refused, the
    // expression would be false and the comparison would fail.
    expect(checked.ok && [checked.value.description, checked.value.category, checked.value.image_url]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Number texts are judged as typed, before conversion: "3.5000" equals 3.5 but has four
  // decimals, and an empty price has no digit to match, where `Number('')` would give 0. Others
  // match the pattern and fail on range, such as "1000000000" for the pack size. Four hundred
  // nines convert to Infinity, which the finite check refuses.
  it.each<[string, Partial<ProductInput>, string]>([
    ['an empty SKU', { sku: '' }, MESSAGES.sku],
    ['a SKU of spaces', { sku: '   ' }, MESSAGES.sku],
    ['a SKU of 81 emoji', { sku: EMOJI.repeat(81) }, MESSAGES.sku],
    ['a name of 201 code points', { name: 'n'.repeat(201) }, MESSAGES.name],
    ['a description of 2001 code points', { description: 'd'.repeat(2001) }, MESSAGES.description],
    ['a category of 81 code points', { category: 'c'.repeat(81) }, MESSAGES.category],
    ['an image URL in capitals', { imageUrl: 'HTTPS://cdn.example/a.png' }, MESSAGES.imageUrl],
    ['a bare scheme', { imageUrl: 'https://' }, MESSAGES.imageUrl],
    ['an image URL with a space', { imageUrl: 'https://cdn.example/a b.png' }, MESSAGES.imageUrl],
    ['an image URL with a no-break space', { imageUrl: 'https://cdn.example/\u00a0' }, MESSAGES.imageUrl],
    ['an empty unit', { unit: '' }, MESSAGES.unit],
    ['a unit of 11 code points', { unit: 'kilograms!!' }, MESSAGES.unit],
    ['a pack size with four decimals', { packSize: '3.5000' }, MESSAGES.packSize],
    ['a pack size with a leading zero', { packSize: '03' }, MESSAGES.packSize],
    ['a pack size without a leading digit', { packSize: '.5' }, MESSAGES.packSize],
    ['a pack size with a trailing point', { packSize: '5.' }, MESSAGES.packSize],
    ['a pack size with an exponent', { packSize: '1e3' }, MESSAGES.packSize],
    ['a pack size of one billion', { packSize: '1000000000' }, MESSAGES.packSize],
    ['a pack size with a space', { packSize: ' 3' }, MESSAGES.packSize],
    ['a pack size too long to be finite', { packSize: '9'.repeat(400) }, MESSAGES.packSize],
    ['a base price of 1.005', { unitPrice: '1.005' }, MESSAGES.unitPrice],
    ['a base price of ten billion', { unitPrice: '10000000000' }, MESSAGES.unitPrice],
    ['a negative base price', { unitPrice: '-1' }, MESSAGES.unitPrice],
    ['a base price with a group separator', { unitPrice: '1,000' }, MESSAGES.unitPrice],
    ['an empty retail price', { retailPrice: '' }, MESSAGES.retailPrice],
    ['a threshold one past 32 bits', { reorderThreshold: '2147483648' }, MESSAGES.reorderThreshold],
    ['a threshold of -1', { reorderThreshold: '-1' }, MESSAGES.reorderThreshold],
    ['a threshold of 1.0', { reorderThreshold: '1.0' }, MESSAGES.reorderThreshold],
    ['an empty threshold', { reorderThreshold: '' }, MESSAGES.reorderThreshold],
  ])('refuses %s', (_label, fields, message) => {
    expect(validateProductMetadata(input(fields))).toEqual(refusal(message));
  });

  it('refuses a status that is not a boolean', () => {
    // The cast gets past the compiler, which would not allow a text here. The check exists for
    // values that break the declared type at run time.
    const broken = { ...input(), isActive: 'yes' } as unknown as ProductInput;
    expect(validateProductMetadata(broken)).toEqual(refusal(MESSAGES.isActive));
  });

  // The order is SKU, name, description, category, image URL, unit, pack size, unit price, retail
  // price, threshold, status. Moving a check changes which sentence staff see when several fields
  // are wrong.
  it('answers only the earliest failing rule', () => {
    expect(validateProductMetadata(input({ sku: '', unit: '' }))).toEqual(refusal(MESSAGES.sku));
    // Four fields are broken here, and the image URL answers because it is checked before the
    // unit, the pack size and the threshold.
    expect(
      validateProductMetadata(input({ imageUrl: 'ftp://x', unit: '', packSize: 'x', reorderThreshold: 'x' })),
    ).toEqual(refusal(MESSAGES.imageUrl));
    expect(validateProductMetadata(input({ retailPrice: 'x', reorderThreshold: 'x' }))).toEqual(
      refusal(MESSAGES.retailPrice),
    );
  });

  // The zeros matter because a failed conversion is signalled by null. A check for a falsy value
  // in its place would refuse a pack size, price or threshold of 0.
  it.each<[string, Partial<ProductInput>, Partial<Record<string, unknown>>]>([
    ['a SKU of 80 emoji', { sku: EMOJI.repeat(80) }, { sku: EMOJI.repeat(80) }],
    ['the largest pack size', { packSize: '999999999.999' }, { pack_size: MAX_PACK_SIZE }],
    ['a zero pack size', { packSize: '0' }, { pack_size: 0 }],
    ['the largest price', { unitPrice: '9999999999.99' }, { base_price: MAX_MONEY_AMOUNT }],
    ['a zero price', { retailPrice: '0' }, { retail_price: 0 }],
    ['a zero threshold', { reorderThreshold: '0' }, { low_stock_threshold: 0 }],
    ['the largest threshold', { reorderThreshold: '2147483647' }, { low_stock_threshold: MAX_WHOLE_NUMBER }],
    ['an inactive product', { isActive: false }, { is_active: false }],
  ])('accepts %s', (_label, fields, sent) => {
    // Only the keys named in the case are compared; the rest of the payload is covered by the full
    // comparison in the first test of this group.
    expect(validateProductMetadata(input(fields))).toEqual({ ok: true, value: expect.objectContaining(sent) });
  });
});
