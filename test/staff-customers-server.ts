/**
 * The staff customer tables and procedures as the backend serves them over the backend fake:
 * `customers` with its embedded tier (searched, filtered, counted exactly), `pricing_tiers`, and
 * the create, update and status procedures, which apply what they are sent and answer the id.
 */
import { likeMatches } from './like-pattern';
import { json, paths, pgError, type BackendFake, type FakeReply, type FakeRequest } from './backend-fake';
import { gateQueue, type Deferred } from './deferred';
import { numberCounter, numberedUuid } from './numbered-ids';

/**
 * Only `id` and `name` reach the client. `is_active` decides whether a tier passes the active
 * filter, and `sort_order` sets its place in the answer.
 */
export type TierRow = { id: string; name: string; is_active: boolean; sort_order: number };

/** A stored customer, with the tier that `tier_id` points at embedded as the client reads it. */
export type CustomerRow = {
  id: string;
  business_name: string;
  contact_name: string | null;
  email: string;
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
  status: string;
  notes: string | null;
  created_at: string;
  updated_at: string;
  /**
   * Kept beside `tier_id` rather than looked up on reads. A fixture that overrides `tier_id` must
   * override this too, or the row still shows the Wholesale tier until a write goes through
   * `save`, which works it out again.
   */
  pricing_tiers: { id: string; name: string } | { id: string; name: string }[] | null;
};

/**
 * One counter for the whole module, shared by tiers and customers and not restarted by a new
 * server, so the last digits of a generated id depend on how many rows were made before it. Tests
 * that need a known id should pass one.
 */
const takeNumber = numberCounter();

function numberedId(prefix: string): string {
  return numberedUuid(prefix, takeNumber());
}

export const WHOLESALE: TierRow = { id: '7e1d2c3b-4a59-4687-9b0a-1c2d3e4f5a6b', name: 'Wholesale', is_active: true, sort_order: 1 };
export const RETAIL: TierRow = { id: '7e1d2c3b-4a59-4687-9b0a-1c2d3e4f5a6c', name: 'Retail', is_active: true, sort_order: 2 };
/**
 * Its `sort_order` of 0 would put it ahead of Wholesale in an unfiltered read, so a test can tell
 * a missing active filter from a present one.
 */
export const LEGACY: TierRow = { id: '7e1d2c3b-4a59-4687-9b0a-1c2d3e4f5a6d', name: 'Legacy', is_active: false, sort_order: 0 };

/**
 * The default `sort_order` of 10 places a made tier after the three constants, which use 0 to 2. A
 * number is taken only when no id is given.
 */
export function tierRow(fields: Partial<TierRow> = {}): TierRow {
  const id = fields.id ?? numberedId('7e1d2c3b-4a59-4687-9b0a');
  return { id, name: `Tier ${id.slice(-4)}`, is_active: true, sort_order: 10, ...fields };
}

export const embedTier = (tier: TierRow | null) => (tier === null ? null : { id: tier.id, name: tier.name });

/** A customer of the Wholesale tier with every field filled; `fields` override. */
export function customerRow(fields: Partial<CustomerRow> = {}): CustomerRow {
  const id = fields.id ?? numberedId('4c9f5d6e-7081-4ca3-9d2e');
  return {
    id,
    business_name: `Shop ${id.slice(-4)}`,
    contact_name: 'Thandi Mokoena',
    email: `orders-${id.slice(-4)}@shops.test`,
    phone: '082 555 0101',
    address_line1: '12 Market Street',
    address_line2: 'Unit 4',
    city: 'Soweto',
    province: 'Gauteng',
    postal_code: '1804',
    country: 'ZA',
    company_registration_no: '2019/123456/07',
    vat_number: '4123456789',
    license_number: 'LIQ-5521',
    license_expiry: '2027-03-31',
    tier_id: WHOLESALE.id,
    status: 'active',
    notes: 'Delivers on Tuesdays',
    created_at: '2026-01-05T08:00:00.123456+00:00',
    updated_at: '2026-03-01T10:00:00.5+00:00',
    pricing_tiers: embedTier(WHOLESALE),
    ...fields,
  };
}

/** What happens to one write on its way instead of being applied and answered. */
export type WriteFault =
  /** The connection drops before the backend sees the call. */
  | 'dropped'
  /** The backend applies the call, and the answer is lost. */
  | 'lost'
  /** The backend applies the call and never answers. */
  | 'hang'
  /** Answered as given, without applying anything. */
  | FakeReply;

export type WriteProcedure = 'admin_create_customer' | 'admin_update_customer' | 'admin_set_customer_status';

export type CustomersServer = {
  customers: CustomerRow[];
  tiers: TierRow[];
  /** Reads answered with a backend error while set. */
  failing: { list: boolean; detail: boolean; tiers: boolean };
  /** Faults taken by the next writes, first in first out. */
  writeFaults: WriteFault[];
  /** How the backend stores a row it writes; by default as sent. */
  stored: (row: CustomerRow) => CustomerRow;
  /** The id the next create gives its customer. */
  nextCreatedId: string;
  /** Parks the answer of the next read of that kind (or write) until the gate is resolved. */
  hold(kind: 'list' | 'detail' | 'tiers' | 'write'): Deferred<void>;
  /** The list reads of the customer screens (not the dashboard's licence scan). */
  lists(): FakeRequest[];
  details(): FakeRequest[];
  tierReads(): FakeRequest[];
  calls(procedure?: WriteProcedure): FakeRequest[];
  find(id: string): CustomerRow | undefined;
};

const FAILURE = pgError(500, 'XX000', 'read failed');

// ---------------------------------------------------------------------------------------------
// The database interface's `or` filter of quoted `ilike` patterns.

/** The conditions of "(column.op.value,column.op."quoted value")", unquoted as the database interface reads them. */
function orConditions(text: string): { column: string; operator: string; value: string }[] {
  // The outer brackets must go first, or the first column name would start with "(" and the last
  // value would end with ")".
  const inner = text.startsWith('(') && text.endsWith(')') ? text.slice(1, -1) : text;
  const parts: string[] = [];
  let current = '';
  let isQuoted = false;
  for (let index = 0; index < inner.length; index += 1) {
    const char = inner[index] ?? '';
    // Inside quotes a backslash makes the next character plain text. Taking both characters in one
    // step keeps an escaped quote from ending the quoted value, and an escaped backslash from
    // escaping what follows it.
    if (isQuoted && char === '\\') {
      current += inner[index + 1] ?? '';
      index += 1;
    } else if (char === '"') {
      isQuoted = !isQuoted;
    } else if (char === ',' && !isQuoted) {
      // A comma separates conditions only outside quotes.
      // `business_name.ilike."%a,b%",email.ilike."%a,b%"` therefore gives two parts, each with its
      // comma kept in the pattern.
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  // No comma follows the last condition, so the loop leaves it in `current`.
  parts.push(current);
  return parts.map((part) => {
    // The value may hold dots of its own, so everything after the second one is joined again:
    // `email.ilike.%a.b%` gives `email`, `ilike` and `%a.b%`.
    const [column = '', operator = '', ...rest] = part.split('.');
    return { column, operator, value: rest.join('.') };
  });
}

/**
 * Null covers both an absent filter and one with another operator. The list read takes null as "do
 * not filter", so a status sent with an operator other than `eq` would let all statuses through.
 */
function eqValue(request: FakeRequest, column: string): string | null {
  const filter = request.query.get(column);
  return filter !== null && filter.startsWith('eq.') ? filter.slice(3) : null;
}

function columnsOf(row: CustomerRow, request: FakeRequest): Record<string, unknown> {
  const select = request.query.get('select') ?? '';
  // The embedded tier has a comma inside its brackets, so it is reduced to a plain column name
  // before the split. The match is on that exact text: a read that embeds other tier columns needs
  // a change here.
  const columns = select.replace('pricing_tiers(id,name)', 'pricing_tiers').split(',');
  return Object.fromEntries(columns.map((column) => [column, row[column as keyof CustomerRow]]));
}

/**
 * Compares by character code, not by language rules, so "Zed" comes before "alpha".
 */
function byName(left: CustomerRow, right: CustomerRow): number {
  return left.business_name < right.business_name ? -1 : left.business_name > right.business_name ? 1 : 0;
}

// ---------------------------------------------------------------------------------------------

const TEXT_PARAMETERS = [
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
] as const;

/**
 * Reads a field of an untyped body without a cast. A body that is not an object gives undefined,
 * just as a missing field does.
 */
function parameter(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? Object.getOwnPropertyDescriptor(body, name)?.value : undefined;
}

/**
 * A number or boolean becomes null as well, so a parameter sent with the wrong type is stored as
 * if it had been left out.
 */
function textParameter(body: unknown, name: string): string | null {
  const value = parameter(body, name);
  return typeof value === 'string' ? value : null;
}

export function serveStaffCustomers(
  fake: BackendFake,
  initial: { customers?: CustomerRow[]; tiers?: TierRow[] } = {},
): CustomersServer {
  // Each kind has its own queue, so holding the list does not park a detail read or a write made
  // meanwhile.
  const gates = { list: gateQueue(), detail: gateQueue(), tiers: gateQueue(), write: gateQueue() };
  let version = 0;
  const server: CustomersServer = {
    customers: initial.customers ?? [],
    tiers: initial.tiers ?? [WHOLESALE, RETAIL, LEGACY],
    failing: { list: false, detail: false, tiers: false },
    writeFaults: [],
    stored: (row) => row,
    nextCreatedId: '5e0a6f7b-8c9d-4e1f-8a2b-3c4d5e6f7a8b',
    // A gate is spent by the next request of its kind, so call this before the action that sends
    // the request.
    hold: (kind) => gates[kind].hold(),
    lists: () =>
      fake
        .requestsTo(paths.table('customers'))
        .filter((request) => request.method === 'GET' && !request.query.has('id') && !request.query.has('license_expiry')),
    details: () =>
      fake.requestsTo(paths.table('customers')).filter((request) => request.method === 'GET' && request.query.has('id')),
    tierReads: () => fake.requestsTo(paths.table('pricing_tiers')),
    // Without a procedure this gives the calls of all the customer procedures together, in the
    // order they were recorded, which lets a test assert that no write went out.
    calls: (procedure) =>
      procedure === undefined
        ? fake.requests.filter((request) => request.path.startsWith('/rest/v1/rpc/admin_') && request.path.includes('customer'))
        : fake.requestsTo(paths.rpc(procedure)),
    // Looks in `server.customers` at the time of the call, because `save` puts a new array there.
    // An array a test took earlier does not show later writes.
    find: (id) => server.customers.find((row) => row.id.toLowerCase() === id.toLowerCase()),
  };

  // Because the reply is built before the wait, a held read shows the past: a customer saved while
  // it is parked is missing from it, and changing `failing` no longer affects it. Tests of stale
  // answers depend on this order.
  async function answer(kind: keyof typeof gates, reply: () => FakeReply): Promise<FakeReply> {
    // Taken when the request arrives, answered when the gate opens.
    const built = reply();
    await gates[kind].pass();
    return built;
  }

  function listReply(request: FakeRequest): FakeReply {
    if (server.failing.list) return FAILURE;
    // A copy, since the sort below works in place and would otherwise reorder the server's own
    // rows.
    let rows = [...server.customers];
    const status = eqValue(request, 'status');
    if (status !== null) rows = rows.filter((row) => row.status === status);
    const search = request.query.get('or');
    if (search !== null) {
      const conditions = orConditions(search);
      // One matching condition is enough. A null column is compared as empty text, and a condition
      // with an operator other than `ilike` matches nothing.
      rows = rows.filter((row) =>
        conditions.some(
          ({ column, operator, value }) =>
            operator === 'ilike' && likeMatches(value, String(row[column as keyof CustomerRow] ?? '')),
        ),
      );
    }
    rows.sort(byName);
    // Counted after the filters but before the limit, so the client learns how many rows match and
    // not how many it was sent.
    const total = rows.length;
    const page = rows.slice(0, Number(request.query.get('limit') ?? rows.length));
    const range = page.length === 0 ? `*/${total}` : `0-${page.length - 1}/${total}`;
    // The range is sent only to a request that asks for an exact count, so a read that forgets to
    // ask gets no total.
    const isCounted = (request.headers.get('prefer') ?? '').includes('count=exact');
    return json(200, page.map((row) => columnsOf(row, request)), isCounted ? { 'content-range': range } : undefined);
  }

  function detailReply(request: FakeRequest): FakeReply {
    if (server.failing.detail) return FAILURE;
    const id = eqValue(request, 'id') ?? '';
    // The column is a uuid, which the database compares without regard to case.
    const rows = server.customers.filter((row) => row.id.toLowerCase() === id.toLowerCase());
    // An unknown id gives an empty list with status 200, not an error.
    return json(200, rows.map((row) => columnsOf(row, request)));
  }

  fake.on('GET', paths.table('customers'), (request) => {
    // The dashboard's licence scan reads the same table; it finds nothing due here.
    if (request.query.has('license_expiry')) return json(200, []);
    return request.query.has('id') ? answer('detail', () => detailReply(request)) : answer('list', () => listReply(request));
  });
  fake.on('GET', paths.table('pricing_tiers'), (request) =>
    answer('tiers', () => {
      if (server.failing.tiers) return FAILURE;
      // The filter returns a new array, so sorting it leaves `server.tiers` in the order the test
      // gave.
      const rows = server.tiers
        .filter((tier) => eqValue(request, 'is_active') !== 'true' || tier.is_active)
        .sort((left, right) => left.sort_order - right.sort_order);
      return json(200, rows.map(({ id, name }) => ({ id, name })));
    }),
  );

  // The first write gives 09:01, the second 09:02, so each applied write leaves a version
  // different from the one before it. The count belongs to this server and starts again with the
  // next.
  function nextVersion(): string {
    version += 1;
    return `2026-03-10T09:${String(version).padStart(2, '0')}:00.000000+00:00`;
  }

  function withTier(row: CustomerRow): CustomerRow {
    // Only the row's `tier_id` is lowered, so tiers must be stored with lowercase ids to be found.
    // A tier that is not found is embedded as null.
    const tier = row.tier_id === null ? undefined : server.tiers.find((entry) => entry.id === row.tier_id?.toLowerCase());
    return { ...row, pricing_tiers: tier === undefined ? null : embedTier(tier) };
  }

  function save(row: CustomerRow): string {
    // `stored` runs before the tier is embedded, so a test that makes the backend store another
    // `tier_id` gets the matching tier with it.
    const stored = withTier(server.stored(row));
    // The saved row moves to the end of a new array. The array passed in as `initial.customers`
    // stays as it was.
    server.customers = [...server.customers.filter((entry) => entry.id !== stored.id), stored];
    return stored.id;
  }

  function fields(body: unknown): Pick<CustomerRow, (typeof TEXT_PARAMETERS)[number]> {
    // A parameter that was not sent becomes null, so an update replaces the whole form: leaving
    // out `p_city` clears the city. Email and status are not among these names, so an update
    // leaves them alone.
    const entries = TEXT_PARAMETERS.map((name) => [name, textParameter(body, `p_${name}`)]);
    const values = Object.fromEntries(entries) as Record<(typeof TEXT_PARAMETERS)[number], string | null>;
    return { ...values, business_name: values.business_name ?? '', country: values.country ?? '' };
  }

  function applyWrite(procedure: WriteProcedure, body: unknown): FakeReply {
    if (procedure === 'admin_create_customer') {
      // The id does not move on by itself. A second create under the same id replaces the first
      // customer, so set `nextCreatedId` between two creates.
      const id = server.nextCreatedId;
      const at = nextVersion();
      return json(
        200,
        save({
          ...customerRow({ id }),
          ...fields(body),
          email: textParameter(body, 'p_email') ?? '',
          status: textParameter(body, 'p_status') ?? '',
          created_at: at,
          updated_at: at,
        }),
      );
    }
    const row = server.find(textParameter(body, 'p_customer_id') ?? '');
    if (row === undefined) return pgError(400, 'P0002', 'customer not found');
    // Versions are compared as text. A row at `10:00:00.5+00:00` refuses `10:00:00.500+00:00`,
    // although both name the same instant, so the client must send back exactly the string it
    // read.
    if (parameter(body, 'p_expected_updated_at') !== row.updated_at) {
      return pgError(409, '40001', 'customer changed since it was read');
    }
    const changes =
      procedure === 'admin_update_customer' ? fields(body) : { status: textParameter(body, 'p_status') ?? '' };
    // The new version is taken only once the checks have passed. From then on the version the
    // caller sent is out of date, and repeating the same call gets the 409.
    return json(200, save({ ...row, ...changes, updated_at: nextVersion() }));
  }

  const procedures: WriteProcedure[] = ['admin_create_customer', 'admin_update_customer', 'admin_set_customer_status'];
  for (const procedure of procedures) {
    // The three procedures share one fault list and one write gate, so a fault meant for an update
    // is used up by a status change that arrives first.
    fake.on('POST', paths.rpc(procedure), async (request) => {
      const fault = server.writeFaults.shift();
      if (fault === 'dropped') {
        await gates.write.pass();
        return { kind: 'drop' };
      }
      if (fault !== undefined && typeof fault !== 'string') {
        await gates.write.pass();
        return fault;
      }
      // Applied before the gate, so while the answer is held a test can already see the change in
      // `server.customers`, and other reads return it.
      const reply = applyWrite(procedure, request.body);
      await gates.write.pass();
      // The row has changed by now, so a retry with the old version meets the conflict. If the
      // call was refused, it is the refusal that gets lost.
      if (fault === 'lost') return { kind: 'drop' };
      if (fault === 'hang') return { kind: 'hang' };
      return reply;
    });
  }
  // The handlers read this same object on each request, so a test can change its rows, flags and
  // faults at any time.
  return server;
}
