/**
 * The app signed in as staff over a backend that serves the product metadata reads and writes, and
 * the queries the product screens' tests share.
 */
import { router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from './app-harness';
import { ACCESS_ROWS, STAFF } from './auth-harness';
import {
  serveProductMetadata,
  serveProductWrites,
  type ProductMetadataRow,
} from './product-metadata-server';

/** Starts the app signed in as staff on the dashboard, with the products given on the backend. */
export async function startStaffApp(rows: ProductMetadataRow[] = []) {
  const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
  const server = serveProductMetadata(backend.fake, rows);
  const writes = serveProductWrites(backend.fake, server);
  const app = prepareApp({ backend });
  const view = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  return { ...app, view, server, writes };
}

export async function openPath(path: string): Promise<void> {
  await flushApp(() => router.push(path));
}

/** Leaves for the dashboard tab and comes back to the route that was shown, which focuses it again. */
export async function leaveAndReturn(path: string): Promise<void> {
  await flushApp(() => router.navigate('/(staff)'));
  await openPath(path);
}

/** The scroll view that holds the page whose title is on screen. */
export function pageOf(title: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: title });
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error(`No page around "${title}"`);
  return node;
}

export function isRefreshing(title: string): boolean {
  return pageOf(title).props.refreshControl.props.refreshing === true;
}

export async function pullToRefresh(title: string): Promise<void> {
  await flushApp(() => pageOf(title).props.refreshControl.props.onRefresh());
}

/** The texts on screen, top to bottom. */
export function textsInOrder(): string[] {
  return screen.root
    .findAll((node) => typeof node.type === 'string' && String(node.type) === 'Text')
    .map((node) => [node.props.children].flat().join(''));
}

/** Whether the element, or the control around it, is disabled for assistive technology and touch. */
export function isDisabled(element: ReactTestInstance): boolean {
  return element.props.accessibilityState?.disabled === true || element.props.editable === false;
}

export type SystemDialog = { title: string; message: string | undefined; buttons: [string, string | undefined][] };

/**
 * Stands in for the system confirmation dialog: records each one shown and, when a choice is
 * given, presses that button as the user would.
 */
export function answerDialogs(choice: string | null) {
  const shown: SystemDialog[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    shown.push({ title, message, buttons: (buttons ?? []).map(({ text, style }) => [text ?? '', style]) });
    buttons?.find((button) => button.text === choice)?.onPress?.();
  });
  return { shown, restore: () => spy.mockRestore() };
}
