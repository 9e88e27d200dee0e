/**
 * The B2B customer as the staff side sees it: statuses and limits, the strict parsers of a
 * customer row with its pricing tier and of the active tiers, and the checks that turn what staff
 * typed into the payload of a create or an update. Limits count Unicode code points.
 */
import {
  codePointCount,
  fail,
  isDateOnly,
  isNonEmptyText,
  isOneOf,
  isRecord,
  isText,
  isTimestamp,
  isUuid,
  orNull,
  readList,
  readRow,
  type ValidationResult,
} from './vocabulary';

export const CUSTOMER_STATUSES = ['active', 'suspended'] as const;

export type CustomerStatus = (typeof CUSTOMER_STATUSES)[number];

export const isCustomerStatus = isOneOf(CUSTOMER_STATUSES);

/** The most code points each customer text may hold; the forms, the checks and the parser share them. */
export const CUSTOMER_FIELD_LIMITS = {
  businessName: 200,
  contactName: 200,
  email: 320,
  phone: 50,
  addressLine1: 200,
  addressLine2: 200,
  city: 100,
  province: 100,
  postalCode: 20,
  country: 2,
  companyRegistrationNo: 50,
  vatNumber: 50,
  licenseNumber: 100,
  notes: 2000,
} as const;

export type PricingTier = { id: string; name: string };

/** One customer exactly as read: nothing trimmed, case-folded or converted. */
export type StaffCustomer = {
  id: string;
  businessName: string;
  contactName: string | null;
  email: string;
  phone: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  city: string | null;
  province: string | null;
  postalCode: string | null;
  /** Two ASCII letters, in the case stored. */
  country: string;
  companyRegistrationNo: string | null;
  vatNumber: string | null;
  licenseNumber: string | null;
  /** "YYYY-MM-DD". */
  licenseExpiry: string | null;
  tierId: string | null;
  tier: PricingTier | null;
  status: CustomerStatus;
  notes: string | null;
  createdAt: string;
  /** The version that the update and status writes send back as the expected one. */
  updatedAt: string;
};

/**
 * What the edit form hands over. For each optional text, null and the empty text both mean not
 * supplied; the new-customer form passes texts, the edit form starts from a customer's values.
 */
export type CustomerUpdateInput = {
  businessName: string;
  contactName: string | null;
  phone: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  city: string | null;
  province: string | null;
  postalCode: string | null;
  country: string;
  companyRegistrationNo: string | null;
  vatNumber: string | null;
  licenseNumber: string | null;
  licenseExpiry: string | null;
  tierId: string | null;
  notes: string | null;
};

export type CustomerCreateInput = CustomerUpdateInput & { email: string; status: string };

/** Sent as the procedures' parameters of the same names with the prefix `p_`. */
export type CustomerUpdatePayload = {
  business_name: string;
  contact_name: string | null;
  phone: string | null;
  address_line1: string | null;
  address_line2: string | null;
  city: string | null;
  province: string | null;
  postal_code: string | null;
  country: string;
  company_registration_no: string | null;
  vat_number: string | null;
  license_number: string | null;
  license_expiry: string | null;
  tier_id: string | null;
  notes: string | null;
};

export type CustomerCreatePayload = CustomerUpdatePayload & { email: string; status: CustomerStatus };

const CUSTOMER_FAILURE = 'Invalid customer data';
const TIER_FAILURE = 'Invalid pricing tier data';

export function customerStatusLabel(status: string): string {
  return status === 'active' ? 'Active' : 'Suspended';
}

function within(text: string, limit: number): boolean {
  return codePointCount(text) <= limit;
}

// Unicode white space of every kind: spaces, tabs and line ends.
const NOT_WHITE_SPACE = /\S/u;
const COUNTRY_CODE = /^[A-Za-z]{2}$/;

function isBusinessName(value: unknown): value is string {
  return isText(value) && NOT_WHITE_SPACE.test(value) && within(value, CUSTOMER_FIELD_LIMITS.businessName);
}

const isCountryCode = (value: unknown): value is string => isText(value) && COUNTRY_CODE.test(value);

const textWithin =
  (limit: number) =>
  (value: unknown): value is string | null =>
    value === null || (isText(value) && within(value, limit));

type EmbeddedTier = { kind: 'none' } | { kind: 'row'; row: Record<string, unknown> } | { kind: 'malformed' };

// The client answers an embedded row as one object or as a list; a missing key is malformed.
function readEmbeddedTier(row: Record<string, unknown>): EmbeddedTier {
  if (!Object.prototype.hasOwnProperty.call(row, 'pricing_tiers')) return { kind: 'malformed' };
  const value = row.pricing_tiers;
  if (value === null || (Array.isArray(value) && value.length === 0)) return { kind: 'none' };
  if (isRecord(value)) return { kind: 'row', row: value };
  if (Array.isArray(value) && value.length === 1 && isRecord(value[0])) return { kind: 'row', row: value[0] };
  return { kind: 'malformed' };
}

function parseTier(tierId: string | null, embedded: EmbeddedTier): PricingTier | null {
  if (embedded.kind === 'malformed') fail(CUSTOMER_FAILURE);
  if (tierId === null) return embedded.kind === 'none' ? null : fail(CUSTOMER_FAILURE);
  if (embedded.kind === 'none') fail(CUSTOMER_FAILURE);
  const { id, name } = embedded.row;
  // The embedded tier is the row that `tier_id` points at, so the two agree character for character.
  if (!isUuid(id) || id !== tierId || !isNonEmptyText(name)) fail(CUSTOMER_FAILURE);
  return { id, name };
}

function parseCustomer(row: unknown): StaffCustomer {
  if (!isRecord(row)) fail(CUSTOMER_FAILURE);
  const read = readRow(row, CUSTOMER_FAILURE);
  const id = read('id', isUuid);
  const businessName = read('business_name', isBusinessName);
  const contactName = read('contact_name', textWithin(CUSTOMER_FIELD_LIMITS.contactName));
  // No pattern and no bound on reading: an address stored long ago still shows.
  const email = read('email', isNonEmptyText);
  const phone = read('phone', textWithin(CUSTOMER_FIELD_LIMITS.phone));
  const addressLine1 = read('address_line1', textWithin(CUSTOMER_FIELD_LIMITS.addressLine1));
  const addressLine2 = read('address_line2', textWithin(CUSTOMER_FIELD_LIMITS.addressLine2));
  const city = read('city', textWithin(CUSTOMER_FIELD_LIMITS.city));
  const province = read('province', textWithin(CUSTOMER_FIELD_LIMITS.province));
  const postalCode = read('postal_code', textWithin(CUSTOMER_FIELD_LIMITS.postalCode));
  const country = read('country', isCountryCode);
  const companyRegistrationNo = read('company_registration_no', textWithin(CUSTOMER_FIELD_LIMITS.companyRegistrationNo));
  const vatNumber = read('vat_number', textWithin(CUSTOMER_FIELD_LIMITS.vatNumber));
  const licenseNumber = read('license_number', textWithin(CUSTOMER_FIELD_LIMITS.licenseNumber));
  const licenseExpiry = read('license_expiry', orNull(isDateOnly));
  const tierId = read('tier_id', orNull(isUuid));
  const tier = parseTier(tierId, readEmbeddedTier(row));
  const status = read('status', isCustomerStatus);
  const notes = read('notes', textWithin(CUSTOMER_FIELD_LIMITS.notes));
  const createdAt = read('created_at', isTimestamp);
  const updatedAt = read('updated_at', isTimestamp);
  return {
    id,
    businessName,
    contactName,
    email,
    phone,
    addressLine1,
    addressLine2,
    city,
    province,
    postalCode,
    country,
    companyRegistrationNo,
    vatNumber,
    licenseNumber,
    licenseExpiry,
    tierId,
    tier,
    status,
    notes,
    createdAt,
    updatedAt,
  };
}

export function parseCustomerRows(rows: unknown): StaffCustomer[] {
  return readList(rows, CUSTOMER_FAILURE, parseCustomer);
}

export function parseCustomerDetail(row: unknown): StaffCustomer {
  return parseCustomer(row);
}

export function parsePricingTierRows(rows: unknown): PricingTier[] {
  return readList(rows, TIER_FAILURE, (row) => {
    const read = readRow(row, TIER_FAILURE);
    return { id: read('id', isUuid), name: read('name', isNonEmptyText) };
  });
}

/** An optional text: null when empty or absent, else the text unchanged, spaces alone included. */
function cleanCustomerText(value: unknown, limit: number, label: string): ValidationResult<string | null> {
  if (value === null || value === '') return { ok: true, value: null };
  if (!isText(value) || !within(value, limit)) {
    return { ok: false, message: `${label} must be ${limit} characters or fewer.` };
  }
  return { ok: true, value };
}

type OptionalTextKey = Exclude<keyof CustomerUpdatePayload, 'business_name' | 'country' | 'license_expiry' | 'tier_id'>;

// Checked in this order; the first that fails gives the answer.
const OPTIONAL_TEXTS: readonly { field: keyof CustomerUpdateInput; key: OptionalTextKey; limit: number; label: string }[] = [
  { field: 'contactName', key: 'contact_name', limit: CUSTOMER_FIELD_LIMITS.contactName, label: 'Contact name' },
  { field: 'phone', key: 'phone', limit: CUSTOMER_FIELD_LIMITS.phone, label: 'Phone' },
  { field: 'addressLine1', key: 'address_line1', limit: CUSTOMER_FIELD_LIMITS.addressLine1, label: 'Address line 1' },
  { field: 'addressLine2', key: 'address_line2', limit: CUSTOMER_FIELD_LIMITS.addressLine2, label: 'Address line 2' },
  { field: 'city', key: 'city', limit: CUSTOMER_FIELD_LIMITS.city, label: 'City' },
  { field: 'province', key: 'province', limit: CUSTOMER_FIELD_LIMITS.province, label: 'Province' },
  { field: 'postalCode', key: 'postal_code', limit: CUSTOMER_FIELD_LIMITS.postalCode, label: 'Postal code' },
  {
    field: 'companyRegistrationNo',
    key: 'company_registration_no',
    limit: CUSTOMER_FIELD_LIMITS.companyRegistrationNo,
    label: 'Company registration number',
  },
  { field: 'vatNumber', key: 'vat_number', limit: CUSTOMER_FIELD_LIMITS.vatNumber, label: 'VAT number' },
  { field: 'licenseNumber', key: 'license_number', limit: CUSTOMER_FIELD_LIMITS.licenseNumber, label: 'License number' },
  { field: 'notes', key: 'notes', limit: CUSTOMER_FIELD_LIMITS.notes, label: 'Notes' },
];

/** The fifteen fields of an update, each sent as typed; the first rule that fails answers. */
export function validateCustomerUpdate(input: CustomerUpdateInput): ValidationResult<CustomerUpdatePayload> {
  if (!isBusinessName(input.businessName)) {
    return { ok: false, message: 'Business name is required and must be 200 characters or fewer.' };
  }
  const texts: Partial<Record<OptionalTextKey, string | null>> = {};
  for (const { field, key, limit, label } of OPTIONAL_TEXTS) {
    const cleaned = cleanCustomerText(input[field], limit, label);
    if (!cleaned.ok) return cleaned;
    texts[key] = cleaned.value;
  }
  // Sent as typed: a lower-case code stays lower-case.
  if (!isCountryCode(input.country)) return { ok: false, message: 'Country must be a two-character code.' };
  const expiry: unknown = input.licenseExpiry;
  if (expiry !== null && expiry !== '' && !isDateOnly(expiry)) {
    return { ok: false, message: 'License expiry must be a valid date.' };
  }
  const tierId: unknown = input.tierId;
  if (tierId !== null && !isUuid(tierId)) return { ok: false, message: 'Pricing tier is invalid.' };
  return {
    ok: true,
    value: {
      business_name: input.businessName,
      contact_name: texts.contact_name ?? null,
      phone: texts.phone ?? null,
      address_line1: texts.address_line1 ?? null,
      address_line2: texts.address_line2 ?? null,
      city: texts.city ?? null,
      province: texts.province ?? null,
      postal_code: texts.postal_code ?? null,
      country: input.country,
      company_registration_no: texts.company_registration_no ?? null,
      vat_number: texts.vat_number ?? null,
      license_number: texts.license_number ?? null,
      license_expiry: expiry === null || expiry === '' ? null : expiry,
      tier_id: tierId,
      notes: texts.notes ?? null,
    },
  };
}

const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

/** Dot-separated atoms, an at sign, and at least two domain labels of 1 to 63 characters; nothing trimmed. */
export const EMAIL_PATTERN = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`, 'i');

export function validateCustomerCreate(input: CustomerCreateInput): ValidationResult<CustomerCreatePayload> {
  const email: unknown = input.email;
  if (!isText(email) || !within(email, CUSTOMER_FIELD_LIMITS.email) || !EMAIL_PATTERN.test(email)) {
    return { ok: false, message: 'Email must be a valid email address.' };
  }
  const status: unknown = input.status;
  if (!isCustomerStatus(status)) return { ok: false, message: 'Customer status is invalid.' };
  const update = validateCustomerUpdate(input);
  if (!update.ok) return update;
  return { ok: true, value: { ...update.value, email, status } };
}
