import { CUSTOMER_ID } from './auth-harness';
import { json, paths, pgError, type FakeReply } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import type { TestBackend } from './test-backend';

/** The shop account's `customers` row and its contact update, as the backend serves them. */

export type AccountRow = {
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
  status: string;
  pricing_tiers: { name: string; is_active: boolean } | null;
};

export function accountRow(fields: Partial<AccountRow> = {}): AccountRow {
  return {
    id: CUSTOMER_ID,
    business_name: 'Corner Spaza',
    contact_name: 'Thandi Mokoena',
    email: 'orders@cornerspaza.test',
    phone: '082 555 0101',
    address_line1: '12 Market Street',
    address_line2: null,
    city: 'Soweto',
    province: 'Gauteng',
    postal_code: '1804',
    country: 'South Africa',
    company_registration_no: '2019/123456/07',
    vat_number: null,
    license_number: 'LIQ-5521',
    license_expiry: '2027-03-31',
    status: 'active',
    pricing_tiers: { name: 'Wholesale', is_active: true },
    ...fields,
  };
}

const RPC_PARAMETERS = {
  p_contact_name: 'contact_name',
  p_phone: 'phone',
  p_address_line1: 'address_line1',
  p_address_line2: 'address_line2',
  p_city: 'city',
  p_province: 'province',
  p_postal_code: 'postal_code',
} as const;

export type AccountServer = {
  /** The row the signed-in customer sees; none when null. */
  row: AccountRow | null;
  isFailing: boolean;
  /** Parks the answer of the next read, taken from the row as it stood when the read arrived, until the gate is resolved. */
  holdNextRead(): Deferred<void>;
  /** How `update_customer_contact` answers; a confirmed update writes the values into the row. */
  contactReply: FakeReply | 'apply';
  /** Parks the next contact update until the gate is resolved; it is then answered as `contactReply` says. */
  holdNextUpdate(): Deferred<void>;
};

/** The `customers` row and the contact update as the backend serves them to the shop account. */
export function serveAccount(backend: TestBackend, row: AccountRow | null = accountRow()): AccountServer {
  const gates: Deferred<void>[] = [];
  const updateGates: Deferred<void>[] = [];
  const server: AccountServer = {
    row,
    isFailing: false,
    holdNextRead() {
      const gate = deferred();
      gates.push(gate);
      return gate;
    },
    contactReply: 'apply',
    holdNextUpdate() {
      const gate = deferred();
      updateGates.push(gate);
      return gate;
    },
  };
  backend.fake.on('GET', paths.table('customers'), async () => {
    const reply = server.isFailing
      ? pgError(500, 'XX000', 'customers read failed')
      : json(200, server.row === null ? [] : [server.row]);
    await gates.shift()?.promise;
    return reply;
  });
  backend.fake.on('POST', paths.rpc('update_customer_contact'), async (request) => {
    await updateGates.shift()?.promise;
    if (server.contactReply !== 'apply') return server.contactReply;
    const body: unknown = request.body;
    if (server.row !== null && typeof body === 'object' && body !== null) {
      const next = { ...server.row };
      for (const [parameter, column] of Object.entries(RPC_PARAMETERS)) {
        const value: unknown = Object.getOwnPropertyDescriptor(body, parameter)?.value;
        next[column] = typeof value === 'string' ? value : null;
      }
      server.row = next;
    }
    return json(200, CUSTOMER_ID);
  });
  return server;
}
