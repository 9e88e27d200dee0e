/*
 * Pins how a shop's address and point are read from its row, edited as a draft, turned into a
 * geocoding query with the columns to write, and confirmed from the point read back. Rows come
 * from the shared shop fixture, while drafts start empty, so a case shows just the address parts
 * it relies on. The coordinate rules are checked on their own first, then again through the row
 * and the geocoder's answer. The final group decides which database errors are definite refusals.
 */
import { shopRow, SHOP_ID } from '@test/shop-fixtures';

import {
  LOCATION_INPUT_SENTENCE,
  classifyLocationError,
  draftForLocation,
  locationChange,
  locationConfirmedSentence,
  locationQuery,
  locationStateSentence,
  parseShopLocation,
  pointText,
  readGeocodePoint,
  readLatitude,
  readLongitude,
  samePoint,
  type LocationDraft,
  type ShopLocation,
} from './location';

/**
 * Kept as a literal so that the expected wording does not follow a change in the model.
 */
const UNKNOWN = "The change could not be confirmed. Pull to refresh and read your shop's location before changing it again.";

const row = shopRow;

function reading(fields: Record<string, unknown> = {}): ShopLocation {
  const parsed = parseShopLocation(row(fields));
  if (parsed === null) throw new Error('The fixture row does not read');
  return parsed;
}

/**
 * Starting from five empty parts matters for the length check below: a filled default would
 * lengthen the query and hide a draft that is too short.
 */
const draft = (fields: Partial<LocationDraft> = {}): LocationDraft => ({
  addressLine1: '',
  suburb: '',
  city: '',
  province: '',
  postalCode: '',
  ...fields,
});

describe('the coordinate readers', () => {
  // Each value goes through both readers to show where their ranges part: 91 and -180 are valid
  // longitudes but not latitudes, and 180.5 is neither. The limits themselves are accepted, and
  // numeric texts are read with outer blanks ignored.
  it.each<[unknown, number | null, number | null]>([
    [90, 90, 90],
    [-90, -90, -90],
    [91, null, 91],
    [-180, null, -180],
    [180.5, null, null],
    [' -25.75 ', -25.75, -25.75],
    ['1e1', 10, 10],
    ['north', null, null],
    ['', null, null],
    [Number.NaN, null, null],
    [null, null, null],
  ])('%j reads as the latitude %j and the longitude %j', (value, latitude, longitude) => {
    expect(readLatitude(value)).toBe(latitude);
    expect(readLongitude(value)).toBe(longitude);
  });
});

describe('parseShopLocation', () => {
  it('reads the row', () => {
    expect(reading()).toEqual({
      id: SHOP_ID,
      name: 'Corner Spaza',
      addressLine1: '12 Main Road',
      suburb: 'Hillside',
      city: 'Durban',
      province: 'KwaZulu-Natal',
      postalCode: '4001',
      location: '12 Main Road, Hillside, Durban, KwaZulu-Natal, 4001',
      point: { latitude: -29.85, longitude: 31.02 },
    });
  });

  // A point needs both coordinates within range, so a latitude of 95 drops the whole point. The
  // availability reading differs here: it applies no range and would report a location for the
  // same row.
  it.each<[string, Record<string, unknown>, Partial<ShopLocation>]>([
    ['a latitude of 95 as no point', { latitude: 95 }, { point: null }],
    ['a latitude without a longitude as no point', { longitude: null }, { point: null }],
    ['coordinates as texts', { latitude: '-29.85', longitude: '31.02' }, { point: { latitude: -29.85, longitude: 31.02 } }],
    ['blank parts as none', { suburb: '  ', province: null }, { suburb: null, province: null, location: '12 Main Road, Durban, 4001' }],
    [
      'no address as none',
      { address_line1: null, suburb: null, city: null, province: null, postal_code: null },
      { location: null },
    ],
  ])('reads %s', (_label, fields, expected) => {
    expect(reading(fields)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['an id that is not a UUID', row({ id: 'shop' })],
    ['no name', row({ name: null })],
    ['a list', [row()]],
  ])('gives none for %s', (_label, value) => {
    expect(parseShopLocation(value)).toBeNull();
  });

  // A null part becomes an empty text, so the form fields always hold strings.
  it('fills the draft with each part, or the empty text', () => {
    expect(draftForLocation(reading({ suburb: null }))).toEqual({
      addressLine1: '12 Main Road',
      suburb: '',
      city: 'Durban',
      province: 'KwaZulu-Natal',
      postalCode: '4001',
    });
  });
});

describe('locationChange', () => {
  // The query skips an empty part completely, leaving no stray comma, whereas the written fields
  // keep all five columns and set the empty ones to null. That null is what clears a part the shop
  // had stored before.
  it('keeps the typed order and loses the outer blanks; an empty part is left out and written as null', () => {
    expect(locationChange(draft({ addressLine1: ' 12 Main Road ', suburb: '   ', city: 'Durban ' }))).toEqual({
      ok: true,
      query: '12 Main Road, Durban',
      fields: { address_line1: '12 Main Road', suburb: null, city: 'Durban', province: null, postal_code: null },
    });
  });

  // The joined query is what has to be long enough, not a single field: 'Elm' has three characters
  // and fails, while 'A' and 'B' join to 'A, B', which has four and passes. ' Main ' passes with
  // four once trimmed.
  it.each<[string, Partial<LocationDraft>, boolean]>([
    ['a street address of three letters', { addressLine1: 'Elm' }, false],
    ['nothing at all', {}, false],
    ['two fields of one letter each', { addressLine1: 'A', city: 'B' }, true],
    ['a street address of four letters', { addressLine1: ' Main ' }, true],
  ])('%s passes the check: %s', (_label, fields, isOk) => {
    const change = locationChange(draft(fields));
    expect(change.ok).toBe(isOk);
    // The condition narrows the result to a refusal so its message can be read; the check before
    // it already fails if the outcome is the wrong one.
    if (!change.ok) expect(change.message).toBe(LOCATION_INPUT_SENTENCE);
  });

  it('writes a query of a letter, a comma, a blank and a letter for two one-letter fields', () => {
    expect(locationQuery(draft({ addressLine1: 'A', city: 'B' }))).toBe('A, B');
  });
});

describe('readGeocodePoint', () => {
  // An unusable first result gives null even when the second is good, so the point never comes
  // from a lower-ranked match. Coordinates may be numbers or texts, and the same ranges apply as
  // for a stored row.
  it.each<[string, unknown, { latitude: number; longitude: number } | null]>([
    ['numbers', [{ lat: -29.85, lon: 31.02 }], { latitude: -29.85, longitude: 31.02 }],
    ['texts', [{ lat: '-29.8500000', lon: '31.0200000' }], { latitude: -29.85, longitude: 31.02 }],
    ['only the first result', [{ lat: 'x', lon: '1' }, { lat: '1', lon: '1' }], null],
    ['an empty list', [], null],
    ['a latitude of 91', [{ lat: '91', lon: '31' }], null],
    ['a longitude of 181', [{ lat: '1', lon: 181 }], null],
    ['a first element that is a list', [['-29.85', '31.02']], null],
    ['an object', { lat: '1', lon: '1' }, null],
    ['nothing', null, null],
  ])('reads %s', (_label, answer, expected) => {
    expect(readGeocodePoint(answer)).toEqual(expected);
  });
});

describe('points and the location sentences', () => {
  it('writes a point with five decimals each', () => {
    expect(pointText({ latitude: -25.75, longitude: 28.1 })).toBe('-25.75000, 28.10000');
    // The sixth decimal is rounded, not cut off: 33.123456 becomes 33.12346.
    expect(pointText({ latitude: 33.123456, longitude: -18.5 })).toBe('33.12346, -18.50000');
  });

  // The comparison needs a tolerance because a coordinate may come back slightly changed. A gap of
  // 0.0000005 degrees is accepted and 0.00001 is not.
  it.each([
    [0.0000005, true],
    [0.00001, false],
  ])('takes a read-back latitude %s away as the same point: %s', (offset, same) => {
    const located = { latitude: -29.85, longitude: 31.02 };
    expect(samePoint(located, { latitude: -29.85 + offset, longitude: 31.02 })).toBe(same);
    // The longitude is moved the other way from the latitude, so the tolerance is tested for
    // differences of both signs.
    expect(samePoint(located, { latitude: -29.85, longitude: 31.02 - offset })).toBe(same);
  });

  // The missing point is reported first even though the first row still has its address. A point
  // without an address shows its coordinates, as there is nothing else to identify the place by.
  it.each<[Record<string, unknown>, string]>([
    [{ latitude: null }, 'No point is recorded, so no order can be routed here and taking orders cannot be switched on.'],
    [
      { address_line1: null, suburb: null, city: null, province: null, postal_code: null, latitude: -25.75, longitude: 28.1 },
      "A point is recorded at -25.75000, 28.10000, so orders can be routed here, but no address is written on this shop's record.",
    ],
    [{}, 'Orders are routed to 12 Main Road, Hillside, Durban, KwaZulu-Natal, 4001, at -29.85000, 31.02000.'],
  ])('locationStateSentence of %j', (fields, expected) => {
    expect(locationStateSentence(reading(fields))).toBe(expected);
  });

  it('confirms the located query and the point read back', () => {
    expect(locationConfirmedSentence('12 Main Road, Durban', { latitude: -29.85, longitude: 31.02 })).toBe(
      'Saved. Orders are now routed to 12 Main Road, Durban, at -29.85000, 31.02000.',
    );
  });
});

describe('classifyLocationError', () => {
  // P0001 and 22023 are unconfirmed here although the availability classifier treats them as
  // definite refusals, so the two code lists cannot be merged as they stand. For those codes the
  // backend's text is dropped in favour of the unknown sentence. For a definite code the trimmed
  // message is shown, or a fixed sentence when it is blank or absent.
  it.each<[unknown, boolean, string]>([
    [{ code: '42501', message: '' }, true, 'This account may not change this shop any more. Sign in again.'],
    [{ code: 'P0002', message: ' Shop removed ' }, true, 'Shop removed'],
    [{ code: '23514' }, true, 'The database refused that address.'],
    [{ code: 'P0001', message: 'Address refused' }, false, UNKNOWN],
    [{ code: '22023', message: 'bad value' }, false, UNKNOWN],
    [{ code: '40001' }, false, UNKNOWN],
    [null, false, UNKNOWN],
  ])('%j is definitive: %s, "%s"', (error, definitive, message) => {
    expect(classifyLocationError(error)).toEqual({ definitive, message });
  });
});
