/**
 * The staff reads and writes of B2B customers. Reads parse every row strictly and fail whole with
 * one sentence; each write goes out once under the mutation authority and is confirmed only by
 * reading the customer back and finding every sent value in it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { getSupabaseClient } from '@/foundation/session/backend';
import {
  isCustomerStatus,
  parseCustomerDetail,
  parseCustomerRows,
  parsePricingTierRows,
  validateCustomerCreate,
  validateCustomerUpdate,
  type CustomerCreateInput,
  type CustomerStatus,
  type CustomerUpdateInput,
  type CustomerUpdatePayload,
  type PricingTier,
  type StaffCustomer,
} from '@/staff-admin/model/customer-records';
import { parseDashboardCount } from '@/staff-admin/model/dashboard-records';
import { codePointCount, isSameUuid, isUuid } from '@/staff-admin/model/vocabulary';
import type { StaffWriteResult } from '@/staff-admin/model/write-outcomes';

import {
  ilikeAnyColumn,
  procedureParameters,
  runStaffRecordWrite,
  type PreparedStaffRecordWrite,
  type StaffRecordKind,
} from './staff-records';

/**
 * Both the list and the single read select this one string, so the two parsers receive the same
 * columns, and the tier arrives embedded through the `pricing_tiers` relation. Every field that a
 * write compares after its read-back has to be listed here.
 */
export const STAFF_CUSTOMER_COLUMNS =
  'id,business_name,contact_name,email,phone,address_line1,address_line2,city,province,postal_code,country,company_registration_no,vat_number,license_number,license_expiry,tier_id,status,notes,created_at,updated_at,pricing_tiers(id,name)';

/**
 * Caps the rows of one list read, not the count: with 620 matches the list holds 500 customers
 * while `totalCount` says 620.
 */
export const CUSTOMER_LIST_LIMIT = 500;
/** Counted before trimming. */
export const CUSTOMER_SEARCH_MAX_CHARACTERS = 200;

export const CUSTOMER_UPDATE_CONFLICT_MESSAGE =
  'Update conflict: this customer changed on the server after it was loaded. Your draft is preserved. Reload the latest customer before trying again.';

/**
 * The only text a failed read here carries, whether the filters, the request or the parsing
 * failed.
 */
export const STAFF_CUSTOMERS_LOAD_MESSAGE =
  'Live customers could not be loaded. Check your staff session and connection, then try again.';

/**
 * Carries no cause, so callers can tell that a read failed but not why.
 */
export class StaffCustomersLoadError extends Error {
  constructor() {
    super(STAFF_CUSTOMERS_LOAD_MESSAGE);
    this.name = 'StaffCustomersLoadError';
    // Keeps `instanceof` working where classes are compiled down to functions, because `Error`
    // then returns an object with its own prototype.
    Object.setPrototypeOf(this, StaffCustomersLoadError.prototype);
  }
}

/**
 * 'all' is not a stored status: it means that no status condition is sent.
 */
export type CustomerStatusFilter = 'all' | CustomerStatus;

export type CustomerListFilters = {
  /** Searched in the business name and the e-mail address, trimmed first. */
  query?: string | null;
  /**
   * Missing and null both mean 'all'.
   */
  status?: CustomerStatusFilter | null;
};

export type CustomerListResult = {
  /** At most `CUSTOMER_LIST_LIMIT`, by business name. */
  customers: StaffCustomer[];
  /** Every matching customer, counted exactly by the backend, beyond the limit too. */
  totalCount: number;
  /**
   * True when the exact count is larger than the number of rows returned.
   */
  isTruncated: boolean;
  loadedAt: Date;
};

export type CustomerWriteResult = StaffWriteResult<StaffCustomer>;

/**
 * Takes a callback rather than a value so that the parser runs inside the `try`. Whatever it
 * throws becomes the one load error, so one bad row fails the whole read.
 */
function parsed<Value>(parse: () => Value): Value {
  try {
    return parse();
  } catch {
    throw new StaffCustomersLoadError();
  }
}

/**
 * Checks at run time, since a status from outside typed code could be any value.
 */
function isStatusFilter(value: unknown): value is CustomerStatusFilter {
  return value === 'all' || isCustomerStatus(value);
}

/**
 * Checks the filters before it asks for a client, then builds one request whose conditions must
 * all hold. The rows and the exact count come from the same answer.
 */
export async function loadCustomers(
  filters: CustomerListFilters = {},
  client?: SupabaseClient,
): Promise<CustomerListResult> {
  // Typed `unknown` on purpose: the checks below then have to prove the type instead of trusting
  // the declaration.
  const status: unknown = filters.status ?? 'all';
  const query: unknown = filters.query ?? '';
  if (!isStatusFilter(status)) throw new StaffCustomersLoadError();
  // The limit applies to the text as given, so 201 spaces are refused although they would trim to
  // nothing.
  if (typeof query !== 'string' || codePointCount(query) > CUSTOMER_SEARCH_MAX_CHARACTERS) {
    throw new StaffCustomersLoadError();
  }
  const backend = client ?? getSupabaseClient();
  let request = backend.from('customers').select(STAFF_CUSTOMER_COLUMNS, { count: 'exact' });
  const search = query.trim();
  // A query of only spaces trims to '' and adds no condition, so it lists the same customers as no
  // query. Otherwise a match in either column is enough.
  if (search !== '') request = request.or(ilikeAnyColumn(['business_name', 'email'], search));
  if (status !== 'all') request = request.eq('status', status);
  let answer: { data: unknown; error: unknown; count: number | null };
  try {
    // The request is sent only when it is awaited. A rejected promise is caught here, while a
    // failure the backend reports arrives in `answer.error` and needs the check below.
    answer = await request.order('business_name', { ascending: true }).limit(CUSTOMER_LIST_LIMIT);
  } catch {
    throw new StaffCustomersLoadError();
  }
  if (answer.error) throw new StaffCustomersLoadError();
  const customers = parsed(() => parseCustomerRows(answer.data));
  const totalCount = parsed(() => parseDashboardCount(answer.count));
  // Exactly 500 matches give 500 rows and false; 501 give 500 rows and true.
  return { customers, totalCount, isTruncated: totalCount > customers.length, loadedAt: new Date() };
}

/** The customer, or null when there is none of that id or the id is no UUID (then nothing is read). */
export async function loadCustomerDetail(id: string, client?: SupabaseClient): Promise<StaffCustomer | null> {
  if (!isUuid(id)) return null;
  const backend = client ?? getSupabaseClient();
  let answer: { data: unknown; error: unknown };
  try {
    // With `maybeSingle` a missing row is null data without an error, which is how "no such
    // customer" stays apart from a failed read.
    answer = await backend.from('customers').select(STAFF_CUSTOMER_COLUMNS).eq('id', id).maybeSingle();
  } catch {
    throw new StaffCustomersLoadError();
  }
  if (answer.error) throw new StaffCustomersLoadError();
  if (answer.data === null) return null;
  return parsed(() => parseCustomerDetail(answer.data));
}

/**
 * Reads only active tiers, in `sort_order`, and fails with the same sentence as the customer
 * reads.
 */
export async function loadActivePricingTiers(client?: SupabaseClient): Promise<PricingTier[]> {
  const backend = client ?? getSupabaseClient();
  let answer: { data: unknown; error: unknown };
  try {
    answer = await backend.from('pricing_tiers').select('id,name').eq('is_active', true).order('sort_order', { ascending: true });
  } catch {
    throw new StaffCustomersLoadError();
  }
  if (answer.error) throw new StaffCustomersLoadError();
  return parsed(() => parsePricingTierRows(answer.data));
}

/** Every sent value found exactly in the customer read back; a value stored in another form fails. */
function customerMatchesPayload(customer: StaffCustomer, id: string, payload: CustomerUpdatePayload): boolean {
  // Strict equality makes null and '' different: a phone sent as null and read back as '' does not
  // match. Only the ids go through `isSameUuid`. E-mail and status are not compared here because
  // the update sends neither to this check; `createCustomer` adds both.
  return (
    isSameUuid(customer.id, id) &&
    customer.businessName === payload.business_name &&
    customer.contactName === payload.contact_name &&
    customer.phone === payload.phone &&
    customer.addressLine1 === payload.address_line1 &&
    customer.addressLine2 === payload.address_line2 &&
    customer.city === payload.city &&
    customer.province === payload.province &&
    customer.postalCode === payload.postal_code &&
    customer.country === payload.country &&
    customer.companyRegistrationNo === payload.company_registration_no &&
    customer.vatNumber === payload.vat_number &&
    customer.licenseNumber === payload.license_number &&
    customer.licenseExpiry === payload.license_expiry &&
    customer.tierId === payload.tier_id &&
    customer.notes === payload.notes
  );
}

/**
 * Confirming a write uses the ordinary detail read, so the customer read back passes the same
 * strict parsing as one opened by staff.
 */
const CUSTOMER_RECORDS: StaffRecordKind<StaffCustomer> = {
  conflictMessage: CUSTOMER_UPDATE_CONFLICT_MESSAGE,
  readBack: loadCustomerDetail,
};

/** The one order of every customer write: authority, checks, connection, authority, dispatch, read-back. */
function runCustomerWrite(
  prepare: () => PreparedStaffRecordWrite<StaffCustomer>,
  client: SupabaseClient | undefined,
): Promise<CustomerWriteResult> {
  return runStaffRecordWrite(CUSTOMER_RECORDS, prepare, client);
}

const INVALID_CUSTOMER_ID = 'The customer identifier is invalid.';

/**
 * All checks sit in the `prepare` callback, so `runStaffRecordWrite` decides when they run. No
 * `expectedId` can be given, because the new customer's id is not known beforehand.
 */
export function createCustomer(input: CustomerCreateInput, client?: SupabaseClient): Promise<CustomerWriteResult> {
  return runCustomerWrite(() => {
    const checked = validateCustomerCreate(input);
    // The failed check is returned as it is, so the validator's own message reaches the runner.
    if (!checked.ok) return checked;
    const payload = checked.value;
    return {
      ok: true,
      procedure: 'admin_create_customer',
      parameters: procedureParameters(payload),
      // Compares the common fields first, then the two that only a create confirms.
      matches: (customer, id) =>
        customerMatchesPayload(customer, id, payload) &&
        customer.email === payload.email &&
        customer.status === payload.status,
      successMessage: 'The customer was created.',
      expectedId: null,
    };
  }, client);
}

/**
 * Sends `expectedUpdatedAt` along with the new values as the version the draft was based on. It is
 * passed on unchecked here, unlike the id and the input.
 */
export function updateCustomer(
  customerId: string,
  expectedUpdatedAt: string,
  input: CustomerUpdateInput,
  client?: SupabaseClient,
): Promise<CustomerWriteResult> {
  return runCustomerWrite(() => {
    if (!isUuid(customerId)) return { ok: false, message: INVALID_CUSTOMER_ID };
    const checked = validateCustomerUpdate(input);
    if (!checked.ok) return checked;
    const payload = checked.value;
    return {
      ok: true,
      procedure: 'admin_update_customer',
      parameters: { p_customer_id: customerId, p_expected_updated_at: expectedUpdatedAt, ...procedureParameters(payload) },
      // `updated_at` is left out of the comparison; only the id and the sent fields count.
      matches: (customer, id) => customerMatchesPayload(customer, id, payload),
      successMessage: 'The customer was updated.',
      expectedId: customerId,
    };
  }, client);
}

/**
 * Changes the status alone, with the same id check and expected version as a full update.
 */
export function setCustomerStatus(
  customerId: string,
  expectedUpdatedAt: string,
  status: CustomerStatus,
  client?: SupabaseClient,
): Promise<CustomerWriteResult> {
  return runCustomerWrite(() => {
    if (!isUuid(customerId)) return { ok: false, message: INVALID_CUSTOMER_ID };
    // Repeats at run time what the parameter type promises, before the value becomes a procedure
    // parameter.
    if (!isCustomerStatus(status)) return { ok: false, message: 'Customer status is invalid.' };
    return {
      ok: true,
      procedure: 'admin_set_customer_status',
      parameters: { p_customer_id: customerId, p_expected_updated_at: expectedUpdatedAt, p_status: status },
      // Only the status was sent, so a difference in another field does not make the write
      // unconfirmed.
      matches: (customer, id) => isSameUuid(customer.id, id) && customer.status === status,
      successMessage: status === 'active' ? 'The customer was activated.' : 'The customer was suspended.',
      expectedId: customerId,
    };
  }, client);
}
