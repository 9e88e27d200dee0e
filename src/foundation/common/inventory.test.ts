/*
 * Checks the parsers that turn untyped rows into products, stock movements and actor names, and
 * then the filter and labels applied to the results. Row builders give a valid row of which a test
 * spoils one column, so a refusal can be put down to that column. The parsers are expected to be
 * all or nothing: one bad row fails the whole call with the fixed message for its kind of data.
 * Filter tests mostly build products directly, and one sends a parsed row through the filter to
 * join both halves.
 */
import {
  filterProducts,
  movementLabel,
  parseActorNames,
  parseMovementRows,
  parseProduct,
  parseProductRows,
  PRODUCT_INVENTORY_COLUMNS,
  type InventoryProduct,
  type ProductFilter,
} from './inventory';

const PRODUCT_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const OTHER_PRODUCT_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const MOVEMENT_ID = '0f9e8d7c-6b5a-4f3e-a2d1-c0b9a8f7e6d5';
const ACTOR_ID = '7c2e9b4a-1d3f-4e5a-8b6c-9d0e1f2a3b4c';
const OTHER_ACTOR_ID = 'e4d3c2b1-a0f9-4e8d-b7c6-a5b4c3d2e1f0';
const TIMESTAMP = '2024-03-05T08:15:30.123456+00:00';

type Row = Record<string, unknown>;

/** A `products` row that passes; each test changes only the columns it is about. */
function productRow(columns: Row = {}): Row {
  // `columns` is spread last, so it wins over the defaults. A column passed as undefined still
  // exists as a key, which is a different case from a column that is absent.
  return {
    id: PRODUCT_ID,
    sku: 'RB-500',
    name: 'Rooibos tea 500 g',
    category: 'Beverages',
    unit: 'box',
    pack_size: 0.5,
    base_price: 89.99,
    stock_on_hand: 40,
    stock_reserved: 15,
    low_stock_threshold: 10,
    is_active: true,
    image_url: 'https://example.co.za/rooibos.png',
    updated_at: TIMESTAMP,
    ...columns,
  };
}

function movementRow(columns: Row = {}): Row {
  return {
    id: MOVEMENT_ID,
    delta_on_hand: -3,
    delta_reserved: 0,
    reason: 'sample',
    actor_id: ACTOR_ID,
    notes: 'Trade show',
    created_at: TIMESTAMP,
    ...columns,
  };
}

function profileRow(columns: Row = {}): Row {
  return { id: ACTOR_ID, full_name: 'Thandi Mokoena', ...columns };
}

function withoutColumn(row: Row, column: string): Row {
  // The rest pattern copies into a new object, so the given row keeps its column while the result
  // has no such key at all.
  const { [column]: _removed, ...rest } = row;
  return rest;
}

function product(fields: Partial<InventoryProduct> = {}): InventoryProduct {
  // The two counts are read first because the available stock is derived from them: 5 on hand and
  // 7 reserved give -2. `fields` is spread last, so a `stockAvailable` passed outright would
  // replace the derived value.
  const { stockOnHand = 40, stockReserved = 0 } = fields;
  return {
    id: PRODUCT_ID,
    sku: 'RB-500',
    name: 'Rooibos tea',
    category: 'Beverages',
    unit: 'box',
    packSize: 1,
    basePrice: 89.99,
    stockOnHand,
    stockReserved,
    stockAvailable: stockOnHand - stockReserved,
    lowStockThreshold: 10,
    isActive: true,
    imageUrl: null,
    updatedAt: TIMESTAMP,
    ...fields,
  };
}

/**
 * The last entry has an index and a length like an array but is not one, so a check of its shape
 * alone would let it through.
 */
const NOT_A_LIST: unknown[] = [null, undefined, {}, 'rows', 3, { 0: productRow(), length: 1 }];
/**
 * Arrays are objects in JavaScript too, so an empty array and a wrapped row are listed to show
 * that neither passes for a record.
 */
const NOT_A_RECORD: unknown[] = [null, undefined, [], [productRow()], 'row', 7, true];

describe('parseProductRows', () => {
  it('reads a row into a product, fields in their order', () => {
    // 40 on hand less 15 reserved gives the 25 available, the one field that has no column of its
    // own.
    const [parsed] = parseProductRows([productRow()]);
    expect(parsed).toEqual({
      id: PRODUCT_ID,
      sku: 'RB-500',
      name: 'Rooibos tea 500 g',
      category: 'Beverages',
      unit: 'box',
      packSize: 0.5,
      basePrice: 89.99,
      stockOnHand: 40,
      stockReserved: 15,
      stockAvailable: 25,
      lowStockThreshold: 10,
      isActive: true,
      imageUrl: 'https://example.co.za/rooibos.png',
      updatedAt: TIMESTAMP,
    });
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(parsed ?? {})).toEqual([
      'id',
      'sku',
      'name',
      'category',
      'unit',
      'packSize',
      'basePrice',
      'stockOnHand',
      'stockReserved',
      'stockAvailable',
      'lowStockThreshold',
      'isActive',
      'imageUrl',
      'updatedAt',
    ]);
  });

  it('keeps the rows in their order', () => {
    const parsed = parseProductRows([productRow({ id: OTHER_PRODUCT_ID }), productRow()]);
    expect(parsed.map((item) => item.id)).toEqual([OTHER_PRODUCT_ID, PRODUCT_ID]);
  });

  it('reads an empty list as no products', () => {
    expect(parseProductRows([])).toEqual([]);
  });

  it('gives a negative available stock when more is reserved than is on hand', () => {
    // The difference is not clamped at 0: 5 - 7 stays -2, and the stock filter counts such a
    // product as out.
    const [parsed] = parseProductRows([productRow({ stock_on_hand: 5, stock_reserved: 7 })]);
    expect(parsed?.stockAvailable).toBe(-2);
  });

  // Accepted values come through as given: texts are not trimmed, the letter case of an id is kept
  // and an image need not be a URL. `3.0` and `3` are the same number in JavaScript, so that case
  // passes as a whole count.
  it.each<[string, Row, Partial<InventoryProduct>]>([
    ['a null category', { category: null }, { category: null }],
    ['an empty category', { category: '' }, { category: '' }],
    ['a null image', { image_url: null }, { imageUrl: null }],
    ['an image that is no URL', { image_url: 'not a url' }, { imageUrl: 'not a url' }],
    [
      'texts of a single blank, untrimmed',
      { sku: ' ', name: ' ', unit: ' ' },
      { sku: ' ', name: ' ', unit: ' ' },
    ],
    ['padded texts, untrimmed', { name: '  Rooibos  ' }, { name: '  Rooibos  ' }],
    ['an upper-case id', { id: PRODUCT_ID.toUpperCase() }, { id: PRODUCT_ID.toUpperCase() }],
    [
      '3.0 on hand as 3',
      { stock_on_hand: 3.0, stock_reserved: 0 },
      { stockOnHand: 3, stockAvailable: 3 },
    ],
    [
      'zero counts and prices',
      { pack_size: 0, base_price: 0, stock_on_hand: 0, stock_reserved: 0, low_stock_threshold: 0 },
      { packSize: 0, basePrice: 0, stockAvailable: 0, lowStockThreshold: 0 },
    ],
    ['very large counts', { stock_on_hand: 1e15, stock_reserved: 0 }, { stockOnHand: 1e15 }],
    ['an inactive product', { is_active: false }, { isActive: false }],
    ['extra keys', { description: 'Loose leaf', retail_price: 120 }, {}],
  ])('accepts %s', (_label, columns, expected) => {
    const [parsed] = parseProductRows([productRow(columns)]);
    expect(parsed).toMatchObject(expected);
    // The case with extra keys expects `{}`, which matches any object, so this line is its real
    // check: the product must hold only known fields and not be the row passed on.
    expect(parsed).not.toHaveProperty('description');
  });

  // Undefined is listed for the two columns that may be null, since null is fine there but
  // undefined is not. Numeric text is refused and not converted. Pack size and price may have
  // fractions, while the three counts must be whole, so 3.5 on hand fails.
  it.each([
    ['id', [null, 7, '', 'RB-500', `${PRODUCT_ID} `, '00000000-0000-0000-0000-000000000000']],
    ['sku', [null, '', 500, true]],
    ['name', [null, '', 1, false]],
    ['category', [undefined, 3, false, {}]],
    ['unit', [null, '', 1]],
    ['pack_size', [null, '1', -0.5, Infinity, NaN, true]],
    ['base_price', [null, '89.99', -1, Infinity, -Infinity, NaN]],
    ['stock_on_hand', [null, '3', -1, 3.5, Infinity, NaN]],
    ['stock_reserved', [null, '0', -1, 0.5, Infinity]],
    ['low_stock_threshold', [null, '10', -1, 2.5, Infinity]],
    ['is_active', [null, 'true', 1, 0]],
    ['image_url', [undefined, 5, false, {}]],
    ['updated_at', [null, 1709626530000, '', 'yesterday', '2024-03-05', '2024-02-30T08:15:30Z']],
  ])('refuses a bad %s', (column, badValues) => {
    for (const value of badValues) {
      // Given an Error, `toThrow` compares the entire message; given a string, it would be content
      // with a part of it.
      expect(() => parseProductRows([productRow({ [column]: value })])).toThrow(
        new Error('Invalid product data'),
      );
    }
  });

  // The cases come from the exported column list, so a column added there is tested for absence
  // here as well.
  it.each(PRODUCT_INVENTORY_COLUMNS)('refuses a row without the %s key', (column) => {
    expect(() => parseProductRows([withoutColumn(productRow(), column)])).toThrow(
      'Invalid product data',
    );
  });

  it('does not take an absent column from the row prototype', () => {
    // The row inherits all columns from its prototype and owns all but `category`. Plain property
    // access would find the inherited 'Beverages', so the refusal depends on looking at own keys
    // only.
    const row: Row = Object.create(productRow());
    Object.assign(row, withoutColumn(productRow(), 'category'));
    expect(() => parseProductRows([row])).toThrow('Invalid product data');
  });

  it.each(NOT_A_LIST)('refuses %p as the rows', (rows) => {
    expect(() => parseProductRows(rows)).toThrow('Invalid product data');
  });

  // Jest spreads table entries as argument lists only when all of them are arrays. This table is
  // mixed, so `[]` reaches the test as the row itself.
  it.each(NOT_A_RECORD)('refuses %p as a row', (row) => {
    expect(() => parseProductRows([productRow(), row])).toThrow('Invalid product data');
  });

  it('fails the whole list on one bad row', () => {
    // The bad row stands in the middle, so a parser that looked only at the first or the last row
    // would be caught.
    const rows = [productRow(), productRow({ stock_on_hand: -1 }), productRow()];
    expect(() => parseProductRows(rows)).toThrow('Invalid product data');
  });

  it('throws a plain Error', () => {
    let thrown: unknown;
    // The error is caught by hand because two properties of it are checked. If nothing were
    // thrown, `thrown` would stay undefined and the first expectation would fail.
    try {
      parseProductRows(null);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    // A subclass would also pass the `instanceof` check. The name rules out, for example, the
    // TypeError that comes from reading a property of null.
    expect(thrown).toHaveProperty('name', 'Error');
  });

  it('leaves the rows unchanged', () => {
    const rows = [productRow()];
    // The deep copy has to be taken before the call; comparing `rows` with itself would pass even
    // after a change.
    const copy = structuredClone(rows);
    parseProductRows(rows);
    expect(rows).toEqual(copy);
  });
});

describe('the timestamp columns', () => {
  // Date and time may be joined by `T`, `t` or a blank, and seconds, fraction and zone may be left
  // out. An offset may be hours alone or include minutes, with or without a colon. The text is
  // returned unchanged and not normalised. 29 February 2000 is valid because 2000 divides by 400.
  it.each([
    '2024-03-05T08:15:30.123456+00:00',
    '2024-03-05T08:15:30Z',
    '2024-03-05T08:15:30.5z',
    '2024-03-05t08:15:30+02:00',
    '2024-03-05 08:15:30+02',
    '2024-03-05T08:15:30-0530',
    '2024-03-05T08:15:30',
    '2024-03-05T08:15',
    '2024-02-29T00:00:00Z',
    '2000-02-29T23:59:59Z',
    '2024-12-31T23:59:59.999Z',
  ])('reads %p as a date and time', (text) => {
    expect(parseProduct(productRow({ updated_at: text })).updatedAt).toBe(text);
    expect(parseMovementRows([movementRow({ created_at: text })])[0]?.createdAt).toBe(text);
  });

  // The first entries have the wrong shape, such as a date alone, a one-digit month or a stray
  // blank. The later ones have the right shape but a part out of range. Days are judged by month
  // and year: 31 April fails, and so does 29 February 1900, since 1900 divides by 100 but not by
  // 400. An hour of 24 is refused, and so are offset minutes of 60.
  it.each([
    '',
    '2024-03-05',
    '08:15:30',
    'Tue, 05 Mar 2024 08:15:30 GMT',
    '03/05/2024 08:15',
    '1',
    '2024-3-5T08:15:30Z',
    '2024-03-05T8:15:30Z',
    '2024-03-05T08:15:30.Z',
    '2024-03-05T08:15:30+2',
    '2024-03-05T08:15:30 ',
    ' 2024-03-05T08:15:30',
    '2024-03-05T08:15:30Z\n',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2024-03-00T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '1900-02-29T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T08:60:00Z',
    '2024-03-05T08:15:60Z',
    '2024-03-05T08:15:30+24:00',
    '2024-03-05T08:15:30+02:60',
  ])('refuses %p', (text) => {
    expect(() => parseProduct(productRow({ updated_at: text }))).toThrow('Invalid product data');
    expect(() => parseMovementRows([movementRow({ created_at: text })])).toThrow(
      'Invalid stock movement data',
    );
  });
});

describe('parseProduct', () => {
  it('reads the single row', () => {
    expect(parseProduct(productRow({ stock_on_hand: 5, stock_reserved: 7 }))).toMatchObject({
      id: PRODUCT_ID,
      stockAvailable: -2,
    });
  });

  // The single-row parser must refuse with the same message as the list parser, so callers can
  // treat both failures alike.
  it.each([...NOT_A_RECORD, productRow({ base_price: -1 })])('refuses %p', (row) => {
    expect(() => parseProduct(row)).toThrow(new Error('Invalid product data'));
  });
});

describe('parseMovementRows', () => {
  it('reads a row into a movement, fields in their order', () => {
    const [parsed] = parseMovementRows([movementRow()]);
    expect(parsed).toEqual({
      id: MOVEMENT_ID,
      deltaOnHand: -3,
      deltaReserved: 0,
      reason: 'sample',
      actorId: ACTOR_ID,
      notes: 'Trade show',
      createdAt: TIMESTAMP,
    });
    expect(Object.keys(parsed ?? {})).toEqual([
      'id',
      'deltaOnHand',
      'deltaReserved',
      'reason',
      'actorId',
      'notes',
      'createdAt',
    ]);
  });

  it('keeps the rows in their order and reads an empty list as none', () => {
    const rows = [movementRow({ delta_on_hand: 1 }), movementRow({ delta_on_hand: 2 })];
    expect(parseMovementRows(rows).map((movement) => movement.deltaOnHand)).toEqual([1, 2]);
    expect(parseMovementRows([])).toEqual([]);
  });

  // Unlike the stock counts of a product, deltas may be negative, since a movement can lower a
  // count. A reason is any non-empty text and not one of a fixed set, so a new kind of movement
  // does not fail the list; `movementLabel` gives such a reason back as it is.
  it.each<[string, Row, Row]>([
    [
      'deltas of either sign',
      { delta_on_hand: 12, delta_reserved: -4 },
      { deltaOnHand: 12, deltaReserved: -4 },
    ],
    [
      'deltas given as 2.0',
      { delta_on_hand: 2.0, delta_reserved: -2.0 },
      { deltaOnHand: 2, deltaReserved: -2 },
    ],
    ['an unknown reason', { reason: 'stocktake' }, { reason: 'stocktake' }],
    ['a reason of one blank', { reason: ' ' }, { reason: ' ' }],
    ['no actor', { actor_id: null }, { actorId: null }],
    [
      'an upper-case actor id',
      { actor_id: ACTOR_ID.toUpperCase() },
      { actorId: ACTOR_ID.toUpperCase() },
    ],
    ['no notes', { notes: null }, { notes: null }],
    ['empty notes', { notes: '' }, { notes: '' }],
    ['extra keys', { product_id: PRODUCT_ID }, {}],
  ])('accepts %s', (_label, columns, expected) => {
    const [parsed] = parseMovementRows([movementRow(columns)]);
    expect(parsed).toMatchObject(expected);
    expect(parsed).not.toHaveProperty('product_id');
  });

  // Null is refused except for `actor_id` and `notes`, where only undefined or a wrong type fails.
  // An empty string is fine as notes but neither as a reason nor as an id.
  it.each([
    ['id', [null, '', 'm-1', 7]],
    ['delta_on_hand', [null, '1', 1.5, Infinity, NaN]],
    ['delta_reserved', [null, '0', -0.5, -Infinity]],
    ['reason', [null, '', 3]],
    ['actor_id', [undefined, '', 'admin', 5]],
    ['notes', [undefined, 5, false]],
    ['created_at', [null, 1709626530000, 'now']],
  ])('refuses a bad %s', (column, badValues) => {
    for (const value of badValues) {
      expect(() => parseMovementRows([movementRow({ [column]: value })])).toThrow(
        new Error('Invalid stock movement data'),
      );
    }
  });

  it.each(['id', 'delta_on_hand', 'delta_reserved', 'reason', 'actor_id', 'notes', 'created_at'])(
    'refuses a row without the %s key',
    (column) => {
      expect(() => parseMovementRows([withoutColumn(movementRow(), column)])).toThrow(
        'Invalid stock movement data',
      );
    },
  );

  it.each(NOT_A_LIST)('refuses %p as the rows', (rows) => {
    expect(() => parseMovementRows(rows)).toThrow('Invalid stock movement data');
  });

  it.each(NOT_A_RECORD)('refuses %p as a row', (row) => {
    expect(() => parseMovementRows([movementRow(), row])).toThrow('Invalid stock movement data');
  });

  it('fails the whole list on one bad row', () => {
    expect(() => parseMovementRows([movementRow(), movementRow({ reason: '' })])).toThrow(
      'Invalid stock movement data',
    );
  });
});

describe('parseActorNames', () => {
  it('names every expected actor', () => {
    const names = parseActorNames(
      [profileRow(), profileRow({ id: OTHER_ACTOR_ID, full_name: '  Sipho Dlamini ' })],
      [ACTOR_ID, OTHER_ACTOR_ID],
    );
    // Spreading the map into entries compares keys, names and their order at once. The second name
    // has lost its outer blanks, whereas product names keep theirs.
    expect([...names]).toEqual([
      [ACTOR_ID, 'Thandi Mokoena'],
      [OTHER_ACTOR_ID, 'Sipho Dlamini'],
    ]);
  });

  it.each([
    ['null', null],
    ['empty', ''],
    ['blank', '  '],
    ['white space of every kind', '\t\n\u00a0'],
  ])('names an actor whose full name is %s after the id', (_label, fullName) => {
    const names = parseActorNames([profileRow({ full_name: fullName })], [ACTOR_ID]);
    expect(names.get(ACTOR_ID)).toBe('Unnamed admin (7c2e9b4a)');
  });

  it('keys and names by the id exactly as the row gives it', () => {
    // Ids are not folded to one letter case. Row and actor id match here because both are upper
    // case, and the fallback name shows the id in that same case.
    const upper = ACTOR_ID.toUpperCase();
    const names = parseActorNames([profileRow({ id: upper, full_name: null })], [upper]);
    expect([...names]).toEqual([[upper, 'Unnamed admin (7C2E9B4A)']]);
  });

  it('counts a repeated actor id once', () => {
    // The expected ids act as a set, so naming one twice asks for a single profile. Two rows with
    // the same id are another matter and are refused.
    const names = parseActorNames([profileRow()], [ACTOR_ID, ACTOR_ID]);
    expect(names.size).toBe(1);
  });

  it('reads an empty list with no actor ids as an empty map', () => {
    expect(parseActorNames([], []).size).toBe(0);
  });

  it('ignores extra keys', () => {
    const names = parseActorNames([profileRow({ email: 'thandi@example.co.za' })], [ACTOR_ID]);
    expect(names.get(ACTOR_ID)).toBe('Thandi Mokoena');
  });

  type ActorCase = [label: string, rows: unknown, actorIds: string[]];

  // Rows and actor ids must cover each other exactly, with no stranger, no gap and no duplicate
  // row. 'admin' is given on both sides, so that case can fail only on the form of the id. The
  // cases from `NOT_A_LIST` expect no actors, so their failure cannot come from a missing name.
  it.each<ActorCase>([
    ['a repeated profile', [profileRow(), profileRow({ full_name: 'Again' })], [ACTOR_ID]],
    [
      'a profile that is not among the actor ids',
      [profileRow(), profileRow({ id: OTHER_ACTOR_ID })],
      [ACTOR_ID],
    ],
    ['an actor id without a profile', [profileRow()], [ACTOR_ID, OTHER_ACTOR_ID]],
    ['profiles but no actor ids', [profileRow()], []],
    ['no profiles for an actor id', [], [ACTOR_ID]],
    [
      'an id that differs in case from the actor id',
      [profileRow({ id: ACTOR_ID.toUpperCase() })],
      [ACTOR_ID],
    ],
    ['an id that is no UUID', [profileRow({ id: 'admin' })], ['admin']],
    ['an id that is not text', [profileRow({ id: 7 })], [ACTOR_ID]],
    ['a missing id', [withoutColumn(profileRow(), 'id')], [ACTOR_ID]],
    ['a full name that is not text', [profileRow({ full_name: 42 })], [ACTOR_ID]],
    ['a missing full name', [withoutColumn(profileRow(), 'full_name')], [ACTOR_ID]],
    ...NOT_A_RECORD.map((row): ActorCase => [`the row ${String(row)}`, [row], [ACTOR_ID]]),
    ...NOT_A_LIST.map((rows): ActorCase => [`the rows ${String(rows)}`, rows, []]),
  ])('refuses %s', (_label, rows, actorIds) => {
    expect(() => parseActorNames(rows, actorIds)).toThrow(new Error('Invalid actor profile data'));
  });
});

describe('filterProducts', () => {
  // Lets every product through. A test spreads it and overrides one field, so the other two
  // conditions cannot influence the outcome.
  const everything: ProductFilter = { query: '', status: 'all', stock: 'all' };
  const ids = (products: InventoryProduct[]) => products.map((item) => item.id);

  it('keeps every product, in its order, under the open filter, in a new list', () => {
    // The ids run against the alphabet, so a filter that sorted its result would be noticed.
    const products = [product({ id: 'b' }), product({ id: 'a' })];
    const kept = filterProducts(products, everything);
    expect(ids(kept)).toEqual(['b', 'a']);
    // Even when nothing is filtered out the result is a separate array, so a caller can sort or
    // extend it without touching the source list.
    expect(kept).not.toBe(products);
  });

  describe('by text', () => {
    const products = [
      product({ id: 'tea', name: 'Rooibos Tea', sku: 'RB-500', category: 'Beverages' }),
      product({ id: 'rusk', name: 'Buttermilk rusks', sku: 'bm-rusk', category: null }),
      product({ id: 'oil', name: 'Sunflower oil', sku: 'SF-2L', category: 'Pantry' }),
    ];

    // The query is matched as a part of the name, SKU or category, without regard to case or outer
    // blanks. 'r' occurs in 'Rooibos Tea', 'Buttermilk rusks' and 'Sunflower oil', so all three
    // are kept. A null category has to be skipped: turned into text it would match the query
    // 'null'.
    it.each<[string, string, string[]]>([
      ['a name, in any case', 'rooibos tea', ['tea']],
      ['part of a SKU', 'sf-', ['oil']],
      ['a category', 'PANTRY', ['oil']],
      ['upper-case letters between blanks against a lower-case SKU', '  BM-RUSK  ', ['rusk']],
      ['text that several products hold', 'r', ['tea', 'rusk', 'oil']],
      ['nothing that matches', 'maize', []],
      ['a query of blanks, as no query', '   ', ['tea', 'rusk', 'oil']],
      ['"null", which a null category never matches', 'null', []],
    ])('matches %s', (_label, query, expected) => {
      expect(ids(filterProducts(products, { ...everything, query }))).toEqual(expected);
    });
  });

  it.each<[ProductFilter['status'], string[]]>([
    ['all', ['on', 'off']],
    ['active', ['on']],
    ['inactive', ['off']],
  ])('keeps by status %p', (status, expected) => {
    const products = [
      product({ id: 'on', isActive: true }),
      product({ id: 'off', isActive: false }),
    ];
    expect(ids(filterProducts(products, { ...everything, status }))).toEqual(expected);
  });

  describe('by stock', () => {
    // Available stock decides, not stock on hand. Zero or less is out, and from 1 up to and
    // including the threshold is low: 10 against 10 is low, while 5 on hand with 7 reserved is -2
    // and so out. One left with a threshold of 0 is neither.
    const products = [
      product({ id: 'plenty', stockOnHand: 50, lowStockThreshold: 10 }),
      product({ id: 'at-threshold', stockOnHand: 10, lowStockThreshold: 10 }),
      product({ id: 'one-left', stockOnHand: 1, lowStockThreshold: 10 }),
      product({ id: 'none', stockOnHand: 0, lowStockThreshold: 10 }),
      product({ id: 'over-reserved', stockOnHand: 5, stockReserved: 7, lowStockThreshold: 10 }),
      product({ id: 'no-threshold', stockOnHand: 1, lowStockThreshold: 0 }),
    ];

    it.each<[ProductFilter['stock'], string[]]>([
      ['all', ['plenty', 'at-threshold', 'one-left', 'none', 'over-reserved', 'no-threshold']],
      ['low', ['at-threshold', 'one-left']],
      ['out', ['none', 'over-reserved']],
    ])('keeps by stock %p', (stock, expected) => {
      expect(ids(filterProducts(products, { ...everything, stock }))).toEqual(expected);
    });

    it('never keeps a product with a low-stock threshold of 0 as low', () => {
      // No stock above 0 can be at or below a threshold of 0, and 0 itself counts as out. The
      // three amounts cover both situations.
      const zeroThreshold = [0, 1, 5].map((onHand) =>
        product({ id: `on-${onHand}`, stockOnHand: onHand, lowStockThreshold: 0 }),
      );
      expect(filterProducts(zeroThreshold, { ...everything, stock: 'low' })).toEqual([]);
    });
  });

  it('keeps a parsed product with 5 on hand and 7 reserved as out, not low', () => {
    // The -2 available comes from the parser here and not from the `product` builder, so parser
    // and filter are shown to agree on it.
    const products = parseProductRows([productRow({ stock_on_hand: 5, stock_reserved: 7 })]);
    expect(filterProducts(products, { ...everything, stock: 'out' })).toHaveLength(1);
    expect(filterProducts(products, { ...everything, stock: 'low' })).toHaveLength(0);
  });

  it('keeps only the products that pass all three tests', () => {
    // Each of the last three fails exactly one condition: status, then stock, as 30 is above the
    // threshold of 10, then text. If the filter dropped or loosened one condition, the product
    // meant for it would appear in the result.
    const products = [
      product({ id: 'match', name: 'Rooibos', isActive: true, stockOnHand: 3 }),
      product({ id: 'inactive', name: 'Rooibos', isActive: false, stockOnHand: 3 }),
      product({ id: 'plenty', name: 'Rooibos', isActive: true, stockOnHand: 30 }),
      product({ id: 'other-name', name: 'Rusks', sku: 'RS-1', category: null, stockOnHand: 3 }),
    ];
    const filter: ProductFilter = { query: 'rooibos', status: 'active', stock: 'low' };
    expect(ids(filterProducts(products, filter))).toEqual(['match']);
  });

  it('leaves the products and the filter unchanged', () => {
    const products = [product({ id: 'a', isActive: false }), product({ id: 'b' })];
    const filter: ProductFilter = { query: '  TEA ', status: 'active', stock: 'all' };
    // Both are copied before the call. The query has outer blanks and capitals, so a filter that
    // wrote its cleaned-up query back would be caught.
    const before = structuredClone({ products, filter });
    filterProducts(products, filter);
    expect({ products, filter }).toEqual(before);
  });
});

describe('movementLabel', () => {
  // The labels are compared character by character, including the middle dot, so rewording one
  // means changing it here too.
  it.each([
    ['manual_adjustment', 'Manual adjustment'],
    ['received', 'Stock received'],
    ['order_approved', 'Order approved (reserved)'],
    ['order_shipped', 'Order shipped'],
    ['order_cancelled', 'Order cancelled'],
    ['sample', 'Booked out · samples'],
    ['private_sale', 'Booked out · private sale'],
  ])('labels %p as %p', (reason, label) => {
    expect(movementLabel(reason)).toBe(label);
  });

  // 'constructor', '__proto__' and 'toString' are found on ordinary objects through their
  // prototype, so a bare lookup in a label object would give an inherited value instead of the
  // reason. 'Received' and ' received' show that a reason must match in case and blanks to get a
  // label.
  it.each(['stocktake', 'Received', ' received', '', 'constructor', '__proto__', 'toString'])(
    'gives the unknown reason %p back unchanged',
    (reason) => {
      expect(movementLabel(reason)).toBe(reason);
    },
  );
});
