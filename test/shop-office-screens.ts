import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from './app-harness';
import { ACCESS_ROWS, SHOP, type FakeAppState } from './auth-harness';
import { serveShopOffice, type ShopOfficeServer } from './shop-office-server';
import type { TestBackend } from './test-backend';

/**
 * The app over the back office's backend, for the till and shelves screens' tests: the shop
 * account signed in earlier starts on its home and opens the screen's path, as the Shop tab does.
 */
export async function openShopScreen(
  path: '/till' | '/shelves',
  initial: Parameters<typeof serveShopOffice>[1] = {},
  options: { prepare?(server: ShopOfficeServer): void } = {},
): Promise<{
  app: ReturnType<typeof renderRouter>;
  backend: TestBackend;
  server: ShopOfficeServer;
  appState: FakeAppState;
}> {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveShopOffice(backend, initial);
  options.prepare?.(server);
  const { appState } = prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  await flushApp(() => router.push(path));
  return { app, backend, server, appState };
}

export function button(name: string | RegExp): ReactTestInstance {
  return screen.getByRole('button', { name });
}

export async function press(target: string | RegExp | ReactTestInstance): Promise<void> {
  const node = typeof target === 'string' || target instanceof RegExp ? button(target) : target;
  await flushApp(() => fireEvent.press(node));
}

/** The button with this hint, e.g. "Adds one Sugar to this sale". */
export function hinted(hint: string): ReactTestInstance {
  return screen.getByHintText(hint);
}

/** The scroll view that holds the page, found from its title. */
function pageScroll(title: string | RegExp): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: title });
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('The page is not on screen');
  return node;
}

export function isRefreshing(title: string | RegExp): boolean {
  return pageScroll(title).props.refreshControl.props.refreshing === true;
}

export async function pullToRefresh(title: string | RegExp): Promise<void> {
  await flushApp(() => pageScroll(title).props.refreshControl.props.onRefresh());
}

/** Queries within the smallest part of the page that shows this text and a button. */
export function partWith(text: string | RegExp) {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node !== null && within(node).queryAllByRole('button').length === 0) node = node.parent;
  if (node === null) throw new Error(`Nothing with a button shows ${String(text)}`);
  return within(node);
}

/**
 * Lays the page's list out on a very tall screen, so that the virtualised list draws every row:
 * without layout events, as under test, it draws only its first batch.
 */
export async function drawWholePage(title: string | RegExp): Promise<void> {
  const list = pageScroll(title);
  await flushApp(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100_000 } } });
    fireEvent(list, 'contentSizeChange', 400, 100_000);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
  await flushApp();
}

/** The texts of the page under this title, top to bottom (the tab bar and other tabs left out). */
export function pageTexts(title: string | RegExp): string[] {
  return pageScroll(title)
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}

/** The texts from the one that equals `from` up to, not including, the one that equals `to`. */
export function textsBetween(texts: string[], from: string, to: string): string[] {
  const start = texts.indexOf(from);
  const end = texts.indexOf(to, start + 1);
  if (start < 0 || end < 0) throw new Error(`No texts between ${from} and ${to}`);
  return texts.slice(start + 1, end);
}
