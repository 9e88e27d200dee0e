/*
 * Checks both directions of the customer model: reading backend rows into customers and tiers, and
 * turning typed form input into write payloads. The reading tests start from a complete row and
 * spoil one part of it; any defect must throw instead of giving a partial customer. The writing
 * tests start from an input that passes and change a few fields, so a refusal can be traced to
 * those fields. Refusals there are returned as values with a message for staff, not thrown. The
 * cases are independent, since the builders make a new input for each call.
 */
import { customerRow, embedTier, LEGACY, WHOLESALE, type CustomerRow } from '@test/staff-customers-server';

import {
  EMAIL_PATTERN,
  customerStatusLabel,
  parseCustomerDetail,
  parseCustomerRows,
  parsePricingTierRows,
  validateCustomerCreate,
  validateCustomerUpdate,
  type CustomerCreateInput,
  type CustomerUpdateInput,
} from './customer-records';

/**
 * One code point but two UTF-16 units, so `EMOJI.repeat(200)` has a `length` of 400. Limits
 * counted with `length` would fail the tests that use it.
 */
const EMOJI = '\u{1F600}';

/**
 * An input that passes validation by itself: the two required texts are valid and the optional
 * fields are null. `fields` is spread last so that a case can override any of them.
 */
function updateInput(fields: Partial<CustomerUpdateInput> = {}): CustomerUpdateInput {
  return {
    businessName: 'Corner Spaza',
    contactName: null,
    phone: null,
    addressLine1: null,
    addressLine2: null,
    city: null,
    province: null,
    postalCode: null,
    country: 'ZA',
    companyRegistrationNo: null,
    vatNumber: null,
    licenseNumber: null,
    licenseExpiry: null,
    tierId: null,
    notes: null,
    ...fields,
  };
}

/**
 * Adds the two fields that only a create has. The overrides come last again, so a case can also
 * spoil an update field such as `businessName`.
 */
function createInput(fields: Partial<CustomerCreateInput> = {}): CustomerCreateInput {
  return { ...updateInput(), email: 'orders@cornerspaza.co.za', status: 'active', ...fields };
}

/**
 * Removes the key itself instead of setting it to null, because null is a legal value for several
 * columns while an absent key must be refused.
 */
const withoutKey = (key: keyof CustomerRow): Record<string, unknown> =>
  Object.fromEntries(Object.entries(customerRow()).filter(([name]) => name !== key));

describe('parseCustomerDetail', () => {
  // The values are picked to expose any tidying: outer spaces, a lower-case country, a mixed-case
  // address. The six fraction digits of `created_at` would be cut to three by a round trip through
  // `Date`.
  it('carries every value exactly as read, with the embedded tier', () => {
    const row = customerRow({ business_name: '  Corner Spaza ', country: 'za', email: 'MIXED@Case.test' });
    expect(parseCustomerDetail(row)).toEqual({
      id: row.id,
      businessName: '  Corner Spaza ',
      contactName: 'Thandi Mokoena',
      email: 'MIXED@Case.test',
      phone: '082 555 0101',
      addressLine1: '12 Market Street',
      addressLine2: 'Unit 4',
      city: 'Soweto',
      province: 'Gauteng',
      postalCode: '1804',
      country: 'za',
      companyRegistrationNo: '2019/123456/07',
      vatNumber: '4123456789',
      licenseNumber: 'LIQ-5521',
      licenseExpiry: '2027-03-31',
      tierId: WHOLESALE.id,
      tier: { id: WHOLESALE.id, name: 'Wholesale' },
      status: 'active',
      notes: 'Delivers on Tuesdays',
      createdAt: '2026-01-05T08:00:00.123456+00:00',
      updatedAt: '2026-03-01T10:00:00.5+00:00',
    });
  });

  // No tier may arrive as null or as an empty list, and one tier as an object or as a list of one;
  // these shapes must give the same result. An inactive tier is still read, so a customer who
  // holds one can be shown.
  it.each<[string, Partial<CustomerRow>, unknown]>([
    ['no tier', { tier_id: null, pricing_tiers: null }, null],
    ['no tier as an empty list', { tier_id: null, pricing_tiers: [] }, null],
    ['a tier in a list of one', { pricing_tiers: [embedTier(WHOLESALE) ?? { id: '', name: '' }] }, { id: WHOLESALE.id, name: 'Wholesale' }],
    ['an inactive tier', { tier_id: LEGACY.id, pricing_tiers: embedTier(LEGACY) }, { id: LEGACY.id, name: 'Legacy' }],
  ])('reads %s', (_label, fields, tier) => {
    expect(parseCustomerDetail(customerRow(fields)).tier).toEqual(tier);
  });

  // `tier_id` and the embedded tier must both be absent or both be present with identical ids, so
  // even a difference in letter case is refused. The length cases lie one past their limits, such
  // as 51 for a phone. 30 February has the right date shape but does not exist, even in the leap
  // year 2024.
  it.each<[string, Partial<CustomerRow> | Record<string, unknown>]>([
    ['a tier id with no tier embedded', { pricing_tiers: [] }],
    ['a tier id with a null tier', { pricing_tiers: null }],
    ['an embedded tier whose id differs only in case', { pricing_tiers: { id: WHOLESALE.id.toUpperCase(), name: 'Wholesale' } }],
    ['an embedded tier of another id', { pricing_tiers: embedTier(LEGACY) }],
    ['an embedded tier without a name', { pricing_tiers: { id: WHOLESALE.id, name: '' } }],
    ['no tier id with a tier embedded', { tier_id: null }],
    ['two embedded tiers', { pricing_tiers: [embedTier(WHOLESALE), embedTier(WHOLESALE)] }],
    ['an embedded tier that is text', { pricing_tiers: 'Wholesale' }],
    ['a tier id that is no UUID', { tier_id: 'wholesale' }],
    ['a null country', { country: null }],
    ['a three-letter country', { country: 'ZAF' }],
    ['an empty e-mail address', { email: '' }],
    ['the status "inactive"', { status: 'inactive' }],
    ['an update time without its zone', { updated_at: '2026-03-01T10:00:00' }],
    ['a business name of blanks', { business_name: ' \t\n' }],
    ['a business name of 201 code points', { business_name: EMOJI.repeat(201) }],
    ['a phone of 51 code points', { phone: '0'.repeat(51) }],
    ['notes of 2001 code points', { notes: 'n'.repeat(2001) }],
    ['a licence expiry of 30 February', { license_expiry: '2024-02-30' }],
    ['a contact name that is a number', { contact_name: 42 }],
    ['an id that is no UUID', { id: 'customer-1' }],
  ])('refuses %s', (_label, fields) => {
    // The fields are spread over the finished row, so a case can hold values that the row type
    // forbids, such as a number for a name. Passing an `Error` to `toThrow` compares the whole
    // message, where a string would match a part of it.
    expect(() => parseCustomerDetail({ ...customerRow(), ...fields })).toThrow(new Error('Invalid customer data'));
  });

  // The last three columns may be null, and so may the embedded tier, so this shows that a missing
  // key is not taken as null.
  it.each<keyof CustomerRow>(['pricing_tiers', 'contact_name', 'license_expiry', 'notes'])(
    'refuses a row without the key %s',
    (key) => {
      expect(() => parseCustomerDetail(withoutKey(key))).toThrow('Invalid customer data');
    },
  );

  // The name has 400 UTF-16 units but exactly 200 code points. The address has 407 characters,
  // above the 320 that a create allows, because reading only asks for a non-empty text.
  it('accepts a business name of 200 code points outside the basic plane and an e-mail of any length', () => {
    const row = customerRow({ business_name: EMOJI.repeat(200), email: `${'a'.repeat(400)}@x.test` });
    expect(parseCustomerDetail(row).businessName).toBe(EMOJI.repeat(200));
  });
});

describe('parseCustomerRows', () => {
  // One unreadable row rejects the good ones too, so a list never comes back silently shorter. A
  // single row outside a list is refused as well, not wrapped.
  it('fails the whole list on one bad row, and on anything but a list', () => {
    expect(parseCustomerRows([customerRow(), customerRow()])).toHaveLength(2);
    expect(() => parseCustomerRows([customerRow(), { ...customerRow(), status: 'closed' }])).toThrow('Invalid customer data');
    expect(() => parseCustomerRows(customerRow())).toThrow('Invalid customer data');
    expect(() => parseCustomerRows([null])).toThrow('Invalid customer data');
  });
});

describe('parsePricingTierRows', () => {
  it('keeps the order read', () => {
    expect(parsePricingTierRows([{ id: LEGACY.id, name: 'Legacy' }, { id: WHOLESALE.id, name: 'Wholesale' }])).toEqual([
      { id: LEGACY.id, name: 'Legacy' },
      { id: WHOLESALE.id, name: 'Wholesale' },
    ]);
  });

  // The failure text differs from the customer one, so a bad tier list can be told apart from a
  // bad customer.
  it.each<[string, unknown]>([
    ['not a list', { id: WHOLESALE.id, name: 'Wholesale' }],
    ['a row that is a list', [[WHOLESALE.id, 'Wholesale']]],
    ['an id that is no UUID', [{ id: 'tier-1', name: 'Wholesale' }]],
    ['an empty name', [{ id: WHOLESALE.id, name: '' }]],
    ['no name', [{ id: WHOLESALE.id }]],
  ])('refuses %s', (_label, rows) => {
    expect(() => parsePricingTierRows(rows)).toThrow(new Error('Invalid pricing tier data'));
  });
});

// The label function takes any string and answers "Suspended" for whatever is not "active". That
// is why "closed" has a label here although the parser refuses it as a status.
describe('customerStatusLabel', () => {
  it.each([
    ['active', 'Active'],
    ['suspended', 'Suspended'],
    ['closed', 'Suspended'],
  ])('labels %s as %s', (status, label) => {
    expect(customerStatusLabel(status)).toBe(label);
  });
});

describe('validateCustomerUpdate', () => {
  // Only the empty text becomes null: three spaces in `contactName` are sent as they are, while
  // the empty `phone` and `licenseExpiry` turn into null. The upper-case tier id passes the UUID
  // check and keeps its case.
  it('sends every text as typed and every empty optional text as null', () => {
    const result = validateCustomerUpdate(
      updateInput({
        businessName: ' Corner Spaza ',
        contactName: '   ',
        phone: '',
        city: 'soweto',
        country: 'za',
        licenseExpiry: '',
        tierId: WHOLESALE.id.toUpperCase(),
        notes: 'Line one\nLine two',
      }),
    );
    expect(result).toEqual({
      ok: true,
      value: {
        business_name: ' Corner Spaza ',
        contact_name: '   ',
        phone: null,
        address_line1: null,
        address_line2: null,
        city: 'soweto',
        province: null,
        postal_code: null,
        country: 'za',
        company_registration_no: null,
        vat_number: null,
        license_number: null,
        license_expiry: null,
        tier_id: WHOLESALE.id.toUpperCase(),
        notes: 'Line one\nLine two',
      },
    });
    // `toEqual` ignores the order of keys, so the order is checked separately. A refused result
    // would give an empty list and fail here.
    expect(Object.keys(result.ok ? result.value : {})).toEqual([
      'business_name',
      'contact_name',
      'phone',
      'address_line1',
      'address_line2',
      'city',
      'province',
      'postal_code',
      'country',
      'company_registration_no',
      'vat_number',
      'license_number',
      'license_expiry',
      'tier_id',
      'notes',
    ]);
  });

  // The limits are written out as numbers, not taken from `CUSTOMER_FIELD_LIMITS`, so changing a
  // constant fails this test until the new limit is entered here too.
  it.each<[keyof CustomerUpdateInput, number, string]>([
    ['contactName', 200, 'Contact name'],
    ['phone', 50, 'Phone'],
    ['addressLine1', 200, 'Address line 1'],
    ['addressLine2', 200, 'Address line 2'],
    ['city', 100, 'City'],
    ['province', 100, 'Province'],
    ['postalCode', 20, 'Postal code'],
    ['companyRegistrationNo', 50, 'Company registration number'],
    ['vatNumber', 50, 'VAT number'],
    ['licenseNumber', 100, 'License number'],
    ['notes', 2000, 'Notes'],
  ])('bounds %s at %i code points, naming the limit', (field, limit, label) => {
    // Exactly at the limit in code points: for `phone`, 50 emoji pass although their `length` is
    // 100. One character more, 51, is refused below.
    expect(validateCustomerUpdate(updateInput({ [field]: EMOJI.repeat(limit) })).ok).toBe(true);
    expect(validateCustomerUpdate(updateInput({ [field]: 'x'.repeat(limit + 1) }))).toEqual({
      ok: false,
      message: `${label} must be ${limit} characters or fewer.`,
    });
  });

  // An empty tier id is refused, unlike an empty optional text or expiry: only null means no tier.
  // The last two rows each break two rules and fix the order: optional texts, then country, then
  // tier.
  it.each<[string, Partial<CustomerUpdateInput>, string]>([
    ['a business name of blanks', { businessName: ' \t ' }, 'Business name is required and must be 200 characters or fewer.'],
    ['an empty business name', { businessName: '' }, 'Business name is required and must be 200 characters or fewer.'],
    ['a business name of 201 code points', { businessName: EMOJI.repeat(201) }, 'Business name is required and must be 200 characters or fewer.'],
    ['a three-letter country', { country: 'ZAF' }, 'Country must be a two-character code.'],
    ['a country with a digit', { country: 'Z1' }, 'Country must be a two-character code.'],
    ['an empty country', { country: '' }, 'Country must be a two-character code.'],
    ['a licence expiry of 30 February', { licenseExpiry: '2024-02-30' }, 'License expiry must be a valid date.'],
    ['a licence expiry with a time', { licenseExpiry: '2024-02-01T00:00:00Z' }, 'License expiry must be a valid date.'],
    ['an empty tier id', { tierId: '' }, 'Pricing tier is invalid.'],
    ['a tier id that is no UUID', { tierId: 'wholesale' }, 'Pricing tier is invalid.'],
    // The first rule that fails answers.
    ['a long phone and a bad country', { phone: '0'.repeat(51), country: 'ZAF' }, 'Phone must be 50 characters or fewer.'],
    ['a bad country and a bad tier', { country: '', tierId: '' }, 'Country must be a two-character code.'],
  ])('refuses %s', (_label, fields, message) => {
    expect(validateCustomerUpdate(updateInput(fields))).toEqual({ ok: false, message });
  });

  // 2024 is a leap year because it divides by 4. 2000 is one because it divides by 400, which a
  // check that excludes all century years would get wrong.
  it.each(['2024-02-29', '2000-02-29'])('accepts the licence expiry %s', (date) => {
    expect(validateCustomerUpdate(updateInput({ licenseExpiry: date }))).toMatchObject({
      ok: true,
      value: { license_expiry: date },
    });
  });
});

describe('validateCustomerCreate', () => {
  // `email` and `status` are added after the update payload is spread, so they follow `notes`, its
  // last key.
  it('adds the e-mail address and the status, as typed, after the update fields', () => {
    const result = validateCustomerCreate(createInput({ email: 'Orders@CornerSpaza.co.za', status: 'suspended' }));
    expect(result).toMatchObject({ ok: true, value: { email: 'Orders@CornerSpaza.co.za', status: 'suspended' } });
    expect(Object.keys(result.ok ? result.value : {}).slice(-3)).toEqual(['notes', 'email', 'status']);
  });

  // The last address has a domain label of 63 characters, the longest that fits: one first
  // character, up to 61 in the middle and one last.
  it.each([
    'a@b.co',
    "o'neil+orders/x=y?{z}|~@shop-1.example.co.za",
    'first.last@sub.domain.test',
    `${'a'.repeat(64)}@${'d'.repeat(63)}.test`,
  ])('accepts the address %s', (email) => {
    // The exported pattern is tested directly first, then through the validator, which also
    // applies the text and length checks.
    expect(EMAIL_PATTERN.test(email)).toBe(true);
    expect(validateCustomerCreate(createInput({ email })).ok).toBe(true);
  });

  // Blanks around an address are refused, not trimmed, so what is sent is always what was typed.
  // The label of 64 characters is one over the longest the pattern takes.
  it.each([
    ['a domain without a dot', 'orders@localhost'],
    ['two dots in a row', 'orders..shop@x.test'],
    ['a leading dot', '.orders@x.test'],
    ['a label of 64 characters', `orders@${'d'.repeat(64)}.test`],
    ['a label that begins with a hyphen', 'orders@-shop.test'],
    ['a label that ends with a hyphen', 'orders@shop-.test'],
    ['a leading space', ' orders@x.test'],
    ['a trailing space', 'orders@x.test '],
    ['no at sign', 'orders.x.test'],
    ['an empty address', ''],
    ['321 code points', `${'a'.repeat(310)}@example.test`],
  ])('refuses %s with the e-mail message', (_label, email) => {
    expect(validateCustomerCreate(createInput({ email }))).toEqual({
      ok: false,
      message: 'Email must be a valid email address.',
    });
  });

  // The first two inputs break two rules each, and the message shows which check ran first. The
  // third breaks only an update rule, so its message must come through unchanged from the update
  // check.
  it('checks the e-mail, then the status, then the update fields', () => {
    expect(validateCustomerCreate(createInput({ email: 'bad', status: 'closed' }))).toEqual({
      ok: false,
      message: 'Email must be a valid email address.',
    });
    expect(validateCustomerCreate(createInput({ status: 'closed', businessName: '' }))).toEqual({
      ok: false,
      message: 'Customer status is invalid.',
    });
    expect(validateCustomerCreate(createInput({ businessName: '' }))).toEqual({
      ok: false,
      message: 'Business name is required and must be 200 characters or fewer.',
    });
  });
});
