/*
 * Checks how backend answers become the shopper's model, and which answers are refused with the
 * one error "Invalid consumer data". Required fields are strict: a wrong type or a blank text
 * throws. Optional texts are lenient and become null. Most cases take a valid row and spoil one
 * field, so the refusal can come only from that field.
 */
import { consumerProductRow } from '@test/shopper-rows';

import {
  consumerAddressLabel,
  parseConsumerCatalog,
  parseConsumerCheckoutState,
  parseConsumerPlacedOrder,
  parseConsumerProduct,
  type ConsumerCheckoutProfile,
} from './catalogue';

const ID = 'a0b1c2d3-e4f5-4a6b-8c7d-0000000000ff';

describe('parseConsumerProduct', () => {
  // The id is checked but neither trimmed nor lower-cased, so it goes back to the backend exactly
  // as it came. The blank description becomes null and not an empty text.
  it('reads a row, keeping the id as sent and trimming the texts', () => {
    const row = consumerProductRow({
      id: ID.toUpperCase(),
      sku: ' LH-1 ',
      name: ' Lemon Haze ',
      description: '  ',
      category: ' Flower ',
      image_url: ' https://img.olverin.test/lh.png ',
      unit: ' g ',
      pack_size: 3.5,
      price: 125,
    });
    expect(parseConsumerProduct(row)).toEqual({
      id: ID.toUpperCase(),
      sku: 'LH-1',
      name: 'Lemon Haze',
      description: null,
      category: 'Flower',
      imageUrl: 'https://img.olverin.test/lh.png',
      unit: 'g',
      packSize: 3.5,
      price: 125,
    });
  });

  it('reads a description, category and image that are missing, not text or null as none', () => {
    // Spread over the finished row below, so that undefined and the number 7 replace the valid
    // values. An optional field of the wrong type does not cost the shopper the product.
    const fields = { description: undefined, category: 7, image_url: null };
    expect(parseConsumerProduct({ ...consumerProductRow({ name: 'A' }), ...fields })).toMatchObject({
      description: null,
      category: null,
      imageUrl: null,
    });
  });

  // The id with a leading space is refused, whereas a padded sku is merely trimmed. Numbers must
  // be finite and above 0 and are not converted, so the text "125" fails.
  it.each<[string, unknown]>([
    ['a list', [consumerProductRow({ name: 'A' })]],
    ['null', null],
    ['an id with a space before it', { ...consumerProductRow({ name: 'A' }), id: ` ${ID}` }],
    ['a blank sku', { ...consumerProductRow({ name: 'A' }), sku: ' ' }],
    ['a blank name', consumerProductRow({ name: '' })],
    ['a missing unit', { ...consumerProductRow({ name: 'A' }), unit: undefined }],
    ['a price of 0', consumerProductRow({ name: 'A', price: 0 })],
    ['a price sent as text', { ...consumerProductRow({ name: 'A' }), price: '125' }],
    ['a negative pack size', consumerProductRow({ name: 'A', pack_size: -1 })],
    ['an endless price', consumerProductRow({ name: 'A', price: Number.POSITIVE_INFINITY })],
  ])('refuses %s', (_, row) => {
    // Given an Error, toThrow compares the whole message; the plain strings used further down
    // would also match a longer one.
    expect(() => parseConsumerProduct(row)).toThrow(new Error('Invalid consumer data'));
  });
});

describe('parseConsumerCatalog', () => {
  it('reads a page in its order', () => {
    // B comes before A, so a parser that sorted by name would fail.
    const rows = [consumerProductRow({ name: 'B' }), consumerProductRow({ name: 'A' })];
    const page = parseConsumerCatalog({ products: rows, has_more: true });
    expect(page.hasMore).toBe(true);
    expect(page.products.map((product) => product.name)).toEqual(['B', 'A']);
  });

  // One bad row refuses the whole page instead of being skipped. The text "false" is refused as
  // well; read loosely it would count as true.
  it.each<[string, unknown]>([
    ['a list', []],
    ['products that are not a list', { products: null, has_more: false }],
    ['has_more sent as text', { products: [], has_more: 'false' }],
    ['a missing has_more', { products: [] }],
    ['one bad row', { products: [consumerProductRow({ name: 'A' }), consumerProductRow({ name: ' ' })], has_more: false }],
  ])('refuses %s', (_, answer) => {
    expect(() => parseConsumerCatalog(answer)).toThrow('Invalid consumer data');
  });
});

/**
 * Holds both an empty address_line2 and a null postal_code, since both must end up as null in the
 * profile.
 */
const PROFILE_ROW = {
  id: ID,
  full_name: ' Thandi Mokoena ',
  phone: '082 555 0100',
  address_line1: '12 Long Street',
  address_line2: '',
  city: 'Cape Town',
  province: ' Western Cape ',
  postal_code: null,
  country: 'South Africa',
};

describe('parseConsumerCheckoutState', () => {
  it('reads a ready profile from the fields beside checkout_ready', () => {
    expect(parseConsumerCheckoutState({ checkout_ready: true, ...PROFILE_ROW })).toEqual({
      status: 'ready',
      profile: {
        id: ID,
        fullName: 'Thandi Mokoena',
        phone: '082 555 0100',
        addressLine1: '12 Long Street',
        addressLine2: null,
        city: 'Cape Town',
        province: 'Western Cape',
        postalCode: null,
        country: 'South Africa',
      },
    });
  });

  // An incomplete answer needs no profile fields, so they must not be demanded before
  // checkout_ready has been read.
  it('reads checkout_ready false alone as incomplete', () => {
    expect(parseConsumerCheckoutState({ checkout_ready: false })).toEqual({ status: 'incomplete' });
  });

  // A missing checkout_ready is an error and not "incomplete", even with a full profile beside it.
  it.each<[string, unknown]>([
    ['a ready profile with a blank phone', { checkout_ready: true, ...PROFILE_ROW, phone: ' ' }],
    ['a ready profile without an id', { checkout_ready: true, ...PROFILE_ROW, id: undefined }],
    ['a missing checkout_ready', { ...PROFILE_ROW }],
    ['checkout_ready sent as text', { checkout_ready: 'true', ...PROFILE_ROW }],
    ['a list', [{ checkout_ready: false }]],
  ])('refuses %s', (_, answer) => {
    expect(() => parseConsumerCheckoutState(answer)).toThrow('Invalid consumer data');
  });
});

describe('parseConsumerPlacedOrder', () => {
  const placed = { id: ID, order_number: ' OLV-1 ', total: 0, routing_state: ' offered ', routing_note: ' ', offer_started: true };

  // A total of 0 is accepted here, while a product price of 0 is refused.
  it('reads the placed order, a total of 0 included', () => {
    expect(parseConsumerPlacedOrder(placed)).toEqual({
      id: ID,
      orderNumber: 'OLV-1',
      total: 0,
      routingState: 'offered',
      routingNote: null,
      offerStarted: true,
    });
  });

  // Only the boolean true counts as started. Anything else reads as false and does not throw,
  // because a refusal here would make a placed order look unconfirmed.
  it.each<[unknown]>([['true'], [1], [undefined]])('reads offer_started %p as false', (offerStarted) => {
    expect(parseConsumerPlacedOrder({ ...placed, offer_started: offerStarted }).offerStarted).toBe(false);
  });

  // When placing an order, sendOrder catches this error and answers "unknown", since the order may
  // well exist although its answer cannot be read.
  it.each<[string, unknown]>([
    ['a total sent as text', { ...placed, total: '0' }],
    ['a blank routing state', { ...placed, routing_state: '' }],
    ['an id that is not a UUID', { ...placed, id: 'OLV-1' }],
    ['null', null],
  ])('refuses %s', (_, answer) => {
    expect(() => parseConsumerPlacedOrder(answer)).toThrow('Invalid consumer data');
  });
});

describe('consumerAddressLabel', () => {
  const profile: ConsumerCheckoutProfile = {
    id: ID,
    fullName: 'Thandi',
    phone: '1',
    addressLine1: '12 Long Street',
    addressLine2: null,
    city: 'Cape Town',
    province: null,
    postalCode: null,
    country: 'South Africa',
  };

  // Parts that are null leave no empty gap or doubled comma, and the name and phone stay out of
  // the label. The second call fills the gaps and fixes the order: province and postal code stand
  // between city and country.
  it('joins the parts that are there', () => {
    expect(consumerAddressLabel(profile)).toBe('12 Long Street, Cape Town, South Africa');
    expect(consumerAddressLabel({ ...profile, addressLine2: 'Flat 4', province: 'Western Cape', postalCode: '8001' })).toBe(
      '12 Long Street, Flat 4, Cape Town, Western Cape, 8001, South Africa',
    );
  });
});
