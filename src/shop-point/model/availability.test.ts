/*
 * Pins how a shop's row becomes an availability reading, how the reading becomes a form draft, and
 * how a draft becomes either a patch or a refusal. Readings are made by running a fixture row
 * through parseShopAvailability, so the draft and sentence cases also depend on the parser. Typed
 * drafts come from a separate builder whose defaults agree with that row, which lets a case change
 * one field and break one rule. The last two groups fix the wording on screen and decide which
 * database errors count as definite refusals.
 */
import { shopRow, SHOP_ID } from '@test/shop-fixtures';

import {
  HOURS_BOTH_SENTENCE,
  HOURS_INPUT_SENTENCE,
  HOURS_SAME_SENTENCE,
  NO_LOCATION_SENTENCE,
  RADIUS_INPUT_SENTENCE,
  RADIUS_RANGE_SENTENCE,
  WAYS_SENTENCE,
  availabilityChange,
  draftFor,
  parseShopAvailability,
  readTypedRadius,
  readTypedTime,
  type AvailabilityDraft,
  type ShopAvailability,
} from './availability';
import {
  availabilityConfirmedSentence,
  availabilityStateSentence,
  classifyAvailabilityError,
  hoursSentence,
  locationSentence,
  waysSentence,
} from './availability-sentences';

/**
 * Spelled out here instead of imported, so a change to the wording in the model fails the error
 * cases below.
 */
const UNKNOWN = "The change could not be confirmed. Pull to refresh and read your shop's availability before changing it again.";

/**
 * Delivery is switched off before the case's own fields are spread, so the base shop offers
 * collection only and a case can still switch delivery on.
 */
const row = (fields: Record<string, unknown> = {}) => shopRow({ offers_delivery: false, ...fields });

function reading(fields: Record<string, unknown> = {}): ShopAvailability {
  const parsed = parseShopAvailability(row(fields));
  // Throwing narrows the type to a reading and stops at once if the fixture loses its id or name,
  // instead of failing later with a confusing mismatch.
  if (parsed === null) throw new Error('The fixture row does not read');
  return parsed;
}

/**
 * The defaults pass each rule of availabilityChange when the shop has a point, so a refusal in a
 * case below comes from the fields that case overrides.
 */
function draft(fields: Partial<AvailabilityDraft> = {}): AvailabilityDraft {
  return {
    acceptingOrders: true,
    offersCollection: true,
    offersDelivery: false,
    radiusKm: '10',
    opensAt: '08:30',
    closesAt: '17:00',
    ...fields,
  };
}

describe('readTypedTime', () => {
  // A one-digit hour is padded, while minutes need two digits, so '8:5' is unread. '24:00' and
  // '23:60' fit the typed pattern and are turned down by the time-of-day check after it.
  // '08:30:00' fails the pattern because it is anchored at both ends, and the full-width digit
  // fails because \d matches ASCII digits only. Blank input is 'none', not 'unread', since
  // clearing a time is a valid choice.
  it.each<[string, ReturnType<typeof readTypedTime>]>([
    ['8:30', { state: 'set', at: '08:30' }],
    [' 08:30 ', { state: 'set', at: '08:30' }],
    ['8:05', { state: 'set', at: '08:05' }],
    ['23:59', { state: 'set', at: '23:59' }],
    ['', { state: 'none' }],
    ['   ', { state: 'none' }],
    ['24:00', { state: 'unread' }],
    ['23:60', { state: 'unread' }],
    ['0830', { state: 'unread' }],
    ['8:5', { state: 'unread' }],
    ['08:30:00', { state: 'unread' }],
    ['１2:00', { state: 'unread' }],
  ])('%j reads %j', (typed, expected) => {
    expect(readTypedTime(typed)).toEqual(expected);
  });
});

describe('readTypedRadius', () => {
  // The accepted range is above 0 up to and including 200, so '200' passes and '200.5' does not.
  // Other number notations are read too: '1e1' is 10 and '0x10' is 16. Empty, out-of-range and
  // non-numeric texts all give null, so availabilityChange has to look at the text again to pick
  // its message.
  it.each<[string, number | null]>([
    ['10', 10],
    [' 2.5 ', 2.5],
    ['200', 200],
    ['0.5', 0.5],
    ['1e1', 10],
    ['0x10', 16],
    ['', null],
    ['0', null],
    ['-5', null],
    ['200.5', null],
    ['ten', null],
    ['Infinity', null],
  ])('%j reads %j', (typed, expected) => {
    expect(readTypedRadius(typed)).toBe(expected);
  });
});

describe('parseShopAvailability', () => {
  it('reads the row', () => {
    // The location line joins the five address columns in a fixed order, and the hours come out as
    // HH:MM texts.
    expect(reading()).toEqual({
      id: SHOP_ID,
      name: 'Corner Spaza',
      city: 'Durban',
      location: '12 Main Road, Hillside, Durban, KwaZulu-Natal, 4001',
      hasLocation: true,
      serviceRadiusKm: 10,
      acceptingOrders: true,
      offersCollection: true,
      offersDelivery: false,
      hours: { state: 'set', opensAt: '08:30', closesAt: '17:00' },
    });
  });

  // Reading is more lenient than saving: a latitude of 95 still counts as a point and a radius of
  // 500 is kept, because no range is applied to stored values. Flags are stricter, as only the
  // boolean true switches one on, so 'true' and 1 read as false. For hours, null and undefined
  // mean nothing is stored, whereas an empty text or the number 830 is something stored that does
  // not read. With '25:00:00' only the opening side fails, so the fixture's 17:00 leaves the hours
  // one-sided.
  it.each<[string, Record<string, unknown>, Partial<ShopAvailability>]>([
    ['a latitude of 95 as a point', { latitude: 95 }, { hasLocation: true }],
    ['coordinates stored as texts as a point', { latitude: ' -29.85 ', longitude: '31.02' }, { hasLocation: true }],
    ['a latitude text that is not a number as no point', { latitude: 'south' }, { hasLocation: false }],
    ['a missing longitude as no point', { longitude: null }, { hasLocation: false }],
    ['a radius of 500 unchanged', { service_radius_km: 500 }, { serviceRadiusKm: 500 }],
    ['a radius text in hexadecimal', { service_radius_km: '0x0A' }, { serviceRadiusKm: 10 }],
    ['a radius that is not a number as none', { service_radius_km: 'far' }, { serviceRadiusKm: null }],
    ['flags that are not the boolean true as false', { accepting_orders: 'true', offers_collection: 1 }, { acceptingOrders: false, offersCollection: false }],
    ['blank address parts as left out', { address_line1: ' ', suburb: null, province: 7 }, { location: 'Durban, 4001' }],
    ['no address at all as none', { address_line1: null, suburb: null, city: null, province: null, postal_code: null }, { location: null, city: null }],
    ['08:30 beside a null closing time as one-sided', { closes_at: null, opens_at: '08:30' }, { hours: { state: 'one-sided', opensAt: '08:30', closesAt: null } }],
    ['an empty text beside a null as unread', { opens_at: '', closes_at: null }, { hours: { state: 'unread' } }],
    ['a number as unread', { opens_at: 830, closes_at: undefined }, { hours: { state: 'unread' } }],
    ['null and null as none', { opens_at: null, closes_at: null }, { hours: { state: 'none' } }],
    ['25:00 and 17:00 as one-sided', { opens_at: '25:00:00' }, { hours: { state: 'one-sided', opensAt: null, closesAt: '17:00' } }],
    ['8:30 as 08:30', { opens_at: '8:30' }, { hours: { state: 'set', opensAt: '08:30', closesAt: '17:00' } }],
  ])('reads %s', (_label, fields, expected) => {
    // A partial match lets a case list just the fields it is about; the full shape is pinned by
    // the test above.
    expect(reading(fields)).toMatchObject(expected);
  });

  // Without a usable id and name there is no reading at all, in contrast to the other columns,
  // which fall back to null, false or an hours state. The list case shows that an array is not
  // taken for a record even when it holds a good row.
  it.each<[string, unknown]>([
    ['an id that is not a UUID', row({ id: 'shop-1' })],
    ['a blank name', row({ name: '  ' })],
    ['a list', [row()]],
    ['nothing', null],
  ])('gives no reading for %s', (_label, value) => {
    expect(parseShopAvailability(value)).toBeNull();
  });
});

describe('draftFor', () => {
  // A value that is absent or did not read becomes an empty text, so the form never shows 'null'.
  // The one-sided case keeps its 08:30 and leaves the other box empty; saved like that, the draft
  // would be refused until both times are set or both cleared.
  it.each<[string, Record<string, unknown>, Partial<AvailabilityDraft>]>([
    ['set hours', {}, { radiusKm: '10', opensAt: '08:30', closesAt: '17:00' }],
    ['a radius of 2.5', { service_radius_km: 2.5 }, { radiusKm: '2.5' }],
    ['no radius', { service_radius_km: null }, { radiusKm: '' }],
    ['one-sided hours, showing only the opening time', { closes_at: null }, { opensAt: '08:30', closesAt: '' }],
    ['unread hours, showing both empty', { opens_at: '', closes_at: null }, { opensAt: '', closesAt: '' }],
    ['no hours', { opens_at: null, closes_at: null }, { opensAt: '', closesAt: '' }],
  ])('shows %s', (_label, fields, expected) => {
    // The three switches are the fixture's own values and no case here changes them, so they are
    // checked once for the whole table.
    expect(draftFor(reading(fields))).toMatchObject({ acceptingOrders: true, offersCollection: true, offersDelivery: false, ...expected });
  });
});

describe('availabilityChange', () => {
  it('answers the exact patch', () => {
    // The patch carries normalised values, not the typed texts: ' 7.5 ' becomes the number 7.5 and
    // '8:30' becomes '08:30'. Full equality also catches a column added to or dropped from the
    // write.
    expect(availabilityChange(draft({ offersDelivery: true, radiusKm: ' 7.5 ', opensAt: '8:30' }), reading())).toEqual({
      ok: true,
      patch: {
        accepting_orders: true,
        offers_collection: true,
        offers_delivery: true,
        service_radius_km: 7.5,
        opens_at: '08:30',
        closes_at: '17:00',
      },
    });
  });

  // A closing time before the opening one is allowed, since only equal times are refused. Two
  // blank times are written as null and null, which a later reading takes as open around the
  // clock.
  it.each<[string, Partial<AvailabilityDraft>, Partial<Record<string, unknown>>]>([
    ['a window across midnight', { opensAt: '20:00', closesAt: '02:00' }, { opens_at: '20:00', closes_at: '02:00' }],
    ['two empty times as null and null', { opensAt: '', closesAt: ' ' }, { opens_at: null, closes_at: null }],
    ['a radius of 200', { radiusKm: '200' }, { service_radius_km: 200 }],
    ['a radius of 1e1 as 10', { radiusKm: '1e1' }, { service_radius_km: 10 }],
  ])('accepts %s', (_label, fields, patch) => {
    expect(availabilityChange(draft(fields), reading())).toEqual({ ok: true, patch: expect.objectContaining(patch) });
  });

  // The rules run in a fixed order and the first one broken gives the message: ways, radius, time
  // format, one time missing, equal times, then the point. The first case breaks both the ways and
  // the radius rule, so it pins that order. A blank radius asks for input, while a filled one that
  // fails gets the range sentence. '08:30' and '8:30' count as the same because they are compared
  // after padding.
  it.each<[string, Partial<AvailabilityDraft>, string]>([
    ['neither way, with an empty radius too', { offersCollection: false, radiusKm: '' }, WAYS_SENTENCE],
    ['an empty radius', { radiusKm: '' }, RADIUS_INPUT_SENTENCE],
    ['a blank radius', { radiusKm: '   ' }, RADIUS_INPUT_SENTENCE],
    ['a radius of 0', { radiusKm: '0' }, RADIUS_RANGE_SENTENCE],
    ['a radius of -5', { radiusKm: '-5' }, RADIUS_RANGE_SENTENCE],
    ['a radius of 200.5', { radiusKm: '200.5' }, RADIUS_RANGE_SENTENCE],
    ['a radius that is not a number', { radiusKm: 'far' }, RADIUS_RANGE_SENTENCE],
    ['an opening time of 24:00', { opensAt: '24:00' }, HOURS_INPUT_SENTENCE],
    ['a closing time of 23:60', { closesAt: '23:60' }, HOURS_INPUT_SENTENCE],
    ['0830', { opensAt: '0830' }, HOURS_INPUT_SENTENCE],
    ['8:5', { opensAt: '8:5' }, HOURS_INPUT_SENTENCE],
    ['08:30:00', { opensAt: '08:30:00' }, HOURS_INPUT_SENTENCE],
    ['only an opening time', { closesAt: '' }, HOURS_BOTH_SENTENCE],
    ['only a closing time', { opensAt: '' }, HOURS_BOTH_SENTENCE],
    ['08:30 to 8:30', { opensAt: '08:30', closesAt: '8:30' }, HOURS_SAME_SENTENCE],
  ])('refuses %s', (_label, fields, message) => {
    expect(availabilityChange(draft(fields), reading())).toEqual({ ok: false, message });
  });

  it('refuses to take orders without a point, and lets a paused shop save without one', () => {
    // Removing one coordinate is enough to lose the point, as both must be stored numbers.
    const pointless = reading({ latitude: null });
    expect(availabilityChange(draft(), pointless)).toEqual({ ok: false, message: NO_LOCATION_SENTENCE });
    // The same reading is accepted once the draft stops taking orders, so the rule depends on the
    // draft's switch and the reading's point together.
    expect(availabilityChange(draft({ acceptingOrders: false }), pointless)).toMatchObject({ ok: true });
  });

  // The stored 500 goes through the reading and the draft unaltered, so the owner sees the real
  // value, and the range rule applies only when it is saved.
  it('refuses a stored radius of 500 once saved unchanged', () => {
    const wide = reading({ service_radius_km: 500 });
    expect(draftFor(wide).radiusKm).toBe('500');
    expect(availabilityChange(draftFor(wide), wide)).toEqual({ ok: false, message: RADIUS_RANGE_SENTENCE });
  });
});

describe('the availability sentences', () => {
  it.each([
    [true, true, 'collection and delivery'],
    [true, false, 'collection only'],
    [false, true, 'delivery only'],
    [false, false, 'no way for an order to reach a customer'],
  ])('waysSentence of collection %s and delivery %s is "%s"', (offersCollection, offersDelivery, expected) => {
    expect(waysSentence({ offersCollection, offersDelivery })).toBe(expected);
  });

  // The hours are parsed from a row, not built by hand, so each state has to be reachable from
  // stored values. With only opens_at nulled, the fixture's closing time remains and the sentence
  // names 17:00. 'soon' beside null leaves neither side readable, which gives the unread wording.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Orders are offered between 08:30 and 17:00.'],
    [
      { opens_at: '20:00', closes_at: '02:00' },
      'Orders are offered between 20:00 and 02:00, a window that crosses midnight and so ends the next morning.',
    ],
    [
      { opens_at: null, closes_at: null },
      'No hours are set, so this shop is treated as open around the clock. Set an opening and a closing time to be offered orders only while it is open.',
    ],
    [
      { opens_at: null },
      'Only 17:00 is recorded, so no window is read and this shop is treated as open around the clock. Set both times, or clear both.',
    ],
    [
      { opens_at: 'soon', closes_at: null },
      "The hours on this shop's record could not be read, so nothing is claimed about them. Correct them here and they are written as you type them.",
    ],
  ])('hoursSentence of %j', (fields, expected) => {
    expect(hoursSentence(reading(fields).hours)).toBe(expected);
  });

  // The second case still has its full address, yet the missing latitude decides the sentence. The
  // third keeps its coordinates and loses the address, so routing is still reported as possible.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Orders are routed to 12 Main Road, Hillside, Durban, KwaZulu-Natal, 4001.'],
    [
      { latitude: null },
      'No location is recorded, so no order can be routed here and taking orders cannot be switched on.',
    ],
    [
      { address_line1: null, suburb: null, city: null, province: null, postal_code: null },
      "A point is recorded, so orders can be routed here, but no address is written on this shop's record.",
    ],
  ])('locationSentence of %j', (fields, expected) => {
    expect(locationSentence(reading(fields))).toBe(expected);
  });

  // The four parts keep their places even when a value is missing: a null radius says 'radius not
  // read' instead of vanishing. Two empty texts give 'hours unread', while two nulls give 'around
  // the clock'.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Taking orders · collection only · within 10 km · 08:30-17:00'],
    [
      { accepting_orders: false, offers_delivery: true, service_radius_km: null, opens_at: null, closes_at: null },
      'Not taking orders · collection and delivery · radius not read · around the clock',
    ],
    [{ service_radius_km: 2.5, closes_at: null }, 'Taking orders · collection only · within 2.5 km · hours incomplete'],
    [{ opens_at: '', closes_at: '' }, 'Taking orders · collection only · within 10 km · hours unread'],
  ])('availabilityStateSentence of %j', (fields, expected) => {
    expect(availabilityStateSentence(reading(fields))).toBe(expected);
  });

  // A radius that does not read is left out of this sentence, unlike the state line above, which
  // says so. A paused draft returns before the ways and the radius are looked at.
  it.each<[Partial<AvailabilityDraft>, string]>([
    [{ radiusKm: ' 7.5 ' }, 'Saved. This shop is taking orders again, by collection only within 7.5 km.'],
    [{ offersDelivery: true, radiusKm: 'far' }, 'Saved. This shop is taking orders again, by collection and delivery.'],
    [
      { acceptingOrders: false },
      'Saved. This shop is no longer being offered orders. It is offered them again the moment you switch it back on.',
    ],
  ])('availabilityConfirmedSentence of %j', (fields, expected) => {
    expect(availabilityConfirmedSentence(draft(fields))).toBe(expected);
  });
});

describe('classifyAvailabilityError', () => {
  // The message naming both constraints gets the location sentence because that name is tested
  // first. The upper-case name does not match, as the search is case-sensitive, so the backend's
  // own text is shown, trimmed. A blank or absent message falls back to the fixed wording for its
  // code. With 40001, no code or no error object, the backend text is ignored and the result is
  // not definitive, since the change may have been applied.
  it.each<[unknown, boolean, string]>([
    [
      { code: '23514', message: 'new row for relation "shops" violates check constraint "shops_accepting_requires_location"' },
      true,
      NO_LOCATION_SENTENCE,
    ],
    [{ code: '23514', message: 'violates check constraint "shops_must_offer_something"' }, true, WAYS_SENTENCE],
    [
      { code: '23514', message: 'shops_must_offer_something and shops_accepting_requires_location' },
      true,
      NO_LOCATION_SENTENCE,
    ],
    [{ code: '23514', message: 'violates SHOPS_MUST_OFFER_SOMETHING' }, true, 'violates SHOPS_MUST_OFFER_SOMETHING'],
    [{ code: '23514', message: '  ' }, true, 'The database refused that change.'],
    [{ code: '42501', message: '' }, true, 'This account may not change this shop any more. Sign in again.'],
    [{ code: '42501', message: ' permission denied ' }, true, 'permission denied'],
    [{ code: 'P0002' }, true, 'That shop is no longer there.'],
    [{ code: 'P0001', message: 'Radius too wide' }, true, 'Radius too wide'],
    [{ code: '22023', message: null }, true, 'The database refused that change.'],
    [{ code: '40001', message: 'could not serialize' }, false, UNKNOWN],
    [{ message: 'no code' }, false, UNKNOWN],
    [null, false, UNKNOWN],
  ])('%j is definitive: %s, "%s"', (error, definitive, message) => {
    expect(classifyAvailabilityError(error)).toEqual({ definitive, message });
  });
});
