/*
 * Pins the exact wording and the error classification that the Shop tab's sentence functions give,
 * mostly as tables with one case per row. Window cases pass a bare offer and a fixed clock, so no
 * result depends on when the suite runs. Shop cases lay a few fields over a neutral shop, and
 * error cases compare the whole classification object. Sentences are compared in full, so a
 * reworded sentence fails here until the expected text follows.
 */
import {
  askedForSentence,
  availabilitySentence,
  classifyShopRpcError,
  decisionConfirmedSentence,
  handoverCompletionSentence,
  handoverSentence,
  offerWindowSentence,
  shopNote,
} from './offer-sentences';
import type { ShopOffer } from './offers';
import type { ShopSummary } from './shop-record';

/**
 * Serves both as the clock given to offerWindowSentence and as the base for inSeconds. The two
 * expiries written out as timestamps are measured from it too, so moving it changes their expected
 * minutes.
 */
const NOW = Date.parse('2026-03-02T08:00:00.000Z');
const CLOSED = 'The window on this offer has closed - it has gone to the next shop.';
const UNREAD = "The shop's window on this offer could not be read.";
/**
 * Written out rather than imported, so changing SHOP_ORDERS_UNCERTAIN_SENTENCE alone fails the
 * cases that expect it.
 */
const UNCERTAIN = 'The result could not be confirmed. Pull to refresh and read the order before trying again.';

/**
 * The window sentence depends on expiresAt alone; the other fields only satisfy the type.
 */
function offerExpiring(expiresAt: string | null): ShopOffer {
  return { id: 'x', expiresAt, orderNumber: null, total: null, address: null, askedFor: null, lines: [] };
}

const inSeconds = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe('offerWindowSentence', () => {
  // Minutes round to the nearest, halves up: 29 s is 0.48 and gives 0, which reads as closed, 30 s
  // is 0.5 and gives 1, 89 s is 1.48 and stays 1, 90 s is 1.5 and gives 2. The past expiry is -5
  // minutes, raised to 0. In the zone row, 10:03 at +02:00 is 08:03 UTC, 3 minutes after NOW.
  it.each<[string, string | null, string]>([
    ['29 seconds left', inSeconds(29), CLOSED],
    ['30 seconds left', inSeconds(30), '1 minute left before it goes to the next shop'],
    ['89 seconds left', inSeconds(89), '1 minute left before it goes to the next shop'],
    ['90 seconds left', inSeconds(90), '2 minutes left before it goes to the next shop'],
    ['ten minutes left', inSeconds(600), '10 minutes left before it goes to the next shop'],
    ['a past expiry', inSeconds(-300), CLOSED],
    ['the backend’s microseconds and offset', '2026-03-02T08:04:00.123456+00:00', '4 minutes left before it goes to the next shop'],
    ['another zone', '2026-03-02T10:03:00+02:00', '3 minutes left before it goes to the next shop'],
    ['no expiry', null, UNREAD],
    ['an expiry that is not a date', 'soon', UNREAD],
  ])('%s', (_label, expiresAt, expected) => {
    expect(offerWindowSentence(offerExpiring(expiresAt), NOW)).toBe(expected);
  });
});

describe('availabilitySentence', () => {
  // The spread comes last so that a row's fields replace the defaults.
  const shop = (fields: Partial<ShopSummary>): ShopSummary => ({
    id: 'x',
    name: 'Corner Spaza',
    city: null,
    serviceRadiusKm: null,
    acceptingOrders: false,
    offersCollection: false,
    offersDelivery: false,
    ...fields,
  });

  // A null city or radius drops out together with its separator. The other two parts always have
  // text, so the empty row still gives a line of two parts.
  it.each<[Partial<ShopSummary>, string]>([
    [{ serviceRadiusKm: 7.5, acceptingOrders: true, offersDelivery: true }, 'serving 7.5 km · taking orders · delivery'],
    [
      { city: 'Durban', serviceRadiusKm: 7.5, acceptingOrders: true, offersDelivery: true },
      'Durban · serving 7.5 km · taking orders · delivery',
    ],
    [{}, 'not taking orders · no fulfilment method'],
    [{ serviceRadiusKm: 10, offersCollection: true }, 'serving 10 km · not taking orders · collection'],
    [{ offersCollection: true, offersDelivery: true }, 'not taking orders · collection and delivery'],
  ])('%j reads "%s"', (fields, expected) => {
    expect(availabilitySentence(shop(fields))).toBe(expected);
  });
});

describe('the way sentences', () => {
  // The const assertion keeps each way a literal type; widened to string it would not fit
  // Handover. With null, only the asked-for sentence is absent, while the other two fall back to
  // neutral wording.
  it.each([
    [
      'delivery',
      'The customer asked for delivery to their address.',
      "Deliver it to the customer's address.",
      'The customer is told it was delivered to their address.',
    ],
    [
      'collection',
      'The customer asked to collect from the shop.',
      'The customer is collecting it from the shop.',
      'The customer is told it was collected from the shop.',
    ],
    [
      null,
      null,
      'How this order reaches the customer was not recorded when it was accepted.',
      'The customer is told it was handed over.',
    ],
  ] as const)('for %s', (way, asked, handover, completion) => {
    expect(askedForSentence(way)).toBe(asked);
    expect(handoverSentence(way)).toBe(handover);
    expect(handoverCompletionSentence(way)).toBe(completion);
  });

  // The parameter is unknown, so a kind outside ShopDecisionKind compiles and reaches the default
  // branch.
  it.each([
    ['accepted', 'Order accepted. It is yours to fulfil.'],
    ['declined', 'Declined. The order has gone to the next nearest shop.'],
    ['handed-over', 'Handed over. The customer can see the order is finished.'],
    ['sold', null],
  ])('confirms %s with %j', (kind, expected) => {
    expect(decisionConfirmedSentence(kind)).toBe(expected);
  });
});

describe('classifyShopRpcError', () => {
  // The code alone decides whether a refusal is definitive, and the message only changes the
  // wording: 40001 keeps its backend text yet stays uncertain, and a blank message gives way to
  // the default for its code. The name "constructor" exists on every plain object, so a lookup in
  // one would find something; the Map finds nothing.
  it.each<[unknown, boolean, string]>([
    [{ code: '42501', message: '' }, true, 'This account may not answer this order any more. Sign in again.'],
    [{ code: 'P0002' }, true, 'That order is no longer there.'],
    [{ code: 'P0001', message: ' Offer already answered ' }, true, 'Offer already answered'],
    [{ code: '22023', message: null }, true, 'The database refused that.'],
    [{ code: '23514', message: '  ' }, true, 'The database refused that.'],
    [{ code: '40001', message: 'could not serialize access' }, false, 'could not serialize access'],
    [{ code: '', message: '' }, false, UNCERTAIN],
    [{ code: 'constructor' }, false, UNCERTAIN],
    [null, false, UNCERTAIN],
    ['failed', false, UNCERTAIN],
  ])('%j is definitive: %s, "%s"', (error, definitive, message) => {
    expect(classifyShopRpcError(error)).toEqual({ definitive, message });
  });
});

describe('shopNote', () => {
  // In the last row, cutting before trimming would spend two units on the spaces and leave 498
  // letters instead of 500.
  it.each<[string, string | null | undefined, string | null]>([
    ['trims a note', '  Out of bread  ', 'Out of bread'],
    ['sends only spaces as null', '     ', null],
    ['sends an empty note as null', '', null],
    ['sends none as null', null, null],
    ['cuts after trimming', `  ${'a'.repeat(600)}`, 'a'.repeat(500)],
  ])('%s', (_label, note, expected) => {
    expect(shopNote(note)).toBe(expected);
  });

  it('keeps a note of exactly 500 code units whole', () => {
    // The emoji takes two code units, so 498 + 2 lands exactly on the limit and nothing is cut.
    expect(shopNote(`${'b'.repeat(498)}😀`)).toHaveLength(500);
  });

  it('does not split a character outside the basic plane at the cut', () => {
    // The emoji's first half sits at index 499, the last unit a cut at 500 keeps, so that half is
    // dropped as well and 499 letters remain.
    const note = `${'a'.repeat(499)}😀 and more`;
    expect(shopNote(note)).toBe('a'.repeat(499));
  });
});
