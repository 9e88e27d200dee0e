/** Shared wiring of the staff customer screen tests: the whole app from its route files, signed in as staff. */
import { router } from 'expo-router';

import { flushApp } from './app-harness';
import { openStaffApp } from './staff-screens';
import { serveStaffCustomers, type CustomerRow, type CustomersServer, type TierRow } from './staff-customers-server';

export type StaffCustomersApp = Awaited<ReturnType<typeof openStaffCustomers>>;

/** The staff app over the customer tables, pushed to `path`; `prepare` runs before the first draw. */
export async function openStaffCustomers(
  path: string,
  initial: { customers?: CustomerRow[]; tiers?: TierRow[] } = {},
  prepare: (server: CustomersServer) => void = () => undefined,
) {
  let served: CustomersServer | null = null;
  const opened = await openStaffApp((backend) => {
    const server = serveStaffCustomers(backend.fake, initial);
    prepare(server);
    served = server;
  });
  const server = served as unknown as CustomersServer;
  await flushApp(() => router.push(path));
  return { ...opened, server };
}

type WriteOverride = null | (() => Promise<unknown>);

/** Answers a test gives in place of the next create or update, for outcomes the backend cannot produce. */
export const customerWriteOverrides: { create: WriteOverride; update: WriteOverride } = { create: null, update: null };

export function resetCustomerWriteOverrides(): void {
  customerWriteOverrides.create = null;
  customerWriteOverrides.update = null;
}

/**
 * The customer data module with its two form writes open to `customerWriteOverrides`. Test files
 * mock the module to read from here:
 *
 *   jest.mock('@/staff-admin/data/customers', () =>
 *     jest.requireActual('@test/staff-customer-screens').overridableCustomerData());
 */
export function overridableCustomerData() {
  const actual: typeof import('@/staff-admin/data/customers') = jest.requireActual('@/staff-admin/data/customers');
  const take = (kind: 'create' | 'update'): WriteOverride => {
    const override = customerWriteOverrides[kind];
    customerWriteOverrides[kind] = null;
    return override;
  };
  return {
    ...actual,
    createCustomer: (...args: Parameters<typeof actual.createCustomer>) =>
      take('create')?.() ?? actual.createCustomer(...args),
    updateCustomer: (...args: Parameters<typeof actual.updateCustomer>) =>
      take('update')?.() ?? actual.updateCustomer(...args),
  };
}
