/**
 * The back-office screens as a shop account reaches them: the whole app signed in earlier, the
 * back office's backend, and what the user sees and pulls.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from './app-harness';
import { ACCESS_ROWS, SHOP, type FakeAppState } from './auth-harness';
import { serveBackOffice, type BackOfficeServer, type BackOfficeTable } from './back-office-fixtures';
import type { Deferred } from './deferred';
import type { TestBackend } from './test-backend';

export { isRefreshing, pullToRefresh } from './shop-office-screens';
export { textsInOrder } from './shop-screens';

export type OpenedBackOffice = {
  app: ReturnType<typeof renderRouter>;
  backend: TestBackend;
  server: BackOfficeServer;
  /** The first read of the held table, when one was held. */
  gate: Deferred<void> | null;
  /** The app state the auth provider listens to. */
  appState: FakeAppState;
};

/** Renders the app for the shop account and opens the path; the first read of `hold` is held. */
export async function openBackOffice(
  path: string,
  initial: Parameters<typeof serveBackOffice>[1] = {},
  hold?: BackOfficeTable,
): Promise<OpenedBackOffice> {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveBackOffice(backend.fake, initial);
  const gate = hold === undefined ? null : server.holdNext(hold);
  const { appState } = prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  await flushApp(() => router.push(path));
  return { app, backend, server, gate, appState };
}

/** Leaves for the Catalogue tab and comes back to the path, as a user does. */
export async function leaveAndReturn(path: string): Promise<void> {
  await flushApp(() => fireEvent.press(screen.getByLabelText('Catalogue tab')));
  await flushApp(() => router.push(path));
}

/** Queries within the smallest view around the text that also holds `holding`. */
export function around(text: string, holding: (scope: ReturnType<typeof within>) => unknown) {
  let node: ReactTestInstance | null = screen.getAllByText(text)[0] ?? null;
  while (node !== null && !holding(within(node))) node = node.parent;
  if (node === null) throw new Error(`Nothing around ${text} holds what was asked`);
  return within(node);
}
