/*
 * Checks the parsers of the cart, checkout and contact requests, which return a refusal as { ok:
 * false, message } instead of throwing. Builders supply a valid request and lay the changed fields
 * over it, so most refusals come from one altered field, while the tests of order break several at
 * once to see which message wins. Messages are compared in full. Length limits are tried at the
 * edge and one past it, with characters that tell code points from string length.
 */
import {
  CUSTOMER_CONTACT_LIMITS,
  contactFieldLabel,
  parseCartMutation,
  parseCheckout,
  parseContactUpdate,
  type ContactField,
} from './requests';

const PRODUCT_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const REQUEST_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * Contains letters, so its upper-case form is a different string; the refusal of an upper-case
 * fingerprint depends on that.
 */
const FINGERPRINT = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
/**
 * One code point but two UTF-16 units, so its length is 2. Repeated, it separates a limit on code
 * points from a limit on length.
 */
const OUTSIDE_BASIC_PLANE = '😀';

/**
 * A quantity of 1 is valid in both modes, so a case can change the mode alone.
 */
const change = (fields: Record<string, unknown> = {}) => ({
  productId: PRODUCT_ID,
  mode: 'add',
  quantity: 1,
  ...fields,
});

const checkout = (fields: Record<string, unknown> = {}) => ({
  cartFingerprint: FINGERPRINT,
  notes: '',
  paymentMethod: 'eft',
  requestId: REQUEST_ID,
  ...fields,
});

/**
 * The second address line is empty by default, which is valid input, but it comes back as null;
 * the result therefore does not equal this object.
 */
const contact = (fields: Record<string, unknown> = {}) => ({
  contactName: 'Thandi Mokoena',
  phone: '031 555 0100',
  addressLine1: '12 Main Road',
  addressLine2: '',
  city: 'Durban',
  province: 'KwaZulu-Natal',
  postalCode: '4001',
  ...fields,
});

/**
 * Removes the key instead of setting it to undefined, because the parsers check which keys are
 * present before they look at values.
 */
function without<Fields extends Record<string, unknown>>(fields: Fields, key: keyof Fields): Record<string, unknown> {
  const { [key]: _removed, ...rest } = fields;
  return rest;
}

const refused = (message: string) => ({ ok: false, message });

describe('parseCartMutation', () => {
  // The mode sets the lower bound: "set" takes 0, which "add" refuses. The upper bound is 500 in
  // both.
  it.each([
    ['add 1', change()],
    ['add 500', change({ quantity: 500 })],
    ['set 0', change({ mode: 'set', quantity: 0 })],
    ['set 500', change({ mode: 'set', quantity: 500 })],
    ['an upper-case id, kept as given', change({ productId: PRODUCT_ID.toUpperCase() })],
  ])('accepts %s', (_case, proposed) => {
    expect(parseCartMutation(proposed)).toEqual({ ok: true, value: proposed });
  });

  // The shape is tested before any field, so an extra or missing key gives the general message.
  // The text "2" is not converted to a number. The bounds in the message follow the mode: 1 to 500
  // for "add", 0 to 500 for "set".
  it.each([
    ['not an object', null, 'Invalid cart request.'],
    ['a list', [PRODUCT_ID, 'add', 1], 'Invalid cart request.'],
    ['an extra key', change({ note: 'x' }), 'Invalid cart request.'],
    ['a missing key', without(change(), 'quantity'), 'Invalid cart request.'],
    ['a bad product id', change({ productId: 'OLV-001' }), 'The product identifier is invalid.'],
    ['mode "remove"', change({ mode: 'remove' }), 'Cart mode must be add or set.'],
    ['mode "Add"', change({ mode: 'Add' }), 'Cart mode must be add or set.'],
    ['add 0', change({ quantity: 0 }), 'Add quantity must be a whole number between 1 and 500.'],
    ['add 501', change({ quantity: 501 }), 'Add quantity must be a whole number between 1 and 500.'],
    ['add 2.5', change({ quantity: 2.5 }), 'Add quantity must be a whole number between 1 and 500.'],
    ['add "2"', change({ quantity: '2' }), 'Add quantity must be a whole number between 1 and 500.'],
    ['set -1', change({ mode: 'set', quantity: -1 }), 'Set quantity must be a whole number between 0 and 500.'],
    ['set 501', change({ mode: 'set', quantity: 501 }), 'Set quantity must be a whole number between 0 and 500.'],
  ])('refuses %s', (_case, proposed, message) => {
    expect(parseCartMutation(proposed)).toEqual(refused(message));
  });

  it('tests the id before the mode and the mode before the quantity', () => {
    // All three fields are bad and the id is the one reported. The second call mends the id, which
    // brings the mode's message forward ahead of the quantity's.
    expect(parseCartMutation(change({ productId: 'x', mode: 'remove', quantity: 0 }))).toEqual(
      refused('The product identifier is invalid.'),
    );
    expect(parseCartMutation(change({ mode: 'remove', quantity: 0 }))).toEqual(
      refused('Cart mode must be add or set.'),
    );
  });
});

describe('parseCheckout', () => {
  it('keeps the note as typed, blanks and emptiness included', () => {
    // Blanks at both ends survive and an empty note stays '' here, whereas a contact update turns
    // an empty field into null.
    expect(parseCheckout(checkout({ notes: '  ring twice  ', paymentMethod: 'cod' }))).toEqual({
      ok: true,
      value: checkout({ notes: '  ring twice  ', paymentMethod: 'cod' }),
    });
    expect(parseCheckout(checkout())).toEqual({ ok: true, value: checkout() });
  });

  it('accepts a note of exactly 2,000 code points, counting a character outside the basic plane once', () => {
    const notes = OUTSIDE_BASIC_PLANE.repeat(2000);
    // 2,000 characters of two units each give a length of 4,000, so a parser that compared length
    // with the limit would refuse this valid note.
    expect(notes.length).toBe(4000);
    expect(parseCheckout(checkout({ notes }))).toEqual({ ok: true, value: checkout({ notes }) });
  });

  // Both notes are one code point over the limit, though the second is 4,002 units long.
  it.each([
    ['2,001 plain characters', 'a'.repeat(2001)],
    ['2,001 characters outside the basic plane', OUTSIDE_BASIC_PLANE.repeat(2001)],
  ])('refuses a note of %s', (_case, notes) => {
    expect(parseCheckout(checkout({ notes }))).toEqual(refused('Order notes must be 2000 characters or fewer.'));
  });

  // An extra total is refused and not just ignored. slice(2) leaves 62 of the 64 digits. A null
  // note is refused although an empty one passes, so a client without a note must send ''.
  it.each([
    ['not an object', 'checkout', 'Invalid checkout request.'],
    ['a fifth key', checkout({ total: 10 }), 'Invalid checkout request.'],
    ['a missing key', without(checkout(), 'notes'), 'Invalid checkout request.'],
    ['a bad request id', checkout({ requestId: 'req-1' }), 'The checkout request identifier is invalid.'],
    [
      'an upper-case fingerprint',
      checkout({ cartFingerprint: FINGERPRINT.toUpperCase() }),
      'The cart fingerprint is invalid.',
    ],
    ['a short fingerprint', checkout({ cartFingerprint: FINGERPRINT.slice(2) }), 'The cart fingerprint is invalid.'],
    ['payment method "card"', checkout({ paymentMethod: 'card' }), 'Choose EFT or cash on delivery.'],
    ['payment method "EFT"', checkout({ paymentMethod: 'EFT' }), 'Choose EFT or cash on delivery.'],
    ['a null note', checkout({ notes: null }), 'Order notes are invalid.'],
  ])('refuses %s', (_case, proposed, message) => {
    expect(parseCheckout(proposed)).toEqual(refused(message));
  });

  it('tests the request id first and the note last', () => {
    // With the id, fingerprint and note all bad, the id is reported. With a bad payment method and
    // note, the payment method is, which leaves the note as the last check.
    expect(parseCheckout(checkout({ requestId: 'x', cartFingerprint: 'y', notes: null }))).toEqual(
      refused('The checkout request identifier is invalid.'),
    );
    expect(parseCheckout(checkout({ paymentMethod: 'card', notes: null }))).toEqual(
      refused('Choose EFT or cash on delivery.'),
    );
  });
});

describe('parseContactUpdate', () => {
  it('stores empty fields as null and keeps the others untrimmed', () => {
    // Just the empty string becomes null. ' Durban ' keeps its blanks, and a field holding blanks
    // alone would likewise be kept as typed.
    expect(parseContactUpdate(contact({ city: ' Durban ' }))).toEqual({
      ok: true,
      value: {
        contactName: 'Thandi Mokoena',
        phone: '031 555 0100',
        addressLine1: '12 Main Road',
        addressLine2: null,
        city: ' Durban ',
        province: 'KwaZulu-Natal',
        postalCode: '4001',
      },
    });
  });

  it('gives seven nulls for seven empty fields', () => {
    const empty = contact({
      contactName: '',
      phone: '',
      addressLine1: '',
      addressLine2: '',
      city: '',
      province: '',
      postalCode: '',
    });
    const result = parseContactUpdate(empty);
    // The test of ok narrows the union so that value can be read. On a refusal the expression is
    // false, and the comparison fails instead of raising a type error.
    expect(result.ok && Object.values(result.value)).toEqual([null, null, null, null, null, null, null]);
  });

  // The literal types kept by "as const" let field index the limits table. For phone, 50 two-unit
  // characters pass although their length is 100, and 51 plain ones are refused with the label and
  // limit in the message.
  it.each([
    ['contactName', 'Contact name', 200],
    ['phone', 'Phone', 50],
    ['addressLine1', 'Address line 1', 200],
    ['addressLine2', 'Address line 2', 200],
    ['city', 'City', 100],
    ['province', 'Province', 100],
    ['postalCode', 'Postal code', 20],
  ] as const)('limits %s ("%s") to %d code points', (field, label, limit) => {
    expect(CUSTOMER_CONTACT_LIMITS[field]).toBe(limit);
    expect(contactFieldLabel(field)).toBe(label);
    expect(parseContactUpdate(contact({ [field]: OUTSIDE_BASIC_PLANE.repeat(limit) })).ok).toBe(true);
    expect(parseContactUpdate(contact({ [field]: 'x'.repeat(limit + 1) }))).toEqual(
      refused(`${label} must be ${limit} characters or fewer.`),
    );
  });

  it('refuses a postal code of 21 code points', () => {
    expect(parseContactUpdate(contact({ postalCode: '1'.repeat(21) }))).toEqual(
      refused('Postal code must be 20 characters or fewer.'),
    );
  });

  // The cases are drawn from the limits table, so a field added there is tested here without a new
  // line.
  it.each(Object.keys(CUSTOMER_CONTACT_LIMITS))('refuses a number in %s', (field) => {
    expect(parseContactUpdate(contact({ [field]: 4001 }))).toEqual(refused('Contact and address values must be text.'));
  });

  it('refuses a null value, which only the result may hold', () => {
    // Null goes out but does not come in, so a result that holds a null cannot be passed back as a
    // new request; the field must be '' again.
    expect(parseContactUpdate(contact({ phone: null }))).toEqual(refused('Contact and address values must be text.'));
  });

  // An update must carry all seven fields. Leaving one out is refused, not read as "leave this
  // value unchanged".
  it.each([
    ['a missing key', without(contact(), 'postalCode')],
    ['an extra key', contact({ email: 'new@cornerspaza.test' })],
    ['not an object', null],
  ])('refuses %s', (_case, proposed) => {
    expect(parseContactUpdate(proposed)).toEqual(refused('Only contact and address fields can be updated.'));
  });

  it('reports the first failing field in the order of the fields', () => {
    const fields: Partial<Record<ContactField, unknown>> = { postalCode: 'x'.repeat(21), phone: 'x'.repeat(51) };
    // Both values are one character too long; phone is reported because it precedes postalCode in
    // the parser's field list.
    expect(parseContactUpdate(contact(fields))).toEqual(refused('Phone must be 50 characters or fewer.'));
    // The over-long name is reported before the number in phone, which shows that each field gets
    // its type and length checks together, with no earlier pass over all the types.
    expect(parseContactUpdate(contact({ contactName: 'x'.repeat(201), phone: 7 }))).toEqual(
      refused('Contact name must be 200 characters or fewer.'),
    );
  });
});
