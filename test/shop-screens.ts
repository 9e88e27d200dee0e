/**
 * The shop screens as a shop account meets them: the whole app from the real route files, signed
 * in from a stored session, over the shop's backend of `shop-fixtures`.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from './app-harness';
import { ACCESS_ROWS, SHOP, type FakeAppState } from './auth-harness';
import { serveShop, type ShopServer } from './shop-fixtures';
import type { TestBackend } from './test-backend';

export { isRefreshing, pageOf, pullToRefresh, textsInOrder } from './screen-queries';

export type OpenShop = {
  app: ReturnType<typeof renderRouter>;
  backend: TestBackend;
  server: ShopServer;
  /** The app state the auth provider listens to. */
  appState: FakeAppState;
};

/** Signs the shop account in, serves its shop and opens the Shop tab at the given instant. */
export async function openShopTab(
  initial: Parameters<typeof serveShop>[1] = {},
  options: {
    now?: number;
    prepare?: (server: ShopServer) => void;
    /** Runs once the router (and its fake timers) is set up, before the Shop tab is opened. */
    onRendered?: () => void;
  } = {},
): Promise<OpenShop> {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveShop(backend.fake, initial);
  options.prepare?.(server);
  const { appState } = prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  if (options.now !== undefined) jest.setSystemTime(options.now);
  options.onRendered?.();
  await flushApp();
  await flushApp(() => fireEvent.press(screen.getByLabelText('Shop tab')));
  return { app, backend, server, appState };
}

/** Signs the shop account in, serves its shop and opens the screen at the path from the Shop tab. */
export async function openShopRoute(
  path: '/availability' | '/location',
  initial: Parameters<typeof serveShop>[1] = {},
  prepare?: (server: ShopServer) => void,
): Promise<OpenShop> {
  const opened = await openShopTab(initial);
  prepare?.(opened.server);
  await flushApp(() => router.push(path));
  return opened;
}

/** The nearest view around a node that has the given accessibility hint among its buttons. */
export function cardHolding(node: ReactTestInstance, hint: string): ReactTestInstance {
  let current: ReactTestInstance | null = node;
  while (current !== null) {
    const hasButton = current.findAll((child) => child.props.accessibilityHint === hint).length > 0;
    if (hasButton && typeof current.type === 'string' && String(current.type) === 'View') return current;
    current = current.parent;
  }
  throw new Error(`No card with "${hint}" around the node`);
}

/** The flattened style of a text node. */
export function styleOf(node: ReactTestInstance): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  for (const part of [node.props.style].flat(Infinity)) {
    if (typeof part === 'object' && part !== null) Object.assign(flat, part);
  }
  return flat;
}
