/** Shared wiring of the staff customer screen tests: the whole app from its route files, signed in as staff. */
import { router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from './app-harness';
import { ACCESS_ROWS, STAFF } from './auth-harness';
import { serveStaffCustomers, type CustomerRow, type CustomersServer, type TierRow } from './staff-customers-server';

export type StaffCustomersApp = Awaited<ReturnType<typeof openStaffCustomers>>;

/** The app started with a staff session stored and then pushed to `path`; `prepare` runs before the first draw. */
export async function openStaffCustomers(
  path: string,
  initial: { customers?: CustomerRow[]; tiers?: TierRow[] } = {},
  prepare: (server: CustomersServer) => void = () => undefined,
) {
  const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
  const server = serveStaffCustomers(backend.fake, initial);
  prepare(server);
  const testApp = prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  await flushApp(() => router.push(path));
  return { app, backend, server, testApp };
}

/** The scroll view or list around the node that holds the pull-to-refresh control. */
export function refreshableAround(node: ReactTestInstance): ReactTestInstance {
  let current: ReactTestInstance | null = node;
  while (current !== null && current.props.refreshControl === undefined) current = current.parent;
  if (current === null) throw new Error('No pull-to-refresh view around the node');
  return current;
}

export function isPullSpinning(node: ReactTestInstance): boolean {
  return refreshableAround(node).props.refreshControl.props.refreshing === true;
}

export async function pullDown(node: ReactTestInstance): Promise<void> {
  await flushApp(() => refreshableAround(node).props.refreshControl.props.onRefresh());
}

/** The texts on screen, top to bottom. */
export function textsOnScreen(): string[] {
  return screen.root
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}
