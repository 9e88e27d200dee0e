/*
 * Checks the basket arithmetic and list building as pure functions, without a screen. Products go
 * into a catalogue, the catalogue and a quantities record give basket lines, and counts, totals
 * and order items are taken from those lines. Lines already sent follow a second path, where the
 * sent name and price win over the catalogue's.
 */
import { consumerProductRow } from '@test/shopper-rows';

import { parseConsumerProduct } from '@/shopper/model/catalogue';

import {
  basketItemCount,
  basketLines,
  basketTotal,
  buildShopCatalogue,
  changedQuantity,
  orderItemsOf,
  sentBasketLines,
  sentLinesOf,
} from './basket';

/**
 * The index pairs names with prices: Lemon Haze 125.5, Gummy Bears 60, Vape Pen 300. The totals
 * below depend on these.
 */
const [first, second, third] = ['Lemon Haze', 'Gummy Bears', 'Vape Pen'].map((name, index) =>
  parseConsumerProduct(consumerProductRow({ name, price: [125.5, 60, 300][index] })),
);
// Narrows the three constants for the compiler and stops the run early if a fixture is absent.
if (first === undefined || second === undefined || third === undefined) throw new Error('fixture');

describe('basketLines', () => {
  it('lists the basket in catalogue order, whatever order it was filled in', () => {
    const catalogue = buildShopCatalogue([first, second, third]);
    // The third product is entered first, so the expected order can come only from the sort by
    // catalogue position.
    const lines = basketLines(catalogue, { [third.id]: 1, [first.id]: 2 });

    expect(lines.map((line) => [line.name, line.quantity])).toEqual([
      ['Lemon Haze', 2],
      ['Vape Pen', 1],
    ]);
    expect(basketItemCount(lines)).toBe(3);
    // 2 × 125.5 + 1 × 300 = 551.
    expect(basketTotal(lines)).toBe(551);
    expect(orderItemsOf(lines)).toEqual([
      { productId: first.id, quantity: 2 },
      { productId: third.id, quantity: 1 },
    ]);
  });

  it('leaves out an entry the catalogue no longer lists, and counts it again once it is back', () => {
    const quantities = { [first.id]: 1, [second.id]: 4 };
    const without = basketLines(buildShopCatalogue([first, third]), quantities);
    expect(without.map((line) => line.name)).toEqual(['Lemon Haze']);
    expect(basketItemCount(without)).toBe(1);

    // The same quantities object is used again, so the 4 survived the load that left the product
    // out. Gummy Bears now leads because this catalogue lists it first.
    const back = basketLines(buildShopCatalogue([second, first]), quantities);
    expect(back.map((line) => [line.name, line.quantity])).toEqual([
      ['Gummy Bears', 4],
      ['Lemon Haze', 1],
    ]);
  });

  it('is empty without a catalogue', () => {
    expect(basketLines(null, { [first.id]: 1 })).toEqual([]);
  });
});

describe('sentBasketLines', () => {
  it('keeps the order, names and prices of a sent request, and marks a product the catalogue no longer lists', () => {
    const sent = sentLinesOf(basketLines(buildShopCatalogue([first, second]), { [first.id]: 2, [second.id]: 1 }));
    // Same id with a new price: the line must link to this product yet still charge 125.5.
    const repriced = { ...first, price: 999 };
    const lines = sentBasketLines(buildShopCatalogue([third, repriced]), sent);

    expect(lines).toEqual([
      { productId: first.id, name: 'Lemon Haze', price: 125.5, quantity: 2, product: repriced, isNoLongerListed: false },
      { productId: second.id, name: 'Gummy Bears', price: 60, quantity: 1, product: null, isNoLongerListed: true },
    ]);
    // 2 × 125.5 + 60 = 311; the unlisted product still counts, since it is part of the request.
    expect(basketTotal(lines)).toBe(311);
    expect(orderItemsOf(lines)).toEqual([
      { productId: first.id, quantity: 2 },
      { productId: second.id, quantity: 1 },
    ]);
  });

  // A null product alone does not mean delisted; the flag also needs a catalogue to be held.
  it('claims nothing about a product before any catalogue is held', () => {
    const sent = [{ productId: first.id, name: 'Lemon Haze', price: 125.5, quantity: 2 }];
    expect(sentBasketLines(null, sent)).toEqual([{ ...sent[0], product: null, isNoLongerListed: false }]);
  });
});

describe('changedQuantity', () => {
  // Starting quantity, change, expected quantity, with undefined for no entry. 100 + 1 is held at
  // 100, 1 − 1 removes the entry instead of storing 0, and a missing entry counts as 0 and cannot
  // go below it.
  it.each<[number | undefined, number, number | undefined]>([
    [undefined, 1, 1],
    [1, 1, 2],
    [99, 1, 100],
    [100, 1, 100],
    [2, -1, 1],
    [1, -1, undefined],
    [undefined, -1, undefined],
  ])('from %p by %p gives %p', (start, change, expected) => {
    const quantities = start === undefined ? {} : { [first.id]: start };
    const changed = changedQuantity(quantities, first.id, change);
    expect(changed[first.id]).toBe(expected);
    // An unchanged quantity must return the very same object, not an equal copy.
    if (expected === start) expect(changed).toBe(quantities);
  });
});
