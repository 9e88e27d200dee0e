/** Shared wiring of the stock screen tests: the whole app from its route files, signed in as staff, over the stock tables. */
import { router } from 'expo-router';

import { flushApp } from './app-harness';
import { openStaffApp } from './staff-screens';
import { serveInventory, type InventoryServer } from './inventory-server';

/**
 * The app started on the staff dashboard with the stock tables served, then pushed to `path`.
 * `prepare` runs just before the push, so that it can hold or fail the screen's first read.
 */
export async function openStockApp(
  path: string,
  initial: Parameters<typeof serveInventory>[1] = {},
  prepare: (server: InventoryServer) => void = () => undefined,
) {
  let served: InventoryServer | null = null;
  const opened = await openStaffApp((backend) => {
    served = serveInventory(backend.fake, initial);
  });
  const server = served as InventoryServer | null;
  if (server === null) throw new Error('The stock tables were not served');
  // The dashboard's own reads of `products` came first; the screen's are the ones that follow.
  opened.backend.fake.requests.splice(0);
  prepare(server);
  await flushApp(() => router.push(path));
  return { ...opened, server };
}
