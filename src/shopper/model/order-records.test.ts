/*
 * Exercises the order readers from raw backend rows to display records. The row helpers supply a
 * complete row and each case overrides the fields it is about. Two kinds of outcome are kept
 * apart: a bad identity, order number, product name or quantity refuses the whole answer, while an
 * unreadable total, date or vocabulary word degrades to a dash, null or a fallback wording.
 */
import { consumerOrderDetailRow, consumerOrderLineRow, consumerOrderRow } from '@test/shopper-rows';

import {
  parseConsumerOrder,
  parseConsumerOrderLine,
  parseConsumerOrderLines,
  parseConsumerOrderSummaries,
  parseConsumerOrderSummary,
} from './order-records';

/**
 * Fixed so that expected records can name it, and so that padded variants of it differ from a
 * valid id by their spaces alone.
 */
const ID = 'c0d1e2f3-a4b5-4c6d-9e7f-0000000000aa';

describe('parseConsumerOrderSummary', () => {
  it('reads a row into its display fields', () => {
    // The padded id passes because the summary reader trims it before the UUID check; an order
    // line's id gets no such trimming.
    const row = consumerOrderRow({
      id: ` ${ID} `,
      order_number: ' OLV-1001 ',
      routing_state: ' unassigned ',
      routing_note: 'No shop within 10 km holds the whole basket.',
      payment_status: 'received',
      total: 321.5,
    });

    expect(parseConsumerOrderSummary(row)).toEqual({
      id: ID,
      orderNumber: 'OLV-1001',
      state: 'No shop asked yet',
      tone: 'amber',
      placedAt: '2026-03-04T15:05:00.123456+00:00',
      reason: 'No shop within 10 km holds the whole basket.',
      total: 'R\u00a0321,50',
      paymentLabel: 'Paid',
    });
  });

  // A blank `placed_at` reads as null, which lets `created_at` stand in; a number in `created_at`
  // is no text and leaves null. The timestamp stays as text, microseconds included.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['placed_at', {}, '2026-03-04T15:05:00.123456+00:00'],
    ['created_at when placed_at is blank', { placed_at: ' ' }, '2026-03-04T15:04:00.000000+00:00'],
    ['none when both are missing', { placed_at: null, created_at: 5 }, null],
  ])('dates the order by %s', (_, fields, placedAt) => {
    expect(parseConsumerOrderSummary(consumerOrderRow(fields)).placedAt).toBe(placedAt);
  });

  // None of these fields can refuse a row. The text "250.00" is not converted to a number, the
  // status 42 reads as null, and the unknown routing word gives the neutral stone tone.
  it('keeps going with a total that is not a number and vocabulary it does not know', () => {
    const summary = parseConsumerOrderSummary(
      consumerOrderRow({ total: '250.00', status: 42, routing_state: 'lost', payment_status: 'PENDING' }),
    );
    expect(summary).toMatchObject({ total: '—', state: 'Finding you a shop', tone: 'stone', paymentLabel: 'Payment pending' });
  });

  it.each<[string, unknown]>([
    ['a list', [consumerOrderRow()]],
    ['null', null],
    ['text', 'OLV-1'],
    ['an id that is not a UUID', consumerOrderRow({ id: 'OLV-1' })],
    ['an id that is a number', consumerOrderRow({ id: 7 })],
    ['a missing order number', consumerOrderRow({ order_number: undefined })],
    ['a blank order number', consumerOrderRow({ order_number: '  ' })],
  ])('refuses %s', (_, value) => {
    // Passing an Error object compares the entire message, whereas a plain string would only need
    // to be contained in it.
    expect(() => parseConsumerOrderSummary(value)).toThrow(new Error('Invalid order data'));
  });
});

describe('parseConsumerOrderSummaries', () => {
  it('keeps the backend order and fails the whole list for one bad row', () => {
    // B stands before A so that any sorting by order number would show.
    const rows = [consumerOrderRow({ order_number: 'B' }), consumerOrderRow({ order_number: 'A' })];
    expect(parseConsumerOrderSummaries(rows).map((order) => order.orderNumber)).toEqual(['B', 'A']);
    // The bad row comes last, after two good ones, which proves that no partial list is returned.
    expect(() => parseConsumerOrderSummaries([...rows, consumerOrderRow({ order_number: '' })])).toThrow(
      'Invalid order data',
    );
    expect(() => parseConsumerOrderSummaries({ orders: rows })).toThrow('Invalid order data');
  });
});

describe('parseConsumerOrderLine', () => {
  it('reads a line, its sku optional and its total as money text or a dash', () => {
    // `line_total` may be unreadable and becomes a dash, but the quantity beside it has to be a
    // real whole number.
    const line = consumerOrderLineRow({ id: ID, product_name: ' Lemon Haze ', sku: ' ', quantity: 2, line_total: 'x' });
    expect(parseConsumerOrderLine(line)).toEqual({
      id: ID,
      productName: 'Lemon Haze',
      sku: null,
      quantity: 2,
      lineTotal: '—',
    });
    expect(parseConsumerOrderLine(consumerOrderLineRow({ sku: undefined, line_total: 80 }))).toMatchObject({
      sku: null,
      lineTotal: 'R\u00a080,00',
    });
  });

  // Every case spoils one field. The quantities each fail a different test: 0 is below 1, 2.5 is
  // not an integer, and "2" is not a number at all.
  it.each<[string, Record<string, unknown>]>([
    ['an id with spaces around it', { id: ` ${ID}` }],
    ['an id that is not a UUID', { id: 'line-1' }],
    ['a blank product name', { product_name: ' ' }],
    ['a quantity of 0', { quantity: 0 }],
    ['a quantity of 2.5', { quantity: 2.5 }],
    ['a quantity sent as text', { quantity: '2' }],
  ])('refuses %s', (_, fields) => {
    expect(() => parseConsumerOrderLine(consumerOrderLineRow(fields))).toThrow('Invalid order data');
  });

  it('refuses a list that is not a list', () => {
    expect(() => parseConsumerOrderLines(null)).toThrow('Invalid order data');
  });
});

describe('parseConsumerOrder', () => {
  it('reads the whole order with its lines, address, shop and payment', () => {
    // Subtotal 240 and total 250 differ so that swapping them would be noticed. The shop arrives
    // inside a list, and its missing suburb must leave no gap in the place text.
    const row = consumerOrderDetailRow({
      id: ID,
      order_number: 'OLV-9',
      routing_state: 'accepted',
      fulfilment_mode: 'collection',
      subtotal: 240,
      total: 250,
      shops: [{ name: 'Green Corner', address_line1: '1 Main Rd', suburb: null, city: 'Paarl', phone: null }],
    });
    const line = consumerOrderLineRow({ quantity: 2, line_total: 240 });

    // The order number doubles as the payment reference, and the total as the amount to pay.
    // Address and payment method come from the helper's row, since this case does not override
    // them.
    expect(parseConsumerOrder(row, [line])).toEqual({
      id: ID,
      orderNumber: 'OLV-9',
      state: 'A shop is preparing it',
      tone: 'green',
      placedAt: '2026-03-04T15:05:00.123456+00:00',
      reason: null,
      total: 'R\u00a0250,00',
      paymentLabel: 'Payment pending',
      subtotal: 'R\u00a0240,00',
      address: '12 Long Street, Gardens, Cape Town, 8001',
      paymentMethod: 'instant_eft',
      fulfilmentMode: 'collection',
      shop: { name: 'Green Corner', place: '1 Main Rd, Paarl', phone: null },
      lines: [{ id: line.id, productName: 'Lemon Haze', sku: 'LH-1', quantity: 2, lineTotal: 'R\u00a0240,00' }],
      payment: {
        label: 'Payment pending',
        reference: 'OLV-9',
        amount: 'R\u00a0250,00',
        payable: true,
        instructions: [
          'Pay R\u00a0250,00 securely with PayFast.',
          'Olverin asks a shop to prepare the order only after PayFast confirms the payment.',
        ],
        notes: [],
      },
    });
  });

  // "drone" reaches the state wording unnarrowed and yields "Handed over"; only the returned
  // `fulfilmentMode` turns to null. "card" is narrowed before the payment is built, so the payment
  // is told there is no method and gives a note instead of instructions.
  it('narrows a method and a mode it does not know to none, after the state has read the mode', () => {
    const order = parseConsumerOrder(
      consumerOrderDetailRow({ payment_method: 'card', fulfilment_mode: 'drone', routing_state: 'fulfilled' }),
      [],
    );
    expect(order).toMatchObject({ paymentMethod: null, fulfilmentMode: null, state: 'Handed over' });
    expect(order.payment.notes).toEqual([
      'The order records no payment method, so nothing is claimed here about how it was to be paid.',
    ]);
  });

  // The order row and the lines are separate arguments, and a fault in either refuses the order.
  // In the last case one good line does not rescue the bad one.
  it.each<[string, unknown, unknown]>([
    ['an order row that is a list', [consumerOrderDetailRow()], []],
    ['no order row', undefined, []],
    ['an order row without a number', consumerOrderDetailRow({ order_number: null }), []],
    ['lines that are not a list', consumerOrderDetailRow(), { id: ID }],
    ['one bad line', consumerOrderDetailRow(), [consumerOrderLineRow(), consumerOrderLineRow({ quantity: 0 })]],
  ])('refuses %s', (_, row, items) => {
    expect(() => parseConsumerOrder(row, items)).toThrow('Invalid order data');
  });
});
