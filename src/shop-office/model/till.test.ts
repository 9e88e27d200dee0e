/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import { shelfLine } from '@test/shelf-rows';
import { setDeviceTimeZone, ZONE_AHEAD, ZONE_BEHIND } from '@test/time-zone';

import {
  addToBasket,
  basketBlockedSentence,
  basketTotalCents,
  basketViews,
  classifyTillRpcError,
  emptyBasket,
  paymentMethodLabel,
  removeFromBasket,
  ringUpBlockedSentence,
  saleLines,
  saleRecordedSentence,
  saleSentence,
  stockValueCents,
  switchedOffLines,
  takeOneFromBasket,
  takingsCents,
  tillPaymentMethod,
  type BasketLine,
  type BasketView,
  type ShelfLine,
  type TillSale,
} from './till';

/**
 * The three ids differ in their last character alone, and each is 36 characters of hex digits and
 * hyphens. That length matters further down: the pattern in classifyTillRpcError captures a
 * product id of exactly that shape from a refusal message, so a shorter id here would not be
 * found.
 */
const A = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5a';
const B = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5b';
const C = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5c';

/**
 * The given fields are spread last, so an override wins over shelfLine(1), null included. The
 * expectations below lean on what stays unset: a line that is switched on, holds 5 and has no
 * unit.
 */
const shelf = (id: string, name: string, fields: Partial<ShelfLine> = {}) => ({ ...shelfLine(1), id, name, ...fields });

const TEA = shelf(A, 'Rooibos Tea', { priceCents: 2500, unit: '50g' });
/**
 * The low count of 2 lets two presses fill the basket to the limit, and makes a request for 3 go
 * over the shelf.
 */
const SUGAR = shelf(B, 'Sugar 1kg', { priceCents: 1999, stockQty: 2 });
const SAMP = shelf(C, 'Samp');

const basketLine = (productId: string, quantity: number): BasketLine => ({ productId, quantity });

/**
 * Builds the view through basketViews, so lineTotalCents and overShelf are computed by the real
 * join and not typed by hand. The line must be switched on, priced and counted, or it lands among
 * the unreadable and this throws. The tables below call it while the tests are being collected, so
 * such a throw stops the collecting and not a single test.
 */
function view(line: ShelfLine, quantity: number): BasketView {
  const join = basketViews([basketLine(line.id, quantity)], [line]);
  const [only] = join.views;
  if (only === undefined) throw new Error(`${line.name} does not join`);
  return only;
}

/**
 * With occurredAt null by default, saleSentence gives null, so a test of the written time has to
 * pass its own timestamp.
 */
function sale(fields: Partial<TillSale> = {}): TillSale {
  return { id: '6a7b8c9d-0e1f-4a2b-9c3d-4e5f6a7b8c9d', totalCents: 1000, paymentMethod: 'cash', occurredAt: null, ...fields };
}

describe('the payment methods', () => {
  it.each<[unknown, string | null]>([
    ['cash', 'cash'],
    ['eft', 'eft'],
    ['other', 'other'],
    ['Cash', null],
    ['EFT', null],
    [' card', null],
    [null, null],
  ])('tillPaymentMethod(%j) is %j', (value, method) => {
    // The method is matched with strict equality, without trimming or case folding, so 'Cash' and
    // ' card' are no methods at all.
    expect(tillPaymentMethod(value)).toBe(method);
  });

  it.each([
    ['cash', 'Cash'],
    ['card', 'Card'],
    ['eft', 'EFT'],
    ['other', 'Other'],
    ['voucher', 'voucher'],
  ])('labels %s as %s', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe('ringUpBlockedSentence', () => {
  // The first two rows carry more than one obstacle at once, which pins the order of the checks:
  // switched off, price, count, then a count of 0. A price of 0 is a price that was read, so it
  // does not block.
  it.each<[string, Partial<ShelfLine>, string | null]>([
    [
      'switched off, before an unreadable price and count',
      { isActive: false, priceCents: null, stockQty: null },
      'Rooibos Tea is switched off your shelf, so it cannot be rung up.',
    ],
    [
      'an unreadable price, before an unreadable count',
      { priceCents: null, stockQty: null },
      'The price on Rooibos Tea could not be read, so it cannot be rung up from this phone.',
    ],
    [
      'an unreadable count',
      { stockQty: null },
      'What is left of Rooibos Tea could not be read, so it cannot be rung up from this phone.',
    ],
    ['an empty shelf', { stockQty: 0 }, 'Nothing of Rooibos Tea is on the shelf.'],
    ['a price of 0 on a stocked shelf', { priceCents: 0 }, null],
  ])('%s', (_label, fields, sentence) => {
    expect(ringUpBlockedSentence({ ...TEA, ...fields })).toBe(sentence);
  });
});

describe('the basket', () => {
  it('adds up to the shelf count, then refuses and keeps what it holds', () => {
    let basket = emptyBasket();
    for (let press = 0; press < 2; press += 1) {
      const change = addToBasket(basket, SUGAR);
      expect(change.refusal).toBeNull();
      // The next press must start from the returned list, because addToBasket leaves its argument
      // alone. Held goes 0, 1, 2, and the third call meets 2 >= 2 and refuses.
      basket = change.lines;
    }
    const refused = addToBasket(basket, SUGAR);
    expect(refused).toEqual({
      lines: [basketLine(B, 2)],
      refusal: 'Your shelf shows only 2 of Sugar 1kg, and all of it is already in this sale.',
    });
    // A refusal hands back a copy, which toEqual could not tell from the same array.
    expect(refused.lines).not.toBe(basket);
  });

  it('refuses a blocked line with its sentence, leaving the basket as it was', () => {
    const basket = [basketLine(A, 1)];
    expect(addToBasket(basket, { ...SAMP, isActive: false, priceCents: null })).toEqual({
      lines: basket,
      refusal: 'Samp is switched off your shelf, so it cannot be rung up.',
    });
  });

  it('moves a line that gains a unit to the end, and takes units off in place', () => {
    const basket = addToBasket(addToBasket([], TEA).lines, SUGAR).lines;
    // The line is removed and then appended with its held count plus one, so tea goes from first
    // with 1 to last with 2.
    const more = addToBasket(basket, TEA).lines;
    expect(more).toEqual([basketLine(B, 1), basketLine(A, 2)]);
    // The older basket still reads tea 1, sugar 1, which shows that neither the list nor its
    // entries were changed in place.
    expect(basket).toEqual([basketLine(A, 1), basketLine(B, 1)]);

    expect(takeOneFromBasket(more, A)).toEqual([basketLine(B, 1), basketLine(A, 1)]);
    // Sugar holds a single unit, so taking one off drops the line; a basket never keeps a line
    // with quantity 0 this way.
    expect(takeOneFromBasket(more, B)).toEqual([basketLine(A, 2)]);
    expect(takeOneFromBasket(more, C)).toEqual(more);
    expect(removeFromBasket(more, A)).toEqual([basketLine(B, 1)]);
  });
});

describe('basketViews', () => {
  it('joins each line to its shelf line, in basket order', () => {
    // The basket and the shelf list are in opposite orders here, so the result shows which of the
    // two the views follow.
    const join = basketViews([basketLine(B, 1), basketLine(A, 3)], [TEA, SUGAR]);
    expect(join.unreadable).toEqual([]);
    expect(join.views).toEqual([
      { productId: B, name: 'Sugar 1kg', unit: null, quantity: 1, priceCents: 1999, lineTotalCents: 1999, shelfQty: 2, overShelf: false },
      { productId: A, name: 'Rooibos Tea', unit: '50g', quantity: 3, priceCents: 2500, lineTotalCents: 7500, shelfQty: 5, overShelf: false },
    ]);
    // 1 × 1999 for sugar plus 3 × 2500 for tea gives 9499.
    expect(basketTotalCents(join.views)).toBe(9499);
    expect(saleLines(join.views)).toEqual([
      { shop_product_id: B, quantity: 1 },
      { shop_product_id: A, quantity: 3 },
    ]);
  });

  it.each<[string, ShelfLine[]]>([
    ['is gone', []],
    ['is switched off', [{ ...TEA, isActive: false }]],
    ['is unpriced', [{ ...TEA, priceCents: null }]],
    ['is uncounted', [{ ...TEA, stockQty: null }]],
  ])('puts a line whose shelf line %s among the unreadable, as given', (_label, lines) => {
    const entry = basketLine(A, 2);
    expect(basketViews([entry], lines)).toEqual({ views: [], unreadable: [entry] });
  });

  it('makes a line whose shelf fell to 0 a view over the shelf', () => {
    // A count of 0 was read, unlike null, so the line still joins, and 1 > 0 marks it as over the
    // shelf.
    expect(view({ ...TEA, stockQty: 0 }, 1)).toMatchObject({ shelfQty: 0, overShelf: true });
  });

  it('gives 0 for no views', () => {
    expect(basketTotalCents([])).toBe(0);
    expect(saleLines([])).toEqual([]);
  });
});

describe('the day figures', () => {
  it('sums the takings in cents', () => {
    expect(takingsCents([])).toBe(0);
    expect(takingsCents([sale({ totalCents: 1999 }), sale({ totalCents: 0 }), sale({ totalCents: 1 })])).toBe(2000);
  });

  it('values only switched-on lines with price and count read', () => {
    // Ids repeat across these rows without harm, since the sum runs row by row and never looks up
    // an id. A gives 250 × 4 = 1000 and B gives 0 × 40 = 0; C and D lack a factor, and E's 4500 is
    // left out because it is switched off.
    const lines = [
      shelf(A, 'A', { priceCents: 250, stockQty: 4 }),
      shelf(B, 'B', { priceCents: 0, stockQty: 40 }),
      shelf(C, 'C', { priceCents: 100, stockQty: null }),
      shelf(A, 'D', { priceCents: null, stockQty: 3 }),
      shelf(B, 'E', { priceCents: 500, stockQty: 9, isActive: false }),
    ];
    expect(stockValueCents(lines)).toBe(1000);
    expect(switchedOffLines(lines).map((line) => line.name)).toEqual(['E']);
  });
});

describe('basketBlockedSentence', () => {
  // The first row also asks for 9 teas where 5 are shown, yet the unreadable line wins. In the
  // second, the names follow the basket and not the shelf list, and 'gone' counts towards the 3
  // without having a name. In the last, 5 asked of 5 is not over.
  it.each<[string, BasketView[], BasketLine[], ShelfLine[], string | null]>([
    [
      'one unreadable line that still names a switched-off shelf line, over the others',
      [view(TEA, 9)],
      [basketLine(B, 1)],
      [TEA, { ...SUGAR, isActive: false }],
      'One line in this sale is no longer readable on your shelf (Sugar 1kg). Pull to refresh, then ring the sale up again.',
    ],
    [
      'several unreadable lines, naming those still on the list in their order',
      [],
      [basketLine(C, 1), basketLine('gone', 1), basketLine(B, 1)],
      [{ ...SUGAR, priceCents: null }, { ...SAMP, stockQty: null }],
      '3 lines in this sale are no longer readable on your shelf (Samp, Sugar 1kg). Pull to refresh, then ring the sale up again.',
    ],
    [
      'unreadable lines that name no shelf line, without a bracket',
      [],
      [basketLine(C, 1)],
      [],
      'One line in this sale is no longer readable on your shelf. Pull to refresh, then ring the sale up again.',
    ],
    [
      'an empty sale',
      [],
      [],
      [TEA],
      'There is nothing in this sale yet. Tap a product on your shelves to start one.',
    ],
    [
      'one view over the shelf',
      [view(TEA, 1), view(SUGAR, 3)],
      [],
      [TEA, SUGAR],
      'Sugar 1kg (3 asked, 2 shown) asks for more than the shelf showed. Lower it, restock, or pull to refresh before ringing up.',
    ],
    [
      'two views over the shelf',
      [view(TEA, 6), view(SUGAR, 3)],
      [],
      [TEA, SUGAR],
      'Rooibos Tea (6 asked, 5 shown), Sugar 1kg (3 asked, 2 shown) ask for more than the shelves showed. Lower them, restock, or pull to refresh before ringing up.',
    ],
    ['a sale within the shelves', [view(TEA, 5)], [], [TEA], null],
  ])('%s', (_label, views, unreadable, lines, sentence) => {
    expect(basketBlockedSentence(views, unreadable, lines)).toBe(sentence);
  });
});

describe('saleSentence', () => {
  // The first zone runs two hours ahead of UTC and the second ten behind, so 22:05 reads as 00:05
  // or 12:05. Seconds are cut and not rounded: 09:59:59.999 becomes 23:59.
  it.each<[string, string, string]>([
    [ZONE_AHEAD, '2026-03-14T22:05:00.123456+00:00', '00:05 · Card'],
    [ZONE_AHEAD, '2026-03-14T21:59:00Z', '23:59 · Card'],
    [ZONE_BEHIND, '2026-03-14T22:05:00.123456+00:00', '12:05 · Card'],
    [ZONE_BEHIND, '2026-03-15T09:59:59.999Z', '23:59 · Card'],
  ])('in %s writes %s as %s', (zone, occurredAt, sentence) => {
    // The zone has to be set before saleSentence runs, because the time is formatted in whatever
    // zone the device has at that moment.
    setDeviceTimeZone(zone);
    expect(saleSentence(sale({ occurredAt, paymentMethod: 'card' }))).toBe(sentence);
  });

  it('labels the method, or passes an unknown one through', () => {
    setDeviceTimeZone(ZONE_AHEAD);
    expect(saleSentence(sale({ occurredAt: '2026-03-14T06:30:00Z', paymentMethod: 'eft' }))).toBe('08:30 · EFT');
    expect(saleSentence(sale({ occurredAt: '2026-03-14T06:30:00Z', paymentMethod: 'voucher' }))).toBe('08:30 · voucher');
  });

  // The two strings must be rejected by timestampMilliseconds; otherwise an invalid date would be
  // formatted into the sentence.
  it.each([null, 'yesterday', '2026-13-40T99:00:00Z'])('is none for a time of %j', (occurredAt) => {
    expect(saleSentence(sale({ occurredAt }))).toBeNull();
  });

  it('has its recorded sentence', () => {
    expect(saleRecordedSentence()).toBe(
      "Sale recorded. The stock came off your shelf, and the total is in today's sales below.",
    );
  });
});

describe('classifyTillRpcError', () => {
  // These views stand for the sale that was sent: a product id in a refusal is looked up among
  // them, so C counts as outside the sale.
  const views = [view(TEA, 2), view(SUGAR, 1)];

  // The 1 in the sugar sentence comes from the view's quantity, not from "(asked 1)" in the
  // message. The pattern ignores letter case, but the captured id is then compared strictly, so an
  // upper-case id finds no view and the server text stands. A blank message counts as none and
  // brings in the fallback wording.
  it.each<[string, { code?: unknown; message?: unknown }, string]>([
    [
      'a P0001 naming a line of the sale',
      { code: 'P0001', message: `Not enough stock for product ${B} (asked 1)` },
      'Sugar 1kg is short: your shelf no longer holds the 1 in this sale. Refresh and ring it up again.',
    ],
    [
      'a P0001 naming a product outside the sale',
      { code: 'P0001', message: `not enough stock for product ${C}` },
      `not enough stock for product ${C}`,
    ],
    [
      'a P0001 naming a line in other letter case',
      { code: 'P0001', message: `not enough stock for product ${A.toUpperCase()}` },
      `not enough stock for product ${A.toUpperCase()}`,
    ],
    ['a P0001 without a text', { code: 'P0001' }, 'The database refused that sale.'],
    ['a 42501 with a server text', { code: '42501', message: ' not your shop ' }, 'not your shop'],
    ['a 42501 without one', { code: '42501', message: '' }, 'This account may not sell from this shop any more. Sign in again.'],
    ['a P0002 without a text', { code: 'P0002' }, 'That shop is no longer there.'],
    ['a 22023 without a text', { code: '22023' }, 'The database refused that sale.'],
    ['a 23514 with a text', { code: '23514', message: 'stock_qty check' }, 'stock_qty check'],
  ])('%s is definitive', (_label, error, message) => {
    expect(classifyTillRpcError(error, views)).toEqual({ definitive: true, message });
  });

  it('reads a short line without views as the server text', () => {
    const message = `not enough stock for product ${A}`;
    // The views default to an empty list, so the id is captured but matches nothing.
    expect(classifyTillRpcError({ code: 'P0001', message })).toEqual({ definitive: true, message });
  });

  it.each(['40001', '23505', 'PGRST301', '22003', undefined])('leaves %s unsettled', (code) => {
    // Just the flag is checked, since the message of an unsettled error is left for the caller to
    // replace.
    expect(classifyTillRpcError({ code, message: 'x' }, views).definitive).toBe(false);
  });
});
