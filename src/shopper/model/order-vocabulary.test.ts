/*
 * Fixes the wording, tones and payment advice shoppers read, as tables of input against exact
 * text. State, tone and payment each weigh order status and routing state in their own way, so the
 * same pair can give different answers in different tables. Values outside the known vocabulary
 * are expected to fall back rather than throw.
 */
import {
  consumerOrderShop,
  consumerOrderState,
  consumerOrderTone,
  consumerPayment,
  consumerPaymentLabel,
  describeConsumerAddress,
  moneyOrDash,
  type SummaryInput,
} from './order-vocabulary';

/**
 * Starts from a summary with every text field null; `fields` is spread last so that a case's own
 * values win.
 */
function input(fields: Partial<SummaryInput>): SummaryInput {
  return { status: null, routingState: null, routingNote: null, fulfilmentMode: null, paymentStatus: null, total: 0, ...fields };
}

describe('consumerOrderState and consumerOrderTone', () => {
  // Routing decides the words before status does: an offered order that is cancelled still reads
  // "Waiting for a shop to confirm", and only its tone turns red. "Cancelled" appears where
  // routing has no wording of its own. Matching is case-sensitive, so "Accepted" counts as
  // unknown.
  it.each<[Partial<SummaryInput>, string, string]>([
    [{ routingState: 'accepted' }, 'A shop is preparing it', 'green'],
    [{ routingState: 'offered' }, 'Waiting for a shop to confirm', 'amber'],
    [{ routingState: 'fulfilled', fulfilmentMode: 'delivery' }, 'Delivered', 'green'],
    [{ routingState: 'fulfilled', fulfilmentMode: 'collection' }, 'Collected', 'green'],
    [{ routingState: 'fulfilled' }, 'Handed over', 'green'],
    [{ routingState: 'fulfilled', fulfilmentMode: 'courier' }, 'Handed over', 'green'],
    [{ routingState: 'failed' }, 'Could not be placed with a shop', 'red'],
    [{ routingState: 'failed', status: 'cancelled' }, 'Could not be placed with a shop', 'red'],
    [{ routingState: 'unassigned', routingNote: 'No shop is open near you.' }, 'No shop asked yet', 'amber'],
    [{ routingState: 'unassigned' }, 'Finding you a shop', 'amber'],
    [{ routingState: 'offered', status: 'cancelled' }, 'Waiting for a shop to confirm', 'red'],
    [{ routingState: 'accepted', status: 'cancelled' }, 'A shop is preparing it', 'red'],
    [{ status: 'rejected' }, 'Cancelled', 'red'],
    [{ status: 'cancelled', routingState: 'cancelled' }, 'Cancelled', 'red'],
    [{}, 'Finding you a shop', 'stone'],
    [{ routingState: 'cancelled', status: 'pending' }, 'Finding you a shop', 'stone'],
    [{ routingState: 'Accepted' }, 'Finding you a shop', 'stone'],
  ])('%o reads "%s" in %s', (fields, state, tone) => {
    expect(consumerOrderState(input(fields))).toBe(state);
    expect(consumerOrderTone(input(fields))).toBe(tone);
  });
});

describe('moneyOrDash', () => {
  // Zero is a real amount and is written out, while numeric text is not converted and gets the
  // dash, as do NaN and infinity.
  it.each<[unknown, string]>([
    [125.5, 'R\u00a0125,50'],
    [0, 'R\u00a00,00'],
    ['125.50', '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('writes %p as %p', (value, text) => {
    expect(moneyOrDash(value)).toBe(text);
  });
});

describe('consumerPaymentLabel', () => {
  // "refunded" and null share the pending label, so the label alone does not show that an order
  // can be paid.
  it.each<[string | null, string]>([
    ['received', 'Paid'],
    ['waived', 'Payment waived'],
    ['pending', 'Payment pending'],
    ['refunded', 'Payment pending'],
    [null, 'Payment pending'],
  ])('labels %p as %p', (status, label) => {
    expect(consumerPaymentLabel(status)).toBe(label);
  });
});

describe('consumerPayment', () => {
  const PAYFAST_NOTE = 'Olverin asks a shop to prepare the order only after PayFast confirms the payment.';

  it('tells a pending instant-EFT order to pay with PayFast', () => {
    // An order no shop has been asked about yet is already payable; payment does not wait for
    // routing.
    expect(consumerPayment('OLV-1', 'pending', 'unassigned', 'pending', 'instant_eft', 250)).toEqual({
      label: 'Payment pending',
      reference: 'OLV-1',
      amount: 'R\u00a0250,00',
      payable: true,
      instructions: ['Pay R\u00a0250,00 securely with PayFast.', PAYFAST_NOTE],
      notes: [],
    });
  });

  // The total is numeric text, so the sentence speaks of "the amount on this order" instead of
  // printing a dash inside it.
  it('names no amount when the total is not a number', () => {
    expect(consumerPayment('OLV-1', null, null, 'pending', 'instant_eft', '250').instructions).toEqual([
      'Pay the amount on this order securely with PayFast.',
      PAYFAST_NOTE,
    ]);
  });

  it.each<[unknown, string]>([
    [99.9, 'Pay R\u00a099,90 by bank transfer'],
    [null, 'Pay the amount on this order by bank transfer'],
  ])('tells a pending EFT order of %p how to transfer, with the order number as reference', (total, opening) => {
    // The order number is written into the first sentence because it is what links the bank
    // transfer to the order.
    expect(consumerPayment('OLV-7', null, null, 'pending', 'eft', total).instructions).toEqual([
      `${opening}, using OLV-7 as the reference, so the company can match your transfer to this order.`,
      'The company records the payment against this order when the transfer lands; until then this order reads as awaiting payment.',
    ]);
  });

  // A missing method leaves the order payable. Only the instructions disappear, and a note
  // explains why.
  it('claims nothing about a payable order without a method', () => {
    const payment = consumerPayment('OLV-1', null, null, 'pending', null, 10);
    expect(payment).toMatchObject({ payable: true, instructions: [] });
    expect(payment.notes).toEqual([
      'The order records no payment method, so nothing is claimed here about how it was to be paid.',
    ]);
  });

  // Either field is enough to close payment: "rejected" outweighs an accepted routing, and a
  // cancelled routing outweighs a pending status. Payment status and method are ones that would
  // otherwise make the order payable.
  it.each<[string | null, string | null]>([
    ['cancelled', null],
    ['rejected', 'accepted'],
    ['pending', 'cancelled'],
  ])('is not payable for status %p with routing %p, and says so', (status, routing) => {
    const payment = consumerPayment('OLV-1', status, routing, 'pending', 'instant_eft', 10);
    expect(payment).toMatchObject({ payable: false, instructions: [] });
    expect(payment.notes).toEqual(['This order was cancelled. It is not payable, and nothing is owed on it.']);
  });

  // With the same method and total, anything here other than "pending" closes payment. That
  // includes "refunded" and null, although both are labelled "Payment pending".
  it.each(['received', 'waived', 'refunded', null])('has neither instructions nor notes for payment status %p', (status) => {
    expect(consumerPayment('OLV-1', null, null, status, 'instant_eft', 10)).toMatchObject({
      payable: false,
      instructions: [],
      notes: [],
    });
  });
});

describe('describeConsumerAddress', () => {
  // Blank parts are skipped without leaving a stray comma, and the numeric postal code 4001 is
  // dropped because only text counts. A list or plain text is not read as an address, so it gives
  // "As given".
  it.each<[unknown, string]>([
    [{ address_line1: ' 12 Long St ', address_line2: '', suburb: 'Gardens', city: 'Cape Town', postal_code: '8001' }, '12 Long St, Gardens, Cape Town, 8001'],
    [{ city: 'Durban', postal_code: 4001 }, 'Durban'],
    [{ address_line1: '  ', city: null }, 'As given'],
    [null, 'As given'],
    [['12 Long St'], 'As given'],
    ['12 Long St', 'As given'],
  ])('writes %p as %p', (value, text) => {
    expect(describeConsumerAddress(value)).toBe(text);
  });
});

describe('consumerOrderShop', () => {
  // The padded name and empty suburb check that parts are trimmed and blanks left out of the
  // place.
  const shop = { name: ' Green Corner ', address_line1: '1 Main Rd', suburb: '', city: 'Paarl', phone: '021 555 0100' };

  // A shop may come as one record or as a list, of which the first entry is used. Without a name
  // there is no shop, even when a city is given; with only a name, the place is null and not an
  // empty text.
  it.each<[unknown, unknown]>([
    [shop, { name: 'Green Corner', place: '1 Main Rd, Paarl', phone: '021 555 0100' }],
    [[shop, { name: 'Second' }], { name: 'Green Corner', place: '1 Main Rd, Paarl', phone: '021 555 0100' }],
    [{ name: 'Only a name' }, { name: 'Only a name', place: null, phone: null }],
    [[], null],
    [[{ name: '  ' }], null],
    [[['nested']], null],
    [{ city: 'Paarl' }, null],
    [null, null],
    ['Green Corner', null],
  ])('reads %p as %p', (value, expected) => {
    expect(consumerOrderShop(value)).toEqual(expected);
  });
});
