/*
 * Runs the staff customer reads and writes through a Supabase client whose requests end at a faked
 * backend. Reads are judged by the query they send and by the parsed rows, and a read that fails
 * ends in one load error. Writes need a signed-in staff identity, which the set-up for writes
 * provides and the reset before each test clears. The cases pin the order of a write: check the
 * input, the identity and the network, check the identity again, send one call, compare the
 * answered id, then read the customer back. A write counts as confirmed only after that read-back
 * agrees with what was sent.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { MOBILE_MUTATION_CANCELLED_MESSAGE, setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';
import type { CustomerCreateInput, CustomerUpdateInput } from '@/staff-admin/model/customer-records';
import { STAFF } from '@test/auth-harness';
import { createBackendFake, dropped, hang, json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { TEST_SUPABASE_URL } from '@test/build-config';
import { fakeNetwork, setNetwork } from '@test/fake-network';
import { BACKSLASH_SEARCHES } from '@test/like-pattern';
import { signedInBackend } from '@test/signed-in-backend';
import {
  RETAIL,
  WHOLESALE,
  customerRow,
  serveStaffCustomers,
  type CustomerRow,
  type WriteFault,
} from '@test/staff-customers-server';

import {
  CUSTOMER_UPDATE_CONFLICT_MESSAGE,
  STAFF_CUSTOMER_COLUMNS,
  STAFF_CUSTOMERS_LOAD_MESSAGE,
  createCustomer,
  loadActivePricingTiers,
  loadCustomerDetail,
  loadCustomers,
  setCustomerStatus,
  updateCustomer,
  type CustomerWriteResult,
} from './customers';

/**
 * Shared by bad filters, backend errors, malformed rows and timeouts, so a caller has one failure
 * to handle and sees no backend text.
 */
const LOAD_ERROR = { name: 'StaffCustomersLoadError', message: STAFF_CUSTOMERS_LOAD_MESSAGE };
/**
 * The one rejection here with a reason. Results are compared with toEqual, so a reason set on any
 * of the other rejections would fail their tests.
 */
const CANCELLED = { status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };
/**
 * Stands for a write that may or may not have taken effect, which is why it asks for a reload
 * before another try.
 */
const UNKNOWN = {
  status: 'unknown',
  message: 'The result could not be confirmed. Reload the live record before trying again.',
};
const REJECTED = {
  status: 'rejected',
  message: 'The live request was rejected. Reload the record and check the submitted values.',
};
const CONFLICT = { status: 'rejected', message: CUSTOMER_UPDATE_CONFLICT_MESSAGE };
const OFFLINE = { status: 'rejected', message: 'A confirmed internet connection is required. No change was submitted.' };

/**
 * A well-formed UUID, so it passes the identifier check and lets a test reach the step after it.
 */
const OTHER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';

/**
 * Reads need no signed-in identity. The fake is returned too, so a test can replace the answer of
 * a route or count the requests.
 */
function setUpReads(customers: CustomerRow[] = []) {
  const fake = createBackendFake();
  const server = serveStaffCustomers(fake, { customers });
  return { fake, server, client: fake.client() };
}

/**
 * Signing in sets the identity that a write requires. Tests of a create pass an empty list, so the
 * created customer is the only row.
 */
async function setUpWrites(customers: CustomerRow[] = [customerRow()]) {
  const signedIn = await signedInBackend(STAFF);
  const server = serveStaffCustomers(signedIn.fake, { customers });
  return { ...signedIn, server };
}

/**
 * An update carries the whole set of editable fields, not a patch, so unchanged ones must be
 * filled from the row. E-mail and status are not among them; status has its own write.
 */
function updateInputOf(row: CustomerRow, fields: Partial<CustomerUpdateInput> = {}): CustomerUpdateInput {
  return {
    businessName: row.business_name,
    contactName: row.contact_name,
    phone: row.phone,
    addressLine1: row.address_line1,
    addressLine2: row.address_line2,
    city: row.city,
    province: row.province,
    postalCode: row.postal_code,
    country: row.country,
    companyRegistrationNo: row.company_registration_no,
    vatNumber: row.vat_number,
    licenseNumber: row.license_number,
    licenseExpiry: row.license_expiry,
    tierId: row.tier_id,
    notes: row.notes,
    ...fields,
  };
}

/**
 * Valid as it stands, so a test that overrides one field knows what caused a refusal. Optional
 * fields are empty strings and the country is lower case, which lets the create test show that ''
 * is sent as null while 'za' is kept.
 */
function createInput(fields: Partial<CustomerCreateInput> = {}): CustomerCreateInput {
  return {
    businessName: 'Corner Spaza',
    contactName: 'Thandi Mokoena',
    email: 'orders@cornerspaza.co.za',
    phone: '',
    addressLine1: '12 Market Street',
    addressLine2: '',
    city: 'Soweto',
    province: 'Gauteng',
    postalCode: '1804',
    country: 'za',
    companyRegistrationNo: '',
    vatNumber: '',
    licenseNumber: 'LIQ-5521',
    licenseExpiry: '',
    tierId: RETAIL.id,
    status: 'active',
    notes: '',
    ...fields,
  };
}

/**
 * Runs the call under fake timers until its requests' time limits and the client's read retries
 * (1, 2 and 4 s apart) have run out.
 */
async function withTimeRunOut<Value>(start: () => Promise<Value>): Promise<Value> {
  jest.useFakeTimers();
  try {
    const pending = start();
    // The call may reject while the clock is still being advanced, before anything awaits it. This
    // handler keeps that from being reported as unhandled; the await below still throws the error.
    pending.catch(() => undefined);
    // Small steps let promises settle between ticks, so a timer set by a later retry is reached as
    // well. The 100 simulated seconds cover the 1 + 2 + 4 = 7 s of waits between tries.
    for (let step = 0; step < 100; step += 1) await jest.advanceTimersByTimeAsync(1000);
    return await pending;
  } finally {
    // Runs on failure too, otherwise the tests that follow would wait on a clock that no longer
    // moves.
    jest.useRealTimers();
  }
}

beforeEach(() => {
  // The identity is shared state that outlives a test; left in place, a sign-in from one write
  // test would leak into the next.
  setMobileMutationIdentity(null);
});

describe('loadCustomers', () => {
  it('reads every customer by business name with an exact count, at most 500 rows', async () => {
    // Given in reverse name order, so the expected order cannot come about by chance.
    const rows = [customerRow({ business_name: 'Zulu Traders' }), customerRow({ business_name: 'Alpha Foods' })];
    const { server, client } = setUpReads(rows);

    const result = await loadCustomers({}, client);

    expect(result.customers.map((customer) => customer.businessName)).toEqual(['Alpha Foods', 'Zulu Traders']);
    expect(result).toMatchObject({ totalCount: 2, isTruncated: false });
    expect(result.loadedAt).toBeInstanceOf(Date);
    const [request] = server.lists();
    // The whole query is compared, which also shows that no search or status filter is sent when
    // none was asked for.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({
      select: STAFF_CUSTOMER_COLUMNS,
      order: 'business_name.asc',
      limit: '500',
    });
    // PostgREST reports a total only when this header asks for one; the truncation flag depends on
    // it.
    expect(request?.headers.get('prefer')).toBe('count=exact');
  });

  it('searches the trimmed text in the name or the e-mail as one quoted pattern, with the status', async () => {
    const { server, client } = setUpReads();

    await loadCustomers({ query: '  Joe\'s "Best" \\ 50%_off  ', status: 'suspended' }, client);

    const query = server.lists()[0]?.query;
    // The one typed backslash ends up as four: doubled so that LIKE takes it literally, then
    // doubled again inside the quoted filter value. A double quote needs just one backslash. The
    // quotes keep characters such as commas and brackets in a search from being read as filter
    // syntax. "%" and "_" pass through untouched.
    expect(query?.get('or')).toBe(
      '(business_name.ilike."%Joe\'s \\"Best\\" \\\\\\\\ 50%_off%",email.ilike."%Joe\'s \\"Best\\" \\\\\\\\ 50%_off%")',
    );
    // A separate parameter, which PostgREST combines with the search by AND.
    expect(query?.get('status')).toBe('eq.suspended');
  });

  it('lets "%" and "_" stand for any run and any one character', async () => {
    const { client } = setUpReads([
      customerRow({ business_name: 'Spar Central', email: 'a@x.test' }),
      customerRow({ business_name: 'Superspar', email: 'b@x.test' }),
      customerRow({ business_name: 'Corner', email: 'spar@x.test' }),
    ]);

    const names = async (query: string) =>
      (await loadCustomers({ query }, client)).customers.map((customer) => customer.businessName);

    expect(await names('sp%l')).toEqual(['Spar Central']);
    // "Corner" is found through its e-mail address and "Superspar" by its ending, so the match
    // ignores case, may start anywhere and covers both columns.
    expect(await names('S_ar')).toEqual(['Corner', 'Spar Central', 'Superspar']);
  });

  // Each pair has one name that the typed backslash must find and one it must miss, so a backslash
  // taken as an escape character would show up in the result.
  it.each(BACKSLASH_SEARCHES)('finds a typed backslash $label as itself', async ({ typed, quoted, found, missed }) => {
    const { fake, client } = setUpReads([
      customerRow({ business_name: found, email: 'a@x.test' }),
      customerRow({ business_name: missed, email: 'b@x.test' }),
    ]);

    const result = await loadCustomers({ query: typed }, client);

    expect(result.customers.map((customer) => customer.businessName)).toEqual([found]);
    const [request] = fake.requests;
    const query = new URLSearchParams({
      select: STAFF_CUSTOMER_COLUMNS,
      or: `(business_name.ilike.${quoted},email.ilike.${quoted})`,
      order: 'business_name.asc',
      limit: '500',
    });
    // Comparing the full address also pins the parameter order and the percent-encoding, which a
    // parsed query would hide.
    expect(request?.url.href).toBe(`${TEST_SUPABASE_URL}/rest/v1/customers?${query}`);
  });

  it.each([
    ['spaces alone', '   '],
    ['null', null],
  ])('reads the whole list for a query of %s', async (_label, query) => {
    const { server, client } = setUpReads([customerRow()]);
    // The status is still given, so a blank search drops the text filter alone and does not
    // disturb the other one.
    await expect(loadCustomers({ query, status: 'active' }, client)).resolves.toMatchObject({ totalCount: 1 });
    expect(server.lists()[0]?.query.has('or')).toBe(false);
  });

  it('accepts 200 code points with the spaces around them and searches the trimmed text', async () => {
    const { server, client } = setUpReads();
    // 196 emoji and 4 spaces make exactly 200 code points but 396 UTF-16 units, so a limit
    // measured by string length would refuse this text.
    const text = `  ${'\u{1F600}'.repeat(196)}  `;
    await loadCustomers({ query: text }, client);
    expect(server.lists()[0]?.query.get('or')).toContain(`"%${'\u{1F600}'.repeat(196)}%"`);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a query of 201 code points', { query: 'x'.repeat(201) }],
    ['a query that is not text', { query: 42 }],
    ['another status', { status: 'closed' }],
  ])('refuses %s before any request', async (_label, filters) => {
    const { fake, client } = setUpReads();
    await expect(loadCustomers(filters, client)).rejects.toMatchObject(LOAD_ERROR);
    // An unusable filter is an error, not something to ignore: dropping it would show a list wider
    // than the one asked for.
    expect(fake.requests).toHaveLength(0);
  });

  // With 501 matches the 500-row limit cuts one off, and the total still says 501. A full page of
  // 500 out of 500 is not truncated, so the row count alone cannot decide the flag.
  it.each([
    [501, 500, true],
    [500, 500, false],
  ])('with %i matching customers answers %i rows, truncated %p', async (count, rows, isTruncated) => {
    const customers = Array.from({ length: count }, (_unused, index) =>
      customerRow({ business_name: `Shop ${String(index).padStart(4, '0')}` }),
    );
    const { client } = setUpReads(customers);
    const result = await loadCustomers({}, client);
    expect([result.customers.length, result.totalCount, result.isTruncated]).toEqual([rows, count, isTruncated]);
  });

  // The client takes the total from the part of content-range after the slash, so these replies
  // give it none, a negative one and one that is not a number. In the malformed case a good row
  // stands beside the bad one: the load fails as a whole instead of returning a shorter list.
  it.each<[string, FakeReply]>([
    ['no count', json(200, [])],
    ['a negative count', json(200, [], { 'content-range': '*/-1' })],
    ['a count that is no number', json(200, [], { 'content-range': '*/many' })],
    ['one malformed row', json(200, [customerRow(), { ...customerRow(), country: null }], { 'content-range': '0-1/2' })],
    ['rows that are not a list', json(200, { id: 'x' }, { 'content-range': '*/1' })],
    ['a backend error', pgError(401, '42501', 'permission denied')],
  ])('fails whole on %s', async (_label, reply) => {
    const { fake, client } = setUpReads();
    fake.on('GET', paths.table('customers'), reply);
    await expect(loadCustomers({}, client)).rejects.toMatchObject(LOAD_ERROR);
  });

  it('fails when the connection drops on every try', async () => {
    const { fake, client } = setUpReads();
    fake.on('GET', paths.table('customers'), dropped());
    await expect(withTimeRunOut(() => loadCustomers({}, client))).rejects.toMatchObject(LOAD_ERROR);
    // The first try plus the client's three retries.
    expect(fake.requests).toHaveLength(4);
  });

  it('fails when no answer ever comes, after the time limit of its one try', async () => {
    const { fake, client } = await signedInBackend(STAFF);
    serveStaffCustomers(fake, { customers: [customerRow()] });
    fake.on('GET', paths.table('customers'), hang());
    await expect(withTimeRunOut(() => loadCustomers({}, client))).rejects.toMatchObject(LOAD_ERROR);
    // A try that runs into its time limit is not repeated, unlike a dropped connection. Counting
    // GET requests leaves out anything the sign-in sent by another method.
    expect(fake.requests.filter((request) => request.method === 'GET')).toHaveLength(1);
  });

  it('passes on a failure to build the default client unchanged', async () => {
    // No client is passed, so the shared one has to be built, and that throws here. The error is
    // not turned into the load error; a write in the same position answers "unknown" instead.
    await expect(loadCustomers()).rejects.toThrow('prepareApp must run before the backend is used');
  });
});

describe('loadCustomerDetail', () => {
  it('reads one customer by id, in either case', async () => {
    const row = customerRow();
    const { server, client } = setUpReads([row]);

    await expect(loadCustomerDetail(row.id.toUpperCase(), client)).resolves.toMatchObject({ id: row.id });
    // The id goes out as typed, not lowered. There is no limit either, so a second row for the
    // same id would come back and be noticed.
    expect(Object.fromEntries(server.details()[0]?.query ?? [])).toEqual({
      select: STAFF_CUSTOMER_COLUMNS,
      id: `eq.${row.id.toUpperCase()}`,
    });
  });

  // An id that cannot match anything counts as "no such customer", while Postgres would answer it
  // with a syntax error. The well-formed id does go out and finds an empty table.
  it('answers null for no such customer, and for an id that is no UUID without a request', async () => {
    const { fake, client } = setUpReads();
    await expect(loadCustomerDetail('not-a-uuid', client)).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
    await expect(loadCustomerDetail(OTHER_ID, client)).resolves.toBeNull();
  });

  // Two rows for one id are treated as a failure; taking the first would hide that the answer is
  // ambiguous.
  it.each<[string, FakeReply]>([
    ['two rows', json(200, [customerRow(), customerRow()])],
    ['a malformed row', json(200, [{ ...customerRow(), status: 'closed' }])],
    ['a backend error', pgError(500, 'XX000', 'failed')],
  ])('fails on %s', async (_label, reply) => {
    const { fake, client } = setUpReads();
    fake.on('GET', paths.table('customers'), reply);
    await expect(loadCustomerDetail(OTHER_ID, client)).rejects.toMatchObject(LOAD_ERROR);
  });
});

describe('loadActivePricingTiers', () => {
  it('reads the active tiers by their sort order, without a limit', async () => {
    const { server, client } = setUpReads();
    // Wholesale comes before Retail, which is not alphabetical, so the order must come from the
    // sort column.
    await expect(loadActivePricingTiers(client)).resolves.toEqual([
      { id: WHOLESALE.id, name: 'Wholesale' },
      { id: RETAIL.id, name: 'Retail' },
    ]);
    expect(Object.fromEntries(server.tierReads()[0]?.query ?? [])).toEqual({
      select: 'id,name',
      is_active: 'eq.true',
      order: 'sort_order.asc',
    });
  });

  // An empty name makes a tier malformed, and one such tier fails the whole read.
  it.each<[string, FakeReply]>([
    ['a malformed tier', json(200, [{ id: WHOLESALE.id, name: '' }])],
    ['a backend error', pgError(500, 'XX000', 'failed')],
  ])('fails on %s', async (_label, reply) => {
    const { fake, client } = setUpReads();
    fake.on('GET', paths.table('pricing_tiers'), reply);
    await expect(loadActivePricingTiers(client)).rejects.toMatchObject(LOAD_ERROR);
  });
});

/**
 * Gives the three writes one shape, so that the same case can run against each of them. The row
 * supplies the id and version that an update or status write needs.
 */
type Write = {
  procedure: 'admin_create_customer' | 'admin_update_customer' | 'admin_set_customer_status';
  send: (row: CustomerRow, client?: SupabaseClient) => Promise<CustomerWriteResult>;
};

/**
 * Create must stay first: a later table uses slice(1) to leave it out. The other two really change
 * the row, to another city and another status, and pass its updated_at as the version they expect.
 */
const WRITES: [string, Write][] = [
  ['createCustomer', { procedure: 'admin_create_customer', send: (_row, client) => createCustomer(createInput(), client) }],
  [
    'updateCustomer',
    {
      procedure: 'admin_update_customer',
      send: (row, client) => updateCustomer(row.id, row.updated_at, updateInputOf(row, { city: 'Durban' }), client),
    },
  ],
  [
    'setCustomerStatus',
    { procedure: 'admin_set_customer_status', send: (row, client) => setCustomerStatus(row.id, row.updated_at, 'suspended', client) },
  ],
];

describe('a customer write that goes through', () => {
  it('creates with every parameter in order, as typed, and answers the customer read back', async () => {
    const { server, client, accessToken } = await setUpWrites([]);

    const result = await createCustomer(createInput(), client);

    // The tier's name is not part of the input, so it can only come from reading the stored
    // customer back.
    expect(result).toMatchObject({
      status: 'confirmed',
      message: 'The customer was created.',
      value: { id: server.nextCreatedId, country: 'za', tier: { id: RETAIL.id, name: 'Retail' }, phone: null },
    });
    const [call] = server.calls('admin_create_customer');
    // The call is made as the signed-in staff member, with that session's token.
    expect(call?.headers.get('authorization')).toBe(`Bearer ${accessToken}`);
    // Entries are compared as a list, so the order of the parameters counts as well as their
    // values. Empty strings become null, "za" is not raised to upper case, and e-mail and status
    // come last.
    expect(Object.entries(call?.body ?? {})).toEqual([
      ['p_business_name', 'Corner Spaza'],
      ['p_contact_name', 'Thandi Mokoena'],
      ['p_phone', null],
      ['p_address_line1', '12 Market Street'],
      ['p_address_line2', null],
      ['p_city', 'Soweto'],
      ['p_province', 'Gauteng'],
      ['p_postal_code', '1804'],
      ['p_country', 'za'],
      ['p_company_registration_no', null],
      ['p_vat_number', null],
      ['p_license_number', 'LIQ-5521'],
      ['p_license_expiry', null],
      ['p_tier_id', RETAIL.id],
      ['p_notes', null],
      ['p_email', 'orders@cornerspaza.co.za'],
      ['p_status', 'active'],
    ]);
    // One read-back follows the create, and the confirmed value is taken from it.
    expect(server.details()).toHaveLength(1);
  });

  it('updates against the version read, and answers the customer with its new version', async () => {
    const row = customerRow();
    const { server, client } = await setUpWrites([row]);

    const result = await updateCustomer(row.id, row.updated_at, updateInputOf(row, { notes: '', tierId: null }), client);

    // The new updatedAt matters to the caller: the next write has to send it as the expected
    // version, or it would run into a conflict. The cleared notes come back as null, not as an
    // empty string.
    expect(result).toMatchObject({
      status: 'confirmed',
      message: 'The customer was updated.',
      value: { notes: null, tierId: null, tier: null, updatedAt: server.find(row.id)?.updated_at },
    });
    // The id and the expected version lead, ahead of the customer's own fields.
    expect(Object.keys(server.calls('admin_update_customer')[0]?.body ?? {}).slice(0, 3)).toEqual([
      'p_customer_id',
      'p_expected_updated_at',
      'p_business_name',
    ]);
  });

  // The row starts in the opposite status, so the write has something to change, and the message
  // follows the status asked for.
  it.each([
    ['suspended', 'active', 'The customer was suspended.'],
    ['active', 'suspended', 'The customer was activated.'],
  ] as const)('sets the status %s and says so', async (status, from, message) => {
    const row = customerRow({ status: from });
    const { server, client } = await setUpWrites([row]);

    await expect(setCustomerStatus(row.id, row.updated_at, status, client)).resolves.toMatchObject({
      status: 'confirmed',
      message,
      value: { status },
    });
    expect(server.calls('admin_set_customer_status')[0]?.body).toEqual({
      p_customer_id: row.id,
      p_expected_updated_at: row.updated_at,
      p_status: status,
    });
  });

  it('confirms a write sent for an id in upper case that the backend answers in lower case', async () => {
    const row = customerRow();
    const { client } = await setUpWrites([row]);
    // UUIDs are the same in either case, so the answered id is compared with the sent one
    // regardless of case. A strict comparison would report this finished write as unknown.
    await expect(setCustomerStatus(row.id.toUpperCase(), row.updated_at, 'suspended', client)).resolves.toMatchObject({
      status: 'confirmed',
    });
  });
});

describe('the answer of a customer write', () => {
  it.each(WRITES)('%s reads 40001 as a version conflict', async (_label, write) => {
    const row = customerRow();
    const { server, client } = await setUpWrites([row]);
    // 40001 is the one database code with its own message, telling the user that the record
    // changed since it was read. Queued faults are used up by the next write call.
    server.writeFaults.push(pgError(409, '40001', 'serialization failure'));
    await expect(write.send(row, client)).resolves.toEqual(CONFLICT);
  });

  // The line runs between a refusal and doubt. A five-character code such as 23505 or P0002 shows
  // that the database turned the change down, so it is a rejection. An empty code, the six
  // characters of 23505X or the eight of PGRST202 do not count as such, and the outcome stays
  // unknown. In the "lost" case the change was made and only its answer went missing, so reporting
  // a rejection there would be false.
  it.each<[string, WriteFault, object]>([
    ['23505', pgError(409, '23505', 'duplicate key'), REJECTED],
    ['42501', pgError(403, '42501', 'permission denied'), REJECTED],
    ['22P02', pgError(400, '22P02', 'invalid input'), REJECTED],
    ['P0002', pgError(400, 'P0002', 'not found'), REJECTED],
    ['an empty code', pgError(400, '', 'x'), UNKNOWN],
    ['a code of six characters', pgError(400, '23505X', 'x'), UNKNOWN],
    ['PGRST202', pgError(404, 'PGRST202', 'function not found'), UNKNOWN],
    ['an error that is not an object', json(400, 'refused'), UNKNOWN],
    ['a dropped connection', 'dropped', UNKNOWN],
    ['an answer lost after the change', 'lost', UNKNOWN],
    ['data that is no UUID', json(200, 'done'), UNKNOWN],
  ])('reads %s', async (_label, fault, expected) => {
    const row = customerRow();
    const { server, client } = await setUpWrites([row]);
    server.writeFaults.push(fault);
    await expect(updateCustomer(row.id, row.updated_at, updateInputOf(row), client)).resolves.toEqual(expected);
    // Never resent, whatever the answer.
    expect(server.calls()).toHaveLength(1);
  });

  // Create is left out because it has no id of its own to compare the answer with.
  it.each(WRITES.slice(1))('%s answered with another customer\'s id is not confirmed, nor read back', async (_label, write) => {
    const row = customerRow();
    // The other customer exists, so a read-back by the answered id would find a row. The count of
    // zero detail reads shows that the mismatch ends the write before that.
    const { server, client } = await setUpWrites([row, customerRow({ id: OTHER_ID })]);
    server.writeFaults.push(json(200, OTHER_ID));
    await expect(write.send(row, client)).resolves.toEqual(UNKNOWN);
    expect(server.details()).toHaveLength(0);
  });

  // Each entry spoils the read-back in its own way. For "finds nothing" the create answers with a
  // valid id that no row has; the last three store a value slightly different from the one sent.
  it.each<[string, (server: ReturnType<typeof serveStaffCustomers>) => void]>([
    ['fails', (server) => (server.failing.detail = true)],
    ['finds nothing', (server) => server.writeFaults.push(json(200, OTHER_ID))],
    ['finds the country stored in upper case', (server) => (server.stored = (row) => ({ ...row, country: row.country.toUpperCase() }))],
    ['finds the name stored trimmed', (server) => (server.stored = (row) => ({ ...row, business_name: row.business_name.trim() }))],
    ['finds another e-mail address', (server) => (server.stored = (row) => ({ ...row, email: row.email.toLowerCase() }))],
  ])('does not confirm a create whose read-back %s', async (_label, change) => {
    const { server, client } = await setUpWrites([]);
    change(server);
    // The spaces around the name and the capitals in the address are deliberate: without them the
    // trimmed or lowered copy would equal the input, and the comparison would have nothing to
    // catch.
    await expect(
      createCustomer(createInput({ businessName: ' Corner Spaza ', email: 'Orders@Spaza.test' }), client),
    ).resolves.toEqual(UNKNOWN);
  });

  it('does not confirm a status write whose read-back shows another status', async () => {
    const row = customerRow();
    const { server, client } = await setUpWrites([row]);
    // The write itself succeeds, but the stored row still reads "active" where "suspended" was
    // sent.
    server.stored = (stored) => ({ ...stored, status: 'active' });
    await expect(setCustomerStatus(row.id, row.updated_at, 'suspended', client)).resolves.toEqual(UNKNOWN);
  });

  it('reads a client that cannot be built as an outcome that cannot be known', async () => {
    // Signing in comes first because the identity is checked early; without it the answer would be
    // the cancelled one and the client would not be reached.
    await setUpWrites();
    // No app backend was prepared in this file, so the shared client throws.
    await expect(createCustomer(createInput())).resolves.toEqual(UNKNOWN);
  });

  it('gives up on an answer that does not come as an outcome that cannot be known, sending nothing more', async () => {
    const row = customerRow();
    const { server, client } = await setUpWrites([row]);
    server.writeFaults.push('hang');

    // The simulated clock carries the call past its time limit, so the test does not wait for it
    // in real time.
    const result = await withTimeRunOut(() => updateCustomer(row.id, row.updated_at, updateInputOf(row), client));

    expect(result).toEqual(UNKNOWN);
    expect(server.calls()).toHaveLength(1);
    // After a timeout there is no id to look up, so no read-back is tried either.
    expect(server.details()).toHaveLength(0);
  });
});

describe('a customer write that is not sent', () => {
  // No client is passed: a case that got past the input checks would fail on the shared client and
  // answer "unknown" instead of its own message. The cast on "closed" gets a value past the
  // compiler that the check at run time must still refuse.
  it.each<[string, () => Promise<CustomerWriteResult>, string]>([
    ['an invalid create', () => createCustomer(createInput({ email: 'orders' })), 'Email must be a valid email address.'],
    ['an update of an id that is no UUID', () => updateCustomer('c-1', 'v', updateInputOf(customerRow())), 'The customer identifier is invalid.'],
    ['an invalid update', () => updateCustomer(OTHER_ID, 'v', updateInputOf(customerRow(), { country: 'ZAF' })), 'Country must be a two-character code.'],
    ['a status write of an id that is no UUID', () => setCustomerStatus('c-1', 'v', 'active'), 'The customer identifier is invalid.'],
    ['a status write of another status', () => setCustomerStatus(OTHER_ID, 'v', 'closed' as 'active'), 'Customer status is invalid.'],
  ])('refuses %s before reading the network', async (_label, send, message) => {
    const { server } = await setUpWrites();
    // The counter may already have moved during set-up, so it is compared with this reading and
    // not with zero.
    const readings = fakeNetwork.readings;
    await expect(send()).resolves.toEqual({ status: 'rejected', message });
    expect(fakeNetwork.readings).toBe(readings);
    expect(server.calls()).toHaveLength(0);
  });

  it.each(WRITES)('%s answers that a connection is needed while offline', async (_label, write) => {
    const row = customerRow();
    const { server, client } = await setUpWrites([row]);
    // Connected, but with reachability not known yet. That is not a confirmed connection, so the
    // write is held back.
    setNetwork({ isConnected: true, isInternetReachable: null });
    await expect(write.send(row, client)).resolves.toEqual(OFFLINE);
    expect(server.calls()).toHaveLength(0);
  });

  // Being signed out takes precedence over being offline, and the unchanged counter proves that
  // the network was not even asked.
  it.each(WRITES)('%s answers the session change before testing the connection when nobody is signed in', async (_label, write) => {
    const row = customerRow();
    const { server, client } = await setUpWrites([row]);
    setMobileMutationIdentity(null);
    const readings = fakeNetwork.readings;
    await expect(write.send(row, client)).resolves.toEqual(CANCELLED);
    expect(fakeNetwork.readings).toBe(readings);
    expect(server.calls()).toHaveLength(0);
  });

  it('answers the session change after a sign-out while the network is read, sending nothing', async () => {
    const row = customerRow();
    const { server, client } = await setUpWrites([row]);
    // Not awaited on purpose: the call runs up to its wait for the network, and the sign-out on
    // the next line happens during that wait. An identity checked only at the start would let this
    // write go out for a user who has already left.
    const pending = updateCustomer(row.id, row.updated_at, updateInputOf(row), client);
    setMobileMutationIdentity(null);
    await expect(pending).resolves.toEqual(CANCELLED);
    expect(server.calls()).toHaveLength(0);
  });
});
