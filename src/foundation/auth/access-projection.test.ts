/*
 * Checks how the access row and the verified user become a profile, "unavailable" or "blocked".
 * The row builders start from a valid shop row and change the named columns, so each case differs
 * from an accepted one in what its title says. The tables keep the two refusals apart: a wrong
 * shape is "unavailable", while a well-formed row without active access is "blocked". Calls are
 * pure and share no changing state, so the order of the tests does not matter.
 */
import { ACCESS_CUSTOMER_ID as CUSTOMER_ID, ACCESS_USER_ID as USER_ID, shopAccessRow as accessRow } from '@test/access-rows';

import { classifyAccessProjection, type VerifiedUser } from './access-projection';

/**
 * Has to pass the UUID check itself, or the consumer cases would end as "unavailable" for the
 * wrong reason. Its version digit is 4 and its variant digit is a.
 */
const CONSUMER_ID = '0f9e8d7c-6b5a-4f3e-a2d1-c0b9a8f7e6d5';

const user: VerifiedUser = { id: USER_ID, email: 'thandi@example.co.za' };

/**
 * Leaves the key out of a copy instead of setting it to null or undefined. The difference matters
 * because the parser asks whether the row has the column: full_name null is accepted, a missing
 * full_name is not.
 */
function withoutColumn(row: Record<string, unknown>, column: string): Record<string, unknown> {
  const { [column]: _removed, ...rest } = row;
  return rest;
}

/**
 * Sets the customer columns to null but keeps them present, since they are required for every
 * role. The overrides are spread last, so a case can put any column back.
 */
const adminRow = (columns: Record<string, unknown> = {}) =>
  accessRow({ role: 'admin', customer_id: null, business_name: null, customer_status: null, ...columns });
/**
 * Adds a consumer id on top of the null customer columns. Overriding it with null gives the
 * blocked case.
 */
const consumerRow = (columns: Record<string, unknown> = {}) =>
  accessRow({
    role: 'consumer',
    customer_id: null,
    business_name: null,
    customer_status: null,
    consumer_id: CONSUMER_ID,
    ...columns,
  });

describe('classifyAccessProjection', () => {
  describe('profiles', () => {
    it('makes a customer profile with the trimmed business name and the customer id unchanged', () => {
      // The upper-case id must pass the UUID check and come out in the same case. Comparing with
      // the lower-case constant would miss a profile that had been normalised.
      const upperCaseId = CUSTOMER_ID.toUpperCase();
      const result = classifyAccessProjection(
        [accessRow({ business_name: '  Corner Spaza ', customer_id: upperCaseId })],
        user,
      );
      // The business name loses its outer spaces, "  Corner Spaza " becoming "Corner Spaza",
      // whereas the id is passed on as it came.
      expect(result).toEqual({
        status: 'authorised',
        profile: {
          role: 'customer',
          id: USER_ID,
          email: 'thandi@example.co.za',
          fullName: 'Thandi Mokoena',
          customerId: upperCaseId,
          businessName: 'Corner Spaza',
        },
      });
    });

    // Both values matter: false is an ordinary admin and must not be read as a missing column.
    it.each([true, false])('makes an admin profile with isSuperAdmin %s', (isSuperAdmin) => {
      expect(classifyAccessProjection([adminRow({ is_super_admin: isSuperAdmin })], user)).toEqual({
        status: 'authorised',
        profile: {
          role: 'admin',
          id: USER_ID,
          email: 'thandi@example.co.za',
          fullName: 'Thandi Mokoena',
          isSuperAdmin,
        },
      });
    });

    it('makes a consumer profile', () => {
      expect(classifyAccessProjection([consumerRow()], user)).toEqual({
        status: 'authorised',
        profile: {
          role: 'consumer',
          id: USER_ID,
          email: 'thandi@example.co.za',
          fullName: 'Thandi Mokoena',
          consumerId: CONSUMER_ID,
        },
      });
    });

    // The key lists hold the order as well as the names, because toEqual compares arrays position
    // by position.
    it.each([
      ['admin', adminRow(), ['role', 'id', 'email', 'fullName', 'isSuperAdmin']],
      ['customer', accessRow(), ['role', 'id', 'email', 'fullName', 'customerId', 'businessName']],
      ['consumer', consumerRow(), ['role', 'id', 'email', 'fullName', 'consumerId']],
    ])('gives a %s profile its own fields only, in order', (_role, row, keys) => {
      const result = classifyAccessProjection([row], user);
      // A refusal turns the left side into false, which does not equal the list, so the test fails
      // instead of passing without a profile.
      expect(result.status === 'authorised' && Object.keys(result.profile)).toEqual(keys);
    });

    it('ignores the customer and consumer columns of an admin row', () => {
      // The customer columns are valid here. Only their form is checked for an admin, and their
      // values are then dropped; a malformed id in the same place is refused further down.
      const row = adminRow({ customer_id: CUSTOMER_ID, business_name: 'Corner Spaza', customer_status: 'active' });
      const result = classifyAccessProjection([{ ...row, consumer_id: CONSUMER_ID }], user);
      expect(result).toEqual({ status: 'authorised', profile: expect.objectContaining({ role: 'admin' }) });
      // objectContaining tolerates extra fields, so the absence of customerId needs a check of its
      // own.
      expect(result.status === 'authorised' && Object.keys(result.profile)).not.toContain('customerId');
    });

    // Blank and null names all become null, so a screen has one case for "no name". A missing name
    // does not refuse the account.
    it.each([
      ['  Thandi Mokoena  ', 'Thandi Mokoena'],
      ['   ', null],
      ['', null],
      [null, null],
    ])('reads full_name %j as fullName %j', (fullName, expected) => {
      const result = classifyAccessProjection([accessRow({ full_name: fullName })], user);
      expect(result.status === 'authorised' && result.profile.fullName).toBe(expected);
    });

    // Unlike the names, the e-mail is not trimmed: it is passed on as the auth service gave it.
    // Null is allowed, but empty or blank text is refused below.
    it.each([
      ['without an e-mail', null, null],
      ['with an e-mail that has spaces around it', ' thandi@example.co.za ', ' thandi@example.co.za '],
    ])('keeps the e-mail of a user %s unchanged', (_case, email, expected) => {
      const result = classifyAccessProjection([accessRow()], { id: USER_ID, email });
      expect(result.status === 'authorised' && result.profile.email).toBe(expected);
    });
  });

  describe('refusals', () => {
    // Each row names the input and the refusal it must get. Form is checked before role, so a bad
    // customer_id refuses even an admin row as "unavailable". Within a customer row the order is
    // is_super_admin, then the id and status, then the business name. So "Active" is "blocked", as
    // it is not exactly "active", and a blank name is reached only by an active customer.
    it.each<[string, unknown, VerifiedUser, 'unavailable' | 'blocked']>([
      // The answer's shape.
      ['an empty list', [], user, 'unavailable'],
      ['a list of two rows', [accessRow(), accessRow()], user, 'unavailable'],
      ['a row that is itself a list', [[accessRow()]], user, 'unavailable'],
      ['a null row', [null], user, 'unavailable'],
      ['a scalar row', ['customer'], user, 'unavailable'],
      ['a single row not in a list', accessRow(), user, 'unavailable'],
      ['no data', null, user, 'unavailable'],
      // The user.
      ['a user whose e-mail is empty', [accessRow()], { id: USER_ID, email: '' }, 'unavailable'],
      ['a user whose e-mail is blank', [accessRow()], { id: USER_ID, email: '  ' }, 'unavailable'],
      ['a user whose id is not a UUID', [accessRow()], { id: 'user-1', email: null }, 'unavailable'],
      // Column forms, for every role.
      ['a row without full_name', [withoutColumn(accessRow(), 'full_name')], user, 'unavailable'],
      ['an admin row without full_name', [withoutColumn(adminRow(), 'full_name')], user, 'unavailable'],
      ['a row without customer_status', [withoutColumn(accessRow(), 'customer_status')], user, 'unavailable'],
      ['a row without is_super_admin', [withoutColumn(accessRow(), 'is_super_admin')], user, 'unavailable'],
      ['a blank role', [accessRow({ role: '  ' })], user, 'unavailable'],
      ['a role that is not text', [accessRow({ role: 1 })], user, 'unavailable'],
      ['a full_name that is not text', [accessRow({ full_name: 7 })], user, 'unavailable'],
      ['an is_super_admin that is not a boolean', [adminRow({ is_super_admin: 'true' })], user, 'unavailable'],
      ['an is_super_admin of null', [adminRow({ is_super_admin: null })], user, 'unavailable'],
      ['an admin row whose customer_id is not a UUID', [adminRow({ customer_id: 'shop-1' })], user, 'unavailable'],
      ['an admin row whose consumer_id is not a UUID', [adminRow({ consumer_id: 42 })], user, 'unavailable'],
      ['a business_name that is not text', [accessRow({ business_name: 3 })], user, 'unavailable'],
      ['a customer_status that is not text', [accessRow({ customer_status: true })], user, 'unavailable'],
      // Customer rows.
      ['an active customer whose business_name is spaces only', [accessRow({ business_name: '   ' })], user, 'unavailable'],
      ['an active customer without a business_name', [accessRow({ business_name: null })], user, 'unavailable'],
      ['a customer row with is_super_admin true', [accessRow({ is_super_admin: true })], user, 'unavailable'],
      ['a customer without a customer_id', [accessRow({ customer_id: null })], user, 'blocked'],
      ['a customer with customer_status null', [accessRow({ customer_status: null })], user, 'blocked'],
      ['a customer with customer_status "suspended"', [accessRow({ customer_status: 'suspended' })], user, 'blocked'],
      ['a customer with customer_status "Active"', [accessRow({ customer_status: 'Active' })], user, 'blocked'],
      ['a customer with customer_status " active"', [accessRow({ customer_status: ' active' })], user, 'blocked'],
      // Consumer rows.
      ['a consumer row with is_super_admin true', [consumerRow({ is_super_admin: true })], user, 'unavailable'],
      ['a consumer row with consumer_id null', [consumerRow({ consumer_id: null })], user, 'blocked'],
      ['a consumer row without consumer_id', [withoutColumn(consumerRow(), 'consumer_id')], user, 'blocked'],
      ['a consumer row whose consumer_id is not a UUID', [consumerRow({ consumer_id: 'shopper' })], user, 'unavailable'],
      // Role texts.
      ['role " admin"', [adminRow({ role: ' admin' })], user, 'blocked'],
      ['role "Admin"', [adminRow({ role: 'Admin' })], user, 'blocked'],
      ['role "CUSTOMER"', [accessRow({ role: 'CUSTOMER' })], user, 'blocked'],
      ['role "consumer "', [consumerRow({ role: 'consumer ' })], user, 'blocked'],
      ['role "driver"', [accessRow({ role: 'driver' })], user, 'blocked'],
    ])('refuses %s', (_case, rows, verifiedUser, status) => {
      // The whole result is compared, so a refusal that also carried a profile would fail.
      expect(classifyAccessProjection(rows, verifiedUser)).toEqual({ status });
    });

    // Both faults are present at once. The role "driver" alone gives "blocked" and the empty
    // e-mail alone gives "unavailable", so the answer shows which check came first.
    it('checks the user before the row, so a refused account with an empty e-mail is unavailable', () => {
      expect(classifyAccessProjection([accessRow({ role: 'driver' })], { id: USER_ID, email: '' })).toEqual({
        status: 'unavailable',
      });
    });

    // consumer_id is the one column that may be missing. It is then read as null, which matters to
    // the consumer role alone; the same row with that role is "blocked".
    it.each([
      ['an admin row', adminRow()],
      ['a customer row', accessRow()],
    ])('authorises %s without a consumer_id column', (_case, row) => {
      expect(classifyAccessProjection([withoutColumn(row, 'consumer_id')], user)).toMatchObject({
        status: 'authorised',
      });
    });
  });

  describe('UUID text', () => {
    // Each id changes one feature of a valid one. The first digit of the third group is the
    // version, accepted from 1 to 8; the first digit of the fourth is the variant, where 9 and b
    // pass but 7 and c do not. The text must be the whole UUID, so braces or outer spaces are
    // refused rather than stripped.
    it.each([
      ['upper-case digits', USER_ID.toUpperCase(), 'authorised'],
      ['version 1', '3f1c2a9e-7b4d-1c1a-9e2f-5a6b7c8d9e0f', 'authorised'],
      ['version 8', '3f1c2a9e-7b4d-8c1a-9e2f-5a6b7c8d9e0f', 'authorised'],
      ['variant b', '3f1c2a9e-7b4d-4c1a-be2f-5a6b7c8d9e0f', 'authorised'],
      ['version 0', '3f1c2a9e-7b4d-0c1a-9e2f-5a6b7c8d9e0f', 'unavailable'],
      ['version 9', '3f1c2a9e-7b4d-9c1a-9e2f-5a6b7c8d9e0f', 'unavailable'],
      ['variant 7', '3f1c2a9e-7b4d-4c1a-7e2f-5a6b7c8d9e0f', 'unavailable'],
      ['variant c', '3f1c2a9e-7b4d-4c1a-ce2f-5a6b7c8d9e0f', 'unavailable'],
      ['the nil UUID', '00000000-0000-0000-0000-000000000000', 'unavailable'],
      ['a short last group', '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0', 'unavailable'],
      ['no dashes', '3f1c2a9e7b4d4c1a9e2f5a6b7c8d9e0f', 'unavailable'],
      ['braces', '{3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f}', 'unavailable'],
      ['spaces around it', ` ${USER_ID} `, 'unavailable'],
      ['a non-hex digit', '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0g', 'unavailable'],
    ])('takes a user id with %s as %s', (_case, id, status) => {
      // The row is valid and a null e-mail is allowed, so the id alone decides the status.
      expect(classifyAccessProjection([accessRow()], { id, email: null }).status).toBe(status);
    });
  });
});
