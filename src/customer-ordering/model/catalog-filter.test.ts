/*
 * Checks which products the catalogue filter lets through and how the category list is put
 * together. Products come from one factory with fixed defaults. The filter tests share four of
 * them, which differ in SKU case, in a null category and in a blank before a category. They run
 * through the plain filter first, and the prepared form is then held to the same answers.
 */
import { catalogCategories, filterCatalog, filterPreparedCatalog, prepareCatalogSearch } from './catalog-filter';
import type { CatalogProduct } from './records';

/**
 * Raised for each product, so two products built from equal fields still differ in id and
 * `toEqual` can tell them apart.
 */
let nextId = 0;

function product(fields: Partial<CatalogProduct> = {}): CatalogProduct {
  nextId += 1;
  return {
    id: `3f1c2a9e-7b4d-4c1a-9e2f-${String(nextId).padStart(12, '0')}`,
    sku: 'olv-tea-80',
    name: 'Rooibos 80s',
    description: null,
    category: 'Tea',
    imageUrl: null,
    price: 42.5,
    stockAvailable: 10,
    ...fields,
  };
}

describe('filterCatalog', () => {
  const rooibos = product({ name: 'Rooibos 80s', sku: 'olv-tea-80', category: 'Tea' });
  const sugar = product({ name: 'White Sugar 2kg', sku: 'SUG-2', category: 'Baking' });
  const rusks = product({ name: 'Buttermilk Rusks', sku: 'RSK-1', category: null });
  // The blank survives preparation, so the key is " tea": a search for "tea" is contained in it,
  // but a trimmed category filter never equals it.
  const padded = product({ name: 'Earl Grey', sku: 'EG-1', category: ' Tea' });
  const products = [rooibos, sugar, rusks, padded];

  it('keeps every product, in order, for an empty search and no category', () => {
    expect(filterCatalog(products, '', '')).toEqual(products);
    expect(filterCatalog(products, '   ')).toEqual(products);
  });

  it('matches a search with blanks around it and in upper case against the lower-case SKU', () => {
    expect(filterCatalog(products, '  OLV-TEA  ', '')).toEqual([rooibos]);
  });

  it.each([
    ['the name', 'sugar', [sugar]],
    ['the category', 'baking', [sugar]],
    ['the category with its blank', ' tea', [rooibos, padded]],
    ['no field', 'coffee', []],
  ])('matches the search against %s', (_case, search, expected) => {
    expect(filterCatalog(products, search)).toEqual(expected);
  });

  // Category filters compare whole keys after trimming only the filter: " Tea" becomes "tea",
  // which equals the key of `rooibos` but not the " tea" of `padded`, and "teas" equals neither.
  it.each([
    ['a category differing only in case', 'tEA', [rooibos]],
    ['a category with blanks around the filter', '  tea ', [rooibos]],
    ['a category with an extra letter', 'teas', []],
    ['the product category with a blank at its start', ' Tea', [rooibos]],
  ])('filters by %s', (_case, category, expected) => {
    expect(filterCatalog(products, '', category)).toEqual(expected);
  });

  it('never matches a product without a category to a category filter', () => {
    expect(filterCatalog([rusks], 'rusks', 'tea')).toEqual([]);
    // Finding the same product without a category shows that the empty answer above comes from the
    // category, not from the search.
    expect(filterCatalog([rusks], 'rusks', '')).toEqual([rusks]);
  });

  it('needs both the search and the category to match', () => {
    expect(filterCatalog(products, 'rooibos', 'baking')).toEqual([]);
    expect(filterCatalog(products, '80', 'Tea')).toEqual([rooibos]);
  });

  it('answers the same from a catalogue prepared once as from the plain list', () => {
    const prepared = prepareCatalogSearch(products);
    for (const [search, category] of [
      ['TEA', ''],
      ['', 'tea'],
      ['r', ''],
      ['grey', ' tea'],
    ]) {
      expect(filterPreparedCatalog(prepared, search ?? '', category)).toEqual(
        filterCatalog(products, search ?? '', category),
      );
    }
    // `toBe` asks for the very object that was passed in, which the equality checks above would
    // not tell from a copy.
    expect(filterPreparedCatalog(prepared, 'sugar')[0]).toBe(sugar);
  });
});

describe('catalogCategories', () => {
  const withCategories = (...categories: (string | null)[]) => categories.map((category) => product({ category }));

  it('lists each distinct non-empty category once, sorted ignoring case', () => {
    expect(catalogCategories(withCategories('tea', 'Baking', null, '', 'apple', 'tea'))).toEqual([
      'apple',
      'Baking',
      'tea',
    ]);
  });

  it('keeps texts that differ only in case, in the order they first occur', () => {
    // The three spellings of tea compare as equal, so their first positions 0, 2 and 3 decide;
    // "baking" goes ahead by its letter.
    expect(catalogCategories(withCategories('Tea', 'baking', 'tea', 'TEA'))).toEqual(['baking', 'Tea', 'tea', 'TEA']);
    expect(catalogCategories(withCategories('tea', 'Tea'))).toEqual(['tea', 'Tea']);
  });

  it('ignores accents when sorting', () => {
    // "école" and "Ecole" tie once accents and case are ignored and keep their input order;
    // "Eclair" precedes both because l sorts before o.
    expect(catalogCategories(withCategories('école', 'Ecole', 'Eclair', 'Fruit'))).toEqual([
      'Eclair',
      'école',
      'Ecole',
      'Fruit',
    ]);
  });

  it('gives no categories for no products', () => {
    expect(catalogCategories([])).toEqual([]);
  });
});
