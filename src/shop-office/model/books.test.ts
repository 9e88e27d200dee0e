/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import { shelfLine } from '@test/back-office-fixtures';
import { setDeviceTimeZone, ZONE_AHEAD, ZONE_BEHIND } from '@test/time-zone';

import {
  ageDays,
  boundedRows,
  orderCents,
  parseCreditTerms,
  parseShopPurchases,
  parseShopSales,
  periodLabel,
  periodStart,
  readShopHandovers,
  summariseShopBooks,
  withinPeriod,
  type BooksSale,
  type BooksSources,
  type ShopHandover,
  type ShopPurchase,
} from './books';

/**
 * The functions under test take the present as an argument, so this fixed moment replaces the
 * clock and each age below is measured from it.
 */
const NOW = Date.parse('2026-03-18T10:00:00.000Z');
const DAY = 86_400_000;
/**
 * A negative argument gives a time in the future, which the age test uses.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

// The month cases move the device time zone, so it is put back after each test for those that
// follow.
afterEach(() => setDeviceTimeZone('UTC'));

/**
 * A day before `NOW` is 17 March, so a default sale falls inside both the month and the last 30
 * days.
 */
function sale(fields: Partial<BooksSale> = {}): BooksSale {
  return { id: 's1', totalCents: 1000, paymentMethod: 'cash', occurredAt: ago(DAY), ...fields };
}

/**
 * The total is in rands, unlike the cents of a sale: 100 here counts as 10000 cents. With no
 * payment time, the default order is owed.
 */
function purchase(fields: Partial<ShopPurchase> = {}): ShopPurchase {
  return {
    id: 'o1',
    orderNumber: 'ORD-1',
    status: 'delivered',
    total: 100,
    placedAt: ago(DAY),
    paymentStatus: 'pending',
    paymentReceivedAt: null,
    ...fields,
  };
}

/**
 * With no `shelfAppliedAt`, a default hand-over counts as one that has no shelf record.
 */
function handover(fields: Partial<ShopHandover> = {}): ShopHandover {
  return { id: 'h1', orderNumber: 'SO-1', fulfilledAt: ago(DAY), shelfAppliedAt: null, lines: [], ...fields };
}

/**
 * Summarises sources that were all read and hold no rows, so a test passes only the source it is
 * about. The spread replaces a source whole, so an override must give its state and truncation as
 * well as its rows. The default terms are a limit of 500 rands and 30 days.
 */
function books(fields: Partial<BooksSources> = {}) {
  return summariseShopBooks({
    period: 'month',
    now: NOW,
    sales: { state: 'read', rows: [], truncated: false },
    purchases: { state: 'read', rows: [], truncated: false },
    shelf: { state: 'read', rows: [] },
    handovers: { state: 'recorded', rows: [], truncated: false },
    terms: { state: 'recorded', value: { creditLimitCents: 50000, paymentTermsDays: 30 } },
    ...fields,
  });
}

describe('periods', () => {
  // An unknown key such as `week` gets the label of the month, matching the start that
  // `periodStart` gives it.
  it.each([
    ['month', 'This month'],
    ['30d', 'Last 30 days'],
    ['all', 'Everything'],
    ['week', 'This month'],
  ])('labels %j as %j', (key, label) => {
    expect(periodLabel(key)).toBe(label);
  });

  // The month starts at midnight on the device, not in UTC. In the zone ahead that is 22:00Z the
  // day before, so 22:10Z on 28 February is already March there, while 21:59Z still belongs to
  // February. In the zone behind it is 10:00Z, so 09:59Z on 1 March is still February. The third
  // row is midnight itself, which belongs to the new month.
  it.each([
    [ZONE_AHEAD, '2026-02-28T22:10:00.000Z', '2026-02-28T22:00:00.000Z'],
    [ZONE_AHEAD, '2026-02-28T21:59:00.000Z', '2026-01-31T22:00:00.000Z'],
    [ZONE_AHEAD, '2026-02-28T22:00:00.000Z', '2026-02-28T22:00:00.000Z'],
    [ZONE_BEHIND, '2026-03-01T10:10:00.000Z', '2026-03-01T10:00:00.000Z'],
    [ZONE_BEHIND, '2026-03-01T09:59:00.000Z', '2026-02-01T10:00:00.000Z'],
    [ZONE_BEHIND, '2026-03-31T09:59:59.999Z', '2026-03-01T10:00:00.000Z'],
  ])('starts the month in %s at %s from local midnight on the 1st', (zone, now, start) => {
    setDeviceTimeZone(zone);
    // If the start were null, NaN makes `toISOString` throw; passing null on would quietly give
    // the year 1970.
    expect(new Date(periodStart('month', Date.parse(now)) ?? Number.NaN).toISOString()).toBe(start);
    // Any unknown key starts where the month does.
    expect(periodStart('some other key', Date.parse(now))).toBe(Date.parse(start));
  });

  // The 30 days are 30 × 86,400,000 ms back from the moment itself, not from a midnight. Null
  // stands for no lower bound.
  it('starts 30 days exactly 2,592,000,000 ms back, and "all" nowhere', () => {
    expect(periodStart('30d', NOW)).toBe(NOW - 2_592_000_000);
    expect(periodStart('all', NOW)).toBeNull();
  });

  // Without a start everything is inside, even a row with no readable time; with one, such a row
  // is outside. The start itself is inside and one millisecond earlier is not. Timestamps with
  // microseconds and an offset, or with white space around them, are read as the same moment.
  it.each<[string | null, number | null, boolean]>([
    [null, null, true],
    ['not a time', null, true],
    [null, NOW, false],
    ['not a time', NOW, false],
    [new Date(NOW).toISOString(), NOW, true],
    ['2026-03-18T10:00:00.000000+00:00', NOW, true],
    [` ${new Date(NOW).toISOString()}\n`, NOW, true],
    [new Date(NOW - 1).toISOString(), NOW, false],
  ])('withinPeriod(%j, %p) is %p', (time, start, inside) => {
    expect(withinPeriod(time, start)).toBe(inside);
  });
});

describe('money and ages', () => {
  // Half a cent rounds up as it would on paper. In floating point 1.005 * 100 is
  // 100.49999999999999, so rounding that product directly would give 100 instead of 101. A missing
  // total counts as 0.
  it.each<[number | null, number]>([
    [1.005, 101],
    [0.285, 29],
    [12.345, 1235],
    [100, 10000],
    [null, 0],
  ])('counts an order total of %p rands as %p cents', (total, cents) => {
    expect(orderCents({ total })).toBe(cents);
  });

  // Ages are whole days rounded down, so one millisecond short of three days is 2. A time in the
  // future gives 0 rather than a negative age, and an unreadable one gives null, which is not the
  // same as new.
  it.each<[string | null, number | null]>([
    [ago(3 * DAY), 3],
    [ago(3 * DAY - 1), 2],
    [ago(-DAY), 0],
    [` ${ago(3 * DAY)} `, 3],
    [null, null],
    ['never', null],
  ])('ages an invoice placed at %j %p day(s)', (placedAt, days) => {
    expect(ageDays(placedAt, NOW)).toBe(days);
  });

  // Three rows under a ceiling of 3 are not marked as truncated, so whoever reads the rows must
  // ask for one beyond the ceiling to notice that more exist. Anything but an array counts as no
  // rows.
  it('keeps the rows up to the ceiling and marks only a read beyond it', () => {
    expect(boundedRows([1, 2, 3], 3)).toEqual({ rows: [1, 2, 3], truncated: false });
    expect(boundedRows([1, 2, 3, 4], 3)).toEqual({ rows: [1, 2, 3], truncated: true });
    expect(boundedRows({ rows: [1] }, 3)).toEqual({ rows: [], truncated: false });
  });
});

describe('the parsers', () => {
  // Only a row without a usable id is dropped. Fractions of a cent are cut off, so '1250.9'
  // becomes 1250, while a negative total or an unreadable time becomes null. The sale is kept so
  // that it can still be counted and shown as having no total.
  it('reads sales, keeping one whose total or time cannot be read', () => {
    expect(
      parseShopSales([
        { id: ' s1 ', total_cents: '1250.9', payment_method: ' card ', occurred_at: ' 2026-03-02T08:00:00Z ' },
        { id: 's2', total_cents: -5, payment_method: null, occurred_at: 'yesterday-ish' },
        { id: '  ', total_cents: 100 },
        ['s3'],
        null,
      ]),
    ).toEqual([
      { id: 's1', totalCents: 1250, paymentMethod: 'card', occurredAt: '2026-03-02T08:00:00Z' },
      { id: 's2', totalCents: null, paymentMethod: null, occurredAt: null },
    ]);
    // A lone object is not taken as a list of one.
    expect(parseShopSales({ id: 's1' })).toEqual([]);
  });

  // Here a missing time does drop the row, unlike for sales. The total stays in rands and
  // unrounded, since `orderCents` does the rounding later, and the placing time keeps its text
  // down to the microsecond. An unreadable payment time becomes null, which leaves the order
  // unpaid.
  it('reads company orders and skips one without a readable placing time', () => {
    expect(
      parseShopPurchases([
        {
          id: 'o1',
          order_number: 'ORD-1',
          status: 'delivered',
          total: '12.345',
          placed_at: '2026-03-02T08:00:00.123456+00:00',
          payment_status: 'received',
          payment_received_at: '2026-03-03T08:00:00Z',
        },
        { id: 'o2', total: -3.5, placed_at: '2026-03-02T08:00:00Z', payment_received_at: 'soon' },
        { id: 'o3', placed_at: null },
        { placed_at: '2026-03-02T08:00:00Z' },
      ]),
    ).toEqual([
      {
        id: 'o1',
        orderNumber: 'ORD-1',
        status: 'delivered',
        total: 12.345,
        placedAt: '2026-03-02T08:00:00.123456+00:00',
        paymentStatus: 'received',
        paymentReceivedAt: '2026-03-03T08:00:00Z',
      },
      { id: 'o2', orderNumber: null, status: null, total: -3.5, placedAt: '2026-03-02T08:00:00Z', paymentStatus: null, paymentReceivedAt: null },
    ]);
  });

  // A negative number of days becomes null, which later reads as no terms agreed. A null result
  // for the whole row is different: there was no customer row to read, and a list is refused even
  // when its only entry looks like one.
  it('reads the credit terms of a customer row only', () => {
    expect(parseCreditTerms({ credit_limit_cents: 500000, payment_terms_days: '30' })).toEqual({
      creditLimitCents: 500000,
      paymentTermsDays: 30,
    });
    expect(parseCreditTerms({ credit_limit_cents: null, payment_terms_days: -1 })).toEqual({
      creditLimitCents: null,
      paymentTermsDays: null,
    });
    expect(parseCreditTerms(null)).toBeNull();
    expect(parseCreditTerms([{ credit_limit_cents: 1 }])).toBeNull();
  });

  // A line needs a quantity above 0 to stay, but not a name: a blank one becomes 'Item'. Numbers
  // given as text are accepted. An order without lines or times is still kept, as long as it has
  // an id.
  it('reads hand-overs with their lines, dropping lines without a quantity', () => {
    expect(
      readShopHandovers([
        {
          id: 'h1',
          order_number: 'SO-1',
          fulfilled_at: '2026-03-02T08:00:00Z',
          shop_stock_applied_at: '2026-03-02T08:01:00Z',
          consumer_order_items: [
            { product_name: ' Bread ', quantity: 2 },
            { product_name: '', quantity: '3' },
            { product_name: 'Milk', quantity: 0 },
            { product_name: 'Eggs', quantity: null },
            'line',
          ],
        },
        { id: 'h2', consumer_order_items: null },
        { order_number: 'SO-3' },
      ]),
    ).toEqual([
      {
        id: 'h1',
        orderNumber: 'SO-1',
        fulfilledAt: '2026-03-02T08:00:00Z',
        shelfAppliedAt: '2026-03-02T08:01:00Z',
        lines: [
          { productName: 'Bread', quantity: 2 },
          { productName: 'Item', quantity: 3 },
        ],
      },
      { id: 'h2', orderNumber: null, fulfilledAt: null, shelfAppliedAt: null, lines: [] },
    ]);
  });
});

describe('summariseShopBooks', () => {
  describe('takings', () => {
    // Sale e lies 40 days back, in February, and f has no time, so four of the six count. Sale c
    // adds 0 to the sum and 1 to the unpriced sales, and its missing method is grouped as 'other'.
    // The rest make 500 + 2000 + 1500 = 4000. Sales c and d share a time and stay in the order of
    // the read.
    it('counts the period newest first, by method with the largest sum first, and a floor for sales without a total', () => {
      const rows = [
        sale({ id: 'a', paymentMethod: 'cash', totalCents: 500, occurredAt: ago(3 * DAY) }),
        sale({ id: 'b', paymentMethod: 'card', totalCents: 2000, occurredAt: ago(DAY) }),
        sale({ id: 'c', paymentMethod: null, totalCents: null, occurredAt: ago(2 * DAY) }),
        sale({ id: 'd', paymentMethod: 'cash', totalCents: 1500, occurredAt: ago(2 * DAY) }),
        sale({ id: 'e', paymentMethod: 'eft', totalCents: 2000, occurredAt: ago(40 * DAY) }),
        sale({ id: 'f', paymentMethod: 'cash', occurredAt: null }),
      ];
      const { takings } = books({ sales: { state: 'read', rows, truncated: true } });
      expect(takings.rows.map((row) => row.id)).toEqual(['b', 'c', 'd', 'a']);
      expect(takings).toMatchObject({ state: 'read', sales: 4, cents: 4000, unpricedSales: 1, truncated: true });
      expect(takings.byMethod).toEqual([
        { method: 'card', sales: 1, cents: 2000 },
        { method: 'cash', sales: 2, cents: 2000 },
        { method: 'other', sales: 1, cents: 0 },
      ]);
    });

    // The undated sale comes first in the input, so the expected order can only come from the
    // sorting. Once a period has a start, a sale without a time cannot be placed in it and is left
    // out.
    it('counts a sale without a readable time over all time only, after the dated ones', () => {
      const rows = [sale({ id: 'undated', occurredAt: null }), sale({ id: 'dated', occurredAt: ago(400 * DAY) })];
      expect(books({ period: 'all', sales: { state: 'read', rows, truncated: false } }).takings.rows.map((row) => row.id)).toEqual([
        'dated',
        'undated',
      ]);
      expect(books({ period: '30d', sales: { state: 'read', rows, truncated: false } }).takings.sales).toBe(0);
    });

    // The two sales lie one millisecond either side of the boundary, and the start itself counts.
    it('counts a sale at exactly the start of the last 30 days', () => {
      const rows = [sale({ occurredAt: ago(2_592_000_000) }), sale({ id: 'before', occurredAt: ago(2_592_000_001) })];
      expect(books({ period: '30d', sales: { state: 'read', rows, truncated: false } }).takings.sales).toBe(1);
    });

    // Compares the whole object, so zeros and empty lists are part of the contract. The state is
    // what tells them from a period without sales.
    it('counts nothing from unread sales and is never truncated then', () => {
      expect(books({ sales: { state: 'unread' } }).takings).toEqual({
        state: 'unread',
        rows: [],
        sales: 0,
        cents: 0,
        unpricedSales: 0,
        byMethod: [],
        truncated: false,
      });
    });
  });

  describe('purchases and credit', () => {
    // `as const` keeps the state as the literal 'read', which a plain string would not satisfy in
    // the source type.
    const read = (rows: ShopPurchase[], truncated = false) => ({ state: 'read' as const, rows, truncated });

    // Only a payment time makes an order paid: the one marked received without a time is still
    // owed, and the pending one with a time is not. Cancelled and rejected orders share one count
    // and stay out of the amounts. The waived order is invoiced but neither paid nor owed, so 6130
    // - 2000 - 1130 leaves its 3000 cents. A missing payment status is listed as pending.
    it('leaves called-off orders out, counts paid by the payment time alone, and owes no waived order', () => {
      const { purchases } = books({
        purchases: read([
          purchase({ id: 'new', total: 1.005, placedAt: ago(DAY) }),
          purchase({ id: 'cancelled', status: 'cancelled', total: 50 }),
          purchase({ id: 'rejected', status: 'rejected', total: 70 }),
          purchase({ id: 'said received', paymentStatus: 'received', total: 10, placedAt: ago(5 * DAY) }),
          purchase({ id: 'paid', paymentStatus: 'pending', paymentReceivedAt: ago(DAY), total: 20, placedAt: ago(9 * DAY) }),
          purchase({ id: 'waived', paymentStatus: 'waived', total: 30, placedAt: ago(3 * DAY) }),
          purchase({ id: 'no status', status: null, paymentStatus: null, total: 0.285, placedAt: ago(5 * DAY) }),
        ]),
      });
      expect(purchases).toMatchObject({
        counted: 5,
        cancelled: 2,
        waived: 1,
        invoicedCents: 101 + 1000 + 2000 + 3000 + 29,
        paidCents: 2000,
        outstandingCents: 101 + 1000 + 29,
      });
      // Newest first, the reverse of the unpaid list; the two orders of the same age keep their
      // order of reading here too.
      expect(purchases.rows.map((row) => row.id)).toEqual(['new', 'waived', 'said received', 'no status', 'paid']);
      // Oldest first; equal ages keep the order of the read.
      expect(purchases.unpaid).toEqual([
        { id: 'said received', orderNumber: 'ORD-1', placedAt: ago(5 * DAY), ageDays: 5, cents: 1000, paymentStatus: 'received' },
        { id: 'no status', orderNumber: 'ORD-1', placedAt: ago(5 * DAY), ageDays: 5, cents: 29, paymentStatus: 'pending' },
        { id: 'new', orderNumber: 'ORD-1', placedAt: ago(DAY), ageDays: 1, cents: 101, paymentStatus: 'pending' },
      ]);
    });

    // An old invoice is still owed, so the chosen period narrows the sales and hand-overs but not
    // the purchases.
    it('counts every order whatever the period', () => {
      expect(books({ period: '30d', purchases: read([purchase({ placedAt: ago(400 * DAY) })]) }).purchases.counted).toBe(1);
    });

    // 500 rands is 50000 cents, equal to the limit. The comparison is strict, so the last cent of
    // credit can be used.
    it('is not over a limit it owes exactly, and leaves no headroom', () => {
      const { credit } = books({
        purchases: read([purchase({ total: 500 })]),
        terms: { state: 'recorded', value: { creditLimitCents: 50000, paymentTermsDays: null } },
      });
      expect(credit).toMatchObject({ limitCents: 50000, outstandingCents: 50000, overLimit: false, headroomCents: 0 });
    });

    // One cent too many is enough: 50001 against 50000. The headroom stops at 0 instead of going
    // to -1.
    it('is over a limit it owes more than', () => {
      const { credit } = books({
        purchases: read([purchase({ total: 500.01 })]),
        terms: { state: 'recorded', value: { creditLimitCents: 50000, paymentTermsDays: null } },
      });
      expect(credit).toMatchObject({ overLimit: true, headroomCents: 0 });
    });

    // From 16 February 10:00 to `NOW` is exactly 30 days, so the invoice is due at this very
    // moment and 0 days overdue. The second invoice is 40 days and one hour old; the hour is
    // dropped, and 40 - 30 gives 10 days overdue. Its due time keeps the 09:00 at which it was
    // placed.
    it('holds an invoice exactly as old as the terms inside them, due on its placing time plus the terms', () => {
      const placedAt = '2026-02-16T10:00:00.000Z';
      const { credit } = books({ purchases: read([purchase({ orderNumber: 'ORD-9', placedAt })]) });
      expect(credit).toMatchObject({ termsDays: 30, daysOverdue: 0, dueBy: '2026-03-18T10:00:00.000Z' });
      expect(credit.oldestUnpaid).toMatchObject({ orderNumber: 'ORD-9', ageDays: 30 });
      const later = books({ purchases: read([purchase({ placedAt: '2026-02-06T09:00:00.000Z' })]) }).credit;
      expect(later).toMatchObject({ daysOverdue: 10, dueBy: '2026-03-08T09:00:00.000Z' });
    });

    // Null for `overLimit` says that nothing was judged, where false would claim that the account
    // is inside a limit. The debt and the oldest invoice come from the purchases, so they are
    // still given.
    it.each(['not-recorded', 'unread'] as const)('judges nothing without recorded terms (%s)', (state) => {
      expect(books({ purchases: read([purchase()]), terms: { state } }).credit).toEqual({
        termsState: state,
        limitCents: null,
        outstandingCents: 10000,
        overLimit: null,
        headroomCents: null,
        termsDays: null,
        oldestUnpaid: expect.objectContaining({ id: 'o1' }),
        daysOverdue: null,
        dueBy: null,
      });
    });
  });

  describe('stock held', () => {
    // The big line is worth 99,999,999,000,000 cents, far past 32 bits but still exact in a
    // JavaScript number, so no step may squeeze it into an integer of 32 bits. A line without a
    // price still adds its 3 units, and one without a count adds none; both are unpriced. Stock
    // equal to the mark is low and a missing mark counts as 0, but an unread count is not called
    // low. The switched-off line's 40 units appear nowhere.
    it('values the switched-on lines exactly, past the 32-bit range, and lists the low ones by name', () => {
      const rows = [
        shelfLine(1, { name: 'Big', stockQty: 1_000_000, priceCents: 99_999_999, lowStockAt: 2 }),
        shelfLine(2, { name: 'Empty, no mark', stockQty: 0, lowStockAt: null }),
        shelfLine(3, { name: 'At mark', stockQty: 5, lowStockAt: 5, priceCents: 100 }),
        shelfLine(4, { name: 'Count unread', stockQty: null, lowStockAt: 5 }),
        shelfLine(5, { name: 'Price unread', stockQty: 3, priceCents: null }),
        shelfLine(6, { name: 'Off', stockQty: 40, isActive: false }),
      ];
      const { shelf } = books({ shelf: { state: 'read', rows } });
      expect(shelf).toMatchObject({
        state: 'read',
        lines: 5,
        inactiveLines: 1,
        units: 1_000_000 + 5 + 3,
        valueCents: 99_999_999_000_000 + 500,
        unpricedLines: 2,
      });
      expect(shelf.low.map((line) => line.name)).toEqual(['Empty, no mark', 'At mark']);
    });

    // The zeros here mean unknown, so whoever shows them must look at the state first.
    it('counts nothing from unread shelves', () => {
      expect(books({ shelf: { state: 'unread' } }).shelf).toEqual({
        state: 'unread',
        lines: 0,
        inactiveLines: 0,
        units: 0,
        valueCents: 0,
        unpricedLines: 0,
        low: [],
      });
    });
  });

  describe('hand-overs', () => {
    // Listed out of date order, so the expected order depends on the sorting. One order has no
    // lines, which adds no units but still counts as an order, and one falls in February, outside
    // the month.
    const rows = [
      handover({ id: 'older', fulfilledAt: ago(3 * DAY), lines: [{ productName: 'Bread', quantity: 2 }] }),
      handover({
        id: 'newer',
        fulfilledAt: ago(DAY),
        shelfAppliedAt: ago(DAY),
        lines: [
          { productName: 'Milk', quantity: 1 },
          { productName: 'Tea', quantity: 4 },
        ],
      }),
      handover({ id: 'empty', fulfilledAt: ago(2 * DAY) }),
      handover({ id: 'last month', fulfilledAt: ago(40 * DAY), lines: [{ productName: 'Tea', quantity: 9 }] }),
    ];

    // The units are 2 + 5 + 0 = 7. Only the newer order has a shelf time, which gives 5 applied
    // units and leaves the other two orders unrecorded.
    it('counts the period newest first, with what came off the shelves when that is recorded', () => {
      const { handovers } = books({ handovers: { state: 'recorded', rows, truncated: true } });
      expect(handovers.rows.map((row) => row.id)).toEqual(['newer', 'empty', 'older']);
      expect(handovers).toMatchObject({ orders: 3, units: 7, appliedUnits: 5, unrecordedOrders: 2, truncated: true });
    });

    // The same rows, and the newer one still has its shelf time; the state overrides it. Both
    // figures are 0 because nothing may be claimed, not because nothing came off the shelves.
    it('calls nothing applied or unrecorded when the shelf record is not kept', () => {
      const { handovers } = books({ handovers: { state: 'unrecorded', rows, truncated: false } });
      expect(handovers).toMatchObject({ state: 'unrecorded', orders: 3, units: 7, appliedUnits: 0, unrecordedOrders: 0 });
    });

    // No rows come with this state, so the lists and sums are empty and the truncation flag is
    // false.
    it('counts nothing when they are unreadable', () => {
      expect(books({ handovers: { state: 'unreadable' } }).handovers).toEqual({
        state: 'unreadable',
        rows: [],
        orders: 0,
        units: 0,
        appliedUnits: 0,
        unrecordedOrders: 0,
        truncated: false,
      });
    });
  });

  describe('what is not shown', () => {
    // The number of fixed entries at the head of the list. The tests below cut them off by this
    // count, so a new fixed entry means changing it here.
    const ALWAYS = 4;

    // With all sources read and no rows there is no floor to mention, so only the fixed entries
    // remain. The last of them is matched in full at index 3, which also holds its place.
    it('says the four fixed things when everything was read', () => {
      const { notShown } = books();
      expect(notShown).toHaveLength(ALWAYS);
      expect(notShown[0]).toMatch(/^Your margin on what you sold is not here/);
      expect(notShown[3]).toBe(
        'An order Olverin routed to you is not one of your own till sales, so no takings are recorded for it here: your takings are what your till took. Its goods are counted in the section above, where they left your shelves.',
      );
    });

    // The order is part of the contract: sales, purchases, terms, then what the shelf value leaves
    // out. One line is switched off and the other has no price, so each shelf entry counts 1.
    it('names every unread section and the shelf floors, in order', () => {
      const rows = [shelfLine(1, { isActive: false }), shelfLine(2, { priceCents: null })];
      expect(
        books({ sales: { state: 'unread' }, purchases: { state: 'unread' }, terms: { state: 'unread' }, shelf: { state: 'read', rows } })
          .notShown.slice(ALWAYS),
      ).toEqual([
        'What you sold could not be read from this account, so no takings are counted here at all.',
        'What you bought from Olverin could not be read from this account, so nothing is counted against it here.',
        'Your credit limit and payment terms could not be read, so no invoice here is called over a limit or overdue.',
        '1 line(s) on your shelves are switched off, so their stock is left out of the value above even though the goods may still be in the shop.',
        '1 shelf line(s) carry no readable price or count, so the value above counts only the lines that can say both - it is a floor, not the whole of what you hold.',
      ]);
      // An unread shelf is named before the terms, and it replaces the two shelf entries above, as
      // there are no lines to count. Terms that are not recorded are worded differently from terms
      // that could not be read.
      expect(books({ shelf: { state: 'unread' }, terms: { state: 'not-recorded' } }).notShown.slice(ALWAYS)).toEqual([
        'Your shelves could not be read, so nothing is counted under what you are holding.',
        'Credit limits and payment terms are not on this database yet, so nothing here is judged against them.',
      ]);
    });
  });

  // The unknown key is handed back unchanged while its label falls back to the month, so key and
  // label need not match.
  it('keeps the period key it was given with its label', () => {
    expect(books({ period: 'week' }).period).toEqual({ key: 'week', label: 'This month' });
  });
});
