/*
 * Checks how offer and order rows of unknown shape become typed values, and how an offer's lines
 * are weighed against the shop's shelves. The readers are expected to drop rows without a usable
 * id and to turn unusable fields into null or an empty list instead of throwing. For cover,
 * shelfHoldings builds a map from product id to count, coverOf and shelfReading compare lines with
 * it, and coverSummary words the outcome. A null map means the holdings are not known, whereas a
 * product absent from the map counts as 0.
 */
import {
  coverOf,
  coverSummary,
  describeDeliveryAddress,
  offeredProductIds,
  readOffers,
  readWorkingOrders,
  shelfHoldings,
  shelfReading,
  type ShopOffer,
} from './offers';
import type { OfferLine } from './shop-record';

/**
 * These must be UUID-shaped: the readers skip a row with any other id, so a short label would
 * vanish from the results.
 */
const OFFER_A = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
const OFFER_B = '2b3c4d5e-6f70-4b8c-9d0e-1f2a3b4c5d6e';
const OFFER_C = '3c4d5e6f-7081-4c9d-8e1f-2a3b4c5d6e7f';

/**
 * A default applies only to undefined, so an explicit null still reaches the row as an offer
 * without its order.
 */
function offerRow(id: string, expiresAt: string | null, order: unknown = {}): Record<string, unknown> {
  return { id, order_id: 'o', sequence: 1, expires_at: expiresAt, offered_at: '2026-03-02T08:00:00Z', consumer_orders: order };
}

const line = (productId: string, quantity: number, productName = productId): OfferLine => ({ productId, productName, quantity });

describe('readOffers', () => {
  it('reads the embedded order, as an object or a list of one', () => {
    // The padded order number and the text total show both being normalised, to SO-1001 and 149.9.
    // The routing state is not expected in the result, and toEqual would fail if it were carried
    // over.
    const order = {
      order_number: ' SO-1001 ',
      total: '149.90',
      delivery_address: { address_line1: '12 Main Road', city: 'Durban' },
      routing_state: 'offered',
      fulfilment_preference: 'delivery',
      consumer_order_items: [{ product_id: 'p-1', product_name: 'Bread', quantity: 2 }],
    };
    const [asObject, asList] = readOffers([
      offerRow(OFFER_A, '2026-03-02T08:05:00Z', order),
      offerRow(OFFER_B, '2026-03-02T08:06:00Z', [order]),
    ]);
    // Shared by both rows, whose expiries differ, so any string is accepted for that field.
    const expected = {
      expiresAt: expect.any(String),
      orderNumber: 'SO-1001',
      total: 149.9,
      address: '12 Main Road, Durban',
      askedFor: 'delivery',
      lines: [{ productId: 'p-1', productName: 'Bread', quantity: 2 }],
    };
    expect(asObject).toEqual({ id: OFFER_A, ...expected });
    expect(asList).toEqual({ id: OFFER_B, ...expected });
  });

  it('reads an offer without its order as having no order fields and no lines', () => {
    expect(readOffers([offerRow(OFFER_A, null, null)])).toEqual([
      { id: OFFER_A, expiresAt: null, orderNumber: null, total: null, address: null, askedFor: null, lines: [] },
    ]);
  });

  it('reads an asked-for way it does not know, or a missing one, as none', () => {
    const offers = readOffers([
      offerRow(OFFER_A, null, { fulfilment_preference: 'drone' }),
      offerRow(OFFER_B, null, { order_number: 'SO-2' }),
    ]);
    expect(offers.map((offer) => offer.askedFor)).toEqual([null, null]);
  });

  it('skips rows without a UUID id, and a value that is not a list gives none', () => {
    // The padded id is accepted and comes back trimmed. Below, a lone object gives an empty list
    // even with a valid id, unlike the embedded order, which may be an object or a list of one.
    expect(readOffers([offerRow('offer-1', null), ['x'], null, offerRow(` ${OFFER_A} `, null)]).map((offer) => offer.id)).toEqual([
      OFFER_A,
    ]);
    expect(readOffers({ id: OFFER_A })).toEqual([]);
  });

  // The input starts with the unreadable window and ends with the earliest, so an unsorted list
  // would fail. OFFER_B and OFFER_A share an expiry and B came first, so B stays ahead even though
  // its id sorts after A's.
  it('orders by window, keeping ties in their order and putting an unreadable window last', () => {
    const offers = readOffers([
      offerRow(OFFER_C, null),
      offerRow(OFFER_B, '2026-03-02T08:10:00Z'),
      offerRow(OFFER_A, '2026-03-02T08:10:00Z'),
      offerRow('4d5e6f70-8192-4dae-9f20-3b4c5d6e7f80', '2026-03-02T08:05:00Z'),
    ]);
    expect(offers.map((offer) => offer.id)).toEqual(['4d5e6f70-8192-4dae-9f20-3b4c5d6e7f80', OFFER_B, OFFER_A, OFFER_C]);
  });
});

describe('readWorkingOrders', () => {
  it('reads each order in the order it came, the recorded way by its rule', () => {
    // The last row fails field by field: its text total, address and items give null, null and an
    // empty list, and its missing mode gives a null handover. It is still kept, because its id is
    // valid, while the middle row is dropped for its id alone.
    const orders = readWorkingOrders([
      { id: OFFER_B, order_number: 'SO-2', total: 80, fulfilment_mode: 'collection', consumer_order_items: [] },
      { id: 'not-an-id', order_number: 'SO-9' },
      { id: OFFER_A, order_number: null, total: 'n/a', delivery_address: 'somewhere', consumer_order_items: 'none' },
    ]);
    expect(orders).toEqual([
      { id: OFFER_B, orderNumber: 'SO-2', total: 80, address: null, handover: 'collection', lines: [] },
      { id: OFFER_A, orderNumber: null, total: null, address: null, handover: null, lines: [] },
    ]);
  });
});

describe('describeDeliveryAddress', () => {
  it('joins the five parts that are present, without the province', () => {
    // The empty second line must leave no doubled comma, and the province and country are filled
    // in to show that both are left out.
    expect(
      describeDeliveryAddress({
        address_line1: ' 12 Main Road ',
        address_line2: '',
        suburb: 'Hillside',
        city: 'Durban',
        province: 'KwaZulu-Natal',
        postal_code: '4001',
        country: 'ZA',
      }),
    ).toBe('12 Main Road, Hillside, Durban, 4001');
  });

  // Each case is wrapped in its own array because it.each spreads an array row into arguments. The
  // last one has an extra pair of brackets, so the value under test is itself a list.
  it.each([[{}], [{ address_line1: '  ', city: null }], [null], ['12 Main Road'], [['12 Main Road']]])(
    'gives none for %j',
    (value) => {
      expect(describeDeliveryAddress(value)).toBeNull();
    },
  );
});

describe('shelfHoldings', () => {
  it('keeps the larger count where two lines hold one product, not the sum', () => {
    // Counts of 2 and 1 for p-1 give 2; a sum of 3 would wrongly cover an order for 3. The text
    // count of p-2 is read as a number.
    const holdings = shelfHoldings([
      { company_product_id: 'p-1', stock_qty: 2 },
      { company_product_id: 'p-1', stock_qty: 1 },
      { company_product_id: 'p-2', stock_qty: '4' },
    ]);
    expect([...holdings]).toEqual([
      ['p-1', 2],
      ['p-2', 4],
    ]);
  });

  it('skips rows without a tie or a count, and negative counts', () => {
    // Zero is a real count and keeps its entry, while a null or negative count leaves none.
    const holdings = shelfHoldings([
      { company_product_id: null, stock_qty: 9 },
      { company_product_id: 'p-1', stock_qty: null },
      { company_product_id: 'p-2', stock_qty: -1 },
      { company_product_id: 'p-3', stock_qty: 0 },
      'row',
    ]);
    expect([...holdings]).toEqual([['p-3', 0]]);
    expect(shelfHoldings(null).size).toBe(0);
  });
});

describe('the cover of an offer', () => {
  // The map built here holds 2 of p-1 and 5 of p-2; p-9 is left out so that the cases below can
  // ask for a product with no shelf line.
  const holdings = shelfHoldings([
    { company_product_id: 'p-1', stock_qty: 2 },
    { company_product_id: 'p-1', stock_qty: 1 },
    { company_product_id: 'p-2', stock_qty: 5 },
  ]);

  it('reads a line short against the larger of two shelf lines', () => {
    // Asking for 3 against 2 held is short by 1. The p-2 line asks for exactly the 5 held, which
    // counts as covered, so the shortfall carries only the p-1 line, unchanged.
    const short = line('p-1', 3);
    expect(shelfReading(short, holdings)).toBe('short 1 - holding 2');
    const cover = coverOf([short, line('p-2', 5)], holdings);
    expect(cover).toEqual({ state: 'short', shortfall: [short] });
    expect(coverSummary(cover)).toBe('Short 1 line. Restock to accept, or decline and it goes to the next nearest shop.');
  });

  it('reads a product with no shelf line as holding 0', () => {
    expect(shelfReading(line('p-9', 4), holdings)).toBe('short 4 - holding 0');
  });

  it('counts every short line in the summary', () => {
    // The shortfall follows the order of the offer's lines, not that of the map. Two short lines
    // also bring out the plural in the summary.
    const cover = coverOf([line('p-9', 1), line('p-1', 3), line('p-2', 1)], holdings);
    expect(cover.shortfall.map((short) => short.productId)).toEqual(['p-9', 'p-1']);
    expect(coverSummary(cover)).toBe('Short 2 lines. Restock to accept, or decline and it goes to the next nearest shop.');
  });

  it('is covered when every line is held', () => {
    const cover = coverOf([line('p-1', 2), line('p-2', 5)], holdings);
    expect(cover).toEqual({ state: 'covered', shortfall: [] });
    expect(shelfReading(line('p-2', 5), holdings)).toBe('holding 5');
    expect(coverSummary(cover)).toBe('Your shelves cover this order.');
  });

  // An offer without lines has nothing short, so it must be told apart from a covered one, or the
  // shop would read that its shelves cover an order whose contents are not known.
  it('is unknown without holdings or without lines, and says nothing then', () => {
    expect(coverOf([line('p-1', 1)], null)).toEqual({ state: 'unknown', shortfall: [] });
    expect(coverOf([], holdings)).toEqual({ state: 'unknown', shortfall: [] });
    expect(shelfReading(line('p-1', 1), null)).toBeNull();
    expect(coverSummary({ state: 'unknown', shortfall: [] })).toBeNull();
  });
});

describe('offeredProductIds', () => {
  it('lists each product of every offer once, in first-seen order', () => {
    const offer = (lines: OfferLine[]): ShopOffer => ({
      id: OFFER_A,
      expiresAt: null,
      orderNumber: null,
      total: null,
      address: null,
      askedFor: null,
      lines,
    });
    // The second offer repeats p-1 with another quantity; it is listed once, at the place where
    // the first offer put it.
    expect(offeredProductIds([offer([line('p-2', 1), line('p-1', 1)]), offer([line('p-1', 2), line('p-3', 1)])])).toEqual([
      'p-2',
      'p-1',
      'p-3',
    ]);
  });
});
