/*
 * Checks how a cart is built from raw backend rows and the rules that work on the finished cart:
 * the availability labels, the 500-unit limit for a change, and the detection of typed quantities
 * not yet sent. Small row builders supply valid defaults, and each case overrides only the columns
 * it is about. The limit and draft tests get most of their carts from buildCustomerCart, so a
 * fault in the building also shows up there.
 */
import {
  buildCustomerCart,
  cartAvailabilityLabel,
  cartMutationFitsCustomerQuantityLimit,
  emptyCart,
  hasUnsentQuantityDraft,
  type CustomerCart,
} from './cart';

type Row = Record<string, unknown>;

const CART_ID = '7e6d5c4b-3a29-4817-a6f5-e4d3c2b1a090';
const TEA = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const SUGAR = '9c8b7a6d-5e4f-4a3b-9c2d-1e0f2a3b4c5d';
const RUSKS = '0b6d3c1e-2f4a-4b5c-8d6e-7f8091a2b3c4';

const cartRow = { id: CART_ID };

/**
 * Extra columns are spread last, so they can add to a row or replace its defaults.
 */
const item = (productId: string, quantity: number, columns: Row = {}): Row => ({
  product_id: productId,
  quantity,
  ...columns,
});

/**
 * The defaults are a price of 10 and a stock of 100. Tests that leave them alone rely on these
 * numbers, so a line of 2 units is worth 20.
 */
const product = (id: string, columns: Row = {}): Row => ({
  id,
  sku: `SKU-${id.slice(0, 4)}`,
  name: `Product ${id.slice(0, 4)}`,
  description: null,
  category: 'Pantry',
  image_url: null,
  price: 10,
  stock_available: 100,
  ...columns,
});

/**
 * Given an error object, toThrow compares only the message, so each bad input must end in this one
 * sentence.
 */
const invalidCart = new Error('Invalid cart data');

describe('buildCustomerCart', () => {
  // The products are passed in the opposite order to the items, which shows that the item rows
  // decide the line order. Totals: 2 × 20 = 40 and 3 × 42.5 = 127.5, together 167.5.
  it('builds lines in row order with their totals and availability', () => {
    const cart = buildCustomerCart(
      cartRow,
      [item(SUGAR, 2), item(TEA, 3)],
      [product(TEA, { price: 42.5, image_url: 'https://example.test/tea.png' }), product(SUGAR, { price: 20 })],
    );
    expect(cart).toEqual({
      lines: [
        {
          productId: SUGAR,
          sku: 'SKU-9c8b',
          name: 'Product 9c8b',
          imageUrl: null,
          quantity: 2,
          unitPrice: 20,
          lineTotal: 40,
          stockAvailable: 100,
          availability: 'available',
        },
        {
          productId: TEA,
          sku: 'SKU-3f1c',
          name: 'Product 3f1c',
          imageUrl: 'https://example.test/tea.png',
          quantity: 3,
          unitPrice: 42.5,
          lineTotal: 127.5,
          stockAvailable: 100,
          availability: 'available',
        },
      ],
      subtotal: 167.5,
      totalQuantity: 5,
      canCheckout: true,
    });
  });

  it('adds the subtotal as plain numbers, unrounded', () => {
    const cart = buildCustomerCart(cartRow, [item(TEA, 1), item(SUGAR, 1)], [
      product(TEA, { price: 0.1 }),
      product(SUGAR, { price: 0.2 }),
    ]);
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so the second expectation would fail
    // if the subtotal were rounded to cents.
    expect(cart.subtotal).toBe(0.1 + 0.2);
    expect(cart.subtotal).not.toBe(0.3);
  });

  // Tea gives 2 × 10 = 20 and the missing sugar adds nothing to the subtotal, but its 4 units
  // still count: 2 + 4 = 6. One such line is enough to block checkout.
  it('makes a line whose product left the catalogue unavailable, outside the subtotal but inside the quantity', () => {
    const cart = buildCustomerCart(cartRow, [item(TEA, 2), item(SUGAR, 4)], [product(TEA)]);
    expect(cart.lines[1]).toEqual({
      productId: SUGAR,
      sku: null,
      name: null,
      imageUrl: null,
      quantity: 4,
      unitPrice: null,
      lineTotal: null,
      stockAvailable: null,
      availability: 'unavailable',
    });
    expect(cart.subtotal).toBe(20);
    expect(cart.totalQuantity).toBe(6);
    expect(cart.canCheckout).toBe(false);
  });

  // A quantity equal to the stock is still available. At 13 the line keeps its price and adds 130
  // to the subtotal, unlike a line whose product is gone; only checkout is blocked.
  it.each([
    [12, 'available', true],
    [13, 'insufficient_stock', false],
  ] as const)('makes a line of %d units against 12 in stock %s', (quantity, availability, canCheckout) => {
    const cart = buildCustomerCart(cartRow, [item(TEA, quantity)], [product(TEA, { stock_available: 12 })]);
    expect(cart.lines[0]?.availability).toBe(availability);
    expect(cart.lines[0]?.lineTotal).toBe(quantity * 10);
    expect(cart.subtotal).toBe(quantity * 10);
    expect(cart.canCheckout).toBe(canCheckout);
  });

  // The highest total allowed; the failure table below holds its neighbour, 501. Each line also
  // exceeds its stock of 100, so stock has no part in whether a cart can be built.
  it('builds a cart of exactly 500 units', () => {
    const cart = buildCustomerCart(cartRow, [item(TEA, 250), item(SUGAR, 250)], [product(TEA), product(SUGAR)]);
    expect(cart.totalQuantity).toBe(500);
  });

  it('builds the empty cart from a cart without lines', () => {
    expect(buildCustomerCart(cartRow, [], [])).toEqual(emptyCart());
    expect(emptyCart()).toEqual({ lines: [], subtotal: 0, totalQuantity: 0, canCheckout: false });
  });

  // Both sides carry the same upper-case text here. Ids are compared as written, and the failure
  // table shows that a difference in case alone does not match.
  it('accepts item rows with further columns and an upper-case product id matched exactly', () => {
    const upper = TEA.toUpperCase();
    const cart = buildCustomerCart(cartRow, [item(upper, 1, { added_at: '2024-06-01T08:00:00Z' })], [product(upper)]);
    expect(cart.lines[0]?.productId).toBe(upper);
    expect(cart.lines[0]?.availability).toBe('available');
  });

  // Bad data fails the whole cart instead of dropping a row, so a customer never sees a partial
  // cart. The 501-unit line has no product, which shows that the limit also holds for unavailable
  // lines. In the last case each line total is finite, and only their sum becomes Infinity.
  it.each([
    ['cart rows that add up to 501 units', cartRow, [item(TEA, 250), item(SUGAR, 251)], [product(TEA), product(SUGAR)]],
    ['a catalogue product that no cart row names', cartRow, [item(TEA, 1)], [product(TEA), product(RUSKS)]],
    ['two cart rows for one product', cartRow, [item(TEA, 1), item(TEA, 2)], [product(TEA)]],
    ['a product repeated in the catalogue answer', cartRow, [item(TEA, 1)], [product(TEA), product(TEA)]],
    ['a product id matched only in other case', cartRow, [item(TEA, 1)], [product(TEA.toUpperCase())]],
    ['a malformed product_id', cartRow, [item('OLV-001', 1)], []],
    ['quantity 0', cartRow, [item(TEA, 0)], [product(TEA)]],
    ['quantity 501 on one line', cartRow, [item(TEA, 501)], []],
    ['quantity 2.5', cartRow, [item(TEA, 2.5)], [product(TEA)]],
    ['an item row without quantity', cartRow, [{ product_id: TEA }], [product(TEA)]],
    ['a null item row', cartRow, [null], []],
    ['item rows that are not a list', cartRow, { rows: [] }, []],
    ['a cart row without a UUID id', { id: 'cart-1' }, [], []],
    ['a cart row that is not an object', [cartRow], [], []],
    ['a bad catalogue row', cartRow, [item(TEA, 1)], [product(TEA, { price: -1 })]],
    ['a catalogue answer that is not a list', cartRow, [item(TEA, 1)], product(TEA)],
    ['a line total that overflows', cartRow, [item(TEA, 2)], [product(TEA, { price: Number.MAX_VALUE })]],
    [
      'a subtotal that overflows',
      cartRow,
      [item(TEA, 1), item(SUGAR, 1)],
      [product(TEA, { price: Number.MAX_VALUE }), product(SUGAR, { price: Number.MAX_VALUE })],
    ],
  ])('fails with %s', (_case, cart, items, products) => {
    expect(() => buildCustomerCart(cart, items, products)).toThrow(invalidCart);
  });
});

describe('cartAvailabilityLabel', () => {
  it.each([
    ['available', 'Available'],
    ['insufficient_stock', 'Not enough stock'],
    ['unavailable', 'No longer available'],
  ] as const)('labels %s "%s"', (availability, label) => {
    expect(cartAvailabilityLabel(availability)).toBe(label);
  });
});

describe('cartMutationFitsCustomerQuantityLimit', () => {
  // 495 units, 5 of them tea; the sugar line's product has left the catalogue.
  const cart: CustomerCart = buildCustomerCart(cartRow, [item(TEA, 5), item(SUGAR, 490)], [product(TEA)]);

  // A set replaces the line's present quantity and an add comes on top. Setting tea to 10 gives
  // 495 − 5 + 10 = 500, which fits, and adding 6 rusks gives 501, which does not. Setting a
  // product without a line subtracts nothing, so 6 gives 501. Changes that fail their own
  // validation are refused whatever the total.
  it.each([
    ['setting tea to 10 (500)', { productId: TEA, mode: 'set', quantity: 10 }, true],
    ['setting tea to 0', { productId: TEA, mode: 'set', quantity: 0 }, true],
    ['adding 5 of another product (500)', { productId: RUSKS, mode: 'add', quantity: 5 }, true],
    ['adding 6 of another product (501)', { productId: RUSKS, mode: 'add', quantity: 6 }, false],
    ['setting tea to 11 (501)', { productId: TEA, mode: 'set', quantity: 11 }, false],
    ['setting the unavailable line to 0', { productId: SUGAR, mode: 'set', quantity: 0 }, true],
    ['setting another product to 6, which has no line yet', { productId: RUSKS, mode: 'set', quantity: 6 }, false],
    ['setting tea to 6 (496)', { productId: TEA, mode: 'set', quantity: 6 }, true],
    [
      'setting tea to 6 in other case, which names no line (501)',
      { productId: TEA.toUpperCase(), mode: 'set', quantity: 6 },
      false,
    ],
    ['an invalid change', { productId: TEA, mode: 'add', quantity: 0 }, false],
    ['a change with an extra key', { productId: TEA, mode: 'set', quantity: 1, note: 'x' }, false],
  ])('%s gives %p', (_case, change, expected) => {
    expect(cartMutationFitsCustomerQuantityLimit(cart, change)).toBe(expected);
  });

  // A plain comparison with the limit would let these through: −1 + 1 and 2.5 + 1 are both below
  // 500, and NaN is never greater than anything. The total must therefore be checked itself.
  it.each([-1, 2.5, Number.NaN])('refuses every change on a cart whose totalQuantity is %p', (totalQuantity) => {
    expect(
      cartMutationFitsCustomerQuantityLimit({ ...emptyCart(), totalQuantity }, {
        productId: TEA,
        mode: 'add',
        quantity: 1,
      }),
    ).toBe(false);
  });
});

describe('hasUnsentQuantityDraft', () => {
  const cart: CustomerCart = buildCustomerCart(cartRow, [item(TEA, 5), item(SUGAR, 1)], [product(TEA), product(SUGAR)]);

  // Drafts are compared as text with the line's quantity, so "05" differs from "5" and an emptied
  // field counts as unsent. A line without a draft is unchanged, and a draft without a line is
  // ignored.
  it.each<[string, Record<string, string>, boolean]>([
    ['no drafts', {}, false],
    ['every field as a load left it', { [TEA]: '5', [SUGAR]: '1' }, false],
    ['a typed quantity', { [TEA]: '5', [SUGAR]: '7' }, true],
    ['an emptied field', { [TEA]: '' }, true],
    ['the same number with a leading zero', { [TEA]: '05' }, true],
    ['a draft for a product that has no line', { [RUSKS]: '3' }, false],
  ])('%s gives %p', (_case, drafts, expected) => {
    expect(hasUnsentQuantityDraft(cart, drafts)).toBe(expected);
  });
});
