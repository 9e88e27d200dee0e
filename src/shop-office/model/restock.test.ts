/*
 * Checks the restock reading from its parts up to the whole. The early groups feed raw rows to the
 * converter, the two outflow counters, the price reader and the ranking; the last group runs them
 * together through `summariseRestock`. Many cases turn on one distinction: a row that was read but
 * does not belong is passed over silently, while a row that cannot be placed adds to a dropped
 * count. All times are derived from one fixed moment, so results do not depend on the day the
 * tests run.
 */
import {
  companyOrderRow,
  restockSources,
  handedItem,
  handoverRow,
  orderItemRow,
  productId,
  saleLineRow,
  saleRow,
  shelfLineId,
  shelfLine,
} from '@test/back-office-fixtures';

import {
  DAY_MS,
  handoverDepartures,
  lastPaidByProduct,
  paidCents,
  rankRestockLines,
  summariseRestock,
  tillDepartures,
  toRestockLine,
} from './restock';

const NOW = Date.parse('2026-03-31T10:00:00.000Z');
/**
 * Thirty days before `NOW` is 2026-03-01T10:00Z, in line with the default window length.
 */
const WINDOW_START = NOW - 30 * DAY_MS;
const at = (offsetMs: number) => new Date(WINDOW_START + offsetMs).toISOString();
/**
 * One day after the start is 29 days before `NOW`, so this moment is inside a 30-day window but
 * outside a 7-day one. The summary cases pass no `now` and so depend on the fixture's own value
 * agreeing with this.
 */
const INSIDE = at(DAY_MS);
/**
 * One millisecond too early; paired with `at(0)`, it pins the window's start as inclusive.
 */
const BEFORE = at(-1);

describe('toRestockLine', () => {
  // Mark 0 is the subtle case: 0 held is at or below it, so the line is low, yet no shortfall is
  // named. Held 7 with mark 5 would give -2 and is clamped to 0. With an unread count the mark
  // still counts as chosen, but the shortfall stays null.
  it.each([
    ['holding 3 with mark 5', { stockQty: 3, lowStockAt: 5 }, { readable: true, empty: false, low: true, markChosen: true, shortfall: 2 }],
    ['holding 0 with mark 0', { stockQty: 0, lowStockAt: 0 }, { readable: true, empty: true, low: true, markChosen: false, shortfall: null }],
    ['holding 7 with mark 5', { stockQty: 7, lowStockAt: 5 }, { readable: true, empty: false, low: false, markChosen: true, shortfall: 0 }],
    ['holding 4 without a mark', { stockQty: 4, lowStockAt: null }, { readable: false, empty: false, low: false, markChosen: false, shortfall: null }],
    ['with an unread count and mark 5', { stockQty: null, lowStockAt: 5 }, { readable: false, empty: false, low: false, markChosen: true, shortfall: null }],
  ])('reads a line %s', (_label, fields, expected) => {
    expect(toRestockLine(shelfLine(1, fields))).toMatchObject({
      ...expected,
      tillUnits: 0,
      marketplaceUnits: 0,
      leftShelves: 0,
      lastPaidCents: null,
      coverCostCents: null,
    });
  });
});

describe('tillDepartures', () => {
  it('counts the lines of window sales by shelf line, and drops only what it cannot place', () => {
    // Sales 1 and 2 enter the window and sale 3 is passed over. The other three are dropped: one
    // has no time, one no id, and one is not a row.
    const sales = [
      saleRow(1, INSIDE),
      saleRow(2, at(0)),
      saleRow(3, BEFORE),
      saleRow(4, null),
      { occurred_at: INSIDE },
      'not a row',
    ];
    const lines = [
      saleLineRow(1, 1, 2),
      saleLineRow(1, 1, '3'),
      saleLineRow(2, 2, 2.9),
      // Outside the window or of an unread sale: passed over, not dropped.
      saleLineRow(3, 1, 5),
      saleLineRow(4, 1, 5),
      { shop_product_id: shelfLineId(1), quantity: 1 },
      // Of a window sale, but unplaceable.
      saleLineRow(1, 1, 0),
      saleLineRow(1, 1, -1),
      saleLineRow(1, 1, 'many'),
      { sale_id: saleRow(1, INSIDE).id, quantity: 1 },
    ];
    const departures = tillDepartures(sales, lines, WINDOW_START);
    expect([...departures.byShelfLine]).toEqual([
      [shelfLineId(1), 5],
      [shelfLineId(2), 2],
    ]);
    // The four dropped lines are quantity 0, quantity -1, the text that is no number, and the one
    // without a shelf product.
    expect(departures).toMatchObject({ units: 7, droppedSales: 3, droppedLines: 4 });
  });
});

describe('handoverDepartures', () => {
  it('counts the lines of orders handed over in the window by product', () => {
    // Product 1 gets 2 + 3 and product 2 gets 1 + 4. The 9-unit item adds nothing and leaves no
    // trace in the result, because dropped counts here are of orders and not of their items.
    const rows = [
      handoverRow(1, INSIDE, [handedItem(1, 'Bread', 2), handedItem(2, 'Milk', 1), handedItem(1, '', 9)]),
      handoverRow(2, at(0), [handedItem(1, 'Bread', '3')]),
      handoverRow(3, BEFORE, [handedItem(1, 'Bread', 50)]),
      handoverRow(4, null, [handedItem(1, 'Bread', 50)]),
      handoverRow(5, 'not a time', [handedItem(1, 'Bread', 50)]),
      // The time is read trimmed.
      handoverRow(6, ` ${INSIDE}\n`, [handedItem(2, 'Milk', 4)]),
    ];
    const departures = handoverDepartures({ state: 'dated', rows }, WINDOW_START);
    expect([...departures.byProduct]).toEqual([
      [productId(1), 5],
      [productId(2), 5],
    ]);
    // The dropped two are the missing time and the unreadable one; the order before the window was
    // read and is merely passed over.
    expect(departures).toMatchObject({ units: 10, droppedOrders: 2 });
  });

  // Zero units here does not mean nothing was handed over. The reading carries the state alongside
  // so that the two can be told apart.
  it.each(['undated', 'unreadable'] as const)('counts and drops nothing when the hand-overs are %s', (state) => {
    expect(handoverDepartures({ state }, WINDOW_START)).toEqual({ byProduct: new Map(), units: 0, droppedOrders: 0 });
  });
});

describe('paidCents', () => {
  // Rounding works on the decimal as written. In binary, 1.005 × 100 falls just under 100.5 and
  // 0.285 × 100 just under 28.5, so plain multiplication would give 100 and 28. Blank text is
  // refused explicitly because the standard conversion turns it into 0, which is a valid price.
  // Hexadecimal 0x10 is 16 rand, hence 1600.
  it.each<[unknown, number | null]>([
    [4.5, 450],
    ['4.5', 450],
    [' 1.005 ', 101],
    [1.005, 101],
    [0.285, 29],
    [0, 0],
    ['0x10', 1600],
    [-1, null],
    ['-0.5', null],
    ['', null],
    ['  ', null],
    ['cheap', null],
    [null, null],
    [true, null],
    [Number.POSITIVE_INFINITY, null],
  ])('reads a unit price of %j as %p cents', (unitPrice, cents) => {
    expect(paidCents({ unit_price: unitPrice })).toBe(cents);
  });
});

describe('lastPaidByProduct', () => {
  it('takes the price of the most recently placed bought order, paid or not', () => {
    // Orders 3 and 4 are called off, the latter once its status is trimmed. They are placed later
    // than order 2, so its price wins only if they are really skipped.
    const orders = [
      companyOrderRow(1, '2026-01-05T08:00:00Z', { payment_status: 'received' }),
      companyOrderRow(2, '2026-02-05T08:00:00Z'),
      companyOrderRow(3, '2026-03-05T08:00:00Z', { status: 'cancelled' }),
      companyOrderRow(4, '2026-03-06T08:00:00Z', { status: ' rejected ' }),
      companyOrderRow(5, '2026-03-07T08:00:00Z', { status: 'Cancelled' }),
    ];
    // For product 1, order 2 replaces the 300 cents of order 1 and the later line at 2 rand cannot
    // win back. For product 2 the newest order comes first and the older 8 rand does not displace
    // it.
    const lines = [
      orderItemRow(1, 1, 3),
      orderItemRow(2, 1, '4.5'),
      orderItemRow(1, 1, 2),
      orderItemRow(3, 1, 9),
      orderItemRow(4, 1, 9),
      orderItemRow(5, 2, 7),
      orderItemRow(1, 2, 8),
    ];
    const paid = lastPaidByProduct(orders, lines);
    expect([...paid.byProduct]).toEqual([
      [productId(1), 450],
      // A status that only differs in case from a called-off one counts as bought.
      [productId(2), 700],
    ]);
    // Lines of called-off orders are neither used nor dropped.
    expect(paid).toMatchObject({ droppedOrders: 0, droppedLines: 0 });
  });

  it('keeps the line met first on equal placing moments', () => {
    // The same instant written in two ways: the comparison is made on milliseconds, not on text.
    const orders = [companyOrderRow(1, '2026-02-05T08:00:00Z'), companyOrderRow(2, '2026-02-05T08:00:00.000Z')];
    // The line sequence decides the tie, not the order sequence, so 5 rand stays although order 1
    // is listed first.
    const paid = lastPaidByProduct(orders, [orderItemRow(2, 1, 5), orderItemRow(1, 1, 6)]);
    expect(paid.byProduct.get(productId(1))).toBe(500);
  });

  it('drops orders without an id, time or status, and the lines it cannot place', () => {
    // The first order is good; the other three lack a time, a status and an id in turn.
    const orders = [
      companyOrderRow(1, '2026-02-05T08:00:00Z'),
      companyOrderRow(2, null),
      companyOrderRow(3, '2026-02-05T08:00:00Z', { status: '  ' }),
      { placed_at: '2026-02-05T08:00:00Z', status: 'delivered' },
    ];
    // The five fail on price, product, an order that was itself dropped, an order not in the list,
    // and no order id. Lines of a dropped order are counted as dropped, unlike lines of a
    // called-off one.
    const lines = [
      orderItemRow(1, 1, 'free'),
      { order_id: companyOrderRow(1, null).id, unit_price: 4 },
      orderItemRow(2, 1, 4),
      orderItemRow(9, 1, 4),
      { product_id: productId(1), unit_price: 4 },
    ];
    expect(lastPaidByProduct(orders, lines)).toEqual({ byProduct: new Map(), droppedOrders: 3, droppedLines: 5 });
  });
});

describe('rankRestockLines', () => {
  it('puts readable, then empty, then larger shortfall and outflow first, then names in en-ZA order', () => {
    // `leftShelves` is laid on afterwards because the conversion starts it at 0. The name's length
    // merely picks a fixture number, and the ranking does not look at ids.
    const line = (name: string, stockQty: number | null, lowStockAt: number | null, leftShelves = 0) => ({
      ...toRestockLine(shelfLine(name.length, { name, stockQty, lowStockAt })),
      leftShelves,
    });
    // "empty" has no shortfall yet goes first, since emptiness is compared before shortfall. The
    // two lines short by 3 are split by outflow, 4 against 0. "apples" and "Beans" tie on all but
    // name, where comparing raw character codes would put the capital first.
    const ranked = rankRestockLines([
      line('unreadable', 4, null),
      line('short 1', 4, 5),
      line('Beans', 9, 5),
      line('apples', 9, 5),
      line('short 3 busy', 2, 5, 4),
      line('short 3', 2, 5),
      line('empty', 0, 0),
    ]);
    expect(ranked.map((entry) => entry.name)).toEqual([
      'empty',
      'short 3 busy',
      'short 3',
      'short 1',
      'apples',
      'Beans',
      'unreadable',
    ]);
  });
});

describe('summariseRestock', () => {
  const TEA = productId(1);
  const tea = shelfLine(1, { name: 'Tea', stockQty: 3, lowStockAt: 5, companyProductId: TEA });

  it('costs a line short of its mark at the price last paid, with its outflow by channel', () => {
    // The purchase is older than the window and still sets the price: the window limits outflow,
    // not what was last paid. Two units short at 450 cents cost 900.
    const reading = summariseRestock(
      restockSources({
        shelf: [tea],
        sales: [saleRow(1, INSIDE)],
        tillLines: [saleLineRow(1, 1, 2)],
        purchaseOrders: [companyOrderRow(1, '2025-12-01T08:00:00Z')],
        purchaseLines: [orderItemRow(1, 1, 4.5)],
        handovers: { state: 'dated', rows: [handoverRow(1, INSIDE, [handedItem(1, 'Tea', 3), handedItem(7, 'Rusks', 4)])] },
      }),
    );
    expect(reading.attention).toEqual([
      expect.objectContaining({
        shelfId: shelfLineId(1),
        shortfall: 2,
        tillUnits: 2,
        marketplaceUnits: 3,
        leftShelves: 5,
        lastPaidCents: 450,
        coverCostCents: 900,
      }),
    ]);
    // Rusks are tied to no switched-on line: counted in the total and on no line.
    expect(reading.counts).toEqual({ attention: 1, blocked: 0, unlinked: 0, tillUnits: 2, marketplaceUnits: 7 });
    expect(reading).toMatchObject({ coverCostCents: 900, uncosted: 0, unlevelled: 0, windowDays: 30, windowTruncated: false });
  });

  it('sorts each line into its lists and keeps switched-off lines apart', () => {
    const shelf = [
      tea,
      shelfLine(2, { name: 'Empty tied', stockQty: 0, lowStockAt: 2, companyProductId: productId(2) }),
      shelfLine(3, { name: 'Plenty', stockQty: 20, lowStockAt: 2 }),
      shelfLine(4, { name: 'No mark', stockQty: 4, lowStockAt: null }),
      shelfLine(5, { name: 'Zero mark', stockQty: 0, lowStockAt: 0 }),
      shelfLine(6, { name: 'Off with stock', stockQty: 4, isActive: false, lowStockAt: 9 }),
      shelfLine(7, { name: 'Off and empty', stockQty: 0, isActive: false }),
      shelfLine(8, { name: 'Off unread', stockQty: null, isActive: false }),
      shelfLine(9, { name: 'another off', stockQty: 1, isActive: false }),
    ];
    // Three units go to a switched-off line and one to a line not on the shelf; both still reach
    // the till total of 4.
    const reading = summariseRestock(
      restockSources({ shelf, sales: [saleRow(1, INSIDE)], tillLines: [saleLineRow(1, 6, 3), saleLineRow(1, 99, 1)] }),
    );
    const names = (lines: { name: string }[]) => lines.map((line) => line.name);
    // "Empty tied" and "Zero mark" are both empty, and shortfall 2 ranks above the null one, which
    // compares as 0. The unreadable line comes last.
    expect(names(reading.lines)).toEqual(['Empty tied', 'Zero mark', 'Tea', 'Plenty', 'No mark']);
    expect(names(reading.attention)).toEqual(['Empty tied', 'Zero mark', 'Tea']);
    expect(names(reading.unreadable)).toEqual(['No mark']);
    expect(names(reading.unlinked)).toEqual(['Zero mark', 'Plenty', 'No mark']);
    // Sorted by name regardless of case, although "another off" was added last.
    expect(names(reading.offShelf)).toEqual(['another off', 'Off with stock']);
    // Three units of this line were sold, but outflow and prices are filled in for switched-on
    // lines alone.
    expect(reading.offShelf[1]).toMatchObject({ tillUnits: 0, lastPaidCents: null, coverCostCents: null });
    // Till units of switched-off or unread lines count in the total only.
    expect(reading.counts).toEqual({ attention: 3, blocked: 1, unlinked: 3, tillUnits: 4, marketplaceUnits: 0 });
    // No purchases are given, so all three attention lines lack a cost and the total is null, not
    // 0. "Zero mark" is the one without a mark above zero.
    expect(reading).toMatchObject({ coverCostCents: null, uncosted: 3, unlevelled: 1 });
  });

  it('sums only the attention lines that have a cost', () => {
    // Sugar is 3 short and tied to a product nobody has a purchase for. It adds to `uncosted`, and
    // the total stays at Tea's 2 × 450.
    const reading = summariseRestock(
      restockSources({
        shelf: [tea, shelfLine(2, { name: 'Sugar', stockQty: 1, lowStockAt: 4, companyProductId: productId(2) })],
        purchaseOrders: [companyOrderRow(1, '2026-03-01T08:00:00Z')],
        purchaseLines: [orderItemRow(1, 1, '4.50')],
      }),
    );
    expect(reading).toMatchObject({ coverCostCents: 900, uncosted: 1 });
  });

  it('counts every dropped row and takes only the boolean true as truncated', () => {
    const reading = summariseRestock(
      restockSources({
        sales: [saleRow(1, null)],
        purchaseOrders: [companyOrderRow(1, null)],
        purchaseLines: [orderItemRow(1, 1, 4)],
        handovers: { state: 'dated', rows: [handoverRow(1, null, [])] },
        windowTruncated: 'true',
      }),
    );
    // The purchase line is sound in itself and is dropped because its order has no time, so one
    // bad order shows up in two counts.
    expect(reading.dropped).toEqual({ tillSales: 1, tillLines: 0, purchaseOrders: 1, purchaseLines: 1, handoverOrders: 1 });
    expect(reading.windowTruncated).toBe(false);
    expect(summariseRestock(restockSources({ windowTruncated: true })).windowTruncated).toBe(true);
  });

  it('takes the window length it is given', () => {
    const reading = summariseRestock(
      restockSources({ windowDays: 7, shelf: [tea], sales: [saleRow(1, INSIDE)], tillLines: [saleLineRow(1, 1, 2)] }),
    );
    // The sale was read and lies before the shorter window, so the total is 0 with nothing
    // dropped.
    expect(reading).toMatchObject({ windowDays: 7, counts: expect.objectContaining({ tillUnits: 0 }) });
  });
});
