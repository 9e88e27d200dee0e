/*
 * Checks the path a product takes through the form's text draft without rendering a screen. A fake
 * server row is parsed into a record, turned into a draft, copied into the check's input and
 * validated. The first groups pin each draft function alone; the last chains them all and compares
 * the payload with the record it came from, first on chosen edge cases and then on a repeatable
 * sweep of numbers.
 */
import {
  MAX_PACK_SIZE,
  parseProductMetadata,
  validateProductMetadata,
  type ProductMetadata,
} from '@/staff-admin/model/product-metadata';
import { MAX_MONEY_AMOUNT, MAX_WHOLE_NUMBER } from '@/staff-admin/model/vocabulary';
import { productMetadataRow } from '@test/product-metadata-server';

import {
  emptyProductDraft,
  productDraftFromRecord,
  productDraftsEqual,
  productInputFromDraft,
  type ProductDraft,
} from './product-draft';

describe('productInputFromDraft', () => {
  it('copies the eleven fields and nothing else', () => {
    const draft = { ...productDraftFromRecord(parseProductMetadata(productMetadataRow())), extra: 'kept out' };
    const made = productInputFromDraft(draft);
    // Both key lists are arrays, so their order counts too: the input and the empty draft must
    // list the fields in the same sequence, from sku to isActive.
    expect(Object.keys(made)).toEqual(Object.keys(emptyProductDraft()));
    expect(made).not.toBe(draft);
  });

  it('makes an input from the empty draft that fails at the SKU', () => {
    // Other texts are empty as well, but the result carries one message, the SKU's.
    expect(validateProductMetadata(productInputFromDraft(emptyProductDraft()))).toEqual({
      ok: false,
      message: 'SKU is required and must be 80 characters or fewer.',
    });
    expect(emptyProductDraft().isActive).toBe(true);
  });
});

describe('productDraftFromRecord', () => {
  it('shows null texts empty and numbers in their shortest text', () => {
    // No image_url is given here, so the empty imageUrl below rests on the row helper's default.
    const record = parseProductMetadata(
      productMetadataRow({ description: null, pack_size: 3.5, base_price: 10, retail_price: 0, low_stock_threshold: 7 }),
    );
    expect(productDraftFromRecord(record)).toMatchObject({
      description: '',
      imageUrl: '',
      packSize: '3.5',
      unitPrice: '10',
      retailPrice: '0',
      reorderThreshold: '7',
    });
  });
});

describe('productDraftsEqual', () => {
  const draft = productDraftFromRecord(parseProductMetadata(productMetadataRow({ pack_size: 3.5 })));

  // Each change is spread over a fresh copy, so the first case proves that two distinct objects
  // with equal fields count as equal. '3.50' and '3.5' are the same number but different texts,
  // which makes them unequal.
  it.each<[string, Partial<ProductDraft>, boolean]>([
    ['the same values', {}, true],
    ['3.50 for 3.5', { packSize: '3.50' }, false],
    ['a trailing space', { sku: `${draft.sku} ` }, false],
    ['the switch moved', { isActive: !draft.isActive }, false],
  ])('compares %s', (_label, change, expected) => {
    expect(productDraftsEqual(draft, { ...draft, ...change })).toBe(expected);
  });
});

// Every record the reader accepts, shown in the form as the edit screen shows it, passes the check
// unchanged: an untouched form can always be saved back.
describe('a stored product written back through the form', () => {
  function roundTrip(record: ProductMetadata) {
    const checked = validateProductMetadata(productInputFromDraft(productDraftFromRecord(record)));
    // The record goes into the error so that a refusal in the sweep shows the numbers that caused
    // it.
    if (!checked.ok) throw new Error(`${checked.message} for ${JSON.stringify(record)}`);
    return { record, payload: checked.value };
  }

  // The payload uses column names, so unitPrice is expected as base_price and reorderThreshold as
  // low_stock_threshold. An empty description or category is expected as null, but one made only
  // of spaces must come back untrimmed.
  function expectSameValues({ record, payload }: ReturnType<typeof roundTrip>) {
    expect(payload).toEqual({
      sku: record.sku,
      name: record.name,
      description: record.description === '' ? null : record.description,
      category: record.category === '' ? null : record.category,
      image_url: record.imageUrl,
      unit: record.unit,
      pack_size: record.packSize,
      base_price: record.unitPrice,
      retail_price: record.retailPrice,
      is_active: record.isActive,
      low_stock_threshold: record.reorderThreshold,
    });
  }

  it.each<[string, Parameters<typeof productMetadataRow>[0]]>([
    ['the largest values', { pack_size: MAX_PACK_SIZE, base_price: MAX_MONEY_AMOUNT, retail_price: MAX_MONEY_AMOUNT, low_stock_threshold: MAX_WHOLE_NUMBER }],
    ['zeros', { pack_size: 0, base_price: 0, retail_price: 0, low_stock_threshold: 0 }],
    ['the smallest fractions', { pack_size: 0.001, base_price: 0.01, retail_price: 0.1 }],
    ['texts with spaces and emoji', { sku: ' \u{1F34F} ', name: ' a ', description: '  ', category: ' ', unit: '\u{1F34F}' }],
    ['texts at their limits', { sku: 's'.repeat(80), name: 'n'.repeat(200), description: 'd'.repeat(2000), category: 'c'.repeat(80), unit: 'u'.repeat(10) }],
    ['an image URL', { image_url: 'https://cdn.example/a.png?x=1' }],
    ['an inactive product', { is_active: false }],
  ])('keeps %s', (_label, fields) => {
    expectSameValues(roundTrip(parseProductMetadata(productMetadataRow(fields))));
  });

  it('keeps every number of a sweep over the stored ranges', () => {
    // A fixed linear congruential sequence: the same sweep on every run.
    let seed = 17;
    // Gives a number from 0 up to but not including 1. From seed 17 the first step leaves
    // 1579902326, so the first value is about 0.7357.
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    // Rounds to the given number of places: with most 10, places 2 and a draw of 0.7357,
    // Math.round gives 736 and the result is 7.36.
    const decimal = (most: number, places: number) => {
      const scale = 10 ** places;
      return Math.round(next() * most * scale) / scale;
    };
    let accepted = 0;
    for (let run = 0; run < 2_000; run += 1) {
      // Powers of ten from 1 to 1,000,000,000 spread the sweep over small and large values alike,
      // and Math.min keeps each within its maximum. The first draw of 0.7357 gives 10 to the power
      // 7.
      const scale = 10 ** Math.floor(next() * 10);
      const fields = {
        pack_size: decimal(Math.min(MAX_PACK_SIZE, scale), Math.floor(next() * 4)),
        base_price: decimal(Math.min(MAX_MONEY_AMOUNT, scale), Math.floor(next() * 3)),
        retail_price: decimal(Math.min(MAX_MONEY_AMOUNT, scale * 100), 2),
        low_stock_threshold: Math.floor(next() * Math.min(MAX_WHOLE_NUMBER, scale)),
      };
      let record: ProductMetadata;
      // Only the parsing sits inside the try: a failure of the round trip itself must still fail
      // the test.
      try {
        record = parseProductMetadata(productMetadataRow(fields));
      } catch {
        // A number whose shortest text needs more places than a stored value may have is refused anyway.
        continue;
      }
      accepted += 1;
      expectSameValues(roundTrip(record));
    }
    // Without this floor the sweep could pass while the reader refused nearly every row and almost
    // nothing was compared.
    expect(accepted).toBeGreaterThan(1_500);
  });
});
